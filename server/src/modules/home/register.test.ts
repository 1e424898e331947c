// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import type { Envelope } from '../../envelope.js'
import { DEFAULT_LIMITS } from '../../limits.js'
import { makeShop, type Form, type TestShop } from '../../testing.js'
import { ALREADY_REGISTERED, UNKNOWN_INVITATION } from './register.js'
import { SMS_INTERVAL_MS, SMS_MAX_FAILED_TRIES } from './sms.js'

/**
 * Drives registration from the texted code to the signed-in member, and checks that refused
 * attempts leave the member and token tables as they were. The usual path is `sendCode`, which
 * requests a text and reads the code out of it, then `register`, which posts a valid form with the
 * fields a test wants changed. Time is moved by hand through `shop.clock.now`, so expiry and locks
 * need no waiting. Tests that expect a refusal compare `accounts()` from before and after.
 */
const NEW_MOBILE = '13711112222'
const PASSWORD = 'Fresh#2026'
const DEMO_CODE = 'XQ100001'

let shop: TestShop
// A new shop for each test, because failure counts, texted codes and new members would otherwise
// carry over and change the next test's answers.
beforeEach(async () => { shop = await makeShop() })
afterEach(() => shop.close())

let addressSerial = 0
/** A request from its own client address unless one is given, so that only the locks a test aims at build up. */
async function postFrom(url: string, fields: Form, from = `198.51.100.${++addressSerial % 250}`): Promise<Envelope> {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  // `remoteAddress` sets the client address the handler reads from `req.ip`, which is the key of
  // the address lock.
  const res = await shop.app.inject({
    method: 'POST', url, payload, remoteAddress: from, headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.json<Envelope>()
}

/** Texts a code to the number and returns it. */
async function sendCode(mobile = NEW_MOBILE, sendType = 1, headers: Record<string, string> = {}, mark = 'mobile'): Promise<string> {
  // The image code is fetched anew for each text. Success is code 1 here, not 0 as for the
  // endpoints that load data.
  const res = await shop.post('/api/home/sendverifycode', { mobile, sendType, mark, ...(await shop.imageCode()) }, headers)
  expect(res).toMatchObject({ code: 1 })
  // Reads the newest text of the shop, so calls must be awaited one after the other; two
  // overlapping calls could both return the later code.
  return /验证码(\d+)/.exec(shop.texts.at(-1)!.text)![1]
}

/**
 * `fields` is spread last, so a test can replace any default, the SMS code included.
 */
const form = (verifyCode: string, fields: Form = {}): Form => ({
  mobile: NEW_MOBILE, verifyCode, password: PASSWORD, confirmPwd: PASSWORD, memberCode: '', isAgree: 'true', memberType: 0, ...fields,
})
const register = (verifyCode: string, fields: Form = {}, from?: string) => postFrom('/api/home/register', form(verifyCode, fields), from)

/**
 * A snapshot of both tables as one string. The fixed ORDER BY makes equal contents give equal
 * strings, so a plain `toBe` shows that no row was added, removed or altered.
 */
const accounts = () => JSON.stringify([
  shop.db.prepare('SELECT * FROM member ORDER BY id').all(),
  shop.db.prepare('SELECT * FROM auth_token ORDER BY token_hash').all(),
])
const memberOf = (mobile: string) => shop.db.prepare('SELECT * FROM member WHERE mobile = ?').get(mobile) as
  { id: string; account: string; member_code: string; inviter_id: string | null; password_hash: string } | undefined

describe('registering', () => {
  it('creates a signed-in member with its own code, who then signs in with the password', async () => {
    const res = await register(await sendCode(), { memberCode: DEMO_CODE })
    expect(res).toMatchObject({ code: 1, msg: '注册成功' })
    expect(res.token).toMatch(/^[0-9a-f]{64}$/)

    const member = memberOf(NEW_MOBILE)!
    // The invitation code is stored as the inviter's member id, not as the code that was typed.
    expect(member).toMatchObject({ account: NEW_MOBILE, inviter_id: DEMO_IDS.member })
    expect(member.member_code).toMatch(/^XQ\d{8}$/)
    expect(member.password_hash).not.toContain(PASSWORD)
    // Sending the token back as the `appToken` header proves that it was stored and is accepted,
    // not just well formed.
    const status = await shop.post('/api/home/loginStatus', {}, { appToken: String(res.token) })
    expect(status.data).toMatchObject({ isLogin: true, memberCode: member.member_code })

    // The account name works here because registration writes the mobile number into both
    // `account` and `mobile`.
    const signIn = await shop.post('/api/home/login', { account: NEW_MOBILE, password: PASSWORD, ...(await shop.imageCode()) })
    expect(signIn.code).toBe(1)
    // the inviter's team now counts the new member
    const team = await shop.post('/api/member/groupList', { pageIndex: 1, pageSize: 50 }, await shop.signIn('member'))
    // Searching the serialised list for the id keeps the check independent of the shape of the
    // list.
    expect(JSON.stringify(team.data)).toContain(member.id)
  })

  it('gives every member a different code and takes no invitation code as none', async () => {
    const first = await register(await sendCode())
    shop.clock.now += SMS_INTERVAL_MS
    const other = '13711113333'
    const second = await register(await sendCode(other), { mobile: other })
    expect([first.code, second.code]).toEqual([1, 1])
    // An empty invitation code is stored as NULL, while one that matches no member is refused.
    expect(memberOf(NEW_MOBILE)!.inviter_id).toBeNull()
    expect(memberOf(NEW_MOBILE)!.member_code).not.toBe(memberOf(other)!.member_code)
  })

  it.each([
    ['a malformed number', { mobile: '1371111222' }, '请输入有效的手机号'],
    ['no SMS code', { verifyCode: '' }, '验证码不能为空'],
    ['a password of eight digits', { password: '12345678', confirmPwd: '12345678' }, '密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['a password of letters only', { password: 'abcdefgh', confirmPwd: 'abcdefgh' }, '密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['a password with "_"', { password: 'abcdef_1', confirmPwd: 'abcdef_1' }, '密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['a password of 17 characters', { password: 'Abcdefgh12345678x', confirmPwd: 'Abcdefgh12345678x' }, '密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['differing passwords', { confirmPwd: 'Fresh#2027' }, '两次输入不一致'],
    ['no consent', { isAgree: 'false' }, '请勾选阅读并同意《用户协议》《隐私协议》'],
    ['another member type', { memberType: 1 }, '会员类型错误'],
    ['an unknown invitation code', { memberCode: 'XQ999999' }, UNKNOWN_INVITATION],
  ])('refuses %s, changes nothing and leaves the SMS code good', async (_case, fields, msg) => {
    const code = await sendCode()
    const before = accounts()
    expect(await register(code, { verifyCode: code, ...fields })).toEqual({ code: -1, msg })
    expect(accounts()).toBe(before)
    // The same code still registers, which holds only while these checks run before the SMS code
    // is looked at. Moving `checkSmsCode` ahead of any of them would spend the code on a typo.
    expect((await register(code)).code).toBe(1)
  })

  it('refuses a number that already has an account, by its mobile or its account name', async () => {
    const before = accounts()
    // No text was sent, yet the answer is about the number and not the code: the handler looks for
    // an existing holder before it checks the SMS code.
    expect(await register('123456', { mobile: '13800000000' })).toEqual({ code: -1, msg: ALREADY_REGISTERED })
    // Gives the demo member this number as account name while its mobile stays different, so only
    // the `account = ?` half of the query can find it.
    shop.db.prepare("UPDATE member SET account = ? WHERE id = ?").run(NEW_MOBILE, DEMO_IDS.member)
    const code = await sendCode()
    expect(await register(code)).toEqual({ code: -1, msg: ALREADY_REGISTERED })
    expect(memberOf(NEW_MOBILE)).toBeUndefined()
    // Only the token part is compared, since the UPDATE above has changed the member table on
    // purpose.
    expect(JSON.parse(accounts())[1]).toEqual(JSON.parse(before)[1])
  })
})

describe('the SMS code', () => {
  it.each([
    ['a wrong code', async () => ({ code: '000000' })],
    ['a code texted to another number', async () => ({ code: await sendCode('13711119999') })],
    ['a code texted to this number for a phone change', async () =>
      ({ code: await sendCode(NEW_MOBILE, 4, await shop.signIn('member'), '4') })],
    ['a code of an earlier text', async () => {
      const earlier = await sendCode()
      // Later by the interval between texts, but still within the lifetime of the first code, so
      // it is the second text that makes the first code useless.
      shop.clock.now += SMS_INTERVAL_MS
      await sendCode()
      return { code: earlier }
    }],
    ['an expired code', async () => {
      const code = await sendCode()
      // Exactly the lifetime later the code already counts as expired, so the limit itself is
      // outside.
      shop.clock.now += 5 * 60 * 1000
      return { code }
    }],
  ])('refuses %s and creates nobody', async (_case, make) => {
    const { code } = await make()
    // Taken after `make`, because preparing a case may itself write rows: the phone-change case
    // signs a member in.
    const before = accounts()
    const res = await register(code)
    expect(res.code).toBe(-1)
    // Both texts are allowed because the cases differ: a number without a live code gets the
    // second, a live code that does not match gets the first.
    expect(res.msg).toMatch(/^短信验证码(错误|已失效，请重新获取)$/)
    expect(accounts()).toBe(before)
  })

  it('is spent by a registration, and of two sent at once only one gets in', async () => {
    const code = await sendCode()
    const answers = await Promise.all([register(code), register(code), register(code)])
    // The default sort compares as text, which puts "-1" before "1", so the order is the same
    // whichever request wins.
    expect(answers.map(a => a.code).sort()).toEqual([-1, -1, 1])
    expect(shop.db.prepare('SELECT COUNT(*) FROM member WHERE mobile = ?').pluck().get(NEW_MOBILE)).toBe(1)
    // The lock is asked before the number is looked up, so this answer needs a `registerPerMobile`
    // threshold above the two failures the losing requests may have counted.
    expect(await register(code)).toEqual({ code: -1, msg: ALREADY_REGISTERED })
  })

  it('refuses a number taken while the password was being hashed, and issues no token', async () => {
    const code = await sendCode()
    // Left running on purpose: the rival row below has to arrive between the spending of the code
    // and the creation of the member.
    const pending = register(code)
    const spent = shop.db.prepare('SELECT used FROM sms_code WHERE code = ? AND mobile = ?').pluck()
    // The code is marked used just before hashing begins, so once the flag shows, the first check
    // of the number is already past. `setImmediate` yields to the event loop between looks, which
    // lets the request move on.
    while (!spent.get(code, NEW_MOBILE)) await new Promise(resolve => setImmediate(resolve))
    shop.db.prepare(`INSERT INTO member (id, account, mobile, password_hash, member_code, created_at)
      VALUES ('1851000000000000001', 'early', ?, '!', 'XQ185101', 0)`).run(NEW_MOBILE)
    const tokens = shop.db.prepare('SELECT COUNT(*) FROM auth_token').pluck().get()

    // Only the second look at the number, inside the `createMember` transaction, can notice the
    // rival.
    expect(await pending).toEqual({ code: -1, msg: ALREADY_REGISTERED })
    expect(shop.db.prepare('SELECT id FROM member WHERE mobile = ?').pluck().all(NEW_MOBILE)).toEqual(['1851000000000000001'])
    expect(shop.db.prepare('SELECT COUNT(*) FROM auth_token').pluck().get()).toBe(tokens)
  })

  it('is burnt after a few wrong tries', async () => {
    // without the number's lock, which would answer first
    await shop.close()
    // Assigned to the shared variable, so `afterEach` closes this shop as it would the usual one.
    shop = await makeShop({ limits: { registerPerMobile: { ...DEFAULT_LIMITS.registerPerMobile, threshold: 100 } } })
    const code = await sendCode()
    for (let i = 0; i < SMS_MAX_FAILED_TRIES; i++) expect((await register('000000')).msg).toBe('短信验证码错误')
    // The right code no longer helps once the wrong tries are used up, and the message asks for a
    // new text instead of calling the code wrong.
    expect(await register(code)).toEqual({ code: -1, msg: '短信验证码已失效，请重新获取' })
    expect(memberOf(NEW_MOBILE)).toBeUndefined()
  })
})

describe('repeated failures', () => {
  it('lock the number for a while, and others still register', async () => {
    const { threshold, firstLockMs } = DEFAULT_LIMITS.registerPerMobile
    for (let i = 0; i < threshold; i++) expect((await register('000000')).code).toBe(-1)
    shop.clock.now += SMS_INTERVAL_MS
    const code = await sendCode()
    const before = accounts()
    // The wait named is what is left of the lock: the clock has moved by SMS_INTERVAL_MS since the
    // last failure, so that much is taken off.
    expect(await register(code)).toEqual({ code: -1, msg: `注册失败次数过多，请${(firstLockMs - SMS_INTERVAL_MS) / 60_000}分钟后再试` })
    expect(accounts()).toBe(before)

    const other = '13711114444'
    expect((await register(await sendCode(other), { mobile: other })).code).toBe(1)
    // Completes the first lock to the millisecond, when the number is free again. The code was
    // texted during the lock and not spent by the refused try, so this remainder has to stay below
    // the code's five minutes.
    shop.clock.now += firstLockMs - SMS_INTERVAL_MS
    expect((await register(code)).code).toBe(1)
  })

  it('lock one client address over all numbers, and other addresses go on', async () => {
    const { threshold } = DEFAULT_LIMITS.registerPerAddress
    const from = '203.0.113.9'
    // A different number each time, 13600000000, 13600000001 and so on, keeps the failures per
    // number at one, so only the address count can reach its threshold. No text was sent to these
    // numbers, hence the message that the code has lapsed.
    for (let i = 0; i < threshold; i++)
      expect((await register('000000', { mobile: `1360000${String(i).padStart(4, '0')}` }, from)).msg).toBe('短信验证码已失效，请重新获取')
    const code = await sendCode()
    const before = accounts()
    expect((await register(code, {}, from)).msg).toMatch(/^注册失败次数过多，请\d+分钟后再试$/)
    expect(accounts()).toBe(before)
    // The same code succeeds from elsewhere, so the locked address neither spent it nor locked the
    // number.
    expect((await register(code, {}, '198.51.100.251')).code).toBe(1)
  })
})
