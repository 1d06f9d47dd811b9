/*
 * Pins both directions of the conversion: floating-point noise rounds away (0.1 + 0.2 gives 30
 * cents) and unusable input counts as 0.
 */
import { toCents, yuanText } from './money'

describe('money in cents', () => {
  it.each([
    [19.9, 1990],
    ['19.90', 1990],
    [0.1 + 0.2, 30],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%s yuan is %i cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each([
    [1990 - 500, '14.9'],
    [2000, '20'],
    [0, '0'],
    [490, '4.9'],
    [5, '0.05'],
  ])('%i cents is written %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })
})
