// The device's position, as the phone runtime reports it, from the browser's geolocation. Browsers answer in
// WGS-84; AMap and the map view work in GCJ-02, so a "gcj02" fix is converted (points outside China stay as
// they are, which is what GCJ-02 does there too).

export type CoordinateType = 'wgs84' | 'gcj02'

export interface GetLocationOptions {
  type?: CoordinateType
  /** ms; the browser's own wait for a fix. */
  timeout?: number
  highAccuracyExpireTime?: number
  isHighAccuracy?: boolean
}

export interface LocationFix {
  longitude: number
  latitude: number
  /** Metres. */
  accuracy: number
  altitude: number
  speed: number
  errMsg: string
}

export interface LocationError {
  errCode: number
  errMsg: string
}

/** The user (or the browser on the user's behalf) refused to share the position. */
export const LOCATION_REFUSED = 22
export const LOCATION_UNAVAILABLE = 2
export const LOCATION_TIMEOUT = 3
export const LOCATION_UNSUPPORTED = 1

const DEFAULT_TIMEOUT = 15000

function fail(errCode: number, reason: string): LocationError {
  return { errCode, errMsg: `getLocation:fail ${reason}` }
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

type Gcoord = typeof import('gcoord').default

let gcoordLoading: Promise<Gcoord> | undefined

function loadGcoord(): Promise<Gcoord> {
  gcoordLoading ??= import('gcoord').then(
    (module) => module.default,
    (error: unknown) => {
      // Asked for again by the next fix.
      gcoordLoading = undefined
      throw error
    },
  )
  return gcoordLoading
}

/** A WGS-84 point in the requested system, rounded to six decimals (about 0.1 m). */
export async function convertPoint(
  longitude: number,
  latitude: number,
  type: CoordinateType,
): Promise<[number, number]> {
  if (type === 'wgs84') return [round6(longitude), round6(latitude)]
  const gcoord = await loadGcoord()
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return [round6(lng), round6(lat)]
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation
}

function errorOf(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return fail(LOCATION_REFUSED, 'auth denied')
    case error.TIMEOUT:
      return fail(LOCATION_TIMEOUT, 'timeout')
    default:
      return fail(LOCATION_UNAVAILABLE, 'position unavailable')
  }
}

// A browser serves a one-shot request with a fresh fix poorly while a watch runs (Chromium lets it time out).
// So the watches' latest position answers while it is fresh, and otherwise the watches pause for the request.
const FRESH_WATCHED_MS = 10000

interface Watch {
  onPosition: (position: GeolocationPosition) => void
  id?: number
}

const watches = new Set<Watch>()
let latestWatched: { position: GeolocationPosition; at: number } | null = null
let pausedFor = 0

function startWatch(service: Geolocation, watch: Watch): void {
  watch.id = service.watchPosition(
    (position) => {
      latestWatched = { position, at: Date.now() }
      watch.onPosition(position)
    },
    () => {
      // No dot then; the map itself works without it.
    },
    { enableHighAccuracy: false, maximumAge: 30000 },
  )
}

function stopWatch(service: Geolocation | undefined, watch: Watch): void {
  if (watch.id !== undefined) service?.clearWatch(watch.id)
  watch.id = undefined
}

async function fixOf(position: GeolocationPosition, type: CoordinateType): Promise<LocationFix> {
  const { coords } = position
  const [longitude, latitude] = await convertPoint(coords.longitude, coords.latitude, type)
  return {
    longitude,
    latitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    speed: coords.speed ?? 0,
    errMsg: 'getLocation:ok',
  }
}

/** One fix. Rejects with `{errCode, errMsg}`; a refusal carries `errCode` 22. */
export function getLocation(opts: GetLocationOptions = {}): Promise<LocationFix> {
  const type = opts.type ?? 'wgs84'
  const service = geolocation()
  if (!service) return Promise.reject(fail(LOCATION_UNSUPPORTED, 'not supported'))
  if (watches.size > 0 && latestWatched && Date.now() - latestWatched.at <= FRESH_WATCHED_MS) {
    return fixOf(latestWatched.position, type)
  }
  if (pausedFor++ === 0) for (const watch of watches) stopWatch(service, watch)
  const resume = () => {
    if (--pausedFor === 0) for (const watch of watches) if (watch.id === undefined) startWatch(service, watch)
  }
  return new Promise<LocationFix>((resolve, reject) => {
    try {
      service.getCurrentPosition(
        (position) =>
          fixOf(position, type).then(resolve, (error: unknown) =>
            reject(fail(LOCATION_UNAVAILABLE, error instanceof Error ? error.message : String(error))),
          ),
        (error) => reject(errorOf(error)),
        {
          enableHighAccuracy: !!opts.isHighAccuracy,
          timeout: opts.timeout ?? DEFAULT_TIMEOUT,
          maximumAge: 0,
        },
      )
    } catch (error) {
      reject(fail(LOCATION_UNAVAILABLE, error instanceof Error ? error.message : String(error)))
    }
  }).finally(resume)
}

/** Whether the browser already lets this site locate, so asking would not put a prompt in front of the user. */
export async function isLocationGranted(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return false
    return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted'
  } catch {
    return false
  }
}

/**
 * Follows the device's position in GCJ-02 for a map's own-position dot. It only starts when the site may
 * already locate: a map must never be what asks the user. Answers the function that stops it.
 */
export function watchOwnPosition(
  onFix: (point: { longitude: number; latitude: number }) => void,
): () => void {
  let stopped = false
  // Fixes are converted one after another, so the dot never goes back to an older one.
  let converting: Promise<void> = Promise.resolve()
  const watch: Watch = {
    onPosition: ({ coords }) => {
      converting = converting
        .then(() => convertPoint(coords.longitude, coords.latitude, 'gcj02'))
        .then(([longitude, latitude]) => {
          if (!stopped) onFix({ longitude, latitude })
        })
        .catch(() => {
          // No dot for this fix; the next one tries again.
        })
    },
  }
  void isLocationGranted().then((granted) => {
    const service = geolocation()
    if (stopped || !granted || !service) return
    watches.add(watch)
    // A one-shot request under way starts it when it is done.
    if (pausedFor === 0) startWatch(service, watch)
  })
  return () => {
    stopped = true
    watches.delete(watch)
    stopWatch(geolocation(), watch)
    if (watches.size === 0) latestWatched = null
  }
}
