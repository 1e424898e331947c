// What the shells' device services ask of the plugins and make of their answers, beyond what every
// platform shares (the contract tests).
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadedFile } from '../types'
import { PICTURE_MAX_SIDE_PX } from '../web/picture'
import { DOWNLOAD_TIMEOUT_MS, LOCATION_MAX_AGE_MS, LOCATION_TIMEOUT_MS } from '../web/device'
// Nothing here may load the services or a plugin before the phone is installed (see testing/fake-bridge.ts).
import { installPhone } from './testing/phone'

/**
 * The member reads these texts, so they are spelled out here: a changed wording in the services
 * fails the tests below.
 */
const NO_VIEWER_TEXT = '没有可以打开此文件的应用'
const OPEN_FAILED_TEXT = '文件打开失败'
const SAVE_FAILED_TEXT = '保存失败，请稍后再试'

// Two tests below switch to fake timers. Restoring here rather than in their bodies also covers a
// failed assertion, after which a later test would wait on a clock nobody advances.
afterEach(() => { vi.useRealTimers() })

describe('choosing pictures', () => {
  it('offers the camera or the album with Chinese labels, shrunk by the plugin when asked, and reads the stored copy', async () => {
    const phone = await installPhone({ platform: 'android' })
    phone.camera.answers.push(['IMG_0001.jpg'])
    const [file] = await phone.device.choosePictures(1, { compress: true })
    // A count of 1 takes the `getPhoto` path, the one that can offer the camera. The 80 is
    // `PICTURE_QUALITY` as a percentage, and both sides get the same bound, so portrait and
    // landscape pictures shrink alike.
    expect(phone.native.callsTo('Camera', 'getPhoto')[0].options).toMatchObject({
      source: 'PROMPT', resultType: 'uri', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照',
      quality: 80, width: PICTURE_MAX_SIDE_PX, height: PICTURE_MAX_SIDE_PX,
    })
    const stored = phone.camera.stored[0]
    // The plugin's answer carries no size, so the size must be that of the blob read back from the
    // stored copy.
    expect(file).toMatchObject({ nativePath: stored.path, localUrl: phone.disk.webPath(stored.path), type: 'image/jpeg', size: file.blob.size })
    // The phone writes the quality into the picture's text, so "at 80" proves that the blob is the
    // shrunk copy and not the original.
    expect(await file.blob.text()).toBe('jpeg of IMG_0001.jpg at 80')
  })

  it('leaves the picture as the plugin stores it when not asked to compress', async () => {
    const phone = await installPhone({ platform: 'ios' })
    phone.camera.answers.push(['a.jpg'])
    await phone.device.choosePictures(1)
    expect(phone.native.callsTo('Camera', 'getPhoto')[0].options).not.toHaveProperty('width')
  })

  // Columns: what the case is called, the count the app asks for, and the limit the plugin must
  // receive. 9 goes through unchanged; infinity is not finite, so it is sent as 0, which the
  // picker reads as no limit.
  it.each([
    ['a count', 9, 9],
    ['no limit', Number.POSITIVE_INFINITY, 0],
  ])('several pictures come from the album with %s', async (_name, count, limit) => {
    const phone = await installPhone({ platform: 'android' })
    phone.camera.answers.push(['a.jpg', 'b.jpg'])
    expect(await phone.device.choosePictures(count)).toHaveLength(2)
    expect(phone.native.callsTo('Camera', 'pickImages')[0].options).toMatchObject({ limit })
  })

  it('gives nothing when iOS refuses the photo library', async () => {
    const phone = await installPhone({ platform: 'ios' })
    phone.camera.answers.push('photos refused')
    // The throwing `onChosen` is a tripwire: it is called outside the try block of
    // `choosePictures`, so announcing pictures after a refusal would reject the promise instead of
    // giving an empty list.
    expect(await phone.device.choosePictures(3, { compress: true, onChosen: () => { throw new Error('told') } })).toEqual([])
  })
})

describe('choosing videos and files', () => {
  it('keeps the picker\'s name, type and native path, and reads the data from the WebView rather than through the bridge', async () => {
    const phone = await installPhone({ platform: 'android' })
    phone.picker.answers.push([{ name: '开箱.mp4', type: 'video/mp4', text: 'movie' }])
    const [video] = await phone.device.chooseVideo()
    expect(phone.native.callsTo('FilePicker', 'pickVideos')[0].options).toEqual({ limit: 1, readData: false })
    // The picker's answer here names no size; 5 is the length of "movie", the data read back.
    expect(video).toMatchObject({ name: '开箱.mp4', type: 'video/mp4', size: 5 })
    expect(video.nativePath).toMatch(/^content:\/\//)
    expect(video.localUrl).toBe(phone.disk.webPath(video.nativePath!))
    expect(await video.blob.text()).toBe('movie')
  })

  // Columns after the name: the count asked for, the limit sent to the picker, and the files kept.
  // The picker knows only one or any number, so 3 is sent as 0 and the surplus is cut afterwards:
  // five chosen, the first three kept. With 1 the cut still applies, as this picker hands over all
  // five regardless.
  it.each([
    ['one', 1, 1, 1],
    ['three of five chosen', 3, 0, 3],
  ])('files: %s', async (_name, count, limit, kept) => {
    const phone = await installPhone({ platform: 'android' })
    phone.picker.answers.push(['a', 'b', 'c', 'd', 'e'].map(n => ({ name: `${n}.pdf`, type: 'application/pdf' })))
    const files = await phone.device.chooseFiles(count)
    expect(phone.native.callsTo('FilePicker', 'pickFiles')[0].options).toEqual({ limit, readData: false })
    expect(files.map(f => f.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf'].slice(0, kept))
  })

  it.each(['chooseVideo', 'chooseFiles'] as const)('%s gives nothing when cancelled', async (method) => {
    const phone = await installPhone({ platform: 'ios' })
    phone.picker.answers.push('cancelled')
    expect(await phone.device[method](1)).toEqual([])
  })

  it('leaves out a chosen file the app may not read', async () => {
    const phone = await installPhone({ platform: 'android' })
    phone.picker.answers.push([{ name: 'a.pdf', type: 'application/pdf' }, { name: 'b.pdf', type: 'application/pdf' }])
    const readable = phone.disk.fetch
    // Refuses only the address ending in 1001, which belongs to a.pdf, and passes the rest to the
    // phone's own fetch. One unreadable file must not cost the member the others.
    phone.disk.fetch = async (input, init) => (String(input).endsWith('1001') ? new Response('', { status: 403 }) : readable(input, init))
    expect((await phone.device.chooseFiles(2)).map(f => f.name)).toEqual(['b.pdf'])
  })
})

describe('download', () => {
  // Hides the global `URL` class within this block.
  const URL = 'https://shop.example/api/invoice/file/12.pdf'

  it('stores into its own cache folder with the network time-outs, and stops listening once done', async () => {
    const phone = await installPhone({ platform: 'android' })
    phone.network.serve(URL, ['%PDF'])
    const outcome = await phone.device.download(URL, () => {})
    const [request] = phone.transfer.downloads
    // One folder of its own lies between `downloads` and the file, so two downloads of the same
    // name need not collide and the file keeps the name 12.pdf.
    expect(request.path).toMatch(new RegExp(`^${phone.disk.cacheDir}/downloads/[^/]+/12\\.pdf$`))
    expect([request.options.connectTimeout, request.options.readTimeout]).toEqual([DOWNLOAD_TIMEOUT_MS, DOWNLOAD_TIMEOUT_MS])
    expect(outcome).toMatchObject({ ok: true, file: { nativePath: request.path } })
    // Lets the bridge calls still under way finish before the listeners are counted.
    await phone.native.settle()
    expect(phone.native.listeners('FileTransfer', 'progress')).toBe(0)
  })

  // The first address decodes to `../../shared_prefs/secrets.xml`. The expected name has each
  // slash turned into an underscore and the leading dots gone, so nothing in it can act as a path.
  // The second address ends in a slash and leaves no name to take, hence the fallback.
  it.each([
    ['climbs out of the cache', 'https://shop.example/f/..%2F..%2Fshared_prefs%2Fsecrets.xml', '_.._shared_prefs_secrets.xml'],
    ['has no name at all', 'https://shop.example/', 'download'],
  ])('a name that %s stays one file in the cache folder', async (_name, url, file) => {
    const phone = await installPhone({ platform: 'android' })
    phone.network.serve(url, ['x'])
    await phone.device.download(url)
    const path = phone.transfer.downloads[0].path
    expect(path.startsWith(`${phone.disk.cacheDir}/downloads/`)).toBe(true)
    // Needed beside the prefix check, which a path with `..` further on would also pass. Had a
    // slash survived in the name, the last part would be just `secrets.xml`.
    expect(path.split('/').pop()).toBe(file)
  })

  it('ignores the progress of other transfers', async () => {
    const phone = await installPhone({ platform: 'android' })
    // A stalled download stays open, so the only progress is what the test emits. It is not
    // awaited for the same reason.
    phone.network.stall(URL)
    const onProgress = vi.fn()
    void phone.device.download(URL, onProgress)
    // The listener has to be registered before the first event, or the events would go unheard.
    await phone.native.settle()
    phone.native.emit('FileTransfer', 'progress', { type: 'download', url: 'https://shop.example/other.pdf', bytes: 1, contentLength: 4, lengthComputable: true })
    phone.native.emit('FileTransfer', 'progress', { type: 'upload', url: URL, bytes: 3, contentLength: 4, lengthComputable: true })
    phone.native.emit('FileTransfer', 'progress', { type: 'download', url: URL, bytes: 1, contentLength: 2, lengthComputable: true })
    // The other address would have reported 25 and the upload 75; only the matching download, 1 of
    // 2 bytes, may come through as 50.
    expect(onProgress.mock.calls).toEqual([[50]])
  })

  it('gives up at the time-out, then reports nothing more and drops the late file', async () => {
    // Comes before the download starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    const phone = await installPhone({ platform: 'ios' })
    phone.network.stall(URL)
    const onProgress = vi.fn()
    let outcome: unknown
    void phone.device.download(URL, onProgress).then((o) => { outcome = o })
    // One millisecond short of the limit nothing may be settled; the next step of 1 ms must settle
    // it. Together they pin the time-out exactly.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ ok: false, errMsg: '下载超时，请稍后再试' })
    // Would report 100 if anyone still listened. The caller already holds a failed outcome by now,
    // so progress after it would contradict what the member was told.
    phone.native.emit('FileTransfer', 'progress', { type: 'download', url: URL, bytes: 2, contentLength: 2, lengthComputable: true })
    expect(onProgress).not.toHaveBeenCalled()
    expect(phone.native.listeners('FileTransfer', 'progress')).toBe(0)
  })
})

describe('location', () => {
  it('asks the member only once, for an approximate position, and the plugin without high accuracy', async () => {
    const phone = await installPhone({ platform: 'android' })
    expect(await phone.device.getLocation()).toMatchObject({ ok: true })
    expect(await phone.device.getLocation()).toMatchObject({ ok: true })
    // The second call finds the permission already granted and goes straight to the position.
    expect(phone.geolocation.prompts).toBe(1)
    expect(phone.native.callsTo('Geolocation', 'requestPermissions')[0].options).toEqual({ permissions: ['coarseLocation'] })
    expect(phone.native.callsTo('Geolocation', 'getCurrentPosition')[0].options).toEqual({
      enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: LOCATION_MAX_AGE_MS,
    })
  })

  it('a refusal of earlier is a refusal, without asking again', async () => {
    const phone = await installPhone({ platform: 'ios' })
    // Set before the first call, as if the member had refused in an earlier run. The service must
    // learn this from the permission's state, since neither a prompt nor a position request may
    // follow.
    phone.geolocation.permission = 'denied'
    expect(await phone.device.getLocation()).toMatchObject({ ok: false, denied: true })
    expect(phone.geolocation.prompts).toBe(0)
    expect(phone.native.callsTo('Geolocation', 'getCurrentPosition')).toEqual([])
  })

  it('on iOS, whose plugin ignores the time-out, gives up after the network time-out and not before', async () => {
    vi.useFakeTimers()
    const phone = await installPhone({ platform: 'ios' })
    // No position ever arrives, so the answer can only come from a timer of the service itself.
    phone.geolocation.fix = 'none'
    let outcome: unknown
    void phone.device.getLocation().then((o) => { outcome = o })
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // `denied: false` keeps a slow fix apart from a refusal.
    expect(outcome).toEqual({ ok: false, denied: false, errMsg: 'getLocation:fail timeout' })
  })
})

describe('permission settings', () => {
  it.each(['android', 'ios'] as const)('%s: a settings screen the system lacks opens nothing', async (platform) => {
    const phone = await installPhone({ platform })
    // Replaces the plugin's handler with one that fails, as on a system without that screen. No
    // return from the settings will follow, so a listener for `resume` left behind would wait for
    // nothing.
    phone.native.handle('NativeSettings', { open: () => { throw new Error('Cannot open settings or invalid URL') } })
    expect(await phone.device.openPermissionSettings()).toBe(false)
    await phone.native.settle()
    expect(phone.native.listeners('App', 'resume')).toBe(0)
  })

  it('iOS stops waiting for the return once the member is back', async () => {
    const phone = await installPhone({ platform: 'ios' })
    // Kept as a pending promise: on iOS it settles only after the member returns, so awaiting it
    // here would block the test before `comeBack` could run.
    const answer = phone.device.openPermissionSettings()
    await phone.native.settle()
    await phone.settings.comeBack()
    expect(await answer).toBe(true)
    await phone.native.settle()
    expect(phone.native.listeners('App', 'resume')).toBe(0)
  })
})

describe('documents and the album', () => {
  // The blob's type is deliberately the meaningless `application/octet-stream`, so a useful type
  // can only come from the name. Leaving out `nativePath` stands for a file that was never stored
  // on the phone.
  const document = (nativePath?: string, name = 'a.pdf'): DownloadedFile =>
    ({ status: 200, localUrl: 'x', blob: new Blob(['%PDF'], { type: 'application/octet-stream' }), name, nativePath })

  it.each([
    ['by its name, whatever the WebView guessed', 'a.pdf', 'application/pdf'],
    ['by its name for a type the WebView does not know', '发票.ofd', 'application/ofd'],
    ['not at all when neither says', 'invoice', undefined],
  ])('gives the viewer the document\'s type %s', async (_name, name, contentType) => {
    const phone = await installPhone({ platform: 'android' })
    phone.opener.viewers.add('application/ofd')
    const path = phone.disk.put(`${phone.disk.cacheDir}/d/${name}`, new Blob(['%PDF']))
    await phone.device.openDocument(document(path, name))
    expect(phone.native.callsTo('FileOpener', 'open')[0].options.contentType).toBe(contentType)
  })

  // The third column is a function because a file can only be put on the disk of the phone that
  // the test itself installs. Only a missing viewer has a text of its own; a lost file and one
  // never stored share the general one.
  it.each([
    ['no viewer for its type', 'android', (phone: Awaited<ReturnType<typeof installPhone>>) => {
      phone.opener.viewers.clear()
      return document(phone.disk.put(`${phone.disk.cacheDir}/d/a.pdf`, new Blob(['%PDF'])))
    }, NO_VIEWER_TEXT],
    ['the file is gone', 'ios', () => document('file:///var/mobile/gone.pdf'), OPEN_FAILED_TEXT],
    ['the file was never stored', 'android', () => document(undefined), OPEN_FAILED_TEXT],
  ] as const)('a document fails to open with a text for the member when %s', async (_name, platform, file, errMsg) => {
    const phone = await installPhone({ platform })
    expect(await phone.device.openDocument(file(phone))).toEqual({ ok: false, errMsg })
  })

  it('stores a picture drawn in the page into the cache before saving it', async () => {
    const phone = await installPhone({ platform: 'ios' })
    // Has no `nativePath`, as a picture drawn in the page has no file yet.
    const drawn: DownloadedFile = { status: 200, localUrl: 'data:image/png;base64,', blob: new Blob(['png bytes'], { type: 'image/png' }), name: 'invite-M1.png' }
    expect(await phone.device.saveImageToAlbum(drawn)).toEqual({ ok: true })
    expect(phone.filesystem.written).toEqual([expect.stringMatching(new RegExp(`^${phone.disk.cacheDir}/saved/[^/]+/invite-M1\\.png$`))])
    // The album must be given the very file just written, and no other.
    expect(phone.album.saved.map(s => s.path)).toEqual(phone.filesystem.written)
    expect(await phone.album.saved[0].blob.text()).toBe('png bytes')
  })

  // In the first case the file does exist, so the failure comes from the album alone; in the
  // second the path leads nowhere.
  it.each([
    ['the system refuses to store it', (phone: Awaited<ReturnType<typeof installPhone>>) => {
      phone.album.full = true
      return document(phone.disk.put(`${phone.disk.cacheDir}/p.jpg`, new Blob(['jpeg'])), 'p.jpg')
    }],
    ['the file is gone', () => document('file:///data/gone.jpg', 'p.jpg')],
  ])('saving fails with a text for the member when %s, not as a refusal', async (_name, file) => {
    const phone = await installPhone({ platform: 'android' })
    // The exact comparison also rules out a `denied: true` beside the text, which would present a
    // failed save as a refused permission.
    expect(await phone.device.saveImageToAlbum(file(phone))).toEqual({ ok: false, errMsg: SAVE_FAILED_TEXT })
  })
})
