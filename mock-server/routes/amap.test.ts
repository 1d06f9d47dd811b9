// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../server'
import { DEFAULT_AMAP_KEY, typeMatches, type AmapLogEntry } from './amap'
import { mockControl } from '../test-client'

let server: MockServer
let origin: string

const SHANGHAI = '121.475190,31.231740'

async function amap(path: string, query: Record<string, string>, key: string | null = DEFAULT_AMAP_KEY) {
  // A null key leaves the parameter out altogether, which differs from sending it empty.
  const params = new URLSearchParams(key === null ? query : { key, ...query })
  const res = await fetch(`${origin}amap${path}?${params}`)
  return { res, body: (await res.json()) as Record<string, unknown> }
}

function control(method: string, path: string, body?: unknown) {
  return mockControl(origin, method, path, body)
}

beforeAll(async () => {
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
})
afterAll(() => server.close())
// The log and the delays live as long as the server, so without a reset the exact log comparisons
// below would see entries of earlier tests.
beforeEach(() => control('POST', 'reset'))

describe('the map web service stand-in', () => {
  it.each([
    ['without a key', null],
    ['with a wrong key', 'f'.repeat(32)],
  ])('refuses a call %s, and its log never holds the key', async (_name, key) => {
    const { res, body } = await amap('/v3/place/around', { location: SHANGHAI }, key)
    expect(res.status).toBe(200)
    expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    const { body: log } = await control('GET', 'amap/log')
    // An exact match on a single entry: the logged query holds the location alone, so a wrong key
    // is not kept either.
    expect(log).toEqual([
      expect.objectContaining({ path: '/v3/place/around', keyValid: false, query: { location: SHANGHAI } }),
    ])
    expect(JSON.stringify(log)).not.toContain(DEFAULT_AMAP_KEY)
  })

  it('answers plain JSON in AMap shapes: [] for empty texts, places of the asked kinds, nearest first', async () => {
    // Codes ending in 0000 match on their first two digits, so this takes typecodes starting with
    // 15 or 05.
    const { res, body } = await amap('/v3/place/around', { location: SHANGHAI, types: '150000|050000' })
    expect(res.headers.get('x-sign')).toBeNull()
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    const pois = body.pois as Array<Record<string, unknown>>
    expect(pois.map((p) => p.name)).toEqual(['人民广场(地铁站)', '人民广场地下停车场', '沈大成(南京东路店)'])
    expect(pois[0]).toMatchObject({
      pname: '上海市',
      cityname: '上海市',
      adname: '黄浦区',
      tel: [],
      distance: '127',
    })

    const { body: regeo } = await amap('/v3/geocode/regeo', {
      location: '121.4752,31.2318',
      extensions: 'all',
    })
    expect(regeo.regeocode).toMatchObject({
      addressComponent: { province: '上海市', city: [], district: '黄浦区' },
    })
    // No table place lies within 30 km of this point, which counts as a success with no results,
    // not as a failure.
    const { body: nowhere } = await amap('/v3/place/around', { location: '123.5,29.0' })
    expect(nowhere).toMatchObject({ status: '1', count: '0', pois: [] })
  })

  it('limits tips to the named city and drops nothing itself', async () => {
    const tips = async (query: Record<string, string>) =>
      ((await amap('/v3/assistant/inputtips', query)).body.tips as Array<{ name: string }>).map((t) => t.name)
    expect(await tips({ keywords: '站', city: '石家庄', citylimit: 'true' })).toEqual(['石家庄站'])
    expect(await tips({ keywords: '人民广场', city: '上海', citylimit: 'true' })).toEqual([
      '人民广场',
      '人民广场(地铁站)',
      '人民广场专线',
    ])
    // With no city named, the tips of all places are searched and come back in table order.
    expect(await tips({ keywords: '站' })).toEqual(['人民广场(地铁站)', '陆家嘴(地铁站)', '石家庄站'])
  })

  it('holds back the answers the delay switch names, until reset', async () => {
    // Without a times field the switch serves one call, so the first request waits three seconds
    // and the second does not.
    expect((await control('POST', 'amap/delay', { path: '/v3/place/around', delayMs: 3000 })).status).toBe(200)
    const slow = amap('/v3/place/around', { location: SHANGHAI })
    // The slow call must have arrived, and taken the delay, before the next one goes.
    while (((await control('GET', 'amap/log')).body as AmapLogEntry[]).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    await amap('/v3/place/around', { location: '114.48634,38.01077' })
    await slow
    const { body } = await control('GET', 'amap/log')
    const [first, second] = body as AmapLogEntry[]
    expect(first.query.location).toBe(SHANGHAI)
    // Entries stand in order of arrival, and answeredAt is set after the wait. The Infinity
    // fallback makes the comparison fail if the second call was never answered.
    expect(first.answeredAt).toBeGreaterThan(second.answeredAt ?? Infinity)

    await control('POST', 'amap/delay', { path: '/v3/place/around', delayMs: 60_000 })
    await control('POST', 'reset')
    expect((await control('GET', 'amap/log')).body).toEqual([])
    // Had the reset left the delay in place, this call would hang for a minute.
    await amap('/v3/place/around', { location: SHANGHAI })
  })

  // The checks run in the order path, delayMs, times, so each row is valid up to the field it
  // breaks.
  it.each([
    [{ path: '/v3/nothing', delayMs: 10 }, 'path must be one of'],
    [{ path: '/v3/place/around', delayMs: -1 }, 'delayMs must be'],
    [{ path: '/v3/place/around', delayMs: 10, times: 0 }, 'times must be'],
  ])('refuses the delay switch %j', async (body, error) => {
    const answer = await control('POST', 'amap/delay', body)
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ error: expect.stringContaining(error) })
  })

  // A filter ending in 00 compares four digits, so 150900 takes 150904 while 150200 refuses
  // 150500. Other codes must match exactly, and an empty filter takes everything.
  it.each([
    ['050000', '050100', true],
    ['150200', '150200', true],
    ['150200', '150500', false],
    ['150900', '150904', true],
    ['120201', '120202', false],
    ['', '140100', true],
  ])('type filter %j takes %j: %s', (filter, typecode, matches) => {
    expect(typeMatches(filter, typecode)).toBe(matches)
  })
})
