import type { Db } from '../db.js'
import type { CartLineRef, CartPricing } from './catalogue.js'
import { yuan } from './listing.js'

export interface CartTotals {
  totalCount: number
  totalMoney: number
  /** Lines whose goods are unknown or no longer on sale. */
  invalidLines: number
}

/** A cart line as stored. */
export interface StoredLine {
  id: string
  product_id: string
  product_price_id: string
  product_group_price_id: string
  is_seckill: number
  quantity: number
}

/** What the stored line bought. */
export const refOf = (line: StoredLine): CartLineRef => ({
  productId: line.product_id,
  productPriceId: line.product_price_id,
  productGroupPriceId: line.product_group_price_id,
  isSeckill: line.is_seckill === 1,
})

export const STORED_LINE_COLUMNS = 'id, product_id, product_price_id, product_group_price_id, is_seckill, quantity'

/**
 * Totals of a member's cart: goods counted by quantity, money at current prices. Lines bought at once
 * ("立即购买") belong to their own checkout, not to the cart.
 */
export function cartTotals(db: Db, memberId: string, pricing: CartPricing): CartTotals {
  const lines = db.prepare(`SELECT ${STORED_LINE_COLUMNS} FROM cart_item WHERE member_id = ? AND is_immediately = 0`)
    .all(memberId) as StoredLine[]
  let totalCount = 0
  let cents = 0
  let invalidLines = 0
  for (const line of lines) {
    const price = pricing(refOf(line))
    if (!price || !price.onSale) {
      invalidLines++
      continue
    }
    totalCount += line.quantity
    cents += price.priceCents * line.quantity
  }
  return { totalCount, totalMoney: yuan(cents), invalidLines }
}
