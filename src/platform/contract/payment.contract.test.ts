// Every implementation of the payment service must end alike where the screens rely on it: success,
// the member's own cancelling (which the screens tell apart), a failure with a reason, and refused
// parameters that never reach a payment. Never a throw.
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../fake'
import { installPhone } from '../native/testing/phone'
import type { NativePlatformName } from '../native/testing/fake-bridge'
import type { Outcome, Payment, PaymentRequest } from '../types'
import { CANCEL_ERR_MSG, createWebPayment } from '../web/payment'

type Situation = 'paid' | 'cancelled' | 'failed' | 'bad parameters'

/** The payment parameters as the shop server sends them: WeChat's seven fields, camel-case copies, and the sandbox's. */
const serverOrderInfo = {
  appid: 'wxd0000000000demo',
  partnerid: '1900000000',
  prepayid: 'wx2024abc',
  package: 'Sign=WXPay',
  noncestr: '5f2b',
  timestamp: '1700000000',
  sign: 'C0FFEE',
  partnerId: '1900000000',
  prepayId: 'wx2024abc',
  nonceStr: '5f2b',
  sandboxUrl: '/api/orderPay/sandboxSettle',
  payId: 'p1',
}

const BAD_REQUESTS: [string, PaymentRequest][] = [
  ['no order info', { provider: 'wxpay', orderInfo: undefined }],
  ['order info that is no JSON', { provider: 'wxpay', orderInfo: '{appid:' }],
  ['another provider', { provider: 'alipay' as 'wxpay', orderInfo: serverOrderInfo }],
]

/** Builds a payment in a situation; `sent` counts what went out to be paid (the sandbox or WeChat). */
type World = (situation: Situation) => Promise<{ payment: Payment; sent: () => number }>

const worlds: [string, World, Situation[]][] = [
  ['web sandbox', async (situation) => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => Response.json({ code: 1, msg: '' }))
    const choice = { paid: 0, failed: 1, cancelled: null, 'bad parameters': 0 }[situation]
    const payment = createWebPayment({ actionSheet: async () => choice, fetch, pageUrl: () => 'https://shop.example/h5/' })
    return { payment, sent: () => fetch.mock.calls.length }
  }, ['paid', 'cancelled', 'failed', 'bad parameters']],
  // The unit-test fake pays nothing unless a test says otherwise.
  ['fake', async () => ({ payment: installFakePlatform().payment, sent: () => 0 }), ['failed', 'bad parameters']],
  ...(['android', 'ios'] as NativePlatformName[]).map((platform): [string, World, Situation[]] => [`native ${platform}`, async (situation) => {
    const phone = await installPhone({ platform })
    if (situation !== 'bad parameters') phone.wechat.outcomes.push(situation)
    return { payment: phone.payment, sent: () => phone.wechat.requests.length }
  }, ['paid', 'cancelled', 'failed', 'bad parameters']]),
]

const cases = worlds.flatMap(([name, make, situations]) => situations.map(situation => [name, situation, make] as const))

describe('payment contract', () => {
  it.each(cases.filter(([, situation]) => situation !== 'bad parameters'))('%s: %s', async (_name, situation, make) => {
    const { payment, sent } = await make(situation)
    const outcome: Outcome = await payment.requestPayment({ provider: 'wxpay', orderInfo: serverOrderInfo })
    if (situation === 'paid') expect(outcome).toEqual({ ok: true })
    if (situation === 'cancelled') expect(outcome).toEqual({ ok: false, errMsg: CANCEL_ERR_MSG })
    if (situation === 'failed') {
      expect(outcome.ok).toBe(false)
      expect(outcome.ok === false && outcome.errMsg).toMatch(/\S/)
      expect(outcome.ok === false && outcome.errMsg).not.toBe(CANCEL_ERR_MSG)
    }
    if (situation === 'paid') expect(sent()).toBe(1)
  })

  const refusals = cases.filter(([, situation]) => situation === 'bad parameters')
    .flatMap(([name, situation, make]) => BAD_REQUESTS.map(([bad, request]) => [name, bad, situation, make, request] as const))

  it.each(refusals)('%s: %s goes nowhere', async (_name, _bad, situation, make, request) => {
    const { payment, sent } = await make(situation)
    const outcome = await payment.requestPayment(request)
    expect(outcome.ok).toBe(false)
    expect(outcome.ok === false && outcome.errMsg).toMatch(/\S/)
    expect(sent()).toBe(0)
  })
})
