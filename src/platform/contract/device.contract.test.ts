// Every implementation of the device services must behave alike where the app relies on them: the
// fake that unit tests run on, the browser's and the shells'.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chosenFile, installFakePlatform } from '../fake'
import type { ChosenFile, Device } from '../types'
import { createWebDevice, DOWNLOAD_TIMEOUT_MS } from '../web/device'

/** A device and a way to script the user's answer to its next file dialog (no names: cancelled). */
type ChoosingDevice = { device: Device; answer: (names: string[]) => void; compressed: string[] }

const choosers: [string, () => ChoosingDevice][] = [
  ['fake', () => {
    const fake = installFakePlatform()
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
      const input = document.querySelector<HTMLInputElement>('input[type=file]')!
      if (names.length === 0) {
        input.dispatchEvent(new Event('cancel'))
        return
      }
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
    const onChosen = vi.fn((n: number) => { expect(compressed).toEqual([]); return n })
    answer(picked)
    const chosen = device.choosePictures(count, { compress, onChosen })
    expect((await chosen).map(f => f.name)).toEqual(expected)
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
    vi.useFakeTimers()
    const download = make().download('https://shop.example/a.pdf', () => {})
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS)
    const outcome = await download
    expect(outcome.ok).toBe(false)
    expect(outcome.ok ? '' : outcome.errMsg).toMatch(/\S/)
  })
})

