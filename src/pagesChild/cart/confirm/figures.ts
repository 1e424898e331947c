// The money figures of order confirmation: per-group freight under each supplier's own terms, coupon
// deductions, the order total and the offer to pay part of the goods with points. The rules are the
// checkout's own (`@/common/checkout`, which the shop server charges by), worked in whole cents so that
// what is shown is what is charged.
import {
  groupFigures as checkoutGroup, pointsOffer, type CheckoutLine, type FreightRule, type GroupFigures as CheckoutGroupFigures,
} from '@/common/checkout'
import { div, mul, sub, toDecimal } from '@/common/money'

export interface FigureEntry {
  /** Unit price in yuan. */
  productPrice: number
  count: number
  /** Coupon deduction of the entry in yuan. */
  couponSubMoney: number
}

export interface FigureGroup {
  data: readonly FigureEntry[]
  /** The supplier's own terms; the answer's top-level pair stands in when a group has none. */
  freight?: number
  freeFreightPrice?: number
}

export interface FigureInput {
  groups: readonly FigureGroup[]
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
  /** Coupons of the group's entries, each at most its entry's goods. */
  couponSubMoney: number
  freight: number
  /** The goods amount from which this group ships free. */
  freeFreightPrice: number
  /** Goods plus freight; coupons are not taken off here. */
  sumMoney: number
}

export interface Figures {
  groups: GroupFigures[]
  /** What the order costs before points: group totals less their coupons. */
  sumMoney: number
  /** Goods less coupons, freight excluded: what points may pay for. */
  goodsMoney: number
  /** Whole points the offer would spend. */
  useIntegral: number
  useIntegralSubMoney: number
}

const CENTS_PER_YUAN = 100

/** Yuan to whole cents; the answer's prices have at most two decimals. */
function cents(value: number): number {
  return Number.isFinite(value) ? Math.round(mul(value, CENTS_PER_YUAN)) : 0
}

const toYuan = (value: number): number => div(value, CENTS_PER_YUAN)

function ruleOf(group: FigureGroup, input: FigureInput): FreightRule {
  return {
    freightCents: cents(group.freight ?? input.freight),
    freeFreightCents: cents(group.freeFreightPrice ?? input.freeFreightPrice),
  }
}

function linesOf(group: FigureGroup): CheckoutLine[] {
  return group.data.map(entry => ({
    priceCents: cents(entry.productPrice),
    // counts are whole on the server; a fraction here would show a sum that is never charged
    count: Math.max(0, Math.floor(entry.count)),
    couponCents: cents(entry.couponSubMoney),
  }))
}

function inYuan(figures: CheckoutGroupFigures, rule: FreightRule): GroupFigures {
  return {
    entryMoney: figures.lineCents.map(toYuan),
    productMoney: toYuan(figures.goodsCents),
    couponSubMoney: toYuan(figures.couponCents),
    freight: toYuan(figures.freightCents),
    freeFreightPrice: toYuan(rule.freeFreightCents),
    sumMoney: toYuan(figures.sumCents),
  }
}

/** Every figure of the confirmation, worked out afresh from the groups and the cart list's rates. */
export function workOutFigures(input: FigureInput): Figures {
  const rules = input.groups.map(group => ruleOf(group, input))
  const groups = input.groups.map((group, i) => checkoutGroup(linesOf(group), rules[i]))
  const sumCents = groups.reduce((total, group) => total + group.sumCents - group.couponCents, 0)
  const goodsCents = groups.reduce((total, group) => total + group.goodsCents - group.couponCents, 0)
  const offer = pointsOffer(goodsCents, input.integralBalance, input.integralToMoneyRatio)
  return {
    groups: groups.map((group, i) => inYuan(group, rules[i])),
    sumMoney: toYuan(sumCents),
    goodsMoney: toYuan(goodsCents),
    useIntegral: offer.points,
    useIntegralSubMoney: toYuan(offer.cents),
  }
}

/** The amount in the footer: the points amount comes off only while points are switched on. */
export function payableMoney(figures: Figures, isUseIntegral: boolean): number {
  return isUseIntegral && figures.useIntegral > 0 ? sub(figures.sumMoney, figures.useIntegralSubMoney) : figures.sumMoney
}

/** Yuan with two decimals. */
export function yuan(value: number): string {
  return toDecimal(value, 2).toFixed(2)
}
