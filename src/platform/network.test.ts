/*
 * Checks how browser reports become a network type, then how changes reach subscribers. The
 * listener tests set what the browser would report and dispatch the matching event by hand.
 * Subscriptions live in module state shared by these tests, so each test removes its own listeners
 * before it ends.
 */
import { getNetworkType, networkTypeOf, offNetworkStatusChange, onNetworkStatusChange } from './network'

/**
 * Changing the flag notifies nobody; a test must also dispatch an event.
 */
function setOnLine(value: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value)
}

describe('network type', () => {
  it.each([
    ['offline, whatever the connection says', false, { type: 'wifi' }, 'none'],
    ['wifi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['cellular 4g', true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['cellular slow-2g', true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['cellular of unknown speed', true, { type: 'cellular' }, 'unknown'],
    ['a desktop browser with only a speed estimate', true, { effectiveType: '4g' }, 'unknown'],
    ['no Network Information API', true, undefined, 'unknown'],
    ['a connection of type none', true, { type: 'none' }, 'none'],
  ])('%s', (_label, onLine, info, expected) => {
    expect(networkTypeOf(onLine, info)).toBe(expected)
  })

  it('answers from the browser', async () => {
    setOnLine(false)
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })
  })
})

describe('network status listeners', () => {
  it('reports going offline and coming back, once each, until unsubscribed', () => {
    const seen: unknown[] = []
    const other = vi.fn()
    const stop = onNetworkStatusChange((s) => seen.push(s))
    onNetworkStatusChange(other)

    // The first subscription took the current status as the baseline, so going offline counts as a
    // change.
    setOnLine(false)
    window.dispatchEvent(new Event('offline'))
    setOnLine(true)
    window.dispatchEvent(new Event('online'))
    // The same reconnection reported again (connection `change` after `online`) is no news.
    window.dispatchEvent(new Event('online'))

    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
    expect(other).toHaveBeenCalledTimes(2)

    stop()
    // Removing the last listener also detaches the window handlers and forgets the last status.
    offNetworkStatusChange(other)
    setOnLine(false)
    window.dispatchEvent(new Event('offline'))
    expect(seen).toHaveLength(2)
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('keeps telling the others when one listener throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const good = vi.fn()
    // Listeners run in the order they were added, so this one throws before the good one has its
    // turn.
    const stopBad = onNetworkStatusChange(() => {
      throw new Error('boom')
    })
    const stopGood = onNetworkStatusChange(good)
    setOnLine(false)
    window.dispatchEvent(new Event('offline'))
    expect(good).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
    // A listener left here would keep the set non-empty, and the next test's subscription would
    // then not attach to its connection.
    stopBad()
    stopGood()
  })

  it('follows the connection’s own change events', () => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g' })
    // Must be in place before subscribing, because the connection is looked up only when the first
    // listener is added; configurable lets the cleanup delete it.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    try {
      setOnLine(true)
      const seen = vi.fn()
      const stop = onNetworkStatusChange(seen)
      // Still connected, but wifi becomes cellular with effectiveType 4g, so the type alone makes
      // this a change.
      connection.type = 'cellular'
      connection.dispatchEvent(new Event('change'))
      expect(seen).toHaveBeenCalledWith({ isConnected: true, networkType: '4g' })
      stop()
      // Going from 4g back to wifi would be news to a subscriber, so a count still at 1 shows that
      // stopping worked.
      connection.type = 'wifi'
      connection.dispatchEvent(new Event('change'))
      expect(seen).toHaveBeenCalledTimes(1)
    } finally {
      Reflect.deleteProperty(navigator, 'connection')
    }
  })
})
