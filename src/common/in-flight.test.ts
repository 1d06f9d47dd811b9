/*
 * Checks that `inFlight` lets one run through at a time and opens again after success and after
 * failure. `deferred` lets the test settle each run by hand.
 */
import { inFlight } from './in-flight'

function deferred() {
  let resolve!: (value: string) => void
  let reject!: (error: Error) => void
  const promise = new Promise<string>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('inFlight', () => {
  it('ignores taps while the run is on its way, then takes the next one, after a failure too', async () => {
    const runs: number[] = []
    let pending = deferred()
    const act = inFlight((n: number) => {
      runs.push(n)
      return pending.promise
    })
    const first = act(1)
    await expect(act(2)).resolves.toBeUndefined()
    expect(act.busy.value).toBe(true)
    pending.resolve('done')
    await expect(first).resolves.toBe('done')
    expect(act.busy.value).toBe(false)

    // The action reads `pending` when it is called, so a new promise must be in place before
    // act(3).
    pending = deferred()
    const failing = act(3)
    // Turned away at once: act(3) set `busy` before its first await.
    void act(4)
    pending.reject(new Error('offline'))
    await expect(failing).rejects.toThrow('offline')
    pending = deferred()
    const again = act(5)
    pending.resolve('ok')
    await expect(again).resolves.toBe('ok')
    expect(runs).toEqual([1, 3, 5])
  })
})
