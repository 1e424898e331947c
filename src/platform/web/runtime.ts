import type { Runtime } from '../types'
import { createModalStack, type ModalStack } from './modals'

/** What the runtime needs of the page: its address, its history and its visibility events. */
export interface RuntimeWindow {
  location: Pick<Location, 'hash' | 'href' | 'pathname' | 'search' | 'reload'>
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  document: Pick<Document, 'visibilityState' | 'addEventListener'>
  addEventListener: (type: string, listener: (event: Event) => void) => void
  open: (url: string, target: string, features: string) => unknown
}

/** Marks our history entries in `history.state`, beside whatever else a state carries. */
const MARK = 'xqEntry'
type Mark = 'base' | 'guard'

const markOf = (state: unknown): Mark | undefined =>
  typeof state === 'object' && state !== null ? ((state as Record<string, unknown>)[MARK] as Mark | undefined) : undefined

const withMark = (state: unknown, mark: Mark): Record<string, unknown> =>
  ({ ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: mark })

/** The in-app route in a location hash: "#/pages/x?a=1" gives "/pages/x?a=1"; '' when there is none. */
export function routeFromHash(hash: string): string {
  const route = hash.startsWith('#') ? hash.slice(1) : hash
  return route.startsWith('/') && route.length > 1 ? route : ''
}

/**
 * Runtime of the mobile web site. The back action is caught with a guard entry: the page's
 * own entry ("base") has one extra entry ("guard") on top, so a back press only comes down to
 * base, where it is reported and the guard is put back.
 */
export function createWebRuntime(win: RuntimeWindow = window, modals: ModalStack = createModalStack()): Runtime {
  const { history, location } = win
  const backCallbacks: (() => void)[] = []
  const routeCallbacks: ((route: string) => void)[] = []
  const foregroundCallbacks: (() => void)[] = []
  let guardArmed = false
  let exiting = false

  const here = () => location.href
  const pushGuard = () => {
    history.pushState(withMark(null, 'guard'), '', here())
  }

  const armGuard = () => {
    if (guardArmed) return
    guardArmed = true
    win.addEventListener('popstate', onPopState)
    // A reload while on the guard finds both entries in place already.
    if (markOf(history.state) === 'guard') return
    history.replaceState(withMark(history.state, 'base'), '', here())
    pushGuard()
  }

  const onPopState = () => {
    const mark = markOf(history.state)
    // Standing on the guard: a forward step, or a second popstate for a back press already handled.
    if (mark === 'guard' || exiting) return
    if (mark === undefined) {
      // An entry the site did not make (an address typed or a link followed in this tab): adopt
      // it, it is no back press; the app opens what it names.
      history.replaceState(withMark(history.state, 'base'), '', here())
      pushGuard()
      const route = routeFromHash(location.hash)
      if (route) routeCallbacks.forEach(callback => callback(route))
      return
    }
    if (modals.dismissTop()) {
      pushGuard()
      return
    }
    backCallbacks.forEach(callback => callback())
    // exit() inside a callback goes on past base; otherwise stay in the app.
    if (!exiting) pushGuard()
  }

  // The start counts as shown even in a background tab: the app runs its start-up work itself.
  let hidden = false
  const cameBack = () => {
    if (!hidden) return
    hidden = false
    foregroundCallbacks.forEach(callback => callback())
  }
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') hidden = true
    else cameBack()
  })
  win.addEventListener('pagehide', () => { hidden = true })
  win.addEventListener('pageshow', (event) => {
    // A page restored from the back-forward cache was in the background, whatever visibility said.
    if ((event as PageTransitionEvent).persisted) cameBack()
  })

  return {
    appVersion: async () => null,
    osName: () => 'web',
    openExternal(url) {
      win.open(url, '_blank', 'noopener')
    },
    downloadPackage: async () => ({ ok: false, errMsg: 'downloadPackage:fail not available on the web' }),
    installPackage: async () => ({ ok: false, errMsg: 'installPackage:fail not available on the web' }),
    restart() {
      location.reload()
    },
    initialRoute: () => routeFromHash(location.hash),
    setRoute(route) {
      const address = route ? `#${route}` : `${location.pathname}${location.search}`
      // Replace, keep the entry's state: the page stack is the app's, the history holds only base and guard.
      history.replaceState(history.state, '', address)
      // An exit that found no page to go back to leaves us still here: catch the back action again.
      if (exiting && guardArmed) {
        exiting = false
        if (markOf(history.state) !== 'guard') pushGuard()
      }
    },
    onForeground(callback) {
      foregroundCallbacks.push(callback)
    },
    onBack(callback) {
      backCallbacks.push(callback)
      armGuard()
    },
    onRouteRequest(callback) {
      routeCallbacks.push(callback)
      // Addresses opened in this tab are seen as history entries the site did not make.
      armGuard()
    },
    exit() {
      if (exiting) return
      exiting = true
      // From the guard two steps lead off the site, from base one.
      history.go(guardArmed && markOf(history.state) === 'guard' ? -2 : -1)
    },
  }
}
