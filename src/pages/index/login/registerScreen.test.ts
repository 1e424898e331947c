/*
 * Drives the register screen as a user would, finding inputs by placeholder and controls by
 * visible text, then checks toasts, requests, stored values and navigation. A test sets the
 * server's answers on the harness, opens the screen, fills and submits it, and advances the timers
 * where success is followed by a delayed sign-in. The helpers work on one shared wrapper, so
 * openScreen has to run before them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { open, restartAt } from '@/app/navigator'
import { PageOptions } from '@/app/options'
import { PageContext } from '@/app/page-context'
import { PAGE_CONTEXT } from '@/app/page'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import register from '../register.vue'

// Vitest hoists this above the imports, so the screen gets the mocks too. The module is replaced
// whole: a navigator export that is not listed here is missing for the code under test.
vi.mock('@/app/navigator', () => ({ open: vi.fn(), replace: vi.fn(), switchTab: vi.fn(), restartAt: vi.fn(), currentRoute: () => '' }))

const harness = useScreenHarness()
let wrapper: VueWrapper | undefined

const CONSENT_TEXT = '请勾选阅读并同意《用户协议》《隐私协议》'
const PASSWORD_RULE_TEXT = '密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'
const REGISTER = '/api/home/register'
const BIND = '/api/member/bindStore'

/**
 * The keys double as request field names, and their order must match VALID because the refusal
 * test compares the two position by position.
 */
const PLACEHOLDER = {
  mobile: '请输入手机号',
  verifyCode: '请输入验证码',
  password: '8-16字符，含字母、数字、符号中的任两项',
  confirmPwd: '请再次输入密码，保证两次输入相同',
  memberCode: '请输入邀请码，非必填',
} as const
type Field = keyof typeof PLACEHOLDER
/**
 * Passes each field check; the invitation code stays empty because it is optional.
 */
const VALID: Record<Field, string> = { mobile: '13711112222', verifyCode: '246810', password: 'Fresh#2026', confirmPwd: 'Fresh#2026', memberCode: '' }

/**
 * The pairs stand in for the route's query, as in [['memberCode', 'XQ100001']]. The context is
 * provided before mounting and marked ready only afterwards.
 */
async function openScreen(options: [string, string][] = []) {
  const context = new PageContext(new PageOptions(options), '注册')
  wrapper = mount(register, { global: { provide: { [PAGE_CONTEXT as symbol]: context } }, attachTo: document.body })
  context.markReady()
  await settle()
}

const input = (field: Field) => wrapper!.find(`input[placeholder="${PLACEHOLDER[field]}"]`)
const valueOf = (field: Field) => (input(field).element as HTMLInputElement).value
const isOn = () => wrapper!.find('[role="switch"]').attributes('aria-checked') === 'true'

async function fill(values: Partial<Record<Field, string>>) {
  for (const [field, value] of Object.entries(values))
    await input(field as Field).setValue(value)
}

/**
 * Takes the first span or button whose whole text matches, so '注册' does not hit a longer label
 * containing it.
 */
async function tapText(text: string) {
  await tap(wrapper!.findAll('span, button').find(el => el.text() === text))
}

/**
 * Tapping the consent row toggles it, so a second call on the same screen would withdraw consent.
 */
async function submitValid(values: Partial<Record<Field, string>> = {}) {
  await fill({ ...VALID, ...values })
  await tapText('请阅读并同意')
  await tapText('注册')
}

// The mocks live as long as the module, so calls left from an earlier test would break the
// exactly-once checks.
beforeEach(() => {
  vi.mocked(open).mockClear()
  vi.mocked(restartAt).mockClear()
})

describe('register', () => {
  // Consent is never given here, so the rows also fix the order of checks: a bad field is reported
  // before missing consent, and an empty confirmation before a mismatch. '12345678' is long enough
  // but has digits alone, one kind of character where two are needed.
  it.each([
    [{}, '手机号不能为空'],
    [{ ...VALID, mobile: '1371111222' }, '请输入有效的手机号'],
    [{ ...VALID, verifyCode: '' }, '验证码不能为空'],
    [{ ...VALID, password: '12345678', confirmPwd: '12345678' }, PASSWORD_RULE_TEXT],
    [{ ...VALID, confirmPwd: 'Fresh#2027' }, '两次输入不一致'],
    [{ ...VALID, confirmPwd: '' }, '确认密码不能为空'],
    [VALID, CONSENT_TEXT],
  ])('with %j reports %j and sends nothing', async (values, text) => {
    await openScreen()
    await fill(values)
    await tapText('注册')
    expect(harness.toasts()).toEqual([text])
    expect(harness.fake.requests).toEqual([])
  })

  it('the row toggles the switch; the agreement titles open and leave it alone', async () => {
    await openScreen()
    await tapText('请阅读并同意')
    expect(isOn()).toBe(true)
    await tapText('《用户协议》')
    await tapText('《隐私协议》')
    expect(vi.mocked(open).mock.calls).toEqual([['/pages/index/yhxy'], ['/pages/index/ysxy']])
    expect(isOn()).toBe(true)
    await tap(wrapper!.find('[role="switch"]'))
    expect(isOn()).toBe(false)
    await tapText('已有账号，立即登录')
    expect(open).toHaveBeenLastCalledWith('/pages/index/Login')
  })

  it('shows and sends the invitation code it was opened with, as a personal member with consent', async () => {
    // A refusal ends the flow at the request, which is all this test looks at.
    harness.answer(REGISTER, { code: -1, msg: '短信验证码错误' })
    await openScreen([['memberCode', 'XQ100001']])
    expect(valueOf('memberCode')).toBe('XQ100001')
    // The code is passed again because VALID holds an empty one that would overwrite the prefilled
    // value.
    await submitValid({ memberCode: 'XQ100001' })
    expect(harness.requestsTo(REGISTER)).toEqual([{
      mobile: '13711112222', verifyCode: '246810', password: 'Fresh#2026', confirmPwd: 'Fresh#2026',
      memberCode: 'XQ100001', isAgree: 'true', memberType: '0',
    }])
  })

  it('leaves out an empty invitation code', async () => {
    await openScreen()
    await submitValid()
    // The key itself must be absent; an empty string would fail here.
    expect(Object.keys(harness.requestsTo(REGISTER)[0])).not.toContain('memberCode')
  })

  it('a refusal shows the server\'s words, keeps every typed value and stays', async () => {
    harness.answer(REGISTER, { code: -1, msg: '该手机号已注册' })
    await openScreen()
    await submitValid({ memberCode: 'XQ1' })
    expect(harness.toasts()).toEqual(['该手机号已注册'])
    expect(Object.keys(PLACEHOLDER).map(f => valueOf(f as Field))).toEqual([...Object.values({ ...VALID, memberCode: 'XQ1' })])
    expect(isOn()).toBe(true)
    // Waits as long as a success would take to navigate, so a wrongly scheduled restart would show
    // up.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(restartAt).not.toHaveBeenCalled()
    expect(harness.fake.store.get('token')).toBeUndefined()
  })

  it.each([
    ['binds it', { code: 1, msg: '绑定成功' }],
    ['refuses it', { code: -1, msg: '品尝店不存在' }],
  ])('after success, with a store remembered, signs in, binds it and restarts at 我的 whatever the binding answers (%s)', async (_case, binding) => {
    harness.answer(REGISTER, { code: 1, msg: '注册成功', token: 'tk-new' })
    // the binding's answer never comes before the restart: the restart does not wait for it
    let answerBinding: () => void = () => {}
    harness.replies[BIND] = () => new Promise(resolve => { answerBinding = () => resolve(json(binding)) })
    harness.fake.store.set('storeId', '1800000000000000201')
    await openScreen()
    await submitValid()

    expect(harness.toasts('successToast')).toEqual(['注册成功'])
    // The token is stored only after the toast delay, not when the answer lands.
    expect(harness.fake.store.get('token')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(harness.fake.store.get('token')).toBe('tk-new')
    expect(harness.requestsTo(BIND)).toEqual([{ storeId: '1800000000000000201' }])
    expect(restartAt).toHaveBeenCalledExactlyOnceWith('/pages/member/index')
    answerBinding()
    await settle()
    // The success message is recorded under its own kind, so the plain toasts hold just the
    // binding's words, even after the restart.
    expect(harness.toasts()).toEqual([binding.msg])
  })

  it('after success without a remembered store binds nothing', async () => {
    harness.answer(REGISTER, { code: 1, msg: '注册成功', token: 'tk-new' })
    await openScreen()
    await submitValid()
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    // The full list of requested paths shows that no bind request followed the registration.
    expect(harness.paths()).toEqual([REGISTER])
    expect(restartAt).toHaveBeenCalledExactlyOnceWith('/pages/member/index')
  })
})
