/*
 * Answers a POST with one page of the suppliers flagged is_shown, mapped to the client's wire
 * type, together with their total number.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { pageOf } from '../shop/listing.js'
import type { SupplierRecordWire } from '../../../src/common/types/wire/company.js'

/** `/api/supplier/list`: the suppliers the shop presents publicly, for the production bases screen. */
export function registerSupplier(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  // The is_shown condition must stay the same here and in the count, or the total would not fit
  // the pages.
  const page = db.prepare('SELECT id, name FROM supplier WHERE is_shown = 1 ORDER BY sort, id LIMIT @limit OFFSET @offset')
  const count = db.prepare('SELECT count(*) FROM supplier WHERE is_shown = 1').pluck()

  app.post('/api/supplier/list', async (req) => {
    const rows = page.all(pageOf(req)) as { id: string; name: string }[]
    return loaded(rows.map((row): SupplierRecordWire => ({ supplierId: row.id, companyName: row.name })),
      { count: count.get() as number })
  })
}
