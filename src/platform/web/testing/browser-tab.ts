// A browser tab for tests of the web runtime: its session history, visibility and page events.
import { vi } from 'vitest'

export const SITE = 'https://shop.example/h5/'

export interface Entry { url: string; state: unknown; site: boolean }

/**
 * A browser tab's session history: the page the user came from (another site; none in a fresh
 * tab), then the shop's page. Moving off the site's entries counts as leaving. `reloadOf` gives
 * the same history to a freshly loaded page.
 */
export function browserTab(hash = '', { fresh = false, reloadOf }: { fresh?: boolean; reloadOf?: { entries: Entry[]; index: number } } = {}) {
  const entries: Entry[] = reloadOf?.entries ?? [
    ...(fresh ? [] : [{ url: 'https://elsewhere.example/', state: null, site: false }]),
    { url: SITE + hash, state: null, site: true },
  ]
  let index = reloadOf?.index ?? entries.length - 1
  const events = new EventTarget()
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const url = () => new URL(entries[index].url)
  const tab = {
    left: false,
    entries,
    get index() { return index },
    location: {
      get href() { return url().href },
      get hash() { return url().hash },
      get pathname() { return url().pathname },
      get search() { return url().search },
      reload: vi.fn(),
    },
    history: {
      get state() { return entries[index].state },
      pushState(state: unknown, _title: string, to?: string | URL | null) {
        entries.splice(index + 1)
        entries.push({ url: new URL(to ?? '', url()).href, state: structuredClone(state), site: true })
        index += 1
      },
      replaceState(state: unknown, _title: string, to?: string | URL | null) {
        entries[index] = { url: new URL(to ?? '', url()).href, state: structuredClone(state), site: true }
      },
      go(delta = 0) {
        const to = index + delta
        if (to < 0 || to >= entries.length) return
        index = to
        if (!entries[index].site) tab.left = true
        else events.dispatchEvent(new Event('popstate'))
      },
    },
    document: doc,
    addEventListener: (type: string, listener: (event: Event) => void) => events.addEventListener(type, listener),
    open: vi.fn(),
    /** The user's back button. */
    back: () => tab.history.go(-1),
    forward: () => tab.history.go(1),
    /** Some browsers report one back press twice. */
    repeatPopstate: () => events.dispatchEvent(new Event('popstate')),
    setVisibility(state: DocumentVisibilityState) {
      doc.visibilityState = state
      doc.dispatchEvent(new Event('visibilitychange'))
    },
    pagehide() {
      events.dispatchEvent(new Event('pagehide'))
    },
    pageshow(persisted: boolean) {
      events.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }))
    },
  }
  return tab
}

