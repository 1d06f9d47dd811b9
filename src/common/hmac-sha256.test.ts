/*
 * Checks the UTF-8 encoding against TextEncoder, and the SHA-256 and HMAC built on it against
 * node:crypto, over shared tables of texts and keys. The tests climb from bytes to hash to
 * signature, so the first failure points to the lowest broken layer. The last one compares the two
 * request-sign functions only with each other.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hmacKey, hmacSha256Hex, sha256, utf8Bytes } from './hmac-sha256'
import { hmacHex, settingHmacHex } from './request-sign'

/**
 * Padding takes at least 9 bytes, a marker and the 8-byte length, so 55 bytes fill one 64-byte
 * block (55 + 9) and 56 need a second; 119 and 120 repeat this one block later.
 */
const texts: [string, string][] = [
  ['empty', ''],
  ['one block less the length', 'a'.repeat(55)],
  ['length spills into a second block', 'b'.repeat(56)],
  ['one byte short of a block', 'c'.repeat(63)],
  ['exactly one block', 'd'.repeat(64)],
  ['one byte over a block', 'e'.repeat(65)],
  ['two blocks less the length', 'f'.repeat(119)],
  ['spills into a third block', 'g'.repeat(120)],
  ['long signing text', `cityId=310100&pageNum=1&pageSize=10&nonce=AbC&timestamp=1700000000&`.repeat(40)],
  ['Chinese, two and three bytes', '上海市 货车 ©é'],
  ['a pair of surrogates', '路 🚚 end'],
  ['a lone surrogate', `x\ud800y\udc00z`],
]

/**
 * HMAC hashes a key longer than 64 bytes first; 64 is the last length used directly, and the long
 * key has 81.
 */
const keys: [string, string][] = [
  ['empty key', ''],
  ['short key', 'k'],
  ['a key of one block', 'K'.repeat(64)],
  ['a key longer than a block', 'long-key-'.repeat(9)],
  ['a key with Chinese', '钥匙-key'],
]

describe('HMAC-SHA-256 of texts', () => {
  it('encodes text as TextEncoder does', () => {
    for (const [name, text] of texts)
      expect([...utf8Bytes(text)], name).toEqual([...new TextEncoder().encode(text)])
  })

  it('hashes as node:crypto does', () => {
    for (const [name, text] of texts)
      expect(Buffer.from(sha256(utf8Bytes(text))).toString('hex'), name).toBe(
        createHash('sha256').update(text, 'utf8').digest('hex'),
      )
  })

  it('signs every text under every key as node:crypto does, from the key text or its kept state', () => {
    for (const [keyName, key] of keys) {
      const kept = hmacKey(key)
      for (const [name, text] of texts) {
        const expected = createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex')
        expect(hmacSha256Hex(key, text), `${keyName}, ${name}`).toBe(expected)
        // The kept state is read, never changed: the same answer the second time.
        expect(hmacSha256Hex(kept, text), `${keyName}, ${name}, kept`).toBe(expected)
        expect(hmacSha256Hex(kept, text), `${keyName}, ${name}, kept again`).toBe(expected)
      }
    }
  })

  it('gives the same signature for a settings key as for any key, across key changes', () => {
    // The keys go round twice, so earlier ones return after others were used.
    for (const [, key] of [...keys, ...keys])
      for (const [name, text] of texts) expect(settingHmacHex(key, text), name).toBe(hmacHex(key, text))
  })
})
