/*
 * Checks how a freight row turns a record into text for its two kinds, carToGoods and goodsToCar.
 * Each case mounts one record and reads the parts by their class. Absent parts are checked as
 * closely as present ones, because missing, zero and blank fields are treated differently from
 * field to field.
 */
import { mount } from '@vue/test-utils'
import FreightRow from './FreightRow.vue'

/**
 * null means the element was not drawn, as opposed to "" for one drawn empty. The exists check
 * comes first because text() throws on an element that was not found.
 */
const text = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.find(selector).exists() ? wrapper.find(selector).text() : null

describe('FreightRow of a car-finds-goods offer', () => {
  it('shows the truck, the score, the title, "暂无" without a fee and the remark', () => {
    const wrapper = mount(FreightRow, {
      props: {
        kind: 'carToGoods',
        row: {
          id: 3002,
          goodsSourceName: '6.8米厢式 找 武汉→长沙 的货',
          urgentShow: false,
          headImgUrl: '',
          score: 4.5,
          carLength: 6.8,
          carType: '厢式',
          loadType: '两装一卸',
          loadWeight: 8,
          remark: '可拉零担，长期跑湘鄂线',
        },
      },
    })
    // The numbers 6.8 and 8 get their units 米 and 吨 here, and the four parts are joined by " | ".
    expect(text(wrapper, '.freight-row__desc')).toBe('6.8米 | 厢式 | 两装一卸 | 8吨')
    expect(text(wrapper, '.freight-row__score')).toBe('评分4.5')
    expect(text(wrapper, '.freight-row__urgent')).toBeNull()
    expect(text(wrapper, '.freight-row__name')).toBe('6.8米厢式 找 武汉→长沙 的货')
    // The record has no thankFee at all, which reads 暂无 in place of an amount.
    expect(text(wrapper, '.freight-row__fee')).toBe('暂无找货感谢费')
    expect(text(wrapper, '.freight-row__remark')).toBe('可拉零担，长期跑湘鄂线')
    // An empty headImgUrl falls back to the default picture. Only the end of the path is compared,
    // so the folder in front of it may vary.
    expect(wrapper.find('.freight-row__head').attributes('src')).toMatch(/def_head\.png$/)
  })

  it('marks an urgent offer, shows a fee and leaves out a zero score and a blank remark', () => {
    // A remark of two spaces counts as blank, and a score of 0 counts as no score, so neither
    // element is drawn.
    const wrapper = mount(FreightRow, {
      props: {
        kind: 'carToGoods',
        row: { id: 3003, urgentShow: true, thankFee: 50, score: 0, remark: '  ' },
      },
    })
    expect(text(wrapper, '.freight-row__urgent')).toBe('急')
    expect(text(wrapper, '.freight-row__fee-value')).toBe('￥50')
    expect(text(wrapper, '.freight-row__score')).toBeNull()
    expect(text(wrapper, '.freight-row__remark')).toBeNull()
  })
})

describe('FreightRow of a goods-finds-car offer', () => {
  it('shows the cargo tag, the price line, "￥0" for a zero fee, the publisher and no zero score', () => {
    const wrapper = mount(FreightRow, {
      props: {
        kind: 'goodsToCar',
        row: {
          id: 4003,
          goodsSourceName: '金华→西安 日用百货',
          goodsType: '零担',
          thankFee: 0,
          freightPrice: '420元/吨',
          transportDistance: 0,
          goodsName: '日用百货',
          goodsWeight: 5,
          publisher: '陈老板',
          score: 0,
        },
      },
    })
    expect(text(wrapper, '.freight-row__cargo')).toBe('零担')
    // A distance of 0 drops out together with its separator, leaving three parts. The price
    // already carries its unit and is shown as given, while the weight 5 becomes 5吨.
    expect(text(wrapper, '.freight-row__desc')).toBe('420元/吨 | 日用百货 | 5吨')
    // Unlike a score, a fee of 0 is a real value and reads ￥0. A plain truthiness test on the fee
    // would turn it into 暂无.
    expect(text(wrapper, '.freight-row__fee')).toBe('￥0拉运信息费')
    expect(text(wrapper, '.freight-row__publisher')).toBe('陈老板')
    expect(text(wrapper, '.freight-row__score')).toBeNull()
  })

  it('reads "电议" without a price, and shows a score above 0', () => {
    const wrapper = mount(FreightRow, {
      props: {
        kind: 'goodsToCar',
        row: {
          id: 4002,
          freightPrice: '',
          transportDistance: 480,
          goodsName: '蔬菜水果',
          goodsWeight: 12,
          score: 4.8,
        },
      },
    })
    // An empty price still takes the first place, as 电议, whereas an absent part is left out.
    expect(text(wrapper, '.freight-row__desc')).toBe('电议 | 480公里 | 蔬菜水果 | 12吨')
    expect(text(wrapper, '.freight-row__fee-value')).toBe('暂无')
    expect(text(wrapper, '.freight-row__score')).toBe('评分4.8')
    expect(text(wrapper, '.freight-row__cargo')).toBeNull()
  })
})

describe('FreightRow layouts', () => {
  it.each([
    ['carToGoods', 0, '找货感谢费'],
    ['goodsToCar', 1, '拉运信息费'],
  ] as const)('%s: %i publisher lines, fee labelled %s; a tap raises click', async (kind, lines, label) => {
    // Both kinds get the same publisher, so the 0 lines for carToGoods follow from the kind and
    // not from a missing name.
    const wrapper = mount(FreightRow, { props: { kind, row: { id: 1, publisher: '陈老板' } } })
    expect(wrapper.findAll('.freight-row__line--publisher')).toHaveLength(lines)
    expect(text(wrapper, '.freight-row__fee-label')).toBe(label)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
