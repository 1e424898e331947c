// What the member centre's blocks offer: each entry's text, target and the figure or counter it shows.
import type { MemberSummary } from '@/common/types/member'
import { ICONS, type IconName } from './icons'

/**
 * One line of text with a figure behind it, as opposed to the icon entries below.
 */
export interface FigureEntry {
  /** The text in front of the figure, with its colon. */
  label: string
  /**
   * Typed as a key of the summary, so renaming a field there stops this table from compiling
   * instead of leaving a figure blank.
   */
  figure: keyof MemberSummary
  /** '' for a line that leads nowhere. */
  url: string
}

export const COUPON_FIGURE: FigureEntry = { label: '优惠劵: ', figure: 'couponCount', url: '/pages/member/yhj' }
export const BALANCE_FIGURE: FigureEntry = { label: '账户余额：', figure: 'accountBalance', url: '' }
export const POINTS_FIGURE: FigureEntry = { label: '积分：', figure: 'integralBalance', url: '/pages/member/wdjf' }

/**
 * The path tells the two kinds apart, wdsc for the collect counts and wdgz for the focus counts;
 * interactTable then picks product, article, store or expert within that screen.
 */
export const MARK_FIGURES: readonly FigureEntry[] = [
  { label: '商品收藏：', figure: 'productCollectCount', url: '/pages/member/wdsc?interactTable=product' },
  { label: '文章收藏：', figure: 'articleCollectCount', url: '/pages/member/wdsc?interactTable=article' },
  { label: '品尝店收藏：', figure: 'storeCollectCount', url: '/pages/member/wdsc?interactTable=store' },
  { label: '商品关注：', figure: 'productFocusCount', url: '/pages/member/wdgz?interactTable=product' },
  { label: '专家关注：', figure: 'expertFocusCount', url: '/pages/member/wdgz?interactTable=expert' },
  { label: '品尝店关注：', figure: 'storeFocusCount', url: '/pages/member/wdgz?interactTable=store' },
]

export interface ShortcutEntry {
  text: string
  url: string
  /**
   * Holds the value looked up in ICONS, not the icon's name.
   */
  icon: string
  /** The counter shown on the entry, if any. */
  counter?: keyof MemberSummary
}

/**
 * Resolves the icon name here, so a name missing from ICONS is a type error; counter stays
 * undefined when it is left out.
 */
const entry = (text: string, url: string, icon: IconName, counter?: keyof MemberSummary): ShortcutEntry =>
  ({ text, url, icon: ICONS[icon], counter })

/**
 * Carries no orderStatus, so the list opens on its 全部订单 tab.
 */
export const ALL_ORDERS_URL = '/pages/member/ddgl'

/**
 * The first three open the same order list, where orderStatus 0, 1 or 2 preselects the tab; the
 * other two lead to screens of their own and need no status.
 */
export const ORDER_SHORTCUTS: readonly ShortcutEntry[] = [
  entry('待付款', '/pages/member/ddgl?orderStatus=0', 'wallet', 'waitPayOrderCount'),
  entry('待发货', '/pages/member/ddgl?orderStatus=1', 'box', 'waitSendOrderCount'),
  entry('待收货', '/pages/member/ddgl?orderStatus=2', 'truck', 'waitGetOrderCount'),
  entry('待评价', '/pages/member/wdpj', 'chat', 'waitEvaluateOrderCount'),
  entry('售后', '/pagesChild/order/afterSale', 'refund', 'afterSaleCount'),
]

/**
 * 系统消息 is the one entry here with a counter. 我的评价 shares its target with 待评价 above, which does
 * show one.
 */
export const SERVICES: readonly ShortcutEntry[] = [
  entry('我的评价', '/pages/member/wdpj', 'star'),
  entry('我的足迹', '/pages/member/wdzj', 'footprint'),
  entry('收货地址', '/pages/member/shdz', 'pin'),
  entry('发票中心', '/pages/member/fpzx', 'receipt'),
  entry('系统消息', '/pages/member/xtxx', 'bell', 'messageCount'),
  entry('入驻申请', '/pages/member/rzsq', 'shop'),
  entry('建议建言', '/pages/member/jyjy', 'pen'),
  entry('联系客服', '/pagesChild/company/about', 'headset'),
]
