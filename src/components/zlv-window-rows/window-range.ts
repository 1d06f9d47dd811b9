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
  /** The rows in view: first, and one past the last. */
  firstShown: number
  endShown: number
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

export const EMPTY_RANGE: RowRange = { start: 0, end: 0, before: 0, after: 0, firstShown: 0, endShown: 0 }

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
  return { start, end, before, after, firstShown: first, endShown: last + 1 }
}

/**
 * One step from the rows drawn now towards `target`: the rows in view first (at most `viewBudget` of them
 * not drawn yet, from the top of the view down), then at most `budget` rows not drawn yet, a block at a time
 * outwards, so no single task draws a whole screen of rows. Rows already drawn cost nothing; rows outside
 * `target` go at once. Answers the rows to draw, [start, end).
 */
export function drawStep(
  drawn: { start: number; end: number },
  target: RowRange,
  budget: number,
  block: number,
  viewBudget = Infinity,
): { start: number; end: number } {
  const step = Math.max(1, Math.floor(block))
  const isNew = (from: number, to: number) => {
    let n = 0
    for (let i = from; i < to; i++) if (i < drawn.start || i >= drawn.end) n++
    return n
  }
  let start = Math.max(target.start, Math.min(target.firstShown, target.endShown))
  let end = Math.min(target.end, Math.max(target.endShown, start))
  // Too many new rows in view for one step: the top ones now, the others in the next steps.
  if (isNew(start, end) > viewBudget) {
    let fresh = 0
    let cut = start
    while (cut < end && (fresh < viewBudget || !(cut < drawn.start || cut >= drawn.end))) {
      if (cut < drawn.start || cut >= drawn.end) fresh++
      cut++
    }
    // Drawn rows next to them that the target keeps stay drawn.
    const keepFrom = drawn.start < start && drawn.end >= start ? Math.max(target.start, drawn.start) : start
    return { start: keepFrom, end: Math.max(cut, start + 1) }
  }
  // What the rows in view cost counts against this step's budget once they are limited too.
  let spent = Number.isFinite(viewBudget) ? isNew(start, end) : 0
  const isDrawn = (i: number) => i >= drawn.start && i < drawn.end
  const grow = (down: boolean): boolean => {
    if (down ? end >= target.end : start <= target.start) return false
    const next = down ? Math.min(target.end, end + step) : Math.max(target.start, start - step)
    const cost = down ? isNew(end, next) : isNew(next, start)
    if (cost === 0 || spent + cost <= budget) {
      spent += cost
      if (down) end = next
      else start = next
      return true
    }
    // A budget smaller than a block takes as many rows of it as fit, row by row, so that every step draws at
    // least one row; the next step goes on from there. A larger one keeps to whole blocks.
    if (budget >= step) return false
    let moved = false
    while (spent < budget && (down ? end < target.end : start > target.start)) {
      const row = down ? end : start - 1
      if (!isDrawn(row)) spent++
      if (down) end++
      else start--
      moved = true
    }
    return moved && spent < budget
  }
  // Outwards on the side drawn less far so far, so that rows come as much above the view as below it.
  for (;;) {
    const downFirst = end - target.endShown <= target.firstShown - start
    if (!grow(downFirst) && !grow(!downFirst)) break
  }
  return { start, end }
}

/** The heights of the rows above `start` and from `end` on, px: the two spacers around the drawn rows. */
export function spacers(
  count: number,
  heightOf: (index: number) => number | undefined,
  estimate: number,
  start: number,
  end: number,
): { before: number; after: number } {
  const of = (i: number) => {
    const h = heightOf(i)
    return h !== undefined && Number.isFinite(h) && h >= 0 ? h : estimate
  }
  let before = 0
  let after = 0
  for (let i = 0; i < Math.min(start, count); i++) before += of(i)
  for (let i = Math.max(0, end); i < count; i++) after += of(i)
  return { before, after }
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

/** What the last drawing task cost: the rows it drew new, and its time, ms. */
export interface DrawCost {
  rows: number
  ms: number
}

/**
 * How many new rows the next drawing task may draw so that it takes about `budgetMs`, from what the last one
 * cost: a slow phone or a heavy row kind draws fewer per task, never none. Without a usable measure,
 * `fallback`.
 */
export function rowsPerTask(last: DrawCost | null, budgetMs: number, most: number, fallback: number): number {
  const ceiling = Math.max(1, Math.floor(most))
  if (!last || !(last.rows > 0) || !Number.isFinite(last.ms) || last.ms < 0) {
    return Math.min(ceiling, Math.max(1, Math.floor(fallback)))
  }
  const perRow = last.ms / last.rows
  if (perRow <= 0) return ceiling
  return Math.min(ceiling, Math.max(1, Math.floor(budgetMs / perRow)))
}

/** How many of the rows in [start, end) are not among the drawn ones. */
export function newRows(drawn: { start: number; end: number }, start: number, end: number): number {
  const overlap = Math.max(0, Math.min(end, drawn.end) - Math.max(start, drawn.start))
  return Math.max(0, end - start) - overlap
}
