/*
 * Tests the countdown in three layers: the status and time left for a given moment, the text made
 * from them, and the component that repeats both on a timer. The component tests run on a fake
 * clock set to NOW, so each expected text can be worked out from the dates. Several of them also
 * count the pending timers, because the component must not keep one once it has ended or been
 * unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import countdown from './countdown.vue'
import { COUNTDOWN_UNITS, formatTimeLeft, updateStatus } from './countdown'

// 2024-05-01 12:00:00 local time
const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime()

describe('updateStatus', () => {
  it.each([
    // now, startDate, endDate, status, hour, minute, second
    ['start 1 h 1 s ahead', NOW, '2024-05-01 13:00:01', '2024-05-02 12:00:00', 0, 1, 0, 1],
    ['running, end 30 min 5 s ahead', NOW, '2024-05-01 10:00:00', '2024-05-01 12:30:05', 1, 0, 30, 5],
    ['end more than a day ahead', NOW, '2024-04-30 00:00:00', '2024-05-03 13:02:03', 1, 49, 2, 3],
    ['end in the past', NOW, '2024-04-01 00:00:00', '2024-05-01 11:59:59', 2, 0, 0, 0],
    ['now exactly at the start', NOW, '2024-05-01 12:00:00', '2024-05-01 12:00:10', 1, 0, 0, 10],
    ['now exactly at the end', NOW, '2024-05-01 11:00:00', '2024-05-01 12:00:00', 2, 0, 0, 0],
    ['part of a second is dropped', NOW + 500, '2024-05-01 12:00:02', '2024-05-01 13:00:00', 0, 0, 0, 1],
    ['ISO texts with milliseconds', NOW, '2024-05-01T12:10:00.000', '2024-05-01T13:00:00.000', 0, 0, 10, 0],
    ['an unreadable start', NOW, '下周', '2024-05-02 12:00:00', 2, 0, 0, 0],
    ['an empty end', NOW, '2024-05-01 13:00:00', '', 2, 0, 0, 0],
  ])('%s', (_, now, startDate, endDate, status, hour, minute, second) => {
    expect(updateStatus(now, startDate, endDate)).toEqual({ status, hour, minute, second })
  })
})

describe('formatTimeLeft', () => {
  // Without units the hours simply run on, even to three digits. With units, full days are split
  // off, so 49 hours become 2 days and 01 hour, and the day part is left out when it is zero.
  it.each([
    [{ hour: 1, minute: 0, second: 1 }, undefined, '01:00:01'],
    [{ hour: 49, minute: 2, second: 3 }, undefined, '49:02:03'],
    [{ hour: 123, minute: 59, second: 59 }, undefined, '123:59:59'],
    [{ hour: 1, minute: 0, second: 1 }, COUNTDOWN_UNITS['zh-Hans'], '01时00分01秒'],
    [{ hour: 49, minute: 2, second: 3 }, COUNTDOWN_UNITS['zh-Hant'], '2天01時02分03秒'],
    [{ hour: 24, minute: 0, second: 0 }, COUNTDOWN_UNITS['zh-Hans'], '1天00时00分00秒'],
    [{ hour: 0, minute: 0, second: 5 }, COUNTDOWN_UNITS.en, '00h00m05s'],
    [{ hour: 30, minute: 0, second: 5 }, COUNTDOWN_UNITS.en, '1day06h00m05s'],
  ])('%j with units %j is %s', (time, units, text) => {
    expect(formatTimeLeft(time, units)).toBe(text)
  })
})

describe('countdown', () => {
  let wrapper: VueWrapper | undefined

  function mountCountdown(startDate: string, endDate: string, extra: Record<string, unknown> = {}) {
    wrapper = mount(countdown, { props: { startDate, endDate, ...extra } })
    return wrapper
  }

  async function tick(seconds = 1) {
    // Moves the fake clock and fires the timers that fall due on the way. The async form also lets
    // pending promises run, so the new text is rendered before the next assertion.
    await vi.advanceTimersByTimeAsync(seconds * 1000)
  }

  beforeEach(() => {
    // Has to come before the mount, or the component would start a real timer that tick cannot
    // move.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    // Unmounts while the fake timers are still in place, so the component clears its timer on the
    // same clock that created it.
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  it('before the start shows the time until the start', () => {
    mountCountdown('2024-05-01 13:00:01', '2024-05-02 12:00:00')
    expect(wrapper!.text()).toBe('距离开始还有：01:00:01')
  })

  it('an offer that has ended shows so and keeps no timer', () => {
    mountCountdown('2024-04-01 00:00:00', '2024-04-30 00:00:00')
    expect(wrapper!.text()).toBe('已经结束啦~')
    // Counts the timers still pending on the fake clock.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ticks down to the start, then counts down to the end, then ends', async () => {
    // The start is 2 seconds ahead and the end 5. After two ticks the start is reached and the
    // target changes to the end, leaving 5 - 2 = 3 seconds; after three more the offer is over and
    // the timer must be gone.
    mountCountdown('2024-05-01 12:00:02', '2024-05-01 12:00:05')
    expect(wrapper!.text()).toBe('距离开始还有：00:00:02')
    await tick()
    expect(wrapper!.text()).toBe('距离开始还有：00:00:01')
    await tick()
    expect(wrapper!.text()).toBe('距离结束还剩：00:00:03')
    await tick(2)
    expect(wrapper!.text()).toBe('距离结束还剩：00:00:01')
    await tick()
    expect(wrapper!.text()).toBe('已经结束啦~')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows the clock when ticks came late', async () => {
    mountCountdown('2024-05-01 10:00:00', '2024-05-01 13:00:00')
    // Jumps ten minutes without firing any timer, as when ticks are held up. One tick later 60:00
    // - 10:00 - 0:01 leaves 49:59, while a counter lowered once per tick would show 59:59.
    vi.setSystemTime(NOW + 600_000)
    await tick()
    expect(wrapper!.text()).toBe('距离结束还剩：00:49:59')
  })

  it('starts counting when the host hands in the dates later', async () => {
    // Empty dates read as ended, so the later change of props has to start the countdown by
    // itself.
    mountCountdown('', '')
    expect(wrapper!.text()).toBe('已经结束啦~')
    await wrapper!.setProps({ startDate: '2024-05-01 11:00:00', endDate: '2024-05-01 12:00:10' })
    expect(wrapper!.text()).toBe('距离结束还剩：00:00:10')
    await tick()
    expect(wrapper!.text()).toBe('距离结束还剩：00:00:09')
    // Exactly one timer: the new dates must start one without leaving a second running beside it.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows units instead of colons when asked', () => {
    mountCountdown('2024-05-01 13:00:01', '2024-05-02 12:00:00', { showUnits: true, language: 'zh-Hant' })
    expect(wrapper!.text()).toBe('距离开始还有：01時00分01秒')
  })

  it('stops its timer when it is unmounted', () => {
    mountCountdown('2024-05-01 13:00:00', '2024-05-02 12:00:00')
    expect(vi.getTimerCount()).toBe(1)
    wrapper!.unmount()
    // Cleared so that the cleanup after the test does not unmount the same wrapper twice.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
