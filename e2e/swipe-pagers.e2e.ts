// Every swipe pager measures itself when its page or tab shows.
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { hookReader } from './helpers/messaging'

/** A finger drawn sideways across the element (to the left or right), as CDP touch events. */
async function swipe(page: Page, selector: string, direction: 'left' | 'right') {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`nothing to swipe at ${selector}`)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + 10, box.x + box.width * 0.8]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 8; step++) {
    const x = from + ((to - from) * step) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the Goods tab swipes on its first visit, though it was made while Home showed', async ({ page }) => {
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page)
  await expect
    .poll(() => hookReader<{ tabs: { trace: string[] } }>()(page, (zlv) => zlv.tabs.trace))
    .toContain('goods:loadPage')
  await page
    .locator('.custom-tab-bar')
    .getByRole('tab', { name: /货源共享/ })
    .click()
  const tab = (name: string) => page.locator('.goods-page__tabs').getByRole('tab', { name })
  await expect(tab('车找货')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.goods-page__swiper .freight-row').first()).toBeVisible()
  await swipe(page, '.goods-page__swiper', 'left')
  await expect(tab('货找车')).toHaveAttribute('aria-selected', 'true')
  await swipe(page, '.goods-page__swiper', 'right')
  await expect(tab('车找货')).toHaveAttribute('aria-selected', 'true')
})
