// Comments under articles and activities as the server sends them (/api/article/evaluateList,
// /api/activities/evaluateList).

/** One comment: the author's shown name and picture, the text as written, and whether it still waits for review. */
export interface CommentRecordWire {
  evaluateId: string
  nickname: string
  /** Picture path; may be empty. */
  headPortrait: string
  createDate: string
  evaluateContent: string
  /** Only the author is ever sent their own comments that wait for review. */
  isPending: boolean
}
