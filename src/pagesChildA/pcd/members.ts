// The members bound to the store, as the member overview lists them.
import { readText, recordOf } from '@/common/read'

export interface StoreMember {
  headPortrait: string
  membername: string
  /** When the member was bound to the store (date-time text). */
  storeDate: string
}

export function readStoreMember(value: unknown): StoreMember {
  const raw = recordOf(value)
  return { headPortrait: readText(raw.headPortrait), membername: readText(raw.membername), storeDate: readText(raw.storeDate) }
}
