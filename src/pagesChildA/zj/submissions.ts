// The articles and videos an expert submitted (/api/expertAdmin/articleList) and their review stamps.
import { readAmount, readText, recordOf, type Reader } from '@/common/read'
import approved from './stamps/approved.svg'
import refused from './stamps/refused.svg'
import reviewing from './stamps/reviewing.svg'

export interface Submission {
  articleTitle: string
  articleDescript: string
  createDate: string
  auditStatus: number
}

export const readSubmission: Reader<Submission> = (raw) => {
  const r = recordOf(raw)
  return {
    articleTitle: readText(r.articleTitle),
    articleDescript: readText(r.articleDescript),
    createDate: readText(r.createDate),
    auditStatus: readAmount(r.auditStatus, -1),
  }
}

/** The stamp of each review state; a state not listed gets none. */
export const REVIEW_STAMPS: Record<number, { picture: string; text: string }> = {
  0: { picture: reviewing, text: '审核中' },
  1: { picture: approved, text: '审核通过' },
  2: { picture: refused, text: '审核不通过' },
}
