// The native side of @capacitor/file-transfer (FileTransferPlugin.kt / FileTransferPlugin.swift over
// IONFileTransferLib). An upload reads a file of the phone: without a "Content-Type" header a POST
// wraps it in a multipart form of its own (the file alone, under `fileKey`); with one the file is the
// body as it is. The plugin's `params` are request parameters, never form fields. Every status outside
// 2xx rejects, with the server's answer in the rejection's data.
import { NativeError, NEVER, type NativePlatformName, type NativeMethod } from '../fake-bridge'
import { filePath, type FakeFiles } from './filesystem'
import { ConnectionFailed, SILENT, TRICKLE, type FakeServer, type ServerAnswer } from './server'

export interface UploadSeen {
  url: string
  path: string
  /** Request parameters as the plugin received them. */
  params: Record<string, unknown>
  options: Record<string, unknown>
}

export interface FakeFileTransfer {
  uploads: UploadSeen[]
  /** Shares of the body after which a progress event is sent while it is sent, before the final one. */
  progressSteps: number[]
  methods: Record<string, NativeMethod>
}

const BOUNDARY = '++++IONFLTRBoundary'
const DEFAULT_TIMEOUT_MS = 60000

// FileTransferErrors: codes and messages.
const code = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`
const errorData = (error: NativeError, extra: Record<string, unknown>) =>
  new NativeError(error.message, error.code, { code: error.code, message: error.message, ...extra })
const invalidParameters = () => new NativeError('The method\'s input parameters aren\'t valid.', code(4))
const fileDoesNotExist = () => new NativeError('Operation failed because file does not exist.', code(7))
const connectionError = () => new NativeError('Failed to connect to server.', code(8))
const genericError = (cause: string) => new NativeError(`The operation failed with an error - ${cause}`, code(11))

function concat(...parts: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    joined.set(part, at)
    at += part.length
  }
  return joined
}

/** A FileTransfer that reads `files` and sends to `server`. */
export function fakeFileTransfer(_platform: NativePlatformName, files: FakeFiles, server: FakeServer): FakeFileTransfer {
  const uploads: UploadSeen[] = []
  const fake: FakeFileTransfer = { uploads, progressSteps: [0.5, 1], methods: {} }

  fake.methods.uploadFile = async (options, { emit }) => {
    const url = options.url
    const path = options.path
    if (typeof url !== 'string' || typeof path !== 'string') throw invalidParameters()
    const where = { source: path, target: url }
    const file = files.get(filePath(path))
    if (!file) throw errorData(fileDoesNotExist(), where)
    const params = (options.params ?? {}) as Record<string, unknown>
    uploads.push({ url, path, params, options })

    const method = String(options.method ?? 'POST').toUpperCase()
    const headers: Record<string, string> = { ...(options.headers as Record<string, string> | undefined) }
    let body = file
    // Both native sides look for this exact spelling.
    if (headers['Content-Type'] === undefined && (method === 'POST' || method === 'PUT')) {
      const name = filePath(path).split('/').pop()
      const mime = typeof options.mimeType === 'string' ? options.mimeType : 'application/octet-stream'
      const fileKey = typeof options.fileKey === 'string' ? options.fileKey : 'file'
      headers['Content-Type'] = `multipart/form-data; boundary=${BOUNDARY}`
      const encoder = new TextEncoder()
      body = concat(
        encoder.encode(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileKey}"; filename="${name}"\r\nContent-Type: ${mime}\r\n\r\n`),
        file,
        encoder.encode(`\r\n--${BOUNDARY}--\r\n`),
      )
    }

    const progress = (bytes: number) => {
      if (options.progress === true) emit('progress', { type: 'upload', url, bytes, contentLength: body.length, lengthComputable: true })
    }
    let reply: ServerAnswer
    try {
      for (const share of fake.progressSteps) progress(Math.round(body.length * share))
      reply = await server({ url, method, headers, body })
    } catch (error) {
      if (error instanceof ConnectionFailed) throw errorData(connectionError(), where)
      throw errorData(genericError(error instanceof Error ? error.message : String(error)), where)
    }
    if (reply === TRICKLE) return NEVER
    if (reply === SILENT) {
      const waitMs = typeof options.readTimeout === 'number' ? options.readTimeout : DEFAULT_TIMEOUT_MS
      return new Promise((_resolve, reject) => setTimeout(() => reject(errorData(genericError('timeout'), where)), waitMs))
    }
    const responseHeaders = reply.headers ?? {}
    if (reply.status < 200 || reply.status > 299) {
      const message = `HTTP error: ${reply.status}`
      throw errorData(new NativeError(message, code(10)), {
        ...where, httpStatus: reply.status, body: reply.body ?? '', headers: responseHeaders, exception: message,
      })
    }
    // The end is reported once more, forced past the plugin's throttling.
    progress(body.length)
    return { bytesSent: body.length, responseCode: String(reply.status), response: reply.body ?? '', headers: responseHeaders }
  }
  fake.methods.downloadFile = async (options, { emit }) => {
    const url = options.url
    const path = options.path
    if (typeof url !== 'string' || typeof path !== 'string') throw invalidParameters()
    const where = { source: url, target: path }
    const method = String(options.method ?? 'GET').toUpperCase()
    const headers = { ...(options.headers as Record<string, string> | undefined) }
    let reply: ServerAnswer
    try {
      reply = await server({ url, method, headers, body: new Uint8Array() })
    } catch (error) {
      if (error instanceof ConnectionFailed) throw errorData(connectionError(), where)
      throw errorData(genericError(error instanceof Error ? error.message : String(error)), where)
    }
    if (reply === TRICKLE) return NEVER
    if (reply === SILENT) {
      const waitMs = typeof options.readTimeout === 'number' ? options.readTimeout : DEFAULT_TIMEOUT_MS
      return new Promise((_resolve, reject) => setTimeout(() => reject(errorData(genericError('timeout'), where)), waitMs))
    }
    const responseHeaders = reply.headers ?? {}
    if (reply.status === 304)
      throw errorData(new NativeError('The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.', code(9)), { ...where, httpStatus: 304 })
    if (reply.status < 200 || reply.status > 299) {
      const message = `HTTP error: ${reply.status}`
      throw errorData(new NativeError(message, code(10)), {
        ...where, httpStatus: reply.status, body: reply.body ?? '', headers: responseHeaders, exception: message,
      })
    }
    const bytes = new TextEncoder().encode(reply.body ?? '')
    const declared = Number(Object.entries(responseHeaders).find(([k]) => k.toLowerCase() === 'content-length')?.[1] ?? -1)
    if (options.progress === true) {
      for (const share of fake.progressSteps) {
        const sent = Math.round(bytes.length * share)
        emit('progress', { type: 'download', url, bytes: sent, contentLength: declared, lengthComputable: declared > 0 })
      }
      emit('progress', { type: 'download', url, bytes: bytes.length, contentLength: bytes.length, lengthComputable: true })
    }
    files.set(filePath(path), bytes)
    return { path }
  }
  return fake
}
