// Work held for the first screen goes only once its answers are in and the frame that shows them is painted.
import { firstScreenSettled, trackFirstScreenRequest } from './first-screen-requests'

const frames: FrameRequestCallback[] = []

beforeEach(() => {
  frames.length = 0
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

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('firstScreenSettled', () => {
  it('waits for every answer, failed ones included, then for the frame painted after them', async () => {
    const rows = held()
    trackFirstScreenRequest(rows.promise)
    trackFirstScreenRequest(Promise.reject(new Error('offline')))
    let settled = false
    void firstScreenSettled().then(() => (settled = true))

    await flushPromises()
    expect(frames).toHaveLength(0)
    rows.answer(['row'])
    await flushPromises()
    expect(frames).toHaveLength(1)

    frames[0](0)
    expect(settled).toBe(false)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(settled).toBe(true)
  })

  it('goes on without a frame in a hidden tab', async () => {
    trackFirstScreenRequest(Promise.resolve('badges'))
    let settled = false
    void firstScreenSettled().then(() => (settled = true))
    await flushPromises()
    expect(frames.length).toBeGreaterThan(0)
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(settled).toBe(true)
  })
})
