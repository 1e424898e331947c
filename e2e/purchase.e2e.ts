/*
 * Plays the buyer's side of the shop, from the cart through payment to the order list, and checks
 * the money shown on the way. The tests seed a token into the page, and most use it for direct API
 * calls too, reading order counts or the balance around the step they examine. The cartIdStr entry
 * of local storage names the cart lines being checked out; some tests read it, others plant it.
 * Orders made by one test stay on the server, so counts are compared as differences, not as fixed
 * numbers.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { clearFaults, memberToken, recordApi, seedToken, setFault, toast } from './support/shop'

/**
 * The two goods need different suppliers, because checkout makes one order per supplier: buying
 * both adds two orders, buying the rice alone adds one.
 */
const RICE = { id: '1810000000000000001', name: '五常有机稻花香大米' } // first supplier
const APPLE = { id: '1810000000000000056', name: '烟台红富士苹果' } // second supplier
const CONFIRM_ORDER = '/api/cart/confirmCreateOrder'

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})
test.afterEach(async ({ request }) => {
  // The figures test leaves a planted answer on /api/cart/list. Clearing after each test keeps it
  // from reaching spec files that run later.
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')
/**
 * The callback runs in the browser and cannot see this scope, so the key is handed over as an
 * argument.
 */
const storageOf = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key)

async function orderCount(request: APIRequestContext, token: string, orderStatus = ''): Promise<number> {
  // One row per page is enough, since the total comes from the answer's count field. With the
  // default empty status the orders are counted whatever their state.
  const res = await request.post('/api/order/list', { form: { orderStatus, keyword: '', pageIndex: '1', pageSize: '1' }, headers: { appToken: token } })
  return (await res.json() as { count: number }).count
}

/** Starts the app afresh at a route: a change of the hash alone does not restart it. */
async function openAt(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`/h5/#/${route}`)
}

async function addFromDetail(page: Page, productId: string) {
  await openAt(page, `pages/product/xiangqing?id=${productId}`)
  await page.locator('.detail-bar__add:visible').click()
  // Waiting for the toast keeps the caller from loading another page while the add request is
  // still under way.
  await expect(toast(page)).toHaveText('加入购物车成功')
}

/** Buys one product at once and lands on the confirmation with that line alone. */
async function buyNow(page: Page, productId: string) {
  await openAt(page, `pages/product/xiangqing?id=${productId}`)
  await page.locator('.detail-bar__buy:visible').click()
  await expect(page).toHaveURL(/#\/pagesChild\/cart\/confirm$/)
  await expect(screen(page).locator('.confirm-group')).toHaveCount(1)
}

/** Answers the sandbox's question, then closes the result dialog that leads to the order list. */
async function payWithSandbox(page: Page, choice: '模拟支付成功' | '模拟支付失败', result: string | RegExp) {
  await page.locator('.van-action-sheet:visible').getByText(choice, { exact: true }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: result })
  await expect(dialog).toContainText('系统提示')
  await dialog.getByRole('button', { name: '确定' }).click()
}

const tab = (page: Page, text: string) => page.locator('.tab-strip__tab:visible').filter({ hasText: text })

test('the purchase road: cart, count dialog, another address, remark, points, WeChat Pay → 待发货', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  await addFromDetail(page, RICE.id)
  await addFromDetail(page, APPLE.id)

  await page.locator('.detail-bar__cart:visible').click()
  await expect(page).toHaveURL(/#\/pages\/cart\/index$/)
  const entry = (name: string) => screen(page).locator('.cart-entry').filter({ hasText: name })
  await expect(entry(RICE.name)).toBeVisible()
  // Only the two new goods: clear every tick, then tick them.
  const all = page.locator('.cart-bar__all:visible')
  // The cart's ticks are unknown at this point. If some line is unticked, the first click ticks
  // them all and the second clears them; if all were ticked, the first click clears them and the
  // second is skipped.
  await all.click()
  if (await screen(page).locator('.cart-entry__check[aria-checked="true"]').count() > 0)
    await all.click()
  await expect(screen(page).locator('.cart-entry__check[aria-checked="true"]')).toHaveCount(0)
  // Recording begins after the clearing, so the updateSelected calls counted below come from the
  // two single ticks.
  const api = recordApi(page)
  await entry(RICE.name).locator('.cart-entry__check').click()
  await entry(APPLE.name).locator('.cart-entry__check').click()
  await expect(screen(page).locator('.cart-entry__check[aria-checked="true"]')).toHaveCount(2)
  expect(api.count('/api/cart/updateSelected')).toBeGreaterThanOrEqual(2)

  await entry(RICE.name).locator('.quantity-stepper__value').click()
  const dialog = page.locator('.quantity-dialog:visible')
  await dialog.locator('.quantity-dialog__input').fill('2')
  await dialog.locator('.quantity-dialog__confirm').click()
  await expect(entry(RICE.name).locator('.quantity-stepper__value')).toHaveText('2')
  // Form fields travel as text, so the count is compared with the string 2.
  expect(api.to('/api/cart/updateCount').at(-1)!.fields.count).toBe('2')

  await page.locator('.cart-bar__order:visible').click()
  await expect(page).toHaveURL(/#\/pagesChild\/cart\/confirm$/)
  // The entry lists cart lines, not pieces: two kilds of goods give two ids although the rice is
  // bought twice.
  expect((await storageOf(page, 'cartIdStr'))!.split(',')).toHaveLength(2)
  await expect(screen(page).locator('.confirm-group')).toHaveCount(2)

  await screen(page).locator('.confirm-address').click()
  // With isChoose=true in the route, a tap on an address card picks it and returns to the
  // confirmation.
  await expect(page).toHaveURL(/#\/pages\/member\/shdz\?isChoose=true$/)
  await screen(page).locator('.address-card').filter({ hasText: '上海市' }).click()
  await expect(page).toHaveURL(/#\/pagesChild\/cart\/confirm$/)
  await expect(screen(page).locator('.confirm-address')).toContainText('上海市')

  // Only the first supplier's remark is filled, so the submission must carry an empty string for
  // the second.
  await screen(page).locator('.confirm-group__remark').first().fill('请放门口')
  await screen(page).locator('.pay-way--wxpay').click()
  await screen(page).locator('.confirm-points').click()
  await expect(screen(page).locator('.confirm-points')).toHaveAttribute('aria-checked', 'true')

  // The baseline is taken right before submitting, because earlier tests may have left orders in
  // this state.
  const waitingBefore = await orderCount(request, token, '1')
  await screen(page).locator('.confirm-submit').click()
  await payWithSandbox(page, '模拟支付成功', '支付成功')
  await expect(page).toHaveURL(/#\/pages\/member\/ddgl/)
  // The list of lines to check out is dropped once the order is made, so a later visit does not
  // find the same goods again.
  expect(await storageOf(page, 'cartIdStr')).toBeNull()

  const sent = api.to(CONFIRM_ORDER)
  // A single request covers both suppliers, even though two orders come out of it.
  expect(sent).toHaveLength(1)
  // toMatchObject looks at the named fields only, and the address must be the one picked above,
  // not the default.
  expect(sent[0].fields).toMatchObject({ paymentWay: '2', isUseIntegral: 'true', addressId: '1820000000000001002' })
  expect(Object.values(JSON.parse(sent[0].fields.orderRemarkInfo) as Record<string, string>)).toEqual(['请放门口', ''])
  // One order per supplier, both paid.
  expect(await orderCount(request, token, '1')).toBe(waitingBefore + 2)
  await tab(page, '待发货').click()
  await expect(screen(page).locator('.order-card').filter({ hasText: RICE.name }).first()).toBeVisible()
})

test('a WeChat payment that fails still lands on the order list, the order waiting for payment', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  await buyNow(page, RICE.id)
  await screen(page).locator('.pay-way--wxpay').click()
  const unpaidBefore = await orderCount(request, token, '0')
  await screen(page).locator('.confirm-submit').click()
  await payWithSandbox(page, '模拟支付失败', /fail/)
  await expect(page).toHaveURL(/#\/pages\/member\/ddgl/)
  expect(await storageOf(page, 'cartIdStr')).toBeNull()
  // The order is created before the payment is tried, so a failed payment still adds one unpaid
  // order and still empties cartIdStr.
  expect(await orderCount(request, token, '0')).toBe(unpaidBefore + 1)
  await tab(page, '待付款').click()
  await expect(screen(page).locator('.order-card').filter({ hasText: RICE.name }).first()).toBeVisible()
})

test('a balance payment lands on the order list directly, and a double tap makes one order', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  await buyNow(page, RICE.id)
  await screen(page).locator('.pay-way--balance').click()
  const api = recordApi(page)
  const before = await orderCount(request, token)
  // Two clicks in quick succession must lead to one request and one order; both are counted below,
  // in the page and on the server.
  await screen(page).locator('.confirm-submit').dblclick()
  await expect(page).toHaveURL(/#\/pages\/member\/ddgl/)
  // Paying from the balance involves no outside payment step, so the sandbox's question must not
  // appear.
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  expect(api.count(CONFIRM_ORDER)).toBe(1)
  expect(await orderCount(request, token)).toBe(before + 1)
})

test('the confirmation figures: freight below the free amount, and the points offer against the goods', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  // The count is fixed at one, so a line's price is also its goods total in the sums below.
  const entry = (cartId: string, price: number) => ({
    cartId, productId: RICE.id, productName: RICE.name, productImg: '', productPrice: price, count: 1, couponSubMoney: 0,
  })
  // Builds the whole answer that replaces the server's cart: one line for each of two suppliers,
  // freight 10, free from 99, and points worth 0.01 yuan each.
  const cart = (goods: [number, number], integralBalance: number) => JSON.stringify({ code: 0, msg: '', data: {
    cartData: [
      { supplierId: '11', supplierName: '一号店', data: [entry('c1', goods[0])] },
      { supplierId: '12', supplierName: '二号店', data: [entry('c2', goods[1])] },
    ],
    freight: 10, freeFreightPrice: 99, accountBalance: 100, integralBalance, integralToMoneyRatio: 0.01,
  } })
  // An init script runs on every document load, so the ids are in place before the app starts and
  // again after each reload.
  await page.addInitScript(() => localStorage.setItem('cartIdStr', 'c1,c2'))

  await setFault(request, '/api/cart/list', 'body', cart([30, 120], 500))
  await openAt(page, 'pagesChild/cart/confirm')
  const totals = screen(page).locator('.confirm-group__total')
  // Freight is judged per supplier. Goods of 30 are below 99 and cost 30 + 10 = 40, goods of 120
  // travel free, and the footer adds them to 160. Judged on the joint 150, neither would pay
  // freight.
  await expect(totals).toHaveText([/合计：￥40\.00（含运费￥10\.00）/, /合计：￥120\.00/])
  await expect(totals.nth(1)).not.toContainText('运费')
  await expect(screen(page).locator('.confirm-footer__total')).toContainText('￥160.00')

  // Points count against the goods without freight. Goods of 1 + 2 yuan need 300 points, which the
  // balance of 500 covers; goods of 3 + 5 yuan would need 800, so the offer stops at 500 points,
  // or 5.00 yuan.
  for (const [goods, points, yuan] of [[[1, 2], '300', '3.00'], [[3, 5], '500', '5.00']] as const) {
    // The as const list yields readonly tuples, which the mutable pair type does not accept, hence
    // the cast through unknown.
    await setFault(request, '/api/cart/list', 'body', cart(goods as unknown as [number, number], 500))
    await page.reload()
    await expect(screen(page).locator('.confirm-points__text')).toHaveText(`→ 使用${points}积分抵扣 ¥${yuan} 元`)
  }
})

test('the order list: tab from options, cancel, confirm delivery, buy again', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  // With a dialog listener attached, Playwright leaves the browser's own dialogs to it, and one
  // left unanswered would block the page.
  page.on('dialog', d => void d.accept())
  await page.goto('/h5/#/pages/member/ddgl?orderStatus=2')
  await expect(page.locator('.tab-strip__tab--selected:visible')).toHaveText('待收货')

  // Confirm delivery: the order moves to 已完成.
  const received = screen(page).locator('.order-card').first()
  // The number is read before confirming, because the card then leaves this list and first() would
  // point at another order.
  const orderNo = await received.locator('.order-card__no').innerText()
  await received.locator('.order-card__action--confirmDeliver').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  // The list moves to "已完成", where the order now stands.
  await expect(page.locator('.tab-strip__tab--selected:visible')).toHaveText('已完成')
  await expect(screen(page).locator('.order-card').filter({ hasText: orderNo })).toHaveCount(1)
  await expect(screen(page).locator('.order-card').filter({ hasText: orderNo }).locator('.order-card__status')).toHaveText('已完成')

  // Cancel an unpaid order.
  const unpaid = await orderCount(request, token, '0')
  await tab(page, '待付款').click()
  await screen(page).locator('.order-card').first().locator('.order-card__action--cancelOrder').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  // Nothing on the page is awaited after the dialog, so the server's count is polled until the
  // cancellation has gone through.
  await expect.poll(() => orderCount(request, token, '0')).toBe(unpaid - 1)

  // Buy again from a completed order.
  await tab(page, '已完成').click()
  // The response is awaited from before the click, since a quick answer could otherwise slip by.
  const answered = page.waitForResponse(res => res.url().endsWith('/api/order/buyAgain'))
  await screen(page).locator('.order-card__action--anewBuy').first().click()
  const dialogButton = page.locator('.van-dialog:visible').getByRole('button', { name: '确定' })
  if (await dialogButton.count()) await dialogButton.click()
  const again = await (await answered).json() as { code: number; cartId: string[] }
  expect(again.code).toBe(1)
  await expect(page).toHaveURL(/#\/pagesChild\/cart\/confirm$/)
  // The ids returned by the server are stored joined by commas, the same form the cart writes.
  expect(await storageOf(page, 'cartIdStr')).toBe(again.cartId.join(','))
})

test('paying later from the order list: "去付款", the balance, and the order waits for shipment', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  const balanceCents = async () => {
    const res = await request.post('/api/cart/list', { form: { id: '' }, headers: { appToken: token } })
    // Yuan are turned into whole cents, as binary fractions would spoil exact comparison: 19.99 *
    // 100 comes out just below 1999 until it is rounded.
    return Math.round((await res.json() as { data: { accountBalance: number } }).data.accountBalance * 100)
  }
  const before = await balanceCents()
  await openAt(page, 'pages/member/ddgl?orderStatus=0')
  const card = screen(page).locator('.order-card').first()
  // The label is stripped to leave the bare number, which then finds the same order under any tab.
  const orderNo = (await card.locator('.order-card__no').innerText()).replace(/^订单号：\s*/, '')
  // The list writes the full-width ￥ and the payment page the half-width ¥, so only the digits are
  // carried over.
  const total = (await card.locator('.order-card__total b').innerText()).replace('￥', '')
  // This locator is resolved at each use: it must find nothing in the reloaded unpaid list and the
  // paid order under 待发货.
  const byNo = screen(page).locator('.order-card').filter({ hasText: orderNo })

  await card.locator('.order-card__action--payOrder').click()
  await expect(page).toHaveURL(/#\/pagesChild\/cart\/pay\?id=\d+$/)
  await expect(screen(page).locator('.pay-due__money')).toHaveText(`¥${total}`)
  await expect(screen(page).locator('.pay-way--balance')).toHaveAttribute('aria-checked', 'true')
  await expect(screen(page).locator('.pay-way__note')).toHaveText(`账户余额：¥${(before / 100).toFixed(2)}`)

  const api = recordApi(page)
  // No way of paying is chosen first, as the balance is already ticked. The double tap must still
  // send one payment, which the one-element list below proves.
  await screen(page).locator('.pay-submit').dblclick()
  await expect(toast(page)).toHaveText('支付成功')
  // Back on the list the member came from, reloaded: the order no longer waits for payment.
  await expect(page).toHaveURL(/#\/pages\/member\/ddgl\?orderStatus=0$/)
  await expect(byNo).toHaveCount(0)
  expect(api.to('/api/orderPay/allInPay').map(c => c.fields.paymentWay)).toEqual(['1'])
  // The balance falls by exactly the order's total, so an order of 12.50 takes 1250 cents.
  expect(await balanceCents()).toBe(before - Math.round(Number(total) * 100))

  await tab(page, '待发货').click()
  await expect(byNo.locator('.order-card__status')).toHaveText('待发货')
})

test('the confirmation adds up: group totals less their coupon lines make the footer, which is what the server charges', async ({ page, request }) => {
  const token = await memberToken(request)
  await seedToken(page, token)
  // Two lines of the demo cart: the member's tea coupon takes ¥10.00 off the tea, the tremella is the second supplier's.
  const TEA_LINE = '1830000000000001001'
  const TREMELLA_LINE = '1830000000000001004'
  await page.addInitScript((ids) => {
    // The session mark lets the ids be planted once only. Without it, a later load in this tab
    // would bring back the ids that the app removes after ordering.
    if (sessionStorage.getItem('e2e-checkout')) return
    sessionStorage.setItem('e2e-checkout', '1')
    localStorage.setItem('cartIdStr', ids)
  }, `${TEA_LINE},${TREMELLA_LINE}`)
  await openAt(page, 'pagesChild/cart/confirm')

  const cents = (text: string | undefined) => Math.round(Number(text) * 100)
  const groups = screen(page).locator('.confirm-group')
  await expect(groups).toHaveCount(2)
  let sumOfGroups = 0
  let coupons = 0
  // all() takes the groups present at that moment without waiting, so the count check above has to
  // come first.
  for (const group of await groups.all()) {
    // Prices and counts are paired by position, which relies on each line showing one price and
    // one stepper.
    const prices = (await group.locator('.confirm-entry__price').allInnerTexts()).map(text => cents(text.replace('￥', '')))
    const counts = (await group.locator('.quantity-stepper__value').allInnerTexts()).map(Number)
    const goods = prices.reduce((sum, price, i) => sum + price * counts[i], 0)
    // Whitespace goes first so that line breaks cannot split the match. A text of
    // 合计：￥40.00（含运费￥10.00） gives 40.00 and 10.00, so the goods must come to 3000 cents; without
    // the freight part the second group is undefined and counts as 0.
    const total = (await group.locator('.confirm-group__total').innerText()).replace(/\s+/g, '').match(/合计：￥([\d.]+)(?:（含运费￥([\d.]+)）)?/)!
    expect(cents(total[1]), 'group total = goods + freight').toBe(goods + (total[2] ? cents(total[2]) : 0))
    const coupon = group.locator('.confirm-group__coupon')
    const deduction = await coupon.count() ? cents((await coupon.innerText()).replace(/\s+/g, '').match(/-￥([\d.]+)/)![1]) : 0
    if (await coupon.count()) await expect(coupon).toContainText('优惠券')
    // A group's total is shown before its coupon, so the deduction is taken off here to match the
    // footer.
    sumOfGroups += cents(total[1]) - deduction
    coupons += deduction
  }
  // Without any deduction the footer check would say nothing about coupons.
  expect(coupons, 'the demo tea brings a coupon line').toBeGreaterThan(0)
  // Points stay off (and may be spent already by an earlier journey): the footer is the groups alone.
  await expect(screen(page).locator('.confirm-points[aria-checked="true"]')).toHaveCount(0)
  const footer = cents((await screen(page).locator('.confirm-footer__total').innerText()).replace('￥', ''))
  expect(footer, 'footer = Σ (group total - coupons)').toBe(sumOfGroups)

  // The server charges what the page showed: the two new orders, one per supplier.
  await screen(page).locator('.pay-way--wxpay').click()
  await screen(page).locator('.confirm-submit').click()
  // A failed payment keeps both new orders unpaid, which is the state the request below asks for.
  await payWithSandbox(page, '模拟支付失败', /fail/)
  await expect(page).toHaveURL(/#\/pages\/member\/ddgl/)
  const res = await request.post('/api/order/list', { form: { orderStatus: '0', keyword: '', pageIndex: '1', pageSize: '2' }, headers: { appToken: token } })
  const newest = (await res.json() as { data: { orderMoney: number; productData: { productName: string }[] }[] }).data
  // The two orders taken must be the ones just made, which their product names confirm. Sorting
  // makes the check independent of the order in which the suppliers come.
  expect(newest.flatMap(order => order.productData.map(line => line.productName)).sort()).toEqual(['古田银耳', '正山小种红茶'])
  // Both sides are whole cents, so the sum of the two order amounts can be compared exactly with
  // the footer.
  expect(newest.reduce((sum, order) => sum + cents(String(order.orderMoney)), 0)).toBe(footer)
})
