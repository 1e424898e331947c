// Reading what the server sent without trusting its types: a value of the wrong kind becomes
// the empty value of the kind the screen expects, so a bad answer shows as blank, never throws.

export type Raw = Record<string, unknown>

/** Narrows one value the server sent to the record a screen works with; never throws. */
export type Reader<T> = (raw: unknown) => T

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a record; `{}` for anything else. */
export function recordOf(value: unknown): Raw {
  return isRecord(value) ? value : {}
}

/** Texts and numbers as text; anything else as ''. */
export function readText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Flags come as booleans, but 1, "1" and "true" count as set too. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A number or a numeric text; `fallback` for anything else (empty text included). */
export function readAmount(value: unknown, fallback = 0): number {
  const number = typeof value === 'number' ? value : Number(readText(value).trim() || Number.NaN)
  return Number.isFinite(number) ? number : fallback
}
