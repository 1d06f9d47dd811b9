// The unit suite runs beside browser tests and builds on a shared machine, where a chunk imported on demand
// can take seconds to transform. `vi.waitFor` and `vi.waitUntil` wait for what the test names; their own
// default of one second made a slow moment a failure, so they wait as long as a test may run instead.
import { vi } from 'vitest'

const WAIT_MS = 20_000

type WaitOptions = Parameters<typeof vi.waitFor>[1]

function withLongerWait(options: WaitOptions): Exclude<WaitOptions, number | undefined> {
  if (typeof options === 'number') return { timeout: options }
  return { timeout: WAIT_MS, ...options }
}

const waitFor = vi.waitFor.bind(vi)
const waitUntil = vi.waitUntil.bind(vi)
vi.waitFor = ((callback, options) => waitFor(callback, withLongerWait(options))) as typeof vi.waitFor
vi.waitUntil = ((callback, options) => waitUntil(callback, withLongerWait(options))) as typeof vi.waitUntil
