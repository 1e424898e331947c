/*
 * Checks the confirmation's arithmetic without a screen: small builders make entries, groups and
 * an input, `workOutFigures` turns them into figures, and the expected numbers are written out in
 * yuan. The cases go from freight per group through coupons to the points offer, which depends on
 * the goods left after coupons. Comparisons are exact rather than approximate, so a binary
 * rounding remainder fails a test. The last two blocks cover the footer amount and its text form.
 */
import { describe, expect, it } from 'vitest'
import { payableMoney, workOutFigures, yuan, type FigureEntry, type FigureGroup, type FigureInput } from './figures'

const entry = (productPrice: number, count = 1, couponSubMoney = 0): FigureEntry => ({ productPrice, count, couponSubMoney })
/**
 * Leaves the freight fields out, so such a group falls back on the input's pair; `terms` gives a
 * group its own.
 */
const group = (...data: FigureEntry[]): FigureGroup => ({ data })
const terms = (freight: number, freeFreightPrice: number, ...data: FigureEntry[]): FigureGroup => ({ data, freight, freeFreightPrice })

function input(over: Partial<FigureInput> = {}): FigureInput {
  return { groups: [], freight: 10, freeFreightPrice: 99, integralBalance: 0, integralToMoneyRatio: 0.01, ...over }
}

describe('group totals and freight', () => {
  it('charges freight only to the group below the free-freight amount', () => {
    const figures = workOutFigures(input({ groups: [group(entry(15, 2)), group(entry(120))] }))
    expect(figures.groups.map(g => [g.productMoney, g.freight, g.sumMoney])).toEqual([[30, 10, 40], [120, 0, 120]])
    expect(figures.sumMoney).toBe(160)
    expect(figures.goodsMoney).toBe(150)
  })

  it.each([
    ['just below the amount', 98.99, 10],
    ['exactly at the amount', 99, 0],
    ['above the amount', 99.01, 0],
  ])('goods %s pay freight %d', (_name, price, freight) => {
    expect(workOutFigures(input({ groups: [group(entry(price))] })).groups[0]!.freight).toBe(freight)
  })

  it('a free-freight amount of 0 never charges freight', () => {
    expect(workOutFigures(input({ freeFreightPrice: 0, groups: [group(entry(1))] })).groups[0]!.freight).toBe(0)
  })

  it('a group without entries is not charged freight', () => {
    const figures = workOutFigures(input({ groups: [group()] }))
    expect(figures.groups[0]).toMatchObject({ productMoney: 0, freight: 0, sumMoney: 0 })
    expect(figures.sumMoney).toBe(0)
  })

  // Goods of 120 stay below this supplier's 150 and pay 12. The second group's zeros count as
  // terms of its own, not as missing ones, so it pays no freight on 5. The third has none and
  // takes 10 and 99, giving 40. The sum is 132 + 5 + 40 = 177.
  it('charges each supplier by its own terms, the answer\'s pair only where a group has none', () => {
    const figures = workOutFigures(input({ groups: [terms(12, 150, entry(120)), terms(0, 0, entry(5)), group(entry(30))] }))
    expect(figures.groups.map(g => [g.freight, g.freeFreightPrice, g.sumMoney])).toEqual([[12, 150, 132], [0, 0, 5], [10, 99, 40]])
    expect(figures.sumMoney).toBe(177)
  })

  it('raising a quantity up to the free-freight amount drops the freight', () => {
    const before = workOutFigures(input({ groups: [group(entry(49.5, 1))] }))
    const after = workOutFigures(input({ groups: [group(entry(49.5, 2))] }))
    expect([before.groups[0]!.sumMoney, before.sumMoney]).toEqual([59.5, 59.5])
    expect([after.groups[0]!.freight, after.groups[0]!.sumMoney, after.sumMoney]).toEqual([0, 99, 99])
  })
})

describe('coupons', () => {
  // Group one is 30 + 10 freight with 5 off, group two 120 with 20.5 off: 35 + 99.5 = 134.5.
  // Without the freight, 124.5 is left as goods that points may pay for.
  it('lower the order total and the goods amount but not the group totals', () => {
    const figures = workOutFigures(input({ groups: [group(entry(15, 2, 5)), group(entry(100, 1, 20), entry(20, 1, 0.5))] }))
    expect(figures.groups.map(g => [g.couponSubMoney, g.sumMoney])).toEqual([[5, 40], [20.5, 120]])
    expect(figures.sumMoney).toBe(134.5)
    expect(figures.goodsMoney).toBe(124.5)
  })

  // The cap applies per entry: a coupon of 20 takes just 8 off a single piece at 8, but its full
  // 20 off three pieces at 24. That makes 28 off 32, leaving 4.
  it('take off no more than the goods of their entry, at the quantity on the screen', () => {
    const figures = workOutFigures(input({ freeFreightPrice: 0, groups: [group(entry(8, 1, 20), entry(8, 3, 20))] }))
    expect([figures.groups[0]!.couponSubMoney, figures.sumMoney]).toEqual([28, 4])
  })
})

// In plain floating point 0.1 × 3 is already slightly more than 0.3, and `toBe` would reject it;
// working in whole cents is what lets these pass.
describe('sums are exact to the cent', () => {
  it.each([
    ['0.1 × 3 and 0.2', [entry(0.1, 3), entry(0.2)], 0.5],
    ['19.9 × 3', [entry(19.9, 3)], 59.7],
    ['1.1 × 3 and 0.01 × 7', [entry(1.1, 3), entry(0.01, 7)], 3.37],
    ['coupon 0.3 off 0.1 × 4', [entry(0.1, 4, 0.3)], 0.1],
  ])('%s', (_name, data, total) => {
    const figures = workOutFigures(input({ freeFreightPrice: 0, groups: [group(...data)] }))
    expect(figures.sumMoney).toBe(total)
  })

  it('entry amounts are price times quantity', () => {
    expect(workOutFigures(input({ groups: [group(entry(0.7, 3), entry(2.35, 2))] })).groups[0]!.entryMoney).toEqual([2.1, 4.7])
  })
})

describe('points offer', () => {
  it.each([
    ['worth more than the goods: only what the goods need', 500, 0.01, 3, 300, 3],
    ['worth less than the goods: the whole balance', 500, 0.01, 8, 500, 5],
    ['worth exactly the goods', 500, 0.01, 5, 500, 5],
    ['a rate of 0.1 against 12.30', 200, 0.1, 12.3, 123, 12.3],
    ['3 cents a point against 1.00: whole points, never more than the goods', 1000, 0.03, 1, 33, 0.99],
    ['no points', 0, 0.01, 8, 0, 0],
    ['no rate', 500, 0, 8, 0, 0],
  ])('%s', (_name, integralBalance, integralToMoneyRatio, goods, useIntegral, useIntegralSubMoney) => {
    const figures = workOutFigures(input({ integralBalance, integralToMoneyRatio, freeFreightPrice: 0, groups: [group(entry(goods))] }))
    expect([figures.useIntegral, figures.useIntegralSubMoney]).toEqual([useIntegral, useIntegralSubMoney])
  })

  // The 10000 points would cover the full 40, but the offer stops at the 30 of goods, which takes
  // 3000, and the freight of 10 stays payable.
  it('pays for goods only, never for freight', () => {
    const figures = workOutFigures(input({ integralBalance: 10000, groups: [group(entry(30))] }))
    expect(figures.sumMoney).toBe(40)
    expect([figures.useIntegral, figures.useIntegralSubMoney]).toEqual([3000, 30])
  })

  it('offers nothing when coupons cover the goods', () => {
    const figures = workOutFigures(input({ integralBalance: 500, groups: [group(entry(10, 1, 10))] }))
    expect([figures.useIntegral, figures.useIntegralSubMoney]).toEqual([0, 0])
  })
})

describe('payableMoney', () => {
  // Goods of 30 plus 10 freight make 40, and 500 points are worth 5. The cases can share this one
  // result because `payableMoney` just reads it.
  const figures = workOutFigures(input({ integralBalance: 500, groups: [group(entry(30))] }))

  it.each([
    ['points on', true, 35],
    ['points off', false, 40],
  ])('%s', (_name, isUseIntegral, total) => {
    expect(payableMoney(figures, isUseIntegral)).toBe(total)
  })

  it('ignores the switch while no points would be used', () => {
    // The points amount is left at 5 on purpose: with zero points the footer must stay at 40,
    // which shows that the number of points decides, not the amount.
    expect(payableMoney({ ...figures, useIntegral: 0, useIntegralSubMoney: 5 }, true)).toBe(40)
  })
})

describe('texts', () => {
  // 1.005 is stored slightly below its written value, so a bare `toFixed(2)` would give 1.00; the
  // decimal rounding beforehand yields 1.01.
  it.each([[0, '0.00'], [160, '160.00'], [0.5, '0.50'], [1.005, '1.01'], [59.7, '59.70']])('yuan(%d) is %s', (value, shown) => {
    expect(yuan(value)).toBe(shown)
  })
})
