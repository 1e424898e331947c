// What the order detail derives from an order: the card's look, the texts of its codes and which
// delivery blocks it shows.
import { ORDER_STATUS_TEXT, statusText } from '@/components/order/status'
import { TRAIL_OK, type ExpressTrail, type OrderDetail } from '@/common/types/order-detail'

export const PRODUCT_ROUTE = '/pages/product/xiangqing?id='
export const DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss'
export const NO_REMARK_TEXT = '暂无'
export const SELF_DELIVERY_TEXT = '商家自送'

const PAYMENT_WAY_TEXT: Readonly<Record<string, string>> = { 1: '余额支付', 2: '微信支付', 3: '支付宝支付' }

/** The card's three looks: awaiting payment, on its way, and every other status. */
export type StatusVariant = 'unpaid' | 'shipping' | 'other'

export function statusVariant(orderStatus: number): StatusVariant {
  if (orderStatus === 0) return 'unpaid'
  return orderStatus === 2 ? 'shipping' : 'other'
}

/** The detail's status text; '' for a code outside the table. */
export function detailStatusText(orderStatus: number): string {
  return statusText(ORDER_STATUS_TEXT, orderStatus)
}

/** The payment way's text; '' for an unpaid order and for any code outside the table. */
export function paymentWayText(paymentWay: string): string {
  return Object.hasOwn(PAYMENT_WAY_TEXT, paymentWay) ? PAYMENT_WAY_TEXT[paymentWay] : ''
}

/** The note after the total when freight is charged, '' otherwise. */
export function freightNote(freight: number): string {
  return freight > 0 ? `（含运费￥${freight}）` : ''
}

/** Whether the order has left the seller: the courier (or the seller's own delivery) is named. */
export function isShipped(orderStatus: number): boolean {
  return orderStatus === 2 || orderStatus === 3
}

/** Whether a courier carries the parcel, so that there is a trail to ask for and show. */
export function hasTrail(order: Pick<OrderDetail, 'orderStatus' | 'isSelfExpress'>): boolean {
  return isShipped(order.orderStatus) && !order.isSelfExpress
}

/** Whether the courier's answer carries a trail; otherwise `trailStandIn` is shown in its place. */
export function isTrail(answer: ExpressTrail): boolean {
  return answer.message === TRAIL_OK
}

/** The one line shown in place of a trail: the courier's message, or its error when there is none. */
export function trailStandIn(answer: ExpressTrail): string {
  return answer.message || answer.error
}
