// State and operations of the after-sale list: the tab, the keyword, the paged orders or requests and the
// counters of the tabs. The completed orders come from the order list, the requests from the after-sale one.
import { reactive } from 'vue'
import { open } from '@/app/navigator'
import { loadListData as loadPage, type PagedList } from '@/common/list'
import { ui } from '@/platform'
import { expiredNotice, lineAction } from '@/components/order/after-sale'
import { readOrder, readOrderCounts } from '@/components/order/record'
import { readAfterSaleRecord } from '@/components/order/after-sale-record'
import type { AfterSaleRecord, AfterSaleTab } from '@/common/types/afterSale'
import { chooseTypeRoute, detailRoute, productRoute } from './routes'
import type { ApiResult } from '@/common/ajax'
import type { OrderProductLine, OrderRecord } from '@/common/types/order'

const COMPLETED_ORDERS = 3

/** One card of the list: a completed order (tab 0) or a request (tabs 1 to 3). */
export type AfterSaleEntry = { kind: 'order'; order: OrderRecord } | { kind: 'request'; request: AfterSaleRecord }

const readOrderEntry = (raw: unknown): AfterSaleEntry => ({ kind: 'order', order: readOrder(raw) })
const readRequestEntry = (raw: unknown): AfterSaleEntry => ({ kind: 'request', request: readAfterSaleRecord(raw) })

/** The search keyword of a route option, percent-encoded as a link hands it on; an order number stays as it is. */
export function keywordOption(decoded: string | undefined): string {
  if (decoded === undefined)
    return ''
  try {
    return encodeURIComponent(decoded)
  }
  catch {
    return decoded
  }
}

export function useAfterSale() {
  // State
  const state = reactive({
    type: 0 as AfterSaleTab,
    keyword: '',
    beingAfterSaleCount: 0,
    auditNoPassAfterSaleCount: 0,
  })
  const list = reactive<PagedList<AfterSaleEntry>>({ data: [], loadover: false })
  // Taken once: a line stays open for a request until the list is opened again.
  const curDate = new Date()

  // Operations
  function copyCounts(res: ApiResult) {
    const counts = readOrderCounts(res)
    state.beingAfterSaleCount = counts.beingAfterSaleCount
    state.auditNoPassAfterSaleCount = counts.auditNoPassAfterSaleCount
  }

  function loadListData(reset: boolean) {
    if (state.type === 0)
      loadPage('/api/order/list', { orderStatus: COMPLETED_ORDERS, keyword: state.keyword }, list, reset, readOrderEntry, copyCounts)
    else
      loadPage('/api/afterSale/list', { type: state.type, keyword: state.keyword }, list, reset, readRequestEntry, copyCounts)
  }

  function typeChange(type: AfterSaleTab) {
    state.type = type
    loadListData(true)
  }

  function toSearch() {
    loadListData(true)
  }

  function showCause(text: string) {
    void ui.alert(text)
  }

  const applyAfterSale = (orderProductId: string) => open(chooseTypeRoute(orderProductId))
  const afterSaleDetail = (afterSaleId: string) => open(detailRoute(afterSaleId))
  const openProduct = (productId: string) => open(productRoute(productId))

  /** The button of an order line, as its after-sale state decides. */
  function actOnLine(line: OrderProductLine) {
    const action = lineAction(line, curDate)
    if (action === 'afterSaleDetail')
      afterSaleDetail(line.afterSaleId)
    else if (action === 'applyAfterSale')
      applyAfterSale(line.orderProductId)
    else
      void ui.alert(expiredNotice(line.afterSaleExpiredDate))
  }

  return { state, list, curDate, loadListData, typeChange, toSearch, showCause, afterSaleDetail, openProduct, actOnLine }
}
