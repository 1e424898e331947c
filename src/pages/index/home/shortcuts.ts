// The nine shortcuts of the home tab into the content and promotion channels.
import { LONG_LIFE_MENU_ID, PLATFORM_NEWS_MENU_ID } from './ids'

/**
 * One entry of the shortcut grid, plain data with no behaviour of its own.
 */
export interface Shortcut {
  /**
   * Where the url carries an innerTitle it repeats this label, so the two change together.
   */
  text: string
  /** Titles stay unencoded in the query: the channel screens read them as written. */
  url: string
  /**
   * Set when the url is a tab page: the home test expects such an entry to go through switchTab
   * and the others through open.
   */
  isTab?: boolean
  /** One stroked path on a 24 × 24 grid, so the grid costs no picture requests. */
  icon: string
  color: string
}

/**
 * The order is part of the contract: the home test clicks the entries in sequence and compares
 * their labels and urls with fixed lists. The first entry shares its parent menu id with the
 * article menus that useHome loads, so both follow one constant. The readonly type stops entries
 * being added or replaced, not edits to an entry's fields.
 */
export const SHORTCUTS: readonly Shortcut[] = [
  {
    text: '长寿知识',
    url: `/pagesChild/article/cszsindex?id=${LONG_LIFE_MENU_ID}&innerTitle=长寿知识`,
    icon: 'M12 6.5C10 5 7.5 4.5 4 4.8v13.4c3.5-.3 6 .2 8 1.8 2-1.6 4.5-2.1 8-1.8V4.8c-3.5-.3-6 .2-8 1.7Zm0 0V20',
    color: '#4caf50',
  },
  {
    text: '政策导向',
    url: '/pagesChild/article/zcxdindex?innerTitle=政策导向',
    icon: 'M6 3.5h8.5L18.5 7.5v13H6ZM14.5 3.5v4h4M9 12h6.5M9 16h6.5',
    color: '#3f88e6',
  },
  {
    text: '平台动态',
    url: `/pagesChild/article/cszsindex?id=${PLATFORM_NEWS_MENU_ID}&innerTitle=平台动态`,
    icon: 'M4 9.5v5h3.5l6.5 4.5v-14L7.5 9.5ZM17 9a4 4 0 0 1 0 6M19.5 6.5a7.5 7.5 0 0 1 0 11',
    color: '#ff9800',
  },
  {
    text: '专家讲堂',
    url: '/pagesChild/expert/zjjkindex?innerTitle=专家讲堂',
    icon: 'M2.5 9 12 4.5 21.5 9 12 13.5ZM6.5 11v5c3 2.2 8 2.2 11 0v-5M21.5 9v5',
    color: '#7e57c2',
  },
  {
    text: '品尝店',
    url: '/pagesChild/taste/index?innerTitle=品尝店',
    icon: 'M4 9.5 5.5 4h13L20 9.5ZM5 9.5v10.5h14V9.5M10 20v-5.5h4V20',
    color: '#e1251b',
  },
  {
    text: '有奖问答',
    url: '/pagesChild/article/yjzswd',
    icon: 'M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0M9.5 9.5a2.5 2.5 0 1 1 3.4 2.3c-.6.3-.9.8-.9 1.4v.6M12 16.8v.2',
    color: '#f4511e',
  },
  {
    text: '产品分类',
    url: '/pages/product/index',
    isTab: true,
    icon: 'M4 4h6.5v6.5H4ZM13.5 4H20v6.5h-6.5ZM4 13.5h6.5V20H4ZM13.5 13.5H20V20h-6.5Z',
    color: '#00a98f',
  },
  {
    text: '限时秒杀',
    url: '/pagesChild/product/seckill',
    icon: 'M13.5 2.5 5 13.5h6l-1 8 8.5-11h-6Z',
    color: '#e53935',
  },
  {
    text: '团购活动',
    url: '/pagesChild/product/group',
    icon: 'M6 8a3 3 0 1 0 6 0 3 3 0 1 0-6 0M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6M15.5 5.2a3 3 0 0 1 0 5.6M18 14.5c1.8.8 3 2.9 3 5.5',
    color: '#ec407a',
  },
]
