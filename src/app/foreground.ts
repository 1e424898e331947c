// Work done when the app starts and each time it returns to the foreground.
import { runtime } from '@/platform'
import { getCartCount } from './tabbar'

// The update check draws nothing on the first screen: its code is fetched when it first runs.
const checkUpdate = () => import('./update').then(m => m.checkUpdate())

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
