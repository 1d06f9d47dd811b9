// Stand-in for AMap's static-map service ("/v3/staticmap"): a PNG of the asked size, a plain grid with a
// marker in the middle, or AMap's JSON failure for a bad key or bad parameters. Static maps have a key of
// their own, distinct from the web-service key of the other AMap paths.
import type { ServerResponse } from 'node:http'
import { sendJson } from '../io'
import { encodePng } from '../png'

export const STATIC_MAP_PATH = '/v3/staticmap'
/** The app's built-in development key for static maps. */
export const DEFAULT_AMAP_STATIC_KEY = 'fedcba9876543210fedcba9876543210'

const MAX_SIDE = 1024

export type StaticMapAnswer =
  | { ok: true; width: number; height: number; png: Buffer }
  | { ok: false; status: number; body: Record<string, string> }

const failure = (info: string, infocode: string): StaticMapAnswer => ({
  ok: false,
  status: 200,
  body: { status: '0', info, infocode },
})

/** "lng,lat" with both finite and on the globe. */
export function parseStaticPoint(value: string | undefined): [number, number] | null {
  const parts = (value ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return [lng, lat]
}

function parseSize(value: string | undefined): [number, number] | null {
  const match = /^(\d{1,4})\*(\d{1,4})$/.exec(value ?? '400*400')
  if (!match) return null
  const width = Number(match[1])
  const height = Number(match[2])
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null
  return [width, height]
}

/** Markers as AMap writes them: "size,icon,label:lng,lat" groups joined by "|". */
function markersValid(value: string | undefined): boolean {
  if (value === undefined || value === '') return true
  return value.split('|').every((group) => {
    const at = group.lastIndexOf(':')
    return (
      at > 0 &&
      group
        .slice(at + 1)
        .split(';')
        .every((point) => parseStaticPoint(point) !== null)
    )
  })
}

/** An RGB PNG: a light grid with a green marker dot in the middle. */
export function renderStaticMap(width: number, height: number): Buffer {
  const cx = width / 2
  const cy = height / 2
  return encodePng(width, height, (x, y) => {
    if (Math.hypot(x - cx, y - cy) <= 8) return [25, 190, 107]
    return x % 40 === 0 || y % 40 === 0 ? [214, 208, 196] : [245, 243, 237]
  })
}

export function staticMapAnswer(query: Record<string, string>, key: string): StaticMapAnswer {
  if (!query.key || query.key !== key) return failure('INVALID_USER_KEY', '10001')
  if (!parseStaticPoint(query.location)) return failure('INVALID_PARAMS', '20000')
  const zoom = query.zoom === undefined ? 10 : Number(query.zoom)
  if (!Number.isInteger(zoom) || zoom < 1 || zoom > 17) return failure('INVALID_PARAMS', '20000')
  const size = parseSize(query.size)
  if (!size || !markersValid(query.markers)) return failure('INVALID_PARAMS', '20000')
  return { ok: true, width: size[0], height: size[1], png: renderStaticMap(size[0], size[1]) }
}

export function sendStaticMap(res: ServerResponse, query: Record<string, string>, key: string): void {
  const answer = staticMapAnswer(query, key)
  if (!answer.ok) {
    sendJson(res, answer.status, answer.body)
    return
  }
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': answer.png.length,
    'Cache-Control': 'no-store',
  })
  res.end(answer.png)
}
