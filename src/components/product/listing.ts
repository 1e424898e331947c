// Sorting, filtering and class selection of the product list screens, and the request fields
// they lead to.
import type { Fields } from '@/common/ajax'
import type { ProductClass } from '@/common/types/product'

/** Sort code of `/api/product/list`: '' is the server's own order. */
export type OrderType = '' | 1 | 5 | 6 | 7 | 8
/** The filter: 0 none, 1 recommended, 2 pre-sale, 3 new. */
export type Cpfl = 0 | 1 | 2 | 3
export type SortCycle = readonly OrderType[]
export type SortIndicator = 'up' | 'down' | 'neutral'

export const SALES_CYCLE: SortCycle = [5, 6, '']
export const PRICE_CYCLE: SortCycle = [7, 8, '']

/** The choices of the filter menu; none leads back to 0. */
export const FILTER_CHOICES: readonly Exclude<Cpfl, 0>[] = [1, 2, 3]

const FILTER_TEXT: Readonly<Record<Cpfl, string>> = {
  0: '筛选',
  1: '推荐产品',
  2: '预售产品',
  3: '最新产品',
}

const FILTER_FLAG: Readonly<Record<Exclude<Cpfl, 0>, string>> = {
  1: 'isRecommend',
  2: 'isPreSell',
  3: 'isNew',
}

export const ALL_CLASSES_TITLE = '全部'
export const NO_CLASS = -1
export { PRODUCT_CLASS_KEY } from '@/common/handoff'
export const PRODUCT_DETAIL_URL = '/pages/product/xiangqing?id='
export const PRODUCT_SEARCH_URL = '/pages/product/productSearch?keyword='

/** The sort code after a tap on the button of `cycle`: the next one, wrapping; from outside the cycle its first. */
export function nextOrderType(current: OrderType, cycle: SortCycle): OrderType {
  const at = cycle.indexOf(current)
  return cycle[(at + 1) % cycle.length]
}

/** The indicator beside a sort button: its second code sorts upwards, its first downwards. */
export function sortIndicator(orderType: OrderType, cycle: SortCycle): SortIndicator {
  if (orderType === cycle[1])
    return 'up'
  if (orderType === cycle[0])
    return 'down'
  return 'neutral'
}

/** The filter button's text. */
export function filterText(cpfl: Cpfl): string {
  return FILTER_TEXT[cpfl] ?? FILTER_TEXT[0]
}

/** The one flag the filter sends; none without a filter. */
export function filterFields(cpfl: Cpfl): Fields {
  return cpfl === 0 ? {} : { [FILTER_FLAG[cpfl]]: true }
}

interface ListingChoice {
  cpfl: Cpfl
  keyword: string
  orderType: OrderType
}

/** The category tab's fields: the filter, no promotions, the selected class if any, keyword and sort. */
export function categoryListFields(choice: ListingChoice, productClassId?: string): Fields {
  return {
    ...filterFields(choice.cpfl),
    isGroup: false,
    isSeckill: false,
    ...(productClassId === undefined ? {} : { productClassId }),
    keyword: choice.keyword,
    orderType: choice.orderType,
  }
}

/** The first of the class ids handed over as one text separated by ",". */
export function firstClassId(productClassId: string): string {
  return productClassId.split(',')[0]
}

/** Where the handed-over class stands in `spfl`; NO_CLASS when nothing was handed over or nothing matches. */
export function handOverIndex(spfl: readonly ProductClass[], productClassId: string): number {
  const id = firstClassId(productClassId)
  if (id === '')
    return NO_CLASS
  // The server may send ids as numbers; they are compared as the texts they stand for.
  return spfl.findIndex(item => String(item.productClassId) === id)
}

/** The search screen's route for a keyword typed elsewhere. */
export function searchUrl(keyword: string): string {
  // A lone surrogate (a half-typed emoji) would make the encoder throw.
  const wellFormed = keyword.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
  return PRODUCT_SEARCH_URL + encodeURIComponent(wellFormed)
}

/** The product detail route of a card, with the screen's suffix (`&isGroup=1` …). */
export function productUrl(productId: string, suffix = ''): string {
  return PRODUCT_DETAIL_URL + productId + suffix
}
