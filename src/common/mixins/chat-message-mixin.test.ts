/*
 * Drives `toChatMessage` against the store and a signed-in fake chat client, with the server call,
 * the loading mask, toasts and page opening mocked. The visible effects go into one shared `steps`
 * list, so their order is compared as a whole. Requests to the chat client are read from its own
 * recorded calls, and the delayed read mark is reached by moving fake time.
 */
import { store } from '@/store'
import { fakeClient, signInAs } from '@/EaseIM/testing'
import { useChatMessage } from './chat-message-mixin'

const steps: string[] = []
const addImFriend = vi.fn()

// Vitest lifts the mocks above the imports, so the factories can run before `steps` and
// `addImFriend` are initialised; they may touch them only inside functions called later.
vi.mock('@/common/api/common-api', () => {
  const api = () => ({ message: { addImFriend } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({
  showLoading: () => steps.push('loading'),
  hideLoading: () => steps.push('hide'),
  showToast: (title: string) => steps.push(`toast:${title}`),
}))
vi.mock('@/platform/runtime', () => ({
  navigateTo: (url: string) => {
    steps.push(`open:${url}`)
    return Promise.resolve({ errMsg: 'navigateTo:ok' })
  },
}))

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const fake = await signInAs('u1')
  store.commit('RESET_STORE')
  // Emptied in place, because the mocks push into this same array.
  steps.splice(0)
  addImFriend.mockReset()
  fake.data.contacts = [{ userId: 'u2', remark: null }]
  fake.data.users.u2 = { nickname: '王师傅' }
  fake.data.conversations = []
})
afterEach(() => vi.useRealTimers())

const requests = () => fakeClient().calls.map((c) => c.op)

describe('toChatMessage', () => {
  it('makes friends, reloads friends and profiles, opens the chat and acks 3000 ms later', async () => {
    addImFriend.mockImplementation(async () => {
      steps.push('addFriend')
      return null
    })
    store.commit('UPDATE_CONVERSATION_ITEM', {
      conversationId: 'u2',
      lastMessage: {
        id: 'm1',
        type: 'txt',
        msg: '在',
        from: 'u2',
        to: 'u1',
        chatType: 'singleChat',
        time: 1,
      },
    })

    await useChatMessage().toChatMessage('u2')
    expect(addImFriend).toHaveBeenCalledWith({ friendId: 'u2' })
    expect(steps).toEqual([
      'loading',
      'addFriend',
      'hide',
      'open:/pages_message/emChatContainer/index?targetId=u2&chatType=singleChat',
    ])
    // The exact list fixes the order, friends before profiles, and shows that no read mark has
    // gone out yet.
    expect(requests()).toEqual(['getContacts', 'fetchUserInfoById'])
    expect(store.state.ContactsStore.friendUserInfoCollection.u2).toEqual({ nickname: '王师傅' })

    // One millisecond short of `READ_ACK_DELAY_MS`; the next step of 1 ms reaches 3000 and fires
    // the timer.
    await vi.advanceTimersByTimeAsync(2999)
    expect(requests()).not.toContain('send')
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeClient().callsOf('send')[0][0]).toMatchObject({
      type: 'channel',
      to: 'u2',
      chatType: 'singleChat',
    })
    expect(store.state.ConversationStore.conversationList[0].unReadCount).toBe(0)
  })

  it.each([[''], [undefined], [null]])('with the id %j shows "用户不存在" and asks nothing', async (id) => {
    await useChatMessage().toChatMessage(id)
    expect(steps).toEqual(['toast:用户不存在'])
    expect(addImFriend).not.toHaveBeenCalled()
  })

  it('a refused request closes the mask, tells the user and opens nothing', async () => {
    addImFriend.mockRejectedValue({ code: 500, msg: '服务繁忙' })
    await useChatMessage().toChatMessage('u2')
    // Letting the whole delay pass shows that the early return left no read mark scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(steps).toEqual(['loading', 'hide', 'toast:服务繁忙'])
    expect(requests()).toEqual([])
  })
})
