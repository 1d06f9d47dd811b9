// The messaging hub's service: users, attributes, contacts, conversations with unread counts, history, groups,
// presence and do-not-disturb settings, and the operations a connection asks for. It knows nothing of sockets:
// it hands events to `deliver` and asks `devices` who is online.
import imFixture from '../fixtures/im.json'

/**
 * These numbers travel to the client as `error.type` in a failed reply. AUTH_FAILED has an extra
 * effect: an `open` that fails with it also closes the socket.
 */
export const HUB_ERROR = {
  AUTH_FAILED: 2,
  NOT_CONNECTED: 3,
  MODIFY_LIMIT: 50,
  BAD_REQUEST: 400,
  NOT_ALLOWED: 403,
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
  RECALL_TOO_LATE: 504,
  CONTENT_REFUSED: 508,
} as const

/**
 * The way an operation refuses a request. The socket side answers other exceptions with a general
 * SERVER_ERROR, so a refusal whose type and text should reach the client has to be this class.
 */
export class HubError extends Error {
  constructor(
    readonly type: number,
    message: string,
  ) {
    super(message)
  }
}

export type Json = Record<string, unknown>

/** A stored message: what every message has, plus the fields of its kind. */
export interface HubMessage extends Json {
  id: string
  type: string
  from: string
  to: string
  chatType: 'singleChat' | 'groupChat'
  time: number
}

/**
 * One user's view of a chat; the two sides hold separate entries with their own unread count and
 * pin. `lastMessage` is a copy, so an edit of the stored message has to be written here too, as
 * `modify` does.
 */
export interface HubConversation {
  conversationId: string
  conversationType: 'singleChat' | 'groupChat'
  unReadCount: number
  lastMessage: HubMessage
  isPinned: boolean
  pinnedTime: number
}

/**
 * Rights are read from here at the time of a call: membership from `members`, management from
 * `owner` or `admins`. Removing someone therefore has to clean members, admins and
 * memberAttributes together, which dropMember does.
 */
export interface HubGroup {
  groupId: string
  groupName: string
  description: string
  owner: string
  admins: string[]
  /** Every member, the owner included, in joining order. */
  members: string[]
  public: boolean
  maxusers: number
  created: number
  custom: string
  memberAttributes: Record<string, Record<string, string>>
  /** Pending invitations: invitee → inviter. */
  invites: Record<string, string>
}

export interface HubUser {
  userId: string
  attributes: Record<string, string>
  /** Only for users of the hub alone; app users are checked against the app's own records. */
  imToken?: string
  password?: string
}

export interface HubSettings {
  /**
   * The age in milliseconds past which a recall is refused; an age equal to the limit still
   * passes.
   */
  recallLimitMs: number
  editLimit: number
  markerWords: string[]
  refuseImages: boolean
}

/** Who asks: a user on one session, or a test control acting as the user (no session). */
export interface Caller {
  user: string
  session: number | null
}

/**
 * The model's way out to the sockets and to the app's records. Seeding calls none of these
 * functions, so a model can be constructed before the hub around it is ready.
 */
export interface HubLinks {
  /**
   * Pushes an event to every session of `user`, except `exceptSession`. With `keep`, a user who has no open
   * session gets it when he comes back.
   */
  deliver(user: string, event: string, payload: unknown, exceptSession?: number | null, keep?: boolean): void
  /** The device names of the user's open sessions. */
  devices(user: string): string[]
  /** The app's own record of a user, for app users the hub has not met yet. */
  appUser(userId: string): { userName: string; headImgUrl: string } | null
}

/**
 * `expiresAt` is an absolute time in milliseconds on the model's clock. Expired entries stay in
 * the list until the watched user's presence next changes.
 */
interface Subscription {
  subscriber: string
  expiresAt: number
}

/**
 * Overwrites in place, so other attributes such as `mail` survive. A blank app name leaves the old
 * nickname standing, whereas a blank picture removes `avatarurl`.
 */
function followAppRecord(
  attributes: Record<string, string>,
  app: { userName: string; headImgUrl: string },
): void {
  if (app.userName) attributes.nickname = app.userName
  if (app.headImgUrl) attributes.avatarurl = app.headImgUrl
  else delete attributes.avatarurl
}

const ATTRIBUTE_KEYS = ['nickname', 'avatarurl', 'mail', 'phone', 'gender', 'sign', 'birth', 'ext']
const MAX_IDS_PER_REQUEST = 100
const MAX_MESSAGE_JSON = 64 * 1024
/**
 * The kinds that are stored and counted as unread. `cmd` is the one kind of EVENT_OF_KIND missing
 * here, so a command is pushed to its receivers but appears in no history or conversation.
 */
const VISIBLE_KINDS = ['txt', 'img', 'audio', 'file', 'loc', 'custom', 'video']
/**
 * Also the list of draft types buildMessage accepts. A new kind needs an entry here, one in
 * VISIBLE_KINDS if it is to be stored, and a case in buildMessage if its fields need checking.
 */
const EVENT_OF_KIND: Record<string, string> = {
  txt: 'onTextMessage',
  img: 'onImageMessage',
  audio: 'onAudioMessage',
  file: 'onFileMessage',
  loc: 'onLocationMessage',
  custom: 'onCustomMessage',
  video: 'onVideoMessage',
  cmd: 'onCmdMessage',
}

/**
 * A fresh object per model, with the word list copied: the imported fixture is shared by later
 * models in the process, so a change made in place would outlive a reset.
 */
export const seedSettings = (): HubSettings => ({
  recallLimitMs: imFixture.recallLimitMs,
  editLimit: imFixture.editLimit,
  markerWords: [...imFixture.markerWords],
  refuseImages: false,
})

// ---- argument checks: everything from a socket is outside input

export function isRecord(value: unknown): value is Json {
  // Arrays and Buffers are objects too, so they are excluded by hand; otherwise a list could pass
  // where named options are expected.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

function bad(what: string): HubError {
  return new HubError(HUB_ERROR.BAD_REQUEST, `invalid ${what}`)
}

function rec(value: unknown, what: string): Json {
  if (!isRecord(value)) throw bad(what)
  return value
}

/** An id: non-empty text, or a whole number as its digits. */
function id(value: unknown, what: string): string {
  // Numbers become text because the maps are keyed by strings: 42 and `42` then find the same
  // entry, where a Map would tell them apart.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value !== 'string' || value === '' || value.length > 64) throw bad(what)
  return value
}

/**
 * Checks type and length alone. A caller that needs more than blank text tests that itself, as
 * createGroup does for its name.
 */
function text(value: unknown, what: string, max = 5000): string {
  if (typeof value !== 'string' || value.length > max) throw bad(what)
  return value
}

function ids(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw bad(what)
  return value.map((item) => id(item, what))
}

/**
 * Numbers out of range are pulled to the nearest bound, while wrong types and fractions are
 * refused. With a range of 1 to 50, 500 gives 50, the text `20` gives 20, 2.5 throws, and a
 * missing value gives the fallback.
 */
function whole(value: unknown, what: string, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n)) throw bad(what)
  return Math.min(max, Math.max(min, n))
}

function chatTypeOf(value: unknown): 'singleChat' | 'groupChat' {
  if (value === undefined || value === 'singleChat') return 'singleChat'
  if (value === 'groupChat') return 'groupChat'
  throw bad('chatType')
}

/**
 * Collects string values at any depth into one shared list for checkContent; property names are
 * not collected. For `{ msg: 'a', ext: { x: ['b', 3] } }` the result is `a` and `b`.
 */
function stringsIn(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value)
  else if (Array.isArray(value)) for (const item of value) stringsIn(item, out)
  else if (isRecord(value)) for (const item of Object.values(value)) stringsIn(item, out)
  return out
}

const copy = <T>(value: T): T => structuredClone(value)

/**
 * Holds the service's state in memory and changes it synchronously: one operation runs to its end
 * before another starts, so a look-up and the change based on it need no locking. A new instance
 * starts again from the fixture.
 */
export class HubModel {
  users = new Map<string, HubUser>()
  /** user → friend → remark */
  contacts = new Map<string, Map<string, string | null>>()
  /** invitee → inviter → note */
  friendRequests = new Map<string, Map<string, string>>()
  blocklists = new Map<string, string[]>()
  /** user → conversation id → conversation */
  conversations = new Map<string, Map<string, HubConversation>>()
  /** channel → messages, oldest first */
  history = new Map<string, HubMessage[]>()
  /** user → conversation id → time before which the user no longer sees history */
  clearedBefore = new Map<string, Map<string, number>>()
  groups = new Map<string, HubGroup>()
  silent = new Map<string, Map<string, Json>>()
  silentAll = new Map<string, Json>()
  presenceText = new Map<string, { ext: string; lastTime: number }>()
  /** watched user → subscriptions */
  subscriptions = new Map<string, Subscription[]>()
  reports: Json[] = []
  settings: HubSettings = seedSettings()
  /**
   * Added to the real time by `now`, so moving it ages messages against the recall limit and
   * expires subscriptions without waiting.
   */
  clockOffsetMs = 0
  private counter = 0

  /**
   * The field initialisers above run before this body, so `seed` finds empty maps to fill.
   */
  constructor(private readonly links: HubLinks) {
    this.seed()
  }

  /**
   * A user the hub knows: its own, or an app user, whose nickname and picture are always those of the app's
   * record (a rename in the app shows in every chat).
   */
  user(userId: string): HubUser | null {
    const known = this.users.get(userId)
    const app = this.links.appUser(userId)
    if (known) {
      // Refreshed at each look-up, which means that a nickname set through updateUserInfo for an
      // app user gives way to the app's own name at the next call, if the app has one.
      if (app) followAppRecord(known.attributes, app)
      return known
    }
    if (!app) return null
    const attributes: Record<string, string> = {}
    followAppRecord(attributes, app)
    const adopted: HubUser = { userId, attributes }
    // An adopted user gets a password if the fixture lists one. No token is stored with him, since
    // for app users the token is read from the app's record.
    const password = (imFixture.passwords as Record<string, string>)[userId]
    if (password) adopted.password = password
    this.users.set(userId, adopted)
    return adopted
  }

  now(): number {
    return Date.now() + this.clockOffsetMs
  }

  // ---- seeding

  /** The hub's own fixture; app users join as they are met. */
  private seed(): void {
    for (const user of imFixture.users) {
      this.users.set(user.userId, {
        userId: user.userId,
        attributes: Object.fromEntries(
          Object.entries(user.attributes).filter(
            (entry): entry is [string, string] => typeof entry[1] === 'string',
          ),
        ),
        imToken: user.imToken,
        password: user.password,
      })
    }
    for (const [a, b] of imFixture.contacts) this.linkFriends(a, b)
    for (const g of imFixture.groups) {
      // Lists and member attributes are copied: groups change while the model runs, and the
      // fixture object has to stay as loaded for the next model.
      this.groups.set(g.groupId, {
        groupId: g.groupId,
        groupName: g.groupName,
        description: g.description,
        owner: g.owner,
        admins: [...g.admins],
        members: [...g.members],
        public: g.public,
        maxusers: g.maxusers,
        created: g.created,
        custom: '',
        memberAttributes: copy(g.memberAttributes) as Record<string, Record<string, string>>,
        invites: {},
      })
    }
  }

  /** A user the hub knows; app users that only the server has heard of get an empty account on first use. */
  ensureUser(userId: string): HubUser {
    // Differs from `known`, which throws for a stranger: here an unknown id is stored with no
    // attributes, so `befriend` can link two users who have no record yet.
    const user = this.user(userId) ?? { userId, attributes: {} }
    this.users.set(userId, user)
    return user
  }

  private known(userId: string): HubUser {
    const user = this.user(userId)
    if (!user) throw new HubError(HUB_ERROR.NOT_FOUND, `no such user ${userId}`)
    return user
  }

  nextId(): string {
    this.counter += 1
    // The time in milliseconds followed by a six-digit counter: at 1700000000000 with counter 7
    // the id is 1700000000000000007. The counter tells apart ids made in the same millisecond. The
    // result stays text, as 19 digits are more than a JavaScript number holds exactly.
    return `${this.now()}${String(this.counter % 1_000_000).padStart(6, '0')}`
  }

  // ---- operations

  handle(op: string, caller: Caller, args: unknown[]): unknown {
    // Arguments arrive unchecked and pass through the helpers above on their way into a branch,
    // which throw a HubError for a wrong shape. Events are pushed during the call, before the
    // returned value goes out as the reply.
    const a0 = args[0]
    switch (op) {
      case 'send':
        return this.send(caller, rec(a0, 'message'))
      case 'getHistoryMessages':
        return this.historyPage(caller.user, rec(a0, 'options'))
      case 'recallMessage':
        return this.recall(caller, id(rec(a0, 'options').mid, 'mid'))
      case 'modifyMessage':
        return this.modify(caller, rec(a0, 'options'))
      case 'reportMessage': {
        const o = rec(a0, 'options')
        const messageId = id(o.messageId, 'messageId')
        this.reports.push({
          by: caller.user,
          messageId,
          reportType: o.reportType,
          reportReason: o.reportReason,
        })
        return { data: { messageId } }
      }
      case 'getServerConversations':
        return this.conversationPage(caller.user, rec(a0 ?? {}, 'options'), false)
      case 'getServerPinnedConversations':
        return this.conversationPage(caller.user, rec(a0 ?? {}, 'options'), true)
      case 'deleteConversation':
        return this.deleteConversation(caller.user, rec(a0, 'options'))
      case 'pinConversation':
        return this.pinConversation(caller.user, rec(a0, 'options'))
      case 'getSilentModeForAll':
        return { data: copy(this.silentAll.get(caller.user) ?? {}) }
      case 'setSilentModeForAll': {
        const setting = this.silentSetting(rec(rec(a0, 'options').options, 'options'))
        this.silentAll.set(caller.user, setting)
        return { data: copy(setting) }
      }
      case 'getSilentModeForConversation': {
        const o = rec(a0, 'options')
        return { data: copy(this.silentOf(caller.user).get(id(o.conversationId, 'conversationId')) ?? {}) }
      }
      case 'getSilentModeForConversations':
        return this.silentList(caller.user, rec(a0, 'options'))
      case 'setSilentModeForConversation': {
        const o = rec(a0, 'options')
        const setting = this.silentSetting(rec(o.options, 'options'))
        this.silentOf(caller.user).set(id(o.conversationId, 'conversationId'), setting)
        return { data: copy(setting) }
      }
      case 'clearRemindTypeForConversation': {
        const o = rec(a0, 'options')
        this.silentOf(caller.user).delete(id(o.conversationId, 'conversationId'))
        return { data: {} }
      }
      case 'getContacts':
        return {
          data: [...this.friendsOf(caller.user)].map(([userId, remark]) => ({ userId, remark })),
        }
      case 'addContact':
        return this.requestFriend(
          caller,
          id(a0, 'userId'),
          args[1] === undefined ? '' : text(args[1], 'note', 200),
        )
      case 'deleteContact':
        return this.deleteContact(caller, id(a0, 'userId'))
      case 'acceptContactInvite':
        return this.answerFriendRequest(caller, id(a0, 'userId'), true)
      case 'declineContactInvite':
        return this.answerFriendRequest(caller, id(a0, 'userId'), false)
      case 'getBlocklist':
        return { data: [...(this.blocklists.get(caller.user) ?? [])] }
      case 'addUsersToBlocklist': {
        const list = this.blocklists.get(caller.user) ?? []
        for (const userId of ids(rec(a0, 'options').name, 'name'))
          if (!list.includes(userId)) list.push(userId)
        this.blocklists.set(caller.user, list)
        return { data: [...list] }
      }
      case 'removeUserFromBlocklist': {
        const remove = ids(rec(a0, 'options').name, 'name')
        const list = (this.blocklists.get(caller.user) ?? []).filter((userId) => !remove.includes(userId))
        this.blocklists.set(caller.user, list)
        return { data: [...list] }
      }
      case 'setContactRemark': {
        const o = rec(a0, 'options')
        const userId = id(o.userId, 'userId')
        const friends = this.friendsOf(caller.user)
        // Tested before the write, as `friends.set` would otherwise create a contact on one side
        // alone.
        if (!friends.has(userId)) throw new HubError(HUB_ERROR.NOT_FOUND, 'not a contact')
        const remark = text(o.remark, 'remark', 100)
        friends.set(userId, remark)
        return { data: { userId, remark } }
      }
      case 'fetchUserInfoById':
        return this.attributesOf(ids(a0, 'userIds'))
      case 'updateUserInfo':
        return this.updateAttributes(caller.user, rec(a0, 'attributes'))
      case 'publishPresence': {
        const description = text(rec(a0, 'options').description, 'description', 64)
        this.presenceText.set(caller.user, { ext: description, lastTime: this.now() })
        this.presenceChanged(caller.user)
        return { data: { result: true } }
      }
      case 'subscribePresence':
        return this.subscribe(caller.user, rec(a0, 'options'))
      case 'unsubscribePresence': {
        for (const userId of ids(rec(a0, 'options').usernames, 'usernames')) {
          const list = this.subscriptions.get(userId) ?? []
          this.subscriptions.set(
            userId,
            list.filter((s) => s.subscriber !== caller.user),
          )
        }
        return { data: { result: true } }
      }
      case 'getPresenceStatus': {
        const usernames = this.limitedIds(rec(a0, 'options').usernames, 'usernames')
        return { data: { result: usernames.map((userId) => this.presenceRecord(userId, 0)) } }
      }
      case 'getJoinedGroups':
        return this.joinedGroups(caller.user, rec(a0 ?? {}, 'options'))
      case 'createGroup':
        return this.createGroup(caller, rec(rec(a0, 'options').data, 'data'))
      case 'getGroupInfo': {
        const g = this.group(rec(a0, 'options').groupId)
        if (!g.public && !g.members.includes(caller.user))
          throw new HubError(HUB_ERROR.NOT_ALLOWED, 'not a member')
        return { data: [this.groupDetail(g)] }
      }
      case 'listGroupMembers': {
        const o = rec(a0, 'options')
        const g = this.memberGroup(caller.user, o.groupId)
        const pageSize = whole(o.pageSize, 'pageSize', 20, 1, 1000)
        // Pages start at 1 here: page 2 with size 20 begins at entry 20. Entry 0 is the owner, as
        // memberEntries puts him first.
        const start = (whole(o.pageNum, 'pageNum', 1, 1, 1_000_000) - 1) * pageSize
        return { data: this.memberEntries(g).slice(start, start + pageSize) }
      }
      case 'inviteUsersToGroup':
        return this.inviteToGroup(caller, rec(a0, 'options'))
      case 'acceptGroupInvite':
      case 'rejectGroupInvite':
        return this.answerGroupInvite(caller, rec(a0, 'options'), op === 'acceptGroupInvite')
      case 'joinGroup':
        return this.joinGroup(caller, rec(a0, 'options'))
      case 'leaveGroup':
        return this.leaveGroup(caller, rec(a0, 'options'))
      case 'destroyGroup':
        return this.destroyGroup(caller, rec(a0, 'options'))
      case 'modifyGroup':
        return this.modifyGroup(caller, rec(a0, 'options'))
      case 'changeGroupOwner':
        return this.changeOwner(caller, rec(a0, 'options'))
      case 'removeGroupMembers':
        return this.removeMembers(caller, rec(a0, 'options'))
      case 'getGroupMemberAttributes': {
        const o = rec(a0, 'options')
        const g = this.memberGroup(caller.user, o.groupId)
        return { data: copy(g.memberAttributes[id(o.userId, 'userId')] ?? {}) }
      }
      case 'getGroupMembersAttributes':
        return this.membersAttributes(caller.user, rec(a0, 'options'))
      case 'setGroupMemberAttributes':
        return this.setMemberAttributes(caller, rec(a0, 'options'))
      default:
        throw new HubError(HUB_ERROR.BAD_REQUEST, `unknown operation ${op}`)
    }
  }

  // ---- messages

  private channelOf(a: string, to: string, chatType: string): string {
    // Sorting makes both directions share one channel: 7 to 12 and 12 to 7 both give
    // `single:12:7`, in text order. Without it the two sides would have separate histories.
    return chatType === 'groupChat' ? `group:${to}` : `single:${[a, to].sort().join(':')}`
  }

  /** The conversation id of a message as `user` sees it. */
  private keyFor(user: string, m: { from: string; to: string; chatType: string }): string {
    if (m.chatType === 'groupChat') return m.to
    // Of a message from 7 to 12, user 7 keeps the conversation under 12 and user 12 keeps it under
    // 7.
    return m.from === user ? m.to : m.from
  }

  /** Everyone a message concerns, the sender included. */
  private participants(m: { from: string; to: string; chatType: string }): string[] {
    if (m.chatType === 'groupChat') return [...(this.groups.get(m.to)?.members ?? [])]
    // A note to oneself yields one participant, so it is filed and pushed once instead of twice. A
    // group that no longer exists yields none.
    return m.from === m.to ? [m.from] : [m.from, m.to]
  }

  /** Pushes to everyone concerned but the sending session; a receiver who is offline gets it later. */
  private fanOut(
    m: { from: string; to: string; chatType: string },
    event: string,
    payload: unknown,
    caller: Caller,
  ) {
    for (const user of this.participants(m)) {
      const own = user === caller.user
      // The skipped session learns the outcome from its reply. The sender's other devices still
      // get the event, though it is not kept for them. A caller without a session passes null, and
      // then nobody is skipped.
      this.links.deliver(user, event, payload, own ? caller.session : null, !own)
    }
  }

  private checkContent(value: unknown): void {
    const words = this.settings.markerWords.filter((word) => word !== '')
    // One hit in one string is enough, whatever field it sits in, and the match is a
    // case-sensitive substring. It throws, so callers run it before they store or push.
    if (stringsIn(value).some((s) => words.some((word) => s.includes(word)))) {
      throw new HubError(HUB_ERROR.CONTENT_REFUSED, 'content refused')
    }
  }

  /** A message draft from outside turned into a stored message of `caller`. */
  buildMessage(caller: Caller, draft: Json): HubMessage {
    if (JSON.stringify(draft).length > MAX_MESSAGE_JSON) throw bad('message size')
    const type = text(draft.type, 'type', 16)
    if (!(type in EVENT_OF_KIND)) throw bad('message type')
    const chatType = chatTypeOf(draft.chatType)
    const to = id(draft.to, 'to')
    if (draft.ext !== undefined && !isRecord(draft.ext)) throw bad('ext')
    // Sender, id and time are set by the hub, so what the draft claims for them is taken out.
    // `localId` goes back to the sender in the reply of `send` and does not reach the receivers.
    const { localId: _localId, id: _id, from: _from, time: _time, ...fields } = draft
    const message: HubMessage = {
      ...copy(fields),
      type,
      to,
      chatType,
      id: this.nextId(),
      from: caller.user,
      time: this.now(),
    }
    switch (type) {
      case 'txt':
        text(draft.msg, 'msg')
        break
      case 'img':
      case 'video':
        text(draft.url, 'url', 2000)
        break
      case 'audio':
      case 'file': {
        // Receivers read the top-level fields; a body-only message gets them filled in.
        const body = isRecord(draft.body) ? draft.body : {}
        // A top-level value wins over the one in `body`. The third field depends on the kind:
        // `length` for audio, `file_length` for a file.
        for (const key of ['url', 'filename', type === 'audio' ? 'length' : 'file_length']) {
          if (message[key] === undefined && body[key] !== undefined) message[key] = body[key]
        }
        text(message.url, 'url', 2000)
        break
      }
      case 'loc':
        if (!Number.isFinite(Number(draft.lat)) || !Number.isFinite(Number(draft.lng))) throw bad('lat/lng')
        break
      case 'custom':
        text(draft.customEvent, 'customEvent', 64)
        break
      case 'cmd':
        text(draft.action, 'action', 64)
        break
    }
    // A group message needs the sender's membership, a single one a receiver the hub can find. The
    // look-up also adopts an app user not met before.
    if (chatType === 'groupChat') this.memberGroup(caller.user, to)
    else this.known(to)
    this.checkContent(fields)
    return message
  }

  send(caller: Caller, draft: Json): Json {
    const localMsgId = typeof draft.localId === 'string' ? draft.localId : ''
    // Acknowledgements share the send operation but are not in EVENT_OF_KIND, so they have to
    // branch off before buildMessage would refuse them.
    if (draft.type === 'channel' || draft.type === 'read') return this.sendAck(caller, draft, localMsgId)
    const message = this.buildMessage(caller, draft)
    this.file(message)
    this.fanOut(message, EVENT_OF_KIND[message.type], message, caller)
    return { localMsgId, serverMsgId: message.id, message: copy(message) }
  }

  /** Stores a visible message and updates every participant's conversation. Commands are never stored. */
  file(message: HubMessage): void {
    if (!VISIBLE_KINDS.includes(message.type)) return
    const channel = this.channelOf(message.from, message.to, message.chatType)
    const list = this.history.get(channel) ?? []
    // The list holds the message object itself, not a copy: `modify` later changes it in place
    // through `find`.
    list.push(message)
    this.history.set(channel, list)
    for (const user of this.participants(message)) {
      const key = this.keyFor(user, message)
      const map = this.conversationsOf(user)
      const existing = map.get(key)
      const unread = user !== message.from ? 1 : 0
      if (existing) {
        existing.lastMessage = copy(message)
        existing.unReadCount += unread
      } else {
        map.set(key, {
          conversationId: key,
          conversationType: message.chatType,
          unReadCount: unread,
          lastMessage: copy(message),
          isPinned: false,
          pinnedTime: 0,
        })
      }
    }
  }

  /**
   * `channel` covers a conversation and resets the caller's own unread count; `read` names one
   * message and leaves the count alone. Nothing is stored. The peer of a one-to-one chat is told
   * if he is online, with nothing kept for later, and in groups no one is told.
   */
  private sendAck(caller: Caller, draft: Json, localMsgId: string): Json {
    const chatType = chatTypeOf(draft.chatType)
    const to = id(draft.to, 'to')
    const ack: Json = {
      type: draft.type,
      id: this.nextId(),
      from: caller.user,
      to,
      chatType,
      time: this.now(),
    }
    if (draft.type === 'channel') {
      const conversation = this.conversationsOf(caller.user).get(to)
      if (conversation) conversation.unReadCount = 0
      if (chatType === 'singleChat') this.links.deliver(to, 'onChannelMessage', ack)
    } else {
      ack.mid = id(draft.id, 'id')
      if (chatType === 'singleChat') this.links.deliver(to, 'onReadMessage', ack)
    }
    return { localMsgId, serverMsgId: ack.id, message: ack }
  }

  private find(messageId: string): { list: HubMessage[]; index: number; message: HubMessage } | null {
    for (const list of this.history.values()) {
      // A linear walk through the channels, as messages are not indexed by id. A miss gives index
      // -1, which reads as undefined, and the search goes on. List and index are returned so that
      // `recall` can cut the message out at once; the index is stale after another removal from
      // the list.
      const index = list.findIndex((m) => m.id === messageId)
      const message = list[index]
      if (message) return { list, index, message }
    }
    return null
  }

  recall(caller: Caller, mid: string): Json {
    const found = this.find(mid)
    if (!found) throw new HubError(HUB_ERROR.NOT_FOUND, 'no such message')
    const { message } = found
    if (message.from !== caller.user) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'only the sender may recall')
    // Age is measured on the model's clock. With a limit of 120000 ms, a message 120000 ms old can
    // still be recalled and one of 120001 ms cannot.
    if (this.now() - message.time > this.settings.recallLimitMs) {
      throw new HubError(HUB_ERROR.RECALL_TOO_LATE, 'too late to recall')
    }
    found.list.splice(found.index, 1)
    const notice = { mid, from: message.from, to: message.to, chatType: message.chatType }
    this.fanOut(message, 'onRecallMessage', notice, caller)
    return { mid }
  }

  modify(caller: Caller, options: Json): Json {
    const messageId = id(options.messageId, 'messageId')
    const draft = rec(options.modifiedMessage, 'modifiedMessage')
    const found = this.find(messageId)
    if (!found) throw new HubError(HUB_ERROR.NOT_FOUND, 'no such message')
    const { message } = found
    if (message.from !== caller.user) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'only the sender may edit')
    if (message.type !== 'txt' || draft.type !== 'txt')
      throw new HubError(HUB_ERROR.BAD_REQUEST, 'only texts are edited')
    const msg = text(draft.msg, 'msg')
    const info = isRecord(message.modifiedInfo) ? message.modifiedInfo : null
    // A message not edited before has no modifiedInfo and counts as 0. With an edit limit of 2,
    // the edits at counts 0 and 1 pass and the one at 2 is refused.
    const count = typeof info?.operationCount === 'number' ? info.operationCount : 0
    if (count >= this.settings.editLimit) throw new HubError(HUB_ERROR.MODIFY_LIMIT, 'edited too often')
    // Runs before the first write, so a refused edit leaves the old text and count as they were.
    this.checkContent({ msg, ext: draft.ext })
    message.msg = msg
    message.modifiedInfo = { operatorId: caller.user, operationTime: this.now(), operationCount: count + 1 }
    for (const user of this.participants(message)) {
      const conversation = this.conversationsOf(user).get(this.keyFor(user, message))
      // Conversations hold copies, so the new text is carried over by hand, but just where this is
      // still the latest message; elsewhere it would replace a newer one.
      if (conversation?.lastMessage.id === message.id) conversation.lastMessage = copy(message)
    }
    this.fanOut(message, 'onModifiedMessage', message, caller)
    return { message: copy(message) }
  }

  /**
   * Cuts one page out of a channel. The default direction goes back in time: for m1 to m5 with
   * page size 2, the pages are m5 m4, then m3 m2, then m1, with m4 and m2 as the cursors in
   * between. The message named by the cursor is not repeated.
   */
  historyPage(user: string, options: Json): Json {
    const targetId = id(options.targetId, 'targetId')
    const chatType = chatTypeOf(options.chatType)
    if (chatType === 'groupChat') this.memberGroup(user, targetId)
    const pageSize = whole(options.pageSize, 'pageSize', 20, 1, 50)
    // The mark belongs to this user, so the other side still sees the messages. A message stamped
    // in the very millisecond of the mark is hidden, as the test is strictly greater.
    const cutoff = this.clearedBefore.get(user)?.get(targetId) ?? -Infinity
    const all = (this.history.get(this.channelOf(user, targetId, chatType)) ?? []).filter(
      (m) => m.time > cutoff,
    )
    const cursor = options.cursor
    const fromNewest = cursor === undefined || cursor === -1 || cursor === '-1' || cursor === ''
    // With no cursor the position is just past the newest message. An id that is not there, for
    // example a recalled one, gives -1, which both directions answer with an empty last page.
    const at = fromNewest ? all.length : all.findIndex((m) => m.id === id(cursor, 'cursor'))
    if (options.searchDirection === 'down') {
      // Towards newer messages, in stored order: from m2 of five with page size 2 come m3 m4, then
      // m5. Without a cursor there is nothing newer, so the page is empty.
      const start = fromNewest ? all.length : at + 1
      const messages = at < 0 ? [] : all.slice(start, start + pageSize)
      const isLast = at < 0 || start + pageSize >= all.length
      return { messages: copy(messages), isLast, cursor: isLast ? '' : (messages.at(-1)?.id ?? '') }
    }
    // Towards older messages, newest first; an unknown cursor has nothing before it.
    const end = at < 0 ? 0 : at
    const start = Math.max(0, end - pageSize)
    const messages = all.slice(start, end).reverse()
    const isLast = start === 0
    return { messages: copy(messages), isLast, cursor: isLast ? '' : (messages.at(-1)?.id ?? '') }
  }

  // ---- conversations

  conversationsOf(user: string): Map<string, HubConversation> {
    let map = this.conversations.get(user)
    if (!map) {
      map = new Map()
      this.conversations.set(user, map)
    }
    return map
  }

  /**
   * The cursor is an offset written as text. 45 conversations in pages of 20 give the cursors 20
   * and 40, and the third page ends the list.
   */
  private conversationPage(user: string, options: Json, pinnedOnly: boolean): Json {
    const pageSize = whole(options.pageSize, 'pageSize', 20, 1, 100)
    const start = whole(options.cursor === '' ? undefined : options.cursor, 'cursor', 0, 0, 1_000_000)
    const all = [...this.conversationsOf(user).values()]
    const list = pinnedOnly
      ? all.filter((c) => c.isPinned).sort((a, b) => b.pinnedTime - a.pinnedTime)
      : all.sort((a, b) => b.lastMessage.time - a.lastMessage.time)
    const end = start + pageSize
    return {
      data: { conversations: copy(list.slice(start, end)), cursor: end < list.length ? String(end) : '' },
    }
  }

  private deleteConversation(user: string, options: Json): Json {
    const channel = id(options.channel, 'channel')
    this.conversationsOf(user).delete(channel)
    // The messages stay stored, since the other side shares them. With deleteRoam a time mark
    // hides the older ones from this user in historyPage; without it the conversation merely
    // leaves his list.
    if (options.deleteRoam === true) {
      const marks = this.clearedBefore.get(user) ?? new Map<string, number>()
      marks.set(channel, this.now())
      this.clearedBefore.set(user, marks)
    }
    return { data: { channel } }
  }

  private pinConversation(user: string, options: Json): Json {
    const conversation = this.conversationsOf(user).get(id(options.conversationId, 'conversationId'))
    if (!conversation) throw new HubError(HUB_ERROR.NOT_FOUND, 'no such conversation')
    conversation.isPinned = options.isPinned === true
    conversation.pinnedTime = conversation.isPinned ? this.now() : 0
    return { data: { isPinned: conversation.isPinned, pinnedTime: conversation.pinnedTime } }
  }

  // ---- do not disturb

  private silentOf(user: string): Map<string, Json> {
    let map = this.silent.get(user)
    if (!map) {
      map = new Map()
      this.silent.set(user, map)
    }
    return map
  }

  private silentSetting(options: Json): Json {
    const remindType = options.remindType
    if (remindType !== undefined && remindType !== 'ALL' && remindType !== 'AT' && remindType !== 'NONE') {
      throw bad('remindType')
    }
    if (options.paramType === 1) {
      // The duration is turned into an end time: 3600000 ms requested at time T is stored as T +
      // 3600000. Longer requests are cut to 7 days, which is 604800000 ms.
      return { ignoreDuration: this.now() + whole(options.duration, 'duration', 0, 0, 7 * 24 * 3600 * 1000) }
    }
    return remindType ? { type: remindType } : {}
  }

  private silentList(user: string, options: Json): Json {
    if (!Array.isArray(options.conversationList)) throw bad('conversationList')
    const data: { user: Json; group: Json } = { user: {}, group: {} }
    const own = this.silentOf(user)
    for (const item of options.conversationList) {
      const ref = rec(item, 'conversation')
      const conversationId = id(ref.id, 'conversation id')
      const setting = own.get(conversationId)
      // Conversations without a setting of their own are left out of the answer instead of being
      // listed blank. The type given in the request decides which half an entry goes to.
      if (setting)
        data[chatTypeOf(ref.type) === 'groupChat' ? 'group' : 'user'][conversationId] = copy(setting)
    }
    return { data }
  }

  // ---- contacts

  friendsOf(user: string): Map<string, string | null> {
    let map = this.contacts.get(user)
    if (!map) {
      map = new Map()
      this.contacts.set(user, map)
    }
    return map
  }

  /** Makes two users friends; answers whether the friendship is new. */
  linkFriends(a: string, b: string): boolean {
    // Newness is read from a's side before either side is written. Existing entries are left alone
    // to keep their remarks. Requests pending in either direction are dropped, since the
    // friendship settles them.
    const fresh = !this.friendsOf(a).has(b)
    if (!this.friendsOf(a).has(b)) this.friendsOf(a).set(b, null)
    if (!this.friendsOf(b).has(a)) this.friendsOf(b).set(a, null)
    this.friendRequests.get(a)?.delete(b)
    this.friendRequests.get(b)?.delete(a)
    return fresh
  }

  /** The app server's "add friend": both become friends; a new friendship is told to both. */
  befriend(a: string, b: string): boolean {
    this.ensureUser(a)
    this.ensureUser(b)
    const fresh = this.linkFriends(a, b)
    if (fresh) {
      this.links.deliver(a, 'onContactAdded', { type: 'subscribed', from: b, to: a })
      this.links.deliver(b, 'onContactAdded', { type: 'subscribed', from: a, to: b })
    }
    return fresh
  }

  private requestFriend(caller: Caller, target: string, note: string): Json {
    if (target === caller.user) throw new HubError(HUB_ERROR.BAD_REQUEST, 'cannot add oneself')
    this.known(target)
    // For an existing friend the request succeeds without storing or pushing anything.
    if (this.friendsOf(caller.user).has(target)) return { data: { userId: target } }
    const requests = this.friendRequests.get(target) ?? new Map<string, string>()
    // Keyed by requester, so asking again replaces the note instead of adding a second request;
    // the target is still told anew.
    requests.set(caller.user, note)
    this.friendRequests.set(target, requests)
    this.links.deliver(target, 'onContactInvited', {
      type: 'subscribe',
      from: caller.user,
      to: target,
      status: note,
    })
    return { data: { userId: target } }
  }

  private answerFriendRequest(caller: Caller, requester: string, accept: boolean): Json {
    const requests = this.friendRequests.get(caller.user)
    if (!requests?.has(requester)) throw new HubError(HUB_ERROR.NOT_FOUND, 'no such friend request')
    requests.delete(requester)
    if (accept) {
      this.linkFriends(caller.user, requester)
      this.links.deliver(requester, 'onContactAgreed', {
        type: 'subscribed',
        from: caller.user,
        to: requester,
      })
      // The accepting user's other devices learn of the new contact here; the session that
      // answered is skipped because it gets the reply.
      this.links.deliver(
        caller.user,
        'onContactAdded',
        { type: 'subscribed', from: requester, to: caller.user },
        caller.session,
      )
    } else {
      this.links.deliver(requester, 'onContactRefuse', { type: 'refused', from: caller.user, to: requester })
    }
    return { data: { userId: requester } }
  }

  private deleteContact(caller: Caller, other: string): Json {
    if (!this.friendsOf(caller.user).has(other)) throw new HubError(HUB_ERROR.NOT_FOUND, 'not a contact')
    // Both sides go together, which keeps the relation mutual, just as linkFriends writes both.
    this.friendsOf(caller.user).delete(other)
    this.friendsOf(other).delete(caller.user)
    this.links.deliver(other, 'onContactDeleted', { type: 'unsubscribed', from: caller.user, to: other })
    this.links.deliver(
      caller.user,
      'onContactDeleted',
      { type: 'unsubscribed', from: other, to: caller.user },
      caller.session,
    )
    return { data: { userId: other } }
  }

  // ---- attributes

  private limitedIds(value: unknown, what: string): string[] {
    const list = ids(value, what)
    if (list.length > MAX_IDS_PER_REQUEST)
      throw new HubError(HUB_ERROR.BAD_REQUEST, `at most ${MAX_IDS_PER_REQUEST} ids`)
    return list
  }

  private attributesOf(value: string[]): Json {
    const list = this.limitedIds(value, 'userIds')
    const data: Json = {}
    // An unknown id gets an empty record instead of an error, so one stranger does not spoil the
    // whole batch. The look-up adopts app users on the way.
    for (const userId of list) data[userId] = copy(this.user(userId)?.attributes ?? {})
    return { data }
  }

  private updateAttributes(user: string, attributes: Json): Json {
    const own = this.known(user).attributes
    for (const [key, value] of Object.entries(attributes)) {
      if (!ATTRIBUTE_KEYS.includes(key)) throw bad(`attribute ${key}`)
      own[key] = typeof value === 'number' ? String(value) : text(value, key, 1000)
    }
    return { data: copy(own) }
  }

  // ---- presence

  private subscribe(user: string, options: Json): Json {
    const usernames = this.limitedIds(options.usernames, 'usernames')
    // In seconds, with 604800 (7 days) as the default and 30 days as the cap; the next line turns
    // them into an end time in milliseconds.
    const expiry = whole(options.expiry, 'expiry', 604800, 1, 30 * 24 * 3600)
    const expiresAt = this.now() + expiry * 1000
    for (const target of usernames) {
      // The user's earlier subscription is removed first, so subscribing again renews it instead
      // of doubling the events.
      const list = (this.subscriptions.get(target) ?? []).filter((s) => s.subscriber !== user)
      list.push({ subscriber: user, expiresAt })
      this.subscriptions.set(target, list)
    }
    return { data: { result: usernames.map((target) => this.presenceRecord(target, expiresAt)) } }
  }

  /** The answer form of presence (subscriptions and status queries). */
  private presenceRecord(userId: string, expiry: number): Json {
    const status: Record<string, number> = {}
    for (const device of this.links.devices(userId)) status[device] = 1
    const own = this.presenceText.get(userId)
    return { uid: userId, expiry, last_time: own?.lastTime ?? 0, status, ext: own?.ext ?? '' }
  }

  /** Tells every live subscriber that `userId`'s presence changed (the pushed form). */
  presenceChanged(userId: string): void {
    const now = this.now()
    const live = (this.subscriptions.get(userId) ?? []).filter((s) => s.expiresAt > now)
    this.subscriptions.set(userId, live)
    const own = this.presenceText.get(userId)
    // Read at the time of the call: at log-in the session already has its user and device, so the
    // new device is listed, and at close the session has already left the set, so the gone one is
    // not.
    const devices = this.links.devices(userId)
    for (const s of live) {
      // The payload is a list holding one record. For someone without a published text `lastTime`
      // is the present time here, where presenceRecord gives 0.
      this.links.deliver(s.subscriber, 'onPresenceStatusChange', [
        {
          userId,
          ext: own?.ext ?? '',
          expire: s.expiresAt,
          lastTime: own?.lastTime ?? now,
          statusDetails: devices.map((device) => ({ device, status: 1 })),
        },
      ])
    }
  }

  // ---- groups

  private group(groupId: unknown): HubGroup {
    const g = this.groups.get(id(groupId, 'groupId'))
    if (!g) throw new HubError(HUB_ERROR.NOT_FOUND, 'no such group')
    return g
  }

  /**
   * The entry check for operations inside a group: a missing group gives NOT_FOUND, an outsider
   * NOT_ALLOWED. What comes back is the stored group, so changes to it take effect directly.
   */
  private memberGroup(user: string, groupId: unknown): HubGroup {
    const g = this.group(groupId)
    if (!g.members.includes(user)) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'not a member')
    return g
  }

  private managedGroup(user: string, groupId: unknown): HubGroup {
    const g = this.memberGroup(user, groupId)
    if (g.owner !== user && !g.admins.includes(user))
      throw new HubError(HUB_ERROR.NOT_ALLOWED, 'owner or admin only')
    return g
  }

  private roleOf(g: HubGroup, user: string): 'owner' | 'admin' | 'member' {
    return g.owner === user ? 'owner' : g.admins.includes(user) ? 'admin' : 'member'
  }

  private memberEntries(g: HubGroup): Json[] {
    // The owner comes first and under a different key. He is in `members` too, so the filter keeps
    // him from appearing twice.
    return [{ owner: g.owner }, ...g.members.filter((m) => m !== g.owner).map((member) => ({ member }))]
  }

  private groupDetail(g: HubGroup): Json {
    return {
      id: g.groupId,
      name: g.groupName,
      description: g.description,
      owner: g.owner,
      created: g.created,
      maxusers: g.maxusers,
      affiliations_count: g.members.length,
      affiliations: this.memberEntries(g),
      public: g.public,
      membersonly: !g.public,
      allowinvites: false,
      mute: false,
      shieldgroup: false,
      disabled: false,
      custom: g.custom,
    }
  }

  private groupEvent(g: HubGroup, operation: string, from: string, extra: Json = {}): Json {
    return { operation, id: g.groupId, name: g.groupName, from, ...extra }
  }

  /** Tells every member but `except` (and the caller's own session) about a change. */
  private tellMembers(g: HubGroup, caller: Caller, event: Json, except: string[] = []): void {
    for (const member of g.members) {
      if (except.includes(member)) continue
      // The session is skipped, not the caller: his other devices still hear of the change. The
      // list is read at call time, so whether `members` changes before or after this call decides
      // who is told.
      this.links.deliver(member, 'onGroupEvent', event, member === caller.user ? caller.session : null)
    }
  }

  private joinedGroups(user: string, options: Json): Json {
    const pageSize = whole(options.pageSize, 'pageSize', 20, 1, 100)
    const pageNum = whole(options.pageNum, 'pageNum', 0, 0, 1_000_000)
    const joined = [...this.groups.values()].filter((g) => g.members.includes(user))
    // Pages start at 0 here, unlike in listGroupMembers: page 1 with size 20 covers groups 20 to
    // 39.
    const entities = joined.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map((g) => ({
      groupId: g.groupId,
      groupName: g.groupName,
      role: this.roleOf(g, user),
      owner: g.owner,
      affiliationsCount: g.members.length,
      public: g.public,
      description: g.description,
      disabled: false,
    }))
    return { total: joined.length, entities }
  }

  private createGroup(caller: Caller, data: Json): Json {
    const groupName = text(data.groupname, 'groupname', 128)
    if (groupName.trim() === '') throw bad('groupname')
    const invited = data.members === undefined ? [] : ids(data.members, 'members')
    // The invited are looked up before the group exists, so an unknown one refuses the request and
    // leaves no half-made group.
    for (const member of invited) this.known(member)
    this.checkContent({ groupName, desc: data.desc })
    this.counter += 1
    const groupId = String(230000 + this.counter)
    const g: HubGroup = {
      groupId,
      groupName,
      description: data.desc === undefined ? '' : text(data.desc, 'desc', 512),
      owner: caller.user,
      admins: [],
      members: [caller.user],
      public: data.public === true,
      maxusers: whole(data.maxusers, 'maxusers', 200, 3, 3000),
      created: this.now(),
      custom: data.ext === undefined ? '' : text(data.ext, 'ext', 1024),
      memberAttributes: {},
      invites: {},
    }
    this.groups.set(groupId, g)
    for (const member of invited) {
      if (member === caller.user || g.members.includes(member)) continue
      g.members.push(member)
      // Users named at creation become members at once, with no invitation to answer, unlike with
      // inviteToGroup.
      this.links.deliver(member, 'onGroupEvent', this.groupEvent(g, 'directJoined', caller.user))
    }
    this.links.deliver(caller.user, 'onGroupEvent', this.groupEvent(g, 'create', caller.user), caller.session)
    return { data: { groupid: groupId } }
  }

  private inviteToGroup(caller: Caller, options: Json): Json {
    const g = this.memberGroup(caller.user, options.groupId)
    const users = ids(options.users, 'users')
    for (const invitee of users) {
      this.known(invitee)
      if (g.members.includes(invitee)) continue
      // One pending invitation per invitee: a later one from another member takes its place, and
      // the answer then goes to that later inviter.
      g.invites[invitee] = caller.user
      this.links.deliver(invitee, 'onGroupEvent', this.groupEvent(g, 'inviteToJoin', caller.user))
    }
    return { data: { groupId: g.groupId, users } }
  }

  private answerGroupInvite(caller: Caller, options: Json, accept: boolean): Json {
    const invitee = id(options.invitee, 'invitee')
    if (invitee !== caller.user) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'only the invitee answers')
    const g = this.group(options.groupId)
    const inviter = g.invites[invitee]
    if (inviter === undefined) throw new HubError(HUB_ERROR.NOT_FOUND, 'no such invitation')
    delete g.invites[invitee]
    if (accept) {
      g.members.push(invitee)
      this.tellMembers(g, caller, this.groupEvent(g, 'memberPresence', invitee), [invitee])
      this.links.deliver(inviter, 'onGroupEvent', this.groupEvent(g, 'acceptInvite', invitee))
    } else {
      this.links.deliver(inviter, 'onGroupEvent', this.groupEvent(g, 'rejectInvite', invitee))
    }
    return { data: { groupId: g.groupId, user: invitee, result: true } }
  }

  private joinGroup(caller: Caller, options: Json): Json {
    const g = this.group(options.groupId)
    // Joining again succeeds without an event, even when the group is private or full, as this
    // test precedes those.
    if (g.members.includes(caller.user))
      return { data: { groupId: g.groupId, user: caller.user, result: true } }
    if (!g.public) {
      // A members-only group asks its managers; nothing changes until one of them acts.
      for (const manager of [g.owner, ...g.admins]) {
        this.links.deliver(manager, 'onGroupEvent', this.groupEvent(g, 'requestToJoin', caller.user))
      }
      return { data: { groupId: g.groupId, user: caller.user, result: false } }
    }
    // With maxusers 200, the 200th member gets in and the next is refused.
    if (g.members.length >= g.maxusers) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'group is full')
    g.members.push(caller.user)
    this.tellMembers(g, caller, this.groupEvent(g, 'memberPresence', caller.user), [caller.user])
    return { data: { groupId: g.groupId, user: caller.user, result: true } }
  }

  private leaveGroup(caller: Caller, options: Json): Json {
    const g = this.memberGroup(caller.user, options.groupId)
    // The owner has to hand over with changeOwner first, so that the group is not left without
    // one.
    if (g.owner === caller.user) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'the owner cannot leave')
    // Removed before the others are told, so `memberAbsence` goes to the remaining members and not
    // to the one who left.
    this.dropMember(g, caller.user)
    this.tellMembers(g, caller, this.groupEvent(g, 'memberAbsence', caller.user))
    return { data: { groupId: g.groupId, user: caller.user, result: true } }
  }

  private dropMember(g: HubGroup, user: string): void {
    // Builds new lists instead of cutting the old ones. The attributes go as well, so someone who
    // joins again starts without them.
    g.members = g.members.filter((m) => m !== user)
    g.admins = g.admins.filter((m) => m !== user)
    delete g.memberAttributes[user]
  }

  private destroyGroup(caller: Caller, options: Json): Json {
    const g = this.memberGroup(caller.user, options.groupId)
    if (g.owner !== caller.user) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'owner only')
    this.tellMembers(g, caller, this.groupEvent(g, 'destroy', caller.user))
    this.groups.delete(g.groupId)
    return { data: { groupId: g.groupId, result: true } }
  }

  private modifyGroup(caller: Caller, options: Json): Json {
    const g = this.managedGroup(caller.user, options.groupId)
    const name = options.groupName === undefined ? g.groupName : text(options.groupName, 'groupName', 128)
    const description =
      options.description === undefined ? g.description : text(options.description, 'description', 512)
    // Name and description are checked before either is written; one that the request leaves out
    // keeps its present value.
    this.checkContent({ name, description })
    g.groupName = name
    g.description = description
    if (options.ext !== undefined) g.custom = text(options.ext, 'ext', 1024)
    this.tellMembers(g, caller, this.groupEvent(g, 'updateInfo', caller.user))
    return { data: { groupId: g.groupId, groupName: g.groupName, description: g.description } }
  }

  private changeOwner(caller: Caller, options: Json): Json {
    const g = this.memberGroup(caller.user, options.groupId)
    if (g.owner !== caller.user) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'owner only')
    const newOwner = id(options.newOwner, 'newOwner')
    if (!g.members.includes(newOwner) || newOwner === caller.user)
      throw new HubError(HUB_ERROR.BAD_REQUEST, 'not another member')
    g.owner = newOwner
    // The new owner leaves the admin list, as ownership already gives him those rights. The former
    // owner stays a member but is not added to the admins.
    g.admins = g.admins.filter((m) => m !== newOwner)
    // Only the new owner and the old owner's other devices hear of it: each side reads `from` to tell who it is.
    const event = this.groupEvent(g, 'changeOwner', caller.user)
    this.links.deliver(newOwner, 'onGroupEvent', event)
    this.links.deliver(caller.user, 'onGroupEvent', event, caller.session)
    return { data: { groupId: g.groupId, newOwner, result: true } }
  }

  private removeMembers(caller: Caller, options: Json): Json {
    const g = this.managedGroup(caller.user, options.groupId)
    const users = ids(options.users, 'users')
    // Tested for the whole list before the first removal, so a request naming the owner removes
    // nobody.
    if (users.includes(g.owner)) throw new HubError(HUB_ERROR.NOT_ALLOWED, 'the owner cannot be removed')
    for (const user of users) {
      if (!g.members.includes(user)) continue
      this.dropMember(g, user)
      // By now he is off the member list, so he is told directly; tellMembers then reaches those
      // who remain.
      this.links.deliver(user, 'onGroupEvent', this.groupEvent(g, 'removeMember', caller.user))
      this.tellMembers(g, caller, this.groupEvent(g, 'memberAbsence', user))
    }
    return { data: { groupId: g.groupId, users } }
  }

  private membersAttributes(user: string, options: Json): Json {
    const g = this.memberGroup(user, options.groupId)
    const userIds = this.limitedIds(options.userIds, 'userIds')
    const keys = options.keys === undefined ? [] : ids(options.keys, 'keys')
    const data: Json = {}
    for (const member of userIds) {
      const all = g.memberAttributes[member] ?? {}
      // A missing or empty list of keys means the full set. Someone without stored attributes
      // yields an empty record.
      data[member] = keys.length
        ? Object.fromEntries(Object.entries(all).filter(([key]) => keys.includes(key)))
        : copy(all)
    }
    return { data }
  }

  private setMemberAttributes(caller: Caller, options: Json): Json {
    const g = this.memberGroup(caller.user, options.groupId)
    const userId = id(options.userId, 'userId')
    // Members write their own attributes, and the owner may write those of others too; being an
    // admin gives no such right.
    if (userId !== caller.user && g.owner !== caller.user)
      throw new HubError(HUB_ERROR.NOT_ALLOWED, 'own attributes only')
    if (!g.members.includes(userId)) throw new HubError(HUB_ERROR.NOT_FOUND, 'not a member')
    const given = rec(options.memberAttributes, 'memberAttributes')
    const attributes: Record<string, string> = {}
    for (const [key, value] of Object.entries(given)) attributes[key.slice(0, 32)] = text(value, key, 256)
    this.checkContent(attributes)
    // New values are laid over the stored ones: with a=1 and b=2 stored, sending b=3 gives a=1 and
    // b=3. The event carries just the sent part, the reply the merged set.
    const merged = { ...g.memberAttributes[userId], ...attributes }
    g.memberAttributes[userId] = merged
    this.tellMembers(g, caller, this.groupEvent(g, 'memberAttributesUpdate', userId, { attributes }))
    return { data: copy(merged) }
  }
}
