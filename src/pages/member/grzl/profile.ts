// The profile form's rules and what it sends, apart from the template.
import type { Fields } from '@/common/ajax'
import type { FormSpec } from '@/common/form'
import { dateFormat } from '@/common/date'
import type { ProfileRecord } from '@/common/types/profile'

export const PROFILE_FORM: FormSpec = {
  email: ['邮箱', 'email'],
}
export const REGION_ACTION = '/api/home/selectorRegionChange'
export const REGION_FIELDS = ['provinceId', 'cityId', 'countyId'] as const
/** The earliest birth date the picker offers. */
export const BIRTHDAY_START = '1900-01-01'

/** The latest birth date the picker offers: today. */
export function birthdayEnd(today: Date = new Date()): string {
  return dateFormat(today, 'yyyy-MM-dd')
}

/** The picker's three values as the record's region ids, as the picker holds them (a first entry's value included). */
export function regionOf(value: unknown): Pick<ProfileRecord, (typeof REGION_FIELDS)[number]> {
  const values = Array.isArray(value) ? value : []
  const text = (c: number) => (typeof values[c] === 'string' || typeof values[c] === 'number' ? String(values[c]) : '')
  return { provinceId: text(0), cityId: text(1), countyId: text(2) }
}

/** The whole record, as /api/member/infoSubmit takes it. */
export function submitFields(entity: ProfileRecord): Fields {
  return { ...entity }
}
