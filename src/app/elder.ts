// 长辈版: larger text and targets for older customers. The choice is kept on the device and
// shown as a class on the root element, where the elder token set in tokens.css takes over;
// everything sized from the tokens follows without a reload.
import { storage as platformStorage, type Storage } from '@/platform'

/** Storage key of the choice: "1" is on, anything else (or nothing) is off. */
export const ELDER_MODE_KEY = 'elderMode'
/** Class on the root element while the elder token set applies. */
export const ELDER_MODE_CLASS = 'elder-mode'

const ON = '1'

// The platform's storage is a live binding installed at start-up, so it is read at call time.
const currentStorage = (): Storage => platformStorage

/** Whether the device is set to the elder mode. */
export function isElderMode(store: Storage = currentStorage()): boolean {
  return store.get(ELDER_MODE_KEY) === ON
}

/** Shows the stored choice on the root element; call once the platform storage is ready. */
export function applyElderMode(root: HTMLElement = document.documentElement, store: Storage = currentStorage()): void {
  root.classList.toggle(ELDER_MODE_CLASS, isElderMode(store))
}

/** Remembers the choice on the device and applies it at once. */
export function setElderMode(on: boolean, root: HTMLElement = document.documentElement, store: Storage = currentStorage()): void {
  if (on)
    store.set(ELDER_MODE_KEY, ON)
  else
    store.remove(ELDER_MODE_KEY)
  applyElderMode(root, store)
}

/** A length token of the set in force, in px, for widgets that take sizes as numbers (0 when unknown). */
export function tokenPx(name: string, root: HTMLElement = document.documentElement): number {
  const probe = root.ownerDocument.createElement('div')
  probe.style.cssText = `position: absolute; visibility: hidden; width: var(${name})`
  root.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).width)
  probe.remove()
  return Number.isFinite(px) ? px : 0
}
