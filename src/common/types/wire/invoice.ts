// The invoice answers as the server sends them (/api/invoice/*, /api/home/systemInfo); see
// wire/product.ts for how these and the client's records share their fields.
import type { InvoiceApply, InvoiceApplyLine, InvoiceHeader, InvoiceProductLine, InvoiceRecord, InvoiceStatus, SystemInfo } from '../invoice'

export type { InvoiceApplyLine, InvoiceHeader, InvoiceProductLine, SystemInfo }

/** An element of /api/invoice/orderList: "no application yet" travels as ''. */
export interface InvoiceRecordWire extends Omit<InvoiceRecord, 'invoiceStatus'> {
  invoiceStatus: InvoiceStatus | ''
}

/** `data` of /api/invoice/invoiceApply. */
export interface InvoiceApplyWire extends InvoiceApply {
  orderId: string
}

/** `data` of /api/invoice/edit: `entity` is absent for a new title. */
export interface InvoiceHeaderEditWire {
  entity?: InvoiceHeader
}
