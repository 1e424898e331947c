import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { done, refused } from '../envelope.js'
import { field } from '../fields.js'
import { isTrue } from '../shop/listing.js'

export type InteractTable = 'product' | 'article' | 'expert' | 'store' | 'activity'

/** Where the records of each interaction table live; a table not created yet has no records to act on. */
export const INTERACT_TARGETS: Record<InteractTable, string> = {
  product: 'product',
  article: 'article',
  expert: 'expert',
  store: 'tasting_store',
  activity: 'activity',
}

export const INTERACT_TYPE = { collect: 1, follow: 2, like: 3, report: 5 } as const
export type InteractType = (typeof INTERACT_TYPE)[keyof typeof INTERACT_TYPE]

/** The answer texts when an interaction is set and when it is cleared. */
const DONE_TEXT: Record<InteractType, [set: string, cleared: string]> = {
  1: ['收藏成功', '取消收藏成功'],
  2: ['关注成功', '已取消关注'],
  3: ['点赞成功', '取消点赞成功'],
  5: ['举报成功', '已撤销举报'],
}

const REPORT_CAUSE_MAX = 200

const isTable = (text: string): text is InteractTable => Object.hasOwn(INTERACT_TARGETS, text)
const typeOf = (text: string): InteractType | null => {
  const code = Number(text)
  return /^\d$/.test(text) && Object.hasOwn(DONE_TEXT, code) ? code as InteractType : null
}

/** The flags that detail answers carry (`isMemberCollect` …). */
export function createInteractions(db: Db) {
  const has = db.prepare(`SELECT 1 FROM interaction
    WHERE member_id = ? AND data_table = ? AND interact_type = ? AND data_id = ?`).pluck()
  return {
    /** Whether the member has the interaction set on the record; always false for a visitor (null). */
    isSet: (memberId: string | null, table: InteractTable, type: InteractType, dataId: string): boolean =>
      memberId !== null && has.get(memberId, table, type, dataId) !== undefined,
  }
}

/** `/api/interact/operate`: sets or clears one interaction of the signed-in member on one record. */
export function registerInteract(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const existing = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])
  const recordExists = Object.fromEntries(Object.entries(INTERACT_TARGETS).map(([table, target]) => {
    const lookup = existing.has(target) ? db.prepare(`SELECT 1 FROM ${target} WHERE id = ?`).pluck() : null
    return [table, (id: string) => lookup !== null && lookup.get(id) !== undefined]
  })) as Record<InteractTable, (id: string) => boolean>

  // Setting again keeps the first time (a report takes the newest cause); clearing what is not set is no error.
  const set = db.prepare(`
    INSERT INTO interaction (member_id, data_table, interact_type, data_id, report_cause, created_at)
    VALUES (@memberId, @table, @type, @dataId, @cause, @now)
    ON CONFLICT (member_id, data_table, interact_type, data_id) DO UPDATE SET report_cause = excluded.report_cause`)
  const clear = db.prepare('DELETE FROM interaction WHERE member_id = ? AND data_table = ? AND interact_type = ? AND data_id = ?')

  app.post('/api/interact/operate', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const table = field(req, 'interactTable')
    const type = typeOf(field(req, 'interactType'))
    const dataId = field(req, 'dataId')
    if (!isTable(table)) return refused('不支持的互动对象')
    if (type === null) return refused('不支持的互动类型')
    if (!dataId) return refused('缺少互动对象')

    // Clearing needs no record: a favourite must stay removable after its record is gone.
    if (isTrue(field(req, 'isCancel'))) {
      clear.run(memberId, table, type, dataId)
      return done(DONE_TEXT[type][1])
    }
    if (!recordExists[table](dataId)) return refused('内容不存在或已删除')
    const cause = type === INTERACT_TYPE.report ? field(req, 'reportCause') : ''
    if (type === INTERACT_TYPE.report && !cause) return refused('请填写举报原因')
    if (cause.length > REPORT_CAUSE_MAX) return refused(`举报原因不能超过${REPORT_CAUSE_MAX}个字`)
    set.run({ memberId, table, type, dataId, cause, now: shop.now() })
    return done(DONE_TEXT[type][0])
  })
}
