// What every kind of post shares on the service: finding a post from a `BizRef`, who may change it, and
// new ids and times for posts a user publishes.
import { fail, type Envelope } from '../envelope'
import type { Session } from '../state'
import { intParam, MSG_FORBIDDEN, MSG_NOT_FOUND, type Params } from './params'
import { findRow, ownerOf, postsOfKind, type CatalogStore, type Row } from './store'

export interface PostRef {
  bizType: number
  bizId: number
  row: Row
}

/** The post a `BizRef` names, or the answer that refuses it. */
export function postRef(store: CatalogStore, params: Params): PostRef | Envelope {
  const bizType = intParam(params, 'bizType')
  const posts = postsOfKind(store, bizType)
  if (bizType === null || !posts) return fail(500, '业务类型不正确')
  const bizId = intParam(params, 'bizId')
  const row = findRow(posts, bizId)
  if (bizId === null || !row) return fail(500, MSG_NOT_FOUND)
  return { bizType, bizId, row }
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value
}

/** Only the publisher may change a post. */
export function ownPost(rows: Row[], id: number | null, session: Session): Row | Envelope {
  const row = findRow(rows, id)
  if (!row) return fail(500, MSG_NOT_FOUND)
  return ownerOf(row) === session.userId ? row : fail(500, MSG_FORBIDDEN)
}

export function isListed(row: Row): boolean {
  return row.status === undefined || row.status === 1
}

/** Puts a post up (1) or takes it down (2); a post taken down by the platform stays down. */
export function setListing(row: Row, status: number | null): Envelope | null {
  if (status !== 1 && status !== 2) return fail(500, '状态参数不正确')
  if (row.status === 3) return fail(500, '该信息已被平台下架，无法操作')
  row.status = status
  return null
}

/** The answer of a publish check: free while under the allowance, then one refresh coupon per post. */
export function publishInfo(listedCount: number, freeAllowance: number, couponBalance: number) {
  if (listedCount < freeAllowance) return { checkResult: 0, balance: couponBalance, message: '' }
  if (couponBalance > 0)
    return { checkResult: 2, balance: couponBalance, message: `免费发布次数已用完，本次发布将使用1张刷新券` }
  return { checkResult: 1, balance: 0, message: '免费发布次数已用完，请购买刷新券后再发布' }
}

// Fields the service keeps itself: a form may not set them.
const SERVER_FIELDS = new Set([
  'id',
  'status',
  'publishUserId',
  'userId',
  'ownerId',
  'browseNum',
  'callNum',
  'browseCount',
  'commentCount',
  'shareCount',
])

/** A form's fields without the ones the service keeps itself. */
export function formFields(params: Params): Params {
  return Object.fromEntries(Object.entries(params).filter(([key]) => !SERVER_FIELDS.has(key)))
}
