/*
 * Checks that audio players are independent of each other, for the synthetic kind driven by the
 * test and for the kind built on an audio element. Synthetic players are addressed by creation
 * index.
 */
import {
  createInnerAudioContext,
  failSyntheticPlayer,
  finishSyntheticPlayer,
  syntheticPlayers,
  useSyntheticAudio,
} from './audio'

// Switching off also empties the list of synthetic players, so indexes start at 0 again in the
// next test and the element tests get real players.
afterEach(() => useSyntheticAudio(false))

describe('synthetic players', () => {
  it('each player plays and ends on its own', () => {
    useSyntheticAudio(true)
    const first = createInnerAudioContext()
    const second = createInnerAudioContext()
    const ended = [vi.fn(), vi.fn()]
    first.onEnded(ended[0])
    second.onEnded(ended[1])
    first.src = 'blob:a'
    second.src = 'blob:b'
    first.play()
    second.play()
    expect(syntheticPlayers().map((p) => p.state)).toEqual(['playing', 'playing'])

    finishSyntheticPlayer(0)
    expect(ended[0]).toHaveBeenCalledTimes(1)
    expect(ended[1]).not.toHaveBeenCalled()
    expect(syntheticPlayers().map((p) => p.state)).toEqual(['ended', 'playing'])
  })

  it('a player without a source reports an error; a destroyed one reports nothing', () => {
    useSyntheticAudio(true)
    const player = createInnerAudioContext()
    const errors = vi.fn()
    player.onError(errors)
    player.play()
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'play:fail no source' }))

    player.src = 'blob:x'
    player.play()
    player.destroy()
    failSyntheticPlayer(0)
    // The one call is from the play without a source. Destroying emptied the listeners and left
    // the playing state, so the scripted failure has no effect.
    expect(errors).toHaveBeenCalledTimes(1)
  })
})

describe('element players', () => {
  it('a play without a source is an error of that player alone', () => {
    const one = createInnerAudioContext()
    const other = createInnerAudioContext()
    const errors = [vi.fn(), vi.fn()]
    one.onError(errors[0])
    other.onError(errors[1])
    one.play()
    // The missing source is reported inside play() itself, before the element is asked to play, so
    // nothing has to be awaited.
    expect(errors[0]).toHaveBeenCalledTimes(1)
    expect(errors[1]).not.toHaveBeenCalled()
    one.destroy()
    other.destroy()
  })
})
