// A phone for storage tests: the real bridge over faked Preferences and SecureStorage, holding what an
// earlier run left, and the shells' storage loaded from it.
import { vi } from 'vitest'
import type { Storage } from '../../types'
import { installFakeBridge, type FakeNative, type NativePlatformName } from './fake-bridge'
import { fakePreferences, type FakePreferences } from './plugins/preferences'
import { fakeSecureStorage, type FakeSecureStorage } from './plugins/secure-storage'

export interface HeldValues {
  /** Plain preferences, by key. */
  preferences?: Record<string, string>
  /** Secure items by unprefixed key; they are stored under the app's prefix. */
  secure?: Record<string, string>
}

export interface StorageDevice {
  native: FakeNative
  prefs: FakePreferences
  secure: FakeSecureStorage
  /** The secure items by unprefixed key, as the device holds them now. */
  secureValues: () => Record<string, string>
  /** Loads the shells' storage from the device, as a start of the app does. */
  start: () => Promise<Storage>
  /** Empties both stores, for a file that keeps one device for all its tests. */
  wipe: () => void
  prefix: string
}

export interface DeviceOptions {
  /**
   * Evaluates the plugins afresh (default). A file that mounts screens keeps one device instead:
   * modules evaluated again after a reset would bring a second copy of Vue to lazily loaded code.
   */
  resetModules?: boolean
}

/**
 * Installs the bridge and the faked stores. Nothing of @capacitor may have been imported before
 * (without `resetModules`, nothing in the whole test file).
 */
export async function storageDevice(platform: NativePlatformName, held: HeldValues = {}, { resetModules = true }: DeviceOptions = {}): Promise<StorageDevice> {
  if (resetModules) vi.resetModules()
  const prefs = fakePreferences(platform, held.preferences)
  const secure = fakeSecureStorage(platform)
  const native = installFakeBridge({ platform, plugins: { Preferences: prefs.methods, SecureStorage: secure.methods } })
  const { createNativeStorage, SECURE_KEY_PREFIX: prefix } = await import('../storage')
  for (const [key, data] of Object.entries(held.secure ?? {})) secure.items.set(prefix + key, { data })
  return {
    native,
    prefs,
    secure,
    prefix,
    secureValues: () => Object.fromEntries([...secure.items].map(([key, entry]) => [key.slice(prefix.length), entry.data])),
    start: createNativeStorage,
    wipe: () => {
      prefs.values.clear()
      prefs.written.length = 0
      secure.items.clear()
      native.calls.length = 0
    },
  }
}
