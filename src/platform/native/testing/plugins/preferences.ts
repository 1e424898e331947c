// The native side of @capacitor/preferences (PreferencesPlugin.java / PreferencesPlugin.swift): plain
// text values in the app's SharedPreferences / UserDefaults, which anyone with the phone's backup can read.
import { NativeError, type NativePlatformName, type NativeMethod } from '../fake-bridge'
import { createAnswering, type Answering } from './answering'

export interface FakePreferences {
  /** What the device holds now. */
  values: Map<string, string>
  /** Every value the device was ever given, by key, in the order it took them. */
  written: { key: string; value: string }[]
  answering: Answering
  methods: Record<string, NativeMethod>
}

/** A Preferences store, holding `initial` as an earlier run of the app left it. */
export function fakePreferences(platform: NativePlatformName = 'android', initial: Record<string, string> = {}): FakePreferences {
  const values = new Map(Object.entries(initial))
  const written: { key: string; value: string }[] = []
  const answering = createAnswering()
  const missingKey = () => new NativeError(platform === 'android' ? 'Must provide key' : 'Must provide a key')
  const keyOf = (options: Record<string, unknown>) => {
    if (typeof options.key !== 'string') throw missingKey()
    return options.key
  }
  const methods: Record<string, NativeMethod> = {
    get: options => answering.answer('get', options, () => ({ value: values.get(keyOf(options)) ?? null })),
    set: options => answering.answer('set', options, () => {
      const key = keyOf(options)
      // Android stores a missing value as null, which removes the key; iOS stores "".
      const value = typeof options.value === 'string' ? options.value : platform === 'ios' ? '' : null
      if (value === null) {
        values.delete(key)
        return
      }
      values.set(key, value)
      written.push({ key, value })
    }),
    remove: options => answering.answer('remove', options, () => { values.delete(keyOf(options)) }),
    keys: options => answering.answer('keys', options, () => ({ keys: [...values.keys()] })),
    clear: options => answering.answer('clear', options, () => { values.clear() }),
    configure: () => undefined,
    migrate: () => ({ migrated: [], existing: [] }),
    removeOld: () => undefined,
  }
  return { values, written, answering, methods }
}
