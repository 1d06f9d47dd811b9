// Request signing for the app's service, plus the two device facts its headers carry. Pure apart from the
// clock, the random source and the configured key, so the service's own implementation can be checked
// against the same fixed vectors.
import { randomBytes } from '@noble/hashes/utils.js'
import { hmacKey, hmacSha256Hex, type HmacKey } from './hmac-sha256'
import { $config } from '@/config'
import { getPlatform as platformOf } from '@/platform/system'

export type ParamRecord = Record<string, unknown>

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
// The largest multiple of 62 below 256: bytes from here up are dropped so every character is equally likely.
const NONCE_BYTE_LIMIT = 256 - (256 % NONCE_ALPHABET.length)

export function hmacHex(key: string, text: string): string {
  return hmacSha256Hex(key, text)
}

// The configured keys sign every request and answer: their padded blocks are hashed once.
const keptKeys = new Map<string, HmacKey>()

/** `hmacHex` under a key that comes from the settings. */
export function settingHmacHex(key: string, text: string): string {
  let state = keptKeys.get(key)
  if (!state) {
    if (keptKeys.size >= 4) keptKeys.clear()
    state = hmacKey(key)
    keptKeys.set(key, state)
  }
  return hmacSha256Hex(state, text)
}

export function generateNonce(length = 16): string {
  let nonce = ''
  while (nonce.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte >= NONCE_BYTE_LIMIT) continue
      nonce += NONCE_ALPHABET[byte % NONCE_ALPHABET.length]
      if (nonce.length === length) break
    }
  }
  return nonce
}

export function generateTimestamp(): string {
  return String(Math.floor(Date.now() / 1000))
}

/** A copy with every unset value as null, so the key is still sent and signed (as an empty value). */
export function normalizeParams(params: ParamRecord): ParamRecord {
  const copy: ParamRecord = {}
  for (const key of Object.keys(params)) copy[key] = params[key] ?? null
  return copy
}

/** The text one value takes in the signing text (and on the wire of a query or form body). */
export function signingValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  // Lists, and the odd nested record, as their JSON text.
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/**
 * What a request signs: its normalised parameters with `nonce` and `timestamp` put in (replacing parameters
 * of those names here only; the request itself keeps them).
 */
export function signingInput(params: ParamRecord, nonce: string, timestamp: string): ParamRecord {
  return { ...params, nonce, timestamp }
}

/** Keys in code-unit order, `key=value` joined by "&", nothing percent-encoded. */
export function sortAndStringify(params: ParamRecord): string {
  return Object.keys(params)
    .sort()
    .map((key) => `${key}=${signingValue(params[key])}`)
    .join('&')
}

/** The per-request key: the base key followed by 16 hex characters derived from the nonce. */
function requestKey(nonce: string, baseKey: string): string {
  return baseKey + settingHmacHex(baseKey, nonce).slice(0, 16)
}

/** The text that gets signed; exposed for tests and diagnostics that must not log the key itself. */
export function signingText(params: ParamRecord, nonce: string, baseKey = $config.RequestSignKey): string {
  return `${sortAndStringify(params)}&secret=${requestKey(nonce, baseKey)}`
}

export function generateSign(params: ParamRecord, nonce: string, baseKey = $config.RequestSignKey): string {
  return hmacHex(requestKey(nonce, baseKey), signingText(params, nonce, baseKey))
}

export function getPlatform(): 'ios' | 'android' {
  return platformOf() === 'ios' ? 'ios' : 'android'
}

/** A browser has no device identifier to give (no IMEI, no MEID). */
export function getAppDeviceId(): string {
  return ''
}
