// The title editor's rules apart from its template: which fields show, what is checked, what is sent.
import type { Fields } from '@/common/ajax'
import type { FormSpec } from '@/common/form'
import type { InvoiceHeaderForm } from '@/common/types/invoice'

export const HEADER_FORM: FormSpec = {
  invoiceType: ['发票类型', 'required'],
  headerType: ['抬头类型', 'required'],
  invoiceHeader: ['发票抬头', 'required'],
}

/** The organisation's fields, in the order they are shown. */
export const ORGANISATION_FIELDS = [
  { key: 'taxNo', label: '单位税号' },
  { key: 'address', label: '注册地址' },
  { key: 'phone', label: '注册电话' },
  { key: 'openBank', label: '开户银行' },
  { key: 'bankNo', label: '银行账号' },
] as const

export const INVOICE_TYPE_CHOICES = [{ value: 1, text: '普通发票' }, { value: 2, text: '增值税专用发票' }] as const
export const HEADER_TYPE_CHOICES = [{ value: 1, text: '个人' }, { value: 2, text: '单位' }] as const

/** A special VAT invoice is always an organisation's: only an ordinary one asks whose it is. */
export function showsHeaderType(entity: Pick<InvoiceHeaderForm, 'invoiceType'>): boolean {
  return entity.invoiceType === 1
}

export function showsOrganisation(entity: Pick<InvoiceHeaderForm, 'invoiceType' | 'headerType'>): boolean {
  return entity.headerType === 2 || entity.invoiceType === 2
}

/** What /api/invoice/editSubmit receives: every field the editor holds, hidden ones too, with the title's id. */
export function submitFields(entity: InvoiceHeaderForm, id: string): Fields {
  const fields: Fields = {}
  for (const [key, value] of Object.entries(entity)) {
    if (value !== undefined)
      fields[key] = value
  }
  fields.id = id
  return fields
}
