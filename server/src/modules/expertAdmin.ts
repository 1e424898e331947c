import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import { dateTimeText, pageOf, yuan } from '../shop/listing.js'
import { APPLICATION_FORMS, MESSAGE_SLOTS, RECOMMENDATION_FORMS } from '../../../src/components/forms/definitions.js'
import type { ExpertCentreWire, ExpertFormWire, ExpertWithdrawalWire, SubmittedArticleWire } from '../../../src/common/types/wire/expertCentre.js'

// The status of a withdrawal that has been paid out: only these count as withdrawn.
const PAID_OUT = 3
const APPROVED = 1

/**
 * Where each recommendation form keeps the name of what it recommends (its column, from 1): the one
 * value the record's "推荐内容" and "推荐理由" lines show, since the reason stands in a different
 * column on every form and is often long.
 */
const RECOMMENDED_NAME_COLUMN: Record<string, number> = {
  grcptj: 8, qycptj: 5, hgstj: 4, hwztj: 4, pcdhjltj: 4, hzjtj: 4, zjzj: 1,
}

const FORM_KINDS: Record<string, readonly string[]> = {
  1: RECOMMENDATION_FORMS.map(form => form.formName),
  2: APPLICATION_FORMS.map(form => form.formName),
}

const SLOTS = Array.from({ length: MESSAGE_SLOTS }, (_, i) => `message${i + 1}`)

interface ExpertRow {
  name: string
  real_name: string
  head_portrait: string
  job_name: string
  area: string
  balance_cents: number
}

/**
 * `/api/expertAdmin/*`: the signed-in expert's centre. Every list holds only the expert's own records,
 * newest first; the figures count what has been published (approved) and what has been paid out.
 */
export function registerExpertAdmin(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.expert
  const { db } = shop

  const profile = db.prepare('SELECT name, real_name, head_portrait, job_name, area, balance_cents FROM expert WHERE id = ?')
  const published = db.prepare(`SELECT kind, count(*) AS n FROM expert_submission
    WHERE expert_id = ? AND audit_status = ${APPROVED} GROUP BY kind`)
  const withdrawn = db.prepare(`SELECT coalesce(sum(money_cents), 0) FROM expert_withdrawal
    WHERE expert_id = ? AND status = ${PAID_OUT}`).pluck()

  app.post('/api/expertAdmin/index', signedIn.only, async (req) => {
    const expertId = signedIn.id(req)
    const row = profile.get(expertId) as ExpertRow
    const counts = Object.fromEntries((published.all(expertId) as { kind: string; n: number }[]).map(r => [r.kind, r.n]))
    const data: ExpertCentreWire = {
      headPortrait: row.head_portrait,
      realName: row.real_name || row.name,
      jobName: row.job_name,
      area: row.area,
      articleCount: counts.article ?? 0,
      videoCount: counts.video ?? 0,
      accountBalance: yuan(row.balance_cents),
      withdrawMoneyTotal: yuan(withdrawn.get(expertId) as number),
    }
    return loaded(data)
  })

  const submissions = db.prepare(`SELECT title, descript, audit_status, created_at FROM expert_submission
    WHERE expert_id = @expertId ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const submissionCount = db.prepare('SELECT count(*) FROM expert_submission WHERE expert_id = ?').pluck()

  app.post('/api/expertAdmin/articleList', signedIn.only, async (req) => {
    const expertId = signedIn.id(req)
    const rows = submissions.all({ expertId, ...pageOf(req) }) as { title: string; descript: string; audit_status: number; created_at: number }[]
    return loaded(rows.map((row): SubmittedArticleWire => ({
      articleTitle: row.title,
      articleDescript: row.descript,
      createDate: dateTimeText(row.created_at),
      auditStatus: row.audit_status,
    })), { count: submissionCount.get(expertId) })
  })

  const withdrawals = db.prepare(`SELECT order_no, status, money_cents, channel, created_at FROM expert_withdrawal
    WHERE expert_id = @expertId ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const withdrawalCount = db.prepare('SELECT count(*) FROM expert_withdrawal WHERE expert_id = ?').pluck()

  app.post('/api/expertAdmin/withdrawList', signedIn.only, async (req) => {
    const expertId = signedIn.id(req)
    const rows = withdrawals.all({ expertId, ...pageOf(req) }) as { order_no: string; status: number; money_cents: number; channel: number; created_at: number }[]
    return loaded(rows.map((row): ExpertWithdrawalWire => ({
      withdrawOrderNo: row.order_no,
      withdrawStatus: row.status,
      withdrawMoney: yuan(row.money_cents),
      withdrawType: row.channel,
      createDate: dateTimeText(row.created_at),
    })), { count: withdrawalCount.get(expertId) })
  })

  // The form names travel as one JSON list, so a single statement serves both kinds.
  const forms = db.prepare(`SELECT form_name, audit_status, audit_no_pass_cause, created_at, ${SLOTS.join(', ')} FROM member_form
    WHERE expert_id = @expertId AND form_name IN (SELECT value FROM json_each(@names))
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const formCount = db.prepare(`SELECT count(*) FROM member_form
    WHERE expert_id = @expertId AND form_name IN (SELECT value FROM json_each(@names))`).pluck()

  app.post('/api/expertAdmin/formList', signedIn.only, async (req) => {
    const expertId = signedIn.id(req)
    // An unknown kind lists nothing rather than every form.
    const names = JSON.stringify(FORM_KINDS[field(req, 'formType')] ?? [])
    const rows = forms.all({ expertId, names, ...pageOf(req) }) as Record<string, string | number>[]
    return loaded(rows.map((row): ExpertFormWire => {
      const formName = String(row.form_name)
      const nameColumn = RECOMMENDED_NAME_COLUMN[formName]
      return {
        formName,
        createDate: dateTimeText(row.created_at as number),
        auditStatus: row.audit_status as number,
        auditNoPassCause: String(row.audit_no_pass_cause),
        ...Object.fromEntries(SLOTS.map(slot => [slot, String(row[slot])])),
        messge1: nameColumn ? String(row[`message${nameColumn}`]) : '',
      }
    }), { count: formCount.get({ expertId, names }) })
  })
}
