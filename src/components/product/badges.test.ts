/*
 * Checks which badge texts a product yields for a screen's flag list, and how its class text is
 * cut into labels. A factory supplies products whose five flags are false unless a case turns them
 * on, so an expected array follows from the flags and the list alone. Arrays are compared whole,
 * which pins the order as well as the members.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORY_BADGES, GROUP_BADGES, HOME_BADGES, SEARCH_BADGES, SECKILL_BADGES, cardBadges, classLabels } from './badges'
import type { ProductRecord } from '@/common/types/product'

function product(over: Partial<ProductRecord> = {}): ProductRecord {
  return {
    productId: '1', productName: '五常大米', productImg: '', productPrice: 12.5, productClassName: '',
    minQuantity: 1, isRecommend: false, isPreSell: false, isNew: false, isSeckill: false, isGroup: false, ...over,
  }
}

const everyFlag = product({ isRecommend: true, isPreSell: true, isNew: true, isSeckill: true, isGroup: true })

describe('card badges', () => {
  it.each([
    ['home', HOME_BADGES, ['预售', '新品', '秒杀', '团购']],
    ['category', CATEGORY_BADGES, ['推荐', '预售', '新品', '秒杀', '团购']],
    ['search and pre-sale centre', SEARCH_BADGES, ['推荐', '预售', '新品']],
    ['group channel', GROUP_BADGES, ['团购']],
    ['flash-sale channel', SECKILL_BADGES, ['秒杀']],
  ])('a product with every flag shows the %s badges in that screen\'s order', (_screen, badges, texts) => {
    expect(cardBadges(everyFlag, badges)).toEqual(texts)
  })

  // In the second row the flags are written group first, yet 预售 comes first: the order is taken
  // from HOME_BADGES, not from the product.
  it.each([
    [{ isSeckill: true, isGroup: true }, SEARCH_BADGES, []],
    [{ isGroup: true, isPreSell: true }, HOME_BADGES, ['预售', '团购']],
    [{ isRecommend: true }, HOME_BADGES, []],
    [{ isNew: true, isRecommend: true }, CATEGORY_BADGES, ['推荐', '新品']],
  ])('only the flags that are true and that the screen shows become badges (%o)', (flags, badges, texts) => {
    expect(cardBadges(product(flags), badges)).toEqual(texts)
  })

  // The text 'false' is truthy, so a plain truthiness test would show 新品; `cardBadges` compares
  // with `=== true`, and the double cast is needed to get a string past the compiler.
  it('a flag sent as a text instead of a boolean shows no badge', () => {
    expect(cardBadges(product({ isNew: 'false' as unknown as boolean }), CATEGORY_BADGES)).toEqual([])
  })
})

describe('class labels', () => {
  it.each([
    ['', []],
    ['有机杂粮', ['有机杂粮']],
    ['有机杂粮,山珍干货', ['有机杂粮', '山珍干货']],
    ['有机杂粮,,茶饮冲调,', ['有机杂粮', '茶饮冲调']],
  ])('"%s" gives one label per class name', (names, labels) => {
    expect(classLabels(product({ productClassName: names }))).toEqual(labels)
  })
})
