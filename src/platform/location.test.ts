/*
 * Runs the location functions against fakes installed on `navigator`, one answering each request
 * at once and one holding requests back while a watch runs. The point conversion is checked on its
 * own first, then one-shot fixes, then fixes that compete with a watch. The running watches and
 * their latest position are module state shared by the tests, so a test that starts a watch has to
 * stop it before it ends.
 */
import {
  convertPoint,
  getLocation,
  LOCATION_REFUSED,
  LOCATION_TIMEOUT,
  LOCATION_UNSUPPORTED,
  watchOwnPosition,
} from './location'

type Answer = { coords: { longitude: number; latitude: number } } | { code: number }

/** Puts a geolocation into the browser that answers every request with `answer`. */
function scriptGeolocation(answer: Answer | undefined) {
  const getCurrentPosition = vi.fn(
    (ok: (position: unknown) => void, fail: (error: unknown) => void, _opts?: PositionOptions) => {
      if (!answer) return
      // The failure carries its own code constants because the error mapping compares `code` with
      // constants read from the same object.
      if ('coords' in answer) ok({ coords: { accuracy: 20, altitude: null, speed: null, ...answer.coords } })
      else fail({ code: answer.code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
    },
  )
  // Without `configurable`, the next test could not define the property again. An undefined value
  // stands for a browser that has no geolocation.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: answer === undefined ? undefined : { getCurrentPosition },
  })
  return getCurrentPosition
}

/** Metres between two nearby points (equirectangular is plenty at this scale). */
function metres([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]) {
  // Metres in one degree of latitude. A degree of longitude shrinks with the cosine of the
  // latitude: at 31.2338 the factor is about 0.855, so 0.001 degrees east is about 95 m.
  const k = 111_320
  return Math.hypot((lng2 - lng1) * k * Math.cos((lat1 * Math.PI) / 180), (lat2 - lat1) * k)
}

describe('coordinate systems', () => {
  it('shifts a point in China by the few hundred metres GCJ-02 adds, and keeps one abroad', async () => {
    const shanghai: [number, number] = [121.4707, 31.2338]
    const shifted = await convertPoint(...shanghai, 'gcj02')
    expect(metres(shanghai, shifted)).toBeGreaterThan(300)
    expect(metres(shanghai, shifted)).toBeLessThan(800)
    // GCJ-02 pushes Shanghai east and south.
    expect(shifted[0]).toBeGreaterThan(shanghai[0])
    expect(shifted[1]).toBeLessThan(shanghai[1])

    expect(await convertPoint(2.2945, 48.8584, 'gcj02')).toEqual([2.2945, 48.8584])
    // WGS-84 points are only rounded to six decimals, so 31.23380051 becomes 31.233801 and
    // 121.47070049 drops its tail.
    expect(await convertPoint(121.47070049, 31.23380051, 'wgs84')).toEqual([121.4707, 31.233801])
  })
})

describe('getLocation', () => {
  it('answers a GCJ-02 fix when asked for one', async () => {
    scriptGeolocation({ coords: { longitude: 121.4707, latitude: 31.2338 } })
    const fix = await getLocation({ type: 'gcj02' })
    expect([fix.longitude, fix.latitude]).toEqual(await convertPoint(121.4707, 31.2338, 'gcj02'))
    expect(fix.errMsg).toBe('getLocation:ok')
  })

  it.each([
    ['a refusal', { code: 1 }, LOCATION_REFUSED],
    ['a time-out', { code: 3 }, LOCATION_TIMEOUT],
    ['no geolocation at all', undefined, LOCATION_UNSUPPORTED],
  ])('rejects %s with its errCode', async (_name, answer, errCode) => {
    // Browser code 1 comes out as errCode 22, so the browser's number is not simply passed
    // through.
    scriptGeolocation(answer)
    await expect(getLocation({ type: 'gcj02' })).rejects.toMatchObject({ errCode })
  })
})

describe('one-shot fixes beside a watch', () => {
  /** A browser like Chromium: a one-shot request for a fresh fix never answers while a watch runs. */
  function chromiumLike() {
    const active = new Map<number, (position: unknown) => void>()
    let next = 1
    const pending: Array<(position: unknown) => void> = []
    const geo = {
      watchPosition: vi.fn((ok: (position: unknown) => void) => {
        active.set(next, ok)
        return next++
      }),
      clearWatch: vi.fn((id: number) => void active.delete(id)),
      getCurrentPosition: vi.fn((ok: (position: unknown) => void) => {
        // A request made while a watch is active is dropped for good, so a fix that failed to
        // pause the watch first would hang the test.
        if (active.size === 0) pending.push(ok)
      }),
    }
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geo })
    // A watch starts only when the permission is already granted, so the fake has to say so.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: () => Promise.resolve({ state: 'granted' }) },
    })
    const at = (longitude: number, latitude: number) => ({
      coords: { longitude, latitude, accuracy: 20, altitude: null, speed: null },
    })
    return {
      geo,
      moveWatches: (lng: number, lat: number) => active.forEach((ok) => ok(at(lng, lat))),
      // Emptying the list before calling back answers each held request just once.
      answerPending: (lng: number, lat: number) => pending.splice(0).forEach((ok) => ok(at(lng, lat))),
      watching: () => active.size,
    }
  }

  it('pauses the watch for the request, then starts it again', async () => {
    const device = chromiumLike()
    const stop = watchOwnPosition(() => undefined)
    // The permission query resolves asynchronously, so the watch is not running yet when
    // `watchOwnPosition` returns.
    await vi.waitFor(() => expect(device.watching()).toBe(1))
    const fix = getLocation()
    // The pause happens synchronously inside `getLocation`. No position has come from the watch
    // yet, so there is no recent one to answer with instead.
    expect(device.watching()).toBe(0)
    device.answerPending(114.4801, 38.0093)
    await expect(fix).resolves.toMatchObject({ longitude: 114.4801, latitude: 38.0093 })
    expect(device.watching()).toBe(1)
    stop()
    expect(device.watching()).toBe(0)
  })

  it("answers with the watch's latest position while it is fresh", async () => {
    const device = chromiumLike()
    const stop = watchOwnPosition(() => undefined)
    await vi.waitFor(() => expect(device.watching()).toBe(1))
    // Delivering a position records it with its time, and for the next 10 seconds it answers
    // one-shot requests by itself.
    device.moveWatches(121.4707, 31.2338)
    await expect(getLocation()).resolves.toMatchObject({ longitude: 121.4707, latitude: 31.2338 })
    expect(device.geo.getCurrentPosition).not.toHaveBeenCalled()
    // Stopping the last watch also forgets its latest position, which could otherwise answer for a
    // later watch.
    stop()
  })
})
