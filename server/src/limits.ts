import type { LockoutRule, RateRule } from './throttle.js'

const SECOND_MS = 1000
const MINUTE_MS = 60 * SECOND_MS
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** How much the server takes from one socket, one client address and one account; tests shorten them. */
export interface Limits {
  /** A socket that sends and receives nothing for this long is closed. */
  idleSocketMs: number
  /** The request line and headers must arrive within this time (slow-header clients). */
  headersTimeoutMs: number
  /** The whole request, body included, must arrive within this time (an upload of 10 MB on a slow line fits). */
  requestTimeoutMs: number
  /** A kept-alive socket waits this long for its next request. */
  keepAliveTimeoutMs: number
  /** How often the header and request time-outs are checked (Node's default, 30 s, would let them run late). */
  timeoutCheckMs: number
  /** Open sockets at most; beyond it new ones are closed at once. Kept well below the usual 1024 open files. */
  maxConnections: number
  /** Wrong passwords per account name and role. */
  signInPerAccount: LockoutRule
  /** Wrong passwords per client address over all accounts; a success does not clear it. */
  signInPerAddress: LockoutRule
  /** Image codes drawn per client address. */
  imageCodesPerAddress: RateRule
  /** Text messages sent per client address, over any numbers; each window holds. */
  smsPerAddress: RateRule[]
  /** Refused registrations (wrong or spent SMS codes) per phone number; a registration clears it. */
  registerPerMobile: LockoutRule
  /** Refused registrations per client address over all numbers. */
  registerPerAddress: LockoutRule
  /** Written forms sent per client address, refused ones included; each window holds. */
  formsPerAddress: RateRule[]
}

/** The texts one client address may be sent: `perTenMinutes` in any 10 minutes, four times that a day. */
export function smsPerAddress(perTenMinutes: number): RateRule[] {
  return [{ limit: perTenMinutes, windowMs: 10 * MINUTE_MS }, { limit: 4 * perTenMinutes, windowMs: DAY_MS }]
}

export const DEFAULT_LIMITS: Limits = {
  idleSocketMs: 30 * SECOND_MS,
  headersTimeoutMs: 10 * SECOND_MS,
  requestTimeoutMs: 2 * MINUTE_MS,
  keepAliveTimeoutMs: 5 * SECOND_MS,
  timeoutCheckMs: SECOND_MS,
  maxConnections: 512,
  signInPerAccount: { threshold: 5, firstLockMs: MINUTE_MS, maxLockMs: 15 * MINUTE_MS, forgetMs: HOUR_MS },
  signInPerAddress: { threshold: 20, firstLockMs: MINUTE_MS, maxLockMs: 15 * MINUTE_MS, forgetMs: HOUR_MS },
  imageCodesPerAddress: { limit: 30, windowMs: MINUTE_MS },
  smsPerAddress: smsPerAddress(5),
  // A lock longer than the SMS interval: a burnt code is not simply followed by the next one.
  registerPerMobile: { threshold: 5, firstLockMs: 5 * MINUTE_MS, maxLockMs: 30 * MINUTE_MS, forgetMs: HOUR_MS },
  registerPerAddress: { threshold: 20, firstLockMs: MINUTE_MS, maxLockMs: 15 * MINUTE_MS, forgetMs: HOUR_MS },
  formsPerAddress: [{ limit: 10, windowMs: 10 * MINUTE_MS }, { limit: 50, windowMs: DAY_MS }],
}
