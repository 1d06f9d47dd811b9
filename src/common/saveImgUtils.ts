// A post's media strip, video recognition, and saving a picture to the album with its own messages.

import { downloadFile } from '@/platform/http'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** One entry of a post's media strip; `url` is the path on the service, as the post stores it. */
export interface MediaItem {
  type: 'image' | 'video'
  url: string
}

function paths(joined: unknown): string[] {
  return typeof joined === 'string' ? joined.split(',').filter((path) => path.trim() !== '') : []
}

/** Pictures first, then videos, `limit` entries at most. */
export function getLimitedMediaList(images: unknown, videos: unknown, limit = 3): MediaItem[] {
  const max = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 3
  const pictures = paths(images).slice(0, max)
  const clips = paths(videos).slice(0, max - pictures.length)
  return [
    ...pictures.map((url): MediaItem => ({ type: 'image', url })),
    ...clips.map((url): MediaItem => ({ type: 'video', url })),
  ]
}

export const VIDEO_MIME_TYPES = [
  'video/mp4',
  'video/avi',
  'video/mpeg',
  'video/quicktime',
  'video/x-ms-wmv',
  'video/x-flv',
  'video/webm',
  'video/ogg',
  'video/3gpp',
  'video/3gpp2',
]

export const VIDEO_ENDINGS = ['.mp4', '.avi', '.mov', '.wmv', '.flv', '.webm', '.mkv', '.3gp']

export interface PickedFile {
  type?: unknown
  name?: unknown
  path?: unknown
}

export function isVideoFile(file: PickedFile | null | undefined): boolean {
  if (!file || typeof file !== 'object') return false
  if (typeof file.type === 'string' && VIDEO_MIME_TYPES.includes(file.type)) return true
  const name = [file.name, file.path].find((value) => typeof value === 'string' && value) as
    string | undefined
  const lower = (name ?? '').toLowerCase()
  return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending))
}

/** Downloads the picture and saves it to the album; every outcome is told to the user, nothing rejects. */
export async function saveImage(url: unknown): Promise<void> {
  if (typeof url !== 'string' || !url) {
    showToast({ title: '图片地址为空', icon: 'none' })
    return
  }
  showLoading({ title: '保存中...' })
  const download = await downloadFile({ url })
  if (download.statusCode === undefined) {
    hideLoading()
    console.error('[saveImage] download failed:', download.errMsg)
    showToast({ title: '下载出错', icon: 'none' })
    return
  }
  if (download.statusCode !== 200) {
    hideLoading()
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  try {
    await saveImageToPhotosAlbum({ filePath: download.tempFilePath })
    hideLoading()
    showToast({ title: '保存成功', icon: 'success' })
  } catch (err) {
    hideLoading()
    console.error('[saveImage] not saved:', err)
    showToast({ title: '保存失败', icon: 'none' })
  }
}

export const saveImgUtils = { getLimitedMediaList, isVideoFile, saveImage }
export default saveImgUtils
