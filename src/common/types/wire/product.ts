// The catalogue's answers as the server sends them (/api/product/*). Each field is declared once: in the
// client's record where the screens read it, here only what travels beside it. The server's record
// builders `satisfies` these, so a field the screens start to read must be sent before either builds.
import type { DetailEntity, GroupTier, PriceOption, ProductDetail, SectionKey, ShipAddress } from '../detail'
import type { ProductClass, ProductRecord } from '../product'

export type { GroupTier, ProductRecord, SectionKey }

/** An element of /api/product/classify: the class and the parent it was asked under. */
export interface ProductClassWire extends ProductClass {
  parentId: string
}

/** The detail's `entity`: its rich-text sections travel as fields of their own. */
export type DetailEntityWire = Omit<DetailEntity, 'sections'> & Record<SectionKey, string> & {
  productId: string
  productImg: string
  preStartDate: string
  preEndDate: string
}

/** A price option as sent: its pictures as the JSON text of `{ url }` records. */
export interface PriceOptionWire extends Omit<PriceOption, 'pictures'> {
  stock: number
  productPriceImgList: string
}

export interface ShipAddressWire extends ShipAddress {
  streetId: string
  isDefault: boolean
}

/** `data` of /api/product/detail. */
export interface ProductDetailWire extends Omit<ProductDetail, 'entity' | 'productPriceDetailData' | 'shipAreaAddressData'> {
  entity: DetailEntityWire
  productPriceDetailData: PriceOptionWire[]
  shipAreaAddressData: ShipAddressWire[]
}

/** An element of /api/product/evaluateList. */
export interface EvaluateRecord {
  productEvaluateId: string
  nickname: string
  /** Relative picture path. */
  headPortrait: string
  createDate: string
  evaluateContent: string
  /** Stars, 1 to 5. */
  score: number
  /** The JSON text of `{ url }` picture records. */
  imgs: string
}
