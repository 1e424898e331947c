// The account and the points records are one screen; these are what tells them apart.
import { sub, toDecimal } from '@/common/money'
import { movementReader, type FundMovement, type FundsSummary } from '@/common/types/funds'
import type { Reader } from '@/common/read'

export interface FundsKind {
  /** The figure of /api/member/index that the top line shows. */
  summaryField: keyof FundsSummary
  path: string
  read: Reader<FundMovement>
  topLabel: string
  topFigure: (value: number) => string
  listHead: string
  /** What a movement in or out reads as; the sign comes first, so 12.5 out reads "-¥12.50". */
  amountText: (amount: number) => string
  balanceText: (balance: number) => string
}

const twoDecimals = (value: number) => toDecimal(value, 2).toFixed(2)

export const ACCOUNT: FundsKind = {
  summaryField: 'accountBalance',
  path: '/api/member/accountList',
  read: movementReader('money'),
  topLabel: '账户余额:',
  topFigure: value => '¥ ' + twoDecimals(value),
  listHead: '账户消费记录',
  amountText: amount => (amount < 0 ? '-¥' + twoDecimals(sub(0, amount)) : '¥' + twoDecimals(amount)),
  balanceText: balance => '¥' + twoDecimals(balance),
}

export const POINTS: FundsKind = {
  summaryField: 'integralBalance',
  path: '/api/member/integralList',
  read: movementReader('integral'),
  topLabel: '积分账户余额:',
  topFigure: String,
  listHead: '积分消费记录',
  amountText: amount => (amount < 0 ? '-' + String(sub(0, amount)) : String(amount)),
  balanceText: String,
}

export const REMARK_TITLE = '备注信息'
export const MOVEMENT_DATE_FORMAT = 'yyyy/MM/dd HH:mm'
