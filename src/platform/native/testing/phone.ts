// A phone for tests of the shells' services: the real bridge script and the real plugin JavaScript
// over faithful fakes of every plugin's native side, all on one disk and one network, with the
// shells' services loaded over them. Every phone carries every plugin, so the plugin proxies of a
// test file, made once, find each one in every phone the file installs after.
import type { Device, Http, Payment, Storage } from '../../types'
import type { ModalStack } from '../../web/modals'
import type { NativeRuntime } from '../runtime'
import { installFakeBridge, type FakeNative, type NativePlatformName } from './fake-bridge'
import { createFakeDisk, type FakeDisk } from './fake-disk'
import { createFakeNetwork, type FakeNetwork, type FakeServer } from './fake-network'
import { fakeAlbum } from './plugins/album'
import { appEvents, fakeApp } from './plugins/app'
import { fakeAppLauncher } from './plugins/app-launcher'
import { fakeCamera } from './plugins/camera'
import { fakeCapacitorHttp } from './plugins/capacitor-http'
import { fakeClipboard } from './plugins/clipboard'
import { fakeFileOpener } from './plugins/file-opener'
import { fakeFilePicker } from './plugins/file-picker'
import { fakeFileTransfer } from './plugins/file-transfer'
import { fakeFilesystem } from './plugins/filesystem'
import { fakeGeolocation } from './plugins/geolocation'
import { fakeNativeSettings } from './plugins/native-settings'
import { fakePreferences } from './plugins/preferences'
import { fakeSecureStorage } from './plugins/secure-storage'
import { fakeUpdater, type FakeUpdaterOptions } from './plugins/updater'
import { fakeWechatPay } from './plugins/wechat-pay'

/** The shop's server the shell was built for: the host of its links. */
export const SHELL_SERVER = 'https://shop.example.com'

export interface HeldValues {
  /** Plain preferences, by key. */
  preferences?: Record<string, string>
  /** Secure items by unprefixed key; they are stored under the app's prefix. */
  secure?: Record<string, string>
}

export interface PhoneOptions extends FakeUpdaterOptions {
  platform?: NativePlatformName
  /** What an earlier run of the app left in the stores. */
  held?: HeldValues
  /** The address the app was started with. */
  launchUrl?: string | null
  /** Answers every address the test does not serve on its own (default: 404). */
  server?: FakeServer
}

function fakes(disk: FakeDisk, network: FakeNetwork, options: PhoneOptions) {
  const { platform } = disk
  return {
    album: fakeAlbum(disk),
    app: fakeApp(platform, options.launchUrl ?? null),
    launcher: fakeAppLauncher(),
    camera: fakeCamera(disk),
    clipboard: fakeClipboard(),
    filesystem: fakeFilesystem(disk),
    opener: fakeFileOpener(disk),
    picker: fakeFilePicker(disk),
    geolocation: fakeGeolocation(platform),
    prefs: fakePreferences(platform, options.held?.preferences),
    secure: fakeSecureStorage(platform),
    settings: fakeNativeSettings(platform),
    transfer: fakeFileTransfer(disk, network),
    updater: fakeUpdater(platform, network, options),
    wechat: fakeWechatPay(),
  }
}

export type Phone = ReturnType<typeof fakes> & {
  platform: NativePlatformName
  native: FakeNative
  disk: FakeDisk
  network: FakeNetwork
  /** What the system makes the App plugin send (back button, leaving, coming back, links). */
  events: ReturnType<typeof appEvents>
  /** The local files the app read, by the address it read them from. */
  reads: string[]
  /** Where the dialogs register for the back button, shared by the runtime. */
  modals: ModalStack
  /** The prefix of the app's items in the secure store. */
  securePrefix: string
  /** The secure items by unprefixed key, as the phone holds them now. */
  secureValues: () => Record<string, string>
  device: Device
  payment: Payment
  http: Http
  /** Loads the shells' storage from the phone, as a start of the app does. */
  startStorage: () => Promise<Storage>
  /** Starts the shells' runtime, its listeners in place. */
  startRuntime: () => Promise<NativeRuntime>
}

/**
 * Installs a fresh phone and loads the shells' services over it. Nothing in the test file may have
 * loaded @capacitor or a plugin before the first phone (see fake-bridge.ts).
 */
export async function installPhone(options: PhoneOptions = {}): Promise<Phone> {
  const platform = options.platform ?? 'android'
  const disk = createFakeDisk(platform)
  const network = createFakeNetwork()
  if (options.server) network.server = options.server
  const plugins = fakes(disk, network, options)
  const native = installFakeBridge({
    platform,
    serverUrl: disk.serverUrl,
    plugins: {
      Album: plugins.album.methods,
      App: plugins.app.methods,
      AppLauncher: plugins.launcher.methods,
      Camera: plugins.camera.methods,
      CapacitorHttp: fakeCapacitorHttp(platform, network).methods,
      CapacitorUpdater: plugins.updater.methods,
      Clipboard: plugins.clipboard.methods,
      FileOpener: plugins.opener.methods,
      FilePicker: plugins.picker.methods,
      FileTransfer: plugins.transfer.methods,
      Filesystem: plugins.filesystem.methods,
      Geolocation: plugins.geolocation.methods,
      NativeSettings: plugins.settings.methods,
      Preferences: plugins.prefs.methods,
      SecureStorage: plugins.secure.methods,
      WechatPay: plugins.wechat.methods,
    },
  })
  const reads: string[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    reads.push(String(input))
    return disk.fetch(input, init)
  }
  const [{ createNativeDevice }, { createNativePayment }, { createNativeHttp }, { createNativeStorage, SECURE_KEY_PREFIX: prefix }, { createNativeRuntime }, { createModalStack }] =
    await Promise.all([import('../device'), import('../payment'), import('../http'), import('../storage'), import('../runtime'), import('../../web/modals')])
  for (const [key, data] of Object.entries(options.held?.secure ?? {})) plugins.secure.items.set(prefix + key, { data })
  const modals = createModalStack()
  return {
    ...plugins,
    platform,
    native,
    disk,
    network,
    events: appEvents(native),
    reads,
    modals,
    securePrefix: prefix,
    secureValues: () => Object.fromEntries([...plugins.secure.items].map(([key, entry]) => [key.slice(prefix.length), entry.data])),
    device: createNativeDevice({ fetch }),
    payment: createNativePayment(),
    http: createNativeHttp(),
    startStorage: createNativeStorage,
    async startRuntime() {
      const runtime = await createNativeRuntime(modals, SHELL_SERVER)
      // The listeners the runtime registers at start are in place before the test acts.
      await native.settle()
      return runtime
    },
  }
}

/** A phone with the shells' runtime started on it, as the shell's start leaves it. */
export async function startShell(options: PhoneOptions = {}) {
  const phone = await installPhone(options)
  return { ...phone, runtime: await phone.startRuntime() }
}

export type Shell = Awaited<ReturnType<typeof startShell>>
