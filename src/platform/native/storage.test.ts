/*
 * Checks the text store against a fake phone on both platforms: what lands in the secure store and
 * what in the preferences, in which order writes go out, and what the app still sees when the
 * device refuses. A test seeds or breaks the phone, starts the store, which loads everything at
 * that point, and then changes it through synchronous calls. Those calls return before the device
 * has answered, so the bridge has to settle, or be flushed while answers are held, before the
 * device is inspected. A refused write shows up only as a console warning, which a spy renewed for
 * each test records.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ROLES } from '@/common/roles'
import { NativeError } from './testing/fake-bridge'
import { osError } from './testing/plugins/secure-storage'
import { installPhone, type HeldValues, type Phone } from './testing/phone'

// Keychain accessibility "after first unlock, this device only" (KeychainAccess of the plugin).
const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 3

let warn: MockInstance<typeof console.warn>
beforeEach(() => { warn = vi.spyOn(console, 'warn').mockImplementation(() => {}) })
afterEach(() => { vi.restoreAllMocks() })

/** Everything the app logged as a warning, as one text. */
const warned = () => JSON.stringify(warn.mock.calls.map(call => call.map(String)))

/** Lets the bridge carry what is on its way; unlike `settle` it does not wait for held calls. */
async function flush() {
  // Queued promise callbacks run before each timer fires, so an answer and the write it sets off
  // can both pass. The fixed number of rounds lets this return even while a call is still held.
  for (let round = 0; round < 5; round++) await new Promise(resolve => setTimeout(resolve, 0))
}

/** Lets held calls through newest first, as a device that finishes the later work sooner. */
async function releaseNewestFirst(answering: { held: { release: () => void }[] }) {
  // The length is read again each round because answering one write lets the store's queue send
  // the next change of that key, which is then held in turn.
  for (let round = 0; round < 10 && answering.held.length; round++) {
    answering.held[answering.held.length - 1].release()
    await flush()
  }
}

describe.each(['android', 'ios'] as const)('the shells\' storage on %s', (platform) => {
  it('keeps every sign-in token in the secure store alone, under our prefix and for this phone only', async () => {
    const device = await installPhone({ platform })
    const storage = await device.startStorage()
    for (const role of ROLES) storage.set(role.storageKey, `${role.role}-tk`)
    storage.set('cartIdStr', '1,2')
    storage.set('storeId', 'S1')
    await device.native.settle()

    // The whole content is compared, so a plain setting that strayed into the secure store would
    // fail here too.
    expect(device.secureValues()).toEqual(Object.fromEntries(ROLES.map(r => [r.storageKey, `${r.role}-tk`])))
    expect([...device.secure.items.keys()].every(key => key.startsWith(device.securePrefix))).toBe(true)
    expect([...device.secure.items.values()].map(e => e.access)).toEqual(ROLES.map(() => AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY))
    expect(device.prefs.written).toEqual([{ key: 'cartIdStr', value: '1,2' }, { key: 'storeId', value: 'S1' }])
  })

  it('finds after a restart what it wrote, and forgets what it removed', async () => {
    const device = await installPhone({ platform })
    const storage = await device.startStorage()
    storage.set('token', 'tk')
    storage.set('supplierToken', 'sup')
    storage.set('cityId', '330100')
    storage.set('storeId', 'S1')
    storage.remove('supplierToken')
    storage.remove('storeId')
    await device.native.settle()

    // The same phone is started a second time, so the values have to come from what the device
    // kept, not from the first store's mirror.
    const restarted = await device.startStorage()
    expect(['token', 'supplierToken', 'cityId', 'storeId'].map(key => restarted.get(key))).toEqual(['tk', null, '330100', null])
  })

  it.each<[string, HeldValues, Record<string, string>, Record<string, string | null>]>([
    ['moves a token found in the preferences to the secure store',
      { preferences: { token: 'old-tk', cartIdStr: '1' } }, { token: 'old-tk' }, { token: 'old-tk', cartIdStr: '1' }],
    ['keeps the secure store\'s own token over one left in the preferences',
      { preferences: { storeToken: 'stale' }, secure: { storeToken: 'current' } }, { storeToken: 'current' }, { storeToken: 'current' }],
  ])('%s, and clears it from the preferences', async (_case, held, secureAfter, seen) => {
    const device = await installPhone({ platform, held })
    const storage = await device.startStorage()
    // Read before settling on purpose: the mirror is filled during loading, so the app sees the
    // right token while the move is still under way.
    for (const [key, value] of Object.entries(seen)) expect(storage.get(key)).toBe(value)
    await device.native.settle()
    // In the second case the secure store already has storeToken, so 'stale' is neither mirrored
    // nor written, yet the queued move still removes it from the preferences.
    expect(device.secureValues()).toEqual(secureAfter)
    expect(Object.keys(secureAfter).some(key => device.prefs.values.has(key))).toBe(false)
  })

  it('ends removed when a save and a removal of one key are answered out of order', async () => {
    const device = await installPhone({ platform })
    const storage = await device.startStorage()
    // Holding starts only after the store is up, since starting waits for the device's answers to
    // its reads.
    device.secure.answering.hold = true
    device.prefs.answering.hold = true
    storage.set('token', 'tk')
    storage.remove('token')
    storage.set('cartIdStr', '1')
    storage.remove('cartIdStr')
    await flush()
    // Only the set is in flight at first; the remove goes out once the set is answered, so
    // releasing newest first cannot swap them. Sent together, the remove would finish first and
    // the set would bring the token back.
    await releaseNewestFirst(device.secure.answering)
    await releaseNewestFirst(device.prefs.answering)
    expect(device.secureValues()).toEqual({})
    expect(device.prefs.values.has('cartIdStr')).toBe(false)
  })

  it('sends only the latest of the changes made while a write is on its way', async () => {
    const device = await installPhone({ platform })
    const storage = await device.startStorage()
    device.prefs.answering.hold = true
    // '1' is sent at once, '2' waits behind it and '3' replaces '2' in the queue. The first
    // release answers '1', which lets '3' out; the second answers '3'.
    for (const value of ['1', '2', '3']) storage.set('cartIdStr', value)
    await flush()
    device.prefs.answering.releaseAll()
    await flush()
    device.prefs.answering.releaseAll()
    await flush()
    expect(device.prefs.written.map(w => w.value)).toEqual(['1', '3'])
  })

  it.each([
    ['a token', 'token', 'secure-value-1'],
    ['a plain setting', 'cartIdStr', 'plain-value-1'],
  ])('keeps the app\'s view when the phone refuses to save %s, and logs the key but never the value', async (_case, key, value) => {
    const device = await installPhone({ platform })
    const storage = await device.startStorage()
    // Both stores refuse, so one body serves either key. This is set after the start, so loading
    // is not disturbed.
    device.secure.answering.fail = () => osError()
    device.prefs.answering.fail = () => new NativeError('disk full')
    storage.set(key, value)
    await device.native.settle()
    expect(storage.get(key)).toBe(value)
    // Exactly one warning, because a failed write is logged and dropped, not tried again.
    expect(warn).toHaveBeenCalledOnce()
    expect(warned()).toContain(key)
    expect(warned()).not.toContain(value)
  })

  it('moves a token out of the preferences even when the secure store refuses it, keeping it for this run', async () => {
    const device = await installPhone({ platform, held: { preferences: { token: 'old-tk' } } })
    // Set before the start, because the move is queued while the store is being created. Only the
    // write fails; listing the secure items still works.
    device.secure.answering.fail = method => (method === 'internalSetItem' ? osError() : undefined)
    const storage = await device.startStorage()
    await device.native.settle()
    expect(storage.get('token')).toBe('old-tk')
    // The removal sits in a finally block, so it runs although the write threw. From then on the
    // token exists only in the mirror and would be gone after a restart.
    expect(device.prefs.values.has('token')).toBe(false)
    expect(warned()).not.toContain('old-tk')
  })

  // A failed listing replaces that whole half with an empty map, while a failed single read drops
  // just its own key. The two halves load side by side, and neither failure stops the other.
  it.each<[string, (device: Phone) => void, Record<string, string | null>]>([
    ['the secure store cannot list its items: signed out, settings kept',
      (d) => { d.secure.answering.fail = m => (m === 'getPrefixedKeys' ? osError() : undefined) },
      { token: null, expertToken: null, cartIdStr: '1' }],
    ['one token cannot be read: only that sign-in is lost',
      (d) => { d.secure.answering.fail = (m, o) => (m === 'internalGetItem' && o.prefixedKey === `${d.securePrefix}token` ? osError() : undefined) },
      { token: null, expertToken: 'ex', cartIdStr: '1' }],
    ['the preferences cannot be listed: settings lost, signed in',
      (d) => { d.prefs.answering.fail = m => (m === 'keys' ? new NativeError('failed') : undefined) },
      { token: 'tk', expertToken: 'ex', cartIdStr: null }],
  ])('starts when %s', async (_case, breakDevice, seen) => {
    const device = await installPhone({ platform, held: { preferences: { cartIdStr: '1' }, secure: { token: 'tk', expertToken: 'ex' } } })
    breakDevice(device)
    const storage = await device.startStorage()
    expect(Object.fromEntries(Object.keys(seen).map(key => [key, storage.get(key)]))).toEqual(seen)
    // The quotes keep the match to a whole logged argument; a bare ex would also match inside a
    // key such as expertToken.
    expect(warned()).not.toMatch(/"tk"|"ex"/)
  })
})
