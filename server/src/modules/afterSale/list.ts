/*
 * Answers the member's two reading routes for after-sale requests: a list with tabs, search and
 * paging, and the detail of one request. Both take the member id from the session and put it in
 * the query, so a request of someone else is never found. The list builds its WHERE clause per
 * call and uses it for the page and the total alike, then adds counters per member. Both routes
 * turn rows into wire records through the same mapping, and the detail adds the line, the pictures
 * and the addresses.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import { AFTER_SALE_STATUS, createAfterSaleCounts, IN_PROGRESS } from '../../shop/after-sales.js'
import { pageOf, registerTextFunctions, yuan } from '../../shop/listing.js'
import { createRegions } from '../../shop/regions.js'
import { addressRecord } from '../address.js'
import type { AfterSaleDetailWire, AfterSaleRecordWire } from '../../../../src/common/types/wire/afterSale.js'

export const REQUEST_GONE = '售后单不存在'

/** The statuses each tab of the list shows; any other tab value lists every request. */
const TAB_STATUSES: Readonly<Record<string, readonly number[]>> = {
  1: IN_PROGRESS,
  2: [AFTER_SALE_STATUS.refused],
  3: [AFTER_SALE_STATUS.finished],
}

/**
 * The columns both routes select. A column added here has to be added to the list's SELECT too,
 * while the detail gets those of after_sale through a.*.
 */
interface RequestRow {
  id: string
  after_sale_no: string
  type: number
  status: number
  refund_count: number
  audit_no_pass_cause: string
  product_name: string
  product_img: string
}

/**
 * All columns of the request that the detail needs, plus the product, price and quantity joined
 * from its order line.
 */
interface DetailRow extends RequestRow {
  order_product_id: string
  product_id: string
  price_cents: number
  quantity: number
  apply_cause_name: string
  problem_description: string
  voucher: string
  back_express_no: string
  resend_express_no: string
  merchant_linkman: string
  merchant_phone: string
  merchant_address: string
}

function requestRecord(row: RequestRow): AfterSaleRecordWire {
  return {
    afterSaleId: row.id,
    afterSaleNo: row.after_sale_no,
    afterSaleType: row.type,
    productImg: row.product_img,
    productName: row.product_name,
    refundCount: row.refund_count,
    status: row.status,
    auditNoPassCause: row.audit_no_pass_cause,
  }
}

/** `/api/afterSale/list` and `/api/afterSale/detail`: the member's own requests. */
export function registerAfterSaleList(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  // The keyword search calls contains, which SQLite does not have itself, so it must be registered
  // on this connection before such a query is prepared.
  registerTextFunctions(db)
  const counts = createAfterSaleCounts(db)
  const regions = createRegions(db)

  app.post('/api/afterSale/list', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    // The member's condition is always present; the tab and keyword can only narrow the result
    // further.
    const conditions = ['a.member_id = @memberId']
    const filter: Record<string, string> = { memberId }
    const statuses = TAB_STATUSES[field(req, 'type')]
    // Numbers of the table above, never the member's text.
    if (statuses) conditions.push(`a.status IN (${statuses.join(', ')})`)
    // An empty keyword adds no condition. Otherwise the text is bound as a parameter and looked
    // for in the product name, product number, order number and service number.
    const keyword = field(req, 'keyword')
    if (keyword) {
      conditions.push(`(contains(l.product_name, @keyword) OR contains(l.product_no, @keyword) OR contains(o.order_no, @keyword)
        OR contains(a.after_sale_no, @keyword))`)
      filter.keyword = keyword
    }
    // Shared by the page and the count, so the total matches the rows that paging can reach.
    const from = `FROM after_sale a JOIN shop_order_product l ON l.id = a.order_product_id JOIN shop_order o ON o.id = l.order_id
      WHERE ${conditions.join(' AND ')}`
    // The id settles the order of requests created at the same time, so none is repeated or
    // skipped between pages.
    const rows = db.prepare(`SELECT a.id, a.after_sale_no, a.type, a.status, a.refund_count, a.audit_no_pass_cause, l.product_name,
      l.product_img ${from} ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`).all({ ...filter, ...pageOf(req) }) as RequestRow[]
    const count = db.prepare(`SELECT count(*) ${from}`).pluck().get(filter) as number
    return loaded(rows.map(requestRecord), { count, ...counts(memberId) })
  })

  // Prepared once, as its text is fixed, unlike the list's queries, which depend on the filters.
  const detailOf = db.prepare(`SELECT a.*, l.product_id, l.product_name, l.product_img, l.price_cents, l.quantity
    FROM after_sale a JOIN shop_order_product l ON l.id = a.order_product_id WHERE a.id = ? AND a.member_id = ?`)

  app.post('/api/afterSale/detail', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const id = field(req, 'id')
    const row = id ? detailOf.get(id, memberId) as DetailRow | undefined : undefined
    // An empty id, an unknown one and another member's all get this same answer.
    if (!row) return refused(REQUEST_GONE)
    // A request without pictures is stored as '[]' but sent as an empty string, so the phone has
    // one form for "none".
    return loaded({
      ...requestRecord(row),
      orderProductId: row.order_product_id,
      productId: row.product_id,
      productPrice: yuan(row.price_cents),
      // This catalogue sells for money only.
      productIntegral: 0,
      buyCount: row.quantity,
      applyCauseName: row.apply_cause_name,
      problemDescription: row.problem_description,
      voucher: row.voucher === '[]' ? '' : row.voucher,
      backExpressNo: row.back_express_no,
      resendExpressNo: row.resend_express_no,
      merchantLinkman: row.merchant_linkman,
      merchantPhone: row.merchant_phone,
      merchantAddress: row.merchant_address,
      addressData: regions.addressesOf(memberId).map(addressRecord),
    } satisfies AfterSaleDetailWire)
  })
}
