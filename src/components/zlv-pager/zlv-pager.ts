// The pager's rules, apart from its elements: where a drag leaves the pager, and how far it may pull the pages.
import type { InjectionKey } from 'vue'

/** How long a page takes to slide into place (ms). */
export const SLIDE_MS = 500
/** A drag faster than this (px per ms) turns the page, however short. */
export const TURN_SPEED = 0.25
/** Until the finger has moved this far (px) either way, its direction may still change. */
export const DIRECTION_LOCK_PX = 10

export type Direction = '' | 'horizontal' | 'vertical'

/** What a page holding a `ZlvPager` reaches through its template ref. */
export interface ZlvPagerHandle {
  /** Slides to the page (from 0), or puts it there at once; raises `change` when the page changes. */
  swipeTo: (index: number, options?: { immediate?: boolean }) => void
}

/** What the pager gives its pages: each page signs in while it is there, so the pager knows how many it has. */
export interface PagerPages {
  join: () => () => void
}

export const PAGER_PAGES: InjectionKey<PagerPages> = Symbol('zlv pager pages')

/** The direction of a finger that has moved this far, as it stands: fixed once it passes the lock distance. */
export function dragDirection(known: Direction, dx: number, dy: number): Direction {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (known && (x >= DIRECTION_LOCK_PX || y >= DIRECTION_LOCK_PX)) return known
  if (x > y) return 'horizontal'
  if (y > x) return 'vertical'
  return ''
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

export interface DragEnd {
  /** The page the drag started on. */
  active: number
  count: number
  /** How far the finger moved sideways (px, to the right is positive). */
  delta: number
  /** The page width (px). */
  size: number
  /** How long the finger was down (ms). */
  ms: number
}

/**
 * The page a sideways drag ends on: it turns when it moved more than half a page or fast, by as many pages as
 * it crossed (at least one), never past the first or the last page.
 */
export function pageAfterDrag({ active, count, delta, size, ms }: DragEnd): number {
  if (!delta || size <= 0 || count < 1) return clamp(active, 0, Math.max(count - 1, 0))
  const speed = ms > 0 ? delta / ms : Infinity
  if (Math.abs(speed) <= TURN_SPEED && Math.abs(delta) <= size / 2) return active
  const pace = -(delta > 0 ? Math.ceil(delta / size) : Math.floor(delta / size))
  return clamp(active + pace, 0, count - 1)
}

/** How far (px) a drag may pull the pages from their place: no further than the first or the last page. */
export function dragOffset(active: number, count: number, delta: number, size: number): number {
  return clamp(delta, -(count - 1 - active) * size, active * size)
}
