// The service's wire protocol around every handler: the request signature is checked before it, and code-200
// answers are encrypted after it. Uploads and the captcha picture are neither signed nor encrypted.
import { randomNonce, encryptAnswer, verifyRequestSignature, type CryptoKeys } from './crypto'
import { fail, isRaw, type Answer } from './envelope'
import type { HandlerContext } from './router'
import type { Outgoing } from './server'
import type { LogEntry, Scenario } from './state'

export const MSG_BAD_SIGNATURE = '签名错误'

/** Paths (under the base path) the app calls without the request client, so without a signature. */
export const UNSIGNED_PATHS: ReadonlySet<string> = new Set([
  '/client/common/oss/upload',
  '/client/user/modify-head-img',
  '/client/login/getImgCode',
])

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

/** What the app signed: the decoded query of a GET, the decoded JSON or form body of anything else. */
export function signedParams(
  ctx: Pick<HandlerContext, 'method' | 'query' | 'body'>,
): Record<string, unknown> {
  if (ctx.method === 'GET') return ctx.query
  return isRecord(ctx.body) ? ctx.body : {}
}

export const MSG_STALE_REQUEST = '请求时间戳无效'
export const MSG_REPLAYED_REQUEST = '请求已被处理，请勿重复提交'
/** How far a request's timestamp may lie from the service's clock, either way; a nonce is kept as long. */
export const REQUEST_WINDOW_SECONDS = 300

/**
 * Refuses what a listener could replay: a timestamp more than the window from the clock, and a nonce already
 * seen while its request's timestamp is inside the window. Answers the refusal's message, or null.
 */
export function createReplayGuard(now: () => number = Date.now) {
  // nonce → the second after which its request's timestamp falls out of the window
  const seen = new Map<string, number>()
  return (nonce: string, timestamp: string): string | null => {
    const clock = Math.floor(now() / 1000)
    for (const [old, until] of seen) if (until < clock) seen.delete(old)
    const sent = /^\d+$/.test(timestamp) ? Number(timestamp) : Number.NaN
    if (!(Math.abs(clock - sent) <= REQUEST_WINDOW_SECONDS)) return MSG_STALE_REQUEST
    if (seen.has(nonce)) return MSG_REPLAYED_REQUEST
    seen.set(nonce, sent + REQUEST_WINDOW_SECONDS)
    return null
  }
}

export function checkSignature(keys: CryptoKeys, now: () => number = Date.now) {
  const fresh = createReplayGuard(now)
  return (ctx: HandlerContext, entry: LogEntry): Answer | null => {
    if (UNSIGNED_PATHS.has(ctx.path)) return null
    const valid = verifyRequestSignature(signedParams(ctx), ctx.headers, keys.signKey)
    entry.signatureValid = valid
    if (!valid) return fail(500, MSG_BAD_SIGNATURE)
    const refused = fresh(ctx.headers['x-nonce'] ?? '', ctx.headers['x-timestamp'] ?? '')
    return refused === null ? null : fail(500, refused)
  }
}

/** A signature that no longer matches: one hex digit changed. */
function spoil(sign: string): string {
  return (sign.startsWith('0') ? '1' : '0') + sign.slice(1)
}

/**
 * Encrypts a code-200 envelope in place: `data` becomes the cipher text of {data} or, for a page, of
 * {rows, total}; the answer headers carry the nonce, the timestamp and the signature. Scenario switches turn
 * it off, spoil the signature, or shift the timestamp by `clockSkew` seconds.
 */
export function encryptAnswers(keys: CryptoKeys, now: () => number = Date.now) {
  return (ctx: HandlerContext, out: Outgoing, scenario: Scenario | null): void => {
    const { answer } = out
    if (out.status !== 200 || isRaw(answer) || answer.code !== 200) return
    if (UNSIGNED_PATHS.has(ctx.path) || scenario?.encrypt === false) return
    const { data, rows, total, ...rest } = answer
    const payload =
      rows !== undefined && (data === undefined || data === null) ? { rows, total } : { data: data ?? null }
    const timestamp = String(Math.floor(now() / 1000) + (scenario?.clockSkew ?? 0))
    const sealed = encryptAnswer(JSON.stringify(payload), randomNonce(), timestamp, keys.answerKey)
    out.answer = { ...rest, data: sealed.data }
    Object.assign(out.headers, sealed.headers)
    if (scenario?.badSignature) out.headers['X-Sign'] = spoil(sealed.headers['X-Sign'])
  }
}
