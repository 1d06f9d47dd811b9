// What the notice row shows for a record: the recall line of a recalled message, the text of a local
// notice, the bare time line of a deleted message, or nothing.
import { formatGrayInformText, MESSAGE_STATUS, MESSAGE_TYPE, type GrayInformNames } from '@/EaseIM/constant'
import type { MessageEntry } from '@/EaseIM/types'
import { ownEntry, text } from '../emMessageListContainer/message-row'

export const OWN_RECALL_TEXT = '你撤回了一条消息'
export const OTHER_RECALL_TEXT = '撤回了一条消息'
export const RE_EDIT_TEXT = '重新编辑'

export type GrayNoticeView =
  | { kind: 'ownRecall'; reEdit: boolean }
  | { kind: 'otherRecall'; text: string }
  | { kind: 'notice'; text: string }
  | { kind: 'deleted' }
  | { kind: 'none' }

export interface GrayNoticeContext extends GrayInformNames {
  loginUserId: string
  messageStatusCollection: Readonly<Record<string, string | undefined>>
}

function statusOf(record: MessageEntry, statuses: GrayNoticeContext['messageStatusCollection']): string {
  const id = 'id' in record ? text(record.id) : ''
  return id !== '' ? (ownEntry(statuses, id) ?? '') : ''
}

export function grayNoticeView(record: MessageEntry, ctx: GrayNoticeContext): GrayNoticeView {
  if (typeof record !== 'object' || record === null) return { kind: 'none' }
  if (record.type !== MESSAGE_TYPE.GRAY_INFORM) {
    const status = statusOf(record, ctx.messageStatusCollection)
    if (status === MESSAGE_STATUS.RECALL) {
      const from = text(record.from)
      if (ctx.loginUserId !== '' && from === ctx.loginUserId) {
        return { kind: 'ownRecall', reEdit: record.type === MESSAGE_TYPE.TEXT }
      }
      // The id, not a nickname: a recall names exactly who took the message back.
      return { kind: 'otherRecall', text: `\u201c${from}\u201d${OTHER_RECALL_TEXT}` }
    }
    if (status === MESSAGE_STATUS.DELETE) return { kind: 'deleted' }
    return { kind: 'none' }
  }
  const notice = 'grayInformType' in record ? record : null
  if (!notice) return { kind: 'none' }
  const line = formatGrayInformText(
    {
      from: text(notice.from),
      to: text(notice.to),
      chatType: text(notice.chatType),
      grayInformType: text(notice.grayInformType),
    },
    { friendUserInfoCollection: ctx.friendUserInfoCollection, groupMembersProfile: ctx.groupMembersProfile },
  )
  return line ? { kind: 'notice', text: line } : { kind: 'none' }
}

/** The text a "重新编辑" tap hands back; empty when there is nothing to edit. */
export function reEditText(record: MessageEntry): string {
  return record.type === MESSAGE_TYPE.TEXT && 'msg' in record ? text(record.msg) : ''
}
