// The native side of @capgo/capacitor-updater in manual mode, as its Android code
// (CapacitorUpdaterPlugin.java, CapgoUpdater.java) keeps bundles: `download` fetches the zip itself,
// refuses a checksum mismatch before unpacking and an entry that escapes the bundle's folder; `next`
// queues a bundle, `set` switches to it and reloads, `reload` applies the queued one; a bundle switched
// to that does not call `notifyAppReady` in time is marked `error` and the last good bundle comes back.
import { strFromU8, unzipSync } from 'fflate'
import { sha256Hex } from '../../package'
import { APP_READY_TIMEOUT_MS } from '../../updater-settings'
import { NativeError, NEVER, type MethodContext, type NativeMethod, type NativePlatformName } from '../fake-bridge'
import { bodyBytes, SILENT, TRICKLE, type FakeNetwork, type ServerAnswer } from '../fake-network'

export type BundleStatus = 'success' | 'error' | 'pending' | 'downloading' | 'deleted' | 'deleting'

export interface FakeBundle {
  id: string
  version: string
  downloaded: string
  checksum: string
  status: BundleStatus
  /** The unpacked files, by path inside the bundle's folder. */
  files: Map<string, string>
}

export const BUILTIN = 'builtin'

export interface FakeUpdater {
  methods: Record<string, NativeMethod>
  /** Downloaded bundles by id (the built-in one is not among them). */
  bundles: Map<string, FakeBundle>
  builtinVersion: string
  /** The bundle the web view serves. */
  current: string
  /** The bundle queued by `next`. */
  next: string | null
  /** The last bundle that reported ready: where a failed switch returns to. */
  fallback: string
  /** Every time the web view was loaded again (a switch, a reload, a rollback), with the bundle it served. */
  reloads: string[]
  /** Zips fetched whose checksum did not match: refused before anything was unpacked. */
  checksumRefusals: number
  /** How long a switched-to bundle has to call `notifyAppReady`. */
  readyWaitMs: () => number
}

// Android waits at least this long for a bundle that has not reported ready yet (PENDING_BUNDLE_APP_READY_MIN_TIMEOUT_MS).
const ANDROID_PENDING_MIN_WAIT_MS = 30000
const IGNORED_TOP = /^(?:__MACOSX|\.)/

/** The folder check of CapgoUpdater.resolvePathInsideDirectory; throws as it does. */
function insideFolder(name: string): string {
  if (name === '') throw new Error('Invalid empty path')
  if (name.includes('\\') || name.includes('\0')) throw new Error('Invalid path separator')
  if (name.startsWith('/')) throw new Error('Absolute paths are not allowed')
  const parts: string[] = []
  for (const part of name.split('/')) {
    if (part === '..') {
      if (parts.length === 0) throw new Error(`Path escapes base directory: ${name}`)
      parts.pop()
    }
    else if (part !== '.' && part !== '') {
      parts.push(part)
    }
  }
  return parts.join('/')
}

/** Unzips as CapgoUpdater.unzip does, then keeps the one top-level folder as the bundle when there is one (flattenAssets). */
function unpack(bytes: Uint8Array): Map<string, string> {
  const entries = unzipSync(bytes)
  const files = new Map<string, string>()
  for (const [name, content] of Object.entries(entries)) {
    const path = insideFolder(name)
    if (path && !name.endsWith('/')) files.set(path, strFromU8(content))
  }
  const top = new Set([...files.keys()].map(path => path.split('/')[0]).filter(first => !IGNORED_TOP.test(first)))
  if (top.size !== 1 || top.has('index.html')) return files
  const prefix = `${[...top][0]}/`
  return new Map([...files].filter(([path]) => path.startsWith(prefix)).map(([path, content]) => [path.slice(prefix.length), content]))
}

export interface FakeUpdaterOptions {
  builtinVersion?: string
  /** The `appReadyTimeout` the shell is configured with. */
  appReadyTimeout?: number
}

export function fakeUpdater(platform: NativePlatformName, network: FakeNetwork, options: FakeUpdaterOptions = {}): FakeUpdater {
  const configuredWait = Math.max(1000, options.appReadyTimeout ?? APP_READY_TIMEOUT_MS)
  let sequence = 0
  let revertTimer: ReturnType<typeof setTimeout> | undefined

  const info = (id: string) => {
    if (id === BUILTIN)
      return { id: BUILTIN, version: updater.builtinVersion, downloaded: '1970-01-01T00:00:00.000Z', checksum: '', status: 'success' as BundleStatus }
    const bundle = updater.bundles.get(id)
    if (!bundle) return { id, version: BUILTIN, downloaded: '', checksum: '', status: 'pending' as BundleStatus }
    const { files: _files, ...rest } = bundle
    return rest
  }
  const exists = (id: string) => {
    const bundle = updater.bundles.get(id)
    return !!bundle && bundle.files.has('index.html') && bundle.status !== 'deleted' && bundle.status !== 'deleting'
  }
  const currentStatus = () => info(updater.current).status

  /**
   * After a web view load: the updater waits for `notifyAppReady` (checkAppReady) and, when it does not
   * come, rolls back to the last good bundle (checkRevert). The page that asked for the load is gone:
   * its call is never answered.
   */
  const reloadInto = (id: string) => {
    updater.current = id
    updater.reloads.push(id)
    clearTimeout(revertTimer)
    revertTimer = setTimeout(() => {
      const failed = updater.current
      if (failed === BUILTIN || currentStatus() === 'success') return
      updater.bundles.get(failed)!.status = 'error'
      const back = updater.fallback !== BUILTIN && exists(updater.fallback) ? updater.fallback : BUILTIN
      updater.current = back
      updater.reloads.push(back)
    }, updater.readyWaitMs())
    return NEVER
  }

  async function download({ url, version, checksum }: Record<string, unknown>, { emit }: MethodContext) {
    if (typeof url !== 'string') throw new NativeError('Download called without url')
    if (typeof version !== 'string') throw new NativeError('Download called without version')
    const failed = () => {
      emit('downloadFailed', { version })
      return new NativeError(`Failed to download from: ${url}`)
    }
    let answer: ServerAnswer
    try {
      answer = await network.send({ url, method: 'GET', headers: {}, body: new Uint8Array() })
    }
    catch {
      throw failed()
    }
    // Nothing in the tests lets the updater's own wait for a silent server run out.
    if (answer === TRICKLE || answer === SILENT) return NEVER
    if (answer.status < 200 || answer.status > 299) throw failed()
    const body = bodyBytes(answer)
    const expected = typeof checksum === 'string' ? checksum : ''
    if (expected && expected !== await sha256Hex(body)) {
      updater.checksumRefusals += 1
      throw failed()
    }
    let files: Map<string, string>
    try {
      files = unpack(body)
    }
    catch {
      throw failed()
    }
    sequence += 1
    const bundle: FakeBundle = {
      id: `bundle${sequence}`, version, downloaded: new Date().toISOString(), checksum: await sha256Hex(body), status: 'pending', files,
    }
    updater.bundles.set(bundle.id, bundle)
    emit('updateAvailable', { bundle: info(bundle.id) })
    return info(bundle.id)
  }

  const updater: FakeUpdater = {
    bundles: new Map(),
    builtinVersion: options.builtinVersion ?? '1.0.0',
    current: BUILTIN,
    next: null,
    fallback: BUILTIN,
    reloads: [],
    checksumRefusals: 0,
    readyWaitMs: () => (platform === 'android' && currentStatus() !== 'success' ? Math.max(configuredWait, ANDROID_PENDING_MIN_WAIT_MS) : configuredWait),
    methods: {
      current: () => ({ bundle: info(updater.current), native: updater.builtinVersion }),
      getBuiltinVersion: () => ({ version: updater.builtinVersion }),
      getNextBundle: () => (updater.next === null ? undefined : info(updater.next)),
      download,
      next: ({ id }) => {
        if (typeof id !== 'string') throw new NativeError('Next called without id')
        if (id !== BUILTIN && !exists(id)) throw new NativeError(`Set next id failed. Bundle ${id} does not exist.`)
        updater.next = id
        if (id !== BUILTIN) updater.bundles.get(id)!.status = 'pending'
        return info(id)
      },
      set: ({ id }) => {
        if (typeof id !== 'string') throw new NativeError('Set called without id')
        if (id !== BUILTIN && !exists(id)) {
          const bundle = updater.bundles.get(id)
          if (bundle) bundle.status = 'error'
          throw new NativeError(`Update failed, id ${id} does not exist.`)
        }
        if (id !== BUILTIN) updater.bundles.get(id)!.status = 'pending'
        return reloadInto(id)
      },
      reload: () => {
        const { next } = updater
        if (next !== null && next !== updater.current && info(next).status !== 'error') {
          updater.next = null
          return reloadInto(next)
        }
        return reloadInto(updater.current)
      },
      notifyAppReady: () => {
        const id = updater.current
        if (id !== BUILTIN) updater.bundles.get(id)!.status = 'success'
        updater.fallback = id
        clearTimeout(revertTimer)
        return { bundle: info(id) }
      },
    },
  }
  return updater
}
