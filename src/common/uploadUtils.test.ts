/*
 * Pins what picking and compressing media hand back, with the platform media module replaced by
 * mocks. A picked image passes through the mocked compression, whose result carries the source
 * path and quality, so one expected text proves both. The tests also fix which failures reject,
 * which leave the promise pending, and when the picked originals are released.
 */
import { flushPromises } from '@vue/test-utils'
import * as media from '@/platform/media'
import { chooseImage, chooseVideo, compressImage } from './uploadUtils'

// The media mocks share names with the functions under test: media.chooseImage is the mocked
// picker, the bare chooseImage is the code being tested.
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  compressImage: vi.fn(),
  releaseTempFile: vi.fn(),
}))

function picked(paths: string[]): media.ChooseImageResult {
  return {
    tempFilePaths: paths,
    tempFiles: paths.map((path) => ({ path, size: 1, name: path, type: 'image/png' })),
    errMsg: 'chooseImage:ok',
  }
}

/** Where a promise stands once every pending callback has run. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let result: 'pending' | 'resolved' | 'rejected' = 'pending'
  // Both outcomes are handled here, so a rejected promise is reported as a state and does not
  // surface as an unhandled rejection.
  promise.then(
    () => (result = 'resolved'),
    () => (result = 'rejected'),
  )
  await flushPromises()
  return result
}

beforeEach(() => {
  vi.clearAllMocks()
  // Set again for each test, so 'blob:1' at quality 66 gives 'blob:1#q66' unless a test queues
  // another result first.
  vi.mocked(media.compressImage).mockImplementation(async ({ src, quality }) => ({
    tempFilePath: `${src}#q${quality}`,
    errMsg: 'compressImage:ok',
  }))
})

describe('chooseImage', () => {
  it('compresses every picked picture at 66 and answers them in the picked order', async () => {
    // The first compression finishes last: the order must still be the picked one.
    vi.mocked(media.compressImage).mockImplementationOnce(async ({ src, quality }) => {
      // The timer holds back the first picture while the second resolves at once, so collecting
      // results by completion would give the wrong order.
      await new Promise((resolve) => setTimeout(resolve, 0))
      return { tempFilePath: `${src}#q${quality}`, errMsg: 'compressImage:ok' }
    })
    vi.mocked(media.chooseImage).mockResolvedValue(picked(['blob:1', 'blob:2']))
    await expect(chooseImage(null, 3)).resolves.toEqual(['blob:1#q66', 'blob:2#q66'])
    // The picked originals are given back; the compressed copies are the caller's.
    expect(vi.mocked(media.releaseTempFile).mock.calls).toEqual([['blob:1'], ['blob:2']])
    // A null crop must reach the picker as undefined, and the sources default to album, then
    // camera.
    expect(media.chooseImage).toHaveBeenCalledWith({
      count: 3,
      sourceType: ['album', 'camera'],
      crop: undefined,
    })
  })

  it('hands the crop, count and sources to the picker', async () => {
    vi.mocked(media.chooseImage).mockResolvedValue(picked(['blob:1']))
    const crop = { width: 300, height: 300, resize: true }
    await chooseImage(crop, 1, ['camera'])
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], crop })
  })

  it.each([0, -2, 2])('never settles when the picker fails with code %i', async (code) => {
    vi.mocked(media.chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel', code })
    // Awaiting the promise directly would hang until the test times out, so its state is sampled
    // instead.
    expect(await state(chooseImage())).toBe('pending')
    expect(media.compressImage).not.toHaveBeenCalled()
  })

  it('rejects with the platform error for any other failure', async () => {
    const denied = { errMsg: 'chooseImage:fail No Permission', code: 11 }
    vi.mocked(media.chooseImage).mockRejectedValue(denied)
    // toBe demands the very same object, so wrapping or copying the error would fail.
    await expect(chooseImage()).rejects.toBe(denied)
  })

  it('rejects when a compression fails, even one that carries a picker code', async () => {
    vi.mocked(media.chooseImage).mockResolvedValue(picked(['blob:1', 'blob:2']))
    // Code 0 from the picker would leave the promise pending. From a compression it must reject,
    // so the code check may cover the picker's failure only.
    const broken = { errMsg: 'compressImage:fail decode', code: 0 }
    vi.mocked(media.compressImage).mockRejectedValueOnce(broken)
    await expect(chooseImage(null, 2)).rejects.toBe(broken)
    // Both originals are released, although only the first compression failed.
    expect(vi.mocked(media.releaseTempFile).mock.calls).toEqual([['blob:1'], ['blob:2']])
  })
})

describe('compressImage and chooseVideo', () => {
  it('compresses at 66 unless told otherwise', async () => {
    await expect(compressImage('blob:a')).resolves.toBe('blob:a#q66')
    await expect(compressImage('blob:a', 30)).resolves.toBe('blob:a#q30')
  })

  it('offers the camera first and answers the video path uncompressed, with its size', async () => {
    // The picker answers more fields than the caller gets: the exact match below allows only path
    // and size.
    vi.mocked(media.chooseVideo).mockResolvedValue({
      tempFilePath: 'blob:v',
      path: 'blob:v',
      size: 10,
      name: 'v.mp4',
      type: 'video/mp4',
      errMsg: 'chooseVideo:ok',
    })
    await expect(chooseVideo()).resolves.toEqual({ path: 'blob:v', size: 10 })
    // The order is the reverse of the image default, and the array match is order-sensitive.
    expect(media.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera', 'album'] })
    expect(media.compressImage).not.toHaveBeenCalled()
  })
})
