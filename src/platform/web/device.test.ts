/*
 * Tests the browser's device services against the test page's real document, while navigator,
 * fetch and object URLs are handed in as replacements. Actions that would leave the page, such as
 * dialling or saving, are observed as clicks on links, and file dialogs are answered by events on
 * the input the device adds. Downloads run on scripted responses, with a fake clock where the
 * time-out matters. Spies and clock are put back after each test, since prototypes and timers are
 * shared by the whole page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadedFile } from '../types'
import { createWebDevice, DOWNLOAD_TIMEOUT_MS, fileNameOf, type DeviceGlobals } from './device'

/** Device over the test page's document, with the parts a test wants to control replaced. */
function device(overrides: { navigator?: Partial<Navigator>; fetch?: typeof fetch } = {}) {
  const urls: Blob[] = []
  // The default navigator is an empty object, so a test that passes none runs as in a browser
  // without clipboard or geolocation.
  const globals: DeviceGlobals = {
    document,
    navigator: (overrides.navigator ?? {}) as Navigator,
    fetch: overrides.fetch ?? (async () => new Response('')),
    // The blob is stored before the address is built, so numbering starts at 1: the first file of
    // a test gets blob:test/1, the second blob:test/2.
    createObjectURL: (blob) => { urls.push(blob); return `blob:test/${urls.length}` },
  }
  return { device: createWebDevice(globals), urls }
}

/** Records the links the device clicks instead of following them. */
function clickedLinks() {
  const links: { href: string; download: string }[] = []
  // A function expression rather than an arrow, because this must be the clicked link. The href is
  // read as an attribute to get the text as written, not the address resolved against the page.
  const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.getAttribute('href') ?? '', download: this.download })
  })
  return { links, spy }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('clipboard', () => {
  // The columns are the navigator, what execCommand returns, and the expected result. A rejected
  // writeText must lead on to execCommand, so the second case still succeeds.
  it.each([
    ['the Clipboard API works', { clipboard: { writeText: async () => {} } }, false, true],
    ['the Clipboard API refuses, the old way works', { clipboard: { writeText: async () => { throw new Error('denied') } } }, true, true],
    ['no Clipboard API (plain http), the old way works', {}, true, true],
    ['nothing works', {}, false, false],
  ])('%s', async (_name, nav, execResult, ok) => {
    const exec = vi.fn(() => execResult)
    // This is a plain assignment, which restoreAllMocks does not undo; each case therefore sets
    // its own version before it copies.
    document.execCommand = exec
    const { device: d } = device({ navigator: nav as Partial<Navigator> })
    expect((await d.copyText('XQ-001')).ok).toBe(ok)
    // The helper field never stays in the page.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('dialler', () => {
  // Spaces, hyphens and brackets are dropped while a leading plus stays. The # has to become %23,
  // since a bare one would start a fragment and cut the number to 10086.
  it.each([
    ['400-123 4567', 'tel:4001234567'],
    ['+86 (10) 1234', 'tel:+86101234'],
    ['10086#1', 'tel:10086%231'],
  ])('%s dials %s', (phone, href) => {
    const { links } = clickedLinks()
    device().device.dial(phone)
    expect(links).toEqual([{ href, download: '' }])
  })

  it('an empty number dials nothing', () => {
    const { links } = clickedLinks()
    device().device.dial(' - ')
    expect(links).toEqual([])
  })
})

describe('location', () => {
  const geolocation = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    ({ geolocation: { getCurrentPosition: answer } as unknown as Geolocation })
  // The code is compared with the constants on the error itself, as in the browser: 1 equals
  // PERMISSION_DENIED and gives denied true, 3 is a time-out and gives denied false.
  const positionError = (code: number, message: string) =>
    ({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError

  it.each([
    ['a position', geolocation(ok => ok({ coords: { latitude: 30.5, longitude: 120.1 } } as GeolocationPosition)),
      { ok: true, latitude: 30.5, longitude: 120.1 }],
    ['a refusal', geolocation((_ok, fail) => fail(positionError(1, 'User denied Geolocation'))),
      { ok: false, denied: true, errMsg: 'getLocation:fail User denied Geolocation' }],
    ['a time-out', geolocation((_ok, fail) => fail(positionError(3, 'Timeout expired'))),
      { ok: false, denied: false, errMsg: 'getLocation:fail Timeout expired' }],
    ['no geolocation at all', {}, { ok: false, errMsg: 'getLocation:fail not supported' }],
  ])('%s', async (_name, nav, outcome) => {
    expect(await device({ navigator: nav }).device.getLocation()).toEqual(outcome)
  })
})

describe('choosing files', () => {
  // Looked up afresh on each call, because every choice brings its own input and the device
  // removes it afterwards.
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!
  const pick = (...files: File[]) => {
    Object.defineProperty(input(), 'files', { value: files, configurable: true })
    input().dispatchEvent(new Event('change'))
  }
  const jpeg = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

  // The multiple attribute cannot limit how many files are picked, so the device has to cut the
  // list: three are picked for a count of two, and c.jpg gets neither an entry nor an object URL.
  it('offers pictures, keeps at most the count asked for, and removes the input', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const { device: d } = device()
    const chosen = d.choosePictures(2)
    expect([input().accept, input().multiple]).toEqual(['image/*', true])
    pick(jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg'))
    const files = await chosen
    expect(files.map(f => [f.name, f.type, f.localUrl])).toEqual([
      ['a.jpg', 'image/jpeg', 'blob:test/1'],
      ['b.jpg', 'image/jpeg', 'blob:test/2'],
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['the dialog is cancelled', () => input().dispatchEvent(new Event('cancel'))],
    ['another choice starts before this one was answered', (d: ReturnType<typeof device>['device']) => { void d.chooseVideo() }],
  ])('resolves no files when %s', async (_name, end) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const { device: d } = device()
    const chosen = d.chooseFiles(1)
    expect(input().multiple).toBe(false)
    end(d)
    expect(await chosen).toEqual([])
    // The video choice of the second case is left unanswered, so its input would stay in the page
    // and be found first by the next test's lookup.
    document.querySelectorAll('input[type=file]').forEach(el => el.remove())
  })
})

describe('download', () => {
  /** A body sent in the given chunks, with or without a Content-Length. */
  const chunked = (chunks: string[], withLength: boolean) => {
    const bytes = chunks.map(chunk => new TextEncoder().encode(chunk))
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        bytes.forEach(b => controller.enqueue(b))
        controller.close()
      },
    })
    // Content-Length counts encoded bytes, not characters, so it is summed from the encoded
    // chunks.
    const length = bytes.reduce((sum, b) => sum + b.byteLength, 0)
    return new Response(body, {
      headers: { 'content-type': 'application/pdf', ...(withLength ? { 'content-length': String(length) } : {}) },
    })
  }

  // The chunks hold 1, 1, 0 and 2 of 4 bytes: 25, then 50, then 50 again, which is not repeated,
  // then 100. Without a length no share can be worked out, so the end alone is reported.
  it.each([
    ['with a length: each new percent once', true, [25, 50, 100]],
    ['without a length: only the end', false, [100]],
  ])('progress %s', async (_name, withLength, percents) => {
    const onProgress = vi.fn()
    const fetch = vi.fn<typeof globalThis.fetch>(async () => chunked(['a', 'b', '', 'cd'], withLength))
    const result = await device({ fetch }).device.download('https://shop.example/files/%E5%90%88%E5%90%8C.pdf', onProgress, { 'content-type': 'image/jpg' })
    expect(onProgress.mock.calls.map(call => call[0])).toEqual(percents)
    expect(fetch.mock.calls[0][1]).toMatchObject({ headers: { 'content-type': 'image/jpg' } })
    if (!result.ok) throw new Error(result.errMsg)
    expect(result.file).toMatchObject({ status: 200, name: '合同.pdf', localUrl: 'blob:test/1' })
    expect(await result.file.blob.text()).toBe('abcd')
  })

  it.each([
    ['a status other than 2xx', async () => new Response('', { status: 404 }), '下载失败，请稍后再试'],
    ['a transport failure', async () => { throw new TypeError('Failed to fetch') }, '下载失败，请稍后再试'],
  ])('%s fails with a message', async (_name, fetch, errMsg) => {
    expect(await device({ fetch }).device.download('/x.pdf')).toEqual({ ok: false, errMsg })
  })

  describe('time-out', () => {
    /** A fetch that never answers by itself but gives up when its signal is aborted, as the browser's does. */
    const silentServer = vi.fn<typeof globalThis.fetch>((_url, init) => new Promise((_resolve, reject) => {
      // Rejecting on abort lets the test tell the two failures apart: the abort error must still
      // surface as the time-out message, not as the general one for transport failures.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    }))
    /** A body of two bytes, the second one long after the time-out, deaf to the abort. */
    const slowBody = async () => new Response(new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('a'))
        setTimeout(() => controller.enqueue(new TextEncoder().encode('b')), DOWNLOAD_TIMEOUT_MS + 10000)
      },
    }), { headers: { 'content-length': '2' } })

    it.each([
      ['no answer at all', silentServer],
      ['a body that comes too slowly', slowBody],
    ])('gives up on %s once the time-out has passed, and reports no progress after', async (_name, fetch) => {
      vi.useFakeTimers()
      const onProgress = vi.fn()
      // The outcome is collected through then instead of await, so that the test can look at it
      // while the download is still pending.
      let outcome: unknown
      void device({ fetch }).device.download('https://shop.example/a.pdf', onProgress).then((o) => { outcome = o })

      // One millisecond short of the limit nothing may have settled; the next millisecond must end
      // it.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1)
      expect(outcome).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toEqual({ ok: false, errMsg: '下载超时，请稍后再试' })
      const reported = onProgress.mock.calls.length
      // This moves the clock to 60000 ms, past the 40000 ms at which the slow body delivers its
      // second byte, so a late progress report would show up in the count.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS)
      expect(onProgress).toHaveBeenCalledTimes(reported)
      expect(DOWNLOAD_TIMEOUT_MS).toBe(30000)
    })

    it('aborts the request it gives up on', async () => {
      vi.useFakeTimers()
      const download = device({ fetch: silentServer }).device.download('https://shop.example/a.pdf')
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS)
      await download
      expect(silentServer.mock.lastCall?.[1]?.signal?.aborted).toBe(true)
    })
  })

  // The encoded filename* wins over the plain filename. Without a header the last path segment
  // counts, minus query and fragment; a broken percent escape is kept as it stands, and an empty
  // path gives "download".
  it.each([
    ['attachment; filename="report.pdf"', '/download?id=1', 'report.pdf'],
    ["attachment; filename*=UTF-8''%E5%8F%91%E7%A5%A8.pdf; filename=\"fp.pdf\"", '/d', '发票.pdf'],
    ['', '/files/a/b.docx?v=2#top', 'b.docx'],
    ['', '/files/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
    ['', '/', 'download'],
  ])('file name from %j and %s is %s', (disposition, url, name) => {
    expect(fileNameOf(new Response('', { headers: { 'content-disposition': disposition } }), url)).toBe(name)
  })
})

describe('opening and keeping files', () => {
  const file: DownloadedFile = { status: 200, localUrl: 'blob:test/9', blob: new Blob(['x']), name: '说明书.pdf' }

  it('saves a document under its name even where a new tab could open, so a closed tab never loses it', async () => {
    const open = vi.spyOn(window, 'open')
    const { links } = clickedLinks()
    expect(await device().device.openDocument(file)).toEqual({ ok: true })
    expect(links).toEqual([{ href: 'blob:test/9', download: '说明书.pdf' }])
    expect(open).not.toHaveBeenCalled()
  })

  it('a picture is kept by saving it', async () => {
    const { links } = clickedLinks()
    expect(await device().device.saveImageToAlbum(file)).toEqual({ ok: true })
    expect(links).toEqual([{ href: 'blob:test/9', download: '说明书.pdf' }])
  })
})
