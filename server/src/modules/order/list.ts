/*
 * Lists a member's orders and carries out cancelling, deleting, confirming receipt and buying
 * again. The list route builds one condition text, uses it for both the page and the total, and
 * turns the rows into wire records with the tab counters added. Each action takes the member from
 * the sign-in and goes through ownOrder, which checks ownership before status. Cancelling and
 * confirming then repeat the expected status in the update itself, so a change made in between
 * shows up as zero changed rows. Cancelling runs in a transaction, because stock, funds, coupons
 * and payments have to move together with the status.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import type { Db } from '../../db.js'
import { done, loaded, refused, Refusal, type Envelope } from '../../envelope.js'
import { field } from '../../fields.js'
import { newId } from '../../ids.js'
import type { CartCatalogue } from '../../shop/catalogue.js'
import { createAfterSaleCounts } from '../../shop/after-sales.js'
import { giveBackCoupons } from '../../shop/coupons.js'
import { createFundsLedger } from '../../shop/funds.js'
import { dateTimeText, pageOf, registerTextFunctions, yuan } from '../../shop/listing.js'
import type { OrderListCounts, OrderProductLine, OrderRecordWire } from '../../../../src/common/types/wire/order.js'

/**
 * These numbers are stored in shop_order.status and sent to the client as they are. statusFilter
 * accepts just the digits 0 to 4, so a new status needs its pattern widened too.
 */
export const ORDER_STATUS = { waitPay: 0, waitSend: 1, waitGet: 2, completed: 3, cancelled: 4 } as const

/** How long after completion an after-sale request may still be made. */
export const AFTER_SALE_DAYS = 7
/**
 * In milliseconds, the unit in which completed_at is stored.
 */
const DAY_MS = 24 * 3600 * 1000
/**
 * Used both when the status read is wrong and when the guarded update finds nothing, so the member
 * gets the same answer either way.
 */
const NOT_CANCELLABLE = '只能取消待付款的订单'
const NOT_RECEIVABLE = '只能确认待收货的订单'

interface OrderRow {
  id: string
  order_no: string
  supplier_id: string
  supplier_name: string
  status: number
  pay_cents: number
  invoice_id: string
  is_evaluate: number
  created_at: number
  /**
   * Set when receipt is confirmed; null means that no after-sale period has begun.
   */
  completed_at: number | null
}

interface LineRow {
  id: string
  order_id: string
  product_id: string
  product_name: string
  price_name: string
  product_img: string
  price_cents: number
  quantity: number
  /**
   * An empty string, not null, means that the line has no after-sale request.
   */
  after_sale_id: string
}

/**
 * The expiry is worked out from the order's completion on each read and is not stored, so changing
 * AFTER_SALE_DAYS also moves it for orders already completed. An order completed on the 1st at
 * 10:00 shows the 8th at 10:00.
 */
function lineRecord(line: LineRow, order: OrderRow): OrderProductLine {
  return {
    orderProductId: line.id,
    productId: line.product_id,
    productImg: line.product_img,
    productName: line.product_name,
    productPriceName: line.price_name,
    productPrice: yuan(line.price_cents),
    buyCount: line.quantity,
    isAfterSaled: line.after_sale_id !== '',
    afterSaleId: line.after_sale_id,
    afterSaleExpiredDate: order.completed_at === null ? '' : dateTimeText(order.completed_at + AFTER_SALE_DAYS * DAY_MS),
  }
}

function orderRecord(order: OrderRow, lines: LineRow[]): OrderRecordWire {
  return {
    orderId: order.id,
    orderNo: order.order_no,
    supplierId: order.supplier_id,
    supplierName: order.supplier_name,
    orderStatus: order.status,
    orderMoney: yuan(order.pay_cents),
    invoiceId: order.invoice_id,
    isEvaluate: order.is_evaluate === 1,
    createDate: dateTimeText(order.created_at),
    productData: lines.map(line => lineRecord(line, order)),
  }
}

/** An order the member may act on, or the answer why not. */
type OwnOrder = { refusal: Envelope } | { order: { id: string; status: number } }

/** Status filter of the list: -1 (or anything else) lists every order. */
function statusFilter(text: string): number | null {
  // '3' gives 3, while '-1', '12' and '' give null. Testing the text first matters because
  // Number('') is 0, which would turn a missing filter into the orders awaiting payment.
  return /^[0-4]$/.test(text) ? Number(text) : null
}

/** Puts goods back on the shelf and gives back the balance, points and coupons an unpaid order held. */
function releaseOrder(db: Db, orderId: string, now: number): void {
  // Nothing here checks or records that the order was already released, and a second call would
  // give everything back twice. The caller must first have moved the order out of waitPay, within
  // the same transaction.
  const order = db.prepare('SELECT member_id, order_no, balance_cents, integral_used FROM shop_order WHERE id = ?')
    .get(orderId) as { member_id: string; order_no: string; balance_cents: number; integral_used: number }
  const lines = db.prepare('SELECT product_price_id, quantity FROM shop_order_product WHERE order_id = ?')
    .all(orderId) as { product_price_id: string; quantity: number }[]
  // Adds to the current figure instead of writing back one read earlier, so sales made since the
  // order was placed are kept.
  const restock = db.prepare('UPDATE product_price SET stock = stock + ? WHERE id = ?')
  for (const line of lines) restock.run(line.quantity, line.product_price_id)
  db.prepare('UPDATE member SET balance_cents = balance_cents + ?, points = points + ? WHERE id = ?')
    .run(order.balance_cents, order.integral_used, order.member_id)
  // Records the same amounts that were just added to the member, so this call and the update above
  // have to stay in step.
  createFundsLedger(db)(order.member_id, { cents: order.balance_cents, points: order.integral_used, remark: `订单取消退回：${order.order_no}`, at: now })
  giveBackCoupons(db, orderId)
}

/** The counters beside the order list's tabs; the member centre shows the same figures on its shortcuts. */
export function createOrderListCounts(db: Db): (memberId: string) => OrderListCounts {
  // Prepared once; the returned function runs it for each call. A status without orders yields no
  // row at all, which is why the counters fall back to 0.
  const statusCounts = db.prepare('SELECT status, count(*) AS n FROM shop_order WHERE member_id = ? AND is_deleted = 0 GROUP BY status')
  const afterSaleCounts = createAfterSaleCounts(db)
  return (memberId) => {
    const byStatus = new Map((statusCounts.all(memberId) as { status: number; n: number }[]).map(row => [row.status, row.n]))
    return {
      waitPayOrderCount: byStatus.get(ORDER_STATUS.waitPay) ?? 0,
      waitSendOrderCount: byStatus.get(ORDER_STATUS.waitSend) ?? 0,
      waitGetOrderCount: byStatus.get(ORDER_STATUS.waitGet) ?? 0,
      ...afterSaleCounts(memberId),
    }
  }
}

/** The member's orders: `/api/order/list` and the actions on one order. */
export function registerOrderList(app: FastifyInstance, shop: Shop, catalogue: CartCatalogue): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  registerTextFunctions(db)

  const linesOf = db.prepare(`SELECT id, order_id, product_id, product_name, price_name, product_img, price_cents, quantity, after_sale_id
    FROM shop_order_product WHERE order_id = ? ORDER BY sort, id`)
  const listCounts = createOrderListCounts(db)

  app.post('/api/order/list', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const conditions = ['member_id = @memberId', 'is_deleted = 0']
    const filter: Record<string, string | number> = { memberId }
    const status = statusFilter(field(req, 'orderStatus'))
    if (status !== null) {
      conditions.push('status = @status')
      filter.status = status
    }
    const keyword = field(req, 'keyword')
    if (keyword) {
      // The outer brackets keep the OR from escaping the member and status conditions. EXISTS
      // lists an order once even when several of its lines match, and o.id must stay qualified
      // because the lines have an id column of their own.
      conditions.push(`(contains(order_no, @keyword) OR EXISTS (SELECT 1 FROM shop_order_product l WHERE l.order_id = o.id
        AND (contains(l.product_name, @keyword) OR contains(l.product_no, @keyword))))`)
      filter.keyword = keyword
    }
    const where = conditions.join(' AND ')
    // The id settles the order of rows created at the same moment; without it such rows could
    // repeat or go missing between pages.
    const rows = db.prepare(`SELECT id, order_no, supplier_id, supplier_name, status, pay_cents, invoice_id, is_evaluate, created_at,
      completed_at FROM shop_order o WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...filter, ...pageOf(req) }) as OrderRow[]
    // Shares the condition text but has no limit, so it counts all matches and not just those on
    // the page.
    const count = db.prepare(`SELECT count(*) FROM shop_order o WHERE ${where}`).pluck().get(filter) as number
    return loaded(rows.map(row => orderRecord(row, linesOf.all(row.id) as LineRow[])), { count, ...listCounts(memberId) })
  })

  const orderOf = db.prepare('SELECT id, status FROM shop_order WHERE id = ? AND member_id = ? AND is_deleted = 0')
  // Writes both timestamps each time, so a caller passes null for the one that does not apply. The
  // status in the condition makes the update a no-op, with 0 changes, if the order has moved on.
  const setStatus = db.prepare('UPDATE shop_order SET status = @to, cancelled_at = @cancelledAt, completed_at = @completedAt WHERE id = @id AND status = @from')
  // The order ids of a payment are a JSON array, so one payment can name several orders; its
  // status then changes for all of them when one is cancelled.
  const voidPayments = db.prepare("UPDATE order_payment SET status = 3 WHERE status = 0 AND EXISTS (SELECT 1 FROM json_each(order_ids) WHERE value = ?)")
  // The row and its lines stay in the tables; the list, the counters and orderOf leave it out by
  // is_deleted.
  const hide = db.prepare('UPDATE shop_order SET is_deleted = 1 WHERE id = ?')

  /** The member's order, or null after answering why it cannot be acted on. */
  function ownOrder(memberId: string, id: string, allowed: readonly number[], notAllowed: string): OwnOrder {
    // An empty id skips the query. Another member's order gives no row either, so it is reported
    // as missing before its status could be revealed.
    const order = id ? orderOf.get(id, memberId) as { id: string; status: number } | undefined : undefined
    if (!order) return { refusal: refused('订单不存在') }
    if (!allowed.includes(order.status)) return { refusal: refused(notAllowed) }
    return { order }
  }

  app.post('/api/order/cancel', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const id = field(req, 'id')
    try {
      return db.transaction((): Envelope => {
        const found = ownOrder(memberId, id, [ORDER_STATUS.waitPay], NOT_CANCELLABLE)
        if ('refusal' in found) return found.refusal
        // Paid or cancelled since it was read: the order holds nothing to give back any more.
        const changed = setStatus.run({ id: found.order.id, from: ORDER_STATUS.waitPay, to: ORDER_STATUS.cancelled, cancelledAt: shop.now(), completedAt: null })
        // Thrown, not returned, so that the transaction rolls back; the handler below turns it
        // into an ordinary refusal.
        if (changed.changes === 0) throw new Refusal(NOT_CANCELLABLE)
        releaseOrder(db, found.order.id, shop.now())
        voidPayments.run(found.order.id)
        return done('订单已取消')
      })()
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      // Anything other than a Refusal is a real failure and is passed on, after the transaction
      // has been rolled back.
      throw error
    }
  })

  app.post('/api/order/delete', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const found = ownOrder(memberId, field(req, 'id'), [ORDER_STATUS.completed, ORDER_STATUS.cancelled], '只能删除已完成或已取消的订单')
    if ('refusal' in found) return found.refusal
    hide.run(found.order.id)
    return done('订单已删除')
  })

  app.post('/api/order/confirmDeliver', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const found = ownOrder(memberId, field(req, 'id'), [ORDER_STATUS.waitGet], NOT_RECEIVABLE)
    if ('refusal' in found) return found.refusal
    // One statement does the check and the change, so no transaction is needed. The completion
    // time set here starts the after-sale period shown on each line.
    const changed = setStatus.run({ id: found.order.id, from: ORDER_STATUS.waitGet, to: ORDER_STATUS.completed, cancelledAt: null, completedAt: shop.now() })
    return changed.changes === 0 ? refused(NOT_RECEIVABLE) : done('确认收货成功')
  })

  const boughtLines = db.prepare(`SELECT product_id, product_price_id, quantity FROM shop_order_product WHERE order_id = ?
    ORDER BY sort, id`)
  // Clears what an earlier immediate purchase left behind, so that a checkout does not mix with
  // it; rows of the ordinary cart have another flag and remain.
  const dropImmediate = db.prepare('DELETE FROM cart_item WHERE member_id = ? AND is_immediately = 1')
  const insertLine = db.prepare(`INSERT INTO cart_item (id, member_id, product_id, product_price_id, quantity, is_immediately, created_at)
    VALUES (?, ?, ?, ?, ?, 1, ?)`)

  // The lines go straight to a checkout of their own, at today's regular price; the cart is left as it is.
  app.post('/api/order/buyAgain', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const found = ownOrder(memberId, field(req, 'id'), [ORDER_STATUS.completed], '只能再次购买已完成的订单')
    if ('refusal' in found) return found.refusal
    // Asks the catalogue about each line as a plain purchase, without group, seckill or pre-sale
    // terms. A refused line is dropped and the others go on.
    const buyable = (boughtLines.all(found.order.id) as { product_id: string; product_price_id: string; quantity: number }[])
      .flatMap((line) => {
        const offer = catalogue.offer({ productId: line.product_id, productPriceId: line.product_price_id, productGroupPriceId: '', isSeckill: false, isPreSell: false })
        // The quantity is raised to the present minimum but not lowered: 1 bought with a minimum
        // of 3 becomes 3, while 5 stays 5.
        return 'refusal' in offer ? [] : [{ ...line, product_price_id: offer.productPriceId, quantity: Math.max(line.quantity, offer.minQuantity) }]
      })
    // Refuses before anything is deleted, so an earlier immediate checkout survives a failed
    // attempt.
    if (buyable.length === 0) return refused('订单中的商品已下架')
    // Removing the old lines and inserting the new ones succeed or fail together. The ids come
    // back in line order for the client to open the checkout with.
    const cartId = db.transaction(() => {
      dropImmediate.run(memberId)
      return buyable.map((line) => {
        const id = newId(shop.now())
        insertLine.run(id, memberId, line.product_id, line.product_price_id, line.quantity, shop.now())
        return id
      })
    })()
    return done('已加入待结算商品', { cartId })
  })
}
