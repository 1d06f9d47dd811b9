/*
 * Feeds hand-made touch events to the pager and to the sideways guard, with no DOM involved. The
 * pager's tests look at the page index after a finger lifts; the guard's look at which moves
 * called `preventDefault`. The last test joins the two, since the pager passes its touch start and
 * moves on to a guard of its own.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useSidewaysGuard, useSwipePager } from './useSwipePager'

/**
 * A lifted finger is no longer in `touches`, so the end of the swipe is given in `changedTouches`,
 * where the pager reads it.
 */
function swipe(pager: ReturnType<typeof useSwipePager>, from: [number, number], to: [number, number]) {
  pager.onTouchStart({ touches: [{ clientX: from[0], clientY: from[1] }] } as unknown as TouchEvent)
  pager.onTouchEnd({ changedTouches: [{ clientX: to[0], clientY: to[1] }] } as unknown as TouchEvent)
}

describe('useSwipePager', () => {
  // Left from 300 to 200 is dx -100 against dy 10, so page 1 becomes 2. A dx of -50 is under the
  // 60 px minimum. With dx -80 and dy 80 the distance suffices, but 80 is less than 80 * 1.5 =
  // 120, so the page stays.
  it.each([
    ['left swipe moves on', 1, [300, 100], [200, 110], 2],
    ['right swipe moves back', 1, [200, 100], [300, 100], 0],
    ['a short swipe stays', 1, [300, 100], [250, 100], 1],
    ['a mostly downward swipe stays', 1, [300, 100], [220, 180], 1],
    ['no page past the last', 2, [300, 100], [100, 100], 2],
    ['no page before the first', 0, [100, 100], [300, 100], 0],
  ] as const)('%s', (_name, start, from, to, expected) => {
    const current = ref(start)
    swipe(useSwipePager({ current, count: () => 3 }), [...from], [...to])
    expect(current.value).toBe(expected)
  })

  it('ignores swipes while disabled', () => {
    const current = ref(0)
    let enabled = false
    const pager = useSwipePager({ current, count: () => 3, enabled: () => enabled })
    swipe(pager, [300, 100], [100, 100])
    expect(current.value).toBe(0)
    // The same pager obeys the new value, because `enabled` is asked at each touch end rather than
    // once at setup.
    enabled = true
    swipe(pager, [300, 100], [100, 100])
    expect(current.value).toBe(1)
  })
})

describe('useSidewaysGuard', () => {
  /** The moves of one finger from `from`; answers which of them were held back from the browser. */
  function heldBack(moves: [number, number][], { cancelable = true, fingers = 1 } = {}): boolean[] {
    const guard = useSidewaysGuard()
    const touch = (x: number, y: number) => ({ clientX: x, clientY: y })
    guard.onTouchStart({ touches: Array(fingers).fill(touch(100, 100)) } as unknown as TouchEvent)
    // Positions are absolute: the guard measures each from the start at (100, 100), not from the
    // move before.
    return moves.map(([x, y]) => {
      let prevented = false
      guard.onTouchMove({
        touches: [touch(x, y)],
        cancelable,
        preventDefault: () => (prevented = true),
      } as unknown as TouchEvent)
      return prevented
    })
  }

  // (102, 100) is 2 px away, inside the 5 px slop, so nothing is decided; (110, 101) gives 10
  // against 1 and decides sideways. In the upward row (101, 90) gives 1 against 10, and that
  // decision holds for (200, 80), though 100 against 20 would be sideways by itself.
  it.each([
    [
      'a sideways move, from the move that shows it',
      [
        [102, 100],
        [110, 101],
        [200, 140],
      ],
      [false, true, true],
    ],
    [
      'to the left as to the right',
      [
        [90, 102],
        [20, 110],
      ],
      [true, true],
    ],
    [
      "an upward move stays the browser's, though it turns sideways later",
      [
        [101, 90],
        [200, 80],
      ],
      [false, false],
    ],
    [
      'a tap that hardly moves',
      [
        [102, 101],
        [98, 103],
      ],
      [false, false],
    ],
  ] as const)('%s', (_name, moves, expected) => {
    expect(heldBack(moves.map(([x, y]) => [x, y]))).toEqual(expected)
  })

  it('leaves moves the browser no longer lets go, and pinches', () => {
    expect(heldBack([[120, 100]], { cancelable: false })).toEqual([false])
    // With two fingers down the guard keeps no start point, so its moves are ignored.
    expect(heldBack([[120, 100]], { fingers: 2 })).toEqual([false])
  })

  it('decides again for each touch, and the pager holds back with it', () => {
    const current = ref(0)
    const pager = useSwipePager({ current, count: () => 3 })
    const prevented: boolean[] = []
    const move = (x: number, y: number) =>
      pager.onTouchMove({
        touches: [{ clientX: x, clientY: y }],
        cancelable: true,
        preventDefault: () => prevented.push(true),
      } as unknown as TouchEvent)
    pager.onTouchStart({ touches: [{ clientX: 100, clientY: 100 }] } as unknown as TouchEvent)
    move(100, 150)
    move(200, 150)
    // A new touch clears the decision. The first finger went 50 px down and kept its sideways move
    // unheld; this one goes 50 px sideways and is held, which makes the single entry.
    pager.onTouchStart({ touches: [{ clientX: 100, clientY: 100 }] } as unknown as TouchEvent)
    move(150, 100)
    expect(prevented).toEqual([true])
  })
})
