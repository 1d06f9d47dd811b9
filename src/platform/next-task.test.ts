// Steps in tasks of their own: after the current task and its microtasks, in the order asked, and never once
// cancelled, with message tasks and with the timer the helper falls back on.
import { inNextTask } from './next-task'

/** Resolves when a step asked for now has run: every step asked for earlier has had its turn. */
const stepRun = () => new Promise<void>((resolve) => inNextTask(resolve))

describe.each([
  ['message tasks', false],
  ['a zero timer where there are none', true],
])('inNextTask with %s', (_name, withoutChannels) => {
  beforeEach(() => {
    if (withoutChannels) vi.stubGlobal('MessageChannel', undefined)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('runs after the current task and its microtasks, in the order asked', async () => {
    const seen: string[] = []
    inNextTask(() => seen.push('first'))
    inNextTask(() => {
      seen.push('second')
      // Asked from a step: after the ones already waiting.
      inNextTask(() => seen.push('from second'))
    })
    inNextTask(() => seen.push('third'))
    void Promise.resolve().then(() => seen.push('microtask'))
    seen.push('now')
    expect(seen).toEqual(['now'])
    await vi.waitFor(() => expect(seen).toContain('from second'))
    expect(seen).toEqual(['now', 'microtask', 'first', 'second', 'third', 'from second'])
  })

  it('a cancelled step never runs; cancelling one that ran, or twice, changes nothing', async () => {
    const seen: string[] = []
    const cancelFirst = inNextTask(() => seen.push('cancelled'))
    const cancelKept = inNextTask(() => seen.push('kept'))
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
