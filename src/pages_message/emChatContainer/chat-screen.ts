// The chat screen's rules that need no view: which row a record gets, where time lines go, the page
// parameters, and the title bar's name, picture and presence text.
import { CHAT_TYPE, MESSAGE_STATUS, MESSAGE_TYPE, type ChatType } from '@/EaseIM/constant'
import type { FriendItem, GroupItem, ImUserInfo, MessageEntry, PresenceInfo } from '@/EaseIM/types'
import type { PageQuery } from '@/platform/runtime'
import defaultAvatar from '@/static/images/new_ui/defaultAvatar.png'
import defaultGroupAvatar from '@/static/images/new_ui/defaultGroupAvatar.png'
import { ownEntry, text } from './emMessageListContainer/message-row'

/** Above this gap between two records the lower one shows its time. */
export const TIME_LINE_GAP_MS = 300_000
export const DEFAULT_AVATAR = defaultAvatar
export const DEFAULT_GROUP_AVATAR = defaultGroupAvatar

export interface ChatParams {
  targetId: string
  chatType: ChatType
}

/** The route's parameters; an unknown chat type is a one-to-one chat. */
export function chatParams(query: PageQuery | undefined): ChatParams {
  const targetId = text(query?.targetId).trim()
  const chatType = query?.chatType === CHAT_TYPE.GROUP_CHAT ? CHAT_TYPE.GROUP_CHAT : CHAT_TYPE.SINGLE_CHAT
  return { targetId, chatType }
}

function idOf(record: MessageEntry): string {
  return 'id' in record ? text(record.id) : ''
}

/** True for a record that shows as a message row; local notices and recalled or deleted messages do not. */
export function isShowMessageItem(
  record: MessageEntry,
  messageStatusCollection: Readonly<Record<string, string | undefined>>,
): boolean {
  const id = idOf(record)
  if (id === '' || record.type === MESSAGE_TYPE.GRAY_INFORM) return false
  const status = ownEntry(messageStatusCollection, id)
  return status !== MESSAGE_STATUS.RECALL && status !== MESSAGE_STATUS.DELETE
}

function timeOf(record: MessageEntry | undefined): number {
  const time = Number(record?.time)
  return Number.isFinite(time) ? time : Number.NaN
}

/** The first record shows its time; any other when it came more than 300,000 ms after the one above. */
export function isNeedShowMessageTime(list: readonly MessageEntry[], index: number): boolean {
  if (index <= 0) return true
  const gap = timeOf(list[index]) - timeOf(list[index - 1])
  return gap > TIME_LINE_GAP_MS
}

export interface NavbarContext {
  friendList: readonly FriendItem[]
  friendUserInfoCollection: Readonly<Record<string, ImUserInfo | undefined>>
  joinedGroupList: readonly GroupItem[]
}

function friendInfo(ctx: NavbarContext, id: string): ImUserInfo | undefined {
  return ownEntry(ctx.friendUserInfoCollection, id)
}

export function navbarTitle(chattingId: string, chatType: string, ctx: NavbarContext): string {
  if (chatType === CHAT_TYPE.GROUP_CHAT) {
    const group = ctx.joinedGroupList.find((g) => text(g.groupId) === chattingId)
    if (!group) return chattingId
    return text(group.groupName) || text(group.groupId)
  }
  const remark = text(ctx.friendList.find((f) => text(f.userId) === chattingId)?.remark)
  return remark || text(friendInfo(ctx, chattingId)?.nickname) || chattingId
}

export function navbarAvatar(chattingId: string, chatType: string, ctx: NavbarContext): string {
  if (chatType === CHAT_TYPE.GROUP_CHAT) return DEFAULT_GROUP_AVATAR
  return text(friendInfo(ctx, chattingId)?.avatarurl) || DEFAULT_AVATAR
}

const PRESENCE_TEXT: Readonly<Record<string, string>> = {
  Cloaking: '请勿打扰',
  Online: '在线',
  Leave: '离开',
  Offline: '离线',
}

/** The peer's presence in words; empty without a presence record. */
export function presenceText(info: PresenceInfo | undefined): string {
  if (!info || typeof info !== 'object') return ''
  const details = Array.isArray(info.statusDetails) ? info.statusDetails : []
  if (!details.some((d) => Number(d?.status) === 1)) return '离线'
  const ext = info.ext
  if (ext === undefined || ext === null || ext === '') return '在线'
  const status = text(ext)
  return Object.hasOwn(PRESENCE_TEXT, status) ? PRESENCE_TEXT[status] : status
}

/** Where the bar's right icon would lead: a contact's or a group's detail page. */
export function navbarDetailRoute(targetId: string, chatType: string): string {
  return chatType === CHAT_TYPE.GROUP_CHAT
    ? `../groupDetail/index?groupId=${targetId}`
    : `../contactsDetail/index?userId=${targetId}`
}
