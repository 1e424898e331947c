/*
 * Checks the detail screen's rules as plain functions, without mounting anything. The period cases
 * compare dates with one fixed moment, so the real clock plays no part. The cart cases start from
 * a loaded product with one price option and a count of 2, and override only what the case is
 * about. The remaining cases pin the order of the sections, the displayed texts and the routes.
 */
import { describe, expect, it } from 'vitest'
import {
  addCartStep, bonusText, initialState, periodStatus, periodText, sectionRoute,
  visibleSections, type DetailState,
} from './useProductDetail'
import { readDetail } from '@/common/types/detail'

/**
 * Months count from 0, so this is noon on 1 June 2025 in local time.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime()

function state(over: Partial<DetailState> = {}): DetailState {
  return { ...initialState(), productId: 'P1', productPriceId: 'A', buyCount: 2, dataLoaded: true, ...over }
}
/**
 * The product is replaced as a whole, not merged, so it starts from the empty entity with only the
 * flash-sale flag set.
 */
const seckillProduct = (over: Partial<DetailState> = {}) =>
  state({ product: { ...initialState().product, isSeckill: true }, ...over })

describe('periodStatus', () => {
  // The start is inclusive and the end exclusive: an end equal to NOW already gives 2. Dates that
  // cannot be read count as over, which keeps an offer closed.
  it.each([
    ['before the start', '2025-06-01 12:00:01', '2025-06-02 12:00:00', 0],
    ['exactly at the start', '2025-06-01 12:00:00', '2025-06-02 12:00:00', 1],
    ['within, with T and fractional seconds', '2025-05-31T08:00:00.500', '2025-06-01T12:30:00', 1],
    ['exactly at the end', '2025-05-01 00:00:00', '2025-06-01 12:00:00', 2],
    ['after the end', '2025-05-01', '2025-05-02', 2],
    ['with an unreadable start', 'soon', '2025-06-02 12:00:00', 2],
    ['with empty dates', '', '', 2],
  ])('%s gives %s', (_name, start, end, status) => {
    expect(periodStatus(NOW, start, end)).toBe(status)
  })
})

describe('addCartStep', () => {
  // A flash sale outside its period is still sent, just with isSeckill false. A group tier sends
  // productGroupPriceId in place of productPriceId.
  it.each([
    ['a regular product', state(), false,
      { productId: 'P1', count: 2, isImmediately: false, isPreSell: false, isSeckill: false, productPriceId: 'A' }],
    ['a flash sale not begun', seckillProduct({ seckillStatus: 0 }), false,
      { productId: 'P1', count: 2, isImmediately: false, isPreSell: false, isSeckill: false, productPriceId: 'A' }],
    ['a flash sale within its period, bought now', seckillProduct({ seckillStatus: 1 }), true,
      { productId: 'P1', count: 2, isImmediately: true, isPreSell: false, isSeckill: true, productPriceId: 'A' }],
    ['a running group tier', state({ isGroup: true, groupStatus: 1, productGroupPriceId: 'G1' }), false,
      { productId: 'P1', count: 2, isImmediately: false, isPreSell: false, isSeckill: false, productGroupPriceId: 'G1' }],
  ])('%s sends its fields', (_name, detail, isImmediately, fields) => {
    expect(addCartStep(detail, isImmediately)).toEqual({ kind: 'send', fields })
  })

  // The const assertion keeps the statuses as the literals 0 and 2; a plain number would not fit
  // PeriodStatus.
  it.each([
    [0, '当前活动未开始'],
    [2, '当前活动已结束'],
  ] as const)('the group channel with the tier at status %s refuses with "%s"', (groupStatus, text) => {
    expect(addCartStep(state({ isGroup: true, groupStatus, productGroupPriceId: 'G1' }), true)).toEqual({ kind: 'refuse', text })
  })
})

describe('what is shown', () => {
  it('keeps the sections with content in the fixed order, whatever order the record has', () => {
    // The record names the company first and has an empty introduction: the result must follow the
    // fixed order and leave the empty section out.
    const { entity } = readDetail({ entity: { companyDescript: '<p>c</p>', message6: '<p>m</p>', productIntroduce: '', productCert: '<p>h</p>' } })
    expect(visibleSections(entity).map(s => s.name)).toEqual(['营养物质特征特性', '产品荣誉', '生产企业简介'])
  })

  // In floating point 3 * 0.7 is 2.0999999999999996, so the second row fails if the product is
  // taken without correction.
  it.each([
    [20, 0.1, '20分（可抵扣2元）'],
    [3, 0.7, '3分（可抵扣2.1元）'],
    [15, 0, '15分（可抵扣0元）'],
  ])('%s points at %s yuan each read "%s"', (points, ratio, text) => {
    expect(bonusText(points, ratio)).toBe(text)
  })

  // One date has a T and the other a space; both must read alike, with the seconds dropped.
  it('formats the period as month, day and time', () => {
    expect(periodText('2025-03-05T08:04:09', '2025-03-06 20:00:00')).toBe('03月05日 08:04 ~03月06日 20:00')
  })

  it.each([
    ['evaluate', '/pages/product/evaluateList?id=P1'],
    ['message7', '/pages/product/detailKeyContent?id=P1&key=message7'],
  ] as const)('the %s tile opens %s', (key, route) => {
    expect(sectionRoute('P1', key)).toBe(route)
  })
})
