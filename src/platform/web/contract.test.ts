// The fake platform that unit tests run on must behave like the real one where the app relies on it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../fake'
import type { Storage } from '../types'
import { createWebStorage } from './storage'

const implementations: [string, () => Storage][] = [
  ['fake', () => installFakePlatform().storage],
  ['web (localStorage)', () => {
    window.localStorage.clear()
    return createWebStorage(window.localStorage)
  }],
  ['web (no localStorage at all)', () => createWebStorage(null)],
]

describe.each(implementations)('storage contract: %s', (_name, make) => {
  beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => {}) })

  it('reads null for a key never written', () => {
    expect(make().get('token')).toBeNull()
  })

  it('keeps the last value written, including the empty text', () => {
    const storage = make()
    storage.set('cartIdStr', '1,2')
    storage.set('cartIdStr', '3')
    storage.set('storeId', '')
    expect(storage.get('cartIdStr')).toBe('3')
    expect(storage.get('storeId')).toBe('')
  })

  it('forgets a removed key and leaves the others alone', () => {
    const storage = make()
    storage.set('token', 'a')
    storage.set('supplierToken', 'b')
    storage.remove('token')
    storage.remove('never-set')
    expect(storage.get('token')).toBeNull()
    expect(storage.get('supplierToken')).toBe('b')
  })
})

describe('initPlatform', () => {
  it('installs the browser services behind the live bindings', async () => {
    const platform = await import('../index')
    await platform.initPlatform()
    window.localStorage.clear()
    platform.storage.set('storeId', '42')
    expect(window.localStorage.getItem('storeId')).toBe('42')
    expect(platform.runtime.osName()).toBe('web')
  })
})
