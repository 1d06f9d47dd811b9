// A form's strip of uploaded pictures: choose as many as are missing, upload them together, keep those the
// service stored. A phone that refuses the camera or album is explained and can open the settings. The
// freight forms, the truck card and the help form use it: their pictures go up as one pick under one mask,
// and the help form's room depends on what it holds, so `max` may be a getter.

import { toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { group } from '@/common/api/common-api'
import { isUploadedFile, type UploadedFile } from '@/common/api/types'
import { hideLoading, openSettings, showAlert, showLoading, showToast } from '@/common/queue'
import { chooseImage } from '@/common/uploadUtils'

export const NO_MEDIA_PERMISSION = 'chooseImage:fail No Permission'

function errMsgOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined
}

export function usePictureStrip(pictures: Ref<UploadedFile[]>, max: MaybeRefOrGetter<number> = 5) {
  async function upload(paths: string[]): Promise<void> {
    const common = group('common')
    showLoading('图片上传中...')
    try {
      const answers = await Promise.all(paths.map((path) => common.uploadImage(path)))
      const files = answers.filter(isUploadedFile)
      hideLoading()
      if (!files.length) {
        showToast('上传图片失败')
        return
      }
      pictures.value = [...pictures.value, ...files].slice(0, toValue(max))
    } catch (error) {
      hideLoading()
      console.warn('[pictures] upload failed', error instanceof Error ? error.message : '')
    }
  }

  /** The add tile; a cancelled choice never settles and changes nothing. */
  async function addPictures(): Promise<void> {
    const missing = toValue(max) - pictures.value.length
    if (missing <= 0) return
    let paths: string[]
    try {
      paths = await chooseImage(null, missing)
    } catch (error) {
      if (errMsgOf(error) === NO_MEDIA_PERMISSION) {
        showAlert('开启权限', '你还没有开启相机或相册权限，开启后即可拍摄或选择照片', true, openSettings)
      } else {
        console.warn('[pictures] not chosen', errMsgOf(error))
      }
      return
    }
    await upload(paths.slice(0, missing))
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  return { addPictures, removePicture }
}
