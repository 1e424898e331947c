// The amount an invoice is made out for, and how the application tells it.
import { add } from '@/common/money'
import type { InvoiceApply } from '@/common/types/invoice'

type Paid = Pick<InvoiceApply, 'orderMoney' | 'balance' | 'onlinePayMoney'>

/** What was paid for the order: the balance part and the online part, added decimal-safe. */
export function invoiceAmount(paid: Paid): number {
  return add(paid.balance, paid.onlinePayMoney)
}

/** "开票金额：￥ …" */
export function amountText(paid: Paid): string {
  return `开票金额：￥ ${invoiceAmount(paid)}`
}

/** The breakdown under it; a part that paid nothing is left out. */
export function breakdownText(paid: Paid): string {
  const balance = paid.balance !== 0 ? `余额支付：￥ ${paid.balance}` : ''
  const online = paid.onlinePayMoney > 0 ? `，在线支付：￥ ${paid.onlinePayMoney}` : ''
  return `（订单总金额￥ ${paid.orderMoney}，其中：${balance}${online}）`
}
