// The expert dashboard's figures (/api/expertAdmin/index), its cards and entries, and signing out.
import { restartAt } from '@/app/navigator'
import { readText, recordOf, type Reader } from '@/common/read'
import { storage, ui } from '@/platform'

export interface ExpertCentre {
  headPortrait: string
  realName: string
  jobName: string
  area: string
  articleCount: string
  videoCount: string
  accountBalance: string
  withdrawMoneyTotal: string
}

export const CENTRE_FIELDS = ['headPortrait', 'realName', 'jobName', 'area', 'articleCount', 'videoCount', 'accountBalance', 'withdrawMoneyTotal'] as const

/** Every field as text, so each figure shows exactly as the server wrote it (98.5 stays 98.5). */
export const readExpertCentre: Reader<ExpertCentre> = (raw) => {
  const r = recordOf(raw)
  return Object.fromEntries(CENTRE_FIELDS.map(key => [key, readText(r[key])])) as unknown as ExpertCentre
}

export const SUBMISSIONS_ROUTE = '/pagesChildA/zj/wzspck'
export const WITHDRAWALS_ROUTE = '/pagesChildA/zj/txgl'
export const RECOMMENDATIONS_ROUTE = '/pagesChildA/zj/tjjl'

/** The figure cards: the first two share a row, the last spans it. */
export const CARDS: { title: string; figures: { label: string; field: keyof ExpertCentre }[]; route: string; wide?: boolean }[] = [
  { title: '发表文章', figures: [{ label: '文章数量', field: 'articleCount' }], route: SUBMISSIONS_ROUTE },
  { title: '发表视频', figures: [{ label: '视频数量', field: 'videoCount' }], route: SUBMISSIONS_ROUTE },
  {
    title: '余额', route: WITHDRAWALS_ROUTE, wide: true,
    figures: [{ label: '账户余额', field: 'accountBalance' }, { label: '已提现金额', field: 'withdrawMoneyTotal' }],
  },
]

export const ENTRIES = [
  { text: '发表管理', route: SUBMISSIONS_ROUTE, icon: 'description' },
  { text: '提现管理', route: WITHDRAWALS_ROUTE, icon: 'balance-o' },
  { text: '推荐记录', route: RECOMMENDATIONS_ROUTE, icon: 'thumb-circle-o' },
] as const

export const EXPERT_TOKEN_KEY = 'expertToken'
export const HOME_ROUTE = '/pages/index/index'

/** Ends the expert sign-in on this phone once confirmed; the member's and other partners' sign-ins stay. */
export async function signOutExpert(): Promise<void> {
  if (!(await ui.confirm('您确定要退出登录吗?', '温馨提示')))
    return
  storage.remove(EXPERT_TOKEN_KEY)
  restartAt(HOME_ROUTE)
}
