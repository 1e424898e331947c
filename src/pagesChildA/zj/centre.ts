// The expert dashboard's figures (/api/expertAdmin/index), its cards and its entries.
import { readFigure } from '@/common/types/partner'
import { readText, recordOf, type Reader } from '@/common/read'
import type { Entry, FigureCard } from '@/components/partner/PartnerDashboard.vue'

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

/** Figures as text, so each shows exactly as the server wrote it (98.5 stays 98.5). */
export const readExpertCentre: Reader<ExpertCentre> = (raw) => {
  const r = recordOf(raw)
  return {
    headPortrait: readText(r.headPortrait),
    realName: readText(r.realName),
    jobName: readText(r.jobName),
    area: readText(r.area),
    articleCount: readFigure(r.articleCount),
    videoCount: readFigure(r.videoCount),
    accountBalance: readFigure(r.accountBalance),
    withdrawMoneyTotal: readFigure(r.withdrawMoneyTotal),
  }
}

export const SUBMISSIONS_ROUTE = '/pagesChildA/zj/wzspck'
export const WITHDRAWALS_ROUTE = '/pagesChildA/zj/txgl'
export const RECOMMENDATIONS_ROUTE = '/pagesChildA/zj/tjjl'

/** The articles and videos cards share a row and open one screen; the balance spans the row below. */
export function expertCards(state: ExpertCentre): FigureCard[] {
  return [
    { title: '发表文章', figures: [{ label: '文章数量', value: state.articleCount }], to: SUBMISSIONS_ROUTE, half: true },
    { title: '发表视频', figures: [{ label: '视频数量', value: state.videoCount }], to: SUBMISSIONS_ROUTE, half: true },
    {
      title: '余额', to: WITHDRAWALS_ROUTE,
      figures: [{ label: '账户余额', value: state.accountBalance }, { label: '已提现金额', value: state.withdrawMoneyTotal }],
    },
  ]
}

export const ENTRIES: readonly Entry[] = [
  { text: '发表管理', to: SUBMISSIONS_ROUTE },
  { text: '提现管理', to: WITHDRAWALS_ROUTE },
  { text: '推荐记录', to: RECOMMENDATIONS_ROUTE },
]
