// The coupon answers as the server sends them; see wire/product.ts for how these and the client's records
// share their fields.
import type { CouponCounts, CouponRecord } from '../coupon'

export type { CouponCounts as CouponCountsWire }

/** A coupon of /api/coupon/memberList. */
export type HeldCouponWire = Omit<CouponRecord, 'isGet'>

/** A coupon of /api/coupon/list. */
export type OfferedCouponWire = Omit<CouponRecord, 'validFrom' | 'validUntil'>
