/*
 * Serves the centre of a signed-in expert: a summary with figures, and paged lists of submissions,
 * withdrawals and forms. The guard signedIn.only stands before each route, and the handler then
 * takes the expert id from the request's sign-in, not from a field the caller could choose.
 * Submissions are queried here, while money, withdrawals and forms come from helpers that are told
 * the owner's role and id. The statements are prepared once, at registration, so the tables have
 * to exist by then.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { dateTimeText, pageOf } from '../shop/listing.js'
import { formPage, moneyFigures, withdrawalPage } from '../shop/partners.js'
import type { ExpertCentreWire, SubmittedArticleWire } from '../../../src/common/types/wire/expertCentre.js'

const APPROVED = 1

interface ExpertRow {
  name: string
  real_name: string
  head_portrait: string
  job_name: string
  area: string
}

/**
 * `/api/expertAdmin/*`: the signed-in expert's centre. Every list holds only the expert's own records,
 * newest first; the figures count what has been published (approved) and what has been paid out.
 */
export function registerExpertAdmin(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.expert
  const { db } = shop

  const profile = db.prepare('SELECT name, real_name, head_portrait, job_name, area FROM expert WHERE id = ?')
  // Gives one row for each kind with at least one approved submission; a kind without any has no
  // row at all.
  const published = db.prepare(`SELECT kind, count(*) AS n FROM expert_submission
    WHERE expert_id = ? AND audit_status = ${APPROVED} GROUP BY kind`)

  app.post('/api/expertAdmin/index', signedIn.only, async (req) => {
    const expertId = signedIn.id(req)
    const row = profile.get(expertId) as ExpertRow
    // Turns rows such as kind article with n 3 into an object with article: 3. A kind missing from
    // the query is then undefined here, and the answer fills in 0.
    const counts = Object.fromEntries((published.all(expertId) as { kind: string; n: number }[]).map(r => [r.kind, r.n]))
    const data: ExpertCentreWire = {
      headPortrait: row.head_portrait,
      realName: row.real_name || row.name,
      jobName: row.job_name,
      area: row.area,
      articleCount: counts.article ?? 0,
      videoCount: counts.video ?? 0,
      ...moneyFigures(db, 'expert', expertId),
    }
    return loaded(data)
  })

  // The id settles the order of submissions made at the same moment. Without it their order would
  // be open, and one could appear on two pages or on none.
  const submissions = db.prepare(`SELECT title, descript, audit_status, created_at FROM expert_submission
    WHERE expert_id = @expertId ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const submissionCount = db.prepare('SELECT count(*) FROM expert_submission WHERE expert_id = ?').pluck()

  app.post('/api/expertAdmin/articleList', signedIn.only, async (req) => {
    const expertId = signedIn.id(req)
    const rows = submissions.all({ expertId, ...pageOf(req) }) as { title: string; descript: string; audit_status: number; created_at: number }[]
    // The total is counted by expert alone, without the page limits, so it stays the same on every
    // page.
    return loaded(rows.map((row): SubmittedArticleWire => ({
      articleTitle: row.title,
      articleDescript: row.descript,
      createDate: dateTimeText(row.created_at),
      auditStatus: row.audit_status,
    })), { count: submissionCount.get(expertId) })
  })

  app.post('/api/expertAdmin/withdrawList', signedIn.only, async (req) => {
    // The role goes along with the id because the helper takes its owner as that pair; the id
    // alone would not say whose withdrawals are meant.
    const { data, count } = withdrawalPage(db, req, 'expert', signedIn.id(req))
    return loaded(data, { count })
  })

  app.post('/api/expertAdmin/formList', signedIn.only, async (req) => {
    const { data, count } = formPage(db, req, 'expert', signedIn.id(req))
    return loaded(data, { count })
  })
}
