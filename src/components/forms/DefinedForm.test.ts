/*
 * Runs the recommendation and application screens inside the page host, from opening an address to
 * the fields that reach the submit service. openScreen puts a page on the navigator and mounts it;
 * fill, pickSex and tapTab then act as the user, and submit taps the button. Inputs are found by
 * placeholder, which contains the column's label, so the tests follow the tables in definitions.
 * Results are read from the toasts, the recorded submissions and the key in the image's address.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness, type Reply } from '@/testing/screen'
import rzsq from '@/pages/member/rzsq.vue'
import wytj from '@/pages/index/wytj.vue'

const SUBMIT = '/api/form/submit'
const screen = useScreenHarness({ route: '/pages/member/index' })
let wrapper: VueWrapper

async function openScreen(url: string, component: Component) {
  // Has to come before the mount, which takes its entry from the top of the navigator.
  open(url)
  wrapper = mount(PageHost, { props: { entry: topPage()!, screen: async () => component, active: true, canGoBack: false }, attachTo: document.body })
  // The screen is given as an async loader, so its fields exist only after this wait.
  await settle()
}

const selectedTab = () => wrapper.find('[aria-selected="true"]').text()
/**
 * Includes the image code's row, which comes last; tests that want the form's own columns cut it
 * off.
 */
const labels = () => wrapper.findAll('.defined-form__fields .van-field__label').map(l => l.text())
const input = (placeholder: string) => wrapper.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
const valueOf = (placeholder: string) => input(placeholder).element.value
/**
 * The key tells one image from another: an equal key means the same image is still shown, a
 * different one that it was renewed.
 */
const codeKey = () => new URL(wrapper.find('img.defined-form__image').attributes('src')!).searchParams.get('key')
const submits = () => screen.requestsTo(SUBMIT)

async function fill(values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values))
    await input(placeholder).setValue(value)
}

async function tapTab(title: string) {
  // The title must match in full, since several tabs begin with the same words.
  await tap(wrapper.findAll('[role="tab"]').find(t => t.text() === title))
}

async function submit() {
  await tap(wrapper.find('.defined-form__submit'))
}

/** Opens the sex picker of the field and confirms the wheel's entry at `position`. */
async function pickSex(position: number) {
  // Positions follow SEXES: 0 is 保密, 1 is 男, 2 is 女. The popup is looked up in the whole body
  // because it need not lie inside the mounted wrapper.
  await tap(wrapper.find('.sex-picker'))
  const items = [...document.body.querySelectorAll('.sex-picker-popup .van-picker-column__item')]
  await tap(items[position])
  await tap(document.body.querySelector('.sex-picker-popup .van-picker__confirm'))
}

/** 品尝店加盟申请 answered in full and validly, the sex left to the test. */
const STORE_APPLICATION = {
  请输入申请人姓名: '王芳',
  请输入申请人身份证号: '11010519491231002X',
  请输入文化程度: '本科',
  请输入专业: '食品工程',
  请输入联系电话: '13800000001',
  请输入微信号: 'wf2026',
  请输入加盟品尝店详细地址: '杭州市西湖区北山路 1 号',
  请输入申请加盟理由: '热爱健康饮食',
  请输入个人简历: '十年餐饮经验',
}

/**
 * Leaves the sex and the image code empty. A test has to pick a sex before a submission can go
 * out; the image code may stay empty.
 */
async function openStoreApplication() {
  await openScreen('/pages/member/rzsq?formName=pcdjmsq', rzsq)
  await fill(STORE_APPLICATION)
}

// The wheels come in their own chunk on first opening; fetched once here, they arrive within a tick.
beforeAll(async () => { await import('@/components/pick-columns') })

describe('choosing the form', () => {
  // An unknown name and a missing one both fall back to the first form in the table, with its 11
  // columns.
  it.each([
    ['?formName=hzjtj', '好专家推荐', 14],
    ['?formName=nope', '产品推荐（个人）', 11],
    ['', '产品推荐（个人）', 11],
  ])('the recommendation screen opened with %j shows %s and its columns', async (query, title, count) => {
    await openScreen(`/pages/index/wytj${query}`, wytj)
    expect(selectedTab()).toBe(title)
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(7)
    // One more than the columns, for the image code's row: hzjtj has 14, so 15 labels are drawn.
    expect(labels()).toHaveLength(count + 1)
    expect(labels().at(-1)).toBe('验证码')
  })

  it('draws each column by its kind, with the label in the placeholder', async () => {
    await openScreen('/pages/index/wytj?formName=hzjtj', wytj)
    expect(input('请输入被推荐专家姓名').element.tagName).toBe('INPUT')
    expect(wrapper.find('.sex-picker').text()).toBe('请选择被推荐专家性别')
    expect(input('请输入推荐理由').element.tagName).toBe('TEXTAREA')
    // Free text has no length limit of its own in the field.
    expect(input('请输入推荐理由').attributes('maxlength')).toBeUndefined()

    await tapTab('产品推荐（个人）')
    expect(wrapper.find('.pick__text').text()).toBe('请选择被推荐产品上市时间')
    expect(wrapper.find('img.defined-form__image').attributes('src')).toMatch(/\/validateCode\?key=[0-9a-f]{32}$/)
  })

  it('switching tabs drops every typed answer and the typed code, and keeps the image', async () => {
    await openScreen('/pages/index/wytj', wytj)
    const key = codeKey()
    await fill({ 请输入推荐者姓名: '张三', 请输入推荐该产品理由: '好吃', 请输入验证码: '1234' })
    // Both forms have 推荐者姓名 as their first column, answered in message1, so an answer kept by slot
    // would show up again after the switch.
    await tapTab('好故事推荐')
    await tapTab('产品推荐（个人）')

    expect(['请输入推荐者姓名', '请输入推荐该产品理由', '请输入验证码'].map(valueOf)).toEqual(['', '', ''])
    expect(codeKey()).toBe(key)
  })
})

describe('checking the answers', () => {
  // The identity number differs from the valid one in its last character alone, the check
  // character, so a test of length and digits would let it through. The phone has ten digits, one
  // too few.
  it.each([
    ['an invalid identity number', { 请输入申请人身份证号: '110105194912310021' }, '请输入有效的身份证号'],
    ['an invalid phone', { 请输入联系电话: '1380000000' }, '请输入有效的联系电话'],
    ['an empty column after the sex', { 请输入专业: '' }, '专业不能为空'],
  ])('%s stops the send with %j', async (_, change, message) => {
    await openStoreApplication()
    // Without a sex the check would stop there, and the message under test would not appear.
    await pickSex(1)
    await fill(change)
    await submit()

    expect(screen.toasts()).toEqual([message])
    expect(submits()).toEqual([])
  })

  // The position 0 is falsy, so the check must tell it from no answer. Treating it as empty would
  // make 保密 impossible to send.
  it('an untouched sex is unanswered, and 保密 chosen is an answer sent as 0', async () => {
    await openStoreApplication()
    await submit()
    expect(screen.toasts()).toEqual(['申请人性别不能为空'])

    await pickSex(0)
    expect(wrapper.find('.sex-picker').text()).toBe('保密')
    await submit()
    expect(submits().map(f => f.message2)).toEqual(['0'])
  })

  it('a date column is answered only once a date is picked', async () => {
    // The month counts from 0, so this is 14 March 2026. The picker opens on that day, and
    // confirming without turning a wheel gives 2026-03-14.
    vi.setSystemTime(new Date(2026, 2, 14, 9))
    screen.answer(SUBMIT, { code: 1, msg: '提交成功' })
    await openScreen('/pages/index/wytj', wytj)
    const answers = Object.fromEntries(labels().slice(0, -1).map(label => [`请输入${label}`, 'x']))
    // A date column is picked, not typed: its placeholder begins with 请选择, so fill would find no
    // input for this key.
    delete answers.请输入被推荐产品上市时间
    await fill(answers)
    await submit()
    expect(screen.toasts()).toEqual(['被推荐产品上市时间不能为空'])

    await tap(wrapper.find('.pick__field'))
    await tap(document.body.querySelector('.pick-popup .van-picker__confirm'))
    expect(wrapper.find('.pick__text').text()).toBe('2026-03-14')
    await submit()
    // The date is the tenth column of the form, hence message10.
    expect(submits().map(f => f.message10)).toEqual(['2026-03-14'])
  })

  it('the recommendation forms take a phone of any shape', async () => {
    screen.answer(SUBMIT, { code: 1, msg: '提交成功' })
    await openScreen('/pages/index/wytj?formName=zjzj', wytj)
    const answers = Object.fromEntries(labels().slice(0, -1).map(label => [`请输入${label}`, 'x']))
    // The later key wins, so 12345 replaces the x. 电话 is the fourth column, which puts it in
    // message4.
    await fill({ ...answers, 请输入电话: '12345' })
    await submit()

    expect(screen.toasts()).toEqual([])
    // The form has 11 columns, so message11 is its last answer and message12 is sent as an empty
    // text.
    expect(submits()[0]).toMatchObject({ formName: 'zjzj', message1: 'x', message4: '12345', message11: 'x', message12: '' })
  })
})

describe('sending', () => {
  it('on success empties the form, keeps the tab and shows a new image', async () => {
    screen.answer(SUBMIT, { code: 1, msg: '提交成功' })
    await openStoreApplication()
    await pickSex(2)
    await fill({ 请输入验证码: '1234' })
    // Read before sending, because success replaces the image and its key; the submission must
    // carry the key of the image the user saw.
    const key = codeKey()
    await submit()

    // All 20 slots are sent: ten columns fill message1 to message10, and the spread adds message11
    // to message20 as empty texts.
    expect(submits()).toEqual([{
      formName: 'pcdjmsq', message1: '王芳', message2: '2', message3: '11010519491231002X', message4: '本科', message5: '食品工程',
      message6: '13800000001', message7: 'wf2026', message8: '杭州市西湖区北山路 1 号', message9: '热爱健康饮食', message10: '十年餐饮经验',
      ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`message${i + 11}`, ''])),
      validateKey: key, validateCode: '1234',
    }])
    expect(screen.toasts('successToast')).toEqual(['提交成功'])
    expect(selectedTab()).toBe('品尝店加盟申请')
    // Nine typed answers and the image code make ten fields; the sex has no input and is checked
    // separately.
    expect([...Object.keys(STORE_APPLICATION), '请输入验证码'].map(valueOf)).toEqual(Array(10).fill(''))
    expect(wrapper.find('.sex-picker').text()).toBe('请选择申请人性别')
    expect(codeKey()).not.toBe(key)
  })

  // Only the wrong image code brings a new image. After the other failures the same key stays, so
  // the user can send again without typing another code.
  it.each<[string, Reply, string, boolean]>([
    ['a wrong image code renews the image', () => json({ code: -1, msg: '图形验证码错误' }), '图形验证码错误', true],
    ['another refusal keeps the image', () => json({ code: -2, msg: '提交太频繁，请10分钟后再试' }), '提交太频繁，请10分钟后再试', false],
    ['a network failure keeps the image', () => Promise.reject(new Error('offline')), '网络异常，请稍后再试', false],
  ])('%s, shows the message and keeps the answers', async (_, reply, message, renewed) => {
    // The reply is a function, which lets one row reject the request instead of answering it.
    screen.replies[SUBMIT] = reply
    await openStoreApplication()
    await pickSex(1)
    const key = codeKey()
    await submit()

    expect(screen.toasts()).toEqual([message])
    expect(codeKey() !== key).toBe(renewed)
    expect(valueOf('请输入申请人姓名')).toBe('王芳')
    expect(wrapper.find('.sex-picker').text()).toBe('男')
  })
})
