/*
 * Takes payment for orders that already exist, either at once from the member's balance or by
 * opening a WeChat payment to be settled later. Both ways begin by looking up which orders the
 * given id covers and what they still owe, in cents. A balance payment debits the member, writes
 * the ledger entry and marks the orders in one transaction. A WeChat payment is stored as an open
 * row listing order ids and amount, and the sandbox route later compares that row with the orders
 * before marking them paid.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { done, refused, Refusal, type Envelope } from '../envelope.js'
import { field } from '../fields.js'
import { createChargeSettler } from '../shop/charge-orders.js'
import { createFundsLedger, paidRemark } from '../shop/funds.js'
import { prepareWeChatPayment, SANDBOX_SETTLE_PATH } from '../shop/wechat-pay.js'

export { DEMO_MERCHANT, paySign, SANDBOX_SETTLE_PATH } from '../shop/wechat-pay.js'

export const PAYMENT_WAY = { balance: 1, wechat: 2 } as const
/**
 * A payment leaves open once: the settling update matches status 0 only, so the other three states
 * are final.
 */
const PAYMENT_STATUS = { open: 0, paid: 1, failed: 2, void: 3 } as const
export const NOTHING_TO_PAY = '订单不存在或无需支付'

interface PayableRow {
  id: string
  rest_cents: number
}

/** Orders of the member that `id` names (an order, or every order of a checkout) and that still wait for money online. */
export function payableOrders(db: Db, memberId: string, id: string): PayableRow[] {
  // Without an id there is nothing to match, so the query is skipped.
  if (!id) return []
  // An order of 5000 cents with 2000 already taken from the balance gives rest_cents 3000; one
  // fully covered is left out.
  return db.prepare(`SELECT id, pay_cents - balance_cents AS rest_cents FROM shop_order
    WHERE member_id = ? AND status = 0 AND is_deleted = 0 AND pay_cents > balance_cents AND (id = ? OR checkout_id = ?)
    ORDER BY created_at, id`).all(memberId, id, id) as PayableRow[]
}

/** `/api/orderPay/allInPay` and, in demos, the payment sandbox. */
export function registerOrderPay(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop

  const insertPayment = db.prepare(`INSERT INTO order_payment (id, member_id, order_ids, amount_cents, prepay_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)

  const payFromBalance = balancePayment(shop)

  app.post('/api/orderPay/allInPay', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    // Text that is no number becomes NaN, matches neither way and is refused below.
    const paymentWay = Number(field(req, 'paymentWay'))
    if (paymentWay === PAYMENT_WAY.balance) return payFromBalance(memberId, field(req, 'orderId'))
    if (paymentWay !== PAYMENT_WAY.wechat) return refused('请选择支付方式')
    const orders = payableOrders(db, memberId, field(req, 'orderId'))
    if (orders.length === 0) return refused(NOTHING_TO_PAY)
    const { payId, prepayid, orderInfo } = prepareWeChatPayment(shop)
    // The ids and their summed rest are frozen here; settlement compares them with the orders as
    // they stand then.
    insertPayment.run(payId, memberId, JSON.stringify(orders.map(order => order.id)),
      orders.reduce((sum, order) => sum + order.rest_cents, 0), prepayid, shop.now())
    return done('', { orderInfo })
  })

  if (shop.settings.paySandbox) registerSandbox(app, shop)
}

const NO_BALANCE = '您的账户余额已不足'

/**
 * Pays what an order (or every order of a checkout) still owes from the member's balance. The balance
 * pays all of it or nothing: the pay screen offers one way for the whole amount it shows.
 */
function balancePayment(shop: Shop): (memberId: string, orderId: string) => Envelope {
  const { db } = shop
  // The balance condition sits in the update itself, so a balance that is too small changes no row
  // instead of going negative.
  const takeBalance = db.prepare('UPDATE member SET balance_cents = balance_cents - @cents WHERE id = @memberId AND balance_cents >= @cents')
  const markPaid = db.prepare(`UPDATE shop_order SET status = 1, paid_at = @now, payment_way = @way, balance_cents = pay_cents
    WHERE id = @id AND member_id = @memberId AND status = 0 AND is_deleted = 0 AND pay_cents - balance_cents = @rest`)
  const orderNo = db.prepare('SELECT order_no FROM shop_order WHERE id = ?').pluck()
  const recordFunds = createFundsLedger(db)

  return (memberId, orderId) => {
    try {
      // Refusals are thrown, not returned, because only an exception rolls back a debit or ledger
      // entry already made.
      return db.transaction((): Envelope => {
        const orders = payableOrders(db, memberId, orderId)
        if (orders.length === 0) throw new Refusal(NOTHING_TO_PAY)
        const cents = orders.reduce((sum, order) => sum + order.rest_cents, 0)
        if (takeBalance.run({ memberId, cents }).changes === 0) throw new Refusal(NO_BALANCE)
        const now = shop.now()
        // The ledger gets one negative movement for the whole sum, its remark built from all the
        // order numbers. Orders of 3000 and 2000 cents are written as -5000.
        recordFunds(memberId, { cents: -cents, remark: paidRemark(orders.map(order => orderNo.get(order.id) as string)), at: now })
        for (const order of orders) {
          if (markPaid.run({ id: order.id, memberId, now, way: PAYMENT_WAY.balance, rest: order.rest_cents }).changes === 0)
            throw new Refusal(NOTHING_TO_PAY)
        }
        return done('支付成功')
      })()
    } catch (error) {
      // Only a Refusal becomes a reply; any other error goes on to the caller after the rollback.
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  }
}

interface PaymentRow {
  status: number
  order_ids: string
  amount_cents: number
}

/**
 * Stands in for WeChat Pay's notice of a payment: the web client's sandbox reports the member's choice here.
 * The pay id is the credential (the sandbox sends no token), unguessable and good for one answer.
 */
function registerSandbox(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const paymentOf = db.prepare('SELECT status, order_ids, amount_cents FROM order_payment WHERE id = ?')
  const settle = db.prepare('UPDATE order_payment SET status = ?, settled_at = ? WHERE id = ? AND status = 0')
  // Gives undefined when the order is deleted or no longer waiting, which the settlement tells
  // apart from a debt of 0.
  const stillDue = db.prepare('SELECT pay_cents - balance_cents FROM shop_order WHERE id = ? AND status = 0 AND is_deleted = 0').pluck()
  const markPaid = db.prepare('UPDATE shop_order SET status = 1, paid_at = ? WHERE id = ? AND status = 0')
  // Top-ups are paid the same way; their pay ids live with them.
  const settleCharge = createChargeSettler(shop)

  app.post(SANDBOX_SETTLE_PATH, async (req) => {
    const payId = field(req, 'payId')
    const result = field(req, 'result')
    if (result !== 'success' && result !== 'fail') return refused('支付结果无效')
    const payment = payId ? paymentOf.get(payId) as PaymentRow | undefined : undefined
    // An id that matches no order payment is tried as a top-up; a null or undefined answer from
    // there becomes the refusal.
    if (!payment) return settleCharge(payId, result === 'success') ?? refused('支付单不存在')
    if (payment.status !== PAYMENT_STATUS.open) return refused('该支付已处理')
    const now = shop.now()
    if (result === 'fail') {
      settle.run(PAYMENT_STATUS.failed, now, payId)
      return done('支付未完成')
    }
    return db.transaction(() => {
      const orderIds = JSON.parse(payment.order_ids) as string[]
      const due = orderIds.map(id => stillDue.get(id) as number | undefined)
      // A payment over 5000 cents for two orders goes through only if both still wait and their
      // rests still add up to 5000.
      if (due.some(cents => cents === undefined) || due.reduce<number>((sum, cents) => sum + (cents ?? 0), 0) !== payment.amount_cents) {
        // This branch returns instead of throwing, so the void status is committed and the same
        // pay id cannot be tried again.
        settle.run(PAYMENT_STATUS.void, now, payId)
        return refused('订单状态已变更，无法支付')
      }
      for (const id of orderIds) markPaid.run(now, id)
      settle.run(PAYMENT_STATUS.paid, now, payId)
      return done('支付成功')
    })()
  })
}
