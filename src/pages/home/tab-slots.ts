// The shell's tab pages as they arrive: the current tab comes with the shell, the others are chunks fetched
// after the first frame. Operations keep one order across all tabs: one asked of a tab that is not mounted
// yet waits for it, and every later operation waits behind it. Tabs that arrive together are mounted one per
// task: mounting them all in one go held the screen for a long task while a list was being scrolled.

import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { inNextTask } from '@/platform/next-task'
import type { TabOperation, TabPage } from './tab-page'

/** A tab that comes with the shell, or one fetched as a chunk of its own. */
export type TabSource = { component: Component } | { load: () => Promise<{ default: Component }> }

export type TabRunner = (tab: TabPage, index: number, operation: TabOperation, args: unknown[]) => void

interface Pending {
  index: number
  operation: TabOperation
  args: unknown[]
}

export interface TabSlots {
  /** The component of each tab once it has arrived. */
  components: ReadonlyArray<ShallowRef<Component | null>>
  /** Fetches the tabs that are not here yet (each once; one that failed is asked for again). */
  load(indexes?: readonly number[]): void
  /** A tab's instance as its template ref reports it (null when it goes). */
  attach(index: number, instance: unknown): void
  call(index: number, operation: TabOperation, args?: unknown[]): void
  /** Drops every waiting operation: the shell is going. */
  clear(): void
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createTabSlots(
  sources: readonly TabSource[],
  runner: TabRunner,
  nextTask: (step: () => void) => unknown = inNextTask,
): TabSlots {
  const components = sources.map((source) =>
    shallowRef<Component | null>('component' in source ? markRaw(source.component) : null),
  )
  const instances: Array<TabPage | null> = sources.map(() => null)
  const loading = new Set<number>()
  // A tab whose chunk could not be had: its operations are skipped, so the others do not wait for ever.
  const failed = new Set<number>()
  const pending: Pending[] = []
  // Tabs come in waiting for their turn to be mounted; `mounting` while a turn is due.
  const arrived: Array<{ index: number; component: Component }> = []
  let mounting = false
  let cleared = false

  function mountNext(): void {
    const next = arrived.shift()
    if (!next || cleared) {
      mounting = false
      arrived.length = 0
      return
    }
    loading.delete(next.index)
    components[next.index].value = markRaw(next.component)
    nextTask(mountNext)
  }

  function mountSoon(index: number, component: Component): void {
    arrived.push({ index, component })
    if (mounting) return
    mounting = true
    mountNext()
  }

  const ready = (index: number) => instances[index] !== null || failed.has(index)

  function run({ index, operation, args }: Pending): void {
    const tab = instances[index]
    if (tab) runner(tab, index, operation, args)
  }

  function drain(): void {
    while (pending.length > 0 && ready(pending[0].index)) run(pending.shift() as Pending)
  }

  // A mount is a long task of its own: the operations that waited for it run after it, one per task.
  let draining = false
  function drainSoon(): void {
    if (draining) return
    draining = true
    nextTask(drainStep)
  }
  function drainStep(): void {
    draining = false
    if (cleared || pending.length === 0 || !ready(pending[0].index)) return
    run(pending.shift() as Pending)
    if (pending.length > 0 && ready(pending[0].index)) drainSoon()
  }

  function load(indexes: readonly number[] = sources.map((_, index) => index)): void {
    for (const index of indexes) {
      const source = sources[index]
      if (!source || !('load' in source) || components[index].value || loading.has(index)) continue
      loading.add(index)
      failed.delete(index)
      source.load().then(
        (module) => {
          // Still counted as on its way until it is mounted.
          if (!cleared) mountSoon(index, module.default)
        },
        (error: unknown) => {
          loading.delete(index)
          console.error(`[shell] tab ${index} not loaded:`, errorText(error))
          failed.add(index)
          drain()
        },
      )
    }
  }

  function attach(index: number, instance: unknown): void {
    instances[index] = typeof instance === 'object' && instance !== null ? (instance as TabPage) : null
    if (instances[index] && pending.length > 0) drainSoon()
  }

  function call(index: number, operation: TabOperation, args: unknown[] = []): void {
    if (cleared) return
    const next = { index, operation, args }
    if (pending.length === 0 && ready(index)) run(next)
    else pending.push(next)
  }

  function clear(): void {
    cleared = true
    pending.length = 0
  }

  return { components, load, attach, call, clear }
}
