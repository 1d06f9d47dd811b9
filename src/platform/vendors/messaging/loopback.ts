// The messaging connection that talks to the local hub: JSON frames over one WebSocket. Requests carry a
// sequence number and get one reply each; the hub pushes events between them. A socket that breaks is
// re-opened with the same credentials for as long as the device is online, with a growing wait between tries
// and at once when the network comes back ("reconnecting", then "connected"); only a refused log-in or a
// session the hub ended reports "disconnected".
import { onNetworkStatusChange } from '../../network'
import { callMessageHandler, messagingError, splitAppKey } from './message'
import { MESSAGING_ERROR } from './types'
import type {
  AckMessage,
  ChatMessage,
  ChatType,
  ContactEvent,
  DisconnectInfo,
  EventHandlers,
  EventName,
  GroupEvent,
  HistoryOptions,
  HistoryPage,
  MessageDraft,
  MessagingConnection,
  MessagingConnectionOptions,
  MessagingError,
  ModifyOptions,
  OpenOptions,
  OpenResult,
  OutgoingMessage,
  PresenceRecord,
  RecallNotice,
  RequestOperation,
  SendResult,
  SentOf,
  TextMessage,
} from './types'

/** The part of a WebSocket the loopback uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  /**
   * Compared with the standard value 1 for an open socket before each send.
   */
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code: number }) => void) | null
  onerror: ((event: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketConstructor = new (url: string) => SocketLike

export interface LoopbackOptions extends MessagingConnectionOptions {
  /** The WebSocket class; `globalThis.WebSocket` by default (Node tests pass the `ws` package's). */
  WebSocket?: SocketConstructor
  /** What a relative socket address is taken against; the page's address by default. */
  baseUrl?: string
  /**
   * How long a request may stay unanswered, 20 seconds by default. The log-in is sent as a request
   * too, so the same limit applies to it.
   */
  requestTimeoutMs?: number
  /** The wait before the first reconnect attempt, doubled after each failed one up to `reconnectMaxDelayMs`. */
  reconnectDelayMs?: number
  /**
   * 30 seconds by default. A cap below `reconnectDelayMs` is raised to that wait.
   */
  reconnectMaxDelayMs?: number
  /** Whether the device is online and when it comes back; the browser's network status by default. */
  network?: NetworkSignal
}

/**
 * Being online does not mean the hub can be reached, so the connection uses `isOnline` only to
 * decide whether a timed try makes sense, and `onOnline` to try sooner.
 */
export interface NetworkSignal {
  isOnline(): boolean
  /** Calls `listener` each time the device comes online; answers the function that stops it. */
  onOnline(listener: () => void): () => void
}

/** The browser's network status; a place without one (Node) counts as always online. */
function browserNetwork(): NetworkSignal {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator
  // Without a browser `onOnline` never calls anyone, so there reconnecting goes by the timer
  // alone.
  if (typeof window === 'undefined' || !nav) return { isOnline: () => true, onOnline: () => () => {} }
  return {
    // Only an explicit `false` counts as offline; an engine that does not report `onLine` is taken
    // as online.
    isOnline: () => nav.onLine !== false,
    onOnline: (listener) =>
      onNetworkStatusChange((status) => {
        // The status also changes when the network goes away; that must not start a try.
        if (status.isConnected) listener()
      }),
  }
}

/** The wait before reconnect attempt `attempt` (0 first): `first`, doubled each time, never above `max`. */
export function reconnectDelay(attempt: number, first: number, max: number): number {
  // With a first wait of 1000 and a cap of 30000, attempts 0 to 4 give 1000, 2000, 4000, 8000 and
  // 16000; attempt 5 would be 32000 and becomes 30000. Limiting the exponent to 30 keeps the
  // number finite however long the hub stays away.
  return Math.min(max, first * 2 ** Math.min(attempt, 30))
}

/** Close codes from 4000 on mean the hub ended the session on purpose: do not try again. */
const SESSION_ENDED_CODE = 4000
/**
 * The `readyState` of an open socket in the WebSocket standard, written out because `SocketLike`
 * does not ask for the class constants.
 */
const OPEN = 1

/**
 * An open goes from idle or closed to connecting and then to open. A lost socket leads to
 * reconnecting, which lasts over all tries and waits until a log-in succeeds. Every ending leads
 * to closed, from where `open` may be called again. Requests are accepted in open only.
 */
type State = 'idle' | 'connecting' | 'open' | 'reconnecting' | 'closed'

/**
 * A request awaiting its reply. Whatever ends it (reply, time-out, failed send or lost socket)
 * takes the entry out of the map before settling it, so the others find nothing left to settle.
 */
interface Pending {
  resolve: (value: unknown) => void
  reject: (error: MessagingError) => void
  timer: ReturnType<typeof setTimeout>
}

type Credentials = OpenOptions

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null are also of type "object" and have to be excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Callers must compare the answer with null and not test its truth, since empty text is let
 * through as it is. NaN and the infinities are refused.
 */
function asId(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function asChatType(value: unknown): ChatType | null {
  return value === 'singleChat' || value === 'groupChat' ? value : null
}

/**
 * The kinds accepted from the wire. A new kind must be added here and, to arrive as an event, in
 * `MESSAGE_EVENTS`; otherwise its messages are dropped. Channel and read acknowledgements are not
 * among them and go through `parseAck`.
 */
const CHAT_TYPES = ['txt', 'img', 'audio', 'file', 'loc', 'custom', 'video', 'cmd']
/**
 * Which kind each message event must carry. `push` drops an event whose message is of another
 * kind, so an image never reaches handlers as a text.
 */
const MESSAGE_EVENTS: Record<string, string> = {
  onTextMessage: 'txt',
  onImageMessage: 'img',
  onAudioMessage: 'audio',
  onFileMessage: 'file',
  onLocationMessage: 'loc',
  onCustomMessage: 'custom',
  onVideoMessage: 'video',
  onCmdMessage: 'cmd',
}

/** A message from the wire, or null when it lacks what every message has. Ids become text. */
export function parseChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !CHAT_TYPES.includes(value.type)) return null
  const id = asId(value.id)
  const from = asId(value.from)
  const to = asId(value.to)
  const chatType = asChatType(value.chatType)
  // A time sent as text is accepted, "5" becoming 5. A missing one turns into NaN and makes the
  // message invalid just below.
  const time = typeof value.time === 'number' ? value.time : Number(value.time)
  if (id === null || from === null || to === null || chatType === null || !Number.isFinite(time)) return null
  if (value.ext !== undefined && !isRecord(value.ext)) return null
  // The checked values come after the spread so they win over the raw ones: an `id` of 12 leaves
  // here as "12". Fields not checked are kept as they came.
  const message = { ...value, id, from, to, chatType, time }
  // Three kinds have a field they cannot do without. The others pass on the common fields alone,
  // so an image without a `url` is still accepted.
  switch (value.type) {
    case 'txt':
      return typeof value.msg === 'string' ? (message as TextMessage) : null
    case 'cmd':
      return typeof value.action === 'string' ? (message as ChatMessage) : null
    case 'custom':
      return typeof value.customEvent === 'string' ? (message as ChatMessage) : null
    default:
      return message as ChatMessage
  }
}

function parseRecall(value: unknown): RecallNotice | null {
  if (!isRecord(value)) return null
  const mid = asId(value.mid)
  const from = asId(value.from)
  const to = asId(value.to)
  const chatType = asChatType(value.chatType)
  // Builds a new record of just these four fields; anything else the hub sent along is not passed
  // on.
  return mid !== null && from !== null && to !== null && chatType !== null
    ? { mid, from, to, chatType }
    : null
}

function parseAck(value: unknown): AckMessage | null {
  if (!isRecord(value)) return null
  const id = asId(value.id)
  const from = asId(value.from)
  const to = asId(value.to)
  const chatType = asChatType(value.chatType)
  const type = value.type
  if (id === null || from === null || to === null || chatType === null) return null
  if (type !== 'channel' && type !== 'read' && type !== 'delivery') return null
  // Unlike for a chat message, a missing or unreadable time does not refuse the acknowledgement:
  // it becomes 0.
  const ack: AckMessage = { type, id, from, to, chatType, time: Number(value.time) || 0 }
  const mid = asId(value.mid)
  // Set only when there is one, so an acknowledgement without `mid` does not carry the key at all.
  if (mid !== null) ack.mid = mid
  return ack
}

function parseContactEvent(value: unknown): ContactEvent | null {
  if (!isRecord(value)) return null
  const from = asId(value.from)
  const to = asId(value.to)
  const type = value.type
  if (from === null || to === null) return null
  if (type !== 'subscribe' && type !== 'subscribed' && type !== 'unsubscribed' && type !== 'refused')
    return null
  const event: ContactEvent = { type, from, to }
  // A status that is not text is left out and the event is still delivered.
  if (typeof value.status === 'string') event.status = value.status
  return event
}

function parseGroupEvent(value: unknown): GroupEvent | null {
  if (!isRecord(value) || typeof value.operation !== 'string') return null
  const id = asId(value.id)
  const from = asId(value.from)
  if (id === null || from === null) return null
  // Any operation name is accepted and the remaining fields are kept unchecked, so handlers must
  // expect operations they do not know.
  return { ...value, operation: value.operation, id, from } as GroupEvent
}

function parsePresenceList(value: unknown): PresenceRecord[] | null {
  // A single entry that is not a record refuses the whole list, while an empty list is valid. The
  // fields inside the records are not checked.
  return Array.isArray(value) && value.every(isRecord) ? (value as PresenceRecord[]) : null
}

function parseError(value: unknown): MessagingError | null {
  // Without a numeric `type` there is no error to report; null lets `reply` put a general service
  // error in its place.
  if (!isRecord(value) || typeof value.type !== 'number') return null
  return messagingError(value.type, typeof value.message === 'string' ? value.message : '')
}

/**
 * Gives the absolute socket address, or null when there is nothing to resolve against; `connect`
 * then fails the open. A full ws or wss address is used unchanged. Otherwise the scheme follows
 * the base: "/im-socket" against an https page becomes wss on the same host, against an http page
 * ws.
 */
function resolveSocketUrl(url: string, base: string | undefined): string | null {
  if (/^wss?:\/\//i.test(url)) return url
  if (!base) return null
  try {
    const resolved = new URL(url, base)
    if (resolved.protocol === 'http:') resolved.protocol = 'ws:'
    else if (resolved.protocol === 'https:') resolved.protocol = 'wss:'
    return resolved.href
  } catch {
    return null
  }
}

/** Operations whose answer needs no check beyond "a record": they pass straight through. */
type PassOp = Exclude<RequestOperation, 'open' | 'send' | 'getHistoryMessages' | 'modifyMessage'>

/**
 * `open` and `retry` both go through `connect`, which makes a socket and logs in on it. After
 * that, requests leave through `rawRequest` and wait in `pending`, while `receive` sorts what
 * comes in into replies and events. `state` says what is allowed at the moment; `generation` tells
 * callbacks of the current socket from those of earlier ones. Code that ends a connection must
 * change `state` before it tells handlers, as they may call back into this object.
 */
class LoopbackConnection implements MessagingConnection {
  readonly apiUrl: string
  readonly orgName: string
  readonly appName: string

  private state: State = 'idle'
  private socket: SocketLike | null = null
  /** Bumped for every socket, so events of an old one are ignored. */
  private generation = 0
  /**
   * Never reset, not even for a new socket, so a number stands for one request during the whole
   * life of the connection.
   */
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  /** Events the hub pushed right behind its answer to the log-in, before this side has taken that answer. */
  private held: Array<{ event: string; payload: unknown }> = []
  /**
   * A Map keeps the order of insertion, and that is the order in which handlers are told. They
   * survive a close and serve the next open.
   */
  private readonly handlers = new Map<string, EventHandlers>()
  /**
   * Held from `open` until the connection ends, because every reconnect logs in with them again.
   */
  private credentials: Credentials | null = null
  private currentUser = ''
  private currentToken = ''
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private stopWaitingForNetwork: (() => void) | null = null
  /** Settles a connect still under way, so closing meanwhile never leaves its promise hanging. */
  private abortConnect: ((error: MessagingError) => void) | null = null
  private readonly SocketClass: SocketConstructor | undefined
  private readonly socketUrl: string | null
  private readonly requestTimeoutMs: number
  private readonly reconnectDelayMs: number
  private readonly reconnectMaxDelayMs: number
  private readonly network: NetworkSignal

  /**
   * The socket class, the page address and the network source are picked here once; changing the
   * globals later has no effect on this connection. A missing class or address does not throw here
   * but shows as a failed `open`.
   */
  constructor(options: LoopbackOptions) {
    this.apiUrl = options.apiUrl
    const { orgName, appName } = splitAppKey(options.appKey)
    this.orgName = orgName
    this.appName = appName
    this.SocketClass =
      options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket ?? undefined
    const base = options.baseUrl ?? (globalThis as { location?: { href: string } }).location?.href
    this.socketUrl = resolveSocketUrl(options.url, base)
    this.requestTimeoutMs = options.requestTimeoutMs ?? 20_000
    this.reconnectDelayMs = options.reconnectDelayMs ?? 1000
    // Keeps the cap from falling below the first wait.
    this.reconnectMaxDelayMs = Math.max(this.reconnectDelayMs, options.reconnectMaxDelayMs ?? 30_000)
    this.network = options.network ?? browserNetwork()
  }

  get user(): string {
    return this.currentUser
  }

  get token(): string {
    return this.currentToken
  }

  isOpened(): boolean {
    return this.state === 'open'
  }

  addEventHandler(name: string, handlers: EventHandlers): void {
    // Setting an existing key would keep its old place; deleting it first moves a replaced handler
    // to the end of the order.
    this.handlers.delete(name)
    this.handlers.set(name, handlers)
  }

  removeEventHandler(name: string): void {
    this.handlers.delete(name)
  }

  async open(options: OpenOptions): Promise<OpenResult> {
    // Credentials come in one of two shapes, a token or a password. Only the presence of the
    // secret is checked before the hub decides.
    const secret = 'accessToken' in options ? options.accessToken : options.pwd
    if (!options.user || !secret) {
      throw messagingError(MESSAGING_ERROR.BAD_REQUEST, 'user and credentials are required')
    }
    if (this.state !== 'idle' && this.state !== 'closed') this.close()
    // A copy, so that a caller changing its options object afterwards does not change what a
    // reconnect logs in with.
    this.credentials = { ...options }
    this.state = 'connecting'
    try {
      const user = await this.connect()
      return { user }
    } catch (error) {
      const failure = error as MessagingError
      // A close() meanwhile already settled the state; only a refused or failed open reports here.
      if (this.state === 'connecting') {
        this.state = 'closed'
        this.credentials = null
        // A failed open is told twice: to the handlers here and to the caller through the
        // rejection below.
        this.emit('onError', failure)
      }
      throw failure
    }
  }

  close(): void {
    // Taken before the state changes. Closing during a first open reports no `onDisconnected`,
    // since nobody was told of a connection; that caller learns it from the rejected open.
    const wasUp = this.state === 'open' || this.state === 'reconnecting'
    if (this.state === 'idle' || this.state === 'closed') return
    // Comes before the clean-up, so that a try rejected by the steps below sees that it must not
    // schedule another one.
    this.state = 'closed'
    this.credentials = null
    this.clearReconnect()
    this.dropSocket(1000)
    const closed = messagingError(MESSAGING_ERROR.NOT_CONNECTED, 'connection closed')
    // Rejects the connect under way with "connection closed". If a log-in is still pending it
    // fails on the next line, but its handler does nothing more, because dropping the socket has
    // moved the generation on.
    this.abortConnect?.(closed)
    this.failPending(closed)
    if (wasUp) this.emit('onDisconnected', { reason: 'closed' })
  }

  send<D extends MessageDraft>(message: OutgoingMessage<D>): Promise<SendResult<SentOf<D>>> {
    return this.request('send', [message]).then((result) => {
      if (!isRecord(result)) throw this.badAnswer('send')
      // The hub may leave out the local id; the one the caller put on the message is then used.
      const localMsgId = asId(result.localMsgId) ?? message.localId
      const serverMsgId = asId(result.serverMsgId)
      // Acknowledgements are sent through the same operation but have another shape than chat
      // messages, so the kind that was sent decides how the answer is read.
      const sent =
        message.type === 'channel' || message.type === 'read'
          ? parseAck(result.message)
          : parseChatMessage(result.message)
      if (serverMsgId === null || sent === null) throw this.badAnswer('send')
      return { localMsgId, serverMsgId, message: sent as SentOf<D> }
    })
  }

  getHistoryMessages(options: HistoryOptions): Promise<HistoryPage> {
    return this.request('getHistoryMessages', [options]).then((result) => {
      if (!isRecord(result) || !Array.isArray(result.messages)) throw this.badAnswer('getHistoryMessages')
      // A malformed entry is left out rather than failing the whole page.
      const messages = result.messages.map(parseChatMessage).filter((m): m is ChatMessage => m !== null)
      // `isLast` is true only when the hub says exactly that; any other value leaves paging open.
      return { messages, cursor: asId(result.cursor) ?? '', isLast: result.isLast === true }
    })
  }

  modifyMessage(options: ModifyOptions): Promise<{ message: TextMessage }> {
    return this.request('modifyMessage', [options]).then((result) => {
      const message = isRecord(result) ? parseChatMessage(result.message) : null
      // Covers a missing or malformed message as well as one of another kind, since the optional
      // access gives undefined for null.
      if (message?.type !== 'txt') throw this.badAnswer('modifyMessage')
      return { message }
    })
  }

  /**
   * These fields are filled before the constructor body runs. That works because `pass` only
   * builds a function here and reads the connection's state when it is called.
   */
  readonly recallMessage = this.pass('recallMessage')
  readonly reportMessage = this.pass('reportMessage')
  readonly getServerConversations = this.pass('getServerConversations')
  readonly getServerPinnedConversations = this.pass('getServerPinnedConversations')
  readonly deleteConversation = this.pass('deleteConversation')
  readonly pinConversation = this.pass('pinConversation')
  readonly getSilentModeForAll = this.pass('getSilentModeForAll')
  readonly setSilentModeForAll = this.pass('setSilentModeForAll')
  readonly getSilentModeForConversation = this.pass('getSilentModeForConversation')
  readonly getSilentModeForConversations = this.pass('getSilentModeForConversations')
  readonly setSilentModeForConversation = this.pass('setSilentModeForConversation')
  readonly clearRemindTypeForConversation = this.pass('clearRemindTypeForConversation')
  readonly getContacts = this.pass('getContacts')
  readonly addContact = this.pass('addContact')
  readonly deleteContact = this.pass('deleteContact')
  readonly acceptContactInvite = this.pass('acceptContactInvite')
  readonly declineContactInvite = this.pass('declineContactInvite')
  readonly getBlocklist = this.pass('getBlocklist')
  readonly addUsersToBlocklist = this.pass('addUsersToBlocklist')
  readonly removeUserFromBlocklist = this.pass('removeUserFromBlocklist')
  readonly setContactRemark = this.pass('setContactRemark')
  readonly fetchUserInfoById = this.pass('fetchUserInfoById')
  readonly updateUserInfo = this.pass('updateUserInfo')
  readonly publishPresence = this.pass('publishPresence')
  readonly subscribePresence = this.pass('subscribePresence')
  readonly unsubscribePresence = this.pass('unsubscribePresence')
  readonly getPresenceStatus = this.pass('getPresenceStatus')
  readonly getJoinedGroups = this.pass('getJoinedGroups')
  readonly createGroup = this.pass('createGroup')
  readonly getGroupInfo = this.pass('getGroupInfo')
  readonly listGroupMembers = this.pass('listGroupMembers')
  readonly inviteUsersToGroup = this.pass('inviteUsersToGroup')
  readonly leaveGroup = this.pass('leaveGroup')
  readonly destroyGroup = this.pass('destroyGroup')
  readonly acceptGroupInvite = this.pass('acceptGroupInvite')
  readonly rejectGroupInvite = this.pass('rejectGroupInvite')
  readonly joinGroup = this.pass('joinGroup')
  readonly modifyGroup = this.pass('modifyGroup')
  readonly changeGroupOwner = this.pass('changeGroupOwner')
  readonly removeGroupMembers = this.pass('removeGroupMembers')
  readonly getGroupMemberAttributes = this.pass('getGroupMemberAttributes')
  readonly getGroupMembersAttributes = this.pass('getGroupMembersAttributes')
  readonly setGroupMemberAttributes = this.pass('setGroupMemberAttributes')

  /** An operation answered by the hub's record as it is; anything but a record is a failure. */
  private pass<K extends PassOp>(op: K): MessagingConnection[K] {
    // The arguments travel as one array in call order. JSON has no undefined, so an undefined
    // argument reaches the hub as null.
    const run = (...args: unknown[]) =>
      this.request(op, args).then((result) => {
        if (!isRecord(result)) throw this.badAnswer(op)
        return result
      })
    return run as unknown as MessagingConnection[K]
  }

  // ---- socket

  /** Opens a socket and logs in on it; resolves with the user. */
  private connect(): Promise<string> {
    // Read once, so the log-in sent when the socket opens uses the credentials this try began
    // with. On failure `connect` leaves `state` alone: `open` turns it into closed, `retry` into
    // another attempt.
    const credentials = this.credentials
    const SocketClass = this.SocketClass
    if (!credentials)
      return Promise.reject(messagingError(MESSAGING_ERROR.NOT_CONNECTED, 'connection closed'))
    if (!SocketClass || !this.socketUrl) {
      return Promise.reject(
        messagingError(MESSAGING_ERROR.OPEN_FAILED, 'no WebSocket for the messaging service'),
      )
    }
    // Each callback below compares this copy with the field and does nothing once a newer socket
    // or a drop has raised it.
    const generation = ++this.generation
    this.held = []
    return new Promise<string>((resolve, reject) => {
      // The log-in's answer, a closing socket and `close()` can each end the try, and the first
      // one wins. The flag also tells `onclose` whether the socket failed during the try or was
      // lost afterwards.
      let settled = false
      const settle = (error: MessagingError | null, user = '') => {
        if (settled) return
        settled = true
        // A later try may have put its own function there; only the own one is removed.
        if (this.abortConnect === abort) this.abortConnect = null
        if (error) reject(error)
        else resolve(user)
      }
      const abort = (error: MessagingError) => settle(error)
      this.abortConnect = abort
      let socket: SocketLike
      try {
        // The constructor may throw, for instance on an address it does not accept; that counts as
        // a failed try like any other.
        socket = new SocketClass(this.socketUrl ?? '')
      } catch {
        settle(messagingError(MESSAGING_ERROR.OPEN_FAILED, 'could not open the socket'))
        return
      }
      this.socket = socket
      socket.onmessage = (event) => {
        if (generation === this.generation) this.receive(event.data)
      }
      socket.onerror = () => {
        // The close that follows does the work; an error alone says nothing more.
      }
      socket.onclose = (event) => {
        if (generation !== this.generation) return
        this.socket = null
        // Requests that were waiting fail even though a reconnect may follow; they are not sent
        // again on the next socket, so a caller has to repeat them.
        this.failPending(messagingError(MESSAGING_ERROR.NOT_CONNECTED, 'connection lost'))
        if (!settled) {
          settle(messagingError(MESSAGING_ERROR.OPEN_FAILED, 'could not reach the messaging service'))
        } else {
          this.onSocketLost(event.code)
        }
      }
      socket.onopen = () => {
        if (generation !== this.generation) return
        // Goes around `request`, which refuses everything until the state is open, and that
        // happens only after this answer.
        this.rawRequest('open', [credentials]).then(
          (result) => {
            if (generation !== this.generation) return
            const user = isRecord(result) ? asId(result.user) : null
            if (user === null) {
              // A log-in without a usable user cannot be worked with. The socket is dropped first,
              // so its closing is not taken for a lost connection.
              this.dropSocket(1000)
              settle(messagingError(MESSAGING_ERROR.OPEN_FAILED, 'unexpected answer to the log-in'))
              return
            }
            this.currentUser = user
            const token = isRecord(result) && typeof result.accessToken === 'string' ? result.accessToken : ''
            // A token given by the caller is kept as it is. After a log-in with a password the
            // token comes from the hub's answer.
            this.currentToken = 'accessToken' in credentials ? credentials.accessToken : token
            // The order matters: the state is open before handlers hear `onConnected`, so they can
            // send requests from there, and events held back follow after it. The code awaiting
            // `open` continues only when all this is done, since promise callbacks wait for the
            // running code to end.
            this.state = 'open'
            settle(null, user)
            this.emit('onConnected')
            this.releaseHeld(generation)
          },
          (error: MessagingError) => {
            if (generation !== this.generation) return
            this.dropSocket(1000)
            settle(error)
          },
        )
      }
    })
  }

  /**
   * Called for a socket that had logged in. A code such as 1006 starts reconnecting; 4000 or above
   * ends the connection with the reason "refused".
   */
  private onSocketLost(code: number): void {
    if (this.state !== 'open') return
    if (code >= SESSION_ENDED_CODE) {
      this.giveUp('refused')
      return
    }
    this.state = 'reconnecting'
    this.retry(0)
  }

  /**
   * Schedules reconnect attempt `attempt`: after its wait while online, and at once when the network comes
   * back (also during the wait). Offline, it waits for the network without spending attempts.
   */
  private retry(attempt: number): void {
    this.emit('onReconnecting')
    // A handler may have closed the connection while being told.
    if (this.state !== 'reconnecting') return
    // Run by the timer or by the network coming back, whichever is first. Clearing both at the
    // start keeps the other from opening a second socket for the same attempt.
    const attemptNow = () => {
      this.clearReconnect()
      if (this.state !== 'reconnecting') return
      // The device may have gone offline during the wait. It then waits for the network again, and
      // the attempt number stays as it was.
      if (!this.network.isOnline()) {
        this.waitForNetwork(attemptNow)
        return
      }
      // Nothing is left to do on success, as `connect` has already set the state to open and told
      // the handlers.
      this.connect().then(
        () => {},
        (error: MessagingError) => {
          if (this.state !== 'reconnecting') return
          // Only refused credentials end it. A time-out, an unreachable hub or any other error
          // counts as a failed try and leads to the next, longer wait.
          if (error.type === MESSAGING_ERROR.AUTH_FAILED) this.giveUp('refused')
          else this.retry(attempt + 1)
        },
      )
    }
    // Subscribed while online too, which is what lets a returning network cut a long wait short.
    this.waitForNetwork(attemptNow)
    if (this.network.isOnline()) {
      const delay = reconnectDelay(attempt, this.reconnectDelayMs, this.reconnectMaxDelayMs)
      this.reconnectTimer = setTimeout(attemptNow, delay)
    }
  }

  private waitForNetwork(run: () => void): void {
    // At most one subscription is held; the earlier one is stopped before it is replaced.
    this.stopWaitingForNetwork?.()
    this.stopWaitingForNetwork = this.network.onOnline(run)
  }

  /**
   * Ends the connection from this side without a call to `close`. With the credentials gone, only
   * a new `open` starts it again. Handlers are told last, when the object is already closed and
   * clean, so one of them may call `open` right away.
   */
  private giveUp(reason: DisconnectInfo['reason']): void {
    this.state = 'closed'
    this.credentials = null
    this.clearReconnect()
    this.dropSocket(1000)
    this.emit('onDisconnected', { reason })
  }

  /**
   * Takes back both ways a try could start, the timer and the network subscription. May be called
   * when neither is set.
   */
  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    const stop = this.stopWaitingForNetwork
    this.stopWaitingForNetwork = null
    stop?.()
  }

  private dropSocket(code: number): void {
    const socket = this.socket
    this.socket = null
    // Raised even when there is no socket, so that an answer still on its way to a promise
    // callback is recognised as outdated.
    this.generation += 1
    this.held = []
    if (!socket) return
    // Taken off before closing, so a socket closed on purpose does not come back through `onclose`
    // as a lost one.
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null
    try {
      socket.close(code)
    } catch {
      // Closing a socket that never opened may throw in some engines; it is gone either way.
    }
  }

  // ---- frames

  private request(op: RequestOperation, args: unknown[]): Promise<unknown> {
    // While reconnecting, requests are refused and not queued; a caller has to wait for
    // `onConnected`.
    if (this.state !== 'open') {
      return Promise.reject(messagingError(MESSAGING_ERROR.NOT_CONNECTED, 'not connected'))
    }
    return this.rawRequest(op, args)
  }

  private rawRequest(op: RequestOperation, args: unknown[]): Promise<unknown> {
    const socket = this.socket
    // The socket can already be closing while the state still says open, because the close event
    // comes later.
    if (!socket || socket.readyState !== OPEN) {
      return Promise.reject(messagingError(MESSAGING_ERROR.NOT_CONNECTED, 'not connected'))
    }
    this.seq += 1
    const seq = this.seq
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        // A reply arriving after this finds no entry and is ignored.
        this.pending.delete(seq)
        reject(messagingError(MESSAGING_ERROR.TIMEOUT, `no answer to ${op}`))
      }, this.requestTimeoutMs)
      // Stored before sending, so that even a reply delivered during `send` would find its entry.
      this.pending.set(seq, { resolve, reject, timer })
      try {
        socket.send(JSON.stringify({ seq, op, args }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(seq)
        reject(messagingError(MESSAGING_ERROR.NOT_CONNECTED, 'not connected'))
      }
    })
  }

  private releaseHeld(generation: number): void {
    // The list is emptied before the handlers run, so no event can be delivered twice.
    const held = this.held
    this.held = []
    for (const { event, payload } of held) {
      // A handler may have closed the connection meanwhile.
      if (generation !== this.generation || this.state !== 'open') return
      this.push(event, payload)
    }
  }

  private failPending(error: MessagingError): void {
    // Removing the current entry while going over a Map is allowed and skips none of the rest.
    for (const [seq, pending] of this.pending) {
      clearTimeout(pending.timer)
      this.pending.delete(seq)
      pending.reject(error)
    }
  }

  private receive(data: unknown): void {
    let frame: unknown
    try {
      // Frames are text; binary data is treated like unreadable JSON, with a warning and no effect
      // on the connection.
      frame = typeof data === 'string' ? JSON.parse(data) : null
    } catch {
      frame = null
    }
    if (!isRecord(frame)) {
      console.warn('[messaging] ignored a frame that is not a JSON record')
      return
    }
    // `seq` decides first, so a frame carrying both fields is taken as a reply.
    if (typeof frame.seq === 'number') {
      this.reply(frame.seq, frame)
    } else if (typeof frame.event === 'string') {
      // What the hub kept for us follows its answer to the log-in: it waits until the log-in is done here.
      if (this.state === 'open') this.push(frame.event, frame.payload)
      else this.held.push({ event: frame.event, payload: frame.payload })
    } else {
      console.warn('[messaging] ignored a frame without seq or event')
    }
  }

  private reply(seq: number, frame: Record<string, unknown>): void {
    const pending = this.pending.get(seq)
    // The request has timed out or failed meanwhile, so nobody is waiting for this reply.
    if (!pending) return
    this.pending.delete(seq)
    clearTimeout(pending.timer)
    // Anything but an explicit `true` is a failure. The hub's own error is passed on when it is
    // readable, otherwise a general service error takes its place, so the caller is always
    // answered.
    if (frame.ok === true) {
      pending.resolve(frame.result)
    } else {
      pending.reject(
        parseError(frame.error) ??
          messagingError(MESSAGING_ERROR.SERVER_ERROR, 'the service answered an error'),
      )
    }
  }

  private push(event: string, payload: unknown): void {
    // The message events share one check: the payload must be a valid message of the kind the
    // event stands for. `onModifiedMessage` is the exception and takes any kind.
    if (event in MESSAGE_EVENTS || event === 'onModifiedMessage') {
      const message = parseChatMessage(payload)
      if (!message || (event !== 'onModifiedMessage' && MESSAGE_EVENTS[event] !== message.type)) {
        return this.dropEvent(event)
      }
      if (event === 'onModifiedMessage') return this.emit('onModifiedMessage', message)
      // Goes through `each`, so a message handler that throws is logged in the same way as any
      // other.
      return this.each((handlers) => callMessageHandler(handlers, message))
    }
    switch (event) {
      case 'onRecallMessage': {
        const notice = parseRecall(payload)
        return notice ? this.emit(event, notice) : this.dropEvent(event)
      }
      case 'onDeliveredMessage':
      case 'onReadMessage':
      case 'onReceivedMessage':
      case 'onChannelMessage': {
        const ack = parseAck(payload)
        return ack ? this.emit(event, ack) : this.dropEvent(event)
      }
      case 'onContactInvited':
      case 'onContactDeleted':
      case 'onContactAdded':
      case 'onContactRefuse':
      case 'onContactAgreed': {
        const contact = parseContactEvent(payload)
        return contact ? this.emit(event, contact) : this.dropEvent(event)
      }
      case 'onGroupEvent': {
        const group = parseGroupEvent(payload)
        return group ? this.emit(event, group) : this.dropEvent(event)
      }
      case 'onPresenceStatusChange': {
        const records = parsePresenceList(payload)
        return records ? this.emit(event, records) : this.dropEvent(event)
      }
      case 'onError': {
        const error = parseError(payload)
        return error ? this.emit(event, error) : this.dropEvent(event)
      }
      default:
        // Connection events are this side's own to report; anything else is unknown.
        return this.dropEvent(event)
    }
  }

  private dropEvent(event: string): void {
    console.warn(`[messaging] ignored a malformed or unknown event: ${event}`)
  }

  private emit<E extends EventName>(event: E, ...args: Parameters<NonNullable<EventHandlers[E]>>): void {
    this.each((handlers) => {
      // The function is taken out of its record and called on its own, so a handler cannot use
      // `this` to reach the record.
      const handler = handlers[event] as ((...a: typeof args) => void) | undefined
      handler?.(...args)
    })
  }

  /** Calls every handler record; one that throws is logged and does not stop the others. */
  private each(call: (handlers: EventHandlers) => void): void {
    // Works on a copy: a handler added during the round waits for the next event, and one removed
    // during it is still called this time.
    for (const [name, handlers] of [...this.handlers]) {
      try {
        call(handlers)
      } catch (error) {
        console.error(`[messaging] handler "${name}" failed:`, error instanceof Error ? error.message : error)
      }
    }
  }

  /**
   * Builds the error and leaves the throwing to the caller, where the type checker can then see
   * that the code below it has a valid answer.
   */
  private badAnswer(op: string): MessagingError {
    return messagingError(MESSAGING_ERROR.SERVER_ERROR, `unexpected answer to ${op}`)
  }
}

export function createLoopbackConnection(options: LoopbackOptions): MessagingConnection {
  return new LoopbackConnection(options)
}
