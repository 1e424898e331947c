// Every implementation of the HTTP service must give the app the same exchanges: the fake that unit
// tests run on, the browser's and the shells'. Each row puts its own transport between the app and
// one scripted server.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../fake'
import { ConnectionFailed, readMultipart, TRICKLE, type FakeServer, type MultipartPart } from '../native/testing/fake-network'
import { installPhone } from '../native/testing/phone'
import type { ChosenFile, Http } from '../types'
import { createWebHttp } from '../web/http'
import { watch } from './watch'

/** A request as the server saw it. */
interface Seen {
  url: string
  /** By lower-cased name. */
  headers: Record<string, string>
  /**
   * Form-encoded posts and the text parts of an upload both end up here. A name sent twice keeps
   * its last value.
   */
  fields: Record<string, string>
  /**
   * Missing for posts. The content is decoded to text so that a test can compare it with a plain
   * string.
   */
  file?: { name: string; type: string; text: string }
}

/** What the server does: answer, drop the connection, or never finish. */
type Reply = { status: number; text: string; contentType?: string } | 'fail' | 'hang'
/**
 * Answers synchronously. Each transport below translates the same three kinds of reply into its
 * own way of answering, failing or hanging, so one script can drive all of them.
 */
type Server = (seen: Seen) => Reply

// Shares of an upload after which every transport reports progress.
const PROGRESS_SHARES = [0.5, 1]

/**
 * Header names ignore case, but object keys do not, so both the received headers and the expected
 * ones pass through here before they are compared. Names differing only in case collapse into one,
 * the later winning.
 */
const lowerKeys = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([key, value]) => [key.toLowerCase(), value]))

/**
 * Asynchronous because a file's content can only be read through a promise. Should a form hold
 * several files, the last one is kept.
 */
async function readForm(form: FormData): Promise<Pick<Seen, 'fields' | 'file'>> {
  const fields: Record<string, string> = {}
  let file: Seen['file']
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields[key] = value
    else file = { name: value.name, type: value.type, text: await value.text() }
  }
  return { fields, file }
}

/**
 * A part counts as a file when it has a filename at all, however short; the other parts become
 * fields. Only the first file is kept. The result has the same shape as that of `readForm`, so the
 * tests compare web and native uploads alike.
 */
function fromParts(parts: MultipartPart[]): Pick<Seen, 'fields' | 'file'> {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes)
  const fields = Object.fromEntries(parts.filter(p => p.filename === undefined).map(p => [p.name, text(p.body)]))
  const file = parts.find(p => p.filename !== undefined)
  return { fields, file: file && { name: file.filename!, type: file.type ?? '', text: text(file.body) } }
}

/** XMLHttpRequest as the browser runs one against `server`, its own time-out included. */
function xhrAgainst(server: Server) {
  return class {
    status = 0
    responseText = ''
    timeout = 0
    private url = ''
    private headers: Record<string, string> = {}
    upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    ontimeout: (() => void) | null = null
    open(_method: string, url: string) { this.url = url }
    setRequestHeader(key: string, value: string) { this.headers[key] = value }
    send(form: FormData) {
      // The form is read first, so `send` returns before any handler runs, as with a real
      // asynchronous request.
      void readForm(form).then(({ fields, file }) => {
        const reply = server({ url: this.url, headers: lowerKeys(this.headers), fields, file })
        if (reply === 'hang') {
          // As in a browser, a `timeout` of 0 means no limit: a hanging request then never calls a
          // handler. The timer is set at the moment of the request, so it follows a faked clock.
          if (this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout)
          return
        }
        if (reply === 'fail') {
          this.onerror?.()
          return
        }
        // Counts characters, which equals bytes only for ASCII content. The test file 'jpeg-bytes'
        // has 10, so the events report 5 and then 10 of 10, which the client has to turn into 50
        // and 100 percent.
        const total = file?.text.length ?? 0
        for (const share of PROGRESS_SHARES)
          this.upload.onprogress?.({ loaded: total * share, total, lengthComputable: true } as ProgressEvent)
        // Status and text must be in place before `onload` runs, since the handler can read them
        // only from this object. Progress comes earlier still, as nothing may be reported after
        // the end.
        this.status = reply.status
        this.responseText = reply.text
        this.onload?.()
      })
    }
  }
}

function webHttp(server: Server): Http {
  const fetchFn: typeof fetch = async (input, init) => {
    const reply = server({
      url: String(input),
      headers: lowerKeys((init?.headers ?? {}) as Record<string, string>),
      fields: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))),
    })
    // The real `fetch` also rejects with a TypeError when the connection fails; an HTTP error
    // status resolves.
    if (reply === 'fail') throw new TypeError('Failed to fetch')
    if (reply === 'hang') {
      // Settles only when the caller's signal aborts. The time-out therefore has to come from the
      // client under test: without an abort the post would stay pending.
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    return new Response(reply.text, { status: reply.status, headers: { 'content-type': reply.contentType ?? 'text/plain' } })
  }
  return createWebHttp({ fetch: fetchFn, XMLHttpRequest: xhrAgainst(server) as unknown as typeof XMLHttpRequest, FormData })
}

function fakeHttp(server: Server): Http {
  const fake = installFakePlatform({
    respond: async (req) => {
      const file = req.file && { name: req.file.name, type: req.file.type, text: await req.file.blob.text() }
      const reply = server({ url: req.url, headers: lowerKeys(req.headers), fields: req.fields, file })
      if (reply === 'fail') throw new Error('offline')
      // Never settles and hears no signal, so the time-out test can pass only if the fake puts a
      // limit of its own around `respond`.
      if (reply === 'hang') return new Promise(() => {})
      if (file) for (const share of PROGRESS_SHARES) req.onProgress?.(share * 100)
      return { status: reply.status, text: reply.text }
    },
  })
  return fake.http
}

/** The server behind the shells' plugins: posts arrive as form text, uploads as a multipart body. */
function nativeServer(server: Server): FakeServer {
  return async (request) => {
    const headers = lowerKeys(request.headers)
    const type = headers['content-type'] ?? ''
    // Only the start of the header is compared, because the multipart boundary follows it. The
    // whole value goes to `readMultipart`, which needs that boundary to split the body.
    const form = type.startsWith('multipart/form-data')
      ? fromParts(readMultipart(request.body, type))
      : { fields: Object.fromEntries(new URLSearchParams(new TextDecoder().decode(request.body))) }
    const reply = server({ url: request.url, headers, ...form })
    // A failed connection is thrown, while a request that never finishes is a special value
    // returned in place of an answer.
    if (reply === 'fail') throw new ConnectionFailed()
    if (reply === 'hang') return TRICKLE
    return { status: reply.status, body: reply.text, headers: { 'Content-Type': reply.contentType ?? 'text/plain' } }
  }
}

/**
 * Takes the platform first and the server later, which gives the table below a function of the
 * same form as its other rows. Each call installs a new phone.
 */
const nativeHttp = (platform: 'android' | 'ios') => async (server: Server) => (await installPhone({ platform, server: nativeServer(server) })).http

/**
 * Some rows build their service asynchronously, so the tests await `make` for every row.
 */
const implementations: [string, (server: Server) => Http | Promise<Http>][] = [
  ['fake', fakeHttp],
  ['web', webHttp],
  ['native (Android)', nativeHttp('android')],
  ['native (iOS)', nativeHttp('ios')],
]

/**
 * Hides the global `URL` class throughout this module.
 */
const URL = 'https://shop.example/api/member/info'
const UPLOAD_URL = 'https://shop.example/file/upload'
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
const TOKENS = { appToken: 'member-tk', appSupplierToken: '', appStoreToken: 'store-tk', appExpertToken: '' }
const POST = { headers: { 'content-type': FORM_TYPE, client: 'APP-PLUS', ...TOKENS }, timeoutMs: 30000 }
/**
 * Names no content type: that of a multipart body must carry the boundary, which is known only to
 * whatever builds the body.
 */
const UPLOAD = { name: 'file', fields: { fileType: '1', tableId: '' }, headers: TOKENS, timeoutMs: 30000 }
/**
 * The entity, the non-ASCII text and the nested values make the exact comparison fail for a
 * transport that decodes entities or hands back a parsed object instead of the text.
 */
const JSON_ANSWER = JSON.stringify({ code: 1, msg: '保存成功 &amp; 已同步', data: { id: '1800445823938973697', price: 12.5, list: [], none: null } })

// The part is named after the chosen file, not after whatever the blob calls itself.
const picture = (): ChosenFile => ({
  name: '照片 1.jpg', size: 10, type: 'image/jpeg', localUrl: 'blob:x', blob: new File(['jpeg-bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' }),
})

describe.each(implementations)('http contract: %s', (_name, make) => {
  // The time-out tests fake the clock. Left in place, it would stall later tests that wait on real
  // timers.
  afterEach(() => { vi.useRealTimers() })

  it.each([
    [200, JSON_ANSWER, 'application/json;charset=utf-8'],
    [200, 'plain words, 两行\nsecond line', 'text/plain'],
    [404, JSON.stringify({ code: -1, msg: '不存在' }), 'application/json'],
    [502, '<html><body>Bad Gateway</body></html>', 'text/html'],
  ])('a post resolves status %i with the exact text of the answer', async (status, text, contentType) => {
    const http = await make(() => ({ status, text, contentType }))
    // Error statuses such as 404 and 502 must resolve as well; rejecting is kept for exchanges
    // that brought no answer.
    await expect(http.post(URL, 'a=1', POST)).resolves.toEqual({ status, text })
  })

  it('a post carries the form fields and the token headers', async () => {
    const seen: Seen[] = []
    const http = await make((request) => {
      seen.push(request)
      return { status: 200, text: '{}' }
    })
    // The space and the ampersand must survive encoding. An ampersand sent bare would end the
    // field early and change what the server reads.
    await http.post(URL, new URLSearchParams({ mobile: '13800000000', name: '张 三&' }).toString(), POST)
    // Exactly one request: a transport that repeats a post could make the server act twice.
    expect(seen).toHaveLength(1)
    expect(seen[0].url).toBe(URL)
    expect(seen[0].fields).toEqual({ mobile: '13800000000', name: '张 三&' })
    expect(seen[0].headers).toMatchObject({ ...lowerKeys(TOKENS), client: 'APP-PLUS' })
    expect(seen[0].headers['content-type']).toBe(FORM_TYPE)
  })

  it('a post whose connection fails rejects', async () => {
    const http = await make(() => 'fail')
    await expect(http.post(URL, '', POST)).rejects.toBeInstanceOf(Error)
  })

  it('a post that has not finished within its time-out rejects then, and not before', async () => {
    const http = await make(() => 'hang')
    // The clock is faked after `make`, so set-up runs on real time, but before the post, so that
    // its time-out timer is a faked one.
    vi.useFakeTimers()
    const answer = http.post(URL, '', { ...POST, timeoutMs: 5000 })
    const state = watch(answer)
    // Checks both sides of the limit: still pending at 4999 ms, rejected once one more millisecond
    // makes 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(answer).rejects.toMatchObject({ name: 'HttpTimeoutError' })
  })

  it.each([
    [200, JSON.stringify({ code: 1, msg: '上传成功', data: { path: '/upload/a.jpg' } })],
    [500, 'Internal Server Error'],
  ])('an upload sends the fields and the file, reports its progress and resolves status %i with the answer', async (status, text) => {
    const seen: Seen[] = []
    const http = await make((request) => {
      seen.push(request)
      return { status, text }
    })
    const percents: number[] = []
    const answer = await http.upload(UPLOAD_URL, picture(), { ...UPLOAD, onProgress: p => percents.push(p) })
    expect(answer).toEqual({ status, text })
    // The exact list also rules out repeated or additional reports, and it must be complete by the
    // time the upload resolves, even with status 500.
    expect(percents).toEqual([50, 100])
    expect(seen).toHaveLength(1)
    expect(seen[0].fields).toEqual(UPLOAD.fields)
    expect(seen[0].file).toEqual({ name: '照片 1.jpg', type: 'image/jpeg', text: 'jpeg-bytes' })
    expect(seen[0].headers).toMatchObject(lowerKeys(TOKENS))
  })

  it('an upload whose connection fails rejects', async () => {
    const http = await make(() => 'fail')
    await expect(http.upload(UPLOAD_URL, picture(), UPLOAD)).rejects.toBeInstanceOf(Error)
  })

  it('an upload that has not finished within its time-out rejects then, and not before', async () => {
    const http = await make(() => 'hang')
    vi.useFakeTimers()
    const answer = http.upload(UPLOAD_URL, picture(), { ...UPLOAD, timeoutMs: 5000 })
    const state = watch(answer)
    await vi.advanceTimersByTimeAsync(4999)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Looser than the post's check, which also requires the error's name.
    await expect(answer).rejects.toBeInstanceOf(Error)
  })
})
