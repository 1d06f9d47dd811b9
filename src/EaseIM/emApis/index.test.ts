/*
 * Exercises the operation groups against a fake client that records calls, can be told to fail the
 * next one, and serves seeded data. The cases pin down what goes out (batch sizes, cursors, fixed
 * texts), what comes back, and when no request may be made. Sending is also checked through the
 * real store and the event bus. Nearly every block signs in first; the first one runs without a
 * log-in on purpose.
 */
import {
  emAboutAck,
  emConnect,
  emContacts,
  emConversation,
  emGroups,
  emMessages,
  emPresence,
  emUserInfos,
} from '.'
import { fakeClient, signInAs, textMessage } from '../testing'
import { store } from '@/store'
import { off, on } from '@/platform/runtime/bus'

/**
 * Numbered from 1: ids(3) gives u1, u2, u3, so the order of the results can be compared exactly.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i + 1}`)

// Must stay free of signInAs: the method under test returns early only while the client has no
// user.
describe('before any log-in', () => {
  it('fetchUserInfoWithLoginId asks nothing and answers an empty record', async () => {
    await expect(emUserInfos().fetchUserInfoWithLoginId()).resolves.toEqual({})
    expect(fakeClient().callsOf('fetchUserInfoById')).toHaveLength(0)
  })
})

describe('user lists go out in batches of at most 99', () => {
  beforeEach(async () => {
    await signInAs('me')
    // Seeds more users than any case asks for, so a missing entry in a result points to the
    // batching and not to the data.
    for (const id of ids(250)) fakeClient().data.users[id] = { nickname: `n-${id}` }
  })

  // Rows cover a full batch (99), one id over it (100 gives 99 + 1), several batches (250 = 99 +
  // 99 + 52) and none at all.
  it.each([
    [250, [99, 99, 52]],
    [99, [99]],
    [100, [99, 1]],
    [0, []],
  ])('subscribePresence of %i ids sends batches %j and joins their records in order', async (n, sizes) => {
    const records = await emPresence().subscribePresence(ids(n))
    const calls = fakeClient().callsOf('subscribePresence') as Array<
      [{ usernames: string[]; expiry: number }]
    >
    expect(calls.map(([o]) => o.usernames.length)).toEqual(sizes)
    expect(calls.every(([o]) => o.expiry === 604800)).toBe(true)
    // Compares the order as well as the content: the answers must be joined in batch order, not in
    // the order they arrive.
    expect(records.map((r) => r.uid)).toEqual(ids(n))
  })

  it('fetchOtherInfoFromServer merges the batches into one record by user id', async () => {
    const infos = await emUserInfos().fetchOtherInfoFromServer(ids(100))
    expect(
      fakeClient()
        .callsOf('fetchUserInfoById')
        .map(([batch]) => (batch as string[]).length),
    ).toEqual([99, 1])
    // Both batches must survive the merge; keeping just the last answer would leave a single key,
    // u100.
    expect(Object.keys(infos)).toHaveLength(100)
    expect(infos.u100).toEqual({ nickname: 'n-u100' })
  })

  it('an empty list asks nothing and resolves with an empty result', async () => {
    await expect(emUserInfos().fetchOtherInfoFromServer([])).resolves.toEqual({})
    await expect(emPresence().getPresenceStatus([])).resolves.toEqual([])
    // Looks at the whole call log, so it also relies on signInAs leaving no entries there.
    expect(fakeClient().calls).toHaveLength(0)
  })

  it('one failing batch rejects the whole request with its error', async () => {
    // 150 ids make batches of 99 and 51. One of the two requests fails, and the result of the
    // other is dropped with it, because Promise.all rejects on the first error.
    fakeClient().failNext('fetchUserInfoById', { type: 500, message: 'boom' })
    await expect(emUserInfos().fetchOtherInfoFromServer(ids(150))).rejects.toMatchObject({ type: 500 })
  })

  it('works on a copy of the caller list', async () => {
    const list = ids(3)
    const pending = emPresence().subscribePresence(list)
    // Runs after the call has returned its promise but before that promise settles. The batches
    // were cut from a copy, so 'late' must not show up in the request.
    list.push('late')
    await pending
    expect((fakeClient().callsOf('subscribePresence')[0][0] as { usernames: string[] }).usernames).toEqual(
      ids(3),
    )
  })
})

describe('empty ids', () => {
  beforeEach(() => signInAs('me'))

  // Each row wraps its call in a function, so the rejection arises inside the test that awaits it
  // and not while the table is built.
  it.each([
    ['loginWithAccessToken without a user', () => emConnect().loginWithAccessToken('', 'token')],
    ['loginWithAccessToken without a token', () => emConnect().loginWithAccessToken('1001', '')],
    ['loginWithPassword without a password', () => emConnect().loginWithPassword('1001', '')],
    ['removeConversationFromServer', () => emConversation().removeConversationFromServer('')],
    ['removeContactFromServer', () => emContacts().removeContactFromServer('')],
    ['addContactFromServer', () => emContacts().addContactFromServer('')],
    ['acceptContactInvite', () => emContacts().acceptContactInvite('')],
  ])('%s rejects with "empty params" and asks nothing', async (_case, call) => {
    await expect(call()).rejects.toThrow('empty params')
    expect(fakeClient().calls).toHaveLength(0)
  })

  // Unlike the operations above, these two return undefined for an empty id and don't reject,
  // since their callers don't wait for an answer.
  it('the acknowledgements without an id send nothing and return nothing', () => {
    expect(emConversation().sendChannelAck('')).toBeUndefined()
    expect(emContacts().declineContactInvite('')).toBeUndefined()
    expect(fakeClient().calls).toHaveLength(0)
  })
})

describe('history pages', () => {
  beforeEach(() => signInAs('me'))

  // Both the empty string and undefined must turn into -1; any other cursor goes through
  // unchanged.
  it.each([
    ['an empty cursor asks from the newest end', '', -1],
    ['an absent cursor asks from the newest end', undefined, -1],
    ['a cursor asks from that message', 'm42', 'm42'],
  ])('%s', async (_case, cursor, expected) => {
    await emMessages().fetchHistoryMessagesFromServer({ targetId: 'u2', cursor, chatType: 'singleChat' })
    expect(fakeClient().callsOf('getHistoryMessages')).toEqual([
      [{ targetId: 'u2', chatType: 'singleChat', pageSize: 20, cursor: expected, searchDirection: 'up' }],
    ])
  })
})

describe('sendDisplayMessages', () => {
  // Collects the payloads of the bus event, which the cases use to see whether the open chat was
  // told about a message.
  const updates: unknown[] = []
  const onUpdate = (payload?: unknown) => updates.push(payload)

  beforeEach(async () => {
    await signInAs('me')
    store.commit('RESET_STORE')
    // Empties the array in place, because onUpdate holds on to this same array.
    updates.splice(0)
    on('easeim-message-collection-update', onUpdate)
  })
  // Passes the same function that was registered; a handler left behind would record every later
  // update twice.
  afterEach(() => off('easeim-message-collection-update', onUpdate))

  it('files the sent message first under the peer and tells only the open chat', async () => {
    // Puts a message from the peer into the conversation first, so the test can show that the sent
    // one lands at index 0, ahead of it.
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: textMessage({ from: 'u2', to: 'me' }) })
    const body = { type: 'txt' as const, msg: '到了吗', to: 'u2', chatType: 'singleChat' as const }

    const answer = await emMessages().sendDisplayMessages(body)
    // The method writes from onto the object it was given, so the caller's body changes as well.
    expect(body).toMatchObject({ from: 'me' })
    const list = store.state.MessageStore.messageCollection.u2
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ id: answer.message.id, msg: '到了吗', from: 'me', to: 'u2' })
    // No chat is open yet, so storing both messages must not raise the event.
    expect(updates).toHaveLength(0)

    // With u2 now the open chat, the next send raises exactly one event, carrying the service's
    // record of the message and not the draft.
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
    const second = await emMessages().sendDisplayMessages({ ...body, msg: '好的' })
    expect(updates).toEqual([{ msgBody: second.message }])
  })

  it('a refused send stores nothing and rejects with the service error', async () => {
    fakeClient().failNext('send', { type: 508, message: 'content refused' })
    await expect(
      emMessages().sendDisplayMessages({ type: 'txt', msg: 'x', to: 'u3', chatType: 'singleChat' }),
    ).rejects.toMatchObject({ type: 508 })
    // The commit comes after the awaited send, so a rejection leaves no entry for u3 at all, not
    // even an empty list.
    expect(store.state.MessageStore.messageCollection.u3).toBeUndefined()
  })
})

describe('sends nobody waits for', () => {
  beforeEach(() => signInAs('me'))

  // These sends hand no promise to the test, so a rejection without a handler would surface as an
  // unhandled error.
  it.each([
    ['channel ack', () => emConversation().sendChannelAck('u2', 'singleChat')],
    ['read ack', () => emAboutAck().sendReadAckMsg('singleChat', 'u2', 'm1')],
    [
      'typing command',
      () =>
        void emMessages().sendCommandMessages({ action: 'TypingBegin', to: 'u2', chatType: 'singleChat' }),
    ],
  ])('a failed %s is logged, not left unhandled', async (_case, send) => {
    fakeClient().failNext('send', { type: 3, message: 'not connected' })
    // Replaces console.warn with an empty function, which keeps the test output quiet and lets the
    // calls be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    send()
    // There is nothing to await, so this polls until the failure has reached the log.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1))
    // Exactly one send means the failure was logged without a retry.
    expect(fakeClient().callsOf('send')).toHaveLength(1)
  })

  it('the channel ack goes out as a "channel" message to the conversation', async () => {
    emConversation().sendChannelAck('g1', 'groupChat')
    expect(fakeClient().callsOf('send')[0][0]).toMatchObject({
      type: 'channel',
      to: 'g1',
      chatType: 'groupChat',
    })
  })
})

describe('other wrappers', () => {
  beforeEach(() => signInAs('me'))

  it('joinPublicGroup always sends the fixed request text', async () => {
    // The group has to exist in the fake's data and be public before the join is asked for.
    fakeClient().data.groups.push({
      groupId: 'g1',
      groupName: 'G',
      owner: 'u2',
      members: ['u2'],
      public: true,
    })
    await emGroups().joinPublicGroup('g1')
    expect(fakeClient().callsOf('joinGroup')).toEqual([
      [{ groupId: 'g1', message: 'I want to join the group' }],
    ])
  })

  it('fetchConversationFromServer asks the first 20 and answers the conversation list', async () => {
    fakeClient().data.conversations = [
      {
        conversationId: 'u2',
        conversationType: 'singleChat',
        lastMessage: textMessage({ from: 'u2', to: 'me' }),
        unReadCount: 1,
        isPinned: false,
        pinnedTime: 0,
      },
    ]
    const list = await emConversation().fetchConversationFromServer()
    // An empty cursor asks for the first page; the method then answers with the bare list, not the
    // page around it.
    expect(fakeClient().callsOf('getServerConversations')).toEqual([[{ pageSize: 20, cursor: '' }]])
    expect(list.map((c) => c.conversationId)).toEqual(['u2'])
  })

  it('addContactFromServer sends the default note', async () => {
    await emContacts().addContactFromServer('u2')
    // Only the id is passed in, so the second argument is the method's own default text.
    expect(fakeClient().callsOf('addContact')).toEqual([['u2', '加个好友吧']])
  })
})
