import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { done, loaded, refused } from '../envelope.js'
import { field } from '../fields.js'
import { dateTimeText, isTrue, pageOf, yuan } from '../shop/listing.js'
import type {
  MarkedArticleWire, MarkedExpertWire, MarkedProductWire, MarkedStoreWire,
} from '../../../src/common/types/wire/records.js'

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

/** `/api/interact/operate`: sets or clears one interaction; `/api/interact/list`: the member's favourites or follows. */
export function registerInteract(app: FastifyInstance, shop: Shop): void {
  registerOperate(app, shop)
  registerInteractList(app, shop)
}

/** `/api/interact/operate`: sets or clears one interaction of the signed-in member on one record. */
function registerOperate(app: FastifyInstance, shop: Shop): void {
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

type Row = Record<string, string | number>
export type ListedTable = 'product' | 'article' | 'expert' | 'store'

interface Listing {
  /** The record joined to the member's interaction `i`, as `r`. */
  from: string
  columns: string
  /** The request field of the table's filter and the condition it adds when it is not empty. */
  filter?: [field: string, condition: string]
  build: (row: Row) => MarkedProductWire | MarkedArticleWire | MarkedExpertWire | MarkedStoreWire
}

// A record deleted since it was marked drops out of the list; its interaction row stays, harmless.
const LISTINGS: Record<ListedTable, Listing> = {
  product: {
    from: 'product r',
    columns: `r.id, r.name, r.image,
      (SELECT price_cents FROM product_price WHERE product_id = r.id ORDER BY sort, id LIMIT 1) AS price_cents`,
    // Products are linked to any level of class; the filter names a top-level one.
    filter: ['oneClassId', `EXISTS (SELECT 1 FROM product_class_link l JOIN product_class c ON c.id = l.class_id
      WHERE l.product_id = r.id AND (c.id = @filter OR c.parent_id = @filter))`],
    build: (row): MarkedProductWire => ({
      productId: String(row.id), productName: String(row.name), productImg: String(row.image), productPrice: yuan(Number(row.price_cents ?? 0)),
    }),
  },
  article: {
    from: 'article r',
    columns: 'r.id, r.title, r.image, r.created_at',
    build: (row): MarkedArticleWire => ({
      articleId: String(row.id), articleTitle: String(row.title), articleImage: String(row.image), createDate: dateTimeText(Number(row.created_at)),
    }),
  },
  expert: {
    from: 'expert r',
    columns: 'r.id, r.name, r.real_name, r.head_portrait, r.job_name, r.expert_address, r.department_name',
    filter: ['expertClassId', 'r.class_id = @filter'],
    build: (row): MarkedExpertWire => ({
      expertId: String(row.id), realName: String(row.real_name || row.name), headPortrait: String(row.head_portrait),
      jobName: String(row.job_name), expertAddress: String(row.expert_address), departmentName: String(row.department_name),
    }),
  },
  store: {
    from: 'tasting_store r',
    columns: 'r.id, r.name, r.logo, r.address, r.tel',
    filter: ['storeStreetId', 'r.street_id = @filter'],
    build: (row): MarkedStoreWire => ({
      storeId: String(row.id), storeName: String(row.name), logo: String(row.logo), address: String(row.address), tel: String(row.tel),
    }),
  },
}

/** How many favourites or follows of one table the member's list shows: records deleted since drop out here too. */
export function createInteractCounts(db: Db): (memberId: string, table: ListedTable, type: InteractType) => number {
  const counts = Object.fromEntries(Object.entries(LISTINGS).map(([table, listing]) => [table, db.prepare(
    `SELECT count(*) FROM interaction i JOIN ${listing.from} ON r.id = i.data_id
      WHERE i.member_id = ? AND i.data_table = '${table}' AND i.interact_type = ?`).pluck()]))
  return (memberId, table, type) => counts[table].get(memberId, type) as number
}

const LISTED_TYPES = new Set<string>([String(INTERACT_TYPE.collect), String(INTERACT_TYPE.follow)])
const isListed = (table: string): table is ListedTable => Object.hasOwn(LISTINGS, table)

/** `/api/interact/list`: the signed-in member's favourites or follows of one table, newest first. */
function registerInteractList(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const statements = Object.fromEntries(Object.entries(LISTINGS).map(([table, listing]) => {
    const where = `i.member_id = @memberId AND i.data_table = '${table}' AND i.interact_type = @type`
    const filtered = listing.filter ? `${where} AND (@filter = '' OR ${listing.filter[1]})` : where
    const join = `FROM interaction i JOIN ${listing.from} ON r.id = i.data_id WHERE ${filtered}`
    return [table, {
      rows: db.prepare(`SELECT ${listing.columns} ${join} ORDER BY i.created_at DESC, i.data_id LIMIT @limit OFFSET @offset`),
      count: db.prepare(`SELECT count(*) ${join}`).pluck(),
    }]
  })) as Record<ListedTable, { rows: ReturnType<typeof db.prepare>; count: ReturnType<typeof db.prepare> }>

  app.post('/api/interact/list', signedIn.only, async (req) => {
    const table = field(req, 'interactTable')
    const type = field(req, 'interactType')
    if (!isListed(table)) return refused('不支持的互动对象')
    if (!LISTED_TYPES.has(type)) return refused('不支持的互动类型')
    const listing = LISTINGS[table]
    // "全部" sends a single blank, which the form reader trims to nothing.
    const params = { memberId: signedIn.id(req), type: Number(type), filter: listing.filter ? field(req, listing.filter[0]) : '' }
    const rows = statements[table].rows.all({ ...params, ...pageOf(req) }) as Row[]
    const count = statements[table].count.get(params) as number
    return loaded(rows.map(listing.build), { count })
  })
}
