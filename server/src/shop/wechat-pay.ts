import { createHmac, randomBytes } from 'node:crypto'
import type { Shop } from '../context.js'
import { DEFAULT_PAY_KEY } from '../settings.js'

/** Where the web client's sandbox reports a payment's outcome (demos and tests only). */
export const SANDBOX_SETTLE_PATH = '/api/orderPay/sandboxSettle'
/** The demo merchant that payment parameters name; a real shop gets these from WeChat Pay. */
export const DEMO_MERCHANT = { appid: 'wxd0000000000demo', partnerid: '1900000000' } as const

/** WeChat Pay's signature: the fields sorted by name as `k=v&…&key=KEY`, HMAC-SHA256 under the key, upper-case hex. */
export function paySign(fields: Readonly<Record<string, string>>, key: string): string {
  const text = Object.keys(fields).sort().map(name => `${name}=${fields[name]}`).join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

/** One payment to hand to the phone: the secret its answer is matched by, the prepay id and the signed parameters. */
export interface WeChatPayment {
  payId: string
  prepayid: string
  orderInfo: Record<string, string>
}

/** Prepares a WeChat Pay app payment: whatever is paid (orders, a top-up), the phone gets the same signed parameters. */
export function prepareWeChatPayment(shop: Shop): WeChatPayment {
  const payId = randomBytes(24).toString('hex')
  const prepayid = `wx${randomBytes(14).toString('hex')}`
  const signed = {
    appid: DEMO_MERCHANT.appid,
    partnerid: DEMO_MERCHANT.partnerid,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(shop.now() / 1000)),
  }
  const orderInfo = {
    ...signed,
    sign: paySign(signed, shop.settings.payKey || DEFAULT_PAY_KEY),
    // The screens read these spellings and hand the payment service the lower-case ones.
    partnerId: signed.partnerid,
    prepayId: signed.prepayid,
    nonceStr: signed.noncestr,
    ...(shop.settings.paySandbox ? { sandboxUrl: SANDBOX_SETTLE_PATH, payId } : {}),
  }
  return { payId, prepayid, orderInfo }
}
