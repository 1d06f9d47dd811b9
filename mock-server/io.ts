// Small request/response helpers shared by the service, the test controls and the static files.
import type { IncomingMessage, ServerResponse } from 'node:http'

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

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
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
