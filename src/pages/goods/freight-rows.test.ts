/*
 * Pins the texts and settings that freight rows are built from. The description, price, score and
 * picture helpers are tested alone first, then the table of kinds, and last freightRowView, which
 * combines them by kind. The recurring subject is what counts as empty: a 0 is a price, but it is
 * no score and no distance.
 */
import {
  FREIGHT_KINDS,
  FREIGHT_KIND_ORDER,
  feeText,
  freightDetailUrl,
  freightRowView,
  getCarToGoodsDesc,
  getGoodsToCarDesc,
  hasPrice,
  headImage,
  isFreightKind,
  scoreText,
} from './freight-rows'

describe('getCarToGoodsDesc', () => {
  // The number 0 drops its part while the text '0' stays as 0吨, and a dropped part takes its
  // separator with it.
  it.each([
    [
      { carLength: 6.8, carType: '厢式', loadType: '两装一卸', loadWeight: 8 },
      '6.8米 | 厢式 | 两装一卸 | 8吨',
    ],
    [{ carLength: 0, carType: '厢式', loadType: '', loadWeight: 8 }, '厢式 | 8吨'],
    [{ carLength: '9.6', carType: '  ', loadType: null, loadWeight: '0' }, '9.6米 | 0吨'],
    [{ carType: '平板' }, '平板'],
    [{}, ''],
  ])('%o → %s', (post, text) => {
    expect(getCarToGoodsDesc({ id: 1, ...post })).toBe(text)
  })

  it('answers an empty text for no post', () => {
    expect(getCarToGoodsDesc(undefined)).toBe('')
  })
})

describe('getGoodsToCarDesc', () => {
  // The price part is present in every row: a missing or blank price becomes 电议, whereas a price
  // of 0 stays, giving "0 | 钢材". A distance or weight of 0 disappears.
  it.each([
    [
      { freightPrice: '', transportDistance: 480, goodsName: '蔬菜水果', goodsWeight: 12 },
      '电议 | 480公里 | 蔬菜水果 | 12吨',
    ],
    [
      { freightPrice: '420元/吨', transportDistance: 0, goodsName: '日用百货', goodsWeight: 5 },
      '420元/吨 | 日用百货 | 5吨',
    ],
    [{ freightPrice: 0, goodsName: '钢材' }, '0 | 钢材'],
    [{ freightPrice: null, transportDistance: '1590', goodsWeight: 0 }, '电议 | 1590公里'],
    [{ freightPrice: '   ' }, '电议'],
    [{}, '电议'],
  ])('%o → %s', (post, text) => {
    expect(getGoodsToCarDesc({ id: 1, ...post })).toBe(text)
  })

  it('keeps the price part for no post', () => {
    expect(getGoodsToCarDesc(null)).toBe('电议')
  })
})

describe('prices', () => {
  // NaN is of type number, so it takes the finite check to turn it into 暂无.
  it.each([
    [0, true, '￥0'],
    ['0', true, '￥0'],
    [150, true, '￥150'],
    ['88.5', true, '￥88.5'],
    [undefined, false, '暂无'],
    [null, false, '暂无'],
    ['', false, '暂无'],
    [' ', false, '暂无'],
    [Number.NaN, false, '暂无'],
  ])('%o: a price %s, shown as %s', (fee, present, text) => {
    expect(hasPrice(fee)).toBe(present)
    expect(feeText(fee)).toBe(text)
  })
})

describe('scoreText', () => {
  // Text is converted before rounding, so '4.25' gives 4.3; 'abc' becomes NaN and shows nothing.
  it.each([
    [4.5, '4.5'],
    [5, '5.0'],
    ['4.25', '4.3'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('%o → %o', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })
})

describe('headImage', () => {
  it('uses the image host for a path and the default head picture when there is none', () => {
    // Only the end of the address is matched, which keeps the case independent of the configured
    // host.
    expect(headImage('/avatar/a.jpg')).toMatch(/\/avatar\/a\.jpg$/)
    expect(headImage('')).toMatch(/\/static\/base\/image\/def_head\.png$/)
    expect(headImage(null)).toMatch(/\/static\/base\/image\/def_head\.png$/)
  })
})

describe('FREIGHT_KINDS', () => {
  it('names each kind once: tab, bizType, pages, events and fee label', () => {
    expect(FREIGHT_KIND_ORDER).toEqual(['carToGoods', 'goodsToCar'])
    // toMatchObject compares just the fields listed, so publishTitle and pictureField can change
    // without failing here.
    expect(FREIGHT_KINDS.carToGoods).toMatchObject({
      title: '车找货',
      bizType: 2,
      detailPage: '/pages_goods/carToGoodsPage',
      publishPage: '/pages_goods/publishCarToGoodsPage',
      collectEvent: 'CarToGoodsCollect',
      refreshEvent: 'RefreshCarToGoodsList',
      feeLabel: '找货感谢费',
    })
    expect(FREIGHT_KINDS.goodsToCar).toMatchObject({
      title: '货找车',
      bizType: 3,
      detailPage: '/pages_goods/goodsToCarPage',
      publishPage: '/pages_goods/publishGoodsToCarPage',
      collectEvent: 'GoodsToCarCollect',
      refreshEvent: 'RefreshGoodsToCarList',
      feeLabel: '拉运信息费',
    })
  })

  it.each([
    ['carToGoods', true],
    ['goodsToCar', true],
    ['car', false],
    ['car-to-goods', false],
    [2, false],
    [undefined, false],
  ])('%o is a kind: %s', (value, kind) => {
    expect(isFreightKind(value)).toBe(kind)
  })

  it('opens an offer by its detail page, the id encoded', () => {
    expect(freightDetailUrl('carToGoods', 3001)).toBe('/pages_goods/carToGoodsPage?id=3001')
    // Unencoded, the & would end the id at "a" and start another parameter.
    expect(freightDetailUrl('goodsToCar', 'a&b')).toBe('/pages_goods/goodsToCarPage?id=a%26b')
  })
})

describe('freightRowView', () => {
  // One row carries the fields of both kinds, so each expectation also shows what is ignored:
  // carToGoods leaves out the cargo, price and publisher, goodsToCar the truck length and type.
  const row = {
    id: 1,
    carLength: 9.6,
    carType: '高栏',
    freightPrice: '',
    goodsName: '钢材',
    goodsWeight: 30,
    goodsType: '整车',
    publisher: '王师傅',
    thankFee: 0,
    score: '4.86',
    remark: ' ',
  }

  it.each([
    ['carToGoods', { desc: '9.6米 | 高栏', feeLabel: '找货感谢费', goodsType: '', publisher: '' }],
    [
      'goodsToCar',
      { desc: '电议 | 钢材 | 30吨', feeLabel: '拉运信息费', goodsType: '整车', publisher: '王师傅' },
    ],
  ] as const)('%s reads its own fields', (kind, expected) => {
    expect(freightRowView(kind, row)).toEqual({ ...expected, score: '4.9', remark: '', fee: '￥0' })
  })

  it('reads an absent row as empty texts', () => {
    // The empty desc holds for carToGoods only; an absent goodsToCar row would still read 电议.
    expect(freightRowView('carToGoods', null)).toMatchObject({ desc: '', score: '', fee: '暂无' })
  })
})
