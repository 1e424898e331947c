/*
 * Answers two POST routes: a filtered, sorted and paged list of products on sale, and the classes
 * under one parent. For a list request the handler gathers fixed SQL conditions and binds their
 * values by name, then runs the same LISTED subquery twice, once for the page and once for the
 * total. Offer flags are worked out against the shop's clock on each request, so they drop when a
 * period ends without any write to the database.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded } from '../../envelope.js'
import { field } from '../../fields.js'
import { isTrue, pageOf, registerTextFunctions, yuan } from '../../shop/listing.js'
import type { ProductClassWire, ProductRecord } from '../../../../src/common/types/wire/product.js'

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
 * Serves code 1 and also stands in for an empty or unknown sort code.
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
 * SQLite has no boolean type, so the flags arrive as 0 or 1. `class_names` is '' and not null for
 * a product without classes, thanks to the COALESCE.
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

function productRecord(row: ListedRow): ProductRecord {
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
export function registerProductList(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  // Has to run before a keyword search: that SQL calls `contains`, which SQLite does not have
  // built in, and preparing a statement with an unknown function fails.
  registerTextFunctions(db)

  app.post('/api/product/list', async (req) => {
    const conditions: string[] = []
    const filter: Record<string, string | number> = { now: shop.now() }
    for (const [name, condition] of FLAG_FILTERS) {
      if (isTrue(field(req, name))) conditions.push(condition)
    }
    const classId = field(req, 'productClassId')
    if (classId) {
      // EXISTS instead of a join keeps one row per product and leaves `class_names` complete.
      conditions.push('EXISTS (SELECT 1 FROM product_class_link l WHERE l.product_id = listed.id AND l.class_id = @classId)')
      filter.classId = classId
    }
    const keyword = field(req, 'keyword')
    if (keyword) {
      // The parentheses matter: AND binds tighter than OR, so without them a name match would skip
      // the class, base and flag conditions.
      conditions.push('(contains(name, @keyword) OR contains(class_names, @keyword))')
      filter.keyword = keyword
    }
    const baseId = field(req, 'baseId')
    if (baseId) {
      conditions.push('base_id = @baseId')
      filter.baseId = baseId
    }
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''
    // An ORDER BY cannot be a bound parameter, so the text is put into the SQL. It is one of the
    // fixed strings above and not the request's: '5' gives 'sales DESC, id', '' gives 'sort, id'.
    const order = ORDERS.get(field(req, 'orderType')) ?? DEFAULT_ORDER
    // Wrapping LISTED in a WITH lets the conditions and the order use computed columns such as
    // `is_seckill` by name.
    const rows = db.prepare(`WITH listed AS (${LISTED}) SELECT * FROM listed ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ ...filter, ...pageOf(req) }) as ListedRow[]
    // Same conditions, but no limit or offset, so the count stays the total on every page.
    const count = db.prepare(`WITH listed AS (${LISTED}) SELECT count(*) FROM listed ${where}`).pluck().get(filter) as number
    return loaded(rows.map(productRecord), { count })
  })

  // This SQL never changes, so it is prepared once; the list's text depends on the request and is
  // prepared each time.
  const classes = db.prepare('SELECT id, name, image FROM product_class WHERE parent_id = ? ORDER BY sort, id')

  app.post('/api/product/classify', async (req) => {
    // An empty or absent parent means '0', the top level, and that value is also sent back with
    // each class.
    const parentId = field(req, 'parentId') || '0'
    const rows = classes.all(parentId) as { id: string; name: string; image: string }[]
    return loaded(rows.map((row): ProductClassWire => ({ productClassId: row.id, className: row.name, wxImg: row.image, parentId })))
  })
}
