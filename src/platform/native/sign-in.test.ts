// Signing in and out through the app's own screens and helpers, with the shells' storage in place:
// a token reaches the secure store and nothing else, and signing out takes it from there.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageOptions } from '@/app/options'
import { PageContext } from '@/app/page-context'
import { PAGE_CONTEXT } from '@/app/page'
import { signInHandlers } from '@/common/signin'
import { signOutOf, type PartnerRoleName } from '@/components/partner/roles'
import { signOut } from '@/pages/member/aqsz/account'
import gysLogin from '@/pages/index/gysLogin.vue'
import pcdLogin from '@/pages/index/pcdLogin.vue'
import zjLogin from '@/pages/index/zjLogin.vue'
import { json } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { installPhone, type Phone } from './testing/phone'

// Signing in and out may move to another page. Stubbing the navigator keeps these tests to what
// happens to the token.
vi.mock('@/app/navigator', () => ({
  open: vi.fn(), replace: vi.fn(), switchTab: vi.fn(), restartAt: vi.fn(), currentRoute: () => '', HOME_PATH: '/pages/index/index',
}))

const harness = useScreenHarness()
let device: Phone

// The phone must exist before its storage starts. Only storage is replaced by the native one, the
// rest stays the harness's fake. A new phone for each test means no token is left over from the
// one before.
beforeEach(async () => {
  device = await installPhone()
  usePlatform({ ...harness.fake, storage: await device.startStorage() })
})

/** Every key the app asked Preferences about, in any call. */
const keysSentToPreferences = () => device.native.callsTo('Preferences').map(call => call.options.key)

describe('a member on the phone', () => {
  it('keeps the token of a sign-in in the secure store alone, and signing out takes it from there', async () => {
    // Calls the handler directly with a successful answer, without a screen or a request.
    signInHandlers({ returnUrl: () => '' })[1]({ code: 1, msg: '登录成功', data: '', token: 'member-tk' })
    await settle()
    // Compares the whole secure store, so a token saved under a second key would fail too.
    expect(device.secureValues()).toEqual({ token: 'member-tk' })

    await signOut()
    await settle()
    expect(device.secureValues()).toEqual({})
    // The key must not appear in reads or removals either, which the check on written values alone
    // would miss.
    expect(keysSentToPreferences()).not.toContain('token')
    expect(device.prefs.written).toEqual([])
  })
})

/**
 * Each role signs in on its own screen and keeps its token under its own key. The placeholder is
 * how the test finds the account field.
 */
const PARTNERS: { role: PartnerRoleName; key: string; screen: Component; placeholder: string }[] = [
  { role: 'supplier', key: 'supplierToken', screen: gysLogin, placeholder: '请输入供应商账号' },
  { role: 'store', key: 'storeToken', screen: pcdLogin, placeholder: '请输入品尝店账号' },
  { role: 'expert', key: 'expertToken', screen: zjLogin, placeholder: '请输入专家账号' },
]

describe.each(PARTNERS)('a partner ($role) on the phone', ({ role, key, screen, placeholder }) => {
  it('keeps the token of a sign-in in the secure store alone, and signing out takes it from there', async () => {
    // Every request the screen makes gets this same successful answer, with a token that names the
    // role.
    harness.fake.respond = () => json({ code: 1, msg: '登录成功', data: '', token: `${role}-tk` })
    // The screen is mounted outside the app's pages, so the test provides the page context itself
    // and marks it ready after mounting.
    const context = new PageContext(new PageOptions([]), '登录')
    const wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: context } }, attachTo: document.body })
    context.markReady()
    await settle()
    await wrapper.find(`input[placeholder="${placeholder}"]`).setValue('account')
    await wrapper.find('input[placeholder="请输入密码"]').setValue('Pw@12345')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('1234')
    // Searches again on each tap and takes the first span or button whose whole text matches, so
    // '登录' does not hit a longer label.
    const tapText = (text: string) => tap(wrapper.findAll('span, button').find(el => el.text() === text))
    // The agreement is accepted before the sign-in button is tapped.
    await tapText('请阅读并同意')
    await tapText('登录')
    await settle()
    expect(device.secureValues()).toEqual({ [key]: `${role}-tk` })

    // Signs out by role, through the helper the partner screens share, and must empty the store
    // that held this role's key.
    await signOutOf(role)
    await settle()
    expect(device.secureValues()).toEqual({})
    expect(keysSentToPreferences()).not.toContain(key)
    expect(device.prefs.written).toEqual([])
  })
})
