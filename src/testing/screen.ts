// The harness of screen and widget tests: the fake platform answers each request by its path, and
// the test settles, taps and reads what was sent and shown. Tests run under fake timers.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { restartAt } from '@/app/navigator'
import { notifyPageRendered } from '@/app/startup'
import { installFakePlatform, json, type FakePlatform, type FakeRequest } from '@/platform/fake'
import type { HttpAnswer } from '@/platform'

/** A reply to one request: the answer itself, or a promise of it (to hold it back). */
export type Reply = (req: FakeRequest) => HttpAnswer | Promise<HttpAnswer>

/** What a path not answered otherwise gets: data that names nothing. */
export const EMPTY_DATA = { code: 0, msg: '', data: {} }

export const pathOf = (req: FakeRequest): string => new URL(req.url).pathname

export interface ScreenHarness {
  fake: FakePlatform
  /** The replies by path; a test may set one directly for a reply that reads the request. */
  replies: Record<string, Reply>
  /** Answers `path` with each body in turn (as JSON), the last one for every further request. */
  answer: (path: string, ...bodies: unknown[]) => void
  /** The fields of every request to `path`, in order. */
  requestsTo: (path: string) => Record<string, string>[]
  /** The path of every request, in order. */
  paths: () => string[]
  /** The texts of the toasts shown, of one kind (plain by default). */
  toasts: (kind?: 'toast' | 'successToast') => string[]
}

export interface HarnessOptions extends Partial<FakePlatform> {
  /** The body of a path without a reply. */
  fallback?: unknown
}

/** Installs the fake platform answering by path; call it in `beforeEach`. */
export function installScreenHarness({ fallback = EMPTY_DATA, ...overrides }: HarnessOptions = {}): ScreenHarness {
  const replies: Record<string, Reply> = {}
  const fake = installFakePlatform({
    respond: req => replies[pathOf(req)]?.(req) ?? json(fallback),
    ...overrides,
  })
  return {
    fake,
    replies,
    answer: (path, ...bodies) => {
      const queue = [...bodies]
      replies[path] = () => json(queue.length > 1 ? queue.shift() : queue[0])
    },
    requestsTo: path => fake.requests.filter(r => pathOf(r) === path).map(r => r.fields),
    paths: () => fake.requests.map(pathOf),
    toasts: (kind = 'toast') => fake.events.flatMap(e => (e.kind === kind ? [e.text] : [])),
  }
}

export interface ScreenTestOptions extends HarnessOptions {
  /** Where the page stack restarts before each test; without it the stack is left alone (tests that mock the navigator). */
  route?: string
}

// every wrapper a test mounts is unmounted after it, whether the test kept hold of it or not
let unmountMounted: (() => void) | undefined

/**
 * Registers the hooks every screen test file needs: before each test fake timers, a fresh harness
 * and (with `route`) a page stack holding only that route; after it every mounted wrapper unmounted,
 * an empty page and real timers. Call it once, at the top of the file. The harness it returns is the
 * running test's.
 */
export function useScreenHarness({ route, ...options }: ScreenTestOptions = {}): ScreenHarness {
  if (!unmountMounted)
    enableAutoUnmount((unmount) => { unmountMounted = unmount })
  let current: ScreenHarness | undefined
  const now = (): ScreenHarness => {
    if (!current)
      throw new Error('the screen harness is installed before each test; use it inside a test or hook')
    return current
  }
  beforeEach(() => {
    vi.useFakeTimers()
    // A screen under test is the first page on screen: what waits for the first screen may come.
    notifyPageRendered()
    current = installScreenHarness(options)
    if (route !== undefined)
      restartAt(route)
  })
  afterEach(() => {
    unmountMounted?.()
    document.body.innerHTML = ''
    vi.useRealTimers()
    current = undefined
  })
  return {
    get fake() { return now().fake },
    get replies() { return now().replies },
    answer: (path, ...bodies) => now().answer(path, ...bodies),
    requestsTo: path => now().requestsTo(path),
    paths: () => now().paths(),
    toasts: kind => now().toasts(kind),
  }
}

/** Lets pending answers, their callbacks and the renders they cause run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++)
    await vi.advanceTimersByTimeAsync(0)
}

/** What a test taps: a selector, an element, or a test-utils wrapper (which skips a disabled element, as a finger would). */
export type TapTarget = string | Element | { trigger: (event: 'click') => Promise<void> } | null | undefined

/** Taps an element (a selector's `index`-th match in the page) and settles; a missing one fails the test. */
export async function tap(target: TapTarget, index = 0): Promise<void> {
  if (target && typeof target === 'object' && 'trigger' in target) {
    await target.trigger('click')
    await settle()
    return
  }
  const element = typeof target === 'string' ? document.body.querySelectorAll(target)[index] : target
  if (!(element instanceof HTMLElement))
    throw new Error(`nothing to tap: ${String(typeof target === 'string' ? `${target}[${index}]` : target)}`)
  element.click()
  await settle()
}
