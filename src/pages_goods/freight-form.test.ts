/*
 * Checks the path of a freight form from picker options to request body and back from an edit
 * record. Picked values live in the form as comma-joined strings beside a display text. The checks
 * return the first failing toast, the body builders split the joined strings into lists, and the
 * edit record is joined into the same shape again. A change to that string format therefore
 * touches several of the groups below.
 */
import {
  applyPick,
  buildFreightCityTree,
  carToGoodsBody,
  checkCarToGoodsForm,
  checkGoodsToCarForm,
  distanceOf,
  goodsToCarBody,
  goodsToCarFormOf,
  picturePairs,
} from './freight-form'

/**
 * One province with two cities and one municipality with a single city, the two cases the tree
 * treats differently.
 */
const regions = [
  {
    label: '河北省',
    value: 130000,
    children: [
      { label: '石家庄市', value: 130100 },
      { label: '唐山市', value: 130200 },
    ],
  },
  { label: '北京', value: 110000, children: [{ label: '北京市', value: 110100 }] },
]

describe('the freight city tree', () => {
  it('offers "不限" for a province of several cities, and names choices the freight way', () => {
    const [hebei, beijing] = buildFreightCityTree(regions)
    // The "不限" choice carries the province's own value, 130000, and shows as "河北", so choosing it
    // means the whole province.
    expect(hebei.children?.map((c) => [c.label, c.value, c.formLabel, c.parentValue])).toEqual([
      ['不限', 130000, '河北', 130000],
      ['石家庄市', 130100, '石家庄', 130000],
      ['唐山市', 130200, '唐山', 130000],
    ])
    // A single city gets no "不限" entry, and its form label is the municipality's name.
    expect(beijing.children?.map((c) => [c.label, c.formLabel])).toEqual([['北京市', '北京']])
  })
})

describe('a picker answer', () => {
  // The form label wins over the picker label, so the display shows the date instead of "不限". The
  // separator affects only the display; the values are joined by a comma.
  it('sets the values, the shown texts and the options chosen', () => {
    const form: Record<string, unknown> = {}
    applyPick(
      form,
      'beginTime',
      [
        { label: '不限', value: '2026-03-07', formLabel: '2026-03-07' },
        { label: '08:30', value: '2026-03-08 08:30', formLabel: '2026-03-08 08:30' },
      ],
      '/',
    )
    expect(form).toMatchObject({
      beginTime: '2026-03-07,2026-03-08 08:30',
      beginTimeDisplay: '2026-03-07/2026-03-08 08:30',
    })
    expect(form.beginTimeOri).toHaveLength(2)
  })
})

describe('the distance', () => {
  // Both points must be valid before anything is computed: a missing destination gives '', and so
  // does latitude 95, beyond the 90 degree limit.
  it.each([
    [
      {
        originLatitude: '38.01077',
        originLongitude: '114.48634',
        destLatitude: '31.23174',
        destLongitude: '121.47519',
      },
      '988',
    ],
    [{ originLatitude: '38.01077', originLongitude: '114.48634', destLatitude: '', destLongitude: '' }, ''],
    [{ originLatitude: '95', originLongitude: '114', destLatitude: '31', destLongitude: '121' }, ''],
  ])('%o gives "%s"', (form, distance) => {
    expect(distanceOf(form)).toBe(distance)
  })
})

/**
 * Passes the field checks of both forms, so each case can break one field and know which toast
 * must follow. The blank distance and fee count as within bounds.
 */
const filled = {
  startLocation: '130100',
  endLocation: '310100',
  beginTime: '2026-03-07',
  transportDistance: '',
  thankFee: '',
  concatName: '张师傅',
  concatMobile: '13800138000',
}

describe('the goods-finds-car checks', () => {
  // The cases follow the order of the checks. 10001 and 5001 lie just past the upper limits, -1
  // below the lower one, and a name of one space counts as blank.
  it.each([
    [{ startLocation: '' }, '请选择始发地'],
    [{ endLocation: '' }, '请选择目的地'],
    [{ beginTime: '' }, '请选择装货时间'],
    [{ transportDistance: '10001' }, '请输入0到10000公里之间的运输距离'],
    [{ transportDistance: '-1' }, '请输入0到10000公里之间的运输距离'],
    [{ thankFee: '5001' }, '请输入0到5000元之间的拉运信息费'],
    [{ concatName: ' ' }, '请输入联系人'],
    [{ concatMobile: '' }, '请输入联系电话'],
  ])('%o is refused with %s', (change, toast) => {
    expect(checkGoodsToCarForm({ ...filled, ...change }, true)).toBe(toast)
  })

  // The limits are inclusive, so 10000 and 5000 pass. This form only asks that a phone is present,
  // not that it has the mobile format.
  it('passes empty and bound values, a phone that is no mobile number, and asks for the agreement last', () => {
    expect(
      checkGoodsToCarForm(
        { ...filled, transportDistance: '10000', thankFee: '5000', concatMobile: '0311-1' },
        true,
      ),
    ).toBeNull()
    expect(checkGoodsToCarForm(filled, false)).toBe('请同意并阅读协议')
  })
})

describe('the car-finds-goods checks', () => {
  // The truck is checked before any field, so an otherwise complete form is still refused. 5000.5
  // shows that fractions count against the limit, and here the phone must be a mobile number.
  it.each([
    [false, {}, '请添加车辆'],
    [true, { thankFee: '5000.5' }, '请输入0到5000元之间的找货感谢费'],
    [true, { concatMobile: '0311-8888' }, '请输入正确的手机号'],
  ])('truck %s with %o is refused with %s', (hasCar, change, toast) => {
    expect(checkCarToGoodsForm({ ...filled, ...change }, hasCar, true)).toBe(toast)
  })
})

describe('the request bodies', () => {
  it('sends the goods offer with dates and times apart, lengths with 0, pictures only when there are some', () => {
    // The first pick has a date without a time, the second has both; they become two lists matched
    // by index, with '' holding the place of the missing time.
    const form = {
      ...filled,
      beginTime: '2026-03-07,2026-03-08 08:30',
      freightType: 3,
      freightPrice: '500',
      carTypeId: '',
      carLength: '9.6,0',
    }
    const body = goodsToCarBody(form, [], 1)
    // An empty type choice becomes an empty list, not a list with one blank. The length "0" is a
    // real choice and is sent as the number 0, while "9.6" stays text.
    expect(body).toMatchObject({
      id: '',
      originCityId: '130100',
      destCityId: '310100',
      loadDates: ['2026-03-07', '2026-03-08'],
      loadTimes: ['', '08:30'],
      freightType: 3,
      freightPrice: '500',
      carTypeIds: [],
      carLengths: ['9.6', 0],
    })
    // Without pictures the keys are absent altogether rather than sent empty.
    expect(body).not.toHaveProperty('goodsPicIds')
    const pictured = goodsToCarBody(
      form,
      [
        { fileId: 7, filePath: '/a.jpg' },
        { fileId: 8, filePath: '/b.jpg' },
      ],
      2,
    )
    // Ids and paths are joined in the same order, which the pairing by position in the last group
    // relies on.
    expect(pictured).toMatchObject({ publishWay: 2, goodsPicIds: '7,8', goodsPicPaths: '/a.jpg,/b.jpg' })
  })

  // An undefined remark means the key is omitted; '' means a remark was cleared and is sent, so
  // the two must stay distinct in the form.
  it('leaves out a car offer’s remark that was never typed', () => {
    expect(carToGoodsBody(filled, 9101, 1)).not.toHaveProperty('remark')
    expect(carToGoodsBody({ ...filled, remark: '' }, 9101, 1)).toMatchObject({
      remark: '',
      userCarInfoId: 9101,
    })
  })
})

describe('an edit record', () => {
  // The first load entry has no time, and trimming removes the space left behind it. The numeric
  // length 0 survives the join as "6.8,0", the form the request body splits again.
  it('fills the form: lists joined, times trimmed, the load type by its label', () => {
    const form = goodsToCarFormOf(
      {
        id: 4002,
        carTypeIds: ['4'],
        carType: '冷藏',
        carLengths: ['6.8', 0],
        carLength: '6.8米,其他',
        originCityId: '370700',
        originCity: '潍坊市',
        loadType: '1',
        freightType: 3,
        loadDateTimes: [
          { loadDate: '2024-06-12', loadTime: '' },
          { loadDate: '2024-06-13', loadTime: '08:00' },
        ],
      },
      [{ label: '一装一卸', value: '1' }],
    )
    expect(form).toMatchObject({
      id: 4002,
      carTypeId: '4',
      carTypeIdDisplay: '冷藏',
      carLength: '6.8,0',
      startLocation: '370700',
      startLocationDisplay: '潍坊市',
      loadTypeDisplay: '一装一卸',
      beginTime: '2024-06-12,2024-06-13 08:00',
      freightType: 3,
    })
  })

  // An empty path list yields no pairs at all, even though two ids are there.
  it('pairs pictures by position, none unless both lists are there', () => {
    expect(picturePairs('1,2', '/a.jpg,/b.jpg')).toEqual([
      { fileId: '1', filePath: '/a.jpg' },
      { fileId: '2', filePath: '/b.jpg' },
    ])
    expect(picturePairs('1,2', '')).toEqual([])
  })
})
