import { flushPromises, mount } from '@vue/test-utils'
import { signInAs } from '@/EaseIM/testing'
import type { ChatMessage } from '@/EaseIM/types'
import {
  failSyntheticPlayer,
  finishSyntheticPlayer,
  syntheticPlayers,
  useSyntheticAudio,
} from '@/platform/audio'
import { downloadFile } from '@/platform/http'
import { showToast } from '@/platform/ui'
import AudioMsgItem from './index.vue'

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/page-address', () => ({ pageHref: () => 'https://app.zelvanta.cn/index.html' }))

const voice = (id: string, url: string): ChatMessage => ({
  id,
  type: 'audio',
  from: 'u2',
  to: 'me',
  chatType: 'singleChat',
  time: 0,
  body: { url, length: 7, filename: '1.mp3', filetype: 'mp3' },
})

/** A row's share of the work: it keeps the playing id and hands it back to the item. */
function item(message: ChatMessage) {
  const wrapper = mount(AudioMsgItem, { props: { msgBody: message, playAudioMid: '' } })
  const played = () => (wrapper.emitted('onClickPlayAudio') ?? []).map(([mid]) => mid)
  return { wrapper, played }
}

beforeEach(async () => {
  await signInAs('me')
  useSyntheticAudio(true)
  vi.mocked(downloadFile).mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => useSyntheticAudio(false))

describe('AudioMsgItem', () => {
  it('downloads with the bearer header, plays, and reports the end of playback', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:voice-1', errMsg: 'ok' })
    const { wrapper, played } = item(voice('a1', '/im-rest/org/app/chatfiles/u1'))
    expect(wrapper.text()).toContain("7''")

    await wrapper.trigger('click')
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledWith({
      url: '/im-rest/org/app/chatfiles/u1',
      header: { 'X-Requested-With': 'XMLHttpRequest', Accept: 'audio/mp3', Authorization: 'Bearer token-me' },
    })
    expect(played()).toEqual(['a1'])
    expect(syntheticPlayers()).toEqual([{ index: 0, src: 'blob:voice-1', state: 'playing', plays: 1 }])

    finishSyntheticPlayer(0)
    expect(played()).toEqual(['a1', ''])
  })

  it('sends no token to another host', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:v', errMsg: 'ok' })
    const { wrapper } = item(voice('a1', 'https://im-rest.evil.cn/im-rest/x.mp3'))
    await wrapper.trigger('click')
    await flushPromises()
    expect(vi.mocked(downloadFile).mock.calls[0][0].header).not.toHaveProperty('Authorization')
  })

  it.each([
    ['an error answer', { statusCode: 404, tempFilePath: '', errMsg: 'downloadFile:ok' }],
    ['a lost connection', { tempFilePath: '', errMsg: 'downloadFile:fail network' }],
  ])('a failed download (%s) says so and stops the animation', async (_, answer) => {
    vi.mocked(downloadFile).mockResolvedValue(answer)
    const { wrapper, played } = item(voice('a1', '/im-rest/x'))
    await wrapper.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '语音转mp3失败', duration: 2000 })
    expect(played()).toEqual(['a1', ''])
    expect(syntheticPlayers()[0].state).toBe('idle')
  })

  it('a player error shows "播放失败" without icon', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:v', errMsg: 'ok' })
    const { wrapper, played } = item(voice('a1', '/im-rest/x'))
    await wrapper.trigger('click')
    await flushPromises()
    failSyntheticPlayer(0)
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '播放失败', icon: 'none' })
    expect(played()).toEqual(['a1', ''])
  })

  it('two voices play side by side, each with its own player', async () => {
    vi.mocked(downloadFile)
      .mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:one', errMsg: 'ok' })
      .mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:two', errMsg: 'ok' })
    const first = item(voice('a1', '/im-rest/1'))
    const second = item(voice('a2', '/im-rest/2'))
    await first.wrapper.trigger('click')
    await second.wrapper.trigger('click')
    await flushPromises()
    expect(syntheticPlayers().map((p) => [p.src, p.state])).toEqual([
      ['blob:one', 'playing'],
      ['blob:two', 'playing'],
    ])
    finishSyntheticPlayer(1)
    expect(first.played()).toEqual(['a1'])
    expect(second.played()).toEqual(['a2', ''])

    first.wrapper.unmount()
    expect(syntheticPlayers()[0].state).toBe('destroyed')
  })

  it('animates only while its own id is the playing one', async () => {
    const { wrapper } = item(voice('a1', '/im-rest/x'))
    expect(wrapper.classes()).not.toContain('audio-msg-item--playing')
    await wrapper.setProps({ playAudioMid: 'a1' })
    expect(wrapper.classes()).toContain('audio-msg-item--playing')
    await wrapper.setProps({ playAudioMid: 'a2' })
    expect(wrapper.classes()).not.toContain('audio-msg-item--playing')
  })
})
