/*
 * A browser journey that runs a supplier's session beside a member's in one page. The member token
 * is seeded before the app starts and the supplier signs in on screen, so local storage then holds
 * both `token` and `supplierToken`. The test goes through sign-in, a refused request and sign-out,
 * re-reading `token` along the way to show that the member's session survives.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { clearFaults, DEMO_CODE, DEMO_MEMBER, memberToken, seedToken, setFault } from './support/shop'

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})
// Queued faults live on the server, not in the page, so one left unused by a failed test would
// answer a later test's request.
test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

/**
 * Elements that are in the DOM but hidden would otherwise be picked by `first()` and counted by
 * `toHaveCount`.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)
const stored = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key)

async function signInAsSupplier(page: Page) {
  const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
  await field('请输入供应商账号').fill('supplier')
  await field('请输入密码').fill(DEMO_MEMBER.password)
  await field('请输入验证码').fill(DEMO_CODE)
  await page.getByText('请阅读并同意', { exact: true }).filter({ visible: true }).click()
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
}

/** How many of the supplier's orders the list holds under a tab, asked as the app asks. */
async function listed(request: APIRequestContext, token: string, orderStatus: number): Promise<number> {
  // The figure comes from the answer's `count` and not from its rows, so the page size of 10 does
  // not cap it.
  const res = await request.post('/api/supplierAdmin/orderList', { form: { orderStatus: String(orderStatus), pageIndex: '1', pageSize: '10' }, headers: { appSupplierToken: token } })
  return (await res.json() as { count: number }).count
}

test('a signed-in member signs in as the supplier, signs in again on the dashboard after a refusal, and stays a member after the supplier signs out', async ({ page, request }) => {
  const member = await memberToken(request)
  // Seeding registers an init script, so it has to come before `goto`; it writes once per tab, and
  // later loads do not put the token back.
  await seedToken(page, member)
  await page.goto('/h5/#/pages/index/gysLogin')
  await signInAsSupplier(page)
  await expect(page).toHaveURL(/#\/pagesChildA\/gys\/index$/)

  // The order count on the dashboard is the paid orders its list shows under their tabs.
  const supplier = (await stored(page, 'supplierToken'))!
  // Three separate requests are added up: tabs holding 4, 5 and 3 orders, for instance, would need
  // the card to read 12.
  const paid = (await listed(request, supplier, 1)) + (await listed(request, supplier, 2)) + (await listed(request, supplier, 3))
  const orderCard = visible(page, '.partner-card-figures').filter({ hasText: '订单总数' })
  await expect(orderCard.locator('.partner-card-figures__value').first()).toHaveText(String(paid))
  expect(await stored(page, 'token')).toBe(member)

  await visible(page, '.partner-entries__entry').filter({ hasText: '订单管理' }).click()
  await expect(visible(page, '.partner-order').first()).toBeVisible()
  await expect(visible(page, '.partner-order')).toHaveCount(10)

  // The server no longer knows the supplier's sign-in: the list sends the supplier to sign in, and from
  // there to the dashboard.
  await setFault(request, '/api/supplierAdmin/orderList', 'code', '-13')
  // The fault covers a single answer (`times` defaults to 1), so it is queued just before this
  // tap, which makes the list ask again.
  await page.getByRole('tab', { name: '待发货' }).filter({ visible: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/gysLogin\?returnUrl=/)
  expect(await stored(page, 'supplierToken')).toBeNull()
  expect(await stored(page, 'token')).toBe(member)
  await clearFaults(request)
  await signInAsSupplier(page)
  await expect(page).toHaveURL(/#\/pagesChildA\/gys\/index$/)
  expect(await stored(page, 'token')).toBe(member)

  await page.goto('/h5/#/pagesChildA/gys/index')
  await visible(page, '.partner-head__out').click()
  // The way out asks for confirmation first; the supplier token is checked only after this button
  // has led to the home page.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored(page, 'supplierToken')).toBeNull()
  expect(await stored(page, 'token')).toBe(member)
})
