/*
 * Checks request signing and answer opening against a JSON fixture, so the results are compared
 * with recorded texts, signatures and plain texts and not with the module's own output. The
 * refusal cases start from the first recorded answer and change one thing, so the message tells
 * which check stopped it. The clock is faked wherever a timestamp is judged or produced, and the
 * platform comes from a mock that a test can switch.
 */
import vectors from '../../mock-server/fixtures/crypto-vectors.json'
import { encodeQuery } from '@/platform/http'
import {
  MSG_BAD_SIGNATURE,
  MSG_BAD_TIMESTAMP,
  MSG_DECRYPT_FAILED,
  decryptResponse,
  generateNonce,
  generateSign,
  generateTimestamp,
  getAppDeviceId,
  getPlatform,
  normalizeParams,
  signingInput,
  signingText,
  sortAndStringify,
} from './sign'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created there
 * too, which `vi.hoisted` does. The factory reads `current` at each call, so a change made inside
 * a test takes effect at once.
 */
const platform = vi.hoisted(() => ({ current: 'android' as 'ios' | 'android' }))
vi.mock('@/platform/system', () => ({ getPlatform: () => platform.current }))

/**
 * The fixture counts seconds and the clock milliseconds. The other recorded answers are opened at
 * this same moment, so their timestamps must lie within 300 s of the first one.
 */
const VECTOR_TIME = Number(vectors.answers[0].timestamp) * 1000

function answerHeaders(v: { nonce: string; timestamp: string; sign: string }): Record<string, string> {
  return { 'x-nonce': v.nonce, 'x-timestamp': v.timestamp, 'x-sign': v.sign }
}

afterEach(() => {
  // Without this a frozen clock would carry over into the tests that follow.
  vi.useRealTimers()
})

describe('request signature against the shared vectors', () => {
  it('uses the settings key the vectors were made with', () => {
    const [first] = vectors.requests
    // No key is passed, so the configured one signs. When this fails, the configuration and the
    // fixture disagree, and the default-key checks further down can be expected to fail with it.
    expect(generateSign(signingInput(first.params, first.nonce, first.timestamp), first.nonce)).toBe(
      first.sign,
    )
  })

  it.each(vectors.requests.map((v) => [v.name, v] as const))('%s', (_name, v) => {
    const params = normalizeParams(v.params)
    const input = signingInput(params, v.nonce, v.timestamp)
    // The text is compared before its signature: a wrong order or number format shows up here as
    // readable text, where the signature alone would just differ.
    expect(signingText(input, v.nonce, vectors.signKey)).toBe(v.text)
    expect(generateSign(input, v.nonce, vectors.signKey)).toBe(v.sign)
    // What goes over the wire must decode to exactly the values that were signed.
    expect(v.encoding === 'json' ? JSON.stringify(params) : encodeQuery(params)).toBe(v.wire)
  })

  it('signs the request nonce and timestamp, not parameters of the same names', () => {
    // The caller's 'mine' and 1 give way to 'N' and 'T', and the keys come out sorted.
    const input = signingInput({ nonce: 'mine', timestamp: 1, id: 3 }, 'N', 'T')
    expect(sortAndStringify(input)).toBe('id=3&nonce=N&timestamp=T')
  })
})

describe('sortAndStringify', () => {
  it.each([
    ['no parameters', {}, ''],
    ['a list as its JSON text', { ids: [1, 2], tags: ['冷链', 'a b'] }, 'ids=[1,2]&tags=["冷链","a b"]'],
    ['null and unset as nothing', { a: null, b: undefined, c: '' }, 'a=&b=&c='],
    [
      'numbers in shortest form',
      { a: 0.1 + 0.2, b: 1e21, c: -0.5, d: 20 },
      'a=0.30000000000000004&b=1e+21&c=-0.5&d=20',
    ],
    ['flags as words', { off: false, on: true }, 'off=false&on=true'],
    [
      'code-unit order, capitals first',
      { pageSize: 1, pageNum: 2, Zone: 3, _x: 4 },
      'Zone=3&_x=4&pageNum=2&pageSize=1',
    ],
    ['texts as they are, unencoded', { q: 'a&b=c 北京%20' }, 'q=a&b=c 北京%20'],
  ])('%s', (_name, params: Record<string, unknown>, text) => {
    // Order goes by code unit: "Z" (90) comes before "_" (95) and "p" (112), and pageNum before
    // pageSize because "N" (78) is below "S" (83). A locale-aware sort could order these
    // differently and change the signature.
    expect(sortAndStringify(params)).toBe(text)
  })
})

describe('normalizeParams', () => {
  it('turns unset values into null in a new record and keeps the rest', () => {
    const params = { a: undefined, b: null, c: 0, d: '', e: false, f: [] }
    const copy = normalizeParams(params)
    expect(copy).toEqual({ a: null, b: null, c: 0, d: '', e: false, f: [] })
    // `toEqual` does not look at the order of keys, so the list is compared as well.
    expect(Object.keys(copy)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    // The caller's own record must keep its unset value.
    expect(params.a).toBeUndefined()
  })
})

describe('nonce and timestamp', () => {
  it('draws nonces from the crypto source, of the asked length and alphabet', () => {
    // A spy without a replacement still calls the real function, so both of these merely count
    // calls.
    const random = vi.spyOn(Math, 'random')
    const getRandomValues = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const nonces = Array.from({ length: 200 }, () => generateNonce())
    expect(nonces.every((n) => /^[A-Za-z0-9]{16}$/.test(n))).toBe(true)
    // With 16 characters from letters and digits, a repeat among 200 draws is practically
    // impossible unless the source is stuck.
    expect(new Set(nonces).size).toBe(nonces.length)
    expect(generateNonce(40)).toMatch(/^[A-Za-z0-9]{40}$/)
    expect(getRandomValues).toHaveBeenCalled()
    expect(random).not.toHaveBeenCalled()
  })

  it('gives the time in whole seconds, fractions dropped', () => {
    // 999 ms past the second: rounding would give 1700000001, dropping the fraction gives
    // 1700000000.
    vi.useFakeTimers({ now: 1_700_000_000_999 })
    expect(generateTimestamp()).toBe('1700000000')
  })
})

describe('decryptResponse', () => {
  beforeEach(() => {
    // The recorded timestamps are fixed, so under the real clock they would fall outside the 300 s
    // window and be refused.
    vi.useFakeTimers({ now: VECTOR_TIME })
  })

  it.each(vectors.answers.map((v) => [v.name, v] as const))('opens %s', (_name, v) => {
    // This call passes the fixture's key and compares the exact text; the next leaves the key out,
    // so the configured one has to open the same answer.
    expect(decryptResponse(v.data, answerHeaders(v), vectors.answerKey)).toBe(v.plain)
    expect(JSON.parse(decryptResponse(v.data, answerHeaders(v)))).toEqual(JSON.parse(v.plain))
  })

  it('finds the answer headers in any letter case', () => {
    const v = vectors.answers[0]
    const headers = { 'X-Nonce': v.nonce, 'x-TIMESTAMP': v.timestamp, 'X-SIGN': v.sign }
    expect(decryptResponse(v.data, headers)).toBe(v.plain)
  })

  const record = vectors.answers[0]
  // Swaps the first hex digit for another one. Length and alphabet stay valid, so a refusal is due
  // to the content and not to the format.
  const flip = (hex: string) => (hex[0] === 'a' ? 'b' : 'a') + hex.slice(1)

  it.each([
    [
      '301 s ahead of the clock',
      { 'x-timestamp': String(Number(record.timestamp) + 301) },
      MSG_BAD_TIMESTAMP,
    ],
    ['301 s behind the clock', { 'x-timestamp': String(Number(record.timestamp) - 301) }, MSG_BAD_TIMESTAMP],
    ['no timestamp', { 'x-timestamp': undefined }, MSG_BAD_TIMESTAMP],
    ['a timestamp that is not a number', { 'x-timestamp': 'soon' }, MSG_BAD_TIMESTAMP],
    ['a changed signature', { 'x-sign': flip(record.sign) }, MSG_BAD_SIGNATURE],
    ['no signature', { 'x-sign': undefined }, MSG_BAD_SIGNATURE],
    ['another nonce', { 'x-nonce': 'AAAAAAAAAAAAAAAA' }, MSG_BAD_SIGNATURE],
  ])('refuses an answer with %s', (_name, change: Record<string, string | undefined>, message) => {
    // The spread leaves a header set to undefined in the record. Filtering such entries out makes
    // the header truly absent, which is what the "no ..." rows are about.
    const headers = Object.fromEntries(
      Object.entries({ ...answerHeaders(record), ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    )
    // Given an Error, `toThrow` compares the whole message; given a string it would accept any
    // message containing it.
    expect(() => decryptResponse(record.data, headers)).toThrow(new Error(message))
  })

  it('accepts a timestamp exactly 300 s off, and reads only its leading integer', () => {
    const t = Number(record.timestamp)
    // The limit itself is still accepted, while the table above refuses 301 s.
    vi.setSystemTime((t + 300) * 1000)
    expect(decryptResponse(record.data, answerHeaders(record))).toBe(record.plain)
    vi.setSystemTime((t - 300) * 1000)
    // Reading stops at the dot, so the header counts as t and is exactly 300 s off. Were the
    // fraction read, the distance would be 300.9 s and the answer refused.
    expect(decryptResponse(record.data, { ...answerHeaders(record), 'x-timestamp': `${t}.9s` })).toBe(
      record.plain,
    )
  })

  it('refuses changed cipher text before decrypting it', () => {
    // The signature message, and not the decryption one, shows which step refused the answer.
    expect(() => decryptResponse(flip(record.data), answerHeaders(record))).toThrow(
      new Error(MSG_BAD_SIGNATURE),
    )
    expect(() => decryptResponse({ cipher: record.data }, answerHeaders(record))).toThrow(
      new Error(MSG_BAD_SIGNATURE),
    )
  })

  it.each(vectors.answerFailures.map((v) => [v.name, v] as const))(
    'reports a signed answer that is %s with the cause',
    (_name, v) => {
      expect(v.error).toBe(MSG_DECRYPT_FAILED)
      let message = ''
      // The message has a variable tail, so it is caught and examined. If nothing is thrown it
      // stays empty and the prefix check fails.
      try {
        decryptResponse(v.data, answerHeaders(v))
      } catch (error) {
        message = error instanceof Error ? error.message : String(error)
      }
      expect(message.startsWith(MSG_DECRYPT_FAILED)).toBe(true)
      // Longer than the fixed prefix means that a cause was appended.
      expect(message.length).toBeGreaterThan(MSG_DECRYPT_FAILED.length)
    },
  )
})

describe('device facts', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ] as const)('reports the platform %s', (reported, expected) => {
    platform.current = reported
    expect(getPlatform()).toBe(expected)
  })

  it('has no device identifier in a browser', () => {
    expect(getAppDeviceId()).toBe('')
  })
})
