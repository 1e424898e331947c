import type { Platform } from '../types'
import { createWebHttp } from './http'
import { later, laterDevice, laterPayment, whenIdle } from './later'
import { createModalStack } from './modals'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

// The shells reuse these; taken from here, they stay in this chunk instead of one of their own that
// every browser would fetch besides.
export { createModalStack, type ModalStack } from './modals'
export { createWebUi, type WebUiOptions } from './ui'
export { settleWithin } from './http'

/** The platform services of a phone browser. */
export function createWebPlatform(): Platform {
  // Shared so that the back action closes an open dialog before it leaves a page.
  const modals = createModalStack()
  const ui = createWebUi(modals)
  const device = later(() => import('./device').then(m => m.createWebDevice()), 'device')
  const payment = later(() => import('./payment').then(m => m.createWebPayment({
    actionSheet: ui.actionSheet,
    fetch: globalThis.fetch.bind(globalThis),
    pageUrl: () => window.location.href,
  })), 'payment')
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: {
      ...ui,
      prepare() {
        ui.prepare()
        whenIdle(() => {
          device.load().catch(() => { /* fetched again on first use */ })
          payment.load().catch(() => { /* fetched again on first use */ })
        })
      },
    },
    device: laterDevice(device),
    payment: laterPayment(payment),
    runtime: createWebRuntime(window, modals),
  }
}
