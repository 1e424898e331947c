// Services the first screen never uses (files, clipboard, location, downloads, payment) come in
// chunks of their own: fetched when the browser is idle after the first screen, or by the first
// call that needs them, whichever is sooner.
import type { Device, DownloadedFile, Outcome, Payment } from '../types'

/** Runs work when the browser has nothing better to do. */
export function whenIdle(work: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => work())
  else setTimeout(work, 0)
}

export interface Later<T> {
  /** Fetches the code now if it is not there yet; a failed fetch is tried again by the next call. */
  load: () => Promise<T>
  /**
   * Runs `work` with the service: at once when its code is there (still inside the user's tap, which
   * file dialogs and the clipboard ask for), else once it has arrived. When it cannot be fetched
   * (offline), the caller gets `failed()` instead of a rejection.
   */
  run: <R>(work: (service: T) => R | Promise<R>, failed: () => R) => Promise<R>
}

export function later<T>(fetchCode: () => Promise<T>, what: string): Later<T> {
  let service: T | undefined
  let loading: Promise<T> | undefined
  const load = () => {
    loading ??= fetchCode().then((loaded) => { service = loaded; return loaded }, (error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  return {
    load,
    run(work, failed) {
      if (service !== undefined) return Promise.resolve(work(service))
      return load().then(work, (error: unknown) => {
        console.error(`${what} code failed to load:`, error)
        return failed()
      })
    },
  }
}

/** What the member reads when the code for a service could not be fetched (the network is down). */
export const NOT_LOADED_TEXT = '网络异常，请稍后再试'
const notLoaded = <T>(): Outcome<T> => ({ ok: false, errMsg: NOT_LOADED_TEXT })
const noFiles = () => []

/** The device services, with their code fetched later; every promise still resolves as the interface says. */
export function laterDevice(code: Later<Device>): Device {
  return {
    copyText: text => code.run(d => d.copyText(text), notLoaded),
    dial: (phone) => { void code.run(d => d.dial(phone), () => undefined) },
    getLocation: () => code.run(d => d.getLocation(), notLoaded<{ latitude: number; longitude: number }>),
    openPermissionSettings: () => code.run(d => d.openPermissionSettings(), () => false),
    choosePictures: (count, options) => code.run(d => d.choosePictures(count, options), noFiles),
    chooseVideo: () => code.run(d => d.chooseVideo(), noFiles),
    chooseFiles: count => code.run(d => d.chooseFiles(count), noFiles),
    download: (url, onProgress, headers) => code.run(d => d.download(url, onProgress, headers), notLoaded<{ file: DownloadedFile }>),
    openDocument: file => code.run(d => d.openDocument(file), notLoaded),
    saveImageToAlbum: file => code.run(d => d.saveImageToAlbum(file), notLoaded),
  }
}

/** The payment service, with its code fetched later. */
export function laterPayment(code: Later<Payment>): Payment {
  return {
    requestPayment: request => code.run(p => p.requestPayment(request), notLoaded),
  }
}
