// @vitest-environment node
// The confirmation screen and the server must agree on money for any cart: each case is read from
// `/api/cart/list` the way the screen reads it, worked out by the screen's own figures, then ordered
// for real; the orders must hold, to the cent and in whole points, what the screen showed.
import { afterEach, describe, expect, it } from 'vitest'
import { readCartList } from '@/common/types/cart'
import { payableMoney, workOutFigures } from '@/pagesChild/cart/confirm/figures'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type TestShop } from '../testing.js'

/**
 * `price` and `coupon` are cents, the price for one piece. An absent count means 1; an absent or
 * zero coupon creates none.
 */
interface CaseLine { price: number; count?: number; coupon?: number }
interface CaseGroup {
  /** Freight terms in cents. */
  freight: number
  /**
   * Goods value in cents from which the supplier ships free: 0 makes freight always free, 99999999
   * puts it out of reach.
   */
  freeFrom: number
  lines: CaseLine[]
}
/**
 * Units differ: `ratio` is yuan per point and `footer` is yuan, while `balance` is cents and
 * `points` a whole count.
 */
interface MoneyCase {
  ratio: number
  points: number
  balance: number
  /**
   * The cases that give the member a balance use 1; those with 2 leave it at zero.
   */
  paymentWay: 1 | 2
  usePoints: boolean
  groups: [CaseGroup, CaseGroup?]
  /** What the footer shows and the points used, worked out by hand. */
  footer: number
  /**
   * Compared only when `usePoints` is true.
   */
  pointsUsed?: number
}

/**
 * Indexed by a group's position in its case, so a case can hold at most as many groups as there
 * are suppliers here.
 */
const SUPPLIERS = [DEMO_IDS.supplier, DEMO_IDS.shopping.secondSupplier]
const one = (price: number, count = 1, coupon = 0): CaseLine => ({ price, count, coupon })

/**
 * The footer is goods less coupons and points, plus freight, before any balance is drawn. In the
 * coupon case the first group has 38.00 of goods; its coupons take 5.00 and, capped at the line's
 * goods, 8.00, and freight adds 10.00: 35.00. The second gives 91.00 - 57.50 + 12.00 = 45.50,
 * together 80.50. At 3 cents a point, goods of 1.00 take 33 points (0.99), since a 34th would
 * exceed them; the remaining cent and 10.00 freight make 10.01.
 */
const CASES: [string, MoneyCase][] = [
  ['suppliers with terms of their own: 10.00 below 99.00, 12.00 below 150.00', {
    ratio: 0.01, points: 0, balance: 0, paymentWay: 2, usePoints: false, footer: 172,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(3000)] }, { freight: 1200, freeFrom: 15000, lines: [one(12000)] }],
  }],
  ['one supplier always ships free, the other never', {
    ratio: 0.01, points: 0, balance: 0, paymentWay: 2, usePoints: false, footer: 109.9,
    groups: [{ freight: 1000, freeFrom: 0, lines: [one(1990, 3)] }, { freight: 800, freeFrom: 99999999, lines: [one(4220)] }],
  }],
  ['coupons in both groups, one above the goods of its line', {
    ratio: 0.01, points: 0, balance: 0, paymentWay: 2, usePoints: false, footer: 80.5,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(3000, 1, 500), one(800, 1, 2000)] }, { freight: 1200, freeFrom: 15000, lines: [one(4550, 2, 5750)] }],
  }],
  ['points at 3 cents a point against goods of 1.00', {
    ratio: 0.03, points: 1000, balance: 0, paymentWay: 2, usePoints: true, footer: 10.01, pointsUsed: 33,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(100)] }],
  }],
  ['points at 3 cents a point over two suppliers', {
    ratio: 0.03, points: 1000, balance: 0, paymentWay: 2, usePoints: true, footer: 22.01, pointsUsed: 333,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(333)] }, { freight: 1200, freeFrom: 15000, lines: [one(667, 1, 0)] }],
  }],
  ['points at a cent a point, the balance worth less than the goods', {
    ratio: 0.01, points: 500, balance: 0, paymentWay: 2, usePoints: true, footer: 13, pointsUsed: 500,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(800)] }],
  }],
  ['points at a cent a point covering goods less coupons, freight left to pay', {
    ratio: 0.01, points: 5000, balance: 0, paymentWay: 2, usePoints: true, footer: 22, pointsUsed: 3400,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(1500, 2, 600)] }, { freight: 1200, freeFrom: 15000, lines: [one(1000)] }],
  }],
  ['points at half a cent a point, an odd balance', {
    ratio: 0.005, points: 601, balance: 0, paymentWay: 2, usePoints: true, footer: 10.01, pointsUsed: 600,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(301)] }],
  }],
  ['points offered but switched off', {
    ratio: 0.03, points: 1000, balance: 0, paymentWay: 2, usePoints: false, footer: 11, pointsUsed: 0,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(100)] }],
  }],
  ['the balance pays all, with points and coupons', {
    ratio: 0.03, points: 100, balance: 100000, paymentWay: 1, usePoints: true, footer: 201.3, pointsUsed: 100,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(8600, 1, 1000), one(3990, 2)] }, { freight: 1200, freeFrom: 15000, lines: [one(3650)] }],
  }],
  ['a balance short of the total leaves the rest to pay online', {
    ratio: 0.01, points: 0, balance: 2000, paymentWay: 1, usePoints: false, footer: 62.5,
    groups: [{ freight: 1000, freeFrom: 9900, lines: [one(1250, 2)] }, { freight: 1200, freeFrom: 15000, lines: [one(1550)] }],
  }],
]

let shop: TestShop | undefined
afterEach(async () => {
  // The optional call covers a case that failed before its shop was made.
  await shop?.close()
  shop = undefined
})

/**
 * A shop at the case's rate whose member's cart holds exactly the case's lines, priced as given. A line's coupon is
 * an amount off without threshold that the member holds for a class of that line's product alone.
 */
async function shopFor(money: MoneyCase) {
  shop = await makeShop({ settings: { integralToMoneyRatio: money.ratio } })
  const db = shop.db
  // Taken after the shop is made and before the case orders anything, so `newOrders` can leave
  // these ids out. `pluck` yields bare ids, and the JSON text fits a single bound parameter.
  seededOrders = JSON.stringify(db.prepare('SELECT id FROM shop_order').pluck().all())
  // The seeded cart lines, and further down the seeded coupons, would otherwise add to the case's
  // figures.
  db.prepare('DELETE FROM cart_item WHERE member_id = ?').run(DEMO_IDS.member)
  db.prepare('UPDATE member SET balance_cents = ?, points = ? WHERE id = ?').run(money.balance, money.points, DEMO_IDS.member)
  const terms = db.prepare('UPDATE supplier SET freight_cents = ?, free_freight_cents = ? WHERE id = ?')
  // Picks each product's first option by sort and id, the same choice the catalogue makes for an
  // empty option id. The limit allows three lines per group; a fourth would find no product.
  const productsOf = db.prepare(`SELECT p.id AS product, (SELECT o.id FROM product_price o WHERE o.product_id = p.id ORDER BY o.sort, o.id LIMIT 1) AS option
    FROM product p WHERE p.supplier_id = ? AND p.is_on_sale = 1 ORDER BY p.id LIMIT 3`)
  // The cart is priced from this row at request time, so the case's price has to be written here.
  // The large stock keeps quantities from being refused.
  const price = db.prepare('UPDATE product_price SET price_cents = ?, stock = 1000 WHERE id = ?')
  const add = db.prepare(`INSERT INTO cart_item (id, member_id, product_id, product_price_id, quantity, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  db.prepare('DELETE FROM member_coupon WHERE member_id = ?').run(DEMO_IDS.member)
  const addClass = db.prepare("INSERT INTO product_class (id, name) VALUES (?, '测试')")
  const link = db.prepare('INSERT INTO product_class_link (product_id, class_id) VALUES (?, ?)')
  // One id serves as the coupon's own and as its only class, which ties the coupon to a single
  // product. It is valid from 0 until an hour past the shop's clock.
  const addCoupon = db.prepare(`INSERT INTO coupon (id, coupon_type, amount_cents, title, class_ids, valid_from, valid_until, created_at)
    VALUES (@id, 2, @cents, '测试', @id, 0, @until, 0)`)
  const hold = db.prepare('INSERT INTO member_coupon (id, member_id, coupon_id, taken_at) VALUES (?, ?, ?, 0)')
  const ids: string[] = []
  money.groups.forEach((group, g) => {
    if (!group) return
    terms.run(group.freight, group.freeFrom, SUPPLIERS[g])
    const products = productsOf.all(SUPPLIERS[g]) as { product: string; option: string }[]
    // Creation times step back a second per line and ten per group: the first line of group 0 is 1
    // s old, that of group 1 is 11 s old.
    group.lines.forEach((line, i) => {
      // Group digit plus padded line number, so ids are unique within a case; the second line of
      // group 1 ends in 10001. The class, coupon and holding of the line reuse the id.
      const id = `18950000000000${g}${String(i).padStart(4, '0')}`
      price.run(line.price, products[i].option)
      // Older lines first: the screen lists the newest first, so the groups keep the case's order.
      add.run(id, DEMO_IDS.member, products[i].product, products[i].option, line.count ?? 1, shop!.clock.now - 1000 * (g * 10 + i + 1))
      ids.push(id)
      if (line.coupon) {
        addClass.run(id)
        link.run(products[i].product, id)
        addCoupon.run({ id, cents: line.coupon, until: shop!.clock.now + 3600_000 })
        hold.run(id, DEMO_IDS.member, id)
      }
    })
  })
  // The same comma-separated ids go to the cart list and to the order request, so both sides work
  // on identical lines.
  return { member: await shop.signIn('member'), ids: ids.join(',') }
}

// The orders of the demo data, whichever steps put them there: what a case places comes on top.
let seededOrders = '[]'
/**
 * `json_each` unfolds the saved ids into rows for NOT IN. There is no ORDER BY, so callers must
 * not rely on the order of the result.
 */
const newOrders = () => shop!.db.prepare(`SELECT supplier_id AS supplier, goods_cents AS goods, freight_cents AS freight, coupon_cents AS coupon,
    integral_used AS points, integral_cents AS pointsCents, pay_cents AS pay, balance_cents AS balance
  FROM shop_order WHERE member_id = ? AND id NOT IN (SELECT value FROM json_each(?))`)
  .all(DEMO_IDS.member, seededOrders) as Record<string, number | string>[]
/**
 * Rounding removes floating-point residue: 1.1 * 100 is 110.00000000000001.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

describe('the screen shows what the server charges', () => {
  it.each(CASES)('%s', async (_case, money) => {
    const { member, ids } = await shopFor(money)

    // The screen's side.
    const answer = await shop!.post('/api/cart/list', { id: ids }, member)
    // The cart list reports success as 0, while order creation below reports it as 1.
    expect(answer.code).toBe(0)
    const list = readCartList(answer.data)
    const figures = workOutFigures({
      groups: list.cartData,
      freight: list.freight,
      freeFreightPrice: list.freeFreightPrice,
      integralBalance: list.integralBalance,
      integralToMoneyRatio: list.integralToMoneyRatio,
    })
    const footer = payableMoney(figures, money.usePoints)
    // Exact equality on yuan, so a figure with a floating-point tail such as 10.010000000000002
    // fails as well.
    expect(footer).toBe(money.footer)
    if (money.usePoints) expect(figures.useIntegral).toBe(money.pointsUsed)

    // The server's side.
    const created = await shop!.post('/api/cart/confirmCreateOrder', {
      cartIdStr: ids, addressId: DEMO_IDS.addresses.home, paymentWay: money.paymentWay, isUseIntegral: String(money.usePoints), orderRemarkInfo: '{}',
    }, member)
    expect(created).toMatchObject({ code: 1 })
    const orders = newOrders()
    // Exactly one order per supplier group; both sides are sorted because neither order matters
    // here.
    expect(orders.map(o => o.supplier).sort()).toEqual(list.cartData.map(g => g.supplierId).sort())

    const bySupplier = new Map(orders.map(o => [o.supplier, o]))
    // `figures.groups` runs parallel to `cartData`, so the index pairs them; the order is found by
    // supplier id.
    for (const [i, group] of list.cartData.entries()) {
      const order = bySupplier.get(group.supplierId)!
      const shown = figures.groups[i]
      // The supplier name labels a failure, telling which group disagreed.
      expect([cents(shown.productMoney), cents(shown.freight), cents(shown.couponSubMoney)], group.supplierName)
        .toEqual([order.goods, order.freight, order.coupon])
    }
    const total = (key: string) => orders.reduce((sum, o) => sum + Number(o[key]), 0)
    expect(total('pay')).toBe(cents(footer))
    // Points are chosen for the whole cart but stored per order, so the shares must add up without
    // loss: 333 over two suppliers has to come back as 333.
    expect(total('points')).toBe(money.usePoints ? figures.useIntegral : 0)
    expect(total('pointsCents')).toBe(money.usePoints ? cents(figures.useIntegralSubMoney) : 0)
    const funds = shop!.db.prepare('SELECT balance_cents AS balance, points FROM member WHERE id = ?').get(DEMO_IDS.member)
    // What left the member's account must equal what the orders record, for the balance and the
    // points alike.
    expect(funds).toEqual({ balance: money.balance - total('balance'), points: money.points - total('points') })
    // Whatever the balance did not cover is due online: with 62.50 to pay and 20.00 drawn, 42.50
    // remains.
    expect(cents(Number(created.onlinePayMoney))).toBe(cents(footer) - total('balance'))
  })
})
