import { MESSAGE_TYPE } from '@/EaseIM/constant'
import type { ChatType, ImageDraft } from '@/platform/vendors/messaging/types'

export interface ImageSize {
  width: number | ''
  height: number | ''
}

export interface PickedImage {
  name?: string
  type?: string
}

/** The image message for an uploaded picture; the name and type come from the picked file where it has them. */
export function buildImageMessage(input: {
  url: string
  size: ImageSize
  file: PickedImage
  to: string
  chatType: ChatType
  now: number
}): ImageDraft {
  const { file } = input
  const slash = typeof file.type === 'string' ? file.type.indexOf('/') : -1
  return {
    type: MESSAGE_TYPE.IMAGE,
    width: input.size.width,
    height: input.size.height,
    url: input.url,
    to: input.to,
    chatType: input.chatType,
    ext: {
      imageName: typeof file.name === 'string' && file.name !== '' ? file.name : `image${input.now}`,
      imageType: slash >= 0 && file.type ? file.type.slice(slash + 1) : '',
    },
  }
}

/** The platform's own message for a failed or cancelled picker. */
export function chooserErrorText(err: unknown): string {
  const errMsg = typeof err === 'object' && err !== null ? (err as { errMsg?: unknown }).errMsg : undefined
  return typeof errMsg === 'string' && errMsg !== '' ? errMsg : 'chooseImage:fail'
}
