// Every implementation of the runtime must behave alike where the app relies on it: the fake that unit
// tests run on, the browser's and the shells' (over the real bridge, with fakes of the native plugins).
import { strToU8, zipSync } from 'fflate'
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../fake'
import { SHELL_SERVER, startShell } from '../native/testing/phone'
import type { ResourcePackage, Runtime } from '../types'
import { createModalStack } from '../web/modals'
import { createWebRuntime, type RuntimeWindow } from '../web/runtime'
import { browserTab, SITE } from '../web/testing/browser-tab'

const INSTALLED = '2.3.1'

/** One implementation, started, with the user's and the system's moves scripted. */
interface Running {
  runtime: Runtime
  /** What it is expected to report. */
  os: string
  version: string | null
  /** Whether it installs packages at all (the web has nothing installed to update). */
  installs: boolean
  /** Whether `exit` leaves the app (iOS apps do not quit themselves). */
  exits: boolean
  /** The system's first activation of a freshly started app. */
  start: () => void
  leave: () => void
  comeBack: () => void
  /** The system's back action (where there is one). */
  pressBack: () => void
  /** Where dialogs register for the back action: opens one closed by `dismiss`. */
  openDialog?: (dismiss: () => void) => void
  /** An address of the app naming `route`, opened while it runs. */
  openLink: (route: string) => void
  left: () => boolean
  /** A package of `version` as the update check hands it over, served where it was downloaded from. */
  pkg: (version: string) => ResourcePackage
}

type Make = (launchRoute?: string) => Promise<Running>

interface Implementation {
  name: string
  /** Whether the system has a back action (iOS has none). */
  hasBack: boolean
  make: Make
}

const bundle = () => zipSync({ 'index.html': strToU8('<!doctype html>') })

const implementations: Implementation[] = [
  { name: 'fake', hasBack: true, make: async (launchRoute = '') => {
    const fake = installFakePlatform({ version: INSTALLED, os: 'Android', route: launchRoute })
    return {
      runtime: fake.runtime, os: 'Android', version: INSTALLED, installs: true, exits: true,
      start: () => {}, leave: () => {}, comeBack: () => fake.foreground(),
      pressBack: () => fake.back(),
      openLink: route => fake.openRoute(route),
      left: () => fake.exits > 0,
      pkg: version => ({ version, bytes: bundle() }),
    }
  } },
  { name: 'web', hasBack: true, make: async (launchRoute = '') => {
    const tab = browserTab(launchRoute && `#${launchRoute}`)
    const modals = createModalStack()
    const runtime = createWebRuntime(tab as unknown as RuntimeWindow, modals)
    return {
      runtime, os: 'web', version: null, installs: false, exits: true,
      start: () => tab.pageshow(false),
      leave: () => tab.setVisibility('hidden'),
      comeBack: () => tab.setVisibility('visible'),
      pressBack: () => tab.back(),
      openDialog: dismiss => modals.push(dismiss),
      // Typed into the address bar of the same tab.
      openLink(route) {
        tab.entries.push({ url: `${SITE}#${route}`, state: null, site: true })
        tab.forward()
      },
      left: () => tab.left,
      pkg: version => ({ version, bytes: bundle() }),
    }
  } },
  ...(['android', 'ios'] as const).map((platform): Implementation => ({ name: `native ${platform}`, hasBack: platform === 'android', make: async (launchRoute) => {
    const shell = await startShell({ platform, builtinVersion: INSTALLED, launchUrl: launchRoute && `${SHELL_SERVER}/h5/#${launchRoute}` })
    const { events, native } = shell
    return {
      runtime: shell.runtime, os: platform === 'ios' ? 'iOS' : 'Android', version: INSTALLED, installs: true, exits: platform === 'android',
      start: () => events.launch(),
      leave: () => events.leave(),
      comeBack: () => events.comeBack(),
      pressBack: () => events.pressBack(),
      openDialog: dismiss => shell.modals.push(dismiss),
      openLink: route => events.openUrl(`xiqiheshan://open${route}`),
      left: () => shell.app.exits > 0 || native.callsTo('App', 'exitApp').length > 0,
      pkg(version) {
        const url = `${SHELL_SERVER}/upload/${version}.wgt`
        const bytes = bundle()
        shell.network.serve(url, bytes)
        return { version, bytes, url }
      },
    }
  } })),
]

// Listener registrations and native answers travel through the bridge before they take effect.
const settle = () => new Promise<void>(resolve => setTimeout(resolve, 0))

describe.each(implementations)('runtime contract: $name', ({ make }) => {
  it('names its operating system and the installed version', async () => {
    const running = await make()
    expect(running.runtime.osName()).toBe(running.os)
    expect(await running.runtime.appVersion()).toBe(running.version)
  })

  it('calls back on each return to the foreground, not at start', async () => {
    const { runtime, start, leave, comeBack } = await make()
    const onForeground = vi.fn()
    runtime.onForeground(onForeground)
    await settle()
    start()
    expect(onForeground).not.toHaveBeenCalled()
    for (const times of [1, 2]) {
      leave()
      comeBack()
      expect(onForeground).toHaveBeenCalledTimes(times)
    }
  })

  it.each(['', '/pages/index/register?memberCode=AB12'])('opens at the route it was started at (%j)', async (route) => {
    const { runtime } = await make(route)
    expect(runtime.initialRoute()).toBe(route)
  })

  it('asks for the route of an address of the app opened while it runs', async () => {
    const { runtime, openLink } = await make()
    const onRoute = vi.fn()
    runtime.onRouteRequest(onRoute)
    await settle()
    openLink('/pages/product/xiangqing?id=18')
    expect(onRoute).toHaveBeenCalledExactlyOnceWith('/pages/product/xiangqing?id=18')
  })

  it('installs only a package newer than the installed version', async () => {
    const { runtime, pkg, installs } = await make()
    for (const version of ['2.3.0', INSTALLED, 'v2.4'])
      expect(await runtime.installPackage(pkg(version))).toMatchObject({ ok: false, errMsg: expect.stringMatching(/\S/) })
    expect((await runtime.installPackage(pkg('2.3.2'))).ok).toBe(installs)
  })

  it('leaves the app on exit where the system lets it', async () => {
    const { runtime, left, exits } = await make()
    runtime.exit()
    await settle()
    expect(left()).toBe(exits)
  })
})

describe.each(implementations.filter(i => i.hasBack))('runtime contract, back action: $name', ({ make }) => {
  it('reaches the callbacks, after closing an open dialog first where dialogs register', async () => {
    const { runtime, pressBack, openDialog } = await make()
    const onBack = vi.fn()
    runtime.onBack(onBack)
    await settle()
    const dismiss = vi.fn()
    openDialog?.(dismiss)
    pressBack()
    expect(onBack).toHaveBeenCalledTimes(openDialog ? 0 : 1)
    expect(dismiss).toHaveBeenCalledTimes(openDialog ? 1 : 0)
    pressBack()
    expect(onBack).toHaveBeenCalledTimes(openDialog ? 1 : 2)
  })
})
