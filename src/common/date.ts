// Server dates are local-time texts ("2024-05-01 10:20:30", "2024-05-01T10:20:30.123").

export type DateInput = Date | string | number

// "2024/05/01" or "2024/05/01 10:20[:30]" after the clean-up of `toDate`
const SLASH_DATE = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(2000, month - 1, day, hour, minute, second)
  // years below 100 would otherwise be read as 19xx
  date.setFullYear(year, month - 1, day)
  return date
}

/** A date from a server date text (local time), a time stamp in milliseconds or a date (copied). */
export function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  let text = value.replace('T', ' ').replace(/-/g, '/')
  const dot = text.indexOf('.')
  if (dot >= 0) text = text.slice(0, dot)
  // parsed by hand: engines differ on non-ISO texts, and ISO date-only texts would be UTC
  const parts = SLASH_DATE.exec(text.trim())
  if (!parts) return new Date(text)
  const [year, month, day, hour, minute, second] = parts.slice(1).map(part => Number(part ?? 0))
  return localDate(year, month, day, hour, minute, second)
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

function replaceFirstRun(format: string, letter: string, value: number): string {
  return format.replace(new RegExp(`${letter}+`), run => (run.length === 1 ? String(value) : pad2(value)))
}

/**
 * Formats a date with the letters y (year, run length = digits kept), M, d, h (12-hour),
 * H, m, s, q (quarter) and S (milliseconds); '' for an absent, empty, 0 or null date.
 */
export function dateFormat(date: DateInput | null | undefined, format: string): string {
  if (date === null || date === undefined || date === '' || date === 0) return ''
  const value = toDate(date)
  if (Number.isNaN(value.getTime())) return ''
  let text = format.replace(/y+/, run => String(value.getFullYear()).padStart(4, '0').slice(-run.length))
  const hours = value.getHours()
  const fields: [string, number][] = [
    ['M', value.getMonth() + 1],
    ['d', value.getDate()],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['H', hours],
    ['m', value.getMinutes()],
    ['s', value.getSeconds()],
    ['q', Math.floor((value.getMonth() + 3) / 3)],
  ]
  for (const [letter, fieldValue] of fields) text = replaceFirstRun(text, letter, fieldValue)
  return text.replace('S', () => String(value.getMilliseconds()))
}

/** Formats with the plain date constructor, replacing every yyyy, MM, dd, HH, mm and ss. */
export function dateFormat2(value: DateInput, format: string): string {
  const date = new Date(value)
  return format
    .replace(/yyyy/g, () => String(date.getFullYear()))
    .replace(/MM/g, () => pad2(date.getMonth() + 1))
    .replace(/dd/g, () => pad2(date.getDate()))
    .replace(/HH/g, () => pad2(date.getHours()))
    .replace(/mm/g, () => pad2(date.getMinutes()))
    .replace(/ss/g, () => pad2(date.getSeconds()))
}

/** True when the date is in this month and today's day of the month is exactly one more. */
export function isYestday(date: DateInput, today: Date = new Date()): boolean {
  const value = toDate(date)
  return value.getFullYear() === today.getFullYear()
    && value.getMonth() === today.getMonth()
    && value.getDate() + 1 === today.getDate()
}
