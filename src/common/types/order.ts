// Records of the order endpoints (/api/order/list and the operations on one order).

/** Status of one order: 0 awaiting payment, 1 shipment, 2 receipt, 3 completed, 4 cancelled. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4

/** The list filter: a status with a tab, or -1 for all orders. */
export type OrderStatusFilter = -1 | 0 | 1 | 2 | 3

export interface OrderProductLine {
  productId: string
  /** Identity of the line. */
  orderProductId: string
  /** Relative picture path; shown as apiUrl + path. */
  productImg: string
  productName: string
  /** The price option bought ("5kg装"); '' when the answer names none. */
  productPriceName: string
  /** Unit price in yuan. */
  productPrice: number
  buyCount: number
  /** An after-sale request exists for the line. */
  isAfterSaled: boolean
  afterSaleId: string
  /** Last moment at which an after-sale request may be made. */
  afterSaleExpiredDate: string
}

export interface OrderRecord {
  orderId: string
  orderNo: string
  /** '0' or '' for goods the shop sells itself. */
  supplierId: string
  supplierName: string
  /** A code of `OrderStatus`; other codes may arrive and show no label and no actions. */
  orderStatus: number
  /** Total in yuan. */
  orderMoney: number
  /** '' (or 'null') when no invoice was asked for. */
  invoiceId: string
  isEvaluate: boolean
  productData: OrderProductLine[]
}

/** Top-level counters of an `/api/order/list` answer. */
export interface OrderListCounts {
  waitPayOrderCount: number
  waitSendOrderCount: number
  waitGetOrderCount: number
  beingAfterSaleCount: number
  auditNoPassAfterSaleCount: number
}
