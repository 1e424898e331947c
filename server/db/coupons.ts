import type { Db } from '../src/db.js'
import { CLASS_IDS, type ClassKey } from './catalogue.js'
import { ORDER_IDS } from './orders.js'

// The coupons of the demo: two pages on offer in the coupon centre (discounts and amounts off, for classes and
// for every product, one with a single coupon left), and the demo member's holdings in every state. The only
// unused holding that applies to the seeded cart is `teaTen`, which takes ¥10.00 off the tea line, as the
// journeys and tests of the cart and the confirmation expect.

const DAY_MS = 24 * 3600 * 1000

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function couponSeedId(series: number, n: number): string {
  return `184900000000000${series}${String(n).padStart(3, '0')}`
}

interface CouponSeed {
  key: string
  title: string
  /** Discount: the share paid in percent (85 for 8.5折). */
  percent?: number
  /** Amount off and threshold in cents. */
  amount?: [number, number]
  classes?: ClassKey[]
  stock?: number
  /** Days from now the coupon runs: from, until. */
  days?: [number, number]
  onOffer?: boolean
}

const COUPONS = [
  // Runs for years: tests that follow the wall clock past the seeding still find the tea line's ¥10.00.
  { key: 'teaTen', title: '茶饮冲调满80减10', amount: [1000, 8000], classes: ['tea'], days: [-30, 3650] },
  { key: 'snacksDiscount', title: '休闲零食8.5折', percent: 85, classes: ['snacks'] },
  { key: 'allTwenty', title: '全场满199减20', amount: [2000, 19900] },
  { key: 'fruitNine', title: '时令鲜果9折', percent: 90, classes: ['fruit'], days: [-10, 40] },
  { key: 'grainsFive', title: '有机杂粮满50减5', amount: [500, 5000], classes: ['grains'] },
  { key: 'tonicDiscount', title: '滋补养生8.8折', percent: 88, classes: ['tonic'] },
  { key: 'oilEight', title: '粮油调味满60减8', amount: [800, 6000], classes: ['oil'] },
  { key: 'mountainFifteen', title: '山珍干货满120减15', amount: [1500, 12000], classes: ['mountain'] },
  { key: 'lastOne', title: '限量：全场满300减30', amount: [3000, 30000], stock: 1 },
  { key: 'allDiscount', title: '全场通用9.5折', percent: 95 },
  { key: 'teaTonic', title: '茶饮滋补满100减12', amount: [1200, 10000], classes: ['tea', 'tonic'] },
  { key: 'fruitTwenty', title: '鲜果满150减20', amount: [2000, 15000], classes: ['fruit'] },
  { key: 'snacksFive', title: '零食满30减5', amount: [500, 3000], classes: ['snacks'] },
  { key: 'bigAll', title: '全场满999减100', amount: [10000, 99900], days: [-5, 90] },
  // No longer on offer: held by the demo member, one used and one expired.
  { key: 'welcome', title: '新人专享满50减5', amount: [500, 5000], days: [-60, 30], onOffer: false },
  { key: 'doubleTwelve', title: '双十二满100减10', amount: [1000, 10000], days: [-40, -3], onOffer: false },
] as const satisfies readonly CouponSeed[]

type CouponKey = typeof COUPONS[number]['key']

export const COUPON_IDS = {
  coupons: Object.fromEntries(COUPONS.map((coupon, i) => [coupon.key, couponSeedId(1, i + 1)])) as Record<CouponKey, string>,
  /** The demo member's coupons: unused (`teaTen`, `fruitNine`, `bigAll`), used by an order (`welcome`), expired (`doubleTwelve`). */
  held: { unused: ['teaTen', 'fruitNine', 'bigAll'], used: ['welcome'], expired: ['doubleTwelve'] } as const satisfies Record<string, readonly CouponKey[]>,
  /** The order the used coupon paid for. */
  usedBy: ORDER_IDS.completedEvaluated,
  onOfferCount: COUPONS.filter(coupon => !('onOffer' in coupon)).length,
}

const DEFAULT_STOCK = 500
/** When the used coupon's order was placed. */
const USED_DAYS_AGO = 9

/** Records of earlier steps that this step refers to. */
export interface CouponOwners {
  memberId: string
}

/** The coupons step of the demo data; runs after the catalogue and orders steps. */
export function seedCoupons(db: Db, owners: CouponOwners, now: number): void {
  const add = db.prepare(`INSERT INTO coupon (id, coupon_type, discount_percent, amount_cents, condition_cents, title, class_ids,
      valid_from, valid_until, stock, is_on_offer, sort, created_at)
    VALUES (@id, @type, @percent, @amount, @condition, @title, @classes, @from, @until, @stock, @onOffer, @sort, @now)`)
  COUPONS.forEach((seed: CouponSeed, i) => {
    const [from, until] = seed.days ?? [-30, 60]
    add.run({
      id: COUPON_IDS.coupons[seed.key as CouponKey],
      type: seed.percent ? 1 : 2,
      percent: seed.percent ?? 100,
      amount: seed.amount?.[0] ?? 0,
      condition: seed.amount?.[1] ?? 0,
      title: seed.title,
      classes: (seed.classes ?? []).map(key => CLASS_IDS[key]).join(','),
      from: now + from * DAY_MS,
      until: now + until * DAY_MS,
      stock: seed.stock ?? DEFAULT_STOCK,
      onOffer: seed.onOffer === false ? 0 : 1,
      sort: i + 1,
      now,
    })
  })

  const hold = db.prepare(`INSERT INTO member_coupon (id, member_id, coupon_id, taken_at, used_order_id, used_at)
    VALUES (@id, @member, @coupon, @at, @order, @usedAt)`)
  const takeStock = db.prepare('UPDATE coupon SET stock = stock - 1 WHERE id = ?')
  const { unused, used, expired } = COUPON_IDS.held
  const holdings = [...unused, ...used, ...expired]
  holdings.forEach((key, i) => {
    const isUsed = (used as readonly string[]).includes(key)
    hold.run({
      id: couponSeedId(2, i + 1),
      member: owners.memberId,
      coupon: COUPON_IDS.coupons[key],
      at: now - (20 + i) * DAY_MS,
      order: isUsed ? COUPON_IDS.usedBy : '',
      usedAt: isUsed ? now - USED_DAYS_AGO * DAY_MS : null,
    })
    takeStock.run(COUPON_IDS.coupons[key])
  })
}
