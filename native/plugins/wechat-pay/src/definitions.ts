/** The seven fields WeChat's pay request takes, as the shop server signed them. */
export interface WechatPayRequest {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/**
 * Error codes the native side rejects with (the `code` of the rejection):
 * - `CANCELLED`: the user left WeChat's payment screen (WeChat errCode -2);
 * - `FAILED`: WeChat reported a failure (errCode -1 and others; the message carries errCode/errStr);
 * - `NOT_INSTALLED`: WeChat is missing or too old for app payments;
 * - `NOT_CONFIGURED`: the shell was built without a WeChat app id, or the request names another app id;
 * - `BUSY`: a payment is already waiting for WeChat's answer;
 * - `INVALID`: a field is missing or empty.
 */
export type WechatPayErrorCode = 'CANCELLED' | 'FAILED' | 'NOT_INSTALLED' | 'NOT_CONFIGURED' | 'BUSY' | 'INVALID'

export interface WechatPayPlugin {
  /**
   * Hands the request to WeChat and resolves when WeChat reports success (errCode 0). Success only
   * means WeChat took the payment; whether the order is paid is the shop server's word.
   */
  pay(request: WechatPayRequest): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
}
