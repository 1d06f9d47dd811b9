// Request signing and answer decryption for the app's service, plus the two device facts its headers carry.
// Pure apart from the clock, the random source and the configured keys, so the service's own implementation
// can be checked against the same fixed vectors.
import { cbc } from '@noble/ciphers/aes.js'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js'
import { $config } from '@/config'
import { headerValue } from '@/platform/http'
import { getPlatform as platformOf } from '@/platform/system'

export type ParamRecord = Record<string, unknown>

export const MSG_BAD_TIMESTAMP = '响应时间戳无效，可能存在重放攻击'
export const MSG_BAD_SIGNATURE = '响应签名验证失败，数据可能被篡改'
export const MSG_DECRYPT_FAILED = '数据解密失败：'

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
// The largest multiple of 62 below 256: bytes from here up are dropped so every character is equally likely.
const NONCE_BYTE_LIMIT = 256 - (256 % NONCE_ALPHABET.length)
const MAX_CLOCK_SKEW_SECONDS = 300

function hmacHex(key: string, text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)))
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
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
  return baseKey + hmacHex(baseKey, nonce).slice(0, 16)
}

/** The text that gets signed; exposed for tests and diagnostics that must not log the key itself. */
export function signingText(params: ParamRecord, nonce: string, baseKey = $config.RequestSignKey): string {
  return `${sortAndStringify(params)}&secret=${requestKey(nonce, baseKey)}`
}

export function generateSign(params: ParamRecord, nonce: string, baseKey = $config.RequestSignKey): string {
  return hmacHex(requestKey(nonce, baseKey), signingText(params, nonce, baseKey))
}

function leadingInteger(text: string | undefined): number {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '')
  return match ? Number(match[1]) : Number.NaN
}

/**
 * Checks and opens an encrypted answer: the clock, then the signature over the cipher text as received,
 * then AES-256-CBC. Throws one of the three messages; the headers are looked up in any letter case.
 */
export function decryptResponse(
  data: unknown,
  headers: Record<string, string> | undefined,
  answerKey = $config.ResponseAesKey,
): string {
  const nonce = headerValue(headers, 'X-Nonce') ?? ''
  const timestamp = leadingInteger(headerValue(headers, 'X-Timestamp'))
  const sign = headerValue(headers, 'X-Sign')
  const skew = Math.floor(Date.now() / 1000) - timestamp
  if (!Number.isFinite(skew) || Math.abs(skew) > MAX_CLOCK_SKEW_SECONDS) throw new Error(MSG_BAD_TIMESTAMP)

  const cipherText = typeof data === 'string' ? data : ''
  const key = hmacHex(answerKey, nonce).slice(0, 32)
  if (hmacHex(key, `${cipherText}secret=${key}`) !== sign) throw new Error(MSG_BAD_SIGNATURE)

  try {
    const keyBytes = utf8ToBytes(key)
    const plain = cbc(keyBytes, keyBytes.slice(0, 16)).decrypt(hexToBytes(cipherText))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch (error) {
    throw new Error(MSG_DECRYPT_FAILED + errorMessage(error), { cause: error })
  }
}

export function getPlatform(): 'ios' | 'android' {
  return platformOf() === 'ios' ? 'ios' : 'android'
}

/** A browser has no device identifier to give (no IMEI, no MEID). */
export function getAppDeviceId(): string {
  return ''
}
