// Every implementation of the storage service must keep what the app relies on: the fake that unit
// tests run on, the browser's and the shells'.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../fake'
import { installPhone } from '../native/testing/phone'
import type { Storage } from '../types'
import { createWebStorage } from '../web/storage'

/**
 * Each test calls its factory once and so begins with a storage of its own.
 */
const implementations: [string, () => Storage | Promise<Storage>][] = [
  ['fake', () => installFakePlatform().storage],
  ['web (localStorage)', () => {
    // The test window's localStorage outlives a single test, so values left by an earlier one
    // would break the test that expects null for an unwritten key.
    window.localStorage.clear()
    return createWebStorage(window.localStorage)
  }],
  ['web (no localStorage at all)', () => createWebStorage(null)],
  ['native (Android)', async () => (await installPhone({ platform: 'android' })).startStorage()],
  ['native (iOS)', async () => (await installPhone({ platform: 'ios' })).startStorage()],
]

describe.each(implementations)('storage contract: %s', (_name, make) => {
  // Mutes warnings an implementation may print; no test here depends on them.
  beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => {}) })

  it('reads null for a key never written', async () => {
    expect((await make()).get('token')).toBeNull()
  })

  it('keeps the last value written, including the empty text', async () => {
    const storage = await make()
    storage.set('cartIdStr', '1,2')
    storage.set('cartIdStr', '3')
    storage.set('storeId', '')
    // Read straight after `set`, with nothing awaited between: a write must be visible at once,
    // even where the phone stores it asynchronously.
    expect(storage.get('cartIdStr')).toBe('3')
    expect(storage.get('storeId')).toBe('')
  })

  it('forgets a removed key and leaves the others alone', async () => {
    const storage = await make()
    storage.set('token', 'a')
    storage.set('supplierToken', 'b')
    storage.remove('token')
    // Removing a key that was never set must pass silently and not throw.
    storage.remove('never-set')
    expect(storage.get('token')).toBeNull()
    expect(storage.get('supplierToken')).toBe('b')
  })
})


describe.each(['android', 'ios'] as const)('storage contract: native (%s) over a phone that holds values', (platform) => {
  it('answers what the phone holds, synchronously, as soon as it has loaded', async () => {
    // The values are spread over the phone's two stores, yet all are read through the same `get`,
    // so the caller need not know which store holds a key.
    const phone = await installPhone({ platform, held: {
      preferences: { cartIdStr: '1,2', storeId: '' },
      secure: { token: 'member-tk', expertToken: 'expert-tk' },
    } })
    const storage = await phone.startStorage()
    // No read is awaited, so everything must be in memory once `startStorage` resolves.
    // `supplierToken` is in neither store and gives null.
    expect(['cartIdStr', 'storeId', 'token', 'expertToken', 'supplierToken'].map(key => storage.get(key)))
      .toEqual(['1,2', '', 'member-tk', 'expert-tk', null])
  })
})
