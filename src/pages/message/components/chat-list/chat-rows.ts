// What the chat list shows of the store: the two notice rows from the unread summary and one row per
// conversation with its name, picture, preview and unread count. Everything here is plain text: the names and
// previews come from other users and are rendered as text, never as markup.
import { fullImageUrl } from '@/common/filters'
import { timeFrom } from '@/common/time-format'
import { CHAT_TYPE, CUSTOM_TYPE, MESSAGE_STATUS, MESSAGE_TYPE, SESSION_MESSAGE_TYPE } from '@/EaseIM/constant'
import type { ConversationItem, FriendItem, GroupItem, ImUserInfo } from '@/EaseIM/types'
import defaultAvatar from '@/static/images/new_ui/defaultAvatar.png'
import defaultGroupAvatar from '@/static/images/new_ui/defaultGroupAvatar.png'
// Reads the store's maps so that a row follows an entry that is added later (a nickname, a recall).
import { ownEntry } from '@/EaseIM/utils/ownEntry'
import { isRecord } from '@/store/modules/guards'

export const DEFAULT_AVATAR = defaultAvatar
export const DEFAULT_GROUP_AVATAR = defaultGroupAvatar
export const RECALLED_PREVIEW = '该消息已被撤回'

export const SYSTEM_NOTICE_NAME = '系统消息'
export const COMMENT_NOTICE_NAME = '评论&回复'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function unread(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

export interface NoticeRow {
  kind: 'system' | 'comment'
  name: string
  /** Empty when the summary entry has no title: then only the name shows. */
  title: string
  time: string
  unReadCount: number
}

/** The system and the comment row, each only when the summary holds an entry of its type. */
export function noticeRows(summary: unknown, now = Date.now()): NoticeRow[] {
  if (!Array.isArray(summary)) return []
  const rows: NoticeRow[] = []
  for (const [type, kind, name] of [
    [1, 'system', SYSTEM_NOTICE_NAME],
    [2, 'comment', COMMENT_NOTICE_NAME],
  ] as const) {
    const entry: unknown = summary.find((item) => isRecord(item) && Number(item.messageType) === type)
    if (!isRecord(entry)) continue
    const title = text(entry.title)
    rows.push({
      kind,
      name,
      title,
      time: title ? timeFrom(entry.createTime, undefined, now) : '',
      unReadCount: title ? unread(entry.unReadCount) : 0,
    })
  }
  return rows
}

export interface ContactsView {
  friendList: readonly FriendItem[]
  friendUserInfoCollection: Readonly<Record<string, ImUserInfo>>
  joinedGroupList: readonly GroupItem[]
}

const isGroup = (item: ConversationItem) => item.conversationType === CHAT_TYPE.GROUP_CHAT

function userInfoOf(contacts: ContactsView, id: string): ImUserInfo | undefined {
  const info = ownEntry(contacts.friendUserInfoCollection, id)
  return isRecord(info) ? info : undefined
}

export function conversationName(item: ConversationItem, contacts: ContactsView): string {
  const id = item.conversationId
  if (isGroup(item)) {
    if (contacts.joinedGroupList.length === 0) return id
    // A group id may come as a number from one side and as text from the other.
    const group = contacts.joinedGroupList.find((g) => String(g.groupId) === String(id))
    return group ? text(group.groupName) : ''
  }
  const remark = text(contacts.friendList.find((f) => String(f.userId) === id)?.remark)
  if (remark) return remark
  return text(userInfoOf(contacts, id)?.nickname) || id
}

export function conversationAvatar(item: ConversationItem, contacts: ContactsView): string {
  if (isGroup(item)) return DEFAULT_GROUP_AVATAR
  const avatar = text(userInfoOf(contacts, item.conversationId)?.avatarurl)
  return avatar ? fullImageUrl(avatar) : DEFAULT_AVATAR
}

export function lastMessagePreview(
  message: unknown,
  messageStatusCollection: Readonly<Record<string, string>>,
): string {
  if (!isRecord(message)) return ''
  const id = text(message.id)
  if (id && ownEntry(messageStatusCollection, id) === MESSAGE_STATUS.RECALL) return RECALLED_PREVIEW
  const type = text(message.type)
  if (Object.hasOwn(SESSION_MESSAGE_TYPE, type)) return SESSION_MESSAGE_TYPE[type]
  if (type === MESSAGE_TYPE.CUSTOM) {
    const event = text(message.customEvent)
    return Object.hasOwn(CUSTOM_TYPE, event) ? CUSTOM_TYPE[event] : ''
  }
  return text(message.msg)
}

export interface ConversationRow {
  key: string
  item: ConversationItem
  name: string
  avatar: string
  time: string
  preview: string
  unReadCount: number
}

/** One row per conversation that is not pinned, in the order given (newest first). */
export function conversationRows(
  list: readonly ConversationItem[],
  contacts: ContactsView,
  messageStatusCollection: Readonly<Record<string, string>>,
  now = Date.now(),
): ConversationRow[] {
  return list
    .filter((item) => isRecord(item) && item.isPinned !== true)
    .map((item) => ({
      key: item.conversationId,
      item,
      name: conversationName(item, contacts),
      avatar: conversationAvatar(item, contacts),
      time: isRecord(item.lastMessage) ? timeFrom(item.lastMessage.time, undefined, now) : '',
      preview: lastMessagePreview(item.lastMessage, messageStatusCollection),
      unReadCount: unread(item.unReadCount),
    }))
}
