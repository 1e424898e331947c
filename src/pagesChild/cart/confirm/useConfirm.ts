// State and operations of the order confirmation screen.
import { computed, reactive, ref } from 'vue'
import { open, switchTab } from '@/app/navigator'
import { getCartCount } from '@/app/tabbar'
import { answered, loadData as silentLoad, prompt } from '@/common/ajax'
import { clearCheckout } from '@/common/handoff'
import { readCartList, type CartGroup } from '@/common/types/cart'
import { MIN_QUANTITY } from '@/components/stepper'
import { ui } from '@/platform'
import { landOnOrderList, payThroughWeChat } from '../orderPay'
import { workOutFigures } from './figures'
import {
  BALANCE_WAY, hasAddress, orderRemarkInfo, readCreatedOrder, stepAfterCreate, WXPAY_WAY,
  type AddressInfo, type PaymentWay,
} from './order'
import { ADDRESS_CHOOSER_ROUTE } from '@/components/address'
import { readAddressList, type AddressRecord } from '@/common/types/address'

export const CART_TAB = '/pages/cart/index'
export const PRODUCT_ROUTE = '/pages/product/xiangqing?id='
/**
 * Used by leaveAfterToast. orderPay.ts takes a constant of the same name from '@/common/signin',
 * so check which one an import means.
 */
export const TOAST_NAV_DELAY_MS = 300
export const NOTHING_TO_SETTLE_TEXT = '暂无待结算商品'
export const CHOOSE_ADDRESS_TEXT = '请选择收货地址'
export const NO_BALANCE_TEXT = '您的账户余额已不足'
/**
 * Addresses are requested once, as page 1, so this is also the most the screen asks for.
 */
const ADDRESS_PAGE_SIZE = 999

export interface ConfirmGroup extends CartGroup {
  remark: string
}

/**
 * A function rather than a shared object, so that each useConfirm call gets its own arrays and
 * flags.
 */
function initialState() {
  return {
    cartIdStr: '',
    dataLoaded: false,
    cartData: [] as ConfirmGroup[],
    addressData: [] as AddressRecord[],
    freight: 0,
    freeFreightPrice: 0,
    accountBalance: 0,
    integralBalance: 0,
    integralToMoneyRatio: 0,
    isUseIntegral: false,
    paymentWay: WXPAY_WAY as PaymentWay,
  }
}

/**
 * The screen calls start with the cart ids first; that loads addresses and cart lines, and
 * confirmOrder later sends what state and addressInfo hold at that moment. Success ends on the
 * order list, either directly or through the WeChat Pay step.
 */
export function useConfirm() {
  const state = reactive(initialState())
  const addressInfo = ref<AddressInfo>({})
  // Reads the groups through the reactive state, so changing an entry's count works the figures
  // out again without another load.
  const figures = computed(() => workOutFigures({
    groups: state.cartData,
    freight: state.freight,
    freeFreightPrice: state.freeFreightPrice,
    integralBalance: state.integralBalance,
    integralToMoneyRatio: state.integralToMoneyRatio,
  }))
  // one order per tap: set from sending the order until the member may try again
  let isSubmitting = false

  function nothingToSettle() {
    // The tab changes only once the alert has been closed.
    void ui.alert(NOTHING_TO_SETTLE_TEXT).then(() => switchTab(CART_TAB))
  }

  function start(cartIdStr: string) {
    state.cartIdStr = cartIdStr
    if (cartIdStr === '')
      nothingToSettle()
    else
      loadData()
  }

  function loadData() {
    state.dataLoaded = false
    // The two requests run side by side and may answer in either order, so neither callback relies
    // on the other's data.
    silentLoad('/api/address/list', { pageIndex: 1, pageSize: ADDRESS_PAGE_SIZE }, readAddressList, (addresses) => {
      state.addressData = addresses
      // a choice the member made meanwhile stands
      const first = state.addressData[0]
      // With no addresses at all addressInfo stays empty, and confirmOrder stops at its address
      // check.
      if (first && !hasAddress(addressInfo.value))
        addressInfo.value = first
    })
    silentLoad('/api/cart/list', { id: state.cartIdStr }, readCartList, (list) => {
      // Assigning into the existing reactive object keeps the references held by figures and the
      // screen valid. Each load builds new groups, so remarks start empty again.
      Object.assign(state, {
        cartData: list.cartData.map(group => ({ ...group, remark: '' })),
        freight: list.freight,
        freeFreightPrice: list.freeFreightPrice,
        accountBalance: list.accountBalance,
        integralBalance: list.integralBalance,
        integralToMoneyRatio: list.integralToMoneyRatio,
      })
      // A reload may find the balance used up after the member had picked it; the choice then
      // falls back to WeChat Pay.
      if (list.accountBalance <= 0)
        state.paymentWay = WXPAY_WAY
      // Set last, so whoever waits for it finds the lines and the payment way already in place.
      state.dataLoaded = true
    })
  }

  function changePaymentWay(way: PaymentWay) {
    // Any balance above 0 is accepted, even one below the total: what it doesn't cover is paid
    // with WeChat Pay after the order is created.
    if (way === BALANCE_WAY && state.accountBalance <= 0) {
      ui.toast(NO_BALANCE_TEXT)
      return
    }
    state.paymentWay = way
    // The integral choice is dropped on every accepted change, including a tap on the way already
    // selected.
    state.isUseIntegral = false
  }

  function toggleIntegral() {
    state.isUseIntegral = !state.isUseIntegral
  }

  /** The free-freight amount of the group's own supplier. */
  function showDeliveryTips(groupIndex: number) {
    const amount = figures.value.groups[groupIndex]?.freeFreightPrice ?? state.freeFreightPrice
    void ui.alert(`单笔订单金额满${amount}元免运费`)
  }

  function saveCount(groupIndex: number, entryIndex: number) {
    const entry = state.cartData[groupIndex]?.data[entryIndex]
    // The count sent is the new total, not a difference: raising 2 by one sends 3.
    if (entry)
      prompt('/api/cart/updateCount', { id: entry.cartId, count: entry.count }, { 1: () => ui.hideLoading() })
  }

  function addCount(groupIndex: number, entryIndex: number) {
    const entry = state.cartData[groupIndex]?.data[entryIndex]
    if (!entry)
      return
    entry.count += 1
    saveCount(groupIndex, entryIndex)
  }

  function reduceCount(groupIndex: number, entryIndex: number) {
    const entry = state.cartData[groupIndex]?.data[entryIndex]
    // Reducing stops at the minimum, so this path never removes a line.
    if (!entry || entry.count <= MIN_QUANTITY)
      return
    entry.count -= 1
    saveCount(groupIndex, entryIndex)
  }

  function leaveAfterToast(show: () => void, go: () => void) {
    show()
    setTimeout(go, TOAST_NAV_DELAY_MS)
  }

  /** The WeChat Pay step for an existing order; whatever the phone reports, the order list follows. */
  function toggleWxAppPay(orderId: string, paymentWay: PaymentWay = state.paymentWay) {
    // Only a refusal lifts the lock. Once the payment service has been asked, the member leaves
    // for the order list anyway.
    payThroughWeChat(orderId, () => { isSubmitting = false }, paymentWay)
  }

  function confirmOrder() {
    if (isSubmitting)
      return
    // Both checks come before the lock is set, so returning early leaves the button usable.
    if (state.cartIdStr === '') {
      nothingToSettle()
      return
    }
    if (!hasAddress(addressInfo.value)) {
      ui.toast(CHOOSE_ADDRESS_TEXT)
      return
    }
    // Set before the request goes out, so a second tap stops at the guard above instead of
    // creating another order.
    isSubmitting = true
    // Kept aside because the member may switch the way while the request runs; the next step must
    // match what the server was sent.
    const paymentWay = state.paymentWay
    prompt('/api/cart/confirmCreateOrder', {
      cartIdStr: state.cartIdStr,
      addressId: String(addressInfo.value.addressId),
      paymentWay,
      isUseIntegral: state.isUseIntegral,
      orderRemarkInfo: orderRemarkInfo(state.cartData),
    }, {
      1: (res) => {
        clearCheckout()
        // With the id gone, a tap after a refused payment meets nothingToSettle and cannot place
        // the same cart twice.
        state.cartIdStr = ''
        // the ordered lines have left the cart
        getCartCount()
        const order = readCreatedOrder(res)
        // Way 1 with 12.5 left goes on to payment, way 1 with 0 left is done, and way 2 goes on
        // whatever the rest is.
        if (stepAfterCreate(order, paymentWay) === 'done') {
          leaveAfterToast(() => answered(res.msg, { forbidClick: true }), landOnOrderList)
          return
        }
        ui.hideLoading()
        // what a balance payment leaves open is paid with WeChat Pay
        toggleWxAppPay(order.orderId, WXPAY_WAY)
      },
      '-1': (res) => {
        leaveAfterToast(() => answered(res.msg, { plain: true, forbidClick: true }), () => switchTab(CART_TAB))
      },
    }, () => { isSubmitting = false })
  }

  function chooseAddress() {
    open(ADDRESS_CHOOSER_ROUTE)
  }

  function openProduct(productId: string) {
    // Encoding keeps characters such as & or # inside the id from ending the query value.
    open(PRODUCT_ROUTE + encodeURIComponent(productId))
  }

  return {
    state, addressInfo, figures, start, loadData, changePaymentWay, toggleIntegral, showDeliveryTips,
    addCount, reduceCount, confirmOrder, toggleWxAppPay, chooseAddress, openProduct,
  }
}
