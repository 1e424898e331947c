// The way into the order confirmation from the detail ("立即购买"), the cart ("结算") and the order list
// ("再次购买"): the cart lines to settle are left in local storage under `cartIdStr`, where the
// confirmation reads them whenever it is opened, then the confirmation opens.
import { open } from '@/app/navigator'
import { storage } from '@/platform'
import { readText } from './read'

export const CART_ID_KEY = 'cartIdStr'
export const CONFIRM_ROUTE = '/pagesChild/cart/confirm'
/** The class ids ("12,15") the coupon screens leave for the category tab, which shows the first one. */
export const PRODUCT_CLASS_KEY = 'productClassId'

/** Cart-line ids, as a list or as text, in the form the confirmation reads: "11,12"; blanks dropped. */
export function cartIdText(value: unknown): string {
  const ids = Array.isArray(value) ? value.map(readText) : readText(value).split(',')
  return ids.map(id => id.trim()).filter(id => id !== '').join(',')
}

/** Opens the confirmation to settle the given lines; with none nothing opens, and it answers false. */
export function openCheckout(cartIds: unknown): boolean {
  const text = cartIdText(cartIds)
  if (text === '')
    return false
  storage.set(CART_ID_KEY, text)
  open(CONFIRM_ROUTE)
  return true
}

/** The lines the confirmation is to settle; '' when none were handed over. */
export function checkoutIds(): string {
  return storage.get(CART_ID_KEY) ?? ''
}

/** The order is placed: its lines are settled and must not be offered again. */
export function clearCheckout(): void {
  storage.remove(CART_ID_KEY)
}
