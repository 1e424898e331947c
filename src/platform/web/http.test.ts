/*
 * Exercises the browser HTTP client through injected globals, so no test touches the network.
 * Posts and early posts run against stub fetch functions under fake timers, which lets a time-out
 * or the expiry of an early answer be stepped to the exact millisecond. Uploads run against a fake
 * XMLHttpRequest: a test starts the upload, picks up the instance the client has just created, and
 * fires its handlers by hand to finish the exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChosenFile, UploadOptions } from '../types'
import { createWebHttp, EARLY_ANSWER_KEEP_MS, HttpTimeoutError, type HttpGlobals } from './http'

/**
 * Shared so that an early request and the post that follows carry equal headers: the client
 * matches them on address, body and headers, while the time-out plays no part.
 */
const POST = { headers: { appToken: 't' }, timeoutMs: 30000 }

/** A fetch that answers only when the request is aborted, like a server that never replies. */
const hangingFetch: typeof fetch = (_url, init) => new Promise((_resolve, reject) => {
  // Rejects with a plain AbortError, so an HttpTimeoutError seen by a test must have been made by
  // the client from its own timer.
  init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
})

/**
 * The last two globals only complete the type; post and early work through fetch alone.
 */
function httpWith(fetchFn: typeof fetch) {
  return createWebHttp({ fetch: fetchFn, XMLHttpRequest, FormData })
}

describe('http.post', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // An error status is an answer, not a rejection: the client reads the body without looking at
  // response.ok, and callers judge the status themselves.
  it.each([200, 404, 500, 502])('resolves status %i with the body text', async (status) => {
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(`body ${status}`, { status }))
    await expect(httpWith(fetchFn).post('/api/x', 'a=1', POST)).resolves.toEqual({ status, text: `body ${status}` })
  })

  it('sends a POST with the body and the headers given', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => new Response('{}'))
    await httpWith(fetchFn).post('/api/x', 'a=1&b=2', POST)
    const [url, init] = fetchFn.mock.calls[0]
    expect(url).toBe('/api/x')
    expect(init).toMatchObject({ method: 'POST', body: 'a=1&b=2', headers: { appToken: 't' } })
  })

  it('rejects on a transport failure', async () => {
    // The client's timer has not fired here, so the original error must come through unchanged
    // instead of being turned into a time-out.
    const fetchFn: typeof fetch = async () => { throw new TypeError('Failed to fetch') }
    await expect(httpWith(fetchFn).post('/api/x', '', POST)).rejects.toThrow('Failed to fetch')
  })

  it('rejects with a time-out once timeoutMs has passed, not before', async () => {
    const answer = httpWith(hangingFetch).post('/api/x', '', { headers: {}, timeoutMs: 1000 })
    const outcome = vi.fn()
    // The same spy takes both outcomes, so settling early in either way is noticed, and the
    // rejection has a handler before the clock moves.
    answer.then(outcome, outcome)
    await vi.advanceTimersByTimeAsync(999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome.mock.calls[0][0]).toBeInstanceOf(HttpTimeoutError)
  })

  it('counts a body that stops arriving as a time-out too', async () => {
    const fetchFn: typeof fetch = async (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          // The headers arrive at once but the stream never delivers or closes, so the client is
          // already waiting in response.text(). Only this error, raised by the abort, ends that
          // read.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { status: 200 })
    }
    const answer = httpWith(fetchFn).post('/api/x', '', { headers: {}, timeoutMs: 1000 })
    // Attached before the clock moves; otherwise the promise would reject during the advance with
    // no handler on it.
    const rejected = expect(answer).rejects.toBeInstanceOf(HttpTimeoutError)
    await vi.advanceTimersByTimeAsync(1000)
    await rejected
  })
})

/** An XMLHttpRequest stand-in that records what was sent and lets the test finish the exchange. */
class FakeXhr {
  /**
   * The client creates its request internally, so the constructor leaves the instance here. Each
   * upload overwrites it; read it right after starting one.
   */
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  constructor() { FakeXhr.last = this }
  open(method: string, url: string) { this.method = method; this.url = url }
  setRequestHeader(key: string, value: string) { this.headers[key] = value }
  send(body: FormData) { this.body = body }
  /**
   * Status and text are set before onload runs, because the client reads both inside that handler.
   */
  answer(status: number, text: string) { this.status = status; this.responseText = text; this.onload?.() }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent)
  }
}

describe('http.upload', () => {
  // The blob carries a different name, IMG_0001.jpg, so a test can tell which of the two names is
  // sent.
  const picture: ChosenFile = {
    name: 'a.jpg', size: 3, type: 'image/jpeg', localUrl: 'blob:x', blob: new File(['abc'], 'IMG_0001.jpg', { type: 'image/jpeg' }),
  }
  const globals = { fetch: hangingFetch, XMLHttpRequest: FakeXhr, FormData } as unknown as HttpGlobals
  // The client sets up and sends the request before upload returns, so FakeXhr.last is ready
  // without an await. Options given by a test override the defaults, as they are spread last.
  const start = (options: Partial<UploadOptions> = {}) => createWebHttp(globals).upload('/file/upload', picture, {
    name: 'file', fields: { fileType: '1' }, headers: {}, timeoutMs: 30000, ...options,
  })

  it('posts the fields and the file under the part name, with the time-out set', async () => {
    const answer = start({ headers: { client: 'APP-PLUS', 'Content-Type': 'text/plain' }, timeoutMs: 5000 })
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', '/file/upload', 5000])
    expect(xhr.body?.get('fileType')).toBe('1')
    expect((xhr.body?.get('file') as File).name).toBe('a.jpg')
    // The browser must write the multipart boundary itself.
    expect(xhr.headers).toEqual({ client: 'APP-PLUS' })
    xhr.answer(500, 'oops')
    await expect(answer).resolves.toEqual({ status: 500, text: 'oops' })
  })

  it('reports progress in whole percents and skips reports of unknown length', () => {
    const onProgress = vi.fn()
    void start({ onProgress })
    // 1 of 3 is 33.3, rounded to 33; the next report has no computable length and is dropped; 3 of
    // 3 gives 100.
    FakeXhr.last.progress(1, 3)
    FakeXhr.last.progress(5, 0, false)
    FakeXhr.last.progress(3, 3)
    expect(onProgress.mock.calls).toEqual([[33], [100]])
  })

  it.each([
    ['a network error', (xhr: FakeXhr) => xhr.onerror?.(), Error],
    ['an abort', (xhr: FakeXhr) => xhr.onabort?.(), Error],
    ['a time-out', (xhr: FakeXhr) => xhr.ontimeout?.(), HttpTimeoutError],
  ])('rejects on %s', async (_name, fail, kind) => {
    const answer = start()
    fail(FakeXhr.last)
    await expect(answer).rejects.toBeInstanceOf(kind)
  })
})

describe('http.early', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  /** A fetch whose answers are numbered, so a test can tell which request an answer came from. */
  const countingFetch = () => {
    // Counts up when fetch is called, not when the body is read, so the number is the order of
    // sending.
    let n = 0
    return vi.fn<typeof fetch>(async () => new Response(`answer ${++n}`))
  }

  it('hands its answer to the identical post, once: the next one asks afresh', async () => {
    const fetchFn = countingFetch()
    const http = httpWith(fetchFn)
    http.early!('/api/product/detail', 'productId=18', POST)
    expect(fetchFn).toHaveBeenCalledTimes(1)
    await expect(http.post('/api/product/detail', 'productId=18', POST)).resolves.toEqual({ status: 200, text: 'answer 1' })
    // The first post removed the stored answer as it took it, so this one finds nothing and sends
    // a second request.
    await expect(http.post('/api/product/detail', 'productId=18', POST)).resolves.toEqual({ status: 200, text: 'answer 2' })
    expect(fetchFn).toHaveBeenCalledTimes(2)
  })

  // Each row changes one part of the matching key and leaves the other two equal. "answer 2"
  // proves that the post sent its own request instead of taking the early one.
  it.each([
    ['another address', '/api/product/list', 'productId=18', POST],
    ['another body', '/api/product/detail', 'productId=19', POST],
    ['another token', '/api/product/detail', 'productId=18', { ...POST, headers: { appToken: 'signed-in-since' } }],
  ])('leaves a post with %s to go out on its own', async (_case, url, body, options) => {
    const fetchFn = countingFetch()
    const http = httpWith(fetchFn)
    http.early!('/api/product/detail', 'productId=18', POST)
    await expect(http.post(url, body, options)).resolves.toEqual({ status: 200, text: 'answer 2' })
  })

  it('does not hand on a failed answer: the screen\'s own request tries again', async () => {
    const fetchFn = vi.fn<typeof fetch>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('fresh'))
    const http = httpWith(fetchFn)
    http.early!('/api/cart/list', '', POST)
    // Lets the rejection reach the handler that drops the stored entry. A post made before that
    // would still find the entry and share its failure.
    await vi.advanceTimersByTimeAsync(0)
    await expect(http.post('/api/cart/list', '', POST)).resolves.toEqual({ status: 200, text: 'fresh' })
  })

  it('keeps an answer nobody took only for a while, then a post asks afresh', async () => {
    const fetchFn = countingFetch()
    const http = httpWith(fetchFn)
    http.early!('/api/product/classify', '', POST)
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_KEEP_MS - 1)
    // One millisecond before expiry the entry is still held, so this call sends nothing and does
    // not restart the wait. The time runs from the first call, which is why one more millisecond
    // is enough to clear it.
    http.early!('/api/product/classify', '', POST)
    expect(fetchFn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(http.post('/api/product/classify', '', POST)).resolves.toEqual({ status: 200, text: 'answer 2' })
  })
})
