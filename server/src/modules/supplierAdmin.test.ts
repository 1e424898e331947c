// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { PARTNER_ORDER_COUNT, PARTNER_WITHDRAWAL_COUNT } from '../../db/partners.js'
import { hashPassword } from '../passwords.js'
import { shopDayStart } from '../shop/partners.js'
import { makeShop, TEST_PASSWORD, tokenHeader, type TestShop } from '../testing.js'

/**
 * A supplier that starts with no orders, withdrawals or forms, to be set against the seeded demo
 * supplier.
 */
const SECOND_SUPPLIER = '1860999000000000001'
/**
 * The tests pick these by position: 0 is index, 1 orderList, 2 withdrawList, 3 formList.
 * Reordering the names would send requests to the wrong route.
 */
const ENDPOINTS = ['index', 'orderList', 'withdrawList', 'formList'].map(name => `/api/supplierAdmin/${name}`)
// Shanghai's midnight of 2 December 2026 is 16:00 UTC on the 1st.
const MIDNIGHT = Date.UTC(2026, 11, 1, 16, 0, 0)

/**
 * One shop serves all tests here, so their order matters: the last one sends a form as the second
 * supplier, and the test that expects that supplier's lists to be empty has to run before it.
 */
let shop: TestShop
let supplier: Record<string, string>
let second: Record<string, string>
beforeAll(async () => {
  shop = await makeShop()
  supplier = await shop.signIn('supplier')
  // The hash is made from TEST_PASSWORD so that the account can sign in through the real login
  // route just below, which also needs a fresh image code.
  shop.db.prepare("INSERT INTO supplier (id, account, password_hash, name, created_at) VALUES (?, 'supplier-second', ?, '第二供应商', 0)")
    .run(SECOND_SUPPLIER, hashPassword(TEST_PASSWORD))
  const res = await shop.post('/api/home/supplierLogin', { username: 'supplier-second', password: TEST_PASSWORD, ...(await shop.imageCode()) })
  second = tokenHeader('supplier', String(res.token))
})
afterAll(() => shop.close())

const rows = (res: { data?: unknown }) => res.data as Record<string, unknown>[]

describe('the supplier centre answers only its own supplier', () => {
  it.each(['none', 'member', 'store', 'expert'] as const)('refuses a request signed in as %s with -13, changing nothing', async (role) => {
    const headers = role === 'none' ? {} : await shop.signIn(role)
    for (const url of ENDPOINTS)
      expect((await shop.post(url, {}, headers)).code).toBe(-13)
    // After the refusals the rightful supplier still sees at least the seeded orders.
    expect((await shop.post(ENDPOINTS[1], { orderStatus: -1 }, supplier)).count).toBeGreaterThanOrEqual(PARTNER_ORDER_COUNT)
  })

  it('shows another supplier none of the demo supplier\'s records', async () => {
    const index = await shop.post(ENDPOINTS[0], {}, second)
    // With no rows to sum, the figures have to come out as 0, not null.
    expect(index.data).toMatchObject({ companyName: '第二供应商', orderCount: 0, orderMoneyTotal: 0, accountBalance: 0, withdrawMoneyTotal: 0 })
    // Covers every list, with orders in all states and both form types, so a query that forgot its
    // supplier condition would show up here.
    for (const [url, fields] of [[ENDPOINTS[1], { orderStatus: -1 }], [ENDPOINTS[2], {}], [ENDPOINTS[3], { formType: 1 }], [ENDPOINTS[3], { formType: 2 }]] as const) {
      const res = await shop.post(url, { ...fields, pageSize: 100 }, second)
      expect(res).toMatchObject({ code: 0, count: 0, data: [] })
    }
  })
})

describe('the supplier\'s orders', () => {
  // The large page size is there to get the whole list in one answer, since the tests compare full
  // lists; fields given by a test override it.
  const list = (fields: Record<string, string | number>) => shop.post(ENDPOINTS[1], { pageSize: 1000, ...fields }, supplier)

  it('lists each state under its tab, and every state (cancelled too) under all', async () => {
    const all = rows(await list({ orderStatus: -1 }))
    // Also checks that the seed holds an order in each state, without which the tab comparisons
    // below could pass on empty lists.
    expect(new Set(all.map(o => o.orderStatus))).toEqual(new Set([0, 1, 2, 3, 4]))
    for (const status of [0, 1, 2, 3]) {
      const tab = rows(await list({ orderStatus: status }))
      expect(tab.length).toBe(all.filter(o => o.orderStatus === status).length)
      expect(tab.every(o => o.orderStatus === status)).toBe(true)
    }
  })

  it('carries the lines and totals in yuan, and pages by ten', async () => {
    const first = await shop.post(ENDPOINTS[1], { orderStatus: -1, pageIndex: 1, pageSize: 10 }, supplier)
    expect(rows(first)).toHaveLength(10)
    const order = rows(first)[0]
    expect(order).toMatchObject({ supplierId: DEMO_IDS.supplier, orderNo: expect.any(String), orderMoney: expect.any(Number) })
    const lines = order.productData as { productPrice: number; buyCount: number }[]
    expect(lines.length).toBeGreaterThan(0)
    // Prices are yuan fractions by now, so the sum of price times count is compared to two
    // decimals, not exactly.
    expect(lines.reduce((sum, l) => sum + l.productPrice * l.buyCount, 0)).toBeCloseTo(order.orderMoney as number, 2)
  })

  it.each([
    ['an order number', (o: Record<string, unknown>) => String(o.orderNo)],
    ['a product name', (o: Record<string, unknown>) => String((o.productData as { productName: string }[])[0].productName).slice(0, 3)],
  ])('finds orders by %s', async (_, keywordOf) => {
    // The keyword comes from the last order in the list, so a search that merely returned the top
    // rows would not be enough by design of the case; the product case uses only the first three
    // characters, which makes it a partial match.
    const all = rows(await list({ orderStatus: -1 }))
    const keyword = keywordOf(all[all.length - 1])
    const found = rows(await list({ orderStatus: -1, keyword }))
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThanOrEqual(all.length)
    expect((await list({ orderStatus: -1, keyword: '%_无此订单' })).count).toBe(0)
  })
})

describe('the dashboard figures', () => {
  it('agree with the lists: paid orders, paid-out withdrawals', async () => {
    const index = (await shop.post(ENDPOINTS[0], {}, supplier)).data as Record<string, number>
    let paid = 0
    let money = 0
    // Unpaid (0) and cancelled (4) orders are left out, as the dashboard leaves them out of both
    // its count and its money.
    for (const status of [1, 2, 3]) {
      const tab = rows(await shop.post(ENDPOINTS[1], { orderStatus: status, pageSize: 1000 }, supplier))
      paid += tab.length
      money += tab.reduce((sum, o) => sum + (o.orderMoney as number), 0)
    }
    expect(index.orderCount).toBe(paid)
    expect(index.orderMoneyTotal).toBeCloseTo(money, 2)
    const withdrawals = rows(await shop.post(ENDPOINTS[2], { pageSize: 1000 }, supplier))
    expect(withdrawals).toHaveLength(PARTNER_WITHDRAWAL_COUNT)
    // Only withdrawals in status 3 add to the paid-out total; the others are listed but not
    // summed.
    expect(index.withdrawMoneyTotal).toBeCloseTo(withdrawals.filter(w => w.withdrawStatus === 3).reduce((s, w) => s + (w.withdrawMoney as number), 0), 2)
    expect(index.accountBalance).toBe(1280.5)
  })

  // One paid order a minute before Shanghai's midnight, one a minute after; both on 1 December in UTC.
  it.each([
    ['just after midnight, the order before it is yesterday\'s', MIDNIGHT + 90_000, 1],
    ['after the UTC date has turned too, the order after midnight is still today\'s', MIDNIGHT + 9 * 3600_000, 1],
    ['the next Shanghai day', MIDNIGHT + 24 * 3600_000 + 90_000, 0],
  ])('counts today in Asia/Shanghai: %s', async (_, now, expected) => {
    // Clears the second supplier's orders so that exactly the two added below are counted.
    const db = shop.db
    db.prepare('DELETE FROM shop_order WHERE supplier_id = ?').run(SECOND_SUPPLIER)
    const add = db.prepare(`INSERT INTO shop_order (id, order_no, member_id, checkout_id, supplier_id, status, payment_way, goods_cents, pay_cents, created_at)
      VALUES (?, ?, ?, ?, ?, 1, 2, 1000, 1000, ?)`)
    // With the clock at MIDNIGHT + 90 s the day starts at MIDNIGHT: t1, 60 s earlier, falls out
    // and t2, 60 s later, counts, giving 1. A day later the start has moved 24 hours on and
    // neither counts.
    add.run('t1', 'T-1', DEMO_IDS.member, 't1', SECOND_SUPPLIER, MIDNIGHT - 60_000)
    add.run('t2', 'T-2', DEMO_IDS.member, 't2', SECOND_SUPPLIER, MIDNIGHT + 60_000)
    // The clock belongs to the shared shop, so it is put back in the finally block even when an
    // expectation fails; otherwise later tests would run at the moved time.
    const saved = shop.clock.now
    shop.clock.now = now
    try {
      const index = (await shop.post(ENDPOINTS[0], {}, second)).data as Record<string, number>
      expect(index.todayOrderCount).toBe(expected)
      // Each order was paid 1000 cents, which is 10 yuan, so the money must be ten times the
      // count.
      expect(index.todayOrderMoneyTotal).toBe(index.todayOrderCount * 10)
      // The all-time count holds both orders whatever the clock says.
      expect(index.orderCount).toBe(2)
    } finally {
      shop.clock.now = saved
      db.prepare('DELETE FROM shop_order WHERE supplier_id = ?').run(SECOND_SUPPLIER)
    }
  })

  it('starts the shop\'s day at 16:00 UTC', () => {
    // The millisecond before midnight still belongs to the day before, midnight itself opens the
    // new day, and the last millisecond of that day maps back to the same start.
    expect(shopDayStart(MIDNIGHT - 1)).toBe(MIDNIGHT - 24 * 3600_000)
    expect(shopDayStart(MIDNIGHT)).toBe(MIDNIGHT)
    expect(shopDayStart(MIDNIGHT + 24 * 3600_000 - 1)).toBe(MIDNIGHT)
  })
})

describe('the forms the supplier brought in', () => {
  it.each([
    [1, ['grcptj', 'qycptj', 'hgstj', 'hwztj', 'pcdhjltj', 'hzjtj', 'zjzj']],
    [2, ['cprzsq', 'pcdjmsq', 'ptfwzj']],
  ])('formType %i lists exactly those forms, with their answers', async (formType, names) => {
    const res = await shop.post(ENDPOINTS[3], { formType, pageSize: 100 }, supplier)
    // Sets are compared, so a form name that is missing or belongs to the other type fails, while
    // repeated forms of one name do not.
    expect(new Set(rows(res).map(f => f.formName))).toEqual(new Set(names))
    expect(rows(res).every(f => typeof f.message1 === 'string' && f.message1 !== '')).toBe(true)
    expect(new Set(rows(res).map(f => f.auditStatus))).toEqual(new Set([0, 1, 2]))
  })

  it('credits a form only to the supplier signed in when it was sent', async () => {
    const sent = { formName: 'grcptj', message1: '张三', ...(await shop.imageCode()) }
    expect((await shop.post('/api/form/submit', sent, second)).code).toBe(1)
    expect((await shop.post(ENDPOINTS[3], { formType: 1 }, second)).count).toBe(1)
    // Read after the second supplier's form went in: the demo supplier's count must still be its
    // 14.
    const before = (await shop.post(ENDPOINTS[3], { formType: 1 }, supplier)).count
    expect(before).toBe(14)
  })
})
