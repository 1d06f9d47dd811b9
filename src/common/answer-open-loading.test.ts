// @vitest-environment node
// The JavaScript opener is a chunk of its own: asked for ahead of an answer, it is fetched once and then
// serves every answer.
import vectors from '../../mock-server/fixtures/crypto-vectors.json'
import { openAnswerText, prepareAnswerOpening } from './answer-open'

const loads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./sign', async (importOriginal) => {
  loads.count++
  return importOriginal()
})

const [record] = vectors.answers
const headers = { 'x-nonce': record.nonce, 'x-timestamp': record.timestamp, 'x-sign': record.sign }

it('fetches the opener once when asked ahead, and opens the answer with it', async () => {
  vi.useFakeTimers({ now: Number(record.timestamp) * 1000, toFake: ['Date'] })
  try {
    expect(loads.count).toBe(0)
    prepareAnswerOpening()
    prepareAnswerOpening()
    await vi.waitFor(() => expect(loads.count).toBe(1))
    await expect(openAnswerText(record.data, headers, vectors.answerKey, 'script')).resolves.toBe(record.plain)
    expect(loads.count).toBe(1)
  } finally {
    vi.useRealTimers()
  }
})
