import type { Db } from '../db.js'

// The catalogue as the cart and orders see it: what a line costs now, and what may be bought.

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

interface OptionRow {
  id: string
  price_cents: number
  min_quantity: number
  stock: number
  seckill_start: number | null
  seckill_end: number | null
  seckill_price_cents: number | null
}

interface TierRow {
  id: string
  group_price_cents: number
  min_quantity: number
  start_at: number
  end_at: number
}

const within = (now: number, start: number | null, end: number | null) =>
  start !== null && end !== null && start <= now && now < end

/** Prices and offers of the catalogue for the cart, at the shop's current time. */
export function createCartCatalogue(db: Db, now: () => number): CartCatalogue {
  const productOf = db.prepare('SELECT is_on_sale, pre_sell_start, pre_sell_end FROM product WHERE id = ?')
  const OPTION = 'SELECT id, price_cents, min_quantity, stock, seckill_start, seckill_end, seckill_price_cents FROM product_price'
  const optionOf = db.prepare(`${OPTION} WHERE id = ? AND product_id = ?`)
  const firstOption = db.prepare(`${OPTION} WHERE product_id = ? ORDER BY sort, id LIMIT 1`)
  const tierOf = db.prepare('SELECT id, group_price_cents, min_quantity, start_at, end_at FROM product_group_price WHERE id = ? AND product_id = ?')

  type ProductRow = { is_on_sale: number; pre_sell_start: number | null; pre_sell_end: number | null }
  const option = (productId: string, productPriceId: string) => (productPriceId
    ? optionOf.get(productPriceId, productId)
    : firstOption.get(productId)) as OptionRow | undefined

  function price(line: CartLineRef): CartLinePrice | null {
    const product = productOf.get(line.productId) as ProductRow | undefined
    const chosen = product && option(line.productId, line.productPriceId)
    if (!product || !chosen) return null
    const onSale = product.is_on_sale === 1
    if (line.productGroupPriceId) {
      const tier = tierOf.get(line.productGroupPriceId, line.productId) as TierRow | undefined
      if (!tier) return null
      return { priceCents: tier.group_price_cents, onSale: onSale && now() < tier.end_at }
    }
    // A flash-sale line pays the flash-sale price only while the sale runs.
    const seckill = line.isSeckill && within(now(), chosen.seckill_start, chosen.seckill_end) && chosen.seckill_price_cents !== null
    return { priceCents: seckill ? chosen.seckill_price_cents! : chosen.price_cents, onSale }
  }

  function offer(request: OfferRequest): CartOffer | { refusal: string } {
    const product = request.productId ? productOf.get(request.productId) as ProductRow | undefined : undefined
    if (!product || product.is_on_sale !== 1) return { refusal: '商品不存在或已下架' }
    const chosen = option(request.productId, request.productPriceId)
    if (!chosen) return { refusal: '商品规格不存在' }
    const at = now()
    let minQuantity = chosen.min_quantity
    if (request.productGroupPriceId) {
      const tier = tierOf.get(request.productGroupPriceId, request.productId) as TierRow | undefined
      if (!tier) return { refusal: '团购活动不存在' }
      if (at < tier.start_at) return { refusal: '团购活动未开始' }
      if (at >= tier.end_at) return { refusal: '团购活动已结束' }
      minQuantity = tier.min_quantity
    }
    if (request.isSeckill && !within(at, chosen.seckill_start, chosen.seckill_end)) return { refusal: '该商品当前不在秒杀时间内' }
    if (request.isPreSell && !within(at, product.pre_sell_start, product.pre_sell_end)) return { refusal: '该商品当前不在预售时间内' }
    return { productPriceId: chosen.id, productGroupPriceId: request.productGroupPriceId, minQuantity, stock: chosen.stock }
  }

  return { price, offer }
}
