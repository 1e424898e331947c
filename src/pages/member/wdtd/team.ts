// My team: its level tabs and how a member card names a member and writes its money.
import { toDecimal } from '@/common/money'
import type { TeamLevel, TeamMember } from '@/common/types/team'

export const LEVEL_TABS: readonly { key: TeamLevel; text: string }[] = [
  { key: 0, text: '一级列表' },
  { key: 1, text: '二级列表' },
]

/** A first-level member goes by the first name they have; the second level shows the member name alone. */
export function memberName(member: TeamMember, level: TeamLevel): string {
  return level === 0 ? member.membername || member.mobile || member.nickname : member.membername
}

/** A card's money: two decimals, without the currency sign. */
export function moneyText(value: number): string {
  return toDecimal(value, 2).toFixed(2)
}
