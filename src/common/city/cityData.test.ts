/*
 * Checks the city lookups, the A–Z index and the file helpers, then the region data itself. The
 * real tree is loaded once and put back into `globalData.cityData` before each test, because the
 * lookups read it from there at call time; a test that needs another shape overwrites that field.
 * Helpers that take a list or a converter as an argument get small made-up ones instead. Requests
 * and downloads are answered by spies, and the last group walks the real tree node by node.
 */
import { globalData } from '@/common/global-data'
import * as http from '@/platform/http'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { $config } from '@/config'
import {
  allCityList,
  buildCityIndex,
  getAreaByCity,
  getCityById,
  getCityByName,
  getLocalJson,
  hotCityList,
  INDEX_LETTERS,
  loadCityData,
  loadRegionTree,
  regroupAreaList,
  regroupCityInfo,
  regroupIdArray,
  searchCityCodeByName,
  type PinyinConverter,
  type RegionNode,
} from './cityData'

/**
 * Shared by all tests and only read. Tests swap what `globalData.cityData` points to and leave
 * this list as it is.
 */
let tree: RegionNode[]

beforeAll(async () => {
  tree = await loadRegionTree()
})

// Some tests leave an empty, made-up or damaged tree behind, so the real one has to be set again
// each time, not just once.
beforeEach(() => {
  globalData.cityData = tree
})

afterAll(() => {
  globalData.cityData = []
})

/** A small node for trees made up in a test; only the fields the lookups read matter. */
function node(value: number, label: string, children: RegionNode[] = []): RegionNode {
  // The point is derived from the code, so node 990100 has lng "990100.1" and lat "990100.2".
  // These are no real coordinates, and the lookups pass them on unchecked.
  return {
    value,
    levelType: '',
    label,
    lng: `${value}.1`,
    lat: `${value}.2`,
    pid: 0,
    code: '',
    shortName: '',
    pinyin: '',
    firstChar: '',
    children,
  }
}

describe('getCityById', () => {
  // The generator's point for 北京市 is the centre point of 西城区, its most central district.
  const beijing = { label: '北京', value: 110100, latitude: '39.915309', longitude: '116.366794' }

  it.each([110100, '110100'])('finds 北京 by %j', (id) => {
    expect(getCityById(id)).toEqual(beijing)
  })

  // Only the second level of the tree is searched, so province 110000 and district 110101 are not
  // found although both exist. Text that is not purely digits, the empty text included, becomes
  // NaN, which equals no code.
  it.each([
    ['a code no city has', 999999],
    ['a province code', 110000],
    ['a district code', 110101],
    ['text that is not all digits', '110100a'],
    ['empty text', ''],
  ])('gives null for %s', (_, id) => {
    expect(getCityById(id)).toBeNull()
  })

  it('reads the tree at every call', () => {
    globalData.cityData = []
    expect(getCityById(110100)).toBeNull()
    globalData.cityData = tree
    expect(getCityById(110100)?.label).toBe('北京')
  })
})

describe('getCityByName', () => {
  // The full label must occur inside the given text. For "从北京市到上海市" both 北京市 and 上海市 occur, and
  // the later match overwrites the earlier one.
  it.each([
    ['上海市', '上海', 310100],
    ['上海市浦东新区世纪大道', '上海', 310100],
    ['石家庄市', '石家庄', 130100],
    // The last city in tree order wins.
    ['从北京市到上海市', '上海', 310100],
    // A league has no "市" to drop; 乌兰浩特市 is one of its districts, not a city.
    ['兴安盟乌兰浩特市', '兴安盟', 152200],
  ])('finds %s', (name, label, value) => {
    expect(getCityByName(name)).toMatchObject({ label, value })
  })

  // "上海" does not contain the full label "上海市", so the short form finds nothing.
  it.each(['上海', '', '火星'])('finds nothing for %j', (name) => {
    expect(getCityByName(name)).toBeNull()
  })
})

describe('short labels', () => {
  // Only the first "市" is dropped, wherever it stands: "市中市" loses its leading one, and "沙市市"
  // keeps one of its two.
  it.each([
    ['石家庄市', '石家庄'],
    ['市中市', '中市'],
    ['沙市市', '沙市'],
    ['兴安盟', '兴安盟'],
    ['延边朝鲜族自治州', '延边朝鲜族自治州'],
  ])('%s → %s', (full, short) => {
    // The label under test must sit on the second level, below a province, or `getCityById` would
    // not see it.
    globalData.cityData = [node(990000, '某省', [node(990100, full)])]
    expect(getCityById(990100)?.label).toBe(short)
  })
})

describe('searchCityCodeByName', () => {
  // The first "市" is taken off the province name, so "北京市" meets the province label "北京", while
  // "河北" never equals "河北省". A city matches with or without its "市". 长安区 belongs to 石家庄市, so
  // asking for it under 唐山市 stops after two codes.
  it.each([
    ['a municipality', ['北京市', '北京市', '朝阳区'], [110000, 110100, 110105]],
    ['a municipality, city without 市', ['上海市', '上海', '浦东新区'], [310000, 310100, 310115]],
    ['Chongqing, a county', ['重庆市', '重庆市', '城口县'], [500000, 500100, 500229]],
    ['a province city, unknown district', ['河北省', '石家庄', '不存在区'], [130000, 130100]],
    ['a province city, its district', ['河北省', '石家庄市', '长安区'], [130000, 130100, 130102]],
    ['a district of another city', ['河北省', '唐山市', '长安区'], [130000, 130200]],
    ['an unknown city', ['河北省', '火星市', '长安区'], [130000]],
    ['a province without its suffix', ['河北', '石家庄市', '长安区'], []],
    ['an unknown province', ['火星省', '石家庄市', '长安区'], []],
    ['no names', [], []],
  ])('%s', (_, names, codes) => {
    expect(searchCityCodeByName(names)).toEqual(codes)
  })
})

describe('allCityList', () => {
  it('groups every city under its pinyin initial, in index order', async () => {
    const groups = await allCityList()
    const letters = groups.map((g) => g.firstChar)
    // Filtering `INDEX_LETTERS` by the letters found gives them in index order and once each, so a
    // misplaced, repeated or unknown letter makes the two lists differ.
    expect(letters).toEqual(INDEX_LETTERS.filter((l) => letters.includes(l)))
    for (const letter of ['I', 'O', 'U', 'V']) expect(letters).not.toContain(letter)
    // Counted from the tree itself: `buildCityIndex` silently leaves out a city whose initial has
    // no group, and such a loss would show here as a smaller sum.
    const cityCount = tree.reduce((n, p) => n + (p.children?.length ?? 0), 0)
    expect(groups.reduce((n, g) => n + g.cityList.length, 0)).toBe(cityCount)
    for (const group of groups) {
      expect(group.cityList.every((c) => c.firstLetter === group.firstChar)).toBe(true)
    }
  })

  // Several of these characters have more than one reading. 重 is "chong" in 重庆 but "zhong"
  // elsewhere, and 长 is "chang" in 长沙 but also "zhang", so a converter reading single characters
  // without context could file them under Z.
  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['厦门市', 'X'],
    ['亳州市', 'B'],
    ['蚌埠市', 'B'],
    ['石家庄市', 'S'],
  ])('puts %s under %s with its full label', async (label, letter) => {
    const groups = await allCityList()
    const city = groups.flatMap((g) => g.cityList).find((c) => c.label === label)
    expect(city?.firstLetter).toBe(letter)
    // `toContain` compares objects by identity, which works because `city` was taken from this
    // same `groups` result.
    expect(groups.find((g) => g.firstChar === letter)?.cityList).toContain(city)
  })

  it('keeps tree order inside a group, not pinyin order', async () => {
    const groups = await allCityList()
    for (const group of groups) {
      const values = group.cityList.map((c) => c.value)
      // Codes ascend in the tree, so ascending values mean tree order. The copy matters: `sort`
      // works in place and would otherwise reorder the very list being checked.
      expect(values).toEqual([...values].sort((a, b) => a - b))
    }
    const c = groups.find((g) => g.firstChar === 'C')?.cityList.map((city) => city.label) ?? []
    // 承德 (13) before 长治 (14) before 重庆 (50) before 成都 (51), whatever their pinyin.
    expect(c.indexOf('承德市')).toBeLessThan(c.indexOf('长治市'))
    expect(c.indexOf('长治市')).toBeLessThan(c.indexOf('重庆市'))
    expect(c.indexOf('重庆市')).toBeLessThan(c.indexOf('成都市'))
  })

  it('carries the pinyin and point of each city', async () => {
    const city = (await allCityList()).flatMap((g) => g.cityList).find((c) => c.value === 130100)
    // Unlike `getCityById`, the index keeps the full label, and the pinyin covers all of it, final
    // "shi" included. The point comes from the same node in both, so it is compared instead of
    // written out.
    expect(city).toEqual({
      label: '石家庄市',
      value: 130100,
      latitude: getCityById(130100)?.latitude,
      longitude: getCityById(130100)?.longitude,
      pinyin: 'shijiazhuangshi',
      firstLetter: 'S',
    })
  })

  it('gives an empty list for an empty tree', async () => {
    globalData.cityData = []
    expect(await allCityList()).toEqual([])
  })
})

describe('buildCityIndex', () => {
  // Stands in for the converter: the initial is whatever the table says, not the node's own firstChar.
  function converter(initials: Record<string, string>): PinyinConverter {
    // A text missing from the table gets empty initials, which match no letter group.
    return { romanise: (text) => `pin-${text}`, initials: (text) => initials[text] ?? '' }
  }

  it('takes the letter from the converter and drops cities without a group', () => {
    const provinces = [
      node(980000, '甲省', [node(980100, '甲市'), node(980200, '乙市')]),
      node(990000, '丙省', [node(990100, '丙市'), node(990200, '丁市')]),
    ]
    // Only the first initial counts: "z s" files 甲市 under Z, and "o s" gives O, which has no
    // group, so 丙市 drops out. 甲市 and 丁市 come from different provinces yet share Z, in tree order.
    const index = buildCityIndex(provinces, converter({ 甲市: 'z s', 乙市: 'a s', 丙市: 'o s', 丁市: 'z' }))
    expect(index.map((g) => [g.firstChar, g.cityList.map((c) => c.label)])).toEqual([
      ['A', ['乙市']],
      ['Z', ['甲市', '丁市']],
    ])
    expect(index[0].cityList[0]).toMatchObject({ pinyin: 'pin-乙市', firstLetter: 'A' })
  })
})

describe('hotCityList', () => {
  // The order differs from `HOT_CITY_LABELS`, where 上海市 stands second, because the tree is
  // filtered by that list and not the other way round.
  it('gives the seven hot cities in tree order with short labels', () => {
    expect(hotCityList().map((c) => c.label)).toEqual([
      '北京',
      '天津',
      '上海',
      '苏州',
      '杭州',
      '广州',
      '深圳',
    ])
    expect(hotCityList()[0]).toEqual(getCityById(110100))
  })
})

describe('getAreaByCity', () => {
  it('gives the districts of a city', () => {
    const districts = getAreaByCity('110100')
    expect(districts).toHaveLength(16)
    // Districts come back as tree nodes with their full label, not as the reduced `CityInfo` the
    // other lookups return.
    expect(districts[0]).toMatchObject({ value: 110101, label: '东城区', levelType: '4' })
  })

  it.each([110000, 999999, 'x'])('gives an empty list for %j', (code) => {
    expect(getAreaByCity(code)).toEqual([])
  })
})

describe('regrouping helpers', () => {
  // These helpers work on the list they are given and do not read `globalData`. The district 长安区
  // is there to show that a third level is neither returned nor searched.
  const list = [
    node(130000, '河北省', [node(130100, '石家庄市', [node(130102, '长安区')]), node(130200, '唐山市')]),
    node(140000, '山西省', [node(140100, '太原市')]),
  ]

  it('regroupAreaList keeps two levels of label and value', () => {
    expect(regroupAreaList(list)).toEqual([
      {
        label: '河北省',
        value: 130000,
        children: [
          { label: '石家庄市', value: 130100 },
          { label: '唐山市', value: 130200 },
        ],
      },
      { label: '山西省', value: 140000, children: [{ label: '太原市', value: 140100 }] },
    ])
  })

  // Only children of the listed nodes count, so the parent 130000 and the grandchild 130102 give
  // null. A code passed as text comes back as a number.
  it.each([
    [140100, { id: 140100, label: '太原市' }],
    ['130200', { id: 130200, label: '唐山市' }],
    [130000, null],
    [130102, null],
  ])('regroupCityInfo(%j)', (code, expected) => {
    expect(regroupCityInfo(code, list)).toEqual(expected)
  })

  // The label has to be equal, not just contained: "唐山" misses "唐山市", and "河北省" is a parent, not a
  // child.
  it.each([
    ['唐山市', [130000, 130200]],
    ['太原市', [140000, 140100]],
    ['唐山', []],
    ['河北省', []],
  ])('regroupIdArray(%j)', (label, expected) => {
    expect(regroupIdArray(label, list)).toEqual(expected)
  })
})

describe('a damaged tree', () => {
  it('answers every lookup without throwing', async () => {
    // No entry has a numeric `value`, so `nodes` filters out all four before a label is compared.
    // That is why 河北省 yields no code below even though its label matches.
    globalData.cityData = [
      null,
      'x',
      { label: '河北省', children: 'bad' },
      { label: '山西省' },
    ] as unknown as RegionNode[]
    expect(getCityById(130100)).toBeNull()
    expect(getCityByName('石家庄市')).toBeNull()
    expect(searchCityCodeByName(['河北省', '石家庄市', '长安区'])).toEqual([])
    expect(hotCityList()).toEqual([])
    expect(await allCityList()).toEqual([])
  })
})

describe('region files on the device', () => {
  // `loadCityData` stores its path under this key. Left in place, it would make the later checks
  // that nothing was stored fail.
  afterEach(() => removeStorageSync('cityData'))

  // An unreachable file has no `statusCode` at all, while a missing one has a code outside
  // 200–299. Both count as "no file" and resolve null instead of rejecting.
  it.each([
    ['cannot be reached', { data: '', header: {}, errMsg: 'request:fail' }],
    ['is missing', { statusCode: 404, data: 'not found', header: {}, errMsg: 'request:ok' }],
  ])('getLocalJson resolves null when the file %s', async (_, answer) => {
    vi.spyOn(http, 'request').mockResolvedValue(answer)
    await expect(getLocalJson('blob:local/city.json')).resolves.toBeNull()
  })

  it('getLocalJson parses the file, and rejects a file that is no JSON', async () => {
    const request = vi.spyOn(http, 'request')
    request.mockResolvedValueOnce({
      statusCode: 200,
      data: '[{"value":1}]',
      header: {},
      errMsg: 'request:ok',
    })
    await expect(getLocalJson('blob:local/city.json')).resolves.toEqual([{ value: 1 }])
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'blob:local/city.json' }))
    // The text breaks off in the middle of a record. The file was reached, so the parse error
    // comes through as a rejection and is not turned into null.
    request.mockResolvedValueOnce({ statusCode: 200, data: '[{"value":', header: {}, errMsg: 'request:ok' })
    await expect(getLocalJson('blob:local/city.json')).rejects.toThrow()
  })

  it('loadCityData downloads the file and stores its path', async () => {
    const download = vi
      .spyOn(http, 'downloadFile')
      .mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:local/1', errMsg: 'downloadFile:ok' })
    await expect(loadCityData()).resolves.toBe('blob:local/1')
    expect(download).toHaveBeenCalledWith({ url: `${$config.StaticImageBaseUrl}/static/base/city.json` })
    expect(getStorageSync('cityData')).toBe('blob:local/1')
  })

  // The first two cases fail the status check and reject with the answer's `errMsg`, even when
  // that reads "downloadFile:ok". The third passes it with 200 and is stopped by the empty path.
  it.each([
    [
      'the download fails',
      { tempFilePath: '', errMsg: 'downloadFile:fail timeout' },
      'downloadFile:fail timeout',
    ],
    ['the host refuses', { statusCode: 404, tempFilePath: '', errMsg: 'downloadFile:ok' }, 'downloadFile:ok'],
    ['no path comes back', { statusCode: 200, tempFilePath: '', errMsg: 'downloadFile:ok' }, '保存路径为空'],
  ])('loadCityData rejects when %s and stores nothing', async (_, answer, message) => {
    vi.spyOn(http, 'downloadFile').mockResolvedValue(answer)
    await expect(loadCityData()).rejects.toThrow(message)
    expect(getStorageSync('cityData')).toBe('')
  })
})

describe('the region tree', () => {
  // The order matters here, since the key order of each node is compared with this list.
  const FIELDS = [
    'value',
    'levelType',
    'label',
    'lng',
    'lat',
    'pid',
    'code',
    'shortName',
    'pinyin',
    'firstChar',
    'children',
  ]
  const MUNICIPALITIES = ['北京', '天津', '上海', '重庆']

  // `level` is the level expected from the depth in the tree, so it can be held against the node's
  // own `levelType`.
  interface Visit {
    node: RegionNode
    parent: RegionNode | null
    level: '2' | '3' | '4'
  }

  function visits(): Visit[] {
    const out: Visit[] = []
    for (const province of tree) {
      out.push({ node: province, parent: null, level: '2' })
      for (const city of province.children ?? []) {
        out.push({ node: city, parent: province, level: '3' })
        for (const district of city.children ?? []) out.push({ node: district, parent: city, level: '4' })
      }
    }
    return out
  }

  it('gives every node every field, in order, with the right type and form', () => {
    // Problems are collected and compared once at the end, so a failing run names each bad node
    // and field instead of stopping at the first.
    const problems: string[] = []
    for (const { node: n, parent, level } of visits()) {
      const where = `${n.value} ${n.label}`
      // Provinces have no parent node and must carry pid 100000 and an empty `code`. The last
      // check compares the first two digits: 110105 and its parent 110100 both give 11.
      const checks: Array<[boolean, string]> = [
        [Object.keys(n).join() === FIELDS.join(), 'fields'],
        [Number.isInteger(n.value) && n.value >= 110000 && n.value <= 829999, 'value'],
        [n.levelType === level, 'levelType'],
        [typeof n.label === 'string' && n.label.length >= 2, 'label'],
        [/^\d{2,3}\.\d{4,6}$/.test(n.lng) && Number(n.lng) > 73 && Number(n.lng) < 136, 'lng'],
        [/^\d{1,2}\.\d{4,6}$/.test(n.lat) && Number(n.lat) > 3 && Number(n.lat) < 54, 'lat'],
        [n.pid === (parent ? parent.value : 100000), 'pid'],
        [level === '2' ? n.code === '' : /^[1-9]\d{1,3}$/.test(n.code), 'code'],
        [n.shortName.length > 0 && n.label.startsWith(n.shortName), 'shortName'],
        [/^[A-Z][a-z]+$/.test(n.pinyin), 'pinyin'],
        [n.firstChar === n.pinyin.charAt(0), 'firstChar'],
        [Array.isArray(n.children) && (level !== '4' || n.children.length === 0), 'children'],
        [!parent || Math.floor(n.value / 10000) === Math.floor(parent.value / 10000), 'code prefix'],
      ]
      for (const [ok, field] of checks) if (!ok) problems.push(`${where}: ${field}`)
    }
    expect(problems).toEqual([])
  })

  it('holds each code once, provinces and their cities in ascending code order', () => {
    const values = visits().map((v) => v.node.value)
    expect(new Set(values).size).toBe(values.length)
    // The comparison is strict, so equal neighbours fail too; an empty list passes.
    const ascending = (list: number[]) => list.every((v, i) => i === 0 || list[i - 1] < v)
    expect(ascending(tree.map((p) => p.value))).toBe(true)
    for (const province of tree) expect(ascending((province.children ?? []).map((c) => c.value))).toBe(true)
    expect(tree.map((p) => p.value)).toEqual(expect.arrayContaining([110000, 650000, 710000, 810000, 820000]))
    expect(tree).toHaveLength(34)
  })

  it('gives each municipality exactly one city, named with 市, holding every district', () => {
    const municipalities = tree.filter((p) => !/(省|自治区|特别行政区)$/.test(p.label))
    expect(municipalities.map((p) => p.label)).toEqual(MUNICIPALITIES)
    for (const province of municipalities) {
      expect(province.children).toHaveLength(1)
      const [city] = province.children ?? []
      // For 北京, 110000, this means city 110100 with the label "北京市". `searchCityCodeByName`
      // depends on the province lacking "市" and its city having it.
      expect(city).toMatchObject({
        value: province.value + 100,
        label: `${province.label}市`,
        shortName: `${province.label}市`,
      })
    }
    // Chongqing's counties (5002xx) sit in 重庆市 beside its districts.
    const chongqing = tree.find((p) => p.value === 500000)?.children?.[0]?.children ?? []
    expect(chongqing.map((d) => d.label)).toEqual(
      expect.arrayContaining(['渝中区', '城口县', '彭水苗族土家族自治县']),
    )
  })

  it('turns directly administered county-level cities into cities and keeps no stand-in group', () => {
    const cities = visits().filter((v) => v.level === '3')
    // A code such as 429000 leaves 9000 when divided by 10000 and would be a group, not a place.
    // Its members must hang directly below the province.
    expect(cities.filter((v) => v.node.value % 10000 === 9000 || v.node.label === '县')).toEqual([])
    for (const [value, label, province] of [
      [429004, '仙桃市', 420000],
      [429021, '神农架林区', 420000],
      [469024, '临高县', 460000],
      [659001, '石河子市', 650000],
      [419001, '济源市', 410000],
    ] as const) {
      // These cities have no districts, so `getAreaByCity` gives an empty list for them.
      const found = cities.find((v) => v.node.value === value)
      expect(found?.node).toMatchObject({ label, pid: province, children: [] })
    }
  })

  it('labels mainland cities with 市 except leagues, prefectures and autonomous prefectures', () => {
    // Codes from 710000 up are left out, and so are the directly administered places: 429021 gives
    // 4290, then 90, which lets 神农架林区 keep a label without "市".
    const odd = visits().filter(
      ({ node: n, level }) =>
        level === '3' &&
        n.value < 710000 &&
        Math.floor(n.value / 100) % 100 !== 90 &&
        !/(市|盟|自治州|地区)$/.test(n.label),
    )
    expect(odd.map((v) => v.node.label)).toEqual([])
  })
})
