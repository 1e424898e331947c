/*
 * Checks the store dashboard against the lists behind it, then signs the store out. Expected
 * totals are fetched from the API with the store's token and compared with the cards, and the
 * order figure is compared once more with the rows its list shows when scrolled to the end. A
 * member token and a store token sit side by side in localStorage throughout, which is what the
 * last check relies on.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { memberToken, seedStorage, signInPartnerOnScreen } from './support/shop'

const DASHBOARD = '/h5/#/pagesChildA/pcd/index'
const screen = (page: Page) => page.locator('.page-host:visible')
const card = (page: Page, title: string) => screen(page).locator('.partner-card-figures', { has: page.locator('.partner-card-figures__title', { hasText: title }) })
/**
 * Looks up the card by title first and the label within it, then takes the value beside that
 * label.
 */
const figure = (page: Page, title: string, label: string) =>
  card(page, title).locator('.partner-card-figures__figure', { has: page.locator('.partner-card-figures__label', { hasText: label }) }).locator('.partner-card-figures__value')

/**
 * Returns the total the server reports, not the length of the page of ten it asked for. Success is
 * code 0 here, and both lists accept the same form.
 */
async function listCount(request: APIRequestContext, token: string, path: string): Promise<number> {
  const res = await request.post(`/api/storeAdmin/${path}`, { form: { orderStatus: '-1', keyword: '', pageIndex: '1', pageSize: '10' }, headers: { appStoreToken: token } })
  const body = await res.json() as { code: number; count: number }
  expect(body.code).toBe(0)
  return body.count
}

test('the store sees figures that match its lists and its members, and signing out keeps the member signed in', async ({ page, request }) => {
  const member = await memberToken(request)
  await seedStorage(page, { token: member, elderModeAnswered: '1' })
  const store = await signInPartnerOnScreen(page, 'store')
  // Dropping "/h5/" leaves "#/pagesChildA/pcd/index", which must end the URL.
  await expect(page).toHaveURL(new RegExp(`${DASHBOARD.replace('/h5/', '')}$`))

  await expect(screen(page).locator('.store-head__name')).toHaveText('溪栖·禾膳品尝店（西湖店）')
  await expect(figure(page, '订单总数', '门店订单总数')).toHaveText(String(await listCount(request, store, 'orderList')))
  const members = await listCount(request, store, 'memberList')
  // More than ten members are needed for the ten rows counted later to prove a cut-off first page
  // and not a complete list.
  expect(members).toBeGreaterThan(10)
  await expect(figure(page, '会员概况', '门店会员总数')).toHaveText(String(members))

  // every order the figure counts is in the list, over its pages
  const orders = await figure(page, '订单总数', '门店订单总数').textContent()
  await card(page, '订单总数').click()
  await expect(page).toHaveURL(/#\/pagesChildA\/pcd\/ddgl$/)
  await expect(screen(page).locator('.partner-order').first()).toBeVisible()
  // Scrolling far down makes the list load its further pages; the end-of-list text is awaited
  // before counting, so the total is complete.
  await page.mouse.wheel(0, 20000)
  await expect(screen(page).getByText('没有更多了')).toBeVisible()
  await expect(screen(page).locator('.partner-order')).toHaveCount(Number(orders))
  // Back to the dashboard, where the next card is tapped.
  await page.goBack()

  await card(page, '会员概况').click()
  await expect(page).toHaveURL(/#\/pagesChildA\/pcd\/hygk$/)
  // the overview lists the first page only
  await expect(screen(page).locator('.store-members__row')).toHaveCount(10)
  await expect(screen(page).locator('.store-members__date').first()).toHaveText(/^\d{4}-\d\d-\d\d$/)
  await page.goBack()

  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Sign-out must remove storeToken and leave token exactly as it was seeded.
  expect(await page.evaluate(() => [localStorage.getItem('storeToken'), localStorage.getItem('token')])).toEqual([null, member])
})
