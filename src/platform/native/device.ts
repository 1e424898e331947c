// The device services inside the Android and iOS shells, over Capacitor plugins. They keep the
// browser's outcomes: the same `errMsg` conventions, `denied` for a refused permission, texts for
// the member where a screen shows the reason.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation'
import { FileOpener } from '@capacitor-community/file-opener'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { Album } from 'xqhs-album'
import type { Device, Outcome } from '../types'
import { LOCATION_MAX_AGE_MS, LOCATION_TIMEOUT_MS, telAddress } from '../web/device'
import { chooseFiles, choosePictures, chooseVideo } from './choose'
import { downloadToCache } from './download'
import { contentTypeOf, readLocalFile, writeToCache } from './files'

export interface NativeDeviceGlobals {
  /** Reads the files the WebView serves from the phone. */
  fetch: typeof globalThis.fetch
}

const defaultGlobals = (): NativeDeviceGlobals => ({ fetch: globalThis.fetch.bind(globalThis) })

// Shown by the screens as they are.
export const NO_VIEWER_TEXT = '没有可以打开此文件的应用'
export const OPEN_FAILED_TEXT = '文件打开失败'
export const SAVE_FAILED_TEXT = '保存失败，请稍后再试'

// The plugins' codes for a refused permission (restricted counts: the member can lift it in the settings).
const LOCATION_REFUSED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'])
const ALBUM_REFUSED = 'DENIED'
const NO_VIEWER = '8'

const fail = (errMsg: string) => ({ ok: false as const, errMsg })
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code
const messageOf = (error: unknown) => (error instanceof Error && error.message) || 'unknown error'
const isGranted = (status: PermissionStatus) => status.location === 'granted' || status.coarseLocation === 'granted'

/** Resolves with the promise's value, or null once `ms` have passed. */
function within<T>(ms: number, promise: Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), ms) })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** The next return of the app to the foreground; `stop` when it is no longer awaited. */
function nextResume(): { back: Promise<void>; stop: () => void } {
  let listener: Promise<PluginListenerHandle> | undefined
  const back = new Promise<void>((resolve) => { listener = App.addListener('resume', () => resolve()) })
  const stop = () => {
    listener?.then(handle => handle.remove()).catch(() => { /* nothing left to stop */ })
  }
  return { back, stop }
}

/** Device services of the shells. */
export function createNativeDevice(globals: NativeDeviceGlobals = defaultGlobals()): Device {
  const read = (webUrl: string) => readLocalFile(globals.fetch, webUrl)

  /** Asks once when the member has not answered yet; a refusal stays until changed in the settings. */
  const locationAllowed = async () => {
    if (isGranted(await Geolocation.checkPermissions())) return true
    return isGranted(await Geolocation.requestPermissions({ permissions: ['coarseLocation'] }))
  }

  return {
    async copyText(text) {
      try {
        await Clipboard.write({ string: text })
        return { ok: true }
      } catch (error) {
        return fail(`setClipboardData:fail ${messageOf(error)}`)
      }
    },

    dial(phone) {
      const address = telAddress(phone)
      // A phone without a dialler (a tablet) opens nothing; there is nothing more to do about it.
      if (address) AppLauncher.openUrl({ url: address }).catch(() => { /* no app takes tel: */ })
    },

    async getLocation(): Promise<Outcome<{ latitude: number; longitude: number }>> {
      try {
        if (!(await locationAllowed())) return { ok: false, errMsg: 'getLocation:fail auth denied', denied: true }
        // iOS ignores the plugin's time-out and may never answer.
        const position = await within(LOCATION_TIMEOUT_MS, Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: LOCATION_TIMEOUT_MS,
          maximumAge: LOCATION_MAX_AGE_MS,
        }))
        if (!position) return { ok: false, errMsg: 'getLocation:fail timeout', denied: false }
        return { ok: true, latitude: position.coords.latitude, longitude: position.coords.longitude }
      } catch (error) {
        // Location services switched off, no fix in time: asking the member for the permission would not help.
        return { ok: false, errMsg: `getLocation:fail ${messageOf(error)}`, denied: LOCATION_REFUSED.has(String(codeOf(error))) }
      }
    },

    async openPermissionSettings() {
      // Android answers once the member comes back from the settings; iOS as soon as they open,
      // so there the member is back only at the next resume.
      const resume = Capacitor.getPlatform() === 'ios' ? nextResume() : null
      try {
        const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
        if (!status) return false
        await resume?.back
        return true
      } catch {
        return false
      } finally {
        resume?.stop()
      }
    },

    choosePictures: (count, options = {}) => choosePictures(count, options, read),
    chooseVideo: () => chooseVideo(read),
    chooseFiles: count => chooseFiles(count, read),

    download: (url, onProgress, headers) => downloadToCache(url, onProgress, headers, read),

    async openDocument(file) {
      if (!file.nativePath) return fail(OPEN_FAILED_TEXT)
      try {
        await FileOpener.open({ filePath: file.nativePath, contentType: contentTypeOf(file.name, file.blob.type) })
        return { ok: true }
      } catch (error) {
        return fail(codeOf(error) === NO_VIEWER ? NO_VIEWER_TEXT : OPEN_FAILED_TEXT)
      }
    },

    async saveImageToAlbum(file) {
      // A picture drawn in the page (the invitation code) has no file yet.
      const path = file.nativePath ?? await writeToCache(file.blob, file.name)
      if (!path) return fail(SAVE_FAILED_TEXT)
      try {
        await Album.saveImage({ path })
        return { ok: true }
      } catch (error) {
        if (codeOf(error) === ALBUM_REFUSED) return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail auth denied', denied: true }
        return fail(SAVE_FAILED_TEXT)
      }
    },
  }
}
