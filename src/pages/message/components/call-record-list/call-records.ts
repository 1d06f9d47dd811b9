// One call record as the list shows it, and the redial: permission, the number from the service, the
// confirmation with that number, then the dialler.
import { group } from '@/common/api/common-api'
import { enumValueByKey, fullImageUrl, fullStaticImageUrl } from '@/common/filters'
import { redialWith } from '@/common/redial'
import { timeFrom } from '@/common/time-format'
import { ACTION_TYPE, CALL_WAY } from '@/config/constants'

/** One row of the service's call log. */
export interface CallRecordRow {
  userHeadImg?: string | null
  userName: string
  createTime: string
  /** An `ACTION_TYPE` code. */
  bizType: number
  /** A `CALL_WAY` code: 1 incoming, 2 outgoing. */
  callWay: number
  /** The number as the service lets it be shown. */
  phone: string
  /** The service's sealed form of the number, sent back to learn the number to dial. */
  phoneEncrypt: string
  [field: string]: unknown
}

export const DEFAULT_HEAD = '/base/image/def_head.png'
export const CALL_TIME_PATTERN = 'yyyy/mm/dd hh:MM'
export { MSG_NO_NUMBER } from '@/common/redial'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function callRecordAvatar(row: CallRecordRow): string {
  const head = text(row.userHeadImg)
  return head ? fullImageUrl(head) : fullStaticImageUrl(DEFAULT_HEAD)
}

/** "[车找货-呼出] 138****8000": what the call was about, its direction, then the shown number. */
export function callRecordTag(row: CallRecordRow): string {
  const about = text(enumValueByKey(row.bizType, ACTION_TYPE))
  const way = text(enumValueByKey(row.callWay, CALL_WAY))
  return `[${about}-${way}] ${text(row.phone)}`
}

export function callRecordTime(row: CallRecordRow, now = Date.now()): string {
  return timeFrom(row.createTime, CALL_TIME_PATTERN, now)
}

/** Resolves once the user has been asked; the dialler opens only on confirmation. Never rejects. */
export function redial(row: CallRecordRow): Promise<void> {
  return redialWith(async () => {
    const getCallPhone = group('message').getCallPhone
    return getCallPhone({ phoneEncrypt: text(row.phoneEncrypt) })
  }, 'call-record')
}
