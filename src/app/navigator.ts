// The page stack. Tab pages are roots: a tab, once opened, stays alive (hidden) until the app
// restarts, and switching to it closes every page above the root. Every other page lives
// exactly as long as it stands on the stack.
import { shallowReactive } from 'vue'
import { runtime } from '@/platform'
import { findRoute, isAppRoute, type RouteMeta } from './routes'
import { PageContext } from './page-context'
import { parseRoute, PageOptions } from './options'

export { PageOptions, parseRoute }

export const HOME_PATH = '/pages/index/index'

export interface PageEntry {
  /** Unique per opened page, so several live pages of one route coexist. */
  readonly id: number
  readonly path: string
  readonly options: PageOptions
  /** Undefined for a path that is not a route of the table. */
  readonly meta: RouteMeta | undefined
  readonly context: PageContext
}

/** Pages on the stack, bottom first. */
export const stack: PageEntry[] = shallowReactive([])
/** Every mounted page: the stack plus the tab roots that are alive but not on it. */
export const livePages: PageEntry[] = shallowReactive([])

let nextId = 1

function createEntry(url: string): PageEntry {
  const { path, options } = parseRoute(url)
  const meta = findRoute(path)
  const entry: PageEntry = { id: nextId++, path, options, meta, context: new PageContext(options, meta?.title ?? '') }
  livePages.push(entry)
  return entry
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function isTabUrl(url: string): boolean {
  return findRoute(parseRoute(url).path)?.tab === true
}

function discard(entry: PageEntry): void {
  entry.context.unload()
  const at = livePages.indexOf(entry)
  if (at >= 0)
    livePages.splice(at, 1)
}

/** Takes a page off the stack; a tab root stays alive, anything else is unloaded. */
function leave(entry: PageEntry): void {
  if (entry.meta?.tab)
    entry.context.setActive(false)
  else
    discard(entry)
}

function settle(): void {
  top()?.context.setActive(true)
  runtime.setRoute(currentRoute())
}

/** Opens a page on top of the current one; a tab path switches to that tab. */
export function open(url: string): void {
  if (isTabUrl(url))
    return switchTab(url)
  top()?.context.setActive(false)
  stack.push(createEntry(url))
  settle()
}

/** Puts a page in place of the current one; a tab path switches to that tab. */
export function replace(url: string): void {
  if (isTabUrl(url))
    return switchTab(url)
  const current = stack.pop()
  if (current)
    leave(current)
  stack.push(createEntry(url))
  settle()
}

/** Shows a tab as the only page of the stack, closing every other page. */
export function switchTab(url: string): void {
  const { path } = parseRoute(url)
  if (!findRoute(path)?.tab)
    return open(url)
  const alive = livePages.find(entry => entry.path === path)
  if (alive && stack.length === 1 && stack[0] === alive)
    return
  top()?.context.setActive(false)
  while (stack.length)
    leave(stack.pop()!)
  // A tab keeps the options it was first opened with, as the live page does.
  stack.push(alive ?? createEntry(url))
  settle()
}

/** Closes every page, tabs included, and opens the given one alone. */
export function restartAt(url: string): void {
  top()?.context.setActive(false)
  stack.splice(0)
  for (const entry of [...livePages].reverse())
    discard(entry)
  stack.push(createEntry(url))
  settle()
}

/** Closes `delta` pages; going back past the bottom stops at the bottom page. */
export function goBack(delta = 1): void {
  const count = Math.min(Math.max(0, Math.floor(delta)), stack.length - 1)
  if (count <= 0)
    return
  top()?.context.setActive(false)
  for (let i = 0; i < count; i++)
    leave(stack.pop()!)
  settle()
}

/** A screen's back arrow: back one page, or, for a screen opened straight from a link, the home tab afresh. */
export function backOrHome(): void {
  if (stack.length > 1)
    goBack(1)
  else
    restartAt(HOME_PATH)
}

/** The exposed API of the screen n places below the top (0 = the top screen). */
export function getPage<T = Record<string, unknown>>(n = 0): T | undefined {
  return stack[stack.length - 1 - n]?.context.exposed as T | undefined
}

/** How many pages stand on the stack. */
export function stackDepth(): number {
  return stack.length
}

/** The page on top of the stack. */
export function topPage(): PageEntry | undefined {
  return top()
}

/** "/" + the top path + "?" + its options as received; '' for an empty stack. */
export function currentRoute(): string {
  const page = top()
  if (!page)
    return ''
  const query = page.options.toQuery()
  return '/' + page.path + (query ? '?' + query : '')
}

/** The system back action: back one page; a lone tab root leaves the app, a lone other page goes home. */
export function systemBack(): void {
  if (stack.length > 1)
    return goBack(1)
  if (top()?.meta?.tab)
    runtime.exit()
  else
    restartAt(HOME_PATH)
}

/** Opens the route the app was started at when it is one of ours, else the home tab; wires the back action and foreground shows. */
export function startNavigator(): void {
  const initial = runtime.initialRoute()
  restartAt(isAppRoute(initial) ? initial : HOME_PATH)
  runtime.onBack(systemBack)
  // A link into the app followed while it runs starts afresh there, as opening the app at it would.
  runtime.onRouteRequest((route) => {
    if (isAppRoute(route) && route !== currentRoute())
      restartAt(route)
  })
  runtime.onForeground(() => top()?.context.foreground())
}
