/*
 * Shows what is still due on unpaid orders, and turns chosen cart lines into one order per
 * supplier. Placing checks the request's plain fields first, then does the rest in a single
 * transaction: it reads the lines, works out coupons, freight, points and balance shares, takes
 * stock and funds, and writes the orders. The groups, figures, balance shares and order ids are
 * parallel arrays in the same supplier order. A refusal inside the transaction is thrown, so that
 * it undoes every earlier write, and becomes an ordinary answer outside it.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { done, loaded, refused, Refusal, type Envelope } from '../../envelope.js'
import { field } from '../../fields.js'
import { newId } from '../../ids.js'
import type { CartPricing } from '../../shop/catalogue.js'
import { checkoutFigures, lineCouponCents, shareOut } from '../../shop/checkout.js'
import { createFundsLedger, paidRemark } from '../../shop/funds.js'
import { isTrue, yuan } from '../../shop/listing.js'
import { NOTHING_TO_PAY, payableOrders, PAYMENT_WAY } from '../orderPay.js'
import { integralToMoneyRatio } from '../product/detail.js'
import { cartIdsOf, createCartLines, STALE_CART_IDS, type CartLine } from './list.js'

const MAX_REMARK_CHARS = 500
/** The member's balance or points changed while the order was being placed. */
export const FUNDS_CHANGED = '账户余额或积分已变动，请重新下单'

/** The member's notes per supplier id; a note that is not text, or text that is not an object, counts as none. */
export function remarksOf(text: string): Map<string, string> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return new Map()
  }
  // JSON.parse also accepts null, numbers and lists. Null has the type 'object' and would make
  // Object.entries throw, and a list would pass its indexes off as supplier ids.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map()
  return new Map(Object.entries(parsed as Record<string, unknown>)
    .flatMap(([id, note]) => typeof note === 'string' ? [[id, note.trim().slice(0, MAX_REMARK_CHARS)] as [string, string]] : []))
}

/**
 * The region names come from left joins and are null when the address names no region at that
 * level.
 */
interface AddressRow {
  linkman: string
  phone: string
  address: string
  province: string | null
  city: string | null
  county: string | null
  street: string | null
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** An order number the member can read out: the placing time and the id's last digits. */
function orderNoOf(id: string, at: number): string {
  // Uses the server's local time. An order placed on 5 March 2024 at 07:08:09 starts with
  // 20240305070809, followed by six characters of the id.
  const d = new Date(at)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${id.slice(-6)}`
}

/** `/api/cart/getConfirmOrderData` and `/api/cart/confirmCreateOrder`: the confirmation and placing the orders. */
export function registerCheckout(app: FastifyInstance, shop: Shop, pricing: CartPricing): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const cart = createCartLines(db, shop.now, pricing)
  const yuanPerPoint = integralToMoneyRatio(shop.settings)
  const funds = db.prepare('SELECT balance_cents, points FROM member WHERE id = ?')
  type Funds = { balance_cents: number; points: number }

  app.post('/api/cart/getConfirmOrderData', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const orders = payableOrders(db, memberId, field(req, 'orderId'))
    if (orders.length === 0) return refused(NOTHING_TO_PAY)
    const member = funds.get(memberId) as Funds
    return loaded({
      sumMoney: yuan(orders.reduce((sum, order) => sum + order.rest_cents, 0)),
      accountBalance: yuan(member.balance_cents),
      integralBalance: member.points,
    })
  })

  // The member id is part of the condition, so another member's address is simply not found and
  // gets the same answer as a missing one.
  const addressOf = db.prepare(`SELECT a.linkman, a.phone, a.address, p.name AS province, c.name AS city, t.name AS county,
      s.name AS street
    FROM member_address a
    LEFT JOIN region p ON p.id = a.province_id LEFT JOIN region c ON c.id = a.city_id
    LEFT JOIN region t ON t.id = a.county_id LEFT JOIN region s ON s.id = a.street_id
    WHERE a.id = ? AND a.member_id = ?`)
  // Reads the flag stored when the goods were added, to compare with what the cart reports for the
  // line now.
  const boughtInSale = db.prepare('SELECT is_seckill FROM cart_item WHERE id = ?').pluck()
  // The stock condition sits in the update itself: too little stock changes no row, and the caller
  // reads that as a refusal. Stock therefore never drops below zero here.
  const takeStock = db.prepare('UPDATE product_price SET stock = stock - @count WHERE id = @id AND stock >= @count')
  const addSales = db.prepare('UPDATE product SET sales = sales + ? WHERE id = ?')
  const productNo = db.prepare('SELECT product_no FROM product WHERE id = ?').pluck()
  // Balance and points are taken together or not at all. If either is short, no row changes.
  const takeFunds = db.prepare(`UPDATE member SET balance_cents = balance_cents - @balance, points = points - @points
    WHERE id = @id AND balance_cents >= @balance AND points >= @points`)
  const recordFunds = createFundsLedger(db)
  const removeLine = db.prepare('DELETE FROM cart_item WHERE id = ? AND member_id = ?')
  const insertOrder = db.prepare(`INSERT INTO shop_order (id, order_no, member_id, checkout_id, supplier_id, supplier_name, status,
      payment_way, goods_cents, freight_cents, coupon_cents, integral_used, integral_cents, pay_cents, balance_cents, remark,
      linkman, phone, address, created_at, paid_at)
    VALUES (@id, @orderNo, @memberId, @checkoutId, @supplierId, @supplierName, @status, @paymentWay, @goodsCents, @freightCents,
      @couponCents, @integralUsed, @integralCents, @payCents, @balanceCents, @remark, @linkman, @phone, @address, @now, @paidAt)`)
  const insertLine = db.prepare(`INSERT INTO shop_order_product (id, order_id, product_id, product_price_id, product_group_price_id,
      is_seckill, is_pre_sell, product_name, price_name, product_no, product_img, price_cents, quantity, coupon_cents, sort)
    VALUES (@id, @orderId, @productId, @productPriceId, @productGroupPriceId, @isSeckill, @isPreSell, @productName, @priceName,
      @productNo, @productImg, @priceCents, @quantity, @couponCents, @sort)`)

  /** The lines to order, or why they cannot be: gone (already ordered, removed), off sale, or priced anew. */
  function checkoutLines(memberId: string, ids: readonly string[]): CartLine[] | string {
    // The set removes repeated ids, so "a,a,b" asks for two lines. A line that is gone or belongs
    // to another member leaves fewer lines than wanted, and the whole request is refused.
    const wanted = new Set(ids)
    const lines = cart.linesOf(memberId).filter(line => wanted.has(line.cartId))
    if (lines.length !== wanted.size) return STALE_CART_IDS
    const gone = lines.find(line => !line.valid)
    if (gone) return `商品“${gone.productName}”已下架或已失效，请重新选择`
    // A flash sale that ended since the member looked would charge the regular price unseen.
    const repriced = lines.find(line => boughtInSale.get(line.cartId) === 1 && !line.isSeckill)
    if (repriced) return `商品“${repriced.productName}”的秒杀已结束，价格已变动，请重新下单`
    return lines
  }

  // A Map keeps the order in which suppliers first appear, which fixes the position g that the
  // other arrays share.
  function groupsOf(lines: readonly CartLine[]) {
    const groups = new Map<string, CartLine[]>()
    for (const line of lines) groups.set(line.supplierId, [...(groups.get(line.supplierId) ?? []), line])
    return [...groups.values()]
  }

  app.post('/api/cart/confirmCreateOrder', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const ids = cartIdsOf(field(req, 'cartIdStr'))
    if (ids === null || ids.length === 0) return refused(STALE_CART_IDS)
    // An empty field becomes 0 and other text NaN. Neither is a payment way, so both end in the
    // refusal below.
    const paymentWay = Number(field(req, 'paymentWay'))
    if (paymentWay !== PAYMENT_WAY.balance && paymentWay !== PAYMENT_WAY.wechat) return refused('请选择支付方式')
    const address = addressOf.get(field(req, 'addressId'), memberId) as AddressRow | undefined
    if (!address) return refused('请选择收货地址')
    const usePoints = isTrue(field(req, 'isUseIntegral'))
    const remarks = remarksOf(field(req, 'orderRemarkInfo'))

    // better-sqlite3 runs one transaction at a time: a second submit of the same lines finds them gone.
    try {
      // A refusal has to be thrown in here. Returning one would commit whatever had been written
      // up to that point.
      return db.transaction((): Envelope => {
        const found = checkoutLines(memberId, ids)
        if (typeof found === 'string') throw new Refusal(found)
        const { lines, applied } = cart.withCoupons(memberId, found)
        const groups = groupsOf(lines)
        const member = funds.get(memberId) as Funds
        const figures = checkoutFigures(
          groups.map(group => ({ lines: group.map(line => ({ priceCents: line.priceCents, count: line.count, couponCents: line.couponSubCents })), freight: group[0].freight })),
          { balance: member.points, yuanPerPoint, use: usePoints },
        )
        // An empty balance is refused only if something is due. A balance that is merely short
        // goes through, and the rest is paid online.
        if (paymentWay === PAYMENT_WAY.balance && member.balance_cents === 0 && figures.payCents > 0) throw new Refusal('您的账户余额已不足')
        // Fills the orders in turn: 100.00 over amounts of 178.70 and 46.50 gives 100.00 and 0. A
        // WeChat checkout takes nothing from the balance.
        const balanceShares = paymentWay === PAYMENT_WAY.balance
          ? shareOut(member.balance_cents, figures.orders.map(order => order.payCents))
          : figures.orders.map(() => 0)

        for (const line of lines) {
          // Lines of the same price take stock one after another. With 3 in stock, two lines of 2
          // fail at the second, and the throw gives back what the first took.
          if (takeStock.run({ id: line.productPriceId, count: line.count }).changes === 0) throw new Refusal(`商品“${line.productName}”库存不足`)
          addSales.run(line.count, line.productId)
          removeLine.run(line.cartId, memberId)
        }
        const integralUsed = figures.orders.reduce((sum, order) => sum + order.integralUsed, 0)
        const balanceUsed = balanceShares.reduce((a, b) => a + b, 0)
        // The funds were read above; spent meanwhile, they no longer cover the order.
        if (takeFunds.run({ id: memberId, balance: balanceUsed, points: integralUsed }).changes === 0) throw new Refusal(FUNDS_CHANGED)

        const now = shop.now()
        const orderIds = groups.map(() => newId(now))
        // A lone order uses its own id for the checkout, while several share a new one. This is
        // the id the client later pays with.
        const checkoutId = orderIds.length === 1 ? orderIds[0] : newId(now)
        const addressText = [address.province, address.city, address.county, address.street].map(part => part ?? '').join('') + address.address
        let restCents = 0
        groups.forEach((group, g) => {
          const order = figures.orders[g]
          // An order whose amount is 0, for example after points, counts as paid under either
          // payment way, as 0 equals its share of 0. With shares of 100.00 and 0 on 178.70 and
          // 46.50, both stay open and the rest grows to 125.20.
          const paid = balanceShares[g] === order.payCents
          if (!paid) restCents += order.payCents - balanceShares[g]
          insertOrder.run({
            id: orderIds[g],
            orderNo: orderNoOf(orderIds[g], now),
            memberId,
            checkoutId,
            supplierId: group[0].supplierId,
            supplierName: group[0].supplierName,
            status: paid ? 1 : 0,
            paymentWay,
            goodsCents: order.goodsCents,
            freightCents: order.freightCents,
            couponCents: order.couponCents,
            integralUsed: order.integralUsed,
            integralCents: order.integralCents,
            payCents: order.payCents,
            balanceCents: balanceShares[g],
            remark: remarks.get(group[0].supplierId) ?? '',
            linkman: address.linkman,
            phone: address.phone,
            address: addressText,
            now,
            paidAt: paid ? now : null,
          })
          // Names, price and image are copied into the order line, so the order keeps what was
          // bought even if the product is edited later.
          group.forEach((line, i) => insertLine.run({
            id: newId(now),
            orderId: orderIds[g],
            productId: line.productId,
            productPriceId: line.productPriceId,
            productGroupPriceId: line.productGroupPriceId,
            isSeckill: line.isSeckill ? 1 : 0,
            isPreSell: line.isPreSell ? 1 : 0,
            productName: line.productName,
            priceName: line.productPriceName,
            productNo: (productNo.get(line.productId) as string | undefined) ?? '',
            productImg: line.productImg,
            priceCents: line.priceCents,
            quantity: line.count,
            couponCents: lineCouponCents({ priceCents: line.priceCents, count: line.count, couponCents: line.couponSubCents }),
            sort: i,
          }))
        })
        cart.markCouponsUsed(applied, supplierId => orderIds[groups.findIndex(group => group[0].supplierId === supplierId)], now)
        // One entry covers the whole checkout, with negative amounts for what was spent. The order
        // numbers are rebuilt from the same ids and the same time, so they match the stored ones.
        recordFunds(memberId, { cents: -balanceUsed, points: -integralUsed, remark: paidRemark(orderIds.map(id => orderNoOf(id, now))), at: now })
        // Nothing left to pay online: no order id, so the screen goes straight to the order list.
        if (restCents === 0) return done(paymentWay === PAYMENT_WAY.balance ? '支付成功' : '下单成功', { orderId: '', onlinePayMoney: 0 })
        return done('下单成功', { orderId: checkoutId, onlinePayMoney: yuan(restCents) })
      })()
    } catch (error) {
      // Only a refusal becomes an answer for the member. Any other error has also rolled the
      // transaction back and is passed on to Fastify.
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  })
}
