// Catches the dialler's tel: links instead of leaving the page, so a test can read what was dialled.
import type { Page } from '@playwright/test'

type DiallingWindow = Window & { __dialled?: string[] }

export async function catchDialling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as DiallingWindow
    w.__dialled = []
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof HTMLAnchorElement ? event.target : null
        if (link?.href.startsWith('tel:')) {
          event.preventDefault()
          w.__dialled?.push(link.href)
        }
      },
      true,
    )
  })
}

/** The tel: addresses dialled so far, oldest first. */
export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as DiallingWindow).__dialled ?? [])
}
