// Delays the service owns: a switch's delay waits on a timer that closing the service clears, so no timer
// keeps the process alive after `close()`.
export interface Sleeper {
  /** Resolves after `ms`, unless the sleeper is cleared first (then it never resolves). */
  sleep(ms: number): Promise<void>
  clear(): void
}

export function createSleeper(): Sleeper {
  const timers = new Set<NodeJS.Timeout>()
  return {
    sleep: (ms) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer)
          resolve()
        }, ms)
        timers.add(timer)
      }),
    clear() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
