import { createMessage } from '@/EaseIM'
import { fakeClient, signInAs, textMessage as fakeText } from '@/EaseIM/testing'
import type { ChatMessage } from '@/EaseIM/types'
import { showToast } from '@/common/queue'
import { setClipboardData } from '@/platform/device'
import { store } from '@/store'
import { copyTextMessage, deleteLocalMessage, recallMessage } from './message-actions'

const textMessage = (fields: { from: string; to: string }) => ({ ...fakeText(fields) }) as ChatMessage

vi.mock('@/common/queue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/queue')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboardData: vi.fn(),
}))

const toasts = () => vi.mocked(showToast).mock.calls.map(([title]) => title)
const ids = (key: string) =>
  (store.state.MessageStore.messageCollection[key] ?? []).map((m) => ('id' in m ? m.id : ''))

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
  vi.mocked(showToast).mockClear()
  vi.mocked(setClipboardData).mockReset()
})

describe('copy', () => {
  it('puts exactly the text on the clipboard', async () => {
    vi.mocked(setClipboardData).mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    await copyTextMessage({ type: 'txt', msg: ' 运费 3500 元 🚚 ' })
    expect(setClipboardData).toHaveBeenCalledWith({ data: ' 运费 3500 元 🚚 ' })
    expect(toasts()).toEqual(['已复制'])
  })

  it('says so when the clipboard refuses', async () => {
    vi.mocked(setClipboardData).mockRejectedValue({ errMsg: 'setClipboardData:fail not allowed' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await copyTextMessage({ type: 'txt', msg: 'x' })
    expect(toasts()).toEqual(['复制失败'])
  })
})

describe('delete', () => {
  it.each<[string, Partial<ChatMessage>, string]>([
    ['a peer’s message', { from: 'u2', to: 'me', chatType: 'singleChat' }, 'u2'],
    ['an own message', { from: 'me', to: 'u2', chatType: 'singleChat' }, 'u2'],
    ['a group message', { from: 'u3', to: 'g1', chatType: 'groupChat' }, 'g1'],
  ])('removes %s from its conversation only, and sends nothing', (_, fields, key) => {
    const target = { ...textMessage({ from: 'x', to: 'y' }), ...fields } as ChatMessage
    const sameIdElsewhere = { ...target, to: 'other' }
    store.commit('UPDATE_MESSAGE_COLLECTION', { key, message: target })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'other', message: sameIdElsewhere })
    deleteLocalMessage(target)
    expect(ids(key)).toEqual([])
    expect(ids('other')).toEqual([target.id])
    expect(toasts()).toEqual(['删除成功'])
    expect(fakeClient().calls).toEqual([])
  })
})

describe('recall', () => {
  it('marks the message recalled when the service accepts', async () => {
    const sent = await fakeClient().send(
      createMessage({ type: 'txt', msg: 'hi', to: 'u2', chatType: 'singleChat' }),
    )
    await expect(recallMessage(sent.message as ChatMessage)).resolves.toBe(true)
    expect(fakeClient().callsOf('recallMessage')).toEqual([
      [{ mid: sent.message.id, to: 'u2', chatType: 'singleChat' }],
    ])
    expect(store.state.MessageStore.messageStatusCollection[sent.message.id]).toBe('recalled')
    expect(toasts()).toEqual(['撤回成功'])
  })

  it.each([
    [504, '已超过可撤回时间'],
    [500, '撤回失败'],
    [3, '撤回失败'],
  ])('error type %i shows %s and marks nothing', async (type, text) => {
    fakeClient().failNext('recallMessage', { type })
    const message = textMessage({ from: 'me', to: 'u2' })
    await expect(recallMessage(message)).resolves.toBe(false)
    expect(store.state.MessageStore.messageStatusCollection).toEqual({})
    expect(toasts()).toEqual([text])
  })
})
