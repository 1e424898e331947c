/*
 * Answers the cart bar with the totals of a member's cart and removes lines that can no longer be
 * bought. Both routes rely on the pricing function passed in: the status route hands it to
 * cartTotals and refuses while invalid lines remain, and the clearing route asks it about each
 * stored line.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { CODE, done, loaded, refused } from '../../envelope.js'
import { cartTotals, refOf, STORED_LINE_COLUMNS, type StoredLine } from '../../shop/cart-lines.js'
import type { CartPricing } from '../../shop/catalogue.js'
import type { CartStatusWire } from '../../../../src/common/types/wire/cart.js'

/** `/api/home/cartStatus` (the cart bar) and `/api/home/clearCartNullData`. */
export function registerCartStatus(app: FastifyInstance, shop: Shop, pricing: CartPricing): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop

  // A visitor sees an empty cart rather than a sign-in request: the bar shows on every shopping screen.
  app.post('/api/home/cartStatus', async (req) => {
    const memberId = shop.auth.accountOf(req, 'member')
    if (memberId === null) return loaded({ totalCount: 0, totalMoney: 0 } satisfies CartStatusWire)
    const totals = cartTotals(db, memberId, pricing)
    if (totals.invalidLines > 0) return refused('购物车中有已失效的商品', CODE.cartInvalid)
    return loaded({ totalCount: totals.totalCount, totalMoney: totals.totalMoney } satisfies CartStatusWire)
  })

  const memberLines = db.prepare(`SELECT ${STORED_LINE_COLUMNS} FROM cart_item WHERE member_id = ?`)
  const removeLine = db.prepare('DELETE FROM cart_item WHERE id = ?')

  app.post('/api/home/clearCartNullData', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    db.transaction(() => {
      // all() reads the lines into an array before the first delete, since better-sqlite3 allows
      // no write while a query is still being iterated. If pricing throws, the transaction
      // restores the lines already removed.
      for (const line of memberLines.all(memberId) as StoredLine[]) {
        const price = pricing(refOf(line))
        if (!price || !price.onSale) removeLine.run(line.id)
      }
    })()
    return done('已清除失效商品')
  })
}
