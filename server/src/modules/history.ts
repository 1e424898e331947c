import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import { isTrue, pageOf, registerTextFunctions, yuan } from '../shop/listing.js'
import type { ViewedProductWire } from '../../../src/common/types/wire/records.js'

const DAY_MS = 24 * 60 * 60 * 1000

/** Midnight of the day `ms` falls on, in the server's local time. */
function startOfDay(ms: number): number {
  const day = new Date(ms)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

/** `/api/history/list`: the products the signed-in member viewed, newest first; `/api/home/addHistory` writes them. */
export function registerHistoryList(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  registerTextFunctions(db)
  const list = db.prepare(`
    SELECT p.id, p.name, p.image,
      (SELECT price_cents FROM product_price WHERE product_id = p.id ORDER BY sort, id LIMIT 1) AS price_cents
    FROM history h JOIN product p ON p.id = h.product_id
    WHERE h.member_id = @memberId AND h.viewed_at >= @from AND h.viewed_at < @to
      AND (@keyword = '' OR contains(p.name, @keyword))
    ORDER BY h.viewed_at DESC, p.id LIMIT @limit OFFSET @offset`)

  app.post('/api/history/list', signedIn.only, async (req) => {
    const today = startOfDay(shop.now())
    // A day is not always 24 hours long (daylight saving): yesterday starts at the midnight before today's.
    const [from, to] = isTrue(field(req, 'isToday')) ? [today, Number.MAX_SAFE_INTEGER]
      : isTrue(field(req, 'isYesterday')) ? [startOfDay(today - DAY_MS / 2), today]
        : [0, Number.MAX_SAFE_INTEGER]
    const rows = list.all({ memberId: signedIn.id(req), from, to, keyword: field(req, 'keyword'), ...pageOf(req) }) as
      { id: string; name: string; image: string; price_cents: number | null }[]
    return loaded(rows.map((row): ViewedProductWire => ({
      productId: row.id, productName: row.name, productImg: row.image, productPrice: yuan(row.price_cents ?? 0),
    })))
  })
}
