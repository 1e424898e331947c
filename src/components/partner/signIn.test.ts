/*
 * Mounts each partner sign-in screen with a page context of its own and drives it like a user:
 * fill the fields, tick the agreement, tap 登录. The navigator is mocked, so where a screen leads is
 * read from the calls to `replace` and `switchTab`, while requests, stored tokens and toasts are
 * read from the harness. The rules shared by the roles run once per row of `ROLES`; those about
 * `returnUrl` and a refused sign-in run on the supplier screen alone. Navigation after a sign-in
 * waits for the toast, so these tests advance the timers before looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { replace, switchTab } from '@/app/navigator'
import { PageOptions } from '@/app/options'
import { PageContext } from '@/app/page-context'
import { PAGE_CONTEXT } from '@/app/page'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import gysLogin from '@/pages/index/gysLogin.vue'
import pcdLogin from '@/pages/index/pcdLogin.vue'
import zjLogin from '@/pages/index/zjLogin.vue'

// Vitest hoists this call above the imports, so the screens receive the same mocks as the test.
// `roles.ts` imports `restartAt` and `HOME_PATH` from this module, so both have to be present
// here.
vi.mock('@/app/navigator', () => ({ open: vi.fn(), replace: vi.fn(), switchTab: vi.fn(), restartAt: vi.fn(), currentRoute: () => '', HOME_PATH: '/pages/index/index' }))

const harness = useScreenHarness()
let wrapper: VueWrapper | undefined

/**
 * The options become the page's query, so `returnUrl` is handed over here as it would stand in the
 * address, still percent-encoded.
 */
async function openScreen(screen: Component, options: [string, string][] = []) {
  const context = new PageContext(new PageOptions(options), '登录')
  wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: context } }, attachTo: document.body })
  context.markReady()
  await settle()
  return wrapper
}

/**
 * Fields are found by their placeholder, so a changed text in `PARTNER_SIGN_IN` has to be changed
 * here and in `ROLES` as well.
 */
const input = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)
const tapText = (text: string) => tap(wrapper!.findAll('span, button').find(el => el.text() === text))

/**
 * Fills in everything a sign-in asks for; only the account and its placeholder differ by role. The
 * agreement is tapped before 登录, which is matched by its whole text.
 */
async function signIn(account: string, placeholder: string) {
  await input(placeholder).setValue(account)
  await input('请输入密码').setValue('Pw@12345')
  await input('请输入验证码').setValue('1234')
  await tapText('请阅读并同意')
  await tapText('登录')
}

// The mocks belong to the module and keep their calls from test to test; without clearing, the
// exactly-once checks would count earlier sign-ins.
beforeEach(() => {
  vi.mocked(replace).mockClear()
  vi.mocked(switchTab).mockClear()
})

// The three screens differ only in these settings.
const ROLES = [
  { screen: gysLogin, key: 'supplierToken', field: 'username', label: '供应商账号', placeholder: '请输入供应商账号', request: '/api/home/supplierLogin', centre: '/pagesChildA/gys/index' },
  { screen: pcdLogin, key: 'storeToken', field: 'mobile', label: '品尝店账号', placeholder: '请输入品尝店账号', request: '/api/home/storeLogin', centre: '/pagesChildA/pcd/index' },
  { screen: zjLogin, key: 'expertToken', field: 'mobile', label: '专家账号', placeholder: '请输入专家账号', request: '/api/home/expertLogin', centre: '/pagesChildA/zj/index' },
]

describe.each(ROLES)('the sign-in of $key', (role) => {
  it('opens the centre at once when the role is signed in, a member sign-in does not', async () => {
    harness.fake.store.set('token', 'member-tk')
    await openScreen(role.screen)
    expect(replace).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    // The second mount differs from the first only by the role's own key, so the jump to the
    // centre can come from nothing else.
    harness.fake.store.set(role.key, 'tk')
    await openScreen(role.screen)
    expect(replace).toHaveBeenCalledExactlyOnceWith(role.centre)
  })

  it('names its own account field when it is left empty, and sends nothing', async () => {
    await openScreen(role.screen)
    await tapText('登录')
    expect(harness.toasts()).toEqual([`${role.label}不能为空`])
    expect(harness.fake.requests).toEqual([])
  })

  it('stores only its own token and ends on its centre; the member stays signed in', async () => {
    harness.fake.store.set('token', 'member-tk')
    harness.fake.respond = () => json({ code: 1, msg: '登录成功', data: '', token: 'partner-tk' })
    await openScreen(role.screen)
    await signIn('acc', role.placeholder)
    expect(harness.fake.requests.map(r => [new URL(r.url).pathname, r.fields[role.field]])).toEqual([[role.request, 'acc']])
    expect(harness.fake.store.get(role.key)).toBe('partner-tk')
    expect(harness.fake.store.get('token')).toBe('member-tk')
    // The token is already stored at this point, but the screen leaves only after the toast has
    // had its time.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(replace).toHaveBeenCalledExactlyOnceWith(role.centre)
  })
})

describe('where a supplier sign-in ends', () => {
  // Encoded as in a real query: the first row decodes to `/pagesChildA/gys/ddgl?orderStatus=2`.
  // Even that screen of the supplier's own centre is not returned to.
  it.each([
    ['a refused screen of the centre', '%2FpagesChildA%2Fgys%2Fddgl%3ForderStatus%3D2', '/pagesChildA/gys/index'],
    ['an address outside the app', 'https%3A%2F%2Fevil.example%2F', '/pagesChildA/gys/index'],
    ['a sign-in screen', '%2Fpages%2Findex%2FgysLogin', '/pagesChildA/gys/index'],
  ])('ends on the centre whatever the returnUrl: %s', async (_, returnUrl, expected) => {
    harness.fake.respond = () => json({ code: 1, msg: '登录成功', data: '', token: 'partner-tk' })
    await openScreen(gysLogin, [['returnUrl', returnUrl]])
    await signIn('supplier', '请输入供应商账号')
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(replace).toHaveBeenCalledExactlyOnceWith(expected)
  })

  it('a refusal shows the server\'s message and a new image code, and stays', async () => {
    harness.fake.respond = () => json({ code: -1, msg: '图形验证码错误', data: '' })
    await openScreen(gysLogin)
    // The picture's address is kept before the attempt, because a new image code shows only as a
    // changed `src`.
    const first = wrapper!.find('img.sign-in__code').attributes('src')
    await signIn('supplier', '请输入供应商账号')
    expect(harness.toasts()).toEqual(['图形验证码错误'])
    expect(wrapper!.find('img.sign-in__code').attributes('src')).not.toBe(first)
    // Waits as long as a successful sign-in would, so a delayed navigation could not slip past the
    // check.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(replace).not.toHaveBeenCalled()
    expect(harness.fake.store.get('supplierToken')).toBeUndefined()
  })
})
