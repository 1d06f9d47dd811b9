// Pictures of the object store and the static-picture host. Uploaded files and the app's own static pictures are
// served as they are; any other picture a fixture names gets a drawn stand-in, so screens never show a broken
// image while running on the local service.
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

export const IMAGE_HOST_PATH = '/oss/app'
export const STATIC_HOST_PATH = '/oss-static'

const PICTURE = /\.(png|jpe?g|webp|gif|svg)$/i

const PALETTE = ['#e8f3ff', '#fff3e8', '#e8fff1', '#f5e8ff', '#fffbe8']

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A drawn stand-in: a head and shoulders for avatars, a framed landscape for anything else. */
export function standInPicture(requestPath: string): string {
  const name = path.basename(requestPath).replace(PICTURE, '')
  const background = PALETTE[hash(name) % PALETTE.length]
  if (/head|avatar/i.test(requestPath)) {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="${background}"/><circle cx="60" cy="46" r="22" fill="#c0c8d4"/>
<path d="M20 112c4-26 20-38 40-38s36 12 40 38z" fill="#c0c8d4"/></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240" width="320" height="240">
<rect width="320" height="240" fill="${background}"/>
<path d="M40 190l70-80 50 56 34-36 86 60z" fill="#c8d3e0"/><circle cx="232" cy="72" r="20" fill="#dbe3ec"/>
<text x="160" y="222" font-size="16" text-anchor="middle" fill="#8a94a3" font-family="sans-serif">${escapeXml(name)}</text>
</svg>`
}

export interface PictureAnswer {
  status: number
  headers: Record<string, string>
  body: Uint8Array | string
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
}

/**
 * A picture under the static host: the app's own file from the build when it has one (`/oss-static/static/x.png`
 * → `dist/static/x.png`), else a stand-in. Null for anything that is not a picture under one of the two hosts.
 */
export function servePicture(requestPath: string, distDir: string): PictureAnswer | null {
  const host = [STATIC_HOST_PATH, IMAGE_HOST_PATH].find((p) => requestPath.startsWith(`${p}/`))
  if (!host || !PICTURE.test(requestPath) || requestPath.includes('..')) return null
  if (host === STATIC_HOST_PATH) {
    const file = path.join(distDir, requestPath.slice(host.length))
    if (file.startsWith(path.resolve(distDir) + path.sep) && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
      return {
        status: 200,
        headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' },
        body: readFileSync(file),
      }
    }
  }
  return {
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' },
    body: standInPicture(requestPath),
  }
}
