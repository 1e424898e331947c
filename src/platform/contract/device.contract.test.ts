// Every implementation of the device services must behave alike where the app relies on them: the
// fake that unit tests run on, the browser's and the shells' (over the real bridge and faithful fakes
// of the plugins' native sides).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chosenFile, installFakePlatform } from '../fake'
import { installPhone, type Phone } from '../native/testing/phone'
import type { NativePlatformName } from '../native/testing/fake-bridge'
import type { ChosenFile, Device, DownloadedFile } from '../types'
import { PICTURE_MAX_SIDE_PX } from '../web/picture'
import { createWebDevice, DOWNLOAD_TIMEOUT_MS, LOCATION_TIMEOUT_MS, type DeviceGlobals } from '../web/device'

/**
 * Tables built over this list get one row per shell, so a native case added through it covers
 * both.
 */
const PLATFORMS: NativePlatformName[] = ['android', 'ios']
/**
 * Turns one recipe into a named row for each shell. installPhone is called inside the returned
 * function, so nothing is installed while the tables are built and each test that calls its row's
 * function installs a phone of its own.
 */
const nativeRows = <T>(make: (phone: Phone) => T): [string, () => Promise<T>][] =>
  PLATFORMS.map(platform => [`native ${platform}`, async () => make(await installPhone({ platform }))])

/** A browser device over the test page, with the globals a row wants replaced. */
const webDevice = (globals: Partial<DeviceGlobals> = {}) => createWebDevice({
  document, navigator, fetch: globalThis.fetch, createObjectURL: () => 'blob:test', ...globals,
})

// Rows and cases change things that outlast a single test: the clock, the click methods on shared
// prototypes, and the page itself.
afterEach(() => {
  // The settings cases wait on a real setTimeout, which would not fire if the fake clock of a
  // download or location case were still installed.
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The web row answers through the first file input it finds, so one left over from an earlier
  // case would receive the answer instead of the current one.
  document.querySelectorAll('input[type=file]').forEach(el => el.remove())
})

/**
 * A device and a way to script the user's answer to its next picture dialog: names chosen, none
 * (cancelled), or the permission refused. `workDone` counts what was done to the chosen files after
 * the choice (compressed on the web, read back in the shells); `shrunk` names the pictures made smaller.
 */
interface ChoosingDevice {
  device: Device
  /**
   * Call it before choosePictures, since it scripts the dialog that comes next.
   */
  answer: (answer: string[] | 'refused') => void
  workDone: () => number
  /**
   * Null where the platform gives no way to tell; the check on sizes is then skipped.
   */
  shrunk: () => string[] | null
  /**
   * Maps a returned file back to the name the user picked, because in the shells the picture is
   * identified by its stored path.
   */
  originalName: (file: ChosenFile) => string | undefined
}

const choosers: [string, () => Promise<ChoosingDevice>][] = [
  ['fake', async () => {
    const fake = installFakePlatform()
    return {
      device: fake.device,
      // A refusal is scripted as an empty choice, so on the fake it looks the same as a cancelled
      // dialog.
      answer: answer => fake.chosenFiles.push(answer === 'refused' ? [] : answer.map(n => chosenFile(n))),
      workDone: () => 0,
      shrunk: () => null,
      originalName: file => file.name,
    }
  }],
  ['web', async () => {
    // Keeps the click from opening a dialog; the events dispatched below stand for the user's
    // choice.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const compressed: string[] = []
    // Records the name and hands the same file back, so no picture has to be decoded and the list
    // shows both which files were worked on and how many.
    const device = webDevice({ compressPicture: async (file: ChosenFile) => { compressed.push(file.name); return file } })
    // The user answers once the dialog's input is in the page; a browser refused the camera offers no file.
    const answer = (answer: string[] | 'refused') => queueMicrotask(() => {
      const input = document.querySelector<HTMLInputElement>('input[type=file]')!
      // Both a refusal and an empty choice end in the input's cancel event.
      if (answer === 'refused' || answer.length === 0) {
        input.dispatchEvent(new Event('cancel'))
        return
      }
      // Defines an own property on this one input, which hides the prototype's accessor and allows
      // a plain array of files. It has to be in place before the change event, whose handler reads
      // it.
      Object.defineProperty(input, 'files', { value: answer.map(n => new File(['x'], n, { type: 'image/jpeg' })) })
      input.dispatchEvent(new Event('change'))
    })
    return { device, answer, workDone: () => compressed.length, shrunk: () => compressed, originalName: file => file.name }
  }],
  ...nativeRows<ChoosingDevice>(phone => ({
    device: phone.device,
    // Unlike the other two rows, a refusal here differs from an empty choice: the camera gets a
    // refusal text instead of a list of names.
    answer: answer => phone.camera.answers.push(answer === 'refused' ? 'camera refused' : answer),
    workDone: () => phone.reads.length,
    // Only a stored picture with both sides exactly at the limit counts as made smaller.
    shrunk: () => phone.camera.stored.filter(p => p.width === PICTURE_MAX_SIDE_PX && p.height === PICTURE_MAX_SIDE_PX).map(p => p.name),
    originalName: file => phone.camera.stored.find(p => p.path === file.nativePath)?.name,
  })),
]

describe.each(choosers)('choosing pictures contract: %s', (_name, make) => {
  // The columns are the case, the most pictures allowed, whether to compress, the user's answer,
  // the names expected back and the count onChosen must receive, with null for no call. In the
  // first row a limit of 1 turns three chosen names into a.jpg alone, and without compression
  // onChosen stays silent.
  it.each<[string, number, boolean, string[] | 'refused', string[], number | null]>([
    ['one picture asked, three chosen', 1, false, ['a.jpg', 'b.jpg', 'c.jpg'], ['a.jpg'], null],
    ['compressed, told the count before working on them', 9, true, ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg'], 2],
    ['compressed but cancelled: never told', 9, true, [], [], null],
    ['the camera permission refused: nothing, never told', 1, true, 'refused', [], null],
  ])('%s', async (_case, count, compress, answer, expected, told) => {
    const { device, answer: answerWith, workDone, shrunk, originalName } = await make()
    // The check sits inside the callback because the order matters: the count must arrive while no
    // file has yet been compressed or read back. Looking at the counter after the choice has ended
    // could not show that.
    const onChosen = vi.fn((n: number) => { expect(workDone()).toBe(0); return n })
    // Comes before the call because the web row answers in a microtask. That runs once
    // choosePictures has gone as far as its first wait, and by then its input must be in the page.
    answerWith(answer)
    const chosen = await device.choosePictures(count, { compress, onChosen })
    expect(chosen.map(originalName)).toEqual(expected)
    // Comparing the whole call list also fixes the number of calls: [[2]] means told once, with 2.
    expect(onChosen.mock.calls).toEqual(told === null ? [] : [[told]])
    const pictures = shrunk()
    // Without compression the list must be empty, so a picture made smaller unasked fails the case
    // as well.
    if (pictures) expect(pictures).toEqual(compress ? expected : [])
  })
})

// The download helper shows a failure's reason and takes its overlay down: a failed download must end,
// and end with a reason, never reject or hang.
const failingDownloads: [string, () => Promise<Device>][] = [
  ['fake', async () => installFakePlatform().device],
  ['web, the network fails', async () => webDevice({ fetch: async () => { throw new TypeError('Failed to fetch') } })],
  ['web, the server never answers', async () => webDevice({ fetch: () => new Promise<Response>(() => {}) })],
  ['web, the server answers 404', async () => webDevice({ fetch: async () => new Response('', { status: 404 }) })],
  ...PLATFORMS.flatMap((platform): [string, () => Promise<Device>][] => [
    [`native ${platform}, no connection`, async () => {
      const phone = await installPhone({ platform })
      // Cuts the very address the contract below downloads; the two have to stay the same.
      phone.network.cut('https://shop.example/a.pdf')
      return phone.device
    }],
    [`native ${platform}, the server never answers`, async () => {
      const phone = await installPhone({ platform })
      phone.network.stall('https://shop.example/a.pdf')
      return phone.device
    }],
    [`native ${platform}, the server answers 404`, async () => (await installPhone({ platform })).device],
  ]),
]

describe.each(failingDownloads)('failed download contract: %s', (_name, make) => {
  it('resolves a failure with a reason to show, at the latest once the time-out has passed', async () => {
    // Installed before the device is made, so that the timers it sets run on the fake clock and
    // the time-out passes without a real wait.
    vi.useFakeTimers()
    const device = await make()
    let outcome: Awaited<ReturnType<Device['download']>> | undefined
    // Not awaited: a stalled download settles only when the clock moves, which the next line does,
    // so awaiting it here would block the test.
    void device.download('https://shop.example/a.pdf', () => {}).then((o) => { outcome = o })
    // The async form lets promise callbacks run between timers, so a failure that needs several
    // steps can still arrive.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS)
    // If the download hung, outcome is still undefined, and undefined is not false, so a hang
    // fails here too.
    expect(outcome?.ok).toBe(false)
    // The comparison with false narrows the type so that errMsg can be read; the pattern asks for
    // at least one character that is not white space.
    expect(outcome?.ok === false && outcome.errMsg).toMatch(/\S/)
  })
})

/** A device whose server answers the address with a body in chunks; what the request carried and where the file went. */
interface DownloadWorld {
  device: Device
  /**
   * withLength decides whether the answer states its size, without which no percentage can be
   * worked out along the way.
   */
  serve: (url: string, chunks: string[], withLength: boolean) => void
  sentHeaders: () => Record<string, string> | undefined
  /** The stored file behind a download's native path, where the platform keeps one. */
  stored: (file: DownloadedFile) => Promise<string | null>
  /** A progress report of the platform arriving after the end. */
  straggle: (url: string) => void
}

const downloaders: [string, () => Promise<DownloadWorld>][] = [
  ['web', async () => {
    // The fetch below returns whatever this holds when it is called, so serve has to run before
    // the download.
    let answer = new Response('')
    let headers: Record<string, string> | undefined
    const device = webDevice({
      fetch: async (_url, init) => { headers = init?.headers as Record<string, string>; return answer },
    })
    const serve = (_url: string, chunks: string[], withLength: boolean) => {
      // Measured in bytes over all chunks joined, since that is what content-length counts: "a",
      // "b", "" and "cd" make 4.
      const bytes = new TextEncoder().encode(chunks.join(''))
      // A stream keeps the chunks apart, so the device can report between them; a plain string
      // body would not fix where the pieces split.
      answer = new Response(new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk))
          controller.close()
        },
      }), { headers: withLength ? { 'content-length': String(bytes.byteLength) } : {} })
    }
    // This row has no stored file and no late report to offer, so stored gives null and straggle
    // does nothing.
    return { device, serve, sentHeaders: () => headers, stored: async () => null, straggle: () => {} }
  }],
  ...nativeRows<DownloadWorld>(phone => ({
    device: phone.device,
    serve: (url, chunks, withLength) => phone.network.serve(url, chunks, { withLength }),
    sentHeaders: () => phone.transfer.downloads.at(-1)?.headers,
    // A file without a native path, or a path with nothing on the disk, gives null instead of
    // throwing.
    stored: async file => (await phone.disk.get(file.nativePath ?? '')?.text()) ?? null,
    // One byte of four would be 25 percent, so a listener still attached after the end would call
    // onProgress once more.
    straggle: url => phone.native.emit('FileTransfer', 'progress', { type: 'download', url, bytes: 1, contentLength: 4, lengthComputable: true }),
  })),
]

describe.each(downloaders)('download contract: %s', (name, make) => {
  // The last part is percent-encoded, so the case also checks that the file name comes out
  // decoded, as 合同.pdf.
  const URL_OF_CONTRACT = 'https://shop.example/files/%E5%90%88%E5%90%8C.pdf'

  // With a total of 4 bytes, "a" gives 25 and "b" 50, the empty chunk leaves it at 50 and must not
  // be reported again, and "cd" gives 100. Without a total the single report is the 100 at the
  // end.
  it.each([
    ['with a length: each new percent once', true, [25, 50, 100]],
    ['without a length: only the end', false, [100]],
  ])('reports progress %s, sends the headers and keeps the file', async (_case, withLength, percents) => {
    const world = await make()
    world.serve(URL_OF_CONTRACT, ['a', 'b', '', 'cd'], withLength)
    const onProgress = vi.fn()
    const outcome = await world.device.download(URL_OF_CONTRACT, onProgress, { token: 'T1', 'content-type': 'image/jpg' })
    // Throwing shows the device's own reason in the test output, and it narrows the outcome so
    // that file can be read below.
    if (!outcome.ok) throw new Error(outcome.errMsg)
    expect(onProgress.mock.calls.map(call => call[0])).toEqual(percents)
    expect(world.sentHeaders()).toEqual({ token: 'T1', 'content-type': 'image/jpg' })
    expect(outcome.file).toMatchObject({ status: 200, name: '合同.pdf' })
    expect(await outcome.file.blob.text()).toBe('abcd')
    world.straggle(URL_OF_CONTRACT)
    // Counted again after the late report: the number of calls must not have grown.
    expect(onProgress).toHaveBeenCalledTimes(percents.length)
    // Only the shells keep a file on disk, and their local address must go through Capacitor's
    // file path so that the web view can load it.
    if (name.startsWith('native')) {
      expect(await world.stored(outcome.file)).toBe('abcd')
      expect(outcome.file.localUrl).toContain('/_capacitor_file_/')
    }
  })
})

/** A device and what its clipboard holds (null where it cannot be looked at). */
type ClipboardWorld = { device: Device; clipboard: () => string | null }

const clipboards: [string, () => Promise<ClipboardWorld>][] = [
  ['fake', async () => {
    const fake = installFakePlatform()
    // Takes the last copy among all recorded events, or null when nothing was copied.
    return { device: fake.device, clipboard: () => fake.events.flatMap(e => (e.kind === 'copy' ? [e.text] : [])).pop() ?? null }
  }],
  ['web', async () => {
    let text: string | null = null
    // Offers writeText and nothing else, so the web device has to manage with that one method.
    const nav = { clipboard: { writeText: async (t: string) => { text = t } } } as unknown as Navigator
    return { device: webDevice({ navigator: nav }), clipboard: () => text }
  }],
  ...nativeRows<ClipboardWorld>(phone => ({ device: phone.device, clipboard: () => phone.clipboard.text })),
]

describe.each(clipboards)('clipboard contract: %s', (_name, make) => {
  it('puts the text on the clipboard', async () => {
    const { device, clipboard } = await make()
    expect(await device.copyText('XQ20240001')).toEqual({ ok: true })
    expect(clipboard()).toBe('XQ20240001')
  })
})

const brokenClipboards: [string, () => Promise<Device>][] = [
  ['web', async () => {
    // Closes both ways of copying: the old command reports failure, and the navigator below has no
    // clipboard.
    document.execCommand = () => false
    return webDevice({ navigator: {} as Navigator })
  }],
  ...nativeRows(phone => {
    phone.clipboard.unreachable = true
    return phone.device
  }),
]

describe.each(brokenClipboards)('clipboard out of reach contract: %s', (_name, make) => {
  it('fails with the platform reason for diagnostics', async () => {
    const outcome = await (await make()).copyText('XQ20240001')
    expect(outcome.ok).toBe(false)
    // The reason has to start with this prefix on each platform, so that diagnostics read alike.
    expect(outcome.ok === false && outcome.errMsg).toMatch(/^setClipboardData:fail/)
  })
})

/** A device and the addresses it handed to the dialler. */
type DialWorld = { device: Device; dialled: () => Promise<string[]> }

const diallers: [string, () => Promise<DialWorld>][] = [
  ['web', async () => {
    const links: string[] = []
    // A function rather than an arrow, because `this` is the anchor that was clicked and its
    // address is what gets recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Reads the attribute as written, not the resolved href property.
      links.push(this.getAttribute('href') ?? '')
    })
    return { device: webDevice(), dialled: async () => links }
  }],
  ...nativeRows<DialWorld>(phone => ({
    device: phone.device,
    // dial gives back nothing to wait for, so the calls under way to the native side must settle
    // before the launcher is read.
    dialled: async () => { await phone.native.settle(); return phone.launcher.opened },
  })),
]

describe.each(diallers)('dialler contract: %s', (_name, make) => {
  // Spaces, hyphens and brackets are dropped and a leading plus is kept, so "+86 (10) 1234"
  // becomes tel:+86101234. The # is written as %23, because a bare one would start a URL fragment
  // and cut the extension off. A text with letters, a label or a second number is not dialled at
  // all, rather than having its digits run together into a wrong number.
  it.each([
    ['a number with separators', '400-123 4567', ['tel:4001234567']],
    ['an international number', '+86 (10) 1234', ['tel:+86101234']],
    ['an extension after #', '10086#1', ['tel:10086%231']],
    ['no digits at all', ' - ', []],
    ['only signs', '*#', []],
    ['an address rather than a number', 'javascript:alert(1)', []],
    ['a label with the number', '电话：400-123-4567', []],
    ['two numbers in one text', '0571-8888 / 13800000000', []],
  ])('%s', async (_case, phone, expected) => {
    const { device, dialled } = await make()
    device.dial(phone)
    expect(await dialled()).toEqual(expected)
  })
})

type Situation = 'granted' | 'refused' | 'off' | 'no fix'
const POSITION = { latitude: 30.27, longitude: 120.15 }

/** The browser's geolocation answering as a phone browser does in each situation. */
function browserGeolocation(situation: Situation): Navigator {
  // The codes are those of the Geolocation API: 1 for a refused permission, 2 for an unavailable
  // position, 3 for a time-out.
  const errors = { refused: [1, 'User denied Geolocation'], off: [2, 'Position unavailable'], 'no fix': [3, 'Timeout expired'] } as const
  const getCurrentPosition = (ok: PositionCallback, fail: PositionErrorCallback) => {
    if (situation === 'granted') {
      ok({ coords: POSITION } as GeolocationPosition)
      return
    }
    // "granted" has no entry in errors; the return above rules it out, for the compiler too.
    const [code, message] = errors[situation]
    // The error carries the named constants as well, so code comparing against them works as it
    // does with a browser's own error.
    fail({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
  }
  return { geolocation: { getCurrentPosition } } as unknown as Navigator
}

const locators: [string, (situation: Situation) => Promise<Device>][] = [
  ['web', async situation => webDevice({ navigator: browserGeolocation(situation) })],
  ...PLATFORMS.map((platform): [string, (situation: Situation) => Promise<Device>] => [`native ${platform}`, async (situation) => {
    const phone = await installPhone({ platform })
    phone.geolocation.fix = POSITION
    if (situation === 'refused') phone.geolocation.answer = 'denied'
    if (situation === 'off') phone.geolocation.servicesOn = false
    // Replaces the position set above, so it has to come after that line.
    if (situation === 'no fix') phone.geolocation.fix = 'none'
    return phone.device
  }]),
]

// The location helper sends the member to the settings only after a refusal: a switched-off
// location or a position that does not come must not be taken for one.
describe.each(locators)('location contract: %s', (_name, make) => {
  // Only "refused" may set denied. Switched-off services and a missing position are failures with
  // denied false, even though no position arrives in either case.
  it.each<[Situation, object]>([
    ['granted', { ok: true, ...POSITION }],
    ['refused', { ok: false, denied: true }],
    ['off', { ok: false, denied: false }],
    ['no fix', { ok: false, denied: false }],
  ])('%s', async (situation, expected) => {
    vi.useFakeTimers()
    const device = await make(situation)
    let outcome: Awaited<ReturnType<Device['getLocation']>> | undefined
    // Left running while the clock is moved on below, because the "no fix" case may end only
    // through the time-out.
    void device.getLocation().then((o) => { outcome = o })
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS)
    // Also fails when nothing came back in time, as undefined does not match an object.
    expect(outcome).toMatchObject(expected)
    if (outcome && !outcome.ok) expect(outcome.errMsg).toMatch(/^getLocation:fail \S/)
  })
})

/** A device whose settings screen may be open; `comeBack` where the member has to return from it. */
type SettingsWorld = { device: Device; opens: boolean; comeBack?: () => Promise<void>; opened?: () => string[] }

const settingsWorlds: [string, () => Promise<SettingsWorld>][] = [
  ['fake', async () => ({ device: installFakePlatform().device, opens: true })],
  ['web', async () => ({ device: webDevice(), opens: false })],
  ...nativeRows<SettingsWorld>(phone => ({
    device: phone.device,
    opens: true,
    comeBack: phone.settings.comeBack,
    // Present in the native rows only; where it is missing, the check on which screen was opened
    // is skipped.
    opened: () => phone.settings.opened,
  })),
]

// The helpers ask again once the settings are closed: answering before the member is back would
// ask while the settings still show.
describe.each(settingsWorlds)('permission settings contract: %s', (name, make) => {
  it('opens the app\'s own settings where there are some, and answers once the member is back', async () => {
    const { device, opens, comeBack, opened } = await make()
    let answer: boolean | undefined
    // The promise is kept rather than awaited: in the shells it resolves only after comeBack,
    // which runs further down.
    const settled = device.openPermissionSettings().then((a) => { answer = a })
    if (comeBack) {
      // A full timer turn lets the promise callbacks already waiting run first, so an answer given
      // too early would be seen by the next line.
      await new Promise(resolve => setTimeout(resolve, 0))
      expect(answer).toBeUndefined()
      await comeBack()
    }
    await settled
    // The answer tells whether there was a settings screen to open: false on the web, true in the
    // other rows.
    expect(answer).toBe(opens)
    // Each shell names the app's own page differently: "app" on iOS, "application_details" on
    // Android.
    if (opened) expect(opened()).toEqual([name.endsWith('ios') ? 'app' : 'application_details'])
  })
})

const PDF: DownloadedFile = { status: 200, localUrl: 'blob:test/pdf', blob: new Blob(['%PDF-1.7'], { type: 'application/pdf' }), name: '发票.pdf' }

/** A device and a document it downloaded; what the system viewer was handed (null where nothing can be seen). */
type ViewerWorld = { device: Device; document: DownloadedFile; viewed: () => unknown }

const viewers: [string, () => Promise<ViewerWorld>][] = [
  ['fake', async () => ({ device: installFakePlatform().device, document: PDF, viewed: () => null })],
  ['web', async () => {
    const saved: string[] = []
    // On the web, handing over means saving through a link, so the name in its download attribute
    // is the visible result; the stub also stops any real navigation.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { saved.push(this.download) })
    return { device: webDevice(), document: PDF, viewed: () => saved }
  }],
  ...nativeRows<ViewerWorld>((phone) => {
    // The document must lie on the phone's disk before it is opened, because the system viewer is
    // given a path and not the bytes.
    const nativePath = phone.disk.put(`${phone.disk.cacheDir}/downloads/1/发票.pdf`, PDF.blob)
    return {
      device: phone.device,
      document: { ...PDF, nativePath, localUrl: phone.disk.webPath(nativePath) },
      viewed: () => phone.opener.opened.map(o => [o.filePath, o.contentType]),
    }
  }),
]

describe.each(viewers)('document viewer contract: %s', (name, make) => {
  it('hands a downloaded document over', async () => {
    const { device, document: file, viewed } = await make()
    expect(await device.openDocument(file)).toEqual({ ok: true })
    // The fake shows nothing of what it was handed, so for that row the ok above is the whole
    // check.
    if (name === 'web') expect(viewed()).toEqual(['发票.pdf'])
    if (name.startsWith('native')) expect(viewed()).toEqual([[file.nativePath, 'application/pdf']])
  })
})

const PICTURE: DownloadedFile = { status: 200, localUrl: 'blob:test/jpg', blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: '1700000000000.jpg' }

/** A device, a picture it downloaded and what the album holds (null where it cannot be looked at). */
type AlbumWorld = { device: Device; picture: DownloadedFile; album: () => Promise<string[] | null> }

/**
 * With refused set, the fake and the web row are left out and only the shells remain, where the
 * album's permission can be turned down.
 */
const albums = (refused: boolean): [string, () => Promise<AlbumWorld>][] => [
  ...(refused ? [] : [
    ['fake', async () => ({ device: installFakePlatform().device, picture: PICTURE, album: async () => null })],
    ['web', async () => {
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
      return { device: webDevice(), picture: PICTURE, album: async () => null }
    }],
  ] as [string, () => Promise<AlbumWorld>][]),
  ...nativeRows<AlbumWorld>((phone) => {
    // Set before the device is handed out, so the very first save already meets the refusal.
    if (refused) phone.album.permission = 'denied'
    const nativePath = phone.disk.put(`${phone.disk.cacheDir}/downloads/2/p.jpg`, PICTURE.blob)
    return {
      device: phone.device,
      picture: { ...PICTURE, nativePath },
      // Reads the contents of the saved pictures rather than their names, which shows that the
      // right bytes reached the album.
      album: () => Promise.all(phone.album.saved.map(s => s.blob.text())),
    }
  }),
]

describe.each(albums(false))('saving to the album contract: %s', (_name, make) => {
  it('saves the picture', async () => {
    const { device, picture, album } = await make()
    expect(await device.saveImageToAlbum(picture)).toEqual({ ok: true })
    // Where the album cannot be looked at, null falls back to the expected value, leaving the ok
    // above as the check. An album that can be read but is empty still fails, since [] is not
    // null.
    expect(await album() ?? ['jpeg']).toEqual(['jpeg'])
  })
})

describe.each(albums(true))('album permission refused contract: %s', (_name, make) => {
  it('says the permission was refused and saves nothing', async () => {
    const { device, picture, album } = await make()
    expect(await device.saveImageToAlbum(picture)).toMatchObject({ ok: false, denied: true })
    // Only native rows get here, so the empty list is a real look into the album and not a
    // stand-by value.
    expect(await album()).toEqual([])
  })
})
