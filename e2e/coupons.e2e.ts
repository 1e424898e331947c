/*
 * Follows one coupon through the shop as a signed-in member: taken in the centre, found in the
 * member's own list, used to reach its product class, and seen as a deduction on the order
 * confirmation. The page and the direct API calls share one token, so the clean-up at the end
 * works on the very cart the screens filled. The steps build on one another, and the start
 * requires that the member does not hold the coupon yet.
 */
import { expect, test, type Page } from '@playwright/test'
import { memberToken, seedToken, toast } from './support/shop'

// The snacks discount of the coupon centre, which the demo member does not hold yet, and a snack of the
// second supplier's to spend it on: 8.5折 of ¥29.90 takes ¥4.49 off (half a cent rounds up).
const SNACKS_COUPON = '休闲零食8.5折'
/**
 * The discount leaves 85% to pay, so 15% comes off: 29.90 × 0.15 = 4.485, shown as 4.49.
 */
const SNACK = { name: '迁西板栗仁', deduction: '4.49' }
const SECOND_SUPPLIER = '云岭·山珍坊'

const screen = (page: Page) => page.locator('.page-host:visible')
const card = (page: Page, title: string) => screen(page).locator('.coupon-card').filter({ hasText: title })

async function openAt(page: Page, route: string) {
  // Going from one hash to another on the same document does not reload it. Passing through a
  // blank page forces a full load, so the list is built from what the server now holds and not
  // from the running app's memory.
  await page.goto('about:blank')
  await page.goto(`/h5/#/${route}`)
}

test('a coupon taken in the centre waits under 待使用, leads to its class and comes off at the confirmation', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  await openAt(page, 'pages/member/yhj')
  await expect(screen(page).locator('.tab-strip__tab--selected')).toContainText('待使用')
  await expect(card(page, SNACKS_COUPON)).toHaveCount(0)

  await screen(page).getByRole('button', { name: '领取优惠券' }).click()
  await expect(page).toHaveURL(/#\/pages\/member\/lqyhj$/)
  await card(page, SNACKS_COUPON).getByRole('button', { name: '立即领取' }).click()
  await expect(toast(page)).toHaveText('领取成功')
  await expect(card(page, SNACKS_COUPON).locator('.coupon-card__action')).toHaveText('去使用')

  await openAt(page, 'pages/member/yhj')
  const taken = card(page, SNACKS_COUPON)
  await expect(taken).toContainText('8.5折')
  // Just the shape of the period is checked, two dotted dates joined by a hyphen, so the test does
  // not depend on the day it runs.
  await expect(taken.locator('.coupon-card__validity')).toHaveText(/^\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d$/)
  await taken.getByRole('button', { name: '去使用' }).click()

  await expect(page).toHaveURL(/#\/pages\/product\/index$/)
  await expect(screen(page).locator('.category__title')).toHaveText('休闲零食')
  const snack = screen(page).locator('.product-card').filter({ hasText: SNACK.name })
  await snack.locator('.product-card__cart').click()
  await expect(toast(page)).toHaveText('加入购物车成功')

  await page.locator('.tab-bar__item:visible').filter({ hasText: '购物车' }).click()
  await expect(page).toHaveURL(/#\/pages\/cart\/index$/)
  await expect(screen(page).locator('.cart-entry').filter({ hasText: SNACK.name })).toBeVisible()
  await page.locator('.cart-bar__order:visible').click()
  await expect(page).toHaveURL(/#\/pagesChild\/cart\/confirm$/)
  // The confirmation is split into groups, and narrowing to the supplier's own group ties the
  // deduction to the goods it was earned on.
  const group = screen(page).locator('.confirm-group').filter({ hasText: SECOND_SUPPLIER })
  await expect(group.locator('.confirm-entry').filter({ hasText: SNACK.name })).toBeVisible()
  await expect(group.locator('.confirm-group__coupon')).toContainText(`-￥${SNACK.deduction}`)

  // Leave the cart as the other journeys know it.
  const cartIds = await page.evaluate(() => localStorage.getItem('cartIdStr') ?? '')
  // The ids are the ones the page left in localStorage on its way to the confirmation; the list
  // call returns their lines grouped, hence the flattening below.
  const lines = await (await request.post('/api/cart/list', { form: { id: cartIds }, headers: { appToken: token } })).json() as
    { data: { cartData: { data: { cartId: string; productName: string }[] }[] } }
  // If the snack is absent, find gives undefined and reading its cartId below throws, so a failed
  // clean-up fails the test.
  const added = lines.data.cartData.flatMap(g => g.data).find(entry => entry.productName === SNACK.name)!
  expect((await (await request.post('/api/cart/delete', { form: { id: added.cartId }, headers: { appToken: token } })).json() as { code: number }).code).toBe(1)
})
