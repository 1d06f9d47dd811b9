// The area filter of the truck list, built from the region tree: "全国" first, then each province with its
// cities; a province of several cities offers "不限" (the whole province) ahead of them.
import type { RegionNode } from '@/common/global-data'
import type { SelectOption } from '@/components/form-select-popup/types'

export const WHOLE_COUNTRY = '全国'
export const WHOLE_PROVINCE = '不限'

export function areaOptions(tree: readonly RegionNode[]): SelectOption[] {
  const country: SelectOption = {
    label: WHOLE_COUNTRY,
    value: '',
    children: [{ label: WHOLE_COUNTRY, value: '', parentLabel: WHOLE_COUNTRY, parentValue: '' }],
  }
  return [
    country,
    ...tree.map((province) => {
      const cities = province.children ?? []
      const own = (label: string, value: number): SelectOption => ({
        label,
        value,
        parentLabel: province.label,
        parentValue: province.value,
      })
      return {
        label: province.label,
        value: province.value,
        children: [
          ...(cities.length > 1 ? [own(WHOLE_PROVINCE, province.value)] : []),
          ...cities.map((city) => own(city.label, city.value)),
        ],
      }
    }),
  ]
}
