// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { indexPictures, serveMedia, servePicture, type PictureAnswer } from './pictures'

const fixturesDir = new URL('./fixtures/', import.meta.url)
const fixtures = readdirSync(fixturesDir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => JSON.parse(readFileSync(new URL(file, fixturesDir), 'utf8')) as unknown)
/**
 * Finds the fixture by its shape, not its file name. The result is undefined when no fixture has
 * serviceTypes, and the icon check below would then throw.
 */
const merchants = fixtures.find(
  (f): f is { serviceTypes: Array<{ name: string; icon: string; defaultAvatar: string }> } =>
    typeof f === 'object' && f !== null && 'serviceTypes' in f,
)

/**
 * A throwaway build folder with one picture. Its three bytes are enough because servePicture takes
 * the type from the extension and never looks inside the file.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'zlv-dist-'))
mkdirSync(path.join(dist, 'static/images'), { recursive: true })
writeFileSync(path.join(dist, 'static/images/logo.png'), 'PNG')

const nothingUploaded = () => null
/**
 * Parsing with URL resolves dot segments first, as a client would:
 * "/oss/app/../fixtures/users.json" reaches serveMedia as "/oss/fixtures/users.json", outside both
 * hosts. Percent escapes stay encoded.
 */
const get = (target: string, range?: string) => {
  const url = new URL(target, 'http://cdn.test')
  return serveMedia(
    { path: url.pathname, query: Object.fromEntries(url.searchParams), range },
    dist,
    nothingUploaded,
  )
}

const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,m_fast'
const HELP_VIDEO = '/oss/app/upload/2024/06/help_7002.mp4'

/**
 * Checks the body against its declared type, so a video or text labelled as a picture fails. Null,
 * a status other than 200 and types not handled here count as no picture.
 */
function isPicture(answer: PictureAnswer | null): boolean {
  if (!answer || answer.status !== 200) return false
  const type = answer.headers['Content-Type']
  const body = Buffer.from(answer.body)
  if (type.startsWith('image/svg+xml')) return body.toString('utf8').startsWith('<svg')
  if (type === 'image/png') return body.subarray(1, 4).toString('latin1') === 'PNG'
  if (type === 'image/jpeg') return body[0] === 0xff && body[1] === 0xd8
  return false
}

describe('pictures of the two hosts', () => {
  // The second row has no file in the build folder and so falls back to a drawing; the first shows
  // that an existing file wins.
  it.each([
    ['/oss-static/static/images/logo.png', 'image/png', 'PNG'],
    ['/oss-static/static/images/missing.png', 'image/svg+xml; charset=utf-8', '<svg'],
    ['/oss/app/avatar/2024/05/u1001_head.jpg', 'image/svg+xml; charset=utf-8', '<circle'],
  ])('%s', (request, type, start) => {
    const answer = servePicture(request, dist)
    expect(answer?.headers['Content-Type']).toBe(type)
    expect(String(answer?.body)).toContain(start)
  })

  it.each([
    '/oss-static/../package.json',
    '/oss/app/notes.txt',
    '/static/images/logo.png',
    '/oss-static/%3Cscript%3E.png',
    '/oss/app/../fixtures/users.json',
    '/oss/app/upload/../../pictures.ts',
  ])('answers nothing for %s, or only a drawn picture with the name escaped', (request) => {
    const answer = get(request)
    // Null is a valid answer here. Of these paths only the escaped script name is still a picture
    // under a host, so it alone gets drawn.
    if (answer) {
      expect(isPicture(answer)).toBe(true)
      expect(String(answer.body)).not.toContain('<script')
    }
  })

  it('answers every picture and video cover the fixtures name with a picture that never shows its file name', () => {
    const names = [...indexPictures(fixtures).keys()]
    // Without a lower bound, an empty index would skip the loop and pass.
    expect(names.length).toBeGreaterThan(100)
    for (const name of names) {
      const video = /\.mp4$/.test(name)
      // Index keys carry no host, so the image host is put in front. Videos are asked for their
      // snapshot, since the plain path would answer the video itself.
      const answer = get(`/oss/app${name}${video ? SNAPSHOT : ''}`)
      expect(isPicture(answer), name).toBe(true)
      const stem = path.basename(name).replace(/\.\w+$/, '')
      // Latin-1 maps each byte to one character, so JPEG and PNG bytes can be searched for the
      // name as well as SVG text.
      expect(Buffer.from(answer!.body).toString('latin1'), name).not.toContain(stem)
    }
  })

  // The style suffix is dropped before the lookup, so "car_3001_1.jpg!share" finds the record of
  // "car_3001_1.jpg". The logo scene draws no title, so its corner radius serves as the mark to
  // look for.
  it.each([
    ['the share style', '/oss/app/upload/2024/05/car_3001_1.jpg!share', '9.6米高栏'],
    ['the watermark style', '/oss/app/merchant/2001_1.jpg!watermark', '老张补胎快修'],
    ['a used truck', '/oss/app/upload/2024/07/second_6106_1.jpg', '陕汽 飞翼'],
    ['a head picture', '/oss/app/avatar/2024/05/u1001_head.jpg', '张'],
    ['the share logo the service names', '/oss-static/images/common/share-logo.png', 'rx="26"'],
  ])('draws %s as a scene of what it shows, titled with its record', (_name, request, title) => {
    const answer = get(request)
    expect(isPicture(answer)).toBe(true)
    expect(String(answer?.body)).toContain(title)
  })

  it('serves the store’s own files, image styles included, and one icon of its own for each service channel', () => {
    const icons = merchants!.serviceTypes.map((type) => get(`/oss/app${type.icon}`))
    // PNG proves the icon came from the store's folder, because drawn pictures are SVG.
    for (const answer of icons) expect(answer?.headers['Content-Type']).toBe('image/png')
    // A set of the encoded bytes shrinks when two channels share an icon, so equal sizes mean all
    // differ.
    expect(new Set(icons.map((a) => Buffer.from(a!.body).toString('base64'))).size).toBe(icons.length)
    expect(get('/oss/app/share/2024/share_cover_1.jpg!share')?.headers['Content-Type']).toBe('image/jpeg')
  })

  it('names the record a nested picture belongs to, nearest record first', () => {
    const index = indexPictures([
      {
        merchants: [
          {
            name: '老张补胎',
            imgUrl: '/merchant/1_1.jpg',
            images: [{ id: 1, filePath: '/merchant/1_2.jpg' }],
          },
        ],
      },
      {
        carToGoods: [
          {
            goodsSourceName: '6.8米厢式 找 武汉→长沙 的货',
            carPicPaths: '/upload/car_1_1.jpg,/upload/car_1_2.jpg',
          },
        ],
      },
    ])
    // The image record holds only an id and a path, so the title comes from the merchant one level
    // out.
    expect(index.get('/merchant/1_2.jpg')).toEqual({ scene: 'shop', title: '老张补胎' })
    // Two rules at once: a comma-separated field yields one entry per path, and a truck's title is
    // the part of the post before " 找 ".
    expect(index.get('/upload/car_1_2.jpg')).toEqual({ scene: 'truck', title: '6.8米厢式' })
  })
})

describe('videos of the image host', () => {
  const video = readFileSync(new URL('./oss/upload/2024/06/help_7002.mp4', import.meta.url))

  it('keeps the fixtures’ help video as a small MP4 file', () => {
    // An MP4 file opens with a four-byte box size followed by the box type, hence bytes 4 to 7.
    expect(video.subarray(4, 8).toString('latin1')).toBe('ftyp')
    expect(video.length).toBeLessThan(200_000)
  })

  // Both ends of a range are inclusive, so 0-1 is two bytes, and "-10" means the last ten. A start
  // equal to the length is one past the last byte, which gives 416 and an empty body.
  it.each([
    [undefined, 200, undefined, video.length],
    ['bytes=0-1', 206, `bytes 0-1/${video.length}`, 2],
    ['bytes=100-', 206, `bytes 100-${video.length - 1}/${video.length}`, video.length - 100],
    ['bytes=-10', 206, `bytes ${video.length - 10}-${video.length - 1}/${video.length}`, 10],
    [`bytes=${video.length}-`, 416, `bytes */${video.length}`, 0],
  ])('answers Range %s with %i', (range, status, contentRange, length) => {
    const answer = get(HELP_VIDEO, range)
    expect(answer?.status).toBe(status)
    expect(answer?.headers['Content-Type']).toBe('video/mp4')
    expect(answer?.headers['Content-Range']).toBe(contentRange)
    expect(Buffer.from(answer!.body).length).toBe(length)
  })

  it('answers the snapshot of a video with its first frame, as JPEG', () => {
    const answer = get(HELP_VIDEO + SNAPSHOT)
    // JPEG shows that the stored snapshot beside the video was used; the fallback frame would be
    // SVG.
    expect(answer?.headers['Content-Type']).toBe('image/jpeg')
    expect(isPicture(answer)).toBe(true)
  })

  it('answers an uploaded video as sent, by ranges, and its snapshot with a picture rather than the video', () => {
    const bytes = Buffer.from('not really a video, but the bytes the user sent')
    // Stands for the session's uploads and knows a single path, given with its host prefix, as
    // serveMedia passes it.
    const sent = (p: string): PictureAnswer | null =>
      p === '/oss/app/upload/2026/12/abc.mp4'
        ? { status: 200, headers: { 'Content-Type': 'video/mp4' }, body: bytes }
        : null
    const ask = (query: Record<string, string>, range?: string) =>
      serveMedia({ path: '/oss/app/upload/2026/12/abc.mp4', query, range }, dist, sent)
    expect(Buffer.from(ask({})!.body)).toEqual(bytes)
    // Positions 4 to 9 of the sentence, counted from zero, spell "really".
    expect(Buffer.from(ask({}, 'bytes=4-9')!.body).toString()).toBe('really')
    // serveMedia handles snapshots before it asks for uploads, so the sent bytes never come back
    // as a cover.
    const cover = ask({ 'x-oss-process': 'video/snapshot,t_0,f_jpg,w_0,h_0,m_fast' })
    expect(isPicture(cover)).toBe(true)
  })

  // Pictures fall back to a drawing, but a video has no such fallback and gives null.
  it('answers nothing for a video the store does not hold', () => {
    expect(get('/oss/app/upload/2024/06/none.mp4')).toBeNull()
  })
})
