// Log lines of the classified-post screens.
import { failureReason } from '@/common/failure-reason'

/** Logs a request the request client has already reported to the user. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`[classified] ${what} failed:`, failureReason(error))
}
