/*
 * Checks the tab bar's rules without mounting it, through tables of input and expected result:
 * which payloads name a tab, what the badge shows, how a count is read and which label store
 * review changes. The functions keep no state, so the cases can run in any order.
 */
import { badgeCount, badgeText, parseTabIndex, tabLabel } from './tab-bar'

describe('parseTabIndex', () => {
  // "04" passes because its digits convert to 4, while "-1" and "1.5" fail the digits-only pattern
  // before any conversion.
  it.each([
    [0, 0],
    [4, 4],
    ['4', 4],
    [' 2 ', 2],
    ['04', 4],
    [5, null],
    [-1, null],
    [1.5, null],
    ['1.5', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [{ index: 1 }, null],
    [Number.NaN, null],
  ])('%j → %j', (payload, expected) => {
    expect(parseTabIndex(payload)).toBe(expected)
  })
})

describe('badgeText', () => {
  it.each([
    [true, 120, '99+'],
    [true, 100, '99+'],
    [true, 99, '99'],
    [true, 8, '8'],
    [true, 0, ''],
    [false, 8, ''],
    [false, 120, ''],
  ])('signed in %s with %s unread shows %j', (isLogin, total, expected) => {
    expect(badgeText(isLogin, total)).toBe(expected)
  })
})

describe('badgeCount', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [-2, 0],
    ['x', 0],
    [undefined, 0],
  ])('%j → %s', (payload, expected) => {
    expect(badgeCount(payload)).toBe(expected)
  })
})

describe('tabLabel', () => {
  it('store review renames only the Help tab', () => {
    expect([0, 1, 2, 3, 4].map((i) => tabLabel(i, false))).toEqual([
      '首页',
      '货源共享',
      '互帮互助',
      '消息',
      '我的',
    ])
    expect([0, 1, 2, 3, 4].map((i) => tabLabel(i, true))).toEqual([
      '首页',
      '货源共享',
      '闲置物品',
      '消息',
      '我的',
    ])
  })
})
