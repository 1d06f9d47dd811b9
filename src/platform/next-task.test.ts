// Steps in tasks of their own: after the current task and its microtasks, in the order asked, and never once
// cancelled, in either form and with the timer the message form falls back on.
import { inNextTask, type TaskForm } from './next-task'

describe.each<[string, TaskForm, boolean]>([
  ['message tasks', 'message', false],
  ['message tasks where there are none', 'message', true],
  ['timers', 'timer', false],
])('inNextTask with %s', (_name, form, withoutChannels) => {
  /** Resolves when a step asked for now has run: every step asked for earlier has had its turn. */
  const stepRun = () => new Promise<void>((resolve) => inNextTask(resolve, form))

  beforeEach(() => {
    if (withoutChannels) vi.stubGlobal('MessageChannel', undefined)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('runs after the current task and its microtasks, in the order asked', async () => {
    const seen: string[] = []
    const timers = vi.spyOn(globalThis, 'setTimeout')
    inNextTask(() => seen.push('first'), form)
    inNextTask(() => {
      seen.push('second')
      // Asked from a step: after the ones already waiting.
      inNextTask(() => seen.push('from second'), form)
    }, form)
    inNextTask(() => seen.push('third'), form)
    expect(timers).toHaveBeenCalledTimes(form === 'timer' || withoutChannels ? 3 : 0)
    timers.mockRestore()
    void Promise.resolve().then(() => seen.push('microtask'))
    seen.push('now')
    expect(seen).toEqual(['now'])
    await vi.waitFor(() => expect(seen).toContain('from second'))
    expect(seen).toEqual(['now', 'microtask', 'first', 'second', 'third', 'from second'])
  })

  it('a cancelled step never runs; cancelling one that ran, or twice, changes nothing', async () => {
    const seen: string[] = []
    const cancelFirst = inNextTask(() => seen.push('cancelled'), form)
    const cancelKept = inNextTask(() => seen.push('kept'), form)
    cancelFirst()
    cancelFirst()
    await stepRun()
    await stepRun()
    expect(seen).toEqual(['kept'])
    cancelKept()
    await stepRun()
    expect(seen).toEqual(['kept'])
  })
})
