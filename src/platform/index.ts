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

/** Picks and prepares the implementation for where the app runs; call before mounting. */
export async function initPlatform(): Promise<void> {
  // The native shells will be chosen here, and only here (their storage mirror is loaded before
  // the app mounts); until then every build runs the browser implementation.
  const { createWebPlatform } = await import('./web')
  usePlatform(createWebPlatform())
}

export type * from './types'

/** Origin of the page the app runs in; the default server address of the web build. */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? ''
}
