// @vitest-environment node
// The loopback connection against the hub on a real local service: frames, pushes, reconnects, the rules the
// hub enforces, chat files and the test controls.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import {
  createLoopbackConnection,
  type LoopbackOptions,
  type SocketConstructor,
} from '../../src/platform/vendors/messaging/loopback'
import { createMessage } from '../../src/platform/vendors/messaging/message'
import type {
  ChatMessage,
  EventHandlers,
  EventName,
  MessagingConnection,
  MessagingError,
  TextMessage,
} from '../../src/platform/vendors/messaging/types'
import usersFixture from '../fixtures/users.json'
import { createMockServer, type MockServer } from '../server'
import { readEnvelope, signedFetch, mockControl } from '../test-client'

/**
 * Messaging tokens by user id as a string. A fixture user without a token gets an empty string
 * instead of breaking the table, and `signIn` does the same for an id that is not in it.
 */
const TOKENS: Record<string, string> = Object.fromEntries(
  usersFixture.map(({ user }) => [String(user.userId), user.imConfig?.imToken ?? '']),
)
/**
 * The two halves around "#" are the organisation and app names that come back in the chat file
 * addresses below, so the two must change together.
 */
const APP_KEY = '1100000000000000#zelvanta'
/**
 * `recorder` registers a handler for each name listed here. An event left out would be neither
 * recorded nor awaitable, and the exact comparisons of `events()` would pass without noticing it.
 */
const EVENTS: EventName[] = [
  'onConnected',
  'onDisconnected',
  'onReconnecting',
  'onTextMessage',
  'onImageMessage',
  'onAudioMessage',
  'onFileMessage',
  'onLocationMessage',
  'onCustomMessage',
  'onVideoMessage',
  'onCmdMessage',
  'onRecallMessage',
  'onModifiedMessage',
  'onReadMessage',
  'onChannelMessage',
  'onContactInvited',
  'onContactDeleted',
  'onContactAdded',
  'onContactRefuse',
  'onContactAgreed',
  'onGroupEvent',
  'onPresenceStatusChange',
  'onError',
]

/**
 * One server serves all tests. They stay independent only because `beforeEach` resets its state,
 * not because each has its own.
 */
let server: MockServer
/**
 * Ends with a slash: paths are appended without a leading one, and the chat file tests cut the
 * slash off before adding a `uri` that starts with its own.
 */
let origin: string
let socketUrl: string
/**
 * Every connection made by `connection`, opened or not, so that `afterEach` can close it even when
 * a test fails halfway.
 */
const open: MessagingConnection[] = []

interface Seen {
  event: EventName
  payload: unknown
}

/** Records every event of a connection; `next` waits for one (or finds it among those already seen). */
function recorder(connection: MessagingConnection) {
  // In order of arrival across all events, which lets a test compare the whole sequence and not
  // just the counts.
  const seen: Seen[] = []
  const waiters: Array<{
    event: EventName
    match: (payload: unknown) => boolean
    resolve: (p: unknown) => void
  }> = []
  const handlers: Record<string, (payload: unknown) => void> = {}
  for (const event of EVENTS) {
    handlers[event] = (payload) => {
      // Recorded before the waiters are asked, so a `match` that counts with `of` already includes
      // the current event: waiting for `of('onConnected').length === 2` resolves on the second one
      // itself.
      seen.push({ event, payload })
      // Walks a copy, because a served waiter is removed from `waiters` inside the loop and the
      // one after it would be skipped otherwise. One event serves every waiter it matches.
      for (const waiter of [...waiters]) {
        if (waiter.event === event && waiter.match(payload)) {
          waiters.splice(waiters.indexOf(waiter), 1)
          waiter.resolve(payload)
        }
      }
    }
  }
  connection.addEventHandler('test', handlers as EventHandlers)
  return {
    seen,
    events: () => seen.map((s) => s.event),
    of: (event: EventName) => seen.filter((s) => s.event === event).map((s) => s.payload),
    // Does not consume what it finds: calling it twice with the same arguments gives the same
    // first payload again. To wait for a later event of the same name, pass a `match` that tells
    // it apart, by id or by count. It has no time limit of its own, so an event that never comes
    // ends in the test's timeout.
    next<T = unknown>(event: EventName, match: (payload: T) => boolean = () => true): Promise<T> {
      const found = seen.find((s) => s.event === event && match(s.payload as T))
      if (found) return Promise.resolve(found.payload as T)
      return new Promise<T>((resolve) => {
        waiters.push({ event, match: (p) => match(p as T), resolve: (p) => resolve(p as T) })
      })
    },
  }
}

/**
 * Builds a connection without opening it. The short reconnect delays keep the drop tests quick,
 * and `options` is spread last so that a test can override any default, the address included.
 */
function connection(options: Partial<LoopbackOptions> = {}): MessagingConnection {
  const conn = createLoopbackConnection({
    appKey: APP_KEY,
    apiUrl: '/im-rest',
    url: socketUrl,
    WebSocket: WebSocket as unknown as SocketConstructor,
    reconnectDelayMs: 10,
    reconnectMaxDelayMs: 40,
    requestTimeoutMs: 5000,
    ...options,
  })
  // Registered before anyone opens it, so a connection whose `open` fails is closed after the test
  // as well.
  open.push(conn)
  return conn
}

async function signIn(user: string, options: Partial<LoopbackOptions> = {}) {
  const conn = connection(options)
  // The recorder is attached before `open`; attached afterwards it would miss the first
  // 'onConnected', with which the expected sequences begin.
  const rec = recorder(conn)
  await conn.open({ user, accessToken: TOKENS[user] ?? '' })
  return { conn, rec }
}

function control(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  return mockControl(origin, method, path, body)
}

async function sendText(conn: MessagingConnection, to: string, msg: string) {
  return conn.send(createMessage({ type: 'txt', to, chatType: 'singleChat', msg }))
}

/**
 * Turns an expected rejection into a value to check. The final throw stands outside the `try`, so
 * a promise that unexpectedly succeeds fails the test instead of being caught and returned as the
 * error.
 */
async function failureOf(promise: Promise<unknown>): Promise<MessagingError> {
  try {
    await promise
  } catch (error) {
    return error as MessagingError
  }
  throw new Error('expected a failure')
}

beforeAll(async () => {
  // With port 0 the system picks a free port, so the address is known only from what `listen`
  // returns.
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
  socketUrl = `${origin.replace(/^http/, 'ws')}im-socket`
})

afterAll(() => server.close())

beforeEach(async () => {
  await control('POST', 'reset')
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none. Some tests close a connection themselves, so `close` has to bear a second call.
  for (const conn of open.splice(0)) conn.close()
})

describe('messages between two loopback clients', () => {
  it('delivers a text to the peer and to the sender’s other device, then its recall', async () => {
    const a = await signIn('1001')
    // A second session of the same user: messages sent on the first are echoed here, but not to
    // the socket that sent them.
    const aOther = await signIn('1001')
    const b = await signIn('1002')

    const sent = await sendText(a.conn, '1002', '师傅，明早七点装车')
    expect(sent.message).toMatchObject({ type: 'txt', from: '1001', to: '1002', msg: '师傅，明早七点装车' })
    const received = await b.rec.next<TextMessage>('onTextMessage')
    const echoed = await aOther.rec.next<TextMessage>('onTextMessage')
    // The peer gets exactly the message the sender's reply carried, with the same id and time, so
    // both sides can refer to it alike.
    expect(received).toEqual(sent.message)
    expect(echoed.id).toBe(sent.serverMsgId)
    // Pushes to the sending socket would have arrived before the send's reply.
    expect(a.rec.of('onTextMessage')).toEqual([])

    await a.conn.recallMessage({ mid: sent.serverMsgId, to: '1002', chatType: 'singleChat' })
    expect(await b.rec.next('onRecallMessage')).toEqual({
      mid: sent.serverMsgId,
      from: '1001',
      to: '1002',
      chatType: 'singleChat',
    })
    await aOther.rec.next('onRecallMessage')
    // A recall also takes the message out of the stored history, not just off the screens of those
    // online.
    const page = await b.conn.getHistoryMessages({
      targetId: '1001',
      chatType: 'singleChat',
      pageSize: 20,
      cursor: -1,
      searchDirection: 'up',
    })
    expect(page.messages).toEqual([])
  })

  it('counts unread per side and clears it with a channel ack', async () => {
    const a = await signIn('1001')
    const b = await signIn('1002')
    await sendText(a.conn, '1002', '第一条')
    await sendText(a.conn, '1002', '第二条')

    const unread = async (conn: MessagingConnection) =>
      (await conn.getServerConversations({ pageSize: 20, cursor: '' })).data.conversations.map((c) => [
        c.conversationId,
        c.unReadCount,
        (c.lastMessage as TextMessage).msg,
      ])
    // Each side sees the conversation under the other's id. Two texts from 1001 count as 2 unread
    // for 1002 and as 0 for their sender.
    expect(await unread(b.conn)).toEqual([['1001', 2, '第二条']])
    expect(await unread(a.conn)).toEqual([['1002', 0, '第二条']])

    // The ack clears the count of the side that sends it, from 2 to 0, keeps the last message, and
    // is pushed to the other side.
    await b.conn.send(createMessage({ type: 'channel', to: '1001', chatType: 'singleChat' }))
    expect(await unread(b.conn)).toEqual([['1001', 0, '第二条']])
    expect(await a.rec.next('onChannelMessage')).toMatchObject({ type: 'channel', from: '1002', to: '1001' })
  })

  it('pages history newest first, each page older than the cursor', async () => {
    const a = await signIn('1001')
    const b = await signIn('1002')
    const ids: string[] = []
    for (const [conn, to, text] of [
      [a.conn, '1002', 'm1'],
      [b.conn, '1001', 'm2'],
      [a.conn, '1002', 'm3'],
      [b.conn, '1001', 'm4'],
      [a.conn, '1002', 'm5'],
    ] as const) {
      // Each send is awaited before the next, across both connections, which fixes the order m1 to
      // m5 that the pages are checked against.
      ids.push((await sendText(conn, to, text)).serverMsgId)
    }
    const pages: Array<{ texts: string[]; isLast: boolean }> = []
    // -1 asks for the newest page; after that the cursor is a message id.
    let cursor: string | -1 = -1
    for (;;) {
      const page = await a.conn.getHistoryMessages({
        targetId: '1002',
        chatType: 'singleChat',
        pageSize: 2,
        cursor,
        searchDirection: 'up',
      })
      pages.push({ texts: page.messages.map((m) => (m as TextMessage).msg), isLast: page.isLast })
      // Leaves before the cursor is checked, so nothing is demanded of the cursor on the last
      // page. Five messages at two a page give m5 m4, then m3 m2, then m1 with `isLast`.
      if (page.isLast) break
      // Pages run newest first, so the last entry is the oldest one, and the next page continues
      // with what is older than it.
      expect(page.cursor).toBe(page.messages.at(-1)?.id)
      cursor = page.cursor
    }
    expect(pages).toEqual([
      { texts: ['m5', 'm4'], isLast: false },
      { texts: ['m3', 'm2'], isLast: false },
      { texts: ['m1'], isLast: true },
    ])
    expect(new Set(ids).size).toBe(5)
  })
})

describe('rules the hub enforces', () => {
  it.each([
    ['someone else recalls', 'other', 0, 403],
    ['the sender recalls too late', 'sender', 120_001, 504],
  ])('refuses a recall when %s', async (_case, who, advanceMs, type) => {
    const a = await signIn('1001')
    const b = await signIn('1002')
    const { serverMsgId } = await sendText(a.conn, '1002', '要撤回的消息')
    // Moves the hub's clock instead of waiting: 120,001 ms is one millisecond past two minutes.
    // The first case passes 0 and leaves the clock alone, so its refusal is about who recalls and
    // not about when.
    if (advanceMs) await control('POST', 'im/clock', { advanceMs })
    const recaller = who === 'sender' ? a.conn : b.conn
    const error = await failureOf(
      recaller.recallMessage({ mid: serverMsgId, to: '1002', chatType: 'singleChat' }),
    )
    expect(error.type).toBe(type)
    // A refused recall must not reach the peer, whichever rule refused it.
    expect(b.rec.of('onRecallMessage')).toEqual([])
  })

  it('lets only the sender edit a text, a limited number of times', async () => {
    // With a limit of 2, the edits to 3200 and 3300 pass and the one to 3400 is refused with type
    // 50.
    await control('POST', 'im/settings', { editLimit: 2 })
    const a = await signIn('1001')
    const b = await signIn('1002')
    const { serverMsgId } = await sendText(a.conn, '1002', '运费 3000')
    const edit = (conn: MessagingConnection, msg: string) =>
      conn.modifyMessage({
        messageId: serverMsgId,
        modifiedMessage: createMessage({ type: 'txt', to: '1002', chatType: 'singleChat', msg }),
      })

    const first = await edit(a.conn, '运费 3200')
    expect(first.message).toMatchObject({
      msg: '运费 3200',
      modifiedInfo: { operatorId: '1001', operationCount: 1 },
    })
    const pushed = await b.rec.next<ChatMessage>('onModifiedMessage')
    expect(pushed).toMatchObject({ id: serverMsgId, msg: '运费 3200' })
    await edit(a.conn, '运费 3300')
    expect((await failureOf(edit(a.conn, '运费 3400'))).type).toBe(50)
    // The limit is already used up here, yet the answer is 403 and not 50: being someone else's
    // message outweighs the count.
    expect((await failureOf(edit(b.conn, '改别人的'))).type).toBe(403)

    const page = await b.conn.getHistoryMessages({
      targetId: '1001',
      chatType: 'singleChat',
      pageSize: 5,
      cursor: -1,
      searchDirection: 'up',
    })
    // One entry with the last accepted text: edits replace the message in place, and refused ones
    // leave no trace.
    expect(page.messages.map((m) => (m as TextMessage).msg)).toEqual(['运费 3300'])
  })

  it.each([
    ['a text', { type: 'txt', msg: '高价回收，刷单返利日结' }],
    ['a place', { type: 'loc', addr: '代开发票 上海市', buildingName: '物流园', lat: 31.2, lng: 121.4 }],
    [
      'a quote in ext',
      {
        type: 'txt',
        msg: '好的',
        ext: { msgQuote: { msgID: '1', msgPreview: '刷单返利', msgSender: 'x', msgType: 'txt' } },
      },
    ],
  ])('refuses marked content with 508: %s', async (_case, fields) => {
    const a = await signIn('1001')
    const b = await signIn('1002')
    // The table's rows have different shapes, so the merged draft needs a cast to fit
    // `createMessage`.
    const draft = { to: '1002', chatType: 'singleChat', ...fields } as Parameters<typeof createMessage>[0]
    const error = await failureOf(a.conn.send(createMessage(draft)))
    expect(error.type).toBe(508)
    // Asks the hub instead of watching for a missing push: a refused message must not even create
    // a conversation for the addressee.
    const conversations = await b.conn.getServerConversations({ pageSize: 20, cursor: '' })
    expect(conversations.data.conversations).toEqual([])
  })

  it('sends to group members only from a member, and every member gets it', async () => {
    const member = await signIn('1001')
    const outsider = await signIn('1002')
    const sent = await member.conn.send(
      createMessage({ type: 'txt', to: '220011', chatType: 'groupChat', msg: '群里有去昆明的车吗' }),
    )
    expect(sent.message.to).toBe('220011')
    // User 1002 is signed in but not in the group, so the refusal comes from membership and not
    // from the session.
    const refused = await failureOf(
      outsider.conn.send(
        createMessage({ type: 'txt', to: '220011', chatType: 'groupChat', msg: '我不在群里' }),
      ),
    )
    expect(refused.type).toBe(403)
    const groups = await member.conn.getJoinedGroups({
      pageNum: 0,
      pageSize: 20,
      needAffiliations: true,
      needRole: true,
    })
    expect(groups).toMatchObject({
      total: 1,
      entities: [{ groupId: '220011', role: 'member', affiliationsCount: 3 }],
    })
  })
})

describe('the connection', () => {
  it('reconnects a dropped socket: reconnecting, then connected, and works again', async () => {
    const a = await signIn('1001')
    // Drops the socket without ending the session, which is what makes the client come back by
    // itself. The `end` flag used further down is the opposite case.
    await control('POST', 'im/drop', { user: '1001' })
    await a.rec.next('onReconnecting')
    // The first 'onConnected' is already recorded, so a plain `next` would return at once; the
    // count makes it wait for the second.
    await a.rec.next('onConnected', () => a.rec.of('onConnected').length === 2)
    expect(a.rec.events()).toEqual(['onConnected', 'onReconnecting', 'onConnected'])
    expect(a.conn.isOpened()).toBe(true)
    await expect(a.conn.getContacts()).resolves.toMatchObject({ data: [{ userId: '1003', remark: null }] })
  })

  it('keeps trying while the hub is down, reconnecting for each try, and never reports disconnected', async () => {
    const a = await signIn('1001', { reconnectDelayMs: 5, reconnectMaxDelayMs: 20 })
    // Five refused tries and a sixth that succeeds, each announced by its own 'onReconnecting',
    // make the six expected below.
    await control('POST', 'im/drop', { user: '1001', refuseReconnects: 5 })
    await a.rec.next('onConnected', () => a.rec.of('onConnected').length === 2)
    expect(a.rec.events()).toEqual(['onConnected', ...Array<string>(6).fill('onReconnecting'), 'onConnected'])
    expect(a.conn.isOpened()).toBe(true)
    await expect(a.conn.getContacts()).resolves.toBeTruthy()
  })

  it('keeps what comes while a user is away and hands it over when he is back: in order, each once', async () => {
    const a = await signIn('1001')
    const b = await signIn('1002')
    // The one refused attempt widens the gap in which 1001 has no socket, and accounts for the two
    // 'onReconnecting' in the sequence below.
    await control('POST', 'im/drop', { user: '1001', refuseReconnects: 1 })
    // Offline for good until the refused attempt is over: the texts reach no socket of 1001.
    await a.rec.next('onReconnecting')
    const first = await sendText(b.conn, '1001', '断线期间消息')
    const second = await sendText(b.conn, '1001', '第二条')
    const edited = await sendText(b.conn, '1001', '要改的')
    await b.conn.modifyMessage({
      messageId: edited.serverMsgId,
      modifiedMessage: createMessage({ type: 'txt', to: '1001', chatType: 'singleChat', msg: '改好了' }),
    })
    await a.rec.next('onConnected', () => a.rec.of('onConnected').length === 2)
    // The edit was made last and is handed over last, so once it is here the three texts before it
    // must have arrived too.
    await a.rec.next('onModifiedMessage')
    // The edited message comes as its text first and its modification after, so the client knows
    // the id before it is told of a change to it.
    expect(a.rec.events()).toEqual([
      'onConnected',
      'onReconnecting',
      'onReconnecting',
      'onConnected',
      'onTextMessage',
      'onTextMessage',
      'onTextMessage',
      'onModifiedMessage',
    ])
    expect(a.rec.of('onTextMessage').map((m) => (m as TextMessage).id)).toEqual([
      first.serverMsgId,
      second.serverMsgId,
      edited.serverMsgId,
    ])

    // Handed over once: a later reconnect brings nothing again.
    await control('POST', 'im/drop', { user: '1001' })
    await a.rec.next('onConnected', () => a.rec.of('onConnected').length === 3)
    const third = await sendText(b.conn, '1001', '在线了')
    // Matches by id, since earlier texts are already recorded and would satisfy a plain `next`.
    await a.rec.next<TextMessage>('onTextMessage', (m) => m.id === third.serverMsgId)
    // Three kept texts and the one sent online make four; a second handover would show here as
    // more.
    expect(a.rec.of('onTextMessage')).toHaveLength(4)
  })

  it('keeps nothing for a user it has not met since the reset: his history has it', async () => {
    const b = await signIn('1002')
    // 1001 has not signed in since the reset in `beforeEach`, so this text goes only into the
    // history and is not pushed at his log-in.
    const sent = await sendText(b.conn, '1001', '先发的')
    const a = await signIn('1001')
    const page = await a.conn.getHistoryMessages({
      targetId: '1002',
      chatType: 'singleChat',
      pageSize: 20,
      cursor: -1,
      searchDirection: 'up',
    })
    expect(page.messages.map((m) => m.id)).toEqual([sent.serverMsgId])
    // A round trip after the log-in: anything kept would have come before its answer.
    await a.conn.getContacts()
    expect(a.rec.of('onTextMessage')).toEqual([])
  })

  it('does not reconnect when the hub ends the session', async () => {
    const a = await signIn('1001')
    // With `end` the hub closes the session for good: the client reports 'onDisconnected' and
    // tries no reconnect, unlike after a plain drop.
    await control('POST', 'im/drop', { user: '1001', end: true })
    expect(await a.rec.next('onDisconnected')).toEqual({ reason: 'refused' })
    expect(a.rec.events()).toEqual(['onConnected', 'onDisconnected'])
  })

  it.each([
    ['a wrong token', '1001', 'not-the-token'],
    ['another user’s token', '1002', TOKENS['1001']],
    ['an unknown user', '9999', TOKENS['1001']],
  ])('refuses %s with type 2', async (_case, user, accessToken) => {
    const conn = connection()
    const rec = recorder(conn)
    const error = await failureOf(conn.open({ user, accessToken: accessToken ?? '' }))
    expect(error.type).toBe(2)
    expect(conn.isOpened()).toBe(false)
    // A refused log-in reports 'onError' alone, with neither 'onConnected' before it nor
    // 'onDisconnected' after it.
    expect(rec.events()).toEqual(['onError'])
  })

  it('follows a token the app service changed: the old one no longer opens', async () => {
    // Changes the token in the app service's state, which the hub consults at log-in. The reset
    // before the next test brings the fixture's token back, on which `TOKENS` relies.
    await fetch(`${origin}__mock/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ users: { 1001: { imConfig: { imToken: 'YWMt-rotated' } } } }),
    })
    expect(
      (await failureOf(connection().open({ user: '1001', accessToken: TOKENS['1001'] ?? '' }))).type,
    ).toBe(2)
    await expect(connection().open({ user: '1001', accessToken: 'YWMt-rotated' })).resolves.toEqual({
      user: '1001',
    })
  })

  it('opens with a password and then knows its token', async () => {
    const conn = connection()
    await conn.open({ user: '1003', pwd: 'im-pass-1003' })
    expect(conn.user).toBe('1003')
    // Only a password was given, so the token must have come from the hub's answer.
    expect(conn.token).toBe('YWMtmock-im-token-u1003-5e9a10')
  })

  it('fails pending requests when the socket breaks, and reports open failures without a service', async () => {
    const a = await signIn('1001')
    // A scripted failure is used up by the first matching request: the next `getContacts` succeeds
    // on the same connection.
    await control('POST', 'im/fail', { op: 'getContacts', user: '1001', type: 500, message: '服务繁忙' })
    expect(await failureOf(a.conn.getContacts())).toEqual({ type: 500, message: '服务繁忙' })
    await expect(a.conn.getContacts()).resolves.toBeTruthy()

    // Nothing is expected to listen on this port, so the socket cannot be made at all: type 1, as
    // against type 2 for a log-in the hub refused.
    const nowhere = connection({ url: 'ws://127.0.0.1:1/im-socket' })
    expect((await failureOf(nowhere.open({ user: '1001', accessToken: TOKENS['1001'] ?? '' }))).type).toBe(1)
  })
})

describe('contacts, presence and the app service’s addFriend', () => {
  // Goes through the app service with the app's own token, not the messaging token, so these tests
  // also cover the way from that service to the hub.
  const addFriend = async (token: string, friendId: string) =>
    readEnvelope(
      await signedFetch(`${origin}car-client/client/user/im/addFriend?friendId=${friendId}`, {
        headers: { token },
      }),
    )

  it('makes both users friends and tells both, once', async () => {
    const a = await signIn('1001')
    const b = await signIn('1002')
    expect(await addFriend('test-token-u1001', '1002')).toMatchObject({ code: 200 })
    // Each side is told with the other as `from` and itself as `to`.
    expect(await a.rec.next('onContactAdded')).toEqual({ type: 'subscribed', from: '1002', to: '1001' })
    expect(await b.rec.next('onContactAdded')).toEqual({ type: 'subscribed', from: '1001', to: '1002' })
    expect((await b.conn.getContacts()).data).toEqual([{ userId: '1001', remark: null }])

    expect(await addFriend('test-token-u1001', '1002')).toMatchObject({ code: 200 })
    // The repeated request also answers 200, so only the events can show a difference. A round
    // trip on each connection gives a second push time to arrive before the counts are compared.
    await a.conn.getContacts()
    await b.conn.getContacts()
    expect([a.rec.of('onContactAdded').length, b.rec.of('onContactAdded').length]).toEqual([1, 1])
  })

  it('names the app’s users as their records in the app do, a rename included', async () => {
    const a = await signIn('1001')
    expect((await a.conn.fetchUserInfoById(['1002'])).data).toEqual({ 1002: { nickname: '李师傅' } })
    const renamed = await signedFetch(`${origin}car-client/client/user/modify-user-info`, {
      method: 'POST',
      headers: { token: 'test-token-u1002', 'content-type': 'application/json' },
      body: JSON.stringify({ userName: '李大车' }),
    })
    expect(await readEnvelope(renamed)).toMatchObject({ code: 200 })
    expect((await a.conn.fetchUserInfoById(['1002'])).data).toEqual({ 1002: { nickname: '李大车' } })
  })

  it('answers attributes and presence, and tells subscribers when a friend goes offline', async () => {
    const a = await signIn('1001')
    const b = await signIn('1002')
    // An unknown id gets an empty entry instead of failing the whole request.
    const attributes = await b.conn.fetchUserInfoById(['1001', '1003', 'nobody'])
    expect(attributes.data).toEqual({
      1001: { nickname: '张师傅', avatarurl: '/avatar/2024/05/u1001_head.jpg' },
      1003: { nickname: '王师傅', avatarurl: '/avatar/2024/02/u1003_head.jpg' },
      nobody: {},
    })
    // 1001 is connected and has one device status of 1; 1004 is not, and has none.
    const presence = await b.conn.subscribePresence({ usernames: ['1001', '1004'], expiry: 604800 })
    expect(presence.data.result.map((r) => [r.uid, Object.values(r.status ?? {})])).toEqual([
      ['1001', [1]],
      ['1004', []],
    ])
    const tooMany = Array.from({ length: 101 }, (_, i) => String(2000 + i))
    expect((await failureOf(b.conn.fetchUserInfoById(tooMany))).type).toBe(400)

    // Works only because 1002 subscribed to 1001 above. The change arrives as a list, and an empty
    // `statusDetails` means no device is left online.
    a.conn.close()
    const [change] =
      await b.rec.next<Array<{ userId: string; statusDetails: unknown[] }>>('onPresenceStatusChange')
    expect(change).toMatchObject({ userId: '1001', statusDetails: [] })
  })
})

// An MP3 as the recorder writes it: an MPEG-1 layer III frame header.
const VOICE = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0])

describe('chat files', () => {
  const upload = (
    token: string | null,
    file: Blob,
    name: string,
    path = 'im-rest/1100000000000000/zelvanta/chatfiles',
  ) => {
    // `fetch` writes the multipart content type with its boundary from the form, so the headers
    // below must not set one; without the boundary the upload could not be split into parts.
    const form = new FormData()
    form.append('file', file, name)
    return fetch(`${origin}${path}`, {
      method: 'POST',
      body: form,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    })
  }
  const token = TOKENS['1001'] ?? ''

  it('stores an upload and serves it back under uri + "/" + uuid to a bearer only', async () => {
    // The server judges an upload by its bytes and not by its declared type, so even a tiny sample
    // has to begin like a real file of its kind.
    const bytes = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3])
    const res = await upload(token, new Blob([bytes], { type: 'audio/mpeg' }), '1718000000000.mp3')
    expect(res.status).toBe(200)
    const answer = (await res.json()) as { uri: string; entities: Array<{ uuid: string }> }
    expect(answer.uri).toBe('/im-rest/1100000000000000/zelvanta/chatfiles')
    const address = `${origin.slice(0, -1)}${answer.uri}/${answer.entities[0]?.uuid}`

    // Downloaded with the token of 1002 although 1001 uploaded it: any valid messaging token opens
    // a file, not just its owner's.
    const got = await fetch(address, {
      headers: { Authorization: `Bearer ${TOKENS['1002']}`, Accept: 'audio/mp3' },
    })
    expect(got.status).toBe(200)
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
    expect((await fetch(address)).status).toBe(401)
  })

  it('serves a file without a header to its own secret address only; the secret is random per file', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9])
    const stored = async () => {
      const res = await upload(token, new Blob([bytes], { type: 'image/png' }), 'load.png')
      const answer = (await res.json()) as {
        uri: string
        entities: Array<{ uuid: string; 'share-secret': string }>
      }
      const entity = answer.entities[0]
      return {
        address: `${origin.slice(0, -1)}${answer.uri}/${entity?.uuid}`,
        secret: entity?.['share-secret'],
      }
    }
    const first = await stored()
    const second = await stored()
    // 24 random bytes in base64url give 24 / 3 * 4 = 32 characters, with no padding.
    expect(first.secret).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect(second.secret).not.toBe(first.secret)

    const got = await fetch(`${first.address}?share-secret=${first.secret}`)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
    // An absent and an empty secret are turned down at once. The other file's secret has the right
    // length and fails the comparison; the one with "x" added has 33 characters and fails on
    // length, which has to be checked first because `timingSafeEqual` throws on unequal lengths.
    // All four then fall through to the bearer check, hence 401.
    for (const query of [
      '',
      '?share-secret=',
      `?share-secret=${second.secret}`,
      `?share-secret=${first.secret}x`,
    ]) {
      expect((await fetch(`${first.address}${query}`)).status).toBe(401)
    }
    // The log keeps no secret.
    const { body } = await control('GET', 'im/log')
    // The secret travels in the query, while the log entry takes the separate `path`, the headers
    // and the status.
    expect(JSON.stringify(body)).not.toContain(first.secret)
  })

  it.each([
    ['no bearer', null, 'image/jpeg', false, 401, 'unauthorized'],
    ['a refused image', token, 'image/jpeg', true, 400, 'content improper'],
  ])('answers %s with its status and error', async (_case, bearer, type, refuse, status, error) => {
    if (refuse) await control('POST', 'im/settings', { refuseImages: true })
    // Two bytes are enough here, because both answers are given before the content is examined:
    // the missing token first, then the image refusal, which looks only at the declared type and
    // the file name.
    const res = await upload(bearer, new Blob([new Uint8Array([0xff, 0xd8])], { type }), 'road.jpg')
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ error })
  })

  it('knows a file by its bytes: HTML sent as a picture is refused, what it keeps is served as nosniff', async () => {
    const html = new TextEncoder().encode('<html><script>alert(1)</script></html>')
    // Type and name both claim a picture, but the bytes match no accepted kind, so nothing is
    // stored.
    const refused = await upload(token, new Blob([html], { type: 'image/png' }), 'load.png')
    expect(refused.status).toBe(400)
    expect(await refused.json()).toMatchObject({ error: 'illegal_argument' })

    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])
    const res = await upload(token, new Blob([jpeg], { type: 'image/png' }), 'load.png')
    const answer = (await res.json()) as { uri: string; entities: Array<{ uuid: string }> }
    const got = await fetch(`${origin.slice(0, -1)}${answer.uri}/${answer.entities[0]?.uuid}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
    // Uploaded as "image/png" and served as "image/jpeg": the stored type comes from the bytes,
    // never from the sender's claim.
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('keeps taking voice uploads while images are refused, and knows only its own app', async () => {
    await control('POST', 'im/settings', { refuseImages: true })
    // The refusal covers a declared "image/" type or an image file extension; "audio/mpeg" with
    // "a.mp3" is neither.
    expect((await upload(token, new Blob([VOICE], { type: 'audio/mpeg' }), 'a.mp3')).status).toBe(200)
    // The names in the address are compared before the token is looked at, so even a valid token
    // gets 404 here.
    const other = await upload(token, new Blob([VOICE]), 'a.mp3', 'im-rest/other/app/chatfiles')
    expect(other.status).toBe(404)
  })
})

describe('test controls', () => {
  it('sends as a user and pushes raw events; malformed pushes never reach the app', async () => {
    const a = await signIn('1001')
    // 1003 has no connection in this test; the control sends in his name.
    const sent = await control('POST', 'im/send', { from: '1003', to: '1001', msg: '到哪了？' })
    expect(sent.status).toBe(200)
    expect(await a.rec.next('onTextMessage')).toMatchObject({ from: '1003', to: '1001', msg: '到哪了？' })

    await control('POST', 'im/push', {
      user: '1001',
      event: 'onTextMessage',
      payload: { type: 'txt', msg: 'no id' },
    })
    await control('POST', 'im/push', { user: '1001', event: 'onConnected' })
    // Numeric ids are accepted and turned into strings: 7 arrives as "7" and 1003 as "1003".
    await control('POST', 'im/push', {
      user: '1001',
      event: 'onCmdMessage',
      payload: {
        id: 7,
        type: 'cmd',
        action: 'TypingBegin',
        from: 1003,
        to: '1001',
        chatType: 'singleChat',
        time: 1,
      },
    })
    // The pushes were sent in order, and this is the last of them. Once it has arrived the two
    // before it have been dealt with, so their absence from the sequence below means they were
    // dropped and are not merely late.
    expect(await a.rec.next('onCmdMessage')).toMatchObject({ id: '7', from: '1003', action: 'TypingBegin' })
    expect(a.rec.events()).toEqual(['onConnected', 'onTextMessage', 'onCmdMessage'])
  })

  it('keeps a log with every token and bearer masked', async () => {
    const a = await signIn('1001')
    await sendText(a.conn, '1002', '你好')
    const form = new FormData()
    form.append('file', new Blob([VOICE], { type: 'audio/mpeg' }), 'a.mp3')
    // The log-in above puts the token into the log's frames, this upload puts it into a header, so
    // both places are covered.
    await fetch(`${origin}im-rest/1100000000000000/zelvanta/chatfiles`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${TOKENS['1001']}` },
    })
    const { body } = await control('GET', 'im/log')
    const text = JSON.stringify(body)
    expect(text).not.toContain(TOKENS['1001'])
    // The masks are looked for as well as the token's absence; an empty log would otherwise pass.
    expect(text).toContain('"accessToken":"***"')
    expect(text).toContain('Bearer ***')
    expect(Array.isArray(body) && body.some((e: { op?: string }) => e.op === 'send')).toBe(true)
  })

  it('reset ends every session and forgets conversations', async () => {
    const a = await signIn('1001')
    await sendText(a.conn, '1002', '重置前')
    await control('POST', 'reset')
    await a.rec.next('onReconnecting')
    // The reset looks like a dropped socket to the client, so it would go on reconnecting unless
    // it is closed here.
    a.conn.close()
    const again = await signIn('1001')
    const conversations = await again.conn.getServerConversations({ pageSize: 20, cursor: '' })
    expect(conversations.data.conversations).toEqual([])
  })
})
