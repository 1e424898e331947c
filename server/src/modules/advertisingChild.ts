/*
 * Answers one route with the banners of the position named in the request, using a statement
 * prepared once at registration and renaming its columns for the client. No sign-in is asked for.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import type { BannerRecordWire } from '../../../src/common/types/wire/content.js'

/** `/api/advertisingChild/list`: the banners of one position. */
export function registerAdvertisingChild(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  // The id settles the order of banners that share a sort value, so it stays the same between
  // calls.
  const banners = db.prepare('SELECT id, title, file_url, link_url, sort FROM advertising_child WHERE advertising_id = ? ORDER BY sort, id')

  app.post('/api/advertisingChild/list', async (req) => {
    const rows = banners.all(field(req, 'advertisingId')) as { id: string; title: string; file_url: string; link_url: string; sort: number }[]
    return loaded(rows.map((row): BannerRecordWire => ({
      advertisingChildId: row.id, title: row.title, fileUrl: row.file_url, linkUrl: row.link_url, sort: row.sort,
    })))
  })
}
