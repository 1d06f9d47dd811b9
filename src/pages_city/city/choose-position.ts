// The place picker's rules that need no screen: splitting a district text, the keyword history, the record a
// pick answers, which city it searches in, and which answer is still wanted.

import { getCityById, getCityByName, searchCityCodeByName } from '@/common/city/cityData'
import type { CityInfo } from '@/common/city/types'
import { isPlaceRecord, type CurrentCity, type LocationInfo } from '@/common/location-info'

export const SEARCH_HISTORY_MAX = 8

export interface AddressParts {
  province: string
  city: string
  district: string
}

const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市']

/** The shortest start of `text` that ends in one of `suffixes`; "" when none does. */
function shortestStart(text: string, suffixes: readonly string[]): string {
  for (let end = 1; end <= text.length; end++) {
    const start = text.slice(0, end)
    if (suffixes.some((suffix) => start.endsWith(suffix))) return start
  }
  return ''
}

/**
 * Province, city and district of a district text such as "上海市浦东新区" or "内蒙古自治区兴安盟乌兰浩特市".
 * Null for a blank text or one without "省", "自治区" or "市".
 */
export function parseAddress(value: unknown): AddressParts | null {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return null
  const head = shortestStart(text, ['省', '自治区', '市'])
  if (!head) return null
  const rest = text.slice(head.length)
  if (MUNICIPALITIES.includes(head)) return { province: head.slice(0, -1), city: head, district: rest }
  const city = shortestStart(rest, ['市', '地区', '自治州', '盟'])
  return { province: head, city, district: rest.slice(city.length) }
}

// Keyword history

/** The stored history (JSON text of a list of keywords); anything unreadable is an empty history. */
export function readKeywordHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || !stored) return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k !== '') : []
  } catch {
    return []
  }
}

/**
 * The history with `keyword` put first. The oldest entry is dropped before duplicates are, so searching again
 * a keyword that a full history holds leaves seven entries.
 */
export function addKeyword(history: readonly string[], keyword: string): string[] {
  if (!keyword) return [...history]
  const list = [keyword, ...history]
  if (list.length > SEARCH_HISTORY_MAX) list.pop()
  return list.filter((entry, index) => list.indexOf(entry) === index)
}

// Picking

/** A place as AMap gives it: around the centre (with province, city and district names) or a tip. */
export interface PickablePlace {
  name?: string
  address?: string
  location?: string
  pname?: string
  cityname?: string
  adname?: string
  /** A tip's province, city and district run together. */
  district?: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The record a picked place answers with; ids the region tree lacks are left out. */
export function placeFromPick(place: PickablePlace): LocationInfo {
  let province = text(place.pname)
  let city = text(place.cityname)
  let district = text(place.adname)
  if (!province && text(place.district)) {
    const parts = parseAddress(place.district)
    if (parts) ({ province, city, district } = parts)
  }
  const [provinceId, cityId, districtId] = searchCityCodeByName([province, city, district])
  const record: LocationInfo = {
    province,
    cityname: city,
    adname: district,
    name: text(place.name),
    address: `${city}${district}${text(place.address)}`,
    longitude: '',
    latitude: '',
    label: city,
  }
  if (provinceId !== undefined) record.provinceId = provinceId
  if (cityId !== undefined) {
    record.cityId = cityId
    record.value = cityId
  }
  if (districtId !== undefined) record.districtId = districtId
  const location = text(place.location)
  if (location) {
    const [longitude = '', latitude = ''] = location.split(',')
    record.longitude = longitude
    record.latitude = latitude
  }
  return record
}

// The search city

export interface PickerQuery {
  location?: string
  cityId?: string
  cityName?: string
}

/**
 * The city the picker searches in: the city of `cityId`, else the city named by `cityName`, else the current
 * city. An empty or unknown `cityId` counts as absent. Null when there is none at all.
 */
export function searchCityFor(query: PickerQuery, currentCity: unknown): CurrentCity | null {
  const byId: CityInfo | null = query.cityId ? getCityById(query.cityId) : null
  if (byId) return byId
  const byName = query.cityName ? getCityByName(query.cityName) : null
  if (byName) return byName
  return isPlaceRecord(currentCity) ? currentCity : null
}

/** The map's start point from a `location` parameter ("lng,lat"); undefined parts when absent. */
export function pointFromParam(location: unknown): { longitude?: string; latitude?: string } {
  if (typeof location !== 'string' || !location.includes(',')) return {}
  const [longitude, latitude] = location.split(',')
  return { longitude: longitude.trim(), latitude: latitude.trim() }
}

// Answers that arrive out of order

/** Numbers the requests of one kind; only the newest one's answer is still wanted. */
export function createSequence() {
  let last = 0
  return {
    next: (): number => ++last,
    isLatest: (ticket: number): boolean => ticket === last,
  }
}
