// The invoice tables: the state of an order's invoice with the buttons each state offers, the two
// kinds of invoice and of title. The invoice centre, the application and the title editor share them.
import { isSelfRun } from '@/components/order/status'
import type { HeaderType, InvoiceRecord, InvoiceStatus, InvoiceType } from '@/common/types/invoice'

/** The state of an order with no application yet. */
export const NO_APPLICATION_TEXT = '待申请'

export const INVOICE_STATUS_TEXT: Readonly<Record<InvoiceStatus, string>> = {
  0: '待审核', 1: '待开票', 2: '已开票', 3: '审核不通过',
}

const REFUSED: InvoiceStatus = 3
const ISSUED: InvoiceStatus = 2

export type InvoiceAction = 'apply' | 'download' | 'showCause' | 'reapply'

export const INVOICE_ACTION_TEXT: Readonly<Record<InvoiceAction, string>> = {
  apply: '发票申请', download: '下载发票', showCause: '查看原因', reapply: '重新申请',
}

export const INVOICE_TYPE_TEXT: Readonly<Record<InvoiceType, string>> = { 1: '普通发票', 2: '增值税专用发票' }
/** The badge in front of a title. */
export const INVOICE_TYPE_BADGE: Readonly<Record<InvoiceType, string>> = { 1: '普', 2: '增' }
export const HEADER_TYPE_TEXT: Readonly<Record<HeaderType, string>> = { 1: '个人', 2: '单位' }

function isInvoiceStatus(code: number): code is InvoiceStatus {
  return Object.hasOwn(INVOICE_STATUS_TEXT, code)
}

/** The state text of a record; '' for a code outside the table. */
export function invoiceStatusText(status: number | null): string {
  if (status === null)
    return NO_APPLICATION_TEXT
  return isInvoiceStatus(status) ? INVOICE_STATUS_TEXT[status] : ''
}

/** A refused application is drawn in the warning colour. */
export function isRefused(status: number | null): boolean {
  return status === REFUSED
}

/** The buttons after "联系卖家", in the order they are drawn. */
export function invoiceActions(record: Pick<InvoiceRecord, 'invoiceStatus' | 'invoiceId'>): InvoiceAction[] {
  if (record.invoiceStatus === null)
    return ['apply']
  if (record.invoiceStatus === ISSUED)
    return ['download']
  if (record.invoiceStatus === REFUSED)
    return record.invoiceId.trim() !== '' ? ['showCause', 'reapply'] : ['reapply']
  return []
}

/** The number "联系卖家" dials: the shop's own service number for its own goods, else the seller's. */
export function sellerPhone(record: Pick<InvoiceRecord, 'supplierId' | 'supplierPhone'>, servicePhone: string): string {
  return isSelfRun(record.supplierId) ? servicePhone : record.supplierPhone
}

/** "【个人】" before a title; '' for an unknown header type. */
export function headerTypeLabel(headerType: number): string {
  const text = (HEADER_TYPE_TEXT as Record<number, string | undefined>)[headerType]
  return text ? `【${text}】` : ''
}

/** The type badge of a title; '' for an unknown invoice type. */
export function invoiceTypeBadge(invoiceType: number): string {
  return (INVOICE_TYPE_BADGE as Record<number, string | undefined>)[invoiceType] ?? ''
}

/**
 * A document path the app may fetch with the member's token: one that stays on the shop server once
 * put behind its address ("//host" or "@host" would lead the token elsewhere).
 */
export function isServerPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path)
}
