// The after-sale answers as the server sends them (/api/afterSale/*); see wire/product.ts for how these and
// the client's records share their fields.
import type { AfterSaleChoice, AfterSaleDetail, AfterSaleEdit, AfterSaleRecord, ApplyCause } from '../afterSale'
import type { AddressRecordWire } from './address'

export type { AfterSaleChoice as AfterSaleChoiceWire, AfterSaleRecord as AfterSaleRecordWire, ApplyCause }

/** Top-level counters of an /api/afterSale/list answer (and of /api/order/list). */
export interface AfterSaleCounts {
  /** Requests in progress (statuses 0-4). */
  beingAfterSaleCount: number
  /** Refused requests. */
  auditNoPassAfterSaleCount: number
}

export type AfterSaleEditWire = Omit<AfterSaleEdit, 'addressData'> & { addressData: AddressRecordWire[] }

export type AfterSaleDetailWire = Omit<AfterSaleDetail, 'addressData'> & { addressData: AddressRecordWire[] }
