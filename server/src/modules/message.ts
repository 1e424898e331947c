import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { loaded } from '../envelope.js'
import { dateTimeText, pageOf } from '../shop/listing.js'
import type { MessageRecordWire } from '../../../src/common/types/wire/team.js'

/** How many messages the shop has sent the member; they carry no read mark, so every one counts. */
export function createMessageCount(db: Db): (memberId: string) => number {
  const count = db.prepare('SELECT COUNT(*) FROM member_message WHERE member_id = ?').pluck()
  return memberId => count.get(memberId) as number
}

/** `/api/message/*`: the messages the shop has sent to the signed-in member, newest first. */
export function registerMessage(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const page = shop.db.prepare(`SELECT title, content, created_at FROM member_message WHERE member_id = @me
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const count = createMessageCount(shop.db)

  app.post('/api/message/list', signedIn.only, async (req) => {
    const me = signedIn.id(req)
    const rows = page.all({ me, ...pageOf(req) }) as { title: string; content: string; created_at: number }[]
    const data: MessageRecordWire[] = rows.map(row => ({
      messageTitle: row.title,
      messageContent: row.content,
      createDate: dateTimeText(row.created_at),
    }))
    return loaded(data, { count: count(me) })
  })
}
