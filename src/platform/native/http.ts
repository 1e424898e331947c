// HTTP of the shells: the native HTTP stack, outside the WebView, so that the shop's server needs
// no CORS for an app whose pages come from the phone itself.
import { CapacitorHttp } from '@capacitor/core'
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer'
import type { ChosenFile, Http, HttpAnswer, HttpPostOptions, UploadOptions } from '../types'
import { settleWithin } from '../web'
import { deleteCacheFile, writeCacheFile } from './cache'

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
// The upload plugin sends a file as it is, rather than wrapping it in a form of its own, only when
// this very header (in this spelling) is given.
const CONTENT_TYPE = 'Content-Type'
const UPLOAD_FOLDER = 'uploads'

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'content-type'))
}

/**
 * The body text as the server sent it. The native side parses a body the server labels JSON and the
 * bridge carries it as a value; written out again it reads the same to `JSON.parse`, which is all
 * the app does with it.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined) return ''
  return JSON.stringify(data)
}

/**
 * The upload plugin's own form carries only the file: its "params" never become form fields. So the
 * form is encoded here, as the WebView encodes one for `fetch`, fields first as the browser's upload
 * sends them, and handed over whole.
 */
async function encodeForm(file: ChosenFile, options: UploadOptions): Promise<{ body: Blob; contentType: string }> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.fields)) form.append(key, value)
  form.append(options.name, new File([file.blob], file.name, { type: file.type || file.blob.type }))
  const encoded = new Response(form)
  const contentType = encoded.headers.get('content-type')
  if (!contentType) throw new Error('the form could not be encoded')
  return { body: await encoded.blob(), contentType }
}

/** A percent reporter that skips repeats: the plugin reports the end twice. */
function percentReporter(onProgress: (percent: number) => void) {
  let last = -1
  return (sent: number, total: number) => {
    const percent = Math.min(100, Math.round((sent / total) * 100))
    if (percent === last) return
    last = percent
    onProgress(percent)
  }
}

/** What the upload plugin's answer says the server answered; null when it never reached the server. */
function uploadAnswer(result: { responseCode?: unknown; response?: unknown }): HttpAnswer | null {
  const status = Number(result.responseCode)
  return Number.isInteger(status) && status > 0 ? { status, text: typeof result.response === 'string' ? result.response : '' } : null
}

/** The server's answer inside a rejection: the plugin rejects every status outside 2xx. */
function refusedAnswer(error: unknown): HttpAnswer | null {
  const data = (error as { data?: { httpStatus?: unknown; body?: unknown } } | null)?.data
  if (typeof data?.httpStatus !== 'number') return null
  return { status: data.httpStatus, text: typeof data.body === 'string' ? data.body : '' }
}

async function upload(url: string, file: ChosenFile, options: UploadOptions): Promise<HttpAnswer> {
  const { body, contentType } = await encodeForm(file, options)
  const path = await writeCacheFile(UPLOAD_FOLDER, body)
  const { onProgress } = options
  const report = onProgress && percentReporter(onProgress)
  // Once the caller has its answer (a time-out, say) the plugin may still be sending: its later
  // progress must not bring a finished upload's bar back.
  let answered = false
  // Progress events name only the address; the body's size tells this upload from another one to it.
  const listening = report && FileTransfer.addListener('progress', (event: ProgressStatus) => {
    if (!answered && event.type === 'upload' && event.url === url && event.lengthComputable && event.contentLength === body.size)
      report(event.bytes, event.contentLength)
  })
  const sending = FileTransfer.uploadFile({
    url,
    path,
    method: 'POST',
    headers: { ...withoutContentType(options.headers), [CONTENT_TYPE]: contentType },
    chunkedMode: false,
    progress: !!report,
    connectTimeout: options.timeoutMs,
    readTimeout: options.timeoutMs,
  })
  // The file goes once the plugin is done with it, which may be after the time-out.
  void sending.catch(() => undefined).finally(() => deleteCacheFile(path))
  try {
    const answer = await settleWithin(sending.then(uploadAnswer, (error: unknown) => {
      const refused = refusedAnswer(error)
      if (refused) return refused
      throw error
    }), url, options.timeoutMs)
    if (!answer) throw new Error(`upload to ${url} got no readable answer`)
    return answer
  } finally {
    answered = true
    void listening?.then(handle => handle.remove())
  }
}

/** HTTP client of the shells: form posts through CapacitorHttp, uploads through the file-transfer plugin. */
export function createNativeHttp(): Http {
  return {
    async post(url: string, body: string, options: HttpPostOptions) {
      const response = await settleWithin(CapacitorHttp.request({
        url,
        method: 'POST',
        // Android sends no body at all without a content type.
        headers: { ...withoutContentType(options.headers), [CONTENT_TYPE]: FORM_CONTENT_TYPE },
        data: body,
        responseType: 'text',
        connectTimeout: options.timeoutMs,
        readTimeout: options.timeoutMs,
      }), url, options.timeoutMs)
      return { status: response.status, text: bodyText(response.data) }
    },
    upload,
  }
}
