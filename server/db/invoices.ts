/*
 * Stores the demo member's invoice titles, five completed orders with their lines, and an
 * application for each order that has one. Titles are written first and their rows kept in a map,
 * because an application copies its title's fields instead of pointing at the title. Amounts are
 * computed from the product rows, and the order total is reused as the invoiced amount. Ids follow
 * from the positions in `HEADERS` and `ORDERS`, so other code can read `INVOICE_IDS` without
 * running the step, and reordering a list changes them.
 */
import type { Db } from '../src/db.js'
import { groupFigures } from '../src/shop/checkout.js'
import { demoProductReader, timeDigits } from './order-seeding.js'
import { DEMO_FREIGHT, SHOPPING_IDS } from './shopping.js'

// The demo member's invoices: a title of each kind, completed orders with an application in each state
// the back office leaves them in, and completed orders of both kinds of seller not invoiced yet.

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function invoiceSeedId(series: number, n: number): string {
  // Series 1 is orders, 2 order lines, 3 titles and 4 applications: the second title is
  // 1844000000000003002. The padding never shortens a number, so n above 999 would give 20 digits.
  return `184400000000000${series}${String(n).padStart(3, '0')}`
}

type HeaderKey = 'personal' | 'company' | 'special'
type OrderKey = 'toInvoiceOwn' | 'toInvoiceSupplier' | 'pending' | 'issued' | 'refused'

/**
 * The keys in `org` must match the insert's parameter names, since they are spread over blank
 * defaults. The loose record type lets a misspelt key compile, and its column would then stay
 * blank.
 */
const HEADERS: { key: HeaderKey; invoiceType: 1 | 2; headerType: 1 | 2; title: string; isDefault?: boolean; org?: Record<string, string>; remark?: string }[] = [
  { key: 'personal', invoiceType: 1, headerType: 1, title: '王小溪', isDefault: true },
  { key: 'company', invoiceType: 1, headerType: 2, title: '杭州溪畔茶饮有限公司', org: { tax_no: '91330106MA2H0XQ18K' }, remark: '报销用' },
  {
    key: 'special', invoiceType: 2, headerType: 2, title: '浙江禾田农业科技有限公司',
    org: { tax_no: '91330000MA27U8XQ3B', address: '杭州市西湖区文三路 90 号', phone: '0571-86001234', open_bank: '中国工商银行杭州西湖支行', bank_no: '1202021009001234567' },
  },
]

interface OrderSeed {
  key: OrderKey
  /** 'own': goods the shop sells itself; else the supplier of the goods. */
  seller: 'own' | 'supplier'
  /**
   * Names are looked up through the product reader, and the first line decides the supplier stored
   * on the order.
   */
  lines: [name: string, count: number][]
  /**
   * Completion is 2 days after the order, application 3 and issue 5, so an issued order needs at
   * least 5 here to keep its dates in the past.
   */
  daysAgo: number
  /** Paid from the account balance; the rest was paid online. */
  balanceCents: number | 'all'
  /**
   * Absent means not invoiced yet. Status 2 is the one that gets an invoice number and an issue
   * time; `cause` goes with the refused state, 3.
   */
  apply?: { header: HeaderKey; status: 1 | 2 | 3; cause?: string }
}

// Older than the order step's orders, so those keep the first page of the order list.
const ORDERS: OrderSeed[] = [
  { key: 'toInvoiceOwn', seller: 'own', lines: [['和田骏枣', 1], ['手工红薯干', 1]], daysAgo: 14, balanceCents: 3010 },
  { key: 'toInvoiceSupplier', seller: 'supplier', lines: [['安吉白茶', 1]], daysAgo: 15, balanceCents: 0 },
  { key: 'pending', seller: 'supplier', lines: [['宁夏中宁枸杞', 2]], daysAgo: 16, balanceCents: 0, apply: { header: 'company', status: 1 } },
  { key: 'issued', seller: 'own', lines: [['五常有机稻花香大米', 1]], daysAgo: 18, balanceCents: 'all', apply: { header: 'special', status: 2 } },
  {
    key: 'refused', seller: 'supplier', lines: [['临安山核桃仁', 1]], daysAgo: 22, balanceCents: 0,
    apply: { header: 'personal', status: 3, cause: '发票抬头与付款人不一致，请核对后重新申请' },
  },
]

/** The demo member's invoice titles and invoiced orders, e.g. `orders.issued` (已开票, with its document). */
export const INVOICE_IDS = {
  headers: Object.fromEntries(HEADERS.map((header, i) => [header.key, invoiceSeedId(3, i + 1)])) as Record<HeaderKey, string>,
  orders: Object.fromEntries(ORDERS.map((order, i) => [order.key, invoiceSeedId(1, i + 1)])) as Record<OrderKey, string>,
}

/** The sellers' numbers the invoice records dial. */
export const SUPPLIER_PHONES = { demo: '0571-88886666', second: '0871-65551234' } as const

export interface InvoiceOwners {
  memberId: string
  supplierId: string
}

/**
 * The position at the end keeps numbers distinct even for orders with the same time digits.
 */
function orderNo(at: number, n: number): string {
  return `${timeDigits(at)}44${String(n).padStart(4, '0')}`
}

/** The invoices step of the demo data; runs after the orders step. */
export function seedInvoices(db: Db, owners: InvoiceOwners, now: number): void {
  const phone = db.prepare('UPDATE supplier SET phone = ? WHERE id = ?')
  phone.run(SUPPLIER_PHONES.demo, owners.supplierId)
  phone.run(SUPPLIER_PHONES.second, SHOPPING_IDS.secondSupplier)

  const addHeader = db.prepare(`INSERT INTO invoice_header (id, member_id, invoice_type, header_type, invoice_header, tax_no, address,
      phone, open_bank, bank_no, remark, is_default, created_at)
    VALUES (@id, @member, @invoiceType, @headerType, @title, @tax_no, @address, @phone, @open_bank, @bank_no, @remark, @isDefault, @at)`)
  const headers = new Map<HeaderKey, Record<string, string | number>>()
  HEADERS.forEach((header, i) => {
    // Blank defaults come before `org`, so a personal title still supplies every parameter. Titles
    // date from 30, 29 and 28 days ago, before the oldest order at 22 days, so each exists before
    // an application uses it.
    const row = {
      id: INVOICE_IDS.headers[header.key], member: owners.memberId, invoiceType: header.invoiceType, headerType: header.headerType,
      title: header.title, tax_no: '', address: '', phone: '', open_bank: '', bank_no: '', ...header.org,
      remark: header.remark ?? '', isDefault: header.isDefault ? 1 : 0, at: now - (30 - i) * DAY_MS,
    }
    addHeader.run(row)
    headers.set(header.key, row)
  })

  const productOf = demoProductReader(db)
  const addOrder = db.prepare(`INSERT INTO shop_order (id, order_no, member_id, checkout_id, supplier_id, supplier_name, status,
      payment_way, goods_cents, freight_cents, pay_cents, balance_cents, linkman, phone, address, invoice_id, created_at, paid_at,
      shipped_at, completed_at)
    VALUES (@id, @no, @member, @id, @supplier, @supplierName, 3, @way, @goods, @freight, @pay, @balance, '王小溪', '13800000000',
      '浙江省杭州市西湖区北山街道北山路 1 号', @invoiceId, @at, @at + ${HOUR_MS / 4}, @at + ${DAY_MS / 2}, @completedAt)`)
  const addLine = db.prepare(`INSERT INTO shop_order_product (id, order_id, product_id, product_price_id, product_name, price_name,
      product_no, product_img, price_cents, quantity, sort)
    VALUES (@id, @order, @product, @option, @name, @optionName, @no, @image, @price, @count, @sort)`)
  const addApply = db.prepare(`INSERT INTO invoice_apply (id, order_id, member_id, status, amount_cents, invoice_type, header_type,
      invoice_header, tax_no, address, phone, open_bank, bank_no, invoice_no, refuse_cause, created_at, issued_at)
    VALUES (@id, @order, @member, @status, @amount, @invoiceType, @headerType, @title, @tax_no, @address, @phone, @open_bank, @bank_no,
      @invoiceNo, @cause, @appliedAt, @issuedAt)`)

  // Counts on across orders, because line ids share one series: the first order takes 1 and 2, the
  // next starts at 3.
  let lineSerial = 0
  ORDERS.forEach((order, i) => {
    const products = order.lines.map(([name, count]) => ({ row: productOf(name), count }))
    const first = products[0].row
    // An order row holds one supplier, so mixed lines would be filed under the wrong one. Own
    // orders skip the check and store a blank supplier.
    if (order.seller === 'supplier' && products.some(p => p.row.supplier_id !== first.supplier_id)) throw new Error(`demo order ${order.key} mixes suppliers`)
    const figures = groupFigures(products.map(p => ({ priceCents: p.row.price_cents, count: p.count, couponCents: 0 })), DEMO_FREIGHT)
    const id = INVOICE_IDS.orders[order.key]
    const at = now - order.daysAgo * DAY_MS
    const completedAt = at + 2 * DAY_MS
    // 'all' turns into the computed total, which then makes the payment way 1. A fixed amount
    // gives way 2 unless it happens to equal the total.
    const balance = order.balanceCents === 'all' ? figures.sumCents : order.balanceCents
    // Numbered by the order's position, not by a count of applications: `pending` is third, so its
    // application ends in 4003. The order row stores this id before the application is inserted,
    // or blank when there is none.
    const applyId = order.apply ? invoiceSeedId(4, i + 1) : ''
    addOrder.run({
      id,
      no: orderNo(at, i + 1),
      member: owners.memberId,
      supplier: order.seller === 'own' ? '' : first.supplier_id,
      supplierName: order.seller === 'own' ? '' : first.supplier_name,
      way: balance === figures.sumCents ? 1 : 2,
      goods: figures.goodsCents,
      freight: figures.freightCents,
      pay: figures.sumCents,
      balance,
      invoiceId: applyId,
      at,
      completedAt,
    })
    products.forEach((p, n) => addLine.run({
      id: invoiceSeedId(2, ++lineSerial), order: id, product: p.row.id, option: p.row.option_id, name: p.row.name,
      optionName: p.row.option_name, no: p.row.product_no, image: p.row.image, price: p.row.price_cents, count: p.count, sort: n,
    }))
    // Leaves only this order's callback; the remaining orders are still processed.
    if (!order.apply) return
    const header = headers.get(order.apply.header)!
    const issued = order.apply.status === 2
    // The title row is spread first because it carries its own `id`, which the application's must
    // replace; with the spread last, the application would be stored under the title's id. For
    // `issued`, fourth in the list and 18 days old, the number ends in 004 and the issue time is
    // 13 days ago.
    addApply.run({
      ...header,
      id: applyId,
      order: id,
      member: owners.memberId,
      status: order.apply.status,
      amount: figures.sumCents,
      invoiceNo: issued ? `0440321${String(i + 1).padStart(3, '0')}` : '',
      cause: order.apply.cause ?? '',
      appliedAt: completedAt + DAY_MS,
      issuedAt: issued ? completedAt + 3 * DAY_MS : null,
    })
  })
}
