/*
 * Drives the suggestion form through PageHost and checks its field rules, the posted fields and
 * what follows success or refusal. openScreen mounts it into the shared wrapper, which the lookup
 * helpers read, so it comes first in each test. Fields are addressed by their placeholder, and the
 * same placeholders are the keys of VALID, which fill writes into the form one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { currentRoute, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import jyjy from './jyjy.vue'

const SUBMIT = '/api/form/submit'
const screen = useScreenHarness({ route: '/pages/index/index' })
let wrapper: VueWrapper

/**
 * The host receives the screen as an async loader, so the fields exist only after settle. The
 * route is opened first because the host needs the top page as its entry.
 */
async function openScreen() {
  open('/pages/member/jyjy')
  wrapper = mount(PageHost, { props: { entry: topPage()!, screen: async () => jyjy, active: true, canGoBack: false }, attachTo: document.body })
  await settle()
}

const input = (placeholder: string) => wrapper.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
const codeImage = () => wrapper.find('img.suggestion__code')
/**
 * Reads the key out of the image's address. URL needs an absolute address here and throws on a
 * relative one.
 */
const codeKey = () => new URL(codeImage().attributes('src')!).searchParams.get('key')

async function fill(values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values))
    await input(placeholder).setValue(value)
}

const VALID = {
  请输入姓名: '张三',
  请输入邮箱: 'zhang.san@example.cn',
  请输入联系电话: '13800000000',
  请输入主题: '包装',
  请输入内容: '盒子可以小一些',
  请输入验证码: '1234',
}

/**
 * The given values are spread over VALID, so each case breaks only the fields it names and any
 * refusal comes from those.
 */
async function submitWith(values: Record<string, string>) {
  await openScreen()
  await fill({ ...VALID, ...values })
  await tap(wrapper.find('.suggestion__submit'))
}

describe('checking the fields', () => {
  // The length cases go one over each limit: 21, 201 and 501 characters. Text made only of blanks
  // counts as empty, and the phone number is one digit short. In the last row two fields are
  // wrong, and only the first one is reported.
  it.each([
    [{ 请输入姓名: '' }, '姓名不能为空'],
    [{ 请输入姓名: '张'.repeat(21) }, '姓名最多 20 个字符'],
    [{ 请输入邮箱: '' }, '邮箱不能为空'],
    [{ 请输入邮箱: 'zhang.example.cn' }, '请输入有效的邮箱'],
    [{ 请输入联系电话: '1380000000' }, '请输入有效的联系电话'],
    [{ 请输入主题: '题'.repeat(201) }, '主题最多 200 个字符'],
    [{ 请输入内容: '  ' }, '内容不能为空'],
    [{ 请输入内容: '字'.repeat(501) }, '内容最多 500 个字符'],
    [{ 请输入验证码: '' }, '验证码不能为空'],
    [{ 请输入姓名: '', 请输入验证码: '' }, '姓名不能为空'],
  ])('%j is refused with %j and nothing is sent', async (values, message) => {
    await submitWith(values)
    expect(screen.toasts()).toEqual([message])
    expect(screen.requestsTo(SUBMIT)).toEqual([])
  })

  it('takes the longest name, subject and text allowed', async () => {
    // Exactly 20, 200 and 500 characters pass, so together with the refusals above both sides of
    // each limit are fixed.
    await submitWith({ 请输入姓名: '张'.repeat(20), 请输入主题: '题'.repeat(200), 请输入内容: '字'.repeat(500) })
    expect(screen.toasts()).toEqual([])
    expect(screen.requestsTo(SUBMIT)).toHaveLength(1)
  })
})

describe('sending', () => {
  it('sends the five answers with the shown key, then restarts at the member tab after the toast', async () => {
    screen.answer(SUBMIT, { code: 1, msg: '提交成功' })
    await openScreen()
    // Taken before sending, so the comparison is with the key of the image that was on the screen
    // while the form was filled in.
    const key = codeKey()
    await fill(VALID)
    await tap(wrapper.find('.suggestion__submit'))

    expect(screen.requestsTo(SUBMIT)).toEqual([{
      formName: 'jyjy', message1: '张三', message2: 'zhang.san@example.cn', message3: '13800000000', message4: '包装', message5: '盒子可以小一些',
      validateCode: '1234', validateKey: key,
    }])
    expect(codeImage().attributes('src')).toMatch(/\/api\/validate\/code\?key=[0-9a-f]{32}$/)
    expect(screen.toasts('successToast')).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(currentRoute()).toBe('/pages/member/jyjy')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentRoute()).toBe('/pages/member/index')
  })

  it.each([
    [{ code: -1, msg: '图形验证码错误' }],
    [{ code: -2, msg: '提交太频繁，请10分钟后再试' }],
  ])('a refusal %j is shown, keeps every value and the image until it is tapped', async (answer) => {
    screen.answer(SUBMIT, answer)
    await openScreen()
    const key = codeKey()
    await fill(VALID)
    await tap(wrapper.find('.suggestion__submit'))
    // Waits as long as a success would take to leave, which proves that a refusal schedules no
    // change of screen.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)

    expect(screen.toasts()).toEqual([answer.msg])
    expect(currentRoute()).toBe('/pages/member/jyjy')
    // Keys and values of VALID come in the same order, so the two lists can be compared position
    // by position.
    expect(Object.keys(VALID).map(p => input(p).element.value)).toEqual(Object.values(VALID))
    expect(codeKey()).toBe(key)

    // Only the tap brings a new image: the key was still the old one after the refusal.
    await tap(codeImage())
    expect(codeKey()).not.toBe(key)
  })
})
