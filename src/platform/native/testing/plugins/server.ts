// The far end of the faked native network plugins: a test answers each request as a server would,
// or fails the connection, or keeps it waiting.

export interface ServerRequest {
  url: string
  method: string
  /** As the native stack sends them. */
  headers: Record<string, string>
  body: Uint8Array
}

export interface ServerReply {
  status: number
  body?: string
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

/** The value of a header, whatever its spelling. */
export function header(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1]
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
