// Records of the company screens: single pages (/api/article/page), suppliers (/api/supplier/list)
// and their production bases (/api/probase/list), and the readers that narrow the untrusted answers.
import { readText as text, recordOf, recordsIn } from '@/common/read'
import type { ProductRecord } from './product'

export interface SinglePage {
  pageName: string
  /** HTML text. */
  pageContent: string
}

export interface BaseRecord {
  baseId: string
  /** Relative picture path. */
  image: string
  descript: string
  /** The base's first products, once they have arrived. */
  productData?: ProductRecord[]
}

export interface SupplierRecord {
  supplierId: string
  companyName: string
  /** The supplier's bases, once they have arrived. */
  baseData?: BaseRecord[]
}

export function readSinglePage(data: unknown): SinglePage {
  const raw = recordOf(data)
  return { pageName: text(raw.pageName), pageContent: text(raw.pageContent) }
}

export const readSupplier = (raw: unknown): SupplierRecord => {
  const record = recordOf(raw)
  return { supplierId: text(record.supplierId), companyName: text(record.companyName) }
}

/** Bases without their products: those arrive by a request of their own. */
export function readBases(data: unknown): BaseRecord[] {
  return recordsIn(data).map(raw => ({ baseId: text(raw.baseId), image: text(raw.image), descript: text(raw.descript) }))
}
