// Client-side sums of prices: binary floats turn 0.1 + 0.2 into 0.30000000000000004, so
// every operand is scaled to an integer by its count of decimal digits first.

export type Numeric = number | string

interface Scaled {
  /** The operand's digits without its "." as a number. */
  integer: number
  /** Digits after the "." of its shortest decimal text. */
  digits: number
}

function scaled(value: Numeric): Scaled {
  const number = typeof value === 'number' ? value : Number(value)
  const text = String(number)
  const dot = text.indexOf('.')
  // exponent notation ("1e-7", "1.5e+21") counts as having no decimal digits
  if (dot < 0 || /e/i.test(text)) return { integer: number, digits: 0 }
  return { integer: Number(text.slice(0, dot) + text.slice(dot + 1)), digits: text.length - dot - 1 }
}

function powerOfTen(exponent: number): number {
  return 10 ** exponent
}

/** Decimal-safe product. */
export function mul(a: Numeric, b: Numeric): number {
  const x = scaled(a)
  const y = scaled(b)
  return (x.integer * y.integer) / powerOfTen(x.digits + y.digits)
}

/** Decimal-safe sum. */
export function add(a: Numeric, b: Numeric): number {
  const factor = powerOfTen(Math.max(scaled(a).digits, scaled(b).digits))
  return (mul(a, factor) + mul(b, factor)) / factor
}

/** Decimal-safe difference; `sub(0, x)` turns a negative amount positive. */
export function sub(a: Numeric, b: Numeric): number {
  const factor = powerOfTen(Math.max(scaled(a).digits, scaled(b).digits))
  return (mul(a, factor) - mul(b, factor)) / factor
}

/** Decimal-safe quotient. */
export function div(a: Numeric, b: Numeric): number {
  const x = scaled(a)
  const y = scaled(b)
  return mul(x.integer / y.integer, powerOfTen(y.digits - x.digits))
}

/** Rounds to n decimals, halves upwards (1.005 → 1.01, since the scaling is decimal-safe). */
export function toDecimal(value: Numeric, n: number): number {
  const factor = powerOfTen(n)
  return Math.round(mul(value, factor)) / factor
}

/** The integer part of a price, or with `isDecimal` its cents padded to at least two digits. */
export function getMoneyPart(value: Numeric, isDecimal = false): string {
  const text = String(value)
  const dot = text.indexOf('.')
  if (!isDecimal) return dot < 0 ? text : text.slice(0, dot)
  return dot < 0 ? '00' : text.slice(dot + 1).padEnd(2, '0')
}

/** "￥" and the amount with two decimals, as lists and cards show prices. */
export function yuanText(value: Numeric): string {
  return '￥' + toDecimal(value, 2).toFixed(2)
}
