// The app's own view of the messaging service: one connection object with the operations the app calls, the
// events it pushes and the records that cross the boundary. Ids are always text here. Implementations: the
// in-memory fake (unit tests) and the loopback over WebSocket to the local hub; a real vendor SDK would be a
// third one behind the same interface.

export type ChatType = 'singleChat' | 'groupChat'

// ---------------------------------------------------------------------------------------------------------------
// Errors

/** Numeric error kinds of the service. Callers tell causes apart by `type` alone. */
export const MESSAGING_ERROR = {
  /** The socket could not be opened (network down, service unreachable). */
  OPEN_FAILED: 1,
  /** Wrong user, access token or password. */
  AUTH_FAILED: 2,
  /** No open connection, or it broke while the request was under way. */
  NOT_CONNECTED: 3,
  /** The service did not answer in time. */
  TIMEOUT: 4,
  /** The text was edited as often as the service allows. */
  MODIFY_LIMIT: 50,
  /** Arguments the service does not accept. */
  BAD_REQUEST: 400,
  /** Not allowed for this user (e.g. someone else's message). */
  NOT_ALLOWED: 403,
  /** No such user, group, conversation or message. */
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
  /** Too late to recall the message. */
  RECALL_TOO_LATE: 504,
  /** The service refused the content. */
  CONTENT_REFUSED: 508,
} as const

export interface MessagingError {
  type: number
  message: string
  data?: unknown
}

// ---------------------------------------------------------------------------------------------------------------
// Messages

export type VisibleMessageType = 'txt' | 'img' | 'audio' | 'file' | 'loc' | 'custom' | 'video'
export type ChatMessageType = VisibleMessageType | 'cmd'
export type AckMessageType = 'channel' | 'read' | 'delivery'

/** The quote of a replied-to message, carried in `ext`. Every field is text. */
export interface MsgQuote {
  msgID: string
  msgPreview?: string
  msgSender: string
  msgType: string
}

export interface MessageExt {
  msgQuote?: MsgQuote
  imageName?: string
  imageType?: string
  [key: string]: unknown
}

/** Present on a text once its sender edited it. */
export interface ModifiedInfo {
  operatorId: string
  operationTime: number
  operationCount: number
}

export interface AudioBody {
  url: string
  filename: string
  filetype: string
  length: number
}

export interface FileBody {
  url: string
  type: string
  filename: string
  file_length: number
}

interface MessageBase {
  /** The service's id of the message. */
  id: string
  from: string
  to: string
  chatType: ChatType
  /** Milliseconds since the Unix epoch, by the service's clock. */
  time: number
  ext?: MessageExt
}

export interface TextMessage extends MessageBase {
  type: 'txt'
  msg: string
  modifiedInfo?: ModifiedInfo
}

export interface ImageMessage extends MessageBase {
  type: 'img'
  url: string
  thumb?: string
  /** Empty text when the sender did not know the size. */
  width?: number | ''
  height?: number | ''
}

export interface AudioMessage extends MessageBase {
  type: 'audio'
  url?: string
  filename?: string
  /** Seconds. */
  length?: number
  body?: AudioBody
}

export interface FileMessage extends MessageBase {
  type: 'file'
  url?: string
  filename?: string
  /** Bytes. */
  file_length?: number
  body?: FileBody
}

export interface LocationMessage extends MessageBase {
  type: 'loc'
  addr: string
  buildingName: string
  lat: number | string
  lng: number | string
}

export interface CustomMessage extends MessageBase {
  type: 'custom'
  customEvent: string
  customExts: Record<string, unknown>
}

export interface VideoMessage extends MessageBase {
  type: 'video'
  url: string
  thumb?: string
  filename?: string
  length?: number
}

/** Commands such as "TypingBegin"; never shown, never stored by the app. */
export interface CmdMessage extends MessageBase {
  type: 'cmd'
  action: string
}

export type VisibleMessage =
  TextMessage | ImageMessage | AudioMessage | FileMessage | LocationMessage | CustomMessage | VideoMessage

/** A message as the service delivers it: pushed, in history pages, or echoed back by a send. */
export type ChatMessage = VisibleMessage | CmdMessage

/** Channel ack (whole conversation read), read receipt, delivery receipt. */
export interface AckMessage {
  type: AckMessageType
  id: string
  from: string
  to: string
  chatType: ChatType
  time: number
  /** For read and delivery receipts: the id of the message acknowledged. */
  mid?: string
}

export type SentMessage = ChatMessage | AckMessage

// Drafts: the plain records the app builds and hands to `createMessage`. `from` is filled in by the send.

interface DraftBase {
  to: string
  chatType: ChatType
  from?: string
  ext?: MessageExt
}

export interface TextDraft extends DraftBase {
  type: 'txt'
  msg: string
}

export interface ImageDraft extends DraftBase {
  type: 'img'
  url: string
  thumb?: string
  width?: number | ''
  height?: number | ''
}

export interface AudioDraft extends DraftBase {
  type: 'audio'
  url?: string
  filename?: string
  length?: number
  body?: AudioBody
}

export interface FileDraft extends DraftBase {
  type: 'file'
  url?: string
  filename?: string
  file_length?: number
  body?: FileBody
}

export interface LocationDraft extends DraftBase {
  type: 'loc'
  addr: string
  buildingName: string
  lat: number | string
  lng: number | string
}

export interface CustomDraft extends DraftBase {
  type: 'custom'
  customEvent: string
  customExts: Record<string, unknown>
}

export interface VideoDraft extends DraftBase {
  type: 'video'
  url: string
  thumb?: string
  filename?: string
  length?: number
}

export interface CmdDraft extends DraftBase {
  type: 'cmd'
  action: string
}

export interface ChannelAckDraft {
  type: 'channel'
  to: string
  chatType: ChatType
}

export interface ReadAckDraft {
  type: 'read'
  to: string
  chatType: ChatType
  /** The id of the message read. */
  id: string
}

export type VisibleDraft =
  TextDraft | ImageDraft | AudioDraft | FileDraft | LocationDraft | CustomDraft | VideoDraft
export type ChatDraft = VisibleDraft | CmdDraft
export type AckDraft = ChannelAckDraft | ReadAckDraft
export type MessageDraft = ChatDraft | AckDraft

/** A built message, ready to send: a copy of its draft with a local id. */
export type OutgoingMessage<D extends MessageDraft = MessageDraft> = Readonly<D> & {
  readonly localId: string
}

/** The service's record of what was sent, for each kind of draft. */
export type SentOf<D extends MessageDraft> = Extract<SentMessage, { type: D['type'] }>

export interface SendResult<M extends SentMessage = SentMessage> {
  localMsgId: string
  serverMsgId: string
  message: M
}

/** Builds a message from a plain record; the function beside the connection. */
export type CreateMessage = <D extends MessageDraft>(draft: D) => OutgoingMessage<D>

// ---------------------------------------------------------------------------------------------------------------
// Records of the other operations

export interface OpenResult {
  user: string
}

export type OpenOptions = { user: string; accessToken: string } | { user: string; pwd: string }

export interface HistoryOptions {
  targetId: string
  chatType: ChatType
  pageSize: number
  /** The id to start from (exclusive), or -1 for the newest end. */
  cursor: string | -1
  /** "up": towards older messages. */
  searchDirection: 'up' | 'down'
}

export interface HistoryPage {
  /** Newest first when searching up. */
  messages: ChatMessage[]
  /** Where the next page starts; empty when `isLast`. */
  cursor: string
  isLast: boolean
}

export interface RecallOptions {
  mid: string
  to: string
  chatType: ChatType
}

export interface ModifyOptions {
  messageId: string
  modifiedMessage: OutgoingMessage<TextDraft>
}

export interface ReportOptions {
  reportType: string
  reportReason: string
  messageId: string
}

export interface ServerConversation {
  conversationId: string
  conversationType: ChatType
  lastMessage: ChatMessage
  unReadCount: number
  isPinned: boolean
  /** 0 when not pinned. */
  pinnedTime: number
}

export interface ConversationPageOptions {
  pageSize: number
  cursor: string
}

export interface ConversationPage {
  data: { conversations: ServerConversation[]; cursor: string }
}

export interface DeleteConversationOptions {
  channel: string
  chatType: ChatType
  /** Also delete the stored history. */
  deleteRoam: boolean
}

export interface PinConversationOptions {
  conversationId: string
  conversationType: ChatType
  isPinned: boolean
}

export type RemindType = 'ALL' | 'AT' | 'NONE'

/** A do-not-disturb setting; `type` "NONE" means muted. */
export interface SilentModeSetting {
  type?: RemindType
  /** Muted until this time (ms since the epoch), when a duration was given. */
  ignoreDuration?: number
}

export interface SilentModeOptions {
  /** 0: remind type, 1: duration, 2: interval. */
  paramType: number
  remindType?: RemindType
  /** Milliseconds. */
  duration?: number
  startTime?: { hours: number; minutes: number }
  endTime?: { hours: number; minutes: number }
}

export interface ConversationRef {
  id: string
  type: ChatType
}

export interface SilentModeList {
  user: Record<string, SilentModeSetting>
  group: Record<string, SilentModeSetting>
}

export interface FriendRecord {
  userId: string
  remark: string | null
}

/** A user's attributes; the app reads `nickname` and `avatarurl`. */
export type UserAttributes = Partial<
  Record<'nickname' | 'avatarurl' | 'mail' | 'phone' | 'gender' | 'sign' | 'birth' | 'ext', string>
>

export interface PresenceStatusDetail {
  device: string
  status: number
}

/**
 * A presence record. Subscriptions and status queries answer the first form (`uid`, `expiry`, `last_time`,
 * `status` by device); pushed changes the second (`userId`, `expire`, `lastTime`, `statusDetails`).
 */
export interface PresenceRecord {
  uid?: string
  userId?: string
  expiry?: number
  expire?: number
  lastTime?: number
  last_time?: number
  status?: Record<string, number>
  statusDetails?: PresenceStatusDetail[]
  /** The user's own status text ("Online", "Leave", ...). */
  ext?: string
}

export interface PresenceResult {
  data: { result: PresenceRecord[] }
}

export type GroupRole = 'owner' | 'admin' | 'member'

export interface JoinedGroup {
  groupId: string
  groupName: string
  role: GroupRole
  owner: string
  affiliationsCount: number
  public: boolean
  description: string
  disabled: boolean
}

export interface JoinedGroupsOptions {
  /** Pages counted from 0. */
  pageNum: number
  pageSize: number
  needAffiliations: boolean
  needRole: boolean
}

export interface JoinedGroupsPage {
  total: number
  entities: JoinedGroup[]
}

/** A group's details, as the service names them. */
export interface GroupDetail {
  id: string
  name: string
  description: string
  owner: string
  created: number
  maxusers: number
  affiliations_count: number
  affiliations: Array<{ owner: string } | { member: string }>
  public: boolean
  membersonly: boolean
  allowinvites: boolean
  mute: boolean
  shieldgroup: boolean
  disabled: boolean
  custom: string
}

export interface CreateGroupOptions {
  data: {
    groupname: string
    desc?: string
    members?: string[]
    public?: boolean
    approval?: boolean
    allowinvites?: boolean
    inviteNeedConfirm?: boolean
    maxusers?: number
    ext?: string
  }
}

export interface ModifyGroupOptions {
  groupId: string
  groupName?: string
  description?: string
  ext?: string
}

export type GroupMemberEntry = { owner: string } | { member: string }

/** What a group operation answers: the changed group and user ids, where that applies. */
export interface GroupOperationResult {
  data: { groupId: string; user?: string; users?: string[]; result?: boolean; [key: string]: unknown }
}

export interface GroupMembersAttributesOptions {
  groupId: string
  userIds: string[]
  keys: string[]
}

// ---------------------------------------------------------------------------------------------------------------
// Events

export type ContactEventType = 'subscribe' | 'subscribed' | 'unsubscribed' | 'refused'

export interface ContactEvent {
  type: ContactEventType
  /** The other user. */
  from: string
  to: string
  /** The note of a friend request. */
  status?: string
}

export interface GroupEvent {
  /** What changed: "memberPresence", "memberAbsence", "changeOwner", "directJoined", "inviteToJoin", ... */
  operation: string
  /** The group. */
  id: string
  /** The member who acted or is concerned. */
  from: string
  name?: string
  attributes?: Record<string, string>
}

export interface RecallNotice {
  /** The recalled message. */
  mid: string
  from: string
  to: string
  chatType: ChatType
}

export interface DisconnectInfo {
  /**
   * Why: "closed" by the app, "refused" when the service refused the log-in or ended the session, "broken" when a
   * connection is lost for good (the unit tests' fake; the loopback keeps trying instead).
   */
  reason: 'closed' | 'broken' | 'refused'
}

export interface EventHandlers {
  onConnected?: () => void
  onDisconnected?: (info: DisconnectInfo) => void
  onReconnecting?: () => void
  onTextMessage?: (message: TextMessage) => void
  onImageMessage?: (message: ImageMessage) => void
  onAudioMessage?: (message: AudioMessage) => void
  onFileMessage?: (message: FileMessage) => void
  onLocationMessage?: (message: LocationMessage) => void
  onCustomMessage?: (message: CustomMessage) => void
  onVideoMessage?: (message: VideoMessage) => void
  onCmdMessage?: (message: CmdMessage) => void
  onRecallMessage?: (notice: RecallNotice) => void
  /** An edited message, with its new content and `modifiedInfo`. */
  onModifiedMessage?: (message: ChatMessage) => void
  onDeliveredMessage?: (ack: AckMessage) => void
  onReadMessage?: (ack: AckMessage) => void
  onReceivedMessage?: (ack: AckMessage) => void
  onChannelMessage?: (ack: AckMessage) => void
  onContactInvited?: (event: ContactEvent) => void
  onContactDeleted?: (event: ContactEvent) => void
  onContactAdded?: (event: ContactEvent) => void
  onContactRefuse?: (event: ContactEvent) => void
  onContactAgreed?: (event: ContactEvent) => void
  onGroupEvent?: (event: GroupEvent) => void
  onPresenceStatusChange?: (records: PresenceRecord[]) => void
  onError?: (error: MessagingError) => void
}

export type EventName = keyof EventHandlers
export type EventPayload<E extends EventName> = Parameters<NonNullable<EventHandlers[E]>>[0]

// ---------------------------------------------------------------------------------------------------------------
// The connection

export interface MessagingConnection {
  /** The signed-in messaging user; empty before the first open. */
  readonly user: string
  /** The access token of the current session; empty before the first open. Never log it. */
  readonly token: string
  /** The service's REST base address. */
  readonly apiUrl: string
  /** The two halves of the app key around "#". */
  readonly orgName: string
  readonly appName: string

  open(options: OpenOptions): Promise<OpenResult>
  close(): void
  isOpened(): boolean

  /** Registers a record of handlers under a name; a second record under the same name replaces the first. */
  addEventHandler(name: string, handlers: EventHandlers): void
  removeEventHandler(name: string): void

  send<D extends MessageDraft>(message: OutgoingMessage<D>): Promise<SendResult<SentOf<D>>>
  getHistoryMessages(options: HistoryOptions): Promise<HistoryPage>
  recallMessage(options: RecallOptions): Promise<{ mid: string }>
  modifyMessage(options: ModifyOptions): Promise<{ message: TextMessage }>
  reportMessage(options: ReportOptions): Promise<{ data: { messageId: string } }>

  getServerConversations(options: ConversationPageOptions): Promise<ConversationPage>
  getServerPinnedConversations(options: ConversationPageOptions): Promise<ConversationPage>
  deleteConversation(options: DeleteConversationOptions): Promise<{ data: { channel: string } }>
  pinConversation(
    options: PinConversationOptions,
  ): Promise<{ data: { isPinned: boolean; pinnedTime: number } }>

  getSilentModeForAll(): Promise<{ data: SilentModeSetting }>
  setSilentModeForAll(options: {
    paramType: number
    options: SilentModeOptions
  }): Promise<{ data: SilentModeSetting }>
  /** `data` is an empty record when nothing is set for the conversation. */
  getSilentModeForConversation(options: { conversationId: string; type: ChatType }): Promise<{
    data: SilentModeSetting
  }>
  getSilentModeForConversations(options: {
    conversationList: ConversationRef[]
  }): Promise<{ data: SilentModeList }>
  setSilentModeForConversation(options: {
    conversationId: string
    type: ChatType
    options: SilentModeOptions
  }): Promise<{ data: SilentModeSetting }>
  clearRemindTypeForConversation(options: { conversationId: string; type: ChatType }): Promise<{
    data: SilentModeSetting
  }>

  getContacts(): Promise<{ data: FriendRecord[] }>
  addContact(userId: string, message: string): Promise<{ data: { userId: string } }>
  deleteContact(userId: string): Promise<{ data: { userId: string } }>
  acceptContactInvite(userId: string): Promise<{ data: { userId: string } }>
  declineContactInvite(userId: string): Promise<{ data: { userId: string } }>
  getBlocklist(): Promise<{ data: string[] }>
  addUsersToBlocklist(options: { name: string[] }): Promise<{ data: string[] }>
  removeUserFromBlocklist(options: { name: string[] }): Promise<{ data: string[] }>
  setContactRemark(options: { userId: string; remark: string }): Promise<{ data: FriendRecord }>

  /** Attributes by user id; users without attributes answer an empty record. */
  fetchUserInfoById(userIds: string[]): Promise<{ data: Record<string, UserAttributes> }>
  updateUserInfo(attributes: UserAttributes): Promise<{ data: UserAttributes }>

  publishPresence(options: { description: string }): Promise<{ data: { result: boolean } }>
  /** `expiry` in seconds. */
  subscribePresence(options: { usernames: string[]; expiry: number }): Promise<PresenceResult>
  unsubscribePresence(options: { usernames: string[] }): Promise<{ data: { result: boolean } }>
  getPresenceStatus(options: { usernames: string[] }): Promise<PresenceResult>

  getJoinedGroups(options: JoinedGroupsOptions): Promise<JoinedGroupsPage>
  createGroup(options: CreateGroupOptions): Promise<{ data: { groupid: string } }>
  getGroupInfo(options: { groupId: string }): Promise<{ data: GroupDetail[] }>
  /** Owner first, then the other members; pages counted from 1. */
  listGroupMembers(options: { groupId: string; pageNum: number; pageSize: number }): Promise<{
    data: GroupMemberEntry[]
  }>
  inviteUsersToGroup(options: { groupId: string; users: string[] }): Promise<GroupOperationResult>
  leaveGroup(options: { groupId: string }): Promise<GroupOperationResult>
  destroyGroup(options: { groupId: string }): Promise<GroupOperationResult>
  acceptGroupInvite(options: { invitee: string; groupId: string }): Promise<GroupOperationResult>
  rejectGroupInvite(options: { invitee: string; groupId: string }): Promise<GroupOperationResult>
  joinGroup(options: { groupId: string; message: string }): Promise<GroupOperationResult>
  modifyGroup(options: ModifyGroupOptions): Promise<GroupOperationResult>
  changeGroupOwner(options: { groupId: string; newOwner: string }): Promise<GroupOperationResult>
  removeGroupMembers(options: { groupId: string; users: string[] }): Promise<GroupOperationResult>
  getGroupMemberAttributes(options: {
    groupId: string
    userId: string
  }): Promise<{ data: Record<string, string> }>
  /** Attributes by member id, only the keys asked for. */
  getGroupMembersAttributes(options: GroupMembersAttributesOptions): Promise<{
    data: Record<string, Record<string, string>>
  }>
  setGroupMemberAttributes(options: {
    groupId: string
    userId: string
    memberAttributes: Record<string, string>
  }): Promise<{ data: Record<string, string> }>
}

/** Names of every request operation of the connection (what goes over the wire as `op`). */
export type RequestOperation = Exclude<
  keyof MessagingConnection,
  | 'user'
  | 'token'
  | 'apiUrl'
  | 'orgName'
  | 'appName'
  | 'close'
  | 'isOpened'
  | 'addEventHandler'
  | 'removeEventHandler'
>

export interface MessagingConnectionOptions {
  /** Organisation and application names joined by "#". Secret: never logged. */
  appKey: string
  /** REST base address, e.g. "/im-rest". */
  apiUrl: string
  /** Socket address, e.g. "/im-socket"; relative addresses are taken against the page's origin. */
  url: string
}
