// Opens the service's encrypted answers for the request pipeline. The browser's own cryptography checks and
// decrypts an answer, the signature and the decryption started together and the signature still judged first.
// Once the JavaScript implementation is loaded anyway (another screen imported it), small answers use it, as
// it is quicker for them; browsers without WebCrypto (pages not served over https) always use it, fetched the
// first time one is needed. The first screen's answers so never wait for that chunk. Both give the same text
// or fail with the same message.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { $config } from '@/config'
import { aesCbcDecrypt, hasSubtleCrypto, hmacKey, hmacSha256 } from '@/platform/crypto'
import {
  answerHeaders,
  answerKeyOf,
  decryptFailure,
  hexBytes,
  hexBytesFromAscii,
  MSG_BAD_SIGNATURE,
  plainText,
  signedBytes,
} from './answer-check'

/** Cipher texts longer than this (in hexadecimal characters) go to WebCrypto. */
export const NATIVE_FROM_LENGTH = 8 * 1024

export type AnswerWay = 'native' | 'script'

// The answer key is a setting: imported once per key, not once per answer.
const importedAnswerKeys = new Map<string, Promise<CryptoKey>>()

function importedAnswerKey(answerKey: string): Promise<CryptoKey> {
  const known = importedAnswerKeys.get(answerKey)
  if (known) return known
  const key = hmacKey(utf8ToBytes(answerKey))
  key.catch(() => importedAnswerKeys.delete(answerKey))
  importedAnswerKeys.set(answerKey, key)
  return key
}

async function openNatively(
  data: unknown,
  headers: Record<string, string> | undefined,
  answerKey = $config.ResponseAesKey,
): Promise<string> {
  const read = answerHeaders(data, headers)
  const keyHex = bytesToHex(await hmacSha256(await importedAnswerKey(answerKey), utf8ToBytes(read.nonce)))
  const sealed = { ...read, key: answerKeyOf(keyHex) }
  const keyBytes = utf8ToBytes(sealed.key)
  const signed = signedBytes(sealed)
  const signing = hmacSha256(keyBytes, signed.bytes)
  let opening: Promise<Uint8Array>
  try {
    const cipher = signed.ascii
      ? hexBytesFromAscii(signed.bytes, sealed.cipherText.length)
      : hexBytes(sealed.cipherText)
    opening = aesCbcDecrypt(keyBytes, keyBytes.slice(0, 16), cipher)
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

type ScriptOpener = typeof import('./sign')
let scriptOpener: Promise<ScriptOpener> | null = null
let scriptOpenerReady = false

function loadScriptOpener(): Promise<ScriptOpener> {
  if (scriptOpener) return scriptOpener
  const loading = import('./sign')
  loading.then(
    () => {
      if (scriptOpener === loading) scriptOpenerReady = true
    },
    // A chunk that could not be fetched is asked for again by the next answer.
    () => {
      if (scriptOpener === loading) scriptOpener = null
    },
  )
  scriptOpener = loading
  return loading
}

/**
 * Where only the JavaScript opener can open answers, starts fetching it while a request is on its way, so its
 * answer does not wait one more round trip for it. A failure here is the answer's to report.
 */
export function prepareAnswerOpening(): void {
  if (hasSubtleCrypto()) return
  loadScriptOpener().catch(() => undefined)
}

async function openInScript(
  data: unknown,
  headers: Record<string, string> | undefined,
  answerKey?: string,
): Promise<string> {
  const { decryptResponse } = await loadScriptOpener()
  return decryptResponse(data, headers, answerKey)
}

export function answerWay(data: unknown): AnswerWay {
  if (!hasSubtleCrypto() || typeof data !== 'string') return 'script'
  return data.length > NATIVE_FROM_LENGTH || !scriptOpenerReady ? 'native' : 'script'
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
