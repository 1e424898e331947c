// Records of the catalogue endpoints (/api/product/list, /api/product/classify).
import { readAmount as amount, readFlag as flag, readText as text, recordOf, recordsIn } from '@/common/read'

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

/**
 * One record of a product list. Flags compare with `=== true` on the cards, so 1 or "true" from
 * the server are read as set; an unreadable minimum sells from one piece rather than adding none.
 */
export function readProduct(value: unknown): ProductRecord {
  const raw = recordOf(value)
  return {
    productId: text(raw.productId),
    productName: text(raw.productName),
    productImg: text(raw.productImg),
    productPrice: amount(raw.productPrice),
    productClassName: text(raw.productClassName),
    minQuantity: amount(raw.minQuantity, 1),
    isRecommend: flag(raw.isRecommend),
    isPreSell: flag(raw.isPreSell),
    isNew: flag(raw.isNew),
    isSeckill: flag(raw.isSeckill),
    isGroup: flag(raw.isGroup),
  }
}
