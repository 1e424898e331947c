// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { applyCoupons, couponCents, proportionalShares, type CouponLine, type HeldCoupon } from './coupons.js'

/**
 * `discountPercent` is 100 only to fill the type: `couponCents` never reads it for type 2.
 * `validUntil` is a bare number because `applyCoupons` uses it to order coupons and never compares
 * it with a clock.
 */
const amountOff = (id: string, amountCents: number, conditionCents: number, classIds: string[] = [], validUntil = 100): HeldCoupon =>
  ({ heldId: `h${id}`, couponId: id, couponType: 2, discountPercent: 100, amountCents, conditionCents, classIds, validUntil })
const discount = (id: string, discountPercent: number, classIds: string[] = [], validUntil = 100): HeldCoupon =>
  ({ heldId: `h${id}`, couponId: id, couponType: 1, discountPercent, amountCents: 0, conditionCents: 0, classIds, validUntil })
/**
 * Keys must differ within a case, since `applyCoupons` tracks taken lines and their shares by key.
 * Lines fall into the same order unless a case names another group.
 */
const line = (key: string, goodsCents: number, classIds: string[] = ['tea'], group = 'a'): CouponLine => ({ key, group, goodsCents, classIds })

describe('what one coupon takes off', () => {
  // The threshold is inclusive, so 19900 qualifies and 19899 does not. For the rounding rows, 2690
  // × 15 / 100 = 403.5 becomes 404, and 3333 × 10 / 100 = 333.3 becomes 333.
  it.each<[string, HeldCoupon, number, number]>([
    ['an amount at its threshold', amountOff('1', 2000, 19900), 19900, 2000],
    ['an amount a cent below its threshold', amountOff('1', 2000, 19900), 19899, 0],
    ['an amount above the goods, no threshold', amountOff('1', 2000, 0), 800, 800],
    ['8.5折 of 26.90, half a cent rounded up', discount('1', 85), 2690, 404],
    ['9折 of 33.33, rounded down', discount('1', 90), 3333, 333],
    ['a discount of nothing', discount('1', 85), 0, 0],
    ['an unknown kind', { ...amountOff('1', 500, 0), couponType: 3 }, 1000, 0],
  ])('%s', (_case, coupon, goods, cents) => {
    expect(couponCents(coupon, goods)).toBe(cents)
  })
})

describe('sharing a deduction over its lines', () => {
  // Sharing 8 over three weights of 3 floors each share to 2 and leaves 2 cents; the remainders
  // tie, so the earlier lines get them.
  it.each<[number, number[], number[]]>([
    [1000, [8600], [1000]],
    [2, [1, 1, 1], [1, 1, 0]],
    [8, [3, 3, 3], [3, 3, 2]],
    [1000, [3000, 1000], [750, 250]],
    [1, [999, 1], [1, 0]],
    [800, [800, 0], [800, 0]],
    [0, [500, 500], [0, 0]],
  ])('%i over %j gives %j', (total, weights, shares) => {
    const got = proportionalShares(total, weights)
    expect(got).toEqual(shares)
    expect(got.reduce((a, b) => a + b, 0)).toBe(weights.some(w => w > 0) ? total : 0)
    // This bound holds only while the total is no more than the sum of the weights, as in these
    // rows; `couponCents` keeps to that by capping at the goods.
    got.forEach((share, i) => expect(share).toBeLessThanOrEqual(weights[i]))
  })
})

describe('which coupons the lines take', () => {
  // As a plain object, the result also shows which lines are absent: a line given 0 instead of
  // being left out would fail the comparison.
  const perLine = (coupons: HeldCoupon[], lines: CouponLine[]) => Object.fromEntries(applyCoupons(coupons, lines).perLine)

  // Where two orders compete, 50% saves 500 in `a` and 1500 in `b`; `b` wins and the coupon is
  // spent, so `x` gets nothing.
  it.each<[string, HeldCoupon[], CouponLine[], Record<string, number>]>([
    ['a class coupon leaves lines of other classes alone',
      [amountOff('1', 1000, 8000, ['tea'])], [line('tea', 8600), line('rice', 7980, ['grains'])], { tea: 1000 }],
    ['a coupon without classes applies to every line, shared by goods',
      [amountOff('1', 1000, 0)], [line('tea', 3000), line('rice', 1000, ['grains'])], { tea: 750, rice: 250 }],
    ['a line of two classes matches either',
      [discount('1', 90, ['tonic'])], [line('box', 8800, ['grains', 'tonic'])], { box: 880 }],
    ['the threshold counts the goods of the coupon\'s lines only',
      [amountOff('1', 2000, 19900, ['tea'])], [line('tea', 15000), line('rice', 10000, ['grains'])], {}],
    ['the coupon giving most goes first, and a line takes one coupon',
      [amountOff('small', 500, 0), discount('big', 80)], [line('tea', 10000)], { tea: 2000 }],
    ['the next coupon works on the lines left',
      [amountOff('all', 1500, 0), amountOff('tea', 1000, 0, ['tea'])], [line('tea', 5000), line('rice', 5000, ['grains'])], { tea: 750, rice: 750 }],
    ['the next coupon takes a line the first left',
      [amountOff('tea', 1000, 0, ['tea']), amountOff('rice', 300, 0, ['grains'])], [line('tea', 5000), line('rice', 5000, ['grains'])], { tea: 1000, rice: 300 }],
    ['a coupon applies within one order: the order it saves most in',
      [discount('1', 50)], [line('x', 1000, ['tea'], 'a'), line('y', 3000, ['tea'], 'b')], { y: 1500 }],
    ['an amount coupon never takes more than its lines\' goods',
      [amountOff('1', 5750, 0, ['tea'])], [line('tea', 800)], { tea: 800 }],
  ])('%s', (_case, coupons, lines, expected) => {
    expect(perLine(coupons, lines)).toEqual(expected)
  })

  it('of equal deductions, uses the coupon that expires first and reports each coupon used with its order', () => {
    // The later coupon is listed first, so input order alone would pick it. Sorting by expiry puts
    // 150 before 200, and an equal deduction does not replace the best found so far.
    const result = applyCoupons([amountOff('late', 500, 0, [], 200), amountOff('soon', 500, 0, [], 150)], [line('tea', 1000, ['tea'], 'a')])
    expect(result.applied).toEqual([{ heldId: 'hsoon', group: 'a', cents: 500 }])
  })
})
