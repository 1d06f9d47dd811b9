/*
 * Checks the year-month filter from tree to text. Fixed dates are passed in, so the expected years
 * do not move with the clock.
 */
import { filterOf, filterText, getRecentFiveYearTree } from './business-center'

describe('the business center filter', () => {
  it('offers "不限" and the last five years, newest first, each with "不限" and twelve months', () => {
    // Date months count from 0, so 11 is December.
    const tree = getRecentFiveYearTree(new Date(2026, 11, 28))
    expect(tree.map((node) => node.label)).toEqual(['不限', '2026', '2025', '2024', '2023', '2022'])
    expect(tree[0].children).toEqual([{ label: '不限', value: '', parentLabel: '不限', parentValue: '' }])
    expect(tree[1].children?.map((child) => child.label)).toEqual([
      '不限',
      ...Array.from({ length: 12 }, (_, m) => `${String(m + 1).padStart(2, '0')}月`),
    ])
  })

  it.each([
    ['the top "不限"', 0, 0, { year: '', month: '' }, '筛选'],
    ['a year\'s "不限"', 2, 0, { year: '2025', month: '' }, '2025年'],
    ['March of a year', 2, 3, { year: '2025', month: '03' }, '2025年-03月'],
  ])('%s', (_name, parent, child, filter, text) => {
    // Index 0 is "不限" at both levels: parent 2 is therefore 2025, after 2026 at 1, and child 3 is
    // March.
    const tree = getRecentFiveYearTree(new Date(2026, 0, 1))
    const chosen = tree[parent].children![child]
    expect(filterOf(chosen)).toEqual(filter)
    expect(filterText(filter)).toBe(text)
  })
})
