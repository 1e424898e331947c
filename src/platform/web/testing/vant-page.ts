// The page as the user sees Vant's toasts, dialogs and sheets in happy-dom, for tests that run the
// real function APIs rather than a mock that would only restate them.
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'

/** Lets Vue render and the dialogs' promises move on. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await nextTick()
    await Promise.resolve()
  }
}

/**
 * Shown and not on its way out: neither it nor a popup around it hidden, or in a leave transition
 * (which happy-dom ends only when no frame is left to wait for).
 */
export const visible = (selector: string): HTMLElement[] =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(el =>
    !el.closest('[style*="display: none"]') && !el.closest('[class*="-leave-"]'))

/** Taps the first visible element of `selector`. */
export async function click(selector: string): Promise<void> {
  const [target] = visible(selector)
  if (!target) throw new Error(`nothing visible matches ${selector}`)
  target.click()
  await flush()
}

export const texts = (selector: string): (string | undefined)[] => visible(selector).map(el => el.textContent?.trim())

/** Takes every dialog and toast down, between tests. */
export async function closeAll(): Promise<void> {
  closeDialog()
  closeToast(true)
  await flush()
}
