// A form's picture list: pictures picked together are shown at once as "上传中" and uploaded one after the
// other, in the order picked; each answer lands on its own entry wherever it stands now, and an entry deleted
// meanwhile is not brought back. Pictures of a loaded record enter as uploaded. The used-goods, truck and
// feedback forms use it (with `UploadGrid`): their pictures are sent as ids in the order shown, so each
// entry keeps its own place while it uploads.
import { computed, ref } from 'vue'
import { group } from '@/common/api/common-api'
import { isUploadedFile } from '@/common/api/types'
import { fullImageUrl } from '@/common/filters'
import { chooseImage } from '@/common/uploadUtils'
import { failureReason } from '@/common/failure-reason'

export type UploadStatus = 'uploading' | 'success' | 'failed'

export interface UploadEntry {
  /** Stable while the entry lives, so answers find their own entry. */
  key: number
  /** The address shown: the local picture while it uploads, then the stored one. */
  url: string
  status: UploadStatus
  message: string
  /** As the service gave it; "" until the upload has answered. */
  fileId: string | number
  filePath: string
  /** The picture's id in a loaded record. */
  id?: string | number
}

export const UPLOADING_TEXT = '上传中'
export const UPLOAD_FAILED_TEXT = '上传失败'

export function useUploadList(max: number) {
  const files = ref<UploadEntry[]>([])
  let keys = 0

  const canAdd = computed(() => files.value.length < max)
  const isUploading = computed(() => files.value.some((file) => file.status === 'uploading'))
  const hasFailed = computed(() => files.value.some((file) => file.fileId === ''))

  /** The pictures of a loaded record, as uploaded entries in their stored order. */
  function fillUploaded(
    pictures: ReadonlyArray<{ fileId: string | number; filePath: unknown; id?: string | number }>,
  ) {
    files.value = pictures.map((picture) => ({
      key: ++keys,
      url: fullImageUrl(picture.filePath),
      status: 'success',
      message: '',
      fileId: picture.fileId,
      filePath: String(picture.filePath ?? ''),
      ...(picture.id !== undefined ? { id: picture.id } : {}),
    }))
  }

  async function upload(key: number, source: string) {
    let answer: unknown
    try {
      answer = await group('common').uploadImage(source)
    } catch (err) {
      console.warn('[upload list] upload failed:', failureReason(err))
    }
    const entry = files.value.find((file) => file.key === key)
    if (!entry) return
    if (isUploadedFile(answer)) {
      Object.assign(entry, {
        fileId: answer.fileId,
        filePath: answer.filePath,
        url: fullImageUrl(answer.filePath),
        status: 'success',
        message: '',
      })
    } else {
      Object.assign(entry, { status: 'failed', message: UPLOAD_FAILED_TEXT })
    }
  }

  /** Picks up to the room left and uploads what was picked; a closed picker changes nothing. */
  async function add(): Promise<void> {
    const room = max - files.value.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = await chooseImage(null, room)
    } catch (err) {
      console.warn('[upload list] pictures not picked:', failureReason(err))
      return
    }
    const picked = paths.slice(0, max - files.value.length).map((source) => ({ key: ++keys, source }))
    files.value.push(
      ...picked.map(({ key, source }) => ({
        key,
        url: source,
        status: 'uploading' as const,
        message: UPLOADING_TEXT,
        fileId: '',
        filePath: '',
      })),
    )
    for (const { key, source } of picked) await upload(key, source)
  }

  function remove(key: number): void {
    files.value = files.value.filter((file) => file.key !== key)
  }

  function clear(): void {
    files.value = []
  }

  /** The ids of the uploaded pictures, in list order. */
  const uploadedIds = () => files.value.filter((file) => file.status === 'success').map((file) => file.fileId)

  return { files, canAdd, isUploading, hasFailed, fillUploaded, add, remove, clear, uploadedIds }
}

export type UploadList = ReturnType<typeof useUploadList>
