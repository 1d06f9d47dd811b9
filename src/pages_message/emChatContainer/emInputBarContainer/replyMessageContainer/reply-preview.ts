// What the reply bar shows of the message being answered, and the quote that travels with the reply.
import { CHAT_TYPE, CUSTOM_EVENT_NAME, MESSAGE_TYPE, SESSION_MESSAGE_TYPE } from '@/EaseIM/constant'
import type { ChatMessage, GroupMemberProfile, ImUserInfo } from '@/EaseIM/types'
import type { MsgQuote } from '@/platform/vendors/messaging/types'

/**
 * Profiles by user id; group profiles are keyed by group id first, then by member id.
 */
export interface NameSources {
  loginUserId: string
  friendUserInfoCollection: Record<string, ImUserInfo | undefined>
  groupMembersProfile: Record<string, Record<string, GroupMemberProfile | undefined> | undefined>
}

export type QuotedMessage = Partial<ChatMessage>

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * Turns an empty string into undefined so that a ?? chain moves on to the next candidate; ?? alone
 * would stop at ''.
 */
const filled = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

/**
 * Falls back to the sender's id when no name is known, and to '' when the message has no sender
 * either.
 */
export function senderName(message: QuotedMessage, sources: NameSources): string {
  const from = text(message.from)
  // Without the check for '', a message with no sender would count as one's own while loginUserId
  // is empty.
  if (from !== '' && from === sources.loginUserId) return '我'
  if (message.chatType === CHAT_TYPE.GROUP_CHAT) {
    // In a group chat the group's id is read from `to`. An unknown group or member gives undefined
    // here, and the id is used instead.
    const member = sources.groupMembersProfile[text(message.to)]?.[from]
    return filled(member?.nickName) ?? filled(member?.nickname) ?? from
  }
  return filled(sources.friendUserInfoCollection[from]?.nickname) ?? from
}

function isUserCard(message: QuotedMessage): boolean {
  return message.type === MESSAGE_TYPE.CUSTOM && message.customEvent === CUSTOM_EVENT_NAME.USER_CARD
}

/** The preview inside the quote: the text itself, or the placeholder of the kind; none for unknown kinds. */
export function quotePreview(message: QuotedMessage): string | undefined {
  if (message.type === MESSAGE_TYPE.TEXT) return text(message.msg)
  // Has to be asked before the table lookup, which sees only the type and cannot tell a user card
  // from other custom messages.
  if (isUserCard(message)) return '[个人名片]'
  return SESSION_MESSAGE_TYPE[text(message.type)]
}

/** The reply bar's own preview, which also names a quoted file. */
export function replyPreviewText(message: QuotedMessage): string {
  if (message.type === MESSAGE_TYPE.FILE) {
    // The name on the message wins over the one in its body, giving for example '[文件] 运单.pdf'. The
    // quote carries only '[文件]', as quotePreview does not look at the name.
    const body = message.body
    const name =
      filled(message.filename) ??
      (typeof body === 'object' && body !== null
        ? filled((body as { filename?: unknown }).filename)
        : undefined)
    return `${SESSION_MESSAGE_TYPE[MESSAGE_TYPE.FILE]} ${name ?? ''}`
  }
  return quotePreview(message) ?? ''
}

/** Seconds of a voice message, when it has a length. */
export function voiceLength(message: QuotedMessage): number | undefined {
  const body = message.body
  // Only null or undefined moves on to the body, so a length of 0 on the message itself is kept.
  const length =
    message.length ??
    (typeof body === 'object' && body !== null ? (body as { length?: unknown }).length : undefined)
  return typeof length === 'number' && Number.isFinite(length) ? length : undefined
}

export type ReplyIcon = { kind: 'thumb'; src: string } | { kind: 'icon'; name: 'picture' | 'voice' | 'video' }

export function replyIcon(message: QuotedMessage): ReplyIcon | null {
  switch (message.type) {
    case MESSAGE_TYPE.IMAGE: {
      // An empty thumb counts as none, so the bar shows the picture icon instead of an image
      // without a source.
      const thumb = filled(message.thumb)
      return thumb ? { kind: 'thumb', src: thumb } : { kind: 'icon', name: 'picture' }
    }
    case MESSAGE_TYPE.AUDIO:
      return { kind: 'icon', name: 'voice' }
    case MESSAGE_TYPE.VIDEO:
      return { kind: 'icon', name: 'video' }
    default:
      return null
  }
}

export function buildMsgQuote(message: QuotedMessage, sources: NameSources): MsgQuote {
  const quote: MsgQuote = {
    msgID: text(message.id),
    msgSender: senderName(message, sources),
    msgType: text(message.type),
  }
  // Taken from quotePreview rather than replyPreviewText, which would turn a missing preview into
  // ''.
  const preview = quotePreview(message)
  // The key is left out for unknown kinds rather than set to undefined; an empty text message
  // still gets msgPreview ''.
  if (preview !== undefined) quote.msgPreview = preview
  return quote
}
