/*
 * Checks the helpers for classified posts on small fixed data: the city options built from a
 * region tree, the text shown for a price, and the handling of a comment passed along with a
 * notice. The comment tests belong together, since a comment is first parsed from text and then
 * placed in front of the page's rows, with ids compared as text.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/common/global-data'
import {
  buildCityOptions,
  hasPrice,
  parseMsgData,
  placeHighlightFirst,
  priceText,
  sameId,
  type HelpComment,
} from './classified'

const node = (value: number, label: string, children: RegionNode[] = []): RegionNode => ({
  value,
  label,
  children,
  levelType: '',
  lng: '',
  lat: '',
  pid: 0,
  code: '',
  shortName: label,
  pinyin: '',
  firstChar: '',
})

describe('buildCityOptions', () => {
  // One province with two cities and one with a single city, because the extra 不限 entry depends on
  // that count. 长安区 is there to show that districts are not offered.
  const tree = [
    node(130000, '河北省', [node(130100, '石家庄市', [node(130102, '长安区')]), node(130200, '唐山市')]),
    node(710000, '台湾', [node(710100, '台北市')]),
  ]

  it('puts 全国 first and 不限 (the province) before the cities of a province with several', () => {
    const options = buildCityOptions(tree)
    expect(options[0]).toMatchObject({ label: '全国', value: '', children: [{ label: '全国', value: '' }] })
    // 不限 carries the province's own code, 130000, as its value, and its `formLabel` is 河北省, so
    // choosing it stands for the whole province.
    expect(options[1].children).toEqual([
      { label: '不限', value: 130000, parentValue: 130000, parentLabel: '河北省', formLabel: '河北省' },
      { label: '石家庄市', value: 130100, parentLabel: '河北省', parentValue: 130000, formLabel: '石家庄市' },
      { label: '唐山市', value: 130200, parentLabel: '河北省', parentValue: 130000, formLabel: '唐山市' },
    ])
  })

  it('offers no 不限 for a province of one city, and no districts', () => {
    const [, hebei, taiwan] = buildCityOptions(tree)
    expect(taiwan.children?.map((child) => child.label)).toEqual(['台北市'])
    expect(hebei.children?.every((child) => child.children === undefined)).toBe(true)
  })
})

describe('prices', () => {
  // Zero is a real price, while null, undefined and blank text mean there is none.
  it.each([
    [380, '￥380'],
    [0, '￥0'],
    ['12.5', '￥12.5'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['  ', '暂无'],
  ])('%j shows %s', (price, shown) => {
    expect(priceText(price)).toBe(shown)
    expect(hasPrice(price)).toBe(shown !== '暂无')
  })
})

describe('comment notices', () => {
  it('reads the handed-over comment as received, and nothing from text that is not a JSON record', () => {
    // The "%" in the content is deliberate: percent-decoding this text would fail on "%的", so it
    // has to be parsed as it stands.
    const raw = JSON.stringify({ id: 71005, userId: 1006, userName: '路过的司机', content: '50%的把握' })
    expect(parseMsgData(raw)).toMatchObject({ id: 71005, userName: '路过的司机', content: '50%的把握' })
    // Valid JSON is not enough: a list, a plain string and a record without an id are turned down
    // as well.
    for (const bad of ['%7B%22id%22', '{not json', '[1,2]', '"text"', '{"content":"no id"}', '', undefined]) {
      expect(parseMsgData(bad)).toBeNull()
    }
  })

  const rows: HelpComment[] = [{ id: 71001 }, { id: 71002 }, { id: 71003 }]

  it('moves the highlighted comment to the front when the page holds it, matching ids as text', () => {
    // The result holds the number 71002, not the text "71002", so the page's own row is moved and
    // the handed-over copy is not used.
    expect(placeHighlightFirst(rows, '71002', { id: '71002' }).map((row) => row.id)).toEqual([
      71002, 71001, 71003,
    ])
  })

  it('puts the handed-over comment in front when the page does not hold it, or nothing without one', () => {
    expect(placeHighlightFirst(rows, '71005', { id: 71005 }).map((row) => row.id)).toEqual([
      71005, 71001, 71002, 71003,
    ])
    expect(placeHighlightFirst(rows, '71005', null)).toEqual(rows)
  })

  it('compares ids as text and never matches an absent one', () => {
    // Two absent ids are equal as values, yet must not match, or rows without an id would count as
    // the same comment.
    expect([sameId(1001, '1001'), sameId(undefined, undefined), sameId(null, ''), sameId(1, 2)]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })
})
