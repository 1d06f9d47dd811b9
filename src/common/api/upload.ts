// File uploads to the app's service. They bypass the request client: no signature, no interceptor headers,
// no decryption and no toasts. The answer is read plain and its `data` handed on whatever its `code`;
// callers decide what a missing result means.
import { uploadFile, type HttpResponse } from '@/platform/http'
import { releaseTempFile } from '@/platform/temp-file'
import { isRecord } from '@/store/modules/guards'

/** A file as the media helpers hand it over: a local address or the picked file itself. */
export type UploadSource = string | Blob

export const UPLOAD_FIELD = 'file'

/**
 * Sends `filePath` as the multipart field "file" to `url`. Resolves with the answer's `data` (undefined when
 * it has none); rejects with the platform answer when no answer came, or with the parse error when the body
 * is not JSON.
 */
export async function uploadToService(
  url: string,
  filePath: UploadSource,
  header?: Record<string, string>,
): Promise<unknown> {
  const res: HttpResponse = await uploadFile({ url, filePath, name: UPLOAD_FIELD, header })
  if (res.statusCode === undefined) throw res
  const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  const uploaded = isRecord(body) && body.data !== null ? body.data : undefined
  // The service holds the picture now; the local copy is no longer needed.
  if (res.statusCode === 200 && uploaded !== undefined) releaseTempFile(filePath)
  return uploaded
}
