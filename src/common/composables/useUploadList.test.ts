/*
 * Follows an upload list from picking to the final state of its entries, with the chooser and the
 * upload endpoint replaced by spies. Uploads in the first test are answered by hand, which makes
 * the states between two answers visible; the second answers at once and looks at the limit.
 */
import { useUploadList } from './useUploadList'

const mocks = vi.hoisted(() => ({
  chooseImage: vi.fn<(crop: unknown, count: number) => Promise<string[]>>(),
  uploadImage: vi.fn<(path: string) => Promise<unknown>>(),
}))
vi.mock('@/common/uploadUtils', () => ({ chooseImage: mocks.chooseImage }))
// `api` and `group` lead to the same upload spy, so either way of reaching the endpoint is
// counted.
vi.mock('@/common/api/common-api', () => {
  const api = () => ({ common: { uploadImage: mocks.uploadImage } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})

/** Upload answers the test hands out one by one. */
function heldUploads() {
  // Each upload call parks its `resolve` here, so the length tells how many uploads have begun.
  const pending: Array<(answer: unknown) => void> = []
  mocks.uploadImage.mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
  return pending
}

describe('useUploadList', () => {
  it('shows picked pictures at once and uploads them one after the other into their own entries', async () => {
    mocks.chooseImage.mockResolvedValue(['blob:a', 'blob:b', 'blob:c'])
    const pending = heldUploads()
    const list = useUploadList(5)
    const adding = list.add()
    // `add()` is not awaited yet: it can't finish while the uploads are unanswered, so the test
    // waits for the entries instead.
    await vi.waitFor(() => expect(list.files.value).toHaveLength(3))
    expect(list.files.value.map((f) => [f.status, f.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(list.isUploading.value).toBe(true)
    expect(mocks.uploadImage).toHaveBeenCalledTimes(1)

    // The second is deleted while the first uploads: its answer later finds no entry to bring back.
    list.remove(list.files.value[1].key)
    pending[0]({ fileId: 90002, filePath: '/upload/a.jpg' })
    // The next `resolve` exists only once that upload has begun, so each answer waits for its
    // turn.
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1]({ fileId: 90003, filePath: '/upload/b.jpg' })
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    // The failure arrives as a resolved answer without file fields, not as a rejection.
    pending[2]({ code: 500 })
    await adding

    // The removed second picture was still uploaded and answered, yet 90003 appears nowhere; the
    // third keeps its entry, with an empty `fileId`.
    expect(list.files.value.map((f) => [f.fileId, f.status, f.message])).toEqual([
      [90002, 'success', ''],
      ['', 'failed', '上传失败'],
    ])
    expect([list.uploadedIds(), list.hasFailed.value, list.isUploading.value]).toEqual([[90002], true, false])
  })

  it('takes only the room left, and loaded pictures enter as uploaded', async () => {
    const list = useUploadList(2)
    list.fillUploaded([{ fileId: 77001, filePath: '/merchant/1.jpg', id: 77001 }])
    mocks.chooseImage.mockResolvedValue(['blob:a', 'blob:b'])
    // Also replaces the held implementation the first test put on this shared spy.
    mocks.uploadImage.mockResolvedValue({ fileId: 90002, filePath: '/upload/a.jpg' })
    await list.add()
    // Two places less one loaded picture leave room for 1. The chooser answers with two paths
    // anyway, and only the first becomes an entry.
    expect(mocks.chooseImage).toHaveBeenLastCalledWith(null, 1)
    expect(list.files.value.map((f) => f.fileId)).toEqual([77001, 90002])
    expect(list.canAdd.value).toBe(false)
  })
})
