// How a second-hand truck reads in lists, on its detail page and on share cards.
import { isBlank } from '@/common/control-kit'

/** A second-hand truck post as the service sends it (lists carry a subset of these). */
export interface SecondCarPost {
  id: number | string
  picPath?: string
  picPaths?: string
  urgentSale?: boolean
  newPublish?: boolean
  brandSeries?: string
  engineBrand?: string
  maxHorsepower?: string | number
  vehicleModel?: string
  city?: string
  boardYearMonth?: string
  emissionStandard?: string
  /** In 10,000 yuan; -1 is negotiable. */
  salePrice?: number | string
  browseNum?: number
  callNum?: number
  status?: number
  description?: string
  mileage?: string | number
  fuel?: string
  belongTo?: string
  concatName?: string
  concatMobile?: string
  publishUserId?: number | string
}

/** What the texts of a truck read; the detail holds its pictures as a list of addresses. */
export type TruckTexts = Partial<Omit<SecondCarPost, 'picPaths'>>

export const NEGOTIABLE_TEXT = '价格面议'
export const NO_VALUE = '--'

const filled = (parts: unknown[]): string[] => parts.filter((part) => !isBlank(part)).map(String)

/** Brand-series, engine brand, horsepower in "匹" and truck type, the empty ones left out. */
export function formatDesc(row: TruckTexts): string {
  const horsepower = isBlank(row.maxHorsepower) ? '' : `${String(row.maxHorsepower)}匹`
  return filled([row.brandSeries, row.engineBrand, horsepower, row.vehicleModel]).join(' ')
}

/** City (as the detail writes it), registration month and emission standard, joined by " | ". */
export function formatSubDesc(row: TruckTexts): string {
  return filled([cityText(row.city), row.boardYearMonth, row.emissionStandard]).join(' | ')
}

/** A registration month as the service writes it ("2020年05月"), from the picker's "2020-05". */
export function boardMonthText(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{1,2})$/.exec(value.trim()) : null
  return match ? `${match[1]}年${match[2].padStart(2, '0')}月` : ''
}

/** -1, as a number or as text, is "to be agreed". */
export function isNegotiable(price: unknown): boolean {
  return price === -1 || (typeof price === 'string' && price.trim() === '-1')
}

/** The list's price: "价格面议", or the price followed by "万元". */
export function priceText(price: unknown): string {
  return isNegotiable(price)
    ? NEGOTIABLE_TEXT
    : `${price === undefined || price === null ? '' : String(price)}万元`
}

/** The truck's city with its comma-joined parts joined by "-". */
export function cityText(city: unknown): string {
  return typeof city === 'string' ? city.replaceAll(',', '-') : ''
}

const orNone = (value: unknown): string =>
  value === undefined || value === null || value === '' ? NO_VALUE : String(value)

/** The ten cells of "车辆信息", each a value over its label; a missing value reads "--". */
export function vehicleFacts(post: TruckTexts): Array<{ label: string; value: string }> {
  const [brand, series] = typeof post.brandSeries === 'string' ? post.brandSeries.split('-') : []
  return [
    { label: '品牌', value: orNone(brand) },
    { label: '车系', value: orNone(series) },
    { label: '车型', value: orNone(post.vehicleModel) },
    { label: '上牌时间', value: orNone(post.boardYearMonth) },
    { label: '行驶里程', value: `${orNone(post.mileage)}万公里` },
    { label: '燃油类型', value: orNone(post.fuel) },
    { label: '排放标准', value: orNone(post.emissionStandard) },
    { label: '最大马力', value: orNone(post.maxHorsepower) },
    { label: '发动机品牌', value: orNone(post.engineBrand) },
    { label: '是否挂靠', value: orNone(post.belongTo) },
  ]
}

/** The share card's mini-program path, the same for the detail page and the management page. */
export function truckSharePath(id: unknown): string {
  return `/pages_home/secondCarDetailsPage?id=${encodeURIComponent(String(id ?? ''))}&fromPage=secondCarListPage`
}
