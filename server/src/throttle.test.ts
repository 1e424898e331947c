// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clientAddress, createLockout, createRateLimit, waitText } from './throttle.js'

const MINUTE_MS = 60_000
/**
 * With this rule the third failure locks for 1 minute, the fourth for 2, and the fifth and later
 * ones for 4.
 */
const RULE = { threshold: 3, firstLockMs: MINUTE_MS, maxLockMs: 4 * MINUTE_MS, forgetMs: 10 * MINUTE_MS }

/**
 * The limiters get a function that reads the shared object at each call, so a test moves time by
 * assigning to at.now.
 */
function clock() {
  const at = { now: 0 }
  return { at, now: () => at.now }
}

describe('lockout', () => {
  it('forgets failures only once the quiet time and the lock have both passed', () => {
    const { at, now } = clock()
    const locks = createLockout({ ...RULE, forgetMs: MINUTE_MS }, now)
    // Five failures at threshold 3 give 1 minute × 2^(5 − 3) = 4 minutes, which is also the cap.
    for (let i = 0; i < 5; i++) locks.fail('k')
    expect(locks.lockedFor('k')).toBe(4 * MINUTE_MS)
    at.now += 2 * MINUTE_MS
    // Past the quiet time but not the lock: the count still stands, and one more failure locks again at once.
    expect(locks.fail('k')).toBe(4 * MINUTE_MS)
    // It is now minute 6 and the last failure was at minute 2. The entry lapses exactly when the
    // longer of quiet time and lock, 4 minutes, has passed, so the next failure counts as the
    // first.
    at.now += 4 * MINUTE_MS
    expect(locks.lockedFor('k')).toBe(0)
    expect(locks.fail('k')).toBe(0)
  })

  it('takes back a failure counted ahead of a success, lifting a lock it alone brought', () => {
    const locks = createLockout(RULE, clock().now)
    locks.fail('k')
    locks.fail('k')
    expect(locks.fail('k')).toBe(MINUTE_MS)
    // The count drops from 3 to 2, below the threshold. The failure that follows makes it 3 again
    // and brings the first lock, not the doubled one.
    locks.forgive('k')
    expect(locks.lockedFor('k')).toBe(0)
    expect(locks.fail('k')).toBe(MINUTE_MS)
  })

  it('keeps at most its bound of keys, dropping the least recently failed', () => {
    // Threshold 1 makes a lock show that a key is still tracked; the last argument bounds the map
    // to two keys.
    const locks = createLockout({ ...RULE, threshold: 1 }, clock().now, 2)
    locks.fail('a')
    locks.fail('b')
    // Failing again moves a behind b in age, so c pushes out b although a was added first.
    locks.fail('a')
    locks.fail('c')
    expect(['a', 'b', 'c'].map(key => locks.lockedFor(key) > 0)).toEqual([true, false, true])
  })
})

describe('rate limit', () => {
  it('allows the limit within any window and says how long until the oldest event leaves it', () => {
    const { at, now } = clock()
    const limit = createRateLimit({ limit: 2, windowMs: MINUTE_MS }, now)
    expect(limit.take('k')).toBe(0)
    at.now = 20_000
    expect(limit.take('k')).toBe(0)
    at.now = 30_000
    expect(limit.take('k')).toBe(30_000)
    expect(limit.take('other')).toBe(0)
    // An event exactly one window old no longer counts, so the one at 0 has left and only the one
    // at 20 s remains.
    at.now = MINUTE_MS
    expect(limit.take('k')).toBe(0)
    // The refused take was not counted: the next room comes when the event at 20 s leaves.
    expect(limit.waitFor('k')).toBe(20_000)
  })
})

// IPv6 addresses are padded and cut to their first four groups, so different spellings and hosts
// of one /64 share a key.
describe('client address', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:2::9', '2001:0db8:0001:0002::/64'],
    ['2001:DB8::1', '2001:0db8:0000:0000::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientAddress(ip)).toBe(key)
  })
})

// The unit is chosen before rounding up: 59,001 ms is under a minute and reads as 60 seconds,
// while one millisecond over a minute already reads as two minutes.
describe('wait text', () => {
  it.each([
    [1, '1秒'],
    [59_001, '60秒'],
    [MINUTE_MS, '1分钟'],
    [MINUTE_MS + 1, '2分钟'],
    [15 * MINUTE_MS, '15分钟'],
    [60 * MINUTE_MS, '1小时'],
    [23.5 * 60 * MINUTE_MS, '24小时'],
  ])('%d ms reads %s', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})
