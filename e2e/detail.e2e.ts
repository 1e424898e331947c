/*
 * Exercises the product detail screen: option and count rules, delivery region, collecting, and
 * the two purchase buttons for ordinary, group and flash-sale products. Tests open the screen at a
 * fixed product id, act on it, and then compare three things: what is drawn, what was written to
 * localStorage, and the form fields of the requests caught by recordApi. A recorder sees only what
 * happens after it is created, so where a test creates it decides which calls its counts and
 * indexes refer to.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearFaults, DEMO_CODE, DEMO_MEMBER, memberToken, recordApi, seedToken, toast } from './support/shop'
import { expectHostileTextInert } from './support/hostile'

/**
 * The ids stay strings because 19 digits exceed what a JavaScript number holds exactly; as a
 * number the last digits would be rounded and could point to another product.
 */
const PRODUCTS = {
  rice: '1810000000000000001', // two options: 5kg装 from 1, 10kg装 from 2
  seckillRunning: '1810000000000000003',
  groupFuture: '1810000000000000044',
  noShipZhejiang: '1810000000000000056',
  hostileContent: '1810000000000000009',
}
/**
 * The extra part is appended as it stands, so it must bring its own ampersand, as in &isGroup=1.
 */
const detailUrl = (id: string, extra = '') => `/h5/#/pages/product/xiangqing?id=${id}${extra}`
const ADD_CART = '/api/cart/addCart'

test.beforeEach(async ({ request }) => {
  // Faults are set through API requests by other specs, so one left behind could otherwise change
  // the answers these tests see.
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')
const count = (page: Page) => screen(page).locator('.quantity-stepper__value')
const addButton = (page: Page) => page.locator('.detail-bar__add:visible')
const buyButton = (page: Page) => page.locator('.detail-bar__buy:visible')
const popup = (page: Page) => page.locator('.deliver-popup:visible')
/**
 * The key is passed as an argument because the function runs inside the browser, where variables
 * of the test are out of reach. A key that was never written gives null.
 */
const storageOf = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key)

// At the minimum "-" is marked aria-disabled, which Playwright would wait out; the tap is made anyway.
async function tapMinusAtMinimum(page: Page) {
  const minus = screen(page).locator('.quantity-stepper__minus')
  // The state is asserted before the forced click, which skips Playwright's own checks and would
  // otherwise hit a button not yet at its minimum.
  await expect(minus).toHaveAttribute('aria-disabled', 'true')
  await minus.click({ force: true })
}

async function chooseRegions(page: Page, names: string[]) {
  // Names go from province to city to county, one click at a time, since a level's entries can be
  // tapped only once the choice above has brought them. The same name may occur twice in a row, as
  // 上海市 does for province and city.
  for (const name of names)
    await popup(page).locator('.deliver-popup__region').getByText(name, { exact: true }).click()
  // The last choice closes the popup by itself; waiting for that keeps later steps from acting
  // while it still covers the screen.
  await expect(popup(page)).toHaveCount(0)
}

test('a product opened from home: the option picker resets the count to that option\'s minimum, "-" stops there', async ({ page }) => {
  await page.goto('/h5/')
  await screen(page).locator('.product-card').filter({ hasText: '五常有机稻花香大米' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/product/xiangqing\\?id=${PRODUCTS.rice}$`))
  await expect(count(page)).toHaveText('1')
  await tapMinusAtMinimum(page)
  await expect(count(page)).toHaveText('1')
  await screen(page).locator('.quantity-stepper__plus').click()
  await expect(count(page)).toHaveText('2')

  await screen(page).locator('.detail-option .pick__field').click()
  // Filtering by the picker inside singles out the option popup, whatever other popup may be
  // visible.
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await picker.getByText('10kg装', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(screen(page).locator('.detail-option')).toContainText('10kg装')
  await expect(screen(page).locator('.price-block__price')).toContainText('238')
  // The count was already raised to 2 by hand, and 10kg装 starts from 2, so the number itself does
  // not move. The refused minus below is what shows the new minimum: under 5kg装 the same tap would
  // have gone down to 1.
  await expect(count(page)).toHaveText('2')
  await tapMinusAtMinimum(page)
  await expect(count(page)).toHaveText('2')
  await screen(page).locator('.quantity-stepper__plus').click()
  await expect(count(page)).toHaveText('3')
})

test('choosing a delivery county writes its ids, and "该地区无货" follows the province', async ({ page }) => {
  const api = recordApi(page)
  await page.goto(detailUrl(PRODUCTS.noShipZhejiang))
  const none = screen(page).locator('.detail-deliver__none')
  await expect(screen(page).locator('.detail-deliver__area')).toHaveText('浙江省-杭州市-西湖区')
  await expect(none).toHaveText('该地区无货')

  await screen(page).locator('.detail-deliver').click()
  await expect(popup(page)).toContainText('配送至')
  await expect(popup(page).locator('.deliver-popup__tab')).toHaveText(['浙江省', '杭州市', '西湖区'])
  await popup(page).locator('.deliver-popup__tab').first().click()
  await chooseRegions(page, ['上海市', '上海市', '黄浦区'])
  // A chosen province asks for its cities and a chosen city for its counties, so three taps make
  // two requests: 310000, then 310100. The county 310101 has nothing below it and is not asked
  // for.
  expect(api.to('/api/home/regionChange').map(c => c.fields.id)).toEqual(['310000', '310100'])
  await expect(screen(page).locator('.detail-deliver__area')).toHaveText('上海市-上海市-黄浦区')
  await expect(none).toHaveCount(0)
  // Promise.all keeps the order of its input, so the values line up with the keys whichever read
  // finishes first.
  expect(await Promise.all(['shipAreaAddressId', 'shipAreaProvinceId', 'shipAreaCityId', 'shipAreaCountyId'].map(k => storageOf(page, k))))
    .toEqual(['', '310000', '310100', '310101'])

  await screen(page).locator('.detail-deliver').click()
  await popup(page).locator('.deliver-popup__tab').first().click()
  // Another city and county than at the start, yet the notice returns: the province alone brings
  // it back.
  await chooseRegions(page, ['浙江省', '湖州市', '安吉县'])
  await expect(none).toHaveText('该地区无货')
})

test('collecting as a visitor signs in first and comes back; collect and un-collect toggle the control', async ({ page }) => {
  await page.goto(detailUrl(PRODUCTS.rice))
  const collect = screen(page).locator('.detail-collect')
  await expect(collect).toHaveText('收藏')
  await collect.click()
  // The return address is the product's route with its query, percent-encoded; without the
  // encoding its own question mark and id would blend into the sign-in route's query.
  await expect(page).toHaveURL(/#\/pages\/index\/Login\?returnUrl=%2Fpages%2Fproduct%2Fxiangqing%3Fid%3D1810000000000000001$/)
  await page.getByPlaceholder('请输入账号或手机号', { exact: true }).fill(DEMO_MEMBER.account)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_MEMBER.password)
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(DEMO_CODE)
  await page.getByText('请阅读并同意', { exact: true }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/product/xiangqing\\?id=${PRODUCTS.rice}$`))

  // Created after the sign-in, so the list compared below holds just the two taps that follow.
  const api = recordApi(page)
  await expect(collect).toHaveText('收藏')
  await collect.click()
  await expect(collect).toHaveText('已收藏')
  await expect(toast(page)).toHaveText('收藏成功')
  await collect.click()
  await expect(collect).toHaveText('收藏')
  // The comparison is exact: the first call must carry no isCancel at all, and the second differs
  // from it by that field alone.
  expect(api.to('/api/interact/operate').map(c => c.fields)).toEqual([
    { interactTable: 'product', interactType: '1', dataId: PRODUCTS.rice },
    { interactTable: 'product', interactType: '1', dataId: PRODUCTS.rice, isCancel: 'true' },
  ])
})

test('add to cart stays and stores nothing; buy now lands on the confirmation with exactly the returned cart id', async ({ page, request }) => {
  await seedToken(page, await memberToken(request))
  const api = recordApi(page)
  await page.goto(detailUrl(PRODUCTS.rice))
  await expect(count(page)).toHaveText('1')
  await addButton(page).click()
  await expect(toast(page)).toHaveText('加入购物车成功')
  // Form fields travel as text, hence the quoted count and flags. An extra or missing field fails
  // as well.
  expect(api.to(ADD_CART)[0].fields).toEqual({
    productId: PRODUCTS.rice, count: '1', isImmediately: 'false', isPreSell: 'false', isSeckill: 'false', productPriceId: '1810000000000002001',
  })
  // Adding leaves this key unwritten; it is buying now that fills it, as checked further down.
  expect(await storageOf(page, 'cartIdStr')).toBeNull()
  await expect(page).toHaveURL(new RegExp(`xiangqing\\?id=${PRODUCTS.rice}$`))

  // The wait is set up before the click and awaited after it, otherwise a quick answer could pass
  // unnoticed and the test would hang until its timeout.
  const answered = page.waitForResponse(res => res.url().endsWith(ADD_CART))
  await buyButton(page).click()
  const answer = await (await answered).json() as { code: number; cartId: string }
  expect(answer.code).toBe(1)
  await expect(page).toHaveURL(/#\/pagesChild\/cart\/confirm$/)
  expect(await storageOf(page, 'cartIdStr')).toBe(answer.cartId)
  // Index 1 because the recorder already holds the earlier add to cart at index 0.
  expect(api.to(ADD_CART)[1].fields.isImmediately).toBe('true')
})

test('a group product before its tier starts refuses both buttons and sends nothing', async ({ page, request }) => {
  await seedToken(page, await memberToken(request))
  await page.goto(detailUrl(PRODUCTS.groupFuture, '&isGroup=1'))
  // Waiting for the group title makes sure the activity has loaded before the buttons are tapped.
  await expect(screen(page).locator('.price-block__title')).toHaveText('团购活动')
  const api = recordApi(page)
  await addButton(page).click()
  await expect(toast(page)).toHaveText('当前活动未开始')
  await buyButton(page).click()
  await expect(toast(page)).toHaveText('当前活动未开始')
  // An absent request gives nothing to wait for, so a short pause lets a wrongly sent one reach
  // the recorder before the count is read.
  await page.waitForTimeout(300)
  expect(api.count(ADD_CART)).toBe(0)
})

test('a flash-sale product within its period is bought as a flash sale', async ({ page, request }) => {
  await seedToken(page, await memberToken(request))
  await page.goto(detailUrl(PRODUCTS.seckillRunning))
  await expect(screen(page).locator('.price-block__title')).toHaveText('限时秒杀')
  await expect(screen(page)).toContainText('距离结束还剩：')
  const api = recordApi(page)
  await addButton(page).click()
  // The click returns before the request is necessarily recorded; polling until the count is 1
  // makes reading index 0 below certain to find it.
  await expect.poll(() => api.count(ADD_CART)).toBe(1)
  expect(api.to(ADD_CART)[0].fields).toMatchObject({ isSeckill: 'true', productPriceId: expect.any(String) })
  await expect(toast(page)).toHaveText('加入购物车成功')
})

test('hostile snippets in a section run no script and lead nowhere', async ({ page }) => {
  await expectHostileTextInert(page, `/h5/#/pages/product/detailKeyContent?id=${PRODUCTS.hostileContent}&key=productIntroduce`, { shows: '以上内容均应安全显示。', staysOn: /detailKeyContent/ })
})
