// The shells draw toasts and dialogs as the web does (Vant in the WebView); the only difference is
// that the moment the first page is up is also when the shell hears that this bundle works.
import type { Ui } from '../types'
import { createWebUi, type ModalStack, type WebUiOptions } from '../web'

/** The web UI, whose `prepare` (called once the first page shows) also calls `onFirstPage`, once. */
export function createNativeUi(modals: ModalStack, onFirstPage: () => void, options: WebUiOptions = {}): Ui {
  const ui = createWebUi(modals, options)
  let told = false
  return {
    ...ui,
    prepare() {
      ui.prepare()
      if (told) return
      told = true
      try {
        onFirstPage()
      } catch (error) {
        console.error('the first-page hook failed:', error)
      }
    },
  }
}
