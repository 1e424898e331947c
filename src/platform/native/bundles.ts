// The shells' resource bundles, through the updater plugin in manual mode: the installed version, the
// download and install of a verified package, the switch to it, and the word that a bundle works.
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import type { Outcome, ResourcePackage, Runtime } from '../types'
import { DOWNLOAD_TIMEOUT_MS } from '../web/device'
import { PACKAGE_SOURCE_MISSING, packageRefusal, sha256Hex, VERSION_UNKNOWN } from './package'

export type Bundles = Pick<Runtime, 'appVersion' | 'downloadPackage' | 'installPackage' | 'restart'> & {
  /** Tells the updater that the installed resources work: the first page has been shown. */
  firstPageShown(): void
}

type Download = Outcome<{ status: number; pkg: ResourcePackage }>

const BUILTIN_BUNDLE = 'builtin'
// The plugin resolves only a successful answer and does not say which.
const HTTP_OK = 200
const INSTALL_ERROR = '更新包安装出错'

const fail = (errMsg: string) => ({ ok: false as const, errMsg })
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback

function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), c => c.charCodeAt(0))
}

export function createBundles(): Bundles {
  let downloads = 0
  let readyTold = false
  // A package installed by this run and waiting for the restart.
  let waiting: string | null = null

  async function appVersion(): Promise<string | null> {
    try {
      const { bundle } = await CapacitorUpdater.current()
      const version = bundle.id === BUILTIN_BUNDLE ? (await CapacitorUpdater.getBuiltinVersion()).version : bundle.version
      return version || null
    }
    catch (error) {
      console.error('installed version unreadable:', error)
      return null
    }
  }

  async function fetchPackage(url: string, version: string): Promise<Download> {
    try {
      downloads += 1
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `resource-package-${downloads}.zip` })
      await FileTransfer.downloadFile({ url, path: uri, connectTimeout: DOWNLOAD_TIMEOUT_MS, readTimeout: DOWNLOAD_TIMEOUT_MS })
      const { data } = await Filesystem.readFile({ path: uri })
      Filesystem.deleteFile({ path: uri }).catch((error: unknown) => console.warn('downloaded package left in the cache:', error))
      if (typeof data !== 'string') return fail('downloadPackage:fail unreadable file')
      return { ok: true, status: HTTP_OK, pkg: { version, bytes: base64ToBytes(data), url } }
    }
    catch (error) {
      return fail(`downloadPackage:fail ${messageOf(error, 'download failed')}`)
    }
  }

  async function install(pkg: ResourcePackage): Promise<Outcome> {
    const installed = await appVersion()
    if (installed === null) return fail(VERSION_UNKNOWN)
    const refusal = packageRefusal(pkg.bytes, pkg.version, installed)
    if (refusal) return fail(refusal)
    if (!pkg.url) return fail(PACKAGE_SOURCE_MISSING)
    // The plugin fetches the package again and unpacks it only when it is the very bytes checked here.
    const checksum = await sha256Hex(pkg.bytes)
    const bundle = await CapacitorUpdater.download({ url: pkg.url, version: pkg.version, checksum })
    await CapacitorUpdater.next({ id: bundle.id })
    waiting = bundle.id
    return { ok: true }
  }

  return {
    appVersion,
    async downloadPackage(url, version = '') {
      let timer: ReturnType<typeof setTimeout> | undefined
      // The plugin's time-outs only bound the pauses between bytes; this bounds the whole download.
      const timedOut = new Promise<Download>((resolve) => {
        timer = setTimeout(() => resolve(fail('downloadPackage:fail timeout')), DOWNLOAD_TIMEOUT_MS)
      })
      try {
        return await Promise.race([fetchPackage(url, version), timedOut])
      }
      finally {
        clearTimeout(timer)
      }
    },
    async installPackage(pkg) {
      try {
        return await install(pkg)
      }
      catch (error) {
        // The plugin's own reason ("Failed to download from: …"); the app stays on its bundle.
        return fail(messageOf(error, INSTALL_ERROR))
      }
    },
    restart() {
      const switching = waiting ? CapacitorUpdater.set({ id: waiting }) : CapacitorUpdater.reload()
      switching.catch((error: unknown) => console.error('restart failed:', error))
    },
    firstPageShown() {
      if (readyTold) return
      readyTold = true
      CapacitorUpdater.notifyAppReady().catch((error: unknown) => console.error('updater not told the app is ready:', error))
    },
  }
}
