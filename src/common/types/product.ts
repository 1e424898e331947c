// Records of the catalogue endpoints (/api/product/list, /api/product/classify).
import { readText as text, recordsIn } from '@/common/read'

export interface ProductRecord {
  productId: string
  productName: string
  /** Relative image path; shown as apiUrl + path. */
  productImg: string
  /** Price in yuan. */
  productPrice: number
  /** Class names separated by ","; may be empty. */
  productClassName: string
  /** Every list screen adds this many to the cart. */
  minQuantity: number
  isRecommend: boolean
  isPreSell: boolean
  isNew: boolean
  isSeckill: boolean
  isGroup: boolean
}

export interface ProductClass {
  productClassId: string
  className: string
  wxImg: string
}

/** The flags a product card may show as badges. */
export type ProductFlag = 'isRecommend' | 'isPreSell' | 'isNew' | 'isSeckill' | 'isGroup'

/** The class list of /api/product/classify; a class without an id cannot be chosen and is left out. */
export function readProductClasses(data: unknown): ProductClass[] {
  return recordsIn(data)
    .map(raw => ({ productClassId: text(raw.productClassId), className: text(raw.className), wxImg: text(raw.wxImg) }))
    .filter(entry => entry.productClassId !== '')
}
