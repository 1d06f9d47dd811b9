// What a message row shows of the store: whose message it is, the sender's picture and name, which item
// draws the content, and the quote line. Names and texts come from other users: they are shown as text.
import { fullImageUrl } from '@/common/filters'
import { CHAT_TYPE, CUSTOM_EVENT_NAME, MESSAGE_STATUS, MESSAGE_TYPE } from '@/EaseIM/constant'
import type { ChatMessage, FriendItem, GroupMemberProfile, ImUserInfo } from '@/EaseIM/types'
import { ownEntry } from '@/EaseIM/utils/ownEntry'
import defaultAvatar from '@/static/images/new_ui/defaultAvatar.png'
import { isRecord } from '@/store/modules/guards'

export const DEFAULT_AVATAR = defaultAvatar
export const RECALLED_QUOTE_PREVIEW = '消息被撤回'

/** The parts of the store a row reads. */
export interface RowContext {
  loginUserId: string
  loginUserProfiles: ImUserInfo
  friendList: readonly FriendItem[]
  friendUserInfoCollection: Readonly<Record<string, ImUserInfo | undefined>>
  groupMembersProfile: Readonly<
    Record<string, Readonly<Record<string, GroupMemberProfile | undefined>> | undefined>
  >
  messageStatusCollection: Readonly<Record<string, string | undefined>>
}

export type ItemKind = 'text' | 'image' | 'audio' | 'file' | 'userCard' | 'location' | 'none'

export interface MsgQuote {
  msgID: string
  msgPreview: string
  msgSender: string
  msgType: string
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export { ownEntry }

const entry = ownEntry

export function isOwnMessage(msg: Pick<ChatMessage, 'from'>, loginUserId: string): boolean {
  return loginUserId !== '' && text(msg.from) === loginUserId
}

function memberProfile(ctx: RowContext, msg: ChatMessage): GroupMemberProfile | undefined {
  const members = entry(ctx.groupMembersProfile, text(msg.to))
  const profile = entry(members ?? undefined, text(msg.from))
  return isRecord(profile) ? profile : undefined
}

function friendInfo(ctx: RowContext, id: string): ImUserInfo | undefined {
  const info = entry(ctx.friendUserInfoCollection, id)
  return isRecord(info) ? info : undefined
}

export function rowAvatar(msg: ChatMessage, ctx: RowContext): string {
  if (isOwnMessage(msg, ctx.loginUserId)) {
    const own = text(ctx.loginUserProfiles?.avatarurl)
    return own ? fullImageUrl(own) : DEFAULT_AVATAR
  }
  if (msg.chatType === CHAT_TYPE.GROUP_CHAT) {
    // Member attributes already hold a full address.
    return text(memberProfile(ctx, msg)?.avatarurl) || DEFAULT_AVATAR
  }
  const avatar = text(friendInfo(ctx, text(msg.from))?.avatarurl)
  return avatar ? fullImageUrl(avatar) : DEFAULT_AVATAR
}

/** The sender's name as the row knows it (the layout does not show it). */
export function rowDisplayName(msg: ChatMessage, ctx: RowContext): string {
  const from = text(msg.from)
  if (isOwnMessage(msg, ctx.loginUserId)) {
    if (msg.chatType !== CHAT_TYPE.GROUP_CHAT) return text(ctx.loginUserProfiles?.nickname) || from
    return from
  }
  if (msg.chatType === CHAT_TYPE.GROUP_CHAT) {
    const profile = memberProfile(ctx, msg)
    return text(profile?.nickName) || text(profile?.nickname) || from
  }
  const remark = text(ctx.friendList.find((f) => text(f.userId) === from)?.remark)
  return remark || text(friendInfo(ctx, from)?.nickname) || from
}

export function itemKind(msg: ChatMessage): ItemKind {
  switch (msg.type) {
    case MESSAGE_TYPE.TEXT:
      return 'text'
    case MESSAGE_TYPE.IMAGE:
      return 'image'
    case MESSAGE_TYPE.AUDIO:
      return 'audio'
    case MESSAGE_TYPE.FILE:
      return 'file'
    case MESSAGE_TYPE.LOCATION:
      return 'location'
    case MESSAGE_TYPE.CUSTOM:
      return msg.customEvent === CUSTOM_EVENT_NAME.USER_CARD ? 'userCard' : 'none'
    default:
      return 'none'
  }
}

/** The quote a message carries, every field as text; null when it carries none. */
export function quoteOf(msg: ChatMessage): MsgQuote | null {
  const quote: unknown = isRecord(msg.ext) ? msg.ext.msgQuote : undefined
  if (!isRecord(quote)) return null
  return {
    msgID: text(quote.msgID),
    msgPreview: text(quote.msgPreview),
    msgSender: text(quote.msgSender),
    msgType: text(quote.msgType),
  }
}

/** "sender：preview", the preview replaced once the quoted message was recalled. */
export function quoteLine(
  quote: Partial<MsgQuote>,
  messageStatusCollection: Readonly<Record<string, string | undefined>>,
): string {
  const id = text(quote.msgID)
  const recalled = id !== '' && entry(messageStatusCollection, id) === MESSAGE_STATUS.RECALL
  return `${text(quote.msgSender)}：${recalled ? RECALLED_QUOTE_PREVIEW : text(quote.msgPreview)}`
}
