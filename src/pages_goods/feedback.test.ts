/*
 * Checks how a feedback kind selects its reason dictionary, how upload tiles become one
 * comma-joined id string, and how both the typed input and that string end up in the request body.
 */
import type { UploadEntry } from '@/common/composables/useUploadList'
import { dictTypeOf, feedbackBody, pictureIds } from './feedback'

/**
 * The file id defaults to '', the value a tile has before any upload succeeded.
 */
const tile = (key: number, status: UploadEntry['status'], fileId: number | '' = ''): UploadEntry => ({
  key,
  status,
  message: '',
  url: `/p${key}.jpg`,
  fileId,
  filePath: '',
})

describe('feedback', () => {
  // Numeric text counts as its number, so '2' finds entry 2; 9 has no entry and 'x' becomes NaN,
  // so both give undefined.
  it.each([
    [0, 'feedback_type_user'],
    ['2', 'feedback_type_car_to_goods'],
    [3, 'feedback_type_goods_to_car'],
    [8, 'feedback_type_used'],
    [9, undefined],
    ['x', undefined],
  ])('type %o asks the dictionary %o', (type, dict) => {
    expect(dictTypeOf(type)).toBe(dict)
  })

  it('keeps an empty place for a picture that failed or is still uploading', () => {
    expect(pictureIds([tile(1, 'success', 11), tile(2, 'failed'), tile(3, 'success', 13)])).toBe('11,,13')
    expect(pictureIds([tile(1, 'uploading'), tile(2, 'success', 12)])).toBe(',12')
    expect(pictureIds([])).toBe('')
  })

  it('sends the label, the text, the ids, the post and its kind', () => {
    expect(feedbackBody({ reason: '功能建议', content: '', tiles: [], feedId: '', feedbackType: 0 })).toEqual(
      { feedbackReason: '功能建议', feedbackContent: '', feedbackPicIds: '', bizId: '', bizType: 0 },
    )
  })
})
