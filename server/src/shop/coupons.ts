import type { Db } from '../db.js'
import { Refusal } from '../envelope.js'

// How the coupons a member holds take money off a checkout. The cart list (and so the order confirmation)
// and the checkout both ask `createCouponDeductions`, so the deduction shown is the deduction charged.
//
// The rules, kept few so that a member can follow them:
// - Only coupons held, not used by an order, and valid at this moment count.
// - A coupon applies to the lines of one order (one supplier's lines) whose product is in one of its classes;
//   a coupon without classes applies to every product.
// - An amount coupon (type 2) takes `amount` off once those lines' goods reach its threshold, never more than
//   the goods; a discount coupon (type 1) takes goods × (1 − discount) off, rounded to the cent.
// - A line takes at most one coupon. The coupon (and order) giving the most goes first and takes its lines;
//   the next is worked out on the lines left. Equal deductions: the coupon expiring first, then the lower id.
// - A coupon's deduction is shared over its lines in proportion to their goods, in whole cents.

export const COUPON_TYPE = { discount: 1, amount: 2 } as const

/** A coupon as the rules see it. */
export interface CouponTerms {
  couponType: number
  /** Type 1: the share of the price paid, in percent (85 for 8.5折). */
  discountPercent: number
  amountCents: number
  conditionCents: number
  /** Product classes it applies to; empty: every product. */
  classIds: readonly string[]
}

/** A coupon held by the member, not used yet. */
export interface HeldCoupon extends CouponTerms {
  /** The member's holding (`member_coupon.id`). */
  heldId: string
  couponId: string
  validUntil: number
}

/** A line of the checkout as the rules see it. */
export interface CouponLine {
  key: string
  /** The order the line goes into (its supplier). */
  group: string
  goodsCents: number
  classIds: readonly string[]
}

export interface AppliedCoupon {
  heldId: string
  group: string
  cents: number
}

export interface Deductions {
  /** Cents taken off each line, by line key; lines without a coupon are absent. */
  perLine: Map<string, number>
  applied: AppliedCoupon[]
}

/** What a coupon takes off goods of `goodsCents` it applies to. */
export function couponCents(coupon: CouponTerms, goodsCents: number): number {
  if (goodsCents <= 0) return 0
  if (coupon.couponType === COUPON_TYPE.amount)
    return goodsCents >= coupon.conditionCents ? Math.min(coupon.amountCents, goodsCents) : 0
  if (coupon.couponType === COUPON_TYPE.discount)
    return Math.min(goodsCents, Math.max(0, Math.round(goodsCents * (100 - coupon.discountPercent) / 100)))
  return 0
}

/** Shares `total` over `weights` in proportion, in whole cents: the largest remainders take the cents left over. */
export function proportionalShares(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0 || total <= 0) return weights.map(() => 0)
  const shares = weights.map(weight => Math.floor(total * weight / sum))
  let left = total - shares.reduce((a, b) => a + b, 0)
  const byRemainder = weights.map((weight, i) => ({ i, rest: total * weight % sum })).sort((a, b) => b.rest - a.rest || a.i - b.i)
  for (const { i } of byRemainder) {
    if (left === 0) break
    shares[i]++
    left--
  }
  return shares
}

const appliesTo = (coupon: CouponTerms, line: CouponLine) =>
  coupon.classIds.length === 0 || line.classIds.some(id => coupon.classIds.includes(id))

/** The deductions the held coupons give the lines, by the rules above. */
export function applyCoupons(coupons: readonly HeldCoupon[], lines: readonly CouponLine[]): Deductions {
  const waiting = [...coupons].sort((a, b) => a.validUntil - b.validUntil || a.couponId.localeCompare(b.couponId))
  const groups = [...new Set(lines.map(line => line.group))]
  const taken = new Set<string>()
  const perLine = new Map<string, number>()
  const applied: AppliedCoupon[] = []
  for (;;) {
    let best: { coupon: HeldCoupon; group: string; lines: CouponLine[]; cents: number } | null = null
    for (const coupon of waiting) {
      for (const group of groups) {
        const its = lines.filter(line => line.group === group && !taken.has(line.key) && appliesTo(coupon, line))
        const cents = couponCents(coupon, its.reduce((sum, line) => sum + line.goodsCents, 0))
        if (cents > 0 && (best === null || cents > best.cents)) best = { coupon, group, lines: its, cents }
      }
    }
    if (best === null) break
    const shares = proportionalShares(best.cents, best.lines.map(line => line.goodsCents))
    best.lines.forEach((line, i) => {
      taken.add(line.key)
      perLine.set(line.key, shares[i])
    })
    applied.push({ heldId: best.coupon.heldId, group: best.group, cents: best.cents })
    waiting.splice(waiting.indexOf(best.coupon), 1)
  }
  return { perLine, applied }
}

/** Ids joined with ","; blanks dropped. */
export const classIdsOf = (text: string): string[] => text.split(',').map(id => id.trim()).filter(id => id !== '')

/** The coupon was used by another checkout while this one was placed. */
export const COUPON_USED_MEANWHILE = '优惠券已被使用，请重新下单'

/** The member's coupons as they apply to checkouts; run inside the checkout's transaction when placing orders. */
export function createCouponDeductions(db: Db, now: () => number) {
  const heldRows = db.prepare(`SELECT h.id AS heldId, c.id AS couponId, c.coupon_type AS couponType, c.discount_percent AS discountPercent,
      c.amount_cents AS amountCents, c.condition_cents AS conditionCents, c.class_ids AS classIds, c.valid_until AS validUntil
    FROM member_coupon h JOIN coupon c ON c.id = h.coupon_id
    WHERE h.member_id = @memberId AND h.used_order_id = '' AND c.valid_from <= @now AND c.valid_until > @now`)
  const classesOf = db.prepare('SELECT class_id FROM product_class_link WHERE product_id = ?').pluck()
  const use = db.prepare("UPDATE member_coupon SET used_order_id = @orderId, used_at = @at WHERE id = @heldId AND used_order_id = ''")

  return {
    /** The deductions of the member's lines, each line with its product and the supplier it is ordered from. */
    of(memberId: string, lines: readonly { key: string; productId: string; group: string; goodsCents: number }[]): Deductions {
      if (lines.length === 0) return { perLine: new Map(), applied: [] }
      const held = (heldRows.all({ memberId, now: now() }) as (Omit<HeldCoupon, 'classIds'> & { classIds: string })[])
        .map(row => ({ ...row, classIds: classIdsOf(row.classIds) }))
      if (held.length === 0) return { perLine: new Map(), applied: [] }
      return applyCoupons(held, lines.map(line => ({ ...line, classIds: classesOf.all(line.productId) as string[] })))
    },
    /** Marks the applied coupons as used by the order of their group; throws a Refusal when one was used meanwhile. */
    markUsed(applied: readonly AppliedCoupon[], orderIdOf: (group: string) => string, at: number): void {
      for (const coupon of applied) {
        if (use.run({ heldId: coupon.heldId, orderId: orderIdOf(coupon.group), at }).changes === 0) throw new Refusal(COUPON_USED_MEANWHILE)
      }
    },
  }
}

/** Gives the coupons an order used back to their holder (the order was cancelled unpaid). */
export function giveBackCoupons(db: Db, orderId: string): void {
  db.prepare("UPDATE member_coupon SET used_order_id = '', used_at = NULL WHERE used_order_id = ?").run(orderId)
}

/** How many coupons the member holds that are not used yet and not expired (the member centre's counter). */
export function unusedCouponCount(db: Db, memberId: string, at: number): number {
  return db.prepare(`SELECT COUNT(*) FROM member_coupon h JOIN coupon c ON c.id = h.coupon_id
    WHERE h.member_id = ? AND h.used_order_id = '' AND c.valid_until > ?`).pluck().get(memberId, at) as number
}
