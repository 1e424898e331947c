// The one way to the shop server: form POSTs carrying the four tokens, cleaned JSON answers,
// sign-in interception, and the call styles the screens use.
import { http, storage, ui, type HttpAnswer } from '@/platform'
import { currentRoute, replace } from '@/app/navigator'
import { apiUrl } from './config'
import { cleanJson } from './entities'
import { isSignInRoute, ROLES, roleByCode } from './roles'
import type { Reader } from './read'

export { apiUrl } from './config'
export { convertNull, htmlDecode } from './entities'

export type FieldValue = string | number | boolean
export type Fields = Record<string, FieldValue>

export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data: T
  count?: number
  [key: string]: unknown
}

export type Handlers = Record<string, (res: ApiResult) => void>

export const NETWORK_ERROR_TEXT = '网络异常，请稍后再试'
export const REQUEST_TIMEOUT_MS = 30000
export const LOADING_TEXT = '操作中，请稍候'
export const ALERT_TITLE = '系统提示'
// Shown when an answer is not a JSON object with a code.
const UNREADABLE_ANSWER_TEXT = '服务器返回的数据无法识别'

const CODE_DATA = 0
const CODE_DONE = 1
const CODE_SPECIAL = -99
// Stands for "no code": it equals no code a caller or the interception looks for.
const NO_CODE = Number.NaN

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
const CLIENT_NAME = 'APP-PLUS'

/** The server's base address, in front of every relative path. */
export function requestUrl(): string {
  return apiUrl
}

function absoluteUrl(path: string): string {
  return path.includes('http://') || path.includes('https://') ? path : requestUrl() + path
}

function formBody(fields: Fields): string {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(fields))
    body.append(key, String(value))
  return body.toString()
}

/** The four sign-in headers, read at send time so a token written by a sign-in rides on the very next request. */
export function tokenHeaders(): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const role of ROLES)
    headers[role.header] = storage.get(role.storageKey) ?? ''
  return headers
}

function requestHeaders(): Record<string, string> {
  return { 'content-type': FORM_CONTENT_TYPE, client: CLIENT_NAME, ...tokenHeaders() }
}

function unreadable(raw: unknown): ApiResult {
  return { code: NO_CODE, msg: UNREADABLE_ANSWER_TEXT, data: raw }
}

function readCode(code: unknown): number {
  if (typeof code === 'number')
    return code
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim()))
    return Number(code)
  return NO_CODE
}

/** Narrows a cleaned answer to the envelope; anything without a code becomes an unhandled code. */
function toApiResult(text: string): ApiResult {
  let value: unknown
  try {
    value = cleanJson(text)
  }
  catch {
    return unreadable(text)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return unreadable(value)
  const record = value as Record<string, unknown>
  const code = readCode(record.code)
  const msg = typeof record.msg === 'string' || typeof record.msg === 'number' ? String(record.msg) : ''
  if (Number.isNaN(code))
    return { ...record, code, msg: msg || UNREADABLE_ANSWER_TEXT, data: record.data }
  return { ...record, code, msg, data: record.data }
}

// A lone surrogate in a route option would make encodeURIComponent throw.
function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text)
  }
  catch {
    return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'))
  }
}

/** Sign-in interception: a refused token leads to its sign-in screen, any other answer to `onResult`. */
export function globalPrompt(res: ApiResult, onResult: (res: ApiResult) => void): void {
  const role = roleByCode(res.code)
  if (!role) {
    onResult(res)
    return
  }
  const returnRoute = currentRoute()
  ui.hideLoading()
  storage.remove(role.storageKey)
  // Parallel loads of one screen are refused together. The first refusal put a sign-in screen on
  // top, carrying the screen that asked; a second redirect would name the sign-in screen instead.
  if (isSignInRoute(returnRoute))
    return
  replace(`/${role.loginPath}?returnUrl=${encodeComponent(returnRoute)}`)
}

/** The raw request: form POST, cleaning and sign-in interception; `onFail` on transport failure or a status other than 200. */
export function helper(path: string, fields: Fields, onResult: (res: ApiResult) => void, onFail?: () => void): void {
  const url = absoluteUrl(path)
  const options = { headers: requestHeaders(), timeoutMs: REQUEST_TIMEOUT_MS }
  let sent: Promise<HttpAnswer>
  try {
    sent = http.post(url, formBody(fields), options)
  }
  catch (err) {
    sent = Promise.reject(err)
  }
  const fail = () => {
    ui.hideLoading()
    onFail?.()
  }
  sent.then((answer) => {
    if (answer.status !== 200) {
      fail()
      return
    }
    globalPrompt(toApiResult(answer.text), onResult)
  }, fail)
}

/**
 * Sends a request ahead of the screen that will make it, exactly as `helper` would send it; the
 * screen's own request then takes its answer over (where the platform can) and reads it as usual.
 */
export function earlyRequest(path: string, fields: Fields): void {
  http.early?.(absoluteUrl(path), formBody(fields), { headers: requestHeaders(), timeoutMs: REQUEST_TIMEOUT_MS })
}

// A toast of nothing would be an empty black box; the server sometimes refuses without a text.
function toastMessage(msg: string): void {
  if (msg)
    ui.toast(msg)
}

export interface AnsweredOptions {
  /** A plain toast instead of the success toast: the answer reports no success. */
  plain?: boolean
  /** Block touches while the toast shows. */
  forbidClick?: boolean
}

/**
 * The operation answered: its message replaces the loading overlay as a toast. The server sometimes
 * answers without a text, and a toast of nothing would be an empty black box, so then the overlay
 * just closes.
 */
export function answered(msg: string, { plain = false, forbidClick = false }: AnsweredOptions = {}): void {
  if (!msg)
    ui.hideLoading()
  else if (plain)
    ui.toast(msg, { forbidClick })
  else
    ui.successToast(msg, { forbidClick })
}

/**
 * Silent load: `read` narrows the data of code 0 for `onData`, `onSpecial` hears of -99, other codes
 * toast their message; a network failure offers a retry.
 */
export function loadData<T>(path: string, fields: Fields, read: Reader<T>, onData?: (data: T) => void, onSpecial?: (res: ApiResult) => void): void {
  helper(path, fields, (res) => {
    if (res.code === CODE_DATA)
      onData?.(read(res.data))
    else if (res.code === CODE_SPECIAL)
      onSpecial?.(res)
    else
      toastMessage(res.msg)
  }, () => {
    void ui.alert(NETWORK_ERROR_TEXT, ALERT_TITLE).then(() => loadData(path, fields, read, onData, onSpecial))
  })
}

/**
 * Operation under the loading overlay; `handlers` are keyed by the code's decimal text. `onUnhandled`
 * hears of an answer no handler took and of a network failure, once its message is shown, so that a
 * screen guarding against a second tap can accept the next one.
 */
export function prompt(path: string, fields: Fields, handlers: Handlers = {}, onUnhandled?: () => void): void {
  ui.showLoading(LOADING_TEXT)
  helper(path, fields, (res) => {
    const key = String(res.code)
    const handler = Object.hasOwn(handlers, key) ? handlers[key] : undefined
    if (handler)
      return handler(res)
    answered(res.msg, { plain: res.code !== CODE_DONE })
    onUnhandled?.()
  }, () => {
    ui.toast(NETWORK_ERROR_TEXT)
    onUnhandled?.()
  })
}

/** `loadData` as a promise of the read `data`; it stays pending unless the load ends with code 0. */
export async function getAsyncData<T>(path: string, fields: Fields, read: Reader<T>): Promise<T> {
  try {
    return await new Promise<T>(resolve => loadData(path, fields, read, resolve))
  }
  catch (err) {
    console.error('getArticleListByProgramaId error:', err)
    // The callers take an empty result as "nothing to show": what the reader makes of no answer.
    return read(undefined)
  }
}
