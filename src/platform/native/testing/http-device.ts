// A phone for HTTP tests: the real bridge over faked CapacitorHttp, Filesystem and FileTransfer, all
// reaching one test server, and the shells' HTTP client over them.
import { vi } from 'vitest'
import type { Http } from '../../types'
import { installFakeBridge, type FakeNative, type NativePlatformName } from './fake-bridge'
import { fakeCapacitorHttp } from './plugins/capacitor-http'
import { fakeFileTransfer, type FakeFileTransfer } from './plugins/file-transfer'
import { fakeFilesystem, type FakeFiles, type FakeFilesystem } from './plugins/filesystem'
import type { FakeServer } from './plugins/server'

export interface HttpDevice {
  native: FakeNative
  files: FakeFiles
  filesystem: FakeFilesystem
  transfer: FakeFileTransfer
  http: Http
}

/** Installs the bridge and the faked network plugins, then loads the shells' HTTP client afresh. */
export async function httpDevice(platform: NativePlatformName, server: FakeServer): Promise<HttpDevice> {
  vi.resetModules()
  const files: FakeFiles = new Map()
  const filesystem = fakeFilesystem(platform, files)
  const transfer = fakeFileTransfer(platform, files, server)
  const native = installFakeBridge({
    platform,
    plugins: {
      CapacitorHttp: fakeCapacitorHttp(platform, server).methods,
      Filesystem: filesystem.methods,
      FileTransfer: transfer.methods,
    },
  })
  const { createNativeHttp } = await import('../http')
  return { native, files, filesystem, transfer, http: createNativeHttp() }
}
