// Vant's function APIs and their styles, in a chunk of their own: the first screen draws none of
// them, so they are fetched on first use (or when the browser is idle after the first screen).
import { createApp, h, nextTick, ref } from 'vue'
import {
  ActionSheet,
  closeDialog,
  closeToast,
  showConfirmDialog as vantConfirmDialog,
  showDialog as vantDialog,
  showImagePreview,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
// Function APIs render outside any template, so the component resolver never adds their styles.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export { closeDialog, closeToast, showImagePreview, showLoadingToast, showSuccessToast, showToast }

type DialogOptions = Parameters<typeof vantDialog>[0]

/**
 * Vant points the dialog's `aria-labelledby` at the title's text rather than at an element, so a screen
 * reader finds no name: the dialog is named by its title (or its message) directly.
 */
function named(show: typeof vantDialog): typeof vantDialog {
  return (options: DialogOptions) => {
    const shown = show(options)
    const name = options.title || (typeof options.message === 'string' ? options.message : '')
    void nextTick(() => {
      if (name) document.querySelector('.van-dialog')?.setAttribute('aria-label', name)
    })
    return shown
  }
}

export const showDialog = named(vantDialog)
export const showConfirmDialog = named(vantConfirmDialog)

const CANCEL_TEXT = '取消'
/** Long enough for the sheet's slide-out before its little app is torn down. */
const SHEET_UNMOUNT_DELAY_MS = 400

/**
 * Vant 4 has no function API for the action sheet: mount one on its own for the one question.
 * `register` receives the sheet's dismissal and returns its unregistration.
 */
export function openActionSheet(items: string[], register: (dismiss: () => void) => () => void): Promise<number | null> {
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    let release = () => {}
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      release()
      resolve(index)
      setTimeout(() => app.unmount(), SHEET_UNMOUNT_DELAY_MS)
    }
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        actions: items.map(name => ({ name })),
        cancelText: CANCEL_TEXT,
        teleport: 'body',
        closeOnPopstate: false,
        'onUpdate:show': (visible: boolean) => { if (!visible) finish(null) },
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(null),
      }),
    })
    app.mount(document.createElement('div'))
    release = register(() => finish(null))
  })
}

export type VantUi = typeof import('./vant-ui')
