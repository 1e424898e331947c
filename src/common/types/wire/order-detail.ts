// One order's detail and its parcel tracking as the server sends them (/api/order/detail,
// /api/order/express); see wire/product.ts for how these and the client's records share their fields.
import type { ExpressTrail, OrderDetail, OrderDetailLine, OrderEvaluation, TrailEntry } from '../order-detail'

/** A product line as sent: price and quantity are numbers. */
export interface OrderDetailLineWire extends Omit<OrderDetailLine, 'productPrice' | 'buyCount'> {
  productPrice: number
  buyCount: number
}

export type OrderEvaluationWire = OrderEvaluation

/** `data` of /api/order/detail. */
export interface OrderDetailWire extends Omit<OrderDetail, 'orderMoney' | 'paymentWay' | 'orderProductData' | 'evaluateData'> {
  orderId: string
  orderMoney: number
  /** 1 balance, 2 WeChat Pay; '' while the order is unpaid. */
  paymentWay: 1 | 2 | ''
  orderProductData: OrderDetailLineWire[]
  evaluateData: OrderEvaluationWire[]
}

/** A trail event as sent: its time travels beside the text the screen shows. */
export interface TrailEntryWire extends TrailEntry {
  time: string
}

/** `data` of /api/order/express. */
export interface ExpressTrailWire extends Omit<ExpressTrail, 'data'> {
  data: TrailEntryWire[]
}
