import type { Shop } from '../context.js'
import { done, refused, Refusal, type Envelope } from '../envelope.js'
import { createFundsLedger } from './funds.js'

export const CHARGE_STATUS = { open: 0, paid: 1, failed: 2 } as const
export const RECHARGE_REMARK = '账户充值'
export const BONUS_REMARK = '充值赠送'
export const ALREADY_SETTLED = '该支付已处理'

interface ChargeRow {
  id: string
  member_id: string
  amount_cents: number
  give_cents: number
  status: number
}

/**
 * Settles the top-up that a payment answer names by its pay id; undefined when the id names no top-up.
 * The sandbox calls it, and so would WeChat Pay's payment notice: either way the balance grows here
 * only, once, by the amount and the bonus, each written down as a movement.
 */
export function createChargeSettler(shop: Shop): (payId: string, isPaid: boolean) => Envelope | undefined {
  const { db } = shop
  const chargeOf = db.prepare('SELECT id, member_id, amount_cents, give_cents, status FROM charge_order WHERE pay_id = ?')
  const close = db.prepare('UPDATE charge_order SET status = @status, paid_at = @paidAt WHERE id = @id AND status = 0')
  const credit = db.prepare('UPDATE member SET balance_cents = balance_cents + @cents WHERE id = @memberId')
  const recordFunds = createFundsLedger(db)

  return (payId, isPaid) => {
    const charge = payId ? chargeOf.get(payId) as ChargeRow | undefined : undefined
    if (!charge) return undefined
    const now = shop.now()
    try {
      return db.transaction((): Envelope => {
        const status = isPaid ? CHARGE_STATUS.paid : CHARGE_STATUS.failed
        // The guard on the open status makes a repeated answer change nothing.
        if (close.run({ id: charge.id, status, paidAt: isPaid ? now : null }).changes === 0) throw new Refusal(ALREADY_SETTLED)
        if (!isPaid) return done('支付未完成')
        for (const [cents, remark] of [[charge.amount_cents, RECHARGE_REMARK], [charge.give_cents, BONUS_REMARK]] as const) {
          if (cents === 0) continue
          if (credit.run({ cents, memberId: charge.member_id }).changes === 0) throw new Refusal('会员不存在')
          recordFunds(charge.member_id, { cents, remark, at: now })
        }
        return done('支付成功')
      })()
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  }
}
