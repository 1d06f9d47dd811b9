import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test } from './fixtures'

/** A phone on slow mobile data: 150 ms round trip, 1.6 Mbit/s down. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }

const startScreen = (page: Page) => page.locator('#zlv-start-screen')
const liveHome = (page: Page) => page.locator('#app [data-tab-page="home"]')

/** Layout shifts of the page (not caused by input), summed from the first paint on. */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return
    const w = window as Window & { __layoutShift?: number }
    w.__layoutShift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean }
      >)
        if (!entry.hadRecentInput) w.__layoutShift = (w.__layoutShift ?? 0) + entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const layoutShift = (page: Page) =>
  page.evaluate(() => (window as Window & { __layoutShift?: number }).__layoutShift ?? 0)

/** Holds every script of the build until `release` is called: what shows before it is the HTML alone. */
async function holdScripts(page: Page): Promise<{ release: () => void; asked: () => number }> {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let asked = 0
  await page.route('**/assets/*.js', async (route) => {
    asked++
    await released
    await route.continue()
  })
  return { release, asked: () => asked }
}

test.describe('the first screen comes with the HTML', () => {
  test('a throttled first visit shows the header and tab bar before any script ran, then the live app without a shift', async ({
    page,
  }) => {
    await seedStorage(page, LATER_LAUNCH)
    await watchLayoutShifts(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    const scripts = await holdScripts(page)

    await page.goto('/', { waitUntil: 'commit' })
    const shell = startScreen(page)
    // The prerendered Home: the place is not known yet, nothing of a user is in it.
    await expect(shell.locator('.home-page__place-name')).toHaveText('--')
    await expect(shell.getByText('客服')).toBeVisible()
    await expect(shell.getByText('救急')).toBeVisible()
    await expect(shell.locator('.custom-tab-bar').getByRole('tab', { includeHidden: true })).toHaveCount(5)
    await expect(
      shell.locator('.custom-tab-bar').getByRole('tab', { name: '首页', includeHidden: true }),
    ).toBeVisible()
    await expect.poll(scripts.asked).toBeGreaterThan(0)
    expect(
      await page.evaluate(() => ({
        live: typeof (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender,
        app: document.getElementById('app')?.childElementCount,
      })),
    ).toEqual({ live: 'undefined', app: 0 })

    scripts.release()
    await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
    await expect(startScreen(page)).toHaveCount(0)
    // The live Home with its blocks filled in.
    await expect(liveHome(page).locator('[data-channel-page] [role="button"]').first()).toBeVisible()
    await expect(
      liveHome(page).locator('[data-freight-list="car-to-goods"] .freight-row').first(),
    ).toBeAttached()
    await expect(liveHome(page).locator('[data-help-ticker="shown"]')).toBeVisible()
    await expect(liveHome(page).locator('.home-page__entry img').first()).toHaveJSProperty('complete', true)
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.05)
  })

  const OTHER_ADDRESSES = [
    ['the Goods tab', '/#/pages/home/tabbarPage?tabIndex=1', 'shell'],
    ['another page', '/#/pages_profile/settingsPage', 'nothing'],
  ] as const

  for (const [name, address, shows] of OTHER_ADDRESSES) {
    test(`an address that opens ${name} never paints the prerendered Home`, async ({ page }) => {
      await seedStorage(page, LATER_LAUNCH)
      const scripts = await holdScripts(page)
      await page.goto(address, { waitUntil: 'commit' })
      const shell = startScreen(page)
      await expect(shell.locator('.home-page')).toBeAttached()
      await expect(shell.locator('.home-page')).toBeHidden()
      if (shows === 'shell') {
        await expect(shell.getByRole('tab', { name: '货源共享', includeHidden: true })).toBeVisible()
        await expect(shell.getByRole('tab', { name: '货源共享', includeHidden: true })).toHaveAttribute(
          'aria-selected',
          'true',
        )
        await expect(shell.getByRole('tab', { name: '首页', includeHidden: true })).toHaveAttribute(
          'aria-selected',
          'false',
        )
      } else {
        await expect(shell.locator('.custom-tab-bar')).toBeHidden()
      }
      scripts.release()
      await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
      await expect(startScreen(page)).toHaveCount(0)
    })
  }
})
