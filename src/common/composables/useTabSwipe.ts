// A tab row over a sliding pager (`ZlvPager`), one page per tab: a tap on a tab slides the pager there, a
// drag of the pager selects the tab it ends on. The pager finds its place again whenever its page or tab shows, and
// a sideways drag never leaves the page, not even past the first page. The page in view is drawn first, the
// others once it is painted, and all of them as soon as a drag or a tap may show another one.
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { useSidewaysGuard, useSwipeMeasure, type MeasuredPager } from './useSwipePager'
import { providePagerDrawing } from './pager-drawing'

export interface TabSwipeOptions {
  current: Ref<number>
  /** After every selection by the user: each tap (the selected tab too), each drag to another page. */
  onSelect?: (index: number) => void
}

export interface TabSwipe {
  /** The pager's template ref. */
  pager: ShallowRef<MeasuredPager | null>
  /** For the tab's showing: the pager finds its place again. */
  measure: () => void
  select: (index: number) => void
  /** Vant tabs' `click-tab`. */
  onTabClick: (tab: { name: string | number }) => void
  /** The pager's `drag-start`, `drag-end` and `change`. */
  onDragStart: () => void
  onDragEnd: () => void
  onChange: (index: number) => void
  /** The pager's `touchstart` (passive) and `touchmove` (not passive). */
  onTouchStart: (event: TouchEvent) => void
  onTouchMove: (event: TouchEvent) => void
}

export function useTabSwipe({ current, onSelect }: TabSwipeOptions): TabSwipe {
  const pager = shallowRef<MeasuredPager | null>(null)
  const measure = useSwipeMeasure(pager, () => current.value)
  const guard = useSidewaysGuard()
  const drawing = providePagerDrawing(current)

  function select(index: number): void {
    current.value = index
    pager.value?.swipeTo(index)
    onSelect?.(index)
  }

  function onTabClick({ name }: { name: string | number }): void {
    const index = Number(name)
    if (Number.isInteger(index)) select(index)
  }

  // The pager reports its own moves too (a tap's slide): only a change made by the user's drag selects.
  let dragging = false

  function onChange(index: number): void {
    if (!dragging || index === current.value) return
    current.value = index
    onSelect?.(index)
  }

  return {
    pager,
    measure,
    select,
    onTabClick,
    onDragStart: () => {
      dragging = true
      // The page the finger pulls in shows while it moves.
      drawing.drawAll()
    },
    onDragEnd: () => {
      dragging = false
    },
    onChange,
    onTouchStart: guard.onTouchStart,
    onTouchMove: guard.onTouchMove,
  }
}
