import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import { pageOf } from '../shop/listing.js'
import type { BaseRecordWire } from '../../../src/common/types/wire/company.js'

interface BaseRow {
  id: string
  name: string
  image: string
  descript: string
}

/**
 * `/api/probase/list`: one supplier's production bases. Only shown bases of a shown supplier: a
 * hidden supplier's bases stay private even to a caller who knows its id.
 */
export function registerProbase(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const where = `FROM production_base b JOIN supplier s ON s.id = b.supplier_id
    WHERE b.supplier_id = @supplierId AND b.is_shown = 1 AND s.is_shown = 1`
  const page = db.prepare(`SELECT b.id, b.name, b.image, b.descript ${where} ORDER BY b.sort, b.id LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT count(*) ${where}`).pluck()

  app.post('/api/probase/list', async (req) => {
    const supplierId = field(req, 'supplierId')
    const rows = page.all({ supplierId, ...pageOf(req) }) as BaseRow[]
    return loaded(rows.map((row): BaseRecordWire => ({ baseId: row.id, baseName: row.name, image: row.image, descript: row.descript })),
      { count: count.get({ supplierId }) as number })
  })
}
