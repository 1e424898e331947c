/*
 * Drives the order evaluation form from loading to the screen that follows a successful
 * submission. openForm primes the order, puts the opener beneath the form and mounts it; rate,
 * write and addPictures then fill single lines, and submit taps the button. The sent lines are
 * read back from the JSON text in the request. Line numbers in the helpers start at 1, as they do
 * in the form's own messages.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, goBack, open, stackDepth } from '@/app/navigator'
import { TOAST_NAV_DELAY_MS } from '@/common/signin'
import { chosenFile, json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import pjdd from './pjdd.vue'

type Raw = Record<string, unknown>

const EDIT = '/api/evaluate/edit'
const SUBMIT = '/api/evaluate/editSubmit'
const OPENER = '/pages/member/ddgl'

const screen = useScreenHarness({ route: '/pages/member/index' })

function line(n: number, over: Raw = {}): Raw {
  return {
    orderProductId: `L${n}`, productId: `P${n}`, productImg: `/upload/p${n}.png`, productName: `商品${n}`, productNo: `XQ0${n}`,
    productPrice: 10 * n, buyCount: n, score: 0, evaluateContent: '', imgs: [], ...over,
  }
}

/**
 * The opener goes on the stack first, so that going back from the form or from what replaces it
 * has a known place to arrive.
 */
async function openForm(lines: Raw[] = [line(1), line(2), line(3)]) {
  screen.answer(EDIT, { code: 0, msg: '', data: { orderId: 'O1', orderNo: 'NO1', createDate: '2026-12-01 12:00:00', orderProductData: lines } })
  open(OPENER)
  open('/pages/member/pjdd?id=O1')
  await mountTop(pjdd)
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Looks the line up on every call, so the result stays right after the form has redrawn. The
 * number counts from 1.
 */
const lineAt = (n: number) => all('.evaluation-line')[n - 1]

/**
 * Stars count from 1, so four stars is the item at index 3. Zero has no item to click; fill leaves
 * such lines alone.
 */
async function rate(n: number, stars: number) {
  lineAt(n).querySelectorAll<HTMLElement>('.van-rate__item')[stars - 1].click()
  await settle()
}
/**
 * Setting the value from code fires no event, so the input event is sent by hand to let the form
 * take the text over.
 */
async function write(n: number, text: string) {
  const field = lineAt(n).querySelector('textarea')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * The position in the list decides the line. Zero stars or an empty text skips that step and
 * leaves the line as loaded.
 */
async function fill(entries: [stars: number, text: string][]) {
  for (const [i, [stars, text]] of entries.entries()) {
    if (stars) await rate(i + 1, stars)
    if (text) await write(i + 1, text)
  }
}
/** Adds pictures to line n through its upload field; the upload service stores each under `path`. */
async function addPictures(n: number, paths: string[]) {
  // Each upload request takes the next path, so the paths are handed out in the order the uploads
  // arrive. All the files belong to one pick.
  const queue = [...paths]
  screen.replies['/file/upload'] = () => json({ code: 1, msg: '上传成功', path: queue.shift() })
  screen.fake.chosenFiles.push(paths.map((_, i) => chosenFile(`photo${i}.jpg`)))
  lineAt(n).querySelector<HTMLElement>('.file-field__add')!.click()
  await settle()
}
async function submit() {
  // Vue drops a bubbling event older than the listener it reaches; with the clock frozen every listener looks as new.
  await vi.advanceTimersByTimeAsync(1)
  document.body.querySelector<HTMLElement>('.evaluation-form__submit')!.click()
  await settle()
}
/**
 * One entry per submission, each holding the lines decoded from the jsonData field.
 */
const sentLines = () => screen.requestsTo(SUBMIT).map(fields => JSON.parse(fields.jsonData) as Raw[])
const starsOf = (n: number) => lineAt(n).querySelectorAll('.van-rate__icon--full').length

describe('loading', () => {
  it('asks for the order of the route and shows its head and lines', async () => {
    await openForm()
    expect(screen.requestsTo(EDIT)).toEqual([{ orderId: 'O1' }])
    expect(all('.evaluation-form__head p').map(p => p.textContent)).toEqual(['订单号：NO1', '创建时间：2026-12-01 12:00:00'])
    expect(all('.evaluation-line__name').map(p => p.textContent)).toEqual(['商品1', '商品2', '商品3'])
    expect(all('.evaluation-line__no').map(p => p.textContent)).toEqual(['商品编号：XQ01', '商品编号：XQ02', '商品编号：XQ03'])
    expect(all('.evaluation-line__label').map(p => p.textContent)).toEqual(Array(3).fill(['评分 :', '评价内容 :', '图片 :']).flat())
  })

  it('a refused load shows the message and no form to submit', async () => {
    // No order arrives with a refusal, so there is nothing to evaluate and the submit button must
    // be absent.
    screen.answer(EDIT, { code: -1, msg: '该订单已评价' })
    open('/pages/member/pjdd?id=O1')
    await mountTop(pjdd)
    expect(screen.toasts()).toEqual(['该订单已评价'])
    expect(document.body.querySelector('.evaluation-form__submit')).toBeNull()
  })
})

describe('checks before sending', () => {
  it.each<[string, [number, string][], string]>([
    ['the second of three lines unrated', [[5, '好'], [0, '好'], [4, '好']], '第2个商品未评分'],
    ['every line rated, the first without text', [[5, ''], [3, '好'], [4, '好']], '第1个商品未评价'],
    ['line 2 unrated and line 1 only blanks', [[5, '   '], [0, '好'], [4, '好']], '第1个商品未评价'],
    ['line 2 unrated before line 3 without text', [[5, '好'], [0, '好'], [4, '']], '第2个商品未评分'],
    ['nothing filled in', [], '第1个商品未评分'],
  ])('%s: "%s", nothing sent', async (_case, entries, message) => {
    await openForm()
    await fill(entries)
    await submit()
    expect(screen.toasts()).toEqual([message])
    expect(screen.requestsTo(SUBMIT)).toEqual([])
  })
})

describe('submitting', () => {
  it('sends every whole line with its rating, text and pictures; a line without pictures sends an empty list', async () => {
    // The extra remark is a field the form has no input for; it has to come back unchanged,
    // because whole lines are sent.
    await openForm([line(1), line(2, { remark: 'kept' })])
    await fill([[4, '很香'], [5, '不错']])
    await addPictures(1, ['/upload/a.jpg', '/upload/b.jpg'])
    expect(all('.evaluation-line')[0].querySelectorAll('.file-field__tile:not(.file-field__add)')).toHaveLength(2)
    await submit()
    expect(screen.requestsTo(SUBMIT).map(f => f.orderId)).toEqual(['O1'])
    expect(sentLines()).toEqual([[
      { ...line(1), score: 4, evaluateContent: '很香', imgs: [{ url: '/upload/a.jpg' }, { url: '/upload/b.jpg' }] },
      { ...line(2, { remark: 'kept' }), score: 5, evaluateContent: '不错', imgs: [] },
    ]])
  })

  it('on success shows the message, then puts the order detail in place of the form; back leads to the opener', async () => {
    screen.answer(SUBMIT, { code: 1, msg: '评价成功' })
    await openForm([line(1)])
    await fill([[3, '好']])
    // Measured with the form on top. The same depth after the change shows that the detail took
    // the form's place instead of being stacked on it; otherwise going back would lead to the form
    // that was already submitted.
    const depth = stackDepth()
    await submit()
    expect(screen.toasts('successToast')).toEqual(['评价成功'])
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS - 1)
    expect(currentRoute()).toBe('/pages/member/pjdd?id=O1')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentRoute()).toBe('/pages/member/ddxq?id=O1')
    expect(stackDepth()).toBe(depth)
    goBack()
    expect(currentRoute()).toBe(OPENER)
  })

  it('leaving the form while the success message shows goes nowhere else', async () => {
    screen.answer(SUBMIT, { code: 1, msg: '评价成功' })
    await openForm([line(1)])
    await fill([[3, '好']])
    await submit()
    // Leaves before the delay has run out. The pending change of screen must then do nothing, or
    // the member would be carried away from the opener.
    goBack()
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(currentRoute()).toBe(OPENER)
  })

  it.each([
    ['a refusal', () => json({ code: -1, msg: '第1个商品的图片无效，请重新上传' }), '第1个商品的图片无效，请重新上传'],
    ['a network failure', () => { throw new Error('offline') }, '网络异常，请稍后再试'],
  ])('%s shows its message and keeps everything entered for another try', async (_case, reply, message) => {
    screen.replies[SUBMIT] = reply
    await openForm([line(1), line(2)])
    await fill([[4, '很香'], [2, '一般']])
    await addPictures(2, ['/upload/c.jpg'])
    await submit()
    expect(screen.toasts()).toEqual([message])
    // Lets the success delay pass to show that neither failure leads off the form.
    await vi.advanceTimersByTimeAsync(TOAST_NAV_DELAY_MS)
    expect(currentRoute()).toBe('/pages/member/pjdd?id=O1')
    expect([starsOf(1), starsOf(2)]).toEqual([4, 2])
    expect(all('.evaluation-line textarea').map(t => (t as HTMLTextAreaElement).value)).toEqual(['很香', '一般'])
    expect(lineAt(2).querySelectorAll('.file-field__tile:not(.file-field__add)')).toHaveLength(1)

    // The second try succeeds without anything being entered again. Its lines equal those of the
    // first, so ratings, texts and the uploaded picture all survived the failure.
    screen.answer(SUBMIT, { code: 1, msg: '评价成功' })
    await submit()
    expect(sentLines()).toHaveLength(2)
    expect(sentLines()[1]).toEqual(sentLines()[0])
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    // Holds the reply back, so that the second tap falls while the first request is still open.
    // The count is taken after the answer has come, which also rules out a second request that was
    // merely postponed.
    let answer = () => {}
    screen.replies[SUBMIT] = () => new Promise(resolve => { answer = () => resolve(json({ code: 1, msg: '评价成功' })) })
    await openForm([line(1)])
    await fill([[5, '好']])
    await submit()
    await submit()
    answer()
    await settle()
    expect(screen.requestsTo(SUBMIT)).toHaveLength(1)
  })
})
