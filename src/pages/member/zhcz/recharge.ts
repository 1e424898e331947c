// The recharge screen's rules that stand without the screen: the free amount and paying a top-up.
import { getPage, goBack, replace, stackDepth } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { payment, ui, type Outcome } from '@/platform'
import { paymentOrderInfo } from '@/pagesChild/cart/confirm/order'

export const RECHARGED_TEXT = '充值成功'
export const PAY_CANCELLED_TEXT = '已取消支付'
export const PAY_FAILED_TEXT = '支付失败'
export const AGREEMENT_ROUTE = '/pages/index/danye?id=1800440410862403586'
/** Where a paid top-up shows when no screen lies below to go back to. */
export const ACCOUNT_ROUTE = '/pages/member/wdzh'
/** The wait between the answer's toast and leaving the screen when the server closes the errand itself. */
export const ANSWER_BACK_DELAY_MS = 300

/** What is left of a typed free amount: its digits as a whole number of yuan, '' when there are none. */
export function inputPrice(typed: string): string {
  // Text, not Number: a long run of digits keeps every one of them.
  return typed.replace(/\D/g, '').replace(/^0+(?=\d)/, '')
}

/** A failure of the payment service as the member should read it: its own words only when they are words for people. */
function failureText(errMsg: string): string {
  if (/cancel/i.test(errMsg))
    return PAY_CANCELLED_TEXT
  return errMsg && !errMsg.startsWith('requestPayment:') ? errMsg : PAY_FAILED_TEXT
}

interface FundsScreen {
  loadData?: () => void
}

/**
 * Back to the screen below, which shows the new figures if it can reload them. The top-up is reached by
 * a link, so it may stand alone: then the account record takes its place, to show the new balance.
 */
function landAfterRecharge(): void {
  if (stackDepth() < 2) {
    replace(ACCOUNT_ROUTE)
    return
  }
  const reload = getPage<FundsScreen>(1)?.loadData
  if (typeof reload === 'function')
    reload()
  goBack(1)
}

/**
 * Hands the server's parameters to the phone's payment service. Paid: the success toast, then back to
 * the screen below with its figures reloaded (see `landAfterRecharge`). Not paid: a toast, and the member stays to try again.
 * Resolves whether it was paid.
 */
export async function payRecharge(orderInfo: unknown): Promise<boolean> {
  ui.hideLoading()
  const outcome: Outcome = await payment.requestPayment({ provider: 'wxpay', orderInfo: paymentOrderInfo(orderInfo) })
    .catch(() => ({ ok: false as const, errMsg: '' }))
  if (!outcome.ok) {
    ui.toast(failureText(outcome.errMsg))
    return false
  }
  ui.successToast(RECHARGED_TEXT, { forbidClick: true })
  setTimeout(landAfterRecharge, TOAST_NAV_DELAY_MS)
  return true
}
