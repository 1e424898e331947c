import {
  groupFigures, pointsForCents, pointsOffer, type CheckoutLine, type FreightRule, type GroupFigures, type PointsOffer,
} from '../../../src/common/checkout.js'

// How one checkout splits into orders, one per supplier. The rules for a group's freight, coupons and the
// points offer are the confirmation screen's own (shared with it), so the charge agrees with the screen.

export { freightCentsOf, groupFigures, lineCouponCents, pointsOffer } from '../../../src/common/checkout.js'
export type { CheckoutLine, FreightRule, GroupFigures, PointsOffer }

/** The lines of one supplier. */
export interface CheckoutGroup {
  lines: readonly CheckoutLine[]
  freight: FreightRule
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

/** The figures of a whole checkout; the points offer is taken only when `points.use` is set. */
export function checkoutFigures(
  groups: readonly CheckoutGroup[],
  points: { balance: number; yuanPerPoint: number; use: boolean },
): CheckoutFigures {
  const perGroup = groups.map(group => groupFigures(group.lines, group.freight))
  const payable = perGroup.map(g => g.goodsCents - g.couponCents)
  const goodsCents = payable.reduce((a, b) => a + b, 0)
  const sumCents = perGroup.reduce((total, g, i) => total + g.freightCents + payable[i], 0)
  const offer = pointsOffer(goodsCents, points.balance, points.yuanPerPoint)
  const taken = points.use && offer.points > 0 ? offer : { points: 0, cents: 0 }
  const centsShares = shareOut(taken.cents, payable)
  // Points follow the cents they pay: the orders up to each one hold the fewest points worth their cents,
  // so the last running total is the offer itself.
  let centsSoFar = 0
  let pointsSoFar = 0
  const orders = perGroup.map((g, i) => {
    centsSoFar += centsShares[i]
    const pointsUpTo = Math.min(taken.points, pointsForCents(centsSoFar, points.yuanPerPoint))
    const integralUsed = pointsUpTo - pointsSoFar
    pointsSoFar = pointsUpTo
    return { ...g, integralUsed, integralCents: centsShares[i], payCents: payable[i] + g.freightCents - centsShares[i] }
  })
  return { orders, sumCents, goodsCents, offer, payCents: sumCents - taken.cents }
}
