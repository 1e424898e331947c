import { registerPlugin } from '@capacitor/core'
import type { WechatPayPlugin } from './definitions'

// Native only: no web implementation, the browser build pays through its own sandbox.
export const WechatPay = registerPlugin<WechatPayPlugin>('WechatPay')
export type * from './definitions'
