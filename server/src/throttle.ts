import { isIPv6 } from 'node:net'

/** Growing locks after repeated failures of one key (an account name, a client address). */
export interface LockoutRule {
  /** Failures that bring the first lock. */
  threshold: number
  /** Length of the first lock; each further failure doubles it, up to maxLockMs. */
  firstLockMs: number
  maxLockMs: number
  /** Failures are forgotten this long after the latest one (and never while its lock lasts). */
  forgetMs: number
}

/** At most `limit` events per key within any `windowMs`. */
export interface RateRule {
  limit: number
  windowMs: number
}

// Keys are made by callers from what clients send; past this many the least recently touched go first.
const MAX_TRACKED_KEYS = 100_000

/** A Map that forgets its least recently touched entries past `maxKeys`. */
function boundedMap<V>(maxKeys: number) {
  const entries = new Map<string, V>()
  return {
    get: (key: string) => entries.get(key),
    delete: (key: string) => entries.delete(key),
    touch(key: string, value: V) {
      entries.delete(key)
      entries.set(key, value)
      if (entries.size > maxKeys) entries.delete(entries.keys().next().value as string)
    },
  }
}

/** Lock-outs kept in memory: counts live for minutes, and a write to disk per failed guess would hand attackers the disk. */
export function createLockout(rule: LockoutRule, now: () => number, maxKeys = MAX_TRACKED_KEYS) {
  const counts = boundedMap<{ failures: number; last: number }>(maxKeys)

  function lockLength(failures: number): number {
    if (failures < rule.threshold) return 0
    return Math.min(rule.firstLockMs * 2 ** (failures - rule.threshold), rule.maxLockMs)
  }

  function current(key: string) {
    const entry = counts.get(key)
    if (entry && now() >= entry.last + Math.max(rule.forgetMs, lockLength(entry.failures))) {
      counts.delete(key)
      return undefined
    }
    return entry
  }

  function lockedFor(key: string): number {
    const entry = current(key)
    return entry ? Math.max(0, entry.last + lockLength(entry.failures) - now()) : 0
  }

  return {
    /** Milliseconds the key stays locked; 0 when it may try. */
    lockedFor,
    /** Counts one failure of the key; returns the lock it now has (ms, 0 for none). */
    fail(key: string): number {
      const failures = (current(key)?.failures ?? 0) + 1
      counts.touch(key, { failures, last: now() })
      return lockedFor(key)
    },
    /** Takes back one failure counted ahead of an attempt that then succeeded. */
    forgive(key: string): void {
      const entry = current(key)
      if (!entry) return
      if (entry.failures <= 1) counts.delete(key)
      else counts.touch(key, { ...entry, failures: entry.failures - 1 })
    },
    /** Forgets the key's failures. */
    reset(key: string): void {
      counts.delete(key)
    },
  }
}

/** A sliding window of recent events per key, in memory. */
export function createRateLimit(rule: RateRule, now: () => number, maxKeys = MAX_TRACKED_KEYS) {
  const events = boundedMap<number[]>(maxKeys)

  function recent(key: string): number[] {
    const since = now() - rule.windowMs
    return (events.get(key) ?? []).filter(at => at > since)
  }

  function waitFor(key: string): number {
    const times = recent(key)
    return times.length < rule.limit ? 0 : times[times.length - rule.limit] + rule.windowMs - now()
  }

  return {
    /** Milliseconds until the key may have one more event; 0 now. */
    waitFor,
    /** Records an event of the key. */
    hit(key: string): void {
      events.touch(key, [...recent(key), now()].slice(-rule.limit))
    },
    /** Records an event when the window allows it; returns waitFor as it was. */
    take(key: string): number {
      const wait = waitFor(key)
      if (wait === 0) this.hit(key)
      return wait
    },
  }
}

const SECOND_MS = 1000
const MINUTE_MS = 60 * SECOND_MS
const HOUR_MS = 60 * MINUTE_MS

/** A wait as the user reads it: "45秒", "15分钟", "3小时" (rounded up). */
export function waitText(ms: number): string {
  if (ms < MINUTE_MS) return `${Math.max(1, Math.ceil(ms / SECOND_MS))}秒`
  if (ms < HOUR_MS) return `${Math.ceil(ms / MINUTE_MS)}分钟`
  return `${Math.ceil(ms / HOUR_MS)}小时`
}

function expandIPv6(ip: string): string[] {
  const [head, tail = ''] = ip.split('::')
  const left = head ? head.split(':') : []
  const right = ip.includes('::') && tail ? tail.split(':') : []
  const fill = ip.includes('::') ? Array(8 - left.length - right.length).fill('0') : []
  return [...left, ...fill, ...right].map(group => group.padStart(4, '0'))
}

/**
 * The key a client address is counted under. IPv6 clients get a whole /64 per line,
 * so one address counts for its /64; an IPv4 address mapped into IPv6 counts as itself.
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(ip)
  if (mapped) return mapped[1]
  if (!isIPv6(ip)) return ip
  return `${expandIPv6(ip.toLowerCase()).slice(0, 4).join(':')}::/64`
}
