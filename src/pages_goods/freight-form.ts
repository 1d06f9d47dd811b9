// The two freight publish forms' rules that need no screen: their option lists, how a picker's answer lands
// in the form, the checks in their order, the request bodies and the edit records.

import { isBlank, valueTests } from '@/common/control-kit'
import type { DictItem, UploadedFile } from '@/common/api/types'
import type { SelectOption } from '@/components/form-select-popup/types'
import { calculateDistance, isValidCoordinates } from '@/common/utils'

type Form = Record<string, unknown>

interface TreeNode {
  label: string
  value: number | string
  children?: TreeNode[]
}

const MUNICIPALITIES = new Set(['北京', '天津', '上海', '重庆'])

/**
 * Provinces with their cities for the freight pickers: "不限" (the whole province) first where a province has
 * more than one city. A province's choice reads without "省", a city's without "市", and a municipality's
 * city reads as the municipality.
 */
export function buildFreightCityTree(regions: readonly TreeNode[]): SelectOption[] {
  return regions.map((province) => {
    const cities = province.children ?? []
    const parent = { parentLabel: province.label, parentValue: province.value }
    const whole: SelectOption[] =
      cities.length > 1
        ? [{ label: '不限', value: province.value, ...parent, formLabel: province.label.replace('省', '') }]
        : []
    return {
      label: province.label,
      value: province.value,
      children: [
        ...whole,
        ...cities.map((city) => ({
          label: city.label,
          value: city.value,
          ...parent,
          formLabel: MUNICIPALITIES.has(province.label) ? province.label : city.label.replace('市', ''),
        })),
      ],
    }
  })
}

/** A dictionary as picker options. */
export function dictOptions(items: unknown): SelectOption[] {
  if (!Array.isArray(items)) return []
  return (items as Array<Partial<DictItem>>)
    .filter((item) => typeof item?.dictLabel === 'string' && item.dictValue !== undefined)
    .map((item) => ({ label: String(item.dictLabel), value: String(item.dictValue) }))
}

export const FREIGHT_TYPES: readonly SelectOption[] = Object.freeze([
  { label: '按车计价', value: 1, unit: '元/车' },
  { label: '按吨计价', value: 2, unit: '元/吨' },
  { label: '电议', value: 3, unit: '--' },
])

export function freightUnit(freightType: unknown): string {
  const found = FREIGHT_TYPES.find((type) => type.value === Number(freightType))
  return typeof found?.unit === 'string' ? found.unit : ''
}

/** A picker's answer: the values joined by ",", the shown texts by `separator`, the options kept. */
export function applyPick(form: Form, key: string, select: readonly SelectOption[], separator: string): void {
  form[key] = select.map((option) => option.value).join(',')
  form[`${key}Display`] = select.map((option) => option.formLabel ?? option.label).join(separator)
  form[`${key}Ori`] = select.map((option) => ({ ...option }))
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value)

/** The distance between the two picked places, or "" while either has no valid point. */
export function distanceOf(form: Form): string {
  const origin = { lat: text(form.originLatitude), lng: text(form.originLongitude) }
  const dest = { lat: text(form.destLatitude), lng: text(form.destLongitude) }
  if (!isValidCoordinates(origin) || !isValidCoordinates(dest)) return ''
  return calculateDistance(origin.lat, origin.lng, dest.lat, dest.lng)
}

/** An amount outside [min, max]; an empty value is not out of bounds. */
function outOf(value: unknown, max: number): boolean {
  const typed = text(value).trim()
  if (typed === '') return false
  const amount = Number(typed)
  return !Number.isFinite(amount) || amount < 0 || amount > max
}

/** The first check of the goods-finds-car form that fails, as its toast; null when all pass. */
export function checkGoodsToCarForm(form: Form, agreed: boolean): string | null {
  if (isBlank(form.startLocation)) return '请选择始发地'
  if (isBlank(form.endLocation)) return '请选择目的地'
  if (isBlank(form.beginTime)) return '请选择装货时间'
  if (outOf(form.transportDistance, 10000)) return '请输入0到10000公里之间的运输距离'
  if (outOf(form.thankFee, 5000)) return '请输入0到5000元之间的拉运信息费'
  if (isBlank(form.concatName)) return '请输入联系人'
  if (isBlank(form.concatMobile)) return '请输入联系电话'
  if (!agreed) return '请同意并阅读协议'
  return null
}

/** The first check of the car-finds-goods form that fails, as its toast; null when all pass. */
export function checkCarToGoodsForm(form: Form, hasCar: boolean, agreed: boolean): string | null {
  if (!hasCar) return '请添加车辆'
  if (isBlank(form.startLocation)) return '请选择始发地'
  if (isBlank(form.endLocation)) return '请选择目的地'
  if (isBlank(form.beginTime)) return '请选择装货时间'
  if (outOf(form.thankFee, 5000)) return '请输入0到5000元之间的找货感谢费'
  if (isBlank(form.concatName)) return '请输入联系人'
  if (isBlank(form.concatMobile)) return '请输入联系电话'
  if (!valueTests.mobile(text(form.concatMobile).trim())) return '请输入正确的手机号'
  if (!agreed) return '请同意并阅读协议'
  return null
}

/** "a,b" into its parts; an empty text has none. */
export function splitList(value: unknown): string[] {
  const joined = text(value)
  return joined ? joined.split(',') : []
}

/** The chosen values of a multiple list; "不限" (an empty value) chooses none. */
function chosenValues(value: unknown): string[] {
  return splitList(value).filter((part) => part !== '')
}

/** The goods-finds-car publish request. */
export function goodsToCarBody(form: Form, pictures: readonly UploadedFile[], publishWay: number): Form {
  const times = splitList(form.beginTime)
  const body: Form = {
    id: text(form.id),
    goodsType: text(form.goodsType),
    publishWay,
    thankFee: text(form.thankFee),
    concatName: text(form.concatName),
    concatMobile: text(form.concatMobile),
    remark: text(form.remark),
    freightType: Number(form.freightType) || 1,
    freightPrice: text(form.freightPrice),
    goodsNameId: text(form.goodsNameId),
    goodsWeight: text(form.goodsWeight),
    transportDistance: text(form.transportDistance),
    loadType: text(form.loadType),
    carTypeIds: chosenValues(form.carTypeId),
    // 0 is a length: "其他".
    carLengths: chosenValues(form.carLength).map((length) => (length === '0' ? 0 : length)),
    originCityId: text(form.startLocation),
    originAddress: text(form.originAddress),
    originLongitude: text(form.originLongitude),
    originLatitude: text(form.originLatitude),
    destCityId: text(form.endLocation),
    destAddress: text(form.destAddress),
    destLongitude: text(form.destLongitude),
    destLatitude: text(form.destLatitude),
    loadDates: times.map((time) => time.split(' ')[0]),
    loadTimes: times.map((time) => time.split(' ')[1] ?? ''),
  }
  if (pictures.length) {
    body.goodsPicIds = pictures.map((picture) => picture.fileId).join(',')
    body.goodsPicPaths = pictures.map((picture) => picture.filePath).join(',')
  }
  return body
}

/** The car-finds-goods publish request; `remark` only once the user typed one. */
export function carToGoodsBody(form: Form, carInfoId: unknown, publishWay: number): Form {
  const body: Form = {
    id: text(form.id),
    userCarInfoId: carInfoId,
    publishWay,
    thankFee: text(form.thankFee),
    concatName: text(form.concatName),
    concatMobile: text(form.concatMobile),
    originCityIds: splitList(form.startLocation),
    destCityIds: splitList(form.endLocation),
    loadTimes: splitList(form.beginTime),
  }
  if (form.remark !== undefined) body.remark = text(form.remark)
  return body
}

/** Pictures paired by position from comma-joined ids and paths; none unless both are there. */
export function picturePairs(ids: unknown, paths: unknown): UploadedFile[] {
  const idList = splitList(ids)
  const pathList = splitList(paths)
  if (!idList.length || !pathList.length) return []
  return idList.flatMap((fileId, i) => (pathList[i] ? [{ fileId, filePath: pathList[i] }] : []))
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The goods-finds-car form as an offer's edit record starts it. */
export function goodsToCarFormOf(record: Form, loadTypes: readonly SelectOption[]): Form {
  const times = listOf(record.loadDateTimes)
    .map((entry) => {
      const item = (entry ?? {}) as Form
      return `${text(item.loadDate)} ${text(item.loadTime)}`.trim()
    })
    .filter(Boolean)
    .join(',')
  const fields = [
    'id',
    'goodsType',
    'thankFee',
    'concatName',
    'concatMobile',
    'remark',
    'freightType',
    'freightPrice',
    'goodsNameId',
    'goodsWeight',
    'loadType',
    'transportDistance',
    'originAddress',
    'originLongitude',
    'originLatitude',
    'destAddress',
    'destLongitude',
    'destLatitude',
  ]
  const form: Form = Object.fromEntries(fields.map((key) => [key, record[key] ?? '']))
  form.freightType = Number(record.freightType) || 1
  form.goodsNameIdDisplay = text(record.goodsName)
  form.carTypeId = listOf(record.carTypeIds).join(',')
  form.carTypeIdDisplay = text(record.carType)
  form.carLength = listOf(record.carLengths).join(',')
  form.carLengthDisplay = text(record.carLength)
  form.startLocation = text(record.originCityId)
  form.startLocationDisplay = text(record.originCity)
  form.endLocation = text(record.destCityId)
  form.endLocationDisplay = text(record.destCity)
  form.loadTypeDisplay =
    loadTypes.find((option) => String(option.value) === text(record.loadType))?.label ?? ''
  form.beginTime = times
  form.beginTimeDisplay = times
  return form
}

/** The car-finds-goods form as an offer's edit record starts it. */
export function carToGoodsFormOf(record: Form): Form {
  const dates = listOf(record.loadTimes).map(text).join(',')
  return {
    id: record.id ?? '',
    thankFee: record.thankFee ?? '',
    concatName: record.concatName ?? '',
    concatMobile: record.concatMobile ?? '',
    remark: record.remark ?? '',
    startLocation: listOf(record.originCityIds).join(','),
    startLocationDisplay: text(record.hopeGoodsOrigin),
    endLocation: listOf(record.destCityIds).join(','),
    endLocationDisplay: text(record.hopGoodsDest),
    beginTime: dates,
    beginTimeDisplay: dates,
  }
}

/** Whether two form states differ (pictures included). */
export function formChanged(start: unknown, now: unknown): boolean {
  return JSON.stringify(start) !== JSON.stringify(now)
}
