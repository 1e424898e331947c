// The pure part of the upload field: its modes, the value as the host holds it, list moves and
// the upload service's answer.
import { isRecord } from '@/common/read'

export type FileMode = 'image' | 'file' | 'video' | 'muchImage' | 'muchFile'

/** One entry of a list value; the server may add fields of its own, which are kept. */
export interface FileRecord {
  url: string
  [key: string]: unknown
}

/** A relative path (single modes) or a list of records (list modes). */
export type FileValue = string | FileRecord[]

export interface FileChangeEvent {
  detail: { value: FileValue }
}

export const UPLOAD_PATH = '/file/upload'
export const DELETE_PATH = '/file/delete'
export const DELETE_CONFIRM_TEXT = '您确定要删除该文件吗？'
export const SINGLE_ACTIONS = ['重新上传', '删除'] as const
export const LIST_ACTIONS = ['上移', '下移', '删除'] as const
/** Shown when the upload service answers something that is not its JSON envelope. */
export const UPLOAD_FAILED_TEXT = '上传失败，请稍后再试'
/** Shown when the host hands over a list that is not JSON. */
export const UNREADABLE_LIST_TEXT = '文件列表数据无法识别'

const FILE_TYPE_PICTURE = 1
const FILE_TYPE_OTHER = 2
const CODE_DONE = 1

export function isListMode(mode: FileMode): boolean {
  return mode === 'muchImage' || mode === 'muchFile'
}

export function isPictureMode(mode: FileMode): boolean {
  return mode === 'image' || mode === 'muchImage'
}

/** The form fields of an upload in this mode. */
export function uploadFields(mode: FileMode): Record<string, string> {
  const fields: Record<string, string> = { fileType: String(isPictureMode(mode) ? FILE_TYPE_PICTURE : FILE_TYPE_OTHER) }
  if (isListMode(mode)) {
    fields.tableId = ''
    fields.tableFileId = ''
  }
  return fields
}

function toRecord(entry: unknown): FileRecord | null {
  if (typeof entry === 'string') return entry ? { url: entry } : null
  if (!isRecord(entry)) return null
  return typeof entry.url === 'string' && entry.url ? { ...entry, url: entry.url } : null
}

/**
 * A list value as the host may hold it: empty, a JSON text of records, or the records themselves.
 * `readable` is false for a text that is not a JSON list; entries without a path are left out.
 */
export function readFileList(value: unknown): { list: FileRecord[]; readable: boolean } {
  if (value === undefined || value === null || value === '') return { list: [], readable: true }
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return { list: [], readable: false }
    }
  }
  if (!Array.isArray(parsed)) return { list: [], readable: false }
  return { list: parsed.map(toRecord).filter((r): r is FileRecord => r !== null), readable: true }
}

/** The list with the entry at `index` swapped with its neighbour; null when there is none that way. */
export function moveRecord(list: readonly FileRecord[], index: number, step: -1 | 1): FileRecord[] | null {
  const other = index + step
  if (index < 0 || index >= list.length || other < 0 || other >= list.length) return null
  const moved = [...list]
  ;[moved[index], moved[other]] = [moved[other], moved[index]]
  return moved
}

export type UploadAnswer = { stored: true; path: string } | { stored: false; msg: string }

/** Reads the upload service's answer text; anything but a stored path is a refusal with a text to show. */
export function readUploadAnswer(text: string): UploadAnswer {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { stored: false, msg: UPLOAD_FAILED_TEXT }
  }
  if (!isRecord(value)) return { stored: false, msg: UPLOAD_FAILED_TEXT }
  const { code, msg, path } = value
  if (Number(code) === CODE_DONE)
    return typeof path === 'string' && path ? { stored: true, path } : { stored: false, msg: UPLOAD_FAILED_TEXT }
  return { stored: false, msg: typeof msg === 'string' && msg ? msg : UPLOAD_FAILED_TEXT }
}

/** The last segment of a path, for showing a file that is not a picture. */
export function fileNameOf(path: string): string {
  return path.split('/').pop() || path
}
