/*
 * Checks the texts and picture an evaluation row shows and the outcome of a tap on it, through
 * pure functions fed with one sample record. Each case overrides just the fields it is about.
 * Several pass codes as text, since the service's codes are compared loosely.
 */
import { $config } from '@/config'
import {
  evaluationImage,
  evaluationTitle,
  isEvaluated,
  oneDecimal,
  ownEvaluation,
  rowTap,
  type ServiceEvaluation,
} from './evaluations'

/**
 * An on-road merchant that is open and not yet evaluated. It also carries a goods name, so a title
 * taken from the wrong field shows up as a wrong text.
 */
function record(fields: Partial<ServiceEvaluation> = {}): ServiceEvaluation {
  return {
    id: 62001,
    bizType: 1,
    bizId: 2001,
    merchantName: '老张补胎快修',
    merchantStatus: 1,
    goodsSourceName: '郑州→广州 钢材',
    status: 0,
    ...fields,
  }
}

describe('what a row shows', () => {
  // The text "3" has to select the goods name just as the number would, while the unknown kind 7
  // falls back to "--".
  it.each<[Partial<ServiceEvaluation>, string]>([
    [{ bizType: 1 }, '老张补胎快修'],
    [{ bizType: 2 }, '郑州→广州 钢材'],
    [{ bizType: '3' as unknown as number }, '郑州→广州 钢材'],
    [{ bizType: 7 }, '--'],
  ])('title of %o is %s', (fields, expected) => {
    expect(evaluationTitle(record(fields))).toBe(expected)
  })

  // A score of 0 is a real score and reads "0.0"; only a missing or non-numeric value gives "".
  // Note that 4.55 reads "4.5", not "4.6".
  it.each<[unknown, string]>([
    [4, '4.0'],
    [4.55, '4.5'],
    ['3.5', '3.5'],
    [0, '0.0'],
    [undefined, ''],
    ['n/a', ''],
  ])('score %s reads %s', (value, expected) => {
    expect(oneDecimal(value)).toBe(expected)
  })

  // Score and words fall back separately: a missing score leaves "" without the "分" suffix, while
  // missing or empty words become "--".
  it.each<[Partial<ServiceEvaluation>, { score: string; content: string }]>([
    [
      { status: 1, score: 4.2, content: '修得快' },
      { score: '4.2分', content: '修得快' },
    ],
    [
      { status: 1, score: 5 },
      { score: '5.0分', content: '--' },
    ],
    [
      { status: 1, content: '' },
      { score: '', content: '--' },
    ],
  ])('own evaluation of %o', (fields, expected) => {
    expect(ownEvaluation(record(fields))).toEqual(expected)
  })

  it('tells evaluated rows by status, loosely', () => {
    expect([0, '0', 1, '1'].map((status) => isEvaluated(record({ status: status as number })))).toEqual([
      false,
      false,
      true,
      true,
    ])
  })

  it('uses the record picture or the default head picture', () => {
    expect(evaluationImage(record({ imgPath: '/merchant/2001_1.jpg' }))).toBe(
      `${$config.ImageBaseUrl}/merchant/2001_1.jpg`,
    )
    // A null path counts as no picture, so the address is built on the static image base instead
    // of the uploaded one.
    expect(evaluationImage(record({ imgPath: null }))).toBe(
      `${$config.StaticImageBaseUrl}/static/base/image/def_head.png`,
    )
  })
})

describe('a tap on a row', () => {
  // The numeric `bizId` is expected as text in the query. Taken-down codes differ by kind: 4 gives
  // a toast for a car-finds-goods offer but null for a goods-finds-car offer, whose codes end at
  // 3. Null means the tap neither opens a page nor shows a message.
  it.each<[string, Partial<ServiceEvaluation>, ReturnType<typeof rowTap>]>([
    [
      'an open merchant opens its detail with its name',
      { merchantStatus: 1 },
      { open: '/pages_home/roadServeDetailsPage', query: { id: '2001', shopName: '老张补胎快修' } },
    ],
    [
      'state 0 counts as open',
      { merchantStatus: 0 },
      { open: '/pages_home/roadServeDetailsPage', query: { id: '2001', shopName: '老张补胎快修' } },
    ],
    ['a disabled merchant', { merchantStatus: 2 }, { toast: '该商家已禁用' }],
    [
      'a cancelled merchant, state as text',
      { merchantStatus: '3' as unknown as number },
      { toast: '该商家已注销' },
    ],
    ['a merchant in an unknown state', { merchantStatus: 9 }, null],
    [
      'a listed car-finds-goods offer',
      { bizType: 2, bizId: 3001, carSearchGoodsStatus: 1 },
      { open: '/pages_goods/carToGoodsPage', query: { id: '3001' } },
    ],
    [
      'a car-finds-goods offer taken down (4)',
      { bizType: 2, carSearchGoodsStatus: 4 },
      { toast: '该信息已下架' },
    ],
    [
      'a listed goods-finds-car offer',
      { bizType: 3, bizId: 4001, goodsSearchCarStatus: 1 },
      { open: '/pages_goods/goodsToCarPage', query: { id: '4001' } },
    ],
    [
      'a goods-finds-car offer taken down (3)',
      { bizType: 3, goodsSearchCarStatus: 3 },
      { toast: '该信息已下架' },
    ],
    ['a goods-finds-car offer in state 4', { bizType: 3, goodsSearchCarStatus: 4 }, null],
    ['another kind', { bizType: 7 }, null],
  ])('%s', (_name, fields, expected) => {
    expect(rowTap(record(fields))).toEqual(expected)
  })
})
