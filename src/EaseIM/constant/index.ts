// The messaging vocabulary: chat types, handler names, callback values, message types and statuses. Every
// value is stored, compared or shown unchanged.

export * from './grayInform'

export const CHAT_TYPE = {
  SINGLE_CHAT: 'singleChat',
  GROUP_CHAT: 'groupChat',
} as const

export type ChatType = (typeof CHAT_TYPE)[keyof typeof CHAT_TYPE]

export const INFORM_TYPE = {
  CONTACTS: 'contacts',
  GROUPS: 'groups',
} as const

/** Names under which the listeners register on the client; one handler per name. */
export const HANDLER_EVENT_NAME = {
  CONNECT_EVENT: 'connectEvent',
  MESSAGES_EVENT: 'messagesEvent',
  CONTACTS_EVENT: 'contactsEvent',
  GROUP_EVENT: 'groupEvent',
  ERROR_EVENT: 'errorEvent',
  PRESENCE_EVENT: 'presenceEvent',
} as const

export const CONNECT_CALLBACK_TYPE = {
  CONNECT_CALLBACK: 'connected',
  DISCONNECT_CALLBACK: 'disconnected',
  RECONNECTING_CALLBACK: 'reconnecting',
  ERROR_CALLBACK: 'onerror',
} as const

export type ConnectCallbackType = (typeof CONNECT_CALLBACK_TYPE)[keyof typeof CONNECT_CALLBACK_TYPE]

export const MESSAGE_STATUS = {
  READ: 'read',
  UNREAD: 'unread',
  DELETE: 'deleted',
  PENDING: 'pending',
  RECALL: 'recalled',
  FAIL: 'fail',
} as const

export type MessageStatus = (typeof MESSAGE_STATUS)[keyof typeof MESSAGE_STATUS]

export const MESSAGE_TYPE = {
  TEXT: 'txt',
  IMAGE: 'img',
  FILE: 'file',
  AUDIO: 'audio',
  LOCATION: 'loc',
  VIDEO: 'video',
  CUSTOM: 'custom',
  CMD: 'cmd',
  // Local only: a gray notice lives in the message store and is never sent.
  GRAY_INFORM: 'grayInform',
} as const

export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]

/** Preview of a message without text of its own (chat list, reply bar). */
export const SESSION_MESSAGE_TYPE: Readonly<Record<string, string>> = {
  [MESSAGE_TYPE.IMAGE]: '[图片]',
  [MESSAGE_TYPE.FILE]: '[文件]',
  [MESSAGE_TYPE.AUDIO]: '[语音]',
  [MESSAGE_TYPE.LOCATION]: '[位置]',
  [MESSAGE_TYPE.VIDEO]: '[视频]',
}

export const CUSTOM_EVENT_NAME = {
  USER_CARD: 'userCard',
} as const

/** Preview of a custom message by its `customEvent`. */
export const CUSTOM_TYPE: Readonly<Record<string, string>> = {
  [CUSTOM_EVENT_NAME.USER_CARD]: '个人名片',
}

export const GROUP_ROLE_TYPE_NAME = {
  OWNER: 'owner',
  ADMIN: 'admin',
  MEMBER: 'member',
} as const

export const GROUP_ROLE_TYPE: Readonly<Record<string, number>> = {
  owner: 0,
  admin: 1,
  member: 2,
}

// A small fixed emoji set; emoji travel as ordinary characters of a text message.
export const EMOJI = {
  path: '',
  map: {
    '[微笑]': '😊',
    '[大笑]': '😄',
    '[眨眼]': '😉',
    '[惊讶]': '😮',
    '[流泪]': '😢',
    '[生气]': '😠',
    '[赞]': '👍',
    '[握手]': '🤝',
    '[玫瑰]': '🌹',
    '[OK]': '👌',
  } as Readonly<Record<string, string>>,
} as const

export const EMOJIOBJ = {
  path: '',
  map1: EMOJI.map,
} as const
