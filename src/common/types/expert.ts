// The lecture hall's records beyond the expert card (article.ts): one expert in full
// (/api/expert/detail) and the expert classes (/api/dictionaryChild/list), with their readers.
import { readFlag, readText as text, recordOf, recordsIn } from '@/common/read'

export interface ExpertDetail {
  className: string
  regionInfo: string
  isMemberFocus: boolean
  isMemberCollect: boolean
  realName: string
  jobName: string
  /** Relative portrait path; may be empty. */
  headPortrait: string
  departmentName: string
  /** The expert's speciality. */
  area: string
  createDate: string
  viewCount: string
  /** Server HTML: shown only through the rich-text view. */
  expertContent: string
}

export interface ExpertClass {
  dictionaryChildId: string
  dictionaryChildName: string
}

/** The `data` of /api/expert/detail: the flags and class beside `entity`, the rest inside it. */
export function readExpertDetail(data: unknown): ExpertDetail {
  const raw = recordOf(data)
  const entity = recordOf(raw.entity)
  return {
    className: text(raw.className),
    regionInfo: text(raw.regionInfo),
    isMemberFocus: readFlag(raw.isMemberFocus),
    isMemberCollect: readFlag(raw.isMemberCollect),
    realName: text(entity.realName),
    jobName: text(entity.jobName),
    headPortrait: text(entity.headPortrait),
    departmentName: text(entity.departmentName),
    area: text(entity.area),
    createDate: text(entity.createDate),
    viewCount: text(entity.viewCount),
    expertContent: text(entity.expertContent),
  }
}

/** The expert classes; an entry without id could not be chosen and is left out. */
export const readExpertClasses = (data: unknown): ExpertClass[] =>
  recordsIn(data)
    .map(raw => ({ dictionaryChildId: text(raw.dictionaryChildId), dictionaryChildName: text(raw.dictionaryChildName) }))
    .filter(entry => entry.dictionaryChildId !== '')
