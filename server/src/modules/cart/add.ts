/*
 * Serves the request that puts goods in a member's cart. The handler resolves the requested goods
 * to an offer, checks the count against the offer's minimum, then checks stock and writes the line
 * inside one transaction. Ordinary lines merge with a matching line, while a line bought at once
 * replaces the member's previous one of that kind. The cart totals are worked out after the
 * transaction and returned with the id of the line written.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { done, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import { newId } from '../../ids.js'
import { cartTotals } from '../../shop/cart-lines.js'
import type { CartCatalogue, OfferRequest } from '../../shop/catalogue.js'
import { isTrue, wholeNumber } from '../../shop/listing.js'

/** `/api/cart/addCart`. */
export function registerAddCart(app: FastifyInstance, shop: Shop, catalogue: CartCatalogue): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const pricing = catalogue.price

  // Adds up the price's quantity over the member's ordinary lines, whatever group price or sale
  // flags they carry, because those lines draw on one stock. COALESCE turns the NULL sum of an
  // empty cart into 0.
  const inCart = db.prepare(
    'SELECT COALESCE(SUM(quantity), 0) FROM cart_item WHERE member_id = ? AND product_price_id = ? AND is_immediately = 0',
  ).pluck()
  // Both sale flags are part of the match, so goods added in a flash sale and the same goods at
  // the regular price stay on separate lines.
  const sameLine = db.prepare(`
    SELECT id FROM cart_item WHERE member_id = ? AND product_id = ? AND product_price_id = ? AND product_group_price_id = ?
      AND is_seckill = ? AND is_pre_sell = ? AND is_immediately = 0`).pluck()
  const addToLine = db.prepare('UPDATE cart_item SET quantity = quantity + ? WHERE id = ?')
  const dropImmediate = db.prepare('DELETE FROM cart_item WHERE member_id = ? AND is_immediately = 1')
  const insertLine = db.prepare(`
    INSERT INTO cart_item (id, member_id, product_id, product_price_id, product_group_price_id, quantity, is_seckill,
      is_pre_sell, is_immediately, created_at)
    VALUES (@id, @memberId, @productId, @productPriceId, @productGroupPriceId, @quantity, @isSeckill, @isPreSell,
      @isImmediately, @now)`)

  app.post('/api/cart/addCart', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const request: OfferRequest = {
      productId: field(req, 'productId'),
      productPriceId: field(req, 'productPriceId'),
      productGroupPriceId: field(req, 'productGroupPriceId'),
      isSeckill: isTrue(field(req, 'isSeckill')),
      isPreSell: isTrue(field(req, 'isPreSell')),
    }
    const isImmediately = isTrue(field(req, 'isImmediately'))
    const offer = catalogue.offer(request)
    if ('refusal' in offer) return refused(offer.refusal)
    const count = wholeNumber(field(req, 'count'))
    if (count === null || count < 1) return refused('购买数量必须为正整数')
    // The minimum is compared with this request's count alone, not with the sum of it and what the
    // cart already holds.
    if (count < offer.minQuantity) return refused(`该商品最少购买${offer.minQuantity}件`)

    // The stock check and the write are one step, so no other change to the cart falls between them.
    const cartId = db.transaction((): string | null => {
      // A line bought at once is checked out alone, so only goods already in the cart share its stock otherwise.
      const already = isImmediately ? 0 : (inCart.get(memberId, offer.productPriceId) as number)
      // With a stock of 5 and 3 in the cart, adding 3 gives 6 and is refused, while adding 2 just
      // fits. Nothing has been written yet, so returning null leaves the cart as it was.
      if (already + count > offer.stock) return null
      const line = {
        memberId,
        productId: request.productId,
        productPriceId: offer.productPriceId,
        productGroupPriceId: offer.productGroupPriceId,
        isSeckill: request.isSeckill ? 1 : 0,
        isPreSell: request.isPreSell ? 1 : 0,
      }
      if (isImmediately) {
        // The earlier line bought at once goes first, so the insert below leaves the member with a
        // single such line.
        dropImmediate.run(memberId)
      } else {
        const existing = sameLine.get(memberId, line.productId, line.productPriceId, line.productGroupPriceId,
          line.isSeckill, line.isPreSell) as string | undefined
        if (existing) {
          // The existing line keeps its id, and that id is what the client gets back.
          addToLine.run(count, existing)
          return existing
        }
      }
      const id = newId(shop.now())
      insertLine.run({ ...line, id, quantity: count, isImmediately: isImmediately ? 1 : 0, now: shop.now() })
      return id
    })()
    if (cartId === null) return refused('库存不足')

    const totals = cartTotals(db, memberId, pricing)
    return done('加入购物车成功', { totalCount: totals.totalCount, totalMoney: totals.totalMoney, cartId })
  })
}
