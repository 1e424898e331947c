/*
 * Drives single toggles and bulk cancels of a member's interactions against a fake platform, then
 * compares the requests sent, the messages shown and the callbacks run. The answer function plays
 * the server: it receives each request's fields, is reset to a success before each test, and is
 * replaced by tests that need another outcome. Neither function waits for the server's answer, so
 * tests call settle before they look at results. Bulk reloads also sit behind a timer, which the
 * tests advance themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/fake'
import { currentRoute } from '@/app/navigator'
import { settle, useScreenHarness } from '@/testing/screen'
import type { HttpAnswer } from '@/platform'
import { interactFields, toggleInteraction, type InteractTable, type InteractToast, type ToggleRequest } from './interaction'
import { bulkCancel } from './interaction-bulk'

/**
 * The arrow function looks up answer when a request arrives, not when the harness is made; that is
 * why answer may be declared afterwards and swapped within a test. The route matters as well: the
 * sign-in test expects to return to it.
 */
const harness = useScreenHarness({ route: '/pagesChild/article/detail?id=A1', respond: req => answer(req.fields) })
let answer: (fields: Record<string, string>) => HttpAnswer | Promise<HttpAnswer>

const DONE = { code: 1, msg: '操作成功', data: '' }

/**
 * Defaults to collecting an article that is not collected yet; a test overrides just the parts it
 * is about.
 */
function toggle(over: Partial<ToggleRequest> = {}): ToggleRequest {
  return { table: 'article', type: 1, dataId: 'A1', isOn: false, toast: 'successNamesCancel', ...over }
}

/**
 * Flattens each request to its path and fields, leaving out the host. The fields arrive as
 * strings, so type 1 is compared as '1' and a cancel as 'true'.
 */
const sent = () => harness.fake.requests.map(r => ({ path: new URL(r.url).pathname, ...r.fields }))
/**
 * Leaves other events, such as the confirm question of a bulk cancel, out of the comparison.
 */
const messages = () => harness.fake.events.filter(e => e.kind === 'toast' || e.kind === 'successToast')

beforeEach(() => {
  answer = () => json(DONE)
})

describe('interactFields', () => {
  // A setting request carries no isCancel key at all; sending isCancel: false instead would fail
  // the first row.
  it.each([
    ['set', false, { interactTable: 'product', interactType: 1, dataId: 'P1' }],
    ['clear', true, { interactTable: 'product', interactType: 1, dataId: 'P1', isCancel: true }],
  ])('to %s an interaction', (_name, isCancel, expected) => {
    expect(interactFields('product', 1, 'P1', isCancel)).toEqual(expected)
  })
})

describe('toggleInteraction', () => {
  // The screens' toast choices: product plain, store success of msg, the others name the cancelling.
  const SCREENS: [string, InteractTable, 1 | 2 | 3, InteractToast][] = [
    ['product collect', 'product', 1, 'plain'],
    ['article like', 'article', 3, 'successNamesCancel'],
    ['article collect', 'article', 1, 'successNamesCancel'],
    ['activity like', 'activity', 3, 'successNamesCancel'],
    ['expert follow', 'expert', 2, 'successNamesCancel'],
    ['expert collect', 'expert', 1, 'successNamesCancel'],
    ['store follow', 'store', 2, 'success'],
    ['store collect', 'store', 1, 'success'],
  ]

  // The cancel text needs both successNamesCancel and a flag that was set: article like set before
  // gives 取消点赞成功, but store follow set before still shows the server's 操作成功, because its choice is
  // success.
  it.each([
    ['product collect', false, { kind: 'toast', text: '操作成功' }],
    ['product collect', true, { kind: 'toast', text: '操作成功' }],
    ['article like', false, { kind: 'successToast', text: '操作成功' }],
    ['article like', true, { kind: 'successToast', text: '取消点赞成功' }],
    ['article collect', true, { kind: 'successToast', text: '取消收藏成功' }],
    ['activity like', true, { kind: 'successToast', text: '取消点赞成功' }],
    ['expert follow', true, { kind: 'successToast', text: '取消关注成功' }],
    ['expert collect', true, { kind: 'successToast', text: '取消收藏成功' }],
    ['expert follow', false, { kind: 'successToast', text: '操作成功' }],
    ['store follow', true, { kind: 'successToast', text: '操作成功' }],
    ['store collect', false, { kind: 'successToast', text: '操作成功' }],
  ])('%s (set before: %s) tells the member %o and flips the flag', async (screen, isOn, toast) => {
    // A row whose name is absent from SCREENS makes find return undefined, and the destructuring
    // throws.
    const [, table, type, kind] = SCREENS.find(([name]) => name === screen)!
    const onFlipped = vi.fn()

    toggleInteraction(toggle({ table, type, isOn, toast: kind, dataId: 'R9' }), onFlipped)
    await settle()

    const expectedFields = { path: '/api/interact/operate', interactTable: table, interactType: String(type), dataId: 'R9' }
    // isOn is passed on as isCancel, so a set interaction sends the extra field and an unset one
    // must not.
    expect(sent()).toEqual([isOn ? { ...expectedFields, isCancel: 'true' } : expectedFields])
    expect(messages()).toEqual([toast])
    expect(onFlipped).toHaveBeenCalledTimes(1)
  })

  it('success toasts block touches while shown', async () => {
    const successToast = vi.spyOn(harness.fake.ui, 'successToast')
    toggleInteraction(toggle({ isOn: true }), () => {})
    await settle()
    expect(successToast).toHaveBeenCalledWith('取消收藏成功', expect.objectContaining({ forbidClick: true }))
  })

  // toggleInteraction supplies a handler for code 1 only, so these codes are left to prompt, which
  // shows a non-empty msg and never reaches onFlipped.
  it.each([
    ['a data answer', { code: 0, msg: '', data: {} }],
    ['a refusal', { code: -1, msg: '已收藏过了', data: '' }],
    ['an unknown code', { code: 7, msg: '稍后再试', data: '' }],
  ])('leaves the flag as it was after %s', async (_name, body) => {
    answer = () => json(body)
    const onFlipped = vi.fn()

    toggleInteraction(toggle(), onFlipped)
    await settle()

    expect(onFlipped).not.toHaveBeenCalled()
    expect(messages().map(m => ('text' in m ? m.text : ''))).toEqual(body.msg ? [body.msg] : [])
  })

  it('a network failure leaves the flag and says so', async () => {
    // Throwing inside the responder stands for a request that gets no answer at all.
    answer = () => { throw new Error('offline') }
    const onFlipped = vi.fn()

    toggleInteraction(toggle(), onFlipped)
    await settle()

    expect(onFlipped).not.toHaveBeenCalled()
    expect(messages()).toEqual([{ kind: 'toast', text: '网络异常，请稍后再试' }])
  })

  it('a visitor who is not signed in goes to the sign-in and back to the detail afterwards', async () => {
    answer = () => json({ code: -11, msg: '请先登录', data: '' })
    const onFlipped = vi.fn()

    toggleInteraction(toggle(), onFlipped)
    await settle()

    expect(onFlipped).not.toHaveBeenCalled()
    // The return route has its own query, so it must be encoded, or its ? and = would mix with
    // those of the sign-in route.
    expect(currentRoute()).toBe(`/pages/index/Login?returnUrl=${encodeURIComponent('/pagesChild/article/detail?id=A1')}`)
  })
})

describe('bulkCancel', () => {
  // Written out here instead of imported, so a changed delay in the bulk module fails the timing
  // checks.
  const BULK_RELOAD_DELAY_MS = 500

  it.each([
    [1, '您确定要取消收藏吗？', '取消收藏成功'],
    [2, '您确定要取消关注吗？', '取消关注成功'],
  ] as const)('type %s asks "%s", sends one request per record and reloads once per success, half a second later', async (type, question, done) => {
    const reload = vi.fn()

    await bulkCancel('store', type, ['S1', 'S2', 'S3'], reload)
    await settle()

    expect(harness.fake.events[0]).toEqual({ kind: 'confirm', text: question, title: '温馨提示' })
    expect(sent()).toEqual(['S1', 'S2', 'S3'].map(dataId => ({
      path: '/api/interact/operate', interactTable: 'store', interactType: String(type), dataId, isCancel: 'true',
    })))
    expect(messages()).toEqual(Array.from({ length: 3 }, () => ({ kind: 'successToast', text: done })))

    // At 499 ms nothing may have run; one more millisecond fires all three timers, since each
    // success started its own.
    await vi.advanceTimersByTimeAsync(BULK_RELOAD_DELAY_MS - 1)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(3)
  })

  it('sends the requests without waiting for one another', async () => {
    const pending: (() => void)[] = []
    // Holds every answer back, so a loop that awaited each request would have sent only the first
    // one when the count is taken.
    answer = () => new Promise((resolve) => { pending.push(() => resolve(json(DONE))) })

    await bulkCancel('product', 1, ['P1', 'P2'], () => {})
    await settle()

    expect(sent()).toHaveLength(2)
    // Lets the held requests finish, so none is still open when the test ends.
    pending.forEach(release => release())
  })

  it('a refused record gives its message and no reload', async () => {
    // One refusal does not stop the others: P1 succeeds and schedules the single reload, while P2
    // only shows its message.
    answer = fields => json(fields.dataId === 'P2' ? { code: -1, msg: '记录不存在', data: '' } : DONE)
    const reload = vi.fn()

    await bulkCancel('product', 1, ['P1', 'P2'], reload)
    await settle()
    await vi.advanceTimersByTimeAsync(BULK_RELOAD_DELAY_MS)

    expect(messages()).toEqual([{ kind: 'successToast', text: '取消收藏成功' }, { kind: 'toast', text: '记录不存在' }])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the member cancels', ['P1', 'P2'], false],
    ['no record is ticked', [], true],
  ])('sends nothing when %s', async (_name, dataIds, ok) => {
    // In the second row the member agrees, so it is the empty list that keeps requests from being
    // sent; the question is asked even then.
    harness.fake.confirmAnswers = [ok]
    const reload = vi.fn()

    await bulkCancel('product', 1, dataIds, reload)
    await settle()
    // Runs past the reload delay, so a wrongly scheduled reload would be caught.
    await vi.advanceTimersByTimeAsync(BULK_RELOAD_DELAY_MS)

    expect(harness.fake.requests).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })
})
