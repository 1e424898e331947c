// The paged list loader: first page on a reset, next page on demand, appended to the screen's list.
import { reactive, toRaw } from 'vue'
import { ui } from '@/platform'
import { ALERT_TITLE, helper, NETWORK_ERROR_TEXT, type ApiResult, type Fields } from './ajax'
import type { Reader } from './read'

export interface PagedList<T> {
  data: T[]
  pageIndex?: number
  loading?: boolean
  loadover: boolean
}

export const DEFAULT_PAGE_SIZE = 10
export const CUSTOM_DEFAULT_PAGE_SIZE = 30

/** The paging fields of a screen, wherever its records live. */
interface Pager {
  pageIndex?: unknown
  loading?: unknown
  loadover?: unknown
}

interface PageRequest<T> {
  path: string
  fields: Fields
  pager: Pager
  reset: boolean
  defaultPageSize: number
  getRecords: () => T[]
  setRecords: (records: T[]) => void
  read: Reader<T>
  onPage: (res: ApiResult) => void
  retry: () => void
}

// The server may answer an old page after a reset; each reset starts a new generation and
// answers of older generations are dropped. Kept apart so the screen's state stays as declared.
const generations = new WeakMap<object, number>()

function generationOf(pager: Pager): number {
  return generations.get(toRaw(pager)) ?? 0
}

// `loading` stays true both while a page is on its way and after a refusal, but a footer must tell
// "wait" from "nothing came": the generation whose page is on its way is kept here, reactively,
// so a footer follows the answer even when the answer changes nothing else.
const inFlight = reactive(new WeakMap<object, number>())

function isPending(pager: Pager): boolean {
  return inFlight.get(toRaw(pager)) === generationOf(pager)
}

/**
 * Where a paged list stands: `waiting` while a page is on its way; `more` while further pages may be
 * asked (also before the first request and after a failed one); `complete` once the last page has
 * arrived; `stopped` after a refusal, until the next reset.
 */
export type ListStatus = 'waiting' | 'more' | 'complete' | 'stopped'

/** The list's status; reactive, so a footer computed from it follows every answer. */
export function listStatus(list: Pager): ListStatus {
  if (isPending(list))
    return 'waiting'
  if (list.loadover === true)
    return 'complete'
  return list.loading === true ? 'stopped' : 'more'
}

function loadPage<T>(req: PageRequest<T>): void {
  const { pager, reset } = req
  if (pager.loading === true && !reset)
    return
  if (reset) {
    pager.loadover = false
    pager.loading = false
    req.setRecords([])
    pager.pageIndex = 1
    generations.set(toRaw(pager), generationOf(pager) + 1)
  }
  else {
    pager.pageIndex = (typeof pager.pageIndex === 'number' ? pager.pageIndex : 0) + 1
  }
  pager.loading = true
  const pageIndex = pager.pageIndex as number
  const pageSize = req.fields.pageSize ?? req.defaultPageSize
  const before = req.getRecords()
  const generation = generationOf(pager)
  const isCurrent = () => generationOf(pager) === generation
  inFlight.set(toRaw(pager), generation)

  helper(req.path, { ...req.fields, pageIndex, pageSize }, (res) => {
    if (!isCurrent())
      return
    inFlight.delete(toRaw(pager))
    if (res.code !== 0) {
      if (res.msg)
        ui.toast(res.msg)
      return
    }
    if (Number(res.count) > pageIndex * Number(pageSize))
      pager.loading = false
    else
      pager.loadover = true
    const records = Array.isArray(res.data) ? res.data.map(raw => req.read(raw)) : []
    // A page joins the array the screen already holds, so a long list is extended by its new rows
    // instead of being handed over whole; only a screen that put in an array of its own gets a new one.
    const current = req.getRecords()
    if (toRaw(current) === toRaw(before))
      current.push(...records)
    else
      req.setRecords(before.concat(records))
    req.onPage(res)
  }, () => {
    if (!isCurrent())
      return
    inFlight.delete(toRaw(pager))
    pager.loading = false
    if (!reset)
      pager.pageIndex = pageIndex - 1
    void ui.alert(NETWORK_ERROR_TEXT, ALERT_TITLE).then(req.retry)
  })
}

/**
 * Loads the first page (reset) or the next one into `list.data`, each record narrowed by `read`;
 * `onPage` gets the whole answer as the server sent it.
 */
export function loadListData<T>(path: string, fields: Fields, list: PagedList<T>, reset: boolean, read: Reader<T>, onPage?: (res: ApiResult) => void): void {
  loadPage({
    path,
    fields,
    pager: list,
    reset,
    defaultPageSize: DEFAULT_PAGE_SIZE,
    getRecords: () => list.data,
    setRecords: (records) => { list.data = records },
    read,
    onPage: res => onPage?.(res),
    retry: () => loadListData(path, fields, list, reset, read, onPage),
  })
}

/** Like `loadListData`, but the records go to `screen[field]` and the default page size is 30. */
export function loadCustomListData(path: string, fields: Fields, screen: Record<string, unknown>, reset: boolean, onPage: (() => void) | undefined, field: string): void {
  loadPage<unknown>({
    path,
    fields,
    pager: screen,
    reset,
    defaultPageSize: CUSTOM_DEFAULT_PAGE_SIZE,
    getRecords: () => {
      const records = screen[field]
      return Array.isArray(records) ? records : []
    },
    setRecords: (records) => { screen[field] = records },
    read: raw => raw,
    onPage: () => onPage?.(),
    retry: () => loadCustomListData(path, fields, screen, reset, onPage, field),
  })
}
