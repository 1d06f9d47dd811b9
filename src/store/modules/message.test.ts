/*
 * Drives the message mutations and the history action through the real store, with a fake client
 * answering the page requests. Each test looks at two results: the lists kept per conversation,
 * and the bus events recorded in `events`. The store, the recorded events and the bus are shared
 * by all tests, so the hooks reset them around each one. Tests start with no conversation open and
 * commit SET_CHATING_USER_INFO when they need the open-chat path.
 */
import { store } from '@/store'
import { off, on } from '@/platform/runtime/bus'
import { fakeClient, signInAs, textMessage } from '@/EaseIM/testing'
import type { ChatMessage, GrayInformMessage } from '@/EaseIM/types'
import { historyCursor } from './message'

/**
 * Read anew on each call: RESET_STORE puts a new object in the state, so a reference kept from an
 * earlier test would be stale.
 */
const collection = () => store.state.MessageStore.messageCollection
/**
 * A notice row carries no id, so the duplicate checks never match it and it cannot serve as a
 * history cursor.
 */
const notice = (time: number): GrayInformMessage => ({
  from: 'u2',
  to: 'me',
  chatType: 'singleChat',
  type: 'grayInform',
  time,
  grayInformType: 'contactAdded',
})

const events: Array<[string, unknown]> = []
const names = [
  'easeim-message-collection-update',
  'easeim-message-collection-delete',
  'easeim-message-collection-modify',
]
/**
 * The function objects are kept in pairs with their names because off needs the very function that
 * on was given.
 */
const listeners = names.map((name) => [name, (payload?: unknown) => events.push([name, payload])] as const)

beforeEach(async () => {
  await signInAs('me')
  // Comes after the sign-in, so that anything the sign-in left in these lists is cleared too.
  store.commit('RESET_STORE')
  // Emptied in place, since the listeners hold on to this one array.
  events.splice(0)
  for (const [name, fn] of listeners) on(name, fn)
})
afterEach(() => {
  for (const [name, fn] of listeners) off(name, fn)
})

describe('new messages', () => {
  it('go first; only the open conversation is told, before the message is stored', () => {
    const first = textMessage({ from: 'u2', to: 'me' })
    const second = textMessage({ from: 'u2', to: 'me' })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: first })
    expect(events).toHaveLength(0)

    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2' })
    // No list has length -1, so the last check also fails if the listener never runs.
    let storedWhenTold = -1
    const spy = () => (storedWhenTold = collection().u2.length)
    on('easeim-message-collection-update', spy)
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: second })
    off('easeim-message-collection-update', spy)

    expect(collection().u2.map((m) => (m as ChatMessage).id)).toEqual([second.id, first.id])
    expect(events).toEqual([['easeim-message-collection-update', { msgBody: second }]])
    // The event goes out before the unshift, so the listener still finds one message, not two.
    expect(storedWhenTold).toBe(1)
  })
})

describe('history pages', () => {
  it.each([
    ['no list: empty cursor', undefined, ''],
    ['empty list: empty cursor', [], ''],
    [
      'the oldest message, skipping notice rows at the end',
      [notice(9), { id: 'm2' }, { id: 'm1' }, notice(1)],
      'm1',
    ],
    ['only notice rows: no cursor', [notice(2), notice(1)], ''],
  ])('historyCursor: %s', (_case, list, cursor) => {
    // Third row: the walk starts at the end, skips notice(1) and stops at 'm1'; the notice at the
    // front is never reached.
    expect(historyCursor(list as never)).toBe(cursor)
  })

  it('the next request starts from the oldest stored message', async () => {
    // Newest first, as in the store: i = 0 gives h25 at time 1025, i = 24 gives h1 at time 1001.
    fakeClient().data.history.u2 = Array.from({ length: 25 }, (_, i) =>
      textMessage({ id: `h${25 - i}`, from: 'u2', to: 'me', time: 1000 + 25 - i }),
    )
    const first = await store.dispatch('fetchHistroyMessageListFromServer', {
      targetId: 'u2',
      chatType: 'singleChat',
    })
    // This mutation puts its notice at the front, the next one at the end. The second is the row
    // the cursor has to step over to reach h6.
    store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key: 'u2', message: notice(1) })
    store.commit('UPDATE_MESSAGE_FROM_SERVER', { key: 'u2', messageList: [notice(0)] })
    const second = await store.dispatch('fetchHistroyMessageListFromServer', {
      targetId: 'u2',
      chatType: 'singleChat',
    })

    const cursors = fakeClient()
      .callsOf('getHistoryMessages')
      .map(([o]) => (o as { cursor: unknown }).cursor)
    // With nothing stored the cursor is empty, which reaches the client as -1. The first page
    // holds h25 to h6, so the second request starts from h6 and brings the remaining five.
    expect(cursors).toEqual([-1, 'h6'])
    expect(first.messages).toHaveLength(20)
    expect(second.messages.map((m: ChatMessage) => m.id)).toEqual(['h5', 'h4', 'h3', 'h2', 'h1'])
  })

  it('drops commands and empty entries, stores the rest at the end', async () => {
    // Of the four entries only the first and last are kept: the second is dropped for its type,
    // the third because it has no keys.
    const page = [
      textMessage({ from: 'u2', to: 'me' }),
      { id: 'c1', type: 'cmd', action: 'TypingBegin', from: 'u2', to: 'me', chatType: 'singleChat', time: 1 },
      {},
      textMessage({ from: 'me', to: 'u2' }),
    ]
    vi.spyOn(fakeClient(), 'getHistoryMessages').mockResolvedValueOnce({
      messages: page as never,
      cursor: '',
      isLast: true,
    })
    const live = textMessage({ from: 'u2', to: 'me' })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: live })

    const answer = await store.dispatch('fetchHistroyMessageListFromServer', {
      targetId: 'u2',
      chatType: 'singleChat',
    })
    expect(answer.messages).toEqual([page[0], page[3]])
    // The live message was stored first and a page is appended behind it, which keeps the list
    // newest first.
    expect(collection().u2).toEqual([live, page[0], page[3]])
    // Storing a page emits nothing, whichever chat is open; the live message was silent because u2
    // is not open.
    expect(events).toHaveLength(0)
  })

  it('a message received while the first page was on its way shows once', async () => {
    const fake = fakeClient()
    fake.data.history.u2 = [textMessage({ id: 'old', from: 'u2', to: 'me', time: 1 })]
    // Holds the answer back, so that the live message can be stored between the request and its
    // page.
    const gate = fake.hold('getHistoryMessages')
    const pending = store.dispatch('fetchHistroyMessageListFromServer', {
      targetId: 'u2',
      chatType: 'singleChat',
    })
    // The hub already holds it, so the page carries it too.
    const live = textMessage({ id: 'live', from: 'u2', to: 'me', time: 2 })
    fake.data.history.u2.unshift(live)
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: live })
    gate.release()
    // The action collects the stored ids after its await, so it sees 'live' and drops it from the
    // page.
    const answer = await pending

    expect(collection().u2.map((m) => (m as ChatMessage).id)).toEqual(['live', 'old'])
    // The answer leaves it out as well, so a caller adding these messages to its own rows does not
    // get it twice.
    expect(answer.messages.map((m: ChatMessage) => m.id)).toEqual(['old'])
  })

  it('an empty page stores nothing and resolves with an empty list', async () => {
    const answer = await store.dispatch('fetchHistroyMessageListFromServer', {
      targetId: 'u9',
      chatType: 'singleChat',
    })
    expect(answer.messages).toEqual([])
    // Undefined, not an empty list: the action returns before the commit that would create the
    // entry.
    expect(collection().u9).toBeUndefined()
  })

  it('a failed page rejects and stores nothing', async () => {
    fakeClient().failNext('getHistoryMessages', { type: 3 })
    // The action has no catch, so the client's error reaches the caller and the commit after the
    // await never runs.
    await expect(
      store.dispatch('fetchHistroyMessageListFromServer', { targetId: 'u2', chatType: 'singleChat' }),
    ).rejects.toMatchObject({ type: 3 })
    expect(collection().u2).toBeUndefined()
  })
})

describe('deleting and editing', () => {
  // Leaves u2 holding [43, 42], and no events, as no chat is open yet.
  beforeEach(() => {
    store.commit('UPDATE_MESSAGE_COLLECTION', {
      key: 'u2',
      message: textMessage({ id: '42', from: 'u2', to: 'me' }),
    })
    store.commit('UPDATE_MESSAGE_COLLECTION', {
      key: 'u2',
      message: textMessage({ id: '43', from: 'me', to: 'u2' }),
    })
  })

  it('deletes by id, a number and its text alike, telling only the open chat', () => {
    store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'u2', mid: 43 })
    expect(events).toHaveLength(0)
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2' })
    store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'u2', mid: '42' })
    expect(collection().u2).toHaveLength(0)
    // The event carries the id as the caller passed it; the conversion to text serves only the
    // comparison.
    expect(events).toEqual([['easeim-message-collection-delete', { mid: '42' }]])
  })

  it('without an id empties the list and tells nobody', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2' })
    // Without an id the mutation empties the list and returns before the emit, even for the open
    // chat.
    store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'u2' })
    expect(collection().u2).toEqual([])
    expect(events).toHaveLength(0)
  })

  it.each([
    ['by its sender', '42', 'u2', '新的文字'],
    ['by someone else: ignored', '42', 'u3', 'text'],
    ['own edit without a sender check', '43', undefined, '新的文字'],
  ])('an edit %s', (_case, mid, from, expected) => {
    // When `from` is undefined the sender comparison is skipped, which is what lets the third row
    // through.
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'u2', mid, msg: '新的文字', from })
    const message = collection().u2.find((m) => (m as ChatMessage).id === mid) as ChatMessage
    expect(message.msg?.startsWith(expected)).toBe(true)
  })

  it('an edit of an id the store does not hold changes nothing and tells nobody', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2' })
    const before = collection().u2
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'u2', mid: '99', msg: 'x', from: 'u2' })
    expect(events).toEqual([])
    // An edit that succeeds puts a new array in place, so the same reference shows that nothing
    // was rewritten.
    expect(collection().u2).toBe(before)
  })

  it('a message the open chat already holds is neither stored again nor told again', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2' })
    // A new object with a known id: the check goes by id, not by identity, and returns before both
    // the emit and the insert.
    store.commit('UPDATE_MESSAGE_COLLECTION', {
      key: 'u2',
      message: textMessage({ id: '42', from: 'u2', to: 'me' }),
    })
    expect(collection().u2).toHaveLength(2)
    expect(events).toEqual([])
  })

  it('an edit of the open chat tells it; a recall status is kept by id alone', () => {
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2' })
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'u2', mid: '42', msg: 'x', from: 'u2' })
    // The payload is empty, so a listener has to read the changed text from the store.
    expect(events).toEqual([['easeim-message-collection-modify', {}]])
    // Here `key` is the message id, not the conversation as in the other mutations, and the
    // message itself is not looked up.
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: '42', status: 'recalled' })
    expect(store.state.MessageStore.messageStatusCollection).toEqual({ 42: 'recalled' })
  })
})
