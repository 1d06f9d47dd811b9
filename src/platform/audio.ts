// Audio players as the phone runtime offers them: one player object per caller, each over its own
// HTMLAudioElement, so starting one never stops another. Builds other than production can swap every new
// player for a synthetic one that plays nothing and ends when a test says so.
import { exposeTestHook } from './test-hook'

export interface AudioPlayerError {
  errMsg: string
  errCode: number
}

export interface AudioPlayer {
  /** What to play: an address or a temporary file of the download facility. */
  src: string
  /** false: play even while the phone's mute switch is on (a browser has no such switch). */
  obeyMuteSwitch: boolean
  /** Plays `src` from the start. */
  play(): void
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (error: AudioPlayerError) => void): void
  /** Stops, lets go of the source and of every listener; the player is not used again. */
  destroy(): void
}

const ERROR_SOURCE = 10004
const ERROR_PLAYBACK = 10001

function callSafely<A extends unknown[]>(listeners: Array<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args)
    } catch (err) {
      console.error('[audio] listener failed', err)
    }
  }
}

/** Temporary files are handed to one player and not used elsewhere; the player frees them. */
function releaseTemporary(src: string): void {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src)
}

/** Frees a downloaded recording that no player took. */
export function releaseAudioFile(path: string): void {
  if (typeof path === 'string') releaseTemporary(path)
}

function elementPlayer(): AudioPlayer {
  const element = new Audio()
  element.preload = 'auto'
  const ended: Array<() => void> = []
  const errors: Array<(error: AudioPlayerError) => void> = []
  let src = ''
  let destroyed = false

  const fail = (errMsg: string, errCode: number) => {
    if (!destroyed) callSafely(errors, { errMsg, errCode })
  }
  const onEnded = () => {
    if (!destroyed) callSafely(ended)
  }
  // A source that is no audio (or missing) ends here.
  const onError = () => fail(`play:fail ${element.error?.message || 'media error'}`, ERROR_SOURCE)
  element.addEventListener('ended', onEnded)
  element.addEventListener('error', onError)

  return {
    get src() {
      return src
    },
    set src(value: string) {
      const next = typeof value === 'string' ? value : ''
      if (next === src) return
      if (src) releaseTemporary(src)
      src = next
      if (next) element.src = next
      else element.removeAttribute('src')
    },
    obeyMuteSwitch: false,
    play() {
      if (destroyed) return
      if (!src) {
        fail('play:fail no source', ERROR_SOURCE)
        return
      }
      try {
        element.currentTime = 0
      } catch {
        // Not seekable before the first data: it starts at 0 anyway.
      }
      element.play().catch((err: unknown) => {
        // A newer play() or a stop interrupts the one before it: that is no failure of the recording.
        if (err instanceof DOMException && err.name === 'AbortError') return
        fail(`play:fail ${err instanceof Error ? err.message : String(err)}`, ERROR_PLAYBACK)
      })
    },
    stop() {
      element.pause()
      try {
        element.currentTime = 0
      } catch {
        // Nothing loaded yet.
      }
    },
    onEnded(listener) {
      ended.push(listener)
    },
    onError(listener) {
      errors.push(listener)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      element.pause()
      element.removeEventListener('ended', onEnded)
      element.removeEventListener('error', onError)
      element.removeAttribute('src')
      element.load()
      if (src) releaseTemporary(src)
      src = ''
      ended.length = 0
      errors.length = 0
    },
  }
}

// Synthetic players

export type SyntheticState = 'idle' | 'playing' | 'stopped' | 'ended' | 'failed' | 'destroyed'

export interface SyntheticPlayerView {
  index: number
  src: string
  state: SyntheticState
  plays: number
}

interface SyntheticPlayer extends AudioPlayer {
  view(): SyntheticPlayerView
  finish(): void
  failPlayback(errMsg?: string): void
}

const synthetic: SyntheticPlayer[] = []
let useSynthetic = false

function syntheticPlayer(index: number): SyntheticPlayer {
  const ended: Array<() => void> = []
  const errors: Array<(error: AudioPlayerError) => void> = []
  let state: SyntheticState = 'idle'
  let plays = 0
  const player: SyntheticPlayer = {
    src: '',
    obeyMuteSwitch: false,
    play() {
      if (state === 'destroyed') return
      if (!player.src) {
        state = 'failed'
        callSafely(errors, { errMsg: 'play:fail no source', errCode: ERROR_SOURCE })
        return
      }
      plays += 1
      state = 'playing'
    },
    stop() {
      if (state === 'playing') state = 'stopped'
    },
    onEnded(listener) {
      ended.push(listener)
    },
    onError(listener) {
      errors.push(listener)
    },
    destroy() {
      state = 'destroyed'
      ended.length = 0
      errors.length = 0
    },
    view: () => ({ index, src: player.src, state, plays }),
    finish() {
      if (state !== 'playing') return
      state = 'ended'
      callSafely(ended)
    },
    failPlayback(errMsg = 'play:fail scripted') {
      if (state !== 'playing') return
      state = 'failed'
      callSafely(errors, { errMsg, errCode: ERROR_PLAYBACK })
    },
  }
  return player
}

/** Makes every player created from now on synthetic (or real again). Production builds keep real players. */
export function useSyntheticAudio(on: boolean): boolean {
  if (import.meta.env.MODE === 'production') return false
  useSynthetic = on
  if (!on) synthetic.length = 0
  return true
}

export function syntheticPlayers(): SyntheticPlayerView[] {
  return synthetic.map((player) => player.view())
}

function syntheticAt(index: number): SyntheticPlayer | undefined {
  return Number.isInteger(index) ? synthetic[index] : undefined
}

/** Ends the playback of a synthetic player (by creation index), as a recording that played to its end. */
export function finishSyntheticPlayer(index: number): boolean {
  const player = syntheticAt(index)
  player?.finish()
  return player !== undefined
}

export function failSyntheticPlayer(index: number, errMsg?: string): boolean {
  const player = syntheticAt(index)
  player?.failPlayback(errMsg)
  return player !== undefined
}

/** A new player of the caller's own. */
export function createInnerAudioContext(): AudioPlayer {
  if (useSynthetic) {
    const player = syntheticPlayer(synthetic.length)
    synthetic.push(player)
    return player
  }
  return elementPlayer()
}

exposeTestHook('audio', {
  useSynthetic: useSyntheticAudio,
  players: syntheticPlayers,
  finish: finishSyntheticPlayer,
  fail: failSyntheticPlayer,
})
