// What a windowed list needs from the page: which band of it the nearest scroll area shows, and how tall its
// drawn rows came out. The list's element holds a spacer, the drawn rows (each with `data-index`) and a
// spacer, in that order.
import { onBeforeUnmount, onMounted, onUpdated, shallowRef, type Ref, type ShallowRef } from 'vue'
import { scrollAreaOf } from './in-view'

export interface ViewBand {
  /** The scroll area's top edge, px below the list's own top (negative while the list starts lower). */
  top: number
  height: number
}

/** Measured heights of drawn rows: [row index, px]. */
export type RowHeights = Array<[index: number, height: number]>

export interface RowWindow {
  band: ShallowRef<ViewBand>
}

/** Now, ms, on the clock a task's cost is read from. */
export function taskClock(): number {
  return performance.now()
}

/**
 * Follows the band of `root` its scroll area shows, and hands the drawn rows' heights to `onHeights` whenever
 * one of them is drawn or changes size. A page below the top of the stack is not laid out: nothing is
 * measured while its scroll area has no height, so the list keeps its rows and its place for the return.
 */
export function useRowWindow(
  root: Ref<HTMLElement | null>,
  onHeights: (heights: RowHeights) => void,
): RowWindow {
  const band = shallowRef<ViewBand>({ top: 0, height: 0 })
  let area: HTMLElement | null = null
  let sizes: ResizeObserver | null = null
  const watched = new Set<Element>()

  function readBand(): void {
    const el = root.value
    if (!el || !area || area.clientHeight === 0) return
    const areaTop = area === document.scrollingElement ? 0 : area.getBoundingClientRect().top
    const top = Math.round(areaTop - el.getBoundingClientRect().top)
    const height = area.clientHeight
    if (top !== band.value.top || height !== band.value.height) band.value = { top, height }
  }

  // Row boxes from one row's top to the next one's, so margins between rows count as well.
  function readHeights(): void {
    const el = root.value
    if (!el || !area || area.clientHeight === 0) return
    const children = Array.from(el.children) as HTMLElement[]
    const heights: RowHeights = []
    for (let i = 1; i < children.length - 1; i++) {
      const index = Number(children[i].dataset.index)
      const height = children[i + 1].offsetTop - children[i].offsetTop
      if (Number.isInteger(index) && height >= 0) heights.push([index, height])
    }
    if (heights.length > 0) onHeights(heights)
    readBand()
  }

  function watchRows(): void {
    const el = root.value
    if (!el || !sizes) return
    for (const row of watched) {
      if (row.parentElement !== el) {
        sizes.unobserve(row)
        watched.delete(row)
      }
    }
    for (const row of Array.from(el.children)) {
      if (!watched.has(row)) {
        sizes.observe(row)
        watched.add(row)
      }
    }
  }

  let scrollTarget: EventTarget | null = null
  onMounted(() => {
    const el = root.value
    if (!el) return
    area = scrollAreaOf(el)
    if (!area) return
    scrollTarget = area === document.scrollingElement ? window : area
    scrollTarget.addEventListener('scroll', readBand, { passive: true })
    // Called after layout: reading the rows' places here costs no extra layout.
    sizes = new ResizeObserver(readHeights)
    if (area !== document.scrollingElement) sizes.observe(area)
    watchRows()
    readBand()
  })
  onUpdated(watchRows)
  onBeforeUnmount(() => {
    scrollTarget?.removeEventListener('scroll', readBand)
    sizes?.disconnect()
    sizes = null
    watched.clear()
  })

  return { band }
}
