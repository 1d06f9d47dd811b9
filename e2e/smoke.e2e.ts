import { expect, test } from './fixtures'

test('opening the app renders the entry page and takes the start screen away', async ({ page }) => {
  const response = await page.goto('/')
  // The start screen ships in index.html, so its absence below means the app removed it.
  expect(await response?.text()).toContain('id="zlv-start-screen"')

  await page.waitForFunction(
    () => typeof (window as { __zlvFirstRender?: unknown }).__zlvFirstRender === 'number',
  )

  await expect(page.locator('#zlv-start-screen')).toHaveCount(0)
  // What the entry page rendered is on screen in the app's mount point.
  await expect(page.locator('#app')).toBeVisible()
  await expect(page.locator('#app')).not.toHaveText(/^\s*$/)
})
