/*
 * Drives `useTabSwipe` through the handlers a template would bind, with a `swipeTo` spy in place
 * of the sliding pager. The tests separate the two ways a tab gets selected, a tap that moves the
 * pager and a drag that the pager reports, and check that the pager's own moves select nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useTabSwipe } from './useTabSwipe'

vi.mock('@/platform/runtime', () => ({ onShow: vi.fn() }))

function setup(start = 0) {
  const current = ref(start)
  const selected: number[] = []
  const tabs = useTabSwipe({ current, onSelect: (index) => selected.push(index) })
  const swipeTo = vi.fn()
  tabs.pager.value = { swipeTo }
  return { current, selected, tabs, swipeTo }
}

describe('useTabSwipe', () => {
  it('a tap on a tab selects it and slides the pager there, also when it already was the selection', () => {
    const { current, selected, tabs, swipeTo } = setup()
    // The name '2' becomes the index 2, so the second tap selects the same tab again and still
    // slides; 'x' becomes NaN and is dropped.
    tabs.onTabClick({ name: 2 })
    tabs.onTabClick({ name: '2' })
    tabs.onTabClick({ name: 'x' })
    expect(current.value).toBe(2)
    expect(swipeTo.mock.calls).toEqual([[2], [2]])
    expect(selected).toEqual([2, 2])
  })

  it("selects the page the user drags to and ignores the pager's own moves", () => {
    const { current, selected, tabs, swipeTo } = setup()
    // Without a drag start this counts as the pager's own move. During the drag the repeated 1
    // equals the selection and is skipped, and the 2 after the drag's end is ignored again.
    tabs.onChange(1)
    expect(current.value).toBe(0)
    tabs.onDragStart()
    tabs.onChange(1)
    tabs.onChange(1)
    tabs.onDragEnd()
    tabs.onChange(2)
    expect(current.value).toBe(1)
    expect(selected).toEqual([1])
    expect(swipeTo).not.toHaveBeenCalled()
  })

  it('holds a sideways drag back from the browser', () => {
    const { tabs } = setup()
    const preventDefault = vi.fn()
    tabs.onTouchStart({ touches: [{ clientX: 10, clientY: 100 }] } as unknown as TouchEvent)
    tabs.onTouchMove({
      touches: [{ clientX: 60, clientY: 102 }],
      cancelable: true,
      preventDefault,
    } as unknown as TouchEvent)
    expect(preventDefault).toHaveBeenCalledTimes(1)
  })
})
