// The static map picture of a location message, from AMap's static-map service. Only a real point gets a
// picture, and every value is encoded, so a message cannot add or change parameters of the request.
import { fullStaticImageUrl } from '@/common/filters'
import { $config } from '@/config'

export const STATIC_MAP_PATH = '/v3/staticmap'
export const STATIC_MAP_ZOOM = 17
export const STATIC_MAP_SIZE = '500*220'
export const MARKER_ICON_PATH = '/base/icon/marker-green.png'

export interface Coordinates {
  lat: number
  lng: number
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/** The point of a message; null unless both values are finite numbers on the globe. */
export function coordinatesOf(lat: unknown, lng: unknown): Coordinates | null {
  const la = coordinate(lat)
  const ln = coordinate(lng)
  if (!Number.isFinite(la) || !Number.isFinite(ln) || Math.abs(la) > 90 || Math.abs(ln) > 180) return null
  return { lat: la, lng: ln }
}

export interface StaticMapSettings {
  baseUrl: string
  key: string
  markerIcon: string
}

export function staticMapSettings(): StaticMapSettings {
  return {
    baseUrl: $config.AMapRestBaseUrl,
    key: $config.AMapStaticKey,
    markerIcon: fullStaticImageUrl(MARKER_ICON_PATH),
  }
}

/** The picture's address, parameters in the service's order; empty without a usable point. */
export function staticMapUrl(
  lat: unknown,
  lng: unknown,
  settings: StaticMapSettings = staticMapSettings(),
): string {
  const point = coordinatesOf(lat, lng)
  if (!point) return ''
  const at = `${point.lng},${point.lat}`
  const params: Array<[string, string]> = [
    ['location', at],
    ['zoom', String(STATIC_MAP_ZOOM)],
    ['size', STATIC_MAP_SIZE],
    ['markers', `-1,${settings.markerIcon},0:${at}`],
    ['key', settings.key],
  ]
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
  return `${settings.baseUrl.replace(/\/+$/, '')}${STATIC_MAP_PATH}?${query}`
}
