import { flushPromises, mount } from '@vue/test-utils'
import { signInAs, textMessage as fakeText } from '@/EaseIM/testing'
import type { ChatMessage } from '@/EaseIM/types'
import { Popup } from 'vant'
import { showModal } from '@/platform/ui'
import { store } from '@/store'
import EmMessagePopup from './index.vue'

const textMessage = (fields: { from: string; to: string }) => ({ ...fakeText(fields) }) as ChatMessage

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))

type PopupApi = { alertMessagePopup(message: ChatMessage): void }

async function opened(message: ChatMessage) {
  const wrapper = mount(EmMessagePopup)
  ;(wrapper.vm as unknown as PopupApi).alertMessagePopup(message)
  await flushPromises()
  return wrapper
}

const labels = (wrapper: Awaited<ReturnType<typeof opened>>) =>
  wrapper.findAll('.em-message-popup__item').map((item) => item.text())

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
  vi.mocked(showModal).mockReset()
})

describe('EmMessagePopup', () => {
  it.each<[string, Partial<ChatMessage>, string[]]>([
    ['a peer’s text', { type: 'txt' }, ['复制', '删除']],
    ['an own text', { type: 'txt', from: 'me', to: 'u2' }, ['复制', '删除']],
    ['a picture', { type: 'img', url: '/p.jpg' }, ['删除']],
    ['a voice', { type: 'audio' }, ['删除']],
    ['a place', { type: 'loc' }, ['删除']],
  ])('offers for %s: %j', async (_, fields, items) => {
    const wrapper = await opened({ ...textMessage({ from: 'u2', to: 'me' }), ...fields } as ChatMessage)
    expect(labels(wrapper)).toEqual(items)
  })

  it.each([
    ['取消 keeps the message', false, 1],
    ['确认 deletes it', true, 0],
  ])('删除 asks first; %s', async (_, confirm, left) => {
    const message = textMessage({ from: 'u2', to: 'me' })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message })
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const wrapper = await opened(message)
    await wrapper.findAll('.em-message-popup__item')[1].trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '确认删除这条消息？',
      content: '删除后，对方依旧可以看到这条消息。',
      confirmText: '确认',
      cancelText: '取消',
      showCancel: true,
    })
    expect(store.state.MessageStore.messageCollection.u2).toHaveLength(left)
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it('reply and edit go to the host and close the menu', async () => {
    const wrapper = await opened(textMessage({ from: 'u2', to: 'me' }))
    const api = wrapper.vm as unknown as { replyMessage(): void; editMessage(): void }
    api.replyMessage()
    api.editMessage()
    await flushPromises()
    expect(Object.keys(wrapper.emitted())).toEqual(
      expect.arrayContaining(['callReplyMessage', 'callEditMessage']),
    )
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })
})
