// The prize quiz as the server sends it (/api/question/*).
import type { QuizRecord } from '../quiz'
import type { QuizQuestion } from '../../../components/quiz/sheet'

/** An element of /api/question/list. */
export type QuizRecordWire = QuizRecord

/** The data of /api/question/detail. */
export interface QuizDetailWire {
  entity: { questionId: string; title: string; createDate: string }
  questionTopicData: QuizQuestion[]
  isAnswered: boolean
}

/** The top-level fields of a scored /api/question/answer. */
export interface QuizScoreWire {
  rightCount: number
  topicCount: number
  bonusIntegralTotal: number
}
