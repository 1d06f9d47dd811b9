// The phone runtime's audio recorder over the browser: MediaRecorder records in whatever the browser offers
// (WebM/Opus, MP4/AAC), and the stop re-encodes that as MP3 (16 kHz mono), the format the chat sends.
// Builds other than production can swap every new recorder for a synthetic one that needs no microphone and
// records a tone as long as it ran, through the same MP3 encoder.
import { encodeMp3, tone, VOICE_SAMPLE_RATE } from './mp3'
import { exposeTestHook } from './test-hook'

export interface RecordedFile {
  /** A temporary file of the recording (MP3); empty when the recording was stopped before it began. */
  tempFilePath: string
  /** Milliseconds, as measured by the recorder. */
  duration: number
  fileSize: number
}

export interface RecorderError {
  errMsg: string
  /** The user or the browser refused the microphone. */
  refused: boolean
}

export interface RecorderStartOptions {
  format: 'mp3'
}

export interface Recorder {
  start(options: RecorderStartOptions): void
  /** Ends the recording; the stop report follows once the file is ready. */
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (file: RecordedFile) => void): void
  onError(listener: (error: RecorderError) => void): void
  /** Stops without a report, lets go of the microphone and every listener. */
  destroy(): void
}

type State = 'idle' | 'starting' | 'recording' | 'stopping' | 'destroyed'

interface Listeners {
  start: Array<() => void>
  stop: Array<(file: RecordedFile) => void>
  error: Array<(error: RecorderError) => void>
}

function callSafely<A extends unknown[]>(listeners: Array<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args)
    } catch (err) {
      console.error('[recorder] listener failed', err)
    }
  }
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function isRefusal(err: unknown): boolean {
  const name = typeof err === 'object' && err !== null ? (err as { name?: unknown }).name : undefined
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
}

const EMPTY_FILE: RecordedFile = { tempFilePath: '', duration: 0, fileSize: 0 }

async function mp3File(samples: Float32Array, duration: number): Promise<RecordedFile> {
  const bytes = await encodeMp3(samples)
  const blob = new Blob([bytes], { type: 'audio/mpeg' })
  return { tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size }
}

/** Decodes what MediaRecorder made and mixes it down to mono at the voice rate in one offline render. */
async function voiceSamples(recorded: Blob): Promise<Float32Array> {
  const decoder = new OfflineAudioContext(1, 1, VOICE_SAMPLE_RATE)
  const decoded = await decoder.decodeAudioData(await recorded.arrayBuffer())
  const length = Math.max(1, Math.ceil(decoded.duration * VOICE_SAMPLE_RATE))
  const render = new OfflineAudioContext(1, length, VOICE_SAMPLE_RATE)
  const source = render.createBufferSource()
  source.buffer = decoded
  source.connect(render.destination)
  source.start()
  const mixed = await render.startRendering()
  return mixed.getChannelData(0)
}

interface Core {
  listeners: Listeners
  state: State
}

function newCore(): Core {
  return { listeners: { start: [], stop: [], error: [] }, state: 'idle' }
}

function shell(core: Core, impl: Pick<Recorder, 'start' | 'stop' | 'destroy'>): Recorder {
  return {
    start: impl.start,
    stop: impl.stop,
    destroy: impl.destroy,
    onStart: (listener) => void core.listeners.start.push(listener),
    onStop: (listener) => void core.listeners.stop.push(listener),
    onError: (listener) => void core.listeners.error.push(listener),
  }
}

function fail(core: Core, err: unknown, api = 'start'): void {
  if (core.state === 'destroyed') return
  core.state = 'idle'
  callSafely(core.listeners.error, {
    errMsg: `operateRecorder:fail ${api} ${reasonOf(err)}`,
    refused: isRefusal(err),
  })
}

function mediaRecorder(): Recorder {
  const core = newCore()
  let stream: MediaStream | null = null
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  // A stop and a new start may come while the microphone is still being asked for.
  let attempt = 0

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
  }

  const finish = async () => {
    const duration = startedAt > 0 ? Date.now() - startedAt : 0
    const recorded = new Blob(chunks, { type: recorder?.mimeType || chunks[0]?.type || '' })
    chunks = []
    recorder = null
    release()
    try {
      const file = recorded.size > 0 ? await mp3File(await voiceSamples(recorded), duration) : EMPTY_FILE
      if (core.state !== 'stopping') {
        if (file.tempFilePath) URL.revokeObjectURL(file.tempFilePath)
        return
      }
      core.state = 'idle'
      callSafely(core.listeners.stop, file)
    } catch (err) {
      if (core.state === 'stopping') fail(core, err, 'stop')
    }
  }

  const begin = async (id: number) => {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw new Error('recording is not supported here')
    }
    const media = await devices.getUserMedia({ audio: true })
    if (id !== attempt || core.state !== 'starting') {
      media.getTracks().forEach((track) => track.stop())
      return
    }
    stream = media
    const rec = new MediaRecorder(media)
    recorder = rec
    rec.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    }
    rec.onstart = () => {
      if (core.state !== 'starting') return
      core.state = 'recording'
      startedAt = Date.now()
      callSafely(core.listeners.start)
    }
    rec.onstop = () => void finish()
    rec.onerror = (event) => {
      release()
      recorder = null
      fail(core, (event as Event & { error?: unknown }).error ?? new Error('recorder error'))
    }
    rec.start()
  }

  const impl = {
    start() {
      if (core.state !== 'idle') return
      core.state = 'starting'
      startedAt = 0
      chunks = []
      const id = ++attempt
      begin(id).catch((err: unknown) => {
        if (id !== attempt) return
        release()
        if (core.state === 'starting') fail(core, err)
      })
    },
    stop() {
      if (core.state === 'starting') {
        // Not begun yet: nothing to keep. The stop is reported so the caller's flow can end.
        if (recorder) {
          core.state = 'stopping'
          recorder.stop()
          return
        }
        core.state = 'idle'
        callSafely(core.listeners.stop, EMPTY_FILE)
        return
      }
      if (core.state !== 'recording' || !recorder) return
      core.state = 'stopping'
      recorder.stop()
    },
    destroy() {
      core.state = 'destroyed'
      attempt += 1
      core.listeners.start.length = 0
      core.listeners.stop.length = 0
      core.listeners.error.length = 0
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      recorder = null
      chunks = []
      release()
    },
  }
  return shell(core, impl)
}

// Synthetic recorders

export type SyntheticFailure = 'refused' | 'failed'

export interface SyntheticRecorderView {
  index: number
  state: State
  /** The (pretend) microphone is held. */
  microphone: boolean
  starts: number
}

let useSynthetic = false
let nextFailure: SyntheticFailure | null = null
const synthetic: Array<() => SyntheticRecorderView> = []

function syntheticRecorder(index: number): Recorder {
  const core = newCore()
  let microphone = false
  let starts = 0
  let startedAt = 0

  synthetic.push(() => ({ index, state: core.state, microphone, starts }))

  const impl = {
    start() {
      if (core.state !== 'idle') return
      core.state = 'starting'
      starts += 1
      const failure = nextFailure
      nextFailure = null
      // The start is reported later, as a real recorder's is.
      void Promise.resolve().then(() => {
        if (core.state !== 'starting') return
        if (failure) {
          const err =
            failure === 'refused'
              ? new DOMException('Permission denied', 'NotAllowedError')
              : new Error('no device')
          fail(core, err)
          return
        }
        microphone = true
        core.state = 'recording'
        startedAt = Date.now()
        callSafely(core.listeners.start)
      })
    },
    stop() {
      if (core.state === 'starting') {
        core.state = 'idle'
        callSafely(core.listeners.stop, EMPTY_FILE)
        return
      }
      if (core.state !== 'recording') return
      core.state = 'stopping'
      microphone = false
      const duration = Date.now() - startedAt
      mp3File(tone(duration), duration).then(
        (file) => {
          if (core.state !== 'stopping') return
          core.state = 'idle'
          callSafely(core.listeners.stop, file)
        },
        (err: unknown) => fail(core, err, 'stop'),
      )
    },
    destroy() {
      core.state = 'destroyed'
      microphone = false
      core.listeners.start.length = 0
      core.listeners.stop.length = 0
      core.listeners.error.length = 0
    },
  }
  return shell(core, impl)
}

/** Makes every recorder created from now on synthetic (or real again). Production builds keep real ones. */
export function useSyntheticRecorder(on: boolean): boolean {
  if (import.meta.env.MODE === 'production') return false
  useSynthetic = on
  if (!on) {
    synthetic.length = 0
    nextFailure = null
  }
  return true
}

/** The next synthetic start fails: refused (no microphone permission) or another failure. */
export function failNextSyntheticStart(failure: SyntheticFailure): void {
  nextFailure = failure
}

export function syntheticRecorders(): SyntheticRecorderView[] {
  return synthetic.map((view) => view())
}

/** A recorder of the caller's own. */
export function createRecorder(): Recorder {
  return useSynthetic ? syntheticRecorder(synthetic.length) : mediaRecorder()
}

exposeTestHook('recorder', {
  useSynthetic: useSyntheticRecorder,
  failNextStart: failNextSyntheticStart,
  recorders: syntheticRecorders,
})
