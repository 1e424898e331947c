/*
 * Drives the web runtime on a fake browser tab that keeps a list of history entries and can replay
 * back, forward, reload and visibility events. Most back-action tests start from `guarded()`,
 * where registering a back callback has marked the page's entry as base and put a guard entry on
 * top. They then check both what was reported and what the history looks like, because the two
 * must stay in step. Other groups cover routes in the hash, the return to the foreground, and the
 * fixed answers the web gives.
 */
import { describe, expect, it, vi } from 'vitest'
import { createModalStack } from './modals'
import { createWebRuntime, routeFromHash, type RuntimeWindow } from './runtime'
import { browserTab, SITE } from './testing/browser-tab'

/**
 * The fake tab is cast to the window type the runtime expects. A test that needs to open popups
 * passes its own stack; otherwise each runtime gets a fresh one.
 */
const runtimeIn = (tab: ReturnType<typeof browserTab>, modals = createModalStack()) =>
  createWebRuntime(tab as unknown as RuntimeWindow, modals)

describe('routes in the address', () => {
  // A route needs a slash after the '#' and something behind it, so '#/' and '#section' both give
  // ''. Escapes such as %E4%B8%AD are left encoded.
  it.each([
    ['#/pages/index/register?memberCode=AB12', '/pages/index/register?memberCode=AB12'],
    ['#/pages/x?a=1&b=%E4%B8%AD', '/pages/x?a=1&b=%E4%B8%AD'],
    ['', ''],
    ['#', ''],
    ['#/', ''],
    ['#section', ''],
  ])('hash %j opens at %j', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route)
    expect(runtimeIn(browserTab(hash)).initialRoute()).toBe(route)
  })

  it('mirrors each route in the hash without adding history entries', () => {
    const tab = browserTab('#/pages/index/index')
    const runtime = runtimeIn(tab)
    runtime.setRoute('/pages/product/xiangqing?id=18')
    runtime.setRoute('/pages/cart/index')
    expect(tab.location.href).toBe(`${SITE}#/pages/cart/index`)
    expect(tab.entries).toHaveLength(2)
    // An empty route falls back to the path and query, which removes the hash altogether.
    runtime.setRoute('')
    expect(tab.location.href).toBe(SITE)
  })
})

describe('the back action', () => {
  /** A runtime listening for back presses, on a tab that holds the guard entry. */
  function guarded(hash = '#/pages/member/ddgl') {
    const tab = browserTab(hash)
    const modals = createModalStack()
    const runtime = runtimeIn(tab, modals)
    const onBack = vi.fn()
    // Registering the callback is what arms the guard; without it the first press would leave the
    // page's entry.
    runtime.onBack(onBack)
    return { tab, runtime, onBack, modals }
  }

  it('each press is reported and the user stays on the site', () => {
    const { tab, onBack } = guarded()
    // Each press comes down to base and a new guard is pushed. Pushing from base drops the old
    // guard ahead of it, so the list does not grow.
    tab.back()
    tab.back()
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(tab.left).toBe(false)
    // Only the page's own entry and the guard, however many presses.
    expect(tab.entries).toHaveLength(3)
  })

  it('a repeated popstate for one press goes back only once', () => {
    const { tab, onBack } = guarded()
    tab.back()
    // By now the handler has pushed the guard again, so the repeated event finds the guard's mark
    // and is ignored.
    tab.repeatPopstate()
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('a forward step onto the guard is no back press', () => {
    const { tab, onBack } = guarded()
    // This step back is the one press counted; it puts the guard back, so the forward step must
    // add no second call.
    tab.history.go(-1)
    tab.forward()
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the mirrored route on the entry the user stands on', () => {
    const { tab, runtime } = guarded()
    // The route is written to the guard entry, while base below keeps its older address. After the
    // press the new guard copies base's address, and the next setRoute must rewrite that entry.
    runtime.setRoute('/pages/member/ddxq?id=1')
    tab.back()
    runtime.setRoute('/pages/member/ddgl')
    expect(tab.location.hash).toBe('#/pages/member/ddgl')
  })

  it('an open dialog is closed by the press instead of the page', () => {
    const { tab, onBack, modals } = guarded()
    const dismiss = vi.fn()
    modals.push(dismiss)
    // Popups are asked before the back callbacks. Dismissing takes the popup off the stack, so the
    // second press finds it empty and reaches the page.
    tab.back()
    expect(dismiss).toHaveBeenCalledOnce()
    expect(onBack).not.toHaveBeenCalled()
    tab.back()
    expect(onBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['inside the back callback', true],
    ['later, from the guard', false],
  ])('exit %s leaves the site', (_name, fromCallback) => {
    // The distance differs: inside the callback the tab stands on base and one step leaves, while
    // from the guard it takes two.
    const { tab, runtime, onBack } = guarded()
    if (fromCallback) {
      onBack.mockImplementation(() => runtime.exit())
      tab.back()
    } else {
      runtime.exit()
    }
    expect(tab.left).toBe(true)
  })

  it('an exit with nowhere to go catches the back action again at the next move', () => {
    // A fresh tab: the site's page is the first entry, so exit cannot leave.
    const tab = browserTab('#/pages/index/index', { fresh: true })
    const runtime = runtimeIn(tab)
    const onBack = vi.fn()
    runtime.onBack(onBack)
    // Once only, so that the second press below is reported without trying to leave again.
    onBack.mockImplementationOnce(() => runtime.exit())
    tab.back()
    expect(tab.left).toBe(false)
    // The failed exit left the runtime on base, still marked as exiting and without a guard.
    // setRoute clears that mark and pushes the guard, which lets the next press be caught.
    runtime.setRoute('/pages/product/index')
    tab.back()
    expect(onBack).toHaveBeenCalledTimes(2)
  })

  it('after a reload on the guard it does not stack a second guard', () => {
    const before = guarded().tab
    // The reloaded tab still carries the guard's mark in its state. The new runtime then just
    // starts listening; pushing again would make four entries.
    const tab = browserTab('', { reloadOf: before })
    const onBack = vi.fn()
    runtimeIn(tab).onBack(onBack)
    expect(tab.entries).toHaveLength(3)
    tab.back()
    expect(onBack).toHaveBeenCalledOnce()
    expect(tab.left).toBe(false)
  })

  it('an entry made by typing an address is adopted, not taken for a back press, and its route is asked for', () => {
    const { tab, runtime, onBack } = guarded()
    const onRoute = vi.fn()
    runtime.onRouteRequest(onRoute)
    // A null state carries no mark, which is how the runtime recognises an entry it did not make.
    // It marks the entry as base and pushes a guard above it, so the later back press is reported
    // as usual.
    tab.entries.push({ url: `${SITE}#/typed?a=1`, state: null, site: true })
    tab.forward()
    expect(onBack).not.toHaveBeenCalled()
    expect(onRoute).toHaveBeenCalledExactlyOnceWith('/typed?a=1')
    tab.back()
    expect(onBack).toHaveBeenCalledOnce()
  })
})

describe('return to the foreground', () => {
  // The number is how many foreground calls are expected. A call needs an earlier hide and uses it
  // up: in the last row the cache restore reports the return, so the visibility change after it
  // adds nothing.
  it.each([
    ['a visible page becoming visible', (tab: ReturnType<typeof browserTab>) => tab.setVisibility('visible'), 0],
    ['a page shown fresh', (tab: ReturnType<typeof browserTab>) => tab.pageshow(false), 0],
    ['hidden, then visible', (tab: ReturnType<typeof browserTab>) => { tab.setVisibility('hidden'); tab.setVisibility('visible') }, 1],
    ['a cache restore never preceded by a hide', (tab: ReturnType<typeof browserTab>) => tab.pageshow(true), 0],
    ['left for another page and restored from the back-forward cache', (tab: ReturnType<typeof browserTab>) => {
      tab.pagehide()
      tab.pageshow(true)
    }, 1],
    ['hidden, then restored from the cache and made visible', (tab: ReturnType<typeof browserTab>) => {
      tab.setVisibility('hidden')
      tab.pageshow(true)
      tab.setVisibility('visible')
    }, 1],
  ])('%s', (_name, act, calls) => {
    const tab = browserTab()
    const onForeground = vi.fn()
    runtimeIn(tab).onForeground(onForeground)
    act(tab)
    expect(onForeground).toHaveBeenCalledTimes(calls)
  })
})

describe('runtime facts of the web', () => {
  it('reports no installed version, the os "web", and no packages', async () => {
    const tab = browserTab()
    const runtime = runtimeIn(tab)
    expect(await runtime.appVersion()).toBeNull()
    expect(runtime.osName()).toBe('web')
    // Resolves with a failed outcome instead of rejecting, so callers need no catch for the web.
    expect(await runtime.downloadPackage('/x.wgt')).toMatchObject({ ok: false })
    runtime.openExternal('https://shop.example/app.apk')
    expect(tab.open).toHaveBeenCalledWith('https://shop.example/app.apk', '_blank', 'noopener')
  })
})
