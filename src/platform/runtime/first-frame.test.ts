// The work queued behind the first frame runs after it, in order, one job per task.
import { inNextTask } from '../next-task'
import { afterFirstFrame, beforeFirstFrame, firstPageRendered, holdUntilFirstFrame } from './first-frame'

const nextTask = () => new Promise<void>((resolve) => inNextTask(resolve))

describe('work after the first frame', () => {
  it('waits for the frame, then runs the jobs in order, each in a task of its own', async () => {
    const seen: string[] = []
    holdUntilFirstFrame()
    afterFirstFrame(() => {
      seen.push('a')
      // What a job starts (an answer drawn, a render) gets its turn before the next job.
      void Promise.resolve().then(() => seen.push('after a'))
    })
    afterFirstFrame(() => {
      seen.push('b')
      throw new Error('b failed')
    })
    afterFirstFrame(() => seen.push('c'))
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(beforeFirstFrame()).toBe(true)
    firstPageRendered()
    await vi.waitFor(() => expect(seen[0]).toBe('a'))
    expect(beforeFirstFrame()).toBe(false)
    // Queued while the queue drains: after what is already queued, not ahead of it.
    afterFirstFrame(() => seen.push('d'))
    await vi.waitFor(() => expect(seen).toEqual(['a', 'after a', 'b', 'c', 'd']))
    expect(failed).toHaveBeenCalledWith('[runtime] task after the first frame failed:', expect.any(Error))
    failed.mockRestore()
    // Once drained, a job runs at once.
    await nextTask()
    afterFirstFrame(() => seen.push('e'))
    expect(seen.at(-1)).toBe('e')
  })
})
