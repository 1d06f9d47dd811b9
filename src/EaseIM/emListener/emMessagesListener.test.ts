/*
 * Drives the message listener through a fake client and checks what ends up in the real store:
 * filing, unread counts, duplicates, typing, recalls and edits. Before each case a user signs in,
 * the store is reset and the listener is registered, so events delivered afterwards take the same
 * path as live ones. The helpers at the top read the store afresh on each call.
 */
import { store } from '@/store'
import { fakeClient, signInAs, textMessage } from '../testing'
import { emMessagesListener } from './emMessagesListener'

/**
 * A conversation without messages has no entry, so it reads as an empty list here.
 */
const messages = (key: string) => store.state.MessageStore.messageCollection[key] ?? []
const conversation = (id: string) =>
  store.state.ConversationStore.conversationList.find((c) => c.conversationId === id)
const typing = () => (store.getters as { chattingTypingStatus: boolean }).chattingTypingStatus

beforeEach(async () => {
  // Signing in comes first because the listener works out the conversation key from the signed-in
  // user.
  await signInAs('me')
  store.commit('RESET_STORE')
  emMessagesListener()
})

describe('visible messages', () => {
  it('a message from the open chat peer is stored, becomes the last message, and is not unread', () => {
    // Opening the chat before delivery is what keeps the count at 0; the same message with no chat
    // open counts as unread.
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
    const message = textMessage({ from: 'u2', to: 'me' })
    fakeClient().deliver(message)
    expect(messages('u2')).toEqual([message])
    expect(conversation('u2')).toMatchObject({ unReadCount: 0, lastMessage: { id: message.id } })
  })

  it('an own message from another device files under the peer and is not unread', () => {
    // Sender is the user, so the key must be the other side: the message files under u5, not under
    // 'me'.
    fakeClient().deliver(textMessage({ from: 'me', to: 'u5' }))
    expect(messages('u5')).toHaveLength(1)
    expect(conversation('u5')?.unReadCount).toBe(0)
  })

  it('messages of other chats count; group messages file under the group', () => {
    fakeClient().deliver(textMessage({ from: 'u2', to: 'me' }))
    fakeClient().deliver({
      id: 'i1',
      type: 'img',
      url: '/p.jpg',
      from: 'u3',
      to: 'g1',
      chatType: 'groupChat',
      time: 5,
    })
    expect(conversation('u2')?.unReadCount).toBe(1)
    // The image comes from u3 but files under g1, the group it was sent to.
    expect(messages('g1')).toHaveLength(1)
    expect(conversation('g1')).toMatchObject({ conversationType: 'groupChat', unReadCount: 1 })
  })
})

describe('a message delivered twice', () => {
  // The second row sends id 771 as a number after '771' as a string; both must count as the same
  // message.
  it.each([
    ['the same record', (m: ReturnType<typeof textMessage>) => m],
    ['its id as a number', (m: ReturnType<typeof textMessage>) => ({ ...m, id: Number(m.id) })],
  ])('is filed once and counted once as unread (%s)', (_case, again) => {
    const message = { ...textMessage({ from: 'u2', to: 'me' }), id: '771' }
    fakeClient().deliver(message)
    fakeClient().deliver(again(message) as typeof message)
    expect(messages('u2')).toHaveLength(1)
    expect(conversation('u2')?.unReadCount).toBe(1)
  })

  // Guards against a duplicate check that is too broad: 771 and 772 from the same sender are two
  // messages and two unread.
  it('a different message with the next id still counts', () => {
    fakeClient().deliver({ ...textMessage({ from: 'u2', to: 'me' }), id: '771' })
    fakeClient().deliver({ ...textMessage({ from: 'u2', to: 'me' }), id: '772' })
    expect(messages('u2')).toHaveLength(2)
    expect(conversation('u2')?.unReadCount).toBe(2)
  })
})

describe('typing', () => {
  // Runs after the outer set-up, so signing in still uses real timers and only the typing timeout
  // is faked.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const typingFrom = (from: string) =>
    fakeClient().deliver({
      id: `c-${from}`,
      type: 'cmd',
      action: 'TypingBegin',
      from,
      to: 'me',
      chatType: 'singleChat',
      time: 1,
    })

  // The second notice comes at 3000 ms. At 4999 the flag is still on and at 5000 it is off; had
  // the notice restarted the time, it would last until 8000.
  it('the open chat peer types for 5000 ms; a second notice does not extend it', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
    typingFrom('u2')
    expect(typing()).toBe(true)
    vi.advanceTimersByTime(3000)
    typingFrom('u2')
    vi.advanceTimersByTime(1999)
    expect(typing()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(typing()).toBe(false)
  })

  it('the flag stays with its chat: another chat opened within 5000 ms keeps its title', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
    typingFrom('u2')
    // Closes the first chat before opening the second, as a user going back to the list would.
    store.commit('SET_CHATING_USER_INFO', {})
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u3', chatType: 'singleChat' })
    expect(typing()).toBe(false)
    // Back in the first chat before its 5000 ms are over, the peer still types there.
    vi.advanceTimersByTime(2000)
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
    expect(typing()).toBe(true)
    // 2000 + 3000 = 5000 ms since the notice: switching chats neither stopped nor restarted the
    // timer.
    vi.advanceTimersByTime(3000)
    expect(typing()).toBe(false)
  })

  it('someone else typing changes nothing and commands are never stored', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
    typingFrom('u3')
    expect(typing()).toBe(false)
    // The whole collection must be empty, so the command was filed neither under u3 nor under the
    // open chat.
    expect(store.state.MessageStore.messageCollection).toEqual({})
  })
})

describe('recalls and edits', () => {
  beforeEach(() => {
    // Every case starts from one stored text, r1 from u2, which the recalls and edits then refer
    // to.
    fakeClient().deliver(textMessage({ id: 'r1', from: 'u2', to: 'me', msg: '原文' }))
  })
  const status = () => store.state.MessageStore.messageStatusCollection

  // The unknown id 'zz' is still marked, because with no stored message there is no sender to
  // compare with.
  it.each([
    ['by its sender: recalled', 'r1', 'u2', { r1: 'recalled' }],
    ['naming someone else: ignored', 'r1', 'u3', {}],
    ['of an unknown message: still recalled', 'zz', 'u3', { zz: 'recalled' }],
  ])('a recall %s', (_case, mid, from, expected) => {
    fakeClient().emit('onRecallMessage', { mid, from, to: 'me', chatType: 'singleChat' })
    expect(status()).toEqual(expected)
    // A recall sets a status beside the message; the message itself stays in its list.
    expect(messages('u2')).toHaveLength(1)
  })

  it.each([
    ['a text edited by its sender replaces the text', { type: 'txt', msg: '改了', from: 'u2' }, '改了'],
    ['a text edit naming someone else is ignored', { type: 'txt', msg: '冒充', from: 'u3' }, '原文'],
    ['an edited image changes nothing', { type: 'img', url: '/x.jpg', from: 'u2' }, '原文'],
  ])('%s', (_case, fields, text) => {
    fakeClient().emit('onModifiedMessage', {
      id: 'r1',
      to: 'me',
      chatType: 'singleChat',
      time: 9,
      ...fields,
    } as never)
    // The stored text is the only thing compared, so all three rows share this check, including
    // the image edit that must leave it alone.
    expect((messages('u2')[0] as { msg: string }).msg).toBe(text)
  })
})
