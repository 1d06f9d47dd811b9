// The option lists of the Goods tab's five filters: places from the region tree, the next seven loading
// dates, and the truck type and length dictionaries.
import { getNextDays } from '@/common/utils'
import type { DictItem } from '@/common/api/types'
import type { RegionNode } from '@/common/global-data'
import type { SelectOption } from '@/components/form-select-popup/types'
import type { FilterKey } from './components/freight-list'
import { isRecord } from '@/store/modules/guards'

export const ANY = '不限'
export const NATIONWIDE = '全国'
export const OTHER_LENGTH: SelectOption = Object.freeze({ label: '其他', value: 0 })
export const VEHICLE_MODEL_DICT = 'sys_vehicle_model'
export const CAR_LENGTH_DICT = 'sys_car_length'

/** The readable rows of a dictionary answer; anything else in it is left out. */
export function readDictItems(answer: unknown): DictItem[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(
    (row): row is DictItem =>
      isRecord(row) &&
      typeof row.dictLabel === 'string' &&
      (typeof row.dictValue === 'string' || typeof row.dictValue === 'number'),
  )
}

const anyOption = (): SelectOption => ({ label: ANY, value: '' })

/** "不限", then the dictionary's rows (then the options given after them). */
export function dictOptions(answer: unknown, after: SelectOption[] = []): SelectOption[] {
  return [
    anyOption(),
    ...readDictItems(answer).map((row) => ({ label: row.dictLabel, value: row.dictValue })),
    ...after.map((option) => ({ ...option })),
  ]
}

/** Provinces and their cities; a province with several cities offers "不限" for all of them first. */
export function buildCityOptions(tree: readonly RegionNode[]): SelectOption[] {
  const options: SelectOption[] = [
    { label: NATIONWIDE, value: '', children: [{ label: NATIONWIDE, value: '' }] },
  ]
  for (const province of tree) {
    const cities = Array.isArray(province.children) ? province.children : []
    const parent = { parentLabel: province.label, parentValue: province.value }
    const children: SelectOption[] = []
    if (cities.length > 1)
      children.push({ label: ANY, value: province.value, ...parent, formLabel: province.label })
    for (const city of cities)
      children.push({
        label: city.label,
        value: city.value,
        ...parent,
        formLabel: `${province.label}-${city.label}`,
      })
    options.push({ label: province.label, value: province.value, children })
  }
  return options
}

/** "不限", then today and the six days after it as local dates. */
export function buildTimeOptions(): SelectOption[] {
  return [anyOption(), ...getNextDays(7).map(({ label, value }) => ({ label, value }))]
}

export interface FilterOptions {
  cityOptions: SelectOption[]
  timeOptions: SelectOption[]
  carTypeOptions: SelectOption[]
  carLengthOptions: SelectOption[]
}

export interface PickerSetting {
  tree: boolean
  title: string
  options: SelectOption[]
}

/** Which picker a filter cell opens, its title and its options. */
export function pickerFor(key: FilterKey, lists: FilterOptions): PickerSetting {
  switch (key) {
    case 'startLocation':
      return { tree: true, title: '始发地', options: lists.cityOptions }
    case 'endLocation':
      return { tree: true, title: '目的地', options: lists.cityOptions }
    case 'beginTime':
      return { tree: false, title: '装货时间', options: lists.timeOptions }
    case 'carType':
      return { tree: false, title: '车型', options: lists.carTypeOptions }
    case 'carLength':
      return { tree: false, title: '车长', options: lists.carLengthOptions }
  }
}
