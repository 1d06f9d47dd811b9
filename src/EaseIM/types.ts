// Records the messaging stores and listeners hold. Messages stay open records: the service adds fields of
// its own that the chat rows read by kind.

/** One message as the service delivers it and as the stores and chat rows hold it. */
export interface ChatMessage {
  id: string
  type: string
  from: string
  to: string
  chatType: string
  time: number
  ext?: Record<string, unknown>
  msg?: string
  modifiedInfo?: Record<string, unknown>
  action?: string
  [field: string]: unknown
}

/** A gray notice row: kept between the messages of a conversation, never sent, without an id. */
export interface GrayInformMessage {
  from: string
  to: string
  chatType: string
  type: string
  time: number
  grayInformType: string
}

/** What a conversation's list may hold: messages and notice rows. */
export type MessageEntry = ChatMessage | GrayInformMessage

export interface ConversationItem {
  conversationId: string
  conversationType: string
  lastMessage: ChatMessage
  pinnedTime: number
  isPinned: boolean
  unReadCount: number
  isRead?: boolean
  [field: string]: unknown
}

/** A do-not-disturb record: `type` "NONE" is muted, an empty `type` not muted. */
export interface SilentRecord {
  type: string
  [field: string]: unknown
}

export interface FriendItem {
  userId: string
  remark: string | null
}

export interface ImUserInfo {
  nickname?: string
  avatarurl?: string
  [field: string]: unknown
}

export interface PresenceStatusDetail {
  device: string
  status: number
}

export interface PresenceInfo {
  uid: string
  expiry: unknown
  lastTime: unknown
  statusDetails: PresenceStatusDetail[]
  ext: unknown
}

export interface GroupItem {
  groupId: string
  groupName?: string
  role?: string
  owner?: string
  affiliationsCount?: number
  [field: string]: unknown
}

export interface GroupMemberProfile {
  nickName?: string
  nickname?: string
  avatarurl?: string
  [field: string]: unknown
}

export interface ReceiveInviteItem {
  from: string
  chatType: string
  isHandled: boolean
  added?: boolean
  [field: string]: unknown
}

export interface InformItem {
  from?: string
  type?: string
  operation?: string
  id?: string
  time: number
  showBtn?: boolean
  handleText?: string
  isHandled: boolean
  [field: string]: unknown
}

/** The user's general messaging settings under "EM_" + user + "_GENNERAL_CONFIG". */
export interface ImGeneralConfig {
  isAutoAcceptFriendRequest: boolean
  isAutoAcceptGroupRequest: boolean
  isShowInputingStatus: boolean
}

/** The stored messaging log-in under "EM_LOGIN_INFOS". */
export interface ImLoginInfo {
  userId: string
  token: string
}
