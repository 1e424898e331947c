import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import { dateTimeText, pageOf, wholeNumber, yuan } from '../shop/listing.js'
import { APPLICATION_FORMS, MESSAGE_SLOTS, RECOMMENDATION_FORMS } from '../../../src/components/forms/definitions.js'

/** The shop keeps its days in China time, which has no summer time. */
const SHOP_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** When the shop's day holding `ms` began. */
export function shopDayStart(ms: number): number {
  return Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS
}

/** A store's orders are those of the members bound to it (now), wherever the goods came from. */
const STORE_ORDERS = 'FROM shop_order o JOIN member m ON m.id = o.member_id WHERE m.store_id = @store'
const CANCELLED = 4

const FORM_TYPES: Record<number, string[]> = {
  1: RECOMMENDATION_FORMS.map(form => form.formName),
  2: APPLICATION_FORMS.map(form => form.formName),
}
const MESSAGES = Array.from({ length: MESSAGE_SLOTS }, (_, i) => `message${i + 1}`)

interface OrderRow { id: string; order_no: string; supplier_id: string; supplier_name: string; status: number; pay_cents: number }
interface LineRow { product_img: string; product_name: string; price_cents: number; quantity: number }

/**
 * `/api/storeAdmin/*`: the tasting-store centre. A store sees the members bound to it, their orders (newest
 * first), its own withdrawals and the forms sent while it was signed in on the phone, and nothing of another store.
 */
export function registerStoreAdmin(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.store
  const { db } = shop

  const storeOf = db.prepare('SELECT name, logo, image, real_name, tel, address, balance_cents FROM tasting_store WHERE id = ?')
  const orderFigures = db.prepare(
    // every order counts, as the list's first tab shows them; a cancelled one moved no money
    `SELECT COUNT(*) AS count, COALESCE(SUM(o.created_at >= @today), 0) AS todayCount,
            COALESCE(SUM(CASE WHEN o.status <> ${CANCELLED} THEN o.pay_cents ELSE 0 END), 0) AS cents,
            COALESCE(SUM(CASE WHEN o.status <> ${CANCELLED} AND o.created_at >= @today THEN o.pay_cents ELSE 0 END), 0) AS todayCents
     ${STORE_ORDERS}`,
  )
  const paidOut = db.prepare('SELECT COALESCE(SUM(money_cents), 0) AS cents FROM store_withdraw WHERE store_id = ? AND status = 3')
  const memberFigures = db.prepare(
    `SELECT COUNT(*) AS count, COALESCE(SUM(store_bound_at >= @today), 0) AS todayCount FROM member WHERE store_id = @store`,
  )

  app.post('/api/storeAdmin/index', signedIn.only, async (req) => {
    const storeId = signedIn.id(req)
    const store = storeOf.get(storeId) as Record<string, string | number>
    const today = shopDayStart(shop.now())
    const orders = orderFigures.get({ store: storeId, today }) as Record<string, number>
    const members = memberFigures.get({ store: storeId, today }) as Record<string, number>
    return loaded({
      logo: store.logo || store.image,
      storeName: store.name,
      realName: store.real_name,
      tel: store.tel,
      addressInfo: store.address,
      orderMoneyTotal: yuan(orders.cents),
      todayOrderMoneyTotal: yuan(orders.todayCents),
      orderCount: orders.count,
      todayOrderCount: orders.todayCount,
      accountBalance: yuan(store.balance_cents as number),
      withdrawMoneyTotal: yuan((paidOut.get(storeId) as { cents: number }).cents),
      memberCount: members.count,
      todayMemberCount: members.todayCount,
    })
  })

  const ORDER_FILTER = `${STORE_ORDERS} AND (@status < 0 OR o.status = @status)
    AND (@keyword = '' OR contains(o.order_no, @keyword) OR EXISTS (
      SELECT 1 FROM shop_order_product p WHERE p.order_id = o.id
      AND (contains(p.product_name, @keyword) OR contains(p.product_no, @keyword))))`
  const orderPage = db.prepare(
    `SELECT o.id, o.order_no, o.supplier_id, o.supplier_name, o.status, o.pay_cents ${ORDER_FILTER}
     ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  )
  const orderCount = db.prepare(`SELECT COUNT(*) AS n ${ORDER_FILTER}`)
  const linesOf = db.prepare(
    'SELECT product_img, product_name, price_cents, quantity FROM shop_order_product WHERE order_id = ? ORDER BY sort, id',
  )

  app.post('/api/storeAdmin/orderList', signedIn.only, async (req) => {
    const status = wholeNumber(field(req, 'orderStatus'))
    const filter = {
      store: signedIn.id(req),
      // anything but a listed tab is the whole list (cancelled orders have no tab of their own)
      status: status !== null && status < CANCELLED ? status : -1,
      keyword: field(req, 'keyword').trim(),
    }
    const rows = orderPage.all({ ...filter, ...pageOf(req) }) as OrderRow[]
    return loaded(rows.map(order => ({
      orderNo: order.order_no,
      supplierId: order.supplier_id || 0,
      supplierName: order.supplier_name,
      orderStatus: order.status,
      orderMoney: yuan(order.pay_cents),
      productData: (linesOf.all(order.id) as LineRow[]).map(line => ({
        productImg: line.product_img,
        productName: line.product_name,
        productPrice: yuan(line.price_cents),
        buyCount: line.quantity,
      })),
    })), { count: (orderCount.get(filter) as { n: number }).n })
  })

  const withdrawPage = db.prepare(
    `SELECT withdraw_no, money_cents, channel, status, created_at FROM store_withdraw WHERE store_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const withdrawCount = db.prepare('SELECT COUNT(*) AS n FROM store_withdraw WHERE store_id = ?')

  app.post('/api/storeAdmin/withdrawList', signedIn.only, async (req) => {
    const storeId = signedIn.id(req)
    const { limit, offset } = pageOf(req)
    const rows = withdrawPage.all(storeId, limit, offset) as Record<string, number | string>[]
    return loaded(rows.map(row => ({
      withdrawOrderNo: row.withdraw_no,
      withdrawStatus: row.status,
      withdrawMoney: yuan(row.money_cents as number),
      withdrawType: row.channel,
      createDate: dateTimeText(row.created_at as number),
    })), { count: (withdrawCount.get(storeId) as { n: number }).n })
  })

  const FORM_FILTER = 'FROM member_form WHERE store_id = @store AND form_name IN (SELECT value FROM json_each(@names))'
  const formPage = db.prepare(
    `SELECT form_name, audit_status, audit_no_pass_cause, created_at, ${MESSAGES.join(', ')} ${FORM_FILTER}
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const formCount = db.prepare(`SELECT COUNT(*) AS n ${FORM_FILTER}`)

  app.post('/api/storeAdmin/formList', signedIn.only, async (req) => {
    const filter = { store: signedIn.id(req), names: JSON.stringify(FORM_TYPES[Number(field(req, 'formType'))] ?? FORM_TYPES[1]) }
    const rows = formPage.all({ ...filter, ...pageOf(req) }) as Record<string, string | number>[]
    return loaded(rows.map(row => ({
      formName: row.form_name,
      createDate: dateTimeText(row.created_at as number),
      auditStatus: row.audit_status,
      auditNoPassCause: row.audit_no_pass_cause,
      ...Object.fromEntries(MESSAGES.map(name => [name, row[name]])),
    })), { count: (formCount.get(filter) as { n: number }).n })
  })

  const memberPage = db.prepare(
    `SELECT head_portrait, nickname, account, store_bound_at FROM member WHERE store_id = ?
     ORDER BY store_bound_at IS NULL, store_bound_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const memberCount = db.prepare('SELECT COUNT(*) AS n FROM member WHERE store_id = ?')

  app.post('/api/storeAdmin/memberList', signedIn.only, async (req) => {
    const storeId = signedIn.id(req)
    const { limit, offset } = pageOf(req)
    const rows = memberPage.all(storeId, limit, offset) as { head_portrait: string; nickname: string; account: string; store_bound_at: number | null }[]
    return loaded(rows.map(row => ({
      headPortrait: row.head_portrait,
      membername: row.nickname || row.account,
      storeDate: dateTimeText(row.store_bound_at),
    })), { count: (memberCount.get(storeId) as { n: number }).n })
  })
}
