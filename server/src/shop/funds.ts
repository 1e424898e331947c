import type { Db } from '../db.js'
import { newId } from '../ids.js'

export type FundKind = 'balance' | 'points'

/** A change to a member's balance (cents) and points, made already; a part that is 0 leaves no record. */
export interface FundChange {
  cents?: number
  points?: number
  remark: string
  at: number
}

/**
 * Writes down each change to a member's balance and points, with what the account holds after it. Call it
 * right after the update, in the same transaction, so that "after" is the figure the update left.
 */
export function createFundsLedger(db: Db): (memberId: string, change: FundChange) => void {
  const insert = db.prepare(`INSERT INTO fund_movement (id, member_id, kind, amount, after, remark, created_at)
    SELECT @id, id, @kind, @amount, CASE @kind WHEN 'balance' THEN balance_cents ELSE points END, @remark, @at
    FROM member WHERE id = @memberId`)
  return (memberId, { cents = 0, points = 0, remark, at }) => {
    for (const [kind, amount] of [['balance', cents], ['points', points]] as const) {
      if (amount !== 0) insert.run({ id: newId(at), memberId, kind, amount, remark, at })
    }
  }
}

/** The remark of the balance and points that orders took, naming them. */
export function paidRemark(orderNos: readonly string[]): string {
  return `订单支付：${orderNos.join('、')}`
}
