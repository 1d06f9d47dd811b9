// Files sent to the service: the multipart field "file" is kept in memory under a path of the service's
// choosing (never the sender's file name), so the image host can serve it back.
import { randomBytes } from 'node:crypto'
import { fail, raw, type Envelope, type RawAnswer } from '../envelope'
import { NO_SNIFF, sniffFile } from '../file-kinds'
import { parseMultipart } from '../multipart'
import type { HandlerContext } from '../router'
import type { MockState } from '../state'
import { storeOf, type StoredFile } from './store'

/** Where the app's `ImageBaseUrl` points on this service. */
export const IMAGE_BASE_PATH = '/oss/app'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
}

export type Upload = { file: StoredFile; extension: string } | { error: Envelope }

/** The uploaded "file" part of a request, or the answer that refuses it. */
export function readUpload(ctx: HandlerContext): Upload {
  if (!Buffer.isBuffer(ctx.body)) return { error: fail(500, '请选择要上传的文件') }
  const parts = parseMultipart(ctx.body, ctx.headers['content-type'])
  const part = parts?.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!part) return { error: fail(500, '请选择要上传的文件') }
  if (part.data.length === 0) return { error: fail(500, '上传的文件为空') }
  const declared = (part.contentType ?? '').split(';')[0].trim().toLowerCase()
  // Both what the sender says and what the bytes are must be a picture or a video; the bytes decide the type.
  const kind = sniffFile(Buffer.from(part.data), ['image', 'video'])
  if (!EXTENSIONS[declared] || !kind) return { error: fail(500, '仅支持上传图片或视频') }
  return { file: { contentType: kind.contentType, bytes: Buffer.from(part.data) }, extension: kind.extension }
}

/** Stores a file under a fresh path such as "/upload/2024/06/3f9a….jpg" and answers that path. */
export function storeFile(state: MockState, folder: string, upload: { file: StoredFile; extension: string }) {
  const now = new Date()
  const month = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}`
  const path = `/${folder}/${month}/${randomBytes(12).toString('hex')}.${upload.extension}`
  storeOf(state).files.set(path, upload.file)
  return path
}

/** The answer for a GET under the image base, when it names an uploaded file. */
export function serveUploadedFile(state: MockState, requestPath: string): RawAnswer | null {
  if (!requestPath.startsWith(`${IMAGE_BASE_PATH}/`)) return null
  const file = storeOf(state).files.get(requestPath.slice(IMAGE_BASE_PATH.length))
  if (!file) return null
  return raw(200, { 'Content-Type': file.contentType, 'Cache-Control': 'no-store', ...NO_SNIFF }, file.bytes)
}
