// The two kinds of freight offer and the texts their rows show. The Goods tab lists, Home, publish management
// and the collection lists all draw their rows from these rules.
import { isBlank } from '@/common/control-kit'
import { fullImageUrl, fullStaticImageUrl } from '@/common/filters'

type Id = number | string

/** A car-finds-goods offer: a driver with a truck looking for a load. */
export interface CarToGoodsPost {
  id: Id
  goodsSourceName?: string
  urgentShow?: boolean
  headImgUrl?: string | null
  score?: number | string | null
  /** Yuan, for whoever finds a load; absent when none. */
  thankFee?: number | string | null
  remark?: string | null
  /** Metres. */
  carLength?: number | string | null
  carType?: string | null
  loadType?: string | null
  /** Tonnes. */
  loadWeight?: number | string | null
  carPicPaths?: string | null
  carPicPath?: string | null
  hopeGoodsOrigin?: string | null
  hopGoodsDest?: string | null
  goodsLoadTime?: string | null
  publishDate?: string | null
  browseNum?: number | null
  callNum?: number | null
  status?: number | string | null
  publishUserId?: Id | null
  concatName?: string | null
  concatMobile?: string | null
}

/** A goods-finds-car offer: a load looking for a truck. */
export interface GoodsToCarPost {
  id: Id
  goodsSourceName?: string
  urgentShow?: boolean
  headImgUrl?: string | null
  score?: number | string | null
  publisher?: string | null
  goodsType?: string | null
  /** Yuan, the information fee due at loading; absent when none. */
  thankFee?: number | string | null
  /** As the service words it; empty when the publisher negotiates ("电议"). */
  freightPrice?: string | number | null
  /** Kilometres; 0 or absent when not given. */
  transportDistance?: number | string | null
  goodsName?: string | null
  /** Tonnes. */
  goodsWeight?: number | string | null
  goodsPicPath?: string | null
  originCity?: string | null
  destCity?: string | null
  originAddress?: string | null
  destAddress?: string | null
  loadTime?: string | null
  carType?: string | null
  carLength?: string | null
  loadType?: string | null
  remark?: string | null
  publishDate?: string | null
  browseNum?: number | null
  callNum?: number | null
  status?: number | string | null
  publishUserId?: Id | null
  concatName?: string | null
  concatMobile?: string | null
}

export const CAR_TO_GOODS_PAGE = '/pages_goods/carToGoodsPage'
export const GOODS_TO_CAR_PAGE = '/pages_goods/goodsToCarPage'
export const DEFAULT_HEAD = '/base/image/def_head.png'

/** The two kinds of freight offer, spelled this one way everywhere (lists, Home, management, collections). */
export type FreightKind = 'carToGoods' | 'goodsToCar'

export type FreightPost = CarToGoodsPost | GoodsToCarPost

export interface FreightKindInfo {
  /** The tab and list name. */
  title: '车找货' | '货找车'
  /** `bizType` of the actions on an offer of this kind (collect, share, refresh, take-down). */
  bizType: 2 | 3
  detailPage: string
  publishPage: string
  publishTitle: '发布车找货' | '发布货找车'
  /** Raised by the detail page when its collect state changes. */
  collectEvent: 'CarToGoodsCollect' | 'GoodsToCarCollect'
  /** Raised when the Goods tab's list of this kind should reload. */
  refreshEvent: 'RefreshCarToGoodsList' | 'RefreshGoodsToCarList'
  feeLabel: '找货感谢费' | '拉运信息费'
  /** The field of an own-list row holding its pictures, comma-separated. */
  pictureField: 'carPicPath' | 'goodsPicPath'
}

export const FREIGHT_KINDS: Readonly<Record<FreightKind, Readonly<FreightKindInfo>>> = Object.freeze({
  carToGoods: Object.freeze({
    title: '车找货',
    bizType: 2,
    detailPage: CAR_TO_GOODS_PAGE,
    publishPage: '/pages_goods/publishCarToGoodsPage',
    publishTitle: '发布车找货',
    collectEvent: 'CarToGoodsCollect',
    refreshEvent: 'RefreshCarToGoodsList',
    feeLabel: '找货感谢费',
    pictureField: 'carPicPath',
  }),
  goodsToCar: Object.freeze({
    title: '货找车',
    bizType: 3,
    detailPage: GOODS_TO_CAR_PAGE,
    publishPage: '/pages_goods/publishGoodsToCarPage',
    publishTitle: '发布货找车',
    collectEvent: 'GoodsToCarCollect',
    refreshEvent: 'RefreshGoodsToCarList',
    feeLabel: '拉运信息费',
    pictureField: 'goodsPicPath',
  }),
} as const)

/** The kinds in the order their tabs stand. */
export const FREIGHT_KIND_ORDER: readonly FreightKind[] = Object.freeze(['carToGoods', 'goodsToCar'])

export function isFreightKind(value: unknown): value is FreightKind {
  return value === 'carToGoods' || value === 'goodsToCar'
}

/** The detail page of one offer. */
export function freightDetailUrl(kind: FreightKind, id: unknown): string {
  return `${FREIGHT_KINDS[kind].detailPage}?id=${encodeURIComponent(String(id ?? ''))}`
}

const ROW_SEPARATOR = ' | '

function part(value: unknown, unit = ''): string {
  return isBlank(value) ? '' : `${String(value).trim()}${unit}`
}

function joined(parts: string[]): string {
  return parts.filter((text) => text !== '').join(ROW_SEPARATOR)
}

/**
 * A price is missing only when it is absent or blank text: a fee of 0 is a price and shows as one. (The
 * emptiness rule of the other row parts would hide it.)
 */
export function hasPrice(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== ''
}

/** Row text of a car-finds-goods offer: length, type, loading, capacity. */
export function getCarToGoodsDesc(post: Partial<CarToGoodsPost> | null | undefined): string {
  if (!post) return ''
  return joined([
    part(post.carLength, '米'),
    part(post.carType),
    part(post.loadType),
    part(post.loadWeight, '吨'),
  ])
}

/** Row text of a goods-finds-car offer: price (or "电议"), distance, cargo, weight. */
export function getGoodsToCarDesc(post: Partial<GoodsToCarPost> | null | undefined): string {
  const price = post && hasPrice(post.freightPrice) ? String(post.freightPrice).trim() : '电议'
  if (!post) return price
  return joined([
    price,
    part(post.transportDistance, '公里'),
    part(post.goodsName),
    part(post.goodsWeight, '吨'),
  ])
}

/** The fee at the right of a row: "￥" and the fee, or "暂无". */
export function feeText(fee: unknown): string {
  return hasPrice(fee) ? `￥${String(fee).trim()}` : '暂无'
}

/** A score to one decimal when it is above 0; otherwise nothing is shown. */
export function scoreText(score: unknown): string {
  const value = typeof score === 'string' && score.trim() !== '' ? Number(score) : score
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value.toFixed(1) : ''
}

/** The publisher's picture, or the default head picture. */
export function headImage(path: unknown): string {
  return fullImageUrl(path) || fullStaticImageUrl(DEFAULT_HEAD)
}

/** Texts that are shown only when they are not empty by the app's rule. */
export function shownText(value: unknown): string {
  return isBlank(value) ? '' : String(value)
}

/** What one row shows, whatever its kind; the layout of each kind is the row component's. */
export interface FreightRowView {
  desc: string
  score: string
  remark: string
  fee: string
  feeLabel: string
  /** The cargo tag of a goods-finds-car offer. */
  goodsType: string
  publisher: string
}

export function freightRowView(
  kind: FreightKind,
  row: Partial<FreightPost> | null | undefined,
): FreightRowView {
  const post = (row ?? {}) as Partial<CarToGoodsPost & GoodsToCarPost>
  const car = kind === 'carToGoods'
  return {
    desc: car ? getCarToGoodsDesc(post) : getGoodsToCarDesc(post),
    score: scoreText(post.score),
    remark: shownText(post.remark),
    fee: feeText(post.thankFee),
    feeLabel: FREIGHT_KINDS[kind].feeLabel,
    goodsType: car ? '' : shownText(post.goodsType),
    publisher: car ? '' : shownText(post.publisher),
  }
}
