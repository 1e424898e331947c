// Recharge packages (/api/package/list) and the answer of /api/package/createChargeOrder.
import { readAmount, readText, recordOf, type Reader } from '../read'

/** A top-up the shop offers: yuan, and a bonus in yuan (0 when it gives none). */
export interface RechargePackage {
  packageId: string
  amount: number
  giveAmount: number
}

/** Payment ways of a top-up: 2 WeChat Pay, 3 Alipay. */
export type RechargeWay = 2 | 3
export const WXPAY_RECHARGE: RechargeWay = 2
export const ALIPAY_RECHARGE: RechargeWay = 3

export const readRechargePackage: Reader<RechargePackage> = (raw) => {
  const r = recordOf(raw)
  return { packageId: readText(r.packageId), amount: readAmount(r.amount), giveAmount: readAmount(r.giveAmount) }
}

/** The packages of a list answer; anything that is no list is none. */
export const readRechargePackages: Reader<RechargePackage[]> = raw => (Array.isArray(raw) ? raw.map(readRechargePackage) : [])
