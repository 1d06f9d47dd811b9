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

export function checkSignature(keys: CryptoKeys) {
  return (ctx: HandlerContext, entry: LogEntry): Answer | null => {
    if (UNSIGNED_PATHS.has(ctx.path)) return null
    const valid = verifyRequestSignature(signedParams(ctx), ctx.headers, keys.signKey)
    entry.signatureValid = valid
    return valid ? null : fail(500, MSG_BAD_SIGNATURE)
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
