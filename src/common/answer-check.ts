// What both ways of opening an encrypted answer share: the clock check, the per-answer key, the signed text,
// reading the hexadecimal cipher text and the UTF-8 plain text, and the three failure messages.
import { $config } from '@/config'
import { headerValue } from '@/platform/http'
import { settingHmacHex } from './request-sign'

export const MSG_BAD_TIMESTAMP = '响应时间戳无效，可能存在重放攻击'
export const MSG_BAD_SIGNATURE = '响应签名验证失败，数据可能被篡改'
export const MSG_DECRYPT_FAILED = '数据解密失败：'

const MAX_CLOCK_SKEW_SECONDS = 300

export interface AnswerHeaders {
  cipherText: string
  nonce: string
  sign: string | undefined
}

export interface SealedAnswer extends AnswerHeaders {
  /** The per-answer key: 32 hexadecimal characters, used as AES key (and its first 16 as IV). */
  key: string
}

function leadingInteger(text: string | undefined): number {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '')
  return match ? Number(match[1]) : Number.NaN
}

/** Reads an answer's headers (any letter case) and checks its clock; throws the timestamp message. */
export function answerHeaders(data: unknown, headers: Record<string, string> | undefined): AnswerHeaders {
  const nonce = headerValue(headers, 'X-Nonce') ?? ''
  const timestamp = leadingInteger(headerValue(headers, 'X-Timestamp'))
  const sign = headerValue(headers, 'X-Sign')
  const skew = Math.floor(Date.now() / 1000) - timestamp
  if (!Number.isFinite(skew) || Math.abs(skew) > MAX_CLOCK_SKEW_SECONDS) throw new Error(MSG_BAD_TIMESTAMP)
  return { cipherText: typeof data === 'string' ? data : '', nonce, sign }
}

/** The per-answer key from the lower-case hexadecimal HMAC of the nonce under the answer key. */
export function answerKeyOf(hmacOfNonceHex: string): string {
  return hmacOfNonceHex.slice(0, 32)
}

/** The headers, checked, with the per-answer key (derived here in JavaScript). */
export function sealedAnswer(
  data: unknown,
  headers: Record<string, string> | undefined,
  answerKey = $config.ResponseAesKey,
): SealedAnswer {
  const read = answerHeaders(data, headers)
  return { ...read, key: answerKeyOf(settingHmacHex(answerKey, read.nonce)) }
}

/** The text the answer's signature covers: the cipher text as received, "secret=" and the key. */
export function signedText({ cipherText, key }: SealedAnswer): string {
  return `${cipherText}secret=${key}`
}

const encoder = new TextEncoder()

/**
 * The signed text as UTF-8, written straight into one buffer, and whether the cipher text was plain ASCII
 * (then its bytes are the first `cipherText.length` of the buffer).
 */
export function signedBytes(sealed: SealedAnswer): { bytes: Uint8Array; ascii: boolean } {
  const tail = `secret=${sealed.key}`
  const buffer = new Uint8Array(sealed.cipherText.length * 3 + tail.length)
  const head = encoder.encodeInto(sealed.cipherText, buffer).written
  const end = head + encoder.encodeInto(tail, buffer.subarray(head)).written
  return { bytes: buffer.subarray(0, end), ascii: head === sealed.cipherText.length }
}
const NIBBLES = new Int8Array(128).fill(-1)
for (let i = 0; i < 16; i++) {
  NIBBLES['0123456789abcdef'.charCodeAt(i)] = i
  NIBBLES['0123456789ABCDEF'.charCodeAt(i)] = i
}

function nibble(code: number): number {
  return code < 128 ? NIBBLES[code] : -1
}

/** Hexadecimal text as bytes; throws on an odd length or a character that is not a hex digit. */
export function hexBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) throw new Error(`hex text of odd length ${hex.length}`)
  const bytes = new Uint8Array(hex.length / 2)
  for (let i = 0, at = 0; i < bytes.length; i++, at += 2) {
    const high = nibble(hex.charCodeAt(at))
    const low = nibble(hex.charCodeAt(at + 1))
    if (high < 0 || low < 0) throw new Error(`not a hex digit at ${high < 0 ? at : at + 1}`)
    bytes[i] = high * 16 + low
  }
  return bytes
}

/** The same from the ASCII codes of the text (the first `length` of `codes`), without reading it again. */
export function hexBytesFromAscii(codes: Uint8Array, length: number): Uint8Array {
  if (length % 2 !== 0) throw new Error(`hex text of odd length ${length}`)
  const bytes = new Uint8Array(length / 2)
  for (let i = 0, at = 0; i < bytes.length; i++, at += 2) {
    const high = NIBBLES[codes[at]]
    const low = NIBBLES[codes[at + 1]]
    if (high < 0 || low < 0) throw new Error(`not a hex digit at ${high < 0 ? at : at + 1}`)
    bytes[i] = high * 16 + low
  }
  return bytes
}

export function plainText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

export function decryptFailure(error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error)
  return new Error(MSG_DECRYPT_FAILED + reason, { cause: error })
}
