// The download side of @capacitor/file-transfer and the read side of @capacitor/filesystem, over a
// fake network and a fake disk, as their Android code (FileTransferPlugin.kt, FilesystemPlugin.kt)
// resolves and rejects. The network is shared with the other fakes that fetch (the updater).
import { NativeError, NEVER, type NativeMethod, type NativePlatformName } from '../fake-bridge'

/** What the server does for one address: answer with a status and a body, or never finish. */
export type NetworkAnswer = { status: number; body: Uint8Array } | 'hang'

export interface FakeNetwork {
  answers: Map<string, NetworkAnswer>
  /** Every address asked for, in order. */
  requests: string[]
  serve: (url: string, body: Uint8Array | string, status?: number) => void
  /** The answer for an address; undefined when no server answers (a connection failure). */
  fetch: (url: string) => NetworkAnswer | undefined
}

export function fakeNetwork(): FakeNetwork {
  const network: FakeNetwork = {
    answers: new Map(),
    requests: [],
    serve(url, body, status = 200) {
      network.answers.set(url, { status, body: typeof body === 'string' ? new TextEncoder().encode(body) : body })
    },
    fetch(url) {
      network.requests.push(url)
      return network.answers.get(url)
    },
  }
  return network
}

const transferError = (code: number, message: string, extra: Record<string, unknown> = {}) => {
  const fullCode = `OS-PLUG-FLTR-${String(code).padStart(4, '0')}`
  return new NativeError(message, fullCode, { code: fullCode, message, ...extra })
}

const fileError = (code: number, message: string) => new NativeError(message, `OS-PLUG-FILE-${String(code).padStart(4, '0')}`)

/** The app's folders as Filesystem.getUri resolves them. */
const FOLDERS: Record<NativePlatformName, Record<string, string>> = {
  android: {
    CACHE: 'file:///data/user/0/com.xiqiheshan.shop/cache',
    DATA: 'file:///data/user/0/com.xiqiheshan.shop/files',
  },
  ios: {
    CACHE: 'file:///var/mobile/Containers/Data/Application/0F1E2D3C/Library/Caches',
    DATA: 'file:///var/mobile/Containers/Data/Application/0F1E2D3C/Documents',
  },
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

export interface FakeDownloads {
  fileTransfer: Record<string, NativeMethod>
  filesystem: Record<string, NativeMethod>
  /** Files on the device, by absolute path (no `file://`). */
  disk: Map<string, Uint8Array>
}

export function fakeDownloads(platform: NativePlatformName, network: FakeNetwork): FakeDownloads {
  const disk = new Map<string, Uint8Array>()
  const pathOf = (uriOrPath: string) => uriOrPath.replace(/^file:\/\//, '')
  const resolve = (path: unknown, directory: unknown): string => {
    if (typeof path !== 'string') throw fileError(5, 'The input parameters aren\'t valid.')
    if (directory === undefined) return path
    const folder = FOLDERS[platform][String(directory)]
    if (!folder) throw fileError(6, `Invalid '${path}' path.`)
    return `${folder}/${path.replace(/^\/+/, '')}`
  }

  return {
    disk,
    fileTransfer: {
      downloadFile: ({ url, path, progress }, { emit }) => {
        if (typeof url !== 'string') throw transferError(4, 'URL is required')
        if (typeof path !== 'string') throw transferError(4, 'Path is required')
        const answer = network.fetch(url)
        if (answer === 'hang') return NEVER
        const where = { source: url, target: path }
        if (!answer) throw transferError(8, 'Failed to connect to server.', where)
        if (answer.status === 304) throw transferError(9, 'The server responded with HTTP 304 – Not Modified.', { ...where, httpStatus: 304 })
        if (answer.status < 200 || answer.status > 299) {
          const message = `HTTP error: ${answer.status}`
          throw transferError(10, message, { ...where, httpStatus: answer.status, body: '', exception: message })
        }
        const total = answer.body.byteLength
        if (progress === true) {
          emit('progress', { type: 'download', url, bytes: Math.floor(total / 2), contentLength: total, lengthComputable: true })
          emit('progress', { type: 'download', url, bytes: total, contentLength: total, lengthComputable: true })
        }
        disk.set(pathOf(path), answer.body.slice())
        return { path }
      },
    },
    filesystem: {
      getUri: ({ path, directory }) => ({ uri: resolve(path, directory ?? 'missing') }),
      readFile: ({ path, directory, encoding }) => {
        const at = pathOf(resolve(path, directory))
        const bytes = disk.get(at)
        if (!bytes) throw fileError(8, `'readFile' failed because file at '${at}' does not exist.`)
        return { data: encoding === undefined ? toBase64(bytes) : new TextDecoder().decode(bytes) }
      },
      deleteFile: ({ path, directory }) => {
        const at = pathOf(resolve(path, directory))
        if (!disk.delete(at)) throw fileError(8, `'deleteFile' failed because file at '${at}' does not exist.`)
      },
    },
  }
}
