// One tap, one action: while an action's request is on its way, further taps on it are ignored until it
// settles. Screens and shared pieces wrap their call, collect, share, refresh, take-down and submit actions.
import { readonly, ref, type Ref } from 'vue'

export interface InFlightAction<A extends unknown[], R> {
  /** Runs the action, or answers undefined at once while the previous run has not settled. */
  (...args: A): Promise<R | undefined>
  /** True while a run is on its way. */
  readonly busy: Readonly<Ref<boolean>>
}

export function inFlight<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): InFlightAction<A, R> {
  const busy = ref(false)
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(run, { busy: readonly(busy) })
}
