// The store dashboard's figures and its cards. Figures are shown exactly as the server sends them.
import { htmlDecode } from '@/common/ajax'
import { readText, recordOf } from '@/common/read'
import type { Entry, FigureCard } from '@/components/partner/PartnerDashboard.vue'

export const STORE_DASHBOARD_PATH = '/api/storeAdmin/index'
export const ORDERS_ROUTE = '/pagesChildA/pcd/ddgl'
export const WITHDRAWALS_ROUTE = '/pagesChildA/pcd/txjl'
export const MEMBERS_ROUTE = '/pagesChildA/pcd/hygk'
const RECOMMENDATIONS_ROUTE = '/pagesChildA/pcd/tjjl'

const FIGURES = ['orderMoneyTotal', 'todayOrderMoneyTotal', 'orderCount', 'todayOrderCount', 'accountBalance',
  'withdrawMoneyTotal', 'memberCount', 'todayMemberCount'] as const
type Figure = (typeof FIGURES)[number]

export type StoreDashboard = Record<Figure | 'headPortrait' | 'storeName' | 'realName' | 'tel' | 'addressInfo', string>

/** The dashboard before its data has come: every value empty. */
export function emptyDashboard(): StoreDashboard {
  return readStoreDashboard({})
}

/**
 * The answer's store picture (`logo`) becomes the head's `headPortrait`; the other fields keep their names.
 * Names and the address are stored with entities, and are shown as read.
 */
export function readStoreDashboard(value: unknown): StoreDashboard {
  const raw = recordOf(value)
  const figures = Object.fromEntries(FIGURES.map(name => [name, readText(raw[name])])) as Record<Figure, string>
  return {
    headPortrait: readText(raw.logo), storeName: htmlDecode(readText(raw.storeName)), realName: htmlDecode(readText(raw.realName)),
    tel: readText(raw.tel), addressInfo: htmlDecode(readText(raw.addressInfo)), ...figures,
  }
}

/** The cards in their order, two in a row; on the withdrawal card the amount withdrawn comes before the balance. */
export function storeCards(summary: StoreDashboard): FigureCard[] {
  const card = (title: string, to: string, ...figures: [label: string, figure: Figure][]): FigureCard =>
    ({ title, to, half: true, figures: figures.map(([label, figure]) => ({ label, value: summary[figure] })) })
  return [
    card('交易总金额', ORDERS_ROUTE, ['交易总金额', 'orderMoneyTotal'], ['当日新增', 'todayOrderMoneyTotal']),
    card('订单总数', ORDERS_ROUTE, ['门店订单总数', 'orderCount'], ['当日新增', 'todayOrderCount']),
    card('提现', WITHDRAWALS_ROUTE, ['累计提现金额', 'withdrawMoneyTotal'], ['账户余额', 'accountBalance']),
    card('会员概况', MEMBERS_ROUTE, ['门店会员总数', 'memberCount'], ['当日新增', 'todayMemberCount']),
  ]
}

/** Orders, withdrawals and members are reached through their cards; the one entry is the recommendations. */
export const STORE_ENTRIES: readonly Entry[] = [{ text: '推荐记录', to: RECOMMENDATIONS_ROUTE }]
