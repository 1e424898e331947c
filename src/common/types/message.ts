// Records of /api/message/list: the messages the shop has sent to the signed-in member.
import { readText as text, recordOf } from '@/common/read'

export interface MessageRecord {
  messageTitle: string
  /** Plain text. */
  messageContent: string
  /** Date-time text. */
  createDate: string
}

/** One message of the list. */
export function readMessage(value: unknown): MessageRecord {
  const raw = recordOf(value)
  return { messageTitle: text(raw.messageTitle), messageContent: text(raw.messageContent), createDate: text(raw.createDate) }
}
