// A shell for the native runtime in tests: the real bridge script and plugin code over fakes of the
// plugins' native sides (App, AppLauncher, the updater, downloads and files), and a fresh runtime.
import { vi } from 'vitest'
import { installFakeBridge, type NativePlatformName } from './fake-bridge'
import { appEvents, fakeApp } from './plugins/app'
import { fakeAppLauncher } from './plugins/app-launcher'
import { fakeDownloads, fakeNetwork } from './plugins/download'
import { fakeUpdater, type FakeUpdaterOptions } from './plugins/updater'

export const SHELL_SERVER = 'https://shop.example.com'

export interface ShellOptions extends FakeUpdaterOptions {
  platform?: NativePlatformName
  launchUrl?: string | null
  serverUrl?: string
}

/** Installs the fake native side, then loads the runtime module (and the plugins' JS) afresh over it. */
export async function nativeRuntimeShell(options: ShellOptions = {}) {
  const platform = options.platform ?? 'android'
  const network = fakeNetwork()
  const app = fakeApp(platform, options.launchUrl ?? null)
  const launcher = fakeAppLauncher()
  const updater = fakeUpdater(platform, network, options)
  const downloads = fakeDownloads(platform, network)
  const native = installFakeBridge({
    platform,
    plugins: {
      App: app.methods,
      AppLauncher: launcher.methods,
      CapacitorUpdater: updater.methods,
      FileTransfer: downloads.fileTransfer,
      Filesystem: downloads.filesystem,
    },
  })
  vi.resetModules()
  const { createNativeRuntime } = await import('../runtime')
  const { createModalStack } = await import('../../web/modals')
  const modals = createModalStack()
  const runtime = await createNativeRuntime(modals, options.serverUrl ?? SHELL_SERVER)
  // The listeners the runtime registers at start are in place before the test acts.
  await native.settle()
  return { platform, native, network, app, launcher, updater, downloads, modals, runtime, events: appEvents(native) }
}

export type RuntimeShell = Awaited<ReturnType<typeof nativeRuntimeShell>>
