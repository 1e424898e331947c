// The per-screen lifecycle state behind the page composables. The navigator decides when a
// page is shown, hidden or unloaded; the page host reports when the screen has mounted.
import { ref, type Ref } from 'vue'
import type { PageOptions } from './options'

type Listener<A extends unknown[] = []> = (...args: A) => void

export class PageContext {
  readonly title: Ref<string>
  /** Whether the pull-down indicator shows. */
  readonly refreshing = ref(false)
  readonly loadCallbacks: Listener<[PageOptions]>[] = []
  readonly showCallbacks: Listener[] = []
  readonly hideCallbacks: Listener[] = []
  readonly unloadCallbacks: Listener[] = []
  readonly refreshCallbacks: Listener[] = []
  readonly reachBottomCallbacks: Listener[] = []
  readonly scrollCallbacks: Listener<[number]>[] = []
  /** The element the page scrolls in; set by the page host, none outside one. */
  scrollElement: () => HTMLElement | null = () => null
  /** What the screen exposed (`defineExpose`), known once it has mounted. */
  exposed: Record<string, unknown> | undefined
  private ready = false
  private active = false
  private gone = false

  constructor(readonly options: PageOptions, title: string) {
    this.title = ref(title)
  }

  /** The screen has mounted with the given exposed API: load once, then show when it is on top. */
  markReady(exposed?: Record<string, unknown>): void {
    if (this.ready || this.gone)
      return
    this.exposed = exposed
    this.ready = true
    this.run(this.loadCallbacks, this.options)
    if (this.active)
      this.run(this.showCallbacks)
  }

  /** Marks the page as the visible one (true) or covered (false). */
  setActive(active: boolean): void {
    if (this.gone || active === this.active)
      return
    this.active = active
    if (this.ready)
      this.run(active ? this.showCallbacks : this.hideCallbacks)
  }

  /** The app came back to the foreground while this page is on top. */
  foreground(): void {
    if (this.ready && this.active && !this.gone)
      this.run(this.showCallbacks)
  }

  /** The page leaves the stack for good. */
  unload(): void {
    if (this.gone)
      return
    this.setActive(false)
    this.gone = true
    if (this.ready)
      this.run(this.unloadCallbacks)
  }

  pullDown(): void {
    if (this.ready && !this.gone)
      this.run(this.refreshCallbacks)
  }

  reachBottom(): void {
    if (this.ready && !this.gone)
      this.run(this.reachBottomCallbacks)
  }

  scroll(scrollTop: number): void {
    if (this.ready && !this.gone)
      this.run(this.scrollCallbacks, scrollTop)
  }

  private run<A extends unknown[]>(callbacks: Listener<A>[], ...args: A): void {
    dispatchFor(this, () => {
      for (const cb of [...callbacks]) cb(...args)
    })
  }
}

let dispatching: PageContext | null = null

function dispatchFor(page: PageContext, work: () => void): void {
  const previous = dispatching
  dispatching = page
  try {
    work()
  }
  finally {
    dispatching = previous
  }
}

/** The page whose lifecycle callback is running right now, if any. */
export function dispatchingPage(): PageContext | null {
  return dispatching
}
