// The one place that decides which implementation of the platform services runs.
// The exports are live bindings: `usePlatform` swaps them all at once (tests pass a fake).
import type { Device, Http, Payment, Platform, Runtime, Storage, Ui } from './types'

export let storage: Storage
export let http: Http
export let ui: Ui
export let device: Device
export let payment: Payment
export let runtime: Runtime

/** Installs a set of platform services for the whole app. */
export function usePlatform(p: Platform): void {
  storage = p.storage
  http = p.http
  ui = p.ui
  device = p.device
  payment = p.payment
  runtime = p.runtime
}

/** True inside the Android and iOS shells: their WebView puts the Capacitor bridge in before any page script. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform()
}

/** Picks and prepares the implementation for where the app runs; call before mounting. */
export async function initPlatform(): Promise<void> {
  // Only the shells fetch the native code; the mobile web site never carries it.
  if (inNativeShell()) {
    const { createNativePlatform } = await import('./native')
    usePlatform(await createNativePlatform())
    return
  }
  const { createWebPlatform } = await import('./web')
  usePlatform(createWebPlatform())
}

export type * from './types'

/** Origin of the page the app runs in; the default server address of the web build. */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? ''
}
