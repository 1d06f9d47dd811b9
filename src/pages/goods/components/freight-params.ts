// The filter form of a freight list and the filters it sends with a page request: kept apart from the list so
// the launch can ask for a first page without bringing the list along.
import type { OptionValue, SelectOption } from '@/components/form-select-popup/types'

export const FILTER_KEYS = ['startLocation', 'endLocation', 'beginTime', 'carType', 'carLength'] as const
export type FilterKey = (typeof FILTER_KEYS)[number]

/** Per key: the value sent, the text on its cell, and the picker's last answer. */
export type QueryForm = Partial<
  Record<FilterKey, OptionValue> &
    Record<`${FilterKey}Display`, string> &
    Record<`${FilterKey}Ori`, SelectOption[]>
>

/** The filters of one page request; a truck length of 0 ("其他") is a filter and goes as 0. */
export function filterParams(form: QueryForm): Record<string, OptionValue> {
  const value = (key: FilterKey): OptionValue => form[key] ?? ''
  return {
    originCityId: value('startLocation'),
    destCityId: value('endLocation'),
    loadTime: value('beginTime'),
    carLength: value('carLength'),
    carType: value('carType'),
  }
}
