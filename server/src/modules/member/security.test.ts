// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { verifyPassword } from '../../passwords.js'
import { makeShop, OTHER_MEMBER_ID, TEST_PASSWORD, tokenHeader, type Form, type TestShop } from '../../testing.js'

let shop: TestShop
let member: Record<string, string>

beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
  await shop.signInOtherMember()
})
afterAll(() => shop.close())

const mobileOf = (id: string) => shop.db.prepare('SELECT mobile FROM member WHERE id = ?').pluck().get(id) as string
/**
 * Tells whether a token still counts as signed in, which is how the tests below see the sign-ins a
 * change has ended.
 */
const loginStatus = async (headers: Record<string, string>) => ((await shop.post('/api/home/loginStatus', {}, headers)).data as { isLogin: boolean }).isLogin

/** Leaves a phone-change code for a number, as /api/home/sendverifycode would after a right image code. */
function texted(mobile: string, mark: string, code: string) {
  // Send type 4 is the one the bind route searches for. The code lasts 300 000 ms, five minutes,
  // on the test clock and not in real time.
  shop.db.prepare('INSERT INTO sms_code (mobile, send_type, mark, code, created_at, expires_at) VALUES (?, 4, ?, ?, ?, ?)')
    .run(mobile, mark, code, shop.clock.now, shop.clock.now + 300_000)
}

describe('bindMobile', () => {
  const OLD = '13800000000'
  const NEW = '13700000001'
  // The defaults make a valid change, so each case names only the fields it spoils.
  const bind = (fields: Form) => shop.post('/api/member/bindMobile', { mobile: OLD, oldVerifyCode: '111111', newMobile: NEW, newVerifyCode: '222222', ...fields }, member)

  beforeEach(() => {
    // An earlier test may have bound the new number, and the route refuses a current number that
    // differs from the stored one.
    shop.db.prepare('UPDATE member SET mobile = ? WHERE id = ?').run(OLD, DEMO_IDS.member)
    // The clock moves on so that the codes below are newer than those of earlier tests; the route
    // looks only at the latest code for a number and mark, even when that one is spent.
    shop.clock.now += 1000
    texted(OLD, '3', '111111')
    texted(NEW, '4', '222222')
  })

  // With the codes swapped both are wrong, but the current number's result is reported first. A
  // number that was never texted has no code row, so the answer is "expired" and not "wrong". The
  // cases about the numbers themselves are refused before any code is looked at and cost no try.
  it.each([
    ['a wrong code to the current number', { oldVerifyCode: '999999' }, '原手机号短信验证码错误'],
    ['a wrong code to the new number', { newVerifyCode: '999999' }, '新手机号短信验证码错误'],
    ['the two codes swapped', { oldVerifyCode: '222222', newVerifyCode: '111111' }, '原手机号短信验证码错误'],
    ['the new number\'s code for another number', { newMobile: '13700000002' }, '新手机号短信验证码已失效，请重新获取'],
    ['a current number that is not the member\'s', { mobile: '13800000099' }, '手机号与当前绑定的手机号不一致'],
    ['a number another member uses', { newMobile: '13800000099' }, '该手机号已被使用'],
    ['a malformed new number', { newMobile: '1370000' }, '请输入有效的新手机号'],
  ])('refuses %s and changes no number', async (_, fields, msg) => {
    expect(await bind(fields)).toMatchObject({ code: -1, msg })
    expect([mobileOf(DEMO_IDS.member), mobileOf(OTHER_MEMBER_ID)]).toEqual([OLD, '13800000099'])
  })

  it('binds the new number with both codes, and the same codes do not work twice', async () => {
    expect(await bind({})).toMatchObject({ code: 1 })
    expect(mobileOf(DEMO_IDS.member)).toBe(NEW)

    // The old number is put back so that the second attempt gets as far as the codes; otherwise it
    // would stop at the mismatch with the bound number.
    shop.db.prepare('UPDATE member SET mobile = ? WHERE id = ?').run(OLD, DEMO_IDS.member)
    expect(await bind({})).toMatchObject({ code: -1, msg: '原手机号短信验证码已失效，请重新获取' })
    expect(mobileOf(DEMO_IDS.member)).toBe(OLD)
  })

  it('a wrong new code spends neither code: the right pair still binds afterwards', async () => {
    // The code to the current number matches here but is only marked used once both are right. The
    // other code gains one failed try, which is still below the limit.
    expect((await bind({ newVerifyCode: '000000' })).code).toBe(-1)
    expect((await bind({})).code).toBe(1)
  })

  it('five wrong guesses end a code', async () => {
    // The guesses run from 000000 to 000004, and the fifth marks the code used, so even the right
    // one is then "expired". The tries survive because the route returns a message from its
    // transaction instead of throwing, which would roll the counts back.
    for (let i = 0; i < 5; i++) await bind({ newVerifyCode: `00000${i}` })
    expect(await bind({})).toMatchObject({ code: -1, msg: '新手机号短信验证码已失效，请重新获取' })
    expect(mobileOf(DEMO_IDS.member)).toBe(OLD)
  })
})

describe('updatePwd', () => {
  const NEW_PASSWORD = 'Fresh#2026'
  const change = (fields: Form, headers = member) =>
    shop.post('/api/member/updatePwd', { oldPwd: TEST_PASSWORD, newPwd: NEW_PASSWORD, confirmPwd: NEW_PASSWORD, ...fields }, headers)
  const hash = () => shop.db.prepare('SELECT password_hash FROM member WHERE id = ?').pluck().get(DEMO_IDS.member) as string

  // Only the wrong old password reaches the lockout and counts as a miss; the other cases fail the
  // form checks before it. The successful change in the next test clears that miss.
  it.each([
    ['a wrong old password', { oldPwd: 'Wrong@0000' }, '原密码错误'],
    ['a new password of letters only', { newPwd: 'abcdefgh', confirmPwd: 'abcdefgh' }, '新密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['a new password with "_"', { newPwd: 'abc_defg1', confirmPwd: 'abc_defg1' }, '新密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['a confirmation that differs', { confirmPwd: 'Other#2026' }, '两次输入不一致'],
    ['no old password', { oldPwd: '' }, '原密码不能为空'],
  ])('refuses %s and keeps the password', async (_, fields, msg) => {
    const before = hash()
    expect(await change(fields)).toMatchObject({ code: -1, msg })
    // The stored hash must be the very same text, so even hashing the same password again would be
    // noticed.
    expect(hash()).toBe(before)
  })

  it('changes the password, keeps this sign-in and ends the member\'s others (not another member\'s)', async () => {
    const elsewhere = await shop.signIn('member')
    const otherMember = await shop.signInOtherMember()
    expect(await change({})).toMatchObject({ code: 1 })

    expect(await verifyPassword(NEW_PASSWORD, hash())).toBe(true)
    // `member` made the change and stays signed in, `elsewhere` is the same member's other sign-in
    // and ends, and `otherMember` belongs to a different account.
    expect([await loginStatus(member), await loginStatus(elsewhere), await loginStatus(otherMember)]).toEqual([true, false, true])
    // and back, for the other tests
    expect((await change({ oldPwd: NEW_PASSWORD, newPwd: TEST_PASSWORD, confirmPwd: TEST_PASSWORD })).code).toBe(1)
  })

  it('locks old-password guessing with a stolen token after five misses', async () => {
    const thief = await shop.signIn('member')
    for (let i = 0; i < 5; i++) await change({ oldPwd: `Guess@000${i}` }, thief)
    // The old password is right this time, but the lock is looked at before the password is
    // verified, so the answer is still a refusal.
    expect((await change({}, thief)).msg).toMatch(/^原密码错误次数过多/)
    // Two minutes on the test clock outlast the lock, without any real waiting.
    shop.clock.now += 2 * 60_000
    // Old and new password are the same, so later sign-ins keep working. The success still ends
    // the member's other sign-ins, `member` among them, so a test after this one has to sign in
    // afresh.
    expect((await change({ oldPwd: TEST_PASSWORD, newPwd: TEST_PASSWORD, confirmPwd: TEST_PASSWORD }, thief)).code).toBe(1)
  })
})

describe('logout', () => {
  it('ends only the token sent', async () => {
    const phone = await shop.signIn('member')
    const tablet = await shop.signIn('member')
    expect(await shop.post('/api/member/logout', {}, phone)).toMatchObject({ code: 1 })
    // Both tokens belong to the same member, so this fails if logging out ended sign-ins by member
    // instead of by token.
    expect([await loginStatus(phone), await loginStatus(tablet)]).toEqual([false, true])
  })

  // Without a token the route skips the revoking; with an unknown one it does run, and finding
  // nothing to revoke must not turn into an error.
  it.each([
    ['no token', {}],
    ['an unknown token', tokenHeader('member', 'f'.repeat(64))],
  ])('with %s answers done, so the phone goes home either way', async (_, headers) => {
    expect((await shop.post('/api/member/logout', {}, headers)).code).toBe(1)
  })
})
