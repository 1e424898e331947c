// The articles and videos an expert submitted (/api/expertAdmin/articleList) and their review stamps.
import { readAmount, readText, recordOf, type Reader } from '@/common/read'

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

/** A submission waits "under review", where a form record waits "pending review"; a state not listed gets none. */
export const REVIEW_STAMPS: Readonly<Record<number, { text: string; tone: string }>> = {
  0: { text: '审核中', tone: 'waiting' },
  1: { text: '审核通过', tone: 'approved' },
  2: { text: '审核不通过', tone: 'refused' },
}
