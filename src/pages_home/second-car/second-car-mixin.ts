// The dictionaries that describe a second-hand truck, loaded together for the truck form: types, brands with
// their series, fuels, emission standards, affiliation and engine brands, plus a registration year-month tree
// built from the device's clock. The truck list builds its type and brand filters by the same rules.
import { ref, shallowRef } from 'vue'
import { group } from '@/common/api/common-api'
import type { DictItem } from '@/common/api/types'
import type { SelectOption } from '@/components/form-select-popup/types'
import { isRecord } from '@/store/modules/guards'
import { failureReason } from '@/common/failure-reason'

/** A node of the service's brand tree: brands at the top, their series below. */
export interface BrandSeriesNode {
  id: number | string
  name: string
  children?: BrandSeriesNode[] | null
  [field: string]: unknown
}

/** A brand (or series) as the pickers take it: the node's fields, `value`/`label`, and option children. */
export interface BrandOption extends SelectOption {
  id: number | string
  name: string
  children: BrandOption[]
}

/** A tag of a tag row: the dictionary entry and whether it is the row's one choice. */
export interface TagItem extends DictItem {
  isSelect: boolean
}

export const ANY_LABEL = '不限'
export const ALL_LABEL = '全部'
export const YEARS_OFFERED = 16

function dictItems(answer: unknown): DictItem[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).map((item) => ({
    ...item,
    dictLabel: String(item.dictLabel ?? ''),
    dictValue: String(item.dictValue ?? ''),
  }))
}

/** Truck types behind a leading "不限" (any type, or none chosen). */
export function carTypeOptions(answer: unknown): SelectOption[] {
  return [
    { label: ANY_LABEL, value: '' },
    ...dictItems(answer).map((item) => ({ label: item.dictLabel, value: item.dictValue })),
  ]
}

function toOption(node: BrandSeriesNode): BrandOption {
  const own = Array.isArray(node.children) ? node.children : []
  const children = own.filter(isRecord).map((child) => ({
    ...toOption(child as BrandSeriesNode),
    parentLabel: node.name,
    parentValue: node.id,
  }))
  return {
    ...node,
    value: node.id,
    label: node.name,
    children: [
      {
        id: node.id,
        name: ANY_LABEL,
        label: ANY_LABEL,
        value: node.id,
        parentLabel: node.name,
        parentValue: node.id,
        children: [],
      },
      ...children,
    ],
  }
}

/** The brand tree as options: every brand (and series) gains a first child "不限" standing for itself. */
export function addValueAndLabel(nodes: readonly BrandSeriesNode[]): BrandOption[] {
  return nodes.filter(isRecord).map((node) => toOption(node))
}

/** The filter tree: a separate copy of the brands behind the head entry "全部" (no brand at all). */
export function withAllHead(brands: readonly BrandOption[]): BrandOption[] {
  const head: BrandOption = {
    id: '',
    name: ALL_LABEL,
    label: ALL_LABEL,
    value: '',
    children: [
      {
        id: '',
        name: ALL_LABEL,
        label: ALL_LABEL,
        value: '',
        parentLabel: ALL_LABEL,
        parentValue: '',
        children: [],
      },
    ],
  }
  return [head, ...structuredClone(brands as BrandOption[])]
}

/** Sixteen years, oldest first, each with its months; the current year only up to the current month. */
export function generateYearMonthTree(now = new Date()): SelectOption[] {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  const tree: SelectOption[] = []
  for (let y = year - (YEARS_OFFERED - 1); y <= year; y++) {
    const last = y === year ? month : 12
    const children: SelectOption[] = []
    for (let m = 1; m <= last; m++) {
      const mm = String(m).padStart(2, '0')
      children.push({ label: `${mm}月`, value: `${y}-${mm}`, parentLabel: String(y), parentValue: String(y) })
    }
    tree.push({ label: String(y), value: String(y), children })
  }
  return tree
}

type InitKey = 'carType' | 'brand' | 'fuel' | 'standard' | 'belong' | 'engineBrand'

const DICT_TYPES: Record<Exclude<InitKey, 'brand'>, string> = {
  carType: 'sys_vehicle_model',
  fuel: 'sys_fuel',
  standard: 'sys_emission_standard',
  belong: 'sys_belong_to',
  engineBrand: 'sys_engine_brand',
}

export function useSecondCarMixin() {
  const carTypeList = shallowRef<SelectOption[]>([])
  const rawBrandList = shallowRef<BrandOption[]>([])
  const brandList = shallowRef<BrandOption[]>([])
  const fuelList = ref<TagItem[]>([])
  const standardList = ref<TagItem[]>([])
  const belongList = ref<TagItem[]>([])
  const engineBrandList = shallowRef<SelectOption[]>([])
  // Built once per opening of the page, before anything else of it.
  const yearMonthTree = shallowRef<SelectOption[]>(generateYearMonthTree())

  const tags = (answer: unknown): TagItem[] => dictItems(answer).map((item) => ({ ...item, isSelect: false }))

  const fill: Record<InitKey, (answer: unknown) => void> = {
    carType: (answer) => (carTypeList.value = carTypeOptions(answer)),
    brand: (answer) => {
      if (!Array.isArray(answer)) throw new Error('the brand answer is not a list')
      rawBrandList.value = addValueAndLabel(answer as BrandSeriesNode[])
      brandList.value = withAllHead(rawBrandList.value)
    },
    fuel: (answer) => (fuelList.value = tags(answer)),
    standard: (answer) => (standardList.value = tags(answer)),
    belong: (answer) => (belongList.value = tags(answer)),
    engineBrand: (answer) =>
      (engineBrandList.value = dictItems(answer).map((item) => ({
        ...item,
        label: item.dictLabel,
        value: item.dictValue,
      }))),
  }

  async function request(key: InitKey): Promise<unknown> {
    if (key === 'brand') return group('secondCar').brandListApi()
    return group('home').getAppDict({ dictType: DICT_TYPES[key] })
  }

  /** All six together; each that answered fills its list, each that failed is only logged. */
  async function fetchAllInitData(): Promise<void> {
    const keys = Object.keys(fill) as InitKey[]
    const results = await Promise.allSettled(keys.map((key) => request(key)))
    results.forEach((result, at) => {
      const key = keys[at]
      try {
        if (result.status === 'rejected') throw result.reason
        fill[key](result.value)
      } catch (error) {
        console.warn(`[second car] ${key} not loaded:`, failureReason(error))
      }
    })
  }

  return {
    carTypeList,
    rawBrandList,
    brandList,
    fuelList,
    standardList,
    belongList,
    engineBrandList,
    yearMonthTree,
    fetchAllInitData,
    addValueAndLabel,
    generateYearMonthTree,
  }
}
