import { isRecord } from '@/common/read'
import { readOrderInfo } from '../order-info'
import type { Outcome, Payment, PaymentRequest } from '../types'
import { fetchText } from './http'

export const NO_PAYMENT_TEXT = '当前环境不支持微信支付'
export const SANDBOX_CHOICES = ['模拟支付成功', '模拟支付失败'] as const
export const CANCEL_ERR_MSG = 'requestPayment:fail cancel'
const SANDBOX_TIMEOUT_MS = 30000

export interface PaymentGlobals {
  /** Asks the user; the index of the choice or null when dismissed. */
  actionSheet: (items: string[]) => Promise<number | null>
  fetch: typeof globalThis.fetch
  /** The page's address: the sandbox must live on the page's own origin. */
  pageUrl: () => string
}

interface SandboxOrder {
  sandboxUrl: string
  payId: string
}

/** The sandbox order in the payment parameters, or null when they are not one we may settle here. */
export function readSandboxOrder(orderInfo: unknown, pageUrl: string): SandboxOrder | null {
  const info = readOrderInfo(orderInfo)
  if (!info || typeof info.sandboxUrl !== 'string') return null
  const payId = info.payId
  if (!((typeof payId === 'string' && payId !== '') || (typeof payId === 'number' && Number.isFinite(payId)))) return null
  let target: URL
  let page: URL
  try {
    page = new URL(pageUrl)
    target = new URL(info.sandboxUrl, page)
  } catch {
    return null
  }
  // Payment answers from another origin are not the shop's: the page would settle orders on a stranger's word.
  if (target.origin !== page.origin) return null
  return { sandboxUrl: target.href, payId: String(payId) }
}

/**
 * The web has no WeChat Pay: a sandbox order from the reference server is settled by the user's
 * choice, confirmed by the server; anything else fails honestly.
 */
export function createWebPayment(globals: PaymentGlobals): Payment {
  return {
    async requestPayment(request: PaymentRequest): Promise<Outcome> {
      const order = request.provider === 'wxpay' ? readSandboxOrder(request.orderInfo, globals.pageUrl()) : null
      if (!order) return { ok: false, errMsg: NO_PAYMENT_TEXT }

      const choice = await globals.actionSheet([...SANDBOX_CHOICES])
      if (choice === null) return { ok: false, errMsg: CANCEL_ERR_MSG }
      const success = choice === 0

      let answer
      try {
        answer = await fetchText(globals.fetch, order.sandboxUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams({ payId: order.payId, result: success ? 'success' : 'fail' }).toString(),
        }, SANDBOX_TIMEOUT_MS)
      } catch {
        return { ok: false, errMsg: 'requestPayment:fail network' }
      }
      if (answer.status !== 200) return { ok: false, errMsg: `requestPayment:fail status ${answer.status}` }
      const settled = sandboxAccepted(answer.text)
      if (!settled.accepted) return { ok: false, errMsg: settled.msg || 'requestPayment:fail' }
      return success ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail' }
    },
  }
}

function sandboxAccepted(text: string): { accepted: boolean; msg: string } {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { accepted: false, msg: '' }
  }
  if (!isRecord(body)) return { accepted: false, msg: '' }
  const msg = typeof body.msg === 'string' ? body.msg : ''
  return { accepted: String(body.code) === '1', msg: msg ? `requestPayment:fail ${msg}` : '' }
}
