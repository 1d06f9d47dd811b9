import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useSwipePager } from './useSwipePager'

function swipe(pager: ReturnType<typeof useSwipePager>, from: [number, number], to: [number, number]) {
  pager.onTouchStart({ touches: [{ clientX: from[0], clientY: from[1] }] } as unknown as TouchEvent)
  pager.onTouchEnd({ changedTouches: [{ clientX: to[0], clientY: to[1] }] } as unknown as TouchEvent)
}

describe('useSwipePager', () => {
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
    enabled = true
    swipe(pager, [300, 100], [100, 100])
    expect(current.value).toBe(1)
  })
})
