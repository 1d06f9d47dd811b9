// The business center's pieces that need no screen: the year-month filter tree and its text.
import type { SelectOption } from '@/components/form-select-popup/types'

export const ANY = '不限'
export const YEARS_SHOWN = 5

/** "不限" first, then this year and the four before it, newest first, each with "不限" and its twelve months. */
export function getRecentFiveYearTree(now = new Date()): SelectOption[] {
  const year = now.getFullYear()
  const tree: SelectOption[] = [
    { label: ANY, value: '', children: [{ label: ANY, value: '', parentLabel: ANY, parentValue: '' }] },
  ]
  for (let y = year; y > year - YEARS_SHOWN; y--) {
    const parent = String(y)
    const months = Array.from({ length: 12 }, (_, m) => {
      const mm = String(m + 1).padStart(2, '0')
      return { label: `${mm}月`, value: mm, parentLabel: parent, parentValue: parent }
    })
    tree.push({
      label: parent,
      value: parent,
      children: [{ label: ANY, value: '', parentLabel: parent, parentValue: parent }, ...months],
    })
  }
  return tree
}

export interface DateFilter {
  year: string
  month: string
}

/** The filter a chosen child of the tree stands for. */
export function filterOf(child: SelectOption): DateFilter {
  if (child.label === ANY)
    return { year: child.parentLabel === ANY ? '' : String(child.parentValue ?? ''), month: '' }
  return { year: String(child.parentValue ?? ''), month: String(child.value ?? '') }
}

export function filterText({ year, month }: DateFilter): string {
  if (!year) return '筛选'
  return month ? `${year}年-${month}月` : `${year}年`
}
