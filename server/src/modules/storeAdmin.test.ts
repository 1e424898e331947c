// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.js'
import { makeShop, tokenHeader, type Form, type TestShop } from '../testing.js'
import { DEMO_IDS } from '../../db/seed.js'

let shop: TestShop
let store: Record<string, string>
/** A second store of the test's own, with records placed around the shop's midnight. */
let second: Record<string, string>
const SECOND_STORE = '1861000000000009001'

type Row = Record<string, unknown>
/**
 * Fifty rows per page is meant to hold a store's whole list, so tests can compare the data with
 * the count. The last argument chooses whose token is sent.
 */
const list = async (path: string, fields: Form = {}, who = store) =>
  shop.post(`/api/storeAdmin/${path}`, { pageIndex: 1, pageSize: 50, ...fields }, who) as Promise<{ code: number; data: Row[]; count: number }>
const figures = async (who = store) => (await shop.post('/api/storeAdmin/index', {}, who)).data as Record<string, number | string>

// 2026-12-01 00:00 in Shanghai is 2026-11-30 16:00 UTC
const MIDNIGHT = Date.UTC(2026, 10, 30, 16)

// Rows go in directly as SQL, because the tests need exact times around midnight and fixed ids.
beforeAll(async () => {
  shop = await makeShop()
  store = await shop.signIn('store')
  const { db } = shop
  db.prepare("INSERT INTO tasting_store (id, name, created_at) VALUES (?, '第二家店', 0)").run(SECOND_STORE)
  // The store row is inserted with an id, a name and a creation time only, so its token is issued
  // directly and not through a sign-in.
  second = tokenHeader('store', issueToken(db, 'store', SECOND_STORE, shop.clock.now))
  const addMember = db.prepare(
    "INSERT INTO member (id, account, password_hash, member_code, nickname, store_id, store_bound_at, created_at) VALUES (?, ?, 'x', ?, ?, ?, ?, 0)",
  )
  // One member is bound a millisecond before midnight, one exactly at it and one an hour later, so
  // two of the three count as today's. The first gets the id ending in 9100, which the orders
  // below use as their owner.
  const members: [string, number][] = [['before', MIDNIGHT - 1], ['at', MIDNIGHT], ['later', MIDNIGHT + 3600_000]]
  members.forEach(([name, at], i) => addMember.run(`186100000000000910${i}`, `second-${name}`, `XQ86191${i}`, name, SECOND_STORE, at))
  const addOrder = db.prepare(
    `INSERT INTO shop_order (id, order_no, member_id, checkout_id, status, payment_way, goods_cents, pay_cents, created_at)
     VALUES (?, ?, '1861000000000009100', 'c', ?, 1, ?, ?, ?)`,
  )
  // Status, cents and time of the orders SECOND0 to SECOND3. The first falls a millisecond before
  // midnight and the other three belong to today; the third, with status 4, is the cancelled one.
  const orders: [number, number, number][] = [[3, 1000, MIDNIGHT - 1], [1, 250, MIDNIGHT], [4, 9900, MIDNIGHT + 60_000], [0, 1050, MIDNIGHT + 7200_000]]
  orders.forEach(([status, cents, at], i) => addOrder.run(`186100000000000920${i}`, `SECOND${i}`, status, cents, cents, at))
  // The line belongs to SECOND1, and 2 pieces at 125 cents make up its 250. The percent sign in
  // the name and the product number serve the keyword tests.
  db.prepare(
    `INSERT INTO shop_order_product (id, order_id, product_id, product_price_id, product_name, product_no, price_cents, quantity)
     VALUES ('1861000000000009300', '1861000000000009201', 'p', 'pp', '100%纯荞麦面', 'NO-77', 125, 2)`,
  ).run()
  // Status 0 is not a paid withdrawal, so the row shows up in the list while the withdrawn total
  // stays 0.
  db.prepare("INSERT INTO partner_withdrawal (id, role, account_id, order_no, money_cents, type, status, created_at, updated_at) VALUES ('1861000000000009400', 'store', ?, 'TXSECOND', 100, 2, 0, 0, 0)").run(SECOND_STORE)
  db.prepare("INSERT INTO member_form (id, form_name, store_id, message1, client_address, created_at) VALUES ('1861000000000009500', 'hwztj', ?, '第二家店的推荐', '', 0)").run(SECOND_STORE)
  // Sets the shop's clock to ten in the morning of the day that starts at MIDNIGHT, later than all
  // the rows added above with a time around it.
  shop.clock.now = MIDNIGHT + 10 * 3600_000
})
afterAll(() => shop.close())

describe('the store centre gate', () => {
  const paths = ['index', 'orderList', 'withdrawList', 'formList', 'memberList']
  const others = ['member', 'supplier', 'expert'] as const

  it.each(paths)('%s refuses with the store code without a store token, whatever other tokens come', async (path) => {
    // Merges the headers of the three other roles into one request, so that none of them, nor all
    // together, opens the store centre.
    const tokens = Object.assign({}, ...(await Promise.all(others.map(role => shop.signIn(role)))))
    // Three callers are tried: no token, valid tokens of other roles, and a made-up value under
    // the store's own header name.
    for (const who of [{}, tokens, { appstoretoken: 'f'.repeat(64) }])
      expect((await shop.post(`/api/storeAdmin/${path}`, {}, who)).code).toBe(-16)
  })
})

describe('/api/storeAdmin/index', () => {
  // The totals are recomputed from the lists, so the figures and the lists cannot drift apart
  // unnoticed.
  it('gives the figures that the store lists show', async () => {
    const all = await figures()
    const orders = await list('orderList', { orderStatus: -1 })
    const members = await list('memberList')
    const withdrawals = await list('withdrawList')
    // Status 3 is the one whose money counts as withdrawn.
    const paid = withdrawals.data.filter(w => w.withdrawStatus === 3).reduce((sum, w) => sum + (w.withdrawMoney as number), 0)
    // Leaves out cancelled orders and adds up in whole cents, since yuan fractions do not add
    // exactly in floating point.
    const notCancelled = orders.data.filter(o => o.orderStatus !== 4).reduce((sum, o) => sum + Math.round((o.orderMoney as number) * 100), 0)
    expect(all).toMatchObject({
      storeName: '溪栖&middot;禾膳品尝店（西湖店）',
      realName: '陈禾',
      orderCount: orders.count,
      orderMoneyTotal: notCancelled / 100,
      memberCount: members.count,
      withdrawMoneyTotal: paid,
      accountBalance: 868.5,
    })
    // Fixed seed numbers stop the comparison above from passing when a list and its figure are
    // wrong in the same way.
    expect(orders.count).toBe(DEMO_IDS.storeCentre.orderCount)
    expect(members.count).toBe(DEMO_IDS.storeCentre.members.length)
    expect(paid).toBe(425.5)
  })

  it("counts today's orders and members from the shop's midnight, and no cancelled order's money", async () => {
    // The cents 1000 + 250 + 1050 make 23 yuan, and without the order before midnight 250 + 1050
    // make 13. The cancelled 9900 is missing from both sums, yet that order is among the 4 orders
    // and today's 3.
    expect(await figures(second)).toMatchObject({
      orderCount: 4, todayOrderCount: 3, orderMoneyTotal: 23, todayOrderMoneyTotal: 13,
      memberCount: 3, todayMemberCount: 2, withdrawMoneyTotal: 0, accountBalance: 0,
    })
  })
})

describe('what one store sees of another', () => {
  it.each([
    ['orderList', 4], ['memberList', 3], ['withdrawList', 1], ['formList', 1],
  ])('%s of the second store holds its own %i records only, and the demo store’s none of them', async (path, own) => {
    const ours = await list(path)
    const theirs = await list(path, {}, second)
    expect(theirs.count).toBe(own)
    expect(theirs.data).toHaveLength(own)
    // Rows are compared as JSON text, because two separately parsed objects are never equal as set
    // members.
    const texts = new Set(theirs.data.map(row => JSON.stringify(row)))
    // Without this check an empty list of the demo store would make the next expectation pass with
    // nothing tested.
    expect(ours.data.length).toBeGreaterThan(0)
    expect(ours.data.filter(row => texts.has(JSON.stringify(row)))).toEqual([])
  })

  it('does not list the order of a member bound to another store', async () => {
    const orders = await list('orderList')
    expect(orders.data.map(o => o.orderNo)).not.toContain('8610000099')
    expect((await list('orderList', {}, second)).data.map(o => o.orderNo)).toEqual(['SECOND3', 'SECOND2', 'SECOND1', 'SECOND0'])
  })
})

describe('/api/storeAdmin/orderList', () => {
  // A status of 0 or 3 narrows the list, while 4 and an unreadable value leave it whole. The
  // keyword matches the order number, product name or product number regardless of case, with the
  // percent sign taken literally. Both filters must hold together: NO-77 is in SECOND1, whose
  // status is 1, so status 2 finds nothing.
  it.each([
    [{ orderStatus: 0 }, ['SECOND3']],
    [{ orderStatus: 3 }, ['SECOND0']],
    [{ orderStatus: 4 }, ['SECOND3', 'SECOND2', 'SECOND1', 'SECOND0']],
    [{ orderStatus: 'junk' }, ['SECOND3', 'SECOND2', 'SECOND1', 'SECOND0']],
    [{ keyword: 'second2' }, ['SECOND2']],
    [{ keyword: '100%纯' }, ['SECOND1']],
    [{ keyword: '%' }, ['SECOND1']],
    [{ keyword: 'no-77' }, ['SECOND1']],
    [{ orderStatus: 2, keyword: 'NO-77' }, []],
  ])('with %j lists %j', async (fields, expected) => {
    const found = await list('orderList', { orderStatus: -1, keyword: '', ...fields }, second)
    expect(found.data.map(o => o.orderNo)).toEqual(expected)
    expect(found.count).toBe(expected.length)
  })

  // The stored 250 and 125 cents come out as 2.5 and 1.25 yuan. The order was inserted without a
  // supplier, which gives supplier 0 with an empty name.
  it('gives each order its lines in yuan and marks the shop’s own goods with supplier 0', async () => {
    const [order] = (await list('orderList', { keyword: 'NO-77' }, second)).data
    expect(order).toEqual({
      orderNo: 'SECOND1', supplierId: 0, supplierName: '', orderStatus: 1, orderMoney: 2.5,
      productData: [{ productImg: '', productName: '100%纯荞麦面', productPrice: 1.25, buyCount: 2 }],
    })
  })

  it('pages the demo store’s orders, every state among them', async () => {
    const first = await list('orderList', { pageSize: 10 })
    const next = await list('orderList', { pageIndex: 2, pageSize: 10 })
    expect(first.data).toHaveLength(10)
    // Holds while the demo store has between ten and twenty orders, so that the second page takes
    // the whole rest.
    expect(next.data).toHaveLength(first.count - 10)
    expect(new Set([...first.data, ...next.data].map(o => o.orderStatus))).toEqual(new Set([0, 1, 2, 3, 4]))
  })
})

describe('the store’s records', () => {
  it('lists withdrawals newest first, in every state', async () => {
    const { data } = await list('withdrawList')
    expect(new Set(data.map(w => w.withdrawStatus))).toEqual(new Set([0, 1, 2, 3, 4]))
    const dates = data.map(w => w.createDate as string)
    // Dates written as year, month, day and time sort as text in the order of time, so a reversed
    // text sort is newest first.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(data[0]).toEqual({ withdrawOrderNo: expect.any(String), withdrawStatus: 0, withdrawMoney: 200, withdrawType: 2, createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  // Names are sorted on both sides since their order is not under test; the count must follow the
  // filter as well.
  it.each([
    [1, ['grcptj', 'hgstj', 'pcdhjltj']],
    [2, ['cprzsq']],
  ])('formType %i lists only its kind of form', async (formType, names) => {
    const { data, count } = await list('formList', { formType })
    expect(data.map(f => f.formName).sort()).toEqual([...names].sort())
    expect(count).toBe(names.length)
  })

  it('sends each form with its review and its twenty answers', async () => {
    // This form was turned down, so it carries both a review status and a reason. The last of the
    // twenty answers was left blank and is still sent, as an empty text.
    const refused = (await list('formList', { formType: 1 })).data.find(f => f.formName === 'pcdhjltj')!
    expect(refused).toMatchObject({ auditStatus: 2, auditNoPassCause: '被推荐人信息不完整，请补充工作简历', message4: '陈店长', message20: '' })
  })
})

describe('/api/storeAdmin/memberList', () => {
  // Has to run after the tests that expect three members and four orders in the second store,
  // because the binding below stays in the shared database.
  it('lists the most recently bound first, and a member binding the store now comes first and counts as today’s', async () => {
    // Taken before the binding, as the later figures are measured against it.
    const before = await figures(second)
    expect((await list('memberList', {}, second)).data.map(m => m.membername)).toEqual(['later', 'at', 'before'])
    const member = await shop.signIn('member')
    // The binding happens at the shop's clock, ten o'clock, so it is newer than the one an hour
    // past midnight and takes the first place.
    expect((await shop.post('/api/member/bindStore', { storeId: SECOND_STORE }, member)).code).toBe(1)
    const [first] = (await list('memberList', {}, second)).data
    expect(first).toEqual({ headPortrait: '', membername: '禾膳&middot;小溪', storeDate: expect.stringMatching(/^2026-12-01 /) })
    expect(await figures(second)).toMatchObject({ memberCount: 3 + 1, todayMemberCount: (before.todayMemberCount as number) + 1 })
    // the member's orders now belong to this store
    expect((await figures(second)).orderCount).toBeGreaterThan(4)
  })
})

describe('the demo store’s orders', () => {
  it('are of the shop’s own goods and the second supplier’s, none of the demo supplier’s', async () => {
    const { data } = await list('orderList')
    // the supplier centre lists orders by their supplier, so its demo counts stay as they were
    expect(new Set(data.map(o => o.supplierId))).toEqual(new Set([0, DEMO_IDS.shopping.secondSupplier]))
  })
})
