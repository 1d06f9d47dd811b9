// A finger on the screen, as CDP touch events: Playwright's touchscreen only taps.
import type { Locator, Page } from '@playwright/test'

export interface Point {
  x: number
  y: number
}

/** A finger put down at `from`, drawn in `steps` moves to `to`, and lifted. */
export async function drag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let step = 1; step <= steps; step++) {
      const point = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** A finger drawn sideways across the middle of the element, to the left or to the right. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  const box = await page.locator(selector).boundingBox({ timeout: 20_000 })
  if (!box) throw new Error(`nothing to swipe at ${selector}`)
  const y = box.y + box.height / 2
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + 10, box.x + box.width * 0.8]
  await drag(page, { x: from, y }, { x: to, y })
}

/**
 * Quick taps on the middle of `target`, `gapMs` apart (about 120 ms, as a thumb does; locator taps wait for
 * the element to be stable and for nothing to cover it, and so miss what a quick finger does). With no gap
 * each tap follows as soon as the one before it is in.
 */
export async function quickTaps(
  page: Page,
  target: Locator,
  { times = 2, gapMs = 120 }: { times?: number; gapMs?: number } = {},
): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  if (gapMs === 0) {
    await Promise.all(Array.from({ length: times }, () => page.touchscreen.tap(x, y)))
    return
  }
  for (let tap = 0; tap < times; tap++) {
    if (tap > 0) await page.waitForTimeout(gapMs)
    await page.touchscreen.tap(x, y)
  }
}
