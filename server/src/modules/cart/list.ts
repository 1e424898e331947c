import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import type { Db } from '../../db.js'
import { done, loaded, refused, type Envelope } from '../../envelope.js'
import { field } from '../../fields.js'
import type { CartPricing } from '../../shop/catalogue.js'
import type { FreightRule } from '../../shop/checkout.js'
import { createCouponDeductions, type AppliedCoupon } from '../../shop/coupons.js'
import { wholeNumber, yuan } from '../../shop/listing.js'
import { INTERACT_TYPE } from '../interact.js'
import { integralToMoneyRatio, PRODUCT_GONE } from '../product/detail.js'
import type { CartEntryWire, CartGroupWire, CartListWire } from '../../../../src/common/types/wire/cart.js'

/** One cart line with what it costs now; money in cents. */
export interface CartLine {
  cartId: string
  productId: string
  productName: string
  productImg: string
  /** The price option bought (resolved when the line stored '' for the first option). */
  productPriceId: string
  productPriceName: string
  productGroupPriceId: string
  supplierId: string
  supplierName: string
  freight: FreightRule
  count: number
  isSelected: boolean
  isPreSell: boolean
  /** Bought in a flash sale that still runs. */
  isSeckill: boolean
  isImmediately: boolean
  minQuantity: number
  stock: number
  priceCents: number
  /** What the member's coupons take off the line (0 until `withCoupons` works it out). */
  couponSubCents: number
  /** False when the goods are unknown or no longer on sale: such a line cannot be shown or ordered. */
  valid: boolean
}

interface LineRow {
  id: string
  product_id: string
  product_price_id: string
  product_group_price_id: string
  is_seckill: number
  is_pre_sell: number
  is_immediately: number
  is_selected: number
  quantity: number
  product_name: string | null
  product_image: string | null
  option_id: string | null
  option_name: string | null
  option_images: string | null
  option_min: number | null
  stock: number | null
  seckill_start: number | null
  seckill_end: number | null
  tier_min: number | null
  supplier_id: string | null
  supplier_name: string | null
  freight_cents: number | null
  free_freight_cents: number | null
}

// '' in product_price_id stands for the product's first option.
const LINES = `
  SELECT c.id, c.product_id, c.product_price_id, c.product_group_price_id, c.is_seckill, c.is_pre_sell, c.is_immediately,
    c.is_selected, c.quantity,
    p.name AS product_name, p.image AS product_image,
    o.id AS option_id, o.name AS option_name, o.images AS option_images, o.min_quantity AS option_min, o.stock,
    o.seckill_start, o.seckill_end, g.min_quantity AS tier_min,
    s.id AS supplier_id, s.name AS supplier_name, s.freight_cents, s.free_freight_cents
  FROM cart_item c
  LEFT JOIN product p ON p.id = c.product_id
  LEFT JOIN product_price o ON o.product_id = c.product_id AND o.id = CASE WHEN c.product_price_id <> '' THEN c.product_price_id
    ELSE (SELECT f.id FROM product_price f WHERE f.product_id = c.product_id ORDER BY f.sort, f.id LIMIT 1) END
  LEFT JOIN product_group_price g ON g.id = c.product_group_price_id AND g.product_id = c.product_id
  LEFT JOIN supplier s ON s.id = p.supplier_id
  WHERE c.member_id = ?
  ORDER BY c.created_at DESC, c.id DESC`

/** The first picture of the option, else the product's. */
function pictureOf(row: LineRow): string {
  try {
    const list: unknown = JSON.parse(row.option_images ?? '[]')
    const first: unknown = Array.isArray(list) ? list[0] : undefined
    const url = typeof first === 'object' && first !== null ? (first as { url?: unknown }).url : undefined
    if (typeof url === 'string' && url) return url
  } catch {
    // A malformed picture list is the catalogue's fault; the product picture stands in.
  }
  return row.product_image ?? ''
}

const within = (at: number, start: number | null, end: number | null) => start !== null && end !== null && at >= start && at < end

/** Reads members' cart lines priced by the catalogue; the checkout builds orders from the same lines. */
export function createCartLines(db: Db, now: () => number, pricing: CartPricing) {
  const lines = db.prepare(LINES)
  const coupons = createCouponDeductions(db, now)

  function lineOf(row: LineRow): CartLine {
    const price = row.option_id === null ? null : pricing({
      productId: row.product_id,
      productPriceId: row.product_price_id,
      productGroupPriceId: row.product_group_price_id,
      isSeckill: row.is_seckill === 1,
    })
    const valid = row.product_name !== null && row.option_id !== null && price !== null && price.onSale
    const priceCents = price?.priceCents ?? 0
    return {
      cartId: row.id,
      productId: row.product_id,
      productName: row.product_name ?? '',
      productImg: pictureOf(row),
      productPriceId: row.option_id ?? row.product_price_id,
      productPriceName: row.option_name ?? '',
      productGroupPriceId: row.product_group_price_id,
      supplierId: row.supplier_id ?? '',
      supplierName: row.supplier_name ?? '',
      freight: { freightCents: row.freight_cents ?? 0, freeFreightCents: row.free_freight_cents ?? 0 },
      count: row.quantity,
      isSelected: row.is_selected === 1,
      isPreSell: row.is_pre_sell === 1,
      isSeckill: row.is_seckill === 1 && within(now(), row.seckill_start, row.seckill_end),
      isImmediately: row.is_immediately === 1,
      minQuantity: (row.product_group_price_id ? row.tier_min : row.option_min) ?? 1,
      stock: row.stock ?? 0,
      priceCents,
      couponSubCents: 0,
      valid,
    }
  }

  return {
    /** Every line of the member, lines bought at once included, newest first. */
    linesOf: (memberId: string): CartLine[] => (lines.all(memberId) as LineRow[]).map(lineOf),
    /**
     * The lines with what the member's coupons take off them, were `counted` lines checked out together (the
     * others take nothing), and the coupons that would be used. The confirmation and the checkout both ask this.
     */
    withCoupons(memberId: string, all: readonly CartLine[], counted: (line: CartLine) => boolean = () => true): { lines: CartLine[]; applied: AppliedCoupon[] } {
      const { perLine, applied } = coupons.of(memberId, all.filter(counted).map(line => ({
        key: line.cartId, productId: line.productId, group: line.supplierId, goodsCents: line.priceCents * line.count,
      })))
      return { lines: all.map(line => ({ ...line, couponSubCents: perLine.get(line.cartId) ?? 0 })), applied }
    },
    markCouponsUsed: coupons.markUsed,
  }
}

export type CartLines = ReturnType<typeof createCartLines>

const MAX_IDS = 1000
const CART_ID = /^\d{1,20}$/

/** Cart ids joined with ","; null when one of them is not an id. */
export function cartIdsOf(text: string): string[] | null {
  const ids = [...new Set(text.split(',').map(id => id.trim()).filter(id => id !== ''))]
  return ids.length <= MAX_IDS && ids.every(id => CART_ID.test(id)) ? ids : null
}

function entryRecord(line: CartLine): CartEntryWire {
  return {
    cartId: line.cartId,
    productId: line.productId,
    productName: line.productName,
    productImg: line.productImg,
    productPriceId: line.productPriceId,
    productPriceName: line.productPriceName,
    productPrice: yuan(line.priceCents),
    count: line.count,
    minQuantity: line.minQuantity,
    stock: line.stock,
    isSelected: line.isSelected,
    isPreSell: line.isPreSell,
    isSeckill: line.isSeckill,
    productGroupPriceId: line.productGroupPriceId,
    couponSubMoney: yuan(line.couponSubCents),
  }
}

/** Lines grouped by supplier, the groups in the order of their newest line. */
function supplierGroups(lines: readonly CartLine[]) {
  const groups = new Map<string, CartGroupWire>()
  for (const line of lines) {
    let group = groups.get(line.supplierId)
    if (!group) {
      group = {
        supplierId: line.supplierId,
        supplierName: line.supplierName,
        freight: yuan(line.freight.freightCents),
        freeFreightPrice: yuan(line.freight.freeFreightCents),
        data: [],
      }
      groups.set(line.supplierId, group)
    }
    group.data.push(entryRecord(line))
  }
  return [...groups.values()]
}

/** Asked with ids that are no longer lines of the member, or whose goods can no longer be bought. */
export const STALE_CART_IDS = '所选商品已失效，请返回购物车重新选择'

/** `/api/cart/list`, `/api/cart/updateSelected`, `/api/cart/updateCount`, `/api/cart/delete`, `/api/cart/moveToCollect`. */
export function registerCartList(app: FastifyInstance, shop: Shop, pricing: CartPricing): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const cart = createCartLines(db, shop.now, pricing)
  const funds = db.prepare('SELECT balance_cents, points FROM member WHERE id = ?')

  app.post('/api/cart/list', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const idText = field(req, 'id')
    const ids = cartIdsOf(idText)
    // Separators alone name no lines: checking out the whole cart instead would surprise the member.
    if (ids === null || (idText !== '' && ids.length === 0)) return refused(STALE_CART_IDS)
    const all = cart.linesOf(memberId)
    let lines: CartLine[]
    if (ids.length === 0) {
      // Goods that can no longer be bought stay out of sight; the cart bar offers to clear them.
      lines = all.filter(line => !line.isImmediately && line.valid)
    } else {
      const wanted = new Set(ids)
      lines = all.filter(line => wanted.has(line.cartId))
      if (lines.length !== wanted.size || lines.some(line => !line.valid)) return refused(STALE_CART_IDS)
    }
    // The cart itself shows what its selected lines would save; the confirmation, what the lines it names save.
    const cartData = supplierGroups(cart.withCoupons(memberId, lines, line => ids.length > 0 || line.isSelected).lines)
    const member = funds.get(memberId) as { balance_cents: number; points: number }
    return loaded({
      cartData,
      // Pieces, not lines: the cart badge (`/api/home/cartStatus`) counts the same goods the same way.
      cartCount: lines.reduce((pieces, line) => pieces + line.count, 0),
      // One pair for screens that read a single rule: the first group's; each group carries its own.
      freight: cartData[0]?.freight ?? 0,
      freeFreightPrice: cartData[0]?.freeFreightPrice ?? 0,
      accountBalance: yuan(member.balance_cents),
      integralBalance: member.points,
      integralToMoneyRatio: integralToMoneyRatio(shop.settings),
    } satisfies CartListWire)
  })

  const select = db.prepare('UPDATE cart_item SET is_selected = ? WHERE id = ? AND member_id = ?')

  app.post('/api/cart/updateSelected', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const choice = selectionOf(field(req, 'selectedData'))
    if (choice === null) return refused('选择的商品数据格式错误')
    // Ids that are no longer in the cart (removed on another phone) are passed over: the screen sends all it shows.
    db.transaction(() => {
      for (const [id, selected] of choice) select.run(selected ? 1 : 0, id, memberId)
    })()
    return done('已更新选择')
  })

  const setCount = db.prepare('UPDATE cart_item SET quantity = ? WHERE id = ? AND member_id = ?')

  app.post('/api/cart/updateCount', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    // The checks and the write are one step, so no other change to the cart or the stock falls between them.
    return db.transaction((): Envelope => {
      const all = cart.linesOf(memberId)
      const line = all.find(one => one.cartId === field(req, 'id'))
      if (!line) return refused('购物车中没有该商品')
      const count = wholeNumber(field(req, 'count'))
      if (count === null || count < 1) return refused('购买数量必须为正整数')
      if (!line.valid) return refused(PRODUCT_GONE)
      if (count < line.minQuantity) return refused(`该商品最少购买${line.minQuantity}件`)
      // As when adding: the cart's lines of one option share its stock; a line bought at once is checked out alone.
      const others = line.isImmediately
        ? 0
        : all.filter(one => one !== line && !one.isImmediately && one.productPriceId === line.productPriceId)
          .reduce((sum, one) => sum + one.count, 0)
      if (others + count > line.stock) return refused('库存不足')
      if (setCount.run(count, line.cartId, memberId).changes === 0) return refused('购物车中没有该商品')
      return done('修改数量成功')
    })()
  })

  const remove = db.prepare('DELETE FROM cart_item WHERE id = ? AND member_id = ?')

  app.post('/api/cart/delete', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const ids = cartIdsOf(field(req, 'id'))
    if (ids === null || ids.length === 0) return refused('请选择要删除的商品')
    const removed = db.transaction(() => ids.reduce((sum, id) => sum + remove.run(id, memberId).changes, 0))()
    return removed > 0 ? done('删除成功') : refused('购物车中没有所选商品')
  })

  const lineProduct = db.prepare('SELECT c.product_id FROM cart_item c JOIN product p ON p.id = c.product_id WHERE c.id = ? AND c.member_id = ?').pluck()
  const collect = db.prepare(`INSERT INTO interaction (member_id, data_table, interact_type, data_id, created_at)
    VALUES (?, 'product', ${INTERACT_TYPE.collect}, ?, ?) ON CONFLICT DO NOTHING`)

  app.post('/api/cart/moveToCollect', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const ids = cartIdsOf(field(req, 'id'))
    if (ids === null || ids.length === 0) return refused('请选择要移入收藏夹的商品')
    // Goods gone from the catalogue cannot be collected; their lines leave the cart all the same.
    const moved = db.transaction(() => ids.reduce((sum, id) => {
      const productId = lineProduct.get(id, memberId) as string | undefined
      if (productId !== undefined) collect.run(memberId, productId, shop.now())
      return sum + remove.run(id, memberId).changes
    }, 0))()
    return moved > 0 ? done('已移入收藏夹') : refused('购物车中没有所选商品')
  })
}

/** The selection map sent by the cart screen: cart id to true or false; null when it is anything else. */
export function selectionOf(text: string): Map<string, boolean> | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const entries = Object.entries(parsed as Record<string, unknown>)
  if (entries.length > MAX_IDS || entries.some(([id, value]) => !CART_ID.test(id) || typeof value !== 'boolean')) return null
  return new Map(entries as [string, boolean][])
}
