import type { Db } from '../db.js'
import { newId } from '../ids.js'
import { dateTimeText } from './listing.js'
import type { CommentRecordWire } from '../../../src/common/types/wire/comments.js'

export type CommentTable = 'article' | 'activity'

/** The longest comment taken, in characters (not UTF-16 units: an emoji counts once). */
export const COMMENT_MAX = 500

interface CommentRow {
  id: string
  content: string
  approved: number
  created_at: number
  membername: string
  nickname: string
  mobile: string | null
  head_portrait: string
}

/** The checked text of a comment, or the reason it is refused. */
export function commentText(raw: string): { text: string } | { refusal: string } {
  const text = raw.trim()
  if (!text) return { refusal: '请输入评论内容' }
  if ([...text].length > COMMENT_MAX) return { refusal: `评论内容不能超过${COMMENT_MAX}个字` }
  return { text }
}

/**
 * The comments of one kind of record. Others see approved comments only; a member also sees their own
 * while they wait, so a comment never seems lost between writing and review.
 */
export function createComments(db: Db, table: CommentTable) {
  const visible = `c.data_table = '${table}' AND c.data_id = @dataId AND (c.approved = 1 OR c.member_id = @memberId)`
  const page = db.prepare(`SELECT c.id, c.content, c.approved, c.created_at, m.membername, m.nickname, m.mobile, m.head_portrait
    FROM content_comment c JOIN member m ON m.id = c.member_id
    WHERE ${visible} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT count(*) FROM content_comment c WHERE ${visible}`).pluck()
  const add = db.prepare(`INSERT INTO content_comment (id, data_table, data_id, member_id, content, approved, created_at)
    VALUES (?, '${table}', ?, ?, ?, 0, ?)`)

  return {
    /** One page, newest first, for the member (null: a visitor). */
    list(dataId: string, memberId: string | null, paging: { limit: number; offset: number }): { rows: CommentRecordWire[]; count: number } {
      const params = { dataId, memberId: memberId ?? '', ...paging }
      const rows = (page.all(params) as CommentRow[]).map((row): CommentRecordWire => ({
        evaluateId: row.id,
        nickname: row.membername || row.nickname || row.mobile || '',
        headPortrait: row.head_portrait,
        createDate: dateTimeText(row.created_at),
        evaluateContent: row.content,
        isPending: row.approved === 0,
      }))
      return { rows, count: count.get(params) as number }
    },
    /** Stores a new comment waiting for review. */
    add(dataId: string, memberId: string, text: string, now: number): string {
      const id = newId(now)
      add.run(id, dataId, memberId, text, now)
      return id
    },
  }
}
