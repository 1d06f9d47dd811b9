import * as device from '@/platform/device'
import { getPlatform } from '@/platform/system'
import * as sign from './sign'
import {
  calculateDistance,
  formatFileSize,
  generateDateTimeTree,
  getCalendarMaxDate,
  getCalendarMinDate,
  getDayList,
  getNextDays,
  getTimeFormat,
  getWeek,
  isValidCoordinates,
  openAppInH5,
  sevenBefore,
  splitArray,
  suffix,
  Twodigits,
} from './utils'
import * as utils from './utils'

vi.mock('@/platform/device', () => ({ openURL: vi.fn(() => true), isPageHidden: vi.fn(() => false) }))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getPlatform: vi.fn(() => 'android'),
}))

/** Local wall-clock time, so the tests read the same in every time zone. */
function at(y: number, m: number, d: number, h = 12, min = 0) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(y, m - 1, d, h, min))
}

afterEach(() => {
  vi.useRealTimers()
})

describe('distances and coordinates', () => {
  it.each<[string, Parameters<typeof calculateDistance>, string]>([
    ['the same point', [30.5, 114.3, 30.5, 114.3], '0'],
    ['the same point as texts', ['30.5', '114.3', '30.5', '114.3'], '0'],
    ['one degree of longitude on the equator, km', [0, 0, 0, 1], '111'],
    ['the same in miles', [0, 0, 0, 1, 'mi'], '69'],
    ['numeric texts', ['0', '0', '0', '1'], '111'],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], '1067'],
    ['a coordinate that is no number', [0, 0, 'abc', 1], ''],
  ])('%s', (_case, args, expected) => {
    expect(calculateDistance(...args)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [{ lat: 39.9, lng: 116.4 }, true],
    [{ lat: '39.9', lng: '116.4' }, true],
    [{ lat: 90, lng: -180 }, true],
    [{ lat: 91, lng: 0 }, false],
    [{ lat: 0, lng: 180.0001 }, false],
    [{ lat: 10, lon: 20 }, true],
    [{ lat: 10, lon: 200 }, false],
    [{ lat: '', lng: 116 }, false],
    [{ lat: ' ', lng: 116 }, false],
    [{ lat: 'abc', lng: 116 }, false],
    [{ lat: Infinity, lng: 0 }, false],
    [{ lat: true, lng: 0 }, false],
    [{ lat: 10 }, false],
    [null, false],
    [undefined, false],
  ])('isValidCoordinates(%j) is %s', (place, expected) => {
    expect(isValidCoordinates(place)).toBe(expected)
  })
})

describe('picker dates', () => {
  it('builds 7 local days of "不限" and 48 half hours each', () => {
    at(2024, 3, 9, 15, 20)
    const tree = generateDateTimeTree()
    expect(tree.map((node) => node.value)).toEqual([
      '2024-03-09',
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
    ])
    for (const node of tree) expect(node.children).toHaveLength(49)
    const [first] = tree
    expect(first.label).toBe('2024-03-09')
    expect(first.children[0]).toEqual({
      label: '不限',
      value: '2024-03-09',
      formLabel: '2024-03-09',
      parentValue: '2024-03-09',
    })
    expect(first.children[1]).toEqual({
      label: '00:00',
      value: '2024-03-09 00:00',
      formLabel: '2024-03-09 00:00',
      parentValue: '2024-03-09',
    })
    expect(first.children.slice(1).map((c) => c.label)).toEqual(
      Array.from(
        { length: 48 },
        (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      ),
    )
  })

  it('starts on the new local day just after midnight and crosses month ends', () => {
    at(2024, 2, 29, 0, 1)
    expect(generateDateTimeTree(2).map((node) => node.value)).toEqual(['2024-02-29', '2024-03-01'])
    expect(getNextDays(3)).toEqual([
      { label: '2024-02-29', value: '2024-02-29' },
      { label: '2024-03-01', value: '2024-03-01' },
      { label: '2024-03-02', value: '2024-03-02' },
    ])
  })

  it('gives today only for one day, and nothing for no days', () => {
    at(2024, 12, 31)
    expect(getNextDays(1)).toEqual([{ label: '2024-12-31', value: '2024-12-31' }])
    expect(getNextDays()).toHaveLength(7)
    expect(getNextDays(0)).toEqual([])
    expect(generateDateTimeTree(-1)).toEqual([])
  })
})

describe('other dates', () => {
  it('moves whole calendar months for the calendar bounds, clamping to shorter months', () => {
    at(2023, 10, 31)
    expect(getCalendarMaxDate()).toBe('2024-02-29')
    expect(getCalendarMinDate()).toBe('2023-08-31')
  })

  it.each<[number, boolean, string]>([
    [0, false, '2024-05-06'],
    [0, true, '2024-05-12'],
    [1, false, '2024-05-13'],
    [-1, true, '2024-05-05'],
  ])('getWeek(%i, %s) on a Sunday', (offset, sunday, expected) => {
    at(2024, 5, 12)
    expect(getWeek(offset, sunday)).toBe(expected)
  })

  it.each<[number, { startDate: string; endDate: string }]>([
    [0, { startDate: '2024-03-04', endDate: '2024-03-10' }],
    [1, { startDate: '2024-02-10', endDate: '2024-03-10' }],
    [2, { startDate: '2024-03-09', endDate: '2024-03-09' }],
    [4, { startDate: '2024-03-01', endDate: '2024-03-31' }],
    [5, { startDate: '2024-02-01', endDate: '2024-02-29' }],
    [7, { startDate: '2023-06', endDate: '2024-03' }],
  ])('sevenBefore(%i)', (type, expected) => {
    at(2024, 3, 10)
    expect(sevenBefore(type)).toEqual(expected)
  })

  it('lists the days between two dates with their weekday, both ends included', () => {
    expect(getDayList('2024-02-28', '2024-03-01')).toEqual([
      { date: '2024-02-28', day: 28, week: 'Wed' },
      { date: '2024-02-29', day: 29, week: 'Thu' },
      { date: '2024-03-01', day: 1, week: 'Fri' },
    ])
    expect(getDayList('2024-03-02', '2024-03-01')).toEqual([])
    expect(getDayList('garbage', '2024-03-01')).toEqual([])
  })

  it.each<[number, string]>([
    [0, '0 Day'],
    [86400000, '1 Day'],
    [86400000 * 2 - 1, '1 Day'],
    [86400000 * 2, '2 Days'],
  ])('getTimeFormat(%i) is %s', (ms, expected) => {
    expect(getTimeFormat(ms)).toBe(expected)
  })

  it.each<[unknown, unknown]>([
    [5, '05'],
    ['7', '07'],
    [0, '00'],
    [12, 12],
    ['', ''],
  ])('Twodigits(%j) is %j', (n, expected) => {
    expect(Twodigits(n)).toBe(expected)
  })
})

describe('sizes, names and lists', () => {
  it.each<[number, string]>([
    [500, '500.00 Bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1024 ** 2, '1.00 MB'],
    [1024 ** 3 * 2.5, '2.50 GB'],
    [1024 ** 5, '1.00 PB'],
    [1024 ** 6, '1024.00 PB'],
    [0, '0.00 Bytes'],
    [-5, '0.00 Bytes'],
  ])('formatFileSize(%i) is %s', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected)
  })

  it.each<[unknown, string]>([
    ['photo.jpg', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['README', 'README'],
    ['.env', 'env'],
    ['', ''],
    [undefined, ''],
  ])('suffix(%j) is %j', (name, expected) => {
    expect(suffix(name)).toBe(expected)
  })

  it('sorts numerically into groups without touching the list', () => {
    const list = [10, 2, 33, 4, 1]
    expect(splitArray(list, 2)).toEqual([[1, 2], [4, 10], [33]])
    expect(list).toEqual([10, 2, 33, 4, 1])
    expect(splitArray(list, 0)).toEqual([])
  })

  it('offers the signing functions under utils', () => {
    expect(utils.generateSign).toBe(sign.generateSign)
    expect(utils.decryptResponse).toBe(sign.decryptResponse)
    expect(utils.getAppDeviceId).toBe(sign.getAppDeviceId)
  })
})

describe('openAppInH5', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(device.openURL).mockClear()
  })

  it.each<['ios' | 'android', number]>([
    ['ios', 100],
    ['android', 200],
  ])(
    'on %s opens the scheme, then the fallback after %i ticks when the page is still in front',
    (platform, ticks) => {
      vi.mocked(getPlatform).mockReturnValue(platform)
      vi.mocked(device.isPageHidden).mockReturnValue(false)
      openAppInH5()
      expect(device.openURL).toHaveBeenCalledWith('VextrelApp://', 'self')
      vi.advanceTimersByTime((ticks - 1) * 20)
      expect(device.openURL).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(20)
      expect(device.openURL).toHaveBeenLastCalledWith('/', 'self')
      vi.advanceTimersByTime(10000)
      expect(device.openURL).toHaveBeenCalledTimes(2)
    },
  )

  it.each<['ios' | 'android', number]>([
    ['ios', 3000],
    ['android', 5000],
  ])('on %s gives up after %i ms even when a throttled page missed its ticks', (platform, ms) => {
    vi.mocked(getPlatform).mockReturnValue(platform)
    vi.mocked(device.isPageHidden).mockReturnValue(false)
    openAppInH5()
    // The clock moves on without the ticks: the first tick lands 1 ms short, the second past the limit.
    vi.setSystemTime(Date.now() + ms - 21)
    vi.advanceTimersByTime(20)
    expect(device.openURL).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(20)
    expect(device.openURL).toHaveBeenCalledTimes(2)
  })

  it('stays put when the app took the screen', () => {
    vi.mocked(getPlatform).mockReturnValue('ios')
    openAppInH5()
    vi.mocked(device.isPageHidden).mockReturnValue(true)
    vi.advanceTimersByTime(6000)
    expect(device.openURL).toHaveBeenCalledTimes(1)
  })
})

describe('limitCharacters', () => {
  it.each<[string, number, string]>([
    ['🚚'.repeat(15), 20, '🚚'.repeat(15)],
    ['🚚'.repeat(25), 20, '🚚'.repeat(20)],
    ['张建国师傅', 3, '张建国'],
    ['', 20, ''],
  ])('%j at most %i characters', (value, max, kept) => {
    expect(utils.limitCharacters(value, max)).toBe(kept)
  })
})
