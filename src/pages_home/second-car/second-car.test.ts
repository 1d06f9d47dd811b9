/*
 * Checks the option lists behind the second-hand truck filters and the texts a truck row shows.
 * The list builders and text functions are called directly with small inputs and compared with
 * expected results. The loading test instead drives useSecondCarMixin against two mocked requests,
 * the dictionary and the brands, and reads the refs it fills. It loads twice on one mixin, so what
 * the first load leaves is the starting state of the second.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addValueAndLabel,
  carTypeOptions,
  generateYearMonthTree,
  useSecondCarMixin,
  withAllHead,
} from './second-car-mixin'
import { formatDesc, formatSubDesc, priceText, vehicleFacts } from './second-car-rows'

/**
 * Vitest moves vi.mock above the imports, so the fakes its factory refers to are made in
 * vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  getAppDict: vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>(),
  brandListApi: vi.fn<() => Promise<unknown>>(),
}))
vi.mock('@/common/api/common-api', () => {
  // Each call builds new group objects around the same two fakes, so an answer set inside a test
  // reaches code that calls api() later.
  const api = () => ({
    home: { getAppDict: mocks.getAppDict },
    secondCar: { brandListApi: mocks.brandListApi },
  })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})

/**
 * One brand has a series and an extra field, the other has no children at all, which covers both
 * shapes the option builder must take.
 */
const BRANDS = [
  { id: 32, name: '东风', children: [{ id: 3201, name: '天龙KL' }], country: 'CN' },
  { id: 35, name: '北奔' },
]

describe('generateYearMonthTree', () => {
  // Date months count from 0, so (2025, 0, 10) is January and leaves the last year a single month,
  // while December gives it all twelve.
  it.each([
    ['January', new Date(2025, 0, 10), ['01月']],
    [
      'December',
      new Date(2025, 11, 31),
      Array.from({ length: 12 }, (_, m) => `${String(m + 1).padStart(2, '0')}月`),
    ],
  ])('in %s holds 16 years, oldest first, the current one up to its month', (_name, now, lastMonths) => {
    const tree = generateYearMonthTree(now)
    // With 2025 as the current year, the 16 values run from 2010 + 0 to 2010 + 15.
    expect(tree.map((year) => year.value)).toEqual(Array.from({ length: 16 }, (_, i) => String(2010 + i)))
    expect(tree.at(-1)?.children?.map((month) => month.label)).toEqual(lastMonths)
    expect(tree[0].children).toHaveLength(12)
    expect(tree[0].children?.[2]).toEqual({
      label: '03月',
      value: '2010-03',
      parentLabel: '2010',
      parentValue: '2010',
    })
  })
})

describe('brand options', () => {
  it('gives every brand a first child "不限" of its own id, a brand without series too, and keeps its fields', () => {
    const [dongfeng, beiben] = addValueAndLabel(BRANDS)
    expect(dongfeng).toMatchObject({ value: 32, label: '东风', country: 'CN' })
    // The "不限" child repeats the brand's own id, 32, so its value equals its parentValue while a
    // real series has its own id.
    expect(dongfeng.children.map((c) => [c.label, c.value, c.parentLabel, c.parentValue])).toEqual([
      ['不限', 32, '东风', 32],
      ['天龙KL', 3201, '东风', 32],
    ])
    expect(beiben.children.map((c) => [c.label, c.value])).toEqual([['不限', 35]])
  })

  it('puts "全部" ahead in a separate copy: changing it leaves the raw tree alone', () => {
    const raw = addValueAndLabel(BRANDS)
    const list = withAllHead(raw)
    expect(list[0]).toMatchObject({
      label: '全部',
      value: '',
      children: [{ label: '全部', value: '', parentLabel: '全部', parentValue: '' }],
    })
    // The "全部" head shifts the brands by one, so list[1] is the copy of raw[0]; children[1] is the
    // series after "不限". Both levels are changed because a shallow copy would still share the
    // children.
    list[1].label = 'changed'
    list[1].children[1].label = 'changed'
    expect([raw[0].label, raw[0].children[1].label]).toEqual(['东风', '天龙KL'])
    expect(withAllHead([])).toHaveLength(1)
  })

  it('offers "不限" ahead of the truck types, and only it for an answer that is not a list', () => {
    expect(carTypeOptions([{ dictLabel: '平板', dictValue: '1' }])).toEqual([
      { label: '不限', value: '' },
      { label: '平板', value: '1' },
    ])
    expect(carTypeOptions({ rows: [] })).toEqual([{ label: '不限', value: '' }])
  })
})

describe('fetchAllInitData', () => {
  it('fills the five lists that answered when the brand request fails, and a brand answer must be a list', async () => {
    // The label echoes the requested dictType, so the checks below show which dictionary filled
    // which list.
    mocks.getAppDict.mockImplementation(async (params) => [
      { dictLabel: `${String(params?.dictType)}-a`, dictValue: '1' },
    ])
    // Rejects one call only; the second load gets its own answer further down.
    mocks.brandListApi.mockRejectedValueOnce(new Error('网络错误'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const mixin = useSecondCarMixin()
    await mixin.fetchAllInitData()
    expect(mixin.carTypeList.value.map((o) => o.label)).toEqual(['不限', 'sys_vehicle_model-a'])
    expect(mixin.fuelList.value).toEqual([{ dictLabel: 'sys_fuel-a', dictValue: '1', isSelect: false }])
    expect(mixin.standardList.value).toHaveLength(1)
    expect(mixin.belongList.value).toHaveLength(1)
    expect(mixin.engineBrandList.value).toMatchObject([{ label: 'sys_engine_brand-a', value: '1' }])
    expect([mixin.brandList.value, mixin.rawBrandList.value]).toEqual([[], []])
    expect(warn).toHaveBeenCalledWith('[second car] brand not loaded:', '网络错误')

    // The brand list is still empty after the failed load, so this checks that an object answer is
    // not stored in it.
    mocks.brandListApi.mockResolvedValueOnce({ not: 'a list' })
    await mixin.fetchAllInitData()
    expect(mixin.rawBrandList.value).toEqual([])
    warn.mockRestore()
  })
})

describe('truck rows', () => {
  // A horsepower of 0 or '' must vanish together with its "匹", and an engine brand of one space
  // must leave no gap in the title.
  it.each([
    [
      { brandSeries: '东风-天龙KL', engineBrand: '康明斯', maxHorsepower: '420', vehicleModel: '高栏' },
      '东风-天龙KL 康明斯 420匹 高栏',
    ],
    [{ brandSeries: '陕汽', maxHorsepower: 0, vehicleModel: '平板' }, '陕汽 平板'],
    [{ brandSeries: '陕汽', maxHorsepower: '', engineBrand: ' ' }, '陕汽'],
  ])('title of %j', (row, title) => {
    expect(formatDesc(row)).toBe(title)
  })

  it('joins the sub-line with " | " and writes the price', () => {
    expect(
      formatSubDesc({ city: '河北省,石家庄市', boardYearMonth: '2020年05月', emissionStandard: '国五' }),
    ).toBe('河北省,石家庄市 | 2020年05月 | 国五')
    expect(formatSubDesc({})).toBe('')
    // Only -1, as number or text, is negotiable; 0 stays a real price and keeps its unit.
    expect([priceText(-1), priceText('-1'), priceText(12.5), priceText(0)]).toEqual([
      '价格面议',
      '价格面议',
      '12.5万元',
      '0万元',
    ])
  })

  it('fills the vehicle grid, "--" for what is missing', () => {
    const facts = Object.fromEntries(
      vehicleFacts({ brandSeries: '陕汽', belongTo: '挂靠' }).map((f) => [f.label, f.value]),
    )
    // "陕汽" has no "-", so the split yields a brand and no series. The mileage unit is appended
    // after the fallback, hence "--万公里".
    expect(facts).toMatchObject({
      品牌: '陕汽',
      车系: '--',
      行驶里程: '--万公里',
      最大马力: '--',
      是否挂靠: '挂靠',
    })
  })
})
