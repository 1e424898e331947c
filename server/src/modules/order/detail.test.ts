// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { makeShop, OTHER_MEMBER_ID, type TestShop } from '../../testing.js'
import { NO_TRAIL_YET, UNKNOWN_WAYBILL } from '../../shop/courier.js'
import { NOT_SHIPPED, SELF_DELIVERED } from './detail.js'
import type { ExpressTrailWire, OrderDetailWire } from '../../../../src/common/types/wire/order-detail.js'

const O = DEMO_IDS.orders
const T = DEMO_IDS.tracking
/**
 * Anchored at both ends, so a date without a time or with a zone suffix does not pass.
 */
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>

beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
})
afterAll(() => shop.close())

/**
 * The detail takes the order as `id`, while the tracking helper below sends it as `orderId`.
 */
const detail = async (id: string, headers = member) => {
  const res = await shop.post('/api/order/detail', { id }, headers)
  return { ...res, data: res.data as OrderDetailWire }
}
const express = async (orderId: string, headers = member) => {
  const res = await shop.post('/api/order/express', { orderId }, headers)
  return { ...res, data: res.data as ExpressTrailWire }
}

describe('/api/order/detail', () => {
  // The unpaid and the cancelled order have an empty string as payment way, the paid ones the
  // number 2. `paid` chooses which pattern the payment date must match: a full date-time or an
  // empty text.
  it.each([
    ['waitPay', 0, '', false, '', ''],
    ['waitSend', 1, 2, true, '', ''],
    ['waitGet', 2, 2, true, '顺丰速运', 'SF1841000000101'],
    ['completed', 3, 2, true, '圆通速递', 'YT1841000000103'],
    ['cancelled', 4, '', false, '', ''],
  ] as const)('the %s order has status %i, payment way %j and the courier it was shipped with', async (key, status, way, paid, name, no) => {
    const { code, data } = await detail(O[key])
    expect(code).toBe(0)
    expect(data).toMatchObject({ orderId: O[key], orderStatus: status, paymentWay: way, expressName: name, expressNo: no, isSelfExpress: false })
    expect(data.paymentDate).toMatch(paid ? DATE_TIME : /^$/)
    expect(data.createDate).toMatch(DATE_TIME)
  })

  it('carries the lines, the delivery and a total that is exactly the goods plus freight', async () => {
    const { data } = await detail(O.waitGet)
    expect(data.orderProductData.map(l => [l.productName, l.buyCount])).toEqual([['安吉白茶', 1], ['宁夏中宁枸杞', 2]])
    const row = shop.db.prepare('SELECT order_no, goods_cents, freight_cents, pay_cents, linkman, phone, address FROM shop_order WHERE id = ?')
      .get(O.waitGet) as Record<string, string | number>
    // Each unit price is turned into whole cents before it is multiplied by the quantity, so the
    // sum can be compared exactly with the stored integer.
    const goodsCents = data.orderProductData.reduce((sum, l) => sum + Math.round(l.productPrice * 100) * l.buyCount, 0)
    expect(goodsCents).toBe(row.goods_cents)
    // The total is rebuilt from the answer's own figures, so goods, freight and total must agree
    // with one another to the cent.
    expect(Math.round(data.orderMoney * 100)).toBe(goodsCents + Math.round(data.freight * 100))
    expect(data).toMatchObject({ orderNo: row.order_no, linkman: row.linkman, phone: row.phone, address: row.address, orderRemark: '' })
    // The id must be a text: nineteen digits are more than a JavaScript number can hold exactly.
    expect(data.orderProductData[0].productId).toMatch(/^\d{19}$/)
    expect((await detail(O.waitSend)).data.orderRemark).toBe('请尽快发货')
  })

  it('says when the seller delivers itself', async () => {
    expect((await detail(T.selfDelivered)).data).toMatchObject({ isSelfExpress: true, expressName: '', expressNo: '' })
  })

  it('lists only this member\'s evaluations of the order, pictures as the list widget reads them', async () => {
    const lines = shop.db.prepare('SELECT product_id, product_name, product_no FROM shop_order_product WHERE order_id = ? ORDER BY sort')
      .all(O.completedOld) as { product_id: string; product_name: string; product_no: string }[]
    // In a transaction rolled back at the end, so the demo evaluations of these orders are set aside meanwhile.
    shop.db.exec('BEGIN')
    // Clears both orders, so the lists expected below contain nothing but the rows inserted here.
    // The route has to read through this same connection to see them, as they are never committed.
    shop.db.prepare('DELETE FROM product_evaluate WHERE order_id IN (?, ?)').run(O.completedOld, O.completed)
    const add = shop.db.prepare(`INSERT INTO product_evaluate (id, product_id, member_id, order_id, nickname, content, score, images, created_at)
      VALUES (?, ?, ?, ?, '评价人', ?, ?, ?, ?)`)
    // Of the three pictures only the first has a usable url. The one with an empty url and the one
    // without any must be dropped, which leaves a single entry in `imgs`.
    add.run('1841000000009000001', lines[0].product_id, DEMO_IDS.member, O.completedOld, '茶香浓郁', 5, '[{"url":"/upload/a.png"},{"url":""},{"x":1}]', 1)
    // A second evaluation of the same product by the same member is listed as well, not merged.
    // Its empty picture list becomes an empty string, not `[]`.
    add.run('1841000000009000002', lines[0].product_id, DEMO_IDS.member, O.completedOld, '第二次评价', 3, '[]', 2)
    // Same order and product but another member, so it must not appear in the answer.
    add.run('1841000000009000003', lines[0].product_id, OTHER_MEMBER_ID, O.completedOld, '别人的评价', 1, '[]', 3)
    // Belongs to the other order, so it must be missing from the first answer and be the only one
    // in the second. Its unreadable picture text must give empty `imgs` instead of failing the
    // request.
    add.run('1841000000009000004', lines[0].product_id, DEMO_IDS.member, O.completed, '另一笔订单', 4, 'not json', 4)
    try {
      // The expected order is oldest first, by the creation times 1 and 2 given above.
      expect((await detail(O.completedOld)).data.evaluateData).toEqual([
        { productName: lines[0].product_name, productNo: lines[0].product_no, score: 5, evaluateContent: '茶香浓郁', imgs: '[{"url":"/upload/a.png"}]' },
        { productName: lines[0].product_name, productNo: lines[0].product_no, score: 3, evaluateContent: '第二次评价', imgs: '' },
      ])
      expect((await detail(O.completed)).data.evaluateData).toEqual([expect.objectContaining({ evaluateContent: '另一笔订单', imgs: '' })])
    } finally {
      // Runs even after a failed expectation. A transaction left open would carry the deleted and
      // inserted evaluations into the tests that follow.
      shop.db.exec('ROLLBACK')
    }
  })
})

describe('/api/order/express', () => {
  it('answers the courier\'s trail of a shipped order, newest event first', async () => {
    const { code, data } = await express(T.trail)
    expect(code).toBe(0)
    expect(data.message).toBe('ok')
    expect(data.data).toHaveLength(5)
    expect(data.data[0].context).toContain('派送中')
    // The last entry is the oldest event, the pick-up, which fits the newest-first order checked
    // below.
    expect(data.data.at(-1)!.context).toContain('已揽收')
    const times = data.data.map(e => e.time)
    expect(times.every(t => DATE_TIME.test(t))).toBe(true)
    expect([...times].sort().reverse()).toEqual(times)
  })

  // These cases all succeed with code 0 and an empty trail. The reason stands in `message`, except
  // for a waybill the courier does not know, where it stands in `error`.
  it.each([
    ['a waybill without a trail yet', T.noTrailYet, { message: NO_TRAIL_YET, error: '', data: [] }],
    ['a waybill the courier does not know', T.unknownWaybill, { message: '', error: UNKNOWN_WAYBILL, data: [] }],
    ['the seller\'s own delivery', T.selfDelivered, { message: SELF_DELIVERED, error: '', data: [] }],
    ['an order awaiting payment', O.waitPay, { message: NOT_SHIPPED, error: '', data: [] }],
    ['an order awaiting shipment', O.waitSend, { message: NOT_SHIPPED, error: '', data: [] }],
    ['a cancelled order', O.cancelled, { message: NOT_SHIPPED, error: '', data: [] }],
  ])('answers %s with a message in place of a trail', async (_case, id, answer) => {
    expect(await express(id)).toEqual({ code: 0, msg: '', data: answer })
  })
})

describe('another member\'s orders', () => {
  const MISSING = { code: -1, msg: '订单不存在' }

  // The headers are given as functions because this table is built before `beforeAll` runs, when
  // `other` and `member` are still undefined. Calling them inside the test reads the values set by
  // then.
  it.each([
    ['another member\'s order', O.waitGet, () => other],
    ['a missing id', '1841000000000000999', () => member],
    ['an empty id', '', () => member],
    ['a deleted order', O.cancelled, () => member],
  ])('%s answers exactly as a missing one, for the detail and the tracking', async (_case, id, headers) => {
    // Only the deleted case changes the database: the cancelled order is flagged for the length of
    // the test, then restored for the others that use it.
    const deleted = id === O.cancelled
    if (deleted) shop.db.prepare('UPDATE shop_order SET is_deleted = 1 WHERE id = ?').run(id)
    try {
      // Compared as a whole rather than by code alone, so the answer cannot differ in any way that
      // would show that the order exists.
      expect(await shop.post('/api/order/detail', { id }, headers())).toEqual(MISSING)
      expect(await shop.post('/api/order/express', { orderId: id }, headers())).toEqual(MISSING)
    } finally {
      if (deleted) shop.db.prepare('UPDATE shop_order SET is_deleted = 0 WHERE id = ?').run(id)
    }
  })

  it('the owner still reads the order the other member asked for', async () => {
    await detail(O.waitGet, other)
    // The refused request before it must leave the order unchanged for its owner, still at status
    // 2.
    expect((await detail(O.waitGet)).data.orderStatus).toBe(2)
  })

  it('needs a signed-in member', async () => {
    // Without headers the sign-in check answers first with -11, not with the -1 of a missing
    // order, although this order exists.
    expect(await shop.post('/api/order/detail', { id: O.waitGet })).toMatchObject({ code: -11 })
    expect(await shop.post('/api/order/express', { orderId: O.waitGet })).toMatchObject({ code: -11 })
  })
})
