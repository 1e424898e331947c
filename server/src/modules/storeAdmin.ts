/*
 * Registers five POST routes that let a signed-in tasting store read its own figures, orders,
 * withdrawals, forms and members. Each handler takes the store id from signedIn.id(req) and passes
 * it to its queries, so no request field can choose the store. The SQL statements are prepared
 * once at registration and shared by later requests. Money stays in integer cents through the sums
 * and becomes yuan only as the answer is built. Withdrawals and forms come from shared partner
 * helpers, told the role 'store'.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import { dateTimeText, pageOf, wholeNumber, yuan } from '../shop/listing.js'
import { formPage, moneyFigures, shopDayStart, withdrawalPage } from '../shop/partners.js'

/** A store's orders are those of the members bound to it (now), wherever the goods came from. */
const STORE_ORDERS = 'FROM shop_order o JOIN member m ON m.id = o.member_id WHERE m.store_id = @store'
/**
 * Used in two ways: put into the SQL text below, and as the upper bound for the order tabs, so
 * statuses below 4 can be filtered on and 4 cannot.
 */
const CANCELLED = 4


interface OrderRow { id: string; order_no: string; supplier_id: string; supplier_name: string; status: number; pay_cents: number }
interface LineRow { product_img: string; product_name: string; price_cents: number; quantity: number }

/**
 * `/api/storeAdmin/*`: the tasting-store centre. A store sees the members bound to it, their orders (newest
 * first), its own withdrawals and the forms sent while it was signed in on the phone, and nothing of another store.
 */
export function registerStoreAdmin(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.store
  const { db } = shop

  const storeOf = db.prepare('SELECT name, logo, image, real_name, tel, address FROM tasting_store WHERE id = ?')
  const orderFigures = db.prepare(
    // every order counts, as the list's first tab shows them; a cancelled one moved no money
    `SELECT COUNT(*) AS count, COALESCE(SUM(o.created_at >= @today), 0) AS todayCount,
            COALESCE(SUM(CASE WHEN o.status <> ${CANCELLED} THEN o.pay_cents ELSE 0 END), 0) AS cents,
            COALESCE(SUM(CASE WHEN o.status <> ${CANCELLED} AND o.created_at >= @today THEN o.pay_cents ELSE 0 END), 0) AS todayCents
     ${STORE_ORDERS}`,
  )
  // A member with no binding date counts in the total but not for today, as SUM skips the NULL
  // comparison.
  const memberFigures = db.prepare(
    `SELECT COUNT(*) AS count, COALESCE(SUM(store_bound_at >= @today), 0) AS todayCount FROM member WHERE store_id = @store`,
  )

  app.post('/api/storeAdmin/index', signedIn.only, async (req) => {
    const storeId = signedIn.id(req)
    const store = storeOf.get(storeId) as Record<string, string | number>
    // Taken once, so that today's orders and today's members are measured from the same midnight.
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
      ...moneyFigures(db, 'store', storeId),
      memberCount: members.count,
      todayMemberCount: members.todayCount,
    })
  })

  const ORDER_FILTER = `${STORE_ORDERS} AND (@status < 0 OR o.status = @status)
    AND (@keyword = '' OR contains(o.order_no, @keyword) OR EXISTS (
      SELECT 1 FROM shop_order_product p WHERE p.order_id = o.id
      AND (contains(p.product_name, @keyword) OR contains(p.product_no, @keyword))))`
  // The id settles the order of rows created at the same moment, so pages don't overlap or skip.
  const orderPage = db.prepare(
    `SELECT o.id, o.order_no, o.supplier_id, o.supplier_name, o.status, o.pay_cents ${ORDER_FILTER}
     ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  )
  const orderCount = db.prepare(`SELECT COUNT(*) AS n ${ORDER_FILTER}`)
  const linesOf = db.prepare(
    'SELECT product_img, product_name, price_cents, quantity FROM shop_order_product WHERE order_id = ? ORDER BY sort, id',
  )

  app.post('/api/storeAdmin/orderList', signedIn.only, async (req) => {
    // A status of 2 filters on 2; a 4, or the null for an unusable number, becomes -1.
    const status = wholeNumber(field(req, 'orderStatus'))
    const filter = {
      store: signedIn.id(req),
      // anything but a listed tab is the whole list (cancelled orders have no tab of their own)
      status: status !== null && status < CANCELLED ? status : -1,
      keyword: field(req, 'keyword').trim(),
    }
    // The page adds limit and offset to the filter, while the count below uses the filter alone
    // and so gives all matches, not the page's length. Lines are then read with one query per
    // order on the page.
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

  app.post('/api/storeAdmin/withdrawList', signedIn.only, async (req) => {
    const { data, count } = withdrawalPage(db, req, 'store', signedIn.id(req))
    return loaded(data, { count })
  })

  app.post('/api/storeAdmin/formList', signedIn.only, async (req) => {
    const { data, count } = formPage(db, req, 'store', signedIn.id(req))
    return loaded(data, { count })
  })

  // The first sort key is 0 for a dated member and 1 for an undated one, which puts the undated
  // last. The placeholders are positional: store, limit, offset.
  const memberPage = db.prepare(
    `SELECT head_portrait, nickname, account, store_bound_at FROM member WHERE store_id = ?
     ORDER BY store_bound_at IS NULL, store_bound_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const memberCount = db.prepare('SELECT COUNT(*) AS n FROM member WHERE store_id = ?')

  app.post('/api/storeAdmin/memberList', signedIn.only, async (req) => {
    const storeId = signedIn.id(req)
    const { limit, offset } = pageOf(req)
    const rows = memberPage.all(storeId, limit, offset) as { head_portrait: string; nickname: string; account: string; store_bound_at: number | null }[]
    // A member with an empty nickname is shown by account, so the list has no blank names for
    // them.
    return loaded(rows.map(row => ({
      headPortrait: row.head_portrait,
      membername: row.nickname || row.account,
      storeDate: dateTimeText(row.store_bound_at),
    })), { count: (memberCount.get(storeId) as { n: number }).n })
  })
}
