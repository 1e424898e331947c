// The native side of @capacitor/filesystem (FilesystemPlugin.kt over IONFilesystemLib, and its iOS
// twin): files under the app's directories, addressed by a path inside a `directory` or by a full
// file:// address. Contents travel as base64 unless an encoding is named. The files live in a map
// that the other faked plugins (uploads, viewers) read too.
import { NativeError, type NativePlatformName, type NativeMethod } from '../fake-bridge'
import { createAnswering, type Answering } from './answering'

/** Files of the fake phone, by absolute path. */
export type FakeFiles = Map<string, Uint8Array>

const APP_ID = 'com.xiqiheshan.shop'
const IOS_HOME = '/var/mobile/Containers/Data/Application/0F0F0F0F-FAKE-4AAA-8BBB-0123456789AB'

/** Where each `Directory` is on the phone. */
export const DIRECTORY_ROOTS: Record<NativePlatformName, Record<string, string>> = {
  android: {
    DATA: `/data/user/0/${APP_ID}/files`,
    LIBRARY: `/data/user/0/${APP_ID}/files`,
    CACHE: `/data/user/0/${APP_ID}/cache`,
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL: `/storage/emulated/0/Android/data/${APP_ID}/files`,
    EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${APP_ID}/cache`,
  },
  ios: {
    DATA: `${IOS_HOME}/Documents`,
    DOCUMENTS: `${IOS_HOME}/Documents`,
    LIBRARY: `${IOS_HOME}/Library`,
    CACHE: `${IOS_HOME}/Library/Caches`,
  },
}

/** The absolute path of a file:// address or a plain path. */
export function filePath(address: string): string {
  return address.startsWith('file://') ? decodeURIComponent(new URL(address).pathname) : address
}

/** The file:// address of an absolute path, percent-encoded as both platforms write it. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), c => c.charCodeAt(0))
}

// FilesystemErrors.kt: codes and messages.
const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`
const invalidInput = (method: string) => new NativeError(`The '${method}' input parameters aren't valid.`, code(5))
const doesNotExist = (method: string, path: string) => new NativeError(`'${method}' failed because file at '${path}' does not exist.`, code(8))
const missingParent = () => new NativeError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', code(11))

/** A failure as the plugin reports a write the phone refuses (disk full, say). */
export function writeFailed(method = 'writeFile'): NativeError {
  return new NativeError(`'${method}' failed with: No space left on device`, code(13))
}

export interface FakeFilesystem {
  files: FakeFiles
  answering: Answering
  methods: Record<string, NativeMethod>
}

/** A filesystem over `files` (shared with the other faked plugins). */
export function fakeFilesystem(platform: NativePlatformName = 'android', files: FakeFiles = new Map()): FakeFilesystem {
  const roots = DIRECTORY_ROOTS[platform]
  const answering = createAnswering()
  const dirs = new Set(Object.values(roots))

  const resolve = (method: string, options: Record<string, unknown>): string => {
    const { path, directory } = options
    if (typeof path !== 'string' || path === '') throw invalidInput(method)
    if (directory === undefined) return filePath(path)
    const root = roots[String(directory)]
    if (!root) throw invalidInput(method)
    return `${root}/${path.replace(/^\/+/, '')}`
  }
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'))
  const ensureParent = (path: string, recursive: boolean) => {
    if (dirs.has(parentOf(path))) return
    if (!recursive) throw missingParent()
    for (let dir = parentOf(path); dir && !dirs.has(dir); dir = parentOf(dir)) dirs.add(dir)
  }
  const decode = (options: Record<string, unknown>, method: string) => {
    if (typeof options.data !== 'string') throw invalidInput(method)
    if (options.encoding !== undefined) return new TextEncoder().encode(options.data)
    try {
      return fromBase64(options.data)
    } catch {
      throw new NativeError(`'${method}' failed with: bad base-64`, code(13))
    }
  }
  const write = (method: string, options: Record<string, unknown>, append: boolean) => {
    const path = resolve(method, options)
    const bytes = decode(options, method)
    ensureParent(path, options.recursive === true)
    const before = append ? files.get(path) ?? new Uint8Array() : new Uint8Array()
    const joined = new Uint8Array(before.length + bytes.length)
    joined.set(before)
    joined.set(bytes, before.length)
    files.set(path, joined)
    return path
  }

  const methods: Record<string, NativeMethod> = {
    writeFile: options => answering.answer('writeFile', options, () => ({ uri: fileUri(write('writeFile', options, false)) })),
    // An append answers with nothing (createWriteResultObject).
    appendFile: options => answering.answer('appendFile', options, () => { write('appendFile', options, true) }),
    readFile: options => answering.answer('readFile', options, () => {
      const path = resolve('readFile', options)
      const bytes = files.get(path)
      if (!bytes) throw doesNotExist('readFile', path)
      return { data: options.encoding === undefined ? toBase64(bytes) : new TextDecoder().decode(bytes) }
    }),
    deleteFile: options => answering.answer('deleteFile', options, () => {
      const path = resolve('deleteFile', options)
      if (!files.delete(path)) throw doesNotExist('deleteFile', path)
    }),
    getUri: options => answering.answer('getUri', options, () => ({ uri: fileUri(resolve('getUri', options)) })),
    stat: options => answering.answer('stat', options, () => {
      const path = resolve('stat', options)
      const bytes = files.get(path)
      if (!bytes) throw doesNotExist('stat', path)
      return { type: 'file', name: path.slice(path.lastIndexOf('/') + 1), size: bytes.length, mtime: 0, ctime: 0, uri: fileUri(path) }
    }),
  }
  return { files, answering, methods }
}
