import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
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
import type { ToastOptions, Ui } from '../types'
import { createModalStack, type ModalStack } from './modals'

const OK_TEXT = '确定'
const CANCEL_TEXT = '取消'
/** Long enough for the sheet's slide-out before its little app is torn down. */
const SHEET_UNMOUNT_DELAY_MS = 400

/** Vant 4 toasts, dialogs, image preview and a programmatic action sheet. */
export function createWebUi(modals: ModalStack = createModalStack()): Ui {
  // Vant keeps one dialog instance: a second dialog opened over the first would take its place and
  // its promise would never settle, so dialogs wait their turn.
  let dialogTurn: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(open: () => Promise<T>): Promise<T> => {
    const run = dialogTurn.then(open)
    dialogTurn = run.catch(() => undefined)
    return run
  }

  /** Shows a Vant dialog; `settle` gets the user's answer, or false when dismissed by the back action. */
  const dialog = (show: () => Promise<unknown>) => inTurn(() => new Promise<boolean>((resolve) => {
    let settled = false
    const settle = (confirmed: boolean) => {
      if (settled) return
      settled = true
      release()
      resolve(confirmed)
    }
    const release = modals.push(() => {
      closeDialog()
      settle(false)
    })
    show().then(() => settle(true), () => settle(false))
  }))

  // The loading overlay and the toasts share Vant's single toast slot; closing the slot is only
  // right while it still shows the overlay, not a message that has replaced it.
  let loadingShown = false
  const toastOptions = (text: string, options: ToastOptions = {}) => ({
    message: text,
    forbidClick: options.forbidClick ?? false,
    ...(options.duration === undefined ? {} : { duration: options.duration }),
  })

  const ui: Ui = {
    toast(text, options) {
      loadingShown = false
      showToast({ type: 'text', ...toastOptions(text, options) })
    },
    successToast(text, options) {
      loadingShown = false
      showSuccessToast(toastOptions(text, options))
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async alert(text, title) {
      await dialog(() => showDialog({ title, message: text, confirmButtonText: OK_TEXT, closeOnPopstate: false }))
    },
    confirm(text, title) {
      return dialog(() => showConfirmDialog({
        title,
        message: text,
        confirmButtonText: OK_TEXT,
        cancelButtonText: CANCEL_TEXT,
        closeOnPopstate: false,
      }))
    },
    actionSheet: items => openActionSheet(items, modals),
    previewImage(urls, current) {
      if (urls.length === 0) return
      const startPosition = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
      let release = () => {}
      const instance = showImagePreview({
        images: urls,
        startPosition,
        closeOnPopstate: false,
        onClose: () => release(),
      }) as { close?: () => void } | undefined
      release = modals.push(() => instance?.close?.())
    },
  }
  return ui
}

/** Vant 4 has no function API for the action sheet: mount one on its own for the one question. */
function openActionSheet(items: string[], modals: ModalStack): Promise<number | null> {
  if (items.length === 0) return Promise.resolve(null)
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
    release = modals.push(() => finish(null))
  })
}
