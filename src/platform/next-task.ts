// Work split over tasks: a step runs in a task of its own, after the current one and its microtasks, so what
// the browser has waiting (input, a frame, an answer) can come in between two steps.

/** Cancels a step that has not run yet; does nothing once it has. */
export type CancelTask = () => void

/**
 * How the next task is asked for. `message`: a message task, neither clamped like nested timers nor slowed
 * down in a background tab (a zero timer where the browser has no message channels). `timer`: a zero timer;
 * a chain of them is spaced out by the browser after a few steps, which leaves a frame room between two
 * steps that each add to what the frame lays out and paints.
 */
export type TaskForm = 'message' | 'timer'

/** Runs `task` in a task of its own, asked for in the given form. */
export function inNextTask(task: () => void, form: TaskForm = 'message'): CancelTask {
  if (form === 'timer' || typeof MessageChannel !== 'function') {
    const handle = setTimeout(task, 0)
    return () => clearTimeout(handle)
  }
  const channel = new MessageChannel()
  let done = false
  const finish = () => {
    done = true
    // Closed once used or cancelled, so nothing stays open for a step that is over.
    channel.port1.close()
  }
  channel.port1.onmessage = () => {
    if (done) return
    finish()
    task()
  }
  channel.port2.postMessage(null)
  return () => {
    if (!done) finish()
  }
}
