// The service's answer shapes. Every endpoint answers HTTP 200 with one of these unless a test switch says
// otherwise; the app reads `code` (200 ok, 401 signed out, anything else a failure with `msg` shown).

export const MSG_OK = '操作成功'
export const MSG_UNAUTHORIZED = '登录已过期，请重新登录'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

/** An answer that is not an envelope: pictures, files. */
export interface RawAnswer {
  kind: 'raw'
  status: number
  headers: Record<string, string>
  body: Uint8Array | string
}

export type Answer = Envelope | RawAnswer

export function ok(data?: unknown): Envelope {
  return { code: 200, msg: MSG_OK, data: data ?? null }
}

export function page(rows: unknown[], total: number = rows.length): Envelope {
  return { code: 200, msg: MSG_OK, rows, total }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}

export function raw(status: number, headers: Record<string, string>, body: Uint8Array | string): RawAnswer {
  return { kind: 'raw', status, headers, body }
}

export function isRaw(answer: Answer): answer is RawAnswer {
  return 'kind' in answer && answer.kind === 'raw'
}
