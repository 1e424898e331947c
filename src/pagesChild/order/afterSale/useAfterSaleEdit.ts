// State and operations of the application form: the line and the type it applies for, the quantity and
// its dialog, the estimated refund, and the submission that goes back to the after-sale list.
import { reactive, ref } from 'vue'
import { answered, loadData, prompt, type Fields } from '@/common/ajax'
import { formValidate } from '@/common/form'
import { readText } from '@/common/read'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { mul } from '@/common/util'
import { readFileList, type FileValue } from '@/components/file'
import { MIN_QUANTITY, typedCount } from '@/components/stepper'
import { ui } from '@/platform'
import { readAfterSaleEdit } from '@/components/order/after-sale-record'
import type { ApplyCause } from '@/common/types/afterSale'
import { hasAddress, type AddressInfo } from '@/components/address'
import type { AddressRecord } from '@/common/types/address'
import { backToAfterSaleList } from './routes'
import type { PageOptions } from '@/app/navigator'

export const CHOOSE_ADDRESS_TEXT = '请选择收货地址'
const RESEND = 4
const APPLICATION_FORM = {
  applyCauseId: ['申请原因', 'required'],
  problemDescription: ['问题描述', 'required,maxSize[500]'],
} as const
// The list opened the type choice, which opened the form; applying again, the detail stands between.
const LIST_DEPTH = 2
const LIST_DEPTH_AGAIN = 3

/** The type a route option names; 0 (no type) for anything else. */
function typeOption(option: string | undefined): number {
  const code = Number(option)
  return Number.isInteger(code) && code >= 1 && code <= RESEND ? code : 0
}

export function useAfterSaleEdit() {
  // State
  const state = reactive({
    id: '',
    orderProductId: '',
    afterSaleType: 0,
    productId: '',
    productName: '',
    productImg: '',
    productPrice: 0,
    buyCount: 0,
    applyCauseData: [] as ApplyCause[],
    addressData: [] as AddressRecord[],
    refundCount: MIN_QUANTITY,
    showSetCount: false,
    refundCountTemp: '',
    refundAmount: 0,
    applyCauseId: '',
    problemDescription: '',
    voucher: '' as FileValue,
  })
  // Written by the address list in choose mode, through getPage.
  const addressInfo = ref<AddressInfo>({})
  // One application per tap: set from sending it until the member may try again.
  let isSubmitting = false

  // Operations
  function calcPrice() {
    state.refundAmount = mul(state.productPrice, state.refundCount)
  }

  function start(options: PageOptions) {
    state.orderProductId = options.decoded('orderProductId') ?? ''
    state.afterSaleType = typeOption(options.get('afterSaleType'))
    state.id = options.decoded('id') ?? ''
    loadData('/api/afterSale/edit', { orderProductId: state.orderProductId, afterSaleType: state.afterSaleType }, readAfterSaleEdit, (data) => {
      Object.assign(state, data)
      const first = data.addressData[0]
      if (first)
        addressInfo.value = first
      calcPrice()
    })
  }

  function addCount() {
    state.refundCount = Math.max(MIN_QUANTITY, Math.min(state.refundCount + 1, state.buyCount))
    calcPrice()
  }

  function reduceCount() {
    state.refundCount = Math.max(MIN_QUANTITY, state.refundCount - 1)
    calcPrice()
  }

  function openSetCount() {
    state.refundCountTemp = String(state.refundCount)
    state.showSetCount = true
  }

  function setCount() {
    state.refundCount = typedCount(state.refundCountTemp, { max: state.buyCount })
    state.showSetCount = false
    calcPrice()
  }

  function cancelSetCount() {
    state.showSetCount = false
  }

  function formSubmit() {
    if (isSubmitting || formValidate(state, APPLICATION_FORM))
      return
    if (state.afterSaleType === RESEND && !hasAddress(addressInfo.value)) {
      ui.toast(CHOOSE_ADDRESS_TEXT)
      return
    }
    const fields: Fields = {
      applyCauseId: state.applyCauseId,
      problemDescription: state.problemDescription,
      voucher: JSON.stringify(readFileList(state.voucher).list),
      orderProductId: state.orderProductId,
      afterSaleType: state.afterSaleType,
      refundCount: state.refundCount,
    }
    if (hasAddress(addressInfo.value))
      fields.addressId = readText(addressInfo.value.addressId)
    isSubmitting = true
    prompt('/api/afterSale/editSubmit', fields, {
      1: (res) => {
        answered(res.msg, { forbidClick: true })
        setTimeout(() => backToAfterSaleList(state.id ? LIST_DEPTH_AGAIN : LIST_DEPTH), TOAST_NAV_DELAY_MS)
      },
    }, () => { isSubmitting = false })
  }

  return { state, addressInfo, start, calcPrice, addCount, reduceCount, openSetCount, setCount, cancelSetCount, formSubmit }
}
