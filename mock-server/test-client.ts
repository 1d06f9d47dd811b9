// A client for the service's own tests and tools: signs a request the way the app does and opens encrypted
// answers. Built on the service's crypto, never on the app's, so a test of the service cannot lean on the app.
import { DEFAULT_ANSWER_KEY, DEFAULT_SIGN_KEY, decryptAnswer, randomNonce, requestSignature } from './crypto'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The parameters a request signs: the query of a GET, else a JSON or form body; uploads sign nothing. */
function paramsOf(url: URL, init: RequestInit): Record<string, unknown> {
  const method = (init.method ?? 'GET').toUpperCase()
  if (method === 'GET') return Object.fromEntries(url.searchParams)
  const { body } = init
  if (body instanceof URLSearchParams) return Object.fromEntries(body)
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body)
      return isRecord(parsed) ? parsed : {}
    } catch {
      return Object.fromEntries(new URLSearchParams(body))
    }
  }
  return {}
}

/** `fetch` with the three signature headers added (the caller's own headers kept). */
export function signedFetch(
  address: string,
  init: RequestInit = {},
  signKey = process.env.SIGN_KEY || DEFAULT_SIGN_KEY,
): Promise<Response> {
  const url = new URL(address)
  const nonce = randomNonce()
  const timestamp = String(Math.floor(Date.now() / 1000))
  const headers = new Headers(init.headers)
  headers.set('X-Nonce', nonce)
  headers.set('X-Timestamp', timestamp)
  headers.set('X-Sign', requestSignature(paramsOf(url, init), nonce, timestamp, signKey))
  return fetch(url, { ...init, headers })
}

/**
 * The answer's JSON with an encrypted payload opened back into the envelope (`data`, or `rows` and `total`).
 * Throws when the answer's signature does not match.
 */
export async function readEnvelope(
  res: Response,
  answerKey = process.env.ANSWER_KEY || DEFAULT_ANSWER_KEY,
): Promise<unknown> {
  const body: unknown = await res.json()
  const sign = res.headers.get('x-sign')
  if (sign === null || !isRecord(body) || typeof body.data !== 'string') return body
  const headers = { 'x-nonce': res.headers.get('x-nonce') ?? '', 'x-sign': sign }
  const opened: unknown = JSON.parse(decryptAnswer(body.data, headers, answerKey))
  const { data: _cipher, ...envelope } = body
  return isRecord(opened) ? { ...envelope, ...opened } : envelope
}

/** One call of the test control under `/__mock/`, with a JSON body when one is given. */
export async function mockControl(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${origin}__mock/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

export interface ServiceAnswer {
  code: number
  msg: string
  data?: unknown
  rows?: unknown
  total?: unknown
}

/**
 * Calls the service under `origin` as the app does: signed, with the token header, JSON for POST (or a form
 * body for "FORM"), reading encrypted answers. A non-200 status throws.
 */
export function serviceCaller(origin: string) {
  return async function call(
    method: 'GET' | 'POST' | 'FORM',
    path: string,
    params: Record<string, unknown> = {},
    token = '',
  ): Promise<ServiceAnswer> {
    const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))
    const headers: Record<string, string> = { token }
    let url = `${origin}car-client${path}`
    let body: string | undefined
    const pairs = () => Object.entries(params).map(([key, value]): [string, string] => [key, text(value)])
    if (method === 'GET') {
      const query = new URLSearchParams(pairs()).toString()
      if (query) url += `?${query}`
    } else if (method === 'FORM') {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(pairs()).toString()
    } else {
      headers['content-type'] = 'application/json;charset=UTF-8'
      body = JSON.stringify(params)
    }
    const res = await signedFetch(url, { method: method === 'GET' ? 'GET' : 'POST', headers, body })
    if (res.status !== 200) throw new Error(`${method} ${path} answered HTTP ${res.status}`)
    return (await readEnvelope(res)) as ServiceAnswer
  }
}
