// A pager turned by a horizontal swipe: a swipe that ends at least 60 px sideways (and clearly more sideways
// than down) moves to the next or the previous page, within the pages there are. A finger moving mostly
// sideways is the pager's alone: the browser never turns it into its own back or forward gesture (Chromium's
// swipe-back, which neither overscroll-behavior nor anything short of touch-action stops, and touch-action
// keeps taps from the rows). Up and down stays the lists' scrolling.
import { nextTick, type Ref } from 'vue'
import { onShow } from '@/platform/runtime'

export interface SwipePagerOptions {
  current: Ref<number>
  /** How many pages the swipe may move between now. */
  count: () => number
  /** A swipe is ignored while this answers false. */
  enabled?: () => boolean
}

export interface SwipePager {
  onTouchStart: (event: TouchEvent) => void
  /** Bind without `.passive`: it holds a sideways move back from the browser. */
  onTouchMove: (event: TouchEvent) => void
  onTouchEnd: (event: TouchEvent) => void
}

/** How far (px) a finger moves before its direction counts: inside the browser's own slop before it scrolls. */
const DIRECTION_SLOP = 5

/**
 * Holds every mostly sideways finger move back from the browser, from the move that shows its direction to
 * the finger's lifting; taps and up-and-down moves are left alone. For a pager that turns its pages itself
 * (the pager stops the moves it uses, but not the one past its first or last page).
 */
export function useSidewaysGuard(): Pick<SwipePager, 'onTouchStart' | 'onTouchMove'> {
  let start: { x: number; y: number } | null = null
  // Decided once per touch; null while the finger is still within the slop.
  let sideways: boolean | null = null

  function onTouchStart(event: TouchEvent) {
    const touch = event.touches[0]
    start = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null
    sideways = null
  }

  function onTouchMove(event: TouchEvent) {
    const touch = event.touches[0]
    if (!start || !touch) return
    if (sideways === null) {
      const dx = Math.abs(touch.clientX - start.x)
      const dy = Math.abs(touch.clientY - start.y)
      if (Math.max(dx, dy) < DIRECTION_SLOP) return
      sideways = dx > dy
    }
    // A move the browser already scrolls with cannot be held back (and asking only logs a warning).
    if (sideways && event.cancelable) event.preventDefault()
  }

  return { onTouchStart, onTouchMove }
}

export function useSwipePager({ current, count, enabled = () => true }: SwipePagerOptions): SwipePager {
  const guard = useSidewaysGuard()
  let touchStart: { x: number; y: number } | null = null

  function onTouchStart(event: TouchEvent) {
    guard.onTouchStart(event)
    const touch = event.touches[0]
    touchStart = touch ? { x: touch.clientX, y: touch.clientY } : null
  }

  function onTouchEnd(event: TouchEvent) {
    const touch = event.changedTouches[0]
    const start = touchStart
    touchStart = null
    if (!start || !touch || !enabled()) return
    const dx = touch.clientX - start.x
    const dy = touch.clientY - start.y
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return
    const next = current.value + (dx < 0 ? 1 : -1)
    if (next >= 0 && next < count()) current.value = next
  }

  return { onTouchStart, onTouchMove: guard.onTouchMove, onTouchEnd }
}

/** What a sliding pager lets its page do. */
export interface MeasuredPager {
  swipeTo: (index: number, options?: { immediate?: boolean }) => void
}

/**
 * A sliding pager whose page or tab was hidden finds its place again whenever its page shows, and whenever the
 * tab that holds it calls the answered function (its tab showing). The pager places its pages by percentages,
 * so nothing is measured for it.
 */
export function useSwipeMeasure(
  pager: Readonly<Ref<MeasuredPager | null>>,
  current: () => number,
): () => void {
  function measure() {
    void nextTick(() => {
      pager.value?.swipeTo(current(), { immediate: true })
    })
  }
  onShow(measure)
  return measure
}
