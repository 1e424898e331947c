// Records of the after-sale endpoints (/api/afterSale/*), and the readers that narrow their untrusted
// answers: a missing or malformed field takes its empty value, so an odd answer shows blank, never throws.
import { readAddressList, type AddressRecord } from './address'
import { recordOf, recordsIn, readAmount as amount, readText as text, type Raw } from '@/common/read'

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

// An unknown code must not fall into a known one: NaN matches no row of the tables.
function codeOf(value: unknown): number {
  const code = text(value).trim()
  return /^-?\d+$/.test(code) ? Number(code) : Number.NaN
}

function readProduct(raw: Raw): AfterSaleProduct {
  return {
    productId: text(raw.productId),
    productName: text(raw.productName),
    productImg: text(raw.productImg),
    productPrice: amount(raw.productPrice),
    buyCount: amount(raw.buyCount),
  }
}

export function readAfterSaleRecord(value: unknown): AfterSaleRecord {
  const raw = recordOf(value)
  return {
    afterSaleId: text(raw.afterSaleId),
    afterSaleNo: text(raw.afterSaleNo),
    afterSaleType: codeOf(raw.afterSaleType),
    productImg: text(raw.productImg),
    productName: text(raw.productName),
    refundCount: amount(raw.refundCount),
    status: codeOf(raw.status),
    auditNoPassCause: text(raw.auditNoPassCause),
  }
}

export function readAfterSaleChoice(value: unknown): AfterSaleChoice {
  const raw = recordOf(value)
  return { ...readProduct(raw), productIntegral: amount(raw.productIntegral) }
}

/** The reasons; one without a label could not be told apart and is left out. */
function readCauses(value: unknown): ApplyCause[] {
  return recordsIn(value)
    .map(raw => ({ label: text(raw.label), value: text(raw.value) }))
    .filter(cause => cause.label !== '')
}

export function readAfterSaleEdit(value: unknown): AfterSaleEdit {
  const raw = recordOf(value)
  return { ...readProduct(raw), applyCauseData: readCauses(raw.applyCauseData), addressData: readAddressList(raw.addressData) }
}

export function readAfterSaleDetail(value: unknown): AfterSaleDetail {
  const raw = recordOf(value)
  return {
    ...readAfterSaleChoice(raw),
    orderProductId: text(raw.orderProductId),
    afterSaleType: codeOf(raw.afterSaleType),
    refundCount: amount(raw.refundCount),
    applyCauseName: text(raw.applyCauseName),
    problemDescription: text(raw.problemDescription),
    voucher: text(raw.voucher),
    status: codeOf(raw.status),
    auditNoPassCause: text(raw.auditNoPassCause),
    backExpressNo: text(raw.backExpressNo),
    resendExpressNo: text(raw.resendExpressNo),
    merchantLinkman: text(raw.merchantLinkman),
    merchantPhone: text(raw.merchantPhone),
    merchantAddress: text(raw.merchantAddress),
    addressData: readAddressList(raw.addressData),
  }
}
