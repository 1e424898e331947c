/*
 * Drives the upload field through taps on a fake platform, then checks two pure readers on raw
 * texts. A test queues what the user will pick and what the server will answer, mounts the field
 * with mountFile and taps; the queues must be filled before the tap that uses them up. The outcome
 * is read from the recorded requests and platform events, and from host. host plays the parent
 * component: it stores what the field emits and passes it back as a prop, which closes the same
 * loop as v-model.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { apiUrl } from '@/common/ajax'
import { chosenFile, json, type FakeRequest } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import type { HttpAnswer } from '@/platform'
import FileField from './file.vue'
import { readFileList, readUploadAnswer, UNREADABLE_LIST_TEXT, UPLOAD_FAILED_TEXT, type FileMode, type FileValue } from './file'

/**
 * A reply receives the request, so a test can keep its progress callback, and it may return a
 * promise to hold the upload open.
 */
type UploadReply = (req: FakeRequest) => HttpAnswer | Promise<HttpAnswer>

const screen = useScreenHarness({
  respond: (req) => {
    // deleteReply is looked up when the request arrives, so a test can replace it long after the
    // harness was set up.
    if (req.url.endsWith('/file/delete')) return deleteReply()
    // An upload that finds the queue empty fails like a broken connection, so one that a test did
    // not plan for cannot pass as stored. Other addresses get a plain code 0 envelope.
    return req.url.endsWith('/file/upload') ? (uploadReplies.shift() ?? cutOff)(req) : json({ code: 0, msg: '', data: {} })
  },
})
let wrapper: VueWrapper | undefined
/** What the host's state field holds, as v-model would keep it. */
let host: { value: FileValue | undefined; heard: string[] }
/**
 * Taken from the front, one per upload request. The transport failure case of the list modes
 * leaves a reply unused, which is why the queue is emptied before each test.
 */
let uploadReplies: UploadReply[]
let deleteReply: () => HttpAnswer

const stored = (path: string): UploadReply => () => json({ code: 1, msg: '上传成功', path })
const refused = (msg: string): UploadReply => () => json({ code: -1, msg })
/**
 * Throws instead of answering, so the request itself fails and there is no server text to show.
 */
const cutOff: UploadReply = () => { throw new TypeError('network down') }
const list = (...urls: string[]) => urls.map(url => ({ url }))

const uploads = () => screen.fake.requests.filter(r => r.url.endsWith('/file/upload'))
const deletes = () => screen.fake.requests.filter(r => r.url.endsWith('/file/delete')).map(r => r.fields.filePath)
const toasts = () => screen.fake.events.filter(e => e.kind === 'toast')

/**
 * An undefined value is left out of the props altogether, as when a parent binds nothing. The body
 * is the mount target, so the field is part of the real document.
 */
async function mountFile(mode: FileMode, value?: FileValue, extra: { readonly?: boolean; placeholder?: string } = {}) {
  host = { value, heard: [] }
  wrapper = mount(FileField, {
    props: {
      mode,
      ...(value === undefined ? {} : { value }),
      ...extra,
      'onUpdate:value': (next: FileValue) => {
        host.heard.push('update:value')
        host.value = next
        // Feeds the new value back as a prop. The call is optional because wrapper is assigned
        // only once mount returns, and a value emitted during mounting can come before that.
        void wrapper?.setProps({ value: next })
      },
      onChange: (event: { detail: { value: FileValue } }) => {
        host.heard.push('change')
        // Holds only if update:value came first, since that handler is what sets host.value. It
        // pins both the order of the two events and that they carry the same value.
        expect(event.detail.value).toEqual(host.value)
      },
    },
    attachTo: document.body,
  })
  await settle()
  // Drops what was emitted while mounting, such as an empty text turned into an empty list, so
  // that tests see the effects of their own taps.
  host.heard = []
  return wrapper
}

/** The user picks these files in the next dialog and, when given, taps this entry of the next action sheet. */
function user(files: string[], action?: number) {
  // One array answers one dialog, so several names stand for a multiple selection. The action is a
  // position in the sheet's items, counted from 0.
  screen.fake.chosenFiles.push(files.map(name => chosenFile(name)))
  if (action !== undefined) screen.fake.actionSheetAnswers.push(action)
}

beforeEach(() => {
  uploadReplies = []
  deleteReply = () => json({ code: 1, msg: '删除成功' })
})

describe('creation', () => {
  // List modes hand back records whatever form came in: both '' and a missing value become [], and
  // a JSON text is parsed with extra keys such as id kept. Single modes keep the path text, with
  // '' for a missing value.
  it.each<[FileMode, FileValue | undefined, FileValue]>([
    ['image', '/upload/a.jpg', '/upload/a.jpg'],
    ['image', undefined, ''],
    ['file', '', ''],
    ['muchImage', '', []],
    ['muchImage', undefined, []],
    ['muchImage', '[{"url":"/a.jpg","id":"7"},{"url":"/b.jpg"}]', [{ url: '/a.jpg', id: '7' }, { url: '/b.jpg' }]],
    ['muchFile', list('/a.pdf'), list('/a.pdf')],
  ])('%s with %j hands %j back to the host', async (mode, value, expected) => {
    await mountFile(mode, value)
    expect(host.value).toEqual(expected)
    // Normalising the value is local work and must not cause a request.
    expect(screen.fake.requests).toEqual([])
  })

  it('a list text that is not JSON is reported and left with the host', async () => {
    await mountFile('muchImage', '/a.jpg{SplitRow}/b.jpg')
    // The text must survive unchanged: replacing it with an empty list would lose data the field
    // merely could not read.
    expect(host.value).toBe('/a.jpg{SplitRow}/b.jpg')
    expect(toasts()).toEqual([{ kind: 'toast', text: UNREADABLE_LIST_TEXT }])
    // The add tile shares the tile class, so it is excluded to count stored entries alone.
    expect(wrapper!.findAll('.file-field__tile:not(.file-field__add)')).toHaveLength(0)
  })

  it('a list the host loads later as text is shown and handed back as records', async () => {
    await mountFile('muchImage', '')
    // This sets the prop without touching host.value, so the records expected below can only have
    // come from the field's own emission.
    await wrapper!.setProps({ value: '[{"url":"/a.jpg"}]' })
    await settle()
    expect(host.value).toEqual(list('/a.jpg'))
    expect(wrapper!.find('img').attributes('src')).toBe(`${apiUrl}/a.jpg`)
  })
})

describe('display', () => {
  it.each<[FileMode, string, string | null, string]>([
    ['image', '/upload/a.jpg', `${apiUrl}/upload/a.jpg`, ''],
    ['image', '', null, '请上传营业执照'],
    ['file', '/upload/a.pdf', null, '/upload/a.pdf'],
    ['video', '', null, '请上传营业执照'],
  ])('%s with %j', async (mode, value, imgSrc, text) => {
    await mountFile(mode, value, { placeholder: '请上传营业执照' })
    const img = wrapper!.find('img')
    // A null source means that no image is drawn at all: a stored file in file mode shows as text,
    // and an empty field shows the placeholder.
    expect(img.exists() ? img.attributes('src') : null).toBe(imgSrc)
    expect(wrapper!.text()).toBe(text)
  })
})

describe('single modes', () => {
  it.each<[FileMode, string, Record<string, string>]>([
    ['image', 'choosePictures', { fileType: '1' }],
    ['file', 'chooseFiles', { fileType: '2' }],
    ['video', 'chooseVideo', { fileType: '2' }],
  ])('%s: a tap on the empty field chooses with %s and uploads under the signed-in account', async (mode, chooser, fields) => {
    // The token has to be in the store before the upload, whose headers are compared below.
    screen.fake.store.set('token', 'member-token')
    user(['a'])
    uploadReplies.push(stored('/upload/new'))
    await mountFile(mode, '')
    await tap('.file-field__single')

    expect(screen.fake.events.filter(e => e.kind.startsWith('choose')).map(e => e.kind)).toEqual([chooser])
    // All four headers are expected, with an empty text for the accounts that are not signed in.
    const tokens = { appToken: 'member-token', appSupplierToken: '', appStoreToken: '', appExpertToken: '' }
    // The exact comparison of the fields also proves that single modes send no tableId or
    // tableFileId; uploadFields adds those in list modes.
    expect(uploads().map(r => [r.url, r.fields, r.headers, r.file?.name])).toEqual([[`${apiUrl}/file/upload`, fields, tokens, 'a']])
    expect(host.value).toBe('/upload/new')
    expect(host.heard).toEqual(['update:value', 'change'])
    // The field was empty, so there is no replaced file to remove from the server.
    expect(deletes()).toEqual([])
  })

  it('asks for pictures compressed', async () => {
    await mountFile('image', '')
    await tap('.file-field__single')
    expect(screen.fake.events).toContainEqual({ kind: 'choosePictures', count: 1, compress: true })
  })

  it('replacing stores the new file first, then deletes the old one', async () => {
    user(['b.jpg'], 0)
    uploadReplies.push(stored('/upload/new.jpg'))
    let valueWhenDeleted: FileValue | undefined
    // Captures what the host holds at the moment the delete request arrives. If the field deleted
    // first, this would still be the old path, and a failed upload would then leave the host
    // pointing at a removed file.
    deleteReply = () => { valueWhenDeleted = host.value; return json({ code: 1, msg: '' }) }
    await mountFile('image', '/upload/old.jpg')
    await tap('.file-field__single')

    expect(screen.fake.events).toContainEqual({ kind: 'actionSheet', items: ['重新上传', '删除'] })
    expect(screen.fake.requests.map(r => r.url.replace(apiUrl, ''))).toEqual(['/file/upload', '/file/delete'])
    expect(deletes()).toEqual(['/upload/old.jpg'])
    expect(valueWhenDeleted).toBe('/upload/new.jpg')
  })

  // The refusal with an empty msg takes the fallback text from readUploadAnswer. The lost
  // connection gives no toast from the field.
  it.each([
    ['a refusal shows its text', refused('文件大小不能超过10MB'), [{ kind: 'toast', text: '文件大小不能超过10MB' }]],
    ['a refusal without a text still says it failed', refused(''), [{ kind: 'toast', text: UPLOAD_FAILED_TEXT }]],
    ['a transport failure shows nothing', cutOff, []],
  ])('replacing: %s and keeps the old file', async (_name, reply, shown) => {
    user(['b.jpg'], 0)
    uploadReplies.push(reply)
    await mountFile('image', '/upload/old.jpg')
    await tap('.file-field__single')

    expect(toasts()).toEqual(shown)
    expect(host.value).toBe('/upload/old.jpg')
    // No event at all, rather than the old value emitted again, so the host does not see a change
    // that did not happen.
    expect(host.heard).toEqual([])
    expect(deletes()).toEqual([])
  })

  // The value is cleared whatever becomes of the delete request, and its failure stays silent.
  // Action 1 is 删除 in the single modes; no confirm answer is queued, which the fake takes as OK.
  it.each([
    ['the server agrees', () => json({ code: 1, msg: '删除成功' })],
    ['the server refuses', () => json({ code: -1, msg: '文件不存在或无权删除' })],
    ['the server is unreachable', () => { throw new TypeError('network down') }],
  ])('deleting after OK clears the value when %s', async (_name, reply) => {
    deleteReply = reply
    screen.fake.actionSheetAnswers.push(1)
    await mountFile('image', '/upload/old.jpg')
    await tap('.file-field__single')

    expect(screen.fake.events).toContainEqual({ kind: 'confirm', text: '您确定要删除该文件吗？', title: '系统提示' })
    expect(deletes()).toEqual(['/upload/old.jpg'])
    expect(host.value).toBe('')
    expect(toasts()).toEqual([])
  })

  it('deleting keeps everything when the user cancels', async () => {
    screen.fake.actionSheetAnswers.push(1)
    // The refusal has to be queued, because an unanswered confirm counts as OK.
    screen.fake.confirmAnswers.push(false)
    await mountFile('image', '/upload/old.jpg')
    await tap('.file-field__single')
    expect([screen.fake.requests, host.heard, host.value]).toEqual([[], [], '/upload/old.jpg'])
  })

  it('shows the progress bar while the upload runs, and ignores taps meanwhile', async () => {
    user(['a.jpg'])
    let answer!: (reply: HttpAnswer) => void
    let upload!: FakeRequest
    // The promise stays open until the test calls answer. Both variables are filled when the
    // request arrives, so they can be used only after the tap.
    uploadReplies.push(req => new Promise((resolve) => { upload = req; answer = resolve }))
    await mountFile('image', '')
    await tap('.file-field__single')
    upload.onProgress?.(40)
    await settle()
    expect(wrapper!.find('.file-field__progress').text()).toBe('40%')

    await tap('.file-field__single')
    expect(uploads()).toHaveLength(1)

    // The envelope has no msg: code 1 and a path are enough for a stored file.
    answer(json({ code: 1, path: '/upload/a.jpg' }))
    await settle()
    expect(wrapper!.find('.file-field__progress').exists()).toBe(false)
    expect(host.value).toBe('/upload/a.jpg')
  })
})

describe('list modes', () => {
  it('uploads the chosen files one after another, each when the previous has answered', async () => {
    user(['a.jpg', 'b.jpg'])
    let answerFirst!: (reply: HttpAnswer) => void
    // The first upload is held open while the reply for the second is already queued, so a missing
    // second request shows that the field is waiting, not that it lacks an answer.
    uploadReplies.push(() => new Promise((resolve) => { answerFirst = resolve }), stored('/b.jpg'))
    await mountFile('muchImage', '')
    await tap('.file-field__add')
    expect(uploads().map(r => r.file?.name)).toEqual(['a.jpg'])
    expect(uploads()[0].fields).toEqual({ fileType: '1', tableId: '', tableFileId: '' })

    answerFirst(json({ code: 1, path: '/a.jpg' }))
    await settle()
    expect(uploads().map(r => r.file?.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(host.value).toEqual(list('/a.jpg', '/b.jpg'))
    // Two pairs of events: the host receives the list after each stored file, not once at the end,
    // so files already stored are kept if a later one fails.
    expect(host.heard).toEqual(['update:value', 'change', 'update:value', 'change'])
  })

  // With /old in the list, a refusal of b still lets c go, giving three requests and /old, /a, /c.
  // A lost connection at b ends the run after two requests with /old, /a, and the reply meant for
  // c is never used.
  it.each([
    ['a refused upload is reported and the rest still go', [stored('/a'), refused('格式不支持'), stored('/c')], 3, list('/old', '/a', '/c'), ['格式不支持']],
    ['a transport failure stops the rest silently', [stored('/a'), cutOff, stored('/c')], 2, list('/old', '/a'), []],
  ])('%s', async (_name, replies, uploaded, value, shown) => {
    user(['a', 'b', 'c'])
    uploadReplies.push(...replies)
    await mountFile('muchFile', list('/old'))
    await tap('.file-field__add')

    expect(uploads().map(r => r.fields.fileType)).toEqual(Array(uploaded).fill('2'))
    expect(host.value).toEqual(value)
    expect(toasts().map(t => 'text' in t && t.text)).toEqual(shown)
  })

  // Moving swaps two neighbours: index 1 moved up changes places with index 0 and gives /b, /a,
  // /c. For index 0 up the neighbour would be -1, and for index 2 down it would be 3, so
  // moveRecord returns null and nothing changes.
  it.each([
    ['the first up', 0, 0, ['/a', '/b', '/c']],
    ['the last down', 2, 1, ['/a', '/b', '/c']],
    ['the middle up', 1, 0, ['/b', '/a', '/c']],
    ['the middle down', 1, 1, ['/a', '/c', '/b']],
  ])('moving %s', async (_name, index, action, urls) => {
    screen.fake.actionSheetAnswers.push(action)
    await mountFile('muchImage', list('/a', '/b', '/c'))
    await tap('.file-field__tile', index)

    expect(screen.fake.events).toContainEqual({ kind: 'actionSheet', items: ['上移', '下移', '删除'] })
    expect(host.value).toEqual(list(...urls))
    const changed = urls.join() !== '/a,/b,/c'
    // A move past either end must stay quiet, so the host is not told of a change when the order
    // is the same.
    expect(host.heard).toEqual(changed ? ['update:value', 'change'] : [])
    expect(wrapper!.findAll('img').map(img => img.attributes('src'))).toEqual(urls.map(u => apiUrl + u))
  })

  it('deleting asks first, then removes the entry whatever the server answers', async () => {
    screen.fake.actionSheetAnswers.push(2)
    // Neither a success status nor JSON, the least usable answer a server can give; the entry goes
    // all the same.
    deleteReply = () => ({ status: 500, text: 'oops' })
    await mountFile('muchImage', list('/a', '/b', '/c'))
    await tap('.file-field__tile', 1)

    expect(screen.fake.events).toContainEqual({ kind: 'confirm', text: '您确定要删除该文件吗？', title: '系统提示' })
    expect(deletes()).toEqual(['/b'])
    expect(host.value).toEqual(list('/a', '/c'))
  })

  it('read-only: no add tile, and a tap previews all pictures from the tapped one', async () => {
    await mountFile('muchImage', '[{"url":"/a"},{"url":"/b"},{"url":"/c"}]', { readonly: true })
    expect(wrapper!.find('.file-field__add').exists()).toBe(false)
    // A picture tile is a button a screen reader names.
    expect(wrapper!.findAll('.file-field__tile').map(tile => tile.attributes('aria-label'))).toEqual(['第1张图片', '第2张图片', '第3张图片'])
    await tap('.file-field__tile', 1)

    // The exact comparison also rules out an action sheet. The position counts from 0, while the
    // spoken labels above count from 1.
    expect(screen.fake.events).toEqual([{ kind: 'previewImage', urls: [`${apiUrl}/a`, `${apiUrl}/b`, `${apiUrl}/c`], current: 1 }])
    expect(host.heard).toEqual([])
  })
})

describe('reading values and answers', () => {
  // The last row parses as JSON but is no array, so it is unreadable, not empty; the difference
  // decides whether the host's text may be replaced.
  it.each([
    ['null entries and entries without a path are left out', '[null,{"name":"x"},{"url":""},{"url":"/a"}]', list('/a'), true],
    ['plain path texts become records', '["/a","/b"]', list('/a', '/b'), true],
    ['a JSON object is not a list', '{"url":"/a"}', [], false],
  ])('%s', (_name, text, expected, readable) => {
    expect(readFileList(text)).toEqual({ list: expected, readable })
  })

  // The code is compared as a number, so "1" passes like 1. The text null is valid JSON but no
  // record, and it ends in the same fallback as the HTML page that fails to parse.
  it.each([
    ['{"code":1,"msg":"上传成功","path":"/upload/a.jpg"}', { stored: true, path: '/upload/a.jpg' }],
    ['{"code":"1","path":"/upload/a.jpg"}', { stored: true, path: '/upload/a.jpg' }],
    // A success that names no file must not count as one.
    ['{"code":1,"msg":"上传成功"}', { stored: false, msg: UPLOAD_FAILED_TEXT }],
    ['{"code":-11,"msg":"请先登录"}', { stored: false, msg: '请先登录' }],
    ['<html>413 Request Entity Too Large</html>', { stored: false, msg: UPLOAD_FAILED_TEXT }],
    ['null', { stored: false, msg: UPLOAD_FAILED_TEXT }],
  ])('upload answer %s', (text, expected) => {
    expect(readUploadAnswer(text)).toEqual(expected)
  })
})
