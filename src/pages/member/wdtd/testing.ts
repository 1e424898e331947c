// Test helpers of the team screens: member records, list answers and the team server's replies.
import { json } from '@/platform/fake'
import type { ScreenHarness } from '@/testing/screen'

export type Raw = Record<string, unknown>

export const GROUP_LIST = '/api/member/groupList'
export const GROUP_ANALYSIS = '/api/member/groupAnalysis'

export function teamMember(id: string, over: Raw = {}): Raw {
  return {
    memberId: id, headPortrait: '', membername: `会员${id}`, mobile: '13811110000', nickname: '昵称',
    childMemberCount: 2, orderCount: 3, orderMoneyTotal: 12.5, shareMoneyTotal: 1.25, ...over,
  }
}

/** Answers the list from `levels`: the first level by default, a member's recruits under their id. */
export function serveTeam(screen: ScreenHarness, levels: { first: Raw[]; second?: Raw[]; recruits?: Record<string, Raw[]> }) {
  screen.answer(GROUP_ANALYSIS, { code: 0, msg: '', data: { childMemberCount: 7, orderCount: 4, orderMoneyTotal: 12.5, shareMoneyTotal: 1.2 } })
  screen.replies[GROUP_LIST] = ({ fields }) => {
    const one = fields.oneMemberId
    const members = fields.level === '0' ? levels.first : one ? levels.recruits?.[one] ?? [] : levels.second ?? []
    return json({ code: 0, msg: '', data: members.slice(0, 10), count: members.length, oneMemberAccount: one ? `account-${one}` : '' })
  }
}

export const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map(el => el.textContent?.trim())
