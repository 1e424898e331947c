// JavaScript's loose equality written out, so the rules that depend on it ("empty under
// loose comparison": 0, false, [] and [''] equal '') read as code and pass the linter.

type Primitive = string | number | bigint | boolean | symbol | null | undefined

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined
}

function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function'
}

/** The object's primitive form as `==` sees it (dates as text, lists joined with ","). */
function toPrimitive(value: object): Primitive {
  const exotic = (value as { [Symbol.toPrimitive]?: unknown })[Symbol.toPrimitive]
  if (typeof exotic === 'function') return exotic.call(value, 'default') as Primitive
  const order = value instanceof Date ? ['toString', 'valueOf'] : ['valueOf', 'toString']
  for (const name of order) {
    const method = (value as Record<string, unknown>)[name]
    if (typeof method === 'function') {
      const result: unknown = method.call(value)
      if (!isObject(result)) return result as Primitive
    }
  }
  return String(value)
}

function bigIntOf(text: string): bigint | undefined {
  try {
    return BigInt(text)
  } catch {
    // a text that is not an integer never equals a bigint
    return undefined
  }
}

/** `a == b` with the language's abstract equality rules. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b && !(isAbsent(a) || isAbsent(b))) return a === b
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b)
  if (typeof a === 'boolean') return looseEquals(Number(a), b)
  if (typeof b === 'boolean') return looseEquals(a, Number(b))
  if (isObject(a)) return isObject(b) ? a === b : looseEquals(toPrimitive(a), b)
  if (isObject(b)) return looseEquals(a, toPrimitive(b))
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b)
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b
  if (typeof a === 'bigint' && typeof b === 'string') return a === bigIntOf(b)
  if (typeof a === 'string' && typeof b === 'bigint') return bigIntOf(a) === b
  if (typeof a === 'bigint' && typeof b === 'number') return Number.isInteger(b) && a === BigInt(b)
  if (typeof a === 'number' && typeof b === 'bigint') return Number.isInteger(a) && BigInt(a) === b
  return false
}
