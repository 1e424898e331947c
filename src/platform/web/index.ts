import type { Platform } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createModalStack } from './modals'
import { createWebPayment } from './payment'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

/** The platform services of a phone browser. */
export function createWebPlatform(): Platform {
  // Shared so that the back action closes an open dialog before it leaves a page.
  const modals = createModalStack()
  const ui = createWebUi(modals)
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    ui,
    device: createWebDevice(),
    payment: createWebPayment({
      actionSheet: ui.actionSheet,
      fetch: globalThis.fetch.bind(globalThis),
      pageUrl: () => window.location.href,
    }),
    runtime: createWebRuntime(window, modals),
  }
}
