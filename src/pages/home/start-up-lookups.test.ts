// During start-up neither the coordinate library nor the region tree has arrived: a fix asked for then waits
// for both and answers the same place it answers later.
import { flushPromises } from '@vue/test-utils'
import { amapPlatformAnswer } from '../../../mock-server/routes/amap'
import { globalData } from '@/common/global-data'
import { request, type HttpRequestOptions } from '@/platform/http'
import { clearStorageSync } from '@/platform/storage'
import { vuexSet } from '@/store'
import { createAmapPlugin } from './amap-poi-mixin'
import { useCityLocation } from './city-location-mixin'

const gates = vi.hoisted(() => {
  const gate = () => {
    let open: () => void = () => undefined
    const opened = new Promise<void>((resolve) => (open = resolve))
    return { opened, open }
  }
  return { gcoord: gate(), tree: gate() }
})

vi.mock('gcoord', async (importOriginal) => {
  await gates.gcoord.opened
  return importOriginal()
})

vi.mock('@/common/city/cityData', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/city/cityData')>()
  return {
    ...actual,
    loadRegionTree: async () => {
      await gates.tree.opened
      return actual.loadRegionTree()
    },
  }
})

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: vi.fn(),
}))

beforeEach(() => {
  vi.mocked(request).mockImplementation(async (opts: HttpRequestOptions) =>
    amapPlatformAnswer(opts.url, opts.data),
  )
  clearStorageSync()
  vuexSet('vuex_location', null)
  globalData.cityData = []
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: (p: unknown) => void) =>
        ok({ coords: { longitude: 121.4707, latitude: 31.2338, accuracy: 10, altitude: null, speed: null } }),
    },
  })
})

it('a fix asked for before the coordinate library and the region tree have arrived answers the right place', async () => {
  const { startLocation } = useCityLocation(createAmapPlugin())
  let place: unknown
  const asked = startLocation().then((answer) => (place = answer))

  await flushPromises()
  expect(place).toBeUndefined()
  gates.gcoord.open()
  await flushPromises()
  // Geocoded, but the city is matched only once the tree is here.
  expect(place).toBeUndefined()
  gates.tree.open()
  await asked

  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform<[number, number]>([121.4707, 31.2338], gcoord.WGS84, gcoord.GCJ02)
  expect(place).toMatchObject({
    longitude: Math.round(lng * 1e6) / 1e6,
    latitude: Math.round(lat * 1e6) / 1e6,
    cityname: '上海',
    cityId: 310100,
    provinceId: 310000,
    districtId: 310101,
    name: '人民广场',
  })
  expect(globalData.cityData.length).toBeGreaterThan(30)
})
