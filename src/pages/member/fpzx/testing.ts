// Test helpers of the invoice screens: records as the server sends them, and screen mounting.
import { vi } from 'vitest'
import { settle } from '@/testing/screen'

export type Raw = Record<string, unknown>

export function line(over: Raw = {}): Raw {
  return { productImg: '/upload/rice.png', productNo: 'XQ001', productName: '五常大米', buyCount: 2, productPrice: 39.9, ...over }
}

/** An invoice record of the shop's own goods without an application. */
export function record(over: Raw = {}): Raw {
  return {
    orderId: 'O1', orderNo: 'NO1', invoiceStatus: '', invoiceId: '', invoiceFile: '', invoiceAuditNoPassCause: '',
    supplierId: '0', supplierPhone: '', orderProductData: [line()], ...over,
  }
}

export function header(over: Raw = {}): Raw {
  return {
    invoiceId: 'H1', invoiceType: 1, headerType: 1, invoiceHeader: '王小溪', taxNo: '', address: '', phone: '', openBank: '',
    bankNo: '', isDefault: false, remark: '', ...over,
  }
}

export const page = (data: unknown[]) => ({ code: 0, msg: '', data, count: data.length })

export { mountTop } from '../shdz/testing'

export const bodyAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
export const texts = (selector: string) => bodyAll(selector).map(el => el.textContent?.trim() ?? '')
export const byText = (selector: string, text: string) => bodyAll(selector).find(el => el.textContent?.trim() === text)

/** Taps like a finger. Vue drops a bubbling event older than the listener it reaches, so the frozen clock moves on first. */
export async function tap(element: HTMLElement | null | undefined): Promise<void> {
  if (!element)
    throw new Error('nothing to tap')
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
