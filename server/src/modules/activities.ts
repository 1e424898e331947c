/*
 * Serves the list, the detail and the enrolment of activities, from rows joined with their store.
 * Reading is open to visitors, for whom the enrolment flag is false, while enrolling needs a
 * signed-in member. The state of an activity is not stored: all three routes derive it from the
 * row and the shop's clock through one shared rule. Reading a detail also writes, as it raises the
 * view count, and an enrolment does its checks and its insert in one transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { done, loaded, refused } from '../envelope.js'
import { field } from '../fields.js'
import { dateTimeText, isTrue, pageOf, registerTextFunctions } from '../shop/listing.js'
import { createInteractions } from './interact.js'
import type { ActivityEntityWire, ActivityRecordWire } from '../../../src/common/types/wire/activity.js'

/**
 * One activity with the name of its store, in the shape that COLUMNS selects. The time fields are
 * compared with the shop's clock, so they must share its unit; a null capacity means no limit on
 * places.
 */
interface ActivityRow {
  id: string
  store_id: string
  store_name: string
  name: string
  image: string
  theme: string
  venue: string
  hold_unit: string
  content: string
  act_date: number
  ends_at: number
  enroll_start: number
  enroll_end: number
  takes_enrol: number
  capacity: number | null
  view_count: number
  created_at: number
}

/**
 * These numbers go out to the client as actStatus, so changing one changes the answers of the list
 * and the detail.
 */
export const ACT_STATUS = { notStarted: 0, underWay: 1, ended: 2 } as const

/** Before its enrolment opens an activity has not started; from its end on it has ended. */
export function statusOf(row: Pick<ActivityRow, 'enroll_start' | 'ends_at'>, now: number): number {
  // Each bound belongs to the later state: with enroll_start 100 and ends_at 200, a time of 99
  // gives 0, 100 and 199 give 1, and 200 gives 2. The time between the close of enrolment and the
  // end still counts as under way.
  if (now < row.enroll_start) return ACT_STATUS.notStarted
  return now >= row.ends_at ? ACT_STATUS.ended : ACT_STATUS.underWay
}

/**
 * Needs the aliases a and s in the query that uses it. The store's name is renamed, since it would
 * otherwise clash with the activity's own name in the row object.
 */
const COLUMNS = `a.id, a.store_id, s.name AS store_name, a.name, a.image, a.theme, a.venue, a.hold_unit, a.content,
  a.act_date, a.ends_at, a.enroll_start, a.enroll_end, a.takes_enrol, a.capacity, a.view_count, a.created_at`

/** `/api/activities/list`, `detail`, `enroll`: the tasting activities and the member's enrolments. */
export function registerActivities(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  registerTextFunctions(db)
  const signedIn = shop.auth.signedIn.member
  const interactions = createInteractions(db)
  const applied = db.prepare('SELECT 1 FROM activity_enrol WHERE activity_id = ? AND member_id = ?').pluck()
  // A visitor's null id is answered without a query.
  const isApplied = (memberId: string | null, activityId: string) =>
    memberId !== null && applied.get(activityId, memberId) !== undefined

  const record = (row: ActivityRow, memberId: string | null): ActivityRecordWire => ({
    actId: row.id,
    name: row.name,
    image: row.image,
    actStatus: statusOf(row, shop.now()),
    storeId: row.store_id,
    storeName: row.store_name,
    actDate: dateTimeText(row.act_date),
    enrollstartDate: dateTimeText(row.enroll_start),
    enrollendDate: dateTimeText(row.enroll_end),
    isEnroll: row.takes_enrol === 1,
    isApplied: isApplied(memberId, row.id),
  })

  app.post('/api/activities/list', async (req) => {
    const memberId = shop.auth.accountOf(req, 'member')
    // Only fixed SQL text goes into the conditions; the values sent by the client are bound
    // through params. Filters that are present are joined with AND, and an absent one adds
    // nothing.
    const conditions: string[] = []
    const params: Record<string, string | number> = {}
    if (isTrue(field(req, 'isStick'))) conditions.push('a.is_stick = 1')
    const storeId = field(req, 'storeId')
    if (storeId) {
      conditions.push('a.store_id = @storeId')
      params.storeId = storeId
    }
    const name = field(req, 'name')
    if (name) {
      conditions.push('contains(a.name, @name)')
      params.name = name
    }
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''
    const from = 'FROM activity a JOIN tasting_store s ON s.id = a.store_id'
    // The id at the end of the order settles ties; without it, activities with equal sort and date
    // could change places between two pages.
    const rows = db.prepare(`SELECT ${COLUMNS} ${from} ${where}
      ORDER BY a.sort, a.act_date DESC, a.id LIMIT @limit OFFSET @offset`).all({ ...params, ...pageOf(req) }) as ActivityRow[]
    // Uses the same joins and filters but no limit, so the count covers all matches and not just
    // the page.
    const count = db.prepare(`SELECT count(*) ${from} ${where}`).pluck().get(params) as number
    return loaded(rows.map(row => record(row, memberId)), { count })
  })

  const one = db.prepare(`SELECT ${COLUMNS} FROM activity a JOIN tasting_store s ON s.id = a.store_id WHERE a.id = ?`)
  const viewed = db.prepare('UPDATE activity SET view_count = view_count + 1 WHERE id = ?')

  app.post('/api/activities/detail', async (req) => {
    const memberId = shop.auth.accountOf(req, 'member')
    const id = field(req, 'id')
    // An empty id skips the query and ends in the same refusal as an unknown one.
    const row = id ? one.get(id) as ActivityRow | undefined : undefined
    if (!row) return refused('活动不存在或已删除')
    // The row was read before this update, so the answer adds 1 itself: with 41 read, 42 is stored
    // and 42 is shown.
    viewed.run(row.id)
    const entity: ActivityEntityWire = {
      actId: row.id,
      name: row.name,
      createDate: dateTimeText(row.created_at),
      viewCount: row.view_count + 1,
      actTheme: row.theme,
      actDate: dateTimeText(row.act_date),
      enrollstartDate: dateTimeText(row.enroll_start),
      enrollendDate: dateTimeText(row.enroll_end),
      venue: row.venue,
      holdunit: row.hold_unit,
      content: row.content,
    }
    return loaded({
      entity,
      actStatus: statusOf(row, shop.now()),
      isApplied: isApplied(memberId, row.id),
      isMemberLike: interactions.isSet(memberId, 'activity', 3, row.id),
    })
  })

  const enrolled = db.prepare('SELECT count(*) FROM activity_enrol WHERE activity_id = ?').pluck()
  const enrol = db.prepare('INSERT INTO activity_enrol (activity_id, member_id, created_at) VALUES (?, ?, ?)')
  // The checks and the insert run as one step, so two last-seat enrolments cannot both pass the capacity test.
  const tryEnrol = db.transaction((id: string, memberId: string, now: number): string | null => {
    const row = one.get(id) as ActivityRow | undefined
    if (!row) return '活动不存在或已删除'
    // The order of the checks decides which message wins: an ended activity says so even if it
    // takes no enrolments, and a member already enrolled in a full one hears of the double
    // enrolment, not of the missing places.
    const status = statusOf(row, now)
    if (status === ACT_STATUS.ended) return '活动已结束'
    if (row.takes_enrol !== 1) return '该活动不接受报名'
    if (now < row.enroll_start) return '报名尚未开始'
    // The closing moment itself still enrols; the refusal starts just after it.
    if (now > row.enroll_end) return '报名已截止'
    if (isApplied(memberId, id)) return '您已报名该活动，请勿重复报名'
    // With a capacity of 10, the ninth enrolment on record still lets one more in and the tenth
    // refuses. A null capacity skips the count.
    if (row.capacity !== null && (enrolled.get(id) as number) >= row.capacity) return '报名人数已满'
    enrol.run(id, memberId, now)
    return null
  })

  app.post('/api/activities/enroll', signedIn.only, async (req) => {
    const id = field(req, 'id')
    // Lets through 1 to 19 digits only; other input gets the answer for an unknown activity
    // without starting the transaction.
    if (!/^\d{1,19}$/.test(id)) return refused('活动不存在或已删除')
    const refusal = tryEnrol(id, signedIn.id(req), shop.now())
    return refusal === null ? done('报名成功') : refused(refusal)
  })
}
