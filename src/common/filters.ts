// Display filters: stored values as the screens show them. Vue 3 has no template filters, so the same
// functions are named exports for scripts and one `$filters` record on every component for templates.

import type { App } from 'vue'
import { $config } from '@/config'
import { globalData } from './global-data'
import { suffix } from './file-name'
import { isRecord } from '@/store/modules/guards'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Two decimals, or the whole number when both are zero: 12 → "12", 12.5 → "12.50". */
export function currency(value: unknown): string {
  const n = numberOf(value)
  if (n === undefined) return ''
  const fixed = n.toFixed(2)
  return fixed.endsWith('.00') ? String(Number(fixed)) : fixed
}

// Picture addresses

function imageAddress(path: string): string {
  if (path.startsWith('http')) return path
  if (path.startsWith('/static')) return $config.StaticImageBaseUrl + path
  return $config.ImageBaseUrl + path
}

export function fullImageUrl(path: unknown): string {
  const value = text(path)
  return value ? imageAddress(value) : ''
}

export function fullStaticImageUrl(path: unknown): string {
  const value = text(path)
  if (!value) return ''
  return value.startsWith('http') ? value : `${$config.StaticImageBaseUrl}/static${value}`
}

/** The share version of a picture: its watermark suffix traded for "!share". */
export function fullShareImageUrl(path: unknown): string {
  const value = text(path)
  return value ? imageAddress(`${value.replace('!watermark', '')}!share`) : ''
}

// The object storage's snapshot request: first frame, JPEG, the video's own size, fast method.
const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,m_fast'

export function fullVideoCoverUrl(path: unknown): string {
  const value = text(path)
  if (!value) return ''
  return (value.startsWith('http') ? value : $config.ImageBaseUrl + value) + VIDEO_SNAPSHOT
}

// Phone numbers

export function safePhone(phone: unknown): string {
  const value = text(phone)
  return value.length === 11 ? `${value.slice(0, 3)}****${value.slice(7)}` : value
}

export function prettyPhone(phone: unknown): string {
  const value = text(phone)
  return value.length === 11 ? `${value.slice(0, 3)} ${value.slice(3, 7)} ${value.slice(7)}` : value
}

/** The named field of the last entry whose `value` equals the value, type included; "" when none does. */
export function enumValueByKey(value: unknown, table: unknown, field = 'desc'): unknown {
  const entries = Array.isArray(table) ? table : isRecord(table) ? Object.values(table) : []
  let found: unknown = ''
  for (const entry of entries) {
    if (isRecord(entry) && entry.value === value) found = entry[field] ?? ''
  }
  return found
}

// Addresses

/** The address without a leading province name; a municipality ("北京" before "市") keeps its name. */
export function removeProvince(address: unknown): string {
  const value = text(address)
  if (!value) return ''
  const provinces = Array.isArray(globalData.cityData) ? globalData.cityData : []
  for (const province of provinces) {
    const name = isRecord(province) ? text(province.label) : ''
    if (!name || !value.startsWith(name)) continue
    return value.charAt(name.length) === '市' ? value : value.slice(name.length)
  }
  return value
}

const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市']

export function formatFullAddress(place: unknown): string {
  if (!isRecord(place)) return ''
  const province = text(place.province)
  const city = text(place.city)
  const district = text(place.district)
  const address = text(place.address)
  return [
    // A located place's address starts with its province already.
    MUNICIPALITIES.includes(province) || (province && address.includes(province)) ? '' : province,
    city && !address.includes(city) ? city : '',
    district && !address.includes(district) ? district : '',
    address,
  ].join('')
}

function cleanAddressText(value: string): string {
  return value
    .replace(/\s+/g, '')
    .replace(/（[^）]*）/g, '')
    .replace(/[^\u4e00-\u9fa5A-Za-z0-9-]/g, '')
}

/** The address led by city and district of the region text ("省-市-区") unless it names both already. */
export function formatFullAddressV2(address: unknown, region: unknown): string {
  const trimmed = text(address).trim()
  if (!trimmed) return ''
  if (!text(region).trim()) return trimmed
  const cleaned = cleanAddressText(trimmed)
  const parts = cleanAddressText(text(region)).split('-')
  let city: string
  let district: string
  if (parts.length >= 3) {
    city = parts[1]
    district = parts[2]
  } else if (parts.length === 2) {
    city = parts[0].includes('市') ? parts[0] : ''
    district = parts[1]
  } else {
    return trimmed
  }
  if (cleaned.includes(city) && cleaned.includes(district)) return trimmed
  const rest = [parts[0], city, district].reduce(
    (left, part) => (part ? left.replace(part, '') : left),
    cleaned,
  )
  return city + district + rest
}

/** City and district (and with the flag, the province) of the region text, then the rest of the address. */
export function formatCityDistrictAddress(address: unknown, region: unknown, withProvince = false): string {
  const value = text(address)
  if (!value.trim()) return ''
  const parts = text(region).split('-')
  if (parts.length < 3) return value
  const [province, city, district] = parts.map((part) => part.trim())
  const rest = [province, city, district]
    .filter((part) => part)
    .sort((a, b) => b.length - a.length)
    .reduce((left, part) => left.replace(part, ''), value.trim())
  return (withProvince ? province : '') + city + district + rest
}

// Files

const FILE_ICONS: Record<string, string> = {
  doc: 'word-file.png',
  docx: 'word-file.png',
  ppt: 'ppt-file.png',
  pptx: 'ppt-file.png',
  xls: 'excel-file.png',
  xlsx: 'excel-file.png',
  tif: 'tif-file.png',
  pdf: 'pdf-file.png',
  zip: 'zip-file.png',
  rar: 'zip-file.png',
  png: 'image-file.png',
  jpg: 'image-file.png',
  jpeg: 'image-file.png',
  webp: 'image-file.png',
  xmind: 'xmind-file.png',
}

/** "upload" for no name, else the address of the file-type icon (endings compared in small letters only). */
export function getIconType(name: unknown): string {
  const value = text(name)
  if (!value) return 'upload'
  const icon = Object.hasOwn(FILE_ICONS, suffix(value)) ? FILE_ICONS[suffix(value)] : 'def-file.png'
  return `${$config.FileIconHost}/file/${icon}`
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/** "0 B" for nothing; otherwise the rounded number without trailing zeros and its unit of 1,024. */
export function formatFileSize(bytes: unknown, decimals = 2): string {
  const size = numberOf(bytes)
  if (size === undefined || size <= 0) return '0 B'
  let unit = 0
  let value = size
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024
    unit++
  }
  const digits = Number.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? decimals : 2
  return `${Number(value.toFixed(digits))} ${BYTE_UNITS[unit]}`
}

// Times

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/** Milliseconds from a time in ms, a Date, or a local date-time text ("2024-05-01 08:30:00", the service's). */
export function parseTime(time: unknown): number | undefined {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? undefined : time.getTime()
  if (typeof time === 'number') return Number.isFinite(time) ? time : undefined
  if (typeof time !== 'string') return undefined
  const value = time.trim()
  if (/^\d+$/.test(value)) return Number(value)
  const match = DATE_TIME.exec(value)
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = match
    const date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(ms.padEnd(3, '0')),
    )
    return Number.isNaN(date.getTime()) ? undefined : date.getTime()
  }
  // ISO texts with a zone ("2024-05-01T08:30:00Z", "+08:00").
  const parsed = Date.parse(value)
  return Number.isNaN(parsed) ? undefined : parsed
}

/** "刚刚" within 5 minutes (or in the future), then the time of day, the month and day, or the full date. */
export function formatSmartTime(time: unknown): string {
  const ms = parseTime(time)
  if (ms === undefined) return ''
  const now = new Date()
  if ((now.getTime() - ms) / 60000 <= 5) return '刚刚'
  const date = new Date(ms)
  const sameYear = date.getFullYear() === now.getFullYear()
  if (sameYear && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) {
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`
  }
  const monthDay = `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return sameYear ? monthDay : `${date.getFullYear()}-${monthDay}`
}

// Balances

export function formatPhonePackageBalance(balance: unknown): string {
  if (balance === undefined || balance === null || balance === '') return ''
  const n = numberOf(balance)
  return n === undefined || n <= 0 ? '余额不足' : `剩余：${text(balance).trim()}`
}

export function formatMemberStatus(days: unknown): string {
  const n = numberOf(days)
  if (n === undefined) return '暂未购买'
  return n > 0 ? `剩余：${text(days).trim()}天` : '已过期'
}

export const $filters = {
  currency,
  fullImageUrl,
  fullStaticImageUrl,
  fullShareImageUrl,
  fullVideoCoverUrl,
  safePhone,
  prettyPhone,
  enumValueByKey,
  removeProvince,
  formatFullAddress,
  formatFullAddressV2,
  formatCityDistrictAddress,
  getIconType,
  formatFileSize,
  formatSmartTime,
  formatPhonePackageBalance,
  formatMemberStatus,
}

export type Filters = typeof $filters

export function installFilters(app: App): void {
  app.config.globalProperties.$filters = $filters
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}
