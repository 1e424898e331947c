// Every implementation of the storage service must keep what the app relies on: the fake that unit
// tests run on, the browser's and the shells'.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../fake'
import type { Storage } from '../types'
import { createWebStorage } from '../web/storage'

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

