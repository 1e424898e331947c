// The shells' text store: an in-memory mirror read synchronously, loaded whole before the app mounts
// and written through to the device. Sign-in tokens live only in the Keychain / Android KeyStore;
// everything else in the app's preferences, which backups and rooted phones can read.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import { ROLES } from '@/common/roles'
import type { Storage } from '../types'

/** The storage keys of the four sign-in tokens (member, supplier, tasting store, expert). */
export const TOKEN_KEYS: readonly string[] = ROLES.map(role => role.storageKey)
/** Ours, so our Keychain items stand apart from any other library's. */
export const SECURE_KEY_PREFIX = 'xiqiheshan_'
// Readable once the phone has been unlocked after a restart (a token must survive restarts), and
// never carried to another phone by a backup restore.
const TOKEN_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly

type Write = () => Promise<unknown>

const isToken = (key: string) => TOKEN_KEYS.includes(key)

function warn(key: string, what: string, error: unknown) {
  // The value may be a token: name the key only.
  console.warn(`storage: could not ${what} "${key}" on the device`, error)
}

/**
 * Writes to the device one at a time per key, the latest change only once the one in flight has
 * answered: a set followed by a remove must end removed, whatever order the device answers in.
 */
function createWriteQueue() {
  const waiting = new Map<string, { write: Write; what: string }>()
  const busy = new Set<string>()
  const drain = async (key: string) => {
    busy.add(key)
    for (let next = waiting.get(key); next; next = waiting.get(key)) {
      waiting.delete(key)
      try {
        await next.write()
      } catch (error) {
        warn(key, next.what, error)
      }
    }
    busy.delete(key)
  }
  return (key: string, what: string, write: Write) => {
    // A change waiting behind the one in flight is superseded: only the last one matters.
    waiting.set(key, { write, what })
    if (!busy.has(key)) void drain(key)
  }
}

/** Reads `keys` one by one; a key that cannot be read is left out, not the whole store. */
async function readEach(keys: string[], read: (key: string) => Promise<string | null>, what: string) {
  const values = new Map<string, string>()
  await Promise.all(keys.map(async (key) => {
    try {
      const value = await read(key)
      if (value !== null) values.set(key, value)
    } catch (error) {
      warn(key, `read ${what}`, error)
    }
  }))
  return values
}

async function loadPreferences(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys()
  return readEach(keys, async key => (await Preferences.get({ key })).value, 'the saved value of')
}

async function loadTokens(): Promise<Map<string, string>> {
  const keys = (await SecureStorage.keys()).filter(isToken)
  return readEach(keys, key => SecureStorage.getItem(key), 'the sign-in')
}

/** Loads what the device holds and returns the store over it; call before the app mounts. */
export async function createNativeStorage(): Promise<Storage> {
  await SecureStorage.setKeyPrefix(SECURE_KEY_PREFIX)
  await SecureStorage.setDefaultKeychainAccess(TOKEN_ACCESS)
  const [preferences, tokens] = await Promise.all([
    loadPreferences().catch((error: unknown) => {
      console.warn('storage: could not read the saved settings; starting without them', error)
      return new Map<string, string>()
    }),
    // A Keychain that cannot be read (say, a KeyStore key lost to a restored backup) signs the
    // phone out; it must not keep the app from starting.
    loadTokens().catch((error: unknown) => {
      console.warn('storage: could not read the sign-ins; starting signed out', error)
      return new Map<string, string>()
    }),
  ])

  const mirror = new Map<string, string>()
  const enqueue = createWriteQueue()
  const writeToken = (key: string, value: string) => SecureStorage.setItem(key, value)
  for (const [key, value] of preferences) {
    if (!isToken(key)) {
      mirror.set(key, value)
      continue
    }
    // A token left in the preferences (an earlier build, or a slip) moves to the secure store,
    // unless that already holds one of its own, and leaves the preferences either way.
    const keep = !tokens.has(key)
    if (keep) mirror.set(key, value)
    enqueue(key, 'move', async () => {
      try {
        if (keep) await writeToken(key, value)
      } finally {
        await Preferences.remove({ key })
      }
    })
  }
  for (const [key, value] of tokens) mirror.set(key, value)

  return {
    get: key => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value)
      enqueue(key, 'save', () => (isToken(key) ? writeToken(key, value) : Preferences.set({ key, value })))
    },
    remove(key) {
      mirror.delete(key)
      enqueue(key, 'remove', () => (isToken(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key })))
    },
  }
}
