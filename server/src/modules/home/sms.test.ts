// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../envelope.js'
import { DEFAULT_LIMITS } from '../../limits.js'
import { makeShop, type Form, type TestShop } from '../../testing.js'
import { SMS_CODE_LIFETIME_MS, SMS_DAILY_LIMIT, SMS_HOURLY_LIMIT, SMS_INTERVAL_MS, SMS_MAX_FAILED_TRIES } from './sms.js'

/**
 * Drives the text-code endpoint and the sign-in that uses its codes, against a shop built anew
 * before each test. A test sends a form, reads the code from the texts the shop captured, and
 * moves shop.clock by hand to cross an interval, window or expiry. The form helper fills in a
 * valid sign-in request with a new image code, so a test names just the fields it wants different.
 * DEMO_MOBILE belongs to a registered member and FREE_MOBILE to nobody, which decides what each
 * purpose answers.
 */
const DEMO_MOBILE = '13800000000'
const FREE_MOBILE = '13711112222'

let shop: TestShop
beforeEach(async () => { shop = await makeShop() })
afterEach(() => shop.close())

/**
 * The caller's fields are spread last, so they win over the defaults and also over the image code
 * drawn here. Passing an image drawn earlier therefore reuses that one.
 */
async function send(fields: Form, headers: Record<string, string> = {}) {
  return shop.post('/api/home/sendverifycode', { sendType: 3, mark: 'mobile', mobile: DEMO_MOBILE, ...(await shop.imageCode()), ...fields }, headers)
}

/**
 * Takes the digits right after 验证码 in the newest text. The pattern accepts any number of digits
 * because demo codes have four and drawn ones six.
 */
function lastCode(): string {
  const text = shop.texts.at(-1)?.text ?? ''
  return /验证码(\d+)/.exec(text)?.[1] ?? ''
}

const mobileLogin = (smsCode: string, mobile = DEMO_MOBILE) => shop.post('/api/home/mobileLogin', { mobile, smsCode })

describe('sending a code', () => {
  it('texts a code that the answer never reveals, and records it in the outbox', async () => {
    const res = await send({})
    expect(res).toEqual({ code: 1, msg: '发送成功' })
    expect(shop.texts).toHaveLength(1)
    expect(lastCode()).toMatch(/^\d{6}$/)
    expect(JSON.stringify(res)).not.toContain(lastCode())
    // The interval, hourly and daily limits count rows of sms_outbox, so a text without its row
    // would escape them.
    expect(shop.db.prepare('SELECT mobile FROM sms_outbox').pluck().all()).toEqual([DEMO_MOBILE])
  })

  it('refuses a wrong image code with -1 and sends nothing', async () => {
    const res = await send({ validateCode: 'wrong' })
    expect(res.code).toBe(-1)
    expect(shop.texts).toHaveLength(0)
  })

  it('sends at most one text per number per interval', async () => {
    expect((await send({})).code).toBe(1)
    // 59 of the 60 seconds have passed, so the wait is ceil(1000 / 1000) = 1 second.
    shop.clock.now += SMS_INTERVAL_MS - 1000
    const early = await send({})
    expect(early.code).toBe(-2)
    expect(early.msg).toBe('发送太频繁，请1秒后再试')
    // The interval is kept per number, so another number is served meanwhile. It has no member,
    // hence the registration purpose.
    expect((await send({ mobile: '13800000001', sendType: 1 })).code).toBe(1)
    // Now exactly 60 seconds have passed. The limit refuses only below the interval, so this send
    // goes out.
    shop.clock.now += 1000
    expect((await send({})).code).toBe(1)
    expect(shop.texts).toHaveLength(3)
  })

  // Fields a row leaves out come from send(): the third row, for instance, is a sign-in. The
  // unknown purpose is refused before the image code is looked at, and -11 comes from the member
  // guard, which applies to sendType 4 alone.
  it.each([
    ['registration to a registered number', { sendType: 1 }, -3],
    ['registration to a free number', { sendType: 1, mobile: FREE_MOBILE }, 1],
    ['sign-in to an unknown number', { mobile: FREE_MOBILE }, -3],
    ['password reset to an unknown number', { sendType: 2, mobile: FREE_MOBILE }, -3],
    ['a malformed number', { mobile: '1380000000' }, -3],
    ['an unknown purpose', { sendType: 9 }, -3],
    ['phone change without a member token', { sendType: 4, mark: '3' }, -11],
  ] as const)('%s answers %d', async (_case, fields, code) => {
    expect((await send(fields)).code).toBe(code)
  })

  // Mark 3 must match the number stored for the signed-in member, while mark 4 must be a number no
  // member has. The same two numbers therefore give opposite answers under the two marks.
  it.each([
    ['the member\'s own number', '3', DEMO_MOBILE, 1],
    ['someone else\'s number as the current one', '3', FREE_MOBILE, -3],
    ['a free number as the new one', '4', FREE_MOBILE, 1],
    ['a registered number as the new one', '4', DEMO_MOBILE, -3],
  ])('phone change to %s answers %d', async (_case, mark, mobile, code) => {
    const member = await shop.signIn('member')
    expect((await send({ sendType: 4, mark, mobile }, member)).code).toBe(code)
  })
})

describe('the image code of a refused send', () => {
  // An image code is usable while its row exists, so counting the row shows whether a send
  // consumed it.
  const isKept = (key: string) => shop.db.prepare('SELECT COUNT(*) FROM image_code WHERE key = ?').pluck().get(key) === 1

  it.each([
    ['an unregistered number', { mobile: FREE_MOBILE }, -3],
    ['a malformed number', { mobile: '1380000000' }, -3],
    ['a registered number for registration', { sendType: 1 }, -3],
  ] as const)('stays valid after a refusal over %s, so the next tap with the same code sends', async (_case, refusedFields, code) => {
    // Drawn once and passed to both sends; otherwise send() would use a new code each time and
    // prove nothing about this one.
    const image = await shop.imageCode()
    expect((await send({ ...image, ...refusedFields })).code).toBe(code)
    expect(isKept(image.validateKey)).toBe(true)
    expect(await send(image)).toEqual({ code: 1, msg: '发送成功' })
    expect(isKept(image.validateKey)).toBe(false)
    expect(shop.texts.map(t => t.mobile)).toEqual([DEMO_MOBILE])
  })

  it('stays valid after "too frequent", and works once the interval is over', async () => {
    expect((await send({})).code).toBe(1)
    const image = await shop.imageCode()
    // The first send spent an image code of its own, so this refusal is over the interval and must
    // leave the new image untouched.
    expect((await send(image)).code).toBe(-2)
    shop.clock.now += SMS_INTERVAL_MS
    expect((await send(image)).code).toBe(1)
    expect(shop.texts).toHaveLength(2)
  })

  it('is used up when wrong, and without a right one nothing is said of the number', async () => {
    const image = await shop.imageCode()
    expect(await send({ ...image, validateCode: 'x' })).toEqual({ code: -1, msg: '图形验证码错误' })
    // The right code comes too late: the wrong try before it already used up the image.
    expect(await send(image)).toEqual({ code: -1, msg: '图形验证码已失效，请重新获取' })
    // This number would get -3 for a sign-in, but the image code is judged first, so the answer is
    // the same as for a registered number.
    expect(await send({ mobile: FREE_MOBILE, validateKey: 'never-drawn', validateCode: '1' }))
      .toEqual({ code: -1, msg: '图形验证码已失效，请重新获取' })
    expect(shop.texts).toHaveLength(0)
  })
})

describe('texts per client address', () => {
  // Taken by position: the short window must stay first in the limits and the daily one second.
  const [tenMinutes, day] = DEFAULT_LIMITS.smsPerAddress
  let serial = 0
  // Serial 1 gives 13700000001. A number not used before keeps the per-number limits out of these
  // tests, and the serial runs on from test to test.
  const freshNumber = () => `1370000${String(++serial).padStart(4, '0')}`

  // Injects the request directly so that the client address can be chosen. It registers, since the
  // generated numbers have no member.
  async function sendFrom(from: string, mobile = freshNumber()): Promise<Envelope> {
    const payload = new URLSearchParams({ sendType: '1', mark: 'mobile', mobile, ...(await shop.imageCode()) }).toString()
    const res = await shop.app.inject({
      method: 'POST', url: '/api/home/sendverifycode', payload, remoteAddress: from,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    return res.json<Envelope>()
  }

  it('sends to a few numbers per window from one address, then refuses any number, and other addresses go on', async () => {
    for (let i = 0; i < tenMinutes.limit; i++) expect((await sendFrom('203.0.113.7')).code).toBe(1)
    // The clock has not moved since the first send, so the whole ten minutes are still to wait.
    expect(await sendFrom('203.0.113.7')).toEqual({ code: -2, msg: '短信发送次数过多，请10分钟后再试' })
    expect(shop.texts).toHaveLength(tenMinutes.limit)

    expect((await sendFrom('198.51.100.2')).code).toBe(1)
    shop.clock.now += tenMinutes.windowMs
    expect((await sendFrom('203.0.113.7')).code).toBe(1)
  })

  it('texts one number a few times an hour and ten times a day, whatever the addresses', async () => {
    const mobile = FREE_MOBILE
    const start = shop.clock.now
    let address = 0
    // A new address for every text leaves only the limits on the number itself to refuse.
    const sendOnce = () => sendFrom(`198.51.100.${++address}`, mobile)
    for (let sent = 0; sent < SMS_HOURLY_LIMIT; sent++) {
      expect((await sendOnce()).code).toBe(1)
      shop.clock.now += SMS_INTERVAL_MS
    }
    // Five texts went out at minutes 0 to 4 and it is now minute 5. The first leaves the hour at
    // minute 60, so 55 minutes remain.
    expect(await sendOnce()).toEqual({ code: -2, msg: `该手机号发送次数过多，请${60 - SMS_HOURLY_LIMIT}分钟后再试` })
    expect((await sendFrom('198.51.100.200')).code).toBe(1)

    // The first text is now exactly an hour old and no longer counts. Sending one a minute from
    // here, each new text finds the fifth latest just out of the hour.
    shop.clock.now = start + 3600_000
    for (let sent = SMS_HOURLY_LIMIT; sent < SMS_DAILY_LIMIT; sent++) {
      expect((await sendOnce()).code).toBe(1)
      shop.clock.now += SMS_INTERVAL_MS
    }
    // Another hour clears the hourly limit, so the refusal that follows can only be the daily one.
    shop.clock.now += 3600_000
    expect(await sendOnce()).toEqual({ code: -2, msg: '该手机号今日发送次数已达上限' })
    expect(shop.texts.filter(t => t.mobile === mobile)).toHaveLength(SMS_DAILY_LIMIT)
  })

  it('holds a daily bound over the short windows', async () => {
    const start = shop.clock.now
    for (let sent = 0; sent < day.limit; sent++) {
      // Steps to the next short window whenever the current one is full, so that only the daily
      // rule can stop the sends.
      if (sent > 0 && sent % tenMinutes.limit === 0) shop.clock.now += tenMinutes.windowMs
      expect((await sendFrom('203.0.113.7')).code).toBe(1)
    }
    shop.clock.now += tenMinutes.windowMs
    const refused = await sendFrom('203.0.113.7')
    expect(refused.code).toBe(-2)
    // The wait runs until the first send, made at start, leaves the day window, rounded up to
    // whole hours.
    expect(refused.msg).toBe(`短信发送次数过多，请${Math.ceil((start + day.windowMs - shop.clock.now) / 3600_000)}小时后再试`)
    expect(shop.texts).toHaveLength(day.limit)
  })
})

describe('sign-in by SMS code', () => {
  it('signs in once with the latest code', async () => {
    await send({})
    const first = lastCode()
    shop.clock.now += SMS_INTERVAL_MS
    await send({})
    // Only the newest code for a number and purpose is compared, so the older one counts as a
    // wrong try against it.
    expect((await mobileLogin(first)).code).toBe(-1)
    const res = await mobileLogin(lastCode())
    expect(res).toMatchObject({ code: 1, msg: '登录成功' })
    expect((await shop.post('/api/home/loginStatus', {}, { appToken: String(res.token) })).data).toMatchObject({ isLogin: true })
    // The matching row is marked used, so a second try reads as expired, not as wrong.
    expect(await mobileLogin(lastCode())).toEqual({ code: -1, msg: '短信验证码已失效，请重新获取' })
  })

  it('invalidates a code after too many wrong tries', async () => {
    await send({})
    // The letter can never match a code made of digits. The last of these tries still answers
    // "wrong", though it is the one that invalidates the code.
    for (let i = 0; i < SMS_MAX_FAILED_TRIES; i++) expect(await mobileLogin('000000x')).toEqual({ code: -1, msg: '短信验证码错误' })
    expect((await mobileLogin(lastCode())).code).toBe(-1)
  })

  it('refuses an expired code and a code sent for another purpose', async () => {
    await send({})
    // A code must expire later than now, so at exactly its lifetime it is already refused.
    shop.clock.now += SMS_CODE_LIFETIME_MS
    expect((await mobileLogin(lastCode())).code).toBe(-1)

    shop.clock.now += SMS_INTERVAL_MS
    // A code is looked up by its purpose too, and the earlier sign-in code has expired, so the
    // sign-in finds none.
    await send({ sendType: 2 })
    expect((await mobileLogin(lastCode())).code).toBe(-1)
  })
})

describe('demo codes', () => {
  it('draws 1234 and texts 1234 when SHOP_DEMO_CODES is on', async () => {
    // The setting is given when the shop is made, so the prepared shop is closed and replaced;
    // afterEach closes the new one.
    await shop.close()
    shop = await makeShop({ settings: { demoCodes: true } })
    const res = await shop.post('/api/home/sendverifycode', {
      mobile: DEMO_MOBILE, sendType: 3, mark: 'mobile', validateKey: 'demo-key', validateCode: (await shop.imageCode('demo-key')).validateCode,
    })
    // The successful send consumed the image code, in demo mode as well.
    expect(shop.db.prepare('SELECT COUNT(*) FROM image_code').pluck().get()).toBe(0)
    expect(res.code).toBe(1)
    expect(lastCode()).toBe('1234')
    expect((await mobileLogin('1234')).code).toBe(1)
  })
})
