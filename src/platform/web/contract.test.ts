// The fake platform that unit tests run on must behave like the real one where the app relies on it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chosenFile, installFakePlatform } from '../fake'
import type { ChosenFile, Device, Storage } from '../types'
import { createWebDevice, DOWNLOAD_TIMEOUT_MS } from './device'
import { createWebStorage } from './storage'

/**
 * Each entry is a factory, so a test starts with its own storage. The same expectations run with
 * null in place of localStorage, so values must be readable back from the object even when the
 * browser offers no store.
 */
const implementations: [string, () => Storage][] = [
  ['fake', () => installFakePlatform().storage],
  ['web (localStorage)', () => {
    // window.localStorage is shared by the tests of this page, so it is emptied first; otherwise a
    // token left by one test would break the one that expects null.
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

  // The empty text must come back as '' and not as null: an implementation that treats falsy
  // values as missing fails here.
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

/** A device and a way to script the user's answer to its next file dialog (no names: cancelled). */
type ChoosingDevice = { device: Device; answer: (names: string[]) => void; compressed: string[] }

const choosers: [string, () => ChoosingDevice][] = [
  ['fake', () => {
    const fake = installFakePlatform()
    // One push is the answer to one dialog, queued before the dialog is asked for; an empty list
    // stands for a cancelled one. The fake records no compression, so its list stays empty.
    return { device: fake.device, answer: names => fake.chosenFiles.push(names.map(n => chosenFile(n))), compressed: [] }
  }],
  ['web', () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const compressed: string[] = []
    const device = createWebDevice({
      document, navigator, fetch: globalThis.fetch,
      createObjectURL: () => 'blob:test',
      compressPicture: async (file: ChosenFile) => { compressed.push(file.name); return file },
    })
    // The user answers once the dialog's input is in the page.
    const answer = (names: string[]) => queueMicrotask(() => {
      // This runs in a microtask queued before choosePictures is called, so the device has to put
      // its input into the page during the synchronous part of that call. An input added after an
      // await would not be found here.
      const input = document.querySelector<HTMLInputElement>('input[type=file]')!
      if (names.length === 0) {
        input.dispatchEvent(new Event('cancel'))
        return
      }
      // files has no setter that takes a plain array, so an own property on this element shadows
      // the inherited one.
      Object.defineProperty(input, 'files', { value: names.map(n => new File(['x'], n, { type: 'image/jpeg' })) })
      input.dispatchEvent(new Event('change'))
    })
    return { device, answer, compressed }
  }],
]

describe.each(choosers)('choosing pictures contract: %s', (name, make) => {
  afterEach(() => { vi.restoreAllMocks() })

  it.each([
    ['one picture asked, three chosen', 1, false, ['a.jpg', 'b.jpg', 'c.jpg'], ['a.jpg'], null],
    ['compressed, told the count before compressing', 9, true, ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg'], 2],
    ['compressed but cancelled: never told', 9, true, [], [], null],
  ])('%s', async (_case, count, compress, picked, expected, told) => {
    const { device, answer, compressed } = make()
    // The check runs at the moment of the call: if a picture had already been compressed by then,
    // the list would hold its name. This proves the order, which the final results alone could not
    // show.
    const onChosen = vi.fn((n: number) => { expect(compressed).toEqual([]); return n })
    answer(picked)
    const chosen = device.choosePictures(count, { compress, onChosen })
    expect((await chosen).map(f => f.name)).toEqual(expected)
    // A null in the table means no call at all, which covers both the cancelled dialog and the
    // choice without compression. A number means exactly one call with that count.
    expect(onChosen.mock.calls).toEqual(told === null ? [] : [[told]])
    if (name === 'web') expect(compressed).toEqual(compress ? expected : [])
  })
})

// The download helper shows a failure's reason and takes its overlay down: a failed download must end,
// and end with a reason, never reject or hang.
const failingDownloads: [string, () => Device][] = [
  ['fake', () => installFakePlatform().device],
  ['web, the network fails', () => createWebDevice({
    document, navigator, createObjectURL: () => 'blob:test', fetch: async () => { throw new TypeError('Failed to fetch') },
  })],
  ['web, the server never answers', () => createWebDevice({
    document, navigator, createObjectURL: () => 'blob:test', fetch: () => new Promise<Response>(() => {}),
  })],
]

describe.each(failingDownloads)('failed download contract: %s', (_name, make) => {
  afterEach(() => { vi.useRealTimers() })

  it('resolves a failure with a reason to show', async () => {
    // The fake clock must be in place before the download starts, or the time-out would be set on
    // the real one and the advance below would not reach it.
    vi.useFakeTimers()
    const download = make().download('https://shop.example/a.pdf', () => {})
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS)
    const outcome = await download
    expect(outcome.ok).toBe(false)
    // The reason needs at least one visible character; a blank text would leave the user with an
    // empty message.
    expect(outcome.ok ? '' : outcome.errMsg).toMatch(/\S/)
  })
})

describe('initPlatform', () => {
  it('installs the browser services behind the live bindings', async () => {
    // The services are read through the module object after initPlatform has run. Destructuring
    // them before that call would keep the values from before the installation.
    const platform = await import('../index')
    await platform.initPlatform()
    window.localStorage.clear()
    platform.storage.set('storeId', '42')
    expect(window.localStorage.getItem('storeId')).toBe('42')
    expect(platform.runtime.osName()).toBe('web')
  })
})
