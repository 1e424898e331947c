import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { CODE, done, loaded, refused } from '../envelope.js'
import { field } from '../fields.js'
import { newId } from '../ids.js'
import { isTrue, wholeNumber, yuan } from './listing.js'

/** What a cart line bought. */
export interface CartLineRef {
  productId: string
  /** '' stands for the product's first price option. */
  productPriceId: string
  /** Not empty for a line bought at a group-purchase tier. */
  productGroupPriceId: string
  isSeckill: boolean
}

/** What the catalogue says about one cart line: its current unit price in cents, and whether it is still on sale. */
export interface CartLinePrice {
  priceCents: number
  onSale: boolean
}

/** Prices cart lines; unknown goods answer null. */
export type CartPricing = (line: CartLineRef) => CartLinePrice | null

/** What a member asks to add. */
export interface OfferRequest {
  productId: string
  productPriceId: string
  productGroupPriceId: string
  isSeckill: boolean
  isPreSell: boolean
}

/** What the catalogue can sell for a request: the option (and tier) bought, its minimum and stock. */
export interface CartOffer {
  productPriceId: string
  productGroupPriceId: string
  minQuantity: number
  stock: number
}

/** The catalogue as the cart needs it. */
export interface CartCatalogue {
  price: CartPricing
  /** The offer, or the reason it cannot be bought now. */
  offer: (request: OfferRequest) => CartOffer | { refusal: string }
}

export interface CartTotals {
  totalCount: number
  totalMoney: number
  /** Lines whose goods are unknown or no longer on sale. */
  invalidLines: number
}

interface LineRow {
  id: string
  product_id: string
  product_price_id: string
  product_group_price_id: string
  is_seckill: number
  quantity: number
}

const refOf = (line: LineRow): CartLineRef => ({
  productId: line.product_id,
  productPriceId: line.product_price_id,
  productGroupPriceId: line.product_group_price_id,
  isSeckill: line.is_seckill === 1,
})

const LINE_COLUMNS = 'id, product_id, product_price_id, product_group_price_id, is_seckill, quantity'

/**
 * Totals of a member's cart: goods counted by quantity, money at current prices. Lines bought at once
 * ("立即购买") belong to their own checkout, not to the cart.
 */
export function cartTotals(db: Db, memberId: string, pricing: CartPricing): CartTotals {
  const lines = db.prepare(`SELECT ${LINE_COLUMNS} FROM cart_item WHERE member_id = ? AND is_immediately = 0`)
    .all(memberId) as LineRow[]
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

/** `/api/home/cartStatus`, `/api/home/clearCartNullData` and `/api/cart/addCart`. */
export function registerCart(app: FastifyInstance, shop: Shop, catalogue: CartCatalogue): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const pricing = catalogue.price

  // A visitor sees an empty cart rather than a sign-in request: the bar shows on every shopping screen.
  app.post('/api/home/cartStatus', async (req) => {
    const memberId = shop.auth.accountOf(req, 'member')
    if (memberId === null) return loaded({ totalCount: 0, totalMoney: 0 })
    const totals = cartTotals(db, memberId, pricing)
    if (totals.invalidLines > 0) return refused('购物车中有已失效的商品', CODE.cartInvalid)
    return loaded({ totalCount: totals.totalCount, totalMoney: totals.totalMoney })
  })

  const memberLines = db.prepare(`SELECT ${LINE_COLUMNS} FROM cart_item WHERE member_id = ?`)
  const removeLine = db.prepare('DELETE FROM cart_item WHERE id = ?')

  app.post('/api/home/clearCartNullData', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    db.transaction(() => {
      for (const line of memberLines.all(memberId) as LineRow[]) {
        const price = pricing(refOf(line))
        if (!price || !price.onSale) removeLine.run(line.id)
      }
    })()
    return done('已清除失效商品')
  })

  const inCart = db.prepare(
    'SELECT COALESCE(SUM(quantity), 0) FROM cart_item WHERE member_id = ? AND product_price_id = ? AND is_immediately = 0',
  ).pluck()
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
    if (count < offer.minQuantity) return refused(`该商品最少购买${offer.minQuantity}件`)

    // The stock check and the write are one step, so no other change to the cart falls between them.
    const cartId = db.transaction((): string | null => {
      // A line bought at once is checked out alone, so only goods already in the cart share its stock otherwise.
      const already = isImmediately ? 0 : (inCart.get(memberId, offer.productPriceId) as number)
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
        dropImmediate.run(memberId)
      } else {
        const existing = sameLine.get(memberId, line.productId, line.productPriceId, line.productGroupPriceId,
          line.isSeckill, line.isPreSell) as string | undefined
        if (existing) {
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
