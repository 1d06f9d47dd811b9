// Request signing and answer decryption for the app's service, plus the two device facts its headers carry.
// Pure apart from the clock, the random source and the configured keys, so the service's own implementation
// can be checked against the same fixed vectors. This is the JavaScript way of opening answers; the request
// pipeline opens large answers with the browser's own cryptography and loads this module for the rest.
import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import {
  decryptFailure,
  hexBytes,
  MSG_BAD_SIGNATURE,
  plainText,
  sealedAnswer,
  signedText,
} from './answer-check'
import { hmacHex } from './request-sign'

export * from './request-sign'
export { MSG_BAD_SIGNATURE, MSG_BAD_TIMESTAMP, MSG_DECRYPT_FAILED } from './answer-check'

/**
 * Checks and opens an encrypted answer: the clock, then the signature over the cipher text as received,
 * then AES-256-CBC. Throws one of the three messages; the headers are looked up in any letter case.
 */
export function decryptResponse(
  data: unknown,
  headers: Record<string, string> | undefined,
  answerKey?: string,
): string {
  const sealed = sealedAnswer(data, headers, answerKey)
  if (hmacHex(sealed.key, signedText(sealed)) !== sealed.sign) throw new Error(MSG_BAD_SIGNATURE)
  try {
    const keyBytes = utf8ToBytes(sealed.key)
    return plainText(cbc(keyBytes, keyBytes.slice(0, 16)).decrypt(hexBytes(sealed.cipherText)))
  } catch (error) {
    throw decryptFailure(error)
  }
}
