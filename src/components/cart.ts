// What screens may ask of the floating cart bar they host, and the decisions the bar makes.
import { yuanText } from '@/common/money'
import { readCartStatus } from '@/common/types/cart-status'
import type { ApiResult, Fields } from '@/common/ajax'

/** Tabs refresh the bar this long after they are shown, so the request does not compete with the tab's own. */
export const CART_RELOAD_DELAY_MS = 500

export const CART_TAB_URL = '/pages/cart/index'
export const EMPTY_CART_TEXT = '您还未添加商品~'
export const CART_REFRESH_SUFFIX = '，立即更新'

/** The operations the `Cart` widget exposes to its screen. */
export interface CartApi {
  /** Reloads the count and total from the server. */
  loadData: () => void
  /** Adds goods to the cart under the loading overlay; the bar shows the new count and total. */
  addCart: (fields: Fields, done?: (res: ApiResult) => void, refused?: (res: ApiResult) => void) => void
}

/** What the bar shows: goods in the cart and their total price. */
export interface CartTotals {
  gwcShuliang: number
  gwcJiage: number
}

export type ConfirmOrderStep =
  | { kind: 'switchTab'; url: string }
  | { kind: 'toast'; text: string }

/** The bar's figures from `totalCount` and `totalMoney` of a record; undefined unless both are readable. */
export function readTotals(source: unknown): CartTotals | undefined {
  const { totalCount, totalMoney } = readCartStatus(source)
  return Number.isNaN(totalCount) || Number.isNaN(totalMoney) ? undefined : { gwcShuliang: totalCount, gwcJiage: totalMoney }
}

/** Whether the cart holds something worth ordering. */
export function canOrder(gwcJiage: number): boolean {
  return gwcJiage > 0
}

/** "￥" and the total with two decimals. */
export function moneyText(gwcJiage: number): string {
  return yuanText(gwcJiage)
}

/** Where a tap on the bar leads: the cart tab, or a hint that the cart is empty. */
export function confirmOrderStep(gwcJiage: number): ConfirmOrderStep {
  return canOrder(gwcJiage)
    ? { kind: 'switchTab', url: CART_TAB_URL }
    : { kind: 'toast', text: EMPTY_CART_TEXT }
}
