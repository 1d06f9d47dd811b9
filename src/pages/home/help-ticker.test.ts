/*
 * Drives the help ticker on fake timers, so seconds of ticking pass at once and pending timers can
 * be counted. Each ticker runs in its own effect scope, which plays the part of the page: stopping
 * the scope triggers the ticker's cleanup.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HELP_SLIDE_MS, HELP_TICK_MS, useHelpTicker } from './help-ticker'

describe('help ticker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function ticker() {
    const scope = effectScope()
    const state = scope.run(() => useHelpTicker())!
    return { ...state, scope }
  }

  it('moves to the next entry every 5,000 ms, from the last back to the first, sliding for 1,000 ms', () => {
    const { setHelpList, currentHelpIndex, isHelpAnimating } = ticker()
    setHelpList([{ id: 1 }, { id: 2 }, { id: 3 }])
    vi.advanceTimersByTime(HELP_TICK_MS)
    expect([currentHelpIndex.value, isHelpAnimating.value]).toEqual([1, true])
    vi.advanceTimersByTime(HELP_SLIDE_MS)
    expect(isHelpAnimating.value).toBe(false)
    // The clock stands at 6,000 ms, so 10,000 more covers the ticks at 10,000 and 15,000: the
    // index goes from 1 to 2 and wraps to 0.
    vi.advanceTimersByTime(2 * HELP_TICK_MS)
    expect(currentHelpIndex.value).toBe(0)
  })

  it('runs no timer for a single entry, and one timer at most across loads', () => {
    const { setHelpList, currentHelpIndex } = ticker()
    setHelpList([{ id: 1 }])
    vi.advanceTimersByTime(3 * HELP_TICK_MS)
    expect(currentHelpIndex.value).toBe(0)
    setHelpList([{ id: 1 }, { id: 2 }])
    setHelpList([{ id: 1 }, { id: 2 }])
    // The second load clears the first one's interval, and no tick has started a slide timer yet,
    // so exactly one is pending.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops on hide and with its page; a shorter list brings the index back in range', () => {
    const { setHelpList, stopHelpTimer, currentHelpIndex, helpList, scope } = ticker()
    setHelpList([{ id: 1 }, { id: 2 }, { id: 3 }])
    vi.advanceTimersByTime(2 * HELP_TICK_MS)
    stopHelpTimer()
    vi.advanceTimersByTime(HELP_TICK_MS * 3)
    expect(currentHelpIndex.value).toBe(2)
    // Index 2 lies outside a list of one entry, so it falls back to 0.
    setHelpList([{ id: 4 }])
    expect([currentHelpIndex.value, helpList.value.length]).toEqual([0, 1])
    setHelpList('not a list')
    expect(helpList.value).toEqual([])
    // Two entries start the interval again, which gives the scope a pending timer to clear.
    setHelpList([{ id: 1 }, { id: 2 }])
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
