import { flushPromises, mount } from '@vue/test-utils'
import { fakeClient, signInAs } from '@/EaseIM/testing'
import { getImageInfo } from '@/platform/image-info'
import { chooseImage } from '@/platform/media'
import { emit as emitBus, listenerCount, navigateTo, on, off } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { store } from '@/store'
import { uploadChatFile } from '../recordAudioContainer/chat-files'
import SendImageMessage from './sendImageMessage/index.vue'
import SendLocalMessage from './sendLocalMessage/index.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/image-info', () => ({ getImageInfo: vi.fn(), releaseTempFile: vi.fn() }))
vi.mock('../recordAudioContainer/chat-files', () => ({ uploadChatFile: vi.fn() }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const sent = () =>
  fakeClient()
    .callsOf('send')
    .map(([message]) => message as Record<string, unknown>)

/** A promise the test settles when it wants. */
function later<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const PICKED = { path: 'blob:pic', size: 2048, name: 'load.png', type: 'image/png' }

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
  store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
  vi.mocked(showToast).mockReset()
  vi.mocked(uploadChatFile).mockReset().mockResolvedValue({ ok: true, url: '/im-rest/o/a/chatfiles/p1' })
  vi.mocked(chooseImage)
    .mockReset()
    .mockResolvedValue({ tempFilePaths: [PICKED.path], tempFiles: [PICKED], errMsg: 'ok' })
  vi.mocked(getImageInfo).mockReset().mockResolvedValue({ width: 640, height: 480, path: PICKED.path })
})

describe('SendImageMessage', () => {
  async function send(source: 'album' | 'camera' = 'album') {
    const wrapper = mount(SendImageMessage)
    const api = wrapper.vm as unknown as { openPhotoAlbum(): Promise<void>; openCamera(): Promise<void> }
    await (source === 'album' ? api.openPhotoAlbum() : api.openCamera())
    await flushPromises()
    return wrapper
  }

  it('uploads the picked picture and sends it with its size, name and type; then closes the panels', async () => {
    const wrapper = await send('camera')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    expect(uploadChatFile).toHaveBeenCalledWith('blob:pic')
    expect(sent()).toEqual([
      expect.objectContaining({
        type: 'img',
        url: '/im-rest/o/a/chatfiles/p1',
        width: 640,
        height: 480,
        to: 'u2',
        chatType: 'singleChat',
        ext: { imageName: 'load.png', imageType: 'png' },
      }),
    ])
    expect(toasts()).toEqual(['图片已上传'])
    expect(wrapper.emitted('onCloseAllShowContainer')).toEqual([[true]])
  })

  it('a size that comes only after the upload answered is left empty; a nameless file gets one', async () => {
    const info = later<{ width: number; height: number; path: string }>()
    vi.mocked(getImageInfo).mockReturnValue(info.promise)
    vi.mocked(chooseImage).mockResolvedValue({
      tempFilePaths: ['blob:x'],
      tempFiles: [{ path: 'blob:x', size: 1, name: '', type: '' }],
      errMsg: 'ok',
    })
    await send()
    info.resolve({ width: 1, height: 1, path: 'blob:x' })
    await flushPromises()
    const [message] = sent()
    expect(message).toMatchObject({ width: '', height: '' })
    expect(message.ext).toEqual({ imageName: expect.stringMatching(/^image\d+$/), imageType: '' })
  })

  it.each([
    ['a refused picture', { ok: false as const, improper: true, statusCode: 400 }, '图片不合法'],
    ['a failed upload', { ok: false as const, improper: false, statusCode: 500 }, '图片上传失败'],
  ])('%s sends nothing and leaves the panels open', async (_case, answer, text) => {
    vi.mocked(uploadChatFile).mockResolvedValue(answer)
    const wrapper = await send()
    expect(toasts()).toEqual([text])
    expect(sent()).toEqual([])
    expect(wrapper.emitted('onCloseAllShowContainer')).toBeUndefined()
  })

  it('a cancelled chooser shows the platform’s message and uploads nothing', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel', code: 0 })
    await send()
    expect(toasts()).toEqual(['chooseImage:fail cancel'])
    expect(uploadChatFile).not.toHaveBeenCalled()
  })

  it('a refused send follows "图片已上传" and still closes the panels', async () => {
    fakeClient().failNext('send', { type: 508 })
    const wrapper = await send()
    expect(toasts()).toEqual(['图片已上传', '发送内容不合规'])
    expect(wrapper.emitted('onCloseAllShowContainer')).toEqual([[true]])
  })
})

describe('SendLocalMessage', () => {
  it('opens the place picker without parameters', () => {
    const wrapper = mount(SendLocalMessage)
    ;(wrapper.vm as unknown as { chooseLocationData(): void }).chooseLocationData()
    expect(navigateTo).toHaveBeenCalledWith('/pages_city/city/choosePositionPage')
    wrapper.unmount()
  })

  it('sends a picked place, "未知建筑名称" for a nameless one, and removes only its own listener', async () => {
    const shell = vi.fn()
    on('ChooseAddress', shell)
    const before = listenerCount('ChooseAddress')
    const wrapper = mount(SendLocalMessage)
    expect(listenerCount('ChooseAddress')).toBe(before + 1)
    emitBus('ChooseAddress', {
      longitude: '121.4707',
      latitude: '31.2338',
      name: '',
      address: '黄浦区人民大道',
    })
    await flushPromises()
    expect(sent()).toEqual([
      expect.objectContaining({
        type: 'loc',
        to: 'u2',
        chatType: 'singleChat',
        addr: '黄浦区人民大道',
        buildingName: '未知建筑名称',
        lat: '31.2338',
        lng: '121.4707',
      }),
    ])
    expect(sent()[0]).not.toHaveProperty('ext')
    expect(wrapper.emitted('onCloseAllShowContainer')).toEqual([[true]])
    wrapper.unmount()
    expect(listenerCount('ChooseAddress')).toBe(before)
    emitBus('ChooseAddress', { longitude: 1, latitude: 2, name: 'x', address: 'y' })
    expect(shell).toHaveBeenCalledTimes(2)
    expect(sent()).toHaveLength(1)
    off('ChooseAddress', shell)
  })

  it.each([
    [
      'an unnamed, addressless place',
      { longitude: 1, latitude: 2 },
      { addr: '未知地址', buildingName: '未知建筑名称' },
    ],
    [
      'a named place',
      { longitude: 1, latitude: 2, name: '石家庄站', address: '中华南大街' },
      { addr: '中华南大街', buildingName: '石家庄站' },
    ],
  ])('%s', async (_case, place, fields) => {
    const wrapper = mount(SendLocalMessage)
    emitBus('ChooseAddress', place)
    await flushPromises()
    expect(sent()[0]).toMatchObject({ ...fields, lat: 2, lng: 1 })
    wrapper.unmount()
  })

  it('a payload without a point sends nothing', async () => {
    const wrapper = mount(SendLocalMessage)
    emitBus('ChooseAddress', { name: 'x' })
    emitBus('ChooseAddress', null)
    await flushPromises()
    expect(sent()).toEqual([])
    wrapper.unmount()
  })
})
