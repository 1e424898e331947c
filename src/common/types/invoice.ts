// Records of the invoice endpoints (/api/invoice/*, /api/home/systemInfo) and their readers: a
// missing or malformed field takes its empty value, so one odd record never breaks a screen.
import { readAmount as amount, readFlag as flag, readText as text, recordOf, recordsIn, type Raw } from '@/common/read'

/** 0 awaiting review, 1 awaiting issue, 2 issued, 3 refused. */
export type InvoiceStatus = 0 | 1 | 2 | 3

/** 1 ordinary invoice, 2 special VAT invoice. */
export type InvoiceType = 1 | 2

/** 1 a person, 2 an organisation. */
export type HeaderType = 1 | 2

export interface InvoiceProductLine {
  /** Relative picture path; shown as apiUrl + path. */
  productImg: string
  productName: string
  buyCount: number
}

/** An element of /api/invoice/orderList: one completed order and the state of its invoice. */
export interface InvoiceRecord {
  orderId: string
  orderNo: string
  /** null before any application; a code outside `InvoiceStatus` shows no state. */
  invoiceStatus: number | null
  /** The application; '' before one. */
  invoiceId: string
  /** Server-relative path of the issued document; '' until issued. */
  invoiceFile: string
  /** Why the application was refused. */
  invoiceAuditNoPassCause: string
  /** '0' or '' for goods the shop sells itself. */
  supplierId: string
  supplierPhone: string
  orderProductData: InvoiceProductLine[]
}

/** An invoice title the member keeps (/api/invoice/list, `invoiceData` of /api/invoice/invoiceApply). */
export interface InvoiceHeader {
  invoiceId: string
  /** A code of `InvoiceType`; another code shows no badge. */
  invoiceType: number
  /** A code of `HeaderType`; another code shows no type text. */
  headerType: number
  invoiceHeader: string
  taxNo: string
  address: string
  phone: string
  openBank: string
  bankNo: string
  isDefault: boolean
  remark: string
}

export interface InvoiceApplyLine extends InvoiceProductLine {
  productNo: string
  /** Unit price in yuan. */
  productPrice: number
}

/** `data` of /api/invoice/invoiceApply: the order to invoice and the member's titles. */
export interface InvoiceApply {
  orderNo: string
  createDate: string
  /** The order's total in yuan. */
  orderMoney: number
  /** The part of it paid from the account balance. */
  balance: number
  /** The part of it paid online. */
  onlinePayMoney: number
  orderProductData: InvoiceApplyLine[]
  invoiceData: InvoiceHeader[]
}

/**
 * The record the title editor edits and sends to /api/invoice/editSubmit. An existing title carries
 * whatever further fields the server's record holds; `remark` is absent on a new one until typed.
 */
export interface InvoiceHeaderForm {
  /** '' while none is chosen (a title the server holds with an unknown code). */
  invoiceType: InvoiceType | ''
  headerType: HeaderType | ''
  invoiceHeader: string
  taxNo: string
  address: string
  phone: string
  openBank: string
  bankNo: string
  isDefault: boolean
  remark?: string
  [field: string]: string | number | boolean | undefined
}

/** `data` of /api/home/systemInfo. */
export interface SystemInfo {
  /** The shop's customer-service telephone number. */
  message3: string
}

// "No application yet" arrives as '' (or the text "null"); an unknown code must not fall into a known one.
function statusOf(value: unknown): number | null {
  const code = text(value).trim()
  if (code === '' || code === 'null')
    return null
  return /^-?\d+$/.test(code) ? Number(code) : Number.NaN
}

function codeOf(value: unknown): number {
  const code = text(value).trim()
  return /^\d+$/.test(code) ? Number(code) : Number.NaN
}

function lineOf(raw: Raw): InvoiceProductLine {
  return { productImg: text(raw.productImg), productName: text(raw.productName), buyCount: amount(raw.buyCount) }
}

export function readInvoiceRecord(value: unknown): InvoiceRecord {
  const raw = recordOf(value)
  return {
    orderId: text(raw.orderId),
    orderNo: text(raw.orderNo),
    invoiceStatus: statusOf(raw.invoiceStatus),
    invoiceId: text(raw.invoiceId),
    invoiceFile: text(raw.invoiceFile),
    invoiceAuditNoPassCause: text(raw.invoiceAuditNoPassCause),
    supplierId: text(raw.supplierId),
    supplierPhone: text(raw.supplierPhone),
    orderProductData: recordsIn(raw.orderProductData).map(lineOf),
  }
}

export function readInvoiceHeader(value: unknown): InvoiceHeader {
  const raw = recordOf(value)
  return {
    invoiceId: text(raw.invoiceId),
    invoiceType: codeOf(raw.invoiceType),
    headerType: codeOf(raw.headerType),
    invoiceHeader: text(raw.invoiceHeader),
    taxNo: text(raw.taxNo),
    address: text(raw.address),
    phone: text(raw.phone),
    openBank: text(raw.openBank),
    bankNo: text(raw.bankNo),
    isDefault: flag(raw.isDefault),
    remark: text(raw.remark),
  }
}

export function readInvoiceApply(value: unknown): InvoiceApply {
  const raw = recordOf(value)
  return {
    orderNo: text(raw.orderNo),
    createDate: text(raw.createDate),
    orderMoney: amount(raw.orderMoney),
    balance: amount(raw.balance),
    onlinePayMoney: amount(raw.onlinePayMoney),
    orderProductData: recordsIn(raw.orderProductData).map(line => ({
      ...lineOf(line),
      productNo: text(line.productNo),
      productPrice: amount(line.productPrice),
    })),
    invoiceData: recordsIn(raw.invoiceData).map(readInvoiceHeader),
  }
}

export function readSystemInfo(value: unknown): SystemInfo {
  return { message3: text(recordOf(value).message3) }
}

// Both choices have the codes 1 and 2; anything else is left unchosen, for the required rule to name.
function choiceOf(value: unknown): 1 | 2 | '' {
  const code = codeOf(value)
  return code === 1 || code === 2 ? code : ''
}

const TEXT_FIELDS = ['invoiceHeader', 'taxNo', 'address', 'phone', 'openBank', 'bankNo'] as const

/** A new title as the editor starts it. */
export function emptyHeaderForm(): InvoiceHeaderForm {
  return { invoiceType: 1, headerType: 1, invoiceHeader: '', taxNo: '', address: '', phone: '', openBank: '', bankNo: '', isDefault: false }
}

/**
 * The `entity` of /api/invoice/edit as the editor's record: every scalar field kept as it came (all of
 * them go back on saving), the editor's own fields in the kinds its controls need.
 */
export function readHeaderForm(value: unknown): InvoiceHeaderForm {
  const raw = recordOf(value)
  const form = emptyHeaderForm()
  for (const [key, field] of Object.entries(raw)) {
    if (typeof field === 'string' || typeof field === 'number' || typeof field === 'boolean')
      form[key] = field
  }
  form.invoiceType = choiceOf(raw.invoiceType)
  form.headerType = choiceOf(raw.headerType)
  for (const key of TEXT_FIELDS)
    form[key] = text(raw[key])
  form.isDefault = flag(raw.isDefault)
  if ('remark' in raw)
    form.remark = text(raw.remark)
  return form
}

/** `data` of /api/invoice/edit: the title to edit, or null for a new one. */
export function readHeaderEdit(value: unknown): InvoiceHeaderForm | null {
  const entity = recordOf(value).entity
  return typeof entity === 'object' && entity !== null && !Array.isArray(entity) ? readHeaderForm(entity) : null
}
