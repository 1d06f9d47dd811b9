// Serves the built app. Every path is resolved inside distDir, after decoding and after following links,
// so neither "..", its encoded forms nor a symlink can reach a file outside it.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendText } from './io'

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
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

const NOT_BUILT_HINT =
  'Zelvanta: the app has not been built yet. Run `npm run build`, then reload this page.\n'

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

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  requestPath: string,
  distDir: string,
): Promise<void> {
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
  const ext = path.extname(file).toLowerCase()
  const { size } = await stat(file)
  res.writeHead(200, {
    'Content-Type': MIME_TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    ...(ext === '.html' ? { 'Cache-Control': 'no-cache' } : {}),
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}
