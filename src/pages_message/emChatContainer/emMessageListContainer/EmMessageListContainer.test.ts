import { mount } from '@vue/test-utils'
import { signInAs } from '@/EaseIM/testing'
import type { ChatMessage } from '@/EaseIM/types'
import { navigateTo } from '@/platform/runtime'
import { store } from '@/store'
import EmGrayMessageContainer from '../emGrayMessageContainer/index.vue'
import EmMessageListContainer from './index.vue'

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  navigateTo: vi.fn(() => Promise.reject({ errMsg: 'navigateTo:fail page not found' })),
}))

const msg = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 'm1',
  type: 'txt',
  from: 'u2',
  to: 'me',
  chatType: 'singleChat',
  time: Date.now(),
  msg: 'hello',
  ...fields,
})

const row = (message: ChatMessage, props: Record<string, unknown> = {}) =>
  mount(EmMessageListContainer, { props: { msgBody: message, ...props } })

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
  store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: 'me' })
  vi.mocked(navigateTo).mockClear()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('EmMessageListContainer', () => {
  it('shows a peer’s markup as text', () => {
    const wrapper = row(msg({ msg: '<img src=x onerror=alert(1)><b>运费</b>' }))
    expect(wrapper.find('.text-msg-item__text').text()).toBe('<img src=x onerror=alert(1)><b>运费</b>')
    expect(wrapper.find('.text-msg-item img, .text-msg-item b').exists()).toBe(false)
  })

  it.each([
    ['an edited text', { modifiedInfo: { operatorId: 'u2', operationTime: 1, operationCount: 1 } }, true],
    ['a text never edited', {}, false],
  ])('%s: "已编辑" %s', (_, fields, shown) => {
    expect(row(msg(fields)).text().includes('已编辑')).toBe(shown)
  })

  it('mirrors the user’s own message; a video leaves the content area empty', () => {
    const own = row(msg({ from: 'me', to: 'u2' }))
    expect(own.find('.em-message-row__main').classes()).toContain('em-message-row__main--mine')
    const video = row(msg({ type: 'video', url: '/v.mp4', msg: undefined }))
    expect(video.find('.em-message-row__avatar').exists()).toBe(true)
    expect(video.find('.em-message-row__content').element.children).toHaveLength(0)
  })

  it.each([
    ['the user’s own picture does nothing', 'me', []],
    ['a peer’s picture asks for the contact page', 'u2', ['../contactsDetail/index?userId=u2']],
  ])('%s', async (_, from, routes) => {
    await row(msg({ from, to: from === 'me' ? 'u2' : 'me' }))
      .find('.em-message-row__avatar')
      .trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual(routes)
  })

  it('a long press on the content opens the menu with the message', async () => {
    const message = msg({})
    const wrapper = row(message)
    await wrapper.find('.em-message-row__content').trigger('contextmenu')
    expect(wrapper.emitted('alertMessagePopup')).toEqual([[message]])
  })

  it('shows the quote, "消息被撤回" once its message was recalled, and raises it on a tap', async () => {
    const quote = { msgID: 'q1', msgPreview: '明天装货', msgSender: '老王', msgType: 'txt' }
    const wrapper = row(msg({ ext: { msgQuote: quote } }))
    expect(wrapper.find('.msg-quote-container').text()).toBe('老王：明天装货')
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'q1', status: 'recalled' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.msg-quote-container').text()).toBe('老王：消息被撤回')
    await wrapper.find('.msg-quote-container').trigger('click')
    expect(wrapper.emitted('scrollToQuoteMessge')).toEqual([[quote]])
  })

  it('shows a time line only when asked', () => {
    expect(row(msg({})).find('.em-message-row__time').exists()).toBe(false)
    expect(row(msg({}), { isNeedShowMessageTime: true }).find('.em-message-row__time').text()).toBe('刚刚')
  })
})

describe('EmGrayMessageContainer', () => {
  it('"重新编辑" hands the recalled text back', async () => {
    const message = msg({ id: 'r1', from: 'me', to: 'u2', msg: '明天八点装货' })
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'r1', status: 'recalled' })
    const wrapper = mount(EmGrayMessageContainer, { props: { msgBody: message } })
    expect(wrapper.text()).toContain('你撤回了一条消息')
    await wrapper.find('.em-gray-message__link').trigger('click')
    expect(wrapper.emitted('reEditTextMessage')).toEqual([['明天八点装货']])
  })

  it('a record that fits no case shows nothing', () => {
    const wrapper = mount(EmGrayMessageContainer, { props: { msgBody: msg({ id: 'plain' }) } })
    expect(wrapper.find('.em-gray-message').exists()).toBe(false)
  })
})
