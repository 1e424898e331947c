// Records of the cart endpoints (/api/cart/list and the operations on its entries), and the
// reader that narrows the untrusted list answer into them.
import { recordOf, recordsOf as listOf, readText as text, readFlag as flag, readAmount as amount, type Raw } from '@/common/read'

export interface CartEntry {
  cartId: string
  productId: string
  productName: string
  /** The price option bought ("5kg装"); '' when the answer names none. */
  productPriceName: string
  /** Relative image path; shown as apiUrl + path. */
  productImg: string
  /** Unit price in yuan. */
  productPrice: number
  count: number
  /** Stored by the server. */
  isSelected: boolean
  isPreSell: boolean
  isSeckill: boolean
  /** Not empty for a group-purchase entry. */
  productGroupPriceId: string
  /** The entry's coupon deduction in yuan. */
  couponSubMoney: number
}

export interface CartGroup {
  supplierId: string
  supplierName: string
  data: CartEntry[]
  /** Worked out on the device: every entry of the group is selected. */
  isSelected: boolean
  /** The supplier's own freight terms in yuan, when the answer carries them. */
  freight?: number
  freeFreightPrice?: number
}

export interface CartList {
  cartData: CartGroup[]
  cartCount: number
  freight: number
  freeFreightPrice: number
  accountBalance: number
  integralBalance: number
  integralToMoneyRatio: number
}

function readEntry(raw: Raw): CartEntry {
  return {
    cartId: text(raw.cartId),
    productId: text(raw.productId),
    productName: text(raw.productName),
    productPriceName: text(raw.productPriceName),
    productImg: text(raw.productImg),
    productPrice: amount(raw.productPrice),
    // an unreadable quantity would make every sum NaN; the next save writes the 1 back
    count: amount(raw.count, 1),
    isSelected: flag(raw.isSelected),
    isPreSell: flag(raw.isPreSell),
    isSeckill: flag(raw.isSeckill),
    productGroupPriceId: text(raw.productGroupPriceId),
    couponSubMoney: amount(raw.couponSubMoney),
  }
}

/** A group's own freight terms: both readable amounts, or none (the list's pair then applies). */
function readTerms(raw: Raw): Pick<CartGroup, 'freight' | 'freeFreightPrice'> {
  const freight = amount(raw.freight, Number.NaN)
  const freeFreightPrice = amount(raw.freeFreightPrice, Number.NaN)
  return Number.isNaN(freight) || Number.isNaN(freeFreightPrice) ? {} : { freight, freeFreightPrice }
}

function readGroup(raw: Raw): CartGroup {
  // an entry without an id can be neither selected nor changed on the server
  const data = listOf(raw.data).map(readEntry).filter(entry => entry.cartId !== '')
  return {
    supplierId: text(raw.supplierId),
    supplierName: text(raw.supplierName),
    data,
    isSelected: data.length > 0 && data.every(entry => entry.isSelected),
    ...readTerms(raw),
  }
}

/** The cart list answer as records; missing parts read as empty, groups without entries are left out. */
export function readCartList(data: unknown): CartList {
  const raw = recordOf(data)
  return {
    cartData: listOf(raw.cartData).map(readGroup).filter(group => group.data.length > 0),
    cartCount: amount(raw.cartCount),
    freight: amount(raw.freight),
    freeFreightPrice: amount(raw.freeFreightPrice),
    accountBalance: amount(raw.accountBalance),
    integralBalance: amount(raw.integralBalance),
    integralToMoneyRatio: amount(raw.integralToMoneyRatio),
  }
}

/** What /api/cart/getConfirmOrderData tells the pay screen. */
export interface PayDue {
  sumMoney: number
  accountBalance: number
  integralBalance: number
}

export function readPayDue(data: unknown): PayDue {
  const raw = recordOf(data)
  return { sumMoney: amount(raw.sumMoney), accountBalance: amount(raw.accountBalance), integralBalance: amount(raw.integralBalance) }
}
