/*
 * Checks how a post's media strip is cut to its limit, how a picked file is recognised as a video,
 * and what the user is told when a picture is saved. The first two are plain functions run from
 * tables. Saving runs against mocked download, album and message modules, so each case first
 * scripts their answers, then calls saveImage and reads the recorded calls. Those records are
 * shared by the cases and are cleared before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { downloadFile } from '@/platform/http'
import { saveImageToPhotosAlbum } from '@/platform/media'
import * as ui from '@/platform/ui'
import { getLimitedMediaList, isVideoFile, saveImage, type MediaItem } from './saveImgUtils'

// Vitest lifts these mocks above the imports, so saveImgUtils already receives the fakes when it
// loads. An unscripted downloadFile gives undefined, on which saveImage could not read a status
// code.
vi.mock('@/platform/http', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const image = (url: string): MediaItem => ({ type: 'image', url })
const video = (url: string): MediaItem => ({ type: 'video', url })

describe('getLimitedMediaList', () => {
  // Pictures take places first and videos get the rest: with limit 5, two pictures leave three
  // places, so v4 drops out. Blank entries are removed before the cut and use up no place, while
  // kept entries are not trimmed.
  it.each<[string, unknown, unknown, number | undefined, MediaItem[]]>([
    ['four pictures and a video', 'a,b,c,d', 'v', undefined, [image('a'), image('b'), image('c')]],
    ['one picture and three videos', 'a', 'v1,v2,v3', undefined, [image('a'), video('v1'), video('v2')]],
    ['two empty texts', '', '', undefined, []],
    ['absent texts', undefined, null, undefined, []],
    ['blank entries', 'a, ,,b', ' ,v', undefined, [image('a'), image('b'), video('v')]],
    ['untrimmed kept entries', ' a', '', undefined, [image(' a')]],
    [
      'the detail page limit',
      'a,b',
      'v1,v2,v3,v4',
      5,
      [image('a'), image('b'), video('v1'), video('v2'), video('v3')],
    ],
    ['a limit of 0', 'a', 'v', 0, []],
  ])('%s', (_case, images, videos, limit, expected) => {
    // An undefined limit makes the default of 3 apply.
    expect(getLimitedMediaList(images, videos, limit)).toEqual(expected)
  })
})

describe('isVideoFile', () => {
  // A listed type decides at once; otherwise the ending does, taken from the first non-empty text
  // of name and path. So a.jpg wins over /tmp/a.mp4, and the unlisted x-matroska type falls
  // through to a.bin.
  it.each<[string, Parameters<typeof isVideoFile>[0], boolean]>([
    ['nothing', undefined, false],
    ['a capital MOV ending', { name: 'clip.MOV' }, true],
    ['a video type without a name', { type: 'video/mp4' }, true],
    ['a path when there is no name', { path: '/tmp/a.mkv' }, true],
    ['a name before the path', { name: 'a.jpg', path: '/tmp/a.mp4' }, false],
    ['a picture', { type: 'image/png', name: 'a.png' }, false],
    ['an unlisted video type and name', { type: 'video/x-matroska', name: 'a.bin' }, false],
    ['an ending only in the middle', { name: 'a.mp4.txt' }, false],
  ])('%s', (_case, file, expected) => {
    expect(isVideoFile(file)).toBe(expected)
  })
})

describe('saveImage', () => {
  beforeEach(() => {
    // Clears recorded calls but not scripted answers, so each saving case sets the answers it
    // depends on.
    vi.clearAllMocks()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  // The options of every toast in order, so comparing with a one-item list also proves that no
  // second toast was shown.
  const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([opts]) => opts)

  // The address is checked before the mask opens, so there is nothing to close on this path.
  it('says the address is empty and downloads nothing', async () => {
    await saveImage('')
    expect(toasts()).toEqual([{ title: '图片地址为空', icon: 'none' }])
    expect(downloadFile).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  // The last column says whether console.error is expected: a 404 is only told to the user, while
  // a failed download or save is logged too. A failed download is an answer without statusCode,
  // not a rejection.
  it.each<[string, () => void, { title: string; icon: string }, boolean]>([
    [
      'saved',
      () => {
        vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:1', errMsg: '' })
        vi.mocked(saveImageToPhotosAlbum).mockResolvedValue({ errMsg: 'saveImageToPhotosAlbum:ok' })
      },
      { title: '保存成功', icon: 'success' },
      false,
    ],
    [
      'not saved',
      () => {
        // The download succeeds here, so the failure can only come from the album step.
        vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:1', errMsg: '' })
        vi.mocked(saveImageToPhotosAlbum).mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' })
      },
      { title: '保存失败', icon: 'none' },
      true,
    ],
    [
      'answered 404',
      () => vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: '', errMsg: '' }),
      { title: '下载失败', icon: 'none' },
      false,
    ],
    [
      'not downloaded',
      () =>
        vi.mocked(downloadFile).mockResolvedValue({ tempFilePath: '', errMsg: 'downloadFile:fail timeout' }),
      { title: '下载出错', icon: 'none' },
      true,
    ],
  ])('closes the mask and tells the user when the picture was %s', async (_case, script, toast, logged) => {
    script()
    // Failures must resolve as well, since callers learn the outcome only through the toast.
    await expect(saveImage('https://img.example.com/a.jpg')).resolves.toBeUndefined()
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '保存中...' })
    expect(downloadFile).toHaveBeenCalledWith({ url: 'https://img.example.com/a.jpg' })
    // Each path closes the mask itself, so one call proves it is neither left open nor closed
    // twice.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([toast])
    expect(vi.mocked(console.error).mock.calls.length > 0).toBe(logged)
  })
})
