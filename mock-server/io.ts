// Small request/response helpers shared by the service, the test controls and the static files.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'

export type Coding = 'br' | 'gzip' | 'identity'
/** A JSON answer above this size goes compressed when the client takes it, as the service's gateway sends it. */
export const COMPRESS_JSON_ABOVE = 1024

const MAX_BODY_BYTES = 20 * 1024 * 1024

export class BodyTooLargeError extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLargeError('request body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export type ParsedBody = { ok: true; body: unknown } | { ok: false }

/** JSON and form bodies are decoded; anything else (multipart uploads) stays raw bytes. */
export function parseBody(bytes: Buffer, contentType: string | undefined): ParsedBody {
  if (bytes.length === 0) return { ok: true, body: null }
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (mediaType === 'application/json') {
    try {
      return { ok: true, body: JSON.parse(bytes.toString('utf8')) }
    } catch {
      return { ok: false }
    }
  }
  if (mediaType === 'application/x-www-form-urlencoded') {
    return { ok: true, body: Object.fromEntries(new URLSearchParams(bytes.toString('utf8'))) }
  }
  return { ok: true, body: bytes }
}

/** Splits the request target by hand: `new URL` would read "//host/..." as another host. */
export function splitTarget(target: string | undefined): { path: string; query: Record<string, string> } {
  const url = target ?? '/'
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query = at < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(at + 1)))
  return { path, query }
}

export function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

/** The best coding the client takes: brotli, else gzip, else the plain bytes. */
export function pickCoding(acceptEncoding: string | undefined, offered: readonly Coding[]): Coding {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const takes = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0
  for (const coding of ['br', 'gzip'] as const) {
    if (offered.includes(coding) && takes(coding)) return coding
  }
  return 'identity'
}

/** The JSON text of an answer, compressed by the request's Accept-Encoding once it is above 1 KB. */
export function encodeJson(
  text: string,
  acceptEncoding: string | undefined,
): { body: Buffer; coding: Coding } {
  const plain = Buffer.from(text)
  if (plain.length <= COMPRESS_JSON_ABOVE) return { body: plain, coding: 'identity' }
  const coding = pickCoding(acceptEncoding, ['br', 'gzip'])
  if (coding === 'br') {
    // A gateway compresses on the fly: a middle brotli quality, not the build's slowest.
    return {
      body: brotliCompressSync(plain, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
      coding,
    }
  }
  if (coding === 'gzip') return { body: gzipSync(plain, { level: 6 }), coding }
  return { body: plain, coding }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const accept = res.req?.headers['accept-encoding']
  const { body, coding } = encodeJson(JSON.stringify(value), Array.isArray(accept) ? accept.join(',') : accept)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    ...headers,
  })
  res.end(body)
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  })
  res.end(text)
}
