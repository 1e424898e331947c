// The money figures of order confirmation: per-group freight against the free-freight amount,
// coupon deductions, the order total and the offer to pay part of the goods with points.
// Every step goes through the decimal-safe helpers so the sums are exact to the cent.
import { add, div, mul, sub, toDecimal } from '@/common/money'

export interface FigureEntry {
  /** Unit price in yuan. */
  productPrice: number
  count: number
  /** Coupon deduction of the entry in yuan. */
  couponSubMoney: number
}

export interface FigureInput {
  groups: readonly { data: readonly FigureEntry[] }[]
  /** Charged to a group whose goods stay below `freeFreightPrice`. */
  freight: number
  freeFreightPrice: number
  integralBalance: number
  /** Yuan per point. */
  integralToMoneyRatio: number
}

export interface GroupFigures {
  /** `productMoney` of each entry, in entry order. */
  entryMoney: number[]
  productMoney: number
  couponSubMoney: number
  freight: number
  /** Goods plus freight; coupons are not taken off here. */
  sumMoney: number
}

export interface Figures {
  groups: GroupFigures[]
  /** What the order costs before points: group totals less their coupons. */
  sumMoney: number
  /** Goods less coupons, freight excluded: what points may pay for. */
  goodsMoney: number
  useIntegral: number
  useIntegralSubMoney: number
}

const sum = (values: readonly number[]): number => values.reduce((total, value) => add(total, value), 0)

function groupFigures(data: readonly FigureEntry[], freight: number, freeFreightPrice: number): GroupFigures {
  const entryMoney = data.map(entry => mul(entry.productPrice, entry.count))
  const productMoney = sum(entryMoney)
  // a group with nothing in it ships nothing
  const charged = data.length > 0 && productMoney < freeFreightPrice ? freight : 0
  return {
    entryMoney,
    productMoney,
    couponSubMoney: sum(data.map(entry => entry.couponSubMoney)),
    freight: charged,
    sumMoney: add(productMoney, charged),
  }
}

function pointsOffer(goodsMoney: number, balance: number, ratio: number): Pick<Figures, 'useIntegral' | 'useIntegralSubMoney'> {
  // without a positive rate or anything to pay for, points are worth nothing here
  if (ratio <= 0 || balance <= 0 || goodsMoney <= 0)
    return { useIntegral: 0, useIntegralSubMoney: 0 }
  const value = mul(balance, ratio)
  if (value >= goodsMoney)
    return { useIntegral: div(goodsMoney, ratio), useIntegralSubMoney: goodsMoney }
  return { useIntegral: balance, useIntegralSubMoney: value }
}

/** Every figure of the confirmation, worked out afresh from the groups and the cart list's rates. */
export function workOutFigures(input: FigureInput): Figures {
  const groups = input.groups.map(group => groupFigures(group.data, input.freight, input.freeFreightPrice))
  const sumMoney = sum(groups.map(group => sub(group.sumMoney, group.couponSubMoney)))
  const goodsMoney = sum(groups.map(group => sub(group.productMoney, group.couponSubMoney)))
  return { groups, sumMoney, goodsMoney, ...pointsOffer(goodsMoney, input.integralBalance, input.integralToMoneyRatio) }
}

/** The amount in the footer: the points amount comes off only while points are switched on. */
export function payableMoney(figures: Figures, isUseIntegral: boolean): number {
  return isUseIntegral && figures.useIntegral > 0 ? sub(figures.sumMoney, figures.useIntegralSubMoney) : figures.sumMoney
}

/** Yuan with two decimals. */
export function yuan(value: number): string {
  return toDecimal(value, 2).toFixed(2)
}

/** A points figure as shown: a rate that does not divide evenly must not print a long fraction. */
export function pointsText(value: number): string {
  return String(toDecimal(value, 2))
}
