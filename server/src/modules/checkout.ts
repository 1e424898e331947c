import { freightCentsOf, type FreightRule } from './cartList.js'

// The figures of a checkout in cents, worked out the way the confirmation screen shows them, so that
// what the member is charged agrees with what the member saw to the cent.

/** One cart line as it is bought. */
export interface CheckoutLine {
  priceCents: number
  count: number
  couponCents: number
}

/** The lines of one supplier. */
export interface CheckoutGroup {
  lines: readonly CheckoutLine[]
  freight: FreightRule
}

export interface GroupFigures {
  goodsCents: number
  couponCents: number
  freightCents: number
  /** Goods and freight, coupons not taken off (the group total shown). */
  sumCents: number
}

export interface PointsOffer {
  points: number
  cents: number
}

/** The figures of one group. */
export function groupFigures(lines: readonly CheckoutLine[], rule: FreightRule): GroupFigures {
  const goodsCents = lines.reduce((sum, line) => sum + line.priceCents * line.count, 0)
  const couponCents = lines.reduce((sum, line) => sum + line.couponCents, 0)
  const freightCents = freightCentsOf(goodsCents, rule)
  return { goodsCents, couponCents, freightCents, sumCents: goodsCents + freightCents }
}

/**
 * Points that would pay for the goods less coupons (freight excluded): all of them when they are worth
 * less, otherwise just enough. `centsPerPoint` may be a fraction (0.5 cents a point).
 */
export function pointsOffer(goodsLessCouponsCents: number, balancePoints: number, centsPerPoint: number): PointsOffer {
  if (goodsLessCouponsCents <= 0 || balancePoints <= 0 || centsPerPoint <= 0) return { points: 0, cents: 0 }
  const worth = Math.floor(balancePoints * centsPerPoint + 1e-9)
  if (worth >= goodsLessCouponsCents) {
    return { points: Math.min(balancePoints, Math.ceil(goodsLessCouponsCents / centsPerPoint - 1e-9)), cents: goodsLessCouponsCents }
  }
  return { points: balancePoints, cents: worth }
}

/** Shares `total` out over `caps` in order, each share at most its cap. */
export function shareOut(total: number, caps: readonly number[]): number[] {
  let left = total
  return caps.map((cap) => {
    const share = Math.max(0, Math.min(cap, left))
    left -= share
    return share
  })
}

/** What one order of a checkout (one supplier group) costs. */
export interface OrderFigures extends GroupFigures {
  integralUsed: number
  integralCents: number
  /** What the member pays for the order: goods + freight - coupons - points. */
  payCents: number
}

export interface CheckoutFigures {
  orders: OrderFigures[]
  /** Order total before points (the confirmation's `sumMoney`). */
  sumCents: number
  /** Goods less coupons: what points may pay for. */
  goodsCents: number
  offer: PointsOffer
  /** What the member pays in all, points taken off when used. */
  payCents: number
}

/** The figures of a whole checkout; the points offer is taken only when `usePoints` is set. */
export function checkoutFigures(
  groups: readonly CheckoutGroup[],
  points: { balance: number; centsPerPoint: number; use: boolean },
): CheckoutFigures {
  const perGroup = groups.map(group => groupFigures(group.lines, group.freight))
  // A coupon never takes off more than the goods it was given for.
  const payable = perGroup.map(g => Math.max(0, g.goodsCents - g.couponCents))
  const goodsCents = payable.reduce((a, b) => a + b, 0)
  const sumCents = perGroup.reduce((sum, g, i) => sum + g.freightCents + payable[i], 0)
  const offer = pointsOffer(goodsCents, points.balance, points.centsPerPoint)
  const taken = points.use && offer.points > 0 ? offer : { points: 0, cents: 0 }
  const centsShares = shareOut(taken.cents, payable)
  // Points follow the cents they paid for; rounding up at each running total keeps the sum exact.
  let centsSoFar = 0
  let pointsSoFar = 0
  const orders = perGroup.map((g, i) => {
    centsSoFar += centsShares[i]
    const pointsUpTo = taken.cents === 0 ? 0
      : Math.min(taken.points, Math.ceil((centsSoFar / taken.cents) * taken.points - 1e-9))
    const integralUsed = pointsUpTo - pointsSoFar
    pointsSoFar = pointsUpTo
    return {
      ...g,
      couponCents: g.goodsCents - payable[i],
      integralUsed,
      integralCents: centsShares[i],
      payCents: payable[i] + g.freightCents - centsShares[i],
    }
  })
  return { orders, sumCents, goodsCents, offer, payCents: sumCents - taken.cents }
}
