import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { CODE, done, loaded, refused } from '../envelope.js'
import { field } from '../fields.js'
import { newId } from '../ids.js'
import { yuan } from '../shop/listing.js'
import { prepareWeChatPayment } from '../shop/wechat-pay.js'
import type { ChargeOrderExtras, RechargePackageWire } from '../../../src/common/types/wire/recharge.js'

export const RECHARGE_WAY = { wechat: 2, alipay: 3 } as const
/** The largest free amount, whole yuan: a slip of the finger should not ask the member for a fortune. */
export const MAX_CUSTOM_YUAN = 50000
const WHOLE_YUAN = /^\d{1,9}$/

export const RECHARGE_REFUSALS = {
  noAmount: '请选择充值金额',
  badAmount: `充值金额有误，请输入1至${MAX_CUSTOM_YUAN}元的整数`,
  noPackage: '该充值套餐已下架，请重新选择',
  alipay: '暂不支持支付宝支付，请选择微信支付',
  noWay: '请选择支付方式',
} as const

interface PackageRow {
  id: string
  amount_cents: number
  give_cents: number | null
}

/** `/api/package/*`: the recharge packages and the member's top-ups, paid through WeChat Pay. */
export function registerPackage(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const onOffer = db.prepare('SELECT id, amount_cents, give_cents FROM recharge_package WHERE on_offer = 1 ORDER BY sort, id')
  const packageOf = db.prepare('SELECT id, amount_cents, give_cents FROM recharge_package WHERE id = ? AND on_offer = 1')
  const insertCharge = db.prepare(`INSERT INTO charge_order (id, member_id, package_id, amount_cents, give_cents, payment_way, pay_id, prepay_id, created_at)
    VALUES (@id, @memberId, @packageId, @amountCents, @giveCents, @way, @payId, @prepayid, @now)`)

  // Only members top up, so the packages are shown to members only, like their other records.
  app.post('/api/package/list', signedIn.only, async () => {
    const rows = onOffer.all() as PackageRow[]
    return loaded(rows.map((row): RechargePackageWire => ({
      packageId: row.id, amount: yuan(row.amount_cents), giveAmount: row.give_cents === null ? '' : yuan(row.give_cents),
    })))
  })

  /** What the member asked to pay: a package on offer (with its bonus) or a whole number of yuan; a text when refused. */
  function amountAsked(packageId: string, customMoney: string): { amountCents: number; giveCents: number; packageId: string | null } | string {
    if (packageId) {
      const row = packageOf.get(packageId) as PackageRow | undefined
      return row ? { amountCents: row.amount_cents, giveCents: row.give_cents ?? 0, packageId: row.id } : RECHARGE_REFUSALS.noPackage
    }
    if (!customMoney) return RECHARGE_REFUSALS.noAmount
    const yuanAsked = WHOLE_YUAN.test(customMoney) ? Number(customMoney) : 0
    if (yuanAsked < 1 || yuanAsked > MAX_CUSTOM_YUAN) return RECHARGE_REFUSALS.badAmount
    return { amountCents: yuanAsked * 100, giveCents: 0, packageId: null }
  }

  app.post('/api/package/createChargeOrder', signedIn.only, async (req) => {
    const way = Number(field(req, 'paymentWay'))
    // Refusals the member mends on the screen keep them there.
    if (way === RECHARGE_WAY.alipay) return refused(RECHARGE_REFUSALS.alipay, CODE.mendable)
    if (way !== RECHARGE_WAY.wechat) return refused(RECHARGE_REFUSALS.noWay, CODE.mendable)
    const asked = amountAsked(field(req, 'packageId'), field(req, 'customMoney'))
    if (typeof asked === 'string') return refused(asked, CODE.mendable)

    const now = shop.now()
    const chargeOrderId = newId(now)
    const { payId, prepayid, orderInfo } = prepareWeChatPayment(shop)
    insertCharge.run({ id: chargeOrderId, memberId: signedIn.id(req), ...asked, way, payId, prepayid, now })
    return done('', { chargeOrderId, orderInfo } satisfies ChargeOrderExtras)
  })
}
