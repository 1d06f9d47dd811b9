// A pager draws the page in view first and its hidden pages only once that page's first content is painted:
// a person cannot see them, and drawing them in the same task holds the first rows back. A list in the page
// in view keeps them back while its first page is on its way; anything that is about to show another page
// (a tap, a drag, a change of the current page) draws them all at once.
import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue'
import { afterNextPaint } from '@/platform/runtime'
import { boundedWait } from '@/common/bounded-wait'

/** A first page that never comes holds the hidden pages back no longer than this. */
export const HOLD_WAIT_MS = 10_000

export interface PagerDrawing {
  /** The page in view. */
  current: Readonly<Ref<number>>
  /** Whether every page is drawn. */
  all: Readonly<Ref<boolean>>
  drawAll(): void
  /** Keeps the hidden pages back until the function answered is called. */
  hold(): () => void
}

const PAGER_DRAWING: InjectionKey<PagerDrawing> = Symbol('pager drawing')

/** Whether a page is drawn (a page outside any pager always is). */
export function pageDrawn(drawing: PagerDrawing | null, index: number): boolean {
  return !drawing || drawing.all.value || drawing.current.value === index
}

/** For the pager: makes its drawing and gives it to the pages and lists inside it. */
export function providePagerDrawing(current: Readonly<Ref<number>>): PagerDrawing {
  const all = ref(false)
  const holds = new Set<Promise<void>>()
  let gone = false

  function drawAll(): void {
    if (!gone) all.value = true
  }

  function hold(): () => void {
    if (all.value) return () => {}
    const { done, end } = boundedWait(HOLD_WAIT_MS)
    holds.add(done)
    void done.then(() => holds.delete(done))
    return end
  }

  // The holds taken while the first frames are drawn, and any taken while those were on their way.
  async function heldBack(): Promise<void> {
    while (holds.size > 0) await Promise.all([...holds])
  }

  onMounted(() => {
    void afterNextPaint().then(heldBack).then(afterNextPaint).then(drawAll)
  })
  onBeforeUnmount(() => {
    gone = true
  })
  // A page once shown stays drawn: whatever moves the pager on draws them all.
  watch(current, drawAll, { flush: 'sync' })

  const drawing: PagerDrawing = { current, all, drawAll, hold }
  provide(PAGER_DRAWING, drawing)
  return drawing
}

/** The drawing of the pager around the calling component; null outside a pager or a component. */
export function usePagerDrawing(): PagerDrawing | null {
  return getCurrentInstance() ? inject(PAGER_DRAWING, null) : null
}
