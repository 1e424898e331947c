/*
 * Follows a member sign-in from the server's answer to the way back: which return routes are
 * followed, what success and refusal store and show, and when a remembered store is sent or
 * forgotten. Navigation goes to mocks, so tests read the chosen target from their calls, while the
 * harness's fake platform holds the storage, answers and events. Time moves only when a test
 * advances it, which lets the delay before leaving be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { replace, switchTab } from '@/app/navigator'
import { bindRememberedStore } from './store-invite'
import {
  newValidateKey,
  returnTarget,
  saveMemberToken,
  signInHandlers,
  TOAST_NAV_DELAY_MS,
} from './signin'
import type { ApiResult } from './ajax'

// Vitest lifts this call above the imports, so the sign-in code receives the mocks too; the
// factory therefore can't use ordinary constants declared in this file.
vi.mock('@/app/navigator', () => ({ replace: vi.fn(), switchTab: vi.fn(), open: vi.fn(), currentRoute: vi.fn(() => '/pages/index/index') }))

const result = (over: Partial<ApiResult> = {}): ApiResult => ({ code: 1, msg: '登录成功', data: '', ...over })

// the navigator is mocked whole, so the harness leaves the page stack alone
const harness = useScreenHarness()

// The mocks are created once for the whole file, so without clearing, calls from one test would
// count in the next and break the exactly-once checks.
beforeEach(() => {
  vi.mocked(replace).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe('returnTarget', () => {
  it.each([
    ['', 'switchTab', '/pages/member/index'],
    ['/pages/member/ddgl?orderStatus=2', 'replace', '/pages/member/ddgl?orderStatus=2'],
    ['/pages/product/xiangqing?id=1800445823938973697', 'replace', '/pages/product/xiangqing?id=1800445823938973697'],
    ['/pages/cart/index', 'switchTab', '/pages/cart/index'],
    ['/pages/index/index', 'switchTab', '/pages/index/index'],
    ['/pages/product/index', 'switchTab', '/pages/product/index'],
    ['/pages/member/index', 'switchTab', '/pages/member/index'],
    // a tab is never stacked, even when the return route carries a query
    ['/pages/cart/index?from=1', 'switchTab', '/pages/cart/index'],
  ])('%j goes by %s to %s', (returnUrl, kind, url) => {
    // For '/pages/cart/index?from=1' the path before "?" is a tab, so the query is dropped; a
    // route that is no tab keeps its query unchanged.
    expect(returnTarget(returnUrl)).toEqual({ kind, url })
  })

  // The whole text must be a route of the app: a missing leading "/" or a trailing line break is
  // enough to fall back. Sign-in screens are app routes but are refused separately, with the query
  // ignored in the comparison.
  it.each([
    'https://evil.example/pages/member/ddgl',
    '//evil.example/pages/member/ddgl',
    'javascript:alert(1)',
    '/pages/nowhere/page',
    'pages/member/ddgl',
    '/\\evil.example',
    '/pages/member/ddgl\n',
    // a sign-in screen would send the signed-in member straight on to the member tab, whatever it carries
    '/pages/index/Login?returnUrl=%2Fpages%2Fcart%2Findex',
    '/pages/index/mobileLogin',
    '/pages/index/gysLogin?returnUrl=%2FpagesChildA%2Fgys%2Fddgl',
    '/pages/index/zjLogin',
  ])('%j is not followed and ends on the member tab', (returnUrl) => {
    expect(returnTarget(returnUrl)).toEqual({ kind: 'switchTab', url: '/pages/member/index' })
  })
})

describe('signInHandlers', () => {
  it('stores the token, shows the message blocking touches and returns only after the delay', async () => {
    const successToast = vi.spyOn(harness.fake.ui, 'successToast')
    // The value changes after the handler has run but before the timer fires; ending on the later
    // route shows that the getter is read at the moment of return.
    let returnUrl = '/pages/index/Login'
    signInHandlers({ returnUrl: () => returnUrl })[1](result({ token: 'tk-1' }))
    returnUrl = '/pages/member/ddgl?orderStatus=2'

    expect(harness.fake.store.get('token')).toBe('tk-1')
    expect(successToast).toHaveBeenCalledWith('登录成功', { forbidClick: true })
    // At 999 ms nothing may have happened; the one remaining millisecond triggers the return.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(replace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(replace).toHaveBeenCalledExactlyOnceWith('/pages/member/ddgl?orderStatus=2')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('binds a remembered store without waiting for its answer', async () => {
    // This id is beyond the integers a number holds exactly, so it has to travel as text;
    // converting it would change its last digits.
    harness.fake.store.set('storeId', '1800445823938973697')
    // The answer never arrives, so a return that waited for the binding would never reach the
    // member tab.
    harness.fake.respond = () => new Promise(() => {})
    signInHandlers({ returnUrl: () => '' })[1](result({ token: 'tk-1' }))
    await settle()

    expect(harness.requestsTo('/api/member/bindStore')).toEqual([{ storeId: '1800445823938973697' }])
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/member/index')
  })

  it('sends no binding when no store is remembered', async () => {
    signInHandlers({ returnUrl: () => '' })[1](result({ token: 'tk-1' }))
    await settle()
    expect(harness.fake.requests).toEqual([])
  })

  it('a refusal shows the message blocking touches and asks for a new image code', () => {
    const toast = vi.spyOn(harness.fake.ui, 'toast')
    const onRefused = vi.fn()
    // The key is quoted because a negative number can't stand as a bare property name in an object
    // literal.
    signInHandlers({ returnUrl: () => '', onRefused })['-1'](result({ code: -1, msg: '验证码错误' }))

    expect(toast).toHaveBeenCalledWith('验证码错误', { forbidClick: true })
    expect(onRefused).toHaveBeenCalledOnce()
    expect(harness.fake.store.has('token')).toBe(false)
  })
})

describe('store binding', () => {
  // Any coded refusal settles the matter and forgets the store, even with the code as text
  // ('500'). A 502 or an HTML page says nothing about the store, so the id stays for another try.
  it.each([
    { name: 'bound', answer: json({ code: 1, msg: '绑定成功', data: '' }), msg: '绑定成功', kept: false },
    { name: 'refused', answer: json({ code: -1, msg: '品尝店不存在', data: '' }), msg: '品尝店不存在', kept: false },
    { name: 'refused with another code', answer: json({ code: -2, msg: '操作过于频繁', data: '' }), msg: '操作过于频繁', kept: false },
    { name: 'refused with a text code', answer: json({ code: '500', msg: '系统错误', data: '' }), msg: '系统错误', kept: false },
    { name: 'lost in transport', answer: { status: 502, text: '' }, msg: '网络异常，请稍后再试', kept: true },
    { name: 'answered by something else than the server', answer: { status: 200, text: '<html>portal</html>' }, msg: '服务器返回的数据无法识别', kept: true },
  ])('$name: the overlay gives way to $msg; storeId kept: $kept', async ({ answer, msg, kept }) => {
    harness.fake.store.set('storeId', '42')
    harness.fake.respond = () => answer
    bindRememberedStore()
    await settle()

    expect(harness.fake.store.has('storeId')).toBe(kept)
    // The overlay must come first and the message last; events in between are left open.
    expect(harness.fake.events[0]).toEqual({ kind: 'loading', text: '操作中，请稍候' })
    expect(harness.fake.events.at(-1)).toEqual({ kind: 'toast', text: msg })
  })

  it('a refused store is not sent again at the next sign-in', async () => {
    harness.fake.store.set('storeId', '42')
    harness.fake.respond = () => json({ code: -1, msg: '品尝店不存在', data: '' })
    bindRememberedStore()
    await settle()
    bindRememberedStore()
    await settle()
    // Two calls but one request: the first refusal removed the id, so the second call finds
    // nothing to send.
    expect(harness.requestsTo('/api/member/bindStore')).toHaveLength(1)
  })

  it('a sign-in request keeps storeId for after the sign-in', async () => {
    harness.fake.store.set('storeId', '42')
    // -11 is the member's code for a missing or refused token, so it says nothing against the
    // store, and the id must survive until the member has signed in.
    harness.fake.respond = () => json({ code: -11, msg: '请先登录', data: '' })
    bindRememberedStore()
    await settle()
    expect(harness.fake.store.get('storeId')).toBe('42')
    expect(replace).toHaveBeenCalledOnce()
  })
})

describe('saveMemberToken', () => {
  it.each([undefined, '', null, {}])('ignores %j', (token) => {
    // An earlier token is put in place so that storing a converted value such as "undefined" or
    // "[object Object]" would show up as an overwrite.
    harness.fake.store.set('token', 'old')
    saveMemberToken(token)
    expect(harness.fake.store.get('token')).toBe('old')
  })
})

describe('newValidateKey', () => {
  it('draws keys from the cryptographic source, never Math.random', () => {
    // The spy must be in place before the keys are drawn, or earlier calls would go unnoticed.
    const random = vi.spyOn(Math, 'random')
    const keys = new Set(Array.from({ length: 20 }, newValidateKey))

    expect(keys.size).toBe(20)
    // 16 bytes give 32 hex digits only because each byte is padded to two: 5 becomes "05", and
    // without that some keys would come out shorter.
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(random).not.toHaveBeenCalled()
  })
})
