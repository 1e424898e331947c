/*
 * Registers four POST routes for a signed-in supplier: dashboard figures, orders with their lines,
 * withdrawals and forms. The supplier id comes from the sign-in and is bound into each query. The
 * order list builds its WHERE clause per request through orderFilter, then runs it for both the
 * page and the total, and fetches the lines of the whole page in one query. Withdrawals, forms and
 * the balance figures come from the partner helpers, told the role 'supplier'.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import { pageOf, yuan } from '../shop/listing.js'
import { formPage, moneyFigures, shopDayStart, withdrawalPage } from '../shop/partners.js'

// The trade figures count the orders that were paid (waiting for shipment, shipped, completed):
// an unpaid or cancelled order brought the supplier nothing.
const TRADED = '(1, 2, 3)'
/**
 * Kept as strings to match the trimmed request field exactly. The cancelled state 4 is not among
 * them, so cancelled orders appear only in the full list.
 */
const STATUS_FILTERS = new Set(['0', '1', '2', '3'])

interface OrderRow { id: string; order_no: string; supplier_id: string; supplier_name: string; status: number; pay_cents: number }
interface LineRow { order_id: string; product_img: string; product_name: string; price_cents: number; quantity: number }

/** The supplier centre: its figures, the orders of its goods, its withdrawals and the forms it brought in. */
export function registerSupplierAdmin(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const signedIn = shop.auth.signedIn.supplier

  const profile = db.prepare('SELECT name, logo, address FROM supplier WHERE id = ?')
  // The last placeholder is the earliest creation time: 0 gives the all-time figures, the start of
  // the shop's day gives today's.
  const trade = db.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(pay_cents), 0) AS cents FROM shop_order
    WHERE supplier_id = ? AND status IN ${TRADED} AND created_at >= ?`)

  app.post('/api/supplierAdmin/index', signedIn.only, async (req) => {
    const id = signedIn.id(req)
    const company = profile.get(id) as { name: string; logo: string; address: string } | undefined
    const all = trade.get(id, 0) as { count: number; cents: number }
    const today = trade.get(id, shopDayStart(shop.now())) as { count: number; cents: number }
    return loaded({
      companyLogo: company?.logo ?? '',
      companyName: company?.name ?? '',
      companyAddress: company?.address ?? '',
      orderMoneyTotal: yuan(all.cents),
      todayOrderMoneyTotal: yuan(today.cents),
      orderCount: all.count,
      todayOrderCount: today.count,
      ...moneyFigures(db, 'supplier', id),
    })
  })

  // Passing the ids as one JSON array lets a single prepared statement serve pages of any length;
  // an empty page sends [] and gets no lines.
  const lines = db.prepare(`SELECT order_id, product_img, product_name, price_cents, quantity FROM shop_order_product
    WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id`)

  app.post('/api/supplierAdmin/orderList', signedIn.only, async (req) => {
    const id = signedIn.id(req)
    // The same where and params serve page and count. The placeholders are positional, so limit
    // and offset must follow the filter's values.
    const { where, params } = orderFilter(req, id)
    const { limit, offset } = pageOf(req)
    const rows = db.prepare(`SELECT o.id, o.order_no, o.supplier_id, o.supplier_name, o.status, o.pay_cents FROM shop_order o
      WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(...params, limit, offset) as OrderRow[]
    const { count } = db.prepare(`SELECT COUNT(*) AS count FROM shop_order o WHERE ${where}`).get(...params) as { count: number }
    // Groups the lines by order and keeps their sorted sequence: lines of orders A, B, A become
    // two under A and one under B. An order without lines gets an empty list below.
    const byOrder = new Map<string, LineRow[]>()
    for (const line of lines.all(JSON.stringify(rows.map(r => r.id))) as LineRow[])
      byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), line])
    return loaded(rows.map(r => ({
      orderNo: r.order_no,
      supplierId: r.supplier_id,
      supplierName: r.supplier_name,
      orderStatus: r.status,
      orderMoney: yuan(r.pay_cents),
      productData: (byOrder.get(r.id) ?? []).map(l => ({
        productImg: l.product_img,
        productName: l.product_name,
        productPrice: yuan(l.price_cents),
        buyCount: l.quantity,
      })),
    })), { count })
  })

  app.post('/api/supplierAdmin/withdrawList', signedIn.only, async (req) => {
    const page = withdrawalPage(db, req, 'supplier', signedIn.id(req))
    return loaded(page.data, { count: page.count })
  })

  app.post('/api/supplierAdmin/formList', signedIn.only, async (req) => {
    const page = formPage(db, req, 'supplier', signedIn.id(req))
    return loaded(page.data, { count: page.count })
  })
}

/** This supplier's orders, in the chosen state (any other value: all), matching the keyword. */
function orderFilter(req: FastifyRequest, supplierId: string): { where: string; params: (string | number)[] } {
  // Clauses and params grow in step, since each ? takes the next value. Request values go only
  // into params, never into the SQL text.
  const clauses = ['o.supplier_id = ?']
  const params: (string | number)[] = [supplierId]
  const status = field(req, 'orderStatus').trim()
  if (STATUS_FILTERS.has(status)) {
    clauses.push('o.status = ?')
    params.push(Number(status))
  }
  const keyword = field(req, 'keyword').trim()
  if (keyword) {
    // The keyword fills three placeholders, so it is pushed three times.
    clauses.push(`(contains(o.order_no, ?) OR EXISTS (SELECT 1 FROM shop_order_product l WHERE l.order_id = o.id
      AND (contains(l.product_name, ?) OR contains(l.product_no, ?))))`)
    params.push(keyword, keyword, keyword)
  }
  // Status '2' with keyword 'abc' gives three clauses joined by AND and the params [supplierId, 2,
  // 'abc', 'abc', 'abc'].
  return { where: clauses.join(' AND '), params }
}
