/*
 * Drives the request functions of ajax.ts against a fake platform and a mocked navigator, checking
 * what is sent, which callback runs and which overlay, toast or alert appears. A typical test sets
 * fake.respond, starts a call, awaits settle() so the answer and its callbacks run, and then reads
 * what the fake recorded in requests, events and store. Retries are driven by closeAlert(), which
 * stands for the user closing the network alert. The fake is replaced before each test, so nothing
 * recorded carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json, type FakePlatform, type FakeRequest } from '@/platform/fake'
import type { HttpAnswer } from '@/platform'
import { readAmount, recordOf, recordsOf, type Reader } from './read'
import { currentRoute, replace } from '@/app/navigator'
import { answered, getAsyncData, helper, loadData, NETWORK_ERROR_TEXT, prompt, requestUrl, REQUEST_TIMEOUT_MS, type Handlers } from './ajax'

// Vitest hoists this call above the imports, so ajax.ts receives the mocked navigator as well and
// a redirect shows up as a call of replace.
vi.mock('@/app/navigator', () => ({ currentRoute: vi.fn(() => ''), replace: vi.fn() }))

// The reader of these tests hands the cleaned data on unchanged, so they see what the cleaning made of it.
const asIs: Reader<unknown> = raw => raw
/**
 * The expected texts are written out instead of imported, so a changed wording in the code under
 * test makes these tests fail.
 */
const UNREADABLE = '服务器返回的数据无法识别'
const LOADING = { kind: 'loading', text: '操作中，请稍候' }
const HIDE = { kind: 'hideLoading' }
const RETRY_ALERT = { kind: 'alert', text: '网络异常，请稍后再试', title: '系统提示' }

let fake: FakePlatform

/**
 * The message is derived from the code, so answer(-1) carries 'msg -1' and a toast can be traced
 * to its answer. Fields in extra are spread last and can replace both.
 */
function answer(code: number | string, extra: Record<string, unknown> = {}): HttpAnswer {
  return json({ code, msg: `msg ${code}`, ...extra })
}

/**
 * The two ways a request fails before its content counts. The second carries a body with code 0 on
 * purpose: the HTTP status has to outweigh a body that looks like success.
 */
const TRANSPORT_FAILURES: [string, (req: FakeRequest) => HttpAnswer][] = [
  ['a rejected request', () => { throw new Error('timeout') }],
  ['status 500', () => ({ status: 500, text: '{"code":0}' })],
]

/** Lets every pending answer and its callbacks run. */
function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, including those they queue in
  // turn, so one await covers a whole chain of them.
  return new Promise(resolve => setTimeout(resolve, 0))
}

/** Answers with each of `answers` in turn, the last one for all further requests. */
function answerInTurn(...answers: ((req: FakeRequest) => HttpAnswer)[]): void {
  // With two answers the index runs 0, 1, 1, and so on, because Math.min holds it at the last one.
  // At least one answer must be given, or the index becomes -1 and the call fails.
  let n = 0
  fake.respond = req => answers[Math.min(n++, answers.length - 1)](req)
}

/**
 * Takes the oldest open alert off the list and runs its closing function, then waits for the
 * repeated request to be answered. With no alert open the call throws, which fails the test.
 */
async function closeAlert(): Promise<void> {
  fake.openAlerts.shift()!()
  await settle()
}

beforeEach(() => {
  fake = installFakePlatform()
  vi.mocked(currentRoute).mockReturnValue('/pages/index/index')
  // Clears the implementation as well as the recorded calls, since the burst test below makes
  // replace change the current route.
  vi.mocked(replace).mockReset()
})

describe('helper', () => {
  it('should post form fields as text with the fixed headers and time-out', async () => {
    // The values cover the conversion to text: 2 becomes '2' and true becomes 'true', while the
    // note keeps its space, '&' and '=' because the recorded fields are not yet form-encoded.
    helper('/api/cart/addCart', { productId: '1800445823938973697', count: 2, isImmediately: true, note: 'a b&c=中' }, () => {})
    await settle()
    expect(fake.requests).toEqual([{
      url: `${requestUrl()}/api/cart/addCart`,
      fields: { productId: '1800445823938973697', count: '2', isImmediately: 'true', note: 'a b&c=中' },
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'client': 'APP-PLUS',
        'appToken': '',
        'appSupplierToken': '',
        'appStoreToken': '',
        'appExpertToken': '',
      },
      timeoutMs: 30000,
    }])
    expect(REQUEST_TIMEOUT_MS).toBe(30000)
  })

  // A path containing an absolute URL gets no server prefix, even when that URL is merely a query
  // value, as in the '/proxy' row.
  it.each(['https://pay.example.com/notify', 'http://127.0.0.1:8080/api/x', '/proxy?to=https://cdn.example.com'])('should send %s as given', async (path) => {
    helper(path, {}, () => {})
    await settle()
    expect(fake.requests[0].url).toBe(path)
  })

  it('should read the tokens when each request is sent', async () => {
    helper('/api/a', {}, () => {})
    fake.store.set('token', 'm1')
    fake.store.set('supplierToken', 's1')
    fake.store.set('storeToken', 'p1')
    fake.store.set('expertToken', 'e1')
    // Both calls are made before anything is awaited. The empty appToken of the first one
    // therefore proves that the headers are gathered during the call itself, not later when the
    // request is answered.
    helper('/api/b', {}, () => {})
    await settle()
    expect(fake.requests[0].headers.appToken).toBe('')
    expect(fake.requests[1].headers).toMatchObject({ appToken: 'm1', appSupplierToken: 's1', appStoreToken: 'p1', appExpertToken: 'e1' })
  })

  it('should hand the cleaned answer to the result callback', async () => {
    // Covers the cleaning in one answer: null becomes '' at the top level and inside a nested
    // array, HTML entities become characters, and the number 3 stays a number.
    fake.respond = () => ({ status: 200, text: '{"code":0,"msg":null,"data":{"name":"&ldquo;米&rdquo;","tags":[null]},"totalCount":3}' })
    const onResult = vi.fn()
    helper('/api/x', {}, onResult)
    await settle()
    expect(onResult).toHaveBeenCalledWith({ code: 0, msg: '', data: { name: '“米”', tags: [''] }, totalCount: 3 })
  })

  it.each(TRANSPORT_FAILURES)('should hide the overlay and call the failure callback on %s', async (_case, respond) => {
    fake.respond = respond
    const onResult = vi.fn()
    const onFail = vi.fn()
    helper('/api/x', {}, onResult, onFail)
    // The same failure without a failure callback must pass quietly, which is why two hide events
    // but just one onFail call are expected.
    helper('/api/x', {}, onResult)
    await settle()
    expect(onFail).toHaveBeenCalledOnce()
    expect(onResult).not.toHaveBeenCalled()
    expect(fake.events).toEqual([HIDE, HIDE])
  })
})

describe('sign-in interception', () => {
  // Each row names the refusal code, the one token it invalidates and the sign-in screen that
  // belongs to it. The last row repeats -11 as text, which has to count as the number.
  it.each([
    [-11, 'token', '/pages/index/Login'],
    [-13, 'supplierToken', '/pages/index/gysLogin'],
    [-16, 'storeToken', '/pages/index/pcdLogin'],
    [-15, 'expertToken', '/pages/index/zjLogin'],
    ['-11', 'token', '/pages/index/Login'],
  ])('should on code %j remove %s and replace the screen with %s', async (code, key, login) => {
    // All four tokens are stored so that a remaining size of 3 shows the other three were left
    // alone.
    for (const k of ['token', 'supplierToken', 'storeToken', 'expertToken'])
      fake.store.set(k, `${k}-value`)
    vi.mocked(currentRoute).mockReturnValue('/pages/member/ddgl?orderStatus=2')
    fake.respond = () => answer(code)
    const handler = vi.fn()
    // A handler is registered for the very code that is refused, to show that the interception
    // comes first and the handler never sees the answer.
    prompt('/api/x', {}, { [String(code)]: handler })
    await settle()
    expect(replace).toHaveBeenCalledExactlyOnceWith(`${login}?returnUrl=%2Fpages%2Fmember%2Fddgl%3ForderStatus%3D2`)
    expect(fake.store.has(key)).toBe(false)
    expect(fake.store.size).toBe(3)
    expect(handler).not.toHaveBeenCalled()
    expect(fake.events).toEqual([LOADING, HIDE])
  })

  // The return route must survive one decoding unchanged, so an existing '%E7' is encoded again to
  // '%25E7'. A lone surrogate, on which encodeURIComponent would throw, arrives as the replacement
  // character, %EF%BF%BD.
  it.each([
    ['an empty stack', '', '/pages/index/Login?returnUrl='],
    ['options as received', '/pages/product/xiangqing?id=18&keyword=%E7%B1%B3 米', '/pages/index/Login?returnUrl=%2Fpages%2Fproduct%2Fxiangqing%3Fid%3D18%26keyword%3D%25E7%25B1%25B3%20%E7%B1%B3'],
    ['a lone surrogate', '/pages/x?k=\uD800', '/pages/index/Login?returnUrl=%2Fpages%2Fx%3Fk%3D%EF%BF%BD'],
  ])('should encode the return route of %s', async (_case, route, target) => {
    fake.respond = () => answer(-11)
    helper('/api/x', {}, () => {})
    // Set after the call but before its answer: the target has to carry this later value, so the
    // route is read when the refusal is handled.
    vi.mocked(currentRoute).mockReturnValue(route)
    await settle()
    expect(replace).toHaveBeenCalledWith(target)
  })

  // Two requests are refused together. The first refusal calls replace, which makes currentRoute
  // report the sign-in screen; the second then finds itself there and must not redirect again, or
  // returnUrl would point at the sign-in screen.
  it('should make one redirect for a burst of refusals, naming the screen that asked', async () => {
    // the real navigator: a replace puts the sign-in screen on top
    vi.mocked(replace).mockImplementation(url => vi.mocked(currentRoute).mockReturnValue(url))
    vi.mocked(currentRoute).mockReturnValue('/pagesChild/cart/confirm')
    fake.store.set('token', 'expired')
    fake.respond = () => answer(-11)
    loadData('/api/address/list', {}, asIs)
    loadData('/api/cart/list', {}, asIs)
    await settle()
    expect(replace).toHaveBeenCalledExactlyOnceWith('/pages/index/Login?returnUrl=%2FpagesChild%2Fcart%2Fconfirm')
    expect(fake.store.has('token')).toBe(false)
  })

  // Being on a sign-in screen is enough to suppress the redirect, with or without a query. It need
  // not be the one matching the code: the last row refuses the member token on the expert sign-in.
  it.each([
    ['/pages/index/Login?returnUrl=%2Fpages%2Fcart%2Findex', -11],
    ['/pages/index/mobileLogin', -11],
    ['/pages/index/gysLogin?returnUrl=%2FpagesChildA%2Fgys%2Fddgl', -13],
    ['/pages/index/zjLogin', -11],
  ])('should on %s still remove the refused token and hide the overlay, but not redirect', async (route, code) => {
    vi.mocked(currentRoute).mockReturnValue(route)
    for (const k of ['token', 'supplierToken', 'storeToken', 'expertToken'])
      fake.store.set(k, `${k}-value`)
    fake.respond = () => answer(code)
    const handler = vi.fn()
    prompt('/api/x', {}, { [String(code)]: handler })
    await settle()
    expect(replace).not.toHaveBeenCalled()
    expect(handler).not.toHaveBeenCalled()
    expect(fake.store.size).toBe(3)
    expect(fake.events).toEqual([LOADING, HIDE])
  })

  it('should send the next request without the refused token', async () => {
    fake.store.set('token', 'stale')
    answerInTurn(() => answer(-11), () => answer(0))
    loadData('/api/a', {}, asIs)
    await settle()
    loadData('/api/b', {}, asIs)
    await settle()
    // The first answer, -11, removes 'stale', so the second request goes out with an empty token.
    expect(fake.requests.map(r => r.headers.appToken)).toEqual(['stale', ''])
  })
})

describe('loadData', () => {
  // Each row gives the code, the callback expected to run and the events shown. The empty event
  // lists for 0 and -99 also show that loadData raises no overlay of its own, unlike prompt.
  it.each([
    [0, 'data', []],
    [-99, 'special', []],
    [1, 'none', [{ kind: 'toast', text: 'msg 1' }]],
    [-1, 'none', [{ kind: 'toast', text: 'msg -1' }]],
    [500, 'none', [{ kind: 'toast', text: 'msg 500' }]],
    ['0', 'data', []],
  ])('should on code %j call %s and show %j', async (code, called, events) => {
    fake.respond = () => answer(code, { data: { id: '7', img: null } })
    const onData = vi.fn()
    const onSpecial = vi.fn()
    loadData('/api/x', {}, asIs, onData, onSpecial)
    await settle()
    expect(onData.mock.calls).toEqual(called === 'data' ? [[{ id: '7', img: '' }]] : [])
    expect(onSpecial.mock.calls).toEqual(called === 'special' ? [[expect.objectContaining({ code: -99, msg: 'msg -99' })]] : [])
    expect(fake.events).toEqual(events)
  })

  // The reader has to apply to the repeated request too: '3' arrives as the number 3 and the extra
  // field is gone. The expected [[3]] also means the callback ran once, not once per attempt.
  it('should hand the callback what the reader made of the data, also after a retry', async () => {
    answerInTurn(() => { throw new Error('offline') }, () => answer(0, { data: { count: '3', extra: 'dropped' } }))
    const onData = vi.fn()
    loadData('/api/x', {}, raw => readAmount(recordOf(raw).count), onData)
    await settle()
    await closeAlert()
    expect(onData.mock.calls).toEqual([[3]])
  })

  it('should show nothing on -99 without a special callback', async () => {
    fake.respond = () => answer(-99)
    loadData('/api/cartStatus', {}, asIs, vi.fn())
    await settle()
    expect(fake.events).toEqual([])
  })

  it('should show no empty toast for a refusal without text', async () => {
    fake.respond = () => json({ code: 3, msg: null })
    loadData('/api/x', {}, asIs)
    await settle()
    expect(fake.events).toEqual([])
  })

  // These answers arrive but make no sense. They end in a single toast, with no retry alert, and
  // neither callback runs.
  it.each([
    ['text that is not JSON', { status: 200, text: '<html>Bad Gateway</html>' }],
    ['a JSON array', json([1, 2])],
    ['a JSON text', json('ok')],
    ['JSON null', json(null)],
    ['an object without a code', json({ data: [] })],
    ['a code that is not a number', json({ code: 'yes', data: [] })],
  ])('should toast an unreadable answer: %s', async (_case, reply) => {
    fake.respond = () => reply
    const onData = vi.fn()
    loadData('/api/x', {}, asIs, onData, vi.fn())
    await settle()
    expect(onData).not.toHaveBeenCalled()
    expect(fake.events).toEqual([{ kind: 'toast', text: UNREADABLE }])
  })

  it.each(TRANSPORT_FAILURES)('should after %s ask, then repeat the identical request as often as needed', async (_case, failure) => {
    answerInTurn(failure, failure, () => answer(-99))
    const onSpecial = vi.fn()
    loadData('/api/home/cartStatus', { storeId: 5 }, asIs, vi.fn(), onSpecial)
    await settle()
    expect(fake.events).toEqual([HIDE, RETRY_ALERT])
    // Nothing is repeated until the user closes the alert; each further failure opens a new one.
    expect(fake.requests).toHaveLength(1)

    await closeAlert()
    expect(fake.requests).toHaveLength(2)
    expect(fake.openAlerts).toHaveLength(1)

    await closeAlert()
    expect(fake.requests).toHaveLength(3)
    // Serialising the three requests and counting distinct strings compares address, fields,
    // headers and time-out at once.
    expect(new Set(fake.requests.map(r => JSON.stringify(r))).size).toBe(1)
    expect(onSpecial).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: -99 }))
  })
})

describe('prompt', () => {
  const handled = vi.fn()
  const HANDLED = 'handler'

  // The last column lists what should happen, with HANDLED standing for a call of the handler and
  // objects for events. Code 1 without a handler is shown as a success, other codes as a plain
  // toast. Object keys are strings in JavaScript, so the key 1 also matches the text code "1".
  it.each<[string, Handlers, number | string, (string | object)[]]>([
    ['no handlers, code 1', {}, 1, [{ kind: 'successToast', text: 'msg 1' }]],
    ['a handler for -1 only, code 1', { '-1': handled }, 1, [{ kind: 'successToast', text: 'msg 1' }]],
    ['a handler for -1, code -1', { '-1': handled }, -1, [HANDLED]],
    ['a numeric key, code 1', { 1: handled }, 1, [HANDLED]],
    ['a numeric key, text code "1"', { 1: handled }, '1', [HANDLED]],
    ['no handler, code 0', {}, 0, [{ kind: 'toast', text: 'msg 0' }]],
    ['a handler for 0, code 0', { 0: handled }, 0, [HANDLED]],
    ['no handler, code -99', {}, -99, [{ kind: 'toast', text: 'msg -99' }]],
    ['no handler, code -1', {}, -1, [{ kind: 'toast', text: 'msg -1' }]],
  ])('should with %s end in %j', async (_case, handlers, code, outcome) => {
    handled.mockReset()
    fake.respond = () => answer(code)
    prompt('/api/order/cancel', { id: '9' }, handlers)
    await settle()
    const shown = outcome.filter(o => o !== HANDLED)
    // When a handler takes the answer, the loading event stands alone: prompt leaves the overlay
    // up, and ending it falls to the handler.
    expect(fake.events).toEqual([LOADING, ...shown])
    expect(handled.mock.calls).toEqual(outcome.includes(HANDLED) ? [[expect.objectContaining({ code: Number(code), msg: `msg ${code}` })]] : [])
  })

  it('should start the request once the overlay is up', async () => {
    const seenAtSend: unknown[] = []
    fake.respond = () => {
      // Copies the events at the moment the request is answered, since the list keeps growing
      // afterwards.
      seenAtSend.push(...fake.events)
      return answer(1)
    }
    prompt('/api/x', {})
    await settle()
    expect(seenAtSend).toEqual([LOADING])
  })

  // The overlay must not outlive the answer: a toast takes its place, and where there is no text
  // to show it is hidden explicitly.
  it.each([
    ['an unreadable answer', () => ({ status: 200, text: 'oops' }), [{ kind: 'toast', text: UNREADABLE }]],
    ['a refusal without text', () => json({ code: 2, msg: '' }), [HIDE]],
  ])('should end the overlay on %s', async (_case, respond, events) => {
    fake.respond = respond
    prompt('/api/x', {}, { 1: handled })
    await settle()
    expect(fake.events).toEqual([LOADING, ...events])
  })

  // Unlike loadData, prompt never offers a repeat here: one request, no alert, and the overlay is
  // hidden before the toast appears.
  it.each(TRANSPORT_FAILURES)('should give up after %s with a toast', async (_case, failure) => {
    fake.respond = failure
    prompt('/api/x', {}, { 1: handled })
    await settle()
    expect(fake.events).toEqual([LOADING, HIDE, { kind: 'toast', text: NETWORK_ERROR_TEXT }])
    expect(fake.requests).toHaveLength(1)
    expect(fake.openAlerts).toHaveLength(0)
  })

  // The number is how often onUnhandled must run. A sign-in refusal counts as dealt with, while a
  // refusal without text still reaches the caller although the user sees nothing.
  it.each<[string, (req: FakeRequest) => HttpAnswer, number]>([
    ['a handled answer', () => answer(1), 0],
    ['a refusal no handler takes', () => answer(-3), 1],
    ['a refusal without text', () => json({ code: 2, msg: '' }), 1],
    ['a sign-in refusal, which leaves the screen', () => answer(-11), 0],
    ...TRANSPORT_FAILURES.map(([name, failure]): [string, (req: FakeRequest) => HttpAnswer, number] => [name, failure, 1]),
  ])('should tell the caller of %s only when nothing handled it', async (_case, respond, calls) => {
    fake.respond = respond
    const onUnhandled = vi.fn()
    prompt('/api/x', {}, { 1: handled }, onUnhandled)
    await settle()
    expect(onUnhandled).toHaveBeenCalledTimes(calls)
  })
})

describe('answered', () => {
  // An empty message hides the overlay whatever the options say. No waiting is needed, as answered
  // takes effect at once.
  it.each([
    ['删除成功', {}, [{ kind: 'successToast', text: '删除成功' }]],
    ['库存不足', { plain: true }, [{ kind: 'toast', text: '库存不足' }]],
    ['', {}, [HIDE]],
    ['', { plain: true, forbidClick: true }, [HIDE]],
  ])('should show %j with %j as %j', (msg, options, events) => {
    answered(msg, options)
    expect(fake.events).toEqual(events)
  })

  it.each([
    [{ forbidClick: true }, 'successToast'],
    [{ plain: true, forbidClick: true }, 'toast'],
  ] as const)('should block touches while the toast shows when asked (%j)', (options, kind) => {
    // The kind doubles as the name of the ui method, so spying on it shows the options passed
    // along with the text.
    const shown = vi.spyOn(fake.ui, kind)
    answered('已保存', options)
    expect(shown).toHaveBeenCalledWith('已保存', { forbidClick: true })
  })
})

describe('getAsyncData', () => {
  it('should fulfil with the data of code 0', async () => {
    fake.respond = () => answer(0, { data: [{ title: '长寿&amp;健康', cover: null }] })
    await expect(getAsyncData('/api/article/list', {}, asIs)).resolves.toEqual([{ title: '长寿&健康', cover: '' }])
  })

  // The promise neither fulfils nor rejects on a refusal, so code after an await on it does not
  // run; the toast is all the user gets.
  it('should stay pending on a refusal', async () => {
    fake.respond = () => answer(-1)
    const settled = vi.fn()
    void getAsyncData('/api/x', {}, asIs).then(settled)
    await settle()
    expect(settled).not.toHaveBeenCalled()
    expect(fake.events).toEqual([{ kind: 'toast', text: 'msg -1' }])
  })

  it('should fulfil once the retry after a network failure succeeds', async () => {
    answerInTurn(() => { throw new Error('offline') }, () => answer(0, { data: 'ok' }))
    // One promise spans both attempts: it is created before the failure and fulfils with the
    // answer to the repeated request.
    const result = getAsyncData('/api/x', {}, asIs)
    await settle()
    await closeAlert()
    await expect(result).resolves.toBe('ok')
  })

  // An error raised inside the call is treated differently from a refusal: the promise fulfils
  // with what the reader makes of no data, so recordsOf yields an empty list.
  it('should fulfil with what the reader makes of no answer when an error is raised while waiting', async () => {
    fake.storage.get = () => { throw new Error('storage unavailable') }
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(getAsyncData('/api/x', {}, recordsOf)).resolves.toEqual([])
    log.mockRestore()
  })

  it('should log an error raised while waiting and fulfil empty', async () => {
    const error = new Error('storage unavailable')
    fake.storage.get = () => { throw error }
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The pass-through reader hands on the absence of data, hence undefined rather than an empty
    // list; the error itself must reach the console with this exact prefix.
    await expect(getAsyncData('/api/x', {}, asIs)).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('getArticleListByProgramaId error:', error)
    log.mockRestore()
  })
})
