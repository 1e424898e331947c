// The harness of screen and widget tests: the fake platform answers each request by its path, and
// the test settles, taps and reads what was sent and shown. Tests run under fake timers.
import { vi } from 'vitest'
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

/** Lets pending answers, their callbacks and the renders they cause run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++)
    await vi.advanceTimersByTimeAsync(0)
}

/** Taps an element (a selector's `index`-th match in the page) and settles; a missing one fails the test. */
export async function tap(target: string | Element | null | undefined, index = 0): Promise<void> {
  const element = typeof target === 'string' ? document.body.querySelectorAll(target)[index] : target
  if (!(element instanceof HTMLElement))
    throw new Error(`nothing to tap: ${String(typeof target === 'string' ? `${target}[${index}]` : target)}`)
  element.click()
  await settle()
}
