import type { Storage } from '../types'

/** The page's localStorage, or null where merely touching it throws (blocked cookies, sandboxed frames). */
function pageLocalStorage(): globalThis.Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/**
 * Text store over localStorage that never throws: a write the browser refuses (quota, private
 * mode, security) is kept in memory for this session, and reads the browser refuses answer from
 * what this session wrote.
 */
export function createWebStorage(backing: globalThis.Storage | null = pageLocalStorage()): Storage {
  // Everything written this session (null marks a removal), and the keys whose last change did
  // not reach localStorage: for those, memory is the truth.
  const mirror = new Map<string, string | null>()
  const unsaved = new Set<string>()
  let warned = false
  const refused = (key: string, error: unknown) => {
    unsaved.add(key)
    if (warned) return
    warned = true
    // The value may be a token: name the key only.
    console.warn(`storage: could not persist "${key}", keeping it for this session only`, error)
  }
  const fromMemory = (key: string) => mirror.get(key) ?? null

  return {
    get(key) {
      if (unsaved.has(key) || !backing) return fromMemory(key)
      try {
        return backing.getItem(key)
      } catch {
        return fromMemory(key)
      }
    },
    set(key, value) {
      mirror.set(key, value)
      try {
        if (!backing) throw new Error('no localStorage')
        backing.setItem(key, value)
        unsaved.delete(key)
      } catch (error) {
        refused(key, error)
        // An older value left behind would come back after a restart (a stale token, say).
        try { backing?.removeItem(key) } catch { /* a store that refuses this too keeps its old value; memory still wins */ }
      }
    },
    remove(key) {
      mirror.set(key, null)
      try {
        if (!backing) throw new Error('no localStorage')
        backing.removeItem(key)
        unsaved.delete(key)
      } catch (error) {
        refused(key, error)
      }
    },
  }
}
