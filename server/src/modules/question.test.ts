// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type Form, type TestShop } from '../testing.js'
import { buildSheet, type SheetEntry } from '../../../src/components/quiz/sheet.js'

const { quizzes, answers, count } = DEMO_IDS.quiz

let shop: TestShop
let member: Record<string, string>
beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
})
afterAll(() => shop.close())

interface Detail {
  entity: { title: string }
  questionTopicData: { questionTopicId: string; title: string; options: string; bonusIntegral: number }[]
  isAnswered: boolean
}

/**
 * Reads as the signed-in member unless other headers are given, which matters because `isAnswered`
 * depends on who asks.
 */
const detail = async (id: string, headers: Record<string, string> = member) =>
  (await shop.post('/api/question/detail', { id }, headers)).data as Detail

/** The sheet of a quiz as the phone builds it, with the given positions chosen. */
async function sheet(id: string, choices: number[]): Promise<SheetEntry[]> {
  // Positions count from 0, and a question without a choice gets -1. The `??` keeps a chosen 0,
  // which `||` would turn into unanswered.
  return buildSheet((await detail(id)).questionTopicData).map((entry, i) => ({ ...entry, optionIndex: choices[i] ?? -1 }))
}

/**
 * A string is sent as it stands, so that a test can post broken JSON; anything else is serialised
 * first.
 */
const answer = (id: string, entries: unknown, headers = member) =>
  shop.post('/api/question/answer', { id, recordDetailInfo: typeof entries === 'string' ? entries : JSON.stringify(entries) }, headers)

/**
 * A snapshot to compare before and after a request. The answer and movement counts run over all
 * members, while the points are those of the demo member alone.
 */
function stored() {
  return {
    answers: shop.db.prepare('SELECT count(*) FROM quiz_answer').pluck().get(),
    points: shop.db.prepare('SELECT points FROM member WHERE id = ?').pluck().get(DEMO_IDS.member),
    movements: shop.db.prepare("SELECT count(*) FROM fund_movement WHERE kind = 'points'").pluck().get(),
  }
}

describe('the quiz list', () => {
  const list = (fields: Form) => shop.post('/api/question/list', fields)

  it('pages every quiz, newest first, with its publication time', async () => {
    const first = await list({ pageIndex: 1, pageSize: 10 })
    const second = await list({ pageIndex: 2, pageSize: 10 })
    expect(first.count).toBe(count)
    expect(first.data).toHaveLength(10)
    const all = [...first.data as { questionId: string; createDate: string }[], ...second.data as { questionId: string; createDate: string }[]]
    // The expected order is the one in which the keys of `quizzes` were written, so that object
    // has to stay newest first. Two pages of ten must also be enough to hold every quiz.
    expect(all.map(q => q.questionId)).toEqual(Object.values(quizzes))
    expect(all[0].createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['the policy channel block', { pageIndex: 1, pageSize: 8, orderType: 1 }, 8, quizzes.diet],
    ['a title part', { title: '养生', pageIndex: 1, pageSize: 10 }, 2, quizzes.health],
    ['a literal %', { title: '%', pageIndex: 1, pageSize: 10 }, 0, undefined],
    ["a keyword that is SQL", { title: "' OR 1=1 --", pageIndex: 1, pageSize: 10 }, 0, undefined],
  ])('answers %s', async (_case, fields, length, firstId) => {
    const res = await list(fields)
    expect(res.data).toHaveLength(length)
    // An empty result has no first record, so the optional chaining yields the undefined given in
    // the table.
    expect((res.data as { questionId: string }[])[0]?.questionId).toBe(firstId)
  })
})

describe('a quiz', () => {
  it('gives the questions in order, their answers joined, but never the right answers', async () => {
    // Sent without sign-in headers: a visitor may read a quiz and is told it is not answered.
    const res = await shop.post('/api/question/detail', { id: quizzes.diet })
    const data = res.data as Detail
    expect(data.entity.title).toBe('膳食营养知识问答')
    expect(data.isAnswered).toBe(false)
    expect(data.questionTopicData).toHaveLength(5)
    expect(data.questionTopicData[0]).toEqual({ questionTopicId: expect.any(String), title: '成年人每天建议饮水量约为多少？', options: '500毫升{split}1500~1700毫升{split}3000毫升以上', bonusIntegral: 5 })
    for (const question of data.questionTopicData)
      expect(Object.keys(question).sort()).toEqual(['bonusIntegral', 'options', 'questionTopicId', 'title'])
  })

  it.each([['no id', ''], ['an unknown id', '1857000000000009999'], ['SQL', "1' OR '1'='1"]])('refuses %s', async (_case, id) => {
    expect(await shop.post('/api/question/detail', { id })).toMatchObject({ code: -1, msg: '问答不存在或已下架' })
  })
})

describe('answering', () => {
  it('asks a visitor to sign in (-11) and stores nothing', async () => {
    const before = stored()
    // The sheet itself is built with the member's headers and is complete; only the answer goes
    // out without any. The refusal can therefore come from nothing but the missing sign-in.
    const res = await answer(quizzes.diet, await sheet(quizzes.diet, answers.diet), {})
    expect(res.code).toBe(-11)
    expect(stored()).toEqual(before)
  })

  it('scores on the server, credits the points once and refuses a second sheet', async () => {
    const before = stored()
    // Three right, two wrong; the sheet claims points of its own, which count for nothing.
    const choices = [answers.diet[0], answers.diet[1], answers.diet[2], answers.diet[3] + 1, answers.diet[4] + 1]
    // Each entry claims 1000 points, yet the expected total is 15: three right answers at the 5
    // points stored with the questions.
    const entries = (await sheet(quizzes.diet, choices)).map(entry => ({ ...entry, bonusIntegral: 1000 }))
    const res = await answer(quizzes.diet, entries)
    expect(res).toMatchObject({ code: 1, rightCount: 3, topicCount: 5, bonusIntegralTotal: 15 })
    // One sheet adds one answer row and one points movement, however many questions were right.
    expect(stored()).toEqual({ answers: Number(before.answers) + 1, points: Number(before.points) + 15, movements: Number(before.movements) + 1 })
    expect((await detail(quizzes.diet)).isAnswered).toBe(true)

    const afterFirst = stored()
    // This sheet is all correct and would be worth 25 points, so unchanged figures show that it
    // was refused and not merely scored as 0.
    const again = await answer(quizzes.diet, await sheet(quizzes.diet, answers.diet))
    expect(again).toMatchObject({ code: -1, msg: '您已提交过当前答卷，请勿重复答题' })
    expect(stored()).toEqual(afterFirst)
  })

  it('scores a sheet with nothing right as 0 and credits nothing; positions may come as text', async () => {
    const before = stored()
    // Moving each right answer up by one makes it wrong, but the new position must still exist in
    // the quiz, or the sheet would be refused instead of scored.
    const entries = (await sheet(quizzes.health, answers.health.map(a => a + 1))).map(entry => ({ ...entry, optionIndex: String(entry.optionIndex) }))
    expect(await answer(quizzes.health, entries)).toMatchObject({ code: 1, rightCount: 0, topicCount: 4, bonusIntegralTotal: 0 })
    expect(stored()).toMatchObject({ points: before.points, movements: before.movements })
  })

  it('keeps one member\'s answers from another: the other member may still answer', async () => {
    // Relies on the demo member having answered this quiz in an earlier test; otherwise a false
    // `isAnswered` would say nothing about keeping members apart.
    const other = await shop.signInOtherMember()
    expect((await detail(quizzes.diet, other)).isAnswered).toBe(false)
    const res = await answer(quizzes.diet, await sheet(quizzes.diet, answers.diet), other)
    expect(res).toMatchObject({ code: 1, rightCount: 5, bonusIntegralTotal: 25 })
  })

  const short = quizzes.short1
  // Returns a function instead of a sheet because the table below is built while tests are being
  // collected, before `beforeAll` has created the shop. The sheet is fetched when the case runs,
  // and `change` may itself be async, as the row with another quiz's question needs.
  const edit = (change: (entries: Record<string, unknown>[]) => unknown) => async () => change(structuredClone(await sheet(short, [0])) as unknown as Record<string, unknown>[])
  // Each row spoils one thing in an otherwise acceptable sheet. An unanswered question has its own
  // message naming its number, while -1 from the phone is not treated as a position that does not
  // exist.
  it.each([
    ['text that is no JSON', async () => '{not json', '答卷格式错误'],
    ['no list', async () => ({ optionIndex: 0 }), '答卷格式错误'],
    ['no entry', async () => [], '答卷与题目不符，请重新进入答题'],
    ['an extra entry', edit(e => [...e, e[0]]), '答卷与题目不符，请重新进入答题'],
    ['another quiz\'s question', edit(async e => [{ ...e[0], questionTopicId: (await detail(quizzes.health)).questionTopicData[0].questionTopicId }]), '答卷与题目不符，请重新进入答题'],
    ['a position past the answers', edit(e => [{ ...e[0], optionIndex: 3 }]), '答卷与题目不符，请重新进入答题'],
    ['a fractional position', edit(e => [{ ...e[0], optionIndex: 0.5 }]), '答卷与题目不符，请重新进入答题'],
    ['answers other than the quiz\'s', edit(e => [{ ...e[0], optionData: [{ option: '时令蔬菜' }] }]), '答卷与题目不符，请重新进入答题'],
    ['an unanswered question', edit(e => [{ ...e[0], optionIndex: -1 }]), '第1题未答'],
  ])('refuses %s and stores nothing', async (_case, build, msg) => {
    const before = stored()
    expect(await answer(short, await build())).toMatchObject({ code: -1, msg })
    expect(stored()).toEqual(before)
    // The quiz must stay open after a refusal; the rows all use the same one, and a stored answer
    // would make the next row fail with the duplicate message.
    expect((await detail(short)).isAnswered).toBe(false)
  })

  it.each([['an unknown quiz', '1857000000000009999', '问答不存在或已下架'], ['a quiz without questions', quizzes.empty, '当前问答暂无题目']])('refuses %s', async (_case, id, msg) => {
    const before = stored()
    // For the quiz without questions, an empty sheet has the matching number of entries, so the
    // refusal needs a check of its own and cannot come from a mismatch.
    expect(await answer(id, [])).toMatchObject({ code: -1, msg })
    expect(stored()).toEqual(before)
  })
})
