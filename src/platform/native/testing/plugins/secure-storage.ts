// The native side of @aparajita/capacitor-secure-storage (SecureStorage.java over the Android
// KeyStore, Plugin.swift over the iOS Keychain). The plugin's JavaScript adds the key prefix and the
// Keychain accessibility; the native side stores what it is handed under the prefixed key.
import { NativeError, type NativePlatformName, type NativeMethod } from '../fake-bridge'
import { createAnswering, type Answering } from './answering'

export interface SecureEntry {
  data: string
  /** The Keychain accessibility the item was written with (iOS reads it; Android ignores it). */
  access?: number
}

export interface FakeSecureStorage {
  /** What the Keychain/KeyStore holds now, by prefixed key. */
  items: Map<string, SecureEntry>
  answering: Answering
  methods: Record<string, NativeMethod>
}

// KeyStoreException.java / KeychainError.swift: message and code of each kind of failure.
const MISSING_KEY = ['Empty key or missing key param', 'missingKey'] as const
const INVALID_DATA = ['The data in the store is in an invalid format', 'invalidData'] as const

/** A rejection as the plugin sends it when the operating system refuses (locked Keychain, broken KeyStore). */
export function osError(): NativeError {
  return new NativeError('An OS error occurred (KeyStoreException)', 'osError')
}

/** A secure store holding `initial` (prefixed key → value) as an earlier run left it. */
export function fakeSecureStorage(platform: NativePlatformName = 'android', initial: Record<string, string> = {}): FakeSecureStorage {
  const items = new Map<string, SecureEntry>(Object.entries(initial).map(([key, data]) => [key, { data }]))
  const answering = createAnswering()
  const keyOf = (options: Record<string, unknown>) => {
    const key = options.prefixedKey
    if (typeof key !== 'string' || key === '') throw new NativeError(...MISSING_KEY)
    return key
  }
  const methods: Record<string, NativeMethod> = {
    internalSetItem: options => answering.answer('internalSetItem', options, () => {
      const key = keyOf(options)
      if (typeof options.data !== 'string') throw new NativeError(...INVALID_DATA)
      items.set(key, { data: options.data, access: typeof options.access === 'number' ? options.access : undefined })
    }),
    internalGetItem: options => answering.answer('internalGetItem', options, () => ({ data: items.get(keyOf(options))?.data ?? null })),
    internalRemoveItem: options => answering.answer('internalRemoveItem', options, () => ({ success: items.delete(keyOf(options)) })),
    clearItemsWithPrefix: options => answering.answer('clearItemsWithPrefix', options, () => {
      const prefix = String(options.prefix ?? '')
      for (const key of [...items.keys()]) if (key.startsWith(prefix)) items.delete(key)
    }),
    getPrefixedKeys: options => answering.answer('getPrefixedKeys', options, () => {
      const prefix = String(options.prefix ?? '')
      return { keys: [...items.keys()].filter(key => key.startsWith(prefix)) }
    }),
  }
  // Only the iOS plugin has iCloud Keychain synchronisation.
  if (platform === 'ios') methods.setSynchronizeKeychain = () => undefined
  return { items, answering, methods }
}
