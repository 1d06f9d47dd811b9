// Work that must not hold up the first screen waits here until the first page has been painted, then runs in
// the order it was queued, one job per task: answers that come in meanwhile are drawn between two jobs rather
// than behind all of them. Once the queue is empty (or when no runtime shows pages, as in unit tests) a task
// runs at once.

import { inNextTask } from '../next-task'

type Task = () => void

const queued: Task[] = []
let waiting = false
let draining = false
let flushTimer: ReturnType<typeof setTimeout> | undefined

// A hidden tab gets no animation frames; the fallback lets the work go anyway.
const FALLBACK_MS = 250

function run(task: Task): void {
  try {
    task()
  } catch (error) {
    console.error('[runtime] task after the first frame failed:', error)
  }
}

function runNext(): void {
  const task = queued.shift()
  if (task) run(task)
  if (queued.length > 0) inNextTask(runNext)
  else draining = false
}

function flush(): void {
  if (!waiting) return
  waiting = false
  if (flushTimer !== undefined) clearTimeout(flushTimer)
  flushTimer = undefined
  if (queued.length === 0) return
  draining = true
  runNext()
}

/** The runtime expects to show a page: tasks wait for its first frame from now on. */
export function holdUntilFirstFrame(): void {
  waiting = true
}

/** Called when the first page has rendered: the queue runs once the browser has painted that frame. */
export function firstPageRendered(): void {
  if (!waiting) return
  // A timer started inside an animation frame fires after that frame has been painted.
  requestAnimationFrame(() => setTimeout(flush, 0))
  flushTimer = setTimeout(flush, FALLBACK_MS)
}

export function afterFirstFrame(task: Task): void {
  if (waiting || draining) queued.push(task)
  else run(task)
}

/**
 * Resolves once the browser has painted what has been rendered so far (at once where nothing paints, as in
 * unit tests); a hidden tab, which gets no frames, goes on after the fallback.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, FALLBACK_MS)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

/** Whether the first frame is still to come. */
export function beforeFirstFrame(): boolean {
  return waiting
}
