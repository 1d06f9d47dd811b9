// The requests the first screen sends at launch. Work that the first screen does not need (the other tabs'
// lists, the feedback chunk) waits until all of them have answered and what they brought has been painted, so
// it competes with them neither for the connection nor for the frame that shows their answers.
import { afterNextPaint } from '@/platform/runtime'

const sent: Array<Promise<unknown>> = []

/** Counts a request of the first screen; its failure is its owner's to handle. */
export function trackFirstScreenRequest(answer: Promise<unknown>): void {
  sent.push(answer.catch(() => undefined))
}

/**
 * Resolves once every first-screen request sent so far has answered and the frame after the last answer has
 * been painted (at once when there were none).
 */
export function firstScreenSettled(): Promise<void> {
  if (sent.length === 0) return Promise.resolve()
  return Promise.all(sent.slice()).then(afterNextPaint)
}
