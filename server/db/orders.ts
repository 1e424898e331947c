/*
 * Turns a fixed table of demo orders into rows of shop_order and shop_order_product. The table
 * gives product names, quantities, a status and an age; seedOrders looks up the products, takes
 * the supplier and its freight rule from them, and has groupFigures work out the amounts.
 * Timestamps are counted from the now passed in, so the history keeps its shape whenever it is
 * seeded. Ids come from positions in the table, and ORDER_IDS, built when the module loads, lets
 * other code refer to an order by its key.
 */
import type { Db } from '../src/db.js'
import { groupFigures } from '../src/shop/checkout.js'
import { demoProductReader, homeAddress, timeDigits } from './order-seeding.js'
import { DEMO_FREIGHT, SECOND_FREIGHT, SHOPPING_IDS } from './shopping.js'

// The demo member's order history: orders of both suppliers in every status, more than one page of them.

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function orderSeedId(series: number, n: number): string {
  // The 15-digit prefix, the series digit and three digits of n make 19, so orderSeedId(1, 1)
  // gives 1840000000000001001. An n above 999 is not cut by padStart and would add a 20th digit.
  return `184000000000000${series}${String(n).padStart(3, '0')}`
}

/**
 * ORDER_IDS is cast to a record over these keys, so the type checker does not notice a key without
 * an entry in ORDERS; its id would be undefined.
 */
type OrderKey =
  | 'waitPay' | 'waitPaySecond' | 'waitSend' | 'waitGet' | 'waitGetSecond' | 'completed' | 'completedEvaluated'
  | 'completedOld' | 'cancelled' | 'waitSendOld' | 'completedSecond'

interface OrderSeed {
  key: OrderKey
  /**
   * The times seedOrders stamps show the meaning: 0 has none after creation, 1 is paid, 2 also
   * shipped, 3 also completed, and 4 cancelled without payment.
   */
  status: 0 | 1 | 2 | 3 | 4
  /** Product names and quantities. */
  lines: [name: string, count: number][]
  /**
   * May be a fraction: 0.1 is 2.4 hours before now. A completed order needs at least 2, because
   * completion is stamped two days after creation and would otherwise lie in the future.
   */
  daysAgo: number
  evaluated?: boolean
  remark?: string
}

// Newest first, as the list shows them.
const ORDERS: OrderSeed[] = [
  { key: 'waitPay', status: 0, lines: [['正山小种红茶', 1], ['东北有机黑米', 2]], daysAgo: 0.1 },
  { key: 'waitPaySecond', status: 0, lines: [['古田银耳', 1]], daysAgo: 0.5 },
  { key: 'waitSend', status: 1, lines: [['五常有机稻花香大米', 1]], daysAgo: 1, remark: '请尽快发货' },
  { key: 'waitGet', status: 2, lines: [['安吉白茶', 1], ['宁夏中宁枸杞', 2]], daysAgo: 3 },
  { key: 'waitGetSecond', status: 2, lines: [['临安山核桃仁', 2]], daysAgo: 4 },
  { key: 'completed', status: 3, lines: [['冷榨山茶油', 1]], daysAgo: 6 },
  { key: 'completedEvaluated', status: 3, lines: [['溪栖&middot;高山云雾绿茶', 1], ['小磨香油', 3]], daysAgo: 9, evaluated: true },
  { key: 'cancelled', status: 4, lines: [['和田骏枣', 2]], daysAgo: 10 },
  { key: 'completedSecond', status: 3, lines: [['赣南脐橙', 1], ['手工红薯干', 2]], daysAgo: 12 },
  { key: 'waitSendOld', status: 1, lines: [['有机红豆（3袋起售）', 3]], daysAgo: 13 },
  { key: 'completedOld', status: 3, lines: [['陈皮普洱茶饼', 1]], daysAgo: 20, evaluated: true },
]

/** The demo member's orders by what they show, e.g. `waitGet` (待收货, two lines) or `completedEvaluated`. */
export const ORDER_IDS = Object.fromEntries(ORDERS.map((order, i) => [order.key, orderSeedId(1, i + 1)])) as Record<OrderKey, string>

/** Records of earlier steps that this step refers to. */
export interface OrderOwners {
  memberId: string
  supplierId: string
}

/**
 * Fourteen time digits, a 9 and five digits of n make 20. The n keeps numbers apart even when two
 * orders fall in the same second.
 */
function orderNo(at: number, n: number): string {
  return `${timeDigits(at)}9${String(n).padStart(5, '0')}`
}

/** The orders step of the demo data; runs after the shopping step (suppliers, freight terms). */
export function seedOrders(db: Db, owners: OrderOwners, now: number): void {
  const productOf = demoProductReader(db)
  const address = homeAddress(db)

  const addOrder = db.prepare(`INSERT INTO shop_order (id, order_no, member_id, checkout_id, supplier_id, supplier_name, status,
      payment_way, goods_cents, freight_cents, pay_cents, remark, linkman, phone, address, is_evaluate, created_at, paid_at,
      shipped_at, completed_at, cancelled_at)
    VALUES (@id, @no, @member, @id, @supplier, @supplierName, @status, 2, @goods, @freight, @pay, @remark, @linkman, @phone, @address,
      @evaluated, @at, @paidAt, @shippedAt, @completedAt, @cancelledAt)`)
  const addLine = db.prepare(`INSERT INTO shop_order_product (id, order_id, product_id, product_price_id, product_name, price_name,
      product_no, product_img, price_cents, quantity, sort)
    VALUES (@id, @order, @product, @option, @name, @optionName, @no, @image, @price, @count, @sort)`)

  // Runs on across all orders, so line ids stay distinct; the sort value n below starts again at 0
  // in each order.
  let lineSerial = 0
  ORDERS.forEach((order, i) => {
    const products = order.lines.map(([name, count]) => ({ row: productOf(name), count }))
    const supplierId = products[0].row.supplier_id
    // An order row holds one supplier and is charged by one freight rule, both taken from the
    // first line, so a mixed order has no correct row.
    if (products.some(p => p.row.supplier_id !== supplierId)) throw new Error(`demo order ${order.key} mixes suppliers`)
    const rule = supplierId === SHOPPING_IDS.secondSupplier ? SECOND_FREIGHT : DEMO_FREIGHT
    const figures = groupFigures(products.map(p => ({ priceCents: p.row.price_cents, count: p.count, couponCents: 0 })), rule)
    const at = now - order.daysAgo * DAY_MS
    const id = ORDER_IDS[order.key]
    const paid = order.status === 1 || order.status === 2 || order.status === 3
    addOrder.run({
      id,
      no: orderNo(at, i + 1),
      member: owners.memberId,
      supplier: supplierId,
      supplierName: products[0].row.supplier_name,
      status: order.status,
      goods: figures.goodsCents,
      freight: figures.freightCents,
      pay: figures.sumCents,
      remark: order.remark ?? '',
      linkman: address.linkman,
      phone: address.phone,
      address: address.text,
      evaluated: order.evaluated ? 1 : 0,
      at,
      paidAt: paid ? at + HOUR_MS / 4 : null,
      shippedAt: order.status === 2 || order.status === 3 ? at + DAY_MS / 2 : null,
      completedAt: order.status === 3 ? at + 2 * DAY_MS : null,
      cancelledAt: order.status === 4 ? at + HOUR_MS : null,
    })
    products.forEach((p, n) => addLine.run({
      id: orderSeedId(2, ++lineSerial),
      order: id,
      product: p.row.id,
      option: p.row.option_id,
      name: p.row.name,
      optionName: p.row.option_name,
      no: p.row.product_no,
      image: p.row.image,
      price: p.row.price_cents,
      count: p.count,
      sort: n,
    }))
  })
}
