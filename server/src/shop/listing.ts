import type { FastifyRequest } from 'fastify'
import type { Db } from '../db.js'
import { field } from '../fields.js'

export const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 1000

/** The rows of one page: `pageIndex` from 1 (0, absent or junk is the first page), `pageSize` 1-1000 (else 10). */
export function pageOf(req: FastifyRequest): { limit: number; offset: number } {
  const index = wholeNumber(field(req, 'pageIndex'))
  const size = wholeNumber(field(req, 'pageSize'))
  const limit = size !== null && size >= 1 && size <= MAX_PAGE_SIZE ? size : DEFAULT_PAGE_SIZE
  return { limit, offset: (index !== null && index >= 1 ? index - 1 : 0) * limit }
}

/** A whole number written in plain digits, or null. */
export function wholeNumber(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** Form booleans arrive as texts. */
export function isTrue(text: string): boolean {
  return text === 'true' || text === '1'
}

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', middot: '·', ldquo: '“', rdquo: '”',
  lsquo: '‘', rsquo: '’', hellip: '…', mdash: '—', ndash: '–', times: '×', yen: '¥', deg: '°',
}

/** Stored texts carry named and numeric entities; searches compare what the user reads. */
export function plainText(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1))
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED[name.toLowerCase()] ?? whole
  })
}

/**
 * Registers `contains(text, keyword)`: a literal, case-insensitive substring test on the text as read
 * (entities decoded), so that `%` and `_` are plain characters.
 */
export function registerTextFunctions(db: Db): void {
  db.function('contains', { deterministic: true }, (text: unknown, keyword: unknown) =>
    plainText(String(text ?? '')).toLowerCase().includes(String(keyword ?? '').toLowerCase()) ? 1 : 0)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, as the client reads dates. */
export function dateTimeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Cents to the yuan number of an answer. */
export function yuan(cents: number): number {
  return cents / 100
}
