import type { Platform } from '../types'
import { createModalStack } from '../web'
import { createNativeDevice } from './device'
import { createNativeHttp } from './http'
import { createNativePayment } from './payment'
import { createNativeRuntime } from './runtime'
import { createNativeStorage } from './storage'
import { createNativeUi } from './ui'

/** The platform services inside the Android and iOS shells; the storage mirror is loaded before it resolves. */
export async function createNativePlatform(): Promise<Platform> {
  // Shared so that the hardware back closes an open dialog before it leaves a page.
  const modals = createModalStack()
  const [storage, runtime] = await Promise.all([createNativeStorage(), createNativeRuntime(modals)])
  return {
    storage,
    http: createNativeHttp(),
    // The first page standing is what tells the updater the installed resources work.
    ui: createNativeUi(modals, () => runtime.firstPageShown()),
    device: createNativeDevice(),
    payment: createNativePayment(),
    runtime,
  }
}
