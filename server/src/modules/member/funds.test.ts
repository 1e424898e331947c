// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { makeShop, type TestShop } from '../../testing.js'

/**
 * Both lists share this shape: the balance list fills `money` and the points list fills
 * `integral`, so each is optional here.
 */
interface Movement { remark: string; createDate: string; money?: number; integral?: number; balance: number }

/**
 * Each entry holds the path, the row key with the amount, the summary key with the current figure,
 * and the expected number of movements. The block below runs once per entry, and `as const` keeps
 * the keys literal so that `row[amount]` and `summary()[figure]` type-check.
 */
const LISTS = [
  ['/api/member/accountList', 'money', 'accountBalance', DEMO_IDS.funds.balanceMovements],
  ['/api/member/integralList', 'integral', 'integralBalance', DEMO_IDS.funds.pointsMovements],
] as const

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>

beforeAll(async () => {
  shop = await makeShop()
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
})
afterAll(() => shop.close())

/**
 * The default for `who` is read at each call, so it sees the headers that beforeAll has stored by
 * then.
 */
const page = async (path: string, pageIndex: number, pageSize = 10, who = member) => {
  const res = await shop.post(path, { pageIndex, pageSize }, who)
  return { ...res, data: res.data as Movement[] }
}
const summary = async (who = member) => (await shop.post('/api/member/index', {}, who)).data as { accountBalance: number; integralBalance: number }

describe.each(LISTS)('%s', (path, amount, figure, total) => {
  it('runs newest first from the figure the member centre shows, each balance the one before plus the movement', async () => {
    // One page of 100 has to hold the whole list; the length check below fails if it does not.
    const all = await page(path, 1, 100)
    expect(all.count).toBe(total)
    expect(all.data).toHaveLength(total)
    expect(all.data[0].balance).toBe((await summary())[figure])
    // The last row has no older neighbour, so it is left out here and checked on its own
    // afterwards.
    all.data.slice(0, -1).forEach((row, i) => {
      const older = all.data[i + 1]
      // The times are fixed-width text with the year first, so comparing strings compares moments.
      // The strict `>` also means that no two neighbouring rows may share a second.
      expect(row.createDate > older.createDate).toBe(true)
      // yuan are compared in cents, where the sums are exact
      expect(Math.round(row.balance * 100)).toBe(Math.round(older.balance * 100) + Math.round(row[amount]! * 100))
    })
    const oldest = all.data.at(-1)!
    // The first movement starts from nothing, so its balance is its own amount. Together with the
    // steps above, this makes every balance the sum of the movements up to it.
    expect(oldest.balance).toBe(oldest[amount])
    expect(all.data.every(row => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(row.createDate))).toBe(true)
  })

  it('pages of ten add up to the whole list, the last one short', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(n => page(path, n)))
    // This holds only for totals from 20 to 30: 25 movements, for example, give 10, 10, 5 and 0.
    // The fourth page lies past the end and has to come back empty.
    expect(pages.map(p => p.data.length)).toEqual([10, 10, total - 20, 0])
    expect(pages.flatMap(p => p.data)).toEqual((await page(path, 1, 100)).data)
  })

  it('shows another member none of the demo member\'s movements, and asks a stranger to sign in', async () => {
    expect(await page(path, 1, 100, other)).toMatchObject({ code: 0, data: [], count: 0 })
    expect(await summary(other)).toMatchObject({ accountBalance: 0, integralBalance: 0 })
    // No headers are passed, so the request carries no sign-in and is answered with -11 instead of
    // an empty list.
    expect((await shop.post(path, { pageIndex: 1 })).code).toBe(-11)
  })
})

it('sends balance movements in yuan: 12.50 out reads -12.5', async () => {
  const all = (await page('/api/member/accountList', 1, 100)).data
  expect(all.map(row => row.money)).toContain(-12.5)
  // A balance times ten must be a whole number: 12.5 gives 125 and passes, while 12.55 would fail.
  expect(all.some(row => !Number.isInteger(row.balance * 10))).toBe(false)
})

describe('what the shop does to the funds is written down', () => {
  const cart = DEMO_IDS.shopping.cart
  // Reads the stored figures straight from the table, with the balance in cents, so the routes are
  // compared with the data and not with each other.
  const memberFunds = () => shop.db.prepare('SELECT balance_cents, points FROM member WHERE id = ?').get(DEMO_IDS.member) as { balance_cents: number; points: number }

  it('an order paid partly from the balance with points, then cancelled, leaves one movement out and one back on each list', async () => {
    // Too little balance for the whole order: the rest stays due online, so the order can still be cancelled.
    shop.db.prepare('UPDATE member SET balance_cents = 3000 WHERE id = ?').run(DEMO_IDS.member)
    const placed = await shop.post('/api/cart/confirmCreateOrder', {
      cartIdStr: cart.tea, addressId: DEMO_IDS.addresses.home, paymentWay: 1, isUseIntegral: 'true', orderRemarkInfo: '{}',
    }, member)
    expect(placed.code).toBe(1)
    // The `orderId` in the answer is matched against `checkout_id`, so the order's own id, needed
    // for cancelling, has to be looked up here.
    const order = shop.db.prepare('SELECT id, order_no, balance_cents, integral_used FROM shop_order WHERE checkout_id = ?')
      .get(placed.orderId) as { id: string; order_no: string; balance_cents: number; integral_used: number }
    // All 3000 cents went into the order, which is why the movement below reads -30 and leaves a
    // balance of 0.
    expect(order.balance_cents).toBe(3000)
    // If the order used no points, the points checks below would have no movement to find.
    expect(order.integral_used).toBeGreaterThan(0)

    // The lists run newest first, so the first row of page one is the movement just written.
    const [account] = (await page('/api/member/accountList', 1)).data
    const [points] = (await page('/api/member/integralList', 1)).data
    expect(account).toMatchObject({ remark: `订单支付：${order.order_no}`, money: -30, balance: 0 })
    expect(points).toMatchObject({ remark: `订单支付：${order.order_no}`, integral: -order.integral_used, balance: memberFunds().points })

    expect((await shop.post('/api/order/cancel', { id: order.id }, member)).code).toBe(1)
    // Cancelling puts a new row on top with the opposite sign: 30 yuan back takes the balance from
    // 0 to 30.
    const [refund] = (await page('/api/member/accountList', 1)).data
    const [pointsBack] = (await page('/api/member/integralList', 1)).data
    expect(refund).toMatchObject({ remark: `订单取消退回：${order.order_no}`, money: 30, balance: 30 })
    expect(pointsBack).toMatchObject({ remark: `订单取消退回：${order.order_no}`, integral: order.integral_used, balance: memberFunds().points })
    expect(await summary()).toMatchObject({ accountBalance: 30, integralBalance: memberFunds().points })
  })

  it('an order placed for WeChat Pay and then paid from the balance on the pay screen leaves its payment on the account list', async () => {
    // 100000 cents are 1000 yuan, a known starting point for the balance expected at the end.
    shop.db.prepare('UPDATE member SET balance_cents = 100000 WHERE id = ?').run(DEMO_IDS.member)
    const placed = await shop.post('/api/cart/confirmCreateOrder', {
      cartIdStr: cart.blackRice, addressId: DEMO_IDS.addresses.home, paymentWay: 2, isUseIntegral: 'false', orderRemarkInfo: '{}',
    }, member)
    expect(placed.code).toBe(1)
    // Counted after the order is placed, so the one extra row expected below comes from the
    // payment alone.
    const before = Number((await page('/api/member/accountList', 1)).count)
    expect((await shop.post('/api/orderPay/allInPay', { orderId: String(placed.orderId), paymentWay: 1 }, member)).code).toBe(1)
    const order = shop.db.prepare('SELECT order_no, pay_cents FROM shop_order WHERE checkout_id = ?').get(placed.orderId) as { order_no: string; pay_cents: number }
    const list = await page('/api/member/accountList', 1)
    expect(list.count).toBe(before + 1)
    // With `pay_cents` at 4500, for example, the row would read -45 and leave 955.
    expect(list.data[0]).toMatchObject({ remark: `订单支付：${order.order_no}`, money: -order.pay_cents / 100, balance: (100000 - order.pay_cents) / 100 })
  })
})
