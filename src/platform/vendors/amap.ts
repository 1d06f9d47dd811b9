// AMap's web service (reverse geocoding, input tips, places around a point) over its REST paths. Points are
// point texts, "longitude,latitude", in GCJ-02. AMap writes an empty text field as [] and sometimes a number
// where a text belongs; the answers are reshaped here so callers only ever see texts and lists.

import { request } from '../http'
import { getLocation } from '../location'

export interface AMapClientOptions {
  key: string
  /** Address in front of "/v3/...", without a trailing "/". */
  baseUrl: string
}

/** Why a call failed: AMap's own `info`/`infocode`, or the platform's transport failure. */
export interface AMapFailure {
  errCode: number
  errMsg: string
  info?: string
  infocode?: string
}

export interface AMapAddressComponent {
  country: string
  province: string
  /** Empty for a municipality. */
  city: string
  citycode: string
  district: string
  adcode: string
  township: string
}

export interface AMapRegeoPoi {
  id: string
  name: string
  type: string
  address: string
  location: string
  distance: string
}

export interface AMapRegeocode {
  formatted_address: string
  addressComponent: AMapAddressComponent
  pois: AMapRegeoPoi[]
}

/** One reverse-geocoding result: the point, a display name and the geocoding data. */
export interface AMapRegeoResult {
  longitude: number
  latitude: number
  name: string
  desc: string
  regeocodeData: AMapRegeocode
}

/** An input tip: `district` runs province, city and district together ("上海市黄浦区"). */
export interface AMapTip {
  id: string
  name: string
  district: string
  adcode: string
  location: string
  address: string
  typecode: string
}

export interface AMapPoi {
  id: string
  name: string
  type: string
  typecode: string
  address: string
  location: string
  /** Metres from the searched point, as text. */
  distance: string
  tel: string
  pname: string
  cityname: string
  adname: string
  pcode: string
  citycode: string
  adcode: string
}

export interface RegeoOptions {
  /** Point text; without one the device's own position is geocoded. */
  location?: string
}

export interface InputtipsOptions {
  keywords: string
  location?: string
  city?: string
  citylimit?: boolean
}

export interface PoiAroundOptions {
  location: string
  keywords?: string
  /** AMap place-type codes joined by "|". */
  types?: string
  radius?: number
  offset?: number
  page?: number
}

export interface AMapClient {
  getRegeo(opts?: RegeoOptions): Promise<AMapRegeoResult[]>
  getInputtips(opts: InputtipsOptions): Promise<AMapTip[]>
  getPoiAround(opts: PoiAroundOptions): Promise<AMapPoi[]>
}

// Reading AMap's answers

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text field: [] (AMap's empty value) and anything unusable become "". */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (Array.isArray(value)) return value.filter((part) => typeof part === 'string').join('')
  return ''
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

function pick<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const key of keys) out[key] = textField(record[key])
  return out
}

const COMPONENT_KEYS = ['country', 'province', 'city', 'citycode', 'district', 'adcode', 'township'] as const
const REGEO_POI_KEYS = ['id', 'name', 'type', 'address', 'location', 'distance'] as const
const TIP_KEYS = ['id', 'name', 'district', 'adcode', 'location', 'address', 'typecode'] as const
const POI_KEYS = [
  'id',
  'name',
  'type',
  'typecode',
  'address',
  'location',
  'distance',
  'tel',
  'pname',
  'cityname',
  'adname',
  'pcode',
  'citycode',
  'adcode',
] as const

export function readRegeocode(value: unknown): AMapRegeocode | null {
  if (!isRecord(value)) return null
  const component = isRecord(value.addressComponent) ? value.addressComponent : {}
  return {
    formatted_address: textField(value.formatted_address),
    addressComponent: pick(component, COMPONENT_KEYS),
    pois: records(value.pois).map((poi) => pick(poi, REGEO_POI_KEYS)),
  }
}

export const readTips = (value: unknown): AMapTip[] => records(value).map((tip) => pick(tip, TIP_KEYS))
export const readPois = (value: unknown): AMapPoi[] => records(value).map((poi) => pick(poi, POI_KEYS))

function splitPoint(point: string): [number, number] {
  const [lng, lat] = point.split(',').map(Number)
  return [Number.isFinite(lng) ? lng : 0, Number.isFinite(lat) ? lat : 0]
}

// Calls

function failure(errMsg: string, info?: string, infocode?: string): AMapFailure {
  const code = Number(infocode)
  return { errCode: Number.isInteger(code) ? code : -1, errMsg, info, infocode }
}

type Query = Record<string, string | number>

export function createAMapClient(opts: AMapClientOptions): AMapClient {
  const base = opts.baseUrl.replace(/\/+$/, '')

  /** The answer's record when AMap says "1"; else rejects with its reason. */
  async function call(path: string, query: Query): Promise<Record<string, unknown>> {
    const res = await request({ url: `${base}${path}`, method: 'GET', data: { key: opts.key, ...query } })
    if (res.statusCode === undefined) throw failure(res.errMsg)
    if (res.statusCode !== 200 || !isRecord(res.data)) throw failure(`amap:fail http ${res.statusCode}`)
    const { status, info, infocode } = res.data
    if (textField(status) !== '1') {
      throw failure(`amap:fail ${textField(info)}`, textField(info), textField(infocode))
    }
    return res.data
  }

  async function getRegeo(regeo: RegeoOptions = {}): Promise<AMapRegeoResult[]> {
    let point = regeo.location
    if (!point) {
      const fix = await getLocation({ type: 'gcj02' })
      point = `${fix.longitude},${fix.latitude}`
    }
    const data = await call('/v3/geocode/regeo', { location: point, extensions: 'all' })
    const regeocode = readRegeocode(data.regeocode)
    if (!regeocode) return []
    const [longitude, latitude] = splitPoint(point)
    const { addressComponent: parts } = regeocode
    return [
      {
        longitude,
        latitude,
        name: regeocode.pois[0]?.name ?? '',
        desc: regeocode.formatted_address || `${parts.province}${parts.city}${parts.district}`,
        regeocodeData: regeocode,
      },
    ]
  }

  async function getInputtips(tips: InputtipsOptions): Promise<AMapTip[]> {
    const query: Query = { keywords: tips.keywords, datatype: 'all' }
    if (tips.location) query.location = tips.location
    if (tips.city) query.city = tips.city
    if (tips.citylimit) query.citylimit = 'true'
    return readTips((await call('/v3/assistant/inputtips', query)).tips)
  }

  async function getPoiAround(around: PoiAroundOptions): Promise<AMapPoi[]> {
    const query: Query = {
      location: around.location,
      keywords: around.keywords ?? '',
      types: around.types ?? '',
      offset: around.offset ?? 20,
      page: around.page ?? 1,
      sortrule: 'distance',
      extensions: 'base',
    }
    // Without a radius AMap searches 5000 m around the point.
    if (around.radius !== undefined) query.radius = around.radius
    return readPois((await call('/v3/place/around', query)).pois)
  }

  return { getRegeo, getInputtips, getPoiAround }
}
