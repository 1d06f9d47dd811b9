/*
 * Runs `isUploadedFile` over a table of values with the verdict expected for each: a non-empty
 * text id passes like a number, while an empty or NaN id, an empty or absent path and a value of
 * another shape fail.
 */
import { isUploadedFile } from './types'

describe('isUploadedFile', () => {
  it.each([
    [{ fileId: 9001, filePath: '/upload/2024/06/a.jpg' }, true],
    [{ fileId: '9001', filePath: '/upload/2024/06/a.jpg' }, true],
    [{ fileId: '', filePath: '/upload/2024/06/a.jpg' }, false],
    [{ fileId: Number.NaN, filePath: '/upload/2024/06/a.jpg' }, false],
    [{ fileId: 9001, filePath: '' }, false],
    [{ fileId: 9001 }, false],
    ['/upload/2024/06/a.jpg', false],
    [undefined, false],
    [[{ fileId: 1, filePath: '/a.jpg' }], false],
  ])('%j → %s', (value, expected) => {
    expect(isUploadedFile(value)).toBe(expected)
  })
})
