// The team and message answers as the server sends them; see wire/product.ts for how these and the
// client's records share their fields.
import type { TeamMember, TeamTotals } from '../team'

export type { MessageRecord as MessageRecordWire } from '../message'
export type { TeamMember as TeamMemberWire }

/** `data` of /api/member/groupAnalysis: numbers on the wire, read as texts to be shown as sent. */
export type TeamTotalsWire = { [K in keyof TeamTotals]: number }

/** Top-level field of an /api/member/groupList answer. */
export interface TeamListExtras {
  oneMemberAccount: string
}
