/*
 * Answers the product list and category requests, and supplies the cart with prices and offers
 * from the same tables. The list handler turns the request's filters into one WHERE clause and
 * runs it twice over the LISTED query, once for the page of rows and once for the total. The cart
 * part stands apart from the routes: price values a line, offer accepts or refuses a request, and
 * both share the same prepared lookups of products, options and tiers.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import type { CartCatalogue, CartLinePrice, CartLineRef, CartOffer, OfferRequest } from './cart.js'
import { isTrue, pageOf, registerTextFunctions, yuan } from './listing.js'

/** Products on sale with what lists show; an offer that has not ended (running or to come) sets its flag. */
const LISTED = `
  SELECT p.id, p.name, p.image, p.sales, p.sort, p.base_id, p.is_recommend, p.is_new,
    fp.price_cents, fp.min_quantity,
    (p.pre_sell_end IS NOT NULL AND p.pre_sell_end > @now) AS is_pre_sell,
    EXISTS (SELECT 1 FROM product_price s WHERE s.product_id = p.id AND s.seckill_end > @now) AS is_seckill,
    EXISTS (SELECT 1 FROM product_group_price g WHERE g.product_id = p.id AND g.end_at > @now) AS is_group,
    COALESCE((SELECT group_concat(c.name, ',' ORDER BY c.sort, c.id)
      FROM product_class_link l JOIN product_class c ON c.id = l.class_id WHERE l.product_id = p.id), '') AS class_names
  FROM product p
  JOIN product_price fp ON fp.id = (SELECT id FROM product_price WHERE product_id = p.id ORDER BY sort, id LIMIT 1)
  WHERE p.is_on_sale = 1`

/**
 * Serves code "1" and any absent or unknown code. The names are columns of the listed query, not
 * of the product table, so an order can only use what LISTED selects.
 */
const DEFAULT_ORDER = 'sort, id'
/**
 * Sort codes; every order ends on the id so that pages never overlap. A Map, not an object: a code such as
 * "constructor" or "__proto__" must find nothing rather than an inherited member that lands in ORDER BY.
 */
const ORDERS = new Map<string, string>([
  ['1', DEFAULT_ORDER],
  ['5', 'sales DESC, id'],
  ['6', 'sales, id'],
  ['7', 'price_cents DESC, id'],
  ['8', 'price_cents, id'],
])

/**
 * The is_ fields arrive as 0 or 1 because SQLite has no boolean type. The query also yields sales,
 * sort and base_id, which only serve ordering and filtering.
 */
interface ListedRow {
  id: string
  name: string
  image: string
  price_cents: number
  min_quantity: number
  class_names: string
  is_recommend: number
  is_new: number
  is_pre_sell: number
  is_seckill: number
  is_group: number
}

/**
 * The price and minimum come from the first option by sort and id: options of 1200 and 900 cents
 * in that order show 1200, not the lowest.
 */
function productRecord(row: ListedRow) {
  return {
    productId: row.id,
    productName: row.name,
    productImg: row.image,
    productPrice: yuan(row.price_cents),
    productClassName: row.class_names,
    minQuantity: row.min_quantity,
    isRecommend: row.is_recommend === 1,
    isPreSell: row.is_pre_sell === 1,
    isNew: row.is_new === 1,
    isSeckill: row.is_seckill === 1,
    isGroup: row.is_group === 1,
  }
}

// "false" or absent leaves a flag unfiltered: the home and category tabs send isGroup/isSeckill false and mean "any".
const FLAG_FILTERS: [field: string, condition: string][] = [
  ['isRecommend', 'is_recommend = 1'],
  ['isPreSell', 'is_pre_sell = 1'],
  ['isNew', 'is_new = 1'],
  ['isGroup', 'is_group = 1'],
  ['isSeckill', 'is_seckill = 1'],
]

/** `/api/product/list` and `/api/product/classify`. */
export function registerProduct(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  // Has to precede the list queries: the keyword filter calls contains, which is no SQLite
  // built-in, and SQLite resolves function names when it prepares a statement.
  registerTextFunctions(db)

  app.post('/api/product/list', async (req) => {
    const conditions: string[] = []
    const filter: Record<string, string | number> = { now: shop.now() }
    for (const [name, condition] of FLAG_FILTERS) {
      if (isTrue(field(req, name))) conditions.push(condition)
    }
    const classId = field(req, 'productClassId')
    if (classId) {
      // EXISTS instead of a join keeps one row per product, so the page size and the count stay
      // exact.
      conditions.push('EXISTS (SELECT 1 FROM product_class_link l WHERE l.product_id = listed.id AND l.class_id = @classId)')
      filter.classId = classId
    }
    const keyword = field(req, 'keyword')
    if (keyword) {
      conditions.push('(contains(name, @keyword) OR contains(class_names, @keyword))')
      filter.keyword = keyword
    }
    const baseId = field(req, 'baseId')
    if (baseId) {
      conditions.push('base_id = @baseId')
      filter.baseId = baseId
    }
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''
    const order = ORDERS.get(field(req, 'orderType')) ?? DEFAULT_ORDER
    // Prepared on each request because the text varies with the filters and the order.
    const rows = db.prepare(`WITH listed AS (${LISTED}) SELECT * FROM listed ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ ...filter, ...pageOf(req) }) as ListedRow[]
    // Counts every match, not just the page, so it repeats the WHERE clause but takes neither
    // limit nor offset.
    const count = db.prepare(`WITH listed AS (${LISTED}) SELECT count(*) FROM listed ${where}`).pluck().get(filter) as number
    return loaded(rows.map(productRecord), { count })
  })

  const classes = db.prepare('SELECT id, name, image FROM product_class WHERE parent_id = ? ORDER BY sort, id')

  app.post('/api/product/classify', async (req) => {
    // Without a parent the children of '0' are listed, and that same value is echoed in each row.
    const parentId = field(req, 'parentId') || '0'
    const rows = classes.all(parentId) as { id: string; name: string; image: string }[]
    return loaded(rows.map(row => ({ productClassId: row.id, className: row.name, wxImg: row.image, parentId })))
  })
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

/**
 * Half-open: for a period from 100 to 200, 100 and 199 lie within and 200 does not. A null bound
 * means the period never runs.
 */
const within = (now: number, start: number | null, end: number | null) =>
  start !== null && end !== null && start <= now && now < end

/** Prices and offers of the catalogue for the cart, at the shop's current time. */
export function createCartCatalogue(db: Db, now: () => number): CartCatalogue {
  // Does not filter on is_on_sale, so that price can still value a line whose product has left the
  // shop and report it as not on sale.
  const productOf = db.prepare('SELECT is_on_sale, pre_sell_start, pre_sell_end FROM product WHERE id = ?')
  const OPTION = 'SELECT id, price_cents, min_quantity, stock, seckill_start, seckill_end, seckill_price_cents FROM product_price'
  // Both ids must match, so an option id sent with another product finds nothing.
  const optionOf = db.prepare(`${OPTION} WHERE id = ? AND product_id = ?`)
  // Uses the same order as LISTED, so a line without an option id gets the option whose price the
  // lists show.
  const firstOption = db.prepare(`${OPTION} WHERE product_id = ? ORDER BY sort, id LIMIT 1`)
  const tierOf = db.prepare('SELECT id, group_price_cents, min_quantity, start_at, end_at FROM product_group_price WHERE id = ? AND product_id = ?')

  type ProductRow = { is_on_sale: number; pre_sell_start: number | null; pre_sell_end: number | null }
  const option = (productId: string, productPriceId: string) => (productPriceId
    ? optionOf.get(productPriceId, productId)
    : firstOption.get(productId)) as OptionRow | undefined

  // Gives null when the product, the option or a named group tier cannot be found; an off-sale
  // product still gets a price.
  function price(line: CartLineRef): CartLinePrice | null {
    const product = productOf.get(line.productId) as ProductRow | undefined
    const chosen = product && option(line.productId, line.productPriceId)
    if (!product || !chosen) return null
    const onSale = product.is_on_sale === 1
    // A group tier takes precedence: this branch returns before the flash sale is looked at.
    if (line.productGroupPriceId) {
      const tier = tierOf.get(line.productGroupPriceId, line.productId) as TierRow | undefined
      if (!tier) return null
      return { priceCents: tier.group_price_cents, onSale: onSale && now() < tier.end_at }
    }
    // A flash-sale line pays the flash-sale price only while the sale runs.
    const seckill = line.isSeckill && within(now(), chosen.seckill_start, chosen.seckill_end) && chosen.seckill_price_cents !== null
    // With a price of 3000 cents and a flash-sale price of 2500, the line pays 2500 during the
    // sale and 3000 again from the moment of seckill_end.
    return { priceCents: seckill ? chosen.seckill_price_cents! : chosen.price_cents, onSale }
  }

  // The checks run in a fixed order and the first failure picks the message. On success the answer
  // names the option actually chosen, even when the request left it empty.
  function offer(request: OfferRequest): CartOffer | { refusal: string } {
    const product = request.productId ? productOf.get(request.productId) as ProductRow | undefined : undefined
    if (!product || product.is_on_sale !== 1) return { refusal: '商品不存在或已下架' }
    const chosen = option(request.productId, request.productPriceId)
    if (!chosen) return { refusal: '商品规格不存在' }
    // Read once, so that the tier, flash-sale and pre-sale checks judge the same moment.
    const at = now()
    let minQuantity = chosen.min_quantity
    if (request.productGroupPriceId) {
      const tier = tierOf.get(request.productGroupPriceId, request.productId) as TierRow | undefined
      if (!tier) return { refusal: '团购活动不存在' }
      if (at < tier.start_at) return { refusal: '团购活动未开始' }
      if (at >= tier.end_at) return { refusal: '团购活动已结束' }
      // The tier's minimum replaces the option's: an option from 1 piece with a tier from 5 gives
      // 5.
      minQuantity = tier.min_quantity
    }
    if (request.isSeckill && !within(at, chosen.seckill_start, chosen.seckill_end)) return { refusal: '该商品当前不在秒杀时间内' }
    if (request.isPreSell && !within(at, product.pre_sell_start, product.pre_sell_end)) return { refusal: '该商品当前不在预售时间内' }
    return { productPriceId: chosen.id, productGroupPriceId: request.productGroupPriceId, minQuantity, stock: chosen.stock }
  }

  return { price, offer }
}
