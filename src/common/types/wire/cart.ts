// The cart's answers as the server sends them (/api/cart/list, /api/home/cartStatus); see wire/product.ts
// for how these and the client's records share their fields.
import type { CartEntry, CartGroup, CartList } from '../cart'
import type { CartStatus } from '../cart-status'

/** A cart entry as sent: the option bought, its minimum and its stock travel beside what the cart shows. */
export interface CartEntryWire extends CartEntry {
  productPriceId: string
  minQuantity: number
  stock: number
}

/** A supplier group as sent; whether it is all selected is worked out on the device. */
export interface CartGroupWire extends Omit<CartGroup, 'isSelected' | 'data' | 'freight' | 'freeFreightPrice'> {
  freight: number
  freeFreightPrice: number
  data: CartEntryWire[]
}

/** `data` of /api/cart/list. */
export interface CartListWire extends Omit<CartList, 'cartData'> {
  cartData: CartGroupWire[]
}

/** `data` of /api/home/cartStatus. */
export type CartStatusWire = Pick<CartStatus, 'totalCount' | 'totalMoney'>
