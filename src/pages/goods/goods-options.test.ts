/*
 * Pins the option lists behind the freight filter cells and the choice of list for each cell.
 * Region trees, dictionary answers and the current date go in, and options with a label and a
 * value come out. The "any" entry stands first in each list, with an empty value except under a
 * province, where it carries the province's code.
 */
import {
  buildCityOptions,
  buildTimeOptions,
  dictOptions,
  OTHER_LENGTH,
  pickerFor,
  readDictItems,
} from './goods-options'
import type { RegionNode } from '@/common/global-data'

/**
 * pid and levelType are the same at every depth, so the expected parent values can only come from
 * the nesting.
 */
const node = (value: number, label: string, children: RegionNode[] = []): RegionNode => ({
  value,
  label,
  children,
  levelType: '2',
  lng: '',
  lat: '',
  pid: 0,
  code: '',
  shortName: label,
  pinyin: '',
  firstChar: '',
})

describe('buildCityOptions', () => {
  // The three provinces cover one city, several cities and none. Since 全国 takes index 0, tree[0]
  // is found at options[1].
  const tree = [
    node(110000, '北京', [node(110100, '北京市', [node(110101, '东城区')])]),
    node(130000, '河北省', [node(130100, '石家庄市'), node(130200, '唐山市')]),
    node(710000, '台湾省'),
  ]
  const options = buildCityOptions(tree)

  it('starts with 全国 / 全国, both empty', () => {
    expect(options[0]).toEqual({ label: '全国', value: '', children: [{ label: '全国', value: '' }] })
  })

  it('gives a municipality its city only, shown as province-city, and no districts', () => {
    expect(options[1].children).toEqual([
      { label: '北京市', value: 110100, parentLabel: '北京', parentValue: 110000, formLabel: '北京-北京市' },
    ])
  })

  it('puts 不限 valued with the province first when the province has several cities', () => {
    expect(options[2].children?.map((c) => [c.label, c.value, c.formLabel])).toEqual([
      ['不限', 130000, '河北省'],
      ['石家庄市', 130100, '河北省-石家庄市'],
      ['唐山市', 130200, '河北省-唐山市'],
    ])
    expect(options[2].children?.[0]).toMatchObject({ parentLabel: '河北省', parentValue: 130000 })
  })

  it('leaves a province without cities without children', () => {
    expect(options[3]).toEqual({ label: '台湾省', value: 710000, children: [] })
  })
})

describe('option lists', () => {
  it('dictionary options start with 不限 and keep the server order; 其他 (0) ends the lengths', () => {
    // The entry without a dictValue is expected to be left out, not shown with an empty value.
    const answer = [
      { dictLabel: '4.2米', dictValue: '4.2' },
      { dictLabel: 'broken' },
      { dictLabel: '6.8米', dictValue: '6.8' },
    ]
    expect(dictOptions(answer, [OTHER_LENGTH])).toEqual([
      { label: '不限', value: '' },
      { label: '4.2米', value: '4.2' },
      { label: '6.8米', value: '6.8' },
      { label: '其他', value: 0 },
    ])
    expect(readDictItems({ rows: [] })).toEqual([])
  })

  it('loading dates: 不限 then seven local dates from today', () => {
    vi.useFakeTimers()
    // Month 11 is December, so the seven days cross the year's end. At 23:30 local time, zones
    // behind UTC already have 1 January in UTC, which would expose dates not taken from local
    // time.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 30))
    try {
      const dates = buildTimeOptions()
      expect(dates[0]).toEqual({ label: '不限', value: '' })
      expect(dates.slice(1).map((d) => d.value)).toEqual([
        '2026-12-31',
        '2027-01-01',
        '2027-01-02',
        '2027-01-03',
        '2027-01-04',
        '2027-01-05',
        '2027-01-06',
      ])
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  it.each([
    ['startLocation', true, '始发地', 'city'],
    ['endLocation', true, '目的地', 'city'],
    ['beginTime', false, '装货时间', 'time'],
    ['carType', false, '车型', 'type'],
    ['carLength', false, '车长', 'length'],
  ] as const)('%s opens the %s picker titled %s', (key, tree, title, list) => {
    // Each list has its own label, which reveals the list pickerFor chose; both location keys
    // share the city list.
    const lists = {
      cityOptions: [{ label: 'city', value: 1 }],
      timeOptions: [{ label: 'time', value: 1 }],
      carTypeOptions: [{ label: 'type', value: 1 }],
      carLengthOptions: [{ label: 'length', value: 1 }],
    }
    const setting = pickerFor(key, lists)
    expect([setting.tree, setting.title, setting.options[0].label]).toEqual([tree, title, list])
  })
})
