import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Shop } from '../../context.js'
import type { Db } from '../../db.js'
import { done, loaded, refused, Refusal } from '../../envelope.js'
import { field } from '../../fields.js'
import { newId } from '../../ids.js'
import { addressSnapshot, AFTER_SALE_CAUSES, AFTER_SALE_STATUS, AFTER_SALE_TYPE, afterSaleType } from '../../shop/after-sales.js'
import { wholeNumber, yuan } from '../../shop/listing.js'
import { createRegions } from '../../shop/regions.js'
import { addressRecord } from '../address.js'
import { AFTER_SALE_DAYS, ORDER_STATUS } from '../order/list.js'
import type { AfterSaleChoiceWire, AfterSaleEditWire, ApplyCause } from '../../../../src/common/types/wire/afterSale.js'

const DAY_MS = 24 * 3600 * 1000
const MAX_DESCRIPTION = 500
const MAX_VOUCHER_PICTURES = 9

const LINE_GONE = '订单商品不存在'
const NOT_COMPLETED = '只能对已完成的订单申请售后'
const EXPIRED = '该商品已超过售后申请时效'
const NOTHING_LEFT = '该商品已无可申请售后的数量'
const CHOOSE_ADDRESS = '请选择收货地址'
export const ADDRESS_GONE = '收货地址不存在或已删除'

/**
 * The reason picker takes its first entry for "nothing chosen"; its empty value fails "required" on the
 * phone, and the placeholder shows until a reason is picked.
 */
const NOTHING_CHOSEN: ApplyCause = { label: '请选择', value: '' }

interface LineRow {
  id: string
  product_id: string
  product_name: string
  product_img: string
  price_cents: number
  quantity: number
  coupon_cents: number
  order_status: number
  completed_at: number | null
  goods_cents: number
  integral_cents: number
}

/** The pieces of the line that `count` claims are worth: its share of what was paid for the line, freight aside. */
function refundCents(line: LineRow, count: number): number {
  const goods = line.price_cents * line.quantity
  // Rounded up, so that the lines' shares of the points never add up to less than the points used.
  const points = line.goods_cents > 0 ? Math.ceil(line.integral_cents * goods / line.goods_cents) : 0
  const paid = Math.max(0, goods - line.coupon_cents - points)
  return Math.floor(paid * count / line.quantity)
}

/** The member's line of a completed order, or the refusal; another member's line reads as missing. */
function createLines(db: Db, now: () => number) {
  const lineOf = db.prepare(`SELECT l.id, l.product_id, l.product_name, l.product_img, l.price_cents, l.quantity, l.coupon_cents,
      o.status AS order_status, o.completed_at, o.goods_cents, o.integral_cents
    FROM shop_order_product l JOIN shop_order o ON o.id = l.order_id
    WHERE l.id = ? AND o.member_id = ? AND o.is_deleted = 0`)
  const held = db.prepare(`SELECT COALESCE(SUM(refund_count), 0) FROM after_sale
    WHERE order_product_id = ? AND status <> ${AFTER_SALE_STATUS.refused}`).pluck()

  return {
    /** The completed line, or why it cannot be claimed on; `open` also asks for the after-sale period. */
    find(memberId: string, id: string, { open }: { open: boolean }): { line: LineRow } | { refusal: string } {
      const line = id ? lineOf.get(id, memberId) as LineRow | undefined : undefined
      if (!line) return { refusal: LINE_GONE }
      if (line.order_status !== ORDER_STATUS.completed) return { refusal: NOT_COMPLETED }
      if (open && (line.completed_at === null || line.completed_at + AFTER_SALE_DAYS * DAY_MS <= now())) return { refusal: EXPIRED }
      return { line }
    },
    /** Pieces no request holds yet. */
    claimable: (line: LineRow) => line.quantity - (held.get(line.id) as number),
  }
}

/** The voucher pictures as sent (JSON text of `{ url }` records), each one an upload of this member's; null when not. */
function voucherOf(db: Db, text: string, memberId: string): { url: string }[] | null {
  if (text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(value) || value.length > MAX_VOUCHER_PICTURES) return null
  const owned = db.prepare("SELECT 1 FROM upload_file WHERE path = ? AND role = 'member' AND account_id = ? AND mime LIKE 'image/%'").pluck()
  const pictures: { url: string }[] = []
  for (const entry of value) {
    const url = typeof entry === 'object' && entry !== null ? (entry as { url?: unknown }).url : undefined
    if (typeof url !== 'string' || !owned.get(url, memberId)) return null
    pictures.push({ url })
  }
  return pictures
}

const length = (text: string) => [...text].length

const pad = (n: number) => String(n).padStart(2, '0')

/** A service number the member can read out: the time of the application and the id's last digits. */
function afterSaleNoOf(id: string, at: number): string {
  const d = new Date(at)
  return `SH${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${id.slice(-6)}`
}

interface Application {
  type: number
  causeId: string
  description: string
  voucher: string
  addressId: string
  count: string
}

function applicationOf(req: FastifyRequest): Application {
  return {
    type: afterSaleType(field(req, 'afterSaleType')) ?? 0,
    causeId: field(req, 'applyCauseId'),
    description: field(req, 'problemDescription'),
    voucher: field(req, 'voucher'),
    addressId: field(req, 'addressId'),
    count: field(req, 'refundCount'),
  }
}

/** `/api/afterSale/chooseType`, `/api/afterSale/edit` and `/api/afterSale/editSubmit`: applying for a line. */
export function registerAfterSaleApply(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const lines = createLines(db, shop.now)
  const regions = createRegions(db)
  const ownAddress = (memberId: string, id: string) => regions.addressesOf(memberId).find(row => row.id === id)

  const product = (line: LineRow) => ({
    productId: line.product_id,
    productName: line.product_name,
    productImg: line.product_img,
    productPrice: yuan(line.price_cents),
  })

  app.post('/api/afterSale/chooseType', signedIn.only, async (req) => {
    const found = lines.find(signedIn.id(req), field(req, 'orderProductId'), { open: false })
    if ('refusal' in found) return refused(found.refusal)
    return loaded({ ...product(found.line), productIntegral: 0, buyCount: found.line.quantity } satisfies AfterSaleChoiceWire)
  })

  app.post('/api/afterSale/edit', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const type = afterSaleType(field(req, 'afterSaleType'))
    if (type === null) return refused('售后类型有误')
    const found = lines.find(memberId, field(req, 'orderProductId'), { open: true })
    if ('refusal' in found) return refused(found.refusal)
    const claimable = lines.claimable(found.line)
    if (claimable <= 0) return refused(NOTHING_LEFT)
    return loaded({
      ...product(found.line),
      // The form offers at most what may still be claimed.
      buyCount: claimable,
      applyCauseData: [NOTHING_CHOSEN, ...AFTER_SALE_CAUSES[type].map(cause => ({ label: cause.name, value: cause.id }))],
      addressData: regions.addressesOf(memberId).map(addressRecord),
    } satisfies AfterSaleEditWire)
  })

  const insert = db.prepare(`INSERT INTO after_sale (id, after_sale_no, member_id, order_product_id, type, status, refund_count,
      refund_cents, apply_cause_id, apply_cause_name, problem_description, voucher, address_id, linkman, phone, address, created_at,
      updated_at)
    VALUES (@id, @no, @memberId, @lineId, @type, ${AFTER_SALE_STATUS.waitAudit}, @count, @refundCents, @causeId, @causeName,
      @description, @voucher, @address_id, @linkman, @phone, @address, @now, @now)`)
  const markLine = db.prepare('UPDATE shop_order_product SET after_sale_id = ? WHERE id = ?')
  const noAddress = { address_id: '', linkman: '', phone: '', address: '' }

  app.post('/api/afterSale/editSubmit', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const form = applicationOf(req)
    // In the order the phone checks them; the first problem is the answer.
    const problem = (): string | null => {
      if (!form.type) return '售后类型有误'
      if (!form.causeId) return '申请原因不能为空'
      if (!AFTER_SALE_CAUSES[form.type].some(cause => cause.id === form.causeId)) return '申请原因有误，请重新选择'
      if (!form.description) return '问题描述不能为空'
      if (length(form.description) > MAX_DESCRIPTION) return `问题描述最多 ${MAX_DESCRIPTION} 个字符`
      if (form.type === AFTER_SALE_TYPE.resend && !form.addressId) return CHOOSE_ADDRESS
      return null
    }
    const refusal = problem()
    if (refusal) return refused(refusal)
    // Only a re-delivery ships to the member now (an exchange names its address with the waybill); the
    // address the others carry along is not kept, so it cannot hold them up either.
    const resend = form.type === AFTER_SALE_TYPE.resend
    const address = resend ? ownAddress(memberId, form.addressId) : undefined
    if (resend && !address) return refused(ADDRESS_GONE)
    const voucher = voucherOf(db, form.voucher, memberId)
    if (!voucher) return refused('凭证图片有误，请重新上传')
    const count = wholeNumber(form.count)
    if (count === null || count < 1) return refused('申请数量有误')

    try {
      return db.transaction(() => {
        const found = lines.find(memberId, field(req, 'orderProductId'), { open: true })
        if ('refusal' in found) throw new Refusal(found.refusal)
        const claimable = lines.claimable(found.line)
        if (claimable <= 0) throw new Refusal(NOTHING_LEFT)
        if (count > claimable) throw new Refusal(`最多可申请${claimable}件`)
        const now = shop.now()
        const id = newId(now)
        const cause = AFTER_SALE_CAUSES[form.type].find(c => c.id === form.causeId)!
        const refunds = form.type === AFTER_SALE_TYPE.refund || form.type === AFTER_SALE_TYPE.returnGoods
        insert.run({
          id,
          no: afterSaleNoOf(id, now),
          memberId,
          lineId: found.line.id,
          type: form.type,
          count,
          refundCents: refunds ? refundCents(found.line, count) : 0,
          causeId: cause.id,
          causeName: cause.name,
          description: form.description,
          voucher: JSON.stringify(voucher),
          ...(address ? addressSnapshot(address) : noAddress),
          now,
        })
        // The order list shows the newest request of the line.
        if (markLine.run(id, found.line.id).changes === 0) throw new Refusal(LINE_GONE)
        return done('售后申请已提交')
      })()
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  })
}
