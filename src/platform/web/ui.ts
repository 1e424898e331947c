import type { ToastOptions, Ui } from '../types'
import { whenIdle as idleWork } from './later'
import { createModalStack, type ModalStack } from './modals'
import type { VantUi } from './vant-ui'

const OK_TEXT = '确定'
// Vant draws a toast as a dialog without a name that takes a place in the tab order. A toast is a
// status message: screen readers announce it as it comes and nobody tabs to it. Vant hands
// attributes it does not know on to the toast's element.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite', tabindex: -1 }
const CANCEL_TEXT = '取消'

export interface WebUiOptions {
  /** Fetches the Vant function APIs; tests pass one they control. */
  loadVant?: () => Promise<VantUi>
  /** Runs work when the browser has nothing better to do. */
  whenIdle?: (work: () => void) => void
}

const loadVantChunk = () => import('./vant-ui')

/** Vant 4 toasts, dialogs, image preview and a programmatic action sheet, fetched with their first use. */
export function createWebUi(modals: ModalStack = createModalStack(), options: WebUiOptions = {}): Ui {
  const { loadVant = loadVantChunk, whenIdle = idleWork } = options

  // Calls made before the chunk has arrived run in the order they were made once it is there; a
  // failed fetch (offline) is tried again by the next call, and leaves the caller with its answer.
  let vant: VantUi | undefined
  let loading: Promise<VantUi> | undefined
  const load = (): Promise<VantUi> => {
    loading ??= loadVant().then((module) => { vant = module; return module }, (error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  const withVant = (work: (v: VantUi) => void) => {
    if (vant) return work(vant)
    load().then(work, (error: unknown) => console.error('toast and dialog code failed to load:', error))
  }

  // Vant keeps one dialog instance: a second dialog opened over the first would take its place and
  // its promise would never settle, so dialogs wait their turn.
  let dialogTurn: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(open: () => Promise<T>): Promise<T> => {
    const run = dialogTurn.then(open)
    dialogTurn = run.catch(() => undefined)
    return run
  }

  /** Shows a Vant dialog; resolves with the user's answer, or false when dismissed by the back action or not loadable. */
  const dialog = (show: (v: VantUi) => Promise<unknown>) => inTurn(() => load().then(v => new Promise<boolean>((resolve) => {
    let settled = false
    const settle = (confirmed: boolean) => {
      if (settled) return
      settled = true
      release()
      resolve(confirmed)
    }
    const release = modals.push(() => {
      v.closeDialog()
      settle(false)
    })
    show(v).then(() => settle(true), () => settle(false))
  }), (error: unknown) => {
    console.error('dialog code failed to load:', error)
    return false
  }))

  // The loading overlay and the toasts share Vant's single toast slot; closing the slot is only
  // right while it still shows the overlay, not a message that has replaced it.
  let loadingShown = false
  const toastOptions = (text: string, options: ToastOptions = {}) => ({
    ...ANNOUNCED,
    message: text,
    forbidClick: options.forbidClick ?? false,
    ...(options.duration === undefined ? {} : { duration: options.duration }),
  })

  const ui: Ui = {
    toast(text, options) {
      loadingShown = false
      withVant(v => v.showToast({ type: 'text', ...toastOptions(text, options) }))
    },
    successToast(text, options) {
      loadingShown = false
      withVant(v => v.showSuccessToast(toastOptions(text, options)))
    },
    showLoading(title) {
      loadingShown = true
      withVant(v => v.showLoadingToast({ ...ANNOUNCED, message: title, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withVant(v => v.closeToast())
    },
    async alert(text, title) {
      await dialog(v => v.showDialog({ title, message: text, confirmButtonText: OK_TEXT, closeOnPopstate: false }))
    },
    confirm(text, title) {
      return dialog(v => v.showConfirmDialog({
        title,
        message: text,
        confirmButtonText: OK_TEXT,
        cancelButtonText: CANCEL_TEXT,
        closeOnPopstate: false,
      }))
    },
    actionSheet(items) {
      if (items.length === 0) return Promise.resolve(null)
      return load().then(v => v.openActionSheet(items, modals.push), (error: unknown) => {
        console.error('action sheet code failed to load:', error)
        return null
      })
    },
    previewImage(urls, current) {
      if (urls.length === 0) return
      const startPosition = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
      withVant((v) => {
        let release = () => {}
        const instance = v.showImagePreview({
          images: urls,
          startPosition,
          closeOnPopstate: false,
          onClose: () => release(),
        }) as { close?: () => void } | undefined
        release = modals.push(() => instance?.close?.())
      })
    },
    prepare() {
      whenIdle(() => { load().catch(() => { /* fetched again on first use */ }) })
    },
  }
  return ui
}
