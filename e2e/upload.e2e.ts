import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

interface MediaHook {
  chooseImage(crop?: unknown, count?: number): Promise<string[]>
  uploadImage(path: string): Promise<unknown>
}
type Hooked = Window & { __zlv: { media: MediaHook }; __picked?: Promise<string[]> }

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small RGB picture with a gradient, so the encoder has something to do. */
function png(width: number, height: number, seed: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      rows.set([(x * 4 + seed) & 255, (y * 4) & 255, (x * y + seed) & 255], row + 1 + x * 3)
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function open(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
}

test('two picked pictures come back compressed, and one goes to the service as a plain multipart "file"', async ({
  page,
  serviceLog,
}) => {
  await open(page)

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => {
      const w = window as unknown as Hooked
      w.__picked = w.__zlv.media.chooseImage(null, 3)
    }),
  ])
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles([
    { name: 'cargo-1.png', mimeType: 'image/png', buffer: png(64, 48, 0) },
    { name: 'cargo-2.png', mimeType: 'image/png', buffer: png(40, 40, 90) },
  ])

  const picked = await page.evaluate(async () => {
    const paths = await (window as unknown as Hooked).__picked!
    return Promise.all(
      paths.map(async (path) => {
        const blob = await (await fetch(path)).blob()
        const bitmap = await createImageBitmap(blob)
        return { path, type: blob.type, size: blob.size, width: bitmap.width, height: bitmap.height }
      }),
    )
  })
  // Both pictures, in the picked order, re-encoded as JPEG at their own size.
  expect(picked.map(({ type, width, height }) => ({ type, width, height }))).toEqual([
    { type: 'image/jpeg', width: 64, height: 48 },
    { type: 'image/jpeg', width: 40, height: 40 },
  ])

  const uploaded = await page.evaluate(
    (path) => (window as unknown as Hooked).__zlv.media.uploadImage(path),
    picked[0].path,
  )
  // The service answers an `UploadedFile` only for a picture under the multipart field "file"; the path ends in
  // the type the part declared, so the compressed JPEG is what went.
  expect(uploaded).toEqual({ fileId: expect.anything(), filePath: expect.stringMatching(/\.jpg$/) })

  const uploads = (await serviceLog()).filter((entry) => entry.path === '/client/common/oss/upload')
  expect(uploads).toHaveLength(1)
  const [entry] = uploads
  expect(entry.method).toBe('POST')
  expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  expect(entry.body).toEqual({ bytes: expect.any(Number) })
  expect((entry.body as { bytes: number }).bytes).toBeGreaterThan(picked[0].size)
  // An upload bypasses the request client: none of its headers, no signature.
  for (const name of ['x-sign', 'x-nonce', 'x-timestamp', 'token', 'cityid', 'appchannel', 'clienttype']) {
    expect(entry.headers).not.toHaveProperty(name)
  }
})
