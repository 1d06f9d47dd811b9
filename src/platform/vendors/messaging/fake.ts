// In-memory messaging connection for unit tests: a small service seen from the signed-in user, seeded with data,
// with scripted events and failures, held (pending) requests and a log of every call.
import { callMessageHandler, conversationKey, messagingError, splitAppKey } from './message'
import { MESSAGING_ERROR } from './types'
import type {
  AckMessage,
  ChatMessage,
  ChatType,
  ConversationPage,
  ConversationPageOptions,
  ConversationRef,
  CreateGroupOptions,
  DeleteConversationOptions,
  EventHandlers,
  EventName,
  FriendRecord,
  GroupDetail,
  GroupMemberEntry,
  GroupMembersAttributesOptions,
  GroupOperationResult,
  HistoryOptions,
  HistoryPage,
  JoinedGroup,
  JoinedGroupsOptions,
  JoinedGroupsPage,
  MessageDraft,
  MessagingConnection,
  MessagingConnectionOptions,
  MessagingError,
  ModifyGroupOptions,
  ModifyOptions,
  OpenOptions,
  OpenResult,
  OutgoingMessage,
  PinConversationOptions,
  PresenceRecord,
  PresenceResult,
  RecallOptions,
  ReportOptions,
  RequestOperation,
  SendResult,
  SentMessage,
  SentOf,
  ServerConversation,
  SilentModeList,
  SilentModeOptions,
  SilentModeSetting,
  TextMessage,
  UserAttributes,
} from './types'

/**
 * A group as the service keeps it. The group answers are derived from this record, and absent
 * optional fields get their defaults when an answer is built.
 */
export interface FakeGroup {
  groupId: string
  groupName: string
  owner: string
  /** Every member, the owner included. */
  members: string[]
  /**
   * Read for the role in `getJoinedGroups`; an owner who is listed here too is still reported as
   * owner.
   */
  admins?: string[]
  description?: string
  public?: boolean
  maxusers?: number
  /** Member attributes by user id (e.g. the group "nickName"). */
  memberAttributes?: Record<string, Record<string, string>>
}

/**
 * Starting data. It is copied when the connection is built, so one seed object can serve several
 * tests and later changes to it have no effect.
 */
export interface FakeSeed {
  /** User attributes by user id. */
  users?: Record<string, UserAttributes>
  /** Accepted access token per user; without an entry any non-empty token opens. */
  tokens?: Record<string, string>
  /**
   * Accepted password per user, used when opening with `pwd`; as with tokens, a user without an
   * entry may use any non-empty one.
   */
  passwords?: Record<string, string>
  /**
   * A bare id stands for a contact without a remark.
   */
  contacts?: Array<string | FriendRecord>
  blocklist?: string[]
  conversations?: ServerConversation[]
  /** Stored history by conversation key, in any order (kept newest first). */
  history?: Record<string, ChatMessage[]>
  groups?: FakeGroup[]
  /** Do-not-disturb settings by conversation id. */
  silent?: Record<string, SilentModeSetting>
  /** Presence by user id. */
  presence?: Record<string, PresenceRecord>
}

/** The fake's live service state; tests may read and change it. */
export interface FakeData {
  /**
   * Several operations replace a list here instead of editing it (removing a contact, for one), so
   * read it through `data` again after a call and do not hold on to the array.
   */
  users: Record<string, UserAttributes>
  tokens: Record<string, string>
  passwords: Record<string, string>
  contacts: FriendRecord[]
  blocklist: string[]
  /**
   * Kept in the order the conversations came up; the paging methods sort copies.
   */
  conversations: ServerConversation[]
  /**
   * Newest first by conversation key. Paging relies on this order, so a test that edits a list has
   * to keep it.
   */
  history: Record<string, ChatMessage[]>
  groups: FakeGroup[]
  silent: Record<string, SilentModeSetting>
  silentAll: SilentModeSetting
  presence: Record<string, PresenceRecord>
  /**
   * Ids whose presence is subscribed to, without duplicates as long as they come through
   * `subscribePresence`.
   */
  subscriptions: string[]
}

export interface FakeConnectionOptions extends Partial<MessagingConnectionOptions> {
  /** Start connected as this user. */
  user?: string
  /**
   * Counts only together with `user`; without a user the token starts empty.
   */
  token?: string
  seed?: FakeSeed
  /** The service clock; Date.now by default. */
  now?: () => number
}

/**
 * The operations that run through `request` and can therefore be failed or held. `close` is not
 * among them, since it acts at once and returns nothing.
 */
export type FakeOperation = RequestOperation | 'open'

export type FakeCallName = FakeOperation | 'close'

export interface FakeCall {
  op: FakeCallName
  args: unknown[]
}

export type HandlerArgs<E extends EventName> = Parameters<NonNullable<EventHandlers[E]>>

export interface FakeMessagingConnection extends MessagingConnection {
  /** Every operation called, in order, with a copy of its arguments. */
  readonly calls: FakeCall[]
  readonly data: FakeData
  /** The argument lists of every call of one operation. */
  callsOf(op: FakeCallName): unknown[][]
  /** The next `times` calls of `op` reject with this error (by default a server error). */
  failNext(op: FakeOperation, error?: Partial<MessagingError>, times?: number): void
  /** The next call of `op` stays pending until `release` is called. */
  hold(op: FakeOperation): { release(): void }
  /** Pushes an event to every registered record of handlers. */
  emit<E extends EventName>(event: E, ...args: HandlerArgs<E>): void
  /** A message arrives from the service: stored like the service would, then pushed to its handler. */
  deliver(message: ChatMessage): void
  /**
   * The socket breaks: "reconnecting" is reported, then "connected" again (`reconnected`), or "disconnected"
   * (`lost`); `pending` stops after "reconnecting".
   */
  dropConnection(outcome?: 'reconnected' | 'lost' | 'pending'): void
  /** Names of the registered handler records, in registration order. */
  handlerNames(): string[]
}

/**
 * A deep copy, nested records included. `structuredClone` throws on functions, so seeds, arguments
 * and answers must be plain data.
 */
const copy = <T>(value: T): T => structuredClone(value)

/**
 * Sorts a new array and leaves the given one as it was. The sort is stable, so messages with equal
 * times keep the order they were given in.
 */
function sortNewestFirst(list: ChatMessage[]): ChatMessage[] {
  return [...list].sort((a, b) => b.time - a.time)
}

/**
 * Reads a list position from a cursor: "20" gives 20, while "", "0", "-3", "1.5" and "abc" give 0,
 * the first page.
 */
function pageCursor(cursor: string): number {
  const start = Number(cursor)
  return cursor !== '' && Number.isInteger(start) && start > 0 ? start : 0
}

/**
 * Builds the live state from copies, filling each part that was not seeded with an empty value.
 */
function seedData(seed: FakeSeed): FakeData {
  const history: Record<string, ChatMessage[]> = {}
  // Seeds may come in any order; sorting here sets up the newest-first order that `store` and the
  // history pages count on.
  for (const [key, list] of Object.entries(seed.history ?? {})) history[key] = sortNewestFirst(copy(list))
  return {
    users: copy(seed.users ?? {}),
    tokens: copy(seed.tokens ?? {}),
    passwords: copy(seed.passwords ?? {}),
    contacts: (seed.contacts ?? []).map((c) =>
      typeof c === 'string' ? { userId: c, remark: null } : copy(c),
    ),
    blocklist: copy(seed.blocklist ?? []),
    conversations: copy(seed.conversations ?? []),
    history,
    groups: copy(seed.groups ?? []),
    silent: copy(seed.silent ?? {}),
    silentAll: {},
    presence: copy(seed.presence ?? {}),
    subscriptions: [],
  }
}

/**
 * The service and the client connection in one object. The asynchronous operations hand `request`
 * a plain function that reads or changes `data`; `request` logs the call, waits, applies scripted
 * failures, checks the connection and copies the answer. Those functions run without a pause, so
 * two requests cannot mix their changes. Events go the other way, through `dispatch`, to the
 * registered handler records.
 */
class FakeConnection implements FakeMessagingConnection {
  readonly calls: FakeCall[] = []
  readonly data: FakeData
  readonly apiUrl: string
  readonly orgName: string
  readonly appName: string

  /**
   * Set by the constructor or a successful `open`. Closing or losing the connection leaves it and
   * the token as they are.
   */
  private currentUser: string
  private currentToken: string
  /**
   * Requests other than `open` are refused while this is false.
   */
  private opened: boolean
  /**
   * A Map keeps insertion order, which is the order handlers are called in.
   */
  private readonly handlers = new Map<string, EventHandlers>()
  /**
   * Scripted failures per operation, used from the front; an entry leaves the queue when its
   * `times` are used up.
   */
  private readonly failures = new Map<FakeOperation, Array<{ error: MessagingError; times: number }>>()
  /**
   * Gates per operation, one for each `hold`; a call takes the first one waiting, if there is one.
   */
  private readonly gates = new Map<FakeOperation, Array<Promise<void>>>()
  private readonly now: () => number
  private idCounter = 0

  constructor(options: FakeConnectionOptions) {
    this.data = seedData(options.seed ?? {})
    this.apiUrl = options.apiUrl ?? '/im-rest'
    const { orgName, appName } = splitAppKey(options.appKey ?? 'org#app')
    this.orgName = orgName
    this.appName = appName
    this.currentUser = options.user ?? ''
    this.currentToken = options.user ? (options.token ?? 'fake-token') : ''
    // Given a user, the connection is open from the start, with no credentials checked and no
    // connected event, as no handler can be registered yet.
    this.opened = Boolean(options.user)
    this.now = options.now ?? Date.now
  }

  get user(): string {
    return this.currentUser
  }

  get token(): string {
    return this.currentToken
  }

  // ---- test controls

  callsOf(op: FakeCallName): unknown[][] {
    // Filters the shared log, so the lists come in call order. Failed and still held calls are
    // included.
    return this.calls.filter((call) => call.op === op).map((call) => call.args)
  }

  /**
   * Queues behind failures already scripted: one error with `times` 2 and then another with 1 fail
   * three calls in that order, and the fourth is answered.
   */
  failNext(op: FakeOperation, error: Partial<MessagingError> = {}, times = 1): void {
    const full = messagingError(
      error.type ?? MESSAGING_ERROR.SERVER_ERROR,
      error.message ?? 'scripted failure',
    )
    if (error.data !== undefined) full.data = error.data
    const list = this.failures.get(op) ?? []
    list.push({ error: full, times })
    this.failures.set(op, list)
  }

  /**
   * Holds queue up too: two holds stop the next two calls, one each. A call already under way is
   * not affected, and releasing before the call comes lets that call pass.
   */
  hold(op: FakeOperation): { release(): void } {
    let release = () => {}
    // The promise runs its function at once, so `release` is the real resolver by the time it is
    // returned.
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    const list = this.gates.get(op) ?? []
    list.push(gate)
    this.gates.set(op, list)
    return { release }
  }

  /**
   * Sends the event and nothing else: emitting a disconnect, for example, does not change
   * `isOpened`.
   */
  emit<E extends EventName>(event: E, ...args: HandlerArgs<E>): void {
    this.dispatch((handlers) => {
      // The cast ties the handler to the argument types of its event, which TypeScript cannot work
      // out for a generic key. Records without this handler are skipped.
      const handler = handlers[event] as ((...a: HandlerArgs<E>) => void) | undefined
      handler?.(...args)
    })
  }

  /**
   * Works whether or not the connection is open, and is not logged, since it is no call by the
   * app.
   */
  deliver(message: ChatMessage): void {
    const stored = copy(message)
    // Commands pass through without a trace in the history. A message from the signed-in user is
    // stored but does not count as unread.
    if (stored.type !== 'cmd') this.store(stored, stored.from !== this.currentUser)
    // A fresh copy for each record, so a handler that changes its message affects neither the next
    // handler nor the history.
    this.dispatch((handlers) => callMessageHandler(handlers, copy(stored)))
  }

  /**
   * In the reconnected and pending cases `opened` is left alone, so requests are still answered
   * after "reconnecting".
   */
  dropConnection(outcome: 'reconnected' | 'lost' | 'pending' = 'reconnected'): void {
    this.emit('onReconnecting')
    if (outcome === 'reconnected') {
      this.emit('onConnected')
    } else if (outcome === 'lost') {
      // Set before the event, so a handler that asks `isOpened` already gets false.
      this.opened = false
      this.emit('onDisconnected', { reason: 'broken' })
    }
  }

  handlerNames(): string[] {
    return [...this.handlers.keys()]
  }

  // ---- connection

  open(options: OpenOptions): Promise<OpenResult> {
    return this.request('open', [options], () => {
      const { user } = options
      // Which credential is present decides both the value checked and the seeded list it is
      // compared with below.
      const secret = 'accessToken' in options ? options.accessToken : options.pwd
      if (!user || !secret)
        throw messagingError(MESSAGING_ERROR.BAD_REQUEST, 'user and credentials are required')
      const expected = 'accessToken' in options ? this.data.tokens[user] : this.data.passwords[user]
      // No entry for the user means no rule, and the non-empty credential is accepted.
      if (expected !== undefined && expected !== secret) {
        throw messagingError(MESSAGING_ERROR.AUTH_FAILED, 'invalid credentials')
      }
      // The state changes after the checks have passed, so a refused attempt leaves the earlier
      // user, token and connection in place.
      this.currentUser = user
      // Opening with a password has no token to keep, so one is made from the user name: u1 gets
      // "fake-token-u1".
      this.currentToken = 'accessToken' in options ? options.accessToken : `fake-token-${user}`
      this.opened = true
      // Handlers hear of the connection before the promise of `open` resolves.
      this.emit('onConnected')
      return { user }
    })
  }

  /**
   * Takes effect immediately and does not go through `request`, so it cannot be held or scripted
   * to fail.
   */
  close(): void {
    this.calls.push({ op: 'close', args: [] })
    // Logged above in either case, but a connection that is already closed sends no second event.
    if (!this.opened) return
    this.opened = false
    this.emit('onDisconnected', { reason: 'closed' })
  }

  isOpened(): boolean {
    return this.opened
  }

  addEventHandler(name: string, handlers: EventHandlers): void {
    // Replacing keeps one record per name; the new one goes last, as a fresh registration would.
    this.handlers.delete(name)
    this.handlers.set(name, handlers)
  }

  removeEventHandler(name: string): void {
    this.handlers.delete(name)
  }

  // ---- messages

  send<D extends MessageDraft>(message: OutgoingMessage<D>): Promise<SendResult<SentOf<D>>> {
    return this.request('send', [message], () => {
      const outgoing = message as OutgoingMessage
      // The service, not the sender, gives the id and the time, and this holds for acks and
      // commands as well.
      const id = this.nextId()
      const time = this.now()
      let sent: SentMessage
      // Acks change state but are not messages of the conversation, so they are not stored.
      if (outgoing.type === 'channel' || outgoing.type === 'read') {
        const { type, to, chatType } = outgoing
        const ack: AckMessage = { type, id, from: this.currentUser, to, chatType, time }
        // A read ack names the message it confirms: the draft's id moves to `mid`, and the ack
        // gets an id of its own.
        if (outgoing.type === 'read') ack.mid = outgoing.id
        else this.clearUnread(to)
        sent = ack
      } else {
        // The local id is left out of the message and goes back to the caller as `localMsgId`.
        const { localId: _localId, ...fields } = outgoing
        // Spread first, so that the service's id, sender and time win over fields of the same name
        // in the draft.
        sent = { ...(fields as ChatMessage), id, from: this.currentUser, time }
        // One's own message raises no unread count. The stored object is a copy, apart from the
        // one being answered.
        if (sent.type !== 'cmd') this.store(copy(sent), false)
      }
      return { localMsgId: outgoing.localId, serverMsgId: id, message: sent as SentOf<D> }
    })
  }

  getHistoryMessages(options: HistoryOptions): Promise<HistoryPage> {
    return this.request('getHistoryMessages', [options], () => {
      const list = this.data.history[options.targetId] ?? []
      // At least one message per page, so a size of 0 still moves the cursor on.
      const size = Math.max(1, options.pageSize)
      if (options.searchDirection === 'down') {
        // Reading towards newer messages works on a reversed copy; reversing the stored list
        // itself would break its order.
        const oldestFirst = [...list].reverse()
        const at = options.cursor === -1 ? -1 : oldestFirst.findIndex((m) => m.id === options.cursor)
        // The cursor's own message is left out. With m1 to m5, size 2 and cursor m2, `at` is 1 and
        // the page is m3 and m4, with m4 as the next cursor. Cursor -1 starts at the oldest.
        const messages = oldestFirst.slice(at + 1, at + 1 + size)
        const isLast = at + 1 + size >= oldestFirst.length
        return { messages, isLast, cursor: isLast ? '' : (messages.at(-1)?.id ?? '') }
      }
      // Older than the cursor; an unknown cursor has nothing older.
      const at = options.cursor === -1 ? -1 : list.findIndex((m) => m.id === options.cursor)
      // With m5 to m1, size 2 and cursor m4, `at` is 1, so the page starts at 2 and gives m3 and
      // m2. For an unknown id the start is the end of the list, which gives an empty last page.
      const from = options.cursor !== -1 && at < 0 ? list.length : at + 1
      const messages = list.slice(from, from + size)
      const isLast = from + size >= list.length
      return { messages, isLast, cursor: isLast ? '' : (messages.at(-1)?.id ?? '') }
    })
  }

  recallMessage(options: RecallOptions): Promise<{ mid: string }> {
    return this.request('recallMessage', [options], () => {
      const found = this.findMessage(options.mid)
      if (!found) throw messagingError(MESSAGING_ERROR.NOT_FOUND, 'no such message')
      if (found.message.from !== this.currentUser)
        throw messagingError(MESSAGING_ERROR.NOT_ALLOWED, 'not the sender')
      // `found.list` is the stored array itself, so cutting it here removes the message from the
      // history.
      found.list.splice(found.index, 1)
      return { mid: options.mid }
    })
  }

  modifyMessage(options: ModifyOptions): Promise<{ message: TextMessage }> {
    return this.request('modifyMessage', [options], () => {
      const found = this.findMessage(options.messageId)
      if (!found) throw messagingError(MESSAGING_ERROR.NOT_FOUND, 'no such message')
      const { message } = found
      // Two conditions share one error: the stored message must be a text, and the signed-in user
      // must have sent it.
      if (message.type !== 'txt' || message.from !== this.currentUser) {
        throw messagingError(MESSAGING_ERROR.NOT_ALLOWED, 'only the sender edits a text')
      }
      // `message` is the stored object, so the edit shows in later history pages; the caller gets
      // a copy from `request`.
      message.msg = options.modifiedMessage.msg
      // The count goes on from the former edit: 1 after the first, 2 after the second.
      message.modifiedInfo = {
        operatorId: this.currentUser,
        operationTime: this.now(),
        operationCount: (message.modifiedInfo?.operationCount ?? 0) + 1,
      }
      return { message }
    })
  }

  reportMessage(options: ReportOptions): Promise<{ data: { messageId: string } }> {
    // Nothing is stored for a report; a test finds it in the call log.
    return this.request('reportMessage', [options], () => ({ data: { messageId: options.messageId } }))
  }

  // ---- conversations

  getServerConversations(options: ConversationPageOptions): Promise<ConversationPage> {
    // Latest message first. Pinned conversations are part of this list too, and the spread keeps
    // the sort from reordering `data`.
    return this.request('getServerConversations', [options], () =>
      this.conversationPage(
        [...this.data.conversations].sort((a, b) => b.lastMessage.time - a.lastMessage.time),
        options,
      ),
    )
  }

  getServerPinnedConversations(options: ConversationPageOptions): Promise<ConversationPage> {
    // The filter gives a new array, so it can be sorted directly; the latest pin comes first.
    return this.request('getServerPinnedConversations', [options], () =>
      this.conversationPage(
        this.data.conversations.filter((c) => c.isPinned).sort((a, b) => b.pinnedTime - a.pinnedTime),
        options,
      ),
    )
  }

  deleteConversation(options: DeleteConversationOptions): Promise<{ data: { channel: string } }> {
    return this.request('deleteConversation', [options], () => {
      // An unknown channel is no error: nothing is removed and the answer is the same.
      this.data.conversations = this.data.conversations.filter((c) => c.conversationId !== options.channel)
      // Without `deleteRoam` the messages stay, and the next stored message brings the
      // conversation back with its old history behind it.
      if (options.deleteRoam) delete this.data.history[options.channel]
      return { data: { channel: options.channel } }
    })
  }

  pinConversation(
    options: PinConversationOptions,
  ): Promise<{ data: { isPinned: boolean; pinnedTime: number } }> {
    return this.request('pinConversation', [options], () => {
      const item = this.data.conversations.find((c) => c.conversationId === options.conversationId)
      if (!item) throw messagingError(MESSAGING_ERROR.NOT_FOUND, 'no such conversation')
      item.isPinned = options.isPinned
      // The time orders the pinned list. Pinning again renews it, and unpinning sets it back to 0.
      item.pinnedTime = options.isPinned ? this.now() : 0
      return { data: { isPinned: item.isPinned, pinnedTime: item.pinnedTime } }
    })
  }

  // ---- do not disturb

  getSilentModeForAll(): Promise<{ data: SilentModeSetting }> {
    return this.request('getSilentModeForAll', [], () => ({ data: this.data.silentAll }))
  }

  setSilentModeForAll(options: {
    paramType: number
    options: SilentModeOptions
  }): Promise<{ data: SilentModeSetting }> {
    return this.request('setSilentModeForAll', [options], () => {
      // The new setting takes the place of the old one as a whole; the two are not merged.
      this.data.silentAll = this.silentSetting(options.options)
      return { data: this.data.silentAll }
    })
  }

  getSilentModeForConversation(options: { conversationId: string; type: ChatType }): Promise<{
    data: SilentModeSetting
  }> {
    return this.request('getSilentModeForConversation', [options], () => ({
      data: this.data.silent[options.conversationId] ?? {},
    }))
  }

  getSilentModeForConversations(options: {
    conversationList: ConversationRef[]
  }): Promise<{ data: SilentModeList }> {
    return this.request('getSilentModeForConversations', [options], () => {
      const data: SilentModeList = { user: {}, group: {} }
      for (const { id, type } of options.conversationList) {
        const setting = this.data.silent[id]
        // Conversations without a setting are left out of the answer, so callers must expect
        // missing ids.
        if (setting) data[type === 'groupChat' ? 'group' : 'user'][id] = setting
      }
      return { data }
    })
  }

  setSilentModeForConversation(options: {
    conversationId: string
    type: ChatType
    options: SilentModeOptions
  }): Promise<{ data: SilentModeSetting }> {
    return this.request('setSilentModeForConversation', [options], () => {
      const setting = this.silentSetting(options.options)
      this.data.silent[options.conversationId] = setting
      return { data: setting }
    })
  }

  clearRemindTypeForConversation(options: { conversationId: string; type: ChatType }): Promise<{
    data: SilentModeSetting
  }> {
    return this.request('clearRemindTypeForConversation', [options], () => {
      // Removes the whole stored setting, a running do-not-disturb time included.
      delete this.data.silent[options.conversationId]
      return { data: {} }
    })
  }

  // ---- contacts

  getContacts(): Promise<{ data: FriendRecord[] }> {
    return this.request('getContacts', [], () => ({ data: this.data.contacts }))
  }

  addContact(userId: string, message: string): Promise<{ data: { userId: string } }> {
    // An invitation alone adds nobody to the contacts; `acceptContactInvite` does that.
    return this.request('addContact', [userId, message], () => ({ data: { userId } }))
  }

  deleteContact(userId: string): Promise<{ data: { userId: string } }> {
    return this.request('deleteContact', [userId], () => {
      this.data.contacts = this.data.contacts.filter((c) => c.userId !== userId)
      return { data: { userId } }
    })
  }

  acceptContactInvite(userId: string): Promise<{ data: { userId: string } }> {
    return this.request('acceptContactInvite', [userId], () => {
      // Accepting twice keeps a single record, and an existing remark is not lost.
      if (!this.data.contacts.some((c) => c.userId === userId))
        this.data.contacts.push({ userId, remark: null })
      return { data: { userId } }
    })
  }

  declineContactInvite(userId: string): Promise<{ data: { userId: string } }> {
    return this.request('declineContactInvite', [userId], () => ({ data: { userId } }))
  }

  getBlocklist(): Promise<{ data: string[] }> {
    return this.request('getBlocklist', [], () => ({ data: this.data.blocklist }))
  }

  addUsersToBlocklist(options: { name: string[] }): Promise<{ data: string[] }> {
    return this.request('addUsersToBlocklist', [options], () => {
      // Ids already blocked are skipped. The answer is the full list, not just the added ids.
      for (const id of options.name) if (!this.data.blocklist.includes(id)) this.data.blocklist.push(id)
      return { data: this.data.blocklist }
    })
  }

  removeUserFromBlocklist(options: { name: string[] }): Promise<{ data: string[] }> {
    return this.request('removeUserFromBlocklist', [options], () => {
      this.data.blocklist = this.data.blocklist.filter((id) => !options.name.includes(id))
      return { data: this.data.blocklist }
    })
  }

  setContactRemark(options: { userId: string; remark: string }): Promise<{ data: FriendRecord }> {
    return this.request('setContactRemark', [options], () => {
      const friend = this.data.contacts.find((c) => c.userId === options.userId)
      // A remark needs an existing contact; none is created here.
      if (!friend) throw messagingError(MESSAGING_ERROR.NOT_FOUND, 'not a contact')
      friend.remark = options.remark
      return { data: friend }
    })
  }

  // ---- user attributes

  fetchUserInfoById(userIds: string[]): Promise<{ data: Record<string, UserAttributes> }> {
    return this.request('fetchUserInfoById', [userIds], () => {
      const data: Record<string, UserAttributes> = {}
      // Unknown users get an empty record, so the answer has a key for each id asked for.
      for (const id of userIds) data[id] = this.data.users[id] ?? {}
      return { data }
    })
  }

  updateUserInfo(attributes: UserAttributes): Promise<{ data: UserAttributes }> {
    return this.request('updateUserInfo', [attributes], () => {
      // New values win and attributes not named stay. For a user without a record the first spread
      // adds nothing.
      const merged = { ...this.data.users[this.currentUser], ...attributes }
      this.data.users[this.currentUser] = merged
      return { data: merged }
    })
  }

  // ---- presence

  publishPresence(options: { description: string }): Promise<{ data: { result: boolean } }> {
    return this.request('publishPresence', [options], () => {
      // Replaces the status text and keeps the other presence fields.
      this.data.presence[this.currentUser] = {
        ...this.data.presence[this.currentUser],
        ext: options.description,
      }
      return { data: { result: true } }
    })
  }

  subscribePresence(options: { usernames: string[]; expiry: number }): Promise<PresenceResult> {
    return this.request('subscribePresence', [options], () => {
      for (const id of options.usernames)
        if (!this.data.subscriptions.includes(id)) this.data.subscriptions.push(id)
      // The answer covers each name in the call, including those subscribed before.
      return { data: { result: options.usernames.map((id) => this.presenceOf(id, options.expiry)) } }
    })
  }

  unsubscribePresence(options: { usernames: string[] }): Promise<{ data: { result: boolean } }> {
    return this.request('unsubscribePresence', [options], () => {
      this.data.subscriptions = this.data.subscriptions.filter((id) => !options.usernames.includes(id))
      return { data: { result: true } }
    })
  }

  getPresenceStatus(options: { usernames: string[] }): Promise<PresenceResult> {
    // A plain query has no subscription behind it, so 0 is passed and the expiry in the answer is
    // 0.
    return this.request('getPresenceStatus', [options], () => ({
      data: { result: options.usernames.map((id) => this.presenceOf(id, 0)) },
    }))
  }

  // ---- groups

  getJoinedGroups(options: JoinedGroupsOptions): Promise<JoinedGroupsPage> {
    return this.request('getJoinedGroups', [options], () => {
      const joined = this.data.groups.filter((g) => g.members.includes(this.currentUser))
      // Pages count from 0 here, unlike in `listGroupMembers`: page 2 with size 20 starts at 40. A
      // negative page is read as 0.
      const start = Math.max(0, options.pageNum) * options.pageSize
      const entities: JoinedGroup[] = joined.slice(start, start + options.pageSize).map((g) => ({
        groupId: g.groupId,
        groupName: g.groupName,
        role:
          g.owner === this.currentUser ? 'owner' : g.admins?.includes(this.currentUser) ? 'admin' : 'member',
        owner: g.owner,
        affiliationsCount: g.members.length,
        public: g.public ?? false,
        description: g.description ?? '',
        disabled: false,
      }))
      // `total` counts the user's groups across pages, so a caller can tell whether more follow.
      return { total: joined.length, entities }
    })
  }

  createGroup(options: CreateGroupOptions): Promise<{ data: { groupid: string } }> {
    return this.request('createGroup', [options], () => {
      const groupId = `g${this.nextId()}`
      // The creator comes first and is filtered out of the given members, so naming oneself does
      // not give a double entry.
      const members = [
        this.currentUser,
        ...(options.data.members ?? []).filter((m) => m !== this.currentUser),
      ]
      this.data.groups.push({
        groupId,
        groupName: options.data.groupname,
        owner: this.currentUser,
        members,
        description: options.data.desc ?? '',
        public: options.data.public ?? false,
        maxusers: options.data.maxusers ?? 200,
      })
      return { data: { groupid: groupId } }
    })
  }

  getGroupInfo(options: { groupId: string }): Promise<{ data: GroupDetail[] }> {
    return this.request('getGroupInfo', [options], () => {
      const g = this.group(options.groupId)
      // Built from the stored group. The fields with a plain constant, such as `created` or
      // `mute`, are not modelled and are the same for each group.
      const detail: GroupDetail = {
        id: g.groupId,
        name: g.groupName,
        description: g.description ?? '',
        owner: g.owner,
        created: 0,
        maxusers: g.maxusers ?? 200,
        affiliations_count: g.members.length,
        affiliations: this.memberEntries(g),
        public: g.public ?? false,
        membersonly: false,
        allowinvites: false,
        mute: false,
        shieldgroup: false,
        disabled: false,
        custom: '',
      }
      return { data: [detail] }
    })
  }

  listGroupMembers(options: { groupId: string; pageNum: number; pageSize: number }): Promise<{
    data: GroupMemberEntry[]
  }> {
    return this.request('listGroupMembers', [options], () => {
      // Pages count from 1 here: page 2 with size 20 starts at 20, and 0 is read as page 1. The
      // owner's entry comes first and takes up a place on the first page.
      const start = Math.max(0, options.pageNum - 1) * options.pageSize
      return { data: this.memberEntries(this.group(options.groupId)).slice(start, start + options.pageSize) }
    })
  }

  inviteUsersToGroup(options: { groupId: string; users: string[] }): Promise<GroupOperationResult> {
    // The users become members at once, without having to accept.
    return this.groupOp('inviteUsersToGroup', options, options.groupId, (g) =>
      this.addMembers(g, options.users),
    )
  }

  leaveGroup(options: { groupId: string }): Promise<GroupOperationResult> {
    return this.groupOp('leaveGroup', options, options.groupId, (g) => {
      g.members = g.members.filter((m) => m !== this.currentUser)
    })
  }

  destroyGroup(options: { groupId: string }): Promise<GroupOperationResult> {
    return this.groupOp('destroyGroup', options, options.groupId, (g) => {
      if (g.owner !== this.currentUser) throw messagingError(MESSAGING_ERROR.NOT_ALLOWED, 'only the owner')
      // Compares object identity, which works because `group` returns the stored object and not a
      // copy.
      this.data.groups = this.data.groups.filter((other) => other !== g)
    })
  }

  acceptGroupInvite(options: { invitee: string; groupId: string }): Promise<GroupOperationResult> {
    return this.groupOp('acceptGroupInvite', options, options.groupId, (g) =>
      this.addMembers(g, [options.invitee]),
    )
  }

  rejectGroupInvite(options: { invitee: string; groupId: string }): Promise<GroupOperationResult> {
    // Changes nothing, but an unknown group still rejects, since `groupOp` looks it up first.
    return this.groupOp('rejectGroupInvite', options, options.groupId, () => {})
  }

  joinGroup(options: { groupId: string; message: string }): Promise<GroupOperationResult> {
    return this.groupOp('joinGroup', options, options.groupId, (g) => this.addMembers(g, [this.currentUser]))
  }

  modifyGroup(options: ModifyGroupOptions): Promise<GroupOperationResult> {
    return this.groupOp('modifyGroup', options, options.groupId, (g) => {
      // An absent field is kept, whereas an empty text is a value and overwrites the old one.
      if (options.groupName !== undefined) g.groupName = options.groupName
      if (options.description !== undefined) g.description = options.description
    })
  }

  changeGroupOwner(options: { groupId: string; newOwner: string }): Promise<GroupOperationResult> {
    return this.groupOp('changeGroupOwner', options, options.groupId, (g) => {
      if (g.owner !== this.currentUser) throw messagingError(MESSAGING_ERROR.NOT_ALLOWED, 'only the owner')
      // The new owner has to be a member already, which keeps the owner inside `members`. The
      // former owner stays on as a member.
      if (!g.members.includes(options.newOwner))
        throw messagingError(MESSAGING_ERROR.NOT_FOUND, 'not a member')
      g.owner = options.newOwner
    })
  }

  removeGroupMembers(options: { groupId: string; users: string[] }): Promise<GroupOperationResult> {
    return this.groupOp('removeGroupMembers', options, options.groupId, (g) => {
      // The owner is kept even when named in `users`, without an error.
      g.members = g.members.filter((m) => !options.users.includes(m) || m === g.owner)
    })
  }

  getGroupMemberAttributes(options: {
    groupId: string
    userId: string
  }): Promise<{ data: Record<string, string> }> {
    // An unknown user or one without attributes gives an empty record, but an unknown group
    // rejects.
    return this.request('getGroupMemberAttributes', [options], () => ({
      data: this.group(options.groupId).memberAttributes?.[options.userId] ?? {},
    }))
  }

  getGroupMembersAttributes(options: GroupMembersAttributesOptions): Promise<{
    data: Record<string, Record<string, string>>
  }> {
    return this.request('getGroupMembersAttributes', [options], () => {
      const g = this.group(options.groupId)
      const data: Record<string, Record<string, string>> = {}
      for (const id of options.userIds) {
        const all = g.memberAttributes?.[id] ?? {}
        // Answers the asked keys that exist: with `keys` ["nickName"], other attributes are
        // dropped, and a member without that one gets an empty record.
        data[id] = Object.fromEntries(Object.entries(all).filter(([key]) => options.keys.includes(key)))
      }
      return { data }
    })
  }

  setGroupMemberAttributes(options: {
    groupId: string
    userId: string
    memberAttributes: Record<string, string>
  }): Promise<{ data: Record<string, string> }> {
    return this.request('setGroupMemberAttributes', [options], () => {
      const g = this.group(options.groupId)
      g.memberAttributes ??= {}
      // Keys not named keep their values; a key given again is overwritten.
      const merged = { ...g.memberAttributes[options.userId], ...options.memberAttributes }
      g.memberAttributes[options.userId] = merged
      return { data: merged }
    })
  }

  // ---- internals

  private async request<T>(op: FakeOperation, args: unknown[], run: () => T): Promise<T> {
    // Logged at once, before the first wait, so a test can see a held call in `calls`. The copy
    // keeps the arguments as they were at that moment.
    this.calls.push({ op, args: copy(args) })
    // The gate is taken at the moment of the call, so gates go to calls in the order these are
    // made.
    const gate = this.gates.get(op)?.shift()
    // Even without a gate the call waits one turn, so an answer or a rejection comes after the
    // calling code has gone on, as with a real service.
    await (gate ?? Promise.resolve())
    // Looked up after the gate, so a failure scripted while the request is held still hits it. It
    // comes before the connection check and is used up even when the connection is closed.
    const failure = this.takeFailure(op)
    if (failure) throw copy(failure)
    // Also judged after the gate: a request held while the connection closes is refused on
    // release. `open` is exempt, or no connection could start.
    if (op !== 'open' && !this.opened) throw messagingError(MESSAGING_ERROR.NOT_CONNECTED, 'not connected')
    // Answers are copies, so a caller that changes them does not change the service.
    return copy(run())
  }

  /**
   * Uses up one failure: an entry with `times` 2 goes to 1 and stays in front, and at 0 it is
   * removed, so the next call finds the following entry or none.
   */
  private takeFailure(op: FakeOperation): MessagingError | null {
    const list = this.failures.get(op)
    const first = list?.[0]
    if (!list || !first) return null
    first.times -= 1
    if (first.times <= 0) list.shift()
    return first.error
  }

  private dispatch(call: (handlers: EventHandlers) => void): void {
    // Every record gets the event; a failing handler is reported after the others ran, so a test sees it.
    let firstError: unknown = null
    // Walks over a snapshot, so a handler that adds or removes records does not change who gets
    // the current event.
    for (const handlers of [...this.handlers.values()]) {
      try {
        call(handlers)
      } catch (error) {
        firstError ??= error
      }
    }
    if (firstError !== null) throw firstError
  }

  /**
   * Time and counter together: the first id at clock 1000 is "1000001" and the second "1000002",
   * so ids differ even when a test freezes the clock.
   */
  private nextId(): string {
    this.idCounter += 1
    return String(this.now() * 1000 + this.idCounter)
  }

  /**
   * Files a message under its conversation and brings the conversation record up to date, for sent
   * and delivered messages alike. The caller gives up the object: it becomes part of the history.
   */
  private store(message: ChatMessage, unread: boolean): void {
    const key = conversationKey(this.currentUser, message)
    const list = this.data.history[key] ?? []
    // Put in front by arrival, whatever its `time` says. A test that delivers an older message
    // later will find it first.
    list.unshift(message)
    this.data.history[key] = list
    const conversation = this.data.conversations.find((c) => c.conversationId === key)
    if (conversation) {
      // A copy, so that the conversation's last message and the one in the history are separate
      // objects.
      conversation.lastMessage = copy(message)
      if (unread) conversation.unReadCount += 1
    } else {
      this.data.conversations.push({
        conversationId: key,
        conversationType: message.chatType,
        lastMessage: copy(message),
        unReadCount: unread ? 1 : 0,
        isPinned: false,
        pinnedTime: 0,
      })
    }
  }

  private clearUnread(conversationId: string): void {
    const conversation = this.data.conversations.find((c) => c.conversationId === conversationId)
    // An ack for a conversation that does not exist is accepted without effect.
    if (conversation) conversation.unReadCount = 0
  }

  /**
   * Searches the conversations in turn and returns the stored list and message themselves, so the
   * callers can cut or edit in place. Where the id is missing the index is -1, `list[-1]` is
   * undefined, and the search goes on.
   */
  private findMessage(id: string): { list: ChatMessage[]; index: number; message: ChatMessage } | null {
    for (const list of Object.values(this.data.history)) {
      const index = list.findIndex((m) => m.id === id)
      const message = list[index]
      if (message) return { list, index, message }
    }
    return null
  }

  /**
   * The cursor is the next position as text. With three conversations and size 2, "" gives the
   * first two and cursor "2"; "2" gives the third and "", which means the end.
   */
  private conversationPage(list: ServerConversation[], options: ConversationPageOptions): ConversationPage {
    const start = pageCursor(options.cursor)
    const end = start + Math.max(1, options.pageSize)
    return { data: { conversations: list.slice(start, end), cursor: end < list.length ? String(end) : '' } }
  }

  private silentSetting(options: SilentModeOptions): SilentModeSetting {
    if (options.paramType === 1 && options.duration !== undefined) {
      // The length is turned into an end time by the service clock: 60000 at clock 1000 is stored
      // as 61000.
      return { ignoreDuration: this.now() + options.duration }
    }
    // Without a remind type the setting is empty, the same as none.
    return options.remindType ? { type: options.remindType } : {}
  }

  /**
   * Builds a full record even for an unknown user, with 0 and empty values. The expiry turns
   * seconds into a time in milliseconds: 60 at clock 1000 gives 61000. The last time is read under
   * either of its two spellings.
   */
  private presenceOf(id: string, expirySeconds: number): PresenceRecord {
    const known = this.data.presence[id]
    return {
      uid: id,
      expiry: expirySeconds ? this.now() + expirySeconds * 1000 : 0,
      last_time: known?.last_time ?? known?.lastTime ?? 0,
      status: known?.status ?? {},
      ext: known?.ext ?? '',
    }
  }

  /**
   * Returns the stored group, so changes made to it last. An unknown id throws, which `request`
   * turns into a rejection.
   */
  private group(groupId: string): FakeGroup {
    const g = this.data.groups.find((item) => item.groupId === groupId)
    if (!g) throw messagingError(MESSAGING_ERROR.NOT_FOUND, 'no such group')
    return g
  }

  /**
   * The owner comes first under the key `owner`, the rest under `member`: owner u1 with members
   * u2, u1 and u3 gives owner u1, member u2, member u3.
   */
  private memberEntries(g: FakeGroup): GroupMemberEntry[] {
    return [{ owner: g.owner }, ...g.members.filter((m) => m !== g.owner).map((member) => ({ member }))]
  }

  /**
   * Skips those already in, so repeated invitations and joins leave one entry per user.
   */
  private addMembers(g: FakeGroup, users: string[]): void {
    for (const id of users) if (!g.members.includes(id)) g.members.push(id)
  }

  /**
   * Shared path of the group operations that answer with a bare result. The group is looked up
   * before `change` runs, and an error thrown by `change` rejects the call in place of the answer.
   */
  private groupOp(
    op: RequestOperation,
    options: object,
    groupId: string,
    change: (g: FakeGroup) => void,
  ): Promise<GroupOperationResult> {
    return this.request(op, [options], () => {
      change(this.group(groupId))
      return { data: { groupId, result: true } }
    })
  }
}

export function createFakeConnection(options: FakeConnectionOptions = {}): FakeMessagingConnection {
  return new FakeConnection(options)
}

/**
 * Lets code that holds the general type reach the test controls. It goes by class, so a wrapper
 * around such a connection does not pass.
 */
export function isFakeConnection(connection: MessagingConnection): connection is FakeMessagingConnection {
  return connection instanceof FakeConnection
}
