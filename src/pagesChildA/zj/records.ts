// The expert's withdrawal records (/api/expertAdmin/withdrawList) and the recommendation forms it
// brought in (/api/expertAdmin/formList), with their labels and stamps.
import { readAmount, readText, recordOf, type Reader } from '@/common/read'
import approved from './stamps/approved.svg'
import pending from './stamps/pending.svg'
import refused from './stamps/refused.svg'

export interface Withdrawal {
  withdrawOrderNo: string
  withdrawStatus: number
  /** As the server wrote it. */
  withdrawMoney: string
  withdrawType: number
  createDate: string
}

export const readWithdrawal: Reader<Withdrawal> = (raw) => {
  const r = recordOf(raw)
  return {
    withdrawOrderNo: readText(r.withdrawOrderNo),
    withdrawStatus: readAmount(r.withdrawStatus, -1),
    withdrawMoney: readText(r.withdrawMoney),
    withdrawType: readAmount(r.withdrawType, -1),
    createDate: readText(r.createDate),
  }
}

/** The label of each withdrawal state and its tone; refused and failed look alike. */
export const WITHDRAW_STATUS: Record<number, { text: string; tone: 'waiting' | 'paying' | 'paid' | 'failed' }> = {
  0: { text: '待审核', tone: 'waiting' },
  1: { text: '待打款', tone: 'paying' },
  2: { text: '审核不通过', tone: 'failed' },
  3: { text: '已打款', tone: 'paid' },
  4: { text: '打款失败', tone: 'failed' },
}

export const WITHDRAW_TYPES: Record<number, string> = { 2: '微信', 3: '支付宝' }

export interface Recommendation {
  formName: string
  createDate: string
  auditStatus: number
  auditNoPassCause: string
  messge1: string
}

export const readRecommendation: Reader<Recommendation> = (raw) => {
  const r = recordOf(raw)
  return {
    formName: readText(r.formName),
    createDate: readText(r.createDate),
    auditStatus: readAmount(r.auditStatus, -1),
    auditNoPassCause: readText(r.auditNoPassCause),
    messge1: readText(r.messge1),
  }
}

export const RECOMMENDATION_KINDS: Record<string, string> = {
  grcptj: '产品推荐（个人）',
  qycptj: '产品推荐（企业）',
  hgstj: '好故事推荐',
  hwztj: '好文章推荐',
  pcdhjltj: '品尝店好经理推荐',
  hzjtj: '好专家推荐',
  zjzj: '专家自荐',
}

/** The review stamp of a form; a state not listed gets none. */
export const AUDIT_STAMPS: Record<number, { picture: string; text: string }> = {
  0: { picture: pending, text: '待审核' },
  1: { picture: approved, text: '审核通过' },
  2: { picture: refused, text: '审核不通过' },
}

export const NOT_APPROVED = 2
