// Serves the built app as a CDN in front of it would. Every path is resolved inside distDir, after decoding
// and after following links, so neither "..", its encoded forms nor a symlink can reach a file outside it.
// Text files go compressed (brotli and gzip): the copies the build wrote beside them, or, where there are none,
// made once when the service starts or when a file changes, never per request. Hashed assets are cached for a
// year, everything else is revalidated by its ETag.
import { createHash } from 'node:crypto'
import { readdir, readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { COPY_SUFFIX, compressFile, isCompressible, storedCopies } from './codings'
import { pickCoding, sendText, type Coding } from './io'

export { pickCoding }

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

// Vite names built assets "<name>-<8 character content hash>.<ext>": their bytes never change under a name.
const HASHED_ASSET = /^\/assets\/(?:.*\/)?[^/]+-[\w-]{8}\.[a-z\d]+$/i
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

const NOT_BUILT_HINT =
  'Zelvanta: the app has not been built yet. Run `npm run build`, then reload this page.\n'

interface Prepared {
  mtimeMs: number
  size: number
  etag: string
  variants: Partial<Record<Coding, Buffer>>
}

/** The real file for a request path, or null when there is none inside distDir. */
async function resolveFile(distDir: string, requestPath: string): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const relative = decoded === '/' ? '/index.html' : decoded
  const root = path.resolve(distDir)
  const candidate = path.join(root, relative)
  if (!candidate.startsWith(root + path.sep)) return null
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)])
    if (!realFile.startsWith(realRoot + path.sep)) return null
    return (await stat(realFile)).isFile() ? realFile : null
  } catch {
    return null
  }
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  const strip = (tag: string) => tag.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || strip(tag) === etag)
}

async function prepare(file: string, mtimeMs: number, size: number): Promise<Prepared> {
  const bytes = await readFile(file)
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`
  // The build leaves its compressed copies beside the file; a file built without them is compressed here.
  const copies = isCompressible(file, bytes.length)
    ? ((await storedCopies(file, mtimeMs)) ?? (await compressFile(file, bytes)))
    : {}
  return { mtimeMs, size, etag, variants: { identity: bytes, ...copies } }
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  const copyEndings = Object.values(COPY_SUFFIX)
  return entries
    .filter((entry) => entry.isFile() && !copyEndings.some((ending) => entry.name.endsWith(ending)))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

export interface StaticSite {
  /** Compresses every built file ahead of the first request; resolves when done (never rejects). */
  warm(): Promise<void>
  serve(req: IncomingMessage, res: ServerResponse, requestPath: string): Promise<void>
}

export function createStaticSite(distDir: string): StaticSite {
  const prepared = new Map<string, Promise<Prepared>>()

  /** The file's bytes and codings, made again only when the file changed since they were made. */
  async function preparedFile(file: string): Promise<Prepared> {
    const { mtimeMs, size } = await stat(file)
    const known = prepared.get(file)
    if (known) {
      const ready = await known.catch(() => null)
      if (ready && ready.mtimeMs === mtimeMs && ready.size === size) return ready
    }
    const next = prepare(file, mtimeMs, size)
    prepared.set(file, next)
    next.catch(() => prepared.delete(file))
    return next
  }

  async function warm(): Promise<void> {
    let files: string[]
    try {
      files = await listFiles(await realpath(distDir))
    } catch {
      return // not built yet: each file is prepared on its first request
    }
    await Promise.all(files.map((file) => preparedFile(file).catch(() => undefined)))
  }

  async function serve(req: IncomingMessage, res: ServerResponse, requestPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' })
      res.end()
      return
    }
    const file = await resolveFile(distDir, requestPath)
    if (!file) {
      const isEntry = requestPath === '/' || requestPath === '/index.html'
      if (isEntry) sendText(res, 200, NOT_BUILT_HINT)
      else sendText(res, 404, 'Not found\n')
      return
    }
    const ready = await preparedFile(file)
    const ext = path.extname(file).toLowerCase()
    const offered = Object.keys(ready.variants) as Coding[]
    const coding = pickCoding(headerText(req.headers['accept-encoding']), offered)
    // One ETag per coding: the bytes on the wire differ, so the tags must too.
    const etag = coding === 'identity' ? ready.etag : `${ready.etag.slice(0, -1)}-${coding}"`
    const headers: Record<string, string | number> = {
      'Cache-Control': HASHED_ASSET.test(requestPath) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    }
    if (offered.length > 1) headers.Vary = 'Accept-Encoding'
    if (matchesEtag(headerText(req.headers['if-none-match']), etag)) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    const body = ready.variants[coding] ?? Buffer.alloc(0)
    headers['Content-Type'] = MIME_TYPES[ext] ?? 'application/octet-stream'
    headers['Content-Length'] = body.length
    if (coding !== 'identity') headers['Content-Encoding'] = coding
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  return { warm, serve }
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value
}
