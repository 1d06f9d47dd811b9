// Web Mercator between GCJ-02 degrees and world pixels at a zoom level, as tiled maps draw it. The map view
// has no tiles, but dragging by a pixel must move the centre by what a pixel is worth at that zoom.

export interface Point {
  longitude: number
  latitude: number
}

const TILE = 256
const MAX_LATITUDE = 85.05112878

export function worldSize(zoom: number): number {
  return TILE * 2 ** zoom
}

function clampLatitude(latitude: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude))
}

/** Longitude into -180..180. */
export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180
  return wrapped === -180 && longitude > 0 ? 180 : wrapped
}

export function toWorld(point: Point, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom)
  const lat = (clampLatitude(point.latitude) * Math.PI) / 180
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  }
}

export function fromWorld(x: number, y: number, zoom: number): Point {
  const size = worldSize(zoom)
  const n = Math.PI - (2 * Math.PI * y) / size
  return {
    longitude: wrapLongitude((x / size) * 360 - 180),
    latitude: clampLatitude((180 / Math.PI) * Math.atan(Math.sinh(n))),
  }
}

/** The centre after the plane was dragged by (dx, dy) screen pixels: the map follows the finger. */
export function panBy(centre: Point, dx: number, dy: number, zoom: number): Point {
  const world = toWorld(centre, zoom)
  return fromWorld(world.x - dx, world.y - dy, zoom)
}

/** Where a point lies on screen relative to the centre, in pixels. */
export function offsetFrom(centre: Point, point: Point, zoom: number): { dx: number; dy: number } {
  const a = toWorld(centre, zoom)
  const b = toWorld(point, zoom)
  return { dx: b.x - a.x, dy: b.y - a.y }
}

export function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

export function isUsablePoint(longitude: unknown, latitude: unknown): boolean {
  return (
    typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90
  )
}
