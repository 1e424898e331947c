// The member centre's summary (/api/member/index): who is signed in, the figures and the counters.
import { readAmount, readText, recordOf, type Reader } from '../read'
import type { FundsSummary } from './funds'

/** Favourites and follows of the member, by kind. */
export interface MarkCounts {
  productCollectCount: number
  articleCollectCount: number
  storeCollectCount: number
  productFocusCount: number
  expertFocusCount: number
  storeFocusCount: number
}

/** The counters on the order shortcuts and on the messages entry. */
export interface CentreCounters {
  waitPayOrderCount: number
  waitSendOrderCount: number
  waitGetOrderCount: number
  waitEvaluateOrderCount: number
  /** After-sale requests the shop is still working on. */
  afterSaleCount: number
  messageCount: number
}

export interface MemberSummary extends FundsSummary, MarkCounts, CentreCounters {
  memberType: number
  /** Server-relative picture path; '' when the member has none. */
  headPortrait: string
  companyAuditStatus: number
  nickname: string
  /** The mobile number with its middle digits masked, shown as sent. */
  mobileHide: string
  /** The member's own invitation code. */
  memberCode: string
  couponCount: number
}

const COUNT_FIELDS = [
  'couponCount', 'accountBalance', 'integralBalance',
  'productCollectCount', 'articleCollectCount', 'storeCollectCount', 'productFocusCount', 'expertFocusCount', 'storeFocusCount',
  'waitPayOrderCount', 'waitSendOrderCount', 'waitGetOrderCount', 'waitEvaluateOrderCount', 'afterSaleCount', 'messageCount',
  'memberType', 'companyAuditStatus',
] as const satisfies readonly (keyof MemberSummary)[]

const TEXT_FIELDS = ['headPortrait', 'nickname', 'mobileHide', 'memberCode'] as const satisfies readonly (keyof MemberSummary)[]

/** The figures every field of the summary starts from, and stays at when the server leaves it out. */
export function emptySummary(): MemberSummary {
  return {
    ...Object.fromEntries(COUNT_FIELDS.map(key => [key, 0])),
    ...Object.fromEntries(TEXT_FIELDS.map(key => [key, ''])),
  } as Record<(typeof COUNT_FIELDS)[number], number> & Record<(typeof TEXT_FIELDS)[number], string>
}

// A figure that is not a number reads 0 rather than NaN on the screen.
export const readMemberSummary: Reader<MemberSummary> = (raw) => {
  const r = recordOf(raw)
  const summary = emptySummary()
  for (const key of COUNT_FIELDS) summary[key] = readAmount(r[key])
  for (const key of TEXT_FIELDS) summary[key] = readText(r[key])
  return summary
}
