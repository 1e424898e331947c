// What the invoice screens do alike: their routes and deleting a saved title.
import { answered, prompt } from '@/common/ajax'
import { ui } from '@/platform'

export const INVOICE_CENTRE_ROUTE = '/pages/member/fpzx'
export const HEADER_EDITOR_ROUTE = '/pages/member/fpbj'
const APPLY_ROUTE = '/pages/member/sqkp'

const query = (value: string) => encodeURIComponent(value)

export const applyRoute = (orderId: string): string => `${APPLY_ROUTE}?id=${query(orderId)}`
export const headerEditRoute = (invoiceId: string): string => `${HEADER_EDITOR_ROUTE}?id=${query(invoiceId)}`
export const orderDetailRoute = (orderId: string): string => `/pages/member/ddxq?id=${query(orderId)}`

const DELETE_TITLE = '温馨提示'
const DELETE_TEXT = '您确定要删除该发票抬头吗?'

/** Asks, then deletes the title; after the success toast `reload` runs. */
export async function delInvoiceTitle(id: string, reload: () => void): Promise<void> {
  if (!(await ui.confirm(DELETE_TEXT, DELETE_TITLE)))
    return
  prompt('/api/invoice/delete', { id }, {
    1: (res) => {
      answered(res.msg, { forbidClick: true })
      reload()
    },
  })
}
