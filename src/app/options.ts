// Load options of a route: key/value pairs in the order received, values exactly as written.

export class PageOptions {
  private readonly list: [string, string][] = []

  /** A repeated key keeps its first position and takes its last value, as an options object would. */
  constructor(entries: [string, string][]) {
    const at = new Map<string, number>()
    for (const [key, value] of entries) {
      const index = at.get(key)
      if (index === undefined) {
        at.set(key, this.list.length)
        this.list.push([key, value])
      }
      else {
        this.list[index] = [key, value]
      }
    }
  }

  /** The value as received (not decoded). */
  get(key: string): string | undefined {
    return this.list.find(([k]) => k === key)?.[1]
  }

  has(key: string): boolean {
    return this.list.some(([k]) => k === key)
  }

  /** A copy of the pairs in their order. */
  entries(): [string, string][] {
    return this.list.map(([k, v]) => [k, v])
  }

  /** The value percent-decoded; a malformed escape leaves the value as received. */
  decoded(key: string): string | undefined {
    const value = this.get(key)
    if (value === undefined)
      return undefined
    try {
      return decodeURIComponent(value)
    }
    catch {
      return value
    }
  }

  /** "k=v&k2=v2" as received; '' without options. */
  toQuery(): string {
    return this.list.map(([k, v]) => `${k}=${v}`).join('&')
  }
}

/** Splits "/path?k=v&k2=v2" into the path (no leading "/") and its options; nothing is decoded. */
export function parseRoute(url: string): { path: string; options: PageOptions } {
  const queryAt = url.indexOf('?')
  const rawPath = queryAt < 0 ? url : url.slice(0, queryAt)
  const query = queryAt < 0 ? '' : url.slice(queryAt + 1)
  const entries: [string, string][] = []
  for (const piece of query.split('&')) {
    if (piece === '')
      continue
    const eq = piece.indexOf('=')
    entries.push(eq < 0 ? [piece, ''] : [piece.slice(0, eq), piece.slice(eq + 1)])
  }
  return { path: rawPath.replace(/^\/+/, ''), options: new PageOptions(entries) }
}
