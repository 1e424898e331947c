/*
 * Mounts the password and the SMS sign-in screens over a faked platform and checks what the member
 * is told, what is sent and where the screen leads. openScreen stores the mounted screen in
 * `wrapper`, which the finders and the fill and tap helpers read, so a test opens a screen before
 * it touches one. The navigator is mocked, so navigation shows up as recorded calls, not as a
 * changed route. The first block runs for both screens; the two after it cover the rules of each
 * form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { open, replace, switchTab } from '@/app/navigator'
import { PageOptions } from '@/app/options'
import { PageContext } from '@/app/page-context'
import { PAGE_CONTEXT } from '@/app/page'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import Login from '../Login.vue'
import mobileLogin from '../mobileLogin.vue'
import { CONSENT_TEXT } from './useSignIn'

// Vitest hoists this call above the imports, so the `open`, `replace` and `switchTab` imported
// here are the mocks themselves. The factory replaces the whole module: an export that the screens
// use but that is not listed here would fail on access.
vi.mock('@/app/navigator', () => ({ open: vi.fn(), replace: vi.fn(), switchTab: vi.fn(), currentRoute: () => '' }))

const harness = useScreenHarness()
let wrapper: VueWrapper | undefined

/** Mounts a screen the way the page host does: inside its page context, then load. */
async function openScreen(screen: Component, options: [string, string][] = []) {
  // The options go in still percent-encoded, as they stand in a route; decoding them is left to
  // the screen.
  const context = new PageContext(new PageOptions(options), '登录')
  wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: context } }, attachTo: document.body })
  context.markReady()
  await settle()
  return wrapper
}

/**
 * Both screens label their code field 请输入验证码, so the same key fills the image code on one and the
 * SMS code on the other.
 */
const input = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)
const codeImage = () => wrapper!.find('img.sign-in__code')
const checkbox = () => wrapper!.find('.van-checkbox__icon')
/**
 * The `in` test narrows the event type; a toast without a text would turn up as false and fail the
 * comparison instead of vanishing.
 */
const toasts = () => harness.fake.events.filter(e => e.kind === 'toast').map(e => 'text' in e && e.text)

async function fill(values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values))
    await input(placeholder).setValue(value)
}

async function tapText(text: string) {
  // The whole text has to match, so 登录 does not hit an element that merely contains it. The first
  // match in document order is tapped.
  await tap(wrapper!.findAll('span, button').find(el => el.text() === text))
}

/**
 * Complete apart from consent, so it serves both as the case that stops at the consent message and
 * as the base of the tests that send.
 */
const PASSWORD_FORM = { 请输入账号或手机号: 'demo', 请输入密码: 'Demo@1234', 请输入验证码: '1234' }

// The mocks live as long as the module, so calls left by an earlier test would break the
// exactly-once checks. mockClear drops the calls and keeps the mocks.
beforeEach(() => {
  vi.mocked(open).mockClear()
  vi.mocked(replace).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe.each([
  ['Login', Login],
  ['mobileLogin', mobileLogin],
])('%s', (_name, screen) => {
  it('switches straight to the member tab when a token is stored', async () => {
    // Stored before the screen opens, because useSignIn looks for the token while loading.
    harness.fake.store.set('token', 'tk')
    await openScreen(screen)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/member/index')
  })

  it('tapping the row toggles consent, tapping a title opens it and leaves consent alone', async () => {
    await openScreen(screen)
    await tapText('请阅读并同意')
    expect(checkbox().classes()).toContain('van-checkbox__icon--checked')
    await tapText('《隐私协议》')
    await tapText('《用户协议》')
    expect(vi.mocked(open).mock.calls).toEqual([['/pages/index/ysxy'], ['/pages/index/yhxy']])
    expect(checkbox().classes()).toContain('van-checkbox__icon--checked')
    await tapText('请阅读并同意')
    expect(checkbox().classes()).not.toContain('van-checkbox__icon--checked')
  })
})

describe('Login', () => {
  // Each row fills one field more than the row before, which pins the order of the rules: account,
  // password, image code, then consent. A password of one character already gets past the password
  // rule. The last row passes formValidate and stops at the unticked box.
  it.each([
    [{}, '账号或手机号不能为空'],
    [{ 请输入账号或手机号: 'demo' }, '密码不能为空'],
    [{ 请输入账号或手机号: 'demo', 请输入密码: 'x' }, '验证码不能为空'],
    [PASSWORD_FORM, CONSENT_TEXT],
  ])('with %j reports %j and sends nothing', async (values, text) => {
    await openScreen(Login)
    await fill(values)
    await tapText('登录')
    expect(toasts()).toEqual([text])
    expect(harness.fake.requests).toEqual([])
  })

  it('sends the form with the key of the image shown and returns to the decoded returnUrl in its place', async () => {
    harness.fake.respond = () => json({ code: 1, msg: '登录成功', data: '', token: 'tk-9' })
    await openScreen(Login, [['returnUrl', '%2Fpages%2Fmember%2Fddgl%3ForderStatus%3D2']])
    // Read before submitting, because the image can be replaced afterwards and the request has to
    // carry the key of the one the member saw.
    const key = codeImage().attributes('src')!.split('key=')[1]
    await fill(PASSWORD_FORM)
    await tapText('请阅读并同意')
    await tapText('登录')

    // The greedy pattern cuts everything before the last "/api", so the check does not depend on
    // the host. The fields are compared whole, so an additional one would fail too.
    expect(harness.fake.requests.map(r => [r.url.replace(/^.*\/api/, '/api'), r.fields])).toEqual([
      ['/api/home/login', { account: 'demo', password: 'Demo@1234', validateCode: '1234', validateKey: key }],
    ])
    expect(harness.fake.store.get('token')).toBe('tk-9')
    // The token is already stored by now; only the navigation waits for the toast. The encoded
    // option decodes to /pages/member/ddgl?orderStatus=2, and `replace` puts that page where the
    // sign-in screen was.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(replace).toHaveBeenCalledExactlyOnceWith('/pages/member/ddgl?orderStatus=2')
  })

  it('a refusal keeps the typed values and shows a new image', async () => {
    harness.fake.respond = () => json({ code: -1, msg: '图形验证码错误', data: '' })
    await openScreen(Login)
    const first = codeImage().attributes('src')
    await fill(PASSWORD_FORM)
    await tapText('请阅读并同意')
    await tapText('登录')

    expect(toasts()).toEqual(['图形验证码错误'])
    expect(codeImage().attributes('src')).not.toBe(first)
    expect((input('请输入账号或手机号').element as HTMLInputElement).value).toBe('demo')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('Demo@1234')
    // Runs out the delay so that a navigation scheduled by mistake would fire; without it the two
    // checks below would pass simply because no time had gone by.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(replace).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('mobileLogin', () => {
  // The second number has 10 digits and fails the format rule; the third has 11 and gets as far as
  // the empty code.
  it.each([
    [{}, '手机号不能为空'],
    [{ 请输入手机号: '1380013800' }, '请输入有效的手机号'],
    [{ 请输入手机号: '13800138000' }, '验证码不能为空'],
    [{ 请输入手机号: '13800138000', 请输入验证码: '1234' }, CONSENT_TEXT],
  ])('with %j reports %j and sends nothing', async (values, text) => {
    await openScreen(mobileLogin)
    await fill(values)
    await tapText('登录')
    expect(toasts()).toEqual([text])
    expect(harness.fake.requests).toEqual([])
  })

  it('sends the number and SMS code and ends on the member tab without a returnUrl', async () => {
    harness.fake.respond = () => json({ code: 1, msg: '登录成功', data: '', token: 'tk-3' })
    await openScreen(mobileLogin)
    await fill({ 请输入手机号: '13800138000', 请输入验证码: '654321' })
    await tapText('请阅读并同意')
    await tapText('登录')

    expect(harness.fake.requests.map(r => r.fields)).toEqual([{ mobile: '13800138000', smsCode: '654321' }])
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    // With no returnUrl option useSignIn keeps an empty string, and the success handler then falls
    // back to the member tab.
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/member/index')
  })
})
