// Which rows of a long list to draw: the ones in view plus a margin of rows on each side, in whole blocks so
// that small scrolls draw nothing new. Rows not drawn keep their place as the height of a spacer, measured
// where a row has been drawn once and estimated where it never was.

export interface RowRange {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Height of the rows above `start`, px. */
  before: number
  /** Height of the rows from `end` on, px. */
  after: number
}

export interface RangeInput {
  count: number
  /** The height of row `index`, px, or undefined when it was never measured. */
  heightOf: (index: number) => number | undefined
  /** The height taken for a row never measured, px. */
  estimate: number
  /** The top of the visible band, px from the list's own top (negative while the list starts below it). */
  viewTop: number
  viewHeight: number
  /** Rows drawn beyond the visible ones on each side. */
  overscan: number
  /** The range moves in steps of this many rows. */
  block: number
}

export const EMPTY_RANGE: RowRange = { start: 0, end: 0, before: 0, after: 0 }

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after
}

export function rowRange(input: RangeInput): RowRange {
  const { count, heightOf, estimate, viewTop, viewHeight, overscan } = input
  if (count <= 0) return EMPTY_RANGE
  const block = Math.max(1, Math.floor(input.block))
  const heights = new Float64Array(count)
  for (let i = 0; i < count; i++) {
    const measured = heightOf(i)
    heights[i] = measured !== undefined && Number.isFinite(measured) && measured >= 0 ? measured : estimate
  }
  const viewBottom = viewTop + Math.max(0, viewHeight)
  // The first row reaching into the band and the last one starting above its end.
  let first = count - 1
  let last = count - 1
  let top = 0
  let firstFound = false
  for (let i = 0; i < count; i++) {
    const bottom = top + heights[i]
    if (!firstFound && bottom > viewTop) {
      first = i
      firstFound = true
    }
    if (top >= viewBottom && i > 0) {
      last = i - 1
      break
    }
    top = bottom
  }
  if (last < first) last = first
  const start = Math.max(0, Math.floor((first - overscan) / block) * block)
  const end = Math.min(count, Math.ceil((last + 1 + overscan) / block) * block)
  let before = 0
  let after = 0
  for (let i = 0; i < start; i++) before += heights[i]
  for (let i = end; i < count; i++) after += heights[i]
  return { start, end, before, after }
}

/** The mean of the heights measured so far, or `fallback` while there are none. */
export function meanHeight(heights: Iterable<number>, fallback: number): number {
  let sum = 0
  let n = 0
  for (const h of heights) {
    sum += h
    n++
  }
  return n > 0 ? sum / n : fallback
}
