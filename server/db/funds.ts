import type { Db } from '../src/db.js'
import { DEMO_FUNDS } from './shopping.js'

// The demo member's balance and points movements: enough for three pages of each list, oldest first,
// opened by a top-up (or a sign-up bonus) that makes them end exactly at the balance and points the
// shopping step gave the member.

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function fundsSeedId(series: number, n: number): string {
  return `184500000000000${series}${String(n).padStart(3, '0')}`
}

const LONG_REMARK = '售后退款：退回商品“五常大米（5kg 真空装）”的货款与运费，已原路退回至账户余额，如有疑问请联系客服'

/** Balance movements after the opening top-up, in cents. */
const BALANCE_MOVES: [remark: string, cents: number][] = [
  ['订单支付', -12800], ['账户充值', 20000], ['订单支付', -1250],
  ['订单支付', -3990], [LONG_REMARK, 3990], ['账户充值', 10000], ['订单支付', -8800],
  ['订单支付', -2560], ['订单取消退回', 2560], ['订单支付', -15600],
  ['账户充值', 5000], ['订单支付', -4500], ['订单支付', -990], ['账户充值', 30000],
  ['订单支付', -6800], ['订单支付', -5990], ['订单支付', -3300],
  ['账户充值', 2000], ['订单支付', -7700], ['订单支付', -1200],
  ['订单支付', -2400], ['订单支付', -3990],
]

/** Points movements after the sign-up bonus. */
const POINTS_MOVES: [remark: string, points: number][] = [
  ['购物赠送积分', 128], ['积分抵扣', -200], ['每日签到', 5], ['购物赠送积分', 40], ['每日签到', 5],
  ['积分抵扣', -100], ['购物赠送积分', 88], ['评价赠送积分', 20], ['每日签到', 5], ['购物赠送积分', 156],
  ['积分抵扣', -300], ['评价赠送积分', 20], ['每日签到', 5], ['购物赠送积分', 45], ['订单取消退回', 100],
  ['积分抵扣', -100], ['购物赠送积分', 68], ['每日签到', 5], ['评价赠送积分', 20], ['购物赠送积分', 99],
  ['积分抵扣', -150], ['每日签到', 5], ['购物赠送积分', 60],
]

const opening = (moves: [string, number][], target: number) => target - moves.reduce((sum, [, n]) => sum + n, 0)

const BALANCE: [string, number][] = [['账户充值', opening(BALANCE_MOVES, DEMO_FUNDS.balanceCents)], ...BALANCE_MOVES]
const POINTS: [string, number][] = [['注册赠送积分', opening(POINTS_MOVES, DEMO_FUNDS.points)], ...POINTS_MOVES]

export const FUNDS_IDS = {
  /** The newest balance movement: the first row of 我的账户. */
  newestBalance: fundsSeedId(1, BALANCE.length - 1),
  newestPoints: fundsSeedId(2, POINTS.length - 1),
  balanceMovements: BALANCE.length,
  pointsMovements: POINTS.length,
  /** The remark too long for one line, shown in full on a tap. */
  longRemark: LONG_REMARK,
} as const

/** The funds step of the demo data; runs after the shopping step, which sets the balance and points. */
export function seedFunds(db: Db, owners: { memberId: string }, now: number): void {
  const insert = db.prepare(`INSERT INTO fund_movement (id, member_id, kind, amount, after, remark, created_at)
    VALUES (@id, @memberId, @kind, @amount, @after, @remark, @at)`)
  const write = (series: number, kind: 'balance' | 'points', moves: [string, number][]) => {
    let after = 0
    moves.forEach(([remark, amount], i) => {
      after += amount
      if (after < 0) throw new Error(`the demo ${kind} would fall below 0 at movement ${i}`)
      // Oldest first, a day and a few hours apart, the newest one hour ago.
      const at = now - HOUR_MS - (moves.length - 1 - i) * (DAY_MS + 3 * HOUR_MS)
      insert.run({ id: fundsSeedId(series, i), memberId: owners.memberId, kind, amount, after, remark, at })
    })
  }
  write(1, 'balance', BALANCE)
  write(2, 'points', POINTS)
}
