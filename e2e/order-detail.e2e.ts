/*
 * Fetches an order and its courier trail straight from the API, then reaches the same order
 * through the app and holds the screen against those answers. The token serves the direct requests
 * only: the page starts anonymous and signs in on the login screen. Recording starts on the order
 * list, so the detail page's own requests can be checked as well.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { memberToken, recordApi, signInOnScreen, toast } from './support/shop'

// A member looks after a parcel: from the order list into an order on its way, its courier trail,
// and the order number copied for the courier's hotline.

const SHIPPED = DEMO_IDS.tracking.trail

const screen = (page: Page) => page.locator('.page-host:visible')

test('a member follows a shipped order\'s trail and copies its number', async ({ page, request, context }) => {
  // What the server knows of the order, to compare the screen with.
  const token = await memberToken(request)
  // Only the outer data field is returned, so trail.data below is the event list inside the
  // courier's answer.
  const ask = async (path: string, form: Record<string, string>) =>
    (await (await request.post(path, { form, headers: { appToken: token } })).json()).data
  const order = await ask('/api/order/detail', { id: SHIPPED }) as { orderNo: string }
  const trail = await ask('/api/order/express', { orderId: SHIPPED }) as { message: string; data: { context: string }[] }
  expect(trail.message).toBe('ok')
  // Several events are needed for the later comparison to say something about their order.
  expect(trail.data.length).toBeGreaterThan(2)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])

  await page.goto('/h5/#/pages/member/ddgl')
  await expect(page).toHaveURL(/#\/pages\/index\/Login\?returnUrl=/)
  await signInOnScreen(page)
  await expect(page).toHaveURL(/#\/pages\/member\/ddgl$/)

  await page.locator('.tab-strip__tab:visible').filter({ hasText: '待收货' }).click()
  const api = recordApi(page)
  const card = screen(page).locator('.order-card').filter({ hasText: order.orderNo })
  await card.locator('.order-card__total').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/member/ddxq\\?id=${SHIPPED}$`))

  const detail = screen(page)
  await expect(detail.locator('.status-card__status')).toHaveText('待收货')
  await expect(detail.locator('.parcel-trail__event')).toHaveText(trail.data.map(entry => entry.context))
  // Comparing with a one-element list also proves that the page asked just once. The trail is
  // already on screen, so both requests have been made by now.
  expect(api.to('/api/order/detail').map(c => c.fields)).toEqual([{ id: SHIPPED }])
  expect(api.to('/api/order/express').map(c => c.fields)).toEqual([{ orderId: SHIPPED }])
  await expect(detail.locator('.detail-block__line').filter({ hasText: '快递公司' })).toContainText('顺丰速运')

  await detail.getByRole('button', { name: '复制', exact: true }).click()
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.orderNo)
})
