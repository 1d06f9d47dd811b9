// Feedback on the app or on one post: which reasons each kind offers, and the body that goes to the service.
import type { UploadEntry } from '@/common/composables/useUploadList'

/** The reason dictionary of each `feedbackType` (0 the app itself, otherwise the post's `bizType`). */
export const FEEDBACK_DICTS: Readonly<Record<number, string>> = {
  0: 'feedback_type_user',
  1: 'feedback_type_service',
  2: 'feedback_type_car_to_goods',
  3: 'feedback_type_goods_to_car',
  4: 'feedback_type_employee',
  5: 'feedback_type_jobs',
  6: 'feedback_type_car',
  7: 'feedback_type_help',
  8: 'feedback_type_used',
}

export const MAX_PICTURES = 3
export function dictTypeOf(feedbackType: unknown): string | undefined {
  const type = Number(feedbackType)
  return Number.isInteger(type) ? FEEDBACK_DICTS[type] : undefined
}

/** The ids in grid order; a picture that did not upload keeps its place empty. */
export function pictureIds(tiles: readonly Pick<UploadEntry, 'status' | 'fileId'>[]): string {
  return tiles
    .map((tile) => (tile.status === 'success' && tile.fileId !== '' ? String(tile.fileId) : ''))
    .join(',')
}

export interface FeedbackBody {
  feedbackReason: string
  feedbackContent: string
  feedbackPicIds: string
  bizId: string
  bizType: number
}

export function feedbackBody(input: {
  reason: string
  content: string
  tiles: readonly Pick<UploadEntry, 'status' | 'fileId'>[]
  feedId: string
  feedbackType: number
}): FeedbackBody {
  return {
    feedbackReason: input.reason,
    feedbackContent: input.content,
    feedbackPicIds: pictureIds(input.tiles),
    bizId: input.feedId,
    bizType: input.feedbackType,
  }
}
