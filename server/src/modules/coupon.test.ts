// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { unusedCouponCount } from './coupon.js'
import { makeShop, OTHER_MEMBER_ID, type Form, type TestShop } from '../testing.js'

const K = DEMO_IDS.coupons
const C = DEMO_IDS.shopping.cart

/**
 * `discount` is the rate of a type 1 coupon (0.9 leaves 90% to pay) and `amount` the sum a type 2
 * coupon takes off. The sums are in yuan, while the `coupon_cents` columns read further down are
 * in cents: 10 here is 1000 there.
 */
interface Coupon { couponId: string; couponType: number; discount: number; amount: number; conditionAmount: number; title: string; validFrom?: string; validUntil?: string; productClassId: string; isGet?: boolean }

let shop: TestShop
let member: Record<string, string>

// Every test gets a fresh shop, because the tests take coupons, change their dates and place
// orders, and the expected counts start from the seeded state.
beforeEach(async () => {
  shop = await makeShop()
  // The demo coupons run from the moment of seeding.
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
})
afterEach(() => shop.close())

/**
 * The default for `headers` is evaluated at each call, so it picks up the member signed in for the
 * current test and not the value at load time.
 */
const post = async (url: string, fields: Form = {}, headers = member) => shop.post(url, fields, headers)
/**
 * The tabs are numbered from 1 and the counts from 0: `counts[0]` is unused (tab 1), `counts[1]`
 * used (tab 2) and `counts[2]` expired (tab 3).
 */
const mine = async (useType: number, fields: Form = {}, headers = member) => {
  const res = await post('/api/coupon/memberList', { useType, pageIndex: 1, pageSize: 10, ...fields }, headers)
  return { ...res, data: res.data as Coupon[], counts: [res.type0Count, res.type1Count, res.type2Count] as number[] }
}
const offered = async (pageIndex = 1, headers = member) => {
  const res = await post('/api/coupon/list', { pageIndex, pageSize: 10 }, headers)
  return { ...res, data: res.data as Coupon[] }
}
const take = (couponId: string, headers = member) => post('/api/coupon/getCoupon', { couponId }, headers)
const ids = (coupons: Coupon[]) => coupons.map(c => c.couponId)
/**
 * Covers all members and includes the order that used the coupon, so comparing two snapshots shows
 * a row added, removed or marked as used. The fixed order keeps the snapshots comparable.
 */
const holdings = () => shop.db.prepare('SELECT member_id, coupon_id, used_order_id FROM member_coupon ORDER BY id').all()
const stock = (id: string) => shop.db.prepare('SELECT stock FROM coupon WHERE id = ?').pluck().get(id) as number

describe('/api/coupon/memberList', () => {
  it.each([
    [1, K.held.unused],
    [2, K.held.used],
    [3, K.held.expired],
  ] as const)('tab %i lists the member\'s coupons in that state, with all three counts', async (useType, keys) => {
    const res = await mine(useType)
    // `count` belongs to the tab asked for; the three type counts are the same whichever tab is
    // open.
    expect(res).toMatchObject({ code: 0, count: keys.length, type0Count: 3, type1Count: 1, type2Count: 1 })
    // Both sides are sorted, as the order within a tab is not what is tested.
    expect(ids(res.data).sort()).toEqual(keys.map(key => K.coupons[key]).sort())
  })

  it('draws each coupon with its face, classes and validity', async () => {
    const tea = (await mine(1)).data.find(c => c.couponId === K.coupons.teaTen)
    expect(tea).toMatchObject({ couponType: 2, amount: 10, conditionAmount: 80, title: '茶饮冲调满80减10', productClassId: DEMO_IDS.classes.tea })
    expect(tea?.validUntil).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await mine(1)).data.find(c => c.couponId === K.coupons.fruitNine)).toMatchObject({ couponType: 1, discount: 0.9 })
  })

  it('moves a coupon to 已过期 once its date passes, and a used one stays used', async () => {
    // The end date is set to exactly the current time, which pins the boundary: a coupon is
    // already expired at the moment of `valid_until`, not just after it.
    shop.db.prepare('UPDATE coupon SET valid_until = ? WHERE id IN (?, ?)').run(shop.clock.now, K.coupons.fruitNine, K.coupons.welcome)
    const res = await mine(3)
    expect(ids(res.data)).toContain(K.coupons.fruitNine)
    // Two coupons got the new date but only one changed tab: the counts go from [3, 1, 1] to [2,
    // 1, 2]. Being used takes precedence over being expired.
    expect(res.counts).toEqual([2, 1, 2])
    // The separate count function has to agree with the first tab, including at the exact end
    // time.
    expect(unusedCouponCount(shop.db, DEMO_IDS.member, shop.clock.now)).toBe(2)
  })

  it('another member sees none of them', async () => {
    const other = await shop.signInOtherMember()
    for (const useType of [1, 2, 3]) expect(await mine(useType, {}, other)).toMatchObject({ code: 0, data: [], count: 0, type0Count: 0, type1Count: 0, type2Count: 0 })
    expect(unusedCouponCount(shop.db, OTHER_MEMBER_ID, shop.clock.now)).toBe(0)
  })

  // 0 and 4 lie just outside the valid 1 to 3. The last value begins with a valid digit, so a
  // lenient parse such as `parseInt` would accept it as 1.
  it.each(['0', '4', 'x', '1 OR 1=1'])('refuses the state %j', async (useType) => {
    expect(await post('/api/coupon/memberList', { useType })).toEqual({ code: -1, msg: '优惠券状态错误' })
  })

  it('asks for the member sign-in without a token', async () => {
    expect((await shop.post('/api/coupon/memberList', { useType: 1 })).code).toBe(-11)
  })
})

describe('/api/coupon/list', () => {
  it('pages the coupons on offer, marking the ones the member holds', async () => {
    const [first, second] = [await offered(1), await offered(2)]
    // Two pages of 10 are taken to cover the whole offer, so this holds while the seed has between
    // 10 and 20 coupons on offer.
    expect([first.data.length, second.data.length, first.count]).toEqual([10, K.onOfferCount - 10, K.onOfferCount])
    const all = [...first.data, ...second.data]
    // The held and unused coupons are the ones marked, and they all have to be on offer themselves
    // for this comparison to hold.
    expect(all.filter(c => c.isGet).map(c => c.couponId).sort()).toEqual(K.held.unused.map(key => K.coupons[key]).sort())
    expect(ids(all)).not.toContain(K.coupons.welcome)
    // The offer leaves the end date out; it is sent with the coupons a member holds.
    expect(all[0]).not.toHaveProperty('validUntil')
  })

  it('shows another member the same coupons, none of them held', async () => {
    const other = await offered(1, await shop.signInOtherMember())
    expect(other.data.some(c => c.isGet)).toBe(false)
    expect(other.count).toBe(K.onOfferCount)
  })
})

describe('/api/coupon/getCoupon', () => {
  it('takes a coupon once: it shows as held and under 待使用, and the stock goes down by one', async () => {
    const before = stock(K.coupons.snacksDiscount)
    expect(await take(K.coupons.snacksDiscount)).toEqual({ code: 1, msg: '领取成功' })
    expect((await offered()).data.find(c => c.couponId === K.coupons.snacksDiscount)?.isGet).toBe(true)
    expect(ids((await mine(1)).data)).toContain(K.coupons.snacksDiscount)

    // Taken after the first success, so the comparison below isolates the second attempt.
    const held = holdings()
    expect(await take(K.coupons.snacksDiscount)).toEqual({ code: -1, msg: '您已领取过该优惠券' })
    // The stock is one below the start, not two: a refused repeat must neither add a holding nor
    // use up stock.
    expect([holdings(), stock(K.coupons.snacksDiscount)]).toEqual([held, before - 1])
  })

  it('gives the last coupon to one member; the next is refused and holds nothing', async () => {
    const other = await shop.signInOtherMember()
    // Both requests are started before either is answered, and either member may win. That is why
    // the messages are compared sorted and the winner is worked out from the answers afterwards.
    const answers = await Promise.all([take(K.coupons.lastOne), take(K.coupons.lastOne, other)])
    expect(answers.map(a => a.msg).sort()).toEqual(['优惠券已领完', '领取成功'].sort())
    expect(stock(K.coupons.lastOne)).toBe(0)
    // Counted in the table as well, since a stock of 0 alone would not show a coupon handed out
    // twice.
    expect(shop.db.prepare('SELECT COUNT(*) FROM member_coupon WHERE coupon_id = ?').pluck().get(K.coupons.lastOne)).toBe(1)
    // Gone from the centre for the one who missed it, still there (held) for the one who took it.
    const [winner, loser] = answers[0].code === 1 ? [member, other] : [other, member]
    // Joins both pages, because the coupon may stand on either one, and a look at the first page
    // alone could miss it.
    const centre = async (headers: Record<string, string>) => [...(await offered(1, headers)).data, ...(await offered(2, headers)).data]
    // A coupon with no stock left stays in the list of the member who holds it and disappears for
    // the others.
    expect((await centre(winner)).find(c => c.couponId === K.coupons.lastOne)?.isGet).toBe(true)
    expect(ids(await centre(loser))).not.toContain(K.coupons.lastOne)
  })

  // All four cases share one message: the answer does not tell an id that never existed from a
  // coupon taken off the offer.
  it.each<[string, string, string]>([
    ['an unknown id', '1849000000000009999', '优惠券不存在或已下架'],
    ['a coupon no longer on offer', K.coupons.welcome, '优惠券不存在或已下架'],
    ['no id', '', '优惠券不存在或已下架'],
    ['an id that is no number', "1' OR '1'='1", '优惠券不存在或已下架'],
  ])('refuses %s and changes nothing', async (_case, couponId, msg) => {
    // The snapshot has the stock of all coupons, not just the requested one, as most of these ids
    // match no row whose stock could be compared.
    const before = [holdings(), shop.db.prepare('SELECT id, stock FROM coupon ORDER BY id').all()]
    expect(await take(couponId)).toEqual({ code: -1, msg })
    expect([holdings(), shop.db.prepare('SELECT id, stock FROM coupon ORDER BY id').all()]).toEqual(before)
    expect((await offered()).code).toBe(0)
  })

  it('refuses a coupon past its date', async () => {
    // The same boundary as on the member's tabs: at exactly `valid_until` the coupon can no longer
    // be taken.
    shop.db.prepare('UPDATE coupon SET valid_until = ? WHERE id = ?').run(shop.clock.now, K.coupons.snacksDiscount)
    expect(await take(K.coupons.snacksDiscount)).toEqual({ code: -1, msg: '优惠券已过期' })
  })
})

describe('coupons at the confirmation and the checkout', () => {
  const SELECTED = [C.tea, C.blackRice, C.preSell, C.tremella].join(',')
  // Flattens the supplier groups into one map from cart line to its deduction in cents. The
  // rounding is needed because yuan times 100 in floating point can miss the whole number, as 1.15
  // * 100 gives 114.99999999999999.
  const confirmation = async (id = SELECTED) => {
    const res = await post('/api/cart/list', { id })
    const groups = (res.data as { cartData: { supplierId: string; data: { cartId: string; couponSubMoney: number }[] }[] }).cartData
    return Object.fromEntries(groups.flatMap(g => g.data.map(e => [e.cartId, Math.round(e.couponSubMoney * 100)])))
  }
  // Points are switched off, so the coupons are the only deduction in these orders.
  const place = (cartIdStr = SELECTED) => post('/api/cart/confirmCreateOrder', {
    cartIdStr, addressId: DEMO_IDS.addresses.home, paymentWay: 2, isUseIntegral: 'false', orderRemarkInfo: '{}',
  })
  // Finds the orders a checkout created by leaving out the ids read beforehand, so `orderIds` has
  // to be called before `place`.
  const newOrders = (seeded: string[]) => (shop.db.prepare('SELECT id, supplier_id, coupon_cents FROM shop_order WHERE member_id = ?').all(DEMO_IDS.member) as { id: string; supplier_id: string; coupon_cents: number }[])
    .filter(o => !seeded.includes(o.id))
  const orderIds = () => shop.db.prepare('SELECT id FROM shop_order').pluck().all() as string[]
  const lineCoupons = (orderId: string) => shop.db.prepare('SELECT product_name, coupon_cents FROM shop_order_product WHERE order_id = ? ORDER BY sort').all(orderId)
  // An empty string means held and not used, an id means used by that order, and undefined means
  // the member does not hold the coupon. Expecting '' therefore also proves that the coupon is
  // held.
  const usedBy = (key: keyof typeof K.coupons) => shop.db.prepare('SELECT used_order_id FROM member_coupon WHERE member_id = ? AND coupon_id = ?').pluck().get(DEMO_IDS.member, K.coupons[key])

  it('the orders carry the deductions the confirmation showed, to the cent, and use the coupons', async () => {
    // Taken now: the snacks discount meets the unselected sweet potatoes only once they are checked out.
    await take(K.coupons.snacksDiscount)
    await take(K.coupons.mountainFifteen)
    const selected = `${SELECTED},${C.sweetPotato}`
    // Read before the order is placed, while the coupons are still unused; afterwards they would
    // no longer be applied.
    const shown = await confirmation(selected)
    // Tea 86.00 takes the tea coupon; 2 × 26.90 of sweet potatoes 8.5折: 8.07; 36.50 of tremella is below 120.00.
    expect(shown).toEqual({ [C.tea]: 1000, [C.blackRice]: 0, [C.preSell]: 0, [C.tremella]: 0, [C.sweetPotato]: 807 })

    const seeded = orderIds()
    expect(await place(selected)).toMatchObject({ code: 1 })
    const orders = newOrders(seeded)
    // 1000 for the tea and 807 for the sweet potatoes, the same cents the confirmation showed, now
    // spread over the suppliers' orders.
    expect(orders.reduce((sum, o) => sum + o.coupon_cents, 0)).toBe(1807)
    const bySupplier = Object.fromEntries(orders.map(o => [o.supplier_id, o]))
    expect(lineCoupons(bySupplier[DEMO_IDS.supplier].id)).toContainEqual({ product_name: '正山小种红茶', coupon_cents: 1000 })
    // A coupon is tied to the order that contains its goods, not to the checkout as a whole: the
    // tea coupon goes to one supplier's order and the snacks coupon to the other's.
    expect(usedBy('teaTen')).toBe(bySupplier[DEMO_IDS.supplier].id)
    expect(usedBy('snacksDiscount')).toBe(bySupplier[DEMO_IDS.shopping.secondSupplier].id)
    // This coupon was taken above but its minimum of 120.00 was not reached, so checking out must
    // leave it unused.
    expect(usedBy('mountainFifteen')).toBe('')
    // One coupon was used in the seed and two more by this checkout.
    expect((await mine(2)).counts[1]).toBe(3)
  })

  it('does not apply a used coupon again; cancelling the unpaid order gives it back', async () => {
    const seeded = orderIds()
    expect(await place(C.tea)).toMatchObject({ code: 1 })
    // A single cart line belongs to one supplier, so the checkout creates one order.
    const [order] = newOrders(seeded)
    expect(order.coupon_cents).toBe(1000)

    const tea = shop.db.prepare("SELECT id FROM product WHERE name = '正山小种红茶'").pluck().get() as string
    const again = await post('/api/cart/addCart', { productId: tea, count: 1 })
    expect(again).toMatchObject({ code: 1 })
    // The tea is put in the cart again and its new line is followed by the id from the answer,
    // which is made a string to match the keys of the confirmation map.
    const teaLine = String(again.cartId)
    // The line would meet the coupon's minimum of 80 again, so the 0 comes from the coupon being
    // used.
    expect((await confirmation(teaLine))[teaLine]).toBe(0)

    expect(await post('/api/order/cancel', { id: order.id })).toMatchObject({ code: 1 })
    // Cancelling clears the order from the holding, and the same cart line then gets its 10 yuan
    // off again.
    expect(usedBy('teaTen')).toBe('')
    expect((await confirmation(teaLine))[teaLine]).toBe(1000)
  })

  it('does not apply an expired coupon', async () => {
    shop.db.prepare('UPDATE coupon SET valid_until = ? WHERE id = ?').run(shop.clock.now, K.coupons.teaTen)
    expect((await confirmation())[C.tea]).toBe(0)
    const seeded = orderIds()
    expect(await place()).toMatchObject({ code: 1 })
    // The checkout still succeeds, one order for each of the two suppliers, with nothing taken off
    // either.
    expect(newOrders(seeded).map(o => o.coupon_cents)).toEqual([0, 0])
  })

  it('another member\'s coupons take nothing off the member\'s lines', async () => {
    // The member's own holdings are removed first; otherwise their tea coupon would give the
    // deduction and hide whether the other member's coupon was applied.
    shop.db.prepare('DELETE FROM member_coupon WHERE member_id = ?').run(DEMO_IDS.member)
    const other = await shop.signInOtherMember()
    expect(await take(K.coupons.teaTen, other)).toMatchObject({ code: 1 })
    expect((await confirmation())[C.tea]).toBe(0)
  })
})
