// The tab bar's badges and the cart badge of tab index 2.
import { reactive } from 'vue'
import { loadData } from '@/common/ajax'
import { readCartStatus, type CartStatus } from '@/common/types/cart-status'

export const CART_TAB_INDEX = 2
const BADGE_LIMIT = 99

/** Badge text per tab index; '' shows no badge. */
export const tabBadges: string[] = reactive(['', '', '', ''])

/** Shows a text badge on a tab. */
export function setTabBarBadge(index: number, text: string): void {
  if (index >= 0 && index < tabBadges.length)
    tabBadges[index] = text
}

/** Removes a tab's badge. */
export function removeTabBarBadge(index: number): void {
  setTabBarBadge(index, '')
}

/** The badge text for a cart count: '' for none, "99+" above 99. */
export function cartBadgeText(totalCount: unknown): string {
  const count = Number(totalCount)
  if (!(count > 0))
    return ''
  return count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(count)
}

/** Loads the cart status, sets or removes the cart badge and hands the status to the callback. */
export function getCartCount(callback?: (data: CartStatus) => void): void {
  loadData('/api/home/cartStatus', {}, readCartStatus, (data) => {
    const text = cartBadgeText(data.totalCount)
    if (text)
      setTabBarBadge(CART_TAB_INDEX, text)
    else
      removeTabBarBadge(CART_TAB_INDEX)
    callback?.(data)
  })
}
