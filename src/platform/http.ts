// The platform's HTTPS facility over fetch, shaped like the phone runtime's: request, upload and download
// never reject. An answer of any HTTP status resolves with its `statusCode`; a lost connection or a time-out
// resolves without one, so the layers above decide what the user is told.

export const NETWORK_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  dataType?: string
  responseType?: 'text' | 'arraybuffer' | 'blob'
  timeout?: number
}

export interface HttpResponse {
  statusCode?: number
  data: unknown
  header: Record<string, string>
  errMsg: string
}

export interface UploadFileOptions {
  url: string
  filePath: string | Blob
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  /** 0 to 100; stays 0 while the size of the file is unknown. */
  progress: number
  totalBytesWritten: number
  /** 0 when the answer gives no length. */
  totalBytesExpectedToWrite: number
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** Called as the body arrives, and once more with 100 when a successful download is complete. */
  onProgressUpdate?: (progress: DownloadProgress) => void
}

export interface DownloadFileResult {
  statusCode?: number
  tempFilePath: string
  errMsg: string
}

// Encoding

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The text form of one query or form value. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  // A date as its JSON body would carry it, not as a quoted JSON text.
  if (value instanceof Date) return value.toJSON() ?? ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? ''
    } catch {
      return ''
    }
  }
  return ''
}

/**
 * A parameter record as `a=1&b=x`, keys in the record's own order, keys and values percent-encoded.
 * A text is taken as already encoded; anything else that is not a record gives "".
 */
export function encodeQuery(data: unknown): string {
  if (typeof data === 'string') return data
  if (!isRecord(data)) return ''
  return Object.keys(data)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(data[key]))}`)
    .join('&')
}

/**
 * A flat parameter record as the other end decodes it off the wire: every value as its query text for a
 * GET or a form body, the JSON round trip for a JSON body (NaN and Infinity become null, a Date its ISO text,
 * unsendable values drop out). Signing this record, and sending it, keeps the two the same.
 */
export function wireRecord(
  data: Record<string, unknown>,
  method: string | undefined,
  contentType: string | undefined,
): Record<string, unknown> {
  if ((method ?? 'GET').toUpperCase() === 'GET' || isFormContentType(contentType)) {
    return Object.fromEntries(Object.keys(data).map((key) => [key, valueText(data[key])]))
  }
  const json = JSON.stringify(data)
  return json === undefined ? {} : (JSON.parse(json) as Record<string, unknown>)
}

/** An address split from its own query, decoded as a service decodes it. */
export function splitQuery(url: string): { url: string; query: Record<string, string> } {
  const hashAt = url.indexOf('#')
  const base = hashAt === -1 ? url : url.slice(0, hashAt)
  const at = base.indexOf('?')
  if (at === -1) return { url, query: {} }
  const query = Object.fromEntries(new URLSearchParams(base.slice(at + 1)))
  return { url: base.slice(0, at) + (hashAt === -1 ? '' : url.slice(hashAt)), query }
}

/** `url` with `query` appended, keeping an existing query and a fragment. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt === -1 ? url : url.slice(0, hashAt)
  const hash = hashAt === -1 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${joiner}${query}${hash}`
}

/**
 * Header records merged with names compared case-insensitively: one header per name, the last value wins
 * (under the spelling it came with). An unset value removes the header; others become text.
 */
export function mergeHeaders(...records: Array<Record<string, unknown> | undefined>): Record<string, string> {
  const byName = new Map<string, [string, string]>()
  for (const record of records) {
    if (!record) continue
    for (const [name, value] of Object.entries(record)) {
      const lower = name.toLowerCase()
      // Deleting first puts the header where it was last given.
      byName.delete(lower)
      if (value !== undefined && value !== null) byName.set(lower, [name, String(value)])
    }
  }
  return Object.fromEntries(byName.values())
}

/** Case-insensitive header lookup; undefined when absent. */
export function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  if (Object.hasOwn(header, name)) return header[name]
  const lower = name.toLowerCase()
  for (const [key, value] of Object.entries(header)) {
    if (key.toLowerCase() === lower) return value
  }
  return undefined
}

function isFormContentType(contentType: string | undefined): boolean {
  return !!contentType && contentType.toLowerCase().includes('application/x-www-form-urlencoded')
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  )
}

export interface EncodedRequest {
  url: string
  header: Record<string, string>
  body?: BodyInit
}

function methodOf(opts: HttpRequestOptions): string {
  return (opts.method ?? 'GET').toUpperCase()
}

/** How one request goes over the wire: the address, the headers and the body. */
export function encodeRequest(opts: HttpRequestOptions): EncodedRequest {
  const method = methodOf(opts)
  const header = mergeHeaders(opts.header)
  const { data } = opts
  if (method === 'GET') {
    return { url: appendQuery(opts.url, encodeQuery(data)), header }
  }
  if (data === undefined) return { url: opts.url, header }
  if (typeof data === 'string' || isRawBody(data)) return { url: opts.url, header, body: data }
  const contentType = headerValue(header, 'content-type')
  if (isFormContentType(contentType)) return { url: opts.url, header, body: encodeQuery(data) }
  const json = mergeHeaders(contentType === undefined ? { 'content-type': 'application/json' } : {}, header)
  return { url: opts.url, header: json, body: JSON.stringify(data) ?? '' }
}

// Transport

function answerHeaders(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

function parseBody(text: string, dataType: string | undefined): unknown {
  if ((dataType ?? 'json') !== 'json' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * Runs `exchange` under a time-out. Resolves with its result, with 'timeout' when the time ran out first
 * (the fetch is aborted), or with 'fail' when the connection failed.
 */
async function withTimeout<T>(
  timeout: number | undefined,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; reason: 'timeout' | 'fail' }> {
  const controller = new AbortController()
  let timedOut = false
  const limit = timeout !== undefined && timeout > 0 ? timeout : NETWORK_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, limit)
  try {
    return { ok: true, value: await exchange(controller.signal) }
  } catch (err) {
    if (timedOut) return { ok: false, reason: 'timeout' }
    // The address is left out on purpose: queries may carry personal data.
    console.warn('[http] no answer:', errorText(err))
    return { ok: false, reason: 'fail' }
  } finally {
    clearTimeout(timer)
  }
}

function failText(api: string, reason: 'timeout' | 'fail'): string {
  return reason === 'timeout' ? `${api}:fail timeout` : `${api}:fail`
}

export async function request(opts: HttpRequestOptions): Promise<HttpResponse> {
  let encoded: EncodedRequest
  try {
    encoded = encodeRequest(opts)
  } catch (err) {
    console.warn('[http] request not sent:', errorText(err))
    return { data: '', header: {}, errMsg: 'request:fail' }
  }
  const result = await withTimeout(opts.timeout, async (signal) => {
    const res = await fetch(encoded.url, {
      method: methodOf(opts),
      headers: encoded.header,
      body: encoded.body,
      signal,
    })
    // The body is read inside the time-out too: a stalled body is a time-out like any other.
    let data: unknown
    if (opts.responseType === 'arraybuffer') data = await res.arrayBuffer()
    else if (opts.responseType === 'blob') data = await res.blob()
    else data = parseBody(await res.text(), opts.dataType)
    return { statusCode: res.status, data, header: answerHeaders(res.headers), errMsg: 'request:ok' }
  })
  return result.ok ? result.value : { data: '', header: {}, errMsg: failText('request', result.reason) }
}

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/aac': 'aac',
}

/** A file name for the multipart part: the File's own, else one with an extension from the type. */
export function uploadFileName(file: Blob): string {
  if (file instanceof File && file.name) return file.name
  const type = file.type.split(';')[0].trim().toLowerCase()
  const ext = MIME_EXTENSIONS[type] ?? type.split('/')[1]?.replace(/[^a-z0-9]/g, '')
  return ext ? `file.${ext}` : 'file'
}

async function fileBlob(filePath: string | Blob, signal: AbortSignal): Promise<Blob> {
  if (filePath instanceof Blob) return filePath
  const res = await fetch(filePath, { signal })
  if (!res.ok) throw new Error(`file not readable (${res.status})`)
  return res.blob()
}

export async function uploadFile(opts: UploadFileOptions): Promise<HttpResponse> {
  const result = await withTimeout(opts.timeout, async (signal) => {
    const file = await fileBlob(opts.filePath, signal)
    const form = new FormData()
    for (const [key, value] of Object.entries(opts.formData ?? {})) form.append(key, value)
    const part =
      file instanceof File && file.name ? file : new File([file], uploadFileName(file), { type: file.type })
    form.append(opts.name, part)
    // fetch writes the multipart content type with its boundary; a caller's one would break it.
    const headers = mergeHeaders(opts.header, { 'content-type': undefined })
    const res = await fetch(opts.url, { method: 'POST', headers, body: form, signal })
    const data = await res.text()
    return { statusCode: res.status, data, header: answerHeaders(res.headers), errMsg: 'uploadFile:ok' }
  })
  return result.ok ? result.value : { data: '', header: {}, errMsg: failText('uploadFile', result.reason) }
}

/** Reads the body chunk by chunk, reporting how much has arrived. */
async function readWithProgress(res: Response, report: (progress: DownloadProgress) => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? ''
  if (!res.body) return res.blob()
  const length = Number(res.headers.get('content-length'))
  const expected = Number.isFinite(length) && length > 0 ? length : 0
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let written = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    written += value.byteLength
    const progress = expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0
    report({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
  }
  if (res.ok) report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
  return new Blob(chunks, { type })
}

function safeReporter(listener: (progress: DownloadProgress) => void): (progress: DownloadProgress) => void {
  return (progress) => {
    try {
      listener(progress)
    } catch (err) {
      console.warn('[http] progress listener failed:', errorText(err))
    }
  }
}

export type PdfFile = { ok: true; path: string } | { ok: false; reason: 'unreachable' | 'not-pdf' }

/**
 * Fetches a file that is said to be a PDF and keeps it only when it is one (its type and its first bytes):
 * the answer is a local address of that PDF, which can show nothing but a PDF. Release it with the page.
 */
export async function loadPdfFile(url: string): Promise<PdfFile> {
  const result = await withTimeout(undefined, async (signal) => {
    const res = await fetch(url, { signal, credentials: 'omit', referrerPolicy: 'no-referrer' })
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
    return { ok: res.ok, type, bytes: new Uint8Array(await res.arrayBuffer()) }
  })
  if (!result.ok || !result.value.ok) return { ok: false, reason: 'unreachable' }
  const { type, bytes } = result.value
  const magic = String.fromCharCode(...bytes.subarray(0, 5))
  if (type !== 'application/pdf' || magic !== '%PDF-') return { ok: false, reason: 'not-pdf' }
  return { ok: true, path: URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' })) }
}

/** The errMsg of a download whose host answered but gave this page no right to read the answer (CORS). */
export const DOWNLOAD_CORS_REFUSED = 'downloadFile:fail cors'

/**
 * Whether a failed fetch of `url` was the browser's CORS refusal rather than a lost connection: a request
 * that asks for no right to read (an opaque answer) still reaches the host when only CORS stood in the way.
 */
async function refusedByCors(url: string): Promise<boolean> {
  try {
    const probe = await fetch(url, { method: 'HEAD', mode: 'no-cors', signal: AbortSignal.timeout(10000) })
    return probe.type === 'opaque'
  } catch {
    return false
  }
}

export async function downloadFile(opts: DownloadFileOptions): Promise<DownloadFileResult> {
  const result = await withTimeout(opts.timeout, async (signal) => {
    const res = await fetch(opts.url, { headers: mergeHeaders(opts.header), signal })
    const blob = opts.onProgressUpdate
      ? await readWithProgress(res, safeReporter(opts.onProgressUpdate))
      : await res.blob()
    // Only a real file becomes a temporary file; an error page is not worth an object URL.
    const tempFilePath = res.ok ? URL.createObjectURL(blob) : ''
    return { statusCode: res.status, tempFilePath, errMsg: 'downloadFile:ok' }
  })
  if (result.ok) return result.value
  if (result.reason === 'fail' && (await refusedByCors(opts.url)))
    return { tempFilePath: '', errMsg: DOWNLOAD_CORS_REFUSED }
  return { tempFilePath: '', errMsg: failText('downloadFile', result.reason) }
}
