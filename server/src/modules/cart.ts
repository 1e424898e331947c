import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { CODE, loaded, refused } from '../envelope.js'

/** What the catalogue says about one cart line: its current unit price in cents, and whether it is still on sale. */
export interface CartLinePrice {
  priceCents: number
  onSale: boolean
}

/** Prices cart lines; the catalogue provides it. Unknown products answer null. */
export type CartPricing = (productId: string, productPriceId: string) => CartLinePrice | null

/** Until a catalogue is plugged in no product is known, so any cart line counts as no longer on sale. */
export const noCatalogue: CartPricing = () => null

export interface CartTotals {
  totalCount: number
  totalMoney: number
  /** Lines whose goods are unknown or no longer on sale. */
  invalidLines: number
}

/** Totals of a member's cart: goods counted by quantity, money at current prices. */
export function cartTotals(db: Db, memberId: string, pricing: CartPricing): CartTotals {
  const lines = db.prepare('SELECT product_id, product_price_id, quantity FROM cart_item WHERE member_id = ?')
    .all(memberId) as { product_id: string; product_price_id: string; quantity: number }[]
  let totalCount = 0
  let cents = 0
  let invalidLines = 0
  for (const line of lines) {
    const price = pricing(line.product_id, line.product_price_id)
    if (!price || !price.onSale) {
      invalidLines++
      continue
    }
    totalCount += line.quantity
    cents += price.priceCents * line.quantity
  }
  return { totalCount, totalMoney: cents / 100, invalidLines }
}

/** `/api/home/cartStatus`: a visitor sees an empty cart rather than a sign-in request. */
export function registerCart(app: FastifyInstance, shop: Shop, pricing: CartPricing): void {
  app.post('/api/home/cartStatus', async (req) => {
    const memberId = shop.auth.accountOf(req, 'member')
    if (memberId === null) return loaded({ totalCount: 0, totalMoney: 0 })
    const totals = cartTotals(shop.db, memberId, pricing)
    if (totals.invalidLines > 0) return refused('购物车中有已失效的商品', CODE.cartInvalid)
    return loaded({ totalCount: totals.totalCount, totalMoney: totals.totalMoney })
  })
}
