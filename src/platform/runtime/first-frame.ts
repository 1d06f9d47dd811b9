// Work that must not hold up the first screen waits here until the first page has been painted, then runs in
// the order it was queued. Once that frame is past (or when no runtime shows pages, as in unit tests) a task
// runs at once.

type Task = () => void

const queued: Task[] = []
let waiting = false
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

function flush(): void {
  if (!waiting) return
  waiting = false
  if (flushTimer !== undefined) clearTimeout(flushTimer)
  flushTimer = undefined
  for (const task of queued.splice(0)) run(task)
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
  if (waiting) queued.push(task)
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
