// Chat files: uploads of chat images, voice recordings and videos, and their download, under the service's REST
// address "/<org>/<app>/chatfiles". An upload needs the messaging token as a bearer header. A download needs
// either that header or the file's own secret in its address ("?share-secret="), which the upload answers
// with: a picture shown by an <img> cannot send a header, so its address carries the key to it instead.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyTooLargeError, headersOf, readBody, sendJson } from '../io'
import { NO_SNIFF, sniffFile } from '../file-kinds'
import { parseMultipart } from '../multipart'

export const IM_REST_PREFIX = '/im-rest'

export interface ChatFile {
  bytes: Buffer
  contentType: string
  filename: string
  owner: string
  /** The file's own download key: 192 random bits, URL-safe. */
  secret: string
}

export const SHARE_SECRET = 'share-secret'

function sameSecret(given: string | null, secret: string): boolean {
  if (!given) return false
  const a = Buffer.from(given)
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

export interface ChatFileContext {
  orgName: string
  appName: string
  files: Map<string, ChatFile>
  refuseImages(): boolean
  /** The user a messaging token belongs to, or null. */
  userOfToken(token: string): string | null
  /** A scripted failure for this operation and user, if one is pending. */
  takeFailure(op: string, user: string): { type: number; message: string } | null
  log(entry: { method: string; path: string; headers: Record<string, string>; status: number }): void
}

const IMAGE_EXTENSIONS = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

function isImage(contentType: string | undefined, filename: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().startsWith('image/') || IMAGE_EXTENSIONS.test(filename ?? '')
}

function bearerOf(headers: Record<string, string>): string {
  const match = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')
  return match?.[1] ?? ''
}

export async function handleChatFiles(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: ChatFileContext,
): Promise<void> {
  const method = req.method ?? 'GET'
  const headers = headersOf(req)
  const answer = (status: number, body: unknown, extra: Record<string, string> = {}) => {
    ctx.log({ method, path, headers, status })
    sendJson(res, status, body, extra)
  }

  const match = /^\/([^/]+)\/([^/]+)\/chatfiles(?:\/([^/]+))?$/.exec(path.slice(IM_REST_PREFIX.length))
  if (!match || match[1] !== ctx.orgName || match[2] !== ctx.appName) {
    return answer(404, { error: 'service_resource_not_found', error_description: 'no such address' })
  }
  const uuid = match[3]
  if (method === 'GET' && uuid !== undefined) {
    const given = new URLSearchParams((req.url ?? '').split('?')[1] ?? '').get(SHARE_SECRET)
    const file = UUID.test(uuid) ? ctx.files.get(uuid) : undefined
    if (file && sameSecret(given, file.secret)) return sendFile(file, ctx.takeFailure('downloadChatFile', ''))
  }
  const user = ctx.userOfToken(bearerOf(headers))
  if (!user) {
    // Drain the upload so the client reads the answer rather than a reset connection.
    if (method === 'POST') await readBody(req).catch(() => undefined)
    return answer(401, { error: 'unauthorized', error_description: 'a valid messaging token is required' })
  }

  if (method === 'POST' && uuid === undefined) {
    let body: Buffer
    try {
      body = await readBody(req)
    } catch (error) {
      if (error instanceof BodyTooLargeError) return answer(413, { error: 'file too large' })
      throw error
    }
    const failure = ctx.takeFailure('uploadChatFile', user)
    if (failure)
      return answer(failure.type >= 400 && failure.type < 600 ? failure.type : 500, {
        error: failure.message,
      })
    const part = parseMultipart(body, headers['content-type'])?.find(
      (p) => p.name === 'file' && p.filename !== undefined,
    )
    if (!part)
      return answer(400, {
        error: 'file is required',
        error_description: 'multipart field "file" is missing',
      })
    if (ctx.refuseImages() && isImage(part.contentType, part.filename)) {
      return answer(400, { error: 'content improper', error_description: 'the image was refused' })
    }
    // Chat files are the app's pictures, voice recordings and videos, known by their bytes.
    const kind = sniffFile(Buffer.from(part.data), ['image', 'audio', 'video'])
    if (!kind)
      return answer(400, {
        error: 'illegal_argument',
        error_description: 'a chat file must be a picture, a voice recording or a video',
      })
    const id = randomUUID()
    const secret = randomBytes(24).toString('base64url')
    ctx.files.set(id, {
      bytes: Buffer.from(part.data),
      contentType: kind.contentType,
      filename: part.filename ?? 'file',
      owner: user,
      secret,
    })
    return answer(200, {
      action: 'post',
      path: '/chatfiles',
      uri: `${IM_REST_PREFIX}/${ctx.orgName}/${ctx.appName}/chatfiles`,
      entities: [{ uuid: id, type: 'chatfile', [SHARE_SECRET]: secret }],
      timestamp: Date.now(),
      duration: 0,
      organization: ctx.orgName,
      applicationName: ctx.appName,
    })
  }

  if (method === 'GET' && uuid !== undefined) {
    const file = UUID.test(uuid) ? ctx.files.get(uuid) : undefined
    const failure = ctx.takeFailure('downloadChatFile', user)
    if (!failure && !file) return answer(404, { error: 'file not found' })
    return sendFile(file, failure)
  }

  return answer(405, { error: 'method not allowed' })

  function sendFile(file: ChatFile | undefined, failure: { type: number; message: string } | null): void {
    if (failure)
      return answer(failure.type >= 400 && failure.type < 600 ? failure.type : 500, {
        error: failure.message,
      })
    if (!file) return answer(404, { error: 'file not found' })
    ctx.log({ method, path, headers, status: 200 })
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.bytes.length,
      'Cache-Control': 'no-store',
      ...NO_SNIFF,
    })
    res.end(file.bytes)
  }
}
