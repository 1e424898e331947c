// @vitest-environment node
import { createHash } from 'node:crypto'
import Fastify from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../db/seed.js'
import { ALL_ROLES, createAuth, endOtherTokens, issueToken, MAX_TOKENS_PER_ACCOUNT, revokeToken, ROLES, TOKEN_IDLE_MS, TOKEN_REFRESH_MS } from './auth.js'
import { makeShop, tokenHeader, type Form, type TestShop } from './testing.js'

let shop: TestShop
// This shop is shared by every test that names the outer `shop`, so tokens, rows and the clock
// carry over from one test to the next. Tests therefore sign in afresh instead of reusing headers
// from an earlier test.
beforeAll(async () => { shop = await makeShop() })
afterAll(() => shop.close())

const bind = (headers: Record<string, string>, storeId: string = DEMO_IDS.stores[1]) =>
  shop.post('/api/member/bindStore', { storeId }, headers)

describe('member token on a member request', () => {
  it('binds an existing store for a signed-in member', async () => {
    const member = await shop.signIn('member')
    expect(await bind(member)).toEqual({ code: 1, msg: '绑定成功' })
    expect(shop.db.prepare('SELECT store_id FROM member WHERE id = ?').pluck().get(DEMO_IDS.member)).toBe(DEMO_IDS.stores[1])
    // An id that matches no store and an empty id both give -1 and not -11: the token was accepted
    // and it is the store that is refused.
    expect((await bind(member, '1800000000000009999')).code).toBe(-1)
    expect((await bind(member, '')).code).toBe(-1)
  })

  // The headers come from functions because this table is built while tests are being collected,
  // before `beforeAll` has set `shop`. Header names may differ in case, as in `appToken` and
  // `apptoken`, since HTTP ignores case there.
  it.each([
    ['no header', async () => ({})],
    ['an empty header', async () => ({ appToken: '' })],
    ['a made-up token', async () => tokenHeader('member', 'ab'.repeat(32))],
    ['a supplier token in the member header', async () => tokenHeader('member', (await shop.signIn('supplier')).appsuppliertoken)],
    ['a member token in the supplier header only', async () => ({ appSupplierToken: (await shop.signIn('member')).apptoken })],
  ])('answers -11 for %s', async (_case, headers) => {
    expect(await bind(await headers())).toEqual({ code: -11, msg: '请先登录' })
  })

  it('stores only a hash of the token, and stops accepting it once revoked or expired', async () => {
    const member = await shop.signIn('member')
    const token = member.apptoken
    // Takes the hashes of all accounts, so the first check also shows that the plain token is not
    // stored under any other row. The second pins the stored form: SHA-256 of the token text, in
    // lower-case hex.
    const hashes = shop.db.prepare('SELECT token_hash FROM auth_token').pluck().all()
    expect(hashes).not.toContain(token)
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'))

    revokeToken(shop.db, token)
    expect((await bind(member)).code).toBe(-11)

    const later = await shop.signIn('member')
    // The step is exactly the idle time, which fixes the boundary: a token has already ended at
    // the millisecond it expires. The shared clock is not set back, so tokens issued before this
    // step stay behind it.
    shop.clock.now += TOKEN_IDLE_MS
    expect((await bind(later)).code).toBe(-11)
  })
})

describe('token lifetime', () => {
  const DAY_MS = 24 * 3600 * 1000
  let own: TestShop
  // Each test here gets a shop of its own, because these tests move the clock far ahead and count
  // rows in `auth_token`, which tokens left by other tests would upset.
  beforeEach(async () => { own = await makeShop() })
  afterEach(() => own.close())

  // `loginStatus` answers a visitor with `isLogin` false instead of refusing, so it suits both
  // outcomes. Asking counts as use of the token and may move its expiry, so call this only where
  // that is wanted.
  const isIn = async (headers: Record<string, string>) =>
    ((await own.post('/api/home/loginStatus', {}, headers)).data as { isLogin: boolean }).isLogin
  // Reads the row directly, so that looking at the expiry does not renew the token as `isIn` can.
  const expiryOf = (headers: Record<string, string>) => own.db.prepare('SELECT expires_at FROM auth_token WHERE token_hash = ?')
    .pluck().get(createHash('sha256').update(headers.apptoken).digest('hex')) as number | undefined

  it('keeps a token in use alive past the idle time, and ends one left idle that long', async () => {
    const used = await own.signIn('member')
    const idle = await own.signIn('member')
    // Each step stops one day short of the idle time, and the check after it renews `used`. `idle`
    // is not asked about until the end, when three steps have passed: with an idle time of 10 days
    // that is 27 days. The test needs an idle time of at least a day and a half, or `idle` would
    // still be alive.
    for (let day = 0; day < 3; day++) {
      own.clock.now += TOKEN_IDLE_MS - DAY_MS
      expect(await isIn(used)).toBe(true)
    }
    expect(await isIn(idle)).toBe(false)
    own.clock.now += TOKEN_IDLE_MS
    expect(await isIn(used)).toBe(false)
  })

  it('moves the expiry on at most once an hour', async () => {
    const member = await own.signIn('member')
    const issued = expiryOf(member)
    // One millisecond short of the refresh interval, use leaves the stored expiry alone. The next
    // millisecond completes the interval, and the new expiry counts from that moment, not from the
    // old expiry.
    own.clock.now += TOKEN_REFRESH_MS - 1
    expect(await isIn(member)).toBe(true)
    expect(expiryOf(member)).toBe(issued)
    own.clock.now += 1
    expect(await isIn(member)).toBe(true)
    expect(expiryOf(member)).toBe(own.clock.now + TOKEN_IDLE_MS)
  })

  it('keeps a bounded number of tokens per account: a further sign-in ends the least recently used', async () => {
    const tokens: Record<string, string>[] = []
    for (let i = 0; i < MAX_TOKENS_PER_ACCOUNT; i++) {
      tokens.push(await own.signIn('member'))
      // Moving on by a full refresh interval gives each token a different time of last use, and
      // makes the later use of the first token late enough to be recorded. Without the steps there
      // would be no clear least recently used token.
      own.clock.now += TOKEN_REFRESH_MS
    }
    // These two sign in before the member's further sign-in, so they would be at risk if the limit
    // counted tokens across roles or across members.
    const supplier = await own.signIn('supplier')
    const other = await own.signInOtherMember()
    // the first token is used again, so the second is now the one least recently used
    expect(await isIn(tokens[0])).toBe(true)
    const newest = await own.signIn('member')

    const live = await Promise.all([...tokens, newest].map(isIn))
    // The list has one entry more than the limit. With a limit of 3 it would read true, false,
    // true, true: the reused first token, the ended second, the third, and the newest.
    expect(live).toEqual([true, false, ...Array(MAX_TOKENS_PER_ACCOUNT - 1).fill(true)])
    expect(await isIn(other)).toBe(true)
    expect(((await own.post('/api/home/loginStatus', {}, supplier)).data as { isSupplierLogin: boolean }).isSupplierLogin).toBe(true)
  })

  it('ends every other token of one account, or all of them', async () => {
    const kept = await own.signIn('member')
    const ended = await own.signIn('member')
    const other = await own.signInOtherMember()
    issueToken(own.db, 'supplier', DEMO_IDS.supplier, own.clock.now)
    // a supplier with the member's id is another account
    issueToken(own.db, 'supplier', DEMO_IDS.member, own.clock.now)

    // The result is the number of tokens ended. Here that is one, as `kept` is spared by its own
    // token and the other member and both supplier tokens are outside the account.
    expect(endOtherTokens(own.db, 'member', DEMO_IDS.member, kept.apptoken)).toBe(1)
    expect([await isIn(kept), await isIn(ended), await isIn(other)]).toEqual([true, false, true])
    const count = own.db.prepare('SELECT COUNT(*) FROM auth_token WHERE role = ?').pluck()
    expect(count.get('supplier')).toBe(2)

    // With null no token is spared, so the one remaining token, `kept`, goes as well.
    expect(endOtherTokens(own.db, 'member', DEMO_IDS.member, null)).toBe(1)
    expect([await isIn(kept), await isIn(other)]).toEqual([false, true])
    expect(count.get('supplier')).toBe(2)
  })
})

/** Every row of every table, to show that a refused request changed nothing. */
function everything(): string {
  // Table names cannot be bound as SQL parameters, so they are put into the query text. The
  // snapshot includes `auth_token`, so a sign-in between two snapshots would make them differ.
  const tables = shop.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]
  return JSON.stringify(tables.map(table => shop.db.prepare(`SELECT * FROM ${table}`).all()))
}

describe('the member sign-in gate', () => {
  const S = DEMO_IDS.shopping
  const O = DEMO_IDS.orders
  const P = DEMO_IDS.products
  // Forms that would act on the demo member's goods, orders and addresses if the gate let them through.
  const gated: [url: string, form: Form][] = [
    ['/api/member/bindStore', { storeId: DEMO_IDS.stores[1] }],
    ['/api/home/clearCartNullData', {}],
    ['/api/cart/addCart', { productId: P.rice, count: 1 }],
    ['/api/cart/list', {}],
    ['/api/cart/updateSelected', { selectedData: `{"${S.cart.tea}":false}` }],
    ['/api/cart/updateCount', { id: S.cart.tea, count: 2 }],
    ['/api/cart/delete', { id: S.cart.tea }],
    ['/api/cart/moveToCollect', { id: S.cart.tea }],
    ['/api/cart/getConfirmOrderData', { orderId: O.waitPay }],
    ['/api/cart/confirmCreateOrder', { cartIdStr: S.cart.tea, paymentWay: 1, addressId: DEMO_IDS.addresses.home }],
    ['/api/orderPay/allInPay', { orderId: O.waitPay, paymentWay: 1 }],
    ['/api/address/list', {}],
    ['/api/address/edit', { id: DEMO_IDS.addresses.home }],
    ['/api/address/editSubmit', { id: DEMO_IDS.addresses.home, linkman: '某人' }],
    ['/api/address/delete', { id: DEMO_IDS.addresses.shanghai }],
    ['/api/interact/operate', { interactTable: 'product', interactType: 1, dataId: P.rice }],
    ['/api/order/list', {}],
    ['/api/order/cancel', { id: O.waitPay }],
    ['/api/order/delete', { id: O.cancelled }],
    ['/api/order/confirmDeliver', { id: O.waitGet }],
    ['/api/order/buyAgain', { id: O.completedEvaluated }],
    ['/api/evaluate/list', { type: 1 }],
    ['/api/evaluate/edit', { orderId: O.completed }],
    ['/api/evaluate/editSubmit', { orderId: O.completed, jsonData: '[]' }],
    ['/api/home/sendverifycode', { sendType: 4, mark: '3', mobile: '13800000000' }],
  ]

  // One snapshot covers both refusals, with no token and with an unknown one. The unknown token is
  // made up on the spot because a real sign-in would itself change the database.
  it.each(gated)('%s answers a visitor -11 and changes nothing', async (url, form) => {
    const before = everything()
    expect(await shop.post(url, form)).toEqual({ code: -11, msg: '请先登录' })
    expect(await shop.post(url, form, tokenHeader('member', 'e'.repeat(64)))).toEqual({ code: -11, msg: '请先登录' })
    expect(everything()).toBe(before)
  })
})

describe('sign-in gates of every role', () => {
  // A small app of its own: partner routes come later, their gates are here already.
  async function gateApp() {
    // Uses the shared shop's database and clock, so tokens from `shop.signIn` are valid in this
    // app too.
    const auth = createAuth(shop.db, () => shop.clock.now)
    const app = Fastify()
    for (const role of ALL_ROLES) {
      const gate = auth.signedIn[role]
      // Echoes the account id the gate found, so a test can tell whose token was accepted and not
      // just that one was.
      app.post(`/${role}`, gate.only, async req => ({ code: 0, msg: '', data: gate.id(req) }))
      app.post(`/${role}/when`, gate.onlyWhen(req => req.headers['x-check'] === 'yes'), async () => ({ code: 1, msg: 'passed' }))
    }
    app.post('/any', auth.signedIn.any.only, async req => ({ code: 0, msg: '', data: auth.signins(req).map(one => one.role) }))
    app.post('/forgotten', async req => ({ code: 0, msg: '', data: auth.signedIn.member.id(req) }))
    return app
  }
  const call = async (app: Awaited<ReturnType<typeof gateApp>>, url: string, headers: Record<string, string> = {}) =>
    (await app.inject({ method: 'POST', url, headers })).json()

  const accounts = { member: DEMO_IDS.member, supplier: DEMO_IDS.supplier, store: DEMO_IDS.stores[0], expert: DEMO_IDS.expert }

  it.each(ALL_ROLES)('lets a %s in with its account, and answers anyone else its own code', async (role) => {
    const app = await gateApp()
    const refusal = { code: ROLES[role].code, msg: ROLES[role].msg }
    expect(await call(app, `/${role}`, await shop.signIn(role))).toEqual({ code: 0, msg: '', data: accounts[role] })
    expect(await call(app, `/${role}`)).toEqual(refusal)
    // The first role in the list that differs from the one under test.
    const other = ALL_ROLES.find(one => one !== role)!
    expect(await call(app, `/${role}`, await shop.signIn(other))).toEqual(refusal)
    // The token of this role sent in another role's header does not count either.
    const token = Object.values(await shop.signIn(role))[0]
    expect(await call(app, `/${role}`, tokenHeader(other, token))).toEqual(refusal)
    await app.close()
  })

  it('checks only the requests a conditional gate picks', async () => {
    const app = await gateApp()
    // Without the `x-check` header the condition is false and a visitor passes. With it, the same
    // request needs a store token.
    expect(await call(app, '/store/when')).toEqual({ code: 1, msg: 'passed' })
    expect(await call(app, '/store/when', { 'x-check': 'yes' })).toEqual({ code: -16, msg: '请先登录品尝店账号' })
    expect(await call(app, '/store/when', { 'x-check': 'yes', ...(await shop.signIn('store')) })).toEqual({ code: 1, msg: 'passed' })
    await app.close()
  })

  it('lets any signed-in role through the shared gate, and refuses a visitor as a member', async () => {
    const app = await gateApp()
    expect(await call(app, '/any')).toEqual({ code: -11, msg: '请先登录' })
    expect(await call(app, '/any', await shop.signIn('expert'))).toEqual({ code: 0, msg: '', data: ['expert'] })
    await app.close()
  })

  it('fails a handler that reads the account without its gate, rather than acting for nobody', async () => {
    const app = await gateApp()
    const res = await app.inject({ method: 'POST', url: '/forgotten' })
    // Reading the id without a signed-in account throws, which Fastify turns into a 500. With a
    // member's token the same route works, so `id` can find the account even where no gate ran
    // first.
    expect(res.statusCode).toBe(500)
    expect(await call(app, '/forgotten', await shop.signIn('member'))).toEqual({ code: 0, msg: '', data: DEMO_IDS.member })
    await app.close()
  })
})

describe('signInOtherMember (test support)', () => {
  it('signs in a second member who sees none of the demo member\'s orders', async () => {
    const shop = await makeShop()
    try {
      const other = await shop.signInOtherMember()
      // Each call returns different headers, so keep the result when several requests must come
      // from the same sign-in.
      expect(await shop.signInOtherMember()).not.toEqual(other)
      const res = await shop.post('/api/order/list', { pageIndex: 1, pageSize: 10 }, other)
      // Code 0 matters as much as the count: the request passed the gate, so the empty list is not
      // a refusal.
      expect(res).toMatchObject({ code: 0, count: 0 })
    } finally {
      await shop.close()
    }
  })
})
