import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import { demoCourier, type Courier } from '../../shop/courier.js'
import { dateTimeText, yuan } from '../../shop/listing.js'
import type {
  ExpressTrailWire, OrderDetailLineWire, OrderDetailWire, OrderEvaluationWire,
} from '../../../../src/common/types/wire/order-detail.js'

/** The one answer for an order that is missing, deleted or another member's, so none can be told apart. */
export const NO_SUCH_ORDER = '订单不存在'
export const NOT_SHIPPED = '订单尚未发货，暂无物流信息'
export const SELF_DELIVERED = '商家自送，暂无物流信息'

interface DetailRow {
  id: string
  order_no: string
  supplier_id: string
  supplier_name: string
  status: number
  payment_way: 1 | 2
  freight_cents: number
  pay_cents: number
  integral_used: number
  remark: string
  linkman: string
  phone: string
  address: string
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  express_name: string
  express_no: string
  is_self_express: number
}

interface LineRow {
  product_id: string
  product_img: string
  product_name: string
  price_cents: number
  quantity: number
}

interface EvaluationRow {
  product_name: string
  product_no: string
  score: number
  content: string
  images: string
}

/** The stored pictures as the list widget's text value; '' when there are none (or they cannot be read). */
function picturesText(images: string): string {
  let list: unknown
  try {
    list = JSON.parse(images)
  } catch {
    return ''
  }
  const urls = Array.isArray(list)
    ? list.flatMap(entry => (typeof entry?.url === 'string' && entry.url ? [{ url: entry.url as string }] : []))
    : []
  return urls.length ? JSON.stringify(urls) : ''
}

function detailRecord(order: DetailRow, lines: LineRow[], evaluations: EvaluationRow[]): OrderDetailWire {
  const paid = order.paid_at !== null
  return {
    orderId: order.id,
    orderNo: order.order_no,
    supplierId: order.supplier_id,
    supplierName: order.supplier_name,
    linkman: order.linkman,
    phone: order.phone,
    address: order.address,
    orderRemark: order.remark,
    freight: yuan(order.freight_cents),
    orderMoney: yuan(order.pay_cents),
    orderIntegral: order.integral_used,
    orderStatus: order.status,
    auditNoPassCause: '',
    // The way chosen at checkout is only a way of paying once the order has been paid that way.
    paymentWay: paid ? order.payment_way : '',
    // The online payment's id is the secret its settlement is matched by; it never leaves the server.
    onlinePaymentWayId: '',
    paymentDate: dateTimeText(order.paid_at),
    expressName: order.express_name,
    expressNo: order.express_no,
    createDate: dateTimeText(order.created_at),
    isSelfExpress: order.is_self_express === 1,
    orderProductData: lines.map((line): OrderDetailLineWire => ({
      productId: line.product_id,
      productImg: line.product_img,
      productName: line.product_name,
      productPrice: yuan(line.price_cents),
      buyCount: line.quantity,
    })),
    evaluateData: evaluations.map((row): OrderEvaluationWire => ({
      productName: row.product_name,
      productNo: row.product_no,
      score: row.score,
      evaluateContent: row.content,
      imgs: picturesText(row.images),
    })),
  }
}

/** One order of the signed-in member: `/api/order/detail` and its parcel tracking `/api/order/express`. */
export function registerOrderDetail(app: FastifyInstance, shop: Shop, courier: Courier = demoCourier(shop.db)): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop

  const orderOf = db.prepare(`SELECT id, order_no, supplier_id, supplier_name, status, payment_way, freight_cents, pay_cents,
      integral_used, remark, linkman, phone, address, created_at, paid_at, shipped_at, express_name, express_no, is_self_express
    FROM shop_order WHERE id = ? AND member_id = ? AND is_deleted = 0`)
  const linesOf = db.prepare(`SELECT product_id, product_img, product_name, price_cents, quantity
    FROM shop_order_product WHERE order_id = ? ORDER BY sort, id`)
  // Named as the order bought the product, which the catalogue may have renamed since: by the rated
  // line, which tells two options of one product apart (older evaluations name only the product).
  const evaluationsOf = db.prepare(`SELECT COALESCE((SELECT l.product_name FROM shop_order_product l WHERE l.order_id = e.order_id
        AND (l.id = e.order_product_id OR (e.order_product_id = '' AND l.product_id = e.product_id)) ORDER BY l.sort LIMIT 1), p.name) AS product_name,
      COALESCE((SELECT l.product_no FROM shop_order_product l WHERE l.order_id = e.order_id
        AND (l.id = e.order_product_id OR (e.order_product_id = '' AND l.product_id = e.product_id)) ORDER BY l.sort LIMIT 1), p.product_no) AS product_no,
      e.score, e.content, e.images
    FROM product_evaluate e JOIN product p ON p.id = e.product_id
    WHERE e.order_id = ? AND e.member_id = ? ORDER BY e.created_at, e.id`)

  function ownOrder(memberId: string, id: string): DetailRow | undefined {
    return id ? orderOf.get(id, memberId) as DetailRow | undefined : undefined
  }

  app.post('/api/order/detail', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const order = ownOrder(memberId, field(req, 'id'))
    if (!order) return refused(NO_SUCH_ORDER)
    return loaded(detailRecord(order, linesOf.all(order.id) as LineRow[], evaluationsOf.all(order.id, memberId) as EvaluationRow[]))
  })

  app.post('/api/order/express', signedIn.only, async (req) => {
    const order = ownOrder(signedIn.id(req), field(req, 'orderId'))
    if (!order) return refused(NO_SUCH_ORDER)
    // Orders without a parcel answer as a courier answers a waybill without a trail: a message for the member.
    const untracked = (message: string): ExpressTrailWire => ({ message, error: '', data: [] })
    if (order.shipped_at === null) return loaded(untracked(NOT_SHIPPED))
    if (order.is_self_express === 1) return loaded(untracked(SELF_DELIVERED))
    return loaded(courier.track(order.express_name, order.express_no))
  })
}
