/*
 * Fills the demo database with one member's completed orders and the after-sale requests on their
 * lines. A table of orders, lines and requests describes the cases. The fixed ids are worked out
 * from positions in that table when the module loads, so they can be imported without a database.
 * The seeding function then walks the table once, looks each product up by name, and writes the
 * order, its lines and their requests in that order. All times are counted back from the single
 * `now` it receives, and the products and the member's home address must already be stored.
 */
import type { Db } from '../src/db.js'
import { AFTER_SALE_CAUSES } from '../src/shop/after-sales.js'
import { groupFigures } from '../src/shop/checkout.js'
import { productPicture } from './catalogue.js'
import { ADDRESS_IDS } from './detail.js'
import { demoProductReader, homeAddress, timeDigits } from './order-seeding.js'
import { DEMO_FREIGHT, SECOND_FREIGHT, SHOPPING_IDS } from './shopping.js'

// The demo member's after-sales: completed orders whose lines carry a request in every status, a refused one
// with its reason, a return and an exchange awaiting the member's waybill, lines still open for a request and
// one whose after-sale period has passed.

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function afterSaleSeedId(series: number, n: number): string {
  // The prefix has 15 digits, the series one and the number three, so series 2, number 7 ends in
  // 2007. Numbers above 999 or a two-digit series would make the id longer than 19 digits.
  return `184300000000000${series}${String(n).padStart(3, '0')}`
}

type OrderKey = 'reviewing' | 'sendBack' | 'withMerchant' | 'settled' | 'fresh' | 'expired'
type LineKey =
  | 'waitAudit' | 'waitRefund' | 'returnAwaitingWaybill' | 'exchangeAwaitingWaybill' | 'waitMerchantReceive' | 'waitMerchantSend'
  | 'finished' | 'refused' | 'open' | 'openSecond' | 'expired'

/**
 * Type and status together decide which columns the seeding fills. Types 1 and 2 carry a refund
 * amount, types 2 and 3 can carry the shop's return address, and type 4 (or type 3 from status 3
 * on, unless refused) carries the member's address.
 */
interface RequestSeed {
  type: 1 | 2 | 3 | 4
  status: 0 | 1 | 2 | 3 | 4 | 5 | 6
  /**
   * Units the request covers, kept at or below the line's own count: the `finished` line asks
   * about 1 of its 3.
   */
  count: number
  /** Position of the reason in the type's list. */
  cause: number
  description: string
  pictures?: boolean
  auditNoPassCause?: string
  backExpressNo?: string
  resendExpressNo?: string
}

interface LineSeed {
  key: LineKey
  /**
   * Product name as the catalogue spells it, since it is the lookup key during seeding.
   */
  product: string
  count: number
  request?: RequestSeed
}

interface OrderSeed {
  key: OrderKey
  /**
   * May be a fraction: 0.5 puts completion twelve hours before the seed. Creation, payment,
   * shipping and request times all follow from it.
   */
  completedDaysAgo: number
  lines: LineSeed[]
}

/**
 * Position matters: ids come from the order of these rows, so inserting one in the middle
 * renumbers the later orders, lines and requests, while appending leaves the existing ids alone.
 * Line keys must be unique across all orders because they become object keys, and the products of
 * one order must share a supplier or seeding throws.
 */
const ORDERS: OrderSeed[] = [
  { key: 'fresh', completedDaysAgo: 0.5, lines: [{ key: 'openSecond', product: '古法酿造酱油', count: 2 }] },
  {
    key: 'reviewing', completedDaysAgo: 1, lines: [
      { key: 'waitAudit', product: '安吉白茶', count: 2, request: { type: 1, status: 0, count: 1, cause: 1, description: '下单后一直没有收到第二盒，联系商家退款。' } },
      { key: 'waitRefund', product: '正山小种红茶', count: 2, request: { type: 2, status: 1, count: 2, cause: 0, description: '茶叶受潮结块，已寄回。', pictures: true, backExpressNo: 'SF1402886610' } },
    ],
  },
  {
    key: 'sendBack', completedDaysAgo: 2, lines: [
      { key: 'returnAwaitingWaybill', product: '五常有机稻花香大米', count: 2, request: { type: 2, status: 2, count: 1, cause: 2, description: '外包装破损，米洒了一半。', pictures: true } },
      { key: 'exchangeAwaitingWaybill', product: '东北有机黑米', count: 3, request: { type: 3, status: 2, count: 1, cause: 1, description: '想要的是1kg装，收到的规格不对。' } },
    ],
  },
  {
    key: 'withMerchant', completedDaysAgo: 3, lines: [
      { key: 'waitMerchantReceive', product: '宁夏中宁枸杞', count: 2, request: { type: 2, status: 3, count: 2, cause: 1, description: '颗粒大小与详情页不符。', backExpressNo: 'YT7788123456' } },
      { key: 'waitMerchantSend', product: '小磨香油', count: 1, request: { type: 3, status: 4, count: 1, cause: 0, description: '瓶盖漏油。', backExpressNo: 'ZTO66120987' } },
    ],
  },
  {
    key: 'settled', completedDaysAgo: 4, lines: [
      { key: 'finished', product: '长白山野生黑木耳', count: 3, request: { type: 4, status: 5, count: 1, cause: 0, description: '少发了一袋。', resendExpressNo: 'JD0099887766' } },
      {
        key: 'refused', product: '临安山核桃仁', count: 2, request: {
          type: 2, status: 6, count: 1, cause: 4, description: '不太喜欢这个口味。', pictures: true,
          auditNoPassCause: '商品已拆封且不影响二次销售的理由不足，请补充商品问题的照片后重新申请',
        },
      },
      { key: 'open', product: '手工红薯干', count: 3 },
    ],
  },
  { key: 'expired', completedDaysAgo: 12, lines: [{ key: 'expired', product: '赣南脐橙', count: 1 }] },
]

/**
 * Flattened so that lines are numbered across orders. `openSecond` comes first and ends in 2001,
 * `waitAudit` in 2002. Requests are numbered over the lines that have one, so the request on
 * `waitAudit` ends in 3001.
 */
const LINES = ORDERS.flatMap(order => order.lines)

/** The demo after-sales: `orders`, their `lines` and the `requests` on them, by what they show. */
export const AFTER_SALE_IDS = {
  orders: Object.fromEntries(ORDERS.map((order, i) => [order.key, afterSaleSeedId(1, i + 1)])) as Record<OrderKey, string>,
  lines: Object.fromEntries(LINES.map((line, i) => [line.key, afterSaleSeedId(2, i + 1)])) as Record<LineKey, string>,
  /** Keyed by the line the request is on. */
  requests: Object.fromEntries(LINES.filter(line => line.request).map((line, i) => [line.key, afterSaleSeedId(3, i + 1)])) as
    Record<Exclude<LineKey, 'open' | 'openSecond' | 'expired'>, string>,
} as const

/** Where goods sent back to the shop go. */
export const DEMO_RETURN_ADDRESS = { linkman: '溪栖禾膳售后部', phone: '0571-88886666', address: '浙江省杭州市西湖区文三路100号溪栖禾膳仓储中心' } as const

/** Records of earlier steps that this step refers to. */
export interface AfterSaleOwners {
  memberId: string
}

/** The after-sale step of the demo data; runs after the orders step (suppliers, freight terms, addresses). */
export function seedAfterSales(db: Db, owners: AfterSaleOwners, now: number): void {
  const productOf = demoProductReader(db)
  const home = homeAddress(db)

  const addOrder = db.prepare(`INSERT INTO shop_order (id, order_no, member_id, checkout_id, supplier_id, supplier_name, status,
      payment_way, goods_cents, freight_cents, pay_cents, linkman, phone, address, created_at, paid_at, shipped_at, completed_at)
    VALUES (@id, @no, @member, @id, @supplier, @supplierName, 3, 2, @goods, @freight, @pay, @linkman, @phone, @address, @at,
      @paidAt, @shippedAt, @completedAt)`)
  const addLine = db.prepare(`INSERT INTO shop_order_product (id, order_id, product_id, product_price_id, product_name, price_name,
      product_no, product_img, price_cents, quantity, after_sale_id, sort)
    VALUES (@id, @order, @product, @option, @name, @optionName, @no, @image, @price, @count, @afterSaleId, @sort)`)
  const addRequest = db.prepare(`INSERT INTO after_sale (id, after_sale_no, member_id, order_product_id, type, status, refund_count,
      refund_cents, apply_cause_id, apply_cause_name, problem_description, voucher, address_id, linkman, phone, address,
      audit_no_pass_cause, back_express_no, resend_express_no, merchant_linkman, merchant_phone, merchant_address, created_at, updated_at)
    VALUES (@id, @no, @member, @line, @type, @status, @count, @refundCents, @causeId, @causeName, @description, @voucher, @addressId,
      @linkman, @phone, @address, @auditNoPassCause, @backExpressNo, @resendExpressNo, @merchantLinkman, @merchantPhone,
      @merchantAddress, @at, @at)`)

  // Both counters run on across orders. The line counter spaces out request times, and the request
  // counter ends the request numbers.
  let lineSerial = 0
  let requestSerial = 0
  ORDERS.forEach((order, i) => {
    const products = order.lines.map(line => ({ row: productOf(line.product), line }))
    const supplierId = products[0].row.supplier_id
    // An order row holds one supplier, taken from its first product, so a mixed order would store
    // the wrong supplier and freight for the others. Throwing stops the seed at the faulty table
    // row.
    if (products.some(p => p.row.supplier_id !== supplierId)) throw new Error(`demo order ${order.key} mixes suppliers`)
    const rule = supplierId === SHOPPING_IDS.secondSupplier ? SECOND_FREIGHT : DEMO_FREIGHT
    // Goods, freight and total come from the shop's own checkout calculation, under the supplier's
    // freight terms and without coupons, so the demo amounts follow the same arithmetic.
    const figures = groupFigures(products.map(p => ({ priceCents: p.row.price_cents, count: p.line.count, couponCents: 0 })), rule)
    const completedAt = now - order.completedDaysAgo * DAY_MS
    // Placed two days before completion. `reviewing`, completed one day ago, was created three
    // days ago, paid 15 minutes after that and shipped 12 hours after creation.
    const at = completedAt - 2 * DAY_MS
    const orderId = AFTER_SALE_IDS.orders[order.key]
    addOrder.run({
      id: orderId,
      no: `${timeDigits(at)}3${String(i + 1).padStart(5, '0')}`,
      member: owners.memberId,
      supplier: supplierId,
      supplierName: products[0].row.supplier_name,
      goods: figures.goodsCents,
      freight: figures.freightCents,
      pay: figures.sumCents,
      linkman: home.linkman,
      phone: home.phone,
      address: home.text,
      at,
      paidAt: at + HOUR_MS / 4,
      shippedAt: at + DAY_MS / 2,
      completedAt,
    })
    // `n` restarts at 0 in each order and becomes the line's sort value, unlike the running line
    // counter.
    products.forEach(({ row, line }, n) => {
      lineSerial += 1
      const request = line.request
      // The request's id is known before its row exists, so the line can be stored pointing to it
      // and needs no later update.
      const requestId = request ? AFTER_SALE_IDS.requests[line.key as keyof typeof AFTER_SALE_IDS.requests] : ''
      addLine.run({
        id: AFTER_SALE_IDS.lines[line.key],
        order: orderId,
        product: row.id,
        option: row.option_id,
        name: row.name,
        optionName: row.option_name,
        no: row.product_no,
        image: row.image,
        price: row.price_cents,
        count: line.count,
        afterSaleId: requestId,
        sort: n,
      })
      // Leaving before the counter moves keeps request numbers in step with the request ids, which
      // also skip lines without a request.
      if (!request) return
      requestSerial += 1
      // Hours after completion grow with the line counter, so requests of one order differ in
      // time: `waitAudit` is the second line and is made 4 hours after completion, `waitRefund` 5
      // hours.
      const requestAt = completedAt + (2 + lineSerial) * HOUR_MS
      // The reason is picked by position in the list for this type; a position past its end gives
      // undefined and fails on `cause.id` below.
      const cause = AFTER_SALE_CAUSES[request.type][request.cause]
      // The shop names its return address when it asks for the goods; it stays on the request afterwards.
      const hasReturn = request.type === 2 || request.type === 3
      // Blank while the request waits for its audit (status 0) and after a refusal (6). The
      // refused return therefore shows no address, while the one awaiting a waybill (2) does.
      const returnAddress = hasReturn && request.status !== 0 && request.status !== 6 ? DEMO_RETURN_ADDRESS : { linkman: '', phone: '', address: '' }
      // An exchange gets the member's address only once the goods are on their way back: at status
      // 2 it has none, at status 4 it has the home address. Type 4 has it from the start.
      const shipsToMember = request.type === 4 || (request.type === 3 && request.status >= 3 && request.status !== 6)
      // The refund is the unit price times the units asked for, without freight: two units at 5900
      // cents give 11800. Types 3 and 4 refund nothing.
      addRequest.run({
        id: requestId,
        no: `SH${timeDigits(requestAt)}${String(requestSerial).padStart(6, '0')}`,
        member: owners.memberId,
        line: AFTER_SALE_IDS.lines[line.key],
        type: request.type,
        status: request.status,
        count: request.count,
        refundCents: request.type <= 2 ? row.price_cents * request.count : 0,
        causeId: cause.id,
        causeName: cause.name,
        description: request.description,
        voucher: JSON.stringify(request.pictures ? [{ url: `/upload/${productPicture(row.id)}` }] : []),
        addressId: shipsToMember ? ADDRESS_IDS.home : '',
        linkman: shipsToMember ? home.linkman : '',
        phone: shipsToMember ? home.phone : '',
        address: shipsToMember ? home.text : '',
        auditNoPassCause: request.auditNoPassCause ?? '',
        backExpressNo: request.backExpressNo ?? '',
        resendExpressNo: request.resendExpressNo ?? '',
        merchantLinkman: returnAddress.linkman,
        merchantPhone: returnAddress.phone,
        merchantAddress: returnAddress.address,
        at: requestAt,
      })
    })
  })
}
