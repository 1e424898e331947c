import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import { pageOf, registerTextFunctions } from '../shop/listing.js'
import type { StoreRecordWire } from '../../../src/common/types/wire/content.js'
import type { StreetEntryWire } from '../../../src/common/types/wire/records.js'

interface StoreRow {
  id: string
  name: string
  logo: string
  address: string
  tel: string
  real_name: string
  street_id: string
}

/** `/api/store/list`: the tasting stores; `/api/store/streetList`: the streets they stand in. */
export function registerStore(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  registerTextFunctions(db)

  app.post('/api/store/list', async (req) => {
    const conditions: string[] = []
    const params: Record<string, string | number> = {}
    // The channel's "全部街道" sends a single blank, which the form reader trims to nothing.
    const streetId = field(req, 'streetId')
    if (streetId) {
      conditions.push('street_id = @streetId')
      params.streetId = streetId
    }
    const storeName = field(req, 'storeName')
    if (storeName) {
      conditions.push('contains(name, @storeName)')
      params.storeName = storeName
    }
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''
    const rows = db.prepare(`SELECT id, name, logo, address, tel, real_name, street_id FROM tasting_store ${where}
      ORDER BY sort, id LIMIT @limit OFFSET @offset`).all({ ...params, ...pageOf(req) }) as StoreRow[]
    const count = db.prepare(`SELECT count(*) FROM tasting_store ${where}`).pluck().get(params) as number
    return loaded(rows.map((row): StoreRecordWire => ({
      storeId: row.id,
      storeName: row.name,
      logo: row.logo,
      address: row.address,
      tel: row.tel,
      realName: row.real_name,
      streetId: row.street_id,
    })), { count })
  })

  const streets = db.prepare('SELECT id, name FROM street ORDER BY sort, id')
  app.post('/api/store/streetList', async () => {
    const rows = streets.all() as { id: string; name: string }[]
    return loaded(rows.map((row): StreetEntryWire => ({ streetId: row.id, streetName: row.name })))
  })
}
