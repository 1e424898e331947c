// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Role } from '../../auth.js'
import type { Envelope } from '../../envelope.js'
import { DEFAULT_LIMITS } from '../../limits.js'
import { makeShop, TEST_PASSWORD, type TestShop } from '../../testing.js'
import { IMAGE_CODE_LIFETIME_MS } from '../validate.js'

/**
 * Checks the password sign-ins of the four roles, the sign-in status, two small lookups and the
 * locks after repeated wrong passwords. The earlier groups share this one shop, so its clock and
 * failure counts carry over from test to test. The group on repeated failures builds its own shop
 * for each test, because it fills those counts on purpose. Sign-ins here fetch a fresh image code,
 * since a code is good for one check, and a returned token is proved by sending it back to the
 * status endpoint.
 */
let shop: TestShop
beforeAll(async () => { shop = await makeShop() })
afterAll(() => shop.close())

const status = (headers: Record<string, string> = {}) => shop.post('/api/home/loginStatus', {}, headers)

describe('sign-in by password', () => {
  it.each(['demo', '13800000000'])('signs in with the account name or mobile %s and the token is accepted', async (account) => {
    const res = await shop.post('/api/home/login', { account, password: TEST_PASSWORD, ...(await shop.imageCode()) })
    expect(res).toMatchObject({ code: 1, msg: '登录成功' })
    expect(res.token).toMatch(/^[0-9a-f]{64}$/)
    // The token goes back in the `appToken` header; the status reply then shows whether it is
    // accepted as a member's.
    const known = await status({ appToken: String(res.token) })
    expect(known.data).toMatchObject({ isLogin: true, isSupplierLogin: false, memberCode: 'XQ100001' })
  })

  it.each([
    ['a wrong password', 'demo', 'nope'],
    ['an unknown account', 'nobody', TEST_PASSWORD],
    ['an empty account', '', TEST_PASSWORD],
  ])('refuses %s with the same text', async (_case, account, password) => {
    const res = await shop.post('/api/home/login', { account, password, ...(await shop.imageCode()) })
    // One text for all three cases, so the reply does not tell whether the account exists. The
    // exact comparison also rules out a token in the answer.
    expect(res).toEqual({ code: -1, msg: '账号或密码错误' })
  })

  it('uses an image code up at its first check, right or wrong', async () => {
    const right = await shop.imageCode()
    const first = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...right })
    expect(first.code).toBe(1)
    // Key and answer are both still correct, so the refusal can only come from the code having
    // been used.
    const again = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...right })
    expect(again.code).toBe(-1)

    const other = await shop.imageCode()
    // `validateCode` stands after the spread and replaces the right answer, while the key stays
    // that of a real picture.
    const wrong = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...other, validateCode: 'x' })
    expect(wrong).toEqual({ code: -1, msg: '图形验证码错误' })
    // Now the right answer for the same key is refused too, so a picture allows a single try and
    // its answer cannot be found by repetition.
    const retried = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...other })
    expect(retried.code).toBe(-1)
  })

  it('checks the image code before the password, and refuses an expired one', async () => {
    // With the key and the password both wrong, the message shows which check comes first.
    const badBoth = await shop.post('/api/home/login', { account: 'demo', password: 'nope', validateKey: 'never-drawn', validateCode: '1' })
    expect(badBoth.msg).toMatch(/图形验证码/)

    const code = await shop.imageCode()
    // Moves to exactly the end of the lifetime, where the code already counts as expired. The
    // shared shop keeps this later time for the tests that follow.
    shop.clock.now += IMAGE_CODE_LIFETIME_MS
    const late = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...code })
    expect(late).toEqual({ code: -1, msg: '图形验证码已失效，请重新获取' })
  })
})

describe('partner sign-ins and the sign-in status', () => {
  it.each([
    ['supplier', 'isSupplierLogin'],
    ['store', 'isStoreLogin'],
    ['expert', 'isExpertLogin'],
  ] as const)('a %s token sets only %s', async (role, flag) => {
    const headers = await shop.signIn(role)
    const { data } = await status(headers)
    // The computed `[flag]: true` comes last and overrides its false default. Comparing the whole
    // object proves that no other flag is set and that a partner gets no member code.
    expect(data).toEqual({
      isLogin: false, isSupplierLogin: false, isStoreLogin: false, isExpertLogin: false, memberCode: '', [flag]: true,
    })
  })

  it('accepts all four tokens at once', async () => {
    // Merging works only because each role sends its token under a header name of its own; with a
    // shared name the later one would replace the earlier and a flag would stay false.
    const headers = Object.assign({}, ...(await Promise.all((['member', 'supplier', 'store', 'expert'] as const).map(r => shop.signIn(r)))))
    const { data } = await status(headers)
    expect(data).toEqual({ isLogin: true, isSupplierLogin: true, isStoreLogin: true, isExpertLogin: true, memberCode: 'XQ100001' })
  })
})

describe('mobile check and update check', () => {
  // An empty value is answered as an ordinary "not found" with code 0, not refused.
  it.each([['13800000000', true], ['13700000000', false], ['', false]])('ajaxMemberMobile %s → isExists %s', async (value, isExists) => {
    expect(await shop.post('/api/home/ajaxMemberMobile', { value })).toMatchObject({ code: 0, data: { isExists } })
  })

  it.each([
    ['0.9.9', true],
    ['1.0.0', false],
    ['1.0', false],
    ['1.0.1', false],
    ['0.10.0', true],
    ['', true],
  ])('installed %s → isUpdate %s against 1.0.0', async (appVersion, isUpdate) => {
    // An update is offered only to an older version: '1.0' counts as equal to 1.0.0, 1.0.1 is
    // already newer, and an empty version is treated as older.
    const res = await shop.post('/api/home/checkAppUpdate', { appVersion })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ isUpdate, appVersion: '1.0.0' })
    // Compares an ordered list, so adding, dropping or reordering a field of the reply fails here.
    expect(Object.keys(res.data as object)).toEqual(
      ['isUpdate', 'appVersion', 'appVersionNote', 'appDownloadUrl', 'appIosDownloadUrl', 'appWgtDownloadUrl'])
  })
})

describe('repeated wrong passwords', () => {
  const MINUTE_MS = 60 * 1000
  const ACCOUNT = DEFAULT_LIMITS.signInPerAccount
  const ADDRESS = DEFAULT_LIMITS.signInPerAddress
  // The sign-ins differ in address and in the name of the form field that carries the account, so
  // one table lets `attempt` serve the four roles.
  const SIGN_INS: Record<Role, { url: string; field: string; name: string }> = {
    member: { url: '/api/home/login', field: 'account', name: 'demo' },
    supplier: { url: '/api/home/supplierLogin', field: 'username', name: 'supplier' },
    store: { url: '/api/home/storeLogin', field: 'mobile', name: '13900000001' },
    expert: { url: '/api/home/expertLogin', field: 'mobile', name: '13900000002' },
  }
  // The minute is written out, so this text holds only while the default first lock for both
  // account and address comes to one minute.
  const LOCKED_1_MIN = { code: -1, msg: '登录失败次数过多，请1分钟后再试' }
  const WRONG = { code: -1, msg: '账号或密码错误' }

  let throttled: TestShop
  // Image codes are drawn freely here: their own limit is not under test.
  beforeEach(async () => { throttled = await makeShop({ limits: { imageCodesPerAddress: { limit: 10_000, windowMs: MINUTE_MS } } }) })
  afterEach(() => throttled.close())

  // Each call draws its own image code, so a refusal here concerns the password or a lock. Without
  // `from`, the attempts share one client address and therefore one address count.
  async function attempt(role: Role, password: string, options: { name?: string; from?: string } = {}): Promise<Envelope> {
    const { url, field, name } = SIGN_INS[role]
    const payload = new URLSearchParams({ [field]: options.name ?? name, password, ...(await throttled.imageCode()) }).toString()
    const res = await throttled.app.inject({
      method: 'POST', url, payload, remoteAddress: options.from ?? '127.0.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    return res.json<Envelope>()
  }
  const tokens = () => throttled.db.prepare('SELECT COUNT(*) FROM auth_token').pluck().get()

  it.each(['member', 'supplier', 'store', 'expert'] as const)('locks the %s account after repeated failures, the right password included', async (role) => {
    // Stops one short of the threshold; the attempt after the loop is the one that reaches it and
    // is itself answered with the lock, not with "wrong password".
    for (let i = 1; i < ACCOUNT.threshold; i++) expect(await attempt(role, 'guess' + i)).toEqual(WRONG)
    expect(await attempt(role, 'guess')).toEqual(LOCKED_1_MIN)
    expect(await attempt(role, TEST_PASSWORD)).toEqual(LOCKED_1_MIN)
    // Counts rows in a shop where nobody has signed in yet, so zero means that no attempt, the
    // right password included, was given a token.
    expect(tokens()).toBe(0)
    // The server still answers everyone else.
    expect((await throttled.post('/api/home/loginStatus')).code).toBe(0)

    // The lock is over once its full length has passed, with nothing to spare.
    throttled.clock.now += ACCOUNT.firstLockMs
    expect(await attempt(role, TEST_PASSWORD)).toMatchObject({ code: 1 })
  })

  it('doubles the lock with each further failure up to its longest, and a success starts the count afresh', async () => {
    for (let i = 0; i < ACCOUNT.threshold; i++) await attempt('member', 'guess')
    const locks: string[] = []
    // Each round waits out the current lock and fails once more. With a first lock of 1 minute and
    // a longest of 15, the rounds wait 1, 2, 4, 8 and 15 minutes and the answers name 2, 4, 8, 15
    // and 15. Running up to twice the longest lock adds the round that shows the cap holding.
    for (let lock = ACCOUNT.firstLockMs; lock <= ACCOUNT.maxLockMs * 2; lock *= 2) {
      throttled.clock.now += Math.min(lock, ACCOUNT.maxLockMs)
      locks.push((await attempt('member', 'guess')).msg)
    }
    expect(locks).toEqual(['2', '4', '8', '15', '15'].map(n => `登录失败次数过多，请${n}分钟后再试`))

    throttled.clock.now += ACCOUNT.maxLockMs
    expect((await attempt('member', TEST_PASSWORD)).code).toBe(1)
    // These failures stay below the threshold only if the success cleared the count; otherwise the
    // first of them would lock again.
    for (let i = 1; i < ACCOUNT.threshold; i++) expect(await attempt('member', 'guess')).toEqual(WRONG)
  })

  it('answers an unknown account exactly as a known one, lock included', async () => {
    const answers = async (name: string) => {
      const seen: Envelope[] = []
      // One attempt more than the threshold, so the list holds the plain refusals, the answer that
      // sets the lock and an answer given while locked.
      for (let i = 0; i <= ACCOUNT.threshold; i++) seen.push(await attempt('member', 'guess', { name }))
      return seen
    }
    expect(await answers('nobody')).toEqual(await answers('demo'))
  })

  it('counts the account name and its mobile apart, and roles apart', async () => {
    for (let i = 0; i < ACCOUNT.threshold; i++) await attempt('member', 'guess')
    // The count belongs to the name as typed: `demo` is locked, yet the mobile number of the same
    // member still gets the ordinary refusal.
    expect(await attempt('member', 'guess', { name: '13800000000' })).toEqual(WRONG)
    expect((await attempt('supplier', TEST_PASSWORD)).code).toBe(1)
  })

  it('locks an address that tries many accounts, whatever it then tries, and no other address', async () => {
    const attacker = '203.0.113.7'
    // A new name each time keeps the count per account at one, so only the address count grows, to
    // one below its threshold.
    for (let i = 1; i < ADDRESS.threshold; i++) expect(await attempt('member', 'guess', { name: `user${i}`, from: attacker })).toEqual(WRONG)
    // A success of its own does not clear the address: an attacker would sign in to their own account between guesses.
    expect((await attempt('supplier', TEST_PASSWORD, { from: attacker })).code).toBe(1)
    // This failure reaches the threshold although a successful sign-in came just before it, so the
    // count was not cleared.
    expect(await attempt('member', 'guess', { name: 'last', from: attacker })).toEqual(LOCKED_1_MIN)
    // The demo account has no failures of its own here; its right password is refused because of
    // the address alone.
    expect(await attempt('member', TEST_PASSWORD, { from: attacker })).toEqual(LOCKED_1_MIN)

    expect((await attempt('member', TEST_PASSWORD, { from: '198.51.100.2' })).code).toBe(1)
  })

  it('lets no more guesses through when they arrive all at once', async () => {
    // The right password goes last, behind more wrong guesses than the threshold allows. If a
    // failure were counted only after its password had been compared, the whole burst could pass
    // the lock check before the count rose.
    const burst = await Promise.all([
      ...Array.from({ length: ACCOUNT.threshold + 2 }, (_, i) => attempt('member', 'guess' + i)),
      attempt('member', TEST_PASSWORD),
    ])
    expect(burst.map(res => res.msg)).not.toContain('登录成功')
    // Looks at the table as well as the messages, so a token created behind a refusal would also
    // fail the test.
    expect(tokens()).toBe(0)
  })
})
