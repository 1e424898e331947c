// Work done when the app starts and each time it returns to the foreground.
import { runtime } from '@/platform'
import { getCartCount } from './tabbar'
import { checkUpdate } from './update'

function runForegroundWork(): void {
  // The badge does not wait for the update check.
  checkUpdate().catch(error => console.error('update check failed:', error))
  getCartCount()
}

/** Runs the update check and the cart badge now and on every return to the foreground. */
export function startForegroundWork(): void {
  runForegroundWork()
  runtime.onForeground(runForegroundWork)
}
