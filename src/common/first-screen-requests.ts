// The requests the first screen sends at launch. Work that the first screen does not need (the other tabs'
// lists) waits until all of them have answered, so it never competes with them for the connection.

const sent: Array<Promise<unknown>> = []

/** Counts a request of the first screen; its failure is its owner's to handle. */
export function trackFirstScreenRequest(answer: Promise<unknown>): void {
  sent.push(answer.catch(() => undefined))
}

/** Resolves once every first-screen request sent so far has answered (at once when there were none). */
export function firstScreenSettled(): Promise<void> {
  return Promise.all(sent.slice()).then(() => undefined)
}
