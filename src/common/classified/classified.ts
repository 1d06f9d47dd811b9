// Help requests and used goods: their records as the service sends them, and the pure rules their rows,
// details and filters share.
import { fullImageUrl, fullStaticImageUrl } from '@/common/filters'
import type { RegionNode } from '@/common/global-data'
import type { SelectOption } from '@/components/form-select-popup/types'

export const DEFAULT_HEAD = '/base/image/def_head.png'

/** A help request (`bizType` 7). */
export interface HelpArticle {
  id: number | string
  userId?: number | string
  userName?: string
  userHeadImg?: string
  helpType?: string
  helpTypeName?: string
  content?: string
  imageIds?: string
  imagePaths?: string
  videoIds?: string
  videoPaths?: string
  cityId?: string | number
  address?: string
  refreshTime?: string
  browseCount?: number
  commentCount?: number
  shareCount?: number
  status?: number
  [field: string]: unknown
}

/** One comment of a help request. */
export interface HelpComment {
  id: number | string
  userId?: number | string
  userName?: string
  userHeadImg?: string
  content?: string
  createTime?: string
}

/** A used-goods item (`bizType` 8). */
export interface UsedGoodsItem {
  id: number | string
  imageIds?: string
  imagePaths?: string
  name?: string
  isMail?: boolean
  degreeNum?: number | string | null
  price?: number | string | null
  describe?: string
  cityId?: string | number
  cityName?: string
  address?: string
  longitude?: string
  latitude?: string
  concatName?: string
  concatMobile?: string
  userId?: number | string
  publishUserId?: number | string
  publisher?: string
  headImgUrl?: string
  publishTime?: string
  browseCount?: number
  status?: number
  [field: string]: unknown
}

/** The business kinds of these posts in every `BizRef`. */
export const HELP_BIZ_TYPE = 7
export const USED_BIZ_TYPE = 8

export const ALL_COUNTRY = '全国'

/** Ids from the page query arrive as text, the service's as numbers: they compare as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** The stored paths of a "path,path" text, blanks dropped. */
export function pathList(joined: unknown): string[] {
  return typeof joined === 'string' ? joined.split(',').filter((path) => path.trim() !== '') : []
}

/** The full address of the first path of a "path,path" text, or "". */
export function firstImage(joined: unknown): string {
  const first = pathList(joined)[0]
  return first ? fullImageUrl(first) : ''
}

/** A person's picture, or the default head picture. */
export function headImage(path: unknown): string {
  return typeof path === 'string' && path.trim() !== ''
    ? fullImageUrl(path)
    : fullStaticImageUrl(DEFAULT_HEAD)
}

/** A price is missing only when absent, null or blank text; 0 is a price. */
export function hasPrice(price: unknown): boolean {
  if (price === undefined || price === null) return false
  if (typeof price === 'string') return price.trim() !== ''
  return typeof price === 'number' && Number.isFinite(price)
}

export function priceText(price: unknown): string {
  return hasPrice(price) ? `￥${String(price)}` : '暂无'
}

export function mailText(isMail: unknown): string {
  return isMail === true ? '可邮寄' : '不可邮寄'
}

/**
 * The used-goods city filter: "全国" first, then every province with its cities; a province of more than
 * one city starts with "不限", valued and labelled as the province.
 */
export function buildCityOptions(provinces: readonly RegionNode[]): SelectOption[] {
  const country: SelectOption = {
    label: ALL_COUNTRY,
    value: '',
    children: [{ label: ALL_COUNTRY, value: '', parentLabel: ALL_COUNTRY, parentValue: '' }],
  }
  return [
    country,
    ...provinces.map((province): SelectOption => {
      const cities = province.children ?? []
      const children: SelectOption[] = cities.map((city) => ({
        label: city.label,
        value: city.value,
        parentLabel: province.label,
        parentValue: province.value,
        formLabel: city.label,
      }))
      if (cities.length > 1) {
        children.unshift({
          label: '不限',
          value: province.value,
          parentValue: province.value,
          parentLabel: province.label,
          formLabel: province.label,
        })
      }
      return { label: province.label, value: province.value, children }
    }),
  ]
}

/**
 * The comment a comment notice handed over, from the text the runtime decoded once; anything that is not
 * a JSON record with an id is no comment.
 */
export function parseMsgData(raw: unknown): HelpComment | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const id = record.id
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) return null
  const textOf = (field: string) => (typeof record[field] === 'string' ? (record[field] as string) : '')
  return {
    id,
    userId:
      typeof record.userId === 'string' || typeof record.userId === 'number' ? record.userId : undefined,
    userName: textOf('userName'),
    userHeadImg: textOf('userHeadImg'),
    content: textOf('content'),
    createTime: textOf('createTime'),
  }
}

/**
 * The first comment page with the highlighted comment in front: moved there when the page holds it, else the
 * handed-over comment put there (when there is one).
 */
export function placeHighlightFirst(
  rows: readonly HelpComment[],
  highlightId: unknown,
  highlighted: HelpComment | null,
): HelpComment[] {
  const at = rows.findIndex((row) => sameId(row.id, highlightId))
  if (at >= 0) return [rows[at], ...rows.slice(0, at), ...rows.slice(at + 1)]
  return highlighted ? [highlighted, ...rows] : [...rows]
}
