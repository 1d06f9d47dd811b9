// Opening, replacing and leaving pages from a tap: the page's parameters go through the address once, and a
// navigation that fails is logged, never left unhandled.
import { buildQuery, navigateBack, navigateTo, redirectTo } from '@/platform/runtime'
import { failureReason } from '@/common/failure-reason'

/** After a saved change the page shows its toast and goes back this much later. */
export const BACK_DELAY_MS = 2000

/** The address of a page with its parameters; absent values are left out. */
export function pageUrl(path: string, params: Record<string, unknown> = {}): string {
  const query = buildQuery(params)
  return query ? `${path}?${query}` : path
}

export function openPage(path: string, params?: Record<string, unknown>): void {
  navigateTo(pageUrl(path, params)).catch((error: unknown) =>
    console.warn(`[nav] ${path} not opened:`, failureReason(error)),
  )
}

export function replacePage(path: string, params?: Record<string, unknown>): void {
  redirectTo(pageUrl(path, params)).catch((error: unknown) =>
    console.warn(`[nav] ${path} not opened:`, failureReason(error)),
  )
}

export function goBack(): void {
  navigateBack().catch((error: unknown) => console.warn('[nav] back failed:', failureReason(error)))
}

/** Goes back once the success toast has been seen. */
export function goBackLater(delay = BACK_DELAY_MS): void {
  setTimeout(goBack, delay)
}
