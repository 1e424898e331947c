// A phone for tests of the shells' device and payment services: the real bridge script, the real
// plugin JavaScript and faithful fakes of each plugin's native side, over one fake disk.
import type { Device, Payment } from '../../types'
import { createFakeDisk, type FakeDisk } from './fake-disk'
import { installFakeBridge, type FakeNative, type NativePlatformName } from './fake-bridge'
import { fakeAlbum } from './plugins/album'
import { fakeAppLauncher } from './plugins/app-launcher'
import { fakeCacheFiles } from './plugins/cache-files'
import { fakeCamera } from './plugins/camera'
import { fakeClipboard } from './plugins/clipboard'
import { fakeFileOpener } from './plugins/file-opener'
import { fakeFilePicker } from './plugins/file-picker'
import { fakeGeolocation } from './plugins/geolocation'
import { fakeNativeSettings } from './plugins/native-settings'
import { fakeDownloads } from './plugins/transfer-download'
import { fakeWechatPay } from './plugins/wechat-pay'

function fakes(disk: FakeDisk) {
  return {
    album: fakeAlbum(disk),
    launcher: fakeAppLauncher(),
    cache: fakeCacheFiles(disk),
    camera: fakeCamera(disk),
    clipboard: fakeClipboard(),
    opener: fakeFileOpener(disk),
    picker: fakeFilePicker(disk),
    geolocation: fakeGeolocation(disk.platform),
    settings: fakeNativeSettings(disk.platform),
    downloads: fakeDownloads(disk),
    wechat: fakeWechatPay(),
  }
}

export type Phone = ReturnType<typeof fakes> & {
  native: FakeNative
  disk: FakeDisk
  /** The local files the app read, by the address it read them from. */
  reads: string[]
  device: Device
  payment: Payment
}

/** Installs a fresh phone and loads the shells' services over it. */
export async function installPhone(platform: NativePlatformName = 'android'): Promise<Phone> {
  const disk = createFakeDisk(platform)
  const plugins = fakes(disk)
  const native = installFakeBridge({
    platform,
    serverUrl: disk.serverUrl,
    plugins: {
      Album: plugins.album.methods,
      App: {},
      AppLauncher: plugins.launcher.methods,
      Camera: plugins.camera.methods,
      Clipboard: plugins.clipboard.methods,
      FileOpener: plugins.opener.methods,
      FilePicker: plugins.picker.methods,
      FileTransfer: plugins.downloads.methods,
      Filesystem: plugins.cache.methods,
      Geolocation: plugins.geolocation.methods,
      NativeSettings: plugins.settings.methods,
      WechatPay: plugins.wechat.methods,
    },
  })
  const reads: string[] = []
  const fetch: typeof globalThis.fetch = (input, init) => {
    reads.push(String(input))
    return disk.fetch(input, init)
  }
  const { createNativeDevice } = await import('../device')
  const { createNativePayment } = await import('../payment')
  return { ...plugins, native, disk, reads, device: createNativeDevice({ fetch }), payment: createNativePayment() }
}
