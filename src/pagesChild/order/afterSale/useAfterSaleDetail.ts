// State and operations of the request detail: the request as the server holds it, the waybill the member
// types while the goods are to go back (with the address of an exchange), and applying again once refused.
import { computed, reactive, ref } from 'vue'
import { open } from '@/app/navigator'
import { answered, loadData, prompt, type Fields } from '@/common/ajax'
import { formValidate } from '@/common/form'
import { readText } from '@/common/read'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { readFileList } from '@/components/file'
import { afterSaleView } from '@/components/order/after-sale'
import { ui } from '@/platform'
import { readAfterSaleDetail } from '@/components/order/after-sale-record'
import type { AfterSaleDetail } from '@/common/types/afterSale'
import { hasAddress, type AddressInfo } from '@/components/address'
import { backToAfterSaleList, reapplyRoute } from './routes'
import { CHOOSE_ADDRESS_TEXT } from './useAfterSaleEdit'

const WAYBILL_FORM = { backExpressNo: ['快递单号', 'required,maxSize[50]'] } as const

function initialState(): AfterSaleDetail & { id: string } {
  return {
    id: '', orderProductId: '', productId: '', productName: '', productImg: '', productPrice: 0, productIntegral: 0, buyCount: 0,
    afterSaleType: 0, refundCount: 0, applyCauseName: '', problemDescription: '', voucher: '',
    // No status until the request has arrived: nothing is shown or offered for it.
    status: Number.NaN,
    auditNoPassCause: '', backExpressNo: '', resendExpressNo: '', merchantLinkman: '', merchantPhone: '', merchantAddress: '',
    addressData: [],
  }
}

export function useAfterSaleDetail() {
  // State
  const state = reactive(initialState())
  // Written by the address list in choose mode, through getPage.
  const addressInfo = ref<AddressInfo>({})
  // The waybill field, prefilled with the stored one; "退货单号" shows only what the server holds.
  const backExpressNo = ref('')
  const view = computed(() => afterSaleView(state))
  const pictures = computed(() => readFileList(state.voucher).list)
  let isSubmitting = false

  // Operations
  function start(id: string) {
    state.id = id
    loadData('/api/afterSale/detail', { id }, readAfterSaleDetail, (data) => {
      Object.assign(state, data)
      backExpressNo.value = data.backExpressNo
      const first = data.addressData[0]
      if (first)
        addressInfo.value = first
    })
  }

  function formSubmit() {
    if (isSubmitting || formValidate({ backExpressNo: backExpressNo.value }, WAYBILL_FORM))
      return
    const fields: Fields = { backExpressNo: backExpressNo.value }
    if (view.value.asksAddress) {
      if (!hasAddress(addressInfo.value)) {
        ui.toast(CHOOSE_ADDRESS_TEXT)
        return
      }
      fields.addressId = readText(addressInfo.value.addressId)
    }
    fields.id = state.id
    // The pictures are part of the same form while they are shown.
    if (pictures.value.length)
      fields.voucher = JSON.stringify(pictures.value)
    isSubmitting = true
    prompt('/api/order/afterSaleEditSave', fields, {
      1: (res) => {
        answered(res.msg, { forbidClick: true })
        setTimeout(() => backToAfterSaleList(1), TOAST_NAV_DELAY_MS)
      },
    }, () => { isSubmitting = false })
  }

  function reapply() {
    open(reapplyRoute(state.id, state.orderProductId))
  }

  return { state, addressInfo, backExpressNo, view, pictures, start, formSubmit, reapply }
}
