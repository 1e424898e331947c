// The sort and filter operations that the product list screens share over their own state.
import { nextOrderType, type Cpfl, type OrderType, type SortCycle } from './listing'

/** The part of a screen's state the toolbar drives. */
export interface ListingState {
  cpfl: Cpfl
  orderType: OrderType
  productInner: boolean
}

/** `OrderType`, `Cpfl` and `productInnerShow` over `state`; `reload` asks for page 1 with the new choice. */
export function useListing(state: ListingState, reload: () => void) {
  function OrderType(cycle: SortCycle) {
    state.orderType = nextOrderType(state.orderType, cycle)
    reload()
  }

  function Cpfl(cpfl: Cpfl) {
    state.cpfl = cpfl
    reload()
    state.productInner = false
  }

  function productInnerShow() {
    state.productInner = !state.productInner
  }

  return { OrderType, Cpfl, productInnerShow }
}
