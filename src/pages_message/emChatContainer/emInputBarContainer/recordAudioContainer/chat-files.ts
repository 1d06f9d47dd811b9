// The messaging service's chat files: voice recordings and chat pictures go up as one multipart file under
// "<REST address>/<org>/<app>/chatfiles" with the messaging token as a bearer header. An upload counts as
// done only when a 2xx answer names the stored file; everything else is a failure the caller tells apart.
// The file's address carries the key the service gave it ("share-secret"), so that a picture shows in an
// <img>, which cannot send the bearer header.
import { EMClient } from '@/EaseIM'
import { uploadFile } from '@/platform/http'

export interface ChatFileClient {
  readonly apiUrl: string
  readonly orgName: string
  readonly appName: string
  readonly token: string
}

export type ChatFileUpload =
  | { ok: true; url: string }
  /** `improper`: the service refused the content (a picture it will not keep). */
  | { ok: false; improper: boolean; statusCode?: number }

export const CONTENT_IMPROPER = 'content improper'
export const SHARE_SECRET = 'share-secret'

/** The upload address, from the client's values at this moment (they change with each sign-in). */
export function chatFilesAddress(client: ChatFileClient): string {
  const base = client.apiUrl.replace(/\/+$/, '')
  return `${base}/${encodeURIComponent(client.orgName)}/${encodeURIComponent(client.appName)}/chatfiles`
}

function parsed(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** Reads the service's answer to an upload sent to `address`. */
export function readChatFileAnswer(
  statusCode: number | undefined,
  data: unknown,
  address: string,
): ChatFileUpload {
  const body = parsed(data)
  if (statusCode === undefined) return { ok: false, improper: false }
  if (statusCode < 200 || statusCode >= 300) {
    return { ok: false, improper: statusCode === 400 && body?.error === CONTENT_IMPROPER, statusCode }
  }
  const entities = body?.entities
  const first: unknown = Array.isArray(entities) ? entities[0] : undefined
  const entity = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {}
  const uuid = entity.uuid
  if (typeof uuid !== 'string' || uuid.trim() === '') return { ok: false, improper: false, statusCode }
  const uri = typeof body?.uri === 'string' && body.uri.trim() !== '' ? body.uri.replace(/\/+$/, '') : address
  const secret = entity[SHARE_SECRET]
  const key =
    typeof secret === 'string' && secret !== '' ? `?${SHARE_SECRET}=${encodeURIComponent(secret)}` : ''
  return { ok: true, url: `${uri}/${encodeURIComponent(uuid)}${key}` }
}

/** Uploads one file (a temporary path or the file itself) in the form field "file". */
export async function uploadChatFile(
  file: string | Blob,
  client: ChatFileClient = EMClient,
): Promise<ChatFileUpload> {
  const address = chatFilesAddress(client)
  const answer = await uploadFile({
    url: address,
    filePath: file,
    name: 'file',
    header: { Authorization: `Bearer ${client.token}` },
  })
  return readChatFileAnswer(answer.statusCode, answer.data, address)
}
