/*
 * Checks how the built app reaches the browser: which chunks are fetched, in what order the tabs'
 * operations run, and how the files are compressed and cached. The tests compare what page
 * listeners collect from the network with the tab trace the app keeps on `window.__zlv`.
 * Listeners, routes and the fake clock have to be in place before `launchApp`, because requests
 * made earlier are not reported again. Several tests wait for `profile:loadPage`, the last entry
 * of the expected load order, before they judge what was fetched.
 */
import type { Page, Request } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { signedIn } from './helpers/messaging'

/**
 * Label and page selector of each tab, in tab order. The Message page is found by its class, the
 * others by `data-tab-page`.
 */
const TABS = [
  ['首页', '[data-tab-page="home"]'],
  ['货源共享', '[data-tab-page="goods"]'],
  ['互帮互助', '[data-tab-page="help"]'],
  ['消息', '.message-page'],
  ['我的', '[data-tab-page="profile"]'],
] as const

const tabButton = (page: Page, label: string) =>
  page.locator('.custom-tab-bar').getByRole('tab', { name: new RegExp(label) })

const trace = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __zlv: { tabs: { trace: string[] } } }).__zlv.tabs.trace])
/** The tab operations only, without the shell's own calls. */
const tabOperations = async (page: Page) => (await trace(page)).filter((line) => !line.startsWith('shell:'))

/** Every built file the page fetched, by path. */
function builtFiles(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so a caller reads it after
  // the wait that matters to it.
  const files: string[] = []
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/assets/')) files.push(pathname)
  })
  return files
}

test('the entry page fetches no chunk of the chat pages, also once every tab has loaded', async ({
  page,
}) => {
  await seedStorage(page, signedIn())
  const files = builtFiles(page)
  await launchApp(page)
  await expect.poll(() => trace(page)).toContain('profile:loadPage')
  // The Message tab is up with its lists.
  await tabButton(page, '消息').click()
  await expect(page.locator('.message-page')).toBeVisible()
  // An absence proves little by itself, as a changed file naming would also satisfy it. The next
  // check, that the Message tab's own chunk was fetched, shows that the naming pattern still
  // holds.
  expect(files.some((file) => /\/pages_message-[\w-]+\.(js|css)$/.test(file))).toBe(false)
  expect(files.some((file) => /\/messagePage-[\w-]+\.js$/.test(file))).toBe(true)
})

test('the other tabs arrive after the first frame, and each one shows when tapped', async ({ page }) => {
  await seedStorage(page, LATER_LAUNCH)
  const files = builtFiles(page)
  await launchApp(page)
  await expect.poll(() => trace(page)).toContain('profile:loadPage')
  for (const name of ['goodsPage', 'helpPage', 'messagePage', 'profilePage']) {
    expect(files.some((file) => file.includes(`/${name}-`))).toBe(true)
  }
  // Home goes last because it already shows after the launch; tapping it first would change
  // nothing. With this order each tap is a real switch.
  for (const [label, tab] of [...TABS.slice(1), TABS[0]]) {
    await tabButton(page, label).click()
    await expect(tabButton(page, label)).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator(tab)).toBeVisible()
    for (const [, other] of TABS.filter(([, t]) => t !== tab)) await expect(page.locator(other)).toBeHidden()
  }
})

test('a tab tapped before its chunk has arrived shows once it is here; every operation keeps its order', async ({
  page,
}) => {
  // With the clock paused, the page's timers move only through `runFor`, so the test decides
  // whether the tabs' first load comes due before or after the tap.
  const start = Date.now()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1000)
  await seedStorage(page, LATER_LAUNCH)
  // The Profile chunk is held back until the test lets it go.
  let release: () => void = () => undefined
  // A promise runs its executor at once, so `release` is the real resolver before the route below
  // can be hit.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/profilePage-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await launchApp(page)
  // The first frame goes by: Home shows, the other tabs are asked for.
  await page.clock.runFor(50)
  await expect.poll(() => trace(page)).toContain('home:showPage')
  await tabButton(page, '我的').click()
  await expect(tabButton(page, '我的')).toHaveAttribute('aria-selected', 'true')
  // The tabs' first load comes due while Profile is still on its way: it waits behind Profile's showing.
  await page.clock.runFor(500)
  // Home has been hidden, yet neither `profile:showPage` nor any `loadPage` is in the trace:
  // operations that came due later queue behind the showing that waits for the chunk.
  expect(await tabOperations(page)).toEqual(['home:showPage', 'home:hidePage'])

  release()
  await expect(page.locator('[data-tab-page="profile"]')).toBeVisible()
  await expect.poll(() => trace(page)).toContain('profile:loadPage')
  // After the release the waiting showing comes first, then the five loads in tab order, with
  // Profile's load last although its tab is the one on display.
  expect(await tabOperations(page)).toEqual([
    'home:showPage',
    'home:hidePage',
    'profile:showPage',
    'home:loadPage',
    'goods:loadPage',
    'help:loadPage',
    'message:loadPage',
    'profile:loadPage',
  ])
})

test('built files come compressed, hashed ones cached for a year, the page revalidated', async ({ page }) => {
  const answers: Array<{ path: string; encoding?: string; cache?: string }> = []
  page.on('response', (response) => {
    const { pathname } = new URL(response.url())
    if (pathname === '/' || /\.(js|css)$/.test(pathname)) {
      const headers = response.headers()
      answers.push({ path: pathname, encoding: headers['content-encoding'], cache: headers['cache-control'] })
    }
  })
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page)
  const entry = answers.find((answer) => answer.path === '/')
  // `no-cache` lets the browser store the page but makes it ask the server before each reuse, so a
  // new build's file names are picked up.
  expect(entry).toMatchObject({ encoding: 'br', cache: 'no-cache' })
  const assets = answers.filter((answer) => answer.path.startsWith('/assets/'))
  expect(assets.length).toBeGreaterThan(3)
  for (const asset of assets) {
    // 31536000 seconds are 365 days. Such a long life works because the name carries a hash:
    // changed content arrives under another name.
    expect(asset, asset.path).toMatchObject({ cache: 'public, max-age=31536000, immutable' })
    // A file may come without an encoding, but any encoding other than br fails. The last check
    // then wants more than half of them compressed: with 5 assets, at least 3.
    expect(['br', undefined], asset.path).toContain(asset.encoding)
  }
  expect(assets.filter((asset) => asset.encoding === 'br').length).toBeGreaterThan(assets.length / 2)
})
