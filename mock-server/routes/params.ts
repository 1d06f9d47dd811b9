// Reading request parameters the way the app sends them: a GET's query arrives as texts, a JSON body with
// its own types, a form body as texts. Handlers read through these so both forms count the same.
import { fail, page, type Envelope } from '../envelope'
import type { HandlerContext } from '../router'

export type Params = Record<string, unknown>

export const MSG_NOT_FOUND = '信息不存在或已删除'
export const MSG_FORBIDDEN = '无权操作该信息'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

/** The query of a GET, the decoded body of anything else. */
export function paramsOf(ctx: HandlerContext): Params {
  if (ctx.method === 'GET') return ctx.query
  return isRecord(ctx.body) ? ctx.body : {}
}

/** A whole number given as a number or as its digits; null when absent or anything else. */
export function intParam(params: Params, key: string): number | null {
  const value = params[key]
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

/** A text parameter; numbers become their text, anything else (absent, null, lists) "". */
export function textParam(params: Params, key: string): string {
  const value = params[key]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const MAX_PAGE_SIZE = 1000

/** One page of `rows` by `pageNum` (from 1) and `pageSize`; without them the first 10 rows. */
export function paged(rows: unknown[], params: Params): Envelope {
  const given = (key: string) => params[key] !== undefined && params[key] !== null && params[key] !== ''
  const pageNum = given('pageNum') ? intParam(params, 'pageNum') : 1
  const pageSize = given('pageSize') ? intParam(params, 'pageSize') : 10
  if (pageNum === null || pageSize === null || pageNum < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    return fail(500, '分页参数错误')
  return page(rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), rows.length)
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value
}

/** What every form check answers: the fields to store, or the refusal to answer instead. */
export type Checked<T = Params> = T | Envelope

export function refuse(msg: string): Envelope {
  return fail(500, msg)
}

// Fields the service keeps itself, whatever a request says: ids and owners, counters, review states, the
// pictures it rebuilds from file ids, the author's name and picture, which come from the author's record, and
// the times and flags it sets itself.
const SERVER_FIELDS = new Set([
  'id',
  'status',
  'publishUserId',
  'userId',
  'ownerId',
  'targetUserId',
  'browseNum',
  'callNum',
  'browseCount',
  'commentCount',
  'shareCount',
  'auditId',
  'auditStatus',
  'auditInfo',
  'source',
  'images',
  'editForm',
  'publisher',
  'headImgUrl',
  'userName',
  'userHeadImg',
  'urgentSale',
  'urgentShow',
  'newPublish',
  'score',
  'publishTime',
  'publishDate',
  'refreshTime',
  'createTime',
])

/** A form's fields without the ones the service keeps itself. */
export function formFields(params: Params): Params {
  return Object.fromEntries(Object.entries(params).filter(([key]) => !SERVER_FIELDS.has(key)))
}

/** A copy without the service's own bookkeeping fields (an offer's edit form among them). */
export function publicRow<T extends Record<string, unknown>>(row: T): Record<string, unknown> {
  const { ownerId: _ownerId, targetUserId: _targetUserId, editForm: _editForm, ...rest } = row
  return structuredClone(rest)
}

/**
 * Whether a record's time ("yyyy-MM-dd HH:mm:ss") falls in the `year` and `month` a list asks for; a year alone
 * takes its whole year, and a list asked without a year takes every record.
 */
export function inAskedMonth(time: string, params: Params): boolean {
  const year = intParam(params, 'year')
  const month = intParam(params, 'month')
  if (!year) return true
  return time.startsWith(month ? `${year}-${String(month).padStart(2, '0')}-` : `${year}-`)
}

export function nowText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
