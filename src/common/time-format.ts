// The date formatter and the relative-time formatter of the lists: "yyyy年mm月dd日 hh:MM" style patterns, and
// "刚刚" / "5分钟前" / "3小时前" / "2天前" for recent times, the pattern for older ones.
import { parseTime } from './filters'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** From this age on a relative time shows the date pattern instead. */
const RELATIVE_LIMIT = 30 * DAY

export const DEFAULT_DATE_PATTERN = 'yyyy-mm-dd'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The time in a pattern of `yyyy` (year), `mm` (month), `dd` (day), `hh` (hour 0-23), `MM` (minute) and `ss`
 * (second); "" when the time cannot be read.
 */
export function timeFormat(time: unknown, pattern = DEFAULT_DATE_PATTERN): string {
  const ms = parseTime(time)
  if (ms === undefined) return ''
  const date = new Date(ms)
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  // One pass, so a replaced part is never read as a token again.
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}

/** How long ago the time was, in words; older than 30 days (or unreadable ages) the date in the pattern. */
export function timeFrom(time: unknown, pattern = DEFAULT_DATE_PATTERN, now = Date.now()): string {
  const ms = parseTime(time)
  if (ms === undefined) return ''
  const age = now - ms
  // A clock a little ahead of ours still reads as "just now".
  if (age < 5 * MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  if (age < RELATIVE_LIMIT) return `${Math.floor(age / DAY)}天前`
  return timeFormat(ms, pattern)
}
