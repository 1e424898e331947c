// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../../testing.js'

/**
 * Ids of the seeded orders by name. The tests refer to an order by its key and look the id up
 * here, so a key missing from the seed fails type checking.
 */
const O = DEMO_IDS.orders
type OrderKey = keyof typeof O
// The after-sale demo step adds completed orders of its own, with requests on their lines.

interface Line { productName: string; productPriceName: string; productPrice: number; buyCount: number; afterSaleExpiredDate: string; orderProductId: string }
/**
 * Holds just the fields the assertions read; the answer carries more, such as supplierName and
 * createDate.
 */
interface Order { orderId: string; orderNo: string; orderStatus: number; orderMoney: number; supplierId: string; isEvaluate: boolean; productData: Line[] }

let shop: TestShop
let member: Record<string, string>
/**
 * The state of the seeded rows before any test ran. The tests share one database, so this is what
 * each of them starts from again.
 */
let snapshot: { orders: Record<string, unknown>[]; stock: Record<string, unknown>[]; funds: Record<string, unknown> }

beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
  snapshot = {
    orders: shop.db.prepare('SELECT id, status, is_deleted, completed_at, cancelled_at FROM shop_order').all() as Record<string, unknown>[],
    stock: shop.db.prepare('SELECT id, stock FROM product_price').all() as Record<string, unknown>[],
    funds: shop.db.prepare('SELECT balance_cents, points FROM member WHERE id = ?').get(DEMO_IDS.member) as Record<string, unknown>,
  }
})
afterAll(() => shop.close())
// Puts back just the columns in the snapshot. A test that changes something else, such as an
// order's balance_cents or a product's is_on_sale, has to undo that itself, or later tests see it.
beforeEach(() => {
  const order = shop.db.prepare('UPDATE shop_order SET status = @status, is_deleted = @is_deleted, completed_at = @completed_at, cancelled_at = @cancelled_at WHERE id = @id')
  for (const row of snapshot.orders) order.run(row)
  const stock = shop.db.prepare('UPDATE product_price SET stock = @stock WHERE id = @id')
  for (const row of snapshot.stock) stock.run(row)
  shop.db.prepare('UPDATE member SET balance_cents = @balance_cents, points = @points WHERE id = @id').run({ ...snapshot.funds, id: DEMO_IDS.member })
  shop.db.exec('DELETE FROM cart_item WHERE is_immediately = 1')
})

/**
 * Asks as the demo member for page 1 of 10 across all statuses. The given fields are spread last
 * and so override these defaults.
 */
const list = async (fields: Form = {}) => {
  const res = await shop.post('/api/order/list', { orderStatus: -1, keyword: '', pageIndex: 1, pageSize: 10, ...fields }, member)
  return { ...res, data: res.data as Order[] }
}
/**
 * Reads the table directly, so a status check does not depend on the list route and also works for
 * an order that is hidden there.
 */
const statusOf = (key: OrderKey) => shop.db.prepare('SELECT status FROM shop_order WHERE id = ?').pluck().get(O[key])
const act = (action: string, key: OrderKey) => shop.post(`/api/order/${action}`, { id: O[key] }, member)

describe('the order list', () => {
  // Counted in the database: other demo steps add orders of their own for the demo member.
  const countOf = (status?: number) => shop.db.prepare(`SELECT count(*) FROM shop_order WHERE member_id = @member AND is_deleted = 0
    AND (@status IS NULL OR status = @status)`).pluck().get({ member: DEMO_IDS.member, status: status ?? null }) as number

  it.each([
    ['all orders', -1],
    ['awaiting payment', 0],
    ['awaiting shipment', 1],
    ['awaiting receipt', 2],
    ['completed', 3],
    ['junk, as all orders', 'x'],
  ])('filters %s', async (_case, orderStatus) => {
    // Both -1 and 'x' become undefined here and null in the query, where the first half of the OR
    // then accepts every status.
    const count = countOf(typeof orderStatus === 'number' && orderStatus >= 0 ? orderStatus : undefined)
    // Without this, a status with no orders would pass the remaining checks on an empty list.
    expect(count).toBeGreaterThan(0)
    // The page has to be large enough for every match, because the length of the data is compared
    // with the full count below.
    const res = await list({ orderStatus, pageSize: 50 })
    expect(res.count).toBe(count)
    expect(res.data).toHaveLength(count)
    if (typeof orderStatus === 'number' && orderStatus >= 0) expect(new Set(res.data.map(o => o.orderStatus))).toEqual(new Set([orderStatus]))
  })

  it('answers the counts of orders awaiting payment, shipment and receipt, and of after-sales, whatever the filter', async () => {
    // The demo after-sales: six requests in progress, one refused, one finished.
    expect(await list({ orderStatus: 3 })).toMatchObject({
      waitPayOrderCount: 2, waitSendOrderCount: 2, waitGetOrderCount: 2, beingAfterSaleCount: 6, auditNoPassAfterSaleCount: 1,
    })
  })

  // Walks through every page: with 12 orders, ceil(12 / 5) gives 3 pages of 5, 5 and 2. As many
  // distinct ids as there are orders means that none was repeated and none was skipped.
  it('pages newest first without overlap', async () => {
    const count = countOf()
    const first = await list({ pageSize: 5 })
    const pages = [first]
    for (let page = 2; page <= Math.ceil(count / 5); page++) pages.push(await list({ pageSize: 5, pageIndex: page }))
    const ids = pages.flatMap(page => page.data.map(o => o.orderId))
    expect(first.count).toBe(count)
    expect(new Set(ids).size).toBe(count)
    expect(ids[0]).toBe(O.waitPay)
  })

  // The keyword is a function of the loaded orders because the order number is not written here
  // and has to be picked from the list. The other cases ignore the argument.
  it.each<[string, (orders: Order[]) => string, OrderKey[]]>([
    ['a product name', () => '银耳', ['waitPaySecond']],
    ['a product name written with an entity', () => '溪栖·高山', ['completedEvaluated']],
    ['a product number', () => 'XQ00027', ['completedOld']],
    ['an order number', orders => orders.find(o => o.orderId === O.waitGet)!.orderNo, ['waitGet']],
  ])('searches by %s', async (_case, keyword, keys) => {
    const all = (await list({ pageSize: 50 })).data
    const found = await list({ keyword: keyword(all) })
    expect(found.data.map(o => o.orderId)).toEqual(keys.map(key => O[key]))
  })

  // The same keyword finds waitPaySecond in the search above, so 0 here shows that status and
  // keyword have to hold together.
  it('searches within the selected status', async () => {
    expect((await list({ keyword: '银耳', orderStatus: 3 })).count).toBe(0)
  })

  it('shows an order with its lines, total and the last day of after-sales once completed', async () => {
    const all = (await list({ pageSize: 50 })).data
    const byId = new Map(all.map(o => [o.orderId, o]))
    const waitGet = byId.get(O.waitGet)!
    expect(waitGet.productData.map(l => [l.productName, l.buyCount])).toEqual([['安吉白茶', 1], ['宁夏中宁枸杞', 2]])
    // The option bought is named on each line, as the catalogue calls it.
    const optionNames = shop.db.prepare(`SELECT o.name FROM shop_order_product l JOIN product_price o ON o.id = l.product_price_id
      WHERE l.order_id = ? ORDER BY l.sort`).pluck().all(O.waitGet)
    // Both sides are ordered by the line's sort value, so names are compared position by position.
    expect(waitGet.productData.map(l => l.productPriceName)).toEqual(optionNames)
    // Rules out a match between two lists of empty names.
    expect(optionNames.every(name => typeof name === 'string' && name !== '')).toBe(true)
    // 168.00 + 2 × 59.00 ships free from 99.00.
    expect(waitGet.orderMoney).toBe(286)
    // This order has not been completed, so there is no moment to count the after-sale days from
    // and the text is empty.
    expect(waitGet.productData[0].afterSaleExpiredDate).toBe('')
    expect(byId.get(O.completed)!.productData[0].afterSaleExpiredDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(byId.get(O.completedEvaluated)!.isEvaluate).toBe(true)
  })

  it('needs the member', async () => {
    // No sign-in headers are passed, so the route's guard answers -11 before the handler runs.
    expect(await shop.post('/api/order/list', {})).toMatchObject({ code: -11 })
  })
})

describe('order actions', () => {
  const ALL: OrderKey[] = ['waitPay', 'waitSend', 'waitGet', 'completed', 'cancelled']
  // The orders of ALL on which each action succeeds; any pair not named here is expected to be
  // refused.
  const ALLOWED: Record<string, OrderKey[]> = {
    cancel: ['waitPay'],
    delete: ['completed', 'cancelled'],
    confirmDeliver: ['waitGet'],
    buyAgain: ['completed'],
  }
  // Crosses 4 actions with 5 orders into 20 cases, for example ['cancel', 'waitPay', true] and
  // ['delete', 'waitPay', false].
  const cases = Object.entries(ALLOWED).flatMap(([action, allowed]) => ALL.map(key => [action, key, allowed.includes(key)] as const))

  it.each(cases)('%s on the %s order is allowed: %s', async (action, key, allowed) => {
    const before = statusOf(key)
    const res = await act(action, key)
    expect(res.code).toBe(allowed ? 1 : -1)
    // The status is compared just for refusals, since an allowed cancel or confirmDeliver is meant
    // to change it.
    if (!allowed) expect(statusOf(key)).toBe(before)
  })

  it.each(['cancel', 'delete', 'confirmDeliver', 'buyAgain'])('%s refuses an order of no one or of another member', async (action) => {
    // No order has the id '1', so the lookup finds no row and the answer is about existence, not
    // about status.
    expect(await shop.post(`/api/order/${action}`, { id: '1' }, member)).toEqual({ code: -1, msg: '订单不存在' })
    expect(await shop.post(`/api/order/${action}`, { id: O.waitPay })).toMatchObject({ code: -11 })
  })

  it('cancelling puts the goods back and returns the balance and points the order held', async () => {
    // Gives the order something to return: 500 cents of balance and 20 points, which must reappear
    // on the member below.
    shop.db.prepare('UPDATE shop_order SET balance_cents = 500, integral_used = 20 WHERE id = ?').run(O.waitPay)
    const optionIds = shop.db.prepare('SELECT product_price_id FROM shop_order_product WHERE order_id = ?').pluck().all(O.waitPay) as string[]
    // Maps over ids read once, so the figures before and after stay in the same positions.
    const stock = () => optionIds.map(id => shop.db.prepare('SELECT stock FROM product_price WHERE id = ?').pluck().get(id))
    const before = stock()
    expect(await act('cancel', 'waitPay')).toEqual({ code: 1, msg: '订单已取消' })
    expect(statusOf('waitPay')).toBe(4)
    // The order's two lines hold quantities 1 and 2, and each goes back to its own option.
    expect(stock()).toEqual([(before[0] as number) + 1, (before[1] as number) + 2])
    expect(shop.db.prepare('SELECT balance_cents, points FROM member WHERE id = ?').get(DEMO_IDS.member))
      .toEqual({ balance_cents: (snapshot.funds.balance_cents as number) + 500, points: (snapshot.funds.points as number) + 20 })
    // The reset before each test does not cover these two order columns, so they are cleared by
    // hand.
    shop.db.prepare('UPDATE shop_order SET balance_cents = 0, integral_used = 0 WHERE id = ?').run(O.waitPay)
  })

  it.each([
    ['cancel', 'waitPay', '只能取消待付款的订单'],
    ['confirmDeliver', 'waitGet', '只能确认待收货的订单'],
  ] as const)('%s refuses an order whose status changed after it was read, and gives nothing back', async (action, key, msg) => {
    const held = shop.db.prepare('UPDATE shop_order SET balance_cents = ?, integral_used = ? WHERE id = ?')
    // The amounts make a wrongful return visible: if funds were released despite the refusal, the
    // member's balance or points would differ.
    held.run(500, 20, O[key])
    const state = () => ({
      status: statusOf(key),
      funds: shop.db.prepare('SELECT balance_cents, points FROM member WHERE id = ?').get(DEMO_IDS.member),
      stock: shop.db.prepare('SELECT id, stock FROM product_price ORDER BY id').all(),
    })
    const before = state()
    // Stands in for the order being paid or cancelled elsewhere first: the guarded status change then finds nothing.
    shop.db.exec('CREATE TEMP TRIGGER status_taken BEFORE UPDATE OF status ON main.shop_order BEGIN SELECT RAISE(IGNORE); END')
    // The trigger skips the row without an error, so the handler still reads an allowed status but
    // its update reports 0 changes.
    try {
      expect(await act(action, key)).toEqual({ code: -1, msg })
    } finally {
      // Has to go even when the assertion fails: the reset before each test also updates status,
      // and the trigger would silently swallow it.
      shop.db.exec('DROP TRIGGER status_taken')
      held.run(0, 0, O[key])
    }
    expect(state()).toEqual(before)
    // A further request is answered normally, so the refusal did not leave the connection in an
    // unfinished transaction.
    expect((await list()).code).toBe(0)
  })

  // The steps build on each other: the order can be deleted just because it was completed first,
  // and the second delete no longer finds it since hidden orders are left out of the lookup.
  it('confirming receipt completes the order; deleting takes it off the list', async () => {
    await act('confirmDeliver', 'waitGet')
    expect((await list({ orderStatus: 3 })).data.map(o => o.orderId)).toContain(O.waitGet)
    expect(await act('delete', 'waitGet')).toEqual({ code: 1, msg: '订单已删除' })
    expect((await list({ pageSize: 50 })).data.map(o => o.orderId)).not.toContain(O.waitGet)
    expect(await act('delete', 'waitGet')).toEqual({ code: -1, msg: '订单不存在' })
  })

  it('buying again makes checkout lines of the order that the confirmation can list, leaving the cart alone', async () => {
    const cart = () => shop.post('/api/cart/list', {}, member)
    const cartBefore = await cart()
    const res = await act('buyAgain', 'completedEvaluated')
    expect(res).toMatchObject({ code: 1 })
    const ids = res.cartId as string[]
    expect(ids).toHaveLength(2)
    // Passing the new ids asks the cart route for exactly these checkout lines, which a call
    // without ids does not show.
    const checkout = await shop.post('/api/cart/list', { id: ids.join(',') }, member)
    const entries = (checkout.data as { cartData: { data: { productName: string; count: number }[] }[] }).cartData.flatMap(g => g.data)
    // Both sides are sorted because the order of the lines is not part of what is checked.
    expect(entries.map(e => [e.productName, e.count]).sort()).toEqual([['小磨香油', 3], ['溪栖&middot;高山云雾绿茶', 1]].sort())
    expect(await cart()).toEqual(cartBefore)
  })

  it('buying again leaves out goods no longer on sale, and refuses when none are', async () => {
    const productIds = shop.db.prepare('SELECT product_id FROM shop_order_product WHERE order_id = ?').pluck().all(O.completedEvaluated) as string[]
    const offSale = shop.db.prepare('UPDATE product SET is_on_sale = ? WHERE id = ?')
    // With one of the two products off sale, a single line remains; with both off, nothing can be
    // bought and the action is refused.
    offSale.run(0, productIds[0])
    expect((await act('buyAgain', 'completedEvaluated')).cartId).toHaveLength(1)
    offSale.run(0, productIds[1])
    expect(await act('buyAgain', 'completedEvaluated')).toEqual({ code: -1, msg: '订单中的商品已下架' })
    // The snapshot does not include the product table, so the sale flags are switched back on
    // here.
    for (const id of productIds) offSale.run(1, id)
  })
})
