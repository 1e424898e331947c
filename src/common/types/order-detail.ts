// Records of one order's detail (/api/order/detail) and of its parcel tracking (/api/order/express),
// and the readers that narrow the untrusted answers into them. Prices and totals are kept as the
// texts the server sent: the detail shows them unformatted.
import { readFileList } from '@/components/file'
import { recordOf, recordsIn, readAmount as amount, readFlag as flag, readText as text } from '@/common/read'

export interface OrderDetailLine {
  productId: string
  /** Relative picture path; shown as apiUrl + path. */
  productImg: string
  productName: string
  /** Unit price in yuan, as sent. */
  productPrice: string
  buyCount: string
}

/** The member's evaluation of one product of the order. */
export interface OrderEvaluation {
  productName: string
  productNo: string
  /** 1 to 5 as stored; the star control shows what it can of anything else. */
  score: number
  evaluateContent: string
  /** The pictures as the JSON text of `{ url }` records, the value of the `file` widget's list mode; '' when none. */
  imgs: string
}

export interface OrderDetail {
  orderNo: string
  /** '0' or '' for goods the shop sells itself. */
  supplierId: string
  supplierName: string
  linkman: string
  phone: string
  address: string
  orderRemark: string
  /** Shipping charge in yuan, included in the total. */
  freight: number
  /** Order total in yuan, as sent. */
  orderMoney: string
  orderIntegral: number
  /** A status code; NaN when the answer names none, so that no status text or block shows. */
  orderStatus: number
  auditNoPassCause: string
  /** '1' balance, '2' WeChat Pay, '3' Alipay; '' (or anything else) while unpaid. */
  paymentWay: string
  onlinePaymentWayId: string
  /** Date-time text; '' while unpaid. */
  paymentDate: string
  expressName: string
  expressNo: string
  createDate: string
  /** The seller delivers the goods itself: no courier, no tracking. */
  isSelfExpress: boolean
  orderProductData: OrderDetailLine[]
  evaluateData: OrderEvaluation[]
}

/** One event of a parcel's trail. */
export interface TrailEntry {
  context: string
}

/** The courier's tracking answer: a trail when `message` is "ok", else `message` (or `error`) for the member. */
export interface ExpressTrail {
  message: string
  error: string
  data: TrailEntry[]
}

/** The courier's word for an answer that carries a trail. */
export const TRAIL_OK = 'ok'

// An unknown status must not fall into a known one: NaN matches no row of the status table.
function statusCode(value: unknown): number {
  const code = text(value).trim()
  return /^-?\d+$/.test(code) ? Number(code) : Number.NaN
}

/**
 * The pictures as the list widget's text value. A list sent as such is written as its text; a text
 * that names no picture, or is no list at all, becomes '' so that the detail shows no picture line
 * rather than an error.
 */
function picturesText(value: unknown): string {
  const { list } = readFileList(Array.isArray(value) ? value : text(value))
  return list.length ? JSON.stringify(list) : ''
}

function readLine(raw: Record<string, unknown>): OrderDetailLine {
  return {
    productId: text(raw.productId),
    productImg: text(raw.productImg),
    productName: text(raw.productName),
    productPrice: text(raw.productPrice),
    buyCount: text(raw.buyCount),
  }
}

function readEvaluation(raw: Record<string, unknown>): OrderEvaluation {
  return {
    productName: text(raw.productName),
    productNo: text(raw.productNo),
    score: amount(raw.score),
    evaluateContent: text(raw.evaluateContent),
    imgs: picturesText(raw.imgs),
  }
}

/** The empty detail a screen shows before (or instead of) an answer. */
export function emptyOrderDetail(): OrderDetail {
  return readOrderDetail({})
}

/** Narrows `data` of /api/order/detail; a missing or malformed field takes its empty value. */
export function readOrderDetail(value: unknown): OrderDetail {
  const raw = recordOf(value)
  return {
    orderNo: text(raw.orderNo),
    supplierId: text(raw.supplierId),
    supplierName: text(raw.supplierName),
    linkman: text(raw.linkman),
    phone: text(raw.phone),
    address: text(raw.address),
    orderRemark: text(raw.orderRemark),
    freight: amount(raw.freight),
    orderMoney: text(raw.orderMoney),
    orderIntegral: amount(raw.orderIntegral),
    orderStatus: statusCode(raw.orderStatus),
    auditNoPassCause: text(raw.auditNoPassCause),
    paymentWay: text(raw.paymentWay).trim(),
    onlinePaymentWayId: text(raw.onlinePaymentWayId),
    paymentDate: text(raw.paymentDate),
    expressName: text(raw.expressName),
    expressNo: text(raw.expressNo),
    createDate: text(raw.createDate),
    isSelfExpress: flag(raw.isSelfExpress),
    // an entry that is no record has nothing to show or open
    orderProductData: recordsIn(raw.orderProductData).map(readLine),
    evaluateData: recordsIn(raw.evaluateData).map(readEvaluation),
  }
}

/** Narrows `data` of /api/order/express; trail entries that are no records are left out. */
export function readExpressTrail(value: unknown): ExpressTrail {
  const raw = recordOf(value)
  return {
    message: text(raw.message),
    error: text(raw.error),
    data: recordsIn(raw.data).map(entry => ({ context: text(entry.context) })),
  }
}
