/*
 * Checks the city picker's history, name filter and index strip as plain functions. Only the
 * filter cases need the region tree, from which the city index is built once; the history cases
 * use made-up cities, and the strip cases only pixel offsets.
 */
import { allCityList, loadRegionTree } from '@/common/city/cityData'
import { globalData } from '@/common/global-data'
import type { CityGroup, CityInfo } from '@/common/city/types'
import { addHistoryCity, filterCityGroups, indexEntryAt, readCityHistory } from './city-page'

const city = (value: number, label = `城市${value}`): CityInfo => ({
  label,
  value,
  latitude: '0',
  longitude: '0',
})

describe('the picked-city history', () => {
  it('moves a city already held to the front without a duplicate', () => {
    const history = [city(1), city(2), city(3)]
    // Cities are matched by value alone, so the relabelled city 3 still replaces the stored one.
    expect(addHistoryCity(history, city(3, '又一次')).map((c) => c.value)).toEqual([3, 1, 2])
  })

  it('drops the oldest when an eleventh distinct city comes', () => {
    // Values run from 10 down to 1, newest first, so city 1 is the oldest and falls off the end
    // when 11 is put in front.
    const ten = Array.from({ length: 10 }, (_, i) => city(10 - i))
    const history = addHistoryCity(ten, city(11))
    expect(history).toHaveLength(10)
    expect(history[0].value).toBe(11)
    expect(history.map((c) => c.value)).not.toContain(1)
  })

  it('reads only cities from a damaged store', () => {
    expect(readCityHistory([city(1), { label: 'x' }, null, 'y'])).toEqual([city(1)])
    expect(readCityHistory('[]')).toEqual([])
  })
})

describe('the city filter', () => {
  let index: CityGroup[]
  beforeAll(async () => {
    globalData.cityData = await loadRegionTree()
    index = await allCityList()
  })

  it('keeps every city whose label has "州", in its group', () => {
    const groups = filterCityGroups(index, '州')
    const labels = groups.flatMap((g) => g.cityList.map((c) => c.label))
    expect(labels).toEqual(expect.arrayContaining(['杭州市', '苏州市', '广州市', '延边朝鲜族自治州']))
    expect(labels.every((label) => label.includes('州'))).toBe(true)
    // Counting the matches over the ungrouped index proves that no city was lost or repeated by
    // the grouping.
    const all = index.flatMap((g) => g.cityList).filter((c) => c.label.includes('州'))
    expect(labels).toHaveLength(all.length)
    expect(groups.find((g) => g.firstChar === 'H')?.cityList.map((c) => c.label)).toContain('杭州市')
  })

  it.each([
    ['a text no label holds', '火星', 0],
    ['an empty text', '', -1],
  ])('for %s shows the right groups', (_name, text, count) => {
    // A count of -1 stands for the whole index, whose size depends on the loaded tree.
    expect(filterCityGroups(index, text)).toHaveLength(count === -1 ? index.length : count)
  })
})

describe('the index strip', () => {
  // Each entry covers 21 px including its top edge: 20.9 is still entry 0 and 21 is entry 1. The
  // 26 entries end before 26 * 21 = 546, which is already outside.
  it.each([
    [0, 0],
    [20.9, 0],
    [21, 1],
    [25 * 21 + 20, 25],
    [26 * 21, -1],
    [-1, -1],
  ])('a touch %d px below its top hits entry %d', (y, entry) => {
    expect(indexEntryAt(y)).toBe(entry)
  })
})
