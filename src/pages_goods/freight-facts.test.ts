/*
 * Checks how freight posts turn into the ordered rows of the two detail pages, and how a
 * comma-joined picture string becomes a list. Full posts pin the row order, units and highlights;
 * sparse posts pin what stands in for absent values. The two pages differ there: one leaves most
 * blanks empty, the other turns them into "--".
 */
import { carToGoodsFacts, goodsToCarFacts, picturePaths } from './freight-facts'

/**
 * Flattens each row to a title, content, highlight triple, so a whole page compares as a table and
 * a changed order fails.
 */
const facts = (rows: Array<{ title: string; content: string; highlight: boolean }>) =>
  rows.map((fact) => [fact.title, fact.content, fact.highlight])

describe('car-finds-goods facts', () => {
  it('lists the six rows with the truck joined by full-width semicolons', () => {
    expect(
      facts(
        carToGoodsFacts({
          hopeGoodsOrigin: '河南省-郑州市',
          hopGoodsDest: '广东省-广州市、广东省-佛山市',
          goodsLoadTime: '2024-06-12,2024-06-13',
          thankFee: 100,
          carLength: 9.6,
          carType: '高栏',
          loadType: '一装一卸',
          loadWeight: 18,
          remark: '车在郑州圃田',
        }),
      ),
    ).toEqual([
      ['始发地', '河南省-郑州市', false],
      ['目的地', '广东省-广州市、广东省-佛山市', false],
      ['装货时间', '2024-06-12,2024-06-13', false],
      ['找货感谢费', '100元', true],
      ['车辆信息', '9.6米；高栏；一装一卸；18吨；', false],
      ['其他备注', '车在郑州圃田', false],
    ])
  })

  // A blank remark is the one empty text that gets "--" on this page; the origin row stays ''.
  it('shows "暂无" without a fee, "0元" for a fee of 0, "--" without a remark and nothing for other blanks', () => {
    const none = carToGoodsFacts({ remark: ' ', hopeGoodsOrigin: '' })
    expect(
      facts(none).filter(([title]) => ['找货感谢费', '其他备注', '始发地'].includes(String(title))),
    ).toEqual([
      ['始发地', '', false],
      ['找货感谢费', '暂无', false],
      ['其他备注', '--', false],
    ])
    // Index 3 is the fee row, so this also fixes its place. A fee of 0 is still highlighted,
    // unlike an absent one.
    expect(carToGoodsFacts({ thankFee: 0 })[3]).toEqual({
      title: '找货感谢费',
      content: '0元',
      highlight: true,
    })
  })
})

describe('goods-finds-car facts', () => {
  // The blank destAddress makes the destination row fall back to destCity, while the origin keeps
  // its full address over the city.
  it('reads the addresses, the distance, the price and the requirements', () => {
    expect(
      facts(
        goodsToCarFacts({
          goodsType: '整车',
          originAddress: '河南省郑州市管城回族区圃田物流园',
          originCity: '郑州市',
          destAddress: '',
          destCity: '广州市',
          transportDistance: 1590,
          loadTime: '2024-06-12 08:00',
          freightPrice: '6800元/车',
          goodsName: '钢材',
          goodsWeight: 28,
          carType: '高栏',
          carLength: '9.6米',
          loadType: '一装一卸',
          thankFee: 150,
          remark: '需带篷布',
        }),
      ),
    ).toEqual([
      ['货源类型', '整车', false],
      ['始发地', '河南省郑州市管城回族区圃田物流园', false],
      ['目的地', '广州市', false],
      ['运输距离', '1590公里', false],
      ['装货时间', '2024-06-12 08:00', false],
      ['运价', '6800元/车', true],
      ['货物名称', '钢材', false],
      ['货物重量', '28吨', false],
      ['车辆要求', '高栏;9.6米;一装一卸', false],
      ['拉运信息费', '150元', true],
      ['备注', '需带篷布', false],
    ])
  })

  // Here "不限" is dropped as no requirement, which leaves an empty join that then reads "--".
  it('shows "--" for a distance of 0, no requirement, no price and every empty content; "0元" for a zero fee', () => {
    const rows = goodsToCarFacts({
      transportDistance: 0,
      carType: '不限',
      carLength: '',
      loadType: '',
      thankFee: 0,
    })
    // Keyed by title, so this comparison covers contents but not row order.
    const by = Object.fromEntries(rows.map((fact) => [fact.title, fact.content]))
    expect(by).toEqual({
      货源类型: '--',
      始发地: '--',
      目的地: '--',
      运输距离: '--',
      装货时间: '--',
      运价: '--',
      货物名称: '--',
      货物重量: '--',
      车辆要求: '--',
      拉运信息费: '0元',
      备注: '--',
    })
    // The price row is highlighted even when its content is "--"; the fee row's highlight depends
    // on having a fee.
    expect(rows.find((fact) => fact.title === '运价')?.highlight).toBe(true)
  })
})

describe('picturePaths', () => {
  // Entries are trimmed before blanks are dropped, so ' /a.jpg , ,' leaves one path. Null is not a
  // string and gives an empty list.
  it.each([
    ['/a.jpg,/b.jpg', ['/a.jpg', '/b.jpg']],
    [' /a.jpg , ,', ['/a.jpg']],
    ['', []],
    [null, []],
  ])('%o → %o', (paths, list) => {
    expect(picturePaths(paths)).toEqual(list)
  })
})
