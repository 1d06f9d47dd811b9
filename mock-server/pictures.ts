// Pictures and videos of the object store and the static-picture host, answered as the CDN would. Uploaded files
// and the app's own static pictures are served as they are; the object store's files for the fixtures (channel
// icons, packages, adverts, the help video, drawn by `npm run gen:pictures`) come from mock-server/oss/; any
// other picture a fixture names is drawn here as a scene of what it shows, titled with its record's name.
// Image-style suffixes ("…!share") and video snapshots ("?x-oss-process=video/snapshot,…") answer pictures too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const IMAGE_HOST_PATH = '/oss/app'
export const STATIC_HOST_PATH = '/oss-static'

const OSS_DIR = fileURLToPath(new URL('./oss', import.meta.url))
const FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url))

const PICTURE = /\.(png|jpe?g|webp|gif|svg)$/i
const VIDEO = /\.(mp4|mov|webm)$/i
// An image style the object store applies by name: "a.jpg!share", "a.jpg!watermark".
const STYLE = /![A-Za-z0-9_-]+$/

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
}

export interface PictureAnswer {
  status: number
  headers: Record<string, string>
  body: Uint8Array | string
}

/** The stored object a request names: the path without its image-style suffix. */
export function objectPath(requestPath: string): string {
  return requestPath.replace(STYLE, '')
}

export function isVideoSnapshot(query: Record<string, string>): boolean {
  return (query['x-oss-process'] ?? '').startsWith('video/snapshot')
}

// Drawing

const TINTS = ['#eaf1ff', '#fff3eb', '#e8f7ef', '#f1ecff', '#fff8e1']
const BODIES = ['#1a5fc4', '#ff6120', '#3d7bfd', '#bf4a00', '#0e9aa7', '#7a5af5']
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function shorten(text: string, length: number): string {
  const chars = [...text]
  return chars.length > length ? `${chars.slice(0, length - 1).join('')}…` : text
}

export type Scene = 'head' | 'truck' | 'cargo' | 'shop' | 'item' | 'road' | 'video' | 'logo' | 'photo'

export interface Subject {
  scene: Scene
  title: string
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`
}

// Centred, short and clear of the edges: square tiles crop the sides of a 4:3 picture, wide banners its top
// and bottom.
function caption(title: string): string {
  if (!title) return ''
  return `<rect x="0" y="178" width="320" height="36" fill="#000" opacity=".45"/>
<text x="160" y="202" font-size="17" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">${escapeXml(shorten(title, 13))}</text>`
}

function ground(tint: string): string {
  return `<rect width="320" height="240" fill="${tint}"/><rect y="150" width="320" height="90" fill="#d9dee6"/>`
}

function truck(body: string, flat: boolean): string {
  const load = flat
    ? `<rect x="40" y="126" width="160" height="10" fill="${body}"/><rect x="56" y="100" width="60" height="26" fill="#9aa5b4"/><rect x="122" y="108" width="62" height="18" fill="#b6bfcc"/>`
    : `<rect x="40" y="76" width="160" height="60" rx="3" fill="${body}"/><rect x="40" y="76" width="160" height="8" fill="#fff" opacity=".25"/>`
  return `${load}<path d="M204 96h34l22 22v18h-56z" fill="#ff7d00"/><path d="M212 102h22l14 14h-36z" fill="#d7ecff"/>
<rect x="30" y="136" width="234" height="8" fill="#3c4350"/>
${[72, 112, 232].map((x) => `<circle cx="${x}" cy="150" r="13" fill="#2b2f36"/><circle cx="${x}" cy="150" r="5" fill="#c8cdd6"/>`).join('')}`
}

function drawPhoto(subject: Subject, seed: string): string {
  const tint = TINTS[hash(seed) % TINTS.length]
  const body = BODIES[hash(seed) % BODIES.length]
  const { title } = subject
  switch (subject.scene) {
    case 'truck':
      return svg(
        320,
        240,
        `${ground(tint)}<rect y="168" width="320" height="6" fill="#fff" opacity=".7"/>${truck(body, /平板|低栏/.test(title))}${caption(title)}`,
      )
    case 'cargo':
      return svg(
        320,
        240,
        `${ground(tint)}<rect x="60" y="150" width="200" height="10" fill="#a47148"/>
${[
  [64, 102],
  [120, 102],
  [176, 102],
  [92, 56],
  [148, 56],
]
  .map(
    ([x, y]) =>
      `<rect x="${x}" y="${y}" width="52" height="46" fill="#d9a066"/><path d="M${x + 20} ${y}h12v18h-12z" fill="#f3d2a6"/>`,
  )
  .join('')}${caption(title)}`,
      )
    case 'shop':
      // The sign sits low and central: list tiles crop the sides and lay their tags over the top-left corner.
      return svg(
        320,
        240,
        `<rect width="320" height="240" fill="${tint}"/><rect x="36" y="36" width="248" height="164" fill="#fff"/>
<rect x="28" y="28" width="264" height="14" rx="3" fill="${body}" opacity=".6"/>
<rect x="48" y="62" width="224" height="42" rx="6" fill="${body}"/>
<text x="160" y="90" font-size="18" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">${escapeXml(shorten(title, 10))}</text>
${Array.from({ length: 8 }, (_, i) => `<path d="M${36 + i * 31} 112h31v12a15.5 15.5 0 0 1-31 0z" fill="${i % 2 ? '#fff' : body}" stroke="${body}" stroke-width="1.5"/>`).join('')}
<rect x="60" y="146" width="84" height="44" fill="#d7ecff"/><rect x="184" y="140" width="64" height="60" fill="#8a94a3"/>
<rect x="0" y="200" width="320" height="40" fill="#d9dee6"/>`,
      )
    case 'item':
      return svg(
        320,
        240,
        `<rect width="320" height="240" fill="${tint}"/><rect x="40" y="160" width="240" height="12" rx="6" fill="#c9b59a"/>
<rect x="96" y="72" width="128" height="88" rx="10" fill="${body}"/><rect x="110" y="86" width="100" height="12" rx="6" fill="#fff" opacity=".35"/>
<path d="M222 54l40 10-8 30-40-10z" fill="#ffd666"/><circle cx="230" cy="64" r="4" fill="#fff"/>${caption(title)}`,
      )
    case 'road':
      return svg(
        320,
        240,
        `<rect width="320" height="240" fill="#cfe3f7"/><path d="M0 120h320v120H0z" fill="#b8d08a"/>
<path d="M120 120h80l80 120H40z" fill="#5b6068"/><path d="M157 130h6l3 22h-12zM153 170h14l4 34h-22z" fill="#f4f4f4"/>
<path d="M250 130l26 46h-52z" fill="#ff7d00"/><path d="M248 144h4v18h-4zM248 166h4v4h-4z" fill="#fff"/>${caption(title)}`,
      )
    case 'video':
      return svg(
        320,
        240,
        `<rect width="320" height="240" fill="#2b2f36"/><circle cx="160" cy="110" r="34" fill="#fff" opacity=".2"/>
<path d="M150 92l28 18-28 18z" fill="#fff"/>${caption(title)}`,
      )
    case 'logo':
      return svg(
        120,
        120,
        `<rect width="120" height="120" rx="26" fill="#ff6120"/><path d="M34 36h52L44 84h42" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
    case 'head': {
      const initial = [...title][0] ?? ''
      return svg(
        120,
        120,
        `<rect width="120" height="120" fill="${body}"/><circle cx="96" cy="18" r="34" fill="#fff" opacity=".12"/>` +
          (initial
            ? `<text x="60" y="78" font-size="52" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">${escapeXml(initial)}</text>`
            : `<circle cx="60" cy="46" r="22" fill="#fff" opacity=".85"/><path d="M20 112c4-26 20-38 40-38s36 12 40 38z" fill="#fff" opacity=".85"/>`),
      )
    }
    default:
      return svg(
        320,
        240,
        `<rect width="320" height="240" fill="${tint}"/><path d="M40 190l70-80 50 56 34-36 86 60z" fill="${body}" opacity=".35"/>
<circle cx="232" cy="72" r="20" fill="#ffd666"/>${caption(title)}`,
      )
  }
}

// What a fixture picture shows, read from the records that name it.

const TITLE_FIELDS: Record<Scene, string[]> = {
  head: ['userName', 'username', 'nickname', 'publisher', 'concatName', 'title', 'name'],
  truck: ['carTitle', 'brandSeries', 'goodsSourceName', 'name'],
  cargo: ['goodsName', 'goodsSourceName', 'name'],
  shop: ['name', 'merchantName'],
  item: ['name', 'goodsName'],
  road: ['helpTypeName', 'address'],
  video: ['helpTypeName', 'name'],
  logo: [],
  photo: ['name', 'goodsName', 'merchantName', 'helpTypeName', 'title'],
}

/** The scene a stored picture shows, by where the store keeps it. */
export function sceneOf(picturePath: string): Scene {
  const name = path.basename(picturePath)
  if (/logo/i.test(name)) return 'logo'
  if (/\/avatar\/|head/i.test(picturePath)) return 'head'
  if (/^(car|second)_/.test(name) || /\/car\//.test(picturePath)) return 'truck'
  if (/^goods_/.test(name)) return 'cargo'
  if (/\/merchant\/|^shop_/.test(picturePath)) return 'shop'
  if (/^used_/.test(name)) return 'item'
  if (VIDEO.test(name)) return 'video'
  if (/^help_/.test(name)) return 'road'
  return 'photo'
}

type Fields = Record<string, unknown>

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** A record's own title for a scene; a truck post names its truck ("9.6米高栏 找 … 的货" → "9.6米高栏"). */
function titleFor(scene: Scene, record: Fields): string {
  if (scene === 'truck') {
    const model = [textOf(record.brandSeries), textOf(record.vehicleModel)].filter(Boolean).join(' ')
    if (model) return model
    const post = textOf(record.goodsSourceName).split(' 找 ')[0]
    if (post) return post
    const length = textOf(record.carLength)
    const type = textOf(record.carTypeName) || textOf(record.carType)
    if (type) return `${length ? `${length.replace(/米$/, '')}米` : ''}${type}`
  }
  for (const field of TITLE_FIELDS[scene]) {
    const value = textOf(record[field])
    if (value) return value
  }
  return ''
}

function picturePathsIn(value: string): string[] {
  if (!value.startsWith('/')) return []
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => PICTURE.test(part) || VIDEO.test(part))
}

/** Every picture path the fixtures name, with the records around it (nearest first). */
export function indexPictures(fixtures: unknown[]): Map<string, Subject> {
  const found = new Map<string, Subject>()
  const visit = (value: unknown, around: Fields[]) => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item, around)
      return
    }
    if (typeof value !== 'object' || value === null) return
    const record = value as Fields
    const chain = [record, ...around]
    for (const field of Object.values(record)) {
      if (typeof field !== 'string') continue
      for (const picture of picturePathsIn(field)) {
        if (found.has(picture)) continue
        const scene = sceneOf(picture)
        let title = ''
        for (const holder of chain) if ((title = titleFor(scene, holder))) break
        found.set(picture, { scene, title })
      }
    }
    for (const field of Object.values(record)) if (typeof field === 'object') visit(field, chain)
  }
  for (const fixture of fixtures) visit(fixture, [])
  return found
}

let fixturePictures: Map<string, Subject> | undefined

function subjectOf(picturePath: string): Subject {
  if (!fixturePictures) {
    const files = existsSync(FIXTURES_DIR) ? readdirSync(FIXTURES_DIR).filter((f) => f.endsWith('.json')) : []
    fixturePictures = indexPictures(
      files.map((file) => JSON.parse(readFileSync(path.join(FIXTURES_DIR, file), 'utf8')) as unknown),
    )
  }
  return fixturePictures.get(picturePath) ?? { scene: sceneOf(picturePath), title: '' }
}

/** A drawn picture of what the stored picture at `picturePath` shows. */
export function standInPicture(picturePath: string): string {
  return drawPhoto(subjectOf(picturePath), picturePath)
}

// Files

function fileUnder(root: string, relative: string): string | null {
  const file = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`)
  if (!file.startsWith(path.resolve(root) + path.sep)) return null
  return existsSync(file) && statSync(file).isFile() ? file : null
}

function typeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function drawn(picturePath: string): PictureAnswer {
  return {
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' },
    body: standInPicture(picturePath),
  }
}

/** The bytes of a video, or the part a `Range: bytes=a-b` header asks for (the way players read them). */
export function videoAnswer(bytes: Uint8Array, type: string, range?: string): PictureAnswer {
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' }
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!match || (match[1] === '' && match[2] === '')) {
    return { status: 200, headers: { ...headers, 'Content-Length': String(bytes.length) }, body: bytes }
  }
  const size = bytes.length
  let start: number
  let end: number
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  if (start >= size || start > end) {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` }, body: '' }
  }
  return {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    },
    body: bytes.subarray(start, end + 1),
  }
}

/** The first frame the object store answers for a video: the generator's snapshot, else a drawn frame. */
function snapshot(objectName: string): PictureAnswer {
  const file = fileUnder(OSS_DIR, objectName.replace(VIDEO, '.snapshot.jpg'))
  if (file) {
    return {
      status: 200,
      headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-cache' },
      body: readFileSync(file),
    }
  }
  return drawn(objectName)
}

/**
 * A picture under the static host: the app's own file from the build when it has one (`/oss-static/static/x.png`
 * → `dist/static/x.png`), else a drawn one. Under the image host: the store's file, else a drawn one. Null for
 * anything that is not a picture under one of the two hosts.
 */
export function servePicture(requestPath: string, distDir: string): PictureAnswer | null {
  const host = [STATIC_HOST_PATH, IMAGE_HOST_PATH].find((p) => requestPath.startsWith(`${p}/`))
  const name = objectPath(requestPath)
  if (!host || !PICTURE.test(name) || requestPath.includes('..')) return null
  const relative = name.slice(host.length)
  const file = fileUnder(host === STATIC_HOST_PATH ? distDir : OSS_DIR, relative)
  if (file) {
    return {
      status: 200,
      headers: { 'Content-Type': typeOf(file), 'Cache-Control': 'no-cache' },
      body: readFileSync(file),
    }
  }
  return drawn(host === IMAGE_HOST_PATH ? relative : name)
}

export interface MediaRequest {
  path: string
  query: Record<string, string>
  range?: string
}

/**
 * Everything a GET under the two hosts may name: a picture (image styles included), a video snapshot, or a video.
 * `uploaded` finds what users sent during this session by its image-host path; it wins over the store's files.
 */
export function serveMedia(
  request: MediaRequest,
  distDir: string,
  uploaded: (imageHostPath: string) => PictureAnswer | null,
): PictureAnswer | null {
  const { path: requestPath } = request
  if (requestPath.includes('..')) return null
  const name = objectPath(requestPath)
  const onImageHost = name.startsWith(`${IMAGE_HOST_PATH}/`)
  if (onImageHost && VIDEO.test(name) && isVideoSnapshot(request.query)) {
    return snapshot(name.slice(IMAGE_HOST_PATH.length))
  }
  const sent = onImageHost ? uploaded(name) : null
  if (sent) {
    return VIDEO.test(name)
      ? videoAnswer(sent.body as Uint8Array, sent.headers['Content-Type'], request.range)
      : sent
  }
  if (onImageHost && VIDEO.test(name)) {
    const file = fileUnder(OSS_DIR, name.slice(IMAGE_HOST_PATH.length))
    return file ? videoAnswer(readFileSync(file), typeOf(file), request.range) : null
  }
  return servePicture(requestPath, distDir)
}
