// Narrows the records of /api/order/list, which arrive untyped, to `OrderRecord`: a missing or
// malformed field takes its empty value, so one odd order never breaks the list.
import type { OrderListCounts, OrderProductLine, OrderRecord } from '@/common/types/order'
import { recordOf, readText as text, readFlag as flag, readAmount as amount } from '@/common/read'

// An unknown status must not fall into a known one: NaN matches no row of the table.
function statusCode(value: unknown): number {
  const code = text(value).trim()
  return /^-?\d+$/.test(code) ? Number(code) : Number.NaN
}

/** One product line of an order. */
export function readOrderLine(value: unknown): OrderProductLine {
  const raw = recordOf(value)
  return {
    productId: text(raw.productId),
    orderProductId: text(raw.orderProductId),
    productImg: text(raw.productImg),
    productName: text(raw.productName),
    productPriceName: text(raw.productPriceName),
    productPrice: amount(raw.productPrice),
    buyCount: amount(raw.buyCount),
    isAfterSaled: flag(raw.isAfterSaled),
    afterSaleId: text(raw.afterSaleId),
    afterSaleExpiredDate: text(raw.afterSaleExpiredDate),
  }
}

/** One order of the list. */
export function readOrder(value: unknown): OrderRecord {
  const raw = recordOf(value)
  return {
    orderId: text(raw.orderId),
    orderNo: text(raw.orderNo),
    supplierId: text(raw.supplierId),
    supplierName: text(raw.supplierName),
    orderStatus: statusCode(raw.orderStatus),
    orderMoney: amount(raw.orderMoney),
    invoiceId: text(raw.invoiceId),
    isEvaluate: flag(raw.isEvaluate),
    productData: Array.isArray(raw.productData) ? raw.productData.map(readOrderLine) : [],
  }
}

/** The counters beside the records of a list answer; a missing one counts 0. */
export function readOrderCounts(answer: unknown): OrderListCounts {
  const raw = recordOf(answer)
  return {
    waitPayOrderCount: amount(raw.waitPayOrderCount),
    waitSendOrderCount: amount(raw.waitSendOrderCount),
    waitGetOrderCount: amount(raw.waitGetOrderCount),
    beingAfterSaleCount: amount(raw.beingAfterSaleCount),
    auditNoPassAfterSaleCount: amount(raw.auditNoPassAfterSaleCount),
  }
}
