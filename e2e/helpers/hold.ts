import type { Page } from '@playwright/test'

/**
 * Holds every request matching `url` until the returned release is called; then they go on to the local service
 * as sent. A test that looks at what shows while a request is on its way waits for that look, not for a delay
 * that a busy machine may outrun.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp | ((url: URL) => boolean),
): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(url, async (route) => {
    await held
    await route.continue()
  })
  return release
}
