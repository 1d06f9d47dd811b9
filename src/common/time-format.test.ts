/*
 * Checks the pattern formatter on texts and millisecond times, and the relative wording at the
 * edges of its steps. Ages are measured from a fixed moment passed in as `now`, so the real clock
 * plays no part.
 */
import { timeFormat, timeFrom } from './time-format'

/**
 * Months count from 0, so this is 11 June 2024, 15:00 local time, matching the local parts the
 * formatter reads.
 */
const NOW = new Date(2024, 5, 11, 15, 0, 0).getTime()

describe('timeFormat', () => {
  it.each<[unknown, string, string]>([
    ['2024-06-01 08:05:09', 'yyyy年mm月dd日 hh:MM', '2024年06月01日 08:05'],
    ['2024-12-31 23:59:00', 'yyyy/mm/dd hh:MM', '2024/12/31 23:59'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), 'yyyy-mm-dd hh:MM:ss', '2024-01-02 03:04:05'],
    // Tokens inside a replaced part are not read again ("mm" of the year's digits, "MM" after "hh").
    ['2024-03-07 12:30:00', 'hh:MM mm', '12:30 03'],
  ])('%s in %s', (time, pattern, expected) => {
    expect(timeFormat(time, pattern)).toBe(expected)
  })

  it.each([undefined, null, '', 'next tuesday', Number.NaN])('%s gives an empty text', (time) => {
    expect(timeFormat(time, 'yyyy')).toBe('')
  })
})

describe('timeFrom', () => {
  it.each<[number, string]>([
    [-60_000, '刚刚'],
    [4 * 60_000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [59 * 60_000, '59分钟前'],
    [3 * 3_600_000 + 1, '3小时前'],
    [2 * 86_400_000, '2天前'],
    [29 * 86_400_000, '29天前'],
  ])('%i ms ago reads %s', (age, expected) => {
    expect(timeFrom(NOW - age, 'yyyy/mm/dd hh:MM', NOW)).toBe(expected)
  })

  it('shows the pattern from 30 days on', () => {
    // 1 May to 11 June is 41 days, past the 30-day limit. The next line leaves the pattern out and
    // gets the default one.
    expect(timeFrom('2024-05-01 09:07:00', 'yyyy/mm/dd hh:MM', NOW)).toBe('2024/05/01 09:07')
    expect(timeFrom('2024-05-01 09:07:00', undefined, NOW)).toBe('2024-05-01')
  })

  it('gives an empty text for an unreadable time', () => {
    expect(timeFrom('soon', undefined, NOW)).toBe('')
  })
})
