// Which flags a screen's product cards show as badges, and in which order.
import type { ProductFlag, ProductRecord } from '@/common/types/product'

export const BADGE_TEXT: Readonly<Record<ProductFlag, string>> = {
  isRecommend: '推荐',
  isPreSell: '预售',
  isNew: '新品',
  isSeckill: '秒杀',
  isGroup: '团购',
}

export const HOME_BADGES: readonly ProductFlag[] = ['isPreSell', 'isNew', 'isSeckill', 'isGroup']
export const CATEGORY_BADGES: readonly ProductFlag[] = ['isRecommend', 'isPreSell', 'isNew', 'isSeckill', 'isGroup']
export const SEARCH_BADGES: readonly ProductFlag[] = ['isRecommend', 'isPreSell', 'isNew']
export const GROUP_BADGES: readonly ProductFlag[] = ['isGroup']
export const SECKILL_BADGES: readonly ProductFlag[] = ['isSeckill']

/** The badge texts of a product, in the screen's order, for the flags that are true. */
export function cardBadges(product: ProductRecord, badges: readonly ProductFlag[]): string[] {
  return badges.filter(flag => product[flag] === true).map(flag => BADGE_TEXT[flag])
}

/** The product's class names, one label each; none for an empty text. */
export function classLabels(product: ProductRecord): string[] {
  return product.productClassName ? product.productClassName.split(',').filter(name => name !== '') : []
}
