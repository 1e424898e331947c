// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { makeShop, tokenHeader, type Form, type TestShop } from '../../testing.js'

const DAY_MS = 24 * 3600 * 1000
const P = DEMO_IDS.products

let shop: TestShop
let member: Record<string, string>
let seededAt: number

/**
 * The clock is set before the sign-in, so the token is issued at the time the cases run at.
 * seededAt is kept so that cases which move the clock can be followed by a return to this moment.
 */
async function openShop() {
  shop = await makeShop()
  // These cases count from an empty cart; the demo member's seeded lines would blur every figure.
  shop.db.exec('DELETE FROM cart_item')
  seededAt = Date.now()
  shop.clock.now = seededAt
  member = await shop.signIn('member')
}

/**
 * The default is evaluated on each call, so it picks up the new token after passSalePeriods. To
 * send no token pass {}, because undefined would select the member again.
 */
const add = (fields: Form, headers = member) => shop.post('/api/cart/addCart', fields, headers)
const status = () => shop.post('/api/home/cartStatus', {}, member)
/**
 * Counts the whole table, including lines bought at once, which the cart totals leave out.
 */
const lines = () => shop.db.prepare('SELECT count(*) FROM cart_item').pluck().get() as number
/**
 * n counts price options from 0 in their sort order. Option 0 is the one a request without
 * productPriceId gets.
 */
const optionOf = (productId: string, n = 0) =>
  shop.db.prepare('SELECT id, price_cents, seckill_price_cents FROM product_price WHERE product_id = ? ORDER BY sort LIMIT 1 OFFSET ?')
    .get(productId, n) as { id: string; price_cents: number; seckill_price_cents: number }
/**
 * There is no ORDER BY, so the answer is definite just for a product with a single tier.
 */
const tierOf = (productId: string) =>
  shop.db.prepare('SELECT id, group_price_cents FROM product_group_price WHERE product_id = ?').get(productId) as { id: string; group_price_cents: number }

/** Moves past every running sale; tokens last only 30 days, so the member signs in again. */
async function passSalePeriods() {
  // 31 days also outlasts the 30-day token, which is why the sign-in has to follow the clock
  // change.
  shop.clock.now = seededAt + 31 * DAY_MS
  member = await shop.signIn('member')
}

describe('adding to the cart', () => {
  beforeAll(openShop)
  afterAll(() => shop.close())
  // The shop is shared by this block, so cart and clock go back to the start before each case. The
  // member's token is not renewed: after passSalePeriods, later cases carry on with the one issued
  // at the later date.
  beforeEach(() => {
    shop.db.exec('DELETE FROM cart_item')
    shop.clock.now = seededAt
  })

  // The fields are functions because this table is built while tests are being collected, before
  // beforeAll has opened the shop; optionOf and tierOf would find no database yet. For the same
  // reason null stands for the member's headers and is replaced inside the test. Code -11 asks for
  // a sign-in, -1 refuses the purchase.
  it.each([
    ['no token', () => ({ productId: P.rice, count: 1 }), {}, -11, '请先登录'],
    ['a refused token', () => ({ productId: P.rice, count: 1 }), tokenHeader('member', 'f'.repeat(64)), -11, '请先登录'],
    ['an unknown product', () => ({ productId: '1', count: 1 }), null, -1, '商品不存在或已下架'],
    ['no product', () => ({ count: 1 }), null, -1, '商品不存在或已下架'],
    ['a product off sale', () => ({ productId: P.offSale, count: 1 }), null, -1, '商品不存在或已下架'],
    ['count 0', () => ({ productId: P.rice, count: 0 }), null, -1, '购买数量必须为正整数'],
    ['a negative count', () => ({ productId: P.rice, count: -1 }), null, -1, '购买数量必须为正整数'],
    ['a fractional count', () => ({ productId: P.rice, count: 1.5 }), null, -1, '购买数量必须为正整数'],
    ['no count', () => ({ productId: P.rice }), null, -1, '购买数量必须为正整数'],
    ['a count below the minimum', () => ({ productId: P.minThree, count: 2 }), null, -1, '该商品最少购买3件'],
    ['more than the stock', () => ({ productId: P.lowStock, count: 6 }), null, -1, '库存不足'],
    ['a price option of another product', () => ({ productId: P.rice, productPriceId: optionOf(P.lowStock).id, count: 1 }), null, -1, '商品规格不存在'],
    ['a group tier of another product', () => ({ productId: P.rice, productGroupPriceId: tierOf(P.groupRunning).id, count: 10 }), null, -1, '团购活动不存在'],
    ['a group tier not begun', () => ({ productId: P.groupFuture, productGroupPriceId: tierOf(P.groupFuture).id, count: 10 }), null, -1, '团购活动未开始'],
    ['a group tier below its minimum', () => ({ productId: P.groupRunning, productGroupPriceId: tierOf(P.groupRunning).id, count: 5 }), null, -1, '该商品最少购买10件'],
    ['a flash sale not begun', () => ({ productId: P.seckillFuture, isSeckill: 'true', count: 1 }), null, -1, '该商品当前不在秒杀时间内'],
    ['a pre-sale not begun', () => ({ productId: P.preSellFuture, isPreSell: 'true', count: 1 }), null, -1, '该商品当前不在预售时间内'],
  ])('refuses %s and keeps the cart as it was', async (_case, fields, headers, code, msg) => {
    // toEqual also fails on extra fields, so a refusal must not carry totals or a cartId.
    expect(await add(fields(), headers ?? member)).toEqual({ code, msg })
    expect(lines()).toBe(0)
  })

  // The stock is 5. After 3, another 3 would make 6 and is refused; 2 makes exactly 5 and is
  // accepted, so the limit itself is allowed. The total of 240 for 5 pieces shows that the refused
  // request added nothing.
  it('counts what is already in the cart against the stock', async () => {
    expect(await add({ productId: P.lowStock, count: 3 })).toMatchObject({ code: 1 })
    expect(await add({ productId: P.lowStock, count: 3 })).toEqual({ code: -1, msg: '库存不足' })
    expect(await add({ productId: P.lowStock, count: 2 })).toMatchObject({ code: 1, totalCount: 5, totalMoney: 240 })
    expect(await add({ productId: P.lowStock, count: 1 })).toEqual({ code: -1, msg: '库存不足' })
  })

  // The first request names no option and the second names the first option outright. Both land on
  // one line because the cart stores the option id from the catalogue's offer, not the empty one
  // from the request.
  it('adds the same goods to one line and other price options to lines of their own', async () => {
    const first = await add({ productId: P.rice, count: 2 })
    expect(first).toMatchObject({ code: 1, msg: '加入购物车成功', totalCount: 2, totalMoney: 256 })
    const again = await add({ productId: P.rice, productPriceId: optionOf(P.rice).id, count: 1 })
    expect(again).toMatchObject({ totalCount: 3, totalMoney: 384, cartId: first.cartId })
    // The 10 kg option is sold from two bags: its own minimum counts, not the first option's.
    expect(await add({ productId: P.rice, productPriceId: optionOf(P.rice, 1).id, count: 1 })).toEqual({ code: -1, msg: '该商品最少购买2件' })
    // Two bags of the second option at 238 add 476 to the 384 already there, giving 860.
    const other = await add({ productId: P.rice, productPriceId: optionOf(P.rice, 1).id, count: 2 })
    expect(other).toMatchObject({ totalCount: 5, totalMoney: 860 })
    expect(other.cartId).not.toBe(first.cartId)
    expect(await status()).toEqual({ code: 0, msg: '', data: { totalCount: 5, totalMoney: 860 } })
  })

  // 3 × 1990 is 5970 cents, converted once at the end. Multiplying 19.9 by 3 in floating point
  // gives 59.699999999999996, which would fail this exact comparison.
  it('sums prices in cents: 3 × 19.90 is 59.70', async () => {
    const soy = (await shop.post('/api/product/list', { keyword: '古法酿造酱油' })).data as { productId: string }[]
    expect(await add({ productId: soy[0].productId, count: 3 })).toMatchObject({ code: 1, totalMoney: 59.7 })
  })

  it('buys at once in a line of its own that the cart bar does not count, one at a time', async () => {
    const inCart = await add({ productId: P.rice, count: 1 })
    const now1 = await add({ productId: P.rice, count: 1, isImmediately: 'true' })
    expect(now1).toMatchObject({ code: 1, totalCount: 1, totalMoney: 128 })
    expect(now1.cartId).not.toBe(inCart.cartId)
    // Takes the entire stock of 5 and replaces the earlier line bought at once, as the query below
    // confirms, while the ordinary cart line stays.
    const now2 = await add({ productId: P.lowStock, count: 5, isImmediately: 'true' })
    expect(now2.cartId).not.toBe(now1.cartId)
    expect(shop.db.prepare('SELECT id FROM cart_item WHERE is_immediately = 1').pluck().all()).toEqual([now2.cartId])
    expect(await status()).toMatchObject({ code: 0, data: { totalCount: 1, totalMoney: 128 } })
  })

  it('prices a flash-sale line at the flash price while the sale runs, and at the regular price after', async () => {
    const option = optionOf(P.seckillRunning)
    // Guards the seed data: with equal prices, the change after the sale could not be seen.
    expect(option.seckill_price_cents).toBeLessThan(option.price_cents)
    expect(await add({ productId: P.seckillRunning, count: 2, isSeckill: 'true' }))
      .toMatchObject({ code: 1, totalMoney: (2 * option.seckill_price_cents) / 100 })
    await passSalePeriods()
    // No new request was made to the cart. The line stores no price, so the same two pieces are
    // priced afresh on each status call.
    expect(await status()).toMatchObject({ code: 0, data: { totalMoney: (2 * option.price_cents) / 100 } })
  })

  // Unlike a flash-sale line, a group line does not fall back to the regular price. It turns
  // invalid, so the status answers -99 until it is cleared.
  it('prices a group line at the group price; once the tier has ended the line is no longer valid', async () => {
    const tier = tierOf(P.groupRunning)
    expect(await add({ productId: P.groupRunning, productGroupPriceId: tier.id, count: 10 }))
      .toMatchObject({ code: 1, totalCount: 10, totalMoney: (10 * tier.group_price_cents) / 100 })
    await passSalePeriods()
    expect(await status()).toMatchObject({ code: -99 })
  })
})

describe('cart status and clearing invalid goods', () => {
  // A new shop per test, because the cases below alter products and cart rows directly.
  beforeEach(openShop)
  afterEach(() => shop.close())

  it.each([
    ['no token', {}],
    ['a refused token', tokenHeader('member', 'f'.repeat(64))],
  ])('gives a visitor with %s an empty cart, not a sign-in request', async (_case, headers) => {
    await add({ productId: P.rice, count: 1 })
    expect(await shop.post('/api/home/cartStatus', {}, headers)).toEqual({ code: 0, msg: '', data: { totalCount: 0, totalMoney: 0 } })
  })

  // The second row points the cart line at an id the catalogue does not know and leaves the
  // product itself in place. The changes are functions so that they run after both lines were
  // added, against an open shop.
  it.each([
    ['taken off sale', () => shop.db.prepare('UPDATE product SET is_on_sale = 0 WHERE id = ?').run(P.rice)],
    ['removed from the catalogue', () => shop.db.prepare('UPDATE cart_item SET product_id = ? WHERE product_id = ?').run('1', P.rice)],
  ])('answers -99 for goods %s until they are cleared', async (_case, spoil) => {
    await add({ productId: P.rice, count: 1 })
    await add({ productId: P.entityName, count: 2 })
    spoil()
    const stale = await status()
    expect(stale.code).toBe(-99)
    expect(stale.msg).not.toBe('')

    // Clearing without a token is refused and must leave the stale line, which the signed-in call
    // then removes.
    expect(await shop.post('/api/home/clearCartNullData')).toMatchObject({ code: -11 })
    expect(await shop.post('/api/home/clearCartNullData', {}, member)).toEqual({ code: 1, msg: '已清除失效商品' })
    // Just the valid line is left: 2 pieces at 98 make 196. The row count below shows that the
    // other line was deleted, not merely skipped.
    expect(await status()).toEqual({ code: 0, msg: '', data: { totalCount: 2, totalMoney: 196 } })
    expect(lines()).toBe(1)
  })
})
