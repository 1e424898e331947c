/*
 * Plays the top-up screen from choosing an amount to landing on the account record, with the
 * server and the phone's payment service both faked. `openRecharge` puts the account record below
 * the top-up, so that going back and reloading have a real screen to act on. `payments` collects
 * what reaches the payment service and `payOutcome` decides its reply. Both are reset before each
 * test, so a test changes an answer or outcome before the step that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentRoute, open, restartAt, stackDepth } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import type { Outcome, PaymentRequest } from '@/platform'
import { mountTop } from './shdz/testing'
import { bodyAll, byText, tap, texts } from './fpzx/testing'
import { AGREEMENT_ROUTE, ANSWER_BACK_DELAY_MS } from './zhcz/recharge'
import wdzh from './wdzh.vue'
import zhcz from './zhcz.vue'

type Raw = Record<string, unknown>

let payments: PaymentRequest[]
let payOutcome: Outcome
/**
 * The harness is built once, but the callback reads both variables when it is called. The fresh
 * array of each test and an outcome set in mid-test therefore take effect.
 */
const screen = useScreenHarness({ route: '/pages/member/index', payment: { requestPayment: async (req) => { payments.push(req); return payOutcome } } })

const LIST = '/api/package/list'
const CREATE = '/api/package/createChargeOrder'
const ACCOUNT = '/pages/member/wdzh'
const RECHARGE = '/pages/member/zhcz'
const ORDER_INFO = { appid: 'wx1', nonceStr: 'n1', partnerId: 'p1', prepayId: 'pp1', timestamp: '1700000000', sign: 's1', sandboxUrl: '/s', payId: 'P1' }

const pkg = (packageId: string, amount: unknown, giveAmount: unknown = ''): Raw => ({ packageId, amount, giveAmount })
/**
 * Covers the forms a bonus can arrive in: blank, number, zero, zero as text and amount as text.
 * Only K2 and K5 are above 0 and may show 送.
 */
const PACKAGES = [pkg('K1', 50), pkg('K2', 100, 10), pkg('K3', 200, 0), pkg('K4', 300, '0'), pkg('K5', 500, '80')]

beforeEach(() => {
  payments = []
  payOutcome = { ok: true }
  screen.answer(LIST, { code: 0, msg: '', data: PACKAGES })
  // The account record is mounted under the top-up and reloaded after a payment, so its two
  // endpoints need answers in every test that opens it.
  screen.answer('/api/member/index', { code: 0, msg: '', data: { accountBalance: 10, integralBalance: 0 } })
  screen.answer('/api/member/accountList', { code: 0, msg: '', data: [], count: 0 })
})

/** Opens the top-up over the account record, as the member reaches it. */
async function openRecharge() {
  open(ACCOUNT)
  await mountTop(wdzh)
  open(RECHARGE)
  await mountTop(zhcz)
}

const tiles = () => bodyAll('.recharge-tile:not(.recharge-tile--custom)')
/**
 * Returns a list, not one amount, so that no choice and a double choice would both show up in a
 * comparison.
 */
const chosen = () => tiles().filter(t => t.getAttribute('aria-checked') === 'true').map(t => t.querySelector('.recharge-tile__amount')!.textContent)
const field = () => document.body.querySelector<HTMLInputElement>('.recharge-tile__input')!
const way = (name: string) => byText('.recharge-way', name)
const pay = () => tap(byText('.recharge-submit', '确认协议并支付'))
/**
 * Adds one key at a time and lets the screen redraw after each, as real typing does. The next key
 * is thus appended to the cleaned text, not to the raw one.
 */
async function type(...keys: string[]) {
  for (const key of keys) {
    field().value += key
    field().dispatchEvent(new Event('input'))
    await settle()
  }
}

describe('the packages and the free amount', () => {
  it('shows a tile per package, "送" only for a bonus above 0, the first one chosen, and the free field last', async () => {
    await openRecharge()
    expect(screen.requestsTo(LIST)).toEqual([{}])
    expect(tiles().map(t => [...t.children].map(c => c.textContent))).toEqual([
      ['¥50元'], ['¥100元', '送10元'], ['¥200元'], ['¥300元'], ['¥500元', '送80元'],
    ])
    expect(chosen()).toEqual(['¥50元'])
    expect(field().placeholder).toBe('其他金额')
    expect(field().getAttribute('inputmode')).toBe('decimal')
    expect(texts('.recharge-section__head')).toEqual(['充值金额', '支付方式'])
    expect(texts('.recharge-agreement')).toEqual(['支付即代表同意溪栖禾膳《支付协议》'])
  })

  it('typing 1, 2, a point and 5 leaves 125 and unmarks the package; a package tapped then empties the field', async () => {
    await openRecharge()
    // The field reads 12 after two keys, the point is stripped at once, and 5 then makes 125.
    await type('1', '2', '.', '5')
    expect(field().value).toBe('125')
    expect(chosen()).toEqual([])
    await pay()
    // The free amount travels without a package id. The opposite case, a chosen package, sends
    // `customMoney` empty.
    expect(screen.requestsTo(CREATE)).toEqual([{ packageId: '', customMoney: '125', paymentWay: '2' }])

    await tap(tiles()[1])
    expect(field().value).toBe('')
    expect(chosen()).toEqual(['¥100元'])
  })

  it('a point typed on its own is gone from the field at once', async () => {
    await openRecharge()
    await type('8', '.')
    expect(field().value).toBe('8')
  })

  it('with no packages nothing is chosen and the request carries both fields empty', async () => {
    screen.answer(LIST, { code: 0, msg: '', data: [] })
    // The screen sends the empty choice and leaves the refusal to the server, whose message the
    // member then reads.
    screen.answer(CREATE, { code: -4, msg: '请选择充值金额' })
    await openRecharge()
    expect(tiles()).toEqual([])
    await pay()
    expect(screen.requestsTo(CREATE)).toEqual([{ packageId: '', customMoney: '', paymentWay: '2' }])
    expect(screen.toasts()).toEqual(['请选择充值金额'])
  })

  it('starts with WeChat Pay and sends the way chosen', async () => {
    screen.answer(CREATE, { code: -4, msg: '暂不支持支付宝支付' })
    await openRecharge()
    expect(way('微信支付')!.getAttribute('aria-checked')).toBe('true')
    await tap(way('支付宝支付'))
    expect(way('微信支付')!.getAttribute('aria-checked')).toBe('false')
    await pay()
    // K1 was never tapped; it goes along because the first package is chosen on loading.
    expect(screen.requestsTo(CREATE)).toEqual([{ packageId: 'K1', customMoney: '', paymentWay: '3' }])
  })

  it('the agreement link opens the payment agreement', async () => {
    await openRecharge()
    await tap(byText('.recharge-agreement__link', '《支付协议》'))
    expect(currentRoute()).toBe(AGREEMENT_ROUTE)
  })
})

describe('the answers of the request', () => {
  it.each([
    ['code 1 without a charge order: the success toast', { code: 1, msg: '充值成功', chargeOrderId: '' }, 'successToast'],
    ['code -1: the plain toast', { code: -1, msg: '充值暂停' }, 'toast'],
  ] as const)('%s, then back one page 300 ms later', async (_case, answer, kind) => {
    screen.answer(CREATE, answer)
    await openRecharge()
    // Taken after both screens are open, so one less at the end proves that the top-up was popped
    // and no second account record pushed.
    const depth = stackDepth()
    await pay()
    expect(screen.toasts(kind)).toEqual([answer.msg])
    expect(payments).toEqual([])
    // The wait is split to pin both sides of the delay: 298 ms on, the top-up must still be there,
    // and 2 ms more complete the 300.
    await vi.advanceTimersByTimeAsync(ANSWER_BACK_DELAY_MS - 2)
    expect(currentRoute()).toBe(RECHARGE)
    await vi.advanceTimersByTimeAsync(2)
    expect(currentRoute()).toBe(ACCOUNT)
    expect(stackDepth()).toBe(depth - 1)
  })

  it('another refusal is a plain toast and the member stays to mend it', async () => {
    // One answer for each of the two submits. The second request shows that a refusal frees the
    // button again.
    screen.answer(CREATE, { code: -4, msg: '充值金额有误' }, { code: -4, msg: '充值金额有误' })
    await openRecharge()
    await type('0')
    await pay()
    // Waits as long as a paid top-up would before leaving, so a delayed move away would be caught
    // here.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(screen.toasts()).toEqual(['充值金额有误'])
    expect(currentRoute()).toBe(RECHARGE)
    await pay()
    expect(screen.requestsTo(CREATE)).toHaveLength(2)
  })

  it('a charge order for Alipay ends the overlay and does nothing more', async () => {
    screen.answer(CREATE, { code: 1, msg: '', chargeOrderId: 'C1', orderInfo: ORDER_INFO })
    await openRecharge()
    await tap(way('支付宝支付'))
    await pay()
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    // The last event being the end of the overlay means that nothing was shown after it.
    expect(screen.fake.events.at(-1)).toEqual({ kind: 'hideLoading' })
    expect(screen.toasts()).toEqual([])
    expect(screen.toasts('successToast')).toEqual([])
    expect(payments).toEqual([])
    expect(currentRoute()).toBe(RECHARGE)
  })
})

describe('paying through WeChat', () => {
  // Runs after the outer `beforeEach`, so these tests have the package and account answers as well
  // as a charge order.
  beforeEach(() => {
    screen.answer(CREATE, { code: 1, msg: '', chargeOrderId: 'C1', orderInfo: ORDER_INFO })
  })

  it('hands the signed parameters to the phone; paid, the success toast and a second later the account record reloaded', async () => {
    await openRecharge()
    await tap(tiles()[1])
    await pay()
    expect(screen.requestsTo(CREATE)).toEqual([{ packageId: 'K2', customMoney: '', paymentWay: '2' }])
    // The server's `nonceStr`, `partnerId` and `prepayId` reach the service in lower case and the
    // fixed `package` text is added, while `sandboxUrl` and `payId` pass through unchanged.
    expect(payments).toEqual([{
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pp1', timestamp: '1700000000', sign: 's1', sandboxUrl: '/s', payId: 'P1' },
    }])
    expect(screen.toasts('successToast')).toEqual(['充值成功'])
    // This one request comes from opening the account record; the reload waits for the toast's
    // delay.
    expect(screen.requestsTo('/api/member/index')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(currentRoute()).toBe(ACCOUNT)
    // `landAfterRecharge` calls the lower screen's `loadData` before going back, hence the second
    // request. The record list starts at page 1 again.
    expect(screen.requestsTo('/api/member/index')).toHaveLength(2)
    expect(screen.requestsTo('/api/member/accountList').map(f => f.pageIndex)).toEqual(['1', '1'])
  })

  it('opened on its own by its link, a paid top-up gives way to the account record', async () => {
    // The top-up now stands alone on the stack, so there is nothing to go back to and it is
    // replaced. The depth stays the same for that reason.
    restartAt(RECHARGE)
    await mountTop(zhcz)
    const depth = stackDepth()
    await pay()
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(currentRoute()).toBe(ACCOUNT)
    expect(stackDepth()).toBe(depth)
  })

  it.each([
    ['cancelled', 'requestPayment:fail cancel', '已取消支付'],
    ['failed', 'requestPayment:fail', '支付失败'],
    ['impossible here', '当前环境不支持微信支付', '当前环境不支持微信支付'],
  ])('a payment %s: a toast saying so, the member stays and may pay again', async (_case, errMsg, text) => {
    // `failureText` looks for a cancel first, then hides any other text starting with
    // `requestPayment:` behind 支付失败. The third message has neither mark and is shown in its own
    // words.
    payOutcome = { ok: false, errMsg }
    await openRecharge()
    await pay()
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(screen.toasts()).toEqual([text])
    expect(screen.toasts('successToast')).toEqual([])
    expect(currentRoute()).toBe(RECHARGE)
    expect(screen.requestsTo('/api/member/index')).toHaveLength(1)
    await pay()
    expect(payments).toHaveLength(2)
  })

  it('a second tap while the first top-up is under way asks for no second one', async () => {
    // `answer` is filled in only when the request arrives, which holds the first top-up open
    // across the second tap.
    let answer!: () => void
    screen.replies[CREATE] = () => new Promise(resolve => { answer = () => resolve(json({ code: 1, msg: '', chargeOrderId: 'C1', orderInfo: ORDER_INFO })) })
    await openRecharge()
    await pay()
    await pay()
    answer()
    // Advancing by 0 lets the waiting promises finish without reaching the delayed return to the
    // account record.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.requestsTo(CREATE)).toHaveLength(1)
    expect(payments).toHaveLength(1)
  })
})
