/*
 * Serves two paged, read-only routes over the one `fund_movement` table, told apart by `kind`. The
 * page and count statements are prepared once and shared; the inner `list` builds a route on them,
 * and its `wire` callback shapes each row for the phone. Balance amounts are turned into yuan on
 * the way out, while points leave as stored.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded } from '../../envelope.js'
import type { FundKind } from '../../shop/funds.js'
import { dateTimeText, pageOf, yuan } from '../../shop/listing.js'
import type { AccountMovementWire, IntegralMovementWire } from '../../../../src/common/types/wire/funds.js'

interface MovementRow {
  remark: string
  amount: number
  after: number
  created_at: number
}

/** The lists of the balance's and the points' movements, newest first (the figures: summary.ts). */
export function registerFunds(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  // The id settles the order of movements created at the same moment, so that a row does not show
  // up on two pages or on none.
  const movements = db.prepare(`SELECT remark, amount, after, created_at FROM fund_movement
    WHERE member_id = @memberId AND kind = @kind ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare('SELECT count(*) FROM fund_movement WHERE member_id = ? AND kind = ?').pluck()

  function list<T>(path: string, kind: FundKind, wire: (row: MovementRow) => T): void {
    app.post(path, signedIn.only, async (req) => {
      // The id comes from the sign-in, not from a form field, so the queries reach only the
      // caller's own movements.
      const memberId = signedIn.id(req)
      const rows = movements.all({ memberId, kind, ...pageOf(req) }) as MovementRow[]
      return loaded(rows.map(wire), { count: count.get(memberId, kind) })
    })
  }
  list('/api/member/accountList', 'balance', (row): AccountMovementWire => ({
    remark: row.remark, createDate: dateTimeText(row.created_at), money: yuan(row.amount), balance: yuan(row.after),
  }))
  list('/api/member/integralList', 'points', (row): IntegralMovementWire => ({
    remark: row.remark, createDate: dateTimeText(row.created_at), integral: row.amount, balance: row.after,
  }))
}
