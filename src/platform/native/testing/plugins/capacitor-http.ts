// The native side of CapacitorHttp (CapacitorHttp.java + HttpRequestHandler.java on Android,
// HttpRequestHandler.swift on iOS): the request leaves through the phone's HTTP stack, and the answer's
// body comes back as text, or already parsed when the server labels it JSON.
import { NativeError, NEVER, type NativePlatformName, type NativeMethod } from '../fake-bridge'
import { toBase64 } from '../fake-disk'
import { bodyBytes, bodyText, ConnectionFailed, header, SILENT, TRICKLE, type FakeNetwork, type ServerAnswer, type ServerReply } from '../fake-network'

export interface FakeCapacitorHttp {
  methods: Record<string, NativeMethod>
}

const ANDROID_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36'
const IOS_DEFAULT_TIMEOUT_MS = 600000
const IOS_BAD_JSON = 'The data couldn’t be read because it isn’t in the correct format.'

/** HttpRequestHandler.parseJSON: a few literal shapes by pattern, then an object or array, else the text itself. */
function androidParseJson(input: string): unknown {
  const text = input.trim()
  if (text === 'null') return null
  if (text === 'true') return true
  if (text === 'false') return false
  if (text.length <= 0) return ''
  // A quoted string comes back without its quotes, escapes and all.
  if (/^".*"$/.test(text)) return text.slice(1, -1)
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text)
  try {
    const value: unknown = JSON.parse(input)
    if (typeof value === 'object' && value !== null) return value
  } catch {
    // JSObject and JSArray both refuse it: the text is handed back as it is.
  }
  return input
}

/** readStreamAsString: line by line, joined by "\n", without a final line break. */
function androidReadText(body: string): string {
  return body.split(/\r\n|\r|\n/).join('\n').replace(/\n$/, '')
}

function androidData(reply: ServerReply, responseType: string): unknown {
  const body = bodyText(reply)
  const contentType = header(reply.headers ?? {}, 'Content-Type') ?? ''
  const isJson = contentType.includes('application/json') || contentType.includes('application/vnd.api+json')
  if (isJson) return androidParseJson(androidReadText(body))
  if (reply.status >= 400) return androidReadText(body)
  if (responseType === 'json') return androidParseJson(androidReadText(body))
  if (responseType === 'arraybuffer' || responseType === 'blob') return toBase64(bodyBytes(reply))
  return androidReadText(body)
}

function iosData(reply: ServerReply, responseType: string): unknown {
  const body = bodyText(reply)
  const contentType = (header(reply.headers ?? {}, 'Content-Type') ?? 'application/default').toLowerCase()
  if (contentType.includes('application/json') || responseType === 'json') {
    try {
      return JSON.parse(body)
    } catch {
      return IOS_BAD_JSON
    }
  }
  if (responseType === 'arraybuffer' || responseType === 'blob') return toBase64(bodyBytes(reply))
  return body
}

/** What Android writes as the request body: nothing at all without a content type. */
function androidBody(data: unknown, contentType: string | undefined): string {
  if (data === undefined || data === null || !contentType) return ''
  if (contentType.includes('application/x-www-form-urlencoded') && typeof data === 'object')
    return new URLSearchParams(data as Record<string, string>).toString()
  return typeof data === 'string' ? data : JSON.stringify(data)
}

/** A CapacitorHttp whose requests go out on the phone's network. */
export function fakeCapacitorHttp(platform: NativePlatformName, network: FakeNetwork): FakeCapacitorHttp {
  const android = platform === 'android'
  const connectionFailed = () => android
    ? new NativeError('Failed to connect to shop.example/203.0.113.7:443', 'ConnectException')
    : new NativeError('Could not connect to the server.', 'NSURLErrorDomain')
  const timedOut = () => android
    ? new NativeError('timeout', 'SocketTimeoutException')
    : new NativeError('The request timed out.', 'NSURLErrorDomain')

  const request: NativeMethod = async (options) => {
    const url = String(options.url ?? '')
    const method = String(options.method ?? 'GET').toUpperCase()
    const responseType = typeof options.responseType === 'string' ? options.responseType : 'text'
    const headers: Record<string, string> = { ...(options.headers as Record<string, string> | undefined) }
    if (!header(headers, 'User-Agent') && android) headers['User-Agent'] = ANDROID_USER_AGENT
    const text = android ? androidBody(options.data, header(headers, 'Content-Type')) : String(options.data ?? '')

    let reply: ServerAnswer
    try {
      reply = await network.send({ url, method, headers, body: new TextEncoder().encode(text) })
    } catch (error) {
      if (error instanceof ConnectionFailed) throw connectionFailed()
      throw error
    }
    if (reply === TRICKLE) return NEVER
    if (reply === SILENT) {
      // Android waits readTimeout for the first byte (none given: forever); iOS one time-out for it all.
      const waitMs = android ? options.readTimeout : options.connectTimeout ?? options.readTimeout ?? IOS_DEFAULT_TIMEOUT_MS
      if (typeof waitMs !== 'number' || waitMs <= 0) return NEVER
      return new Promise((_resolve, reject) => setTimeout(() => reject(timedOut()), waitMs))
    }
    // An Android error status without a body has no error stream: reading the answer fails.
    if (android && reply.status >= 400 && bodyBytes(reply).length === 0) throw new NativeError(url, 'FileNotFoundException')
    const replyHeaders = reply.headers ?? {}
    return {
      status: reply.status,
      headers: android ? replyHeaders : Object.fromEntries(Object.entries(replyHeaders).map(([k, v]) => [k.toLowerCase(), v])),
      url,
      data: android ? androidData(reply, responseType) : iosData(reply, responseType),
      ...(android && reply.status >= 400 ? { error: true } : {}),
    }
  }
  const methods: Record<string, NativeMethod> = { request }
  for (const verb of ['get', 'post', 'put', 'patch', 'delete'])
    methods[verb] = (options, context) => request({ ...options, method: verb.toUpperCase() }, context)
  return { methods }
}
