// Favourites and follows: one design, two screens that differ in their kinds and texts.
import { INTERACT_TYPE } from '@/components/interaction'
import type { MarkedRecord } from '@/common/types/records'

export type MarkedTable = 'product' | 'article' | 'expert' | 'store'
export type MarkedType = typeof INTERACT_TYPE.collect | typeof INTERACT_TYPE.follow

/** The expert kinds are this dictionary of the server's. */
export const EXPERT_KIND_DICTIONARY = '1808056597136482306'

export interface MarkedScreen {
  type: MarkedType
  tabs: readonly { key: MarkedTable; text: string }[]
  button: string
}

export const SCREENS: Readonly<Record<MarkedType, MarkedScreen>> = {
  1: {
    type: 1,
    tabs: [
      { key: 'product', text: '收藏商品' }, { key: 'article', text: '收藏文章' },
      { key: 'expert', text: '收藏专家' }, { key: 'store', text: '收藏品尝店' },
    ],
    button: '取消收藏',
  },
  2: {
    type: 2,
    tabs: [{ key: 'product', text: '关注商品' }, { key: 'expert', text: '关注专家' }, { key: 'store', text: '关注品尝店' }],
    button: '取消关注',
  },
}

/** The table a route asks for, if the screen has a tab of it; otherwise the first tab. */
export function tableOf(screen: MarkedScreen, asked: unknown): MarkedTable {
  return screen.tabs.find(tab => tab.key === asked)?.key ?? screen.tabs[0].key
}

/** The filter field each table sends; the article table has no filter. */
export const FILTER_FIELD = { product: 'oneClassId', expert: 'expertClassId', store: 'storeStreetId' } as const
export type FilteredTable = keyof typeof FILTER_FIELD

export const hasFilter = (table: MarkedTable): table is FilteredTable => table !== 'article'

/** The record's id of its table: `productId`, `articleId` … */
export function idOf(table: MarkedTable, record: MarkedRecord): string {
  return record[`${table}Id`]
}

const OPENS: Readonly<Record<MarkedTable, string>> = {
  product: '/pages/product/xiangqing',
  article: '/pagesChild/article/detail',
  expert: '/pagesChild/expert/detail',
  store: '/pagesChild/taste/tasteDetail',
}

/** The screen a record opens. */
export function recordRoute(table: MarkedTable, record: MarkedRecord): string {
  return `${OPENS[table]}?id=${encodeURIComponent(idOf(table, record))}`
}
