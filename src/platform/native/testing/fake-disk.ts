// The phone's files, faked for the plugin fakes: what a camera, a picker or a download leaves on the
// disk, and what the WebView's local server hands out for it (`convertFileSrc` addresses), so a test
// can see where a file went and read it back the way the app does.
import type { NativePlatformName } from './fake-bridge'

export interface FakeDisk {
  platform: NativePlatformName
  /** The WebView's own origin: `https://localhost` (Android) or `capacitor://localhost` (iOS). */
  serverUrl: string
  /** The app's cache folder as the plugins name it (a file: URI). */
  cacheDir: string
  /** Where the system keeps files the user picked outside the app (Android: content: URIs). */
  pickedDir: string
  /** Files by native address (file: or content: URI). */
  files: Map<string, Blob>
  /** Stores a file; a plain absolute path is stored under its file: URI, which is returned. */
  put: (path: string, blob: Blob) => string
  get: (path: string) => Blob | undefined
  /** The address the page loads a native file from, as `Capacitor.convertFileSrc` builds it. */
  webPath: (path: string) => string
  /** The WebView's fetch of its local server: a stored file, or 404. */
  fetch: typeof globalThis.fetch
}

const FILE_PREFIX = '/_capacitor_file_'
const CONTENT_PREFIX = '/_capacitor_content_'

const DIRS: Record<NativePlatformName, { serverUrl: string; cacheDir: string; pickedDir: string }> = {
  android: {
    serverUrl: 'https://localhost',
    cacheDir: 'file:///data/user/0/com.xiqiheshan.shop/cache',
    pickedDir: 'content://com.android.providers.media.documents/document',
  },
  ios: {
    serverUrl: 'capacitor://localhost',
    cacheDir: 'file:///var/mobile/Containers/Data/Application/5B1F0C2E/Library/Caches',
    pickedDir: 'file:///private/var/mobile/Containers/Data/Application/5B1F0C2E/tmp',
  },
}

// What the WebView's local server tells by a file's extension (the native side keeps no types).
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  pdf: 'application/pdf', mp4: 'video/mp4', txt: 'text/plain',
}

/** Normalises a native address to the form the files are kept under. */
function keyOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path
}

export function createFakeDisk(platform: NativePlatformName = 'android'): FakeDisk {
  const { serverUrl, cacheDir, pickedDir } = DIRS[platform]
  const files = new Map<string, Blob>()
  const pathOfWebUrl = (url: string): string | null => {
    if (url.startsWith(serverUrl + FILE_PREFIX)) return `file://${url.slice((serverUrl + FILE_PREFIX).length)}`
    if (url.startsWith(serverUrl + CONTENT_PREFIX)) return `content:/${url.slice((serverUrl + CONTENT_PREFIX).length)}`
    return null
  }
  return {
    platform,
    serverUrl,
    cacheDir,
    pickedDir,
    files,
    put(path, blob) {
      const key = keyOf(path)
      files.set(key, blob)
      return key
    },
    get: path => files.get(keyOf(path)),
    webPath(path) {
      const key = keyOf(path)
      if (key.startsWith('file://')) return serverUrl + key.replace('file://', FILE_PREFIX)
      if (key.startsWith('content://')) return serverUrl + key.replace('content:/', CONTENT_PREFIX)
      return path
    },
    async fetch(input) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      const path = pathOfWebUrl(url)
      const blob = path === null ? undefined : files.get(path)
      if (!blob) return new Response('', { status: 404 })
      const type = blob.type || TYPES[/\.(\w+)$/.exec(path ?? '')?.[1].toLowerCase() ?? ''] || 'application/octet-stream'
      return new Response(blob, { headers: { 'content-type': type } })
    },
  }
}
