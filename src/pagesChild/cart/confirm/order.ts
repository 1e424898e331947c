// What the confirmation sends and reads around the order: the address it shows, the remarks
// per supplier, the step after the order exists, and the record handed to the payment service.
import { recordOf, readText as text, readAmount as amount, type Raw } from '@/common/read'

export { contactLine, hasAddress, regionLine, type AddressInfo } from '@/components/address'

/** 1 account balance, 2 WeChat Pay. */
export type PaymentWay = 1 | 2
export const BALANCE_WAY: PaymentWay = 1
export const WXPAY_WAY: PaymentWay = 2

/** JSON text mapping each group's supplier id ('' without one) to its remark, in group order. */
export function orderRemarkInfo(groups: readonly { supplierId: string; remark: string }[]): string {
  const remarks = new Map<string, string>()
  for (const { supplierId, remark } of groups) {
    const earlier = remarks.get(supplierId)
    // two groups of one supplier would otherwise lose the first note
    remarks.set(supplierId, earlier ? [earlier, remark].filter(Boolean).join('；') : remark)
  }
  // written out by hand: an object would move numeric ids in front of the others
  return `{${[...remarks].map(([id, remark]) => `${JSON.stringify(id)}:${JSON.stringify(remark)}`).join(',')}}`
}

export interface CreatedOrder {
  orderId: string
  onlinePayMoney: number
}

export function readCreatedOrder(res: Raw): CreatedOrder {
  return { orderId: text(res.orderId), onlinePayMoney: amount(res.onlinePayMoney) }
}

/** After the order exists: either it is settled ('done') or something is left to pay online ('pay'). */
export function stepAfterCreate(order: CreatedOrder, paymentWay: PaymentWay): 'done' | 'pay' {
  if (order.orderId === '')
    return 'done'
  if (paymentWay === WXPAY_WAY)
    return 'pay'
  return order.onlinePayMoney > 0 ? 'pay' : 'done'
}

// The reference server's sandbox rides along in the parameters; a real WeChat SDK ignores it.
const SANDBOX_FIELDS = ['sandboxUrl', 'payId'] as const

/** The app-payment record of the WeChat SDK, from the `orderInfo` of /api/orderPay/allInPay. */
export function paymentOrderInfo(orderInfo: unknown): Record<string, string> {
  let value = orderInfo
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    }
    catch {
      value = {}
    }
  }
  const raw = recordOf(value)
  const record: Record<string, string> = {
    appid: text(raw.appid),
    noncestr: text(raw.nonceStr),
    package: 'Sign=WXPay',
    partnerid: text(raw.partnerId),
    prepayid: text(raw.prepayId),
    timestamp: text(raw.timestamp),
    sign: text(raw.sign),
  }
  for (const key of SANDBOX_FIELDS) {
    if (text(raw[key]) !== '')
      record[key] = text(raw[key])
  }
  return record
}
