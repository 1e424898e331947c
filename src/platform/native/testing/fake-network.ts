// The far end of every faked native plugin that goes online (CapacitorHttp, FileTransfer, the
// updater): one network for the whole phone. A test serves an address, cuts it off or keeps it
// waiting, or puts a server of its own behind every address it did not serve.

export interface ServerRequest {
  url: string
  method: string
  /** As the native stack sends them. */
  headers: Record<string, string>
  body: Uint8Array
}

/** Text (sent as UTF-8) or bytes. */
export type Body = string | Uint8Array

export interface ServerReply {
  status: number
  /** A list is sent in those parts, one after the other (what a download's progress follows). */
  body?: Body | Body[]
  headers?: Record<string, string>
}

/** Thrown by a server to say the connection failed (no network, host unreachable). */
export class ConnectionFailed extends Error {
  constructor() {
    super('connection failed')
  }
}

/** A server that accepted the request and says nothing: the native read time-out ends the wait. */
export const SILENT: unique symbol = Symbol('silent server')
/** A server that keeps sending a few bytes now and then and never finishes: no native time-out fires. */
export const TRICKLE: unique symbol = Symbol('trickling server')

export type ServerAnswer = ServerReply | typeof SILENT | typeof TRICKLE
export type FakeServer = (request: ServerRequest) => ServerAnswer | Promise<ServerAnswer>

export interface ServeOptions {
  status?: number
  /** Whether the answer declares its length (Content-Length); default true. */
  withLength?: boolean
}

export interface FakeNetwork {
  /** Answers every address not served on its own: 404 "Not Found" unless a test puts its own. */
  server: FakeServer
  /** The servers of single addresses. */
  routes: Map<string, FakeServer>
  /** Every request that went out, in order. */
  requests: ServerRequest[]
  serve: (url: string, body: Body | Body[], options?: ServeOptions) => void
  /** The connection to the address fails. */
  cut: (url: string) => void
  /** The address never finishes its answer. */
  stall: (url: string) => void
  /** Sends a request as the phone's network stack does; rejects with `ConnectionFailed`. */
  send: (request: ServerRequest) => Promise<ServerAnswer>
}

const encoder = new TextEncoder()
const bytesOf = (body: Body) => (typeof body === 'string' ? encoder.encode(body) : body)

/** The parts of a reply's body, as bytes. */
export function bodyParts(reply: ServerReply): Uint8Array[] {
  const { body } = reply
  if (body === undefined) return []
  return (Array.isArray(body) ? body : [body]).map(bytesOf)
}

/** One run of bytes out of several. */
export function joinBytes(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    joined.set(part, at)
    at += part.length
  }
  return joined
}

/** A reply's whole body. */
export const bodyBytes = (reply: ServerReply): Uint8Array<ArrayBuffer> => joinBytes(bodyParts(reply))

export const bodyText = (reply: ServerReply): string => new TextDecoder().decode(bodyBytes(reply))

/** The value of a header, whatever its spelling. */
export function header(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1]
}

export function createFakeNetwork(): FakeNetwork {
  const network: FakeNetwork = {
    server: () => ({ status: 404, body: 'Not Found' }),
    routes: new Map(),
    requests: [],
    serve(url, body, { status = 200, withLength = true } = {}) {
      const reply: ServerReply = { status, body }
      if (withLength) reply.headers = { 'Content-Length': String(bodyBytes(reply).length) }
      network.routes.set(url, () => reply)
    },
    cut(url) {
      network.routes.set(url, () => { throw new ConnectionFailed() })
    },
    stall(url) {
      network.routes.set(url, () => TRICKLE)
    },
    async send(request) {
      network.requests.push(request)
      return (network.routes.get(request.url) ?? network.server)(request)
    },
  }
  return network
}

export interface MultipartPart {
  name: string
  filename?: string
  type?: string
  body: Uint8Array
}

/** The parts of a multipart/form-data body, as a server reads them (empty values included). */
export function readMultipart(body: Uint8Array, contentType: string): MultipartPart[] {
  const boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1]
  if (!boundary) throw new Error(`no boundary in ${contentType}`)
  // Latin-1 keeps one character per byte, so offsets in the text are offsets in the body.
  const text = Array.from(body, byte => String.fromCharCode(byte)).join('')
  const delimiter = `--${boundary}`
  const parts: MultipartPart[] = []
  for (const chunk of text.split(delimiter).slice(1)) {
    if (chunk.startsWith('--')) break
    const headerEnd = chunk.indexOf('\r\n\r\n')
    const head = chunk.slice(2, headerEnd)
    const content = chunk.slice(headerEnd + 4, chunk.length - 2)
    const utf8 = (latin1: string) => new TextDecoder().decode(Uint8Array.from(latin1, c => c.charCodeAt(0)))
    const disposition = utf8(/content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '')
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      body: Uint8Array.from(content, c => c.charCodeAt(0)),
    })
  }
  return parts
}
