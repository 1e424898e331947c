// What the shells' payment hands WeChat and how WeChat's answers reach the screens.
import { describe, expect, it } from 'vitest'
import { WECHAT_FIELDS } from './testing/plugins/wechat-pay'
// Nothing here may load the service or its plugin before the phone is installed (see testing/fake-bridge.ts).
import { installPhone } from './testing/phone'

/**
 * Serves both as input and as the expected request, so each value is already trimmed text, the
 * time stamp included.
 */
const SEVEN = {
  appid: 'wxd0000000000demo', partnerid: '1900000000', prepayid: 'wx2024abc', package: 'Sign=WXPay',
  noncestr: '5f2b', timestamp: '1700000000', sign: 'C0FFEE',
}

describe('the request handed to WeChat', () => {
  // Setting a lower-case field to undefined makes the reader fall back to its camel-case copy. The
  // number 1700000000 has to arrive as the text '1700000000'.
  it.each<[string, unknown]>([
    ['an object with sandbox fields beside', { ...SEVEN, sandboxUrl: '/api/orderPay/sandboxSettle', payId: 'p1' }],
    ['JSON text', JSON.stringify(SEVEN)],
    ['camel-case copies only', { ...SEVEN, partnerid: undefined, prepayid: undefined, noncestr: undefined, partnerId: '1900000000', prepayId: 'wx2024abc', nonceStr: '5f2b' }],
    ['a numeric time stamp', { ...SEVEN, timestamp: 1700000000 }],
  ])('carries exactly the seven fields, read from %s', async (_name, orderInfo) => {
    const phone = await installPhone({ platform: 'android' })
    phone.wechat.outcomes.push('paid')
    expect(await phone.payment.requestPayment({ provider: 'wxpay', orderInfo })).toEqual({ ok: true })
    // An extra field such as sandboxUrl or payId would fail this comparison, so it also proves
    // that nothing beside the seven is handed on.
    expect(phone.wechat.requests).toEqual([SEVEN])
  })

  // SEVEN has no camel-case copies, so dropping any one field leaves nothing to fall back to.
  // Blank text is trimmed to empty, and an object yields empty text too; both count as missing.
  it.each([
    ...WECHAT_FIELDS.map(field => [`no ${field}`, { ...SEVEN, [field]: undefined }] as [string, unknown]),
    ['an empty sign', { ...SEVEN, sign: '' }],
    ['a blank prepay id', { ...SEVEN, prepayid: '  ' }],
    ['a field that is no text', { ...SEVEN, noncestr: { a: 1 } }],
    ['a list', [SEVEN]],
    ['JSON text of a list', '[1]'],
    ['nothing', null],
  ])('is refused without asking WeChat when it has %s', async (_name, orderInfo) => {
    const phone = await installPhone({ platform: 'ios' })
    expect(await phone.payment.requestPayment({ provider: 'wxpay', orderInfo })).toEqual({ ok: false, errMsg: 'requestPayment:fail invalid orderInfo' })
    // The refusal has to come before the plugin is called at all, not from an error it returns.
    expect(phone.native.callsTo('WechatPay')).toEqual([])
  })
})

describe("WeChat's answers", () => {
  // Cancelling and a missing WeChat app are recognised by their error code and get fixed texts.
  // Other failures keep the plugin's message behind "requestPayment:fail ", so the screen can tell
  // them apart.
  it.each<[string, (phone: Awaited<ReturnType<typeof installPhone>>) => void, string]>([
    ['the member cancelled', phone => phone.wechat.outcomes.push('cancelled'), 'requestPayment:fail cancel'],
    // The top-up screen shows texts that do not start with "requestPayment:" as they are.
    ['WeChat is not installed', (phone) => { phone.wechat.installed = false }, '请先安装微信'],
    ['WeChat failed', phone => phone.wechat.outcomes.push('failed'), 'requestPayment:fail errCode -1: 签名错误'],
    ['the shell was built for another app id', (phone) => { phone.wechat.appId = 'wxother' }, 'requestPayment:fail The payment names another app id'],
    ['the shell was built without an app id', (phone) => { phone.wechat.appId = '' }, 'requestPayment:fail The app was built without a WeChat app id'],
  ])('%s', async (_name, arrange, errMsg) => {
    const phone = await installPhone({ platform: 'android' })
    arrange(phone)
    expect(await phone.payment.requestPayment({ provider: 'wxpay', orderInfo: SEVEN })).toEqual({ ok: false, errMsg })
  })

  // The payment service keeps no state of its own; the refusal comes back from the plugin as an
  // error and takes the ordinary failure path.
  it('a second payment while WeChat has not answered the first is refused, not queued', async () => {
    const phone = await installPhone({ platform: 'android' })
    phone.wechat.outcomes.push('no answer')
    // Not awaited, because this promise stays pending and would hang the test. The settle below
    // lets the call reach the plugin before the second one starts.
    void phone.payment.requestPayment({ provider: 'wxpay', orderInfo: SEVEN })
    await phone.native.settle()
    expect(await phone.payment.requestPayment({ provider: 'wxpay', orderInfo: SEVEN }))
      .toEqual({ ok: false, errMsg: 'requestPayment:fail A payment is already waiting for WeChat' })
  })
})
