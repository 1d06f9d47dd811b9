// The catalog groups the classified-post screens call; a screen running before start-up gets a clear error.
import { api, type Catalog } from '@/common/api/common-api'

export function group<K extends keyof Catalog>(name: K): Catalog[K] {
  const found = api()[name]
  if (!found) throw new Error(`endpoint group ${name} not installed`)
  return found as Catalog[K]
}

/** The server's message of a failed request, or the screen's own text. */
export function failureMessage(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null) {
    const body = (error as { data?: unknown }).data
    if (typeof body === 'object' && body !== null) {
      const msg = (body as { msg?: unknown }).msg
      if (typeof msg === 'string' && msg.trim() !== '') return msg
    }
  }
  return fallback
}

/** Logs a request the request client has already reported to the user. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`[classified] ${what} failed:`, error instanceof Error ? error.message : '')
}
