import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeClient, signInAs } from '@/EaseIM/testing'
import type { RecordedFile, Recorder, RecorderError } from '@/platform/recorder'
import { createRecorder } from '@/platform/recorder'
import { showToast } from '@/platform/ui'
import { store } from '@/store'
import { uploadChatFile } from './chat-files'
import RecordAudioContainer from './index.vue'
import { Popup } from 'vant'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/recorder', () => ({ createRecorder: vi.fn() }))
vi.mock('./chat-files', () => ({ uploadChatFile: vi.fn() }))

/** A recorder the test drives: it reports start and stop when told to. */
interface ScriptedRecorder extends Recorder {
  started: number
  stopped: number
  destroyed: boolean
  reportStart(): void
  reportStop(file?: Partial<RecordedFile>): void
  reportError(error: RecorderError): void
}

function scriptedRecorder(): ScriptedRecorder {
  const on: { start?: () => void; stop?: (f: RecordedFile) => void; error?: (e: RecorderError) => void } = {}
  const rec: ScriptedRecorder = {
    started: 0,
    stopped: 0,
    destroyed: false,
    start: () => void (rec.started += 1),
    stop: () => void (rec.stopped += 1),
    destroy: () => void (rec.destroyed = true),
    onStart: (l) => void (on.start = l),
    onStop: (l) => void (on.stop = l),
    onError: (l) => void (on.error = l),
    reportStart: () => on.start?.(),
    reportStop: (file = {}) => on.stop?.({ tempFilePath: 'blob:rec', duration: 0, fileSize: 10, ...file }),
    reportError: (error) => on.error?.(error),
  }
  return rec
}

const recorders: ScriptedRecorder[] = []
const recorder = () => recorders[recorders.length - 1]
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const sent = () =>
  fakeClient()
    .callsOf('send')
    .map(([message]) => message as Record<string, unknown>)

let wrapper: VueWrapper

async function startRecording(seconds = 0) {
  wrapper = mount(RecordAudioContainer, { attachTo: document.body })
  await wrapper.get('.record-audio__start').trigger('click')
  expect(recorder().started).toBe(0)
  await vi.advanceTimersByTimeAsync(350)
  expect(recorder().started).toBe(1)
  recorder().reportStart()
  await vi.advanceTimersByTimeAsync(seconds * 1000)
}

const tap = async (name: 'delete' | 'send') => {
  await (document.querySelector(`.record-audio__${name}`) as HTMLElement).click()
  await flushPromises()
}
const popupShown = () => wrapper.findComponent(Popup).props('show')
const counterText = () => document.querySelector('.record-audio__time')?.textContent

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  await signInAs('me')
  store.commit('RESET_STORE')
  store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
  recorders.length = 0
  vi.mocked(createRecorder).mockImplementation(() => {
    const rec = scriptedRecorder()
    recorders.push(rec)
    return rec
  })
  vi.mocked(uploadChatFile).mockReset().mockResolvedValue({ ok: true, url: '/im-rest/org/app/chatfiles/f1' })
  vi.mocked(showToast).mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('RecordAudioContainer', () => {
  it('counts seconds once the recorder reports its start', async () => {
    await startRecording(3)
    expect(popupShown()).toBe(true)
    expect(counterText()).toBe('3s')
    expect(document.body.textContent).toContain('正在录音')
  })

  it('a send at 1 s is too short: nothing is uploaded or sent and the panel closes', async () => {
    await startRecording(1)
    await tap('send')
    expect(recorder().stopped).toBe(1)
    recorder().reportStop()
    await flushPromises()
    expect(toasts()).toEqual(['录音时间太短'])
    expect(uploadChatFile).not.toHaveBeenCalled()
    expect(sent()).toEqual([])
    expect(wrapper.emitted('changeRecordAudioContainer')).toHaveLength(1)
  })

  it('a send at 2 s uploads the file and sends a 2 s mp3 voice message', async () => {
    await startRecording(2)
    await tap('send')
    // Ticks after the tap do not count.
    await vi.advanceTimersByTimeAsync(1000)
    recorder().reportStop({ tempFilePath: 'blob:rec-2' })
    await flushPromises()
    expect(uploadChatFile).toHaveBeenCalledWith('blob:rec-2')
    const [message] = sent()
    expect(message).toMatchObject({
      type: 'audio',
      to: 'u2',
      chatType: 'singleChat',
      ext: {},
      body: { url: '/im-rest/org/app/chatfiles/f1', filetype: 'mp3', length: 2 },
    })
    const body = message.body as { filename: string }
    expect(body.filename).toMatch(/^\d+\.mp3$/)
    expect(message.filename).toBe(body.filename)
    expect(toasts()).toEqual(['音源已上传...'])
    expect(wrapper.emitted('changeRecordAudioContainer')).toHaveLength(1)
    expect(popupShown()).toBe(false)
  })

  it.each([
    [
      'the upload fails',
      () => vi.mocked(uploadChatFile).mockResolvedValue({ ok: false, improper: false }),
      ['录音上传失败'],
      0,
    ],
    [
      'the service refuses the content',
      () => fakeClient().failNext('send', { type: 508 }),
      ['音源已上传...', '发送内容不合规'],
      1,
    ],
    [
      'the send fails otherwise',
      () => fakeClient().failNext('send', { type: 4 }),
      ['音源已上传...', '消息发送失败4'],
      1,
    ],
  ])('when %s the user is told and the panel closes', async (_case, arrange, said, sends) => {
    arrange()
    await startRecording(3)
    await tap('send')
    recorder().reportStop()
    await flushPromises()
    expect(toasts()).toEqual(said)
    expect(fakeClient().callsOf('send')).toHaveLength(sends)
    expect(wrapper.emitted('changeRecordAudioContainer')).toHaveLength(1)
  })

  it('warns at every tick from 51 to 60 and drops the recording at 61', async () => {
    await startRecording(50)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toasts()).toEqual(Array(10).fill('录音时长最大60秒，注意时长！'))
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ duration: 2000 })
    expect(wrapper.emitted('changeRecordAudioContainer')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts().at(-1)).toBe('录音时长最大60秒')
    expect(recorders[0].destroyed).toBe(true)
    expect(wrapper.emitted('changeRecordAudioContainer')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(uploadChatFile).not.toHaveBeenCalled()
    expect(sent()).toEqual([])
  })

  it('delete drops the recording and lets the microphone go', async () => {
    await startRecording(5)
    await tap('delete')
    expect(recorders[0].destroyed).toBe(true)
    expect(wrapper.emitted('changeRecordAudioContainer')).toHaveLength(1)
    expect(uploadChatFile).not.toHaveBeenCalled()
    expect(popupShown()).toBe(false)
  })

  it('a tap outside the popup drops the recording too, and a new tap starts afresh', async () => {
    await startRecording(5)
    wrapper.findComponent(Popup).vm.$emit('update:show', false)
    await flushPromises()
    expect(recorders[0].destroyed).toBe(true)
    expect(popupShown()).toBe(false)
    expect(wrapper.emitted('changeRecordAudioContainer')).toBeUndefined()
    await wrapper.get('.record-audio__start').trigger('click')
    await vi.advanceTimersByTimeAsync(350)
    expect(recorder().started).toBe(1)
    recorder().reportStart()
    await vi.advanceTimersByTimeAsync(2000)
    expect(counterText()).toBe('2s')
  })

  it.each([
    [{ errMsg: 'denied', refused: true }, '请授权录音'],
    [{ errMsg: 'no device', refused: false }, '录音失败'],
  ])('a recorder that cannot start (%j) says "%s" and closes the popup', async (error, text) => {
    wrapper = mount(RecordAudioContainer, { attachTo: document.body })
    await wrapper.get('.record-audio__start').trigger('click')
    await vi.advanceTimersByTimeAsync(350)
    recorder().reportError(error)
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(popupShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect((wrapper.vm as unknown as { recordTime: number }).recordTime).toBe(0)
  })

  it('closing the panel mid-recording stops the counter and the recorder', async () => {
    await startRecording(4)
    wrapper.unmount()
    expect(recorders[0].destroyed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
