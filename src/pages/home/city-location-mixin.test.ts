import { amapPlatformAnswer } from '../../../mock-server/routes/amap'
import { request, type HttpRequestOptions } from '@/platform/http'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'
import { off, on } from '@/platform/runtime'
import { store, vuexSet } from '@/store'
import { convertPoint } from '@/platform/location'
import { createAmapPlugin } from './amap-poi-mixin'
import { useCityLocation } from './city-location-mixin'

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: vi.fn(),
}))

/** The browser's fixes are WGS-84; these fall in the stand-in's places once converted. */
const FIXES = {
  shanghai: [121.4707, 31.2338],
  golmud: [94.2, 36.3],
  hongkong: [114.1538, 22.2882],
  xiantao: [113.4493, 30.3639],
} as const

function scriptFix(answer: readonly [number, number] | 'refused') {
  const getCurrentPosition = (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
    answer === 'refused'
      ? fail({ code: 1, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
      : ok({
          coords: { longitude: answer[0], latitude: answer[1], accuracy: 10, altitude: null, speed: null },
        })
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } })
}

let mapCalls: string[] = []

beforeEach(() => {
  mapCalls = []
  vi.mocked(request).mockReset()
  vi.mocked(request).mockImplementation(async (opts: HttpRequestOptions) => {
    mapCalls.push(opts.url.replace(/^\/amap/, ''))
    return amapPlatformAnswer(opts.url, opts.data)
  })
  clearStorageSync()
  vuexSet('vuex_location', null)
  vuexSet('vuex_city', null)
})

/** Bus events and store writes of root keys, in the order they happened. */
function recordOrder(...events: string[]) {
  const order: string[] = []
  const handlers = events.map((name) => [name, () => order.push(name)] as const)
  for (const [name, handler] of handlers) on(name, handler)
  const stop = store.subscribe((m) => {
    if (m.type === '$uStore') order.push(`write ${(m.payload as { name: string }).name}`)
  })
  onTestFinished(() => {
    stop()
    for (const [name, handler] of handlers) off(name, handler)
  })
  return order
}

describe('startLocation', () => {
  it('turns a fix in Shanghai into the place record, raising LocationSuccess before storing it', async () => {
    setStorageSync('isRefuseLocation', true)
    scriptFix(FIXES.shanghai)
    const order = recordOrder('LocationSuccess')
    const { startLocation } = useCityLocation(createAmapPlugin())

    const place = await startLocation()

    const [longitude, latitude] = await convertPoint(...FIXES.shanghai, 'gcj02')
    expect(place).toEqual({
      longitude,
      latitude,
      address: '上海市黄浦区南京东路街道人民广场',
      province: '上海市',
      cityname: '上海',
      adname: '黄浦区',
      cityId: 310100,
      provinceId: 310000,
      districtId: 310101,
      name: '人民广场',
      label: '上海',
      value: 310100,
    })
    expect(order).toEqual(['LocationSuccess', 'write vuex_location'])
    expect(store.state.vuex_location).toEqual(place)
    expect(getStorageSync('isRefuseLocation')).toBe('')
    expect(mapCalls).toEqual(['/v3/geocode/regeo'])
  })

  it('names a place without places of interest after its city', async () => {
    scriptFix(FIXES.golmud)
    const place = await useCityLocation(createAmapPlugin()).startLocation()
    expect(place).toMatchObject({
      name: '海西蒙古族藏族自治州',
      cityname: '海西蒙古族藏族自治州',
      cityId: 632800,
      provinceId: 630000,
      districtId: 632801,
    })
  })

  it('finds a county-level city under its province by its district name (AMap names no city)', async () => {
    scriptFix(FIXES.xiantao)
    const place = await useCityLocation(createAmapPlugin()).startLocation()
    expect(place).toMatchObject({
      name: '仙桃市人民政府',
      cityname: '仙桃',
      label: '仙桃',
      cityId: 429004,
      provinceId: 420000,
      province: '湖北省',
      adname: '仙桃市',
    })
  })

  it('rejects with no value for a city the region tree lacks, after LocationSuccess, keeping the last fix', async () => {
    const earlier = { label: '上海', value: 310100 }
    vuexSet('vuex_location', earlier)
    scriptFix(FIXES.hongkong)
    const order = recordOrder('LocationSuccess')

    await expect(useCityLocation(createAmapPlugin()).startLocation()).rejects.toBeUndefined()
    expect(order).toEqual(['LocationSuccess'])
    expect(store.state.vuex_location).toEqual(earlier)
  })

  it('rejects with no value and raises nothing when geocoding fails', async () => {
    scriptFix(FIXES.shanghai)
    vi.mocked(request).mockResolvedValue({ data: '', header: {}, errMsg: 'request:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const order = recordOrder('LocationSuccess')
    await expect(useCityLocation(createAmapPlugin()).startLocation()).rejects.toBeUndefined()
    expect(order).toEqual([])
  })

  it('rejects a refusal with errCode 22, asks AMap nothing and keeps isRefuseLocation', async () => {
    setStorageSync('isRefuseLocation', true)
    scriptFix('refused')
    await expect(useCityLocation(createAmapPlugin()).startLocation()).rejects.toMatchObject({ errCode: 22 })
    expect(mapCalls).toEqual([])
    expect(store.state.vuex_location).toBeNull()
    expect(getStorageSync('isRefuseLocation')).toBe(true)
  })
})

describe('loadCity', () => {
  async function settle() {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('makes the fix the current city and raises ChangeCity when none is set', async () => {
    scriptFix(FIXES.shanghai)
    const order = recordOrder('ChangeCity')
    useCityLocation(createAmapPlugin()).loadCity()
    await vi.waitFor(() => expect(order).toContain('ChangeCity'))
    expect(order).toEqual(['write vuex_location', 'write vuex_city', 'ChangeCity'])
    expect(store.state.vuex_city).toMatchObject({ label: '上海', value: 310100 })
  })

  it.each([
    ['a current city is set', { label: '石家庄', value: 130100 }, undefined],
    ['the flag is false', null, false],
  ])('does nothing when %s', async (_name, city, flag) => {
    vuexSet('vuex_city', city)
    scriptFix(FIXES.shanghai)
    useCityLocation(createAmapPlugin()).loadCity(flag)
    await settle()
    expect(mapCalls).toEqual([])
    expect(store.state.vuex_city).toEqual(city)
  })

  it('swallows a refusal and leaves the current city empty', async () => {
    scriptFix('refused')
    useCityLocation(createAmapPlugin()).loadCity()
    await settle()
    expect(store.state.vuex_city).toBeNull()
  })
})

describe('the default city and the city announcement', () => {
  it('loadDefCity makes Shanghai the current city', async () => {
    const order = recordOrder('ChangeCity')
    await useCityLocation(createAmapPlugin()).loadDefCity()
    expect(store.state.vuex_city).toMatchObject({ label: '上海', value: 310100 })
    expect(order).toEqual(['write vuex_city', 'ChangeCity'])
  })

  it('isNeedAlertCity answers true once per new label', () => {
    const { isNeedAlertCity } = useCityLocation(createAmapPlugin())
    expect([
      isNeedAlertCity({ label: '上海' }),
      isNeedAlertCity({ label: '上海' }),
      isNeedAlertCity({ label: '石家庄' }),
      isNeedAlertCity({ label: '上海' }),
    ]).toEqual([true, false, true, true])
    expect(getStorageSync('AlertCity')).toBe('上海')
  })
})
