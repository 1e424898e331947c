// Records of the after-sale endpoints (/api/afterSale/*); `components/order/after-sale-record.ts` reads them.
import type { AddressRecord } from './address'

/** 1 refund only, 2 return, 3 exchange, 4 re-delivery of missing goods. */
export type AfterSaleType = 1 | 2 | 3 | 4

/**
 * 0 awaiting review, 1 awaiting the refund, 2 awaiting the member's return shipment, 3 awaiting the
 * merchant's receipt, 4 awaiting the merchant's shipment, 5 finished, 6 refused.
 */
export type AfterSaleStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** The tabs of the after-sale list: 0 the completed orders, 1 in progress, 2 refused, 3 finished. */
export type AfterSaleTab = 0 | 1 | 2 | 3

/** An element of /api/afterSale/list. */
export interface AfterSaleRecord {
  afterSaleId: string
  /** The service number shown to the member. */
  afterSaleNo: string
  /** A code of `AfterSaleType`; other codes show no text. */
  afterSaleType: number
  productImg: string
  productName: string
  /** The quantity claimed. */
  refundCount: number
  /** A code of `AfterSaleStatus`; other codes show no text. */
  status: number
  /** Why the shop refused it. */
  auditNoPassCause: string
}

/** The product line a request is about, as the type choice, the form and the detail show it. */
export interface AfterSaleProduct {
  productId: string
  productName: string
  productImg: string
  /** Unit price in yuan. */
  productPrice: number
  /** Pieces bought on the line (on the form: the most that may still be claimed). */
  buyCount: number
}

/** `data` of /api/afterSale/chooseType. */
export interface AfterSaleChoice extends AfterSaleProduct {
  /** Points price. */
  productIntegral: number
}

/** A reason the member may give; `value` is sent as `applyCauseId`. */
export interface ApplyCause {
  label: string
  value: string
}

/** `data` of /api/afterSale/edit. */
export interface AfterSaleEdit extends AfterSaleProduct {
  applyCauseData: ApplyCause[]
  addressData: AddressRecord[]
}

/** `data` of /api/afterSale/detail. */
export interface AfterSaleDetail extends AfterSaleChoice {
  orderProductId: string
  afterSaleType: number
  refundCount: number
  applyCauseName: string
  problemDescription: string
  /** JSON text of the `{ url }` picture records; '' when there are none. */
  voucher: string
  status: number
  auditNoPassCause: string
  /** Waybill of the goods the member sent back. */
  backExpressNo: string
  /** Waybill of the merchant's shipment. */
  resendExpressNo: string
  merchantLinkman: string
  merchantPhone: string
  /** Where returned goods go. */
  merchantAddress: string
  addressData: AddressRecord[]
}
