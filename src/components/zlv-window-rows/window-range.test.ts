/*
 * Checks the arithmetic of the drawing window on rows of round heights, so that the expected
 * indexes can be worked out by hand. `rowRange` gives the target, and `drawStep` is then fed its
 * own result until it arrives there. Those loops have a cap, so a step that makes no progress ends
 * in a failed assertion instead of a hang. The smaller helpers are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import {
  drawStep,
  meanHeight,
  newRows,
  rowRange,
  rowsPerTask,
  spacers,
  type RangeInput,
} from './window-range'

/**
 * Six rows fill the view, twenty more are wanted on each side, and the range moves in fives.
 */
const rows100 = (over: Partial<RangeInput> = {}): RangeInput => ({
  count: 100,
  heightOf: () => 100,
  estimate: 100,
  viewTop: 0,
  viewHeight: 600,
  overscan: 20,
  block: 5,
  ...over,
})

describe('rowRange', () => {
  // For 1050, row 10 ends at 1100 and is the first to reach into the view; row 16 starts at 1600,
  // above the view's end at 1650, so the view ends at 17. With the margin, 17 + 20 = 37 rounds up
  // to 40, and 10 - 20 is cut to 0. At 1000, row 9 ends exactly on the edge and is not in view.
  it.each([
    // [view top, first drawn, end drawn, first in view, end in view]
    ['the top of the list', 0, 0, 30, 0, 6],
    ['a row boundary', 1000, 0, 40, 10, 16],
    ['half a row', 1050, 0, 40, 10, 17],
    ['far down', 5000, 30, 80, 50, 56],
    ['the end', 9400, 70, 100, 94, 100],
  ])(
    'at %s draws the rows in view and a page on each side, in blocks',
    (_, viewTop, start, end, first, endShown) => {
      const range = rowRange(rows100({ viewTop }))
      expect(range).toMatchObject({ start, end, firstShown: first, endShown })
      // The spacers keep the list as tall as all its rows.
      expect(range.before + (range.end - range.start) * 100 + range.after).toBe(10_000)
    },
  )

  // With 21 rows the margin would end the range at 45; it is cut to the count, not to a whole
  // block.
  it('draws nothing of an empty list and all of a short one', () => {
    expect(rowRange(rows100({ count: 0 }))).toMatchObject({ start: 0, end: 0, before: 0, after: 0 })
    expect(rowRange(rows100({ count: 21, viewTop: 1500 }))).toMatchObject({
      start: 0,
      end: 21,
      before: 0,
      after: 0,
    })
  })

  it('takes the estimate for rows never measured, and measured heights where known', () => {
    const measured = new Map([
      [0, 300],
      [1, 300],
    ])
    const range = rowRange(
      rows100({ heightOf: (i) => measured.get(i), estimate: 50, viewTop: 2000, overscan: 0 }),
    )
    // 600 px for the first two rows, then 50 px a row: the view starts at row 2 + 1400 / 50 = 30.
    expect(range).toMatchObject({ firstShown: 30, endShown: 42, start: 30, end: 45 })
    expect(range.before).toBe(600 + 28 * 50)
  })

  // The view's top and bottom coincide at 3000, which would make 29 the last row in view; it is
  // raised to the first, 30, so one row remains.
  it('while hidden (no height) draws from where the view starts', () => {
    expect(rowRange(rows100({ viewTop: 3000, viewHeight: 0, overscan: 0 }))).toMatchObject({
      firstShown: 30,
      endShown: 31,
    })
  })

  it('reads a bad measurement as the estimate', () => {
    const range = rowRange(
      rows100({ heightOf: (i) => (i === 0 ? Number.NaN : i === 1 ? -5 : undefined), viewTop: 0 }),
    )
    expect(range.after).toBe((100 - range.end) * 100)
  })
})

describe('drawStep', () => {
  // Rows 30 to 80, end excluded, around a view of 50 to 56.
  const target = rowRange(rows100({ viewTop: 5000 }))

  it('draws the rows in view at once, then a few more a step, outwards, until the target', () => {
    const steps: Array<{ start: number; end: number }> = []
    let drawn = { start: 0, end: 0 }
    for (let i = 0; i < 20 && (drawn.start !== target.start || drawn.end !== target.end); i++) {
      drawn = drawStep(drawn, target, 5, 5)
      steps.push(drawn)
    }
    // The six rows in view do not use up the budget here, and the five it allows go below, which
    // wins a tie. The next step finds those drawn and spends its five above.
    expect(steps[0]).toEqual({ start: 50, end: 61 })
    expect(steps[1]).toEqual({ start: 45, end: 61 })
    expect(steps.at(-1)).toEqual({ start: target.start, end: target.end })
    // Never more than five new rows beyond the view in a step, and the drawn rows only grow.
    for (let i = 1; i < steps.length; i++) {
      const added = steps[i].end - steps[i].start - (steps[i - 1].end - steps[i - 1].start)
      expect(added).toBeGreaterThan(0)
      expect(added).toBeLessThanOrEqual(5)
    }
  })

  it('keeps rows already drawn at no cost and lets rows beyond the target go at once', () => {
    expect(drawStep({ start: 30, end: 80 }, target, 5, 5)).toEqual({ start: 30, end: 80 })
    expect(drawStep({ start: 0, end: 100 }, target, 5, 5)).toEqual({ start: 30, end: 80 })
    expect(drawStep({ start: 30, end: 75 }, target, 5, 5)).toEqual({ start: 30, end: 80 })
  })

  // The limit on new rows in view defaults to infinity, so 30 rows come in one step against a
  // budget of 5.
  it('draws every row in view even past the budget', () => {
    const tall = rowRange(rows100({ viewTop: 5000, viewHeight: 3000, overscan: 0 }))
    expect(drawStep({ start: 0, end: 0 }, tall, 5, 5)).toEqual({ start: 50, end: 80 })
  })

  // The second step spends 3 of its 5 on the view, which leaves too little for a block, so it
  // stops at 56. From rows 40 to 52, rows 50 and 51 cost nothing and 52 to 54 use up the limit of
  // 3, so the end is 55.
  it('with a limit on rows in view, fills the view from its top a few rows a step, then grows to the target', () => {
    // A jump far down: nothing drawn there yet, six rows in view.
    const steps: Array<{ start: number; end: number }> = []
    let drawn = { start: 0, end: 30 }
    for (let i = 0; i < 30 && (drawn.start !== target.start || drawn.end !== target.end); i++) {
      const next = drawStep(drawn, target, 5, 5, 3)
      const fresh = Array.from({ length: next.end - next.start }, (_, k) => next.start + k).filter(
        (row) => row < drawn.start || row >= drawn.end,
      )
      expect(fresh.length).toBeLessThanOrEqual(5)
      drawn = next
      steps.push(drawn)
    }
    expect(steps.slice(0, 2)).toEqual([
      { start: 50, end: 53 },
      { start: 50, end: 56 },
    ])
    expect(steps.at(-1)).toEqual({ start: target.start, end: target.end })
    // Rows drawn next to the view stay while the rest of the view comes.
    expect(drawStep({ start: 40, end: 52 }, target, 5, 5, 3)).toEqual({ start: 40, end: 55 })
  })

  it.each([1, 2, 3, 4, 7])(
    'with %i new rows a step, smaller or larger than a block, still grows to the target',
    (budget) => {
      // The first page's rows in view are drawn; the rest of the page comes a few rows a step.
      const page = rowRange(rows100({ count: 20 }))
      let drawn = { start: 0, end: 6 }
      let steps = 0
      while ((drawn.start !== page.start || drawn.end !== page.end) && steps < 40) {
        const next = drawStep(drawn, page, budget, 5, Math.max(1, Math.floor((budget * 3) / 5)))
        const fresh = newRows(drawn, next.start, next.end)
        expect(fresh).toBeGreaterThanOrEqual(1)
        expect(fresh).toBeLessThanOrEqual(budget)
        drawn = next
        steps++
      }
      // Fourteen rows were left. A budget of 4 takes them in 4 steps; a budget of 7 fits one block
      // of 5 but not two, so it needs 3.
      expect(drawn).toEqual({ start: 0, end: 20 })
      // Whole blocks where the budget holds one.
      expect(steps).toBe(Math.ceil(14 / Math.min(budget, 5)))
    },
  )
})

describe('spacers and the mean height', () => {
  it('sums the rows on each side of the drawn ones', () => {
    const heightOf = (i: number) => (i < 5 ? 10 : undefined)
    expect(spacers(10, heightOf, 20, 3, 7)).toEqual({ before: 30, after: 60 })
    expect(spacers(10, heightOf, 20, 0, 10)).toEqual({ before: 0, after: 0 })
  })

  it('falls back while nothing was measured', () => {
    expect(meanHeight([], 88)).toBe(88)
    expect(meanHeight([100, 200], 88)).toBe(150)
  })
})

describe('rowsPerTask', () => {
  // The budget is 16 ms, the most is 10 rows and the fallback 5. Five rows in 2 ms cost 0.4 ms
  // each, room for 40, capped at 10; three rows in 90 ms leave room for none, raised to 1.
  it.each([
    // [case, last cost, answer]
    ['nothing measured yet', null, 5],
    ['a task that drew no row', { rows: 0, ms: 30 }, 5],
    ['a cost that is no number', { rows: 3, ms: Number.NaN }, 5],
    ['cheap rows on a fast phone', { rows: 5, ms: 2 }, 10],
    ['rows of 4 ms each', { rows: 5, ms: 20 }, 4],
    ['heavy rows on a slow phone', { rows: 3, ms: 90 }, 1],
    ['one row over the whole budget', { rows: 1, ms: 200 }, 1],
    ['a task too short to measure', { rows: 4, ms: 0 }, 10],
  ])('after %s draws %i', (_, last, expected) => {
    expect(rowsPerTask(last, 16, 10, 5)).toBe(expected)
  })
})

describe('newRows', () => {
  // Ranges that lie apart have a negative overlap, held at 0: otherwise rows 40 to 60 against 0 to
  // 20 would count 40 new rows instead of 20.
  it.each([
    [{ start: 0, end: 0 }, 0, 20, 20],
    [{ start: 0, end: 20 }, 0, 20, 0],
    [{ start: 0, end: 20 }, 10, 30, 10],
    [{ start: 20, end: 40 }, 10, 30, 10],
    [{ start: 40, end: 60 }, 0, 20, 20],
    [{ start: 5, end: 10 }, 0, 20, 15],
  ])('drawn %o, asked [%i, %i): %i new', (drawn, start, end, expected) => {
    expect(newRows(drawn, start, end)).toBe(expected)
  })
})
