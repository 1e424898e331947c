// Paying an order that already exists, and where the member lands afterwards. The confirmation
// (right after placing) and the pay screen (paying later) share it.
import { getPage, goBack, replace, stack } from '@/app/navigator'
import { ALERT_TITLE, prompt } from '@/common/ajax'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { payment, ui, type Outcome } from '@/platform'
import { BALANCE_WAY, paymentOrderInfo, WXPAY_WAY, type PaymentWay } from './confirm/order'

export const ORDER_LIST_ROUTE = '/pages/member/ddgl'
export const PAID_TEXT = '支付成功'
const PAY_FAILED_TEXT = '支付失败'
const PAY_PATH = '/api/orderPay/allInPay'

interface OrderListScreen {
  loadListData?: (reset: boolean) => void
}

/**
 * Shows the order list after a payment. When the member came from it, that list is uncovered and
 * reloaded, so going back later does not lead to a second, stale copy; otherwise it takes this screen's place.
 */
export function landOnOrderList(): void {
  if (stack.at(-2)?.path === ORDER_LIST_ROUTE.slice(1)) {
    goBack(1)
    getPage<OrderListScreen>()?.loadListData?.(true)
    return
  }
  replace(ORDER_LIST_ROUTE)
}

async function askPayment(orderInfo: unknown): Promise<void> {
  ui.hideLoading()
  const outcome: Outcome = await payment.requestPayment({ provider: 'wxpay', orderInfo })
    .catch(() => ({ ok: false as const, errMsg: PAY_FAILED_TEXT }))
  await ui.alert(outcome.ok ? PAID_TEXT : outcome.errMsg || PAY_FAILED_TEXT, ALERT_TITLE)
  landOnOrderList()
}

/**
 * The WeChat Pay step: the server's parameters go to the phone's payment service and, paid or not,
 * the member lands on the order list. `onRefused` runs when the server refuses or cannot be reached;
 * the member stays and may try again.
 */
export function payThroughWeChat(orderId: string, onRefused: () => void, paymentWay: PaymentWay = WXPAY_WAY): void {
  prompt(PAY_PATH, { orderId, paymentWay }, { 1: (res) => { void askPayment(paymentOrderInfo(res.orderInfo)) } }, onRefused)
}

/** Pays from the account balance: the success toast, then the order list. `onRefused` as above. */
export function payFromBalance(orderId: string, onRefused: () => void): void {
  prompt(PAY_PATH, { orderId, paymentWay: BALANCE_WAY }, {
    1: (res) => {
      ui.successToast(res.msg || PAID_TEXT, { forbidClick: true })
      setTimeout(landOnOrderList, TOAST_NAV_DELAY_MS)
    },
  }, onRefused)
}
