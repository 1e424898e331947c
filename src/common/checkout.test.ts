/*
 * Pins the cent arithmetic of freight, coupons and points with hand-worked tables, then compares
 * the points offer with an exhaustive search. `line` defaults to one piece without a coupon, so a
 * case spells out only what it tests. The search takes its rate as a ready fraction of cents, so
 * it does not depend on how `pointsOffer` reads a decimal rate.
 */
import { describe, expect, it } from 'vitest'
import { freightCentsOf, groupFigures, pointsForCents, pointsOffer } from './checkout'

const line = (priceCents: number, count = 1, couponCents = 0) => ({ priceCents, count, couponCents })

describe('freight', () => {
  it.each([
    ['goods below the free-freight amount pay freight', 9899, { freightCents: 1000, freeFreightCents: 9900 }, 1000],
    ['goods at the free-freight amount ship free', 9900, { freightCents: 1000, freeFreightCents: 9900 }, 0],
    ['a supplier without a free-freight amount always ships free', 100, { freightCents: 1000, freeFreightCents: 0 }, 0],
  ])('%s', (_case, goods, rule, freight) => {
    expect(freightCentsOf(goods, rule)).toBe(freight)
  })

  // The coupon would bring 9900 down to 4900, below the free-freight amount, so freight of 1000
  // here would mean it was deducted too early.
  it('is not charged to a group without lines, and is taken on the goods before coupons', () => {
    const rule = { freightCents: 1000, freeFreightCents: 9900 }
    expect(groupFigures([], rule)).toMatchObject({ goodsCents: 0, freightCents: 0, sumCents: 0 })
    expect(groupFigures([line(9900, 1, 5000)], rule)).toMatchObject({ freightCents: 0, couponCents: 5000, sumCents: 9900 })
  })
})

describe('coupons', () => {
  // The cap is the whole line, not one piece: 800 × 2 = 1600 leaves a coupon of 1200 intact.
  it.each([
    ['below the goods', line(800, 2, 250), 250],
    ['above the goods: capped there', line(800, 1, 2000), 800],
    ['above one piece but within two', line(800, 2, 1200), 1200],
    ['negative: none', line(800, 1, -100), 0],
  ])('a coupon %s', (_case, bought, coupon) => {
    expect(groupFigures([bought], { freightCents: 0, freeFreightCents: 0 }).couponCents).toBe(coupon)
  })
})

/** The offer found by trying every number of points: the most cents within the goods, then the fewest points. */
function bruteForce(goods: number, balance: number, centsNum: number, centsDen: number) {
  let best = { points: 0, cents: 0 }
  for (let points = 0; points <= balance; points++) {
    // Rounds down the worth of all points together; at 1/2 cent each, one point gives 0 and two
    // give 1.
    const cents = Math.floor((points * centsNum) / centsDen)
    // The strict comparison keeps the first, and so smallest, number of points among those worth
    // the same cents.
    if (cents <= goods && cents > best.cents) best = { points, cents }
  }
  return best
}

describe('points offer', () => {
  // For 301 cents at half a cent, up to 603 points stay within the goods; they are worth 301,
  // which `pointsForCents` then buys with 602.
  it.each([
    ['a cent a point, worth more than the goods', 300, 500, 0.01, { points: 300, cents: 300 }],
    ['a cent a point, worth less than the goods', 800, 500, 0.01, { points: 500, cents: 500 }],
    ['3 cents a point against 1.00: 33 points for 0.99, the member pays the last cent', 100, 1000, 0.03, { points: 33, cents: 99 }],
    ['3 cents a point against 0.99', 99, 1000, 0.03, { points: 33, cents: 99 }],
    ['3 cents a point against 0.02: no point fits', 2, 1000, 0.03, { points: 0, cents: 0 }],
    ['half a cent a point against 3.01', 301, 1000, 0.005, { points: 602, cents: 301 }],
    ['half a cent a point, 601 points: 600 of them buy the same 3.00', 301, 601, 0.005, { points: 600, cents: 300 }],
    ['half a cent a point, one point', 1, 1, 0.005, { points: 0, cents: 0 }],
    ['a rate of 0.1 against 12.30', 1230, 200, 0.1, { points: 123, cents: 1230 }],
    ['a fraction of a point in the balance is not spent', 800, 500.7, 0.01, { points: 500, cents: 500 }],
  ])('%s', (_case, goods, balance, ratio, offer) => {
    expect(pointsOffer(goods, balance, ratio)).toEqual(offer)
  })

  // Rates outside the accepted range become the fraction 0/1, which must be caught before the
  // division by `n`; NaN or infinite amounts must be caught before `BigInt`, which throws on them.
  it.each([
    ['no goods', 0, 500, 0.01],
    ['negative goods', -100, 500, 0.01],
    ['no points', 800, 0, 0.01],
    ['no rate', 800, 500, 0],
    ['a negative rate', 800, 500, -0.01],
    ['a rate that is no number', 800, 500, Number.NaN],
    ['an absurd rate', 800, 500, 1e30],
    ['goods that are no number', Number.NaN, 500, 0.01],
    ['an endless balance', 800, Number.POSITIVE_INFINITY, 0.01],
  ])('offers nothing, without failing, for %s', (_case, goods, balance, ratio) => {
    expect(pointsOffer(goods, balance, ratio)).toEqual({ points: 0, cents: 0 })
  })

  // The last two columns are cents per point in lowest terms: 0.0333 yuan is 3.33 cents, or
  // 333/100.
  it.each([
    [0.01, 1, 1],
    [0.03, 3, 1],
    [0.005, 1, 2],
    [0.0333, 333, 100],
    [0.07, 7, 1],
    [0.125, 25, 2],
    [1.5, 150, 1],
  ])('at %d yuan a point takes the most cents within the goods for the fewest points', (ratio, centsNum, centsDen) => {
    for (const goods of [1, 2, 99, 100, 101, 777])
      for (const balance of [1, 2, 33, 34, 250, 1000])
        expect(pointsOffer(goods, balance, ratio), `goods ${goods}, balance ${balance}`).toEqual(bruteForce(goods, balance, centsNum, centsDen))
  })

  // Rounds up, so the points may be worth more than asked: 100 cents at 3 need (100 + 3 - 1) / 3 =
  // 34, worth 102.
  it.each([
    [99, 0.03, 33],
    [100, 0.03, 34],
    [301, 0.005, 602],
    [0, 0.01, 0],
  ])('%d cents at %d yuan a point need at least %d points', (cents, ratio, points) => {
    expect(pointsForCents(cents, ratio)).toBe(points)
  })
})
