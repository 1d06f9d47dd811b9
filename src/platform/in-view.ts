// Whether an element is within reach of its scroll area's visible band, told by the browser after layout
// (IntersectionObserver), so nothing measures the page on every scroll event.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export interface InView {
  /** Within the visible band, or within `below` px under it. */
  near: boolean
  /** Wholly above the visible band: scrolled past. */
  above: boolean
}

export interface InViewWatch {
  /** Asks again once the next layout is done, even when nothing crossed the band's edge since. */
  recheck(): void
}

const SCROLLING = /^(auto|scroll|overlay)$/

/** The nearest scroll area holding `element`: an element that scrolls, else the document's scroller. */
export function scrollAreaOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (SCROLLING.test(getComputedStyle(node).overflowY)) return node
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null
}

/**
 * Follows `target` against the band its nearest scroll area shows, `below` px of margin under the band
 * counting as in reach. `onChange` hears each change, and an answer after every `recheck()`. An element not
 * laid out (its page hidden) is never near.
 */
export function useInView(
  target: Ref<HTMLElement | null>,
  onChange: (state: InView) => void,
  options: { below?: number } = {},
): InViewWatch {
  let observer: IntersectionObserver | null = null
  let observed: HTMLElement | null = null

  onMounted(() => {
    const el = target.value
    if (!el || typeof IntersectionObserver === 'undefined') return
    const area = scrollAreaOf(el)
    observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        if (!entry) return
        const band = entry.rootBounds
        const above = !entry.isIntersecting && band !== null && entry.boundingClientRect.bottom <= band.top
        onChange({ near: entry.isIntersecting, above })
      },
      {
        // The document's own scroller is the viewport.
        root: area === document.scrollingElement ? null : area,
        rootMargin: `0px 0px ${Math.max(0, options.below ?? 0)}px 0px`,
      },
    )
    observer.observe(el)
    observed = el
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    observed = null
  })

  return {
    recheck() {
      if (!observer || !observed) return
      // A target observed anew is always reported once, from the next layout.
      observer.unobserve(observed)
      observer.observe(observed)
    },
  }
}

/** Scrolls back to the top, smoothly: `element` itself when it is the scroll area, else the area holding it. */
export function scrollAreaToTop(element: HTMLElement, isArea: boolean): void {
  const area = isArea ? element : scrollAreaOf(element)
  if (!area) return
  if (area === document.scrollingElement) window.scrollTo({ top: 0, behavior: 'smooth' })
  else area.scrollTo({ top: 0, behavior: 'smooth' })
}
