// @vitest-environment node
// The JavaScript opener is a chunk of its own: where WebCrypto is there it stays off the answers' path; elsewhere,
// asked for ahead of an answer, it is fetched once and then serves every answer.
import vectors from '../../mock-server/fixtures/crypto-vectors.json'
import { answerWay, openAnswerText, prepareAnswerOpening } from './answer-open'

const loads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./sign', async (importOriginal) => {
  loads.count++
  return importOriginal()
})

const [record] = vectors.answers
const headers = { 'x-nonce': record.nonce, 'x-timestamp': record.timestamp, 'x-sign': record.sign }

describe('the JavaScript opener', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Number(record.timestamp) * 1000, toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('is not fetched where WebCrypto opens the answers, small ones included', async () => {
    prepareAnswerOpening()
    expect(answerWay(record.data)).toBe('native')
    await expect(openAnswerText(record.data, headers, vectors.answerKey)).resolves.toBe(record.plain)
    expect(loads.count).toBe(0)
  })

  it('is fetched once when asked ahead in a browser without WebCrypto, and opens the answer', async () => {
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes })
    expect(loads.count).toBe(0)
    prepareAnswerOpening()
    prepareAnswerOpening()
    await vi.waitFor(() => expect(loads.count).toBe(1))
    await expect(openAnswerText(record.data, headers, vectors.answerKey)).resolves.toBe(record.plain)
    expect(loads.count).toBe(1)
  })
})
