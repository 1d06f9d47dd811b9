/*
 * Calls the long-press handlers directly, without an element, and moves fake timers forward by the
 * hold time. Each test plays a gesture in the order a browser would raise it, then counts the
 * calls to the callback. The timer and the fired flag live inside each `createLongPress`, so the
 * tests share no press state.
 */
import { createLongPress, LONG_PRESS_MS } from './long-press'

/**
 * Holds just the fields the handlers read, hence the cast; button 0 is the primary one.
 */
const pointer = (x: number, y: number, button = 0) => ({ clientX: x, clientY: y, button }) as PointerEvent

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it.each([
    ['a finger held still fires once', [], 1],
    ['lifting early does not fire', ['up'], 0],
    ['moving more than 10 px is scrolling', ['move'], 0],
    ['a small wobble still fires', ['wobble'], 1],
    ['a cancelled touch does not fire', ['cancel'], 0],
  ] as const)('%s', (_, steps, fired) => {
    const onLongPress = vi.fn()
    const { handlers } = createLongPress(onLongPress)
    handlers.pointerdown(pointer(100, 100))
    for (const step of steps) {
      if (step === 'up') handlers.pointerup()
      if (step === 'cancel') handlers.pointercancel()
      // 15 px from the start is past the 10 px tolerance; the wobble below is hypot(4, 3) = 5 px
      // and stays within it.
      if (step === 'move') handlers.pointermove(pointer(100, 115))
      if (step === 'wobble') handlers.pointermove(pointer(104, 103))
    }
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).toHaveBeenCalledTimes(fired)
  })

  it.each([
    ['before the time', ['menu', 'time']],
    // Android raises it for the same hold once the timer has fired.
    ['after the time', ['time', 'menu']],
  ] as const)(
    'a held finger with its context menu %s fires once; the click that ends the press is swallowed',
    (_, steps) => {
      const onLongPress = vi.fn()
      const { handlers } = createLongPress(onLongPress)
      const menu = new Event('contextmenu', { cancelable: true })
      handlers.pointerdown(pointer(0, 0))
      for (const step of steps) {
        // A menu that comes first fires and clears the timer, so the time passing adds nothing.
        // One that comes later finds the fired flag set, yet its default is still prevented.
        if (step === 'menu') handlers.contextmenu(menu)
        else vi.advanceTimersByTime(LONG_PRESS_MS)
      }
      handlers.pointerup()
      expect(onLongPress).toHaveBeenCalledTimes(1)
      expect(menu.defaultPrevented).toBe(true)

      const click = new Event('click', { cancelable: true })
      const stop = vi.spyOn(click, 'stopPropagation')
      // Lifting the finger clears the timer but not the fired flag, which is how this click is
      // known to end a long press.
      handlers.clickCapture(click)
      expect(stop).toHaveBeenCalled()
      // The next, ordinary tap goes through.
      handlers.pointerdown(pointer(0, 0))
      handlers.pointerup()
      const next = new Event('click', { cancelable: true })
      handlers.clickCapture(next)
      expect(next.defaultPrevented).toBe(false)
      expect(onLongPress).toHaveBeenCalledTimes(1)
    },
  )

  it('fires for every right click, also right after a long press whose click never came', () => {
    const onLongPress = vi.fn()
    const { handlers } = createLongPress(onLongPress)
    handlers.pointerdown(pointer(0, 0))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Counting starts at 2 because the hold already fired once. No click cleared its flag, so the
    // pointerdown has to, or the first right click would be ignored.
    for (const expected of [2, 3]) {
      handlers.pointerdown(pointer(0, 0, 2))
      const menu = new Event('contextmenu', { cancelable: true })
      handlers.contextmenu(menu)
      expect(onLongPress).toHaveBeenCalledTimes(expected)
      expect(menu.defaultPrevented).toBe(true)
    }
  })

  it('a secondary button starts no press', () => {
    const onLongPress = vi.fn()
    const { handlers } = createLongPress(onLongPress)
    handlers.pointerdown(pointer(0, 0, 2))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).not.toHaveBeenCalled()
  })
})
