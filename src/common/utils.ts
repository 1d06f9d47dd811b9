// Plain functions every feature may import: distances and coordinates, the date lists of the freight pickers,
// date and size formatters and a screen-unit conversion, plus the request signing functions. Dates are local
// calendar dates written "YYYY-MM-DD".

import { $config } from '@/config'
import { isPageHidden, openURL } from '@/platform/device'
import { getPlatform as platformOf, rpx } from '@/platform/system'

export {
  decryptResponse,
  generateNonce,
  generateSign,
  generateTimestamp,
  getAppDeviceId,
  getPlatform,
  normalizeParams,
  sortAndStringify,
} from './sign'

const DAY_MS = 86400000

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

// Distances and coordinates

/**
 * Great-circle distance, rounded to a whole number, as text: kilometres for "km", miles for any other unit.
 * "0" for the same point; "" when a coordinate is not a number.
 */
export function calculateDistance(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string,
  lng2: number | string,
  unit = 'km',
): string {
  if (lat1 === lat2 && lng1 === lng2) return '0'
  const [a1, o1, a2, o2] = [lat1, lng1, lat2, lng2].map(finiteNumber)
  if (a1 === undefined || o1 === undefined || a2 === undefined || o2 === undefined) return ''
  const radius = unit === 'km' ? 6371 : 3958.8
  const toRad = Math.PI / 180
  const dLat = (a2 - a1) * toRad
  const dLng = (o2 - o1) * toRad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(a1 * toRad) * Math.cos(a2 * toRad) * Math.sin(dLng / 2) ** 2
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return String(Math.round(radius * c))
}

/** Latitude in [-90, 90] and longitude (`lng`, else `lon`) in [-180, 180], as numbers or numeric texts. */
export function isValidCoordinates(place: unknown): boolean {
  if (typeof place !== 'object' || place === null) return false
  const record = place as { lat?: unknown; lng?: unknown; lon?: unknown }
  const lat = finiteNumber(record.lat)
  const lng = finiteNumber(record.lng ?? record.lon)
  return lat !== undefined && lng !== undefined && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

// Dates

/** A number from 0 to 9 as text with a leading "0"; anything else as it came. */
export function Twodigits<T>(n: T): string | T {
  const value = finiteNumber(n)
  return value !== undefined && value >= 0 && value < 10 ? `0${value}` : n
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function dateText(date: Date, separator = '-'): string {
  return [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join(separator)
}

/** A date (or anything `Date` reads) as its date text; "" when it is no date. */
export function formatDate(date: Date | number | string): string {
  const value = date instanceof Date ? date : new Date(date)
  return Number.isNaN(value.getTime()) ? '' : dateText(value)
}

function today(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** Today moved by whole calendar months; the 31st of a shorter month becomes its last day. */
function monthsFromToday(months: number): Date {
  const now = today()
  const target = new Date(now.getFullYear(), now.getMonth() + months, 1)
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
  target.setDate(Math.min(now.getDate(), lastDay))
  return target
}

export function getCalendarMaxDate(): string {
  return dateText(monthsFromToday(4))
}

export function getCalendarMinDate(): string {
  return dateText(monthsFromToday(-2))
}

/** Today moved by `days` of 86,400,000 ms, year, month and day joined by `separator`. */
export function getDay(days = 0, separator = '-'): string {
  return dateText(new Date(Date.now() + days * DAY_MS), separator)
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

export interface DayEntry {
  date: string
  day: number
  week: string
}

function localDate(value: Date | string): Date | undefined {
  if (value instanceof Date)
    return Number.isNaN(value.getTime())
      ? undefined
      : new Date(value.getFullYear(), value.getMonth(), value.getDate())
  const match = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(value)
  if (!match) return undefined
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** Every day from `start` to `end`, both included; empty when either is no date or `end` comes first. */
export function getDayList(start: Date | string, end: Date | string): DayEntry[] {
  const from = localDate(start)
  const to = localDate(end)
  const days: DayEntry[] = []
  if (!from || !to) return days
  // Calendar steps rather than 24-hour ones, so a daylight-saving change cannot skip or repeat a day.
  for (let d = from; d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push({ date: dateText(d), day: d.getDate(), week: WEEKDAYS[d.getDay()] })
  }
  return days
}

/** The Monday (or with `sunday`, the Sunday) of this week, next week (1) or last week (-1). */
export function getWeek(offset = 0, sunday = false): string {
  const now = today()
  const sinceMonday = (now.getDay() + 6) % 7
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + offset * 7)
  return dateText(sunday ? new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6) : monday)
}

/** A duration as whole days: "0 Day", "1 Day", "2 Days". */
export function getTimeFormat(ms: number): string {
  const days = Math.floor(Math.max(0, Number(ms) || 0) / DAY_MS)
  return `${days} ${days <= 1 ? 'Day' : 'Days'}`
}

export interface Period {
  startDate: string
  endDate: string
}

/**
 * Preset periods: 0 the last 7 days, 1 the last 30, 3 the last 60 (each ending today, today counted), 2
 * yesterday, 4 this month, 5 last month, 7 the last ten months as "YYYY-MM" (this month the tenth).
 */
export function sevenBefore(type: number): Period {
  const now = today()
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  const back = (days: number) => ({
    startDate: dateText(new Date(y, m, d - days + 1)),
    endDate: dateText(now),
  })
  switch (type) {
    case 1:
      return back(30)
    case 2: {
      const yesterday = dateText(new Date(y, m, d - 1))
      return { startDate: yesterday, endDate: yesterday }
    }
    case 3:
      return back(60)
    case 4:
      return { startDate: dateText(new Date(y, m, 1)), endDate: dateText(new Date(y, m + 1, 0)) }
    case 5:
      return { startDate: dateText(new Date(y, m - 1, 1)), endDate: dateText(new Date(y, m, 0)) }
    case 7: {
      const first = new Date(y, m - 9, 1)
      return {
        startDate: `${first.getFullYear()}-${pad(first.getMonth() + 1)}`,
        endDate: `${y}-${pad(m + 1)}`,
      }
    }
    default:
      return back(7)
  }
}

/** The list sorted by number, ascending, cut into groups of `size`; the list itself is left as it is. */
export function splitArray<T>(list: readonly T[], size: number): T[][] {
  const step = Math.floor(size)
  if (!Array.isArray(list) || !(step > 0)) return []
  const sorted = [...list].sort((a, b) => Number(a) - Number(b))
  const groups: T[][] = []
  for (let i = 0; i < sorted.length; i += step) groups.push(sorted.slice(i, i + step))
  return groups
}

// Freight picker dates

export interface DateOption {
  label: string
  value: string
}

export interface TimeOption extends DateOption {
  formLabel: string
  parentValue: string
}

export interface DateTimeNode extends DateOption {
  children: TimeOption[]
}

function nextDates(days: number): string[] {
  const count = Number.isInteger(days) && days > 0 ? days : 0
  const first = today()
  return Array.from({ length: count }, (_, i) =>
    dateText(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
  )
}

export function getNextDays(days = 7): DateOption[] {
  return nextDates(days).map((date) => ({ label: date, value: date }))
}

const HALF_HOURS = Array.from({ length: 48 }, (_, i) => `${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`)

/** For each of the next `days` days (today first): "不限", then the 48 half hours from 00:00 to 23:30. */
export function generateDateTimeTree(days = 7): DateTimeNode[] {
  return nextDates(days).map((date) => ({
    label: date,
    value: date,
    children: [
      { label: '不限', value: date, formLabel: date, parentValue: date },
      ...HALF_HOURS.map((time) => ({
        label: time,
        value: `${date} ${time}`,
        formLabel: `${date} ${time}`,
        parentValue: date,
      })),
    ],
  }))
}

// Sizes and units

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB']

/** "1.00 KB", "500.00 Bytes"; sizes of 0 or less, and non-numbers, read "0.00 Bytes". */
export function formatFileSize(bytes: number): string {
  let size = Number(bytes)
  if (!Number.isFinite(size) || size <= 0) return '0.00 Bytes'
  let unit = 0
  // Dividing step by step stays exact where a logarithm may land just below a whole power of 1,024.
  while (size >= 1024 && unit < SIZE_UNITS.length - 1) {
    size /= 1024
    unit++
  }
  return `${size.toFixed(2)} ${SIZE_UNITS[unit]}`
}

/** Device pixels to layout units, of which the screen's width holds 750. */
export function px2rpx(px: number): number {
  const pxPerUnit = rpx(10) / 10
  return pxPerUnit > 0 ? px / pxPerUnit : 0
}

export { suffix } from './file-name'

// Opening the app from its web pages

const APP_SCHEME = 'VextrelApp://'
const TICK_MS = 20

/**
 * Tries to open the installed app by its scheme; when the page is still in front after 3 s (5 s on
 * Android), the app is taken to be missing and the configured fallback page opens instead.
 */
export function openAppInH5(): void {
  const ios = platformOf() === 'ios'
  const maxTicks = ios ? 100 : 200
  const maxMs = ios ? 3000 : 5000
  const started = Date.now()
  let ticks = 0
  openURL(APP_SCHEME, 'self')
  const timer = setInterval(() => {
    ticks++
    if (ticks < maxTicks && Date.now() - started < maxMs) return
    clearInterval(timer)
    if (!isPageHidden()) openURL($config.OpenAppFallbackUrl, 'self')
  }, TICK_MS)
}

/**
 * At most `max` characters, counted as a person (and the service) counts them: an emoji is one, not the two
 * UTF-16 units a text field's own limit counts.
 */
export function limitCharacters(value: string, max: number): string {
  const characters = Array.from(value)
  return characters.length > max ? characters.slice(0, max).join('') : value
}
