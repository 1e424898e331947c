// The native side of @capacitor/file-transfer (FileTransferPlugin.kt / FileTransferPlugin.swift over
// IONFileTransferLib), between the phone's disk and its network. An upload reads a file of the
// phone: without a "Content-Type" header a POST wraps it in a multipart form of its own (the file
// alone, under `fileKey`); with one the file is the body as it is. The plugin's `params` are request
// parameters, never form fields. A download writes the answer to the path it is given, sending
// `progress` events when asked (the last one forced, with the whole length, just before the answer).
// Every status outside 2xx rejects, with the server's answer in the rejection's data.
import { NativeError, NEVER, type MethodContext, type NativeMethod } from '../fake-bridge'
import { filePath, type FakeDisk } from '../fake-disk'
import { bodyBytes, bodyParts, bodyText, ConnectionFailed, header, joinBytes, SILENT, TRICKLE, type FakeNetwork, type ServerAnswer, type ServerReply } from '../fake-network'

/** One transfer as the plugin was asked for it. */
export interface TransferSeen {
  url: string
  path: string
  headers: Record<string, string>
  /** Request parameters as the plugin received them. */
  params: Record<string, unknown>
  options: Record<string, unknown>
}

export interface FakeFileTransfer {
  uploads: TransferSeen[]
  downloads: TransferSeen[]
  /** Shares of an upload's body after which a progress event is sent while it is sent, before the final one. */
  progressSteps: number[]
  methods: Record<string, NativeMethod>
}

const BOUNDARY = '++++IONFLTRBoundary'
const DEFAULT_TIMEOUT_MS = 60000
// A length the answer does not declare, as the platforms' HTTP stacks report it.
const UNKNOWN_LENGTH = -1

// FileTransferErrors: codes and messages; the rejection's data repeats them with what went where.
const code = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`
const transferError = (n: number, message: string, extra: Record<string, unknown> = {}) =>
  new NativeError(message, code(n), { code: code(n), message, ...extra })
const NOT_MODIFIED = 'The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.'

export function fakeFileTransfer(disk: FakeDisk, network: FakeNetwork): FakeFileTransfer {
  const fake: FakeFileTransfer = { uploads: [], downloads: [], progressSteps: [0.5, 1], methods: {} }

  /** What the plugin was asked, checked as its native code does. */
  const seen = (options: Record<string, unknown>): TransferSeen => {
    const { url, path } = options
    if (typeof url !== 'string') throw transferError(4, 'URL is required')
    if (typeof path !== 'string') throw transferError(4, 'Path is required')
    const headers = { ...(options.headers as Record<string, string> | undefined) }
    return { url, path, headers, params: (options.params ?? {}) as Record<string, unknown>, options }
  }

  /** The server's answer; a failed connection, a silent server or an error status rejects as the plugin does. */
  async function exchange(request: Parameters<FakeNetwork['send']>[0], options: Record<string, unknown>, where: Record<string, unknown>): Promise<ServerReply | typeof NEVER> {
    let reply: ServerAnswer
    try {
      reply = await network.send(request)
    } catch (error) {
      if (error instanceof ConnectionFailed) throw transferError(8, 'Failed to connect to server.', where)
      throw transferError(11, `The operation failed with an error - ${error instanceof Error ? error.message : String(error)}`, where)
    }
    if (reply === TRICKLE) return NEVER
    if (reply === SILENT) {
      const waitMs = typeof options.readTimeout === 'number' ? options.readTimeout : DEFAULT_TIMEOUT_MS
      return new Promise((_resolve, reject) => setTimeout(() => reject(transferError(11, 'The operation failed with an error - timeout', where)), waitMs))
    }
    const headers = reply.headers ?? {}
    if (reply.status === 304) throw transferError(9, NOT_MODIFIED, { ...where, httpStatus: 304 })
    if (reply.status < 200 || reply.status > 299) {
      const message = `HTTP error: ${reply.status}`
      throw transferError(10, message, { ...where, httpStatus: reply.status, body: bodyText(reply), headers, exception: message })
    }
    return reply
  }

  fake.methods.uploadFile = async (options, { emit }: MethodContext) => {
    const upload = seen(options)
    const { url, path } = upload
    const where = { source: path, target: url }
    const file = disk.get(path)
    if (!file) throw transferError(7, 'Operation failed because file does not exist.', where)
    fake.uploads.push(upload)

    const method = String(options.method ?? 'POST').toUpperCase()
    const headers = { ...upload.headers }
    let body = new Uint8Array(await file.arrayBuffer())
    // Both native sides look for this exact spelling.
    if (headers['Content-Type'] === undefined && (method === 'POST' || method === 'PUT')) {
      const name = filePath(path).split('/').pop()
      const mime = typeof options.mimeType === 'string' ? options.mimeType : 'application/octet-stream'
      const fileKey = typeof options.fileKey === 'string' ? options.fileKey : 'file'
      headers['Content-Type'] = `multipart/form-data; boundary=${BOUNDARY}`
      const encoder = new TextEncoder()
      body = joinBytes([
        encoder.encode(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileKey}"; filename="${name}"\r\nContent-Type: ${mime}\r\n\r\n`),
        body,
        encoder.encode(`\r\n--${BOUNDARY}--\r\n`),
      ])
    }
    const progress = (bytes: number) => {
      if (options.progress === true) emit('progress', { type: 'upload', url, bytes, contentLength: body.length, lengthComputable: true })
    }
    for (const share of fake.progressSteps) progress(Math.round(body.length * share))
    const reply = await exchange({ url, method, headers, body }, options, where)
    if (reply === NEVER) return NEVER
    // The end is reported once more, forced past the plugin's throttling.
    progress(body.length)
    return { bytesSent: body.length, responseCode: String(reply.status), response: bodyText(reply), headers: reply.headers ?? {} }
  }

  fake.methods.downloadFile = async (options, { emit }: MethodContext) => {
    const download = seen(options)
    const { url, path } = download
    fake.downloads.push(download)
    const method = String(options.method ?? 'GET').toUpperCase()
    const reply = await exchange({ url, method, headers: download.headers, body: new Uint8Array() }, options, { source: url, target: path })
    if (reply === NEVER) return NEVER
    const bytes = bodyBytes(reply)
    if (options.progress === true) {
      const declared = header(reply.headers ?? {}, 'Content-Length')
      const contentLength = declared === undefined ? UNKNOWN_LENGTH : Number(declared)
      let sent = 0
      for (const part of bodyParts(reply)) {
        sent += part.length
        emit('progress', { type: 'download', url, bytes: sent, contentLength, lengthComputable: contentLength >= 0 })
      }
      emit('progress', { type: 'download', url, bytes: bytes.length, contentLength: bytes.length, lengthComputable: true })
    }
    disk.put(path, new Blob([bytes]))
    return { path }
  }
  return fake
}
