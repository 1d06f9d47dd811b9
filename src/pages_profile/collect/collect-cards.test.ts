// The collection cards as the collections draw them from the shared rows.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HelpCard from '@/pages/help/HelpCard.vue'
import UsedGoodsRow from '@/components/used-goods-row/UsedGoodsRow.vue'
import RoadServeList from '@/components/road-serve-list/RoadServeList.vue'
import SecondCarList from '@/components/second-car-list/SecondCarList.vue'
import { formatHelpType } from './collect-lists'

describe('merchant card', () => {
  // The case's fields are spread last, so they can override the base merchant as well as add to
  // it.
  const merchant = (fields: Record<string, unknown>) => ({
    id: 1,
    name: '顺达重卡维修厂',
    address: '郑州市管城回族区南三环',
    provinceCityDistrictDisplay: '河南省-郑州市-管城回族区',
    ...fields,
  })

  // A score of zero, as text or number, hides the score, while an absent or empty one shows 4.0分.
  // The fourth row has no comments and still shows a score, so a lack of comments alone does not
  // hide it. '4.60' is cut to one decimal.
  it.each([
    [{ serviceScore: '0.00', commentTotal: 0 }, '', '暂无评价'],
    [{ serviceScore: 0, commentTotal: '0' }, '', '暂无评价'],
    [{ commentTotal: 3 }, '4.0分', '3个评价'],
    [{ serviceScore: '', commentTotal: null }, '4.0分', '暂无评价'],
    [{ serviceScore: '4.60', commentTotal: 12 }, '4.6分', '12个评价'],
  ])('%j shows the score "%s" and "%s"', (fields, score, comments) => {
    const wrapper = mount(RoadServeList, { props: { dataList: [merchant(fields)], collection: true } })
    const shown = wrapper.find('.road-serve-list__score')
    // Calling text() on an element that was not found throws, so a missing score is turned into ''
    // first, which is what the first two rows expect.
    expect(shown.exists() ? shown.text() : '').toBe(score)
    expect(wrapper.find('.road-serve-list__comments').text()).toBe(comments)
  })

  it('a preferred merchant carries "优选商家"; chips drop empty entries; the plain address and distance show', () => {
    const wrapper = mount(RoadServeList, {
      props: {
        dataList: [
          merchant({
            goodFlag: true,
            convenientServiceDisplays: '24小时服务,,上门服务',
            distance: '3.8',
            businessStatus: 2,
          }),
        ],
        collection: true,
      },
    })
    expect(wrapper.find('.road-serve-list__tag').text()).toBe('优选商家')
    // Splitting '24小时服务,,上门服务' at the commas leaves an empty middle entry; two chips, not three,
    // show that it was dropped.
    expect(wrapper.findAll('.road-serve-list__chip').map((chip) => chip.text())).toEqual([
      '24小时服务',
      '上门服务',
    ])
    // The merchant also has a provinceCityDistrictDisplay; the exact match proves that the region
    // is not put in front of the address.
    expect(wrapper.find('.road-serve-list__address-text').text()).toBe('郑州市管城回族区南三环')
    // A bare number reads in kilometres, as on the merchant's page.
    expect(wrapper.find('.road-serve-list__distance').text()).toBe('3.8km')
    // The collection card reads no business state.
    expect(wrapper.find('.road-serve-list__closed').exists()).toBe(false)
  })

  it('a tap is handed to the host instead of opening the merchant', async () => {
    const wrapper = mount(RoadServeList, { props: { dataList: [merchant({})], collection: true } })
    // The await lets Vue finish its update after the click before the emitted events are read.
    await wrapper.find('[role="button"]').trigger('click')
    // The first [0] picks the first tapRow event, the second its first argument. Without an event
    // the value is undefined and the match fails.
    expect(wrapper.emitted('tapRow')?.[0]?.[0]).toMatchObject({ id: 1 })
  })
})

describe('help card', () => {
  // '5' matches no entry of the app's help type table, so formatHelpType falls back to its unknown
  // name.
  it.each([
    ['1', '车辆问题'],
    ['5', '未知类型'],
  ])('type %s shows "%s", not the service\'s name', (helpType, name) => {
    // The item carries a service name that differs from both expected names, so a card that
    // preferred helpTypeName over typeText would fail here.
    const wrapper = mount(HelpCard, {
      props: {
        item: {
          id: 7,
          helpType,
          helpTypeName: '服务端名称',
          content: '水温报警',
          commentCount: 2,
          shareCount: 1,
          browseCount: 9,
        },
        showMore: false,
        typeText: formatHelpType(helpType),
      },
    })
    expect(wrapper.find('.help-card__type').text()).toBe(name)
    expect(wrapper.text()).not.toContain('服务端名称')
    expect(wrapper.find('.help-card__counts').text()).toContain('评论 2')
  })
})

describe('used-goods card', () => {
  // Zero is a real price and must be shown, so the card cannot decide by truthiness alone. Null,
  // undefined and text of only spaces count as no price.
  it.each([
    [0, '￥0'],
    ['0', '￥0'],
    [650, '￥650'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['  ', '暂无'],
  ])('price %j shows "%s"', (price, text) => {
    const wrapper = mount(UsedGoodsRow, {
      props: { item: { id: 8, name: '柴暖', price, degreeNum: 8, cityName: '唐山市', isMail: false } },
    })
    // The city, posting and condition texts come from fields that are the same in each row, so
    // they must hold whether or not a price is given.
    expect(wrapper.find('.used-goods-row__price').text()).toBe(text)
    expect(wrapper.find('.used-goods-row__city').text()).toBe('唐山市 | 不可邮寄')
    expect(wrapper.find('.used-goods-row__degree').text()).toBe('8成新')
  })
})

describe('truck card', () => {
  // -1 is a marker for a negotiable price, not an amount. Other values are taken as already
  // counted in 万元: 12 reads "12万元", with no conversion.
  it.each([
    [-1, '价格面议'],
    [12, '12万元'],
  ])('salePrice %j shows "%s"', (salePrice, text) => {
    const wrapper = mount(SecondCarList, {
      props: { dataList: [{ id: 6, brandSeries: '东风-天龙KL', salePrice }], openOnTap: false },
    })
    expect(wrapper.find('.second-car-list__price').text()).toBe(text)
  })
})
