// @vitest-environment node
// The browser's own cryptography and the JavaScript implementation open every answer alike: the same text,
// or the same failure.
import vectors from '../../mock-server/fixtures/crypto-vectors.json'
import { answerKeyFor, answerSignature, encryptAnswer } from '../../mock-server/crypto'
import { MSG_BAD_SIGNATURE, MSG_BAD_TIMESTAMP, MSG_DECRYPT_FAILED } from './answer-check'
import { NATIVE_FROM_LENGTH, answerWay, openAnswerText } from './answer-open'
import { decryptResponse } from './sign'

/**
 * Passed explicitly to every opening below, so no result depends on the configured answer key.
 */
const KEY = vectors.answerKey
/**
 * The clock is frozen at this second, so each vector that must open needs a timestamp within 300 s
 * of the first one's.
 */
const T = Number(vectors.answers[0].timestamp)

/**
 * `data` is unknown because one case sends an object where the cipher text belongs.
 */
interface Case {
  data: unknown
  headers: Record<string, string>
}

/**
 * A failure becomes a value here, so one `toEqual` compares successes and failures alike.
 */
type Outcome = { plain: string } | { error: string }

function headersOf(v: { nonce: string; timestamp: string; sign: string }): Record<string, string> {
  return { 'x-nonce': v.nonce, 'x-timestamp': v.timestamp, 'x-sign': v.sign }
}

/** 200 freight rows, as a list page of the service carries them: far above the native threshold. */
function largePage(): Case {
  // The two addresses alone take 69 bytes of UTF-8 per row, so 200 rows give at least 13,800
  // bytes, or 27,600 hexadecimal digits against a threshold of 8192.
  const rows = Array.from({ length: 200 }, (_, i) => ({
    id: 10_000 + i,
    startAddress: '河北省石家庄市长安区',
    endAddress: '广东省深圳市宝安区西乡街道',
    goodsName: `钢材${i}`,
    weight: `${(i % 30) + 1}.5吨`,
    remark: '需要带篷布，装货时间上午八点前，电话联系',
  }))
  const sealed = encryptAnswer(JSON.stringify({ rows, total: 200 }), 'Lg8pQ2wE4rT6yU0i', String(T), KEY)
  return { data: sealed.data, headers: sealed.headers }
}

/**
 * The first digit always changes, yet the text keeps its length and stays hexadecimal, so the
 * refusal comes from the signature and not from parsing.
 */
const flip = (hex: string) => (hex[0] === 'a' ? 'b' : 'a') + hex.slice(1)
/**
 * `name` must be given in lower case, since only the header's own key is lowered before comparing.
 */
const without = (headers: Record<string, string>, name: string) =>
  Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== name))

const large = largePage()
const record = { data: vectors.answers[0].data, headers: headersOf(vectors.answers[0]) }

/**
 * Names must be unique, because a later test looks results up by them. The cases pin the clock
 * limit from both sides: 301 s off is refused, while `${T - 300}.9s` is read as the integer T -
 * 300, a skew of exactly 300, and passes. An object as body counts as empty cipher text, so it
 * fails on the signature.
 */
const cases: Array<[string, Case]> = [
  ...vectors.answers.map((v): [string, Case] => [v.name, { data: v.data, headers: headersOf(v) }]),
  ['a 200-row page', large],
  [
    'headers in another letter case',
    {
      data: record.data,
      headers: {
        'X-NONCE': vectors.answers[0].nonce,
        'X-Timestamp': vectors.answers[0].timestamp,
        'x-SIGN': vectors.answers[0].sign,
      },
    },
  ],
  [
    'a changed signature',
    { ...record, headers: { ...record.headers, 'x-sign': flip(record.headers['x-sign']) } },
  ],
  ['no signature', { ...record, headers: without(record.headers, 'x-sign') }],
  ['another nonce', { ...record, headers: { ...record.headers, 'x-nonce': 'AAAAAAAAAAAAAAAA' } }],
  ['changed cipher text', { ...record, data: flip(record.data) }],
  ['a changed large page', { ...large, data: flip(large.data as string) }],
  ['cipher text that is not text', { ...record, data: { cipher: record.data } }],
  ['301 s ahead', { ...record, headers: { ...record.headers, 'x-timestamp': String(T + 301) } }],
  ['301 s behind', { ...record, headers: { ...record.headers, 'x-timestamp': String(T - 301) } }],
  [
    '300 s off, with a tail after the number',
    { ...record, headers: { ...record.headers, 'x-timestamp': `${T - 300}.9s` } },
  ],
  ['no timestamp', { ...record, headers: without(record.headers, 'x-timestamp') }],
  ['a timestamp that is not a number', { ...record, headers: { ...record.headers, 'x-timestamp': 'soon' } }],
  ...vectors.answerFailures.map((v): [string, Case] => [v.name, { data: v.data, headers: headersOf(v) }]),
]

/**
 * For `decryptResponse`, which returns its text directly instead of a promise.
 */
function outcome(open: () => string): Outcome {
  try {
    return { plain: open() }
  } catch (error) {
    return { error: category(error) }
  }
}

async function outcomeOf(open: () => Promise<string>): Promise<Outcome> {
  try {
    return { plain: await open() }
  } catch (error) {
    return { error: category(error) }
  }
}

/** A decryption failure carries its cause after the message, which each implementation words its own way. */
function category(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error)
  if (message.startsWith(MSG_DECRYPT_FAILED)) {
    // The prefix alone is not enough: some reason must follow it before the wording is dropped for
    // the comparison.
    expect(message.length).toBeGreaterThan(MSG_DECRYPT_FAILED.length)
    return MSG_DECRYPT_FAILED
  }
  return message
}

beforeEach(() => {
  // Only `Date` is faked, as the skew check reads it; real timers keep running for the
  // asynchronous work.
  vi.useFakeTimers({ now: T * 1000, toFake: ['Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('both ways of opening an answer', () => {
  it.each(cases)('agree on %s', async (_name, { data, headers }) => {
    // The synchronous opener is the yardstick for the forced native way, the forced script way and
    // the way chosen by default.
    const expected = outcome(() => decryptResponse(data, headers, KEY))
    expect(await outcomeOf(() => openAnswerText(data, headers, KEY, 'native'))).toEqual(expected)
    expect(await outcomeOf(() => openAnswerText(data, headers, KEY, 'script'))).toEqual(expected)
    expect(await outcomeOf(() => openAnswerText(data, headers, KEY))).toEqual(expected)
  })

  it('open the vectors and the large page, and refuse the rest with the right message', async () => {
    const results = await Promise.all(
      cases.map(([, { data, headers }]) => outcomeOf(() => openAnswerText(data, headers, KEY, 'native'))),
    )
    // `Promise.all` keeps the order of `cases`, so index i pairs each name with its own result.
    const byName = Object.fromEntries(cases.map(([name], i) => [name, results[i]]))
    for (const v of vectors.answers) expect(byName[v.name]).toEqual({ plain: v.plain })
    expect(JSON.parse((byName['a 200-row page'] as { plain: string }).plain).rows).toHaveLength(200)
    expect(byName['a changed large page']).toEqual({ error: MSG_BAD_SIGNATURE })
    expect(byName['301 s ahead']).toEqual({ error: MSG_BAD_TIMESTAMP })
    for (const v of vectors.answerFailures) expect(byName[v.name]).toEqual({ error: MSG_DECRYPT_FAILED })
  })

  it('a large page signed correctly that is not hexadecimal fails as a decryption on both ways', async () => {
    const nonce = 'Nh3xQ7eR1tY5uI9o'
    const key = answerKeyFor(nonce, KEY)
    // 'zz' keeps the length even, 2 + 2 * 8192 = 16,386, so parsing stops at the first character
    // and not on an odd length. The signature covers this very text and passes, which lets the
    // decryption error through.
    const data = 'zz' + 'ab'.repeat(NATIVE_FROM_LENGTH)
    const headers = { 'x-nonce': nonce, 'x-timestamp': String(T), 'x-sign': answerSignature(data, key) }
    for (const way of ['native', 'script'] as const) {
      expect(await outcomeOf(() => openAnswerText(data, headers, KEY, way))).toEqual({
        error: MSG_DECRYPT_FAILED,
      })
    }
  })
})

describe('which way an answer takes', () => {
  it('once the script is loaded, large cipher texts go to WebCrypto, small ones and other bodies to it', async () => {
    // Loads the script chunk first; until it is ready, `answerWay` sends small texts to WebCrypto
    // too.
    await openAnswerText(record.data, record.headers, KEY, 'script')
    expect(answerWay(large.data)).toBe('native')
    expect(answerWay(record.data)).toBe('script')
    expect(answerWay({ cipher: large.data })).toBe('script')
  })

  it('a browser without WebCrypto opens large answers in the script', async () => {
    // This replacement has no `subtle`, so even a text above the threshold must go to the script.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes })
    try {
      expect(answerWay(large.data)).toBe('script')
      const plain = await openAnswerText(large.data, large.headers, KEY)
      expect(JSON.parse(plain).total).toBe(200)
    } finally {
      // Undone even when an assertion fails, since `afterEach` restores only the timers.
      vi.unstubAllGlobals()
    }
  })
})
