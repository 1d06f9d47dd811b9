// Stand-in for AMap's static-map service ("/v3/staticmap"): a PNG of the asked size, a plain grid with a
// marker in the middle, or AMap's JSON failure for a bad key or bad parameters. Static maps have a key of
// their own, distinct from the web-service key of the other AMap paths.
import type { ServerResponse } from 'node:http'
import { deflateSync } from 'node:zlib'
import { sendJson } from '../io'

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An RGB PNG: a light grid with a green marker dot in the middle. */
export function renderStaticMap(width: number, height: number): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  const cx = width / 2
  const cy = height / 2
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0
    for (let x = 0; x < width; x++) {
      const o = y * stride + 1 + x * 3
      const grid = x % 40 === 0 || y % 40 === 0
      const marker = Math.hypot(x - cx, y - cy) <= 8
      const [r, g, b] = marker ? [25, 190, 107] : grid ? [214, 208, 196] : [245, 243, 237]
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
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
