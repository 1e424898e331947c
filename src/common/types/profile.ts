// The member's own data (/api/member/info, /api/member/infoSubmit) and the reader of its answer.
import { isRecord, readText as text, type Raw } from '@/common/read'
import type { RegionEntry } from './address'

/** The profile record the form edits and sends back whole. */
export interface ProfileRecord {
  mobile: string
  /** User name. */
  membername: string
  nickname: string
  /** Full name. */
  name: string
  /** 0 undisclosed, 1 male, 2 female. */
  sex: number
  birthday: string
  qq: string
  email: string
  address: string
  provinceId: string
  cityId: string
  countyId: string
  /** Relative path of the member's picture, '' for none. */
  headPortrait: string
}

/** `data` of /api/member/info: the record and the region picker's three lists for the chosen region. */
export interface MemberInfo extends ProfileRecord {
  provinceData: RegionEntry[]
  cityData: RegionEntry[]
  countyData: RegionEntry[]
}

export const SEX_OPTIONS = [
  { text: '保密', value: 0 },
  { text: '男', value: 1 },
  { text: '女', value: 2 },
] as const

const TEXT_FIELDS = ['mobile', 'membername', 'nickname', 'name', 'birthday', 'qq', 'email', 'address', 'provinceId', 'cityId', 'countyId', 'headPortrait'] as const

export function emptyProfile(): ProfileRecord {
  return { mobile: '', membername: '', nickname: '', name: '', sex: 0, birthday: '', qq: '', email: '', address: '', provinceId: '', cityId: '', countyId: '', headPortrait: '' }
}

function entriesOf(list: unknown): RegionEntry[] {
  return Array.isArray(list) ? list.filter(isRecord).map(entry => ({ label: text(entry.label), value: text(entry.value) })) : []
}

// A sex the screen does not know would leave the selector on an entry that is not there: it reads as undisclosed.
function sexOf(value: unknown): number {
  const sex = Number(text(value))
  return SEX_OPTIONS.some(option => option.value === sex) ? sex : 0
}

/** The answer of /api/member/info; anything malformed reads as an empty profile with empty lists. */
export function readMemberInfo(data: unknown): MemberInfo {
  const raw: Raw = isRecord(data) ? data : {}
  const record = emptyProfile()
  for (const key of TEXT_FIELDS)
    record[key] = text(raw[key])
  record.sex = sexOf(raw.sex)
  return { ...record, provinceData: entriesOf(raw.provinceData), cityData: entriesOf(raw.cityData), countyData: entriesOf(raw.countyData) }
}
