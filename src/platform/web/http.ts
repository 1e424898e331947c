import type { ChosenFile, Http, HttpAnswer, HttpPostOptions, UploadOptions } from '../types'

export interface HttpGlobals {
  fetch: typeof globalThis.fetch
  XMLHttpRequest: typeof globalThis.XMLHttpRequest
  FormData: typeof globalThis.FormData
}

/** Rejection reason of a request that ran out of time; tells a time-out apart from other transport failures. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`request to ${url} timed out after ${timeoutMs} ms`)
    this.name = 'HttpTimeoutError'
  }
}

/** Rejects with a time-out when `work` has not settled within `timeoutMs`, for requests that cannot be aborted. */
export function settleWithin<T>(work: Promise<T>, url: string, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

/** `fetch` with an AbortController time-out that also covers reading the body. */
export async function fetchText(
  fetchFn: typeof globalThis.fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpAnswer> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { status: response.status, text }
  } catch (error) {
    throw timedOut ? new HttpTimeoutError(url, timeoutMs) : error
  } finally {
    clearTimeout(timer)
  }
}

function defaultGlobals(): HttpGlobals {
  // Bound: calling the page's fetch as a method of another object throws "Illegal invocation".
  return { fetch: globalThis.fetch.bind(globalThis), XMLHttpRequest: globalThis.XMLHttpRequest, FormData: globalThis.FormData }
}

/** How long an answer started early waits for the request that takes it over; later ones ask afresh. */
export const EARLY_ANSWER_KEEP_MS = 10000

/** HTTP client of the browser: fetch for form posts, XMLHttpRequest for uploads (fetch reports no upload progress). */
export function createWebHttp(globals: HttpGlobals = defaultGlobals()): Http {
  const send = (url: string, body: string, options: HttpPostOptions) =>
    fetchText(globals.fetch, url, { method: 'POST', headers: options.headers, body }, options.timeoutMs)
  // Answers started early, by what identifies the request: a different token or body is another request.
  const started = new Map<string, Promise<HttpAnswer>>()
  const keyOf = (url: string, body: string, options: HttpPostOptions) => JSON.stringify([url, body, options.headers])

  return {
    post(url: string, body: string, options: HttpPostOptions) {
      const key = keyOf(url, body, options)
      const answer = started.get(key)
      if (!answer) return send(url, body, options)
      started.delete(key)
      return answer
    },

    early(url: string, body: string, options: HttpPostOptions) {
      const key = keyOf(url, body, options)
      if (started.has(key)) return
      const answer = send(url, body, options)
      started.set(key, answer)
      const forget = () => { if (started.get(key) === answer) started.delete(key) }
      // A failed one is not handed on: the screen's own request tries again.
      answer.catch(forget)
      setTimeout(forget, EARLY_ANSWER_KEEP_MS)
    },

    upload(url: string, file: ChosenFile, options: UploadOptions) {
      return new Promise<HttpAnswer>((resolve, reject) => {
        const form = new globals.FormData()
        // Fields first: multipart parsers that stream the file may not have read later fields yet.
        for (const [key, value] of Object.entries(options.fields)) form.append(key, value)
        form.append(options.name, file.blob, file.name)

        const xhr = new globals.XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = options.timeoutMs
        // The browser writes the multipart content-type with its boundary; a caller's one would break it.
        for (const [key, value] of Object.entries(options.headers)) {
          if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
        }
        const { onProgress } = options
        if (onProgress) {
          xhr.upload.onprogress = (event) => {
            if (event.lengthComputable && event.total > 0) onProgress(Math.min(100, Math.round((event.loaded / event.total) * 100)))
          }
        }
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
        xhr.onerror = () => reject(new Error(`upload to ${url} failed`))
        xhr.onabort = () => reject(new Error(`upload to ${url} was aborted`))
        xhr.ontimeout = () => reject(new HttpTimeoutError(url, options.timeoutMs))
        xhr.send(form)
      })
    },
  }
}
