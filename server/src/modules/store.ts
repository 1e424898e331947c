/*
 * Answers three POST routes about tasting stores: a filtered and paged list, the streets, and one
 * store in detail. The list builds its SQL for every request from the filters that are present,
 * while the other two run statements prepared once at registration. Database rows are mapped to
 * the wire shapes field by field, so a new column reaches the client only when it is added there.
 * The detail route also asks the shared interactions helper how the member stands to the store.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded, refused } from '../envelope.js'
import { field } from '../fields.js'
import { pageOf, registerTextFunctions } from '../shop/listing.js'
import type { StoreRecordWire } from '../../../src/common/types/wire/content.js'
import type { StoreEntityWire } from '../../../src/common/types/wire/activity.js'
import { createInteractions } from './interact.js'
import type { StreetEntryWire } from '../../../src/common/types/wire/records.js'

/**
 * content is filled by the detail query alone; the list does not select it, so rows from there
 * come without it.
 */
interface StoreRow {
  id: string
  name: string
  logo: string
  address: string
  tel: string
  real_name: string
  street_id: string
  content: string
}

/**
 * `/api/store/list`: the tasting stores; `/api/store/detail`: one store with the member's follow and collect;
 * `/api/store/streetList`: the streets they stand in.
 */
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
    // Same condition and parameters as above but without the page, so the client learns the total
    // of matches.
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

  const interactions = createInteractions(db)
  const one = db.prepare('SELECT id, name, logo, address, tel, real_name, street_id, content FROM tasting_store WHERE id = ?')
  app.post('/api/store/detail', async (req) => {
    const storeId = field(req, 'storeId')
    // An empty id skips the query and ends in the same refusal as an unknown one.
    const row = storeId ? one.get(storeId) as StoreRow | undefined : undefined
    if (!row) return refused('品尝店不存在或已关闭')
    const memberId = shop.auth.accountOf(req, 'member')
    const entity: StoreEntityWire = {
      storeId: row.id,
      storeName: row.name,
      realName: row.real_name,
      tel: row.tel,
      address: row.address,
      logo: row.logo,
      storeContent: row.content,
    }
    // Type 2 is the follow and type 1 the collect; swapping the numbers would swap the two flags.
    return loaded({
      entity,
      isMemberFocus: interactions.isSet(memberId, 'store', 2, row.id),
      isMemberCollect: interactions.isSet(memberId, 'store', 1, row.id),
    })
  })
}
