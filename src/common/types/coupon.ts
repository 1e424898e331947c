// Records of the coupon endpoints (/api/coupon/*): the member's coupons by state and the coupons on offer,
// with their readers and how a coupon's face reads.
import { readAmount as amount, readFlag as flag, readText as text, recordOf, type Raw } from '@/common/read'
import { mul } from '@/common/money'

/** The tabs of my coupons, sent as `useType`: 1 not used yet, 2 used, 3 expired. */
export type CouponUseType = 1 | 2 | 3

export const COUPON_TYPE = { discount: 1, amount: 2 } as const

/** A coupon of /api/coupon/memberList (with its validity) or /api/coupon/list (with `isGet`). */
export interface CouponRecord {
  couponId: string
  /** 1 discount, 2 amount off above a threshold. */
  couponType: number
  /** Type 1: the price factor (0.85). */
  discount: number
  /** Type 2: yuan taken off. */
  amount: number
  /** Type 2: the goods amount from which it applies, in yuan. */
  conditionAmount: number
  title: string
  /** Date-time texts; the coupon centre sends none. */
  validFrom: string
  validUntil: string
  /** Product class ids joined with ","; '' for every product. */
  productClassId: string
  /** Coupon centre: the member holds it already. */
  isGet: boolean
}

/** Top-level fields of a /api/coupon/memberList answer: the tab counters. */
export interface CouponCounts {
  type0Count: number
  type1Count: number
  type2Count: number
}

export function readCoupon(value: unknown): CouponRecord {
  const raw = recordOf(value)
  return {
    couponId: text(raw.couponId),
    couponType: amount(raw.couponType),
    discount: amount(raw.discount),
    amount: amount(raw.amount),
    conditionAmount: amount(raw.conditionAmount),
    title: text(raw.title),
    validFrom: text(raw.validFrom),
    validUntil: text(raw.validUntil),
    productClassId: text(raw.productClassId),
    isGet: flag(raw.isGet),
  }
}

/** The tab counters an answer carries; a counter that is no number reads as 0. */
export function readCouponCounts(res: Raw): CouponCounts {
  return { type0Count: amount(res.type0Count), type1Count: amount(res.type1Count), type2Count: amount(res.type2Count) }
}

/** The figure of a discount coupon's face: the factor × 10 as a decimal product (0.85 → 8.5). */
export const discountText = (coupon: CouponRecord): string => String(mul(coupon.discount, 10))
