import { encodePng } from '../mock-server/png'
import { expect, launchApp, test } from './fixtures'

interface MediaHook {
  chooseImage(crop?: unknown, count?: number): Promise<string[]>
  uploadImage(path: string): Promise<unknown>
}
type Hooked = Window & { __zlv: { media: MediaHook }; __picked?: Promise<string[]> }

/** A small RGB picture with a gradient, so the encoder has something to do. */
const png = (width: number, height: number, seed: number) =>
  encodePng(width, height, (x, y) => [x * 4 + seed, y * 4, x * y + seed])

test('two picked pictures come back compressed, and one goes to the service as a plain multipart "file"', async ({
  page,
  serviceLog,
}) => {
  await launchApp(page)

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

  // The uploaded picture's local copy is given back; the other lives until its page unloads.
  const readable = (path: string) =>
    page.evaluate(
      (p) =>
        fetch(p).then(
          () => true,
          () => false,
        ),
      path,
    )
  expect(await readable(picked[0].path)).toBe(false)
  expect(await readable(picked[1].path)).toBe(true)
  await page.evaluate(() =>
    (
      window as unknown as { __zlv: { runtime: { reLaunch(url: string): Promise<unknown> } } }
    ).__zlv.runtime.reLaunch('/pages/home/tabbarPage'),
  )
  expect(await readable(picked[1].path)).toBe(false)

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
