/*
 * Exercises the page on which a member moves the account to another phone number: the profile
 * load, the form rules, the submit and the two buttons that request an SMS code. openChange sets
 * the profile answer, opens the route and keeps the mounted page in `page`, which the other
 * helpers read, so it comes first in each test. Fields are addressed by the suffix of their CSS
 * class.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentRoute, open } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import aqszdetail from './aqszdetail.vue'

const INFO = '/api/member/info'
const BIND = '/api/member/bindMobile'
const EXISTS = '/api/home/ajaxMemberMobile'

const screen = useScreenHarness({ route: '/pages/member/aqsz' })
let page: VueWrapper

// Loads the popup's module once up front, so that the first opening in a test does not have to
// wait for the import.
beforeAll(async () => { await import('@/components/LazyPopup.vue') })

async function openChange() {
  // Has to be set before the page opens, since the current number is read from the profile and
  // never typed.
  screen.answer(INFO, { code: 0, msg: '', data: { mobile: '13800000000' } })
  open('/pages/member/aqszdetail')
  page = await mountTop(aqszdetail)
}
const input = (name: string) => page.find(`.phone-change__${name} input`)
async function type(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
}
const submit = () => tap(page.find('.phone-change__submit'))
/**
 * In page order: index 0 sends a code to the current number, index 1 to the new one.
 */
const triggers = () => page.findAll('.send-sms__trigger')

/**
 * Valid values for the three fields the member types; tests overlay single entries to break one
 * rule.
 */
const FILLED = { 'old-code': '123456', 'new-mobile': '13700000001', 'new-code': '654321' }

describe('the phone change', () => {
  it('shows the current number from the profile, read-only', async () => {
    await openChange()
    expect((input('mobile').element as HTMLInputElement).value).toBe('13800000000')
    expect(input('mobile').attributes('readonly')).toBeDefined()
  })

  // The rules run from top to bottom. A new number of 10 digits is refused, a code of one blank
  // counts as empty, and when both the old code and the new number are wrong only the old code is
  // reported.
  it.each([
    [{ 'old-code': '' }, '原手机号验证码不能为空'],
    [{ 'new-mobile': '' }, '新手机号不能为空'],
    [{ 'new-mobile': '1370000000' }, '请输入有效的新手机号'],
    [{ 'new-code': ' ' }, '新手机号验证码不能为空'],
    [{ 'old-code': '', 'new-mobile': 'x' }, '原手机号验证码不能为空'],
  ])('with %j says %s and sends nothing', async (change, msg) => {
    await openChange()
    await type({ ...FILLED, ...change })
    await submit()
    expect(screen.toasts()).toEqual([msg])
    expect(screen.requestsTo(BIND)).toEqual([])
  })

  it('sends the record, then restarts at the member centre a second after the success toast', async () => {
    screen.answer(BIND, { code: 1, msg: '绑定成功' })
    await openChange()
    await type(FILLED)
    await submit()
    // The current number goes along with the typed values although its field is read-only.
    expect(screen.requestsTo(BIND)).toEqual([{ mobile: '13800000000', oldVerifyCode: '123456', newMobile: '13700000001', newVerifyCode: '654321' }])
    expect(screen.toasts('successToast')).toEqual(['绑定成功'])
    // One millisecond short of the delay the page is still open; the last one triggers the
    // restart.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(currentRoute()).toBe('/pages/member/aqszdetail')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentRoute()).toBe('/pages/member/index')
  })

  it('a wrong code is told and the typed values stay', async () => {
    screen.answer(BIND, { code: -1, msg: '新手机号短信验证码错误' })
    await openChange()
    await type(FILLED)
    await submit()
    expect(screen.toasts()).toEqual(['新手机号短信验证码错误'])
    expect((input('new-code').element as HTMLInputElement).value).toBe('654321')
    expect(currentRoute()).toBe('/pages/member/aqszdetail')
  })

  it('a new number that already has an account: "手机号已存在" and no code is sent', async () => {
    screen.answer(EXISTS, { code: 0, msg: '', data: { isExists: true } })
    await openChange()
    await type({ 'new-mobile': '13800000099' })
    // Only the new number is filled in, so asking for its code does not depend on the other
    // fields. Since the number is taken, the flow ends before the image-code popup, which is why
    // its input must be absent.
    await tap(triggers()[1])
    expect(screen.requestsTo(EXISTS)).toEqual([{ value: '13800000099' }])
    expect(screen.toasts()).toEqual(['手机号已存在'])
    expect(document.body.querySelector('.send-sms-popup__input')).toBeNull()
  })

  it('the code to the current number asks no existence test and opens the image code at once', async () => {
    await openChange()
    await tap(triggers()[0])
    // Gives the popup another round to render before its input is looked up.
    await settle()
    expect(screen.requestsTo(EXISTS)).toEqual([])
    expect(document.body.querySelector('.send-sms-popup__input')).not.toBeNull()
  })
})
