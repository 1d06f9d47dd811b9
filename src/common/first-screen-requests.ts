// The requests the first screen sends at launch. Work that the first screen does not need (the other tabs'
// lists, the feedback chunk) waits until each of them has answered, been taken by its screen and been painted,
// so it competes with them neither for the connection nor for the frames that draw their answers.
import { afterNextPaint } from '@/platform/runtime'
import { boundedWait } from './bounded-wait'

// A screen that never comes to take its answer (its chunk could not be fetched) holds nothing up for longer.
const TAKE_WAIT_MS = 10_000

const sent: Array<Promise<unknown>> = []

/**
 * Counts a request of the first screen until it has answered and its screen has taken it; call the function
 * returned when the screen takes it. Its failure is its owner's to handle.
 */
export function trackFirstScreenRequest(answer: Promise<unknown>): () => void {
  const took = boundedWait(TAKE_WAIT_MS)
  sent.push(Promise.all([answer.catch(() => undefined), took.done]))
  return took.end
}

/**
 * Resolves once every first-screen request sent so far has answered and been taken, and the frame after the
 * last of them has been painted (at once when there were none).
 */
export function firstScreenSettled(): Promise<void> {
  if (sent.length === 0) return Promise.resolve()
  return Promise.all(sent.slice()).then(afterNextPaint)
}
