// The search screen and the promotion channels are one screen; these are their differences.
import { GROUP_BADGES, SEARCH_BADGES, SECKILL_BADGES } from './badges'
import { filterFields, type Cpfl, type OrderType } from './listing'
import type { Fields } from '@/common/ajax'
import type { ProductFlag } from '@/common/types/product'

export type ChannelKind = 'search' | 'group' | 'seckill' | 'preSell'

export interface Channel {
  route: string
  /** Sent with every page, whatever the user chooses. */
  fixedFields: Fields
  showFilter: boolean
  badges: readonly ProductFlag[]
  /** Added to the detail route of every card. */
  targetSuffix: string
}

export const CHANNELS: Readonly<Record<ChannelKind, Channel>> = {
  search: { route: 'pages/product/productSearch', fixedFields: {}, showFilter: true, badges: SEARCH_BADGES, targetSuffix: '' },
  group: { route: 'pagesChild/product/group', fixedFields: { isGroup: true }, showFilter: false, badges: GROUP_BADGES, targetSuffix: '&isGroup=1' },
  seckill: { route: 'pagesChild/product/seckill', fixedFields: { isSeckill: true }, showFilter: false, badges: SECKILL_BADGES, targetSuffix: '&isSeckill=1' },
  preSell: { route: 'pagesChild/product/preSell', fixedFields: {}, showFilter: true, badges: SEARCH_BADGES, targetSuffix: '' },
}

interface ChannelChoice {
  cpfl: Cpfl
  keyword: string
  orderType: OrderType
}

/** The list request's fields: the channel's own, the filter where the channel offers one, keyword and sort (also when empty). */
export function channelListFields(channel: Channel, choice: ChannelChoice): Fields {
  return {
    ...channel.fixedFields,
    ...(channel.showFilter ? filterFields(choice.cpfl) : {}),
    keyword: choice.keyword,
    orderType: choice.orderType,
  }
}
