import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeClient, signInAs, textMessage } from '@/EaseIM/testing'
import { imGeneralConfigKey } from '@/EaseIM/utils/imGeneralConfig'
import type { ChatMessage } from '@/EaseIM/types'
import { onKeyboardHeightChange, type KeyboardHeightListener } from '@/platform/keyboard'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { store } from '@/store'
import EmInputBarContainer from './index.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/keyboard', () => ({ onKeyboardHeightChange: vi.fn(() => () => undefined) }))

const FLAG = '🇨🇳'

interface BarApi {
  appendReEditTextMessage(text: string): void
  onShowReplyMessageContainer(): void
  onShowEditMessageContainer(): void
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const sent = () =>
  fakeClient()
    .callsOf('send')
    .map(([message]) => message as Record<string, unknown>)
const visibleSent = () => sent().filter((message) => message.type !== 'cmd')
const commands = () => sent().filter((message) => message.type === 'cmd')

const mounted: VueWrapper[] = []

function mountBar(checkedPopupMsgBody: object = {}) {
  const wrapper = mount(EmInputBarContainer, {
    props: { checkedPopupMsgBody: checkedPopupMsgBody as Partial<ChatMessage> },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

const input = (wrapper: VueWrapper) => wrapper.get('input.chat-input-bar__input')
const icon = (wrapper: VueWrapper, label: string) => wrapper.get(`button[aria-label="${label}"]`)
const placeholderHeight = (wrapper: VueWrapper) =>
  (wrapper.get('.chat-input-bar__placeholder').element as HTMLElement).style.height
const api = (wrapper: VueWrapper) => wrapper.vm as unknown as BarApi

async function pressEnter(wrapper: VueWrapper, init: KeyboardEventInit = {}) {
  await input(wrapper).trigger('keydown', { key: 'Enter', keyCode: 13, ...init })
  await flushPromises()
}

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
  store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
  localStorage.clear()
  vi.mocked(showToast).mockReset()
})

afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.useRealTimers()
})

describe('sending text', () => {
  it('refuses a blank text and keeps it in the input', async () => {
    const wrapper = mountBar()
    await input(wrapper).setValue('   ')
    await pressEnter(wrapper)
    expect(toasts()).toEqual(['请输入内容'])
    expect(visibleSent()).toEqual([])
    expect((input(wrapper).element as HTMLInputElement).value).toBe('   ')
  })

  it('sends the text with emoji as typed, untrimmed, to the open chat; the input empties', async () => {
    const wrapper = mountBar()
    await input(wrapper).setValue(' 到了👍 ')
    await pressEnter(wrapper)
    expect(visibleSent()).toEqual([
      expect.objectContaining({ type: 'txt', msg: ' 到了👍 ', to: 'u2', chatType: 'singleChat', ext: {} }),
    ])
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
    expect(store.state.MessageStore.messageCollection.u2?.[0]).toMatchObject({ msg: ' 到了👍 ' })
  })

  it.each([
    [508, '发送内容不合规', ''],
    [3, '消息发送失败3', 'hello'],
    [4, '消息发送失败4', 'hello'],
    [500, '消息发送失败500', 'hello'],
  ])('a send failing with type %i says "%s" and leaves "%s" in the input', async (type, text, left) => {
    fakeClient().failNext('send', { type })
    const wrapper = mountBar()
    await input(wrapper).setValue('hello')
    await pressEnter(wrapper)
    expect(toasts()).toEqual([text])
    expect((input(wrapper).element as HTMLInputElement).value).toBe(left)
  })

  it('Enter that ends an IME composition does not send', async () => {
    const wrapper = mountBar()
    await input(wrapper).setValue('ni')
    await pressEnter(wrapper, { isComposing: true })
    await pressEnter(wrapper, { keyCode: 229 })
    expect(visibleSent()).toEqual([])
  })

  it('a second Enter while the first send is under way sends nothing more', async () => {
    const gate = fakeClient().hold('send')
    const wrapper = mountBar()
    await input(wrapper).setValue('once')
    await pressEnter(wrapper)
    await pressEnter(wrapper)
    gate.release()
    await flushPromises()
    expect(visibleSent()).toHaveLength(1)
  })
})

describe('emoji panel', () => {
  it('appends emoji, backspace takes one whole grapheme, the check mark sends and closes the panel', async () => {
    const wrapper = mountBar()
    await icon(wrapper, '表情').trigger('click')
    expect(placeholderHeight(wrapper)).toBe('200px')
    await input(wrapper).setValue(`到${FLAG}`)
    const emoji = wrapper.findAll('.emoji-picker__item')
    expect(emoji.length).toBeGreaterThan(10)
    await emoji[0].trigger('click')
    const first = emoji[0].text()
    expect((input(wrapper).element as HTMLInputElement).value).toBe(`到${FLAG}${first}`)
    await wrapper.get('.emoji-picker__delete').trigger('click')
    await wrapper.get('.emoji-picker__delete').trigger('click')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('到')
    await wrapper.get('.emoji-picker__send').trigger('click')
    await flushPromises()
    expect(visibleSent()).toEqual([expect.objectContaining({ msg: '到' })])
    expect(wrapper.find('.emoji-picker').exists()).toBe(false)
    expect(placeholderHeight(wrapper)).toBe('0px')
  })

  it('backspace on an empty input leaves it empty', async () => {
    const wrapper = mountBar()
    await icon(wrapper, '表情').trigger('click')
    await wrapper.get('.emoji-picker__delete').trigger('click')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
  })
})

describe('panels and the keyboard placeholder', () => {
  it('the voice icon opens and closes its panel and asks the host to recompute each time', async () => {
    const wrapper = mountBar()
    await icon(wrapper, '语音').trigger('click')
    expect(wrapper.find('.record-audio').exists()).toBe(true)
    expect(placeholderHeight(wrapper)).toBe('200px')
    await icon(wrapper, '语音').trigger('click')
    expect(wrapper.find('.record-audio').exists()).toBe(false)
    expect(placeholderHeight(wrapper)).toBe('0px')
    expect(wrapper.emitted('resetScrollHeight')).toEqual([[200], [200]])
  })

  it('one panel at a time; focusing the input closes it and keeps the height for the keyboard', async () => {
    const wrapper = mountBar()
    await icon(wrapper, '更多').trigger('click')
    expect(wrapper.text()).toContain('位置')
    await icon(wrapper, '表情').trigger('click')
    expect(wrapper.text()).not.toContain('位置')
    expect(wrapper.find('.emoji-picker').exists()).toBe(true)
    await input(wrapper).trigger('focus')
    expect(wrapper.find('.emoji-picker').exists()).toBe(false)
    expect(placeholderHeight(wrapper)).toBe('200px')
  })

  it('follows the keyboard height; a closing keyboard does not take an open panel’s room', async () => {
    const wrapper = mountBar()
    const report = vi.mocked(onKeyboardHeightChange).mock.calls.at(-1)?.[0] as KeyboardHeightListener
    report({ height: 310 })
    await flushPromises()
    expect(placeholderHeight(wrapper)).toBe('310px')
    report({ height: 0 })
    await flushPromises()
    expect(placeholderHeight(wrapper)).toBe('0px')
    await icon(wrapper, '表情').trigger('click')
    report({ height: 0 })
    await flushPromises()
    expect(placeholderHeight(wrapper)).toBe('200px')
  })
})

describe('typing command', () => {
  // Vue drops events stamped before their listener was attached, so the clock only moves forward: from a
  // second after the moment the clock stops, taken in the test itself (never when the file is collected).
  let start = 0
  function stopClock() {
    vi.useFakeTimers({ toFake: ['Date'] })
    start = Date.now() + 1_000
  }
  async function typeAt(wrapper: VueWrapper, ms: number, text: string) {
    vi.setSystemTime(start + ms)
    await input(wrapper).setValue(text)
  }

  it('is never sent without a stored setting', async () => {
    stopClock()
    const wrapper = mountBar()
    await typeAt(wrapper, 0, 'a')
    await typeAt(wrapper, 20_000, 'ab')
    expect(commands()).toEqual([])
  })

  it('with the setting on, goes at the first keystroke and at most once per 10,000 ms', async () => {
    setStorageSync(imGeneralConfigKey('me'), { isShowInputingStatus: true })
    stopClock()
    const wrapper = mountBar()
    await typeAt(wrapper, 0, 'a')
    await typeAt(wrapper, 3_000, 'ab')
    // The command goes out through the connection asynchronously: wait for it rather than for a tick.
    await vi.waitFor(() =>
      expect(commands()).toEqual([
        expect.objectContaining({ type: 'cmd', action: 'TypingBegin', to: 'u2', chatType: 'singleChat' }),
      ]),
    )
    await typeAt(wrapper, 10_000, 'abc')
    await vi.waitFor(() => expect(commands()).toHaveLength(2))
  })

  it('is not sent while editing', async () => {
    setStorageSync(imGeneralConfigKey('me'), { isShowInputingStatus: true })
    const wrapper = mountBar(textMessage({ from: 'me', to: 'u2', msg: 'old' }))
    api(wrapper).onShowEditMessageContainer()
    await input(wrapper).setValue('new')
    await flushPromises()
    expect(commands()).toEqual([])
  })
})

describe('re-edit, reply and edit', () => {
  it.each([
    ['', '撤回的话', '撤回的话'],
    ['已有', '撤回的话', '已有撤回的话'],
  ])('re-edit on %j puts %j → %j', async (before, text, after) => {
    const wrapper = mountBar()
    await input(wrapper).setValue(before)
    api(wrapper).appendReEditTextMessage(text)
    await flushPromises()
    expect((input(wrapper).element as HTMLInputElement).value).toBe(after)
  })

  it('a reply carries the quote of the message and ends the reply mode', async () => {
    const quoted = { ...textMessage({ from: 'u2', to: 'me', msg: '几点到？' }), id: 'q1' }
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { u2: { nickname: '赵师傅' } })
    const wrapper = mountBar(quoted)
    api(wrapper).onShowReplyMessageContainer()
    await flushPromises()
    expect(wrapper.get('.reply-message').text()).toContain('正在回复：')
    await input(wrapper).setValue('马上')
    await pressEnter(wrapper)
    expect(visibleSent()[0].ext).toEqual({
      msgQuote: { msgID: 'q1', msgPreview: '几点到？', msgSender: '赵师傅', msgType: 'txt' },
    })
    expect(wrapper.find('.reply-message').exists()).toBe(false)
  })

  it('edit mode takes the text, sends the edit and files the new text', async () => {
    const wrapper = mountBar()
    await input(wrapper).setValue('十点到')
    await pressEnter(wrapper)
    const own = store.state.MessageStore.messageCollection.u2?.[0] as ChatMessage
    await wrapper.setProps({ checkedPopupMsgBody: own })
    api(wrapper).onShowEditMessageContainer()
    await flushPromises()
    expect((input(wrapper).element as HTMLInputElement).value).toBe('十点到')
    expect(wrapper.text()).toContain('正在编辑...')
    await input(wrapper).setValue('十一点到')
    await pressEnter(wrapper)
    expect(fakeClient().callsOf('modifyMessage')).toHaveLength(1)
    expect(visibleSent()).toHaveLength(1)
    expect(store.state.MessageStore.messageCollection.u2?.[0]).toMatchObject({ id: own.id, msg: '十一点到' })
    expect(wrapper.text()).not.toContain('正在编辑...')
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
  })

  it.each([
    [50, '该消息可编辑次数已达上限'],
    [500, '消息编辑失败请稍后重试'],
  ])('an edit failing with type %i says "%s" and leaves edit mode', async (type, text) => {
    fakeClient().failNext('modifyMessage', { type })
    const wrapper = mountBar(textMessage({ from: 'me', to: 'u2', msg: 'x' }))
    api(wrapper).onShowEditMessageContainer()
    await flushPromises()
    await wrapper.get('button[aria-label="发送编辑"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(wrapper.text()).not.toContain('正在编辑...')
  })
})
