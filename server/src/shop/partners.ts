// What the partner centres' endpoints share: the shop's day, the withdrawal records and the form
// records of one partner account, and its money figures.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db.js'
import { field } from '../fields.js'
import { dateTimeText, pageOf, yuan } from './listing.js'
import { APPLICATION_FORMS, MESSAGE_SLOTS, RECOMMENDATION_FORMS } from '../../../src/components/forms/definitions.js'

export type PartnerRole = 'supplier' | 'store' | 'expert'

/** "Today" is counted in the shop's own time zone, whatever the server's clock is set to. */
export const SHOP_TIME_ZONE = 'Asia/Shanghai'
// The zone keeps +8 hours all year (no summer time since 1991).
const SHOP_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** The instant the shop's day holding `now` began (midnight in Asia/Shanghai), in ms. */
export function shopDayStart(now: number): number {
  return Math.floor((now + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS
}

export interface Page<T> { data: T[]; count: number }

/** One page of the account's withdrawals, newest first. */
export function withdrawalPage(db: Db, req: FastifyRequest, role: PartnerRole, accountId: string): Page<Record<string, unknown>> {
  const { limit, offset } = pageOf(req)
  const rows = db.prepare(`SELECT order_no, status, type, money_cents, created_at FROM partner_withdrawal
    WHERE role = ? AND account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(role, accountId, limit, offset) as { order_no: string; status: number; type: number; money_cents: number; created_at: number }[]
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM partner_withdrawal WHERE role = ? AND account_id = ?')
    .get(role, accountId) as { count: number }
  return {
    count,
    data: rows.map(r => ({
      withdrawOrderNo: r.order_no,
      withdrawStatus: r.status,
      withdrawMoney: yuan(r.money_cents),
      withdrawType: r.type,
      createDate: dateTimeText(r.created_at),
    })),
  }
}

/** The account's balance and what it has been paid out so far, in yuan. */
export function moneyFigures(db: Db, role: PartnerRole, accountId: string): { accountBalance: number; withdrawMoneyTotal: number } {
  const account = db.prepare('SELECT balance_cents FROM partner_account WHERE role = ? AND account_id = ?')
    .get(role, accountId) as { balance_cents: number } | undefined
  const paid = db.prepare('SELECT COALESCE(SUM(money_cents), 0) AS cents FROM partner_withdrawal WHERE role = ? AND account_id = ? AND status = 3')
    .get(role, accountId) as { cents: number }
  return { accountBalance: yuan(account?.balance_cents ?? 0), withdrawMoneyTotal: yuan(paid.cents) }
}

/** `formType` 1: the recommendation forms; 2: the settlement applications. */
export const FORM_TYPES: Readonly<Record<string, readonly string[]>> = {
  1: RECOMMENDATION_FORMS.map(f => f.formName),
  2: APPLICATION_FORMS.map(f => f.formName),
}

const SLOTS = Array.from({ length: MESSAGE_SLOTS }, (_, i) => `message${i + 1}`)
// The column of member_form that names the partner signed in when the form was sent.
const CREDIT_COLUMN: Readonly<Record<PartnerRole, string>> = { supplier: 'supplier_id', store: 'store_id', expert: 'expert_id' }

/**
 * One page of the forms credited to the account, newest first: those sent while it was signed in on
 * the phone. An unknown `formType` lists the recommendation forms.
 */
export function formPage(db: Db, req: FastifyRequest, role: PartnerRole, accountId: string): Page<Record<string, unknown>> {
  const { limit, offset } = pageOf(req)
  const names = FORM_TYPES[field(req, 'formType')] ?? FORM_TYPES[1]
  const marks = names.map(() => '?').join(', ')
  const where = `${CREDIT_COLUMN[role]} = ? AND form_name IN (${marks})`
  const rows = db.prepare(`SELECT form_name, audit_status, audit_no_pass_cause, created_at, ${SLOTS.join(', ')} FROM member_form
    WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(accountId, ...names, limit, offset) as Record<string, string | number>[]
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM member_form WHERE ${where}`).get(accountId, ...names) as { count: number }
  return {
    count,
    data: rows.map(r => ({
      formName: r.form_name,
      createDate: dateTimeText(Number(r.created_at)),
      auditStatus: r.audit_status,
      auditNoPassCause: r.audit_no_pass_cause,
      ...Object.fromEntries(SLOTS.map(slot => [slot, r[slot]])),
    })),
  }
}
