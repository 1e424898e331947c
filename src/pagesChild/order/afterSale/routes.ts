// Where the after-sale screens lead, and the way back to the list once a request was sent.
import { getPage, goBack } from '@/app/navigator'

const query = (value: string) => encodeURIComponent(value)

export const productRoute = (productId: string) => `/pages/product/xiangqing?id=${query(productId)}`
export const chooseTypeRoute = (orderProductId: string) => `/pagesChild/order/chooseAfterSaleType?orderProductId=${query(orderProductId)}`
export const detailRoute = (afterSaleId: string) => `/pagesChild/order/afterSaleDetail?id=${query(afterSaleId)}`

/** The form of one type; `id` names the refused request applied for again. */
export function editRoute(orderProductId: string, afterSaleType: number, id: string): string {
  const again = id ? `&id=${query(id)}` : ''
  return `/pagesChild/order/afterSaleEdit?orderProductId=${query(orderProductId)}&afterSaleType=${afterSaleType}${again}`
}

/** The type choice for applying again from a refused request. */
export const reapplyRoute = (id: string, orderProductId: string) =>
  `/pagesChild/order/chooseAfterSaleType?id=${query(id)}&orderProductId=${query(orderProductId)}`

/** What the after-sale list exposes to the screens above it. */
interface AfterSaleListScreen {
  loadListData?: (reset: boolean) => void
}

/** Reloads the after-sale list standing `depth` screens below from its first page, and goes back to it. */
export function backToAfterSaleList(depth: number): void {
  const reload = getPage<AfterSaleListScreen>(depth)?.loadListData
  if (typeof reload === 'function')
    reload(true)
  goBack(depth)
}
