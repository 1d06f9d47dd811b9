// Opens the service's encrypted answers for the request pipeline. A large answer is checked and decrypted by
// the browser's own cryptography, the signature and the decryption started together and the signature still
// judged first; small answers, and browsers without WebCrypto (pages not served over https), use the
// JavaScript implementation, fetched the first time one is needed. Both give the same text or fail with the
// same message.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { aesCbcDecrypt, hasSubtleCrypto, hmacSha256 } from '@/platform/crypto'
import {
  decryptFailure,
  hexBytes,
  MSG_BAD_SIGNATURE,
  plainText,
  sealedAnswer,
  signedText,
} from './answer-check'

/** Cipher texts longer than this (in hexadecimal characters) go to WebCrypto. */
export const NATIVE_FROM_LENGTH = 8 * 1024

export type AnswerWay = 'native' | 'script'

async function openNatively(
  data: unknown,
  headers: Record<string, string> | undefined,
  answerKey?: string,
): Promise<string> {
  const sealed = sealedAnswer(data, headers, answerKey)
  const keyBytes = utf8ToBytes(sealed.key)
  const signing = hmacSha256(keyBytes, utf8ToBytes(signedText(sealed)))
  let opening: Promise<Uint8Array>
  try {
    opening = aesCbcDecrypt(keyBytes, keyBytes.slice(0, 16), hexBytes(sealed.cipherText))
  } catch (error) {
    opening = Promise.reject(error)
  }
  // Judged only once the signature has passed.
  opening.catch(() => undefined)
  if (bytesToHex(await signing) !== sealed.sign) throw new Error(MSG_BAD_SIGNATURE)
  try {
    return plainText(await opening)
  } catch (error) {
    throw decryptFailure(error)
  }
}

async function openInScript(
  data: unknown,
  headers: Record<string, string> | undefined,
  answerKey?: string,
): Promise<string> {
  const { decryptResponse } = await import('./sign')
  return decryptResponse(data, headers, answerKey)
}

export function answerWay(data: unknown): AnswerWay {
  const large = typeof data === 'string' && data.length > NATIVE_FROM_LENGTH
  return large && hasSubtleCrypto() ? 'native' : 'script'
}

/** The decrypted text of an answer, or one of the three failure messages; `way` picks a path for tests. */
export function openAnswerText(
  data: unknown,
  headers: Record<string, string> | undefined,
  answerKey?: string,
  way: AnswerWay = answerWay(data),
): Promise<string> {
  return way === 'native' ? openNatively(data, headers, answerKey) : openInScript(data, headers, answerKey)
}
