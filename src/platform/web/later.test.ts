/*
 * Checks the wrappers that stand in front of a service whose code is fetched on demand. The first
 * group drives the loader directly, with fetches that are held back, fail or succeed, to pin down
 * timing, order and retry. The other two put the device and payment wrappers over a loader that
 * always fails and then over the fake platform, so both the failure values and the passing on of
 * arguments are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../fake'
import type { Device, DownloadedFile, Payment } from '../types'
import { later, laterDevice, laterPayment, NOT_LOADED_TEXT } from './later'

const file: DownloadedFile = { status: 200, localUrl: 'blob:x', blob: new Blob(['x']), name: 'x.pdf' }

beforeEach(() => { vi.spyOn(console, 'error').mockImplementation(() => {}) })
// Also undoes the spies that the last test puts on the fake platform's services.
afterEach(() => { vi.restoreAllMocks() })

describe('a service fetched later', () => {
  it('runs a call inside the caller\'s turn once its code is there, so a tap still counts as the user\'s', async () => {
    const code = later(async () => ({ copy: vi.fn() }), 'clipboard')
    const service = await code.load()
    void code.run(s => s.copy('a'), () => undefined)
    // No await in between: a file dialog or the clipboard would refuse a call made after the tap.
    expect(service.copy).toHaveBeenCalledWith('a')
  })

  it('fetches its code once for calls made before it has arrived, and runs them in order', async () => {
    // The no-op is only a starting value. The real resolver replaces it when the code is fetched,
    // so the first run must start the fetch before arrive is called below.
    let arrive: (s: { seen: string[] }) => void = () => {}
    const fetchCode = vi.fn(() => new Promise<{ seen: string[] }>((resolve) => { arrive = resolve }))
    const code = later(fetchCode, 'device')
    // push returns the new length, so the answers 1 and 2 show the order of the calls as well as
    // their results, and cannot be mistaken for the failure value 0.
    const answers = [code.run(s => s.seen.push('first'), () => 0), code.run(s => s.seen.push('second'), () => 0)]
    const service = { seen: [] as string[] }
    arrive(service)
    expect(await Promise.all(answers)).toEqual([1, 2])
    expect(service.seen).toEqual(['first', 'second'])
    expect(fetchCode).toHaveBeenCalledTimes(1)
  })

  it('answers with the failure value when the code cannot be fetched, and fetches again on the next call', async () => {
    const fetchCode = vi.fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ n: 7 })
    const code = later(fetchCode, 'device')
    await expect(code.run(s => s.n, () => -1)).resolves.toBe(-1)
    // A failed fetch must not be remembered: this call fetches again, gets the service and reads 7
    // from it.
    await expect(code.run(s => s.n, () => -1)).resolves.toBe(7)
    expect(fetchCode).toHaveBeenCalledTimes(2)
  })
})

// Offline, the device's chunk never arrives: every promise of the interface must still resolve
// with what callers expect of a failure, and nothing is thrown at the user.
const offline = <T>() => later<T>(() => Promise.reject(new TypeError('offline')), 'test')
const device = laterDevice(offline<Device>())
/**
 * Each row holds a function, so the call is made inside its own test. The last item is the
 * expected failure: an outcome with ok false, plain false for the settings page, and an empty list
 * for the choosers, the same answer a cancelled file dialog gives.
 */
const calls: [string, () => Promise<unknown>, unknown][] = [
  ['copyText', () => device.copyText('a'), { ok: false, errMsg: NOT_LOADED_TEXT }],
  ['getLocation', () => device.getLocation(), { ok: false, errMsg: NOT_LOADED_TEXT }],
  ['openPermissionSettings', () => device.openPermissionSettings(), false],
  ['choosePictures', () => device.choosePictures(3, { compress: true }), []],
  ['chooseVideo', () => device.chooseVideo(), []],
  ['chooseFiles', () => device.chooseFiles(2), []],
  ['download', () => device.download('/file/x.pdf'), { ok: false, errMsg: NOT_LOADED_TEXT }],
  ['openDocument', () => device.openDocument(file), { ok: false, errMsg: NOT_LOADED_TEXT }],
  ['saveImageToAlbum', () => device.saveImageToAlbum(file), { ok: false, errMsg: NOT_LOADED_TEXT }],
  ['requestPayment', () => laterPayment(offline<Payment>()).requestPayment({ provider: 'wxpay', orderInfo: {} }), { ok: false, errMsg: NOT_LOADED_TEXT }],
]

describe('device and payment without their code', () => {
  it.each(calls)('%s resolves as a failure', async (_name, call, failure) => {
    await expect(call()).resolves.toEqual(failure)
  })

  it('dial neither throws nor rejects', async () => {
    // dial returns nothing to await, so a failed load has no caller to report to and must be
    // absorbed by the wrapper.
    expect(() => device.dial('10086')).not.toThrow()
    await Promise.resolve()
  })
})

describe('device and payment with their code', () => {
  it('hand every argument through and return the service\'s own answer', async () => {
    const fake = installFakePlatform()
    // These spies still call the fake's own methods, so the wrappers receive real answers.
    const copied = vi.spyOn(fake.device, 'copyText')
    const downloaded = vi.spyOn(fake.device, 'download')
    const dialled = vi.spyOn(fake.device, 'dial')
    const paid = vi.spyOn(fake.payment, 'requestPayment')
    const d = laterDevice(later(async () => fake.device, 'device'))
    // Functions are compared by identity, so the check on download also proves that the callback
    // is handed on as it is, not wrapped in another.
    const progress = () => {}
    await d.copyText('单号 123')
    await d.download('/file/a.pdf', progress, { 'content-type': 'image/jpg' })
    d.dial('400-123')
    await Promise.resolve()
    await laterPayment(later(async () => fake.payment, 'payment')).requestPayment({ provider: 'wxpay', orderInfo: { payId: '9' } })
    expect(copied).toHaveBeenCalledWith('单号 123')
    expect(downloaded).toHaveBeenCalledWith('/file/a.pdf', progress, { 'content-type': 'image/jpg' })
    expect(dialled).toHaveBeenCalledWith('400-123')
    expect(paid).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { payId: '9' } })
  })
})
