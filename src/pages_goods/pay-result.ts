// Where the pay-result page's button leads: "back" (or nothing) goes back; a route the app has opens in place
// of the result page; anything else (an outside address, a route the app does not have) goes back as well.

import { pageRegistry } from '@/page-registry'
import { parseAddress } from '@/platform/runtime'

const ROUTES = new Set(pageRegistry.map((record) => record.path))

/** The address to open in place of the result page, or null to go back. */
export function resultTarget(page: string | undefined): string | null {
  const value = (page ?? '').trim()
  if (!value || value === 'back') return null
  if (!value.startsWith('/') || value.startsWith('//')) return null
  const { route } = parseAddress(value)
  return ROUTES.has(route) ? value : null
}
