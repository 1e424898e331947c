// The member centre's summary as the server sends it (/api/member/index); see wire/product.ts for how
// these and the client's records share their fields. The funds screens read only its FundsSummary part.
import type { MemberSummary } from '../member'

export type { MemberSummary as MemberSummaryWire }
