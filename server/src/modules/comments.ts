import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { done, loaded, refused } from '../envelope.js'
import { field } from '../fields.js'
import { pageOf } from '../shop/listing.js'
import { commentText, createComments, type CommentTable } from '../shop/comments.js'

/** Each commented kind: its URL family, the field naming the record, the table it lives in and the refusal for an unknown one. */
const KINDS: { table: CommentTable; family: string; idField: string; records: string; unknown: string }[] = [
  { table: 'article', family: 'article', idField: 'articleId', records: 'article', unknown: '文章不存在' },
  { table: 'activity', family: 'activities', idField: 'actId', records: 'activity', unknown: '活动不存在' },
]

/**
 * `/api/article/evaluateList`, `/api/article/evaluate`, `/api/activities/evaluateList` and
 * `/api/activities/evaluate`: the comments under articles and activities, one set of rules for both.
 */
export function registerComments(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const signedIn = shop.auth.signedIn.member

  for (const kind of KINDS) {
    const comments = createComments(db, kind.table)
    const lookup = db.prepare(`SELECT 1 FROM ${kind.records} WHERE id = ?`).pluck()
    const exists = (id: string) => id !== '' && lookup.get(id) !== undefined

    // Visitors read too: they see the approved comments.
    app.post(`/api/${kind.family}/evaluateList`, async (req) => {
      const memberId = shop.auth.accountOf(req, 'member')
      const { rows, count } = comments.list(field(req, kind.idField), memberId, pageOf(req))
      return loaded(rows, { count })
    })

    app.post(`/api/${kind.family}/evaluate`, signedIn.only, async (req) => {
      const dataId = field(req, kind.idField)
      if (!exists(dataId)) return refused(kind.unknown)
      const checked = commentText(field(req, 'evaluateContent'))
      if ('refusal' in checked) return refused(checked.refusal)
      const evaluateId = comments.add(dataId, signedIn.id(req), checked.text, shop.now())
      return done('评论审核中~', { data: { evaluateId } })
    })
  }
}
