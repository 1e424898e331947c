// The cart tab: its state, the selection and quantity rules, and the requests behind them.
import { reactive } from 'vue'
import { getCartCount } from '@/app/tabbar'
import { answered, loadData as silentLoad, prompt, type ApiResult } from '@/common/ajax'
import { openCheckout } from '@/common/handoff'
import { add, mul } from '@/common/util'
import { MIN_QUANTITY, typedCount } from '@/components/stepper'
import { ui } from '@/platform'
import { readAddressList } from '@/common/types/address'
import { readCartList, type CartEntry, type CartGroup } from '@/common/types/cart'
import { readAmount, readText as textOf } from '@/common/read'

/**
 * The addresses are asked as one large page, and no second page is requested.
 */
export const ADDRESS_PAGE_SIZE = 999
export const MAX_SHOWN_COUNT = 99
/**
 * The lowest quantity an entry can have; going below it means deleting the entry.
 */
export const MIN_COUNT = MIN_QUANTITY

export const TEXT = {
  deleteOne: '您确定要删除该商品吗',
  noneToCollect: '请选择要移入收藏夹的商品',
  confirmCollect: '您确定要将选中商品移入收藏夹吗',
  noneToDelete: '请选择要删除的商品',
  confirmDelete: '您确定要删除选中商品吗',
  noneToOrder: '请选择要结算的商品',
} as const

/** An address as the `pick` selector shows it. */
export interface AddressChoice {
  text: string
  value: string
}

/**
 * `isAllSelected`, `sumMoney` and `selectedIdData` are derived from `cartData` by `calcPrice` and
 * overwritten on each recalculation. `cartCount` is the server's count of pieces and is not
 * computed from the entries.
 */
export interface CartState {
  dataLoaded: boolean
  cartData: CartGroup[]
  cartCount: number
  isEdit: boolean
  isAllSelected: boolean
  selectedIdData: string[]
  sumMoney: number
  addressData: AddressChoice[]
  addressId: string
  showSetCount: boolean
  /**
   * Where the entry in the quantity dialog stands. At -1 `entryAt` finds nothing, so a confirm
   * without an opened dialog has no effect.
   */
  setCountGroupIndex: number
  setCountEntryIndex: number
  /** What the member types into the quantity dialog. */
  setCountValue: string
}

/**
 * Builds new arrays on each call, so no two states share a list.
 */
export function initialState(): CartState {
  return {
    dataLoaded: false, cartData: [], cartCount: 0, isEdit: false, isAllSelected: false, selectedIdData: [],
    sumMoney: 0, addressData: [], addressId: '', showSetCount: false, setCountGroupIndex: -1,
    setCountEntryIndex: -1, setCountValue: '',
  }
}

// Rules ------------------------------------------------------------------------------------

export interface PriceResult {
  isAllSelected: boolean
  sumMoney: number
  selectedIdData: string[]
}

/** Marks each group selected when all its entries are, and sums the selected entries exactly to the cent. */
export function calcPrice(groups: CartGroup[]): PriceResult {
  let sumMoney = 0
  const selectedIdData: string[] = []
  for (const group of groups) {
    // Must be set for each group before the return below reads it. A group without entries counts
    // as selected.
    group.isSelected = group.data.every(entry => entry.isSelected)
    for (const entry of group.data) {
      if (!entry.isSelected)
        continue
      // `add` and `mul` replace the plain operators because float errors would pile up in the
      // total: 0.1 + 0.2 must give 0.3.
      sumMoney = add(sumMoney, mul(entry.productPrice, entry.count))
      selectedIdData.push(entry.cartId)
    }
  }
  // The ids keep group order, then entry order, which is also the order handed to checkout.
  return { isAllSelected: groups.every(group => group.isSelected), sumMoney, selectedIdData }
}

/** Every cart id on the screen mapped to whether it is selected. */
export function selectionMap(groups: readonly CartGroup[]): Record<string, boolean> {
  const map: Record<string, boolean> = {}
  for (const group of groups) {
    for (const entry of group.data)
      map[entry.cartId] = entry.isSelected
  }
  return map
}

/**
 * Inverts the group's mark and gives the result to all its entries. The mark must be current from
 * `calcPrice`: a partly selected group is marked false, so the first tap completes it and the next
 * one clears it.
 */
export function toggleGroup(group: CartGroup): void {
  const next = !group.isSelected
  group.isSelected = next
  for (const entry of group.data)
    entry.isSelected = next
}

/**
 * Writes only the marks; the total and the selected ids are stale until `calcPrice` runs again.
 */
export function selectAll(groups: CartGroup[], value: boolean): void {
  for (const group of groups) {
    group.isSelected = value
    for (const entry of group.data)
      entry.isSelected = value
  }
}

/** The number between the order button's brackets. */
export function orderCountText(selected: number): string {
  return selected > MAX_SHOWN_COUNT ? `${MAX_SHOWN_COUNT}+` : String(selected)
}

/** The member's addresses as selector entries: city + county, by address id. */
export function readAddressChoices(data: unknown): AddressChoice[] {
  return readAddressList(data).map(address => ({ text: address.cityName + address.countyName, value: address.addressId }))
}

// The screen --------------------------------------------------------------------------------

function doneThenReload(reload: () => void) {
  // The answer handler for a stored removal: it passes on the server's message and loads again.
  // Nothing is taken out of the state locally, so the new list decides what remains.
  return (res: ApiResult) => {
    answered(res.msg)
    reload()
  }
}

/** The cart tab's state and operations. */
export function useCart() {
  const state = reactive(initialState())
  // Shows come one after another; only the latest list may fill the screen.
  let latestLoad = 0
  // Likewise only the count asked after the latest quantity change may stand.
  let latestCount = 0

  // Sends its requests side by side, so the answers may arrive in any order. The first address
  // becomes the chosen one, or an empty id without any.
  function loadData() {
    silentLoad('/api/address/list', { pageIndex: 1, pageSize: ADDRESS_PAGE_SIZE }, readAddressChoices, (choices) => {
      state.addressData = choices
      state.addressId = state.addressData[0]?.value ?? ''
    })
    // The badge counts the same pieces as "全部"; goods added or ordered elsewhere show here first.
    getCartCount()
    const load = ++latestLoad
    silentLoad('/api/cart/list', {}, readCartList, (list) => {
      // With two loads under way `latestLoad` is 2, so an answer carrying 1 is dropped even if it
      // comes last.
      if (load !== latestLoad)
        return
      state.dataLoaded = true
      state.cartData = list.cartData
      // Needs the new `cartData` in place. It does not save, since these marks have just come from
      // the server.
      applyPrice(false)
      state.cartCount = list.cartCount
    })
  }

  function changeAddress(event: { detail: { value: unknown } }) {
    state.addressId = textOf(event.detail.value)
  }

  // Recalculates everything derived from the entries; the names in `PriceResult` must match those
  // in the state for the assignment to work. With `save` the whole selection is sent, not just the
  // change.
  function applyPrice(save: boolean) {
    Object.assign(state, calcPrice(state.cartData))
    if (save) {
      // The screen has already changed by now. Code 1 only ends the loading sign, and a refusal
      // leaves the member's selection as it is.
      prompt('/api/cart/updateSelected', { selectedData: JSON.stringify(selectionMap(state.cartData)) }, {
        1: () => ui.hideLoading(),
      })
    }
  }

  function supplierSelected(groupIndex: number) {
    const group = state.cartData[groupIndex]
    if (!group)
      return
    toggleGroup(group)
    applyPrice(true)
  }

  function productSelected(groupIndex: number, entryIndex: number) {
    const entry = entryAt(groupIndex, entryIndex)
    if (!entry)
      return
    // Only the entry is flipped here; the marks of its group and of "全选" follow in `applyPrice`.
    entry.isSelected = !entry.isSelected
    applyPrice(true)
  }

  function allSelected() {
    // A partly selected cart has `isAllSelected` false, so the first tap selects everything and
    // the second clears it.
    selectAll(state.cartData, !state.isAllSelected)
    applyPrice(true)
  }

  // Undefined when either index no longer exists, for example after a reload has shortened the
  // cart. Callers stop in that case.
  function entryAt(groupIndex: number, entryIndex: number): CartEntry | undefined {
    return state.cartData[groupIndex]?.data[entryIndex]
  }

  // Expects the entry to hold its new count already, and sends that count itself, not the
  // difference.
  function saveCount(groupIndex: number, entryIndex: number) {
    const entry = entryAt(groupIndex, entryIndex)
    if (!entry)
      return
    prompt('/api/cart/updateCount', { id: entry.cartId, count: entry.count }, {
      1: () => {
        ui.hideLoading()
        // "全部" and the badge count pieces: both follow the stored quantity
        const asked = ++latestCount
        // Asked only once the quantity is stored, so a refused change leaves "全部" alone. After two
        // quick changes the answer to the first is ignored, whichever arrives last.
        getCartCount((status) => {
          if (asked === latestCount)
            state.cartCount = readAmount(status.totalCount, state.cartCount)
        })
      },
    })
    // Runs without waiting for the answer, so the total follows the tap at once. The selection has
    // not changed and is not saved.
    applyPrice(false)
  }

  function addCount(groupIndex: number, entryIndex: number) {
    const entry = entryAt(groupIndex, entryIndex)
    if (!entry)
      return
    entry.count += 1
    saveCount(groupIndex, entryIndex)
  }

  async function reduceCount(groupIndex: number, entryIndex: number) {
    const entry = entryAt(groupIndex, entryIndex)
    if (!entry)
      return
    // From 2 the count goes to 1 and is saved; from 1 it would reach 0, so the question below
    // comes instead.
    if (entry.count - 1 >= MIN_COUNT) {
      entry.count -= 1
      saveCount(groupIndex, entryIndex)
      return
    }
    // The entry stays at the minimum while the member decides. After a Cancel nothing has been
    // sent.
    entry.count = MIN_COUNT
    if (await ui.confirm(TEXT.deleteOne))
      prompt('/api/cart/delete', { id: entry.cartId }, { 1: doneThenReload(loadData) })
  }

  // Remembers the entry by its position and copies its count as text, so typing does not touch the
  // cart until `setCount`.
  function openSetCount(groupIndex: number, entryIndex: number) {
    const entry = entryAt(groupIndex, entryIndex)
    if (!entry)
      return
    state.setCountGroupIndex = groupIndex
    state.setCountEntryIndex = entryIndex
    state.setCountValue = String(entry.count)
    state.showSetCount = true
  }

  function setCount() {
    state.showSetCount = false
    const entry = entryAt(state.setCountGroupIndex, state.setCountEntryIndex)
    if (!entry)
      return
    // `typedCount` turns the text into a usable quantity; an empty field or 0 becomes 1.
    entry.count = typedCount(state.setCountValue)
    saveCount(state.setCountGroupIndex, state.setCountEntryIndex)
  }

  function cancelSetCount() {
    state.showSetCount = false
  }

  async function batch(path: string, noneText: string, confirmText: string) {
    if (!state.selectedIdData.length) {
      ui.toast(noneText)
      return
    }
    // Joined before the question is asked, so the ids sent are the ones selected when the button
    // was tapped.
    const ids = state.selectedIdData.join(',')
    if (await ui.confirm(confirmText))
      prompt(path, { id: ids }, { 1: doneThenReload(loadData) })
  }

  function batchMoveCart() {
    return batch('/api/cart/moveToCollect', TEXT.noneToCollect, TEXT.confirmCollect)
  }

  function batchDelCart() {
    return batch('/api/cart/delete', TEXT.noneToDelete, TEXT.confirmDelete)
  }

  // Checkout takes over the ids in cart order and nothing is asked first; an empty selection only
  // gets a message.
  function payOver() {
    if (!state.selectedIdData.length) {
      ui.toast(TEXT.noneToOrder)
      return
    }
    openCheckout(state.selectedIdData)
  }

  // Changes the mode alone; the selection is shared by both modes and is kept.
  function switchEdit() {
    state.isEdit = !state.isEdit
  }

  return {
    state, loadData, changeAddress, supplierSelected, productSelected, allSelected, addCount, reduceCount,
    openSetCount, setCount, cancelSetCount, batchMoveCart, batchDelCart, payOver, switchEdit,
  }
}
