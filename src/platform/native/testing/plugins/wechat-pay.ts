// The native side of the shell's own `WechatPay` plugin (xqhs-wechat-pay): `pay` checks the seven
// fields and the app id the shell was built with, hands the request to WeChat and answers with
// WeChat's outcome; one payment at a time.
import { NativeError, NEVER, type NativeMethod } from '../fake-bridge'

export const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** What WeChat reports for the next payment. */
export type WechatOutcome = 'paid' | 'cancelled' | 'failed' | 'no answer'

export interface FakeWechatPay {
  methods: Record<string, NativeMethod>
  /** The requests handed to WeChat. */
  requests: Record<string, unknown>[]
  outcomes: WechatOutcome[]
  installed: boolean
  /** The app id the shell was built with ('' when none was set). */
  appId: string
}

export function fakeWechatPay(appId = 'wxd0000000000demo'): FakeWechatPay {
  let waiting = false
  const wechat: FakeWechatPay = {
    requests: [],
    outcomes: [],
    installed: true,
    appId,
    methods: {
      isInstalled: () => ({ installed: wechat.installed }),
      pay(options) {
        const missing = WECHAT_FIELDS.find(field => typeof options[field] !== 'string' || options[field] === '')
        if (missing) throw new NativeError(`${missing} is missing or empty`, 'INVALID')
        if (!wechat.appId) throw new NativeError('The app was built without a WeChat app id', 'NOT_CONFIGURED')
        if (options.appid !== wechat.appId) throw new NativeError('The payment names another app id', 'NOT_CONFIGURED')
        if (!wechat.installed) throw new NativeError('WeChat is not installed or too old', 'NOT_INSTALLED')
        if (waiting) throw new NativeError('A payment is already waiting for WeChat', 'BUSY')
        wechat.requests.push({ ...options })
        const outcome = wechat.outcomes.shift() ?? 'cancelled'
        if (outcome === 'no answer') {
          waiting = true
          return NEVER
        }
        if (outcome === 'cancelled') throw new NativeError('The user left the payment', 'CANCELLED')
        if (outcome === 'failed') throw new NativeError('errCode -1: 签名错误', 'FAILED')
      },
    },
  }
  return wechat
}
