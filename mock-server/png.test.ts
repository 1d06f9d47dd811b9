// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib'
import { encodePng } from './png'

/** The chunks of a PNG, each with its type, data and whether its CRC matches. */
function chunksOf(png: Buffer) {
  const chunks: Array<{ type: string; data: Buffer; crcOk: boolean }> = []
  // The first chunk follows the eight signature bytes. A chunk takes 12 bytes besides its data, so
  // the empty IEND moves `at` by 12 to the end of the buffer and stops the loop.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    // The CRC covers type and data but not the length field, which is why the slice starts four
    // bytes in.
    const body = png.subarray(at + 4, at + 8 + length)
    chunks.push({
      type: body.subarray(0, 4).toString('ascii'),
      data: body.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === crc32(body),
    })
    at += 12 + length
  }
  return chunks
}

describe('encodePng', () => {
  it('writes a valid RGB PNG whose rows hold the drawn pixels', () => {
    // At x = 2, y = 1 the channels are 200, 200 and 302, and 302 comes back as 46.
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 300 + x])
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const chunks = chunksOf(png)
    expect(chunks.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ])
    const header = chunks[0].data
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
      3, 2, 8, 2, 0, 0, 0,
    ])
    // Filter byte 0 before each row; channels over 255 wrap.
    expect([...inflateSync(chunks[1].data)]).toEqual(
      [
        [0, 0, 0, 44, 100, 0, 45, 200, 0, 46],
        [0, 0, 200, 44, 100, 200, 45, 200, 200, 46],
      ].flat(),
    )
  })
})
