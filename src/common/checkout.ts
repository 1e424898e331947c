// The money rules of a checkout in whole cents: freight per supplier, coupons and the points offer. The
// confirmation screen and the shop server both run these, so the figure a member is shown is the figure
// charged. This file imports nothing, so the server can load it as it stands.

/** A supplier's freight terms. */
export interface FreightRule {
  freightCents: number
  /** Goods of the supplier from this amount ship free; 0: always free. */
  freeFreightCents: number
}

/** One line as it is bought. */
export interface CheckoutLine {
  priceCents: number
  count: number
  /** The coupon deduction given to the line. */
  couponCents: number
}

export interface GroupFigures {
  /** Price times quantity of each line, in line order. */
  lineCents: number[]
  goodsCents: number
  couponCents: number
  freightCents: number
  /** Goods and freight, coupons not taken off (the group total shown). */
  sumCents: number
}

/** What points may pay: `points` whole points, worth `cents`. */
export interface PointsOffer {
  points: number
  cents: number
}

/** Freight a supplier's goods of one order pay: the goods amount is taken before coupons. */
export function freightCentsOf(goodsCents: number, rule: FreightRule): number {
  return goodsCents < rule.freeFreightCents ? rule.freightCents : 0
}

/** A coupon never takes off more than the goods of its line. */
export function lineCouponCents(line: CheckoutLine): number {
  return Math.max(0, Math.min(line.couponCents, line.priceCents * line.count))
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0)

/** The figures of one supplier's lines under its terms; a group without lines ships nothing. */
export function groupFigures(lines: readonly CheckoutLine[], rule: FreightRule): GroupFigures {
  const lineCents = lines.map(line => line.priceCents * line.count)
  const goodsCents = sum(lineCents)
  const freightCents = lines.length > 0 ? freightCentsOf(goodsCents, rule) : 0
  return { lineCents, goodsCents, couponCents: sum(lines.map(lineCouponCents)), freightCents, sumCents: goodsCents + freightCents }
}

// Rates up to this many decimals of a yuan are read exactly; a rate past the largest is no rate.
const RATIO_DECIMALS = 10
const LARGEST_RATIO = 1e9

function gcd(a: bigint, b: bigint): bigint {
  return b === 0n ? a : gcd(b, a % b)
}

/** Cents a point is worth as an exact fraction `n / d`, from the rate in yuan per point. */
function centsPerPoint(yuanPerPoint: number): { n: bigint; d: bigint } {
  if (!(yuanPerPoint > 0 && yuanPerPoint <= LARGEST_RATIO)) return { n: 0n, d: 1n }
  const [whole, fraction = ''] = yuanPerPoint.toFixed(RATIO_DECIMALS).replace(/0+$/, '').split('.')
  const n = BigInt(whole + fraction) * 100n
  const d = 10n ** BigInt(fraction.length)
  const common = gcd(n, d)
  return { n: n / common, d: d / common }
}

/** The fewest whole points worth `cents`. */
export function pointsForCents(cents: number, yuanPerPoint: number): number {
  const { n, d } = centsPerPoint(yuanPerPoint)
  const whole = Math.round(cents)
  if (n === 0n || !(whole > 0 && Number.isSafeInteger(whole))) return 0
  return Number((BigInt(whole) * d + n - 1n) / n)
}

/**
 * Points that pay for goods of `goodsCents` (less coupons, freight excluded). Points are whole and worth
 * whole cents; the offer takes as much off as the balance allows without going past the goods, and spends
 * the fewest points for it. Where no number of points is worth the goods exactly (3 cents a point against
 * 1.00), the member keeps the point that would overpay and pays the last cents (33 points for 0.99).
 */
export function pointsOffer(goodsCents: number, balancePoints: number, yuanPerPoint: number): PointsOffer {
  const { n, d } = centsPerPoint(yuanPerPoint)
  const goods = Math.round(goodsCents)
  const balance = Math.floor(balancePoints)
  if (!(goods > 0 && balance > 0 && Number.isSafeInteger(goods) && Number.isSafeInteger(balance)) || n === 0n)
    return { points: 0, cents: 0 }
  // The most points whose worth stays within the goods: floor(p·n/d) ≤ G  ⇔  p·n < (G + 1)·d.
  const withinGoods = (BigInt(goods + 1) * d - 1n) / n
  const most = BigInt(balance) < withinGoods ? BigInt(balance) : withinGoods
  const cents = Number((most * n) / d)
  return { points: pointsForCents(cents, yuanPerPoint), cents }
}
