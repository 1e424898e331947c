import { expect, test } from '@playwright/test'
import { bringToForeground, clearFaults, recordApi, setFault } from './support/shop'

const CART_STATUS = '/api/home/cartStatus'

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})
test.afterEach(async ({ request }) => {
  await clearFaults(request)
})

test('a failed silent load asks to retry and repeats the request when the dialog is closed', async ({ page, request }) => {
  // A screen that loads nothing itself, so the only cart request is the shell's badge at start.
  await page.goto('/h5/#/pages/index/Login')
  await expect(page.getByPlaceholder('请输入账号或手机号')).toBeVisible()
  await setFault(request, CART_STATUS, 'status', '500')

  const api = recordApi(page)
  await page.reload()
  const dialog = page.getByRole('dialog').filter({ hasText: '网络异常，请稍后再试' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('系统提示')
  // The start asks once; a second request here would be a load made twice.
  expect(api.count(CART_STATUS)).toBe(1)

  await clearFaults(request)
  const retried = page.waitForRequest(r => r.url().endsWith(CART_STATUS))
  await dialog.getByRole('button', { name: '确定' }).click()
  await retried
  await expect(page.getByRole('dialog').filter({ hasText: '网络异常，请稍后再试' })).toHaveCount(0)
  expect(api.count(CART_STATUS)).toBe(2)
})

test('the cart badge caps at 99+, and a visitor stays where they are on the foreground', async ({ page, request }) => {
  await page.goto('/h5/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  await setFault(request, CART_STATUS, 'body', JSON.stringify({ code: 0, msg: '', data: { totalCount: 120, totalMoney: 1 } }))
  const api = recordApi(page)
  await bringToForeground(page)
  await expect(page.locator('.tab-bar .tab-bar__badge')).toHaveText('99+')
  expect(api.count(CART_STATUS)).toBeGreaterThanOrEqual(1)

  await clearFaults(request)
  api.clear()
  await bringToForeground(page)
  await expect.poll(() => api.count(CART_STATUS)).toBeGreaterThanOrEqual(1)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a link into the app followed in the same tab opens that screen afresh', async ({ page }) => {
  await page.goto('/h5/')
  await expect(page.locator('.page-host:visible .product-card').first()).toBeVisible()
  // Only the hash changes: the page is not loaded again, the running app must follow.
  await page.goto('/h5/#/pages/product/xiangqing?id=1810000000000000001')
  await expect(page.locator('.page-host:visible')).toContainText('五常有机稻花香大米')
  // Alone on the stack: its way back is the home tab afresh, not the page it was followed from.
  await expect(page.getByRole('button', { name: '返回首页' })).toBeVisible()
})
