/*
 * Fills in the password change form, submits it, and checks the toasts, the request and the route
 * that follow. Tests that reach the server set its answer first, since fill submits as soon as the
 * three values are typed. The harness starts on another route, which gives the page somewhere to
 * go back to after a success.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentRoute, open } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { tap, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import updatePwd from './updatePwd.vue'

const CHANGE = '/api/member/updatePwd'
const PASSWORD_RULE = '新密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'

const screen = useScreenHarness({ route: '/pages/member/aqsz' })
/**
 * Set anew by openChange and read by fill, so openChange has to run first in each test.
 */
let page: VueWrapper

async function openChange() {
  open('/pages/member/updatePwd')
  page = await mountTop(updatePwd)
}
async function fill(oldPwd: string, newPwd: string, confirmPwd: string) {
  await page.find('.password-change__old input').setValue(oldPwd)
  await page.find('.password-change__new input').setValue(newPwd)
  await page.find('.password-change__confirm input').setValue(confirmPwd)
  await tap(page.find('.password-change__submit'))
}

describe('the password change', () => {
  it('masks all three fields', async () => {
    await openChange()
    expect(page.findAll('input').map(i => i.attributes('type'))).toEqual(['password', 'password', 'password'])
  })

  // The rows also fix the order of the checks. "abcdefg1" has eight characters of two kinds and
  // passes the format rule, so the confirmation is what fails. An empty confirmation also differs
  // from the new password, yet the toast must name the emptiness, not the mismatch.
  it.each([
    ['no old password', ['', 'abc12345', 'abc12345'], '原密码不能为空'],
    ['eight lower-case letters', ['Old@1234', 'abcdefgh', 'abcdefgh'], PASSWORD_RULE],
    ['eight digits', ['Old@1234', '12345678', '12345678'], PASSWORD_RULE],
    ['seven letters and a digit confirmed differently', ['Old@1234', 'abcdefg1', 'abcdefg2'], '两次输入不一致'],
    ['no confirmation', ['Old@1234', 'abcdefg1', ''], '确认新密码不能为空'],
  ])('%s: the toast says so and nothing is sent', async (_, [oldPwd, newPwd, confirmPwd], msg) => {
    await openChange()
    await fill(oldPwd, newPwd, confirmPwd)
    // Comparing the whole list also proves that the checks stop at one toast.
    expect(screen.toasts()).toEqual([msg])
    expect(screen.requestsTo(CHANGE)).toEqual([])
  })

  it('sends the three fields and goes back a second after the success toast', async () => {
    screen.answer(CHANGE, { code: 1, msg: '修改成功' })
    await openChange()
    await fill('Old@1234', 'abcdefg1', 'abcdefg1')
    expect(screen.requestsTo(CHANGE)).toEqual([{ oldPwd: 'Old@1234', newPwd: 'abcdefg1', confirmPwd: 'abcdefg1' }])
    expect(screen.toasts('successToast')).toEqual(['修改成功'])
    // One millisecond before the delay ends the page must still be open, and the next millisecond
    // takes it back. Leaving out the first half would let an immediate return pass.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(currentRoute()).toBe('/pages/member/updatePwd')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentRoute()).toBe('/pages/member/aqsz')
  })

  it('a wrong old password is told and the typed values stay', async () => {
    screen.answer(CHANGE, { code: -1, msg: '原密码错误' })
    await openChange()
    await fill('Wrong@123', 'abcdefg1', 'abcdefg1')
    expect(screen.toasts()).toEqual(['原密码错误'])
    // Reads the element's value property, because text typed into a field doesn't show in its
    // value attribute.
    expect((page.find('.password-change__old input').element as HTMLInputElement).value).toBe('Wrong@123')
    expect(currentRoute()).toBe('/pages/member/updatePwd')
  })
})
