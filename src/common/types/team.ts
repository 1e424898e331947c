// Records of the team endpoints (/api/member/groupAnalysis, /api/member/groupList): the totals over a
// member's two levels of recruits and one recruit with their own figures; with their readers.
import { readAmount as amount, readText as text, recordOf } from '@/common/read'

/** The levels of the team list, sent as `level`: 0 the member's own recruits, 1 theirs. */
export type TeamLevel = 0 | 1

/** The totals, each shown as the server sent it; '' until they arrive. */
export interface TeamTotals {
  childMemberCount: string
  orderCount: string
  orderMoneyTotal: string
  shareMoneyTotal: string
}

/** An element of /api/member/groupList. */
export interface TeamMember {
  memberId: string
  /** Relative picture path; may be empty. */
  headPortrait: string
  membername: string
  mobile: string
  nickname: string
  childMemberCount: number
  orderCount: number
  /** Turnover of the member's orders, in yuan. */
  orderMoneyTotal: number
  /** What the signed-in member earned from those orders, in yuan. */
  shareMoneyTotal: number
}

/** The totals of /api/member/groupAnalysis; a missing figure reads as ''. */
export function readTeamTotals(value: unknown): TeamTotals {
  const raw = recordOf(value)
  return {
    childMemberCount: text(raw.childMemberCount),
    orderCount: text(raw.orderCount),
    orderMoneyTotal: text(raw.orderMoneyTotal),
    shareMoneyTotal: text(raw.shareMoneyTotal),
  }
}

/** One member of a team list. */
export function readTeamMember(value: unknown): TeamMember {
  const raw = recordOf(value)
  return {
    memberId: text(raw.memberId),
    headPortrait: text(raw.headPortrait),
    membername: text(raw.membername),
    mobile: text(raw.mobile),
    nickname: text(raw.nickname),
    childMemberCount: amount(raw.childMemberCount),
    orderCount: amount(raw.orderCount),
    orderMoneyTotal: amount(raw.orderMoneyTotal),
    shareMoneyTotal: amount(raw.shareMoneyTotal),
  }
}

/** The account of the first-level member whose recruits a list answer holds; '' for none. */
export function readOneMemberAccount(answer: unknown): string {
  return text(recordOf(answer).oneMemberAccount)
}
