// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { DEFAULT_PAY_KEY } from '../../settings.js'
import { makeShop, type Form, type TestShop } from '../../testing.js'
import { STALE_CART_IDS } from './list.js'
import { checkoutFigures } from '../../shop/checkout.js'
import { paySign, SANDBOX_SETTLE_PATH } from '../orderPay.js'
import { FUNDS_CHANGED, remarksOf } from './checkout.js'

/**
 * Cart line ids of the seeded cart, not product ids. Its fifth line, the sweet potato, is left out
 * of SELECTED and so outlasts a normal checkout.
 */
const C = DEMO_IDS.shopping.cart
const SECOND = DEMO_IDS.shopping.secondSupplier
// The seeded cart: tea 86.00 (coupon 10.00), black rice 2 × 39.90 and the pre-sale 22.90 of the demo supplier
// (188.70, free from 99.00); tremella 36.50 of the second supplier (the same terms: freight 10.00 below 99.00).
const SELECTED = [C.tea, C.blackRice, C.preSell, C.tremella].join(',')
const DAY_MS = 24 * 3600 * 1000

let shop: TestShop
let member: Record<string, string>
// The orders of the demo data, whichever steps put them there: what a test places comes on top.
let seededOrders = '[]'

/**
 * Builds a shop for one test and records the seeded order ids before the test places any. The
 * member signs in after the clock is set, so the session starts at the time the test runs on.
 */
async function open(settings: { paySandbox?: boolean } = {}) {
  shop = await makeShop({ settings })
  // Kept as JSON text so that the whole list fits one bound parameter, which json_each unpacks in
  // the orders query.
  seededOrders = JSON.stringify(shop.db.prepare('SELECT id FROM shop_order').pluck().all())
  // Sales and pre-sales run from the moment of seeding.
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
}

/**
 * A complete, valid WeChat submission of the four selected lines. The given fields are spread
 * last, so a test overrides just what it is about.
 */
const confirm = (fields: Form = {}) => shop.post('/api/cart/confirmCreateOrder', {
  cartIdStr: SELECTED,
  addressId: DEMO_IDS.addresses.home,
  paymentWay: 2,
  isUseIntegral: 'false',
  orderRemarkInfo: JSON.stringify({ [DEMO_IDS.supplier]: '放门口', [SECOND]: '' }),
  ...fields,
}, member)
const pay = (orderId: string) => shop.post('/api/orderPay/allInPay', { orderId, paymentWay: 2 }, member)
/**
 * Sent without a member session: the pay id alone tells which payment is being answered.
 */
const settle = (payId: unknown, result: string) => shop.post(SANDBOX_SETTLE_PATH, { payId: String(payId), result })

const funds = () => shop.db.prepare('SELECT balance_cents AS balance, points FROM member WHERE id = ?').get(DEMO_IDS.member) as { balance: number; points: number }
/**
 * Points fall to 0 unless given, so a test that sets just the balance also takes away the seeded
 * 1000 points.
 */
const setFunds = (balance: number, points = 0) => shop.db.prepare('UPDATE member SET balance_cents = ?, points = ? WHERE id = ?').run(balance, points, DEMO_IDS.member)
/**
 * Leaves out the seeded orders and sorts by supplier, which puts the demo supplier's order before
 * the second supplier's in the expected arrays.
 */
const orders = () => shop.db.prepare(`SELECT supplier_id AS supplier, status, pay_cents AS pay, freight_cents AS freight, coupon_cents AS coupon,
  integral_used AS points, balance_cents AS balance, remark FROM shop_order WHERE member_id = ? AND id NOT IN (SELECT value FROM json_each(?))
  ORDER BY supplier_id`).all(DEMO_IDS.member, seededOrders) as Record<string, unknown>[]
const newOrderCount = () => orders().length
/**
 * Reaches the stock through the cart line, so it yields undefined once that line has been ordered
 * or removed.
 */
const stockOf = (cartId: string) => shop.db.prepare(`SELECT o.stock FROM cart_item c JOIN product_price o ON o.id = c.product_price_id
  WHERE c.id = ?`).pluck().get(cartId) as number | undefined
const cartLines = () => shop.db.prepare('SELECT count(*) FROM cart_item WHERE member_id = ?').pluck().get(DEMO_IDS.member) as number
/** Stands in for another session spending the member's funds after the order read them: the first stock taken sets them. */
const spendWhileOrdering = (set: string) => shop.db.exec(`CREATE TEMP TRIGGER spend AFTER UPDATE OF stock ON main.product_price
  BEGIN UPDATE member SET ${set} WHERE id = '${DEMO_IDS.member}'; END`)

describe('placing an order', () => {
  beforeEach(() => open())
  afterEach(() => shop.close())

  // Goods 188.70 + 36.50, less the 10.00 coupon, plus 10.00 freight for the second supplier, make
  // 225.20. The 1000 points are worth a cent each and bring that down to 215.20. Status 0 waits
  // for payment and 1 is paid.
  it.each([
    ['WeChat Pay', {}, { orderId: true, onlinePayMoney: 225.2 }, [0, 0], { balance: 50000, points: 1000 }],
    ['WeChat Pay with points', { isUseIntegral: 'true' }, { orderId: true, onlinePayMoney: 215.2 }, [0, 0], { balance: 50000, points: 0 }],
    ['the balance, which covers it', { paymentWay: 1 }, { orderId: false, onlinePayMoney: 0 }, [1, 1], { balance: 50000 - 22520, points: 1000 }],
    ['the balance with points', { paymentWay: 1, isUseIntegral: 'true' }, { orderId: false, onlinePayMoney: 0 }, [1, 1], { balance: 50000 - 21520, points: 0 }],
  ])('pays by %s: one order per supplier, the figures the screen shows', async (_case, fields, answer, statuses, after) => {
    const res = await confirm(fields)
    expect(res).toMatchObject({ code: 1, onlinePayMoney: answer.onlinePayMoney })
    // An empty order id tells the client that nothing is left to pay online, which holds here for
    // the two balance cases.
    expect(res.orderId !== '').toBe(answer.orderId)
    expect(orders().map(o => o.status)).toEqual(statuses)
    expect(funds()).toEqual(after)
  })

  it('charges freight per supplier, takes coupons off the goods and shares points over the orders', async () => {
    expect(await confirm({ isUseIntegral: 'true' })).toMatchObject({ code: 1 })
    // The points all land on the first order, whose amount can take the full 10.00: 16870 and 4650
    // cents add up to the 215.20 asked for online.
    expect(orders()).toEqual([
      { supplier: DEMO_IDS.supplier, status: 0, pay: 18870 - 1000 - 1000, freight: 0, coupon: 1000, points: 1000, balance: 0, remark: '放门口' },
      { supplier: SECOND, status: 0, pay: 3650 + 1000, freight: 1000, coupon: 0, points: 0, balance: 0, remark: '' },
    ])
  })

  it('takes the stock and the cart lines with the order', async () => {
    const before = stockOf(C.tea)!
    await confirm()
    // The tea line has left the cart, so the stock has to be looked up through the newest order
    // line of that name instead. Sorting by rowid skips an older seeded order of the same tea.
    expect(stockOf(C.tea)).toBeUndefined()
    const teaStock = shop.db.prepare("SELECT stock FROM product_price WHERE id = (SELECT product_price_id FROM shop_order_product WHERE product_name = '正山小种红茶' ORDER BY rowid DESC LIMIT 1)").pluck().get()
    expect(teaStock).toBe(before - 1)
    // The one line left is the sweet potato, which was not among the submitted ids.
    expect(cartLines()).toBe(1)
  })

  it('answers a short balance with the order and the rest to pay online, holding what the balance paid', async () => {
    setFunds(10000)
    const res = await confirm({ paymentWay: 1 })
    expect(res).toMatchObject({ code: 1, onlinePayMoney: 125.2 })
    expect(res.orderId).not.toBe('')
    // The orders come to 178.70 and 46.50. The first takes the whole 100.00 and stays unpaid, the
    // second gets nothing, and 78.70 + 46.50 = 125.20 remains for online payment.
    expect(orders().map(o => [o.status, o.balance])).toEqual([[0, 10000], [0, 0]])
    expect(funds().balance).toBe(0)
    expect(await shop.post('/api/cart/getConfirmOrderData', { orderId: String(res.orderId) }, member))
      .toMatchObject({ code: 0, data: { sumMoney: 125.2, accountBalance: 0, integralBalance: 0 } })
  })

  it('creates one order when the same lines are submitted twice at once', async () => {
    const stock = stockOf(C.tremella)!
    // Whichever transaction runs second finds the cart lines gone and is refused, so the test
    // checks the pair of answers and not which call won.
    const answers = await Promise.all([confirm(), confirm()])
    expect(answers.map(a => a.code).sort()).toEqual([-1, 1])
    expect(answers.find(a => a.code === -1)).toEqual({ code: -1, msg: STALE_CART_IDS })
    // Two orders are a single checkout here, as the selected lines come from two suppliers. A
    // second checkout would make it four.
    expect(newOrderCount()).toBe(2)
    expect(shop.db.prepare("SELECT stock FROM product_price WHERE id = (SELECT product_price_id FROM shop_order_product WHERE product_name = '古田银耳' ORDER BY rowid DESC LIMIT 1)").pluck().get()).toBe(stock - 1)
  })

  it.each([
    ['a line out of stock', () => shop.db.prepare('UPDATE product_price SET stock = 0 WHERE id = (SELECT product_price_id FROM cart_item WHERE id = ?)').run(C.tremella), {}, '商品“古田银耳”库存不足'],
    ['goods taken off sale', () => shop.db.prepare('UPDATE product SET is_on_sale = 0 WHERE id = (SELECT product_id FROM cart_item WHERE id = ?)').run(C.tea), {}, '商品“正山小种红茶”已下架或已失效，请重新选择'],
    ['a line removed meanwhile', () => shop.db.prepare('DELETE FROM cart_item WHERE id = ?').run(C.blackRice), {}, STALE_CART_IDS],
    ['no address', () => undefined, { addressId: '' }, '请选择收货地址'],
    ['another member\'s address', () => shop.db.prepare("UPDATE member_address SET member_id = (SELECT id FROM member WHERE id <> ? LIMIT 1) WHERE id = ?").run(DEMO_IDS.member, DEMO_IDS.addresses.home), {}, '请选择收货地址'],
    ['no payment way', () => undefined, { paymentWay: '' }, '请选择支付方式'],
    ['the balance when it is empty', () => setFunds(0, 1000), { paymentWay: 1 }, '您的账户余额已不足'],
    ['no lines', () => undefined, { cartIdStr: '' }, STALE_CART_IDS],
    ['the balance spent between reading it and taking it', () => spendWhileOrdering('balance_cents = 0'), { paymentWay: 1 }, FUNDS_CHANGED],
    ['the points spent between reading them and taking them', () => spendWhileOrdering('points = 0'), { isUseIntegral: 'true' }, FUNDS_CHANGED],
  ])('refuses %s and changes nothing', async (_case, arrange, fields, msg) => {
    // A second member for the address case.
    shop.db.prepare("INSERT INTO member (id, account, password_hash, member_code, created_at) VALUES ('1890000000000000001', 'other', '!', 'XQ900001', 0)").run()
    // Runs before the figures are read, so what a case sets up is part of the expected state and
    // does not count as a change made by the refused request.
    arrange()
    const stock = stockOf(C.tea)
    const before = { funds: funds(), lines: cartLines() }
    expect(await confirm(fields)).toEqual({ code: -1, msg })
    expect(newOrderCount()).toBe(0)
    // In the two cases that use the trigger, its update of the member runs inside the order's
    // transaction, so the rollback restores the funds together with the stock and the cart lines.
    expect({ funds: funds(), lines: cartLines() }).toEqual(before)
    expect(stockOf(C.tea)).toBe(stock)
  })

  it('refuses a flash-sale line once the sale has ended: its price has changed', async () => {
    const seckill = DEMO_IDS.products.seckillRunning
    const added = await shop.post('/api/cart/addCart', { productId: seckill, count: 1, isSeckill: 'true' }, member)
    // Moves time past the end of the sale while the cart line keeps its flash-sale flag. That
    // mismatch is what the checkout refuses.
    shop.clock.now += 31 * DAY_MS
    // Signs in anew at the moved clock, so the request carries a session started at that time.
    member = await shop.signIn('member')
    const res = await confirm({ cartIdStr: String(added.cartId) })
    expect(res).toMatchObject({ code: -1 })
    expect(res.msg).toContain('价格已变动')
    // Five seeded lines and the flash-sale line: the refused checkout removed none of them.
    expect(cartLines()).toBe(6)
  })
})

// There is no shared setup here because the tests differ in whether the sandbox is switched on
// when the shop is built.
describe('paying online', () => {
  afterEach(() => shop.close())

  it('signs the parameters with the pay key and, without the sandbox, names no sandbox', async () => {
    await open()
    const { orderId } = await confirm()
    const res = await pay(String(orderId))
    const info = res.orderInfo as Record<string, string>
    expect(res.code).toBe(1)
    const { appid, partnerid, prepayid, noncestr, timestamp } = info
    // The signature covers the lower-case names and the package. Recomputing it from the answer's
    // own values avoids fixing the random and time-based ones.
    expect(info.sign).toBe(paySign({ appid, partnerid, prepayid, package: 'Sign=WXPay', noncestr, timestamp }, DEFAULT_PAY_KEY))
    // The answer repeats three values under camel-case names. These copies are not among the
    // signed parameters.
    expect(info).toMatchObject({ package: 'Sign=WXPay', partnerId: partnerid, prepayId: prepayid, nonceStr: noncestr })
    expect(info).not.toHaveProperty('sandboxUrl')
    // Without the sandbox the settle address must not exist at all, so a plain request gets 404
    // and not a refusal.
    expect((await shop.app.inject({ method: 'POST', url: SANDBOX_SETTLE_PATH, payload: {} })).statusCode).toBe(404)
  })

  it.each([
    ['success', 'success', [1, 1]],
    ['failure', 'fail', [0, 0]],
  ])('settles a sandbox %s on the server', async (_case, result, statuses) => {
    await open({ paySandbox: true })
    const { orderId } = await confirm()
    const orderInfo = (await pay(String(orderId))).orderInfo as { sandboxUrl: string; payId: string }
    expect(orderInfo.sandboxUrl).toBe(SANDBOX_SETTLE_PATH)
    // Code 1 means the answer was accepted, for a failed payment too. The order status below tells
    // the two apart.
    expect(await settle(orderInfo.payId, result)).toMatchObject({ code: 1 })
    expect(orders().map(o => o.status)).toEqual(statuses)
    // A payment takes one answer. Even after a failure, a later success for the same pay id is
    // turned down, and the member has to prepare a new payment.
    expect(await settle(orderInfo.payId, 'success')).toEqual({ code: -1, msg: '该支付已处理' })
  })

  it('pays again after a failure, and refuses to pay what is paid or cancelled', async () => {
    await open({ paySandbox: true })
    setFunds(10000)
    const { orderId } = await confirm({ paymentWay: 1 })
    const first = (await pay(String(orderId))).orderInfo as { payId: string }
    // Both payments are prepared before either is answered, which shows that the failure of the
    // first leaves the second usable.
    const second = (await pay(String(orderId))).orderInfo as { payId: string }
    expect(await settle(first.payId, 'fail')).toMatchObject({ code: 1 })
    expect(await settle(second.payId, 'success')).toMatchObject({ code: 1, msg: '支付成功' })
    // One payment settles both orders of the checkout, including the part not covered by the
    // 100.00 taken from the balance.
    expect(orders().map(o => o.status)).toEqual([1, 1])
    expect(await pay(String(orderId))).toEqual({ code: -1, msg: '订单不存在或无需支付' })

    setFunds(0)
    // The sweet potato is the one line the first checkout left in the cart.
    const other = await confirm({ cartIdStr: C.sweetPotato })
    const open3 = (await pay(String(other.orderId))).orderInfo as { payId: string }
    expect(await shop.post('/api/order/cancel', { id: String(other.orderId) }, member)).toMatchObject({ code: 1 })
    // The payment was prepared while the order was still open. The state of the order at settling
    // time decides, so a cancelled order cannot become paid.
    expect(await settle(open3.payId, 'success')).toMatchObject({ code: -1 })
  })

  // The last case has both an unknown id and an unknown result and expects the message about the
  // result, which fixes the order of the two checks.
  it.each([
    ['an unknown pay id', 'f'.repeat(48), 'success', '支付单不存在'],
    ['no pay id', '', 'success', '支付单不存在'],
    ['an unknown result', 'f'.repeat(48), 'maybe', '支付结果无效'],
  ])('refuses a sandbox answer with %s', async (_case, payId, result, msg) => {
    await open({ paySandbox: true })
    expect(await settle(payId, result)).toEqual({ code: -1, msg })
  })
})

describe('paying later from the balance', () => {
  const O = DEMO_IDS.orders
  // The seeded unpaid order: tea 86.00 and black rice 2 × 39.90, free of freight.
  const DUE = 16580
  const payBalance = (orderId: string, fields: Form = {}) => shop.post('/api/orderPay/allInPay', { orderId, paymentWay: 1, ...fields }, member)
  const orderRow = (id: string) => shop.db.prepare(`SELECT status, paid_at AS paidAt, payment_way AS way, balance_cents AS balance
    FROM shop_order WHERE id = ?`).get(id) as { status: number; paidAt: number | null; way: number; balance: number }
  // Reads the orders of all members, deleted ones included, so a change to an order other than the
  // one under test shows up as well.
  const everyOrder = () => shop.db.prepare('SELECT id, member_id, status, paid_at, payment_way, balance_cents, is_deleted FROM shop_order ORDER BY id').all()
  const snapshot = () => ({ funds: funds(), orders: everyOrder() })

  // The sandbox is on because one test below settles a prepared WeChat payment against an order
  // the balance has already paid.
  beforeEach(() => open({ paySandbox: true }))
  afterEach(() => shop.close())

  // The second case is the boundary: 165.80 against 165.80 due must pass and leave 0. A balance
  // one cent short is refused further down.
  it.each([
    ['a balance well above the amount', 50000, 50000 - DUE],
    ['a balance of exactly the amount', DUE, 0],
  ])('pays the order with %s: money taken once, the order waits for shipment', async (_case, balance, left) => {
    setFunds(balance, 1000)
    const before = everyOrder()
    expect(await shop.post('/api/cart/getConfirmOrderData', { orderId: O.waitPay }, member))
      .toMatchObject({ data: { sumMoney: DUE / 100 } })
    expect(await payBalance(O.waitPay)).toEqual({ code: 1, msg: '支付成功' })
    expect(funds()).toEqual({ balance: left, points: 1000 })
    // The payment time can be compared exactly because the shop reads its time from the test
    // clock. The order also records the way used and the full amount as taken from the balance.
    expect(orderRow(O.waitPay)).toEqual({ status: 1, paidAt: shop.clock.now, way: 1, balance: DUE })
    // Only that order moved.
    expect(everyOrder().filter(o => (o as { id: string }).id !== O.waitPay)).toEqual(before.filter(o => (o as { id: string }).id !== O.waitPay))

    // A repeat finds no order waiting for payment, so it is refused before money moves, whether or
    // not the balance would cover it again.
    expect(await payBalance(O.waitPay)).toEqual({ code: -1, msg: '订单不存在或无需支付' })
    expect(funds().balance).toBe(left)
  })

  it('pays every order of a checkout, with what the balance held at placing', async () => {
    setFunds(10000)
    const { orderId } = await confirm({ paymentWay: 1 })
    // 225.20 in all, 100.00 of it held from the balance when the orders were placed
    setFunds(12520)
    // The request carries the checkout's id, so one call pays both orders. Exactly 125.20 is due,
    // which empties the balance.
    expect(await payBalance(String(orderId))).toEqual({ code: 1, msg: '支付成功' })
    expect(funds().balance).toBe(0)
    // For both orders, what was held at placing and what was taken now add up to the order's
    // amount: 178.70 and 46.50.
    expect(orders().map(o => [o.status, o.balance === o.pay])).toEqual([[1, true], [1, true]])
  })

  it('two payments of one order at once take the money once', async () => {
    const answers = await Promise.all([payBalance(O.waitPay), payBalance(O.waitPay)])
    expect(answers.map(a => a.code).sort()).toEqual([-1, 1])
    // 500.00 less a single 165.80. Taking it twice would leave 168.40.
    expect(funds().balance).toBe(50000 - DUE)
  })

  it('a WeChat payment prepared before the balance paid can no longer settle the order', async () => {
    const prepared = (await pay(O.waitPay)).orderInfo as { payId: string }
    expect(await payBalance(O.waitPay)).toMatchObject({ code: 1 })
    // The pay id is known and unanswered, so the refusal comes from the order, which no longer
    // waits for payment.
    expect(await settle(prepared.payId, 'success')).toEqual({ code: -1, msg: '订单状态已变更，无法支付' })
    expect(orderRow(O.waitPay)).toMatchObject({ status: 1, way: 1 })
  })

  const OTHER = '1890000000000000001'
  it.each([
    ['someone else\'s order', () => shop.db.prepare('UPDATE shop_order SET member_id = ? WHERE id = ?').run(OTHER, O.waitPay), O.waitPay, {}, '订单不存在或无需支付'],
    ['an order already paid', () => undefined, O.waitSend, {}, '订单不存在或无需支付'],
    ['a cancelled order', () => undefined, O.cancelled, {}, '订单不存在或无需支付'],
    ['a deleted order', () => shop.db.prepare('UPDATE shop_order SET is_deleted = 1 WHERE id = ?').run(O.waitPay), O.waitPay, {}, '订单不存在或无需支付'],
    ['no order', () => undefined, '', {}, '订单不存在或无需支付'],
    ['a balance one cent short', () => setFunds(DUE - 1), O.waitPay, {}, '您的账户余额已不足'],
    ['an unknown way', () => undefined, O.waitPay, { paymentWay: 3 }, '请选择支付方式'],
    ['no way', () => undefined, O.waitPay, { paymentWay: '' }, '请选择支付方式'],
  ])('refuses %s and changes nothing', async (_case, arrange, orderId, fields, msg) => {
    shop.db.prepare(`INSERT INTO member (id, account, password_hash, member_code, balance_cents, created_at)
      VALUES (?, 'other', '!', 'XQ900001', 90000, 0)`).run(OTHER)
    arrange()
    // Taken after the case has made its change, such as deleting the order or handing it to the
    // other member.
    const before = snapshot()
    expect(await payBalance(orderId, fields)).toEqual({ code: -1, msg })
    expect(snapshot()).toEqual(before)
    // The member's other unpaid order can still be opened for payment after the refusal.
    expect(await shop.post('/api/cart/getConfirmOrderData', { orderId: O.waitPaySecond }, member)).toMatchObject({ code: 0 })
  })

  it('refuses the whole checkout when the balance covers only one of its orders', async () => {
    const { orderId } = await confirm()
    // The WeChat checkout held nothing, so 178.70 and 46.50 are both due. 50.00 would cover the
    // second order, but paying a part of the checkout is not allowed.
    setFunds(5000)
    const before = snapshot()
    expect(await payBalance(String(orderId))).toEqual({ code: -1, msg: '您的账户余额已不足' })
    expect(snapshot()).toEqual(before)
  })
})

describe('checkout figures', () => {
  // Amounts are in cents here, whereas the responses checked above carry yuan.
  const line = (price: number, count = 1, coupon = 0) => ({ priceCents: price, count, couponCents: coupon })
  const rule = { freightCents: 1000, freeFreightCents: 9900 }

  it('charges freight below the free amount only: 30 + 120 gives 40.00 and 120.00, 160.00 in all', () => {
    const figures = checkoutFigures([{ lines: [line(3000)], freight: rule }, { lines: [line(12000)], freight: rule }], { balance: 0, yuanPerPoint: 0.01, use: false })
    expect(figures.orders.map(o => o.sumCents)).toEqual([4000, 12000])
    expect(figures.sumCents).toBe(16000)
  })

  // Goods of 10.00 with three times 10.00 freight make 40.00. The balances are worth 10.00, 60.00
  // and 6.00, so the cases cover points worth less than a cent, points worth more than the orders
  // cost, and a plain rate.
  it.each([
    ['half a cent a point', 0.005, [333, 333, 334], 2000],
    ['three cents a point', 0.03, [333, 333, 334], 2000],
    ['a cent a point', 0.01, [333, 333, 334], 600],
  ])('shares points over orders at %s so that they add up to the offer', (_case, yuanPerPoint, prices, balance) => {
    const figures = checkoutFigures(prices.map(price => ({ lines: [line(price)], freight: rule })), { balance, yuanPerPoint, use: true })
    // Rounding order by order could lose or add a point. The shares must sum to exactly what is
    // offered, as that total is what leaves the member's account.
    expect(figures.orders.reduce((sum, o) => sum + o.integralUsed, 0)).toBe(figures.offer.points)
    expect(figures.orders.reduce((sum, o) => sum + o.integralCents, 0)).toBe(figures.offer.cents)
    // No order may be given negative points, and each order's amount must follow from its own
    // figures without a correction elsewhere.
    expect(figures.orders.every(o => o.integralUsed >= 0 && o.payCents === o.sumCents - o.couponCents - o.integralCents)).toBe(true)
    expect(figures.payCents).toBe(figures.sumCents - figures.offer.cents)
  })

  it('never lets a coupon take off more than its goods', () => {
    const figures = checkoutFigures([{ lines: [line(500, 1, 800)], freight: rule }], { balance: 0, yuanPerPoint: 0.01, use: false })
    // The 8.00 coupon is cut to the 5.00 of goods, so the 10.00 freight stays payable in full.
    expect(figures.orders[0]).toMatchObject({ couponCents: 500, payCents: 1000 })
  })

  // An empty note is kept and a non-text note is dropped. The list case matters because a list
  // also has entries, under its index keys, and would otherwise yield a note for supplier 0.
  it.each([
    ['a note per supplier', JSON.stringify({ 11: ' 轻放 ', 12: '' }), [['11', '轻放'], ['12', '']]],
    ['notes that are not text', JSON.stringify({ 11: 5 }), []],
    ['no JSON', '{', []],
    ['a list', '["x"]', []],
  ])('reads %s', (_case, text, notes) => {
    expect([...remarksOf(text)]).toEqual(notes)
  })
})
