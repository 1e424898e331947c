// The cart's status as the tab bar's badge and the floating cart bar read it. Apart from the cart
// list's records: the shell reads it on every start.
import { readAmount as amount, recordOf } from '@/common/read'

/** What /api/home/cartStatus tells of the cart: pieces and their total; NaN where the answer is unreadable. */
export interface CartStatus {
  totalCount: number
  totalMoney: number
}

export function readCartStatus(data: unknown): CartStatus {
  const raw = recordOf(data)
  return { totalCount: amount(raw.totalCount, Number.NaN), totalMoney: amount(raw.totalMoney, Number.NaN) }
}
