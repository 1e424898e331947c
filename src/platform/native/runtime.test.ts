// What the shells' runtime does beyond the shared runtime contract: links, the system's quirks of
// each platform, the updater's bundles and the package download.
import { strToU8, zipSync } from 'fflate'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_TIMEOUT_MS } from '../web/device'
import { PACKAGE_SOURCE_MISSING, VERSION_UNKNOWN } from './package'
import { NativeError } from './testing/fake-bridge'
import { SHELL_SERVER, startShell, type Shell } from './testing/phone'

const PACKAGE_URL = `${SHELL_SERVER}/upload/2.3.2.wgt`
/**
 * The smallest archive the package checks accept: index.html at the root.
 */
const bundle = () => zipSync({ 'index.html': strToU8('<!doctype html>') })
/**
 * Waits one timer turn, so that promise callbacks already due have run. It needs the real
 * setTimeout and would hang under the fake timers of the timeout test.
 */
const settle = () => new Promise<void>(resolve => setTimeout(resolve, 0))

// Fake timers and silenced console methods would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('links into the running app', () => {
  it.each(['android', 'ios'] as const)('on %s, opens our links and ignores the others', async (platform) => {
    const { runtime, events } = await startShell({ platform })
    const onRoute = vi.fn()
    runtime.onRouteRequest(onRoute)
    // The runtime does not await the registration of its listener, so the test gives it a turn
    // before sending links.
    await settle()
    events.openUrl('https://evil.example.com/h5/#/pages/x')
    events.openUrl('xiqiheshan://open#/pages/cart/index')
    events.openUrl(`${SHELL_SERVER}/h5/#/pages/member/ddgl?orderStatus=1`)
    // The foreign link yields an empty route and never reaches the callback. The others arrive
    // without scheme and host but with their query.
    expect(onRoute.mock.calls).toEqual([['/pages/cart/index'], ['/pages/member/ddgl?orderStatus=1']])
  })

  // On iOS the first event is dropped when it equals the start address, leaving only a=2. On
  // Android the same event is a fresh request, so a=1 is delivered as well.
  it.each([
    ['ios', [['/pages/x?a=2']]],
    ['android', [['/pages/x?a=1'], ['/pages/x?a=2']]],
  ] as const)('on %s, the start address opens once', async (platform, expected) => {
    const launchUrl = 'xiqiheshan://open/pages/x?a=1'
    const { runtime, events } = await startShell({ platform, launchUrl })
    // The start address is available here on both platforms, which is why a repeated delivery on
    // iOS would open the page twice.
    expect(runtime.initialRoute()).toBe('/pages/x?a=1')
    const onRoute = vi.fn()
    runtime.onRouteRequest(onRoute)
    await settle()
    // iOS: the echo of the start; Android: the user opening the same link again.
    events.openUrl(launchUrl)
    events.openUrl('xiqiheshan://open/pages/x?a=2')
    expect(onRoute.mock.calls).toEqual(expected)
  })

  it('starts at no route when the start address is not ours', async () => {
    const { runtime } = await startShell({ launchUrl: 'https://evil.example.com/h5/#/pages/x' })
    expect(runtime.initialRoute()).toBe('')
  })
})

describe('the system around the app', () => {
  // Becoming active counts as a return only after the app was marked as away. Android sets that
  // mark on the inactive state, iOS on "pause", so both platforms must be run.
  it.each(['android', 'ios'] as const)('on %s, a system dialog over the app is no return to the foreground', async (platform) => {
    const { runtime, events } = await startShell({ platform })
    const onForeground = vi.fn()
    runtime.onForeground(onForeground)
    events.launch()
    events.interrupt()
    // Neither the start nor the dialog may have marked the app as away, although the app is active
    // again after each.
    expect(onForeground).not.toHaveBeenCalled()
    events.leave()
    events.comeBack()
    expect(onForeground).toHaveBeenCalledOnce()
  })

  // One system listener walks the whole list of callbacks. A listener per callback would run each
  // of the two twice for a single press.
  it('listens for the back button once however many callbacks there are', async () => {
    const { runtime, native, events } = await startShell()
    const [first, second] = [vi.fn(), vi.fn()]
    runtime.onBack(first)
    runtime.onBack(second)
    await settle()
    expect(native.listeners('App', 'backButton')).toBe(1)
    events.pressBack()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })

  // Only the parsed scheme decides. 'tel:10086' parses but its scheme is not on the list, while
  // 'com.tencent.mm' does not parse as an address and so has no scheme to match.
  it.each([
    ['https://shop.example.com/app.apk', true],
    ['http://uri.amap.com/search?keyword=x', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['com.tencent.mm', false],
    ['file:///data/data/com.xiqiheshan.shop/shared_prefs/x.xml', false],
    ['', false],
  ])('opens %j outside the app: %s', async (url, opened) => {
    // Each refused address logs a warning, which is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { runtime, launcher, native } = await startShell()
    runtime.openExternal(url)
    await native.settle()
    expect(launcher.opened).toEqual(opened ? [url] : [])
  })
})

describe('installed resources', () => {
  it('reports the built-in version, then the version of the bundle switched to', async () => {
    const shell = await startShell({ builtinVersion: '2.3.1' })
    shell.network.serve(PACKAGE_URL, bundle())
    const download = await shell.runtime.downloadPackage(PACKAGE_URL, '2.3.2')
    expect(download.ok).toBe(true)
    // The fallback package only satisfies the type checker; a failed download has already stopped
    // the test at the expectation above.
    expect(await shell.runtime.installPackage(download.ok ? download.pkg : { version: '', bytes: new Uint8Array() })).toEqual({ ok: true })
    // Installed but waiting: the running resources are still the built-in ones.
    expect(await shell.runtime.appVersion()).toBe('2.3.1')
    shell.runtime.restart()
    // restart returns nothing to await, so the switch needs time to finish before the version is
    // read again.
    await shell.native.settle()
    expect(await shell.runtime.appVersion()).toBe('2.3.2')
  })

  // A waiting package must be activated with "set". Without one, "reload" starts the running
  // bundle again.
  it.each([
    ['a package waiting: switches to it', true, 'set'],
    ['nothing waiting: reloads the running bundle', false, 'reload'],
  ])('restart with %s', async (_name, install, method) => {
    const shell = await startShell({ builtinVersion: '2.3.1' })
    if (install) {
      shell.network.serve(PACKAGE_URL, bundle())
      await shell.runtime.installPackage({ version: '2.3.2', bytes: bundle(), url: PACKAGE_URL })
    }
    shell.runtime.restart()
    await shell.native.settle()
    // Installing makes other updater calls, so only the two ways of restarting are kept. Comparing
    // the whole list also proves that the other one was not used.
    expect(shell.native.callsTo('CapacitorUpdater').map(c => c.method).filter(m => m === 'set' || m === 'reload')).toEqual([method])
    expect(shell.updater.reloads).toHaveLength(1)
  })

  // Both calls are made before anything settles, so the second must be held back even while the
  // first is still under way.
  it('tells the updater the app is ready once', async () => {
    const { runtime, native } = await startShell()
    runtime.firstPageShown()
    runtime.firstPageShown()
    await native.settle()
    expect(native.callsTo('CapacitorUpdater', 'notifyAppReady')).toHaveLength(1)
  })

  // Each row gets the shell, so it can replace an updater method with a failing one before it
  // returns the package to install.
  it.each([
    ['a package without its address', async () => ({ version: '2.3.2', bytes: bundle() }), PACKAGE_SOURCE_MISSING],
    ['an unreadable installed version', async (shell: Shell) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // Without a known current version there is nothing to compare 2.3.2 with, so the install is
      // refused and not attempted blindly.
      shell.native.handle('CapacitorUpdater', { current: () => { throw new NativeError('Could not get current bundle') } })
      return { version: '2.3.2', bytes: bundle(), url: PACKAGE_URL }
    }, VERSION_UNKNOWN],
    ['the updater refusing to queue it', async (shell: Shell) => {
      // This failure comes at the queueing step, and the updater's own message is passed on word
      // for word.
      shell.native.handle('CapacitorUpdater', { next: ({ id }) => { throw new NativeError(`Set next id failed. Bundle ${id} does not exist.`) } })
      return { version: '2.3.2', bytes: bundle(), url: PACKAGE_URL }
    }, 'Set next id failed. Bundle bundle1 does not exist.'],
  ])('refuses %s with a reason to show, and resolves', async (_name, make, reason) => {
    const shell = await startShell({ builtinVersion: '2.3.1' })
    shell.network.serve(PACKAGE_URL, bundle())
    expect(await shell.runtime.installPackage(await make(shell))).toEqual({ ok: false, errMsg: reason })
    // After any of these refusals nothing is queued for a later restart to switch to.
    expect(shell.updater.next).toBeNull()
  })
})

describe('package download', () => {
  it('downloads into the cache, hands over the bytes and leaves no file behind', async () => {
    const shell = await startShell()
    const bytes = bundle()
    shell.network.serve(PACKAGE_URL, bytes)
    const download = await shell.runtime.downloadPackage(PACKAGE_URL, '2.3.2')
    // The address travels with the bytes because installPackage refuses a package that lacks it.
    expect(download).toEqual({ ok: true, status: 200, pkg: { version: '2.3.2', bytes, url: PACKAGE_URL } })
    const [call] = shell.native.callsTo('FileTransfer', 'downloadFile')
    expect(call.options).toMatchObject({ url: PACKAGE_URL, connectTimeout: DOWNLOAD_TIMEOUT_MS, readTimeout: DOWNLOAD_TIMEOUT_MS })
    expect(String(call.options.path)).toMatch(/^file:\/\/\/data\/user\/0\/com\.xiqiheshan\.shop\/cache\//)
    // Gives a removal still under way time to finish before the disk is checked.
    await shell.native.settle()
    expect(shell.disk.files.size).toBe(0)
  })

  // Both a bad status and a dead connection must come back as a result with ok false; a rejected
  // promise would fail the test.
  it.each([
    ['the server answers 404', (shell: Shell) => shell.network.serve(PACKAGE_URL, 'missing', { status: 404 })],
    ['no server answers', (shell: Shell) => shell.network.cut(PACKAGE_URL)],
  ])('resolves a failure when %s', async (_name, serve) => {
    const shell = await startShell()
    serve(shell)
    expect(await shell.runtime.downloadPackage(PACKAGE_URL, '2.3.2')).toMatchObject({ ok: false })
  })

  it('gives up a download that does not finish in time', async () => {
    const shell = await startShell()
    shell.network.stall(PACKAGE_URL)
    // Faked only once the shell has started, so that its start runs on real timers. Just the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const download = shell.runtime.downloadPackage(PACKAGE_URL, '2.3.2')
    const outcome = vi.fn()
    download.then(outcome)
    // Stops one millisecond short of the limit to show that the download is still pending; the
    // next millisecond must end it. The async form also runs promise callbacks, so the outcome is
    // visible at once.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith({ ok: false, errMsg: 'downloadPackage:fail timeout' })
  })
})
