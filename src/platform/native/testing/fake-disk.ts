// The phone's files, faked once for every plugin fake that reads or writes one: what a camera, a
// picker, a download or the app itself leaves on the disk, and what the WebView's local server hands
// out for it (`convertFileSrc` addresses), so a test can see where a file went and read it back the
// way the app does.
import type { NativePlatformName } from './fake-bridge'

export interface FakeDisk {
  platform: NativePlatformName
  /** The WebView's own origin: `https://localhost` (Android) or `capacitor://localhost` (iOS). */
  serverUrl: string
  /** Where each `Directory` of @capacitor/filesystem is on this phone (absolute paths). */
  roots: Record<string, string>
  /** The app's cache folder as the plugins name it (a file: URI). */
  cacheDir: string
  /** Where the system keeps files the user picked outside the app (Android: content: URIs). */
  pickedDir: string
  /** Files by absolute path, or by content: URI for what the system's providers hold. */
  files: Map<string, Blob>
  /** The folders that exist, by absolute path. */
  folders: Set<string>
  /** Stores a file (its folders made as needed); returns its native address (a file: or content: URI). */
  put: (address: string, blob: Blob) => string
  get: (address: string) => Blob | undefined
  /** Deletes a file; false when there was none. */
  remove: (address: string) => boolean
  /** The address the page loads a native file from, as `Capacitor.convertFileSrc` builds it. */
  webPath: (address: string) => string
  /** The WebView's fetch of its local server: a stored file, or 404. */
  fetch: typeof globalThis.fetch
}

const APP_ID = 'com.xiqiheshan.shop'
const IOS_HOME = '/var/mobile/Containers/Data/Application/5B1F0C2E-7A4D-4C8B-9E21-0123456789AB'

/** Where each `Directory` is on the phone. */
const ROOTS: Record<NativePlatformName, Record<string, string>> = {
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

const SERVER_URLS: Record<NativePlatformName, string> = { android: 'https://localhost', ios: 'capacitor://localhost' }
const PICKED_DIRS: Record<NativePlatformName, string> = {
  android: 'content://com.android.providers.media.documents/document',
  ios: `file:///private${IOS_HOME}/tmp`,
}

const FILE_PREFIX = '/_capacitor_file_'
const CONTENT_PREFIX = '/_capacitor_content_'

// What the WebView's local server tells by a file's extension (the native side keeps no types).
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  pdf: 'application/pdf', mp4: 'video/mp4', txt: 'text/plain',
}

/** The absolute path of a file: address (percent-decoded) or a plain path; a content: URI as it is. */
export function filePath(address: string): string {
  return address.startsWith('file://') ? decodeURIComponent(new URL(address).pathname) : address
}

/** The file: address of an absolute path, percent-encoded as both platforms write it. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), c => c.charCodeAt(0))
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'))

export function createFakeDisk(platform: NativePlatformName = 'android'): FakeDisk {
  const roots = ROOTS[platform]
  const serverUrl = SERVER_URLS[platform]
  const files = new Map<string, Blob>()
  const folders = new Set<string>()
  const makeFolders = (path: string) => {
    for (let dir = path; dir && !folders.has(dir); dir = parentOf(dir)) folders.add(dir)
  }
  for (const root of Object.values(roots)) makeFolders(root)

  /** The file behind an address of the local server: its path decoded, as the server's own lookup does. */
  const keyOfWebUrl = (url: string): string | null => {
    if (url.startsWith(serverUrl + FILE_PREFIX)) return decodeURIComponent(url.slice((serverUrl + FILE_PREFIX).length).split(/[?#]/)[0])
    if (url.startsWith(serverUrl + CONTENT_PREFIX)) return `content:/${url.slice((serverUrl + CONTENT_PREFIX).length)}`
    return null
  }
  const isFile = (key: string) => key.startsWith('/')

  return {
    platform,
    serverUrl,
    roots,
    cacheDir: fileUri(roots.CACHE),
    pickedDir: PICKED_DIRS[platform],
    files,
    folders,
    put(address, blob) {
      const key = filePath(address)
      if (isFile(key)) makeFolders(parentOf(key))
      files.set(key, blob)
      return isFile(key) ? fileUri(key) : key
    },
    get: address => files.get(filePath(address)),
    remove: address => files.delete(filePath(address)),
    // As the bridge script builds it: the address as written, the local server decoding it.
    webPath(address) {
      if (address.startsWith('/')) return serverUrl + FILE_PREFIX + address
      if (address.startsWith('file://')) return serverUrl + address.replace('file://', FILE_PREFIX)
      if (address.startsWith('content://')) return serverUrl + address.replace('content:/', CONTENT_PREFIX)
      return address
    },
    async fetch(input) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      const key = keyOfWebUrl(url)
      const blob = key === null ? undefined : files.get(key)
      if (!blob) return new Response('', { status: 404 })
      const type = blob.type || TYPES[/\.(\w+)$/.exec(key ?? '')?.[1].toLowerCase() ?? ''] || 'application/octet-stream'
      return new Response(blob, { headers: { 'content-type': type } })
    },
  }
}
