// Test builds keep an ordered trace of the tab operations and of the shell's own calls, so browser tests
// can check what ran and when. Other builds record nothing.

import { exposeTestHook, testHooksEnabled } from '@/platform/test-hook'

const MAX_ENTRIES = 500
const trace: string[] = []

/** Notes "<who>:<operation>", e.g. "home:showPage" or "shell:queryReviewStatus". */
export function recordTabOp(who: string, operation: string): void {
  if (!testHooksEnabled) return
  trace.push(`${who}:${operation}`)
  if (trace.length > MAX_ENTRIES) trace.splice(0, trace.length - MAX_ENTRIES)
}

exposeTestHook('tabs', {
  trace,
  clear: () => {
    trace.length = 0
  },
})
