// The service's half of the wire protocol: it checks the app's request signatures and encrypts its answers.
// Written on node:crypto alone and apart from the app's code; both are tested against the same fixed vectors.
import { createCipheriv, createDecipheriv, createHmac, randomInt, timingSafeEqual } from 'node:crypto'

/** Test keys, the same defaults as the app's settings; SIGN_KEY and ANSWER_KEY replace them. */
export const DEFAULT_SIGN_KEY = 'Zlv-Test:SignKey#0123456789abcd!'
export const DEFAULT_ANSWER_KEY = 'ZlvTestAnswerKey0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKL'

export interface CryptoKeys {
  signKey: string
  answerKey: string
}

export function keysFromEnv(env: NodeJS.ProcessEnv = process.env): CryptoKeys {
  return {
    signKey: env.SIGN_KEY || DEFAULT_SIGN_KEY,
    answerKey: env.ANSWER_KEY || DEFAULT_ANSWER_KEY,
  }
}

const hmacHex = (key: string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex')

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}

// Request signatures

/**
 * The text a value is signed as. Query and form values arrive already in this form (texts); JSON bodies keep
 * their types: null as nothing, numbers in JavaScript's shortest form, flags as words, lists (and any nested
 * record) as their JSON text.
 */
export function canonicalValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
      return String(value)
    default:
      return JSON.stringify(value) ?? ''
  }
}

/** `key=value` pairs in code-unit order of the keys, joined by "&", nothing percent-encoded. */
export function canonicalText(params: Record<string, unknown>): string {
  const keys = Object.keys(params)
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return keys.map((key) => `${key}=${canonicalValue(params[key])}`).join('&')
}

export function requestKey(nonce: string, signKey: string): string {
  return signKey + hmacHex(signKey, nonce).slice(0, 16)
}

/** The signed text of a request: its parameters with `nonce` and `timestamp` from the headers put in. */
export function requestSigningText(
  params: Record<string, unknown>,
  nonce: string,
  timestamp: string,
  signKey: string,
): string {
  const input = { ...params, nonce, timestamp }
  return `${canonicalText(input)}&secret=${requestKey(nonce, signKey)}`
}

export function requestSignature(
  params: Record<string, unknown>,
  nonce: string,
  timestamp: string,
  signKey: string,
): string {
  return hmacHex(requestKey(nonce, signKey), requestSigningText(params, nonce, timestamp, signKey))
}

export function verifyRequestSignature(
  params: Record<string, unknown>,
  headers: Record<string, string | undefined>,
  signKey: string,
): boolean {
  const nonce = headers['x-nonce']
  const timestamp = headers['x-timestamp']
  const sign = headers['x-sign']
  if (!nonce || !timestamp || !sign) return false
  return sameText(requestSignature(params, nonce, timestamp, signKey), sign)
}

// Answer encryption

const NONCE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function randomNonce(length = 16): string {
  let nonce = ''
  for (let i = 0; i < length; i++) nonce += NONCE_CHARS[randomInt(NONCE_CHARS.length)]
  return nonce
}

/** 32 hex characters from the answer's nonce: the AES key as ASCII bytes, its first 16 the IV. */
export function answerKeyFor(nonce: string, answerKey: string): string {
  return hmacHex(answerKey, nonce).slice(0, 32)
}

export function answerSignature(cipherHex: string, key: string): string {
  return hmacHex(key, `${cipherHex}secret=${key}`)
}

export interface SealedAnswer {
  /** The cipher text as lower-case hex: the envelope's `data`. */
  data: string
  headers: { 'X-Nonce': string; 'X-Timestamp': string; 'X-Sign': string }
}

export function encryptAnswer(
  plain: string,
  nonce: string,
  timestamp: string,
  answerKey: string,
): SealedAnswer {
  const key = Buffer.from(answerKeyFor(nonce, answerKey), 'ascii')
  const cipher = createCipheriv('aes-256-cbc', key, key.subarray(0, 16))
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
  const sign = answerSignature(data, key.toString('ascii'))
  return { data, headers: { 'X-Nonce': nonce, 'X-Timestamp': timestamp, 'X-Sign': sign } }
}

/** The reverse, for tests and tools that read the service's answers; throws on a bad signature. */
export function decryptAnswer(
  data: string,
  headers: Record<string, string | undefined>,
  answerKey: string,
): string {
  const lower = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  )
  const key = answerKeyFor(lower['x-nonce'] ?? '', answerKey)
  if (!sameText(answerSignature(data, key), lower['x-sign'] ?? ''))
    throw new Error('answer signature mismatch')
  const keyBytes = Buffer.from(key, 'ascii')
  const decipher = createDecipheriv('aes-256-cbc', keyBytes, keyBytes.subarray(0, 16))
  return Buffer.concat([decipher.update(Buffer.from(data, 'hex')), decipher.final()]).toString('utf8')
}
