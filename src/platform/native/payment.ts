// WeChat Pay inside the shells, through the shell's own plugin. A success only means WeChat took
// the payment: the screens go on to ask the shop server whether the order is paid.
import { WechatPay, type WechatPayRequest } from 'xqhs-wechat-pay'
import { isRecord } from '@/common/read'
import { readOrderInfo } from '../order-info'
import type { Outcome, Payment, PaymentRequest } from '../types'
import { CANCEL_ERR_MSG } from '../web/payment'

export const NOT_INSTALLED_TEXT = '请先安装微信'
export const INVALID_ORDER_ERR_MSG = 'requestPayment:fail invalid orderInfo'
export const PROVIDER_ERR_MSG = 'requestPayment:fail unsupported provider'

const FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const
// The server sends these three twice, also spelt as the screens read them.
const CAMEL_CASE: Partial<Record<(typeof FIELDS)[number], string>> = { partnerid: 'partnerId', prepayid: 'prepayId', noncestr: 'nonceStr' }

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  // A time stamp may come as a JSON number.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The seven fields WeChat takes, or null when one is missing or empty. Anything else (a sandbox address) stays behind. */
export function readWechatRequest(orderInfo: unknown): WechatPayRequest | null {
  const record = readOrderInfo(orderInfo)
  if (!record) return null
  const [appid, partnerid, prepayid, pkg, noncestr, timestamp, sign] = FIELDS.map((field) => {
    const camel = CAMEL_CASE[field]
    return fieldText(record[field]) || (camel ? fieldText(record[camel]) : '')
  })
  if (![appid, partnerid, prepayid, pkg, noncestr, timestamp, sign].every(Boolean)) return null
  return { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign }
}

function failureOf(error: unknown): string {
  const { code, message } = (isRecord(error) || error instanceof Error ? error : {}) as { code?: unknown; message?: unknown }
  if (code === 'CANCELLED') return CANCEL_ERR_MSG
  if (code === 'NOT_INSTALLED') return NOT_INSTALLED_TEXT
  return typeof message === 'string' && message ? `requestPayment:fail ${message}` : 'requestPayment:fail'
}

/** Pays with the WeChat app; never throws. */
export function createNativePayment(): Payment {
  return {
    async requestPayment(request: PaymentRequest): Promise<Outcome> {
      if (request.provider !== 'wxpay') return { ok: false, errMsg: PROVIDER_ERR_MSG }
      const wechat = readWechatRequest(request.orderInfo)
      if (!wechat) return { ok: false, errMsg: INVALID_ORDER_ERR_MSG }
      try {
        await WechatPay.pay(wechat)
        return { ok: true }
      } catch (error) {
        return { ok: false, errMsg: failureOf(error) }
      }
    },
  }
}
