// The address bar as a stack of entries, each marked with its depth so a pop tells how far it went.
// The browser form drives window.history; the memory form serves unit tests.

export interface HistoryEntry {
  depth: number
  hash: string
}

export interface RuntimeHistory {
  /** The entry the page was opened with; depth is null when the entry is not one of ours. */
  initial(): { depth: number | null; hash: string; search: string }
  push(entry: HistoryEntry): void
  replace(entry: HistoryEntry): void
  /** Moves `delta` entries (negative: back) and resolves once the move is done. */
  go(delta: number): Promise<void>
  /** Pops the user made (back/forward buttons, a typed address); not those made through `go`. */
  listen(handler: (depth: number | null, hash: string) => void): void
}

const POP_WAIT_MS = 300

export function createBrowserHistory(): RuntimeHistory {
  let expectedPops = 0
  let settlePop: (() => void) | null = null
  let listener: ((depth: number | null, hash: string) => void) | null = null

  function depthOf(state: unknown): number | null {
    if (state && typeof state === 'object' && 'zlvDepth' in state) {
      const d = (state as { zlvDepth: unknown }).zlvDepth
      if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d
    }
    return null
  }

  window.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      expectedPops -= 1
      settlePop?.()
      return
    }
    listener?.(depthOf(event.state), window.location.hash)
  })

  return {
    initial() {
      return {
        depth: depthOf(window.history.state),
        hash: window.location.hash,
        search: window.location.search,
      }
    },
    push(entry) {
      window.history.pushState({ zlvDepth: entry.depth }, '', entry.hash)
    },
    replace(entry) {
      window.history.replaceState({ zlvDepth: entry.depth }, '', entry.hash)
    },
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        expectedPops += 1
        const timer = window.setTimeout(() => {
          // The browser refused the move (nothing to go back to): stop waiting for it.
          if (expectedPops > 0) expectedPops -= 1
          settlePop = null
          resolve()
        }, POP_WAIT_MS)
        settlePop = () => {
          window.clearTimeout(timer)
          settlePop = null
          resolve()
        }
        window.history.go(delta)
      })
    },
    listen(handler) {
      listener = handler
    },
  }
}

export function createMemoryHistory(start = ''): RuntimeHistory & { entries: HistoryEntry[]; index: number } {
  const memory = {
    entries: [] as HistoryEntry[],
    index: -1,
    initial() {
      return { depth: null, hash: start, search: '' }
    },
    push(entry: HistoryEntry) {
      memory.entries.splice(memory.index + 1, memory.entries.length, entry)
      memory.index = memory.entries.length - 1
    },
    replace(entry: HistoryEntry) {
      if (memory.index < 0) memory.push(entry)
      else memory.entries[memory.index] = entry
    },
    go(delta: number) {
      memory.index = Math.max(0, Math.min(memory.entries.length - 1, memory.index + delta))
      return Promise.resolve()
    },
    listen() {},
  }
  return memory
}
