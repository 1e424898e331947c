// What screens may ask of the floating cart bar they host.
import type { ApiResult, Fields } from '@/common/ajax'

/** Tabs refresh the bar this long after they are shown, so the request does not compete with the tab's own. */
export const CART_RELOAD_DELAY_MS = 500

/** The operations the `Cart` widget exposes to its screen. */
export interface CartApi {
  /** Reloads the count and total from the server. */
  loadData: () => void
  /** Adds goods to the cart under the loading overlay; the bar shows the new count and total. */
  addCart: (fields: Fields, done?: (res: ApiResult) => void, refused?: (res: ApiResult) => void) => void
}
