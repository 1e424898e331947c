/*
 * Drives the pay screen for order O7 through a fake platform, from loading the amount due to
 * landing on the order list. Each test sets its server replies, opens the screen, usually above a
 * mounted order list, then taps and looks at the recorded requests, events and navigation stack.
 * The payment service is replaced by a function that records its request and returns the outcome
 * the test chose. Replies must be in place before the tap that needs them, and timers are moved
 * forward by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { currentRoute, open, stackDepth, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import ddgl from '@/pages/member/ddgl.vue'
import type { Component } from 'vue'
import type { Outcome, PaymentRequest } from '@/platform'
import pay from './pay.vue'

type Raw = Record<string, unknown>

/**
 * The callback reads `payments` and `payOutcome` only when a payment is requested, so declaring
 * them below is fine and a test may still change the outcome after the harness is set up.
 */
const screen = useScreenHarness({ route: '/pages/member/index', payment: { requestPayment: async (req) => { payments.push(req); return payOutcome } } })
let payments: PaymentRequest[]
let payOutcome: Outcome

const PAY = '/pagesChild/cart/pay?id=O7'
const ORDER_LIST = '/pages/member/ddgl'
const PAY_PATH = '/api/orderPay/allInPay'
const ORDER_INFO = { appid: 'wx1', nonceStr: 'n1', partnerId: 'p1', prepayId: 'pp1', timestamp: '1700000000', sign: 's1' }
const RECORD = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pp1', timestamp: '1700000000', sign: 's1' }

/**
 * `over` lands inside `data` while the code stays 0. A refusal therefore has to replace the whole
 * answer instead of going through here.
 */
function due(over: Raw = {}): Raw {
  return { code: 0, msg: '', data: { sumMoney: 128, accountBalance: 500, integralBalance: 10, ...over } }
}

/**
 * Mounts whatever entry is on top, so open must come first. The parameter hides the harness of the
 * same name. Attaching to the body lets the document-wide selectors find the screen.
 */
function mountTop(screen: Component) {
  mount(PageHost, { props: { entry: topPage()!, screen: async () => screen, active: true, canGoBack: true }, attachTo: document.body })
}

/** Opens the pay screen, by default from the order list as its "去付款" does. */
async function openPay({ data = due(), fromList = true } = {}) {
  // `??=` keeps a reply the test has already set.
  screen.replies['/api/cart/getConfirmOrderData'] ??= () => json(data)
  if (fromList) {
    // The list has to be opened and mounted beneath the pay screen: landOnOrderList looks for its
    // route one step down the stack and then calls its reload.
    open(ORDER_LIST)
    mountTop(ddgl)
    await settle()
  }
  open(PAY)
  mountTop(pay)
  await settle()
}

const requestsTo = (path: string) => screen.requestsTo(path)
const eventsOf = (kind: string) => screen.fake.events.filter(e => e.kind === kind).map(e => ('text' in e ? e.text : ''))
/**
 * Limited to `.pay`, since the order list may be mounted in the same document.
 */
const find = (selector: string) => document.body.querySelector<HTMLElement>(`.pay ${selector}`)
const textOf = (selector: string) => find(selector)?.textContent?.trim() ?? ''

const tapIn = (selector: string) => tap(find(selector))
async function closeAlert() {
  // Runs the closer of the oldest open alert. The payment step waits for that before it navigates.
  screen.fake.openAlerts.shift()!()
  await settle()
}
async function payBy(way: 1 | 2) {
  // Way 1 needs no tap, as the screen starts on the balance.
  if (way === 2)
    await tapIn('.pay-way--wxpay')
  await tapIn('.pay-submit')
}

beforeEach(() => {
  payments = []
  payOutcome = { ok: true }
  screen.replies['/api/order/list'] = () => json({ code: 0, msg: '', data: [], count: 0 })
})

describe('what the pay screen shows', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still read ¥0.30. Text that is no
  // number and null both count as 0.
  it.each([
    [128, 500, '¥128.00', '账户余额：¥500.00'],
    ['88.5', 12.3, '¥88.50', '账户余额：¥12.30'],
    [0.1 + 0.2, 0, '¥0.30', '账户余额：¥0.00'],
    ['abc', null, '¥0.00', '账户余额：¥0.00'],
  ])('the amount %j with the balance %j reads "%s" and "%s"', async (sumMoney, accountBalance, amount, balance) => {
    await openPay({ data: due({ sumMoney, accountBalance }) })
    expect(requestsTo('/api/cart/getConfirmOrderData')).toEqual([{ orderId: 'O7' }])
    expect(textOf('.pay-due__label')).toBe('应付金额')
    expect(textOf('.pay-due__money')).toBe(amount)
    expect(textOf('.pay-way__note')).toBe(balance)
  })

  it('starts with the balance, and the member may switch the way', async () => {
    await openPay()
    expect(find('.pay-way--balance')!.getAttribute('aria-checked')).toBe('true')
    await tapIn('.pay-way--wxpay')
    expect(find('.pay-way--wxpay')!.getAttribute('aria-checked')).toBe('true')
    expect(find('.pay-way--balance')!.getAttribute('aria-checked')).toBe('false')
    // Switching the way must not reach the payment path; only the submit button does.
    expect(screen.fake.requests.filter(r => r.url.endsWith(PAY_PATH))).toEqual([])
  })

  it('an order that needs no payment shows the refusal and draws nothing to pay', async () => {
    await openPay({ data: { code: -1, msg: '订单不存在或无需支付' } })
    expect(eventsOf('toast')).toEqual(['订单不存在或无需支付'])
    expect(find('.pay-submit')).toBeNull()
  })
})

describe('paying from the balance', () => {
  it('sends the order with way 1, shows the success and a second later uncovers the reloaded order list', async () => {
    screen.replies[PAY_PATH] = () => json({ code: 1, msg: '支付成功' })
    await openPay()
    // Taken with the pay screen on top, so going back to the list must leave exactly one entry
    // fewer.
    const depth = stackDepth()
    await payBy(1)
    expect(requestsTo(PAY_PATH)).toEqual([{ orderId: 'O7', paymentWay: '1' }])
    expect(eventsOf('loading')).toEqual(['操作中，请稍候'])
    expect(eventsOf('successToast')).toEqual(['支付成功'])
    expect(payments).toEqual([])

    // One millisecond before the delay ends the screen must still be there; the next one fires the
    // navigation.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(currentRoute()).toBe(PAY)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(currentRoute()).toBe(ORDER_LIST)
    // the list the member came from, not a second one on top of it
    expect(stackDepth()).toBe(depth - 1)
    // The first request comes from mounting the list, the second from its reload after payment.
    // Both ask for page 1, which shows the reload starts over.
    expect(requestsTo('/api/order/list').map(f => f.pageIndex)).toEqual(['1', '1'])
  })

  it('opened on its own, the order list takes its place', async () => {
    screen.replies[PAY_PATH] = () => json({ code: 1, msg: '支付成功' })
    await openPay({ fromList: false })
    const depth = stackDepth()
    await payBy(1)
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(currentRoute()).toBe(ORDER_LIST)
    // Without a list underneath, the pay screen is replaced, so the depth stays the same.
    expect(stackDepth()).toBe(depth)
  })
})

describe('paying through WeChat', () => {
  it.each([
    ['success', { ok: true } as Outcome, '支付成功'],
    ['failure', { ok: false, errMsg: 'requestPayment:fail cancel' } as Outcome, 'requestPayment:fail cancel'],
  ])('hands the parameters to the phone; on %s an alert, then the order list once it is closed', async (_name, outcome, text) => {
    payOutcome = outcome
    screen.replies[PAY_PATH] = () => json({ code: 1, msg: '', orderInfo: ORDER_INFO })
    await openPay()
    await payBy(2)
    expect(requestsTo(PAY_PATH)).toEqual([{ orderId: 'O7', paymentWay: '2' }])
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: RECORD }])
    expect(screen.fake.events.at(-1)).toEqual({ kind: 'alert', text, title: '系统提示' })
    // The member stays on the pay screen as long as the alert is open, whether the payment
    // succeeded or not.
    expect(currentRoute()).toBe(PAY)
    await closeAlert()
    expect(currentRoute()).toBe(ORDER_LIST)
  })
})

describe('taps and refusals', () => {
  it.each([1, 2] as const)('a double tap with way %s pays once', async (way) => {
    let release = () => {}
    // The answer is held back so that the second tap falls while the first request is still
    // running. `release` gets its real function only when that request is made.
    screen.replies[PAY_PATH] = () => new Promise(resolve => { release = () => resolve(json({ code: 1, msg: '支付成功', orderInfo: ORDER_INFO })) })
    await openPay()
    await payBy(way)
    await tapIn('.pay-submit')
    release()
    await settle()
    // A third tap after the successful answer must not pay either: success keeps the lock, and
    // only a refusal opens it.
    await tapIn('.pay-submit')
    expect(requestsTo(PAY_PATH)).toHaveLength(1)
  })

  // The throwing reply plays a lost connection, which has to end in the same state as a refusal by
  // the server.
  it.each([
    ['a short balance', 1, () => json({ code: -1, msg: '您的账户余额已不足' }), '您的账户余额已不足'],
    ['a balance payment without a network', 1, () => { throw new Error('offline') }, '网络异常，请稍后再试'],
    ['refused WeChat parameters', 2, () => json({ code: -1, msg: '订单不存在或无需支付' }), '订单不存在或无需支付'],
  ] as const)('%s keeps the screen and its way, and a new tap tries again', async (_name, way, respond, toast) => {
    screen.replies[PAY_PATH] = respond
    await openPay()
    await payBy(way)
    expect(eventsOf('toast')).toEqual([toast])
    expect(payments).toEqual([])
    // Waiting out the full delay proves that a refusal has not scheduled a late move to the order
    // list.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(currentRoute()).toBe(PAY)
    expect(find(way === 1 ? '.pay-way--balance' : '.pay-way--wxpay')!.getAttribute('aria-checked')).toBe('true')
    await tapIn('.pay-submit')
    // Two requests in total show that the refusal lifted the lock.
    expect(requestsTo(PAY_PATH)).toHaveLength(2)
  })
})
