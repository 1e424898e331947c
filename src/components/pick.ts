// The picker field's state rules, kept apart from Vant so they can be checked case by case.
import { dateFormat } from '@/common/date'
import { isRecord, recordsIn } from '@/common/read'
import { getIndex } from '@/common/util'

export type PickMode = 'selector' | 'date' | 'time' | 'multiSelector' | 'asyncSelector'
export type DateFields = 'year' | 'month' | 'day'
export type PickScalar = string | number
export type PickValue = PickScalar | PickScalar[]
/** An entry of a list as the host gives it; `rangeText` / `rangeValue` name its fields. */
export type PickEntry = object

/** What the host hears on every change; `initData` is its own object handed back. */
export interface PickChangeEvent<T = PickValue> {
  initData: object | undefined
  detail: { value: T; range: PickEntry[] | PickEntry[][] }
}

export interface PickKeys {
  rangeText: string
  rangeValue: string
}

export interface PickState {
  valueTemp: PickValue
  /** One list per column; a selector has one column. */
  rangeTemp: PickEntry[][]
  selectIndex: number[]
  selectText: string
  /** The value a selector hands back to the host as soon as it is initialised. */
  handBack?: PickScalar
}

export interface ColumnRequest {
  id: PickScalar
  column: number
}

export const DATE_FORMATS: Record<DateFields, string> = { year: 'yyyy', month: 'yyyy-MM', day: 'yyyy-MM-dd' }
const DATE_COLUMNS: Record<DateFields, ('year' | 'month' | 'day')[]> = {
  year: ['year'],
  month: ['year', 'month'],
  day: ['year', 'month', 'day'],
}
const TIME_FORMAT = 'HH:mm'
const TEXT_SEPARATOR = ','
// A time value counts as a date only with a full date in front; engines read "12" as December.
const STARTS_WITH_DATE = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}/
const YEAR_ONLY = /^\d{4}$/
const YEAR_MONTH = /^\d{4}[-/]\d{1,2}$/

export function isColumnMode(mode: PickMode): boolean {
  return mode === 'multiSelector' || mode === 'asyncSelector'
}

export function dateFieldsOf(fields: string): DateFields {
  return fields === 'year' || fields === 'month' ? fields : 'day'
}

export function dateColumnsType(fields: string): ('year' | 'month' | 'day')[] {
  return DATE_COLUMNS[dateFieldsOf(fields)]
}

function fieldOf(entry: PickEntry | undefined, key: string): unknown {
  return entry ? (entry as Record<string, unknown>)[key] : undefined
}

function asScalar(value: unknown): PickScalar {
  return typeof value === 'number' || typeof value === 'string' ? value : String(value ?? '')
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The shown text of an entry. */
export function entryText(entry: PickEntry | undefined, key: string): string {
  return asText(fieldOf(entry, key))
}

/** The value of an entry. */
export function entryValue(entry: PickEntry | undefined, key: string): PickScalar {
  return asScalar(fieldOf(entry, key))
}

function entriesOf(list: unknown): PickEntry[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The host's range as columns: a selector's list is its one column. */
export function columnsOf(mode: PickMode, range: readonly unknown[] | undefined): PickEntry[][] {
  if (isColumnMode(mode))
    return (range ?? []).map(entriesOf)
  return [entriesOf(range)]
}

function positionOf(column: PickEntry[], key: string, value: unknown): number {
  return Math.max(getIndex(column as Record<string, unknown>[], key, value), 0)
}

/** The joined text of the chosen entries; empty while a column stands at "nothing chosen". */
export function columnsText(columns: PickEntry[][], indexes: readonly number[], rangeText: string): string {
  if (firstUnchosenColumn(columns, indexes) >= 0)
    return ''
  return columns.map((column, c) => entryText(column[indexes[c]], rangeText)).join(TEXT_SEPARATOR)
}

/** The first column still at "nothing chosen" (or without entries), or -1 when every column has a choice. */
export function firstUnchosenColumn(columns: PickEntry[][], indexes: readonly number[]): number {
  return columns.findIndex((column, c) => column.length === 0 || (indexes[c] ?? 0) <= 0)
}

/** What a confirmed region with a level left open tells the user: "请选择" and that level's name; '' when nothing is missing or unnamed. */
export function missingLevelText(columns: PickEntry[][], indexes: readonly number[], levelNames: readonly string[]): string {
  const missing = firstUnchosenColumn(columns, indexes)
  const name = missing >= 0 ? levelNames[missing] : undefined
  return name ? `请选择${name}` : ''
}

// "2024" and "2024-03" would be read as UTC midnight by the engine and may land in the year before.
function completeDate(text: string): string {
  if (YEAR_ONLY.test(text))
    return `${text}-01-01`
  if (YEAR_MONTH.test(text))
    return `${text}-01`
  return text
}

function scalarText(value: unknown): string {
  return Array.isArray(value) ? '' : asText(value)
}

/** The widget's state for a value and range given by the host. */
export function initPick(mode: PickMode, value: unknown, range: readonly unknown[] | undefined, keys: PickKeys, fields = 'day'): PickState {
  const rangeTemp = columnsOf(mode, range)
  if (isColumnMode(mode)) {
    const values: PickScalar[] = Array.isArray(value) ? value.map(asScalar) : []
    const selectIndex = rangeTemp.map((column, c) => {
      if (!column.length)
        return 0
      const position = positionOf(column, keys.rangeValue, values[c])
      values[c] = entryValue(column[position], keys.rangeValue)
      return position
    })
    return { valueTemp: values, rangeTemp, selectIndex, selectText: columnsText(rangeTemp, selectIndex, keys.rangeText) }
  }
  const text = scalarText(value)
  if (mode === 'date') {
    const formatted = dateFormat(completeDate(text), DATE_FORMATS[dateFieldsOf(fields)])
    return { valueTemp: formatted, rangeTemp, selectIndex: [0], selectText: formatted }
  }
  if (mode === 'time') {
    const time = STARTS_WITH_DATE.test(text) ? dateFormat(text, TIME_FORMAT) || text : text
    return { valueTemp: time, rangeTemp, selectIndex: [0], selectText: time }
  }
  const list = rangeTemp[0]
  if (!list.length)
    return { valueTemp: text, rangeTemp, selectIndex: [0], selectText: '' }
  const position = positionOf(list, keys.rangeValue, text)
  const chosen = confirmSelector(list, position, keys)
  return { valueTemp: chosen.value, rangeTemp, selectIndex: [position], selectText: chosen.text, handBack: chosen.value }
}

/** A selector's value and shown text for the entry at `index`. */
export function confirmSelector(list: PickEntry[], index: number, keys: PickKeys): { value: PickScalar; text: string } {
  const value = entryValue(list[index], keys.rangeValue)
  return { value, text: String(value) === '' ? '' : entryText(list[index], keys.rangeText) }
}

/**
 * Turning column `column` to `position`: later columns go back to their first entry, and a real
 * choice with a column after it asks for that next column.
 */
export function turnColumn(columns: PickEntry[][], indexes: readonly number[], column: number, position: number, rangeValue: string): { columns: PickEntry[][]; selectIndex: number[]; request: ColumnRequest | null } {
  const selectIndex = columns.map((_, c) => (c < column ? indexes[c] ?? 0 : c === column ? position : 0))
  const nextColumns = columns.map((entries, c) => (c > column ? entries.slice(0, 1) : entries))
  const chosen = columns[column]?.[position]
  const request = position !== 0 && chosen && column + 1 < columns.length
    ? { id: entryValue(chosen, rangeValue), column }
    : null
  return { columns: nextColumns, selectIndex, request }
}

/** The entries of a region answer; anything without a label and a value is dropped. */
export function regionEntries(data: unknown, keys: PickKeys): PickEntry[] {
  return recordsIn(data).flatMap(({ label, value }) => {
    if ((typeof label !== 'string' && typeof label !== 'number') || (typeof value !== 'string' && typeof value !== 'number'))
      return []
    return [{ label, value, [keys.rangeText]: label, [keys.rangeValue]: value }]
  })
}

/** Each column's chosen value, and the joined text of the choice. */
export function confirmColumns(columns: PickEntry[][], indexes: readonly number[], current: PickValue, keys: PickKeys): { value: PickScalar[]; text: string } {
  const previous = Array.isArray(current) ? current : []
  const value = columns.map((column, c) => (column.length ? entryValue(column[indexes[c] ?? 0], keys.rangeValue) : previous[c] ?? ''))
  return { value, text: columnsText(columns, indexes, keys.rangeText) }
}

/** The date picker's column values for a value text; today's date while it is empty. */
export function datePickerValues(valueTemp: PickValue, fields: string, today: Date = new Date()): string[] {
  const text = scalarText(valueTemp)
  const base = text || dateFormat(today, DATE_FORMATS.day)
  return base.split('-').slice(0, dateColumnsType(fields).length)
}

/** The value text of the date picker's chosen columns. */
export function dateValueOf(selected: readonly (string | number)[]): string {
  return selected.map(String).join('-')
}

export function timePickerValues(valueTemp: PickValue): string[] {
  const text = scalarText(valueTemp)
  return /^\d{1,2}:\d{2}$/.test(text) ? text.split(':').map(part => part.padStart(2, '0')) : []
}

export function timeValueOf(selected: readonly (string | number)[]): string {
  return selected.map(String).join(':')
}

const DEFAULT_YEARS_BACK = 100
const DEFAULT_YEARS_AHEAD = 10

/** The earliest and latest dates offered; birthdays need far more past than Vant's ten years. */
export function dateBounds(start: string | undefined, end: string | undefined, today: Date = new Date()): { minDate: Date; maxDate: Date } {
  const read = (text: string | undefined) => {
    const formatted = text ? dateFormat(completeDate(text), DATE_FORMATS.day) : ''
    if (!formatted)
      return null
    const [y, m, d] = formatted.split('-').map(Number)
    return new Date(y, m - 1, d)
  }
  const year = today.getFullYear()
  const minDate = read(start) ?? new Date(year - DEFAULT_YEARS_BACK, 0, 1)
  const maxDate = read(end) ?? new Date(year + DEFAULT_YEARS_AHEAD, 11, 31)
  return { minDate, maxDate: maxDate < minDate ? minDate : maxDate }
}
