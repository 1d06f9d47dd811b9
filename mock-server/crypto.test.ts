// @vitest-environment node
import vectors from './fixtures/crypto-vectors.json'
import {
  DEFAULT_ANSWER_KEY,
  DEFAULT_SIGN_KEY,
  answerKeyFor,
  answerSignature,
  canonicalText,
  decryptAnswer,
  encryptAnswer,
  keysFromEnv,
  randomNonce,
  requestSignature,
  requestSigningText,
  verifyRequestSignature,
} from './crypto'

/** The parameters as the service decodes them off the wire. */
function decoded(v: (typeof vectors.requests)[number]): Record<string, unknown> {
  // JSON vectors keep their types, whereas form and query vectors come out as texts only:
  // `pageNum=1` gives '1', not 1. Canonical text must come out right from either.
  return v.encoding === 'json' ? JSON.parse(v.wire) : Object.fromEntries(new URLSearchParams(v.wire))
}

describe('request signatures against the shared vectors', () => {
  it('defaults to the keys the vectors were made with, and reads SIGN_KEY / ANSWER_KEY', () => {
    expect([DEFAULT_SIGN_KEY, DEFAULT_ANSWER_KEY]).toEqual([vectors.signKey, vectors.answerKey])
    // An empty environment must fall back to the defaults, so the service and the vectors agree
    // without any setup.
    expect(keysFromEnv({})).toEqual({ signKey: vectors.signKey, answerKey: vectors.answerKey })
    expect(keysFromEnv({ SIGN_KEY: 's', ANSWER_KEY: 'a' })).toEqual({ signKey: 's', answerKey: 'a' })
  })

  // The signing text is compared before the signature, so a fault in ordering or formatting shows
  // as readable text rather than as two differing digests.
  it.each(vectors.requests.map((v) => [v.name, v] as const))('%s', (_name, v) => {
    const params = decoded(v)
    expect(requestSigningText(params, v.nonce, v.timestamp, vectors.signKey)).toBe(v.text)
    expect(requestSignature(params, v.nonce, v.timestamp, vectors.signKey)).toBe(v.sign)
    const headers = { 'x-nonce': v.nonce, 'x-timestamp': v.timestamp, 'x-sign': v.sign }
    expect(verifyRequestSignature(params, headers, vectors.signKey)).toBe(true)
  })

  // The refusals below start from this vector and its valid headers: the first two rows swap the
  // parameters, the others keep them and change one header.
  const [page] = vectors.requests
  const pageHeaders = { 'x-nonce': page.nonce, 'x-timestamp': page.timestamp, 'x-sign': page.sign }

  // An empty extra parameter still counts, because it adds `x=` to the signed text. Capitals fail
  // because the digest is lower-case hex compared byte for byte, and an undefined header overrides
  // the spread value and is refused before any digest is computed.
  it.each([
    ['another parameter value', { pageNum: '2', pageSize: '20' }, pageHeaders],
    ['an extra parameter', { pageNum: '1', pageSize: '20', x: '' }, pageHeaders],
    ['another timestamp', decoded(page), { ...pageHeaders, 'x-timestamp': '1700000001' }],
    ['a signature in capitals', decoded(page), { ...pageHeaders, 'x-sign': page.sign.toUpperCase() }],
    ['no signature', decoded(page), { ...pageHeaders, 'x-sign': undefined }],
    ['no nonce', decoded(page), { ...pageHeaders, 'x-nonce': undefined }],
  ])('refuses %s', (_name, params: Record<string, unknown>, headers: Record<string, string | undefined>) => {
    expect(verifyRequestSignature(params, headers, vectors.signKey)).toBe(false)
  })

  it('refuses a signature made with another key', () => {
    // This key differs from the default signing key in its last character alone, `?` for `!`.
    expect(verifyRequestSignature(decoded(page), pageHeaders, 'Zlv-Test:SignKey#0123456789abcd?')).toBe(false)
  })

  it('writes typed JSON values as the app signs them', () => {
    // The keys are given out of order to show the sorting. Null leaves nothing after `a=`, while
    // the list and the nested record become compact JSON text.
    expect(canonicalText({ b: [1, 'x'], a: null, c: 0.5, d: false, e: { k: 1 } })).toBe(
      'a=&b=[1,"x"]&c=0.5&d=false&e={"k":1}',
    )
  })
})

describe('answer encryption against the shared vectors', () => {
  // Key and IV both derive from the nonce, so a fixed nonce and timestamp give the same cipher
  // text on every run and can be compared exactly. Opening uses the sealed headers as they are,
  // capitals included, since decryptAnswer lower-cases the names.
  it.each(vectors.answers.map((v) => [v.name, v] as const))('seals and opens %s', (_name, v) => {
    const sealed = encryptAnswer(v.plain, v.nonce, v.timestamp, vectors.answerKey)
    expect(sealed).toEqual({
      data: v.data,
      headers: { 'X-Nonce': v.nonce, 'X-Timestamp': v.timestamp, 'X-Sign': v.sign },
    })
    expect(decryptAnswer(v.data, sealed.headers, vectors.answerKey)).toBe(v.plain)
  })

  // Checks the signature alone, without decrypting, so that a reader failing on one of these
  // vectors isn't merely stopping at a bad signature.
  it.each(vectors.answerFailures.map((v) => [v.name, v] as const))(
    'the failure vector %s carries a valid signature',
    (_name, v) => {
      expect(answerSignature(v.data, answerKeyFor(v.nonce, vectors.answerKey))).toBe(v.sign)
    },
  )

  it('refuses to open an answer whose signature does not match', () => {
    const [v] = vectors.answers
    // 64 zeros have the length of a real SHA-256 hex digest, so the refusal comes from comparing
    // the contents and not from the length check.
    const headers = { 'x-nonce': v.nonce, 'x-sign': '0'.repeat(64) }
    expect(() => decryptAnswer(v.data, headers, vectors.answerKey)).toThrow('answer signature mismatch')
  })

  it('draws answer nonces of 16 letters and digits', () => {
    const nonces = Array.from({ length: 100 }, () => randomNonce())
    expect(nonces.every((n) => /^[A-Za-z0-9]{16}$/.test(n))).toBe(true)
    // With 62 characters in 16 places, a repeat among 100 honest draws is too unlikely to make
    // this test flaky.
    expect(new Set(nonces).size).toBe(100)
  })
})
