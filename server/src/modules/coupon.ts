/*
 * Serves the signed-in member's coupon routes over two tables: coupon holds the offers and their
 * stock, member_coupon the coupons that members took. The fixed SQL is prepared at registration,
 * so a request only binds its values. Both listing routes shape their rows through faceOf and
 * judge validity by the shop's clock. Taking a coupon inserts the holding and lowers the stock in
 * one transaction, and a thrown Refusal undoes both.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { done, loaded, refused, Refusal, type Envelope } from '../envelope.js'
import { field } from '../fields.js'
import { newId } from '../ids.js'
import { dateTimeText, pageOf, yuan } from '../shop/listing.js'
import type { CouponCountsWire, HeldCouponWire, OfferedCouponWire } from '../../../src/common/types/wire/coupon.js'

export { unusedCouponCount } from '../shop/coupons.js'

interface CouponRow {
  id: string
  coupon_type: number
  discount_percent: number
  amount_cents: number
  condition_cents: number
  title: string
  class_ids: string
  valid_from: number
  valid_until: number
}

/**
 * The c. prefix ties this list to queries that alias coupon as c, as both listings below do.
 */
const COUPON_COLUMNS = 'c.id, c.coupon_type, c.discount_percent, c.amount_cents, c.condition_cents, c.title, c.class_ids, c.valid_from, c.valid_until'

/**
 * The part both listings share: the held list adds the validity dates, the coupon centre adds
 * isGet. A discount_percent of 85 goes out as 0.85.
 */
function faceOf(row: CouponRow): Omit<OfferedCouponWire, 'isGet'> {
  return {
    couponId: row.id,
    couponType: row.coupon_type,
    discount: row.discount_percent / 100,
    amount: yuan(row.amount_cents),
    conditionAmount: yuan(row.condition_cents),
    title: row.title,
    productClassId: row.class_ids,
  }
}

// The three states of a held coupon, as `useType` names them. Expired is about unused coupons only: a used one
// stays used after its date.
const STATES = {
  1: { where: "h.used_order_id = '' AND c.valid_until > @now", order: 'c.valid_until, c.id' },
  2: { where: "h.used_order_id <> ''", order: 'h.used_at DESC, c.id' },
  3: { where: "h.used_order_id = '' AND c.valid_until <= @now", order: 'c.valid_until DESC, c.id' },
} as const
type UseType = keyof typeof STATES

/**
 * An empty id fails here too, so it is refused before the database is asked.
 */
const COUPON_ID = /^\d{1,20}$/

/** `/api/coupon/*`: the member's coupons, the coupon centre and taking a coupon. */
export function registerCoupon(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  // One page and one count statement per state. Only the constant text of STATES is spliced into
  // the SQL; member, time and paging are bound.
  const held = Object.fromEntries(Object.entries(STATES).map(([type, state]) => [type, {
    page: db.prepare(`SELECT ${COUPON_COLUMNS} FROM member_coupon h JOIN coupon c ON c.id = h.coupon_id
      WHERE h.member_id = @me AND ${state.where} ORDER BY ${state.order} LIMIT @limit OFFSET @offset`),
    count: db.prepare(`SELECT COUNT(*) FROM member_coupon h JOIN coupon c ON c.id = h.coupon_id WHERE h.member_id = @me AND ${state.where}`).pluck(),
  }])) as Record<`${UseType}`, { page: ReturnType<typeof db.prepare>; count: ReturnType<typeof db.prepare> }>

  app.post('/api/coupon/memberList', signedIn.only, async (req) => {
    const me = signedIn.id(req)
    const useType = field(req, 'useType') || '1'
    // hasOwn rather than `in`, which would also accept inherited names such as "toString" and then
    // find no statements for them.
    if (!Object.hasOwn(STATES, useType)) return refused('优惠券状态错误')
    // One reading of the clock serves the page and the counts, so a coupon expiring meanwhile
    // cannot fall into two states of the same answer.
    const now = shop.now()
    const rows = held[useType as `${UseType}`].page.all({ me, now, ...pageOf(req) }) as CouponRow[]
    const data: HeldCouponWire[] = rows.map(row => ({ ...faceOf(row), validFrom: dateTimeText(row.valid_from), validUntil: dateTimeText(row.valid_until) }))
    const countOf = (type: `${UseType}`) => held[type].count.get({ me, now }) as number
    // The wire names start at 0 and the states at 1: type0Count carries state 1, type2Count state
    // 3.
    const counts: CouponCountsWire = { type0Count: countOf('1'), type1Count: countOf('2'), type2Count: countOf('3') }
    return loaded(data, { count: countOf(useType as `${UseType}`), ...counts })
  })

  // On offer: still valid and either left to take or already held (the member may still use it from here).
  const OFFERED = `FROM coupon c LEFT JOIN member_coupon h ON h.coupon_id = c.id AND h.member_id = @me
    WHERE c.is_on_offer = 1 AND c.valid_until > @now AND (c.stock > 0 OR h.id IS NOT NULL)`
  const offeredPage = db.prepare(`SELECT ${COUPON_COLUMNS}, h.id IS NOT NULL AS is_get ${OFFERED} ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`)
  const offeredCount = db.prepare(`SELECT COUNT(*) ${OFFERED}`).pluck()

  app.post('/api/coupon/list', signedIn.only, async (req) => {
    const me = signedIn.id(req)
    const now = shop.now()
    const rows = offeredPage.all({ me, now, ...pageOf(req) }) as (CouponRow & { is_get: number })[]
    const data: OfferedCouponWire[] = rows.map(row => ({ ...faceOf(row), isGet: row.is_get === 1 }))
    return loaded(data, { count: offeredCount.get({ me, now }) })
  })

  const offered = db.prepare('SELECT valid_until FROM coupon WHERE id = ? AND is_on_offer = 1').pluck()
  const take = db.prepare('INSERT INTO member_coupon (id, member_id, coupon_id, taken_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
  // The stock condition keeps the number from going below zero; with nothing left the update
  // changes no row.
  const takeStock = db.prepare('UPDATE coupon SET stock = stock - 1 WHERE id = ? AND stock > 0')

  app.post('/api/coupon/getCoupon', signedIn.only, async (req) => {
    const me = signedIn.id(req)
    const couponId = field(req, 'couponId')
    if (!COUPON_ID.test(couponId)) return refused('优惠券不存在或已下架')
    try {
      // The holding and the stock change together: a take refused for want of stock leaves no holding behind.
      return db.transaction((): Envelope => {
        const now = shop.now()
        const validUntil = offered.get(couponId) as number | undefined
        if (validUntil === undefined) return refused('优惠券不存在或已下架')
        // Same boundary as the lists: a coupon whose valid_until equals now is already expired.
        if (validUntil <= now) return refused('优惠券已过期')
        // Inserting before touching the stock means a member who already holds the coupon is told
        // so even when the stock is 0.
        if (take.run(newId(now), me, couponId, now).changes === 0) return refused('您已领取过该优惠券')
        // Thrown, not returned: a return would commit the holding inserted just above.
        if (takeStock.run(couponId).changes === 0) throw new Refusal('优惠券已领完')
        return done('领取成功')
      })()
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  })
}
