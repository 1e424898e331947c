/*
 * Pins the rules behind the product list screens: sort cycling, button texts, request fields,
 * channel differences, class hand-over and the search address. Most cases feed a table of inputs
 * to one pure function. The channel and search cases also go through the app's route table and
 * route parser, so a change there can fail here. Request fields are compared as whole objects, so
 * a flag too many fails just like a missing one.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/app/routes'
import { parseRoute } from '@/app/options'
import { CHANNELS, channelListFields, type ChannelKind } from './channels'
import {
  PRICE_CYCLE, SALES_CYCLE, categoryListFields, filterText, handOverIndex, nextOrderType, productUrl, searchUrl, sortIndicator,
  type Cpfl, type OrderType, type SortCycle,
} from './listing'
import type { ProductClass } from '@/common/types/product'

const productClass = (productClassId: string, className = `类${productClassId}`): ProductClass => ({ productClassId, className, wxImg: '' })
/**
 * The casts hold 0 and '' to their union types; without them the literals would widen to number
 * and string and the result would not fit the field functions.
 */
const choice = (over: { cpfl?: Cpfl; keyword?: string; orderType?: OrderType } = {}) => ({ cpfl: 0 as Cpfl, keyword: '', orderType: '' as OrderType, ...over })

describe('sort cycle', () => {
  // Feeds each result into the next tap and records every code on the way, so a row states the
  // whole sequence and not just where it ends.
  function tap(start: OrderType, cycles: SortCycle[]): OrderType[] {
    const seen: OrderType[] = []
    let current = start
    for (const cycle of cycles) {
      current = nextOrderType(current, cycle)
      seen.push(current)
    }
    return seen
  }

  // A code foreign to the tapped button starts that button's cycle afresh: 6 is not in [7, 8, ''],
  // so `indexOf` gives -1 and (-1 + 1) % 3 = 0 picks 7. The empty code is the third member of both
  // cycles, and (2 + 1) % 3 = 0 leads to the first code again.
  it.each([
    ['"销量" three times from no sort', '', [SALES_CYCLE, SALES_CYCLE, SALES_CYCLE], [5, 6, '']],
    ['"价格" three times from no sort', '', [PRICE_CYCLE, PRICE_CYCLE, PRICE_CYCLE], [7, 8, '']],
    ['"价格" while sorting by sales upwards', 6, [PRICE_CYCLE], [7]],
    ['"销量" while sorting by price downwards', 7, [SALES_CYCLE], [5]],
    ['"销量" from the home page\'s code 1', 1, [SALES_CYCLE], [5]],
    ['"销量" four times wraps to the start', '', [SALES_CYCLE, SALES_CYCLE, SALES_CYCLE, SALES_CYCLE], [5, 6, '', 5]],
  ] as [string, OrderType, SortCycle[], OrderType[]][])('tapping %s sends %j', (_name, start, cycles, sent) => {
    expect(tap(start, cycles)).toEqual(sent)
  })

  // The empty code belongs to both cycles but sits at position 2, and `sortIndicator` looks at
  // positions 0 and 1 alone, so neither button is marked.
  it.each([
    ['', 'neutral', 'neutral'],
    [5, 'down', 'neutral'],
    [6, 'up', 'neutral'],
    [7, 'neutral', 'down'],
    [8, 'neutral', 'up'],
    [1, 'neutral', 'neutral'],
  ] as const)('order %j marks "销量" %s and "价格" %s', (orderType, sales, price) => {
    expect([sortIndicator(orderType, SALES_CYCLE), sortIndicator(orderType, PRICE_CYCLE)]).toEqual([sales, price])
  })
})

describe('filter button', () => {
  it.each([[0, '筛选'], [1, '推荐产品'], [2, '预售产品'], [3, '最新产品']] as const)('reads %j as %s', (cpfl, text) => {
    expect(filterText(cpfl)).toBe(text)
  })
})

describe('list request fields', () => {
  // Both promotions must be present as false: `toEqual` treats a missing key like undefined, but
  // not like false.
  it.each([
    [0, {}],
    [1, { isRecommend: true }],
    [2, { isPreSell: true }],
    [3, { isNew: true }],
  ] as const)('the category tab with filter %j sends that flag beside both promotions as false', (cpfl, flag) => {
    expect(categoryListFields(choice({ cpfl, keyword: '米', orderType: 6 }))).toEqual({
      ...flag, isGroup: false, isSeckill: false, keyword: '米', orderType: 6,
    })
  })

  it('the category tab sends the selected class', () => {
    expect(categoryListFields(choice(), '1002')).toEqual({ isGroup: false, isSeckill: false, productClassId: '1002', keyword: '', orderType: '' })
  })

  // The group and seckill channels have `showFilter` false, so a chosen filter is ignored: group
  // with filter 1 sends `isGroup` and no `isRecommend`.
  it.each([
    ['search', 0, {}],
    ['search', 2, { isPreSell: true }],
    ['preSell', 0, {}],
    ['preSell', 3, { isNew: true }],
    ['group', 0, { isGroup: true }],
    ['group', 1, { isGroup: true }],
    ['seckill', 0, { isSeckill: true }],
    ['seckill', 2, { isSeckill: true }],
  ] as [ChannelKind, Cpfl, Record<string, boolean>][])('the %s screen with filter %j sends %j, keyword and sort, nothing else', (kind, cpfl, flags) => {
    expect(channelListFields(CHANNELS[kind], choice({ cpfl }))).toEqual({ ...flags, keyword: '', orderType: '' })
  })
})

describe('channels', () => {
  it.each([
    ['search', '商品查询', true, '/pages/product/xiangqing?id=7'],
    ['preSell', '预售中心', true, '/pages/product/xiangqing?id=7'],
    ['group', '批量采购', false, '/pages/product/xiangqing?id=7&isGroup=1'],
    ['seckill', '限时秒杀', false, '/pages/product/xiangqing?id=7&isSeckill=1'],
  ] as [ChannelKind, string, boolean, string][])('%s is titled %s, filter shown: %s, cards open %s', (kind, title, showFilter, target) => {
    const channel = CHANNELS[kind]
    // The optional chaining turns a route that is not found into a failed title comparison instead
    // of a TypeError.
    expect(findRoute(channel.route)?.title).toBe(title)
    expect(channel.showFilter).toBe(showFilter)
    expect(productUrl('7', channel.targetSuffix)).toBe(target)
  })
})

describe('class hand-over', () => {
  // Id 1002 stands at positions 1 and 2, so the expected index 1 shows that the first of two
  // duplicates wins.
  const spfl = [productClass('1001'), productClass('1002'), productClass('1002', '重复')]

  // The row ',1001' splits into '' and '1001'; the empty first piece gives NO_CLASS, and the
  // second is not tried.
  it.each([
    ['one id', '1002', 1],
    ['two ids: only the first counts', '1001,1002', 0],
    ['the first of two ids matches nothing', '9999,1002', -1],
    ['an unmatched id', '9999', -1],
    ['nothing handed over', '', -1],
    ['a leading separator', ',1001', -1],
  ])('%s (%j) selects index %j', (_name, productClassId, index) => {
    expect(handOverIndex(spfl, productClassId)).toBe(index)
  })

  it('matches a class id the server sent as a number by its text', () => {
    const numeric = [{ ...productClass('x'), productClassId: 1800445823 as unknown as string }]
    expect(handOverIndex(numeric, '1800445823')).toBe(0)
  })

  it('finds nothing in an empty class list', () => {
    expect(handOverIndex([], '1001')).toBe(-1)
  })
})

describe('search route', () => {
  // A round trip through `searchUrl` and the parser. If `&`, `=` and `?` were not percent-encoded,
  // 'a&b=c?' would be cut at the `&` and arrive as 'a'.
  it.each([
    ['', ''],
    ['五常 大米', '五常 大米'],
    ['a&b=c?', 'a&b=c?'],
    ['\uD83C半', '\uFFFD半'],
  ])('carries %j so that the search screen decodes %j', (keyword, decoded) => {
    expect(parseRoute(searchUrl(keyword)).options.decoded('keyword')).toBe(decoded)
  })
})
