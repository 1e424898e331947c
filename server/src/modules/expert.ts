import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import { isTrue, pageOf } from '../shop/listing.js'
import type { ExpertRecordWire } from '../../../src/common/types/wire/article.js'

interface ExpertRow {
  id: string
  real_name: string
  head_portrait: string
  job_name: string
  province_name: string
  city_name: string
  county_name: string
  department_name: string
}

/**
 * `/api/expert/list`: the experts as cards, in the shop's order (its sort, then the newest).
 * Fields: `isRecommend` (true: only the recommended ones), `pageIndex`, `pageSize`.
 * Answer `data`: expert cards, `count`: how many match.
 */
export function registerExpert(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const COLUMNS = 'id, real_name, head_portrait, job_name, province_name, city_name, county_name, department_name'
  const ORDER = 'sort, created_at DESC, id DESC'

  app.post('/api/expert/list', async (req) => {
    const where = isTrue(field(req, 'isRecommend')) ? 'WHERE is_recommend = 1' : ''
    const rows = db.prepare(`SELECT ${COLUMNS} FROM expert ${where} ORDER BY ${ORDER} LIMIT @limit OFFSET @offset`).all(pageOf(req)) as ExpertRow[]
    const count = db.prepare(`SELECT count(*) FROM expert ${where}`).pluck().get() as number
    return loaded(rows.map((row): ExpertRecordWire => ({
      expertId: row.id,
      headPortrait: row.head_portrait,
      realName: row.real_name,
      jobName: row.job_name,
      provinceName: row.province_name,
      cityName: row.city_name,
      countyName: row.county_name,
      departmentName: row.department_name,
    })), { count })
  })
}
