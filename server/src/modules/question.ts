/*
 * Serves quizzes over three POST routes: a paged list, one quiz with its questions, and the
 * submission of an answer sheet. A submission is checked against the stored questions by
 * choicesOf, then scored, stored and credited as points inside one database transaction. Expected
 * failures leave that transaction as a returned refusal, before anything is written, or as a
 * thrown Refusal, which rolls it back and is turned into an answer by the catch. The text
 * functions are registered on the connection before the list route prepares its SQL, because
 * SQLite has no contains function of its own.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { done, loaded, refused, Refusal, type Envelope } from '../envelope.js'
import { field } from '../fields.js'
import { newId } from '../ids.js'
import { createFundsLedger } from '../shop/funds.js'
import { dateTimeText, pageOf, registerTextFunctions } from '../shop/listing.js'
import { splitOptions } from '../../../src/components/quiz/sheet.js'
import type { QuizDetailWire, QuizRecordWire, QuizScoreWire } from '../../../src/common/types/wire/quiz.js'

const NOT_FOUND = '问答不存在或已下架'
const ANSWERED = '您已提交过当前答卷，请勿重复答题'
const NO_QUESTIONS = '当前问答暂无题目'
/**
 * Sent when the sheet is not a JSON array of objects; MISMATCH covers a sheet that parses but does
 * not fit the stored questions.
 */
const UNREADABLE = '答卷格式错误'
const MISMATCH = '答卷与题目不符，请重新进入答题'

// The policy channel's block asks for the editors' order; every other caller lists the newest first.
const EDITORS_ORDER = '1'

interface QuizRow {
  id: string
  title: string
  created_at: number
}

/**
 * options holds the answers of a question in one text that splitOptions cuts up, and answer_index
 * is the zero-based position of the right one among them.
 */
interface QuestionRow {
  id: string
  title: string
  options: string
  answer_index: number
  bonus_integral: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A position as a JSON number or its decimal text; null for anything else. */
function positionOf(value: unknown): number | null {
  // A numeric -1 passes through here, so that choicesOf can tell an unanswered question from a bad
  // position; 1.5 becomes null.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  return typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : null
}

/**
 * The chosen position of every question, read from the sheet as sent: one entry per question in the
 * quiz's order, with the answers the member was shown. Titles and points are the server's own; only
 * the positions are taken from the phone.
 */
function choicesOf(recordDetailInfo: string, questions: QuestionRow[]): number[] {
  let sent: unknown
  try {
    sent = JSON.parse(recordDetailInfo)
  } catch {
    throw new Refusal(UNREADABLE)
  }
  if (!Array.isArray(sent) || !sent.every(isRecord)) throw new Refusal(UNREADABLE)
  // Checked before the entries are read, so that sent[i] exists for every question below.
  if (sent.length !== questions.length) throw new Refusal(MISMATCH)
  return questions.map((question, i) => {
    const entry = sent[i]
    // Entries are matched by index, so the right questions in another order are refused too.
    if (entry.questionTopicId !== question.id) throw new Refusal(MISMATCH)
    const options = splitOptions(question.options)
    // Answers edited since the sheet was drawn: the position may point at another text now.
    const shown = Array.isArray(entry.optionData) ? entry.optionData.map(o => (isRecord(o) ? o.option : undefined)) : null
    if (!shown || shown.length !== options.length || shown.some((text, k) => text !== options[k])) throw new Refusal(MISMATCH)
    const position = positionOf(entry.optionIndex)
    // Tested ahead of the range check, which would otherwise swallow it as a mismatch. The message
    // counts from one: i = 0 reads 第1题. With four options, positions 0 to 3 are accepted.
    if (position === -1) throw new Refusal(`第${i + 1}题未答`)
    if (position === null || position < 0 || position >= options.length) throw new Refusal(MISMATCH)
    return position
  })
}

/** `/api/question/list`, `detail` and `answer`: the prize quizzes and a member's one answer sheet of each. */
export function registerQuestion(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const signedIn = shop.auth.signedIn.member
  registerTextFunctions(db)
  const recordFunds = createFundsLedger(db)

  app.post('/api/question/list', async (req) => {
    const title = field(req, 'title')
    const where = title ? 'WHERE contains(title, @title)' : ''
    const params = title ? { title } : {}
    // The id settles ties of created_at, so that rows created together do not move between pages.
    const order = field(req, 'orderType') === EDITORS_ORDER ? 'sort, created_at DESC, id DESC' : 'created_at DESC, id DESC'
    const rows = db.prepare(`SELECT id, title, created_at FROM quiz ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ ...params, ...pageOf(req) }) as QuizRow[]
    // Uses the same condition without the page limits, so the count is that of all matches and not
    // of the page.
    const count = db.prepare(`SELECT count(*) FROM quiz ${where}`).pluck().get(params) as number
    return loaded(rows.map((row): QuizRecordWire => ({ questionId: row.id, title: row.title, createDate: dateTimeText(row.created_at) })), { count })
  })

  const quizOf = db.prepare('SELECT id, title, created_at FROM quiz WHERE id = ?')
  // The detail and answer routes share this order. choicesOf compares by index, so a different
  // order in one of them would refuse honest sheets.
  const questionsOf = db.prepare('SELECT id, title, options, answer_index, bonus_integral FROM quiz_question WHERE quiz_id = ? ORDER BY sort, id')
  const answeredBy = db.prepare('SELECT 1 FROM quiz_answer WHERE quiz_id = ? AND member_id = ?').pluck()

  app.post('/api/question/detail', async (req) => {
    const quiz = quizOf.get(field(req, 'id')) as QuizRow | undefined
    if (!quiz) return refused(NOT_FOUND)
    const memberId = shop.auth.accountOf(req, 'member')
    const questions = questionsOf.all(quiz.id) as QuestionRow[]
    // answer_index is left out of what is sent. Without a signed-in member, isAnswered is false
    // and the quiz can still be read.
    const data: QuizDetailWire = {
      entity: { questionId: quiz.id, title: quiz.title, createDate: dateTimeText(quiz.created_at) },
      questionTopicData: questions.map(q => ({ questionTopicId: q.id, title: q.title, options: q.options, bonusIntegral: q.bonus_integral })),
      isAnswered: memberId !== null && answeredBy.get(quiz.id, memberId) === 1,
    }
    return loaded(data)
  })

  // With OR IGNORE, a row that breaks a uniqueness constraint is skipped without an error, and run
  // reports 0 changes.
  const insertAnswer = db.prepare(`INSERT OR IGNORE INTO quiz_answer (id, quiz_id, member_id, right_count, topic_count,
      bonus_integral_total, detail, created_at)
    VALUES (@id, @quizId, @memberId, @rightCount, @topicCount, @bonusIntegralTotal, @detail, @at)`)
  const creditPoints = db.prepare('UPDATE member SET points = points + ? WHERE id = ?')

  app.post('/api/question/answer', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    try {
      // The callback has to stay synchronous, since the transaction ends when it returns.
      return db.transaction((): Envelope => {
        const quiz = quizOf.get(field(req, 'id')) as QuizRow | undefined
        if (!quiz) return refused(NOT_FOUND)
        // Comes before the sheet is parsed, so a repeated submission is told so even if its sheet
        // no longer fits.
        if (answeredBy.get(quiz.id, memberId) === 1) return refused(ANSWERED)
        const questions = questionsOf.all(quiz.id) as QuestionRow[]
        if (questions.length === 0) return refused(NO_QUESTIONS)
        const choices = choicesOf(field(req, 'recordDetailInfo'), questions)
        // With choices [0, 2, 1], right answers [0, 1, 1] and bonuses 5, 10, 5, two questions are
        // right and 10 points are earned.
        const right = questions.filter((q, i) => choices[i] === q.answer_index)
        const score: QuizScoreWire = {
          rightCount: right.length,
          topicCount: questions.length,
          bonusIntegralTotal: right.reduce((sum, q) => sum + q.bonus_integral, 0),
        }
        const at = shop.now()
        const detail = JSON.stringify(questions.map((q, i) => ({ questionTopicId: q.id, optionIndex: choices[i] })))
        // Answered meanwhile by another request of the same member: this one credits nothing.
        if (insertAnswer.run({ id: newId(at), quizId: quiz.id, memberId, ...score, detail, at }).changes === 0) throw new Refusal(ANSWERED)
        // A sheet that earns nothing is still stored, but makes no credit and no ledger entry.
        if (score.bonusIntegralTotal > 0) {
          creditPoints.run(score.bonusIntegralTotal, memberId)
          recordFunds(memberId, { points: score.bonusIntegralTotal, remark: `有奖问答：${quiz.title}`, at })
        }
        return done('提交成功', { ...score })
      })()
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  })
}
