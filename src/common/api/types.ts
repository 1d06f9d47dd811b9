// What an image or video upload resolves to. Forms keep a list of these and send the ids joined by ",".
import { isRecord } from '@/store/modules/guards'

export interface UploadedFile {
  /** Id of the stored file on the service. */
  fileId: string | number
  /** Its path on the image host; `fullImageUrl` turns it into an address. */
  filePath: string
}

/** One row of a server dictionary (`getAppDict`). */
export interface DictItem {
  /** The text shown. */
  dictLabel: string
  /** The value sent back. */
  dictValue: string
}

/** The reference to one post: its kind (an `ACTION_TYPE` value) and its id. */
export interface BizRef {
  bizType: number
  bizId: string | number
}

/** The answer of a call request for a freight offer, a used item or a second-hand truck. */
export interface RealPhoneInfo {
  /** 1: dial `phoneNumber`; 2: the caller's free calls are used up. */
  phoneStatus: number
  /** Read only with `phoneStatus` 1. */
  phoneNumber?: string
}

/** One set of payment parameters per way of paying, handed to `toPayByParam`. */
export interface PaySubmitResult {
  /** WeChat Pay in the app, for the way "wxpay". */
  wxApp?: Record<string, string>
  /** The Alipay order text, for the way "alipay". */
  alipay?: string
  /** WeChat Pay in a mini program, for the way "wxMini". */
  wxMini?: Record<string, string>
}

/** The answer of a refresh: `result` 1 refreshed, 2 not, with the service's `message` to show. */
export interface RefreshResult {
  result: number
  message?: string
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** Uploads hand on whatever the service sent; forms keep only real files. */
export function isUploadedFile(value: unknown): value is UploadedFile {
  return isRecord(value) && isId(value.fileId) && typeof value.filePath === 'string' && value.filePath !== ''
}

/** The JSON body of every answer of the service. */
export interface ResponseEnvelope<T = unknown> {
  /** 200 success, 401 sign-in expired, anything else a failure; sometimes sent as text ("200"). */
  code: number | string
  /** Shown to the user on failure. */
  msg?: string
  /** The payload; with encrypted answers the cipher text as hex. */
  data?: T | null
  /** The records of one page of a paged answer (then `data` is absent or null). */
  rows?: unknown[]
  /** The number of records of all pages. */
  total?: number
}

/** The parameters of every paged request; screens add their own filters beside them. */
export interface PageQuery {
  /** Counted from 1. */
  pageNum: number
  pageSize: number
}

/** What a paged request resolves to. */
export interface PageResult<T = unknown> {
  rows: T[]
  total: number
}
