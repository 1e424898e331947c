// Records of the prize quiz (/api/question/list, /api/question/detail) and the readers that narrow them.
import { readAmount as amount, readFlag as flag, readText as text, recordOf, recordsIn } from '@/common/read'
import type { QuizQuestion } from '@/components/quiz/sheet'

export type { QuizQuestion }

/** An element of /api/question/list. */
export interface QuizRecord {
  questionId: string
  title: string
  /** Date-time text of publication. */
  createDate: string
}

/** The data of /api/question/detail. */
export interface QuizDetail {
  entity: { title: string }
  questionTopicData: QuizQuestion[]
  isAnswered: boolean
}

export function readQuiz(value: unknown): QuizRecord {
  const raw = recordOf(value)
  return { questionId: text(raw.questionId), title: text(raw.title), createDate: text(raw.createDate) }
}

/** The quizzes of a list answer; elements that are no records are left out. */
export function readQuizzes(data: unknown): QuizRecord[] {
  return recordsIn(data).map(readQuiz)
}

export function readQuizDetail(data: unknown): QuizDetail {
  const raw = recordOf(data)
  return {
    entity: { title: text(recordOf(raw.entity).title) },
    // A question without an id could never be scored; it is left out rather than shown.
    questionTopicData: recordsIn(raw.questionTopicData).filter(q => text(q.questionTopicId) !== '').map(q => ({
      questionTopicId: text(q.questionTopicId),
      title: text(q.title),
      options: text(q.options),
      bonusIntegral: amount(q.bonusIntegral),
    })),
    isAnswered: flag(raw.isAnswered),
  }
}
