// The small operations every screen shows dates, prices and pictures through, plus the
// device services screens call by name. Stateless: device work goes through the platform.
import { open, switchTab, goBack, replace } from '@/app/navigator'
import { device, storage, ui } from '@/platform'
import { loadData, type Fields } from './ajax'
import { looseEquals } from './loose'
import { readText, recordOf } from './read'

export { toDate, dateFormat, dateFormat2, isYestday, type DateInput } from './date'
export { add, sub, mul, div, toDecimal, getMoneyPart, type Numeric } from './money'
export { looseEquals } from './loose'

export const ROW_SEPARATOR = '{SplitRow}'
export const COLUMN_SEPARATOR = '{SplitColumn}'
export const COPIED_TEXT = '复制成功'
export const SAVED_TEXT = '保存成功'
export const SAVING_TEXT = '操作中，请稍候'
export const ALERT_TITLE = '系统提示'
export const LOCATION_DENIED_TEXT = '需要您授权位置信息'
export const ALBUM_DENIED_TEXT = '需要您授权保存到相册'
export const CHOOSE_CITY_ROUTE = '/pages/index/chooseCity'
export const CITY_ID_KEY = 'cityId'
export const COPY_FAILED_TEXT = '复制失败'
/** Pause between the end of a download and opening the viewer, so the overlay is gone first. */
const OPEN_DOCUMENT_DELAY_MS = 20

/** Absent, null, "null", or empty under loose comparison (0, false, [] count; blanks do not). */
export function isNullOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === 'null' || looseEquals(value, '')
}

/** True when the value's text, blanks removed, is not empty and reads as a number. */
export function isNumber(value: unknown): boolean {
  const text = String(value ?? '').trim()
  return text !== '' && !Number.isNaN(Number(text))
}

export function trim(text: string): string {
  return String(text ?? '').trim()
}

/** Base + relative path, or '' for an empty path. */
export function imageUrl(base: string, path: string | null | undefined): string {
  return path ? base + path : ''
}

/** The addresses of an image list text: each entry's first column behind the base. */
export function imageArray(base: string, text: string | null | undefined): string[] {
  if (!text) return []
  return text.split(ROW_SEPARATOR).map(entry => base + entry.split(COLUMN_SEPARATOR)[0])
}

/** a/b/c.jpg with the prefix s_ gives a/b/s_c.jpg. */
export function smallImageFilePath(path: string | null | undefined, prefix: string): string {
  if (!path) return ''
  const slash = path.lastIndexOf('/')
  return path.slice(0, slash + 1) + prefix + path.slice(slash + 1)
}

/** Position of the first record whose key equals the value as text; -1 when none or the value is empty/0. */
export function getIndex(list: readonly Record<string, unknown>[], key: string, value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0) return -1
  const wanted = String(value)
  return list.findIndex(record => String(record[key]) === wanted)
}

/** The `Text` of the first record whose `Value` loosely equals the value; '' when none does. */
export function getText(list: readonly { Value: unknown; Text: string }[], value: unknown): string {
  return list.find(record => looseEquals(record.Value, value))?.Text ?? ''
}

export function combination(texts: readonly string[], separator: string): string {
  return texts.join(separator)
}

export function toPage(route: string | null | undefined): void {
  if (route) open(route)
}

export function toTab(route: string | null | undefined): void {
  if (route) switchTab(route)
}

export function toBack(): void {
  goBack(1)
}

/** "navigateTo" opens, "switchTab" switches; any other mode does nothing. */
export function linkTo(route: string | null | undefined, mode = 'navigateTo'): void {
  if (!route) return
  if (mode === 'navigateTo') open(route)
  else if (mode === 'switchTab') switchTab(route)
}

export function showModal(title: string, text: string): void {
  void ui.alert(text, title)
}

export async function copyStr(text: string): Promise<void> {
  const outcome = await device.copyText(text)
  // The platform's reason is for diagnostics; the user is told plainly.
  if (outcome.ok) ui.successToast(COPIED_TEXT)
  else ui.toast(COPY_FAILED_TEXT)
}

export function call(phone: string): void {
  device.dial(phone)
}

export function previewImage(urls: string[], current: string): void {
  ui.previewImage(urls, Math.max(0, urls.indexOf(current)))
}

/** Downloads with a progress overlay and opens the document; `headers` go with the request (a document only its owner may fetch). */
export async function downloadFile(url: string, headers?: Record<string, string>): Promise<void> {
  const outcome = await device.download(url, percent => ui.showLoading(`正在下载：${percent}%`), headers)
  ui.hideLoading()
  if (!outcome.ok) {
    ui.toast(outcome.errMsg)
    return
  }
  await new Promise(resolve => setTimeout(resolve, OPEN_DOCUMENT_DELAY_MS))
  const opened = await device.openDocument(outcome.file)
  if (!opened.ok) ui.toast(opened.errMsg)
}

export interface Position {
  latitude: number
  longitude: number
}

/**
 * Hands the device position to the callback. After a refused permission the user is sent to
 * the app's permission settings and asked again; where no settings exist (the web) it stops.
 */
export async function getLocation(callback: (position: Position) => void): Promise<void> {
  const outcome = await device.getLocation()
  if (outcome.ok) {
    callback({ latitude: outcome.latitude, longitude: outcome.longitude })
    return
  }
  ui.hideLoading()
  if (!outcome.denied) return
  await ui.alert(LOCATION_DENIED_TEXT, ALERT_TITLE)
  if (await device.openPermissionSettings()) await getLocation(callback)
}

/**
 * Runs the continuation once a city is known, asking the server for it from the position. The
 * continuation runs only with a city stored under `cityId`; when the server names none (0, or an
 * answer without a usable id, which is stored as nothing) the screen gives way to the city choice.
 */
export function getCityId(latitude: number, longitude: number, continuation: () => void): void {
  if (storage.get(CITY_ID_KEY)) {
    continuation()
    return
  }
  const fields: Fields = { latitude, longitude }
  loadData('/api/home/getcityid', fields, data => readText(recordOf(data).cityId).trim(), (cityId) => {
    if (cityId !== '' && Number(cityId) !== 0) {
      storage.set(CITY_ID_KEY, cityId)
      continuation()
    } else {
      replace(CHOOSE_CITY_ROUTE)
    }
  })
}

/** Downloads a picture and saves it to the photo album; one more try after a refused permission. */
export async function saveImageToPhotosAlbum(url: string, callback?: () => void): Promise<void> {
  ui.showLoading(SAVING_TEXT)
  const downloaded = await device.download(url, undefined, { 'content-type': 'image/jpg' })
  if (!downloaded.ok) {
    // the overlay must not outlive a failed download
    ui.hideLoading()
    ui.toast(downloaded.errMsg)
    return
  }
  const file = { ...downloaded.file, name: `${Date.now()}.jpg` }
  const saved = await device.saveImageToAlbum(file)
  if (saved.ok) {
    ui.hideLoading()
    ui.successToast(SAVED_TEXT)
    callback?.()
    return
  }
  ui.hideLoading()
  if (!saved.denied) return
  await ui.alert(ALBUM_DENIED_TEXT, ALERT_TITLE)
  if (await device.openPermissionSettings()) await saveImageToPhotosAlbum(url)
}
