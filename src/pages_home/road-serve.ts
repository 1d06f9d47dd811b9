// The on-road service list: its filters and how a merchant row reads. Pure, so the rules test without a page.
import { fullImageUrl } from '@/common/filters'
import { buildQuery } from '@/platform/runtime'
import type { SelectOption } from '@/components/form-select-popup/types'
import { isRecord } from '@/store/modules/guards'

/** A merchant as the list rows and the detail page read it. */
export interface Merchant {
  id: number | string
  name?: string
  imgUrl?: string
  images?: Array<{ filePath?: string }>
  goodFlag?: boolean
  /** 1 open, 2 closed for now. */
  businessStatus?: number | string
  serviceScore?: number | string | null
  commentTotal?: number | string | null
  convenientServiceDisplays?: string
  businessScopeDisplays?: string
  address?: string
  provinceCityDistrictDisplay?: string
  distance?: number | string | null
  info?: string
  lat?: number | string
  lng?: number | string
  userId?: number | string
  /** 2 when the owner is disabled. */
  userStatus?: number | string
  serviceTypeId?: number | string
  [field: string]: unknown
}

export const ROAD_SERVE_DETAILS_PAGE = '/pages_home/roadServeDetailsPage'
export const ANY_LABEL = '不限'
export const SCOPE_KEY = 'businessScopeIds'
export const FAST_SERVICE_KEY = 'convenientServiceIds'
export const FILTER_NAMES: Readonly<Record<FilterKey, string>> = Object.freeze({
  businessScopeIds: '经营范围',
  convenientServiceIds: '便捷服务',
})

export type FilterKey = typeof SCOPE_KEY | typeof FAST_SERVICE_KEY

export const FAST_SERVICE_LIST: readonly SelectOption[] = Object.freeze([
  { label: ANY_LABEL, value: '' },
  { label: '24小时服务', value: 1 },
  { label: '上门服务', value: 2 },
  { label: '可上高速', value: 3 },
])

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** "不限" and the type's scopes; nothing at all when the answer holds no list. */
export function scopeOptions(answer: unknown): SelectOption[] {
  if (!Array.isArray(answer)) return []
  const scopes = answer
    .filter(isRecord)
    .map((scope) => ({ label: text(scope.name), value: scope.id as SelectOption['value'] }))
  return [{ label: ANY_LABEL, value: '' }, ...scopes]
}

export interface FilterState {
  ids: string
  display: string
  chosen: SelectOption[]
}

function optionLabel(option: SelectOption): string {
  return text(option.formLabel) || text(option.label)
}

/** A picker answer for one filter: "不限" first turns it off, otherwise the options' values and labels. */
export function filterFromAnswer(key: FilterKey, select: readonly SelectOption[]): FilterState {
  const chosen = [...select]
  if (chosen.length === 0 || optionLabel(chosen[0]) === ANY_LABEL) {
    return { ids: '', display: FILTER_NAMES[key], chosen }
  }
  return {
    ids: chosen.map((option) => text(option.value)).join(','),
    display: chosen.map(optionLabel).join(','),
    chosen,
  }
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

/** The row score: none for a zero score, "4.0分" when the merchant has none yet, else one decimal. */
export function merchantScoreText(score: unknown): string {
  if (score === undefined || score === null || text(score) === '') return '4.0分'
  const value = numberOf(score)
  if (value === 0 || !Number.isFinite(value)) return ''
  return `${value.toFixed(1)}分`
}

export function hasComments(total: unknown): boolean {
  const value = numberOf(total)
  return Number.isFinite(value) && value !== 0
}

export function commentText(total: unknown): string {
  return hasComments(total) ? `${text(total)}个评价` : '暂无评价'
}

/** One chip per named service; empty pieces dropped. */
export function chips(displays: unknown): string[] {
  return text(displays)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

export function merchantImage(row: Merchant, defaultAvatar: string): string {
  return fullImageUrl(text(row.imgUrl) || defaultAvatar)
}

export function detailAddress(row: Merchant, defaultAvatar: string): string {
  const query = buildQuery({ id: text(row.id), shopName: text(row.name), defaultAvatar })
  return `${ROAD_SERVE_DETAILS_PAGE}?${query}`
}
