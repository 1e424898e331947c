// The native side of @capacitor/file-transfer's `downloadFile`: fetches an address into a file path,
// sending `progress` events when asked (the last one forced, with the whole length, just before the
// answer). A status other than 2xx rejects with the server's status in the error's data.
import type { FakeDisk } from '../fake-disk'
import { NativeError, NEVER, type NativeMethod } from '../fake-bridge'

/** What the server answers for an address: a body (sent in the given chunks), or no connection, or nothing ever. */
export type ServerAnswer =
  | { status: number; chunks: string[]; type?: string; withLength?: boolean }
  | 'offline'
  | 'silent'

export interface DownloadRequest {
  url: string
  path: string
  headers: Record<string, string>
  connectTimeout: unknown
  readTimeout: unknown
}

export interface FakeDownloads {
  methods: Record<string, NativeMethod>
  /** Answers by address; addresses not listed answer 404. */
  server: Map<string, ServerAnswer>
  requests: DownloadRequest[]
}

export function fakeDownloads(disk: FakeDisk): FakeDownloads {
  const server = new Map<string, ServerAnswer>()
  const requests: DownloadRequest[] = []
  return {
    server,
    requests,
    methods: {
      downloadFile(options, { emit }) {
        const url = String(options.url)
        const path = String(options.path)
        const headers = (options.headers ?? {}) as Record<string, string>
        requests.push({ url, path, headers, connectTimeout: options.connectTimeout, readTimeout: options.readTimeout })
        const answer = server.get(url) ?? { status: 404, chunks: ['Not Found'] }
        const failure = { source: url, target: path }
        if (answer === 'silent') return NEVER
        if (answer === 'offline') {
          throw new NativeError('Failed to connect to server.', 'OS-PLUG-FLTR-0008', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.', ...failure })
        }
        const body = answer.chunks.join('')
        if (answer.status < 200 || answer.status > 299) {
          const message = `HTTP error: ${answer.status}`
          throw new NativeError(message, 'OS-PLUG-FLTR-0010', { code: 'OS-PLUG-FLTR-0010', message, httpStatus: answer.status, body, ...failure })
        }
        const total = new TextEncoder().encode(body).byteLength
        const withLength = answer.withLength ?? true
        if (options.progress === true) {
          let bytes = 0
          for (const chunk of answer.chunks) {
            bytes += new TextEncoder().encode(chunk).byteLength
            emit('progress', { type: 'download', url, bytes, contentLength: withLength ? total : 0, lengthComputable: withLength })
          }
          emit('progress', { type: 'download', url, bytes: total, contentLength: total, lengthComputable: true })
        }
        disk.put(path, new Blob([body], { type: answer.type ?? '' }))
        return { path }
      },
    },
  }
}
