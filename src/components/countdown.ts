// The start/end countdown of timed offers: where an offer stands and how much time is left.
import { toDate } from '@/common/date'

/** -1 before the first update; 0 not started; 1 running; 2 ended. */
export type CountdownStatus = -1 | 0 | 1 | 2

export interface TimeLeft {
  /** Not capped at 24. */
  hour: number
  minute: number
  second: number
}

export interface CountdownState extends TimeLeft {
  status: CountdownStatus
}

export const COUNTDOWN_TICK_MS = 1000
const SECONDS_PER_HOUR = 3600
const SECONDS_PER_MINUTE = 60
const HOURS_PER_DAY = 24

export const STATUS_TEXTS: Record<CountdownStatus, string> = {
  [-1]: '',
  0: '距离开始还有：',
  1: '距离结束还剩：',
  2: '已经结束啦~',
}

export type CountdownLanguage = 'zh-Hans' | 'zh-Hant' | 'en'

export interface CountdownUnits {
  day: string
  hour: string
  minute: string
  second: string
}

/** Unit labels for the display that shows units instead of colons. */
export const COUNTDOWN_UNITS: Record<CountdownLanguage, CountdownUnits> = {
  'zh-Hans': { day: '天', hour: '时', minute: '分', second: '秒' },
  'zh-Hant': { day: '天', hour: '時', minute: '分', second: '秒' },
  'en': { day: 'day', hour: 'h', minute: 'm', second: 's' },
}

/** Whole seconds split into hours, minutes and seconds. */
export function splitSeconds(seconds: number): TimeLeft {
  const whole = Math.max(0, Math.floor(seconds))
  return {
    hour: Math.floor(whole / SECONDS_PER_HOUR),
    minute: Math.floor((whole % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE),
    second: whole % SECONDS_PER_MINUTE,
  }
}

function wholeSecondsBetween(from: number, to: number): number {
  return Math.floor((to - from) / 1000)
}

/** Where the offer stands at `now` (ms) for its local date-time texts; an unreadable date counts as ended. */
export function updateStatus(now: number, startDate: string, endDate: string): CountdownState {
  const start = toDate(startDate).getTime()
  const end = toDate(endDate).getTime()
  if (Number.isNaN(start) || Number.isNaN(end))
    return { status: 2, ...splitSeconds(0) }
  if (now < start)
    return { status: 0, ...splitSeconds(wholeSecondsBetween(now, start)) }
  if (now < end)
    return { status: 1, ...splitSeconds(wholeSecondsBetween(now, end)) }
  return { status: 2, ...splitSeconds(0) }
}

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** "hh:mm:ss", hours beyond 24 included; with units, whole days are split off ("1天02时00分05秒"). */
export function formatTimeLeft(time: TimeLeft, units?: CountdownUnits): string {
  if (!units)
    return `${pad2(time.hour)}:${pad2(time.minute)}:${pad2(time.second)}`
  const days = Math.floor(time.hour / HOURS_PER_DAY)
  const clock = `${pad2(time.hour % HOURS_PER_DAY)}${units.hour}${pad2(time.minute)}${units.minute}${pad2(time.second)}${units.second}`
  return days > 0 ? `${days}${units.day}${clock}` : clock
}
