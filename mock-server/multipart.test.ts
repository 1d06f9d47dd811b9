// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'

const CT = 'multipart/form-data; boundary=----zlvB0undary'

/**
 * Holds a line break and two dashes (0d 0a 2d 2d) followed by "x", so it begins like a delimiter
 * without being one. A reader that split on the dashes alone would cut this file after two bytes.
 */
const FILE_BYTES = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x78, 0xff])

/**
 * Puts a line break between lines but none after the last, so a closing '' is what gives a body
 * its final line break. Buffers pass through byte for byte.
 */
function body(...lines: Array<string | Buffer>): Buffer {
  const crlf = Buffer.from('\r\n')
  return Buffer.concat(lines.flatMap((line, i) => [...(i ? [crlf] : []), Buffer.from(line)]))
}

/**
 * Delimiter lines carry two dashes more than the boundary in CT: six here against four there.
 */
const TWO_PARTS = body(
  '------zlvB0undary',
  'Content-Disposition: form-data; name="note"',
  '',
  '路况',
  '------zlvB0undary',
  'Content-Disposition: form-data; name="file"; filename="a.jpg"',
  'Content-Type: image/jpeg',
  '',
  FILE_BYTES,
  '------zlvB0undary--',
  '',
)

describe('parseMultipart', () => {
  it('reads every part with its name, file name, type and exact bytes', () => {
    const parts = parseMultipart(TWO_PARTS, CT)
    expect(parts?.map(({ name, filename, contentType }) => ({ name, filename, contentType }))).toEqual([
      { name: 'note', filename: undefined, contentType: undefined },
      { name: 'file', filename: 'a.jpg', contentType: 'image/jpeg' },
    ])
    expect(parts?.[0].data.toString('utf8')).toBe('路况')
    // A line break and dashes inside the file are data, not a delimiter.
    expect(parts?.[1].data.equals(FILE_BYTES)).toBe(true)
  })

  it('takes a quoted boundary', () => {
    expect(parseMultipart(TWO_PARTS, 'multipart/form-data; boundary="----zlvB0undary"')).toHaveLength(2)
  })

  // Cutting 30 bytes takes the closing delimiter, the line breaks around it (23 bytes) and seven
  // of the eight file bytes, so the second part has headers but no end.
  it.each([
    ['another content type', TWO_PARTS, 'application/json'],
    ['no boundary', TWO_PARTS, 'multipart/form-data'],
    ['a body without the boundary', Buffer.from('hello'), CT],
    ['a body cut off before its closing delimiter', TWO_PARTS.subarray(0, TWO_PARTS.length - 30), CT],
    [
      'a part without a name',
      body('------zlvB0undary', 'Content-Disposition: form-data', '', 'x', '------zlvB0undary--'),
      CT,
    ],
  ])('answers null for %s', (_name, bytes, contentType) => {
    expect(parseMultipart(bytes, contentType)).toBeNull()
  })
})
