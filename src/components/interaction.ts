// Collect, follow and like: one server request sets or clears one interaction of the member
// on one record; the detail screens toggle it and the favourites/follow lists cancel in bulk.
import { answered, prompt, type Fields } from '@/common/ajax'

export type InteractTable = 'product' | 'article' | 'expert' | 'store' | 'activity'

export const INTERACT_TYPE = { collect: 1, follow: 2, like: 3, report: 5 } as const
export type InteractType = (typeof INTERACT_TYPE)[keyof typeof INTERACT_TYPE]

/** Button texts off / on, by interaction. */
export const INTERACT_TEXT: Readonly<Record<1 | 2 | 3, readonly [string, string]>> = {
  1: ['收藏', '已收藏'],
  2: ['关注', '已关注'],
  3: ['点赞', '已点赞'],
}

export const CANCEL_TEXT: Readonly<Record<1 | 2 | 3, string>> = {
  1: '取消收藏成功',
  2: '取消关注成功',
  3: '取消点赞成功',
}

/**
 * What a screen shows after code 1: the server's text as a plain toast (product), a success
 * toast of the server's text (tasting store), or a success toast that names the cancelling
 * when the interaction was cleared (article, activity, expert).
 */
export type InteractToast = 'plain' | 'success' | 'successNamesCancel'

export interface ToggleRequest {
  table: InteractTable
  type: 1 | 2 | 3
  dataId: string
  /** Whether the member has the interaction set now; a set one is cleared. */
  isOn: boolean
  toast: InteractToast
}

/** The form fields of one interaction request. */
export function interactFields(table: InteractTable, type: InteractType, dataId: string, isCancel: boolean): Fields {
  const fields: Fields = { interactTable: table, interactType: type, dataId }
  if (isCancel)
    fields.isCancel = true
  return fields
}

function doneText(request: ToggleRequest, msg: string): string {
  return request.toast === 'successNamesCancel' && request.isOn ? CANCEL_TEXT[request.type] : msg
}

/** Sets or clears the interaction; `onFlipped` runs on success, so the screen inverts its flag. */
export function toggleInteraction(request: ToggleRequest, onFlipped: () => void): void {
  const fields = interactFields(request.table, request.type, request.dataId, request.isOn)
  prompt('/api/interact/operate', fields, {
    1: (res) => {
      const text = doneText(request, res.msg)
      answered(text, request.toast === 'plain' ? { plain: true } : { forbidClick: true })
      onFlipped()
    },
  })
}
