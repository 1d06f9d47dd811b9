// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../server'
import { DEFAULT_AMAP_STATIC_KEY, staticMapAnswer } from './amap-staticmap'
import { DEFAULT_AMAP_KEY } from './amap'

let server: MockServer
let origin: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once listen has resolved.
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
})
afterAll(() => server.close())

const MARKER = '/oss-static/static/base/icon/marker-green.png'
/**
 * The defaults make a valid request, with zoom at 17, the highest accepted. A case overrides one
 * field, so a refusal can come only from that field.
 */
const query = (fields: Record<string, string> = {}) => ({
  location: '121.47519,31.23174',
  zoom: '17',
  size: '500*220',
  markers: `-1,${MARKER},0:121.47519,31.23174`,
  key: DEFAULT_AMAP_STATIC_KEY,
  ...fields,
})

describe('the static map stand-in', () => {
  it('answers a PNG of the asked size for the app’s encoded request', async () => {
    // The app encodes every value, commas and colons included.
    const params = Object.entries(query())
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&')
    const res = await fetch(`${origin}amap/v3/staticmap?${params}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // In a PNG the header chunk holds the width at byte 16 and the height at byte 20, both
    // big-endian, so the size is read without decoding the picture.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([500, 220])

    const log = (await (await fetch(`${origin}__mock/amap/log`)).json()) as Array<Record<string, unknown>>
    // The handler first compares the key with the web-service key, then overwrites keyValid for
    // this path, so true here shows the static key was the one compared.
    expect(log.at(-1)).toMatchObject({ path: '/v3/staticmap', keyValid: true })
    expect(JSON.stringify(log)).not.toContain(DEFAULT_AMAP_STATIC_KEY)
  })

  it.each([
    ['no key', { key: '' }, '10001'],
    ['the web-service key', { key: DEFAULT_AMAP_KEY }, '10001'],
    ['a point that is no number', { location: 'NaN,31.2' }, '20000'],
    ['an infinite point', { location: 'Infinity,31.2' }, '20000'],
    ['a point off the globe', { location: '121.4,91' }, '20000'],
    ['a point with a third value', { location: '121.4,31.2,5' }, '20000'],
    ['a marker at no point', { markers: `-1,${MARKER},0:abc,31.2` }, '20000'],
    ['a size over the limit', { size: '5000*220' }, '20000'],
  ])('refuses %s with AMap’s failure record', (_, fields, infocode) => {
    // Called without the server. The key is checked before any parameter, and 5000 fits the
    // four-digit size pattern but exceeds the 1024 limit.
    const answer = staticMapAnswer(query(fields), DEFAULT_AMAP_STATIC_KEY)
    expect(answer).toMatchObject({ ok: false, body: { status: '0', infocode } })
  })
})
