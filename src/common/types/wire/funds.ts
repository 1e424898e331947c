// The funds answers as the server sends them (/api/member/index, accountList, integralList); see
// wire/product.ts for how these and the client's records share their fields.
import type { FundsSummary } from '../funds'

export type { FundsSummary }

/** An element of /api/member/accountList: yuan. */
export interface AccountMovementWire {
  remark: string
  createDate: string
  money: number
  balance: number
}

/** An element of /api/member/integralList: points. */
export interface IntegralMovementWire {
  remark: string
  createDate: string
  integral: number
  balance: number
}
