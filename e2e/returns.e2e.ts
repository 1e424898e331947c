import { expect, test, type Page } from '@playwright/test'
import { addToCart, clearFaults, memberToken, recordApi, seedStorage, signInOnScreen, toast } from './support/shop'

// A screen that loads several things at once is refused for each of them; the member signs in once
// and comes back to that screen, not to the sign-in screen and not to "我的".

const RICE = { id: '1810000000000000001', name: '五常有机稻花香大米' }

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')
const backArrow = (page: Page) => page.locator('.page-bar__back:visible')
const storageOf = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key)

test('a visitor on the cart tab signs in once and is back on the cart with its goods', async ({ page, request }) => {
  await addToCart(request, await memberToken(request), RICE.id)
  const api = recordApi(page)
  await page.goto('/h5/#/pages/cart/index')

  await expect(page).toHaveURL(/#\/pages\/index\/Login\?returnUrl=%2Fpages%2Fcart%2Findex$/)
  // both of the cart's loads were refused, and only one sign-in screen came of it
  expect(api.paths()).toEqual(expect.arrayContaining(['/api/address/list', '/api/cart/list']))
  await expect(toast(page)).toHaveCount(0)

  await signInOnScreen(page)
  await expect(page).toHaveURL(/#\/pages\/cart\/index$/)
  await expect(screen(page).getByText(RICE.name).first()).toBeVisible()
  await expect(backArrow(page)).toHaveCount(0)
  expect(await storageOf(page, 'token')).toBeTruthy()
})

test('an expired token on the order confirmation signs in and comes back to the same goods', async ({ page, request }) => {
  const cartId = await addToCart(request, await memberToken(request), RICE.id)
  await seedStorage(page, { token: 'expired-token', cartIdStr: cartId })
  await page.goto('/h5/#/pagesChild/cart/confirm')

  await expect(page).toHaveURL(/#\/pages\/index\/Login\?returnUrl=%2FpagesChild%2Fcart%2Fconfirm$/)
  expect(await storageOf(page, 'token')).toBeNull()

  const api = recordApi(page)
  await signInOnScreen(page)
  await expect(page).toHaveURL(/#\/pagesChild\/cart\/confirm$/)
  await expect(screen(page).getByText(RICE.name)).toBeVisible()
  expect(api.to('/api/cart/list').map(c => c.fields)).toEqual([{ id: cartId }])
  expect(await storageOf(page, 'cartIdStr')).toBe(cartId)
  // the sign-in screen was replaced, not left below: it is no longer in the page at all
  await expect(page.getByPlaceholder('请输入密码', { exact: true })).toHaveCount(0)
})
