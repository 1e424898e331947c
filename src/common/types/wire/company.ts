// Single pages, suppliers and production bases as the server sends them (/api/article/page,
// /api/supplier/list, /api/probase/list).
import type { BaseRecord, SinglePage, SupplierRecord } from '../company'

/** The data of /api/article/page. */
export type SinglePageWire = SinglePage

/** An element of /api/supplier/list; its bases are fetched apart. */
export type SupplierRecordWire = Omit<SupplierRecord, 'baseData'>

/** An element of /api/probase/list; its products are fetched apart. */
export interface BaseRecordWire extends Omit<BaseRecord, 'productData'> {
  baseName: string
}
