// @vitest-environment jsdom
import { createApp, defineComponent, h } from 'vue'
import { $config } from '@/config'
import { ACTION_TYPE, CALL_WAY } from '@/config/constants'
import { globalData, type RegionNode } from './global-data'
import {
  $filters,
  currency,
  distanceText,
  enumValueByKey,
  formatCityDistrictAddress,
  formatFileSize,
  formatFullAddress,
  formatFullAddressV2,
  formatMemberStatus,
  formatPhonePackageBalance,
  formatSmartTime,
  fullImageUrl,
  fullShareImageUrl,
  fullStaticImageUrl,
  fullVideoCoverUrl,
  getIconType,
  installFilters,
  oneDecimal,
  prettyPhone,
  removeProvince,
  safePhone,
} from './filters'

/**
 * Expected addresses are built from the same config the filters read, so the cases hold whichever
 * hosts are configured.
 */
const IMG = $config.ImageBaseUrl
const STATIC = $config.StaticImageBaseUrl
/**
 * Written out here because the filters keep their own copy private; changing one without the other
 * fails the cover cases.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,m_fast'

afterEach(() => {
  // The formatSmartTime cases freeze Date; without this the frozen clock would carry over into the
  // tests after them.
  vi.useRealTimers()
})

describe('picture addresses', () => {
  // A path starting with "http" is kept, which covers https too; otherwise "/static" picks the
  // static host and the rest go to the image host. No slash is added in the join, hence
  // `${IMG}goods/1.jpg`. The share filter swaps the suffix before the host is chosen, so full and
  // relative addresses are treated alike.
  it.each<[string, (path: unknown) => string, unknown, string]>([
    ['fullImageUrl', fullImageUrl, undefined, ''],
    ['fullImageUrl', fullImageUrl, '', ''],
    ['fullImageUrl', fullImageUrl, 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['fullImageUrl', fullImageUrl, 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    [
      'fullImageUrl',
      fullImageUrl,
      '/static/images/common/def_image.png',
      `${STATIC}/static/images/common/def_image.png`,
    ],
    ['fullImageUrl', fullImageUrl, '/base/image/def_head.png', `${IMG}/base/image/def_head.png`],
    ['fullImageUrl', fullImageUrl, 'goods/1.jpg', `${IMG}goods/1.jpg`],
    ['fullStaticImageUrl', fullStaticImageUrl, null, ''],
    [
      'fullStaticImageUrl',
      fullStaticImageUrl,
      '/base/image/def_head.png',
      `${STATIC}/static/base/image/def_head.png`,
    ],
    ['fullStaticImageUrl', fullStaticImageUrl, 'https://x/y.png', 'https://x/y.png'],
    ['fullShareImageUrl', fullShareImageUrl, '', ''],
    ['fullShareImageUrl', fullShareImageUrl, '/goods/1.jpg!watermark', `${IMG}/goods/1.jpg!share`],
    ['fullShareImageUrl', fullShareImageUrl, '/goods/1.jpg', `${IMG}/goods/1.jpg!share`],
    ['fullShareImageUrl', fullShareImageUrl, 'https://x/1.jpg!watermark', 'https://x/1.jpg!share'],
    ['fullVideoCoverUrl', fullVideoCoverUrl, undefined, ''],
    ['fullVideoCoverUrl', fullVideoCoverUrl, '/help/v.mp4', `${IMG}/help/v.mp4${SNAPSHOT}`],
    ['fullVideoCoverUrl', fullVideoCoverUrl, 'https://x/v.mp4', `https://x/v.mp4${SNAPSHOT}`],
    // There is no static case for videos.
    ['fullVideoCoverUrl', fullVideoCoverUrl, '/static/v.mp4', `${IMG}/static/v.mp4${SNAPSHOT}`],
  ])('%s(%j)', (_name, filter, path, expected) => {
    expect(filter(path)).toBe(expected)
  })
})

describe('units and decimals, the same on every screen', () => {
  it.each<[unknown, string]>([
    ['4.90', '4.9'],
    [4.9, '4.9'],
    [5, '5.0'],
    ['4.96', '5.0'],
    ['0.00', '0.0'],
    ['', ''],
    [null, ''],
    ['高', ''],
  ])('the score %j reads %j', (value, shown) => {
    expect(oneDecimal(value)).toBe(shown)
  })

  it.each<[unknown, string]>([
    ['1.2', '1.2km'],
    [1.2, '1.2km'],
    [' 3 ', '3km'],
    ['1.2km', '1.2km'],
    ['800m', '800m'],
    ['', ''],
    [undefined, ''],
  ])('the distance %j reads %j', (value, shown) => {
    expect(distanceText(value)).toBe(shown)
  })
})

describe('numbers, phones and tables', () => {
  // Rounding comes before the check for zero decimals: 12.001 becomes "12.00" and then "12", while
  // 12.5 keeps its padded "12.50". Zero is a real amount and shows as "0"; only missing or
  // unreadable values are blank.
  it.each<[unknown, string]>([
    [12, '12'],
    [12.5, '12.50'],
    ['12.345', '12.35'],
    [12.001, '12'],
    [0, '0'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('currency(%j) is %j', (value, expected) => {
    expect(currency(value)).toBe(expected)
  })

  // Only a length of exactly 11 is reformatted, split 3-4-4; the 12- and 7-digit numbers come back
  // unchanged from both filters.
  it.each<[unknown, string, string]>([
    ['13812345678', '138****5678', '138 1234 5678'],
    ['138123456789', '138123456789', '138123456789'],
    ['1381234', '1381234', '1381234'],
    [undefined, '', ''],
  ])('phone %j is shown safe as %j and pretty as %j', (phone, safe, pretty) => {
    expect(safePhone(phone)).toBe(safe)
    expect(prettyPhone(phone)).toBe(pretty)
  })

  // The comparison is strict, so the text '2' misses the number 2. The loop runs on after a match,
  // which is why the later of two entries with value 1 wins and gives 'b'. A table that is neither
  // an array nor a record counts as empty.
  it.each<[unknown, unknown, string | undefined, unknown]>([
    [2, ACTION_TYPE, undefined, '车找货'],
    ['2', ACTION_TYPE, undefined, ''],
    [9, ACTION_TYPE, undefined, ''],
    [1, CALL_WAY, undefined, '呼入'],
    [
      1,
      [
        { value: 1, desc: 'first', label: 'a' },
        { value: 1, desc: 'last', label: 'b' },
      ],
      'label',
      'b',
    ],
    [1, null, undefined, ''],
  ])('enumValueByKey(%j, table, %s)', (value, table, field, expected) => {
    expect(enumValueByKey(value, table, field)).toBe(expected)
  })

  // Emptiness is tested before the number is read, so a missing balance stays blank while 'abc' is
  // treated like a balance of zero or less.
  it.each<[unknown, string]>([
    [undefined, ''],
    ['', ''],
    [0, '余额不足'],
    [-3, '余额不足'],
    ['abc', '余额不足'],
    ['5', '剩余：5'],
    [12, '剩余：12'],
  ])('formatPhonePackageBalance(%j) is %j', (balance, expected) => {
    expect(formatPhonePackageBalance(balance)).toBe(expected)
  })

  // Unlike the phone balance, missing and unreadable days share one answer, because both fail to
  // read as a number. Zero days already counts as expired.
  it.each<[unknown, string]>([
    [undefined, '暂未购买'],
    ['', '暂未购买'],
    ['abc', '暂未购买'],
    [0, '已过期'],
    [-1, '已过期'],
    [30, '剩余：30天'],
    ['7', '剩余：7天'],
  ])('formatMemberStatus(%j) is %j', (days, expected) => {
    expect(formatMemberStatus(days)).toBe(expected)
  })
})

describe('files', () => {
  // A name without a dot is its own suffix, so 'noext' is looked up whole and gets the default
  // icon. 'a.constructor' guards the own-property check: a plain lookup would find the constructor
  // every object inherits and put it into the address.
  it.each<[unknown, string]>([
    ['', 'upload'],
    [undefined, 'upload'],
    ['报告.docx', 'word-file.png'],
    ['a.ppt', 'ppt-file.png'],
    ['a.xlsx', 'excel-file.png'],
    ['scan.tif', 'tif-file.png'],
    ['a.pdf', 'pdf-file.png'],
    ['a.rar', 'zip-file.png'],
    ['photo.webp', 'image-file.png'],
    ['map.xmind', 'xmind-file.png'],
    // Endings are compared in small letters only.
    ['A.PDF', 'def-file.png'],
    ['noext', 'def-file.png'],
    ['a.constructor', 'def-file.png'],
  ])('getIconType(%j)', (name, icon) => {
    // "upload" is returned as a bare word, not as a picture under the icon host.
    expect(getIconType(name)).toBe(icon === 'upload' ? 'upload' : `${$config.FileIconHost}/file/${icon}`)
  })

  // 1234567 is divided by 1,024 twice, giving about 1.177, so it reads 1.18 MB with two decimals
  // and 1 MB with none. Converting the fixed text back to a number drops the zeros of "1.00".
  // Division stops at the last unit, YB.
  it.each<[unknown, number | undefined, string]>([
    [0, undefined, '0 B'],
    [500, undefined, '500 B'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1234567, undefined, '1.18 MB'],
    [1234567, 0, '1 MB'],
    [1024 ** 3, undefined, '1 GB'],
    [1024 ** 8, undefined, '1 YB'],
    ['abc', undefined, '0 B'],
  ])('formatFileSize(%j, %j) is %j', (bytes, decimals, expected) => {
    expect(formatFileSize(bytes, decimals)).toBe(expected)
  })
})

describe('formatSmartTime', () => {
  // Only Date is faked, so timers keep running normally. Months are counted from 1 here and in
  // `local`, and shifted for the Date constructor.
  function now(y: number, m: number, d: number, h: number, min: number) {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(y, m - 1, d, h, min))
  }
  // Uses the machine's own zone, as parseTime does for texts without one, so the inputs and the
  // frozen clock agree.
  const local = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(y, m - 1, d, h, min).getTime()

  // The five-minute rule goes before any calendar comparison: 23:59 read at 00:03 is 4 minutes old
  // and counts as just now, although the day has changed. 23:50 read at 08:00 is 490 minutes old,
  // so it shows its date. A future time gives a negative age, which also passes the rule. Text of
  // digits alone is taken as milliseconds before the date pattern is tried.
  it.each<[string, [number, number, number, number, number], unknown, string]>([
    ['two minutes in the future', [2024, 5, 10, 12, 0], local(2024, 5, 10, 12, 2), '刚刚'],
    ['23:59 yesterday read at 00:03', [2024, 5, 10, 0, 3], local(2024, 5, 9, 23, 59), '刚刚'],
    ['23:50 yesterday read at 08:00', [2024, 5, 10, 8, 0], local(2024, 5, 9, 23, 50), '05-09'],
    ['earlier today', [2024, 5, 10, 15, 0], local(2024, 5, 10, 9, 5), '09:05'],
    ["the service's text form", [2024, 5, 10, 15, 0], '2024-05-10 09:05:00', '09:05'],
    ['milliseconds as text', [2024, 5, 10, 15, 0], String(local(2024, 5, 10, 9, 5)), '09:05'],
    ['a slash date', [2024, 5, 10, 15, 0], '2024/03/01 10:00', '03-01'],
    ['last year', [2024, 1, 2, 8, 0], '2023-12-31 20:00:00', '2023-12-31'],
    [
      'an ISO time with a zone',
      [2024, 5, 10, 15, 0],
      new Date(local(2023, 7, 1, 10, 0)).toISOString(),
      '2023-07-01',
    ],
    ['no time', [2024, 5, 10, 15, 0], 'soon', ''],
    ['nothing', [2024, 5, 10, 15, 0], undefined, ''],
  ])('%s', (_case, clock, time, expected) => {
    // The clock has to be set first, since the filter reads the current time when it is called.
    now(...clock)
    expect(formatSmartTime(time)).toBe(expected)
  })
})

describe('addresses', () => {
  // removeProvince reads only the label; the other fields just complete the type.
  const region = (label: string): RegionNode => ({
    value: 0,
    levelType: '2',
    label,
    lng: '',
    lat: '',
    pid: 100000,
    code: '',
    shortName: label,
    pinyin: '',
    firstChar: '',
  })

  beforeEach(() => {
    // The blank label comes first on purpose: every text starts with "", so if it were not skipped
    // the search would end there and no province would be removed.
    globalData.cityData = [region(''), region('北京'), region('河北省'), region('广东省')]
  })
  afterEach(() => {
    // globalData is one shared object, so it goes back to its empty starting state.
    globalData.cityData = []
  })

  // The character after the matched name decides. '北京市朝阳区建国路' has "市" after "北京" and stays whole;
  // '北京朝阳区' has "朝" there and loses the first two characters.
  it.each<[unknown, string]>([
    ['', ''],
    ['河北省石家庄市长安区', '石家庄市长安区'],
    ['北京市朝阳区建国路', '北京市朝阳区建国路'],
    ['北京朝阳区', '朝阳区'],
    ['石家庄市长安区', '石家庄市长安区'],
  ])('removeProvince(%j) is %j', (address, expected) => {
    expect(removeProvince(address)).toBe(expected)
  })

  it('leaves every address alone while the region tree is not loaded', () => {
    // Undoes the list that beforeEach has just filled.
    globalData.cityData = []
    expect(removeProvince('河北省石家庄市')).toBe('河北省石家庄市')
  })

  // Each part is put in front only when the address does not contain it yet. For Shanghai the
  // province is dropped because the city has the same name, and the district is already in the
  // address, so "上海市" appears once.
  it.each<[unknown, string]>([
    [
      { province: '上海市', city: '上海市', district: '浦东新区', address: '浦东新区世纪大道1号' },
      '上海市浦东新区世纪大道1号',
    ],
    [
      { province: '河北省', city: '石家庄市', district: '长安区', address: '中山路1号' },
      '河北省石家庄市长安区中山路1号',
    ],
    [
      { province: '河北省', city: '石家庄市', district: '长安区', address: '石家庄市长安区中山路' },
      '河北省石家庄市长安区中山路',
    ],
    [{ city: '深圳市', address: '科技园' }, '深圳市科技园'],
    [
      { province: '河南省', city: '郑州市', district: '中牟县', address: '河南省郑州市中牟县物流大道' },
      '河南省郑州市中牟县物流大道',
    ],
    ['not a place', ''],
    [null, ''],
  ])('formatFullAddress(%j) is %j', (place, expected) => {
    expect(formatFullAddress(place)).toBe(expected)
  })

  // An address naming both city and district comes back trimmed but otherwise untouched. Otherwise
  // it is cleaned: '科技园（南区） 1栋' loses the space and the bracketed part, becomes 科技园1栋, and gets
  // city and district in front. In a two-part region the first part counts as the city only if it
  // contains "市", so 北京市 is kept and 河北省 is not.
  it.each<[unknown, unknown, string]>([
    ['   ', '广东省-深圳市-南山区', ''],
    [' 科技园 ', '', '科技园'],
    ['广东省深圳市南山区科技园', '广东省-深圳市-南山区', '广东省深圳市南山区科技园'],
    ['科技园（南区） 1栋', '广东省-深圳市-南山区', '深圳市南山区科技园1栋'],
    ['广东省科技园', '广东省-深圳市-南山区', '深圳市南山区科技园'],
    ['朝阳路8号', '北京市-朝阳区', '北京市朝阳区朝阳路8号'],
    ['中山路', '河北省-长安区', '长安区中山路'],
    ['中山路', '河北省', '中山路'],
    ['南山区科技园!', '广东省 - 深圳市 - 南山区', '深圳市南山区科技园'],
  ])('formatFullAddressV2(%j, %j) is %j', (address, region, expected) => {
    expect(formatFullAddressV2(address, region)).toBe(expected)
  })

  // With fewer than three region parts the address is returned as it is. The province is always
  // cut from the address and put back only with the flag. In the last case 吉林市 and then 吉林 are
  // cut, leaving 大街; cutting 吉林 first would leave 市吉林大街 and double the city.
  it.each<[unknown, unknown, boolean | undefined, string]>([
    ['  ', '广东省-深圳市-南山区', undefined, ''],
    ['科技园', '广东省-深圳市', undefined, '科技园'],
    ['广东省深圳市南山区科技园', '广东省-深圳市-南山区', undefined, '深圳市南山区科技园'],
    ['广东省深圳市南山区科技园', '广东省-深圳市-南山区', true, '广东省深圳市南山区科技园'],
    ['科技园', '广东省-深圳市-南山区', undefined, '深圳市南山区科技园'],
    // The longest name goes first, so a district named inside a longer city name is not cut out of it.
    ['吉林市吉林大街', '吉林省-吉林市-吉林', undefined, '吉林市吉林大街'],
  ])('formatCityDistrictAddress(%j, %j, %s) is %j', (address, region, withProvince, expected) => {
    expect(formatCityDistrictAddress(address, region, withProvince)).toBe(expected)
  })
})

describe('$filters', () => {
  it('are on every component of the app', () => {
    const host = document.createElement('div')
    const app = createApp(
      defineComponent({
        render() {
          return h('span', this.$filters.safePhone('13812345678'))
        },
      }),
    )
    // Has to come before mounting, because the first render already reads `$filters`.
    installFilters(app)
    app.mount(host)
    expect(host.textContent).toBe('138****5678')
    expect(app.config.globalProperties.$filters).toBe($filters)
    app.unmount()
  })
})
