// Work held for the first screen goes only once its answers are in, taken by their screen, and the frame that
// shows them is painted.
import { firstScreenSettled, trackFirstScreenRequest } from './first-screen-requests'

/**
 * Frame callbacks wait here until a test runs them by hand, so a frame is painted only when the
 * test says so.
 */
const frames: FrameRequestCallback[] = []

beforeEach(() => {
  frames.length = 0
  // Promises stay real; only the timeouts wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function held(): { promise: Promise<unknown>; answer: (value: unknown) => void } {
  let answer!: (value: unknown) => void
  const promise = new Promise((resolve) => (answer = resolve))
  return { promise, answer }
}

/**
 * Runs ten rounds of microtasks, enough for the chained promises here to pass on their results,
 * without moving the fake clock.
 */
async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The list of requests is copied when this is called, so track them first.
 */
function watchSettled(): () => boolean {
  let settled = false
  void firstScreenSettled().then(() => (settled = true))
  return () => settled
}

describe('firstScreenSettled', () => {
  it('waits for every answer, failed ones included, for its screen to take it, then for the painted frame', async () => {
    const rows = held()
    const takeRows = trackFirstScreenRequest(rows.promise)
    const takeBadges = trackFirstScreenRequest(Promise.reject(new Error('offline')))
    const settled = watchSettled()

    // Taking before the answer arrives is allowed; both are needed, in either order.
    takeRows()
    await flushPromises()
    rows.answer(['row'])
    await flushPromises()
    // The badges' screen has not taken its (failed) answer yet.
    expect(frames).toHaveLength(0)
    takeBadges()
    await flushPromises()
    expect(frames).toHaveLength(1)

    frames[0](0)
    expect(settled()).toBe(false)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(settled()).toBe(true)
  })

  // Requests of the test above are still in the module's list, but have settled and delay nothing.
  it('goes on when no screen comes to take an answer, and without a frame in a hidden tab', async () => {
    trackFirstScreenRequest(Promise.resolve('rows'))
    const settled = watchSettled()
    await flushPromises()
    expect(frames).toHaveLength(0)
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(frames.length).toBeGreaterThan(0)
    // No frame callback is run in this test, so the wait has to end by a timer.
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(settled()).toBe(true)
  })
})
