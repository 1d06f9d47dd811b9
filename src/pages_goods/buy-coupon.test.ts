/*
 * Checks the purchase page's rules for titles, payment and reading server answers. The wallet
 * balance and the price are in whole cents, while a package's goodsAmount stays in yuan.
 */
import {
  amountToPay,
  buyAnswerOf,
  couponPackagesOf,
  goodsTitleOf,
  redpackOf,
  walletBalanceOf,
} from './buy-coupon'
import { yuanText } from '@/common/money'

describe('the purchase page', () => {
  // Numbers and digit strings find the same title. "__proto__" has none because only the table's
  // own keys count.
  it.each([
    [7, '货源共享刷新券'],
    ['5', '招聘求职刷新券'],
    ['6', '招聘求职电话包'],
    [8, ''],
    [undefined, ''],
    ['__proto__', ''],
  ])('kind %s is titled "%s"', (type, title) => {
    expect(goodsTitleOf(type)).toBe(title)
  })

  // The deduction is the smaller of balance and price, ticked or not; the tick only decides
  // whether it is subtracted: 1990 - 500 = 1490 cents, shown as "14.9".
  it.each([
    // balance, price, ticked, deduction, to pay
    [3000, 1990, true, '19.9', '0'],
    [500, 1990, true, '5', '14.9'],
    [500, 1990, false, '5', '19.9'],
    [0, 990, true, '0', '9.9'],
  ])('balance %i and price %i (ticked %s) deduct %s and leave %s', (balance, price, ticked, deduct, pay) => {
    const redpack = redpackOf(balance, price)
    expect(yuanText(redpack)).toBe(deduct)
    expect(yuanText(amountToPay(price, redpack, ticked))).toBe(pay)
  })

  it('reads the answers it needs and nothing else', () => {
    expect(
      couponPackagesOf([{ id: 501, goodsAmount: 9.9, goodsPicPaths: '/a.png' }, { goodsAmount: 1 }, 'x']),
    ).toEqual([{ id: 501, goodsAmount: 9.9, goodsPicPaths: '/a.png', rulePicPaths: '' }])
    expect(couponPackagesOf(null)).toEqual([])
    expect(walletBalanceOf({ balance: 5 })).toBe(500)
    expect(walletBalanceOf({ balance: 'x' })).toBeUndefined()
    expect(walletBalanceOf({})).toBeUndefined()
    expect(buyAnswerOf({ paySuccess: 2, goodsBuyLogId: 9 })).toEqual({ paySuccess: 2, goodsBuyLogId: 9 })
    // Only 1 and 2 are accepted as paySuccess.
    expect(buyAnswerOf({ paySuccess: 3 })).toBeUndefined()
  })
})
