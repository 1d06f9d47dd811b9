/*
 * Tests the conversation module through the app store and a fake messaging client: unread
 * counting, muting, read marks, loading, deletion, order and pinning. Pinned and unpinned
 * conversations live in two separate lists, and most cases check which list a change lands in.
 * Messages are committed directly, while loads, acks and deletions go through actions whose
 * requests the fake client records. Every case begins signed in as "me" with a reset store,
 * because the sender's id decides whether a message counts as unread.
 */
import { store } from '@/store'
import { fakeClient, signInAs, textMessage } from '@/EaseIM/testing'
import type { ChatMessage, ConversationItem } from '@/EaseIM/types'

// The stores hold the service's messages as open records.
const storedText = (fields: Parameters<typeof textMessage>[0]) => textMessage(fields) as ChatMessage

/**
 * A function, so each check reads the store as it stands after the latest commit.
 */
const state = () => store.state.ConversationStore
const getters = () =>
  store.getters as {
    calcAllUnReadNumFromConversation: number
    sortedConversationList: ConversationItem[]
  }

/**
 * Builds an unpinned, fully read single chat whose last message came from the peer. A case passes
 * only the fields it cares about, and these override the defaults.
 */
function conversation(id: string, fields: Partial<ConversationItem> = {}): ConversationItem {
  return {
    conversationId: id,
    conversationType: 'singleChat',
    lastMessage: storedText({ from: id, to: 'me' }),
    pinnedTime: 0,
    isPinned: false,
    unReadCount: 0,
    ...fields,
  }
}

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
})

describe('UPDATE_CONVERSATION_ITEM', () => {
  // By default the conversation is named after the sender, which fits a message from a peer. For
  // an own message the conversation is the receiver's, so the id has to be passed, as in
  // receive('me', 'u4', 'u4').
  const receive = (from: string, to = 'me', conversationId = from) =>
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId, lastMessage: textMessage({ from, to }) })

  // Columns: case name, sender, open chat (empty for none) and the expected unread count of u2.
  it.each([
    ['a message from the peer counts', 'u2', '', 1],
    ['an own message (another device) does not', 'me', '', 0],
    ['a message of the open chat does not', 'u2', 'u2', 0],
    ['a message while another chat is open counts', 'u2', 'u3', 1],
  ])('%s', (_case, from, open, unread) => {
    store.commit('SET_CONVERSATION_LIST', [conversation('u2', { unReadCount: 0 })])
    if (open) store.commit('SET_CHATING_USER_INFO', { targetId: open, chatType: 'singleChat' })
    // An own message is addressed to u2 and a peer's to me, but both belong to conversation u2.
    receive(from, from === 'me' ? 'u2' : 'me', 'u2')
    expect(state().conversationList[0].unReadCount).toBe(unread)
    expect(state().conversationList[0].lastMessage.from).toBe(from)
  })

  it('a new conversation is appended with its first count', () => {
    store.commit('SET_CONVERSATION_LIST', [conversation('u3')])
    receive('u2')
    receive('me', 'u4', 'u4')
    // The first row is the u3 set up above. The two new ones follow in order of arrival: u2 starts
    // at 1, and u4 at 0 because its message is an own one.
    expect(state().conversationList.slice(1)).toEqual([
      expect.objectContaining({ conversationId: 'u2', unReadCount: 1, pinnedTime: 0, isPinned: false }),
      expect.objectContaining({ conversationId: 'u4', unReadCount: 0, conversationType: 'singleChat' }),
    ])
  })

  it('a pinned conversation counts in its own list and gets no second entry', () => {
    store.commit('SET_PIN_CONVERSATION_LIST', [conversation('u2', { isPinned: true, unReadCount: 2 })])
    receive('u2')
    // 2 unread plus the new message gives 3, and the unpinned list must stay empty.
    expect(state().pinConversationList[0].unReadCount).toBe(3)
    expect(state().conversationList).toHaveLength(0)
  })

  it('keeps a copy of the message', () => {
    const message = textMessage({ from: 'u2', to: 'me' })
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: 'u2', lastMessage: message })
    // Changing the caller's object after the commit must not reach the stored message.
    message.msg = 'changed afterwards'
    expect(state().conversationList[0].lastMessage.msg).not.toBe('changed afterwards')
  })

  it('refreshing the last message after an edit raises no count', async () => {
    store.commit('SET_CONVERSATION_LIST', [conversation('u2', { unReadCount: 1 })])
    const message = textMessage({ from: 'u2', to: 'me', id: 'e1' })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message })
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'u2', mid: 'e1', msg: '改过了', from: 'u2' })
    // Gives queued microtasks a turn, so a refresh done in a promise callback would also show up
    // in the check.
    await Promise.resolve()
    expect(state().conversationList[0]).toMatchObject({ unReadCount: 1, lastMessage: { msg: '改过了' } })
  })
})

describe('the unread total', () => {
  it('leaves muted conversations out, pinned ones in', () => {
    store.commit('SET_CONVERSATION_LIST', [
      conversation('muted', { unReadCount: 5 }),
      conversation('u2', { unReadCount: 2 }),
    ])
    store.commit('SET_PIN_CONVERSATION_LIST', [conversation('p1', { isPinned: true, unReadCount: 4 })])
    store.commit('SET_SILENT_CONVERSATION_MAP', {
      type: 'init',
      data: { muted: { type: 'NONE' }, u2: { type: '' } },
    })
    // u2 adds 2 and the pinned p1 adds 4, while the 5 of the muted conversation are left out. The
    // type NONE mutes; the empty type does not.
    expect(getters().calcAllUnReadNumFromConversation).toBe(6)
  })

  it('a single setting changes the total at once', () => {
    store.commit('SET_CONVERSATION_LIST', [conversation('u2', { unReadCount: 2 })])
    // Unlike "init", which carries a map of settings by conversation, this form carries one
    // conversation's id and type.
    store.commit('SET_SILENT_CONVERSATION_MAP', {
      type: 'setSingleSilentMode',
      data: { conversationId: 'u2', type: 'NONE' },
    })
    expect(getters().calcAllUnReadNumFromConversation).toBe(0)
  })
})

describe('read marks', () => {
  it('sendConversatonReadedAck acks on the service and clears an unpinned count only', async () => {
    // The same id is put in both lists on purpose, to show which of the two counts the action
    // clears.
    store.commit('SET_CONVERSATION_LIST', [conversation('u2', { unReadCount: 3 })])
    store.commit('SET_PIN_CONVERSATION_LIST', [conversation('u2', { isPinned: true, unReadCount: 3 })])
    await store.dispatch('sendConversatonReadedAck', { targetId: 'u2', chatType: 'singleChat' })
    expect(state().conversationList[0].unReadCount).toBe(0)
    expect(state().pinConversationList[0].unReadCount).toBe(3)
    // The read mark goes out as a message of type "channel" addressed to the peer.
    expect(fakeClient().callsOf('send')[0][0]).toMatchObject({ type: 'channel', to: 'u2' })
  })
})

describe('loading from the service', () => {
  it('keeps the unpinned conversations and asks the silent settings of all of them', async () => {
    fakeClient().data.conversations = [
      conversation('u2', { isPinned: false, lastMessage: storedText({ from: 'u2', to: 'me', time: 1000 }) }),
      conversation('g1', {
        conversationType: 'groupChat',
        isPinned: true,
        pinnedTime: 5,
        lastMessage: storedText({ from: 'u2', to: 'g1', chatType: 'groupChat', time: 2000 }),
      }),
    ] as never
    // Settings for both conversations, so the check can tell that the pinned g1 is asked about
    // too.
    fakeClient().data.silent = { g1: { type: 'NONE' }, u2: { type: 'ALL' } }
    await store.dispatch('fetchConversationList')
    // Waited for separately, so the case does not depend on the action's promise covering the
    // silent settings request.
    await vi.waitFor(() => expect(fakeClient().callsOf('getSilentModeForConversations')).toHaveLength(1))

    // The pinned g1 is not placed in the unpinned list, though its silent setting is still
    // requested below.
    expect(state().conversationList.map((c) => c.conversationId)).toEqual(['u2'])
    expect(fakeClient().callsOf('getSilentModeForConversations')[0][0]).toEqual({
      conversationList: [
        { id: 'g1', type: 'groupChat' },
        { id: 'u2', type: 'singleChat' },
      ],
    })
    // The request being recorded does not mean its answer is stored yet, hence a second wait. The
    // setting of u2 is part of the same answer.
    await vi.waitFor(() => expect(state().silentConversationMap.g1).toEqual({ type: 'NONE' }))
    expect(state().silentConversationMap.u2).toEqual({ type: 'ALL' })
  })

  it('a failed load logs, resolves and asks no silent settings', async () => {
    fakeClient().failNext('getServerConversations')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(store.dispatch('fetchConversationList')).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('【IM】会话列表拉取失败', expect.anything())
    // Without a loaded list there are no conversations to ask about, so the failure must end the
    // action here.
    expect(fakeClient().callsOf('getSilentModeForConversations')).toHaveLength(0)
  })

  it('a failed deletion keeps the row and rejects', async () => {
    store.commit('SET_CONVERSATION_LIST', [conversation('u2')])
    // The failure applies to the next deletion only, which is why the same dispatch succeeds
    // further down.
    fakeClient().failNext('deleteConversation', { type: 500 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Unlike a failed load, a failed deletion reaches the caller, and the row stays so that the
    // deletion can be repeated.
    await expect(
      store.dispatch('deleteConversation', { conversationId: 'u2', conversationType: 'singleChat' }),
    ).rejects.toMatchObject({ type: 500 })
    expect(state().conversationList).toHaveLength(1)
    await store.dispatch('deleteConversation', { conversationId: 'u2', conversationType: 'singleChat' })
    expect(state().conversationList).toHaveLength(0)
  })
})

describe('ordering and moving', () => {
  it('lists newest first, equal times in stored order', () => {
    const at = (id: string, time: number) =>
      conversation(id, { lastMessage: storedText({ from: id, to: 'me', time }) })
    store.commit('SET_CONVERSATION_LIST', [at('a', 1000), at('b', 2000), at('c', 1000)])
    // b is newest at 2000. a and c tie at 1000 and keep their stored order, a before c.
    expect(getters().sortedConversationList.map((c) => c.conversationId)).toEqual(['b', 'a', 'c'])
  })

  it('UPDATE_PIN_CONVERSATION_ITEM moves a conversation between the lists', () => {
    store.commit('SET_CONVERSATION_LIST', [conversation('u2'), conversation('u3')])
    // The isPinned flag of the payload picks the target list, and the entry leaves the other one.
    store.commit('UPDATE_PIN_CONVERSATION_ITEM', conversation('u3', { isPinned: true }))
    expect(state().pinConversationList.map((c) => c.conversationId)).toEqual(['u3'])
    expect(state().conversationList.map((c) => c.conversationId)).toEqual(['u2'])
    store.commit('UPDATE_PIN_CONVERSATION_ITEM', conversation('u3', { isPinned: false }))
    // The unpinned conversation comes back at the front, ahead of u2, not at its former place
    // behind it.
    expect(state().conversationList.map((c) => c.conversationId)).toEqual(['u3', 'u2'])
    expect(state().pinConversationList).toHaveLength(0)
  })

  it('updateConversationLastMsg without stored messages changes nothing', async () => {
    // With no messages held for this id there is no last message to show, and no row may be
    // created for it.
    await store.dispatch('updateConversationLastMsg', { conversationId: 'nobody' })
    expect(state().conversationList).toHaveLength(0)
  })
})
