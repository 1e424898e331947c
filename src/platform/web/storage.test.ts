import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

/** A localStorage stand-in whose chosen operations throw, as Safari's private mode or a full quota do. */
function backing(failing: Partial<Record<'getItem' | 'setItem' | 'removeItem', boolean>> = {}) {
  const items = new Map<string, string>()
  const refuse = (op: keyof typeof failing) => {
    // Throws before the map is touched, so a refused operation leaves the stored values as they
    // were.
    if (failing[op]) throw new DOMException('refused', op === 'setItem' ? 'QuotaExceededError' : 'SecurityError')
  }
  const store = {
    items,
    // localStorage answers null for a missing key, where a Map gives undefined.
    getItem: (key: string) => { refuse('getItem'); return items.get(key) ?? null },
    setItem: (key: string, value: string) => { refuse('setItem'); items.set(key, value) },
    removeItem: (key: string) => { refuse('removeItem'); items.delete(key) },
  }
  // The cast covers the members left out here, such as `clear` and `length`; code under test that
  // used them would fail.
  return store as typeof store & globalThis.Storage
}

describe('web storage over a refusing localStorage', () => {
  beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => {}) })

  it.each([
    ['writes refused', { setItem: true }],
    ['reads refused', { getItem: true }],
    ['everything refused', { getItem: true, setItem: true, removeItem: true }],
  ])('%s: the app still reads back what it wrote this session', (_name, failing) => {
    const storage = createWebStorage(backing(failing))
    expect(() => storage.set('token', 't1')).not.toThrow()
    expect(storage.get('token')).toBe('t1')
    expect(() => storage.remove('token')).not.toThrow()
    // Must hold even where removeItem throws, so a removal cannot depend on localStorage accepting
    // it.
    expect(storage.get('token')).toBeNull()
  })

  it('a refused write hides the older stored value and drops it from disk', () => {
    const store = backing()
    const storage = createWebStorage(store)
    storage.set('token', 'old')
    // Swapped in after the first write, so 'old' really is on disk when 'new' is refused.
    store.setItem = () => { throw new DOMException('full', 'QuotaExceededError') }
    storage.set('token', 'new')
    expect(storage.get('token')).toBe('new')
    // After a restart the old token must not come back.
    expect(store.items.has('token')).toBe(false)
  })

  it('a refused removal is honoured for the session', () => {
    const store = backing({ removeItem: true })
    const storage = createWebStorage(store)
    storage.set('token', 't')
    // The value stays in the map because removeItem throws, so the null below has to come from
    // what the storage remembers about the removal.
    storage.remove('token')
    expect(storage.get('token')).toBeNull()
  })

  it('a key saved again after a refusal is read from localStorage again', () => {
    const store = backing({ setItem: true })
    const storage = createWebStorage(store)
    storage.set('token', 'memory-only')
    // Writes to the map directly, past the refusal, so the next set succeeds.
    store.setItem = (key, value) => { store.items.set(key, value) }
    storage.set('token', 'persisted')
    // Another tab signs in: its token is what counts.
    store.items.set('token', 'changed by another tab')
    // Had the copy from the refused write stayed in force, this would read 'memory-only' and miss
    // the other tab's change.
    expect(storage.get('token')).toBe('changed by another tab')
  })

  it('never writes the value into the warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    createWebStorage(backing({ setItem: true })).set('token', 'secret-token')
    // Each argument is turned into text first: JSON.stringify renders an Error as '{}', which
    // would hide a value inside its message.
    expect(JSON.stringify(warn.mock.calls.map(call => call.map(String)))).not.toContain('secret-token')
  })
})
