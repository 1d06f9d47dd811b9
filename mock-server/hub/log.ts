// The hub's log for tests: frames in and out, pushes, REST calls. Tokens, passwords and bearer headers are
// masked before anything is kept, so the log can be read (and printed) safely.

export interface HubLogEntry {
  time: number
  kind: 'request' | 'reply' | 'push' | 'kept' | 'socket' | 'rest' | 'control'
  session?: number
  user?: string
  seq?: number
  op?: string
  event?: string
  ok?: boolean
  detail?: unknown
}

const SECRET_KEY = /token|pwd|password|secret|authorization/i
const MAX_ENTRIES = 5000
const MASK = '***'

/** A copy with every secret value replaced; a bearer header keeps its scheme so tests can see one was sent. */
export function mask(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK
  if (Array.isArray(value)) return value.map((item) => mask(item, depth + 1))
  if (Buffer.isBuffer(value)) return { bytes: value.length }
  // A file address keeps its shape but not its key.
  if (typeof value === 'string') return value.replace(/(share-secret=)[^&#\s]+/gi, `$1${MASK}`)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    if (!SECRET_KEY.test(key)) {
      out[key] = mask(item, depth + 1)
    } else if (typeof item === 'string' && /^bearer\s/i.test(item)) {
      out[key] = `Bearer ${MASK}`
    } else {
      out[key] = item === '' || item === undefined || item === null ? item : MASK
    }
  }
  return out
}

export class HubLog {
  readonly entries: HubLogEntry[] = []

  add(entry: Omit<HubLogEntry, 'time'>): void {
    const kept: HubLogEntry = { time: Date.now(), ...entry }
    if (entry.detail !== undefined) kept.detail = mask(entry.detail)
    this.entries.push(kept)
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES)
  }

  clear(): void {
    this.entries.length = 0
  }
}
