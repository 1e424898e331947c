// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeShop, TEST_PASSWORD, type TestShop } from '../testing.js'
import { IMAGE_CODE_LIFETIME_MS } from './validate.js'

let shop: TestShop
// One shop serves the whole file, so spent image codes and a moved clock carry over from test to
// test; each sign-in therefore draws its own code.
beforeAll(async () => { shop = await makeShop() })
afterAll(() => shop.close())

const status = (headers: Record<string, string> = {}) => shop.post('/api/home/loginStatus', {}, headers)

describe('sign-in by password', () => {
  // Both names belong to the same member, which the memberCode read back through the new token
  // confirms.
  it.each(['demo', '13800000000'])('signs in with the account name or mobile %s and the token is accepted', async (account) => {
    const res = await shop.post('/api/home/login', { account, password: TEST_PASSWORD, ...(await shop.imageCode()) })
    expect(res).toMatchObject({ code: 1, msg: '登录成功' })
    expect(res.token).toMatch(/^[0-9a-f]{64}$/)
    const known = await status({ appToken: String(res.token) })
    expect(known.data).toMatchObject({ isLogin: true, isSupplierLogin: false, memberCode: 'XQ100001' })
  })

  // One text for all three, so the answer does not tell whether an account exists. Each case
  // brings a right image code, so the refusal comes from the credentials.
  it.each([
    ['a wrong password', 'demo', 'nope'],
    ['an unknown account', 'nobody', TEST_PASSWORD],
    ['an empty account', '', TEST_PASSWORD],
  ])('refuses %s with the same text', async (_case, account, password) => {
    const res = await shop.post('/api/home/login', { account, password, ...(await shop.imageCode()) })
    expect(res).toEqual({ code: -1, msg: '账号或密码错误' })
  })

  it('uses an image code up at its first check, right or wrong', async () => {
    const right = await shop.imageCode()
    const first = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...right })
    expect(first.code).toBe(1)
    const again = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...right })
    expect(again.code).toBe(-1)

    const other = await shop.imageCode()
    // validateCode stands after the spread and replaces the right code, while the key stays real.
    // That makes the answer "wrong code" and not "expired".
    const wrong = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...other, validateCode: 'x' })
    expect(wrong).toEqual({ code: -1, msg: '图形验证码错误' })
    const retried = await shop.post('/api/home/login', { account: 'demo', password: TEST_PASSWORD, ...other })
    expect(retried.code).toBe(-1)
  })

  it('checks the image code before the password, and refuses an expired one', async () => {
    // Both the password and the image code are bad, so the message shows which check ran first.
    const badBoth = await shop.post('/api/home/login', { account: 'demo', password: 'nope', validateKey: 'never-drawn', validateCode: '1' })
    expect(badBoth.msg).toMatch(/图形验证码/)

    const code = await shop.imageCode()
    // A code is already expired at exactly its lifetime, not only after it. The clock stays moved
    // for the tests that follow.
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
    // The computed flag comes last and overrides its own false above. toEqual then also fails if a
    // partner token sets isLogin or a memberCode.
    expect(data).toEqual({
      isLogin: false, isSupplierLogin: false, isStoreLogin: false, isExpertLogin: false, memberCode: '', [flag]: true,
    })
  })

  it('accepts all four tokens at once', async () => {
    // Merging works because each role has a header name of its own; a shared name would leave only
    // the last token.
    const headers = Object.assign({}, ...(await Promise.all((['member', 'supplier', 'store', 'expert'] as const).map(r => shop.signIn(r)))))
    const { data } = await status(headers)
    expect(data).toEqual({ isLogin: true, isSupplierLogin: true, isStoreLogin: true, isExpertLogin: true, memberCode: 'XQ100001' })
  })
})

describe('mobile check and update check', () => {
  // An unknown or empty mobile is a normal answer with code 0 and isExists false, not a refusal.
  it.each([['13800000000', true], ['13700000000', false], ['', false]])('ajaxMemberMobile %s → isExists %s', async (value, isExists) => {
    expect(await shop.post('/api/home/ajaxMemberMobile', { value })).toMatchObject({ code: 0, data: { isExists } })
  })

  // Only an older version is offered the update: 1.0 counts as equal to 1.0.0, the newer 1.0.1 is
  // left alone, and an empty version counts as older.
  it.each([
    ['0.9.9', true],
    ['1.0.0', false],
    ['1.0', false],
    ['1.0.1', false],
    ['0.10.0', true],
    ['', true],
  ])('installed %s → isUpdate %s against 1.0.0', async (appVersion, isUpdate) => {
    const res = await shop.post('/api/home/checkAppUpdate', { appVersion })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ isUpdate, appVersion: '1.0.0' })
    // Object.keys follows the order in the JSON, so this pins the order of the fields as well as
    // their names.
    expect(Object.keys(res.data as object)).toEqual(
      ['isUpdate', 'appVersion', 'appVersionNote', 'appDownloadUrl', 'appIosDownloadUrl', 'appWgtDownloadUrl'])
  })
})
