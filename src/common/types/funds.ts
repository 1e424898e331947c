// The member's balance and points and their movements (/api/member/index, accountList, integralList).
import { readAmount, readText, recordOf, type Reader } from '../read'

/** One movement of the balance (yuan) or of the points; a negative amount went out. */
export interface FundMovement {
  remark: string
  createDate: string
  amount: number
  /** What the account held after it. */
  balance: number
}

/** The two figures of the member centre's summary that the record screens show. */
export interface FundsSummary {
  accountBalance: number
  integralBalance: number
}

/** Reads a movement whose amount travels under `amountField` (`money` or `integral`). */
export function movementReader(amountField: 'money' | 'integral'): Reader<FundMovement> {
  return (raw) => {
    const r = recordOf(raw)
    return { remark: readText(r.remark), createDate: readText(r.createDate), amount: readAmount(r[amountField]), balance: readAmount(r.balance) }
  }
}

export const readFundsSummary: Reader<FundsSummary> = (raw) => {
  const r = recordOf(raw)
  return { accountBalance: readAmount(r.accountBalance), integralBalance: readAmount(r.integralBalance) }
}
