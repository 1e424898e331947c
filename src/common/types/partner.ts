// What the partner centres read from the server: the order, withdrawal and form records their lists
// show. Every field is read defensively: a missing or odd value becomes an empty text or 0.
import { readAmount, readText, recordOf, recordsOf, type Reader } from '@/common/read'

export interface PartnerOrderLine {
  productImg: string
  productName: string
  productPrice: number
  buyCount: number
}

export interface PartnerOrder {
  orderNo: string
  supplierId: string
  supplierName: string
  /** NaN when the server sent no number: such a card shows no label. */
  orderStatus: number
  productData: PartnerOrderLine[]
  orderMoney: number
}

export interface PartnerWithdrawal {
  withdrawOrderNo: string
  withdrawStatus: number
  /** Kept as sent: the screen shows it as received. */
  withdrawMoney: string
  withdrawType: number
  createDate: string
}

export interface PartnerForm {
  formName: string
  createDate: string
  auditStatus: number
  auditNoPassCause: string
  /** `message1` … `message20` and, on records that carry it, the older single `messge1`. */
  messages: Record<string, string>
}

/** A code sent as a number or a numeric text; NaN for anything else, which no table lists. */
export function readCode(value: unknown): number {
  if (typeof value === 'number')
    return Number.isInteger(value) ? value : Number.NaN
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim()))
    return Number(value)
  return Number.NaN
}

/** A figure kept as the server wrote it: 98.5 stays "98.5", 0 stays "0". */
export function readFigure(value: unknown): string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : ''
  return readText(value)
}

const readLine: Reader<PartnerOrderLine> = (raw) => {
  const r = recordOf(raw)
  return {
    productImg: readText(r.productImg),
    productName: readText(r.productName),
    productPrice: readAmount(r.productPrice),
    buyCount: readAmount(r.buyCount),
  }
}

export const readPartnerOrder: Reader<PartnerOrder> = (raw) => {
  const r = recordOf(raw)
  return {
    orderNo: readText(r.orderNo),
    supplierId: readFigure(r.supplierId),
    supplierName: readText(r.supplierName),
    orderStatus: readCode(r.orderStatus),
    productData: recordsOf(r.productData).map(readLine),
    orderMoney: readAmount(r.orderMoney),
  }
}

export const readPartnerWithdrawal: Reader<PartnerWithdrawal> = (raw) => {
  const r = recordOf(raw)
  return {
    withdrawOrderNo: readText(r.withdrawOrderNo),
    withdrawStatus: readCode(r.withdrawStatus),
    withdrawMoney: readFigure(r.withdrawMoney),
    withdrawType: readCode(r.withdrawType),
    createDate: readText(r.createDate),
  }
}

const MESSAGE_KEY = /^messa?ge\d{1,2}$/

export const readPartnerForm: Reader<PartnerForm> = (raw) => {
  const r = recordOf(raw)
  const messages: Record<string, string> = {}
  for (const [key, value] of Object.entries(r)) {
    if (MESSAGE_KEY.test(key))
      messages[key] = readFigure(value)
  }
  return {
    formName: readText(r.formName),
    createDate: readText(r.createDate),
    auditStatus: readCode(r.auditStatus),
    auditNoPassCause: readText(r.auditNoPassCause),
    messages,
  }
}
