/*
 * Pins down how the in-memory connection behaves, so that other tests can lean on it. Each test
 * builds its own connection, mostly started as user u1 with seeded data, then drives it from two
 * sides: as the app, through requests, and as the service, through delivered messages, dropped
 * sockets, scripted failures and held calls. Results are read from the answers, from the event log
 * that `listen` collects, and from the live `data` of the connection.
 */
import { createFakeConnection } from './fake'
import { createMessage } from './message'
import type { ChatMessage, EventHandlers, TextMessage } from './types'

/**
 * Builds a one-to-one text message. The body defaults to the id, so tests that care about order or
 * identity need not give one.
 */
const text = (id: string, from: string, to: string, time: number, msg = id): TextMessage => ({
  id,
  type: 'txt',
  from,
  to,
  chatType: 'singleChat',
  time,
  msg,
})

/**
 * Registers handlers that write a short line for each event and returns the growing list, so one
 * comparison checks both which events came and their order. Events sent before this call are not
 * in the list.
 */
function listen(connection: ReturnType<typeof createFakeConnection>, name = 'test') {
  const seen: string[] = []
  const handlers: EventHandlers = {
    onConnected: () => seen.push('connected'),
    onDisconnected: (info) => seen.push(`disconnected:${info.reason}`),
    onReconnecting: () => seen.push('reconnecting'),
    onTextMessage: (m) => seen.push(`text:${m.id}`),
    onCmdMessage: (m) => seen.push(`cmd:${m.action}`),
    onRecallMessage: (n) => seen.push(`recall:${n.mid}`),
  }
  connection.addEventHandler(name, handlers)
  return seen
}

describe('fake connection: opening and handlers', () => {
  it('opens with the seeded token only, reports connected, and logs the call', async () => {
    // With an entry for u1, just that token is accepted; a user without an entry could open with
    // any non-empty one.
    const fake = createFakeConnection({ seed: { tokens: { u1: 'good' } } })
    const seen = listen(fake)
    await expect(fake.open({ user: 'u1', accessToken: 'bad' })).rejects.toMatchObject({ type: 2 })
    expect(fake.isOpened()).toBe(false)
    await expect(fake.open({ user: 'u1', accessToken: 'good' })).resolves.toEqual({ user: 'u1' })
    // A single "connected" shows that the refused attempt sent no event.
    expect([fake.isOpened(), fake.user, fake.token, seen]).toEqual([true, 'u1', 'good', ['connected']])
    // The refused call is in the log too, because a call is logged before it is judged.
    expect(fake.callsOf('open')).toEqual([
      [{ user: 'u1', accessToken: 'bad' }],
      [{ user: 'u1', accessToken: 'good' }],
    ])
  })

  it('refuses every request before it is open, and close reports disconnected once', async () => {
    const fake = createFakeConnection()
    // No user is given, so the connection starts closed and the request is refused with the
    // not-connected type.
    await expect(fake.getContacts()).rejects.toMatchObject({ type: 3 })
    await fake.open({ user: 'u1', accessToken: 't' })
    const seen = listen(fake)
    fake.close()
    // The second call finds the connection closed already: it is logged but sends no event.
    fake.close()
    expect(seen).toEqual(['disconnected:closed'])
    expect(fake.callsOf('close')).toHaveLength(2)
  })

  it('keeps one handler record per name; the newer one replaces the older', () => {
    const fake = createFakeConnection({ user: 'u1' })
    const first = listen(fake, 'messagesEvent')
    // Same name as the record above, so that one is dropped and its list stays empty when m1
    // arrives.
    const second = listen(fake, 'messagesEvent')
    listen(fake, 'connectEvent')
    fake.removeEventHandler('connectEvent')
    fake.deliver(text('m1', 'u2', 'u1', 1))
    expect([first, second, fake.handlerNames()]).toEqual([[], ['text:m1'], ['messagesEvent']])
  })

  it.each([
    ['reconnected', ['reconnecting', 'connected'], true],
    ['lost', ['reconnecting', 'disconnected:broken'], false],
    ['pending', ['reconnecting'], true],
  ] as const)('a dropped socket that is %s reports %j', (outcome, events, opened) => {
    // Starting with a user means starting open, so `opened` below shows what the drop itself
    // changed; a socket still reconnecting counts as open.
    const fake = createFakeConnection({ user: 'u1' })
    const seen = listen(fake)
    fake.dropConnection(outcome)
    expect(seen).toEqual(events)
    expect(fake.isOpened()).toBe(opened)
  })

  it('runs every handler of an event and then reports the first that threw', () => {
    const fake = createFakeConnection({ user: 'u1' })
    // Registered before the listening record, so the test proves that a throw does not keep later
    // records from the event.
    fake.addEventHandler('broken', {
      onCmdMessage: () => {
        throw new Error('handler bug')
      },
    })
    const seen = listen(fake)
    expect(() =>
      fake.emit('onCmdMessage', { ...text('c1', 'u2', 'u1', 1), type: 'cmd', action: 'TypingBegin' }),
    ).toThrow('handler bug')
    expect(seen).toEqual(['cmd:TypingBegin'])
  })
})

describe('fake connection: scripted failures and held requests', () => {
  it('fails the next calls of one operation with the given error, then answers again', async () => {
    const fake = createFakeConnection({ user: 'u1', seed: { contacts: ['u2'] } })
    // Two failures are queued: the first two calls reject and the third answers from the seed.
    fake.failNext('getContacts', { type: 508, message: 'refused' }, 2)
    await expect(fake.getContacts()).rejects.toEqual({ type: 508, message: 'refused' })
    await expect(fake.getContacts()).rejects.toMatchObject({ type: 508 })
    // Failures are kept per operation, so this one is not touched by those waiting for
    // `getContacts`.
    await expect(fake.getBlocklist()).resolves.toEqual({ data: [] })
    // A contact seeded as a bare id comes back as a record with a null remark.
    await expect(fake.getContacts()).resolves.toEqual({ data: [{ userId: 'u2', remark: null }] })
  })

  it('holds a request until released, so a test can act while it is under way', async () => {
    const fake = createFakeConnection({ user: 'u1', seed: { history: { u2: [text('m1', 'u2', 'u1', 1)] } } })
    // The gate has to exist before the request is made, since a request takes its gate at the
    // moment of the call.
    const gate = fake.hold('getHistoryMessages')
    // Set from the callback: typed by hand, or the check below would narrow it to null.
    let page = null as ChatMessage[] | null
    const request = fake
      .getHistoryMessages({
        targetId: 'u2',
        chatType: 'singleChat',
        pageSize: 20,
        cursor: -1,
        searchDirection: 'up',
      })
      .then((answer) => (page = answer.messages))
    // Arrives while the request is held. The answer is worked out after the release, so m2 is part
    // of the page.
    fake.deliver(text('m2', 'u2', 'u1', 2))
    await Promise.resolve()
    expect(page).toBeNull()
    gate.release()
    await request
    expect(page?.map((m) => m.id)).toEqual(['m2', 'm1'])
  })
})

describe('fake connection: a small service', () => {
  it('pages seeded history newest first, older than the cursor', async () => {
    // Seeded out of order on purpose; odd numbers are sent by u1 and even ones by u2, and both
    // directions belong to the same conversation.
    const history = [1, 5, 3, 2, 4].map((n) => text(`m${n}`, n % 2 ? 'u1' : 'u2', n % 2 ? 'u2' : 'u1', n))
    const fake = createFakeConnection({ user: 'u1', seed: { history: { u2: history } } })
    const page = (cursor: string | -1) =>
      fake.getHistoryMessages({
        targetId: 'u2',
        chatType: 'singleChat',
        pageSize: 2,
        cursor,
        searchDirection: 'up',
      })
    const first = await page(-1)
    // The cursor is the id of the last message given, here m4, and the next page starts right
    // after it with m3.
    const second = await page(first.cursor)
    const last = await page(second.cursor)
    expect([first, second, last].map((p) => [p.messages.map((m) => m.id), p.isLast])).toEqual([
      [['m5', 'm4'], false],
      [['m3', 'm2'], false],
      [['m1'], true],
    ])
    // An id that is not in the history yields an empty page rather than the first page again.
    expect((await page('unknown')).messages).toEqual([])
  })

  it('files a sent message under the peer with the service id, and a channel ack clears the unread count', async () => {
    // A fixed clock makes the message time predictable; ids still differ because a counter is
    // added to them.
    const fake = createFakeConnection({ user: 'u1', now: () => 1000 })
    const sent = await fake.send(
      createMessage({ type: 'txt', to: 'u2', chatType: 'singleChat', msg: '在吗' }),
    )
    expect(sent.message).toMatchObject({
      id: sent.serverMsgId,
      from: 'u1',
      to: 'u2',
      time: 1000,
      msg: '在吗',
    })
    // The local id belongs to the draft and is answered apart from the message.
    expect(sent.message).not.toHaveProperty('localId')
    fake.deliver(text('in1', 'u2', 'u1', 1001))
    fake.deliver(text('in2', 'u2', 'u1', 1002))
    const listed = await fake.getServerConversations({ pageSize: 20, cursor: '' })
    expect(listed.data.conversations.map((c) => [c.conversationId, c.unReadCount, c.lastMessage.id])).toEqual(
      [['u2', 2, 'in2']],
    )
    // A channel ack concerns the whole conversation: its count falls from 2 to 0, and the ack
    // itself is not stored.
    await fake.send(createMessage({ type: 'channel', to: 'u2', chatType: 'singleChat' }))
    expect(fake.data.conversations[0]?.unReadCount).toBe(0)
    // Command messages are not stored, so the history below holds the three texts alone.
    await fake.send(createMessage({ type: 'cmd', to: 'u2', chatType: 'singleChat', action: 'TypingBegin' }))
    expect(fake.data.history.u2?.map((m) => m.id)).toEqual(['in2', 'in1', sent.serverMsgId])
  })

  it('lets only the sender recall or edit, and answers copies the caller cannot change', async () => {
    const fake = createFakeConnection({
      user: 'u1',
      seed: { history: { u2: [text('mine', 'u1', 'u2', 1, '原文'), text('theirs', 'u2', 'u1', 2)] } },
    })
    const edit = (messageId: string) =>
      fake.modifyMessage({
        messageId,
        modifiedMessage: createMessage({ type: 'txt', to: 'u2', chatType: 'singleChat', msg: '新' }),
      })
    // The message is a text but came from u2, so u1 may not edit it.
    await expect(edit('theirs')).rejects.toMatchObject({ type: 403 })
    const edited = await edit('mine')
    expect(edited.message).toMatchObject({ msg: '新', modifiedInfo: { operatorId: 'u1', operationCount: 1 } })
    // Changes the answer after the fact; the stored text checked next must stay as the edit left
    // it.
    edited.message.msg = 'changed by the caller'
    // Index 1, because the history is newest first: "theirs" has time 2 and "mine" time 1.
    expect((fake.data.history.u2?.[1] as TextMessage).msg).toBe('新')
    await expect(
      fake.recallMessage({ mid: 'theirs', to: 'u2', chatType: 'singleChat' }),
    ).rejects.toMatchObject({ type: 403 })
    await fake.recallMessage({ mid: 'mine', to: 'u2', chatType: 'singleChat' })
    expect(fake.data.history.u2?.map((m) => m.id)).toEqual(['theirs'])
  })

  it('answers attributes for every asked id, pinned conversations apart, and silent settings by chat type', async () => {
    const last = text('x', 'u2', 'u1', 5)
    const fake = createFakeConnection({
      user: 'u1',
      seed: {
        users: { u2: { nickname: '老王' } },
        conversations: [
          {
            conversationId: 'u2',
            conversationType: 'singleChat',
            lastMessage: last,
            unReadCount: 1,
            isPinned: true,
            pinnedTime: 9,
          },
          {
            conversationId: 'g1',
            conversationType: 'groupChat',
            lastMessage: { ...last, time: 6 },
            unReadCount: 0,
            isPinned: false,
            pinnedTime: 0,
          },
        ],
        silent: { u2: { type: 'NONE' }, g1: { type: 'AT' } },
      },
    })
    // u3 has no attributes, yet gets an empty record, so callers can look up each id they asked
    // for.
    expect((await fake.fetchUserInfoById(['u2', 'u3'])).data).toEqual({ u2: { nickname: '老王' }, u3: {} })
    const pinned = await fake.getServerPinnedConversations({ pageSize: 50, cursor: '' })
    expect(pinned.data.conversations.map((c) => c.conversationId)).toEqual(['u2'])
    const all = await fake.getServerConversations({ pageSize: 1, cursor: '' })
    // g1 leads with time 6 against 5. The page holds one of two conversations, so the cursor "1"
    // points at the next.
    expect([all.data.conversations.map((c) => c.conversationId), all.data.cursor]).toEqual([['g1'], '1'])
    const silent = await fake.getSilentModeForConversations({
      conversationList: [
        { id: 'u2', type: 'singleChat' },
        { id: 'g1', type: 'groupChat' },
      ],
    })
    // The asked type decides the group of the answer: "singleChat" goes under `user`, "groupChat"
    // under `group`.
    expect(silent.data).toEqual({ user: { u2: { type: 'NONE' } }, group: { g1: { type: 'AT' } } })
  })
})
