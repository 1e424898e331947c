/*
 * Walks through a quiz as a member would: the questions load, one is shown at a time, choices are
 * kept, and the finished sheet is sent as a single request whose reply becomes a score dialog.
 * openQuiz scripts the detail reply, opens the route and mounts the screen; choose and tap then
 * move through the questions. Replies to the submission may be scripted after opening, since
 * nothing is sent there until 提交 is tapped. Refusals, lost connections and quizzes already
 * answered are covered as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open, stackDepth } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from '@/pages/member/shdz/testing'
import yjwdxq from './yjwdxq.vue'

type Raw = Record<string, unknown>

const DETAIL = '/api/question/detail'
const ANSWER = '/api/question/answer'

const screen = useScreenHarness({ route: '/pagesChild/article/yjzswd' })

/**
 * The server sends all answers in one string joined by {split}; the default therefore gives three
 * options.
 */
const question = (n: number, options = '少喝水{split}多喝水{split}不喝水'): Raw =>
  ({ questionTopicId: `T${n}`, title: `第${n}个问题`, options, bonusIntegral: 5 })
/**
 * Overrides land beside entity and not inside it, so { isAnswered: true } replaces the default
 * flag.
 */
const detail = (questions: Raw[], over: Raw = {}) =>
  ({ code: 0, msg: '', data: { entity: { title: '健康饮水问答' }, questionTopicData: questions, isAnswered: false, ...over } })

async function openQuiz(...answers: unknown[]) {
  screen.answer(DETAIL, ...answers)
  open('/pagesChild/article/yjwdxq?id=Q1')
  await mountTop(yjwdxq)
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Runs of whitespace shrink to one space, so line breaks in a template don't affect the
 * comparison. A missing element gives undefined.
 */
const text = (selector: string) => document.body.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const buttons = () => all('.quiz__buttons button').map(b => b.textContent?.trim())
/**
 * Compares the whole trimmed label and gives undefined when no button has it, which tap turns into
 * an error instead of silently passing.
 */
const button = (label: string) => all('button').find(b => b.textContent?.trim() === label)
const chosen = () => all('.quiz__option').map(o => o.getAttribute('aria-checked'))
/**
 * Unlike the shared helper used by the other tests, this one takes an element. It has to be looked
 * up again before each tap, as the screen may have redrawn.
 */
async function tap(element: HTMLElement | undefined) {
  if (!element) throw new Error('nothing to tap')
  // Vue drops a bubbling event older than the listener it reaches; with the clock frozen every listener looks as new.
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
/**
 * Positions count from zero, as does the optionIndex sent to the server.
 */
const choose = (position: number) => tap(all('.quiz__option')[position])
/**
 * The sheet travels as a JSON string inside a form field, so it is parsed before comparing. It
 * reads the first submission and fails if none was sent.
 */
const sentSheet = () => JSON.parse(screen.requestsTo(ANSWER)[0].recordDetailInfo) as Raw[]

describe('one question at a time', () => {
  it('draws nothing until the quiz has come, then the first question with its answers in order', async () => {
    let release: (body: unknown) => void = () => {}
    // Keeps the detail reply pending so that the screen can be examined before its data comes. The
    // release function exists only once the request has been made.
    screen.replies[DETAIL] = () => new Promise(resolve => { release = body => resolve(json(body)) })
    open('/pagesChild/article/yjwdxq?id=Q1')
    await mountTop(yjwdxq)
    expect(screen.requestsTo(DETAIL)).toEqual([{ id: 'Q1' }])
    expect(document.body.querySelector('.quiz')).toBeNull()

    release(detail([question(1, 'A{split}B{split}C'), question(2)]))
    await settle()
    expect(text('.quiz__start')).toBe('开始答题啦')
    expect(text('.quiz__title')).toBe('健康饮水问答(1/2)')
    expect(text('.quiz__question')).toBe('1. 第1个问题(5积分 )')
    expect(all('.quiz__option').map(o => o.textContent?.trim())).toEqual(['A', 'B', 'C'])
    expect(chosen()).toEqual(['false', 'false', 'false'])
    expect(buttons()).toEqual(['下一题'])
  })

  it('keeps a question until it is answered, and keeps the choices going back and forth', async () => {
    await openQuiz(detail([question(1), question(2), question(3)]))
    // With nothing chosen, the tap brings a toast and the title stays at 1/3.
    await tap(button('下一题'))
    expect(screen.toasts()).toEqual(['当前题目未答'])
    expect(text('.quiz__title')).toBe('健康饮水问答(1/3)')

    await choose(1)
    await tap(button('下一题'))
    expect(text('.quiz__question')).toContain('2. 第2个问题')
    expect(buttons()).toEqual(['上一题', '下一题'])
    // The second question starts with nothing chosen; the choice made on the first must not carry
    // over.
    expect(chosen()).toEqual(['false', 'false', 'false'])
    await choose(2)
    await tap(button('下一题'))
    expect(buttons()).toEqual(['上一题', '提交'])

    await tap(button('上一题'))
    await tap(button('上一题'))
    expect(text('.quiz__title')).toBe('健康饮水问答(1/3)')
    // Two steps back, the second option picked at the start is still marked.
    expect(chosen()).toEqual(['false', 'true', 'false'])
    await choose(0)
    // A question holds one choice, so picking the first option clears the second.
    expect(chosen()).toEqual(['true', 'false', 'false'])
  })

  it('offers only "提交" on a quiz of one question', async () => {
    // A text without {split} is a single option, not an empty list.
    await openQuiz(detail([question(1, '燕麦')]))
    expect(buttons()).toEqual(['提交'])
    expect(all('.quiz__option')).toHaveLength(1)
  })

  it('says so when the quiz has no questions, and leads to the other quizzes', async () => {
    await openQuiz(detail([]))
    // An empty quiz still shows its title, but without the (1/2) style counter and without any
    // buttons to move or submit.
    expect(text('.quiz__none p')).toBe('该问答暂无题目，敬请期待~')
    expect(text('.quiz__title')).toBe('健康饮水问答')
    expect(buttons()).toEqual([])
    await tap(button('查看其他问答'))
    expect(currentRoute()).toBe('/pagesChild/article/yjzswd')
  })
})

describe('submitting', () => {
  async function answerAll(count: number) {
    // Picks options in rotation, so five questions give the indexes 0, 1, 2, 0, 1. It doesn't tap
    // 下一题 after the last question, where 提交 stands instead, and leaves the submitting to the
    // caller.
    for (let i = 0; i < count; i++) {
      await choose(i % 3)
      if (i < count - 1) await tap(button('下一题'))
    }
  }

  it('names the unanswered last question and sends nothing', async () => {
    await openQuiz(detail([question(1), question(2), question(3)]))
    await choose(0)
    await tap(button('下一题'))
    await choose(0)
    await tap(button('下一题'))
    await tap(button('提交'))
    // On submitting, the toast gives the number of the open question, unlike the general text
    // shown when 下一题 is refused.
    expect(screen.toasts()).toEqual(['第3题未答'])
    expect(screen.requestsTo(ANSWER)).toEqual([])
  })

  // The second row expects the wording for a result without points. The third sends its numbers as
  // strings and must read the same as numbers would.
  it.each([
    [{ rightCount: 3, topicCount: 5, bonusIntegralTotal: 15 }, '恭喜您！您总计答对 3/5 道题，累计获得15积分~'],
    [{ rightCount: 0, topicCount: 5, bonusIntegralTotal: 0 }, '很遗憾！您总计答对 0/5 道题，没有获得积分，请再接再厉~'],
    [{ rightCount: '1', topicCount: '5', bonusIntegralTotal: '5' }, '恭喜您！您总计答对 1/5 道题，累计获得5积分~'],
  ])('sends the sheet under the overlay and shows the score %j', async (score, shown) => {
    await openQuiz(detail([1, 2, 3, 4, 5].map(n => question(n))))
    screen.answer(ANSWER, { code: 1, msg: '提交成功', ...score })
    await answerAll(5)
    await tap(button('提交'))
    expect(screen.requestsTo(ANSWER)).toHaveLength(1)
    expect(screen.requestsTo(ANSWER)[0].id).toBe('Q1')
    expect(sentSheet().map(e => e.optionIndex)).toEqual([0, 1, 2, 0, 1])
    // Each entry repeats the question as it was shown, with the options split up and wrapped as
    // objects, and the choice given as an index into them.
    expect(sentSheet()[0]).toEqual({ questionTopicId: 'T1', title: '第1个问题', optionData: [{ option: '少喝水' }, { option: '多喝水' }, { option: '不喝水' }], optionIndex: 0, bonusIntegral: 5 })
    // The overlay must go up once and come down once; a missing hideLoading would leave the screen
    // covered.
    expect(screen.fake.events.filter(e => e.kind === 'loading' || e.kind === 'hideLoading').map(e => e.kind)).toEqual(['loading', 'hideLoading'])
    // The server's own success text is not shown as a toast, since the dialog takes its place.
    expect(screen.toasts('successToast')).toEqual([])
    expect(text('.quiz-dialog__text')).toBe(shown)

    // The mask takes taps and does nothing; only "确定" leads on, to a fresh list in the quiz's place.
    await tap(all('.quiz-dialog')[0])
    await tap(all('.quiz-dialog__text')[0])
    expect(currentRoute()).toBe('/pagesChild/article/yjwdxq?id=Q1')
    // Taken just before the tap: an equal depth afterwards means the list replaced the quiz, where
    // a push would have added one.
    const depth = stackDepth()
    await tap(button('确定'))
    expect(currentRoute()).toBe('/pagesChild/article/yjzswd')
    expect(stackDepth()).toBe(depth)
  })

  it('sends one sheet for a second tap while the first is on its way', async () => {
    await openQuiz(detail([question(1)]))
    let release: (body: unknown) => void = () => {}
    screen.replies[ANSWER] = () => new Promise(resolve => { release = body => resolve(json(body)) })
    await choose(0)
    await tap(button('提交'))
    // The first request is still unanswered here, so the second tap must be dropped and not
    // queued. One request is counted before the reply is released.
    await tap(button('提交'))
    expect(screen.requestsTo(ANSWER)).toHaveLength(1)
    release({ code: 1, msg: '', rightCount: 1, topicCount: 1, bonusIntegralTotal: 5 })
    await settle()
    expect(text('.quiz-dialog__text')).toBe('恭喜您！您总计答对 1/1 道题，累计获得5积分~')
  })

  it('shows a refusal as it came and keeps the sheet to send again', async () => {
    await openQuiz(detail([question(1), question(2)]))
    // The first submission gets the refusal, the second the score.
    screen.answer(ANSWER, { code: -1, msg: '答卷与题目不符，请重新进入答题' }, { code: 1, msg: '', rightCount: 2, topicCount: 2, bonusIntegralTotal: 10 })
    await answerAll(2)
    await tap(button('提交'))
    expect(screen.toasts()).toEqual(['答卷与题目不符，请重新进入答题'])
    expect(document.body.querySelector('.quiz-dialog')).toBeNull()
    // The last question, answered with index 1 by answerAll, still shows its choice after the
    // refusal.
    expect(chosen()).toEqual(['false', 'true', 'false'])

    await tap(button('提交'))
    // Both submissions are compared with the first one's string, so the second sheet must be
    // identical down to its order.
    expect(screen.requestsTo(ANSWER).map(r => r.recordDetailInfo)).toEqual([screen.requestsTo(ANSWER)[0].recordDetailInfo, screen.requestsTo(ANSWER)[0].recordDetailInfo])
    expect(text('.quiz-dialog__text')).toBe('恭喜您！您总计答对 2/2 道题，累计获得10积分~')
  })

  it('hands a visitor to the member sign-in with the quiz to come back to', async () => {
    await openQuiz(detail([question(1)]))
    screen.answer(ANSWER, { code: -11, msg: '请先登录' })
    await choose(0)
    await tap(button('提交'))
    expect(currentRoute()).toMatch(/^\/pages\/index\/Login\?returnUrl=/)
    // The return address is encoded inside the query of the sign-in route, so it is decoded before
    // looking for the quiz in it.
    expect(decodeURIComponent(currentRoute())).toContain('/pagesChild/article/yjwdxq?id=Q1')
    expect(document.body.querySelector('.quiz-dialog')).toBeNull()
  })

  it('gives up on a network failure with a toast, and may send again', async () => {
    await openQuiz(detail([question(1)]))
    let fail = true
    // One handler plays both cases: it throws while fail is set and answers after the flag is
    // cleared, so the second tap shows that the failure did not leave submitting locked.
    screen.replies[ANSWER] = () => {
      if (fail) throw new Error('offline')
      return json({ code: 1, msg: '', rightCount: 1, topicCount: 1, bonusIntegralTotal: 5 })
    }
    await choose(0)
    await tap(button('提交'))
    expect(screen.toasts()).toEqual(['网络异常，请稍后再试'])
    // The failure is reported by the toast alone, with no alert dialog besides.
    expect(screen.fake.events.filter(e => e.kind === 'alert')).toEqual([])
    fail = false
    await tap(button('提交'))
    expect(text('.quiz-dialog__text')).toBe('恭喜您！您总计答对 1/1 道题，累计获得5积分~')
  })
})

describe('a quiz answered before', () => {
  it('opens under the "抱歉！" dialog at once, and "确定" replaces it with the quiz list', async () => {
    await openQuiz(detail([question(1), question(2)], { isAnswered: true }))
    expect(text('.quiz-dialog__text')).toBe('抱歉！您已提交过当前答卷，请勿重复答题~')
    // The questions are loaded and drawn behind the dialog, so the title with its counter is there
    // too.
    expect(text('.quiz__title')).toBe('健康饮水问答(1/2)')
    await tap(button('确定'))
    expect(currentRoute()).toBe('/pagesChild/article/yjzswd')
  })

  it('stays blank with the server\'s message when the quiz is refused', async () => {
    // A refusal carries no data, so there is no quiz to draw and the toast is what remains.
    await openQuiz({ code: -1, msg: '问答不存在或已下架' })
    expect(screen.toasts()).toEqual(['问答不存在或已下架'])
    expect(document.body.querySelector('.quiz')).toBeNull()
  })
})
