// A pager turned by a horizontal swipe: a swipe that ends at least 60 px sideways (and clearly more sideways
// than down) moves to the next or the previous page, within the pages there are.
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
  onTouchEnd: (event: TouchEvent) => void
}

export function useSwipePager({ current, count, enabled = () => true }: SwipePagerOptions): SwipePager {
  let touchStart: { x: number; y: number } | null = null

  function onTouchStart(event: TouchEvent) {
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

  return { onTouchStart, onTouchEnd }
}

/** What a sliding pager (Vant's swipe) lets its page do. */
export interface MeasuredPager {
  resize: () => void
  swipeTo: (index: number, options?: { immediate?: boolean }) => void
}

/**
 * A sliding pager made or measured while its page or tab was hidden is 0 px wide and no swipe moves it: it
 * measures itself again whenever its page shows, and whenever the tab that holds it calls the answered
 * function (its tab showing), then finds its place. Pagers never let a sideways swipe leave the page (see
 * the pager rule in the base styles).
 */
export function useSwipeMeasure(pager: Readonly<Ref<MeasuredPager | null>>, current: () => number): () => void {
  function measure() {
    void nextTick(() => {
      pager.value?.resize()
      pager.value?.swipeTo(current(), { immediate: true })
    })
  }
  onShow(measure)
  return measure
}
