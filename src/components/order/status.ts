// The order status table: tabs of the order list, the texts of each status and the actions an
// order offers in its status. The order list, the order detail and the after-sale list share it.
import type { OrderRecord, OrderStatus, OrderStatusFilter } from '@/common/types/order'

export const ALL_ORDERS: OrderStatusFilter = -1

/** The tabs of the order list, in order; cancelled orders have none and show under "全部订单". */
export const ORDER_TABS: readonly { code: OrderStatusFilter; text: string }[] = [
  { code: -1, text: '全部订单' },
  { code: 0, text: '待付款' },
  { code: 1, text: '待发货' },
  { code: 2, text: '待收货' },
  { code: 3, text: '已完成' },
]

/** Status texts of the order detail. */
export const ORDER_STATUS_TEXT: Readonly<Record<OrderStatus, string>> = {
  0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已取消',
}

/** Status labels on the cards of the order list, where an unpaid order reads "待支付". */
export const ORDER_LIST_LABEL: Readonly<Record<OrderStatus, string>> = { ...ORDER_STATUS_TEXT, 0: '待支付' }

export type OrderAction =
  | 'cancelOrder' | 'payOrder' | 'deleteOrder' | 'confirmDeliver' | 'makeInvoice' | 'lookInvoice' | 'applyAfterSale' | 'evaluate'
  | 'anewBuy'

export const ORDER_ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  cancelOrder: '取消订单',
  payOrder: '去付款',
  deleteOrder: '删除订单',
  confirmDeliver: '确认收货',
  makeInvoice: '开发票',
  lookInvoice: '查看发票',
  applyAfterSale: '申请售后',
  evaluate: '评价',
  anewBuy: '再次购买',
}

/** Actions drawn as filled buttons; the others are plain. */
export const PRIMARY_ACTIONS: ReadonlySet<OrderAction> = new Set<OrderAction>(['payOrder', 'confirmDeliver', 'evaluate', 'anewBuy'])

function isOrderStatus(code: number): code is OrderStatus {
  return Object.hasOwn(ORDER_STATUS_TEXT, code)
}

/** The text of a status in `table`, or '' for a code outside the table. */
export function statusText(table: Readonly<Record<OrderStatus, string>>, code: number): string {
  return isOrderStatus(code) ? table[code] : ''
}

/** Whether an invoice was asked for; the server writes "none" as empty or as the text "null". */
export function hasInvoice(invoiceId: string): boolean {
  const id = invoiceId.trim()
  return id !== '' && id !== 'null'
}

/** The actions an order offers, in the order they are drawn. */
export function orderActions(order: Pick<OrderRecord, 'orderStatus' | 'invoiceId' | 'isEvaluate'>): OrderAction[] {
  switch (order.orderStatus) {
    case 0: return ['cancelOrder', 'payOrder']
    case 2: return ['confirmDeliver']
    case 3: return [
      'deleteOrder',
      hasInvoice(order.invoiceId) ? 'lookInvoice' : 'makeInvoice',
      'applyAfterSale',
      order.isEvaluate ? 'anewBuy' : 'evaluate',
    ]
    case 4: return ['deleteOrder']
    default: return []
  }
}

/** The tab a route option selects, compared as numbers; anything else selects all orders. */
export function parseOrderStatus(option: string | undefined): OrderStatusFilter {
  if (option === undefined || option.trim() === '')
    return ALL_ORDERS
  const code = Number(option)
  return ORDER_TABS.find(tab => tab.code === code)?.code ?? ALL_ORDERS
}

/** Whether the goods are sold by the shop itself ("自营"). */
export function isSelfRun(supplierId: string): boolean {
  const id = supplierId.trim()
  return id === '' || Number(id) === 0
}
