/*
 * Turns chosen cart lines into orders and collects the money for them. Placing an order checks the
 * lines, splits them by supplier, takes stock, points and balance, and writes the orders in one
 * transaction, so a refusal at any step undoes the earlier ones. What the balance does not cover
 * stays on the orders as a rest, found again through the order or checkout id. That rest is then
 * paid from the balance or through a stored WeChat payment, which the sandbox route settles by its
 * pay id. Sums are kept in whole cents and become yuan only in replies.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { done, loaded, refused, type Envelope } from '../envelope.js'
import { field } from '../fields.js'
import { newId } from '../ids.js'
import { DEFAULT_PAY_KEY } from '../settings.js'
import type { CartCatalogue } from './cart.js'
import { cartIdsOf, createCartLines, STALE_CART_IDS, type CartLine } from './cartList.js'
import { checkoutFigures, lineCouponCents, shareOut } from './checkout.js'
import { integralToMoneyRatio } from './detail.js'
import { isTrue, yuan } from './listing.js'

/**
 * The value is also stored on the order as payment_way, so changing a number would change the
 * meaning of existing rows.
 */
export const PAYMENT_WAY = { balance: 1, wechat: 2 } as const
export const SANDBOX_SETTLE_PATH = '/api/orderPay/sandboxSettle'
/** The demo merchant that payment parameters name; a real shop gets these from WeChat Pay. */
export const DEMO_MERCHANT = { appid: 'wxd0000000000demo', partnerid: '1900000000' } as const
/**
 * Only open can be left: the settling update requires status 0, which makes the other three final.
 */
const PAYMENT_STATUS = { open: 0, paid: 1, failed: 2, void: 3 } as const
const MAX_REMARK_CHARS = 500
/** The member's balance or points changed while the order was being placed. */
export const FUNDS_CHANGED = '账户余额或积分已变动，请重新下单'

/** A refusal thrown inside a transaction so that everything it did is rolled back. */
export class Refusal extends Error {}

/** WeChat Pay's signature: the fields sorted by name as `k=v&…&key=KEY`, HMAC-SHA256 under the key, upper-case hex. */
export function paySign(fields: Readonly<Record<string, string>>, key: string): string {
  // Sorting makes the result independent of the order in which the fields were built. Fields b=2
  // and a=1 under key K give the text a=1&b=2&key=K; the key comes last and is not sorted in.
  const text = Object.keys(fields).sort().map(name => `${name}=${fields[name]}`).join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

/** The member's notes per supplier id; a note that is not text, or text that is not an object, counts as none. */
export function remarksOf(text: string): Map<string, string> {
  // Kept as unknown because the text comes from the request and may hold any JSON value.
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return new Map()
  }
  // JSON null and arrays both have typeof 'object', so each needs its own test before the entries
  // are read.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map()
  // Notes that are not text are dropped one by one without losing the others: {"7":" ring ","8":3}
  // gives only 7 with "ring". Trimming comes before the cut, so outer spaces do not use up the
  // limit.
  return new Map(Object.entries(parsed as Record<string, unknown>)
    .flatMap(([id, note]) => typeof note === 'string' ? [[id, note.trim().slice(0, MAX_REMARK_CHARS)] as [string, string]] : []))
}

/**
 * The region names are null when the address has no such region or the region row is not found.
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

/**
 * rest_cents is above 0 in each row, because the query leaves out orders the balance already
 * covers.
 */
interface PayableRow {
  id: string
  rest_cents: number
}

/** Orders of the member that `id` names (an order, or every order of a checkout) and that still wait for money online. */
function payableOrders(db: Db, memberId: string, id: string): PayableRow[] {
  // Without an id there is nothing to match, so the query is skipped.
  if (!id) return []
  // The member condition keeps another member's order id from matching. For pay_cents 5000 and
  // balance_cents 2000 the rest is 3000. The fixed sort order gives the same order of ids on each
  // call.
  return db.prepare(`SELECT id, pay_cents - balance_cents AS rest_cents FROM shop_order
    WHERE member_id = ? AND status = 0 AND is_deleted = 0 AND pay_cents > balance_cents AND (id = ? OR checkout_id = ?)
    ORDER BY created_at, id`).all(memberId, id, id) as PayableRow[]
}

/**
 * Fills with leading zeros and never cuts: 7 becomes 07, while a four-digit number stays whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** An order number the member can read out: the placing time and the id's last digits. */
function orderNoOf(id: string, at: number): string {
  // The time parts are in the server's local time zone. getMonth counts from 0, hence the + 1.
  // That makes 14 digits of time followed by six characters of the id, 20 in all.
  const d = new Date(at)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${id.slice(-6)}`
}

/** `/api/cart/getConfirmOrderData`, `/api/cart/confirmCreateOrder`, `/api/orderPay/allInPay` and, in demos, the payment sandbox. */
export function registerPay(app: FastifyInstance, shop: Shop, catalogue: CartCatalogue): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  // Cart lines get their prices from the catalogue on the server; the order request itself carries
  // no price.
  const cart = createCartLines(db, shop.now, catalogue.price)
  const payKey = shop.settings.payKey || DEFAULT_PAY_KEY
  const yuanPerPoint = integralToMoneyRatio(shop.settings)
  // Used both for showing the funds and, inside the order transaction, for dividing them.
  const funds = db.prepare('SELECT balance_cents, points FROM member WHERE id = ?')
  type Funds = { balance_cents: number; points: number }

  // Despite its path it works on orders already placed: it tells the pay screen what they still
  // owe and what the member has.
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

  // Left joins keep the address when a region is missing. Matching on member_id as well makes
  // another member's address id look like none.
  const addressOf = db.prepare(`SELECT a.linkman, a.phone, a.address, p.name AS province, c.name AS city, t.name AS county,
      s.name AS street
    FROM member_address a
    LEFT JOIN region p ON p.id = a.province_id LEFT JOIN region c ON c.id = a.city_id
    LEFT JOIN region t ON t.id = a.county_id LEFT JOIN region s ON s.id = a.street_id
    WHERE a.id = ? AND a.member_id = ?`)
  // Reads the flag stored when the line went into the cart, to be compared with whether the sale
  // still applies now.
  const boughtInSale = db.prepare('SELECT is_seckill FROM cart_item WHERE id = ?').pluck()
  // Check and deduction are one statement: with 2 in stock and a count of 3 no row matches,
  // changes is 0 and the caller refuses.
  const takeStock = db.prepare('UPDATE product_price SET stock = stock - @count WHERE id = @id AND stock >= @count')
  const addSales = db.prepare('UPDATE product SET sales = sales + ? WHERE id = ?')
  const productNo = db.prepare('SELECT product_no FROM product WHERE id = ?').pluck()
  // Balance and points go together or not at all. When both amounts are 0 the row still matches,
  // so an order that uses neither passes.
  const takeFunds = db.prepare(`UPDATE member SET balance_cents = balance_cents - @balance, points = points - @points
    WHERE id = @id AND balance_cents >= @balance AND points >= @points`)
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
    // The set drops repeated ids, so an id sent twice is neither ordered twice nor mistaken for a
    // missing line.
    const wanted = new Set(ids)
    const lines = cart.linesOf(memberId).filter(line => wanted.has(line.cartId))
    // Only this member's lines were searched, so a foreign, removed or already ordered id leaves
    // fewer lines than wanted.
    if (lines.length !== wanted.size) return STALE_CART_IDS
    const gone = lines.find(line => !line.valid)
    if (gone) return `商品“${gone.productName}”已下架或已失效，请重新选择`
    // A flash sale that ended since the member looked would charge the regular price unseen.
    const repriced = lines.find(line => boughtInSale.get(line.cartId) === 1 && !line.isSeckill)
    if (repriced) return `商品“${repriced.productName}”的秒杀已结束，价格已变动，请重新下单`
    return lines
  }

  function groupsOf(lines: readonly CartLine[]) {
    // A Map keeps the order in which suppliers first appear. The caller relies on it: figures,
    // balance shares and order ids are matched to the groups by index.
    const groups = new Map<string, CartLine[]>()
    for (const line of lines) groups.set(line.supplierId, [...(groups.get(line.supplierId) ?? []), line])
    return [...groups.values()]
  }

  app.post('/api/cart/confirmCreateOrder', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    // The request only names lines, address, payment way, use of points and notes; amounts are
    // worked out on the server.
    const ids = cartIdsOf(field(req, 'cartIdStr'))
    if (ids === null || ids.length === 0) return refused(STALE_CART_IDS)
    // Text that is no number becomes NaN, which matches neither way and is refused.
    const paymentWay = Number(field(req, 'paymentWay'))
    if (paymentWay !== PAYMENT_WAY.balance && paymentWay !== PAYMENT_WAY.wechat) return refused('请选择支付方式')
    const address = addressOf.get(field(req, 'addressId'), memberId) as AddressRow | undefined
    if (!address) return refused('请选择收货地址')
    // Points can be used with either payment way.
    const usePoints = isTrue(field(req, 'isUseIntegral'))
    const remarks = remarksOf(field(req, 'orderRemarkInfo'))

    // better-sqlite3 runs one transaction at a time: a second submit of the same lines finds them gone.
    try {
      return db.transaction((): Envelope => {
        // Read inside the transaction, so the check, the prices and the removal of the lines all
        // rest on the same state.
        const lines = checkoutLines(memberId, ids)
        // Thrown, not returned: returning would commit, and from here on each refusal relies on
        // the rollback.
        if (typeof lines === 'string') throw new Refusal(lines)
        const groups = groupsOf(lines)
        const member = funds.get(memberId) as Funds
        // The balance passed here is the member's points, not money. Each supplier group becomes
        // one order in the result and takes its freight from its first line.
        const figures = checkoutFigures(
          groups.map(group => ({ lines: group.map(line => ({ priceCents: line.priceCents, count: line.count, couponCents: line.couponSubCents })), freight: group[0].freight })),
          { balance: member.points, yuanPerPoint, use: usePoints },
        )
        // Only an empty balance is refused. A balance that covers part of the sum goes through,
        // and the rest is left to be paid online. An order that costs nothing needs no balance.
        if (paymentWay === PAYMENT_WAY.balance && member.balance_cents === 0 && figures.payCents > 0) throw new Refusal('您的账户余额已不足')
        // With WeChat Pay each share is 0, so the whole price stays due.
        const balanceShares = paymentWay === PAYMENT_WAY.balance
          ? shareOut(member.balance_cents, figures.orders.map(order => order.payCents))
          : figures.orders.map(() => 0)

        // Stock and sales move when the order is placed, not when it is paid. If the third line is
        // short of stock, the throw gives back what the first two took.
        for (const line of lines) {
          if (takeStock.run({ id: line.productPriceId, count: line.count }).changes === 0) throw new Refusal(`商品“${line.productName}”库存不足`)
          addSales.run(line.count, line.productId)
          // Taking the line out of the cart is what makes a second submit fail with
          // STALE_CART_IDS.
          removeLine.run(line.cartId, memberId)
        }
        const integralUsed = figures.orders.reduce((sum, order) => sum + order.integralUsed, 0)
        const balanceUsed = balanceShares.reduce((a, b) => a + b, 0)
        // The funds were read above; spent meanwhile, they no longer cover the order.
        if (takeFunds.run({ id: memberId, balance: balanceUsed, points: integralUsed }).changes === 0) throw new Refusal(FUNDS_CHANGED)

        const now = shop.now()
        const orderIds = groups.map(() => newId(now))
        // A single order is its own checkout. With several, a separate id covers them all, and
        // payableOrders accepts either kind.
        const checkoutId = orderIds.length === 1 ? orderIds[0] : newId(now)
        // The address is copied into the order as text, missing region names counting as empty, so
        // later edits to the address row do not change it.
        const addressText = [address.province, address.city, address.county, address.street].map(part => part ?? '').join('') + address.address
        let restCents = 0
        groups.forEach((group, g) => {
          const order = figures.orders[g]
          // Also true for an order that costs 0, even with WeChat Pay, since 0 equals 0: it starts
          // out as paid. If the share is 3000 of 5000 cents, the order waits and 2000 is added to
          // restCents.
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
          // Name, price and picture are copied from the cart line, so the order keeps what was
          // bought. The index in sort preserves the order of lines within the group.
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
        // Nothing left to pay online: no order id, so the screen goes straight to the order list.
        if (restCents === 0) return done(paymentWay === PAYMENT_WAY.balance ? '支付成功' : '下单成功', { orderId: '', onlinePayMoney: 0 })
        // The checkout id leads back to the orders with a rest; those already covered are filtered
        // out by payableOrders.
        return done('下单成功', { orderId: checkoutId, onlinePayMoney: yuan(restCents) })
      })()
    } catch (error) {
      // By now the transaction is rolled back. Only expected refusals become replies; other errors
      // are passed on.
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  })

  const insertPayment = db.prepare(`INSERT INTO order_payment (id, member_id, order_ids, amount_cents, prepay_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)

  const payFromBalance = balancePayment(shop)

  // Unlike order placing, this works on existing orders, for instance to pay what an earlier
  // balance payment left over.
  app.post('/api/orderPay/allInPay', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const paymentWay = Number(field(req, 'paymentWay'))
    if (paymentWay === PAYMENT_WAY.balance) return payFromBalance(memberId, field(req, 'orderId'))
    if (paymentWay !== PAYMENT_WAY.wechat) return refused('请选择支付方式')
    const orders = payableOrders(db, memberId, field(req, 'orderId'))
    if (orders.length === 0) return refused(NOTHING_TO_PAY)
    // 24 random bytes give 48 hex digits. This id is the key of the payment row and what
    // settlement looks up.
    const payId = randomBytes(24).toString('hex')
    const prepayid = `wx${randomBytes(14).toString('hex')}`
    // Ids and amount are stored together so that settlement can tell whether the orders changed in
    // between. The row takes the table's default status, which must be open for it to be settled.
    insertPayment.run(payId, memberId, JSON.stringify(orders.map(order => order.id)),
      orders.reduce((sum, order) => sum + order.rest_cents, 0), prepayid, shop.now())
    // Exactly these fields are signed, so anything added here changes the signature. The timestamp
    // is in whole seconds: 1500999 milliseconds become 1500.
    const signed = {
      appid: DEMO_MERCHANT.appid,
      partnerid: DEMO_MERCHANT.partnerid,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(shop.now() / 1000)),
    }
    // The respelled copies are added after signing and so stay outside the signature. The pay id
    // is handed out only when the sandbox is on.
    const orderInfo = {
      ...signed,
      sign: paySign(signed, payKey),
      // The screen reads these spellings and hands the payment service the lower-case ones.
      partnerId: signed.partnerid,
      prepayId: signed.prepayid,
      nonceStr: signed.noncestr,
      ...(shop.settings.paySandbox ? { sandboxUrl: SANDBOX_SETTLE_PATH, payId } : {}),
    }
    return done('', { orderInfo })
  })

  if (shop.settings.paySandbox) registerSandbox(app, shop)
}

const NOTHING_TO_PAY = '订单不存在或无需支付'
const NO_BALANCE = '您的账户余额已不足'

/**
 * Pays what an order (or every order of a checkout) still owes from the member's balance. The balance
 * pays all of it or nothing: the pay screen offers one way for the whole amount it shows.
 */
function balancePayment(shop: Shop): (memberId: string, orderId: string) => Envelope {
  const { db } = shop
  // The condition and the debit are one statement, so the balance cannot fall below 0; too little
  // money changes no row.
  const takeBalance = db.prepare('UPDATE member SET balance_cents = balance_cents - @cents WHERE id = @memberId AND balance_cents >= @cents')
  const markPaid = db.prepare(`UPDATE shop_order SET status = 1, paid_at = @now, payment_way = @way, balance_cents = pay_cents
    WHERE id = @id AND member_id = @memberId AND status = 0 AND is_deleted = 0 AND pay_cents - balance_cents = @rest`)

  return (memberId, orderId) => {
    try {
      // Debit and marking succeed together: if one order of a checkout cannot be marked, the throw
      // returns the whole sum.
      return db.transaction((): Envelope => {
        const orders = payableOrders(db, memberId, orderId)
        if (orders.length === 0) throw new Refusal(NOTHING_TO_PAY)
        // Orders owing 3000 and 2000 cents are debited as one sum of 5000, so a balance of 4000
        // pays neither.
        const cents = orders.reduce((sum, order) => sum + order.rest_cents, 0)
        if (takeBalance.run({ memberId, cents }).changes === 0) throw new Refusal(NO_BALANCE)
        const now = shop.now()
        for (const order of orders) {
          if (markPaid.run({ id: order.id, memberId, now, way: PAYMENT_WAY.balance, rest: order.rest_cents }).changes === 0)
            throw new Refusal(NOTHING_TO_PAY)
        }
        return done('支付成功')
      })()
    } catch (error) {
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
  // The status condition lets only an open payment be settled, even if the check made earlier in
  // the route were passed twice.
  const settle = db.prepare('UPDATE order_payment SET status = ?, settled_at = ? WHERE id = ? AND status = 0')
  // Gives undefined for an order that is deleted or no longer waiting, for example one paid from
  // the balance meanwhile.
  const stillDue = db.prepare('SELECT pay_cents - balance_cents FROM shop_order WHERE id = ? AND status = 0 AND is_deleted = 0').pluck()
  // Leaves balance_cents alone, so the order still shows how much came from the balance and how
  // much was paid online.
  const markPaid = db.prepare('UPDATE shop_order SET status = 1, paid_at = ? WHERE id = ? AND status = 0')

  app.post(SANDBOX_SETTLE_PATH, async (req) => {
    const payId = field(req, 'payId')
    const result = field(req, 'result')
    // Checked first, so an unknown result leaves the payment open.
    if (result !== 'success' && result !== 'fail') return refused('支付结果无效')
    const payment = payId ? paymentOf.get(payId) as PaymentRow | undefined : undefined
    if (!payment) return refused('支付单不存在')
    if (payment.status !== PAYMENT_STATUS.open) return refused('该支付已处理')
    const now = shop.now()
    // A failed payment closes only its own row. The orders keep waiting, and allInPay can open a
    // new payment for them.
    if (result === 'fail') {
      settle.run(PAYMENT_STATUS.failed, now, payId)
      return done('支付未完成')
    }
    return db.transaction(() => {
      const orderIds = JSON.parse(payment.order_ids) as string[]
      const due = orderIds.map(id => stillDue.get(id) as number | undefined)
      // All orders must still wait and owe the same total. For a payment of 5000 cents, one order
      // already paid gives undefined and a changed debt gives another sum; either way none is
      // marked. The ?? 0 only satisfies the types, as undefined was caught before.
      if (due.some(cents => cents === undefined) || due.reduce<number>((sum, cents) => sum + (cents ?? 0), 0) !== payment.amount_cents) {
        // Returned and not thrown, so the void status is committed and the pay id is used up.
        settle.run(PAYMENT_STATUS.void, now, payId)
        return refused('订单状态已变更，无法支付')
      }
      // Runs in the same transaction as the settling below, so paid orders and an open payment are
      // never left side by side.
      for (const id of orderIds) markPaid.run(now, id)
      settle.run(PAYMENT_STATUS.paid, now, payId)
      return done('支付成功')
    })()
  })
}
