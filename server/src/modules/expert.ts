/*
 * Reads experts from the database and reshapes the snake_case rows into the camelCase wire
 * objects. The list turns the filled request fields into one WHERE clause with bound values and
 * runs it twice, for the page and for the total, so both follow the same filter. The detail looks
 * the expert up first, then counts the view, and last asks the interactions whether the calling
 * member follows or has collected the expert. Both answers take the shown name from the same
 * helper.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded, refused } from '../envelope.js'
import { field } from '../fields.js'
import { dateTimeText, isTrue, pageOf, registerTextFunctions } from '../shop/listing.js'
import { createInteractions, INTERACT_TYPE } from './interact.js'
import type { ExpertRecordWire } from '../../../src/common/types/wire/article.js'
import type { ExpertDetailWire } from '../../../src/common/types/wire/expert.js'

interface ExpertRow {
  id: string
  name: string
  real_name: string
  head_portrait: string
  job_name: string
  province_name: string
  city_name: string
  county_name: string
  department_name: string
}

interface DetailRow extends ExpertRow {
  /**
   * Null when the expert's class has no row in dictionary_child, which the LEFT JOIN in the detail
   * query allows.
   */
  class_name: string | null
  area: string
  expert_content: string
  view_count: number
  created_at: number
}

const EXPERT_GONE = '专家不存在'
const COLUMNS = 'e.id, e.name, e.real_name, e.head_portrait, e.job_name, e.province_name, e.city_name, e.county_name, e.department_name'

// An expert signed up without a real name is shown by its account name.
const nameOf = (row: ExpertRow) => row.real_name || row.name

/** `/api/expert/list`: the experts, filtered and paged; `/api/expert/detail`: one expert with the member's marks. */
export function registerExpert(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  // The name filter below calls contains, which is not built into SQLite, so the text functions
  // have to be on this connection before a list request prepares its statement.
  registerTextFunctions(db)
  const interactions = createInteractions(db)

  app.post('/api/expert/list', async (req) => {
    // Holds fixed SQL fragments only; what the caller typed goes into params and is bound, so a
    // quote or a % in it stays plain text.
    const conditions: string[] = []
    const params: Record<string, string> = {}
    const classId = field(req, 'classId')
    if (classId) {
      conditions.push('e.class_id = @classId')
      params.classId = classId
    }
    const realName = field(req, 'realName')
    if (realName) {
      // Mirrors nameOf: the search runs over the name that is shown. If it looked at real_name
      // alone, an expert listed by account name could not be found. The two rules have to change
      // together.
      conditions.push('contains(CASE e.real_name WHEN \'\' THEN e.name ELSE e.real_name END, @realName)')
      params.realName = realName
    }
    // This only narrows the list. A false or absent value leaves recommended and other experts
    // mixed and does not select the others.
    if (isTrue(field(req, 'isRecommend'))) conditions.push('e.is_recommend = 1')
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''
    // Every order code lists by the editors' order, the newest first among equals; page 0 is the first page.
    const rows = db.prepare(`SELECT ${COLUMNS} FROM expert e ${where}
      ORDER BY e.sort, e.created_at DESC, e.id LIMIT @limit OFFSET @offset`).all({ ...params, ...pageOf(req) }) as ExpertRow[]
    // Counts all matches regardless of the page: eleven matches at ten to a page still give 11 on
    // page 2, where one row is left.
    const count = db.prepare(`SELECT count(*) FROM expert e ${where}`).pluck().get(params) as number
    return loaded(rows.map((row): ExpertRecordWire => ({
      expertId: row.id,
      headPortrait: row.head_portrait,
      realName: nameOf(row),
      jobName: row.job_name,
      provinceName: row.province_name,
      cityName: row.city_name,
      countyName: row.county_name,
      departmentName: row.department_name,
    })), { count })
  })

  // The LEFT JOIN keeps an expert whose class is missing from the dictionary; an inner join would
  // drop the row and the expert would be answered as gone.
  const detailOf = db.prepare(`SELECT ${COLUMNS}, e.area, e.expert_content, e.view_count, e.created_at, c.name AS class_name
    FROM expert e LEFT JOIN dictionary_child c ON c.id = e.class_id WHERE e.id = ?`)
  // The addition happens inside SQLite, so the stored count does not depend on the value read
  // earlier.
  const viewed = db.prepare('UPDATE expert SET view_count = view_count + 1 WHERE id = ?')

  app.post('/api/expert/detail', async (req) => {
    const id = field(req, 'id')
    // An empty id skips the query and ends in the same refusal as an unknown one.
    const row = id ? detailOf.get(id) as DetailRow | undefined : undefined
    if (!row) return refused(EXPERT_GONE)
    // Runs after the check, so a refused id counts nothing. The row was read before this update,
    // which is why the answer adds one itself: a stored 5 becomes 6 in the table and is sent as 6.
    viewed.run(row.id)
    const memberId = shop.auth.accountOf(req, 'member')
    return loaded({
      className: row.class_name ?? '',
      regionInfo: row.province_name + row.city_name + row.county_name,
      isMemberFocus: interactions.isSet(memberId, 'expert', INTERACT_TYPE.follow, row.id),
      isMemberCollect: interactions.isSet(memberId, 'expert', INTERACT_TYPE.collect, row.id),
      entity: {
        expertId: row.id,
        realName: nameOf(row),
        jobName: row.job_name,
        headPortrait: row.head_portrait,
        departmentName: row.department_name,
        area: row.area,
        createDate: dateTimeText(row.created_at),
        viewCount: row.view_count + 1,
        expertContent: row.expert_content,
      },
    } satisfies ExpertDetailWire)
  })
}
