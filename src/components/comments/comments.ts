// Comments under a content record (an article, an activity): the record read from the list, the
// rules a new comment passes before it is sent, and the name a member's own new comment shows.
import { recordOf, readFlag, readText, type Reader } from '@/common/read'
import { dateFormat } from '@/common/date'

export const COMMENT_LABEL = '评论内容'
export const COMMENT_MAX = 500
export const COMMENT_RULES = `required,maxSize[${COMMENT_MAX}]`
export const COMMENT_DONE_TEXT = '评论审核中~'

export interface CommentRecord {
  evaluateId: string
  nickname: string
  headPortrait: string
  createDate: string
  evaluateContent: string
  /** Waiting for review: only its author sees it. */
  isPending: boolean
}

export const readComment: Reader<CommentRecord> = (raw) => {
  const r = recordOf(raw)
  return {
    evaluateId: readText(r.evaluateId),
    nickname: readText(r.nickname),
    headPortrait: readText(r.headPortrait),
    createDate: readText(r.createDate),
    evaluateContent: readText(r.evaluateContent),
    isPending: readFlag(r.isPending),
  }
}

/** The signed-in member as their comments show them. */
export interface Commenter {
  name: string
  headPortrait: string
}

/** The member's shown name: the user name, else the nickname, else the mobile number. */
export const readCommenter: Reader<Commenter> = (raw) => {
  const r = recordOf(raw)
  return {
    name: readText(r.membername) || readText(r.nickname) || readText(r.mobile),
    headPortrait: readText(r.headPortrait),
  }
}

export const readIsLogin: Reader<boolean> = raw => readFlag(recordOf(raw).isLogin)

/** The member's new comment as it shows at once, before review. */
export function ownComment(evaluateId: string, text: string, by: Commenter, now: Date): CommentRecord {
  return { evaluateId, nickname: by.name, headPortrait: by.headPortrait, createDate: dateFormat(now, 'yyyy-MM-dd HH:mm:ss'), evaluateContent: text, isPending: true }
}
