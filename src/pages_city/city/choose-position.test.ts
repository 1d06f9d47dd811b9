/*
 * Checks the place picker's rules as plain calls, with no component mounted. Address splitting,
 * the keyword history, the location parameter and the request tickets need only their arguments.
 * The picked-place and search-city cases expect region codes and names, so the region tree is
 * loaded once before them. A pick runs the longest path: its names, given directly or split from
 * one district text, become codes, and then a record that omits the ids it could not find.
 */
import { loadRegionTree } from '@/common/city/cityData'
import { globalData } from '@/common/global-data'
import {
  addKeyword,
  createSequence,
  parseAddress,
  placeFromPick,
  pointFromParam,
  readKeywordHistory,
  searchCityFor,
} from './choose-position'

beforeAll(async () => {
  // Loaded once and shared by the whole file; the cases only look things up in it.
  globalData.cityData = await loadRegionTree()
})

describe('parseAddress', () => {
  // The shortest start ending in 省, 自治区 or 市 becomes the province, so "上海市浦东新区" yields "上海市"; as a
  // municipality it is also the city, and the province drops its last character. For "湖北省神农架林区"
  // the rest holds no city suffix, so the city stays empty and the whole rest becomes the
  // district.
  it.each([
    ['a municipality', '上海市浦东新区', { province: '上海', city: '上海市', district: '浦东新区' }],
    ['a municipality alone', ' 北京市 ', { province: '北京', city: '北京市', district: '' }],
    [
      'a league',
      '内蒙古自治区兴安盟乌兰浩特市',
      { province: '内蒙古自治区', city: '兴安盟', district: '乌兰浩特市' },
    ],
    [
      'a prefecture',
      '新疆维吾尔自治区喀什地区喀什市',
      { province: '新疆维吾尔自治区', city: '喀什地区', district: '喀什市' },
    ],
    ['a city without districts', '广东省东莞市', { province: '广东省', city: '东莞市', district: '' }],
    ['a province-run area', '湖北省神农架林区', { province: '湖北省', city: '', district: '神农架林区' }],
  ])('splits %s', (_name, text, parts) => {
    expect(parseAddress(text)).toEqual(parts)
  })

  // "浦东新区" is a real district but holds no 省, 自治区 or 市, so there is no province to start from and
  // the answer is null, not a partial result.
  it.each(['', '   ', '浦东新区', null])('gives nothing for %j', (text) => {
    expect(parseAddress(text)).toBeNull()
  })
})

describe('the keyword history', () => {
  // Eight entries, exactly SEARCH_HISTORY_MAX, newest first. Adding "d" makes nine, the pop
  // removes "a", and only then does the older "d" go as a duplicate, which leaves seven.
  const full = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']

  it.each([
    ['puts a new keyword first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['moves a known keyword to the front', ['b', 'a'], 'a', ['a', 'b']],
    ['drops the oldest of a full history', full, 'i', ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']],
    [
      'leaves seven when a full history already holds the keyword',
      full,
      'd',
      ['d', 'h', 'g', 'f', 'e', 'c', 'b'],
    ],
    ['keeps an empty keyword out', ['a'], '', ['a']],
  ])('%s', (_name, history, keyword, expected) => {
    expect(addKeyword(history, keyword)).toEqual(expected)
  })

  // Valid JSON that is not a list gives an empty history, while a list keeps its non-empty
  // strings. A real array is refused too, because only JSON text is accepted.
  it.each([
    ['["人民","广场"]', ['人民', '广场']],
    ['not json', []],
    ['{"a":1}', []],
    ['["ok",3,""]', ['ok']],
    [['stored', 'as', 'list'], []],
  ])('reads the stored %j', (stored, expected) => {
    expect(readKeywordHistory(stored)).toEqual(expected)
  })
})

describe('a picked place', () => {
  it('splits a search result district text and finds its codes', () => {
    const tip = {
      name: '东方明珠广播电视塔',
      district: '上海市浦东新区',
      address: '世纪大道1号',
      location: '121.499740,31.239853',
    }
    // The tip has no pname, so all three names come from its district text. The address is joined
    // from city, district and street without the province, and value and label repeat the city's
    // id and name.
    expect(placeFromPick(tip)).toEqual({
      province: '上海',
      provinceId: 310000,
      cityname: '上海市',
      cityId: 310100,
      adname: '浦东新区',
      districtId: 310115,
      name: '东方明珠广播电视塔',
      address: '上海市浦东新区世纪大道1号',
      longitude: '121.499740',
      latitude: '31.239853',
      value: 310100,
      label: '上海市',
    })
  })

  it('takes a place around the centre by its own names', () => {
    const poi = {
      name: '石家庄站',
      pname: '河北省',
      cityname: '石家庄市',
      adname: '桥西区',
      address: '中华南大街',
      location: '114.48634,38.01077',
    }
    expect(placeFromPick(poi)).toMatchObject({
      provinceId: 130000,
      cityId: 130100,
      districtId: 130104,
      value: 130100,
      label: '石家庄市',
      address: '石家庄市桥西区中华南大街',
    })
  })

  it('leaves out the ids of a city the region tree lacks, and still answers', () => {
    const poi = {
      name: '国际金融中心',
      pname: '香港特别行政区',
      cityname: '香港特别行政区',
      adname: '中西区',
      address: '金融街8号',
      location: '114.1588,22.2855',
    }
    const place = placeFromPick(poi)
    expect(place).toMatchObject({ provinceId: 810000, label: '香港特别行政区', name: '国际金融中心' })
    // An unknown id must be a missing key, not one holding undefined, which toEqual would let
    // pass.
    expect(place).not.toHaveProperty('cityId')
    expect(place).not.toHaveProperty('value')
    expect(place).not.toHaveProperty('districtId')
  })
})

describe('the search city', () => {
  const current = { label: '上海', value: 310100, longitude: 121.47, latitude: 31.23 }

  // The ids arrive as text. An empty, unknown or non-numeric cityId falls through to cityName, and
  // then to the current city. The expected labels are short, "石家庄" where a picked place carries
  // "石家庄市".
  it.each([
    ['the city of cityId, short label', { cityId: '130100' }, '石家庄'],
    ['cityName when cityId is empty', { cityId: '', cityName: '河北省保定市' }, '保定'],
    ['cityName when no city has cityId', { cityId: '999999', cityName: '杭州市' }, '杭州'],
    ['the current city when neither finds one', { cityId: 'x', cityName: '火星' }, '上海'],
    ['the current city without parameters', {}, '上海'],
  ])('is %s', (_name, query, label) => {
    expect(searchCityFor(query, current)?.label).toBe(label)
  })

  it('is none without parameters and without a current city', () => {
    expect(searchCityFor({}, null)).toBeNull()
  })

  it.each([
    ['114.48634,38.01077', { longitude: '114.48634', latitude: '38.01077' }],
    ['', {}],
    [undefined, {}],
  ])('reads the location parameter %j', (location, point) => {
    expect(pointFromParam(location)).toEqual(point)
  })
})

describe('answers out of order', () => {
  it('only the newest request is still wanted', () => {
    const sequence = createSequence()
    const first = sequence.next()
    const second = sequence.next()
    // The tickets are 1 and 2; taking the second is enough to make the first stale, whether or not
    // it was answered.
    expect([sequence.isLatest(first), sequence.isLatest(second)]).toEqual([false, true])
  })
})
