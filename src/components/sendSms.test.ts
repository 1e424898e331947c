/*
 * Drives the mounted sendSms component through its trigger, the pop-up with its image code, the
 * send request and the countdown that follows. Props go in through mountSms, server answers
 * through screen.replies, and results are read back from the DOM, the recorded requests and the
 * recorded toasts. The helpers share the module's `wrapper`, so mountSms has to run before the
 * trigger is used. Replies are set before the tap that causes the request, and the countdown tests
 * move time by hand with Vitest's fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import sendSms from './sendSms.vue'

type Props = { sendType: number; isCheck?: boolean; mobile?: string; mark?: string; verify?: string }

const screen = useScreenHarness()
let wrapper: VueWrapper | undefined

/**
 * Props passed in win over the defaults. Mounting into document.body matters because an element
 * outside the document cannot take focus, and some tests compare document.activeElement.
 */
async function mountSms(props: Partial<Props> = {}) {
  wrapper = mount(sendSms, {
    props: { sendType: 3, mobile: '13800138000', mark: 'mobile', ...props },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

const trigger = () => wrapper!.find('.send-sms__trigger')
const popup = () => document.body.querySelector<HTMLElement>('.send-sms-popup')
/**
 * The pop-up may be absent or still in the document with display none; both count as closed.
 */
const isOpen = () => !!popup() && popup()!.style.display !== 'none'
const codeInput = () => popup()!.querySelector('input')!
const codeImage = () => popup()!.querySelector('img')!
/**
 * Both kinds share one list, so an exact comparison also rules out an extra toast of the other
 * kind.
 */
const toasts = () => screen.fake.events.filter(e => e.kind === 'toast' || e.kind === 'successToast')

async function typeCode(text: string) {
  const input = codeInput()
  // Setting `value` from script fires no event, so the input event is dispatched by hand for the
  // component to notice the text.
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

const sendButton = () => [...popup()!.querySelectorAll('button')].find(b => b.textContent?.includes('立即发送'))!

async function openAndSend(code: string) {
  await tap(trigger())
  await typeCode(code)
  await tap(sendButton())
}


describe('trigger', () => {
  // 1380013800 has ten digits, one fewer than the default number; `verify` replaces the word for
  // the number in the message.
  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '1380013800' }, '请输入有效的手机号'],
    [{ mobile: '', verify: '新手机号' }, '新手机号不能为空'],
  ])('with %j shows %j and asks nothing', async (props, text) => {
    await mountSms(props)
    await tap(trigger())

    expect(toasts()).toEqual([{ kind: 'toast', text }])
    expect(screen.fake.requests).toEqual([])
    expect(isOpen()).toBe(false)
  })

  it('opens the pop-up for sign-in without asking whether the number exists', async () => {
    await mountSms({ sendType: 3 })
    await tap(trigger())

    expect(screen.fake.requests).toEqual([])
    expect(isOpen()).toBe(true)
    expect(popup()!.textContent).toContain('发送短信验证码')
    expect(codeInput().getAttribute('placeholder')).toBe('请输入验证码')
    expect(document.activeElement).toBe(codeInput())
    expect(codeImage().getAttribute('src')).toMatch(/\/api\/validate\/code\?key=[0-9a-f]{32}$/)
  })

  // Types 1 and 4 refuse a number that exists, type 2 one that does not; type 3 asks when isCheck
  // is set but opens even for an existing number.
  it.each([
    // sendType, isCheck, isExists, outcome
    [1, false, true, '手机号已存在'],
    [1, false, false, 'open'],
    [2, false, false, '手机号不存在'],
    [2, false, true, 'open'],
    [4, true, true, '手机号已存在'],
    [4, true, false, 'open'],
    [3, true, true, 'open'],
  ])('sendType %i with isCheck %s and isExists %s: %s', async (sendType, isCheck, isExists, outcome) => {
    screen.replies['/api/home/ajaxMemberMobile'] = () => json({ code: 0, msg: '', data: { isExists } })
    await mountSms({ sendType, isCheck })
    await tap(trigger())

    expect(screen.requestsTo('/api/home/ajaxMemberMobile')).toEqual([{ value: '13800138000' }])
    if (outcome === 'open') {
      expect(isOpen()).toBe(true)
      expect(toasts()).toEqual([])
    }
    else {
      expect(isOpen()).toBe(false)
      expect(toasts()).toEqual([{ kind: 'toast', text: outcome }])
    }
  })
})

describe('pop-up', () => {
  it('a blank code only focuses the input', async () => {
    await mountSms()
    await tap(trigger())
    // Focus is taken away first, so finding it on the input again shows that sending a blank code
    // put it back.
    codeInput().blur()
    await typeCode('   ')
    await tap(sendButton())

    expect(screen.fake.requests).toEqual([])
    expect(document.activeElement).toBe(codeInput())
  })

  it('tapping the image draws a new code', async () => {
    await mountSms()
    await tap(trigger())
    const first = codeImage().getAttribute('src')
    await tap(codeImage())

    expect(codeImage().getAttribute('src')).not.toBe(first)
  })

  it.each(['.van-popup__close-icon', '.van-overlay'])('closing by %s empties the input', async (selector) => {
    await mountSms()
    await tap(trigger())
    await typeCode('12')
    await tap(document.body.querySelector(selector)!)
    expect(isOpen()).toBe(false)

    await tap(trigger())
    expect(codeInput().value).toBe('')
  })

  it('a wrong code shows the message, empties the input and draws a new image', async () => {
    screen.replies['/api/home/sendverifycode'] = () => json({ code: -1, msg: '图形验证码错误', data: '' })
    await mountSms()
    await tap(trigger())
    const first = codeImage().getAttribute('src')
    await typeCode('9999')
    await tap(sendButton())

    expect(toasts()).toEqual([{ kind: 'toast', text: '图形验证码错误' }])
    expect(isOpen()).toBe(true)
    expect(codeInput().value).toBe('')
    expect(document.activeElement).toBe(codeInput())
    expect(codeImage().getAttribute('src')).not.toBe(first)
    expect(trigger().text()).toBe('发送验证码')
  })

  // Code -2 leaves the typed text alone, while -1 above clears it.
  it('another refusal keeps the pop-up open with the typed code', async () => {
    screen.replies['/api/home/sendverifycode'] = () => json({ code: -2, msg: '发送太频繁', data: '' })
    await mountSms()
    await openAndSend('1234')

    expect(toasts()).toEqual([{ kind: 'toast', text: '发送太频繁' }])
    expect(isOpen()).toBe(true)
    expect(codeInput().value).toBe('1234')
  })
})

describe('sending and countdown', () => {
  beforeEach(() => {
    screen.replies['/api/home/sendverifycode'] = () => json({ code: 1, msg: 'ok', data: '' })
  })

  it('sends the number, purpose, key, mark and typed code', async () => {
    await mountSms({ sendType: 3, mobile: '13800138000', mark: 'mobile' })
    await tap(trigger())
    // Read while the pop-up shows the image whose code is being typed; the request has to carry
    // this same key.
    const key = codeImage().getAttribute('src')!.split('key=')[1]
    await typeCode('1234')
    await tap(sendButton())

    expect(screen.requestsTo('/api/home/sendverifycode')).toEqual([
      { mobile: '13800138000', sendType: '3', validateKey: key, mark: 'mobile', validateCode: '1234' },
    ])
    expect(toasts()).toEqual([{ kind: 'successToast', text: '发送成功！' }])
    expect(isOpen()).toBe(false)
  })

  it('counts down from 60 in one-second ticks, ignoring taps, then is ready again', async () => {
    await mountSms()
    await openAndSend('1234')
    expect(trigger().text()).toBe('重新发送(60)')
    expect(trigger().classes()).toContain('disabled')

    await vi.advanceTimersByTimeAsync(1000)
    expect(trigger().text()).toBe('重新发送(59)')

    // With an empty number an accepted tap would add an error toast; the count staying at 1, the
    // success toast from sending, shows the tap was ignored.
    await wrapper!.setProps({ mobile: '' })
    await tap(trigger())
    expect(toasts()).toHaveLength(1)
    expect(isOpen()).toBe(false)

    // One second has passed, so 58 more bring 59 down to 1, and the sixtieth ends the countdown.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(trigger().text()).toBe('重新发送(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(trigger().text()).toBe('发送验证码')
    expect(trigger().classes()).not.toContain('disabled')
    expect(vi.getTimerCount()).toBe(0)

    // The number has to be back, or the tap would stop at the empty-number message.
    await wrapper!.setProps({ mobile: '13800138000' })
    await tap(trigger())
    expect(isOpen()).toBe(true)
    expect(codeInput().value).toBe('')
  })

  it('stops its timer when it is unmounted', async () => {
    await mountSms()
    await openAndSend('1234')
    // The countdown is still running here, so a timer count of zero afterwards means unmounting
    // cleared it.
    wrapper!.unmount()
    wrapper = undefined

    expect(vi.getTimerCount()).toBe(0)
  })
})
