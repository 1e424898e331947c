/*
 * Checks the shared helpers for dates, money, values, navigation and device services by comparing
 * results and recorded effects. Before each test a new fake platform is installed, and the device
 * tests steer it by overwriting its device methods, its respond function or its store. The
 * helpers' effects are then read back from its events, requests and store, while page changes are
 * read from the mocked navigator. Tests whose helper is not awaited straight away let pending
 * promises run before they look at the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json, type FakePlatform } from '@/platform/fake'
import { open, replace, switchTab } from '@/app/navigator'
import {
  add, dateFormat, dateFormat2, div, getCityId, getIndex, getLocation, getMoneyPart, getText, imageArray, imageUrl,
  isNullOrEmpty, isNumber, isYestday, linkTo, mul, saveImageToPhotosAlbum, smallImageFilePath, sub, toDate, toDecimal,
  copyStr, downloadFile,
} from './util'

// Vitest hoists this call above the imports, so the helpers and this file receive the same stubs
// and no page really changes.
vi.mock('@/app/navigator', () => ({ open: vi.fn(), replace: vi.fn(), switchTab: vi.fn(), goBack: vi.fn(), currentRoute: vi.fn(() => '') }))

/**
 * Replaced before each test, so a device method overwritten in one test does not carry over to the
 * next.
 */
let fake: FakePlatform

beforeEach(() => {
  // The navigator stubs live as long as the module, so their recorded calls must be dropped here;
  // otherwise the not-called expectations would depend on which tests ran earlier.
  vi.clearAllMocks()
  fake = installFakePlatform()
})

/**
 * Resolves in a timer task, which runs after the promise callbacks already queued. This lets work
 * continue that a helper started without the test awaiting it.
 */
function settle(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, 0))
}

describe('dates', () => {
  const moment = '2024-03-05T08:04:09.500'
  // The h pattern counts on a twelve-hour clock, so 00:10 gives 12:10 and 13:00 gives 1, while H
  // keeps 13. The q pattern is the quarter: August falls in the third. Empty text, 0 and null give
  // empty text, not a date in 1970.
  it.each([
    [moment, 'yyyy-MM-dd HH:mm:ss', '2024-03-05 08:04:09'],
    [moment, 'MM月dd日 HH:mm', '03月05日 08:04'],
    [moment, 'yyyy年MM月dd日', '2024年03月05日'],
    [moment, 'yyyy.MM.dd', '2024.03.05'],
    [moment, 'yy/M/d', '24/3/5'],
    ['2024-03-05 00:10:00', 'h:mm', '12:10'],
    ['2024-03-05 13:00:00', 'h H', '1 13'],
    ['2024-03-05 12:00:00', 'hh', '12'],
    ['2024-08-05', 'q', '3'],
    ['', 'yyyy', ''],
    [0, 'yyyy', ''],
    [null, 'yyyy', ''],
  ])('dateFormat(%j, %s) is %s', (value, format, text) => {
    expect(dateFormat(value, format)).toBe(text)
  })

  it('reads server texts as local time and drops fractions', () => {
    // The trailing Z is ignored: hour 10 stays 10 in whatever zone the tests run. Months count
    // from 0, so May is 4.
    const date = toDate('2024-05-01T10:20:30.123Z')
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getSeconds(), date.getMilliseconds()])
      .toEqual([2024, 4, 1, 10, 30, 0])
    // The plain Date constructor reads a date without a time as UTC midnight, which is another
    // local hour in most zones; toDate must give local midnight.
    expect(toDate('2024-05-01').getHours()).toBe(0)
  })

  it('formats with the plain constructor in dateFormat2', () => {
    expect(dateFormat2(new Date(2024, 0, 2, 3, 4, 5), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-01-02 03:04:05')
  })

  it.each([
    ['2024-03-04', new Date(2024, 2, 5), true],
    ['2024-03-05', new Date(2024, 2, 5), false],
    ['2024-02-29', new Date(2024, 2, 1), false],
  ])('isYestday(%s) is %s', (value, today, result) => {
    expect(isYestday(value, today)).toBe(result)
  })
})

describe('money', () => {
  // The fraction is padded to two digits but not cut to two: 0.1 gives 10, 12 gives 00, and 12.345
  // keeps 345.
  it.each([
    [12.5, '12', '50'],
    [12, '12', '00'],
    [12.345, '12', '345'],
    [0.1, '0', '10'],
    [100, '100', '00'],
  ])('getMoneyPart(%s) is %s and %s', (value, whole, cents) => {
    expect(getMoneyPart(value)).toBe(whole)
    expect(getMoneyPart(value, true)).toBe(cents)
  })

  // The comparison is exact, so plain float arithmetic would fail: 0.1 + 0.2 is
  // 0.30000000000000004. The last row also shows that numeric texts are added, not joined.
  it.each([
    [add, 0.1, 0.2, 0.3],
    [mul, 1.1, 3, 3.3],
    [mul, 0.1, 0.2, 0.02],
    [mul, 19.9, 3, 59.7],
    [sub, 0.3, 0.1, 0.2],
    [sub, 0, -12.5, 12.5],
    [div, 0.3, 0.1, 3],
    [add, '1.15', '2.05', 3.2],
  ])('%o(%s, %s) is %s', (operation, a, b, result) => {
    expect(operation(a, b)).toBe(result)
  })

  it('rounds halves upwards without float drift', () => {
    // In floats 1.005 * 100 is 100.49999999999999, so simply scaling and rounding would give 1
    // instead of 1.01.
    expect(toDecimal(1.005, 2)).toBe(1.01)
    expect(toDecimal(2.5, 0)).toBe(3)
  })
})

describe('values', () => {
  // The number 0 and the text 'null' count as empty, but the text '0' and a single blank do not.
  it.each([
    [undefined, true], [null, true], ['null', true], ['', true], [0, true], [false, true], [[], true],
    ['0', false], [' ', false], ['a', false], [1, false],
  ])('isNullOrEmpty(%j) is %s', (value, empty) => {
    expect(isNullOrEmpty(value)).toBe(empty)
  })

  // Surrounding blanks are tolerated, yet blanks alone are refused, although Number would turn
  // them into 0.
  it.each([[' 12.5 ', true], ['', false], ['  ', false], ['1e3', true], ['12a', false]])('isNumber(%j) is %s', (value, result) => {
    expect(isNumber(value)).toBe(result)
  })

  it('builds image addresses from lists and paths', () => {
    // {SplitRow} parts the pictures and {SplitColumn} the columns within one; just the first
    // column, the path, is kept and prefixed.
    expect(imageArray('B', 'x.jpg{SplitColumn}1{SplitRow}y.jpg')).toEqual(['Bx.jpg', 'By.jpg'])
    expect(imageArray('B', '')).toEqual([])
    expect(imageUrl('B', '')).toBe('')
    expect(imageUrl('B', '/a.jpg')).toBe('B/a.jpg')
    expect(smallImageFilePath('a/b/c.jpg', 's_')).toBe('a/b/s_c.jpg')
    expect(smallImageFilePath('c.jpg', 's_')).toBe('s_c.jpg')
  })

  it('finds records by key as text', () => {
    const list = [{ id: 1 }, { id: '2' }, { id: 0 }]
    expect(getIndex(list, 'id', '2')).toBe(1)
    expect(getIndex(list, 'id', 1)).toBe(0)
    // A record with id 0 exists at index 2, but a sought 0 counts as no key, in line with
    // isNullOrEmpty.
    expect(getIndex(list, 'id', 0)).toBe(-1)
    expect(getIndex(list, 'id', '')).toBe(-1)
    expect(getText([{ Value: 1, Text: '一' }], '1')).toBe('一')
    expect(getText([{ Value: 1, Text: '一' }], 2)).toBe('')
  })
})

describe('navigation shortcuts', () => {
  it('opens or switches only for a route and a known mode', () => {
    linkTo('')
    linkTo('/pages/a', 'redirectTo')
    // Must come before the valid calls below, which do reach open.
    expect(open).not.toHaveBeenCalled()
    linkTo('/pages/a')
    linkTo('/pages/member/index', 'switchTab')
    expect(open).toHaveBeenCalledWith('/pages/a')
    expect(switchTab).toHaveBeenCalledWith('/pages/member/index')
  })
})

describe('device services', () => {
  it('confirms a copy', async () => {
    await copyStr('XQ123')
    expect(fake.events).toEqual([{ kind: 'copy', text: 'XQ123' }, { kind: 'successToast', text: '复制成功' }])
  })

  it('tells of a failed copy in words the user reads, not the platform\'s reason', async () => {
    // This reason must not appear in the toast; downloadFile differs and shows the platform's text
    // as it stands.
    fake.device.copyText = async () => ({ ok: false, errMsg: 'setClipboardData:fail' })
    await copyStr('XQ123')
    expect(fake.events).toEqual([{ kind: 'toast', text: '复制失败' }])
  })

  it('shows download progress, then opens the document', async () => {
    const file = { status: 200, localUrl: 'blob:x', blob: new Blob(), name: 'a.pdf' }
    const opened = vi.fn(async () => ({ ok: true as const }))
    fake.device.download = async (_url, progress) => { progress?.(40); progress?.(100); return { ok: true, file } }
    fake.device.openDocument = opened
    await downloadFile('https://x/a.pdf')
    expect(fake.events).toEqual([
      { kind: 'loading', text: '正在下载：40%' }, { kind: 'loading', text: '正在下载：100%' }, { kind: 'hideLoading' },
    ])
    expect(opened).toHaveBeenCalledWith(file)
  })

  it('sends the headers a document needs with its download', async () => {
    const download = vi.fn(async () => ({ ok: false as const, errMsg: '下载失败，请稍后再试' }))
    fake.device.download = download
    await downloadFile('https://x/fp.pdf', { appToken: 't1' })
    expect(download).toHaveBeenCalledWith('https://x/fp.pdf', expect.any(Function), { appToken: 't1' })
  })

  it('takes the overlay down and says why when a download fails', async () => {
    const opened = vi.fn(async () => ({ ok: true as const }))
    fake.device.download = async (_url, progress) => { progress?.(40); return { ok: false, errMsg: 'downloadFile:fail timeout' } }
    fake.device.openDocument = opened
    await downloadFile('https://x/a.pdf')
    expect(fake.events).toEqual([
      { kind: 'loading', text: '正在下载：40%' }, { kind: 'hideLoading' }, { kind: 'toast', text: 'downloadFile:fail timeout' },
    ])
    expect(opened).not.toHaveBeenCalled()
  })

  it('asks for the location again after the settings when the permission was refused', async () => {
    // Each request for the position takes the next answer: first a refusal, then a position.
    const answers = [{ ok: false as const, errMsg: 'denied', denied: true }, { ok: true as const, latitude: 1, longitude: 2 }]
    fake.device.getLocation = async () => answers.shift()!
    const callback = vi.fn()
    // Not awaited yet, because the helper waits for its alert to be closed and the test would hang
    // here.
    const done = getLocation(callback)
    await settle()
    expect(fake.events).toContainEqual({ kind: 'alert', text: '需要您授权位置信息', title: '系统提示' })
    // Closing the alert lets the helper go on to the settings and its second request.
    fake.openAlerts.shift()!()
    await done
    expect(callback).toHaveBeenCalledWith({ latitude: 1, longitude: 2 })
  })

  it('stops after the alert where there are no permission settings', async () => {
    const getPosition = vi.fn(async () => ({ ok: false as const, errMsg: 'denied', denied: true }))
    fake.device.getLocation = getPosition
    // False means there are no settings to open, so asking a second time would be pointless.
    fake.device.openPermissionSettings = async () => false
    const done = getLocation(vi.fn())
    await settle()
    fake.openAlerts.shift()!()
    await done
    expect(getPosition).toHaveBeenCalledTimes(1)
  })

  it('never leaves the overlay up when the picture cannot be downloaded', async () => {
    await saveImageToPhotosAlbum('https://x/p.jpg')
    expect(fake.events).toEqual([{ kind: 'loading', text: '操作中，请稍候' }, { kind: 'hideLoading' }, { kind: 'toast', text: 'offline' }])
  })

  it('saves a downloaded picture under a time-stamp name', async () => {
    const saved = vi.fn(async (_file: { name: string }) => ({ ok: true as const }))
    fake.device.download = async () => ({ ok: true, file: { status: 200, localUrl: 'blob:x', blob: new Blob(), name: 'p' } })
    fake.device.saveImageToAlbum = saved
    const callback = vi.fn()
    await saveImageToPhotosAlbum('https://x/p.jpg', callback)
    // The downloaded name 'p' is replaced by digits with a .jpg ending.
    expect(saved.mock.calls[0][0]).toMatchObject({ name: expect.stringMatching(/^\d+\.jpg$/) })
    expect(fake.events.at(-1)).toEqual({ kind: 'successToast', text: '保存成功' })
    expect(callback).toHaveBeenCalled()
  })

  it('keeps a known city without asking the server', () => {
    const next = vi.fn()
    fake.store.set('cityId', '7')
    getCityId(1, 2, next)
    expect(next).toHaveBeenCalledOnce()
    expect(fake.requests).toEqual([])
  })

  // Ids are kept as text: 1800445823938973697 lies above 2^53, so a detour through a number would
  // change its last digits.
  it.each([
    ['a number', 330100, '330100'],
    ['a text', '1800445823938973697', '1800445823938973697'],
    ['a text with blanks', ' 12 ', '12'],
  ])('stores a city id given as %s and goes on', async (_case, cityId, stored) => {
    const next = vi.fn()
    fake.respond = () => json({ code: 0, msg: '', data: { cityId } })
    getCityId(30.27, 120.16, next)
    await settle()
    expect(fake.requests.map(r => [r.url.endsWith('/api/home/getcityid'), r.fields])).toEqual([[true, { latitude: '30.27', longitude: '120.16' }]])
    expect(fake.store.get('cityId')).toBe(stored)
    expect(next).toHaveBeenCalledOnce()
    expect(replace).not.toHaveBeenCalled()
  })

  // These answers carry the same code 0 as the successful ones, so the id itself must be checked.
  // Neither 0 nor '0' is a city, and an object must not be stored as its text form.
  it.each([
    ['the number 0', { cityId: 0 }],
    ['the text "0"', { cityId: '0' }],
    ['no cityId', {}],
    ['an empty cityId', { cityId: '' }],
    ['a cityId of the wrong kind', { cityId: { id: 12 } }],
    ['no data record at all', ''],
  ])('stores nothing for %s and leaves for the city choice', async (_case, data) => {
    const next = vi.fn()
    fake.respond = () => json({ code: 0, msg: '', data })
    getCityId(1, 2, next)
    await settle()
    // Asks for the key itself, so even a stored empty text would fail.
    expect(fake.store.has('cityId')).toBe(false)
    expect(next).not.toHaveBeenCalled()
    expect(replace).toHaveBeenCalledExactlyOnceWith('/pages/index/chooseCity')
  })
})
