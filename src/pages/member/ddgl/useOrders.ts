// State and operations of the order list: the status tab, the search keyword, the paged orders
// and what the buttons on an order do.
import { reactive } from 'vue'
import { open } from '@/app/navigator'
import { answered, prompt, type ApiResult } from '@/common/ajax'
import { cartIdText, openCheckout } from '@/common/handoff'
import { loadListData as loadPage, type PagedList } from '@/common/list'
import { ui } from '@/platform'
import { readOrder, readOrderCounts } from '@/components/order/record'
import { ALL_ORDERS, type OrderAction } from '@/components/order/status'
import type { OrderRecord, OrderStatusFilter } from '@/common/types/order'

export const PAY_ROUTE = '/pagesChild/cart/pay'
/**
 * The tab that a confirmed receipt moves to.
 */
const COMPLETED: OrderStatusFilter = 3

const CONFIRM_TEXT = {
  cancel: '您确定要取消该订单吗',
  delete: '您确定要删除该订单吗',
  deliver: '您确定该订单已收货吗',
} as const

/**
 * Order ids and numbers go into a query, where a character such as & or # would otherwise cut the
 * value short.
 */
const query = (value: string) => encodeURIComponent(value)

/** Where a tap on the order itself leads. */
export function orderDetailRoute(orderId: string): string {
  return `/pages/member/ddxq?id=${query(orderId)}`
}

export function useOrders() {
  // State
  const state = reactive({
    orderStatus: ALL_ORDERS,
    keyword: '',
    waitPayOrderCount: 0,
    waitSendOrderCount: 0,
    waitGetOrderCount: 0,
  })
  // loadPage fills this object in place, so the screen must keep using this one and not a copy.
  const list = reactive<PagedList<OrderRecord>>({ data: [], loadover: false })

  // Operations
  function loadListData(reset: boolean) {
    // Status and keyword are read from state at the moment of the call, so callers change state
    // first and load afterwards. With reset true the list starts again at page 1.
    loadPage('/api/order/list', { orderStatus: state.orderStatus, keyword: state.keyword }, list, reset, readOrder, (res) => {
      // The counters come with the list's own answer, so any load, including a further page,
      // refreshes them.
      const counts = readOrderCounts(res)
      state.waitPayOrderCount = counts.waitPayOrderCount
      state.waitSendOrderCount = counts.waitSendOrderCount
      state.waitGetOrderCount = counts.waitGetOrderCount
    })
  }
  const reload = () => loadListData(true)

  function changeOrderStatus(code: OrderStatusFilter) {
    // Must precede the reload, which would otherwise ask for the old status.
    state.orderStatus = code
    reload()
  }

  function doSearch() {
    reload()
  }

  /** Asks first, then runs the operation; on success `done` runs after the toast. */
  async function confirmed(text: string, path: string, id: string, done: () => void) {
    // A declined question ends here, before anything is sent.
    if (!(await ui.confirm(text)))
      return
    // Not awaited: the promise of confirmed settles once the request is started. Whatever depends
    // on its success belongs in done.
    prompt(path, { id }, {
      1: (res) => {
        answered(res.msg)
        done()
      },
    })
  }

  const cancelOrder = (id: string) => confirmed(CONFIRM_TEXT.cancel, '/api/order/cancel', id, reload)
  const deleteOrder = (id: string) => confirmed(CONFIRM_TEXT.delete, '/api/order/delete', id, reload)
  // The order is now completed, so the list moves to that tab; changeOrderStatus does the reload
  // itself.
  const confirmDeliver = (id: string) => confirmed(CONFIRM_TEXT.deliver, '/api/order/confirmDeliver', id, () => changeOrderStatus(COMPLETED))

  // Asks no question first, unlike the operations above, since it takes nothing away from the
  // order.
  function anewBuy(id: string) {
    prompt('/api/order/buyAgain', { id }, {
      1: (res: ApiResult) => {
        // Joins the ids into one text, such as "11,12" for two lines, and gives an empty one for
        // an empty list.
        const cartIds = cartIdText(res.cartId)
        // Without lines the confirmation would have nothing to settle.
        if (!cartIds) {
          answered(res.msg, { plain: true })
          return
        }
        answered(res.msg)
        // Hands the ids over in storage and opens the confirmation, which is why an empty text
        // must not get this far.
        openCheckout(cartIds)
      },
    })
  }

  const payOrder = (id: string) => open(`${PAY_ROUTE}?id=${query(id)}`)
  const makeInvoice = (id: string) => open(`/pages/member/sqkp?id=${query(id)}`)
  // The invoice list and the after-sale list search by keyword, so they get the order number and
  // not the id.
  const lookInvoice = (orderNo: string) => open(`/pages/member/fpzx?keyword=${query(orderNo)}`)
  const applyAfterSale = (orderNo: string) => open(`/pagesChild/order/afterSale?keyword=${query(orderNo)}`)
  const evaluate = (id: string) => open(`/pages/member/pjdd?id=${query(id)}`)

  // The Record type demands a handler for each OrderAction, so a new button does not compile until
  // it is handled here. void marks the promises that nobody waits for.
  const actions: Record<OrderAction, (order: OrderRecord) => void> = {
    cancelOrder: order => void cancelOrder(order.orderId),
    payOrder: order => payOrder(order.orderId),
    deleteOrder: order => void deleteOrder(order.orderId),
    confirmDeliver: order => void confirmDeliver(order.orderId),
    makeInvoice: order => makeInvoice(order.orderId),
    lookInvoice: order => lookInvoice(order.orderNo),
    applyAfterSale: order => applyAfterSale(order.orderNo),
    evaluate: order => evaluate(order.orderId),
    anewBuy: order => anewBuy(order.orderId),
  }

  /** Runs the button `action` of `order`. */
  function act(action: OrderAction, order: OrderRecord) {
    actions[action](order)
  }

  return { state, list, loadListData, changeOrderStatus, doSearch, act }
}
