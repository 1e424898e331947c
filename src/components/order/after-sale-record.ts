// Narrows the answers of /api/afterSale/*, which arrive untyped, to their records: a missing or malformed
// field takes its empty value, so an odd answer shows blank, never throws.
import { readAddressList } from '@/common/types/address'
import { recordOf, recordsIn, readAmount as amount, readText as text, type Raw } from '@/common/read'
import type { AfterSaleChoice, AfterSaleDetail, AfterSaleEdit, AfterSaleProduct, AfterSaleRecord, ApplyCause } from '@/common/types/afterSale'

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
