// Records of the article channels beyond the home page's (content.ts): one menu with its parent
// (/api/article/menuDetail), experts (/api/expert/list) and quizzes (/api/question/list), and the
// readers that narrow their untrusted answers.
import { readText as text, recordOf, recordsIn, type Raw } from '@/common/read'
import { readArticles, type ArticleRecord } from './content'

export { readArticles, readMenus, type ArticleRecord, type MenuRecord } from './content'

export interface MenuDetail {
  /** The parent menu's id; '' when the menu is a root or unknown. */
  parentId: string
  parentMenuName: string
}

export interface ExpertRecord {
  expertId: string
  /** Relative portrait path; may be empty. */
  headPortrait: string
  realName: string
  jobName: string
  provinceName: string
  cityName: string
  countyName: string
  departmentName: string
}

export interface QuestionRecord {
  questionId: string
  title: string
}

/** One element of a paged article list; anything that is no record reads as an empty article. */
export const readArticle = (raw: unknown): ArticleRecord => readArticles([recordOf(raw)])[0]

/** The `data` of /api/article/menuDetail: `entity.parentId` and `parentMenuName`. */
export function readMenuDetail(data: unknown): MenuDetail {
  const raw = recordOf(data)
  return { parentId: text(recordOf(raw.entity).parentId), parentMenuName: text(raw.parentMenuName) }
}

function readExpert(raw: Raw): ExpertRecord {
  return {
    expertId: text(raw.expertId),
    headPortrait: text(raw.headPortrait),
    realName: text(raw.realName),
    jobName: text(raw.jobName),
    provinceName: text(raw.provinceName),
    cityName: text(raw.cityName),
    countyName: text(raw.countyName),
    departmentName: text(raw.departmentName),
  }
}

export const readExperts = (data: unknown): ExpertRecord[] => recordsIn(data).map(readExpert)

export const readQuestions = (data: unknown): QuestionRecord[] =>
  recordsIn(data).map(raw => ({ questionId: text(raw.questionId), title: text(raw.title) }))
