/*
 * Pins how loosely typed service answers become display text and filter state for the on-road
 * service list. Scores and totals come as numbers, text or nothing, and the tables fix the wording
 * for each. The filter tests cover both ends of a picker: the options offered and the state made
 * from the chosen ones.
 */
import { describe, expect, it } from 'vitest'
import {
  FAST_SERVICE_LIST,
  chips,
  commentText,
  filterFromAnswer,
  merchantScoreText,
  scopeOptions,
} from './road-serve'

describe('merchant rows', () => {
  it.each([
    ['4.90', '4.9分'],
    [4.25, '4.3分'],
    ['0.00', ''],
    [0, ''],
    [undefined, '4.0分'],
    [null, '4.0分'],
    ['', '4.0分'],
    ['abc', ''],
  ])('score %j shows %j', (score, text) => {
    // A missing score reads as 4.0, while a zero or unreadable one shows nothing; 4.25 is a tie
    // that `toFixed(1)` takes upward to 4.3.
    expect(merchantScoreText(score)).toBe(text)
  })

  it.each([
    [3, '3个评价'],
    ['12', '12个评价'],
    [0, '暂无评价'],
    ['0', '暂无评价'],
    [undefined, '暂无评价'],
  ])('comment total %j shows %j', (total, text) => {
    expect(commentText(total)).toBe(text)
  })

  it('makes one chip per named service, empty pieces dropped', () => {
    // The last piece is a single space, so it is dropped only because trimming comes before the
    // empty check.
    expect(chips('24小时服务,,可上高速, ')).toEqual(['24小时服务', '可上高速'])
    expect(chips(undefined)).toEqual([])
  })
})

describe('filters', () => {
  it('offers "不限" before the scopes only when the scopes loaded', () => {
    expect(scopeOptions([{ id: 1101, name: '补胎' }])).toEqual([
      { label: '不限', value: '' },
      { label: '补胎', value: 1101 },
    ])
    expect(scopeOptions(undefined)).toEqual([])
  })

  it('joins the chosen values and labels with ","', () => {
    // The holes skip "不限" and "上门服务", leaving the options with values 1 and 3.
    const [, allDay, , highway] = FAST_SERVICE_LIST
    expect(filterFromAnswer('convenientServiceIds', [allDay, highway])).toEqual({
      ids: '1,3',
      display: '24小时服务,可上高速',
      chosen: [allDay, highway],
    })
  })

  it('a first "不限" (by its form label too) turns the filter off and restores its name', () => {
    expect(filterFromAnswer('businessScopeIds', [{ label: '不限', value: '' }])).toMatchObject({
      ids: '',
      display: '经营范围',
    })
    // The form label wins over the plain one, so this counts as "不限" and its value 9 never reaches
    // `ids`.
    expect(
      filterFromAnswer('convenientServiceIds', [{ label: 'x', formLabel: '不限', value: 9 }]),
    ).toMatchObject({
      ids: '',
      display: '便捷服务',
    })
    expect(
      filterFromAnswer('businessScopeIds', [{ label: '补胎', formLabel: '补胎服务', value: 1101 }]),
    ).toMatchObject({
      ids: '1101',
      display: '补胎服务',
    })
  })
})
