// The app's two places, the last fix (`vuex_location`) and the current city (`vuex_city`), share one record.

import type { CityInfo } from '@/common/city/types'
import { isRecord } from '@/store/modules/guards'

/** A located or picked place. A fix carries numbers for its point, a pick texts. */
export type LocationInfo = {
  longitude: number | string
  latitude: number | string
  address: string
  province: string
  /** A fix: the short label of the tree's city ("上海"); a pick: AMap's city name ("上海市"). */
  cityname: string
  adname: string
  /** Code of the city in the region tree; a pick whose city the tree lacks has none. */
  cityId?: number
  provinceId?: number | ''
  districtId?: number | ''
  /** The text shown for the place. */
  name: string
  /** Same as `cityname`. */
  label: string
  /** Same as `cityId`: the request header `cityId` and the city comparisons read it. */
  value?: number
}

/** What the current city may hold: a place, or a city from the region tree (the default city). */
export type CurrentCity = LocationInfo | CityInfo

function coordinate(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** The point of a place or city record; null when it has no usable, non-zero point. */
export function pointOf(place: unknown): { longitude: number; latitude: number } | null {
  if (!isRecord(place)) return null
  const longitude = coordinate(place.longitude)
  const latitude = coordinate(place.latitude)
  if (longitude === null || latitude === null || longitude === 0 || latitude === 0) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

/** A point text, longitude first, as AMap takes it. */
export function pointText(longitude: number | string, latitude: number | string): string {
  return `${longitude},${latitude}`
}

/** A record fit to be the current city or the last fix: a record with a text label. */
export function isPlaceRecord(value: unknown): value is CurrentCity {
  return isRecord(value) && typeof value.label === 'string'
}
