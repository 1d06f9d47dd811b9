/*
 * Runs the recorder's two implementations through the same interface: the synthetic one, and the
 * MediaRecorder one over faked browser classes. Tests subscribe with `listen`, drive start, stop
 * or destroy, and wait with `settle`, because most reports arrive asynchronously. The MP3 encoding
 * is real in both halves; only the microphone, the recording and the decoding are faked. Globals,
 * the clock and the synthetic switch are shared by the tests, so `afterEach` puts them back.
 */
import {
  createRecorder,
  failNextSyntheticStart,
  syntheticRecorders,
  useSyntheticRecorder,
  type RecordedFile,
  type Recorder,
  type RecorderError,
} from './recorder'

interface Reports {
  starts: number
  stops: RecordedFile[]
  errors: RecorderError[]
}

/**
 * Subscribes to all three reports and returns one live object that the callbacks keep updating, so
 * an assertion sees what has arrived by then.
 */
function listen(recorder: Recorder): Reports {
  const reports: Reports = { starts: 0, stops: [], errors: [] }
  recorder.onStart(() => (reports.starts += 1))
  recorder.onStop((file) => reports.stops.push(file))
  recorder.onError((error) => reports.errors.push(error))
  return reports
}

// The first recording loads the MP3 encoder and encodes seconds of audio: on a busy machine that alone takes
// seconds, so the waits below are for the reports, however long they take, not for a second.
vi.setConfig({ testTimeout: 30_000 })

/** Waits until the recorder's reports (promise chains, the MP3 encoder's lazy load) have come. */
const settle = (check: () => boolean) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: 25_000, interval: 10 })

afterEach(() => {
  // Switching off also empties the list of synthetic recorders and drops a scripted failure, so
  // index 0 is the next test's own recorder.
  useSyntheticRecorder(false)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('synthetic recorder', () => {
  beforeEach(() => useSyntheticRecorder(true))

  it('records an MP3 as long as it ran and holds the microphone only while recording', async () => {
    // Only `Date` is faked, because the recorder measures its duration with `Date.now()`; the
    // encoder's asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const recorder = createRecorder()
    const reports = listen(recorder)
    const startedAt = Date.now()
    recorder.start({ format: 'mp3' })
    expect(reports.starts).toBe(0)
    // The start is reported a microtask later; waiting by timers would move the clock.
    await Promise.resolve()
    expect(reports.starts).toBe(1)
    expect(syntheticRecorders()[0]).toMatchObject({ state: 'recording', microphone: true })
    vi.setSystemTime(startedAt + 2000)
    // The duration is read from the clock inside this call, before encoding begins, so a clock
    // that moves during the wait below cannot change the 2000.
    recorder.stop()
    await settle(() => reports.stops.length === 1)
    expect(reports.stops[0]).toMatchObject({ duration: 2000, tempFilePath: expect.stringMatching(/^blob:/) })
    expect(reports.stops[0].fileSize).toBeGreaterThan(1000)
    expect(syntheticRecorders()[0]).toMatchObject({ state: 'idle', microphone: false })
  })

  it.each([
    ['refused', true],
    ['failed', false],
  ] as const)('a scripted %s start reports the error once', async (failure, refused) => {
    // The scripted failure is used up by the first start, so the second start below succeeds. That
    // one also shows the recorder went back to idle, since a start in any other state is ignored.
    failNextSyntheticStart(failure)
    const recorder = createRecorder()
    const reports = listen(recorder)
    recorder.start({ format: 'mp3' })
    await settle(() => reports.errors.length === 1)
    // The flag comes from the error's name: the refused case raises a `NotAllowedError`, the
    // failed case a plain `Error`.
    expect(reports.errors[0].refused).toBe(refused)
    expect(reports.starts).toBe(0)
    recorder.start({ format: 'mp3' })
    await settle(() => reports.starts === 1)
  })

  it('destroy lets the microphone go and reports nothing more', async () => {
    const recorder = createRecorder()
    const reports = listen(recorder)
    recorder.start({ format: 'mp3' })
    await settle(() => reports.starts === 1)
    recorder.destroy()
    // A stop after destroy finds the state "destroyed" and returns before any encoding.
    recorder.stop()
    await Promise.resolve()
    expect(syntheticRecorders()[0]).toMatchObject({ state: 'destroyed', microphone: false })
    expect(reports.stops).toEqual([])
  })
})

describe('MediaRecorder recorder', () => {
  class FakeTrack {
    stopped = false
    stop() {
      this.stopped = true
    }
  }

  let tracks: FakeTrack[]
  // Kept in a variable so that a test can replace the answer of a single call.
  let getUserMedia: ReturnType<typeof vi.fn>

  class FakeMediaRecorder {
    static last: FakeMediaRecorder | null = null
    state: 'inactive' | 'recording' = 'inactive'
    mimeType = 'audio/webm'
    ondataavailable: ((event: { data: Blob }) => void) | null = null
    onstart: (() => void) | null = null
    onstop: (() => void) | null = null
    onerror: ((event: Event) => void) | null = null
    constructor() {
      FakeMediaRecorder.last = this
    }
    start() {
      this.state = 'recording'
      // The handler runs a microtask later, so the recorder stays in its "starting" state when
      // `start()` returns.
      queueMicrotask(() => this.onstart?.())
    }
    stop() {
      this.state = 'inactive'
      // The chunk must come before `onstop`, whose handler joins the chunks collected so far; with
      // none, the recorder would report the empty file and skip the encoding. The 64 bytes need
      // not be real audio, as decoding is faked.
      this.ondataavailable?.({ data: new Blob([new Uint8Array(64)], { type: 'audio/webm' }) })
      queueMicrotask(() => this.onstop?.())
    }
  }

  // Decoding gives a second of 48 kHz audio; the offline render hands back 16 kHz mono.
  class FakeOfflineAudioContext {
    destination = {}
    /**
     * The recorder builds two of these: one of length 1 just to decode, then one sized from the
     * decoded duration, so 1 s at 16 kHz gives 16000 samples.
     */
    constructor(
      readonly channels: number,
      readonly length: number,
      readonly sampleRate: number,
    ) {}
    decodeAudioData() {
      return Promise.resolve({ duration: 1, sampleRate: 48000, numberOfChannels: 2 })
    }
    createBufferSource() {
      return { buffer: null, connect: () => undefined, start: () => undefined }
    }
    startRendering() {
      // A quiet sine wave as long as the context, so the real encoder has actual audio to work on.
      const samples = new Float32Array(this.length).map((_, i) => 0.2 * Math.sin(i / 5))
      return Promise.resolve({ getChannelData: () => samples })
    }
  }

  beforeEach(() => {
    tracks = []
    // Each request opens a new track and keeps it in `tracks`, where tests can see whether the
    // recorder stopped it.
    getUserMedia = vi.fn(async () => {
      const track = new FakeTrack()
      tracks.push(track)
      return { getTracks: () => [track] }
    })
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    vi.stubGlobal('OfflineAudioContext', FakeOfflineAudioContext)
  })

  it('records, re-encodes as MP3 at the stop and lets the microphone go', async () => {
    const recorder = createRecorder()
    const reports = listen(recorder)
    recorder.start({ format: 'mp3' })
    await settle(() => reports.starts === 1)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    recorder.stop()
    await settle(() => reports.stops.length === 1)
    expect(reports.stops[0].tempFilePath).toMatch(/^blob:/)
    expect(reports.stops[0].fileSize).toBeGreaterThan(1000)
    expect(tracks.every((track) => track.stopped)).toBe(true)
  })

  it.each([
    ['a refused microphone', new DOMException('denied', 'NotAllowedError'), true],
    ['no microphone', new DOMException('none', 'NotFoundError'), false],
  ])('%s is reported as an error', async (_case, error, refused) => {
    // Rejects one call only; the default answer from `beforeEach` stays in place behind it.
    getUserMedia.mockRejectedValueOnce(error)
    const recorder = createRecorder()
    const reports = listen(recorder)
    recorder.start({ format: 'mp3' })
    await settle(() => reports.errors.length === 1)
    expect(reports.errors[0].refused).toBe(refused)
  })

  it('a browser without MediaRecorder fails to start', async () => {
    // Support is checked before the microphone is asked for, and the plain `Error` thrown there
    // does not count as a refusal.
    vi.stubGlobal('MediaRecorder', undefined)
    const recorder = createRecorder()
    const reports = listen(recorder)
    recorder.start({ format: 'mp3' })
    await settle(() => reports.errors.length === 1)
    expect(reports.errors[0].refused).toBe(false)
  })

  it('a stop while the microphone is being asked for reports an empty file and closes the late stream', async () => {
    let grant!: () => void
    getUserMedia.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          // Hands the promise's resolve to the test, which thereby decides when the microphone is
          // granted.
          grant = () => {
            const track = new FakeTrack()
            tracks.push(track)
            resolve({ getTracks: () => [track] })
          }
        }),
    )
    const recorder = createRecorder()
    const reports = listen(recorder)
    recorder.start({ format: 'mp3' })
    recorder.stop()
    // No wait is needed: with no MediaRecorder created yet, `stop()` reports the empty file
    // synchronously and returns to idle.
    expect(reports.stops).toEqual([{ tempFilePath: '', duration: 0, fileSize: 0 }])
    // The stream arrives when the state is no longer "starting", so the recorder stops its tracks
    // and never begins recording.
    grant()
    await settle(() => tracks.length === 1 && tracks[0].stopped)
    expect(reports.starts).toBe(0)
  })

  it('destroy mid-recording stops the stream at once', async () => {
    const recorder = createRecorder()
    const reports = listen(recorder)
    recorder.start({ format: 'mp3' })
    await settle(() => reports.starts === 1)
    recorder.destroy()
    expect(tracks[0].stopped).toBe(true)
    // The fake's `onstop` still fires after destroy; the pause gives that late finish time to run,
    // so a wrongly sent stop report would show up.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(reports.stops).toEqual([])
  })
})
