// One service evaluation as the list and the evaluation page show it, and where a tap on a row leads.
import { fullImageUrl, fullStaticImageUrl, oneDecimal } from '@/common/filters'
import { isRecord } from '@/store/modules/guards'

export { oneDecimal }

/** One row of the service's evaluation list; also the record the evaluation page loads. */
export interface ServiceEvaluation {
  id: number | string
  /** 1 an on-road service merchant, 2 a car-finds-goods offer, 3 a goods-finds-car offer. */
  bizType: number
  bizId: number | string
  merchantName?: string
  /** 0 or 1 open, 2 disabled, 3 cancelled. */
  merchantStatus?: number
  goodsSourceName?: string
  /** 1 listed, 2 to 4 taken down. */
  carSearchGoodsStatus?: number
  /** 1 listed, 2 or 3 taken down. */
  goodsSearchCarStatus?: number
  imgPath?: string | null
  createTime?: string
  averageScore?: number
  evaluationCount?: number
  typeName?: string
  /** 0 not yet evaluated by the user, 1 evaluated. */
  status: number
  score?: number | null
  content?: string | null
  [field: string]: unknown
}

export const DEFAULT_HEAD = '/base/image/def_head.png'
export const EVALUATION_TIME_PATTERN = 'yyyy年mm月dd日 hh:MM'
export const COMMENT_PAGE = '/pages_message/commentPage'
/** Raised by the evaluation page after a submission; the list goes back to its first page. */
export const REFRESH_EVALUATE_EVENT = 'RefreshEvaluate'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Codes are compared loosely: 1 and "1" are the same code. */
export function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code
}

function anyCode(value: unknown, codes: readonly number[]): boolean {
  return codes.some((code) => sameCode(value, code))
}

export function evaluationImage(record: unknown): string {
  const path = isRecord(record) ? text(record.imgPath) : ''
  return path ? fullImageUrl(path) : fullStaticImageUrl(DEFAULT_HEAD)
}

export function evaluationTitle(record: unknown): string {
  if (!isRecord(record)) return '--'
  if (sameCode(record.bizType, 1)) return text(record.merchantName)
  if (anyCode(record.bizType, [2, 3])) return text(record.goodsSourceName)
  return '--'
}

/** A score with one decimal: 4 → "4.0"; "" when there is none. */

/** The user's part on the right of a row once evaluated: the score (when given) and the words, or "--". */
export function ownEvaluation(record: ServiceEvaluation): { score: string; content: string } {
  const score = oneDecimal(record.score)
  return { score: score ? `${score}分` : '', content: text(record.content) || '--' }
}

export function isEvaluated(record: ServiceEvaluation): boolean {
  return !sameCode(record.status, 0)
}

export type RowTap = { open: string; query: Record<string, string | number> } | { toast: string } | null

/** What a tap on a row does, by what was evaluated and whether it is still available. */
export function rowTap(record: ServiceEvaluation): RowTap {
  const bizId = text(record.bizId)
  if (sameCode(record.bizType, 1)) {
    if (anyCode(record.merchantStatus, [0, 1])) {
      return {
        open: '/pages_home/roadServeDetailsPage',
        query: { id: bizId, shopName: text(record.merchantName) },
      }
    }
    if (sameCode(record.merchantStatus, 2)) return { toast: '该商家已禁用' }
    if (sameCode(record.merchantStatus, 3)) return { toast: '该商家已注销' }
    return null
  }
  if (sameCode(record.bizType, 2)) {
    if (sameCode(record.carSearchGoodsStatus, 1))
      return { open: '/pages_goods/carToGoodsPage', query: { id: bizId } }
    if (anyCode(record.carSearchGoodsStatus, [2, 3, 4])) return { toast: '该信息已下架' }
    return null
  }
  if (sameCode(record.bizType, 3)) {
    if (sameCode(record.goodsSearchCarStatus, 1))
      return { open: '/pages_goods/goodsToCarPage', query: { id: bizId } }
    if (anyCode(record.goodsSearchCarStatus, [2, 3])) return { toast: '该信息已下架' }
    return null
  }
  return null
}
