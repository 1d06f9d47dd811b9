/*
 * Checks how pictures are picked, uploaded, added to the caller's ref and removed from it. The
 * picker, the upload and the messages are mocks, so a test sets what the person chose and what the
 * service gave back, then looks at the ids left in the ref and at the messages asked for.
 */
import { ref } from 'vue'
import type { UploadedFile } from '@/common/api/types'
import { usePictureStrip } from './usePictureStrip'

const uploadImage = vi.fn<(path: string) => Promise<unknown>>()
const chooseImage = vi.fn<(crop: unknown, count: number) => Promise<string[]>>()
/**
 * The queue mock's factory hands this object over directly, and vi.mock is moved above the
 * imports, so the object must be hoisted too. The two mocks above are only read inside functions
 * called later.
 */
const queue = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showAlert: vi.fn(),
  openSettings: vi.fn(),
}))

vi.mock('@/common/api/common-api', () => {
  const api = () => ({ common: { uploadImage } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/uploadUtils', () => ({
  chooseImage: (crop: unknown, count: number) => chooseImage(crop, count),
}))
vi.mock('@/common/queue', () => queue)

beforeEach(() => {
  // Drops the recorded calls, so the "not called" checks see only their own test.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

const file = (id: number): UploadedFile => ({ fileId: id, filePath: `/upload/${id}.jpg` })

describe('the picture strip', () => {
  it('asks for as many as are missing and keeps the uploads that gave a file back, in order', async () => {
    const pictures = ref([file(1), file(2)])
    chooseImage.mockResolvedValue(['blob:a', 'blob:b', 'blob:c'])
    // The middle upload gives nothing back: 11 and 13 are kept in the order picked, and the gap
    // does not stop the rest.
    uploadImage.mockImplementation((path) =>
      Promise.resolve(path === 'blob:b' ? null : file(path === 'blob:a' ? 11 : 13)),
    )
    await usePictureStrip(pictures).addPictures()
    // Two of five are held, so three are asked for.
    expect(chooseImage).toHaveBeenCalledWith(null, 3)
    expect(queue.showLoading).toHaveBeenCalledWith('图片上传中...')
    expect(pictures.value.map((p) => p.fileId)).toEqual([1, 2, 11, 13])
  })

  it('says "上传图片失败" when no upload gave a file back', async () => {
    const pictures = ref<UploadedFile[]>([])
    chooseImage.mockResolvedValue(['blob:a'])
    // This upload resolves, yet its answer holds no file, so it counts as failed.
    uploadImage.mockResolvedValue({ code: 500 })
    await usePictureStrip(pictures).addPictures()
    expect(queue.showToast).toHaveBeenCalledWith('上传图片失败')
    expect(queue.hideLoading).toHaveBeenCalled()
    expect(pictures.value).toEqual([])
  })

  it('explains a refused camera or album and offers the settings', async () => {
    chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail No Permission' })
    await usePictureStrip(ref<UploadedFile[]>([])).addPictures()
    expect(queue.showAlert).toHaveBeenCalledWith(
      '开启权限',
      '你还没有开启相机或相册权限，开启后即可拍摄或选择照片',
      true,
      queue.openSettings,
    )
    expect(uploadImage).not.toHaveBeenCalled()
  })

  it('asks nothing with five pictures, and removes the one tapped', () => {
    const pictures = ref([1, 2, 3, 4, 5].map(file))
    const strip = usePictureStrip(pictures)
    void strip.addPictures()
    expect(chooseImage).not.toHaveBeenCalled()
    // The argument is a position, not an id: position 1 holds file 2.
    strip.removePicture(1)
    expect(pictures.value.map((p) => p.fileId)).toEqual([1, 3, 4, 5])
  })

  it('reads a room that changes from its getter at each pick', async () => {
    const pictures = ref([file(1)])
    const max = ref(3)
    const strip = usePictureStrip(pictures, () => max.value)
    chooseImage.mockResolvedValue(['blob:a'])
    uploadImage.mockResolvedValue(file(2))
    await strip.addPictures()
    // Room for 3 with 1 held leaves 2; after the change to 5, with 2 held, it is 3.
    expect(chooseImage).toHaveBeenLastCalledWith(null, 2)
    max.value = 5
    await strip.addPictures()
    expect(chooseImage).toHaveBeenLastCalledWith(null, 3)
    // The mock returns file 2 both times, and the repeated file is kept.
    expect(pictures.value.map((p) => p.fileId)).toEqual([1, 2, 2])
  })
})
