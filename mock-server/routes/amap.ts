// Stand-in for AMap's web service on its own REST paths under "/amap" (reverse geocoding, input tips, places
// around a point), answering AMap's shapes, empty texts written as [] included, from a small table of real
// places. It is not the app's service: nothing here is signed or encrypted. Test controls live under
// "/__mock/amap/": a delay switch per path, a request log (the key only as valid or not) and a reset.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseBody, readBody, sendJson } from '../io'
import { DEFAULT_AMAP_STATIC_KEY, sendStaticMap, STATIC_MAP_PATH } from './amap-staticmap'
import placesFixture from '../fixtures/places.json'
import { createSleeper } from '../timers'

export const AMAP_PREFIX = '/amap'
export const AMAP_CONTROL_PREFIX = '/__mock/amap/'
/** The app's built-in development key. */
export const DEFAULT_AMAP_KEY = '0123456789abcdef0123456789abcdef'

/** AMap's way of writing an empty text. */
type Empty = []
type Text = string | Empty
const EMPTY: Empty = []

interface Poi {
  id: string
  name: string
  typecode: string
  type: string
  address: Text
  location: string
  adname: string
}

interface Tip {
  id: Text
  name: string
  district: string
  adcode: string
  location: Text
  address: Text
  typecode: string
}

interface Place {
  /** What the table entry stands for; tests name places by it. */
  key: 'shanghai' | 'shijiazhuang' | 'golmud' | 'xiantao' | 'hongkong'
  centre: [number, number]
  country: Text
  province: Text
  city: Text
  citycode: Text
  district: Text
  adcode: Text
  township: Text
  formatted: Text
  pname: string
  cityname: string
  pcode: string
  /** The city label a keyword search names ("上海" or "上海市" both match 上海). */
  cityLabel: string
  pois: Poi[]
  tips: Tip[]
}

/** GCJ-02 points, one table entry per place. Places a fix falls in are found by distance from `centre`. */
export const PLACES = checkedPlaces(placesFixture)

/** The table as its fixture holds it; a fixture edit that breaks a point fails at start, not at a lookup. */
function checkedPlaces(rows: ReadonlyArray<{ key: string; centre: number[] }>): readonly Place[] {
  for (const { key, centre } of rows)
    if (centre.length !== 2 || !centre.every(Number.isFinite))
      throw new Error(`places.json: bad centre of ${key}`)
  return rows as unknown as readonly Place[]
}

/** Points further than this from every table place geocode to nothing. */
const NEAR_METRES = 30_000

export function distanceMetres([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a))
}

function parsePoint(text: string | undefined): [number, number] | null {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2) return null
  const [lng, lat] = parts.map((part) => Number(part.trim()))
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
    ? [lng, lat]
    : null
}

export function nearestPlace(point: [number, number]): Place | null {
  let best: Place | null = null
  let bestDistance = NEAR_METRES
  for (const place of PLACES) {
    const d = distanceMetres(point, place.centre)
    if (d <= bestDistance) {
      best = place
      bestDistance = d
    }
  }
  return best
}

/** "050000" is a whole category, "150200" a subcategory, anything else one exact type. */
export function typeMatches(filter: string, typecode: string): boolean {
  const codes = filter.split('|').filter(Boolean)
  if (codes.length === 0) return true
  return codes.some((code) => {
    if (code.endsWith('0000')) return typecode.startsWith(code.slice(0, 2))
    if (code.endsWith('00')) return typecode.startsWith(code.slice(0, 4))
    return typecode === code
  })
}

const text = (value: Text): string => (Array.isArray(value) ? '' : value)

function contains(value: Text, keyword: string): boolean {
  return text(value).includes(keyword)
}

export interface AmapAnswer {
  status: number
  body: Record<string, unknown>
}

const OK = { status: '1', info: 'OK', infocode: '10000' }

function failure(info: string, infocode: string): AmapAnswer {
  return { status: 200, body: { status: '0', info, infocode } }
}

function regeo(query: Record<string, string>): AmapAnswer {
  const point = parsePoint(query.location)
  if (!point) return failure('INVALID_PARAMS', '20000')
  const place = nearestPlace(point)
  const all = query.extensions === 'all'
  if (!place) {
    // At sea or abroad: AMap answers success with nothing in it.
    const regeocode: Record<string, unknown> = {
      formatted_address: EMPTY,
      addressComponent: {
        country: EMPTY,
        province: EMPTY,
        city: EMPTY,
        citycode: EMPTY,
        district: EMPTY,
        adcode: EMPTY,
        township: EMPTY,
      },
    }
    if (all) regeocode.pois = []
    return { status: 200, body: { ...OK, regeocode } }
  }
  const regeocode: Record<string, unknown> = {
    formatted_address: place.formatted,
    addressComponent: {
      country: place.country,
      province: place.province,
      city: place.city,
      citycode: place.citycode,
      district: place.district,
      adcode: place.adcode,
      township: place.township,
    },
  }
  if (all) {
    regeocode.pois = place.pois
      .map((p) => ({ p, d: distanceMetres(point, parsePoint(p.location) ?? place.centre) }))
      .sort((a, b) => a.d - b.d)
      .map(({ p, d }) => ({
        id: p.id,
        name: p.name,
        type: p.type,
        tel: EMPTY,
        direction: EMPTY,
        distance: d.toFixed(4),
        location: p.location,
        address: p.address,
        poiweight: '0.5',
        businessarea: EMPTY,
      }))
  }
  return { status: 200, body: { ...OK, regeocode } }
}

function inputtips(query: Record<string, string>): AmapAnswer {
  const keywords = (query.keywords ?? '').trim()
  if (!keywords) return failure('INVALID_PARAMS', '20000')
  const city = (query.city ?? '').trim()
  const limited = query.citylimit === 'true'
  const cityPlaces = PLACES.filter((p) => !city || city === p.cityLabel || city === p.cityname)
  const places = limited ? cityPlaces : PLACES
  const tips = places
    .flatMap((p) => p.tips)
    .filter((t) => t.name.includes(keywords) || contains(t.address, keywords))
    .map((t) => ({ ...t, city: EMPTY }))
  return { status: 200, body: { ...OK, count: String(tips.length), tips } }
}

function around(query: Record<string, string>): AmapAnswer {
  const point = parsePoint(query.location)
  if (!point) return failure('INVALID_PARAMS', '20000')
  const place = nearestPlace(point)
  const keywords = (query.keywords ?? '').trim()
  const radius = Number(query.radius) > 0 ? Math.min(Number(query.radius), 50_000) : 5000
  const offset = Number(query.offset) > 0 ? Math.min(Math.floor(Number(query.offset)), 25) : 20
  const found = (place?.pois ?? [])
    .filter((p) => typeMatches(query.types ?? '', p.typecode))
    .filter((p) => !keywords || p.name.includes(keywords) || contains(p.address, keywords))
    .map((p) => ({ p, d: Math.round(distanceMetres(point, parsePoint(p.location) ?? point)) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d)
  const pois = found.slice(0, offset).map(({ p, d }) => ({
    id: p.id,
    name: p.name,
    type: p.type,
    typecode: p.typecode,
    address: p.address,
    location: p.location,
    tel: EMPTY,
    distance: String(d),
    pname: place?.pname ?? EMPTY,
    cityname: place?.cityname ?? EMPTY,
    adname: p.adname,
    pcode: place?.pcode ?? EMPTY,
    citycode: place?.citycode ?? EMPTY,
    adcode: place?.adcode ?? EMPTY,
  }))
  return {
    status: 200,
    body: { ...OK, count: String(found.length), suggestion: { keywords: [], cities: [] }, pois },
  }
}

const ENDPOINTS: Record<string, (query: Record<string, string>) => AmapAnswer> = {
  '/v3/geocode/regeo': regeo,
  '/v3/assistant/inputtips': inputtips,
  '/v3/place/around': around,
}

/** The answer to one call, `path` without the "/amap" prefix. */
export function amapAnswer(path: string, query: Record<string, string>, key = DEFAULT_AMAP_KEY): AmapAnswer {
  const endpoint = ENDPOINTS[path]
  if (!endpoint) return { status: 404, body: { status: '0', info: 'INVALID_REQUEST', infocode: '20012' } }
  if (!query.key) return failure('INVALID_USER_KEY', '10001')
  if (query.key !== key) return failure('INVALID_USER_KEY', '10001')
  return endpoint(query)
}

export interface AmapLogEntry {
  path: string
  /** The query without `key`. */
  query: Record<string, string>
  keyValid: boolean
  time: number
  answeredAt?: number
}

interface DelaySwitch {
  path: string
  delayMs: number
  times: number
}

export interface AmapStandIn {
  /** Serves a request whose path starts with "/amap". */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: Record<string, string>,
  ): Promise<void>
  /** Serves a test control whose path starts with "/__mock/amap/". */
  handleControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>
  reset(): void
  close(): void
  readonly log: readonly AmapLogEntry[]
}

const MAX_DELAY_MS = 60_000

export function createAmapStandIn(opts: { key?: string; staticKey?: string } = {}): AmapStandIn {
  const key = opts.key ?? process.env.AMAP_KEY ?? DEFAULT_AMAP_KEY
  const staticKey = opts.staticKey ?? process.env.AMAP_STATIC_KEY ?? DEFAULT_AMAP_STATIC_KEY
  const log: AmapLogEntry[] = []
  let delays: DelaySwitch[] = []
  const { sleep, clear: clearTimers } = createSleeper()

  function takeDelay(path: string): number {
    const index = delays.findIndex((d) => d.path === path)
    if (index < 0) return 0
    const delay = delays[index]
    delay.times -= 1
    if (delay.times <= 0) delays.splice(index, 1)
    return delay.delayMs
  }

  return {
    log,
    async handle(req, res, path, query) {
      const endpointPath = path.slice(AMAP_PREFIX.length) || '/'
      const { key: given, ...rest } = query
      const entry: AmapLogEntry = {
        path: endpointPath,
        query: rest,
        keyValid: given === key,
        time: Date.now(),
      }
      log.push(entry)
      if (req.method !== 'GET') {
        return sendJson(res, 405, { status: '0', info: 'INVALID_REQUEST', infocode: '20012' })
      }
      const delayMs = takeDelay(endpointPath)
      if (delayMs) await sleep(delayMs)
      if (res.destroyed) return
      // Static maps answer a picture, under a key of their own.
      if (endpointPath === STATIC_MAP_PATH) {
        entry.keyValid = given === staticKey
        entry.answeredAt = Date.now()
        return sendStaticMap(res, query, staticKey)
      }
      const answer = amapAnswer(endpointPath, query, key)
      entry.answeredAt = Date.now()
      sendJson(res, answer.status, answer.body)
    },
    async handleControl(req, res, path) {
      const route = `${req.method ?? 'GET'} ${path.slice(AMAP_CONTROL_PREFIX.length)}`
      switch (route) {
        case 'GET log':
          return sendJson(res, 200, log)
        case 'POST delay': {
          const parsed = parseBody(await readBody(req), 'application/json')
          const body: unknown = parsed.ok ? parsed.body : null
          if (typeof body !== 'object' || body === null)
            return sendJson(res, 400, { error: 'body must be JSON' })
          const { path: target, delayMs, times = 1 } = body as Record<string, unknown>
          if (typeof target !== 'string' || !(target in ENDPOINTS))
            return sendJson(res, 400, { error: `path must be one of ${Object.keys(ENDPOINTS).join(', ')}` })
          if (
            typeof delayMs !== 'number' ||
            !Number.isInteger(delayMs) ||
            delayMs < 0 ||
            delayMs > MAX_DELAY_MS
          )
            return sendJson(res, 400, { error: `delayMs must be 0 to ${MAX_DELAY_MS}` })
          if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
            return sendJson(res, 400, { error: 'times must be a whole number from 1' })
          delays.push({ path: target, delayMs, times })
          return sendJson(res, 200, { ok: true })
        }
        default:
          return sendJson(res, 404, { error: `no test control ${route}` })
      }
    },
    reset() {
      log.length = 0
      delays = []
    },
    close() {
      clearTimers()
    },
  }
}

/**
 * The stand-in's answer to one map request as the app's platform request reports it (for unit tests that
 * answer the app's map calls in-process): `url` under "/amap", `data` the request's parameters.
 */
export function amapPlatformAnswer(
  url: string,
  data: unknown,
): { statusCode: number; data: unknown; header: Record<string, string>; errMsg: string } {
  const params = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  const query = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const answer = amapAnswer(url.replace(/^\/amap/, ''), query)
  return { statusCode: answer.status, data: structuredClone(answer.body), header: {}, errMsg: 'request:ok' }
}
