import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fakeClient, signInAs, textMessage } from '@/EaseIM/testing'
import type { ChatMessage } from '@/EaseIM/types'
import { showToast } from '@/common/queue'
import { emit, listenerCount, off, on } from '@/platform/runtime/bus'
import { PAGE_KEY } from '@/platform/runtime/hooks'
import type { PageHookName, PageInstance } from '@/platform/runtime/types'
import { store } from '@/store'
import EmChatContainer from './index.vue'

vi.mock('@/common/queue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/queue')>()),
  showToast: vi.fn(),
}))

const EVENTS = [
  'easeim-message-collection-update',
  'easeim-message-collection-delete',
  'easeim-message-collection-modify',
]

const InputBarStub = defineComponent({
  name: 'InputBarStub',
  setup(_, { expose }) {
    expose({
      appendReEditTextMessage: vi.fn(),
      onShowReplyMessageContainer: vi.fn(),
      onShowEditMessageContainer: vi.fn(),
    })
    return () => null
  },
})

function pageOf(query: Record<string, string>): PageInstance {
  return {
    id: 1,
    route: 'pages_message/emChatContainer/index',
    options: query,
    state: 'loading',
    scroller: null,
    hooks: new Map(),
  } as unknown as PageInstance
}

function dispatch(page: PageInstance, hook: PageHookName) {
  for (const handler of page.hooks.get(hook) ?? []) handler()
}

async function openChat(query = { targetId: 'u2', chatType: 'singleChat' }) {
  const page = pageOf(query)
  const wrapper = mount(EmChatContainer, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'chat-input-bar': InputBarStub } },
  })
  await flushPromises()
  const texts = () => wrapper.findAll('.text-msg-item__text').map((node) => node.text())
  return { page, wrapper, texts }
}

const message = (fields: { from: string; to: string; msg: string; time?: number }) =>
  ({ ...textMessage(fields) }) as ChatMessage

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
  store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: 'me' })
  vi.mocked(showToast).mockClear()
})

describe('the chat screen', () => {
  it('opens the conversation, shows the service’s newest page oldest first, and follows live messages', async () => {
    const fake = fakeClient()
    fake.data.history.u2 = [
      message({ from: 'u2', to: 'me', msg: '第二句', time: 2000 }),
      message({ from: 'u2', to: 'me', msg: '第一句', time: 1000 }),
    ] as never
    const { texts } = await openChat()
    expect(store.state.ConversationStore.chattingId).toBe('u2')
    expect(texts()).toEqual(['第一句', '第二句'])

    // As the messages listener files them.
    store.commit('UPDATE_MESSAGE_COLLECTION', {
      key: 'u2',
      message: message({ from: 'u2', to: 'me', msg: '第三句' }),
    })
    store.commit('UPDATE_MESSAGE_COLLECTION', {
      key: 'u3',
      message: message({ from: 'u3', to: 'me', msg: '别人的' }),
    })
    await flushPromises()
    expect(texts()).toEqual(['第一句', '第二句', '第三句'])
  })

  it('shows held records without asking the service, and reloads them after a deletion', async () => {
    const held = [1, 2, 3].map((n) => message({ from: 'u2', to: 'me', msg: `第${n}句`, time: n }))
    for (const m of held) store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: m })
    const { texts, wrapper } = await openChat()
    expect(texts()).toEqual(['第1句', '第2句', '第3句'])
    expect(fakeClient().callsOf('getHistoryMessages')).toEqual([])
    expect(wrapper.text()).toContain('如无更多，试试点击加载更多')

    store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key: 'u2', mid: held[1].id })
    await flushPromises()
    expect(texts()).toEqual(['第1句', '第3句'])
  })

  it('the load-more line with nothing older says so and goes', async () => {
    store.commit('UPDATE_MESSAGE_COLLECTION', {
      key: 'u2',
      message: message({ from: 'u2', to: 'me', msg: '在' }),
    })
    const { wrapper } = await openChat()
    await wrapper.find('.em-chat-container__more').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('真的没有更多了')
    expect(wrapper.find('.em-chat-container__more').exists()).toBe(false)
  })

  it('shows an edit of a shown message', async () => {
    const shown = message({ from: 'u2', to: 'me', msg: '明天装货' })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: shown })
    const { texts } = await openChat()
    store.commit('MODIFY_MESSAGE_FROM_COLLECTION', { key: 'u2', mid: shown.id, msg: '后天装货', from: 'u2' })
    await flushPromises()
    expect(texts()).toEqual(['后天装货'])
  })

  it('leaving removes its own three handlers only and closes the conversation', async () => {
    const foreign = vi.fn()
    for (const name of EVENTS) on(name, foreign)
    const before = EVENTS.map(listenerCount)
    const { page, wrapper } = await openChat()
    expect(EVENTS.map(listenerCount)).toEqual(before.map((n) => n + 1))

    dispatch(page, 'onUnload')
    wrapper.unmount()
    expect(EVENTS.map(listenerCount)).toEqual(before)
    expect(store.state.ConversationStore).toMatchObject({ chattingId: '', chattingChatType: 'singleChat' })
    emit(EVENTS[0], { msgBody: message({ from: 'u2', to: 'me', msg: 'x' }) })
    expect(foreign).toHaveBeenCalledTimes(1)
    for (const name of EVENTS) off(name, foreign)
  })

  it('a quote of a message that is not loaded says so', async () => {
    const reply = message({ from: 'u2', to: 'me', msg: '收到' })
    reply.ext = { msgQuote: { msgID: 'gone', msgPreview: '?', msgSender: '王', msgType: 'txt' } }
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: reply })
    const { wrapper } = await openChat()
    await wrapper.find('.msg-quote-container').trigger('click')
    expect(showToast).toHaveBeenCalledWith('没有回复的消息')
  })
})
