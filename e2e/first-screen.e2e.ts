/*
 * Checks what a visitor sees, and when, from the first HTML to the live app with its data. The
 * HTML brings a prerendered start screen, which the live app in `#app` replaces;
 * `__zlvFirstRender`, set by the app, marks that moment as a time. Tests hold the build's scripts
 * or Home's answers in a route to freeze one stage, examine it, then release it and compare
 * request times with the first render. Routes, init scripts and seeded storage must be in place
 * before `goto`, since they act on the document being loaded.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test } from './fixtures'
import { U1002, signedIn } from './helpers/messaging'

/** A phone on slow mobile data: 150 ms round trip, 1.6 Mbit/s down. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }

/**
 * The prerendered screen uses the same class names as the live one. These two locators keep them
 * apart: one looks in the start screen, the other inside `#app`.
 */
const startScreen = (page: Page) => page.locator('#zlv-start-screen')
const liveHome = (page: Page) => page.locator('#app [data-tab-page="home"]')

/** Layout shifts of the page (not caused by input), summed from the first paint on. */
async function watchLayoutShifts(page: Page): Promise<void> {
  // An init script runs before the document's own scripts, and again in each new document. It also
  // runs in frames, hence the check for the top window, which keeps a frame from starting a sum of
  // its own.
  await page.addInitScript(() => {
    if (window !== window.top) return
    const w = window as Window & { __layoutShift?: number }
    w.__layoutShift = 0
    // `buffered` also delivers the shifts recorded before the observer was attached, so none of
    // the early ones is lost.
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
async function holdScripts(
  page: Page,
): Promise<{ release: () => void; asked: () => number; files: () => string[] }> {
  // The empty function is replaced at once, because a promise runs its executor synchronously;
  // callers therefore get the real resolver.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  const files: string[] = []
  // A request is noted before it is held, so `asked` and `files` tell what the page wants while
  // nothing has been delivered yet. After the release, later requests pass straight through, as
  // the promise stays resolved.
  await page.route('**/assets/*.js', async (route) => {
    files.push(new URL(route.request().url()).pathname)
    await released
    await route.continue()
  })
  return { release, asked: () => files.length, files: () => [...files] }
}

test.describe('the first screen comes with the HTML', () => {
  test('a throttled first visit shows the header and tab bar before any script ran, then the live app without a shift', async ({
    page,
  }) => {
    await seedStorage(page, LATER_LAUNCH)
    await watchLayoutShifts(page)
    // Throttling goes through the Chrome DevTools Protocol, so this test needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    const scripts = await holdScripts(page)

    // With the scripts held, the load event that `goto` waits for by default would not come;
    // `commit` returns as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' })
    const shell = startScreen(page)
    // The prerendered Home: the place is not known yet, nothing of a user is in it.
    await expect(shell.locator('.home-page__place-name')).toHaveText('--')
    await expect(shell.getByText('客服')).toBeVisible()
    await expect(shell.getByText('救急')).toBeVisible()
    // `includeHidden` finds the tabs by role even where the start screen is kept out of the
    // accessibility tree.
    await expect(shell.locator('.custom-tab-bar').getByRole('tab', { includeHidden: true })).toHaveCount(5)
    await expect(
      shell.locator('.custom-tab-bar').getByRole('tab', { name: '首页', includeHidden: true }),
    ).toBeVisible()
    // Proves that the page did ask for scripts and that the hold is at work. Without it, the empty
    // app below could also mean that no script was wanted.
    await expect.poll(scripts.asked).toBeGreaterThan(0)
    // Neither the app's first-render mark nor any child of `#app` exists, so what was seen above
    // came from the HTML.
    expect(
      await page.evaluate(() => ({
        live: typeof (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender,
        app: document.getElementById('app')?.childElementCount,
      })),
    ).toEqual({ live: 'undefined', app: 0 })

    scripts.release()
    // The mark is a time in milliseconds, so it is truthy once the app has rendered.
    await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
    await expect(startScreen(page)).toHaveCount(0)
    // The live Home with its blocks filled in.
    await expect(liveHome(page).locator('[data-channel-page] [role="button"]').first()).toBeVisible()
    await expect(
      liveHome(page).locator('[data-freight-list="carToGoods"] .freight-row').first(),
    ).toBeAttached()
    await expect(liveHome(page).locator('[data-help-ticker="shown"]')).toBeVisible()
    await expect(liveHome(page).locator('.home-page__entry img').first()).toHaveJSProperty('complete', true)
    // The sum covers the whole stay, from the start screen through the swap to the filled-in
    // blocks, so a jump at any of these stages counts against the limit.
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.05)
  })

  test("a repeat visit, every file cached, draws the prerendered screen before the app's code mounts anything", async ({
    page,
  }) => {
    await seedStorage(page, LATER_LAUNCH)
    // Notes, when the live app first puts something into #app, whether the frame after the markup has come.
    await page.addInitScript(() => {
      if (window !== window.top) return
      const w = window as Window & { __zlvFirstPaint?: number; __paintedBeforeMount?: boolean }
      // The whole document is observed because `#app` does not exist yet when this runs. The
      // observer stops at the first child it finds there, so later changes cannot overwrite the
      // answer.
      const watch = new MutationObserver(() => {
        if (!document.getElementById('app')?.firstChild) return
        // `__zlvFirstPaint` being a number at this moment means that the prerendered frame came
        // before the app's first mount.
        w.__paintedBeforeMount = typeof w.__zlvFirstPaint === 'number'
        watch.disconnect()
      })
      watch.observe(document, { childList: true, subtree: true })
    })
    const scripts: string[] = []
    page.on('response', (response) => {
      if (/\/assets\/[^/]+\.js$/.test(response.url())) scripts.push(response.url())
    })
    await page.goto('/')
    await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
    // The first visit must really have fetched scripts, or the second would have nothing to take
    // from the cache.
    expect(scripts.length).toBeGreaterThan(0)

    // A new document runs the init script again on a new window, so the value read below belongs
    // to this second visit alone.
    await page.goto('/')
    await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
    expect(
      await page.evaluate(() => (window as Window & { __paintedBeforeMount?: boolean }).__paintedBeforeMount),
    ).toBe(true)
    await expect(liveHome(page)).toBeVisible()
  })

  test('the entry file starts by asking for its functions to be compiled with it, off the launch task', async ({
    page,
  }) => {
    await page.goto('/')
    // The first `modulepreload` link is taken as the entry; the name check below fails if another
    // file moves in front of it.
    const entry = await page
      .locator('link[rel="modulepreload"]')
      .first()
      .evaluate((link) => (link as HTMLLinkElement).href)
    expect(entry).toMatch(/\/assets\/index-[\w-]+\.js$/)
    const code = await (await page.request.get(entry)).text()
    // The hint is a magic comment that has to stand at the top of the file, so a banner or an
    // import placed before it would disable it. `split` with a limit of 1 returns just the first
    // line.
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
  })

  // The last value says what may remain of the start screen: `shell` keeps the tab bar with the
  // right tab selected, `nothing` hides the bar as well.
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
      // `toBeHidden` also passes for an element that does not exist. Checking first that it is
      // attached makes the next line mean that the prerendered Home is there but not displayed.
      await expect(shell.locator('.home-page')).toBeAttached()
      await expect(shell.locator('.home-page')).toBeHidden()
      if (shows === 'shell') {
        // The build's scripts are still held here, so the selection of the Goods tab has to come
        // from the HTML itself.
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
      // The hidden start screen must still be removed once the live app has rendered.
      scripts.release()
      await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
      await expect(startScreen(page)).toHaveCount(0)
    })
  }

  // The head carries only the rules the prerendered screen uses; the whole sheet takes their place at the start.
  for (const [name, address] of [
    ['Home', '/'],
    ['the Goods tab', '/#/pages/home/tabbarPage?tabIndex=1'],
  ] as const) {
    test(`the head's own rules draw the prerendered screen on ${name} exactly as the whole sheet does`, async ({
      page,
    }) => {
      await seedStorage(page, LATER_LAUNCH)
      const scripts = await holdScripts(page)
      // The HTML is fetched a second time as raw text, because the start changes the head of the
      // opened page and the cut sheet could no longer be read there.
      const html = await (await page.request.get('/')).text()
      const cut = /<style data-entry-sheet="[^"]+">([\s\S]*?)<\/style>/.exec(html)?.[1]
      // The whole sheet travels in a script of type `text/plain`, which the browser neither runs
      // nor applies as styles.
      const whole = /<script type="text\/plain" data-entry-sheet="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1]
      expect(cut?.length).toBeGreaterThan(0)
      // A cut as long as the whole sheet would make the comparison below pass without showing
      // anything.
      expect(whole?.length).toBeGreaterThan(cut?.length ?? 0)

      await page.goto(address, { waitUntil: 'commit' })
      // The start has put the whole sheet in the head (the entry itself is held).
      await expect(page.locator('script[data-entry-sheet]')).toHaveCount(0)
      await expect(startScreen(page).locator('.custom-tab-bar')).toBeAttached()
      // Writes out all computed properties of each element and of its `::before` and `::after`,
      // one string per element in document order, so equal positions in two runs are the same
      // element.
      const looks = () =>
        page.evaluate(() => {
          const parts = ['', '::before', '::after']
          return [...document.querySelectorAll('#zlv-start-screen, #zlv-start-screen *')].map((element) =>
            parts
              .map((part) => {
                const style = getComputedStyle(element, part)
                return [...style]
                  .map((property) => `${property}:${style.getPropertyValue(property)}`)
                  .join(';')
              })
              .join('|'),
          )
        })
      // Both looks are taken from one document, first with the whole sheet and then with the cut
      // one, so the style rules are the only thing changed between them.
      const withWhole = await looks()
      await page.evaluate((css) => {
        const sheet = document.querySelector('style[data-entry-sheet]')
        if (sheet) sheet.textContent = css
      }, cut ?? '')
      const withCut = await looks()
      expect(withCut.length).toBe(withWhole.length)
      // Collects the positions that differ, so a failure prints a short list of indexes and not
      // two huge style dumps. The length check before it rules out elements missing from one side.
      const differing = withCut.flatMap((look, i) => (look === withWhole[i] ? [] : [i]))
      expect(differing).toEqual([])
      scripts.release()
    })
  }
})

/**
 * The id is part of the storage key of the kept answers: user 1001 in this city gives
 * `HomeKept_1001_130100`.
 */
const CITY = { value: 130100, cityId: 130100, name: '石家庄市', label: '石家庄市' }
const HOME_ROWS = '**/car-client/client/index/list-car-search-goods*'
const keptRow = (id: number, name: string) => ({ id, goodsSourceName: name, remark: name })
/**
 * `allInnerTexts` reads what is there without waiting, so callers poll it when rows are still to
 * come.
 */
const homeRowNames = (page: Page) =>
  page.locator('#app [data-freight-list="carToGoods"] .freight-row__name').allInnerTexts()

/** Holds the answers of Home's car-finds-goods rows until `release` is called. */
async function holdHomeRows(page: Page): Promise<() => void> {
  // Works like `holdScripts`: the requests leave the page, but their answers stay away until the
  // release.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(HOME_ROWS, async (route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe("Home's data right behind the HTML", () => {
  test('the rows request leaves before the first frame; the kept rows show until its answer comes', async ({
    page,
  }) => {
    await seedStorage(page, {
      ...signedIn(),
      vuex_city: CITY,
      HomeKept_1001_130100: { carToGoods: [keptRow(9001, '上次看到的货源')] },
    })
    const release = await holdHomeRows(page)
    // The wait starts before the navigation, since the request may leave before `goto` returns. It
    // is awaited only after the first render.
    const asked = page.waitForRequest(HOME_ROWS)
    await page.goto('/')
    await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
    await asked
    // The answer is still held, so these rows can only come from storage.
    await expect.poll(() => homeRowNames(page)).toEqual(['上次看到的货源'])

    release()
    await expect.poll(() => homeRowNames(page)).not.toContain('上次看到的货源')
    // An empty list would also satisfy the check above; this one makes sure that new rows took the
    // place of the kept one.
    expect((await homeRowNames(page)).length).toBeGreaterThan(0)
    // A resource's `startTime` counts from the start of the navigation, which lets it be compared
    // with the first-render mark. A missing value becomes NaN, and a comparison with NaN fails.
    const timing = await page.evaluate(() => {
      const rows = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/client/index/list-car-search-goods'))
      return {
        sent: rows?.startTime ?? Number.NaN,
        firstFrame: (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender ?? Number.NaN,
      }
    })
    expect(timing.sent).toBeLessThan(timing.firstFrame)
    // What came is kept for the next launch, under the same user and city, without phone numbers.
    const kept = await page.evaluate(() => localStorage.getItem('HomeKept_1001_130100') ?? '')
    // The kept entry must be overwritten and not extended: the old row is gone from it, while the
    // `carToGoods` list is still there.
    expect(kept).not.toContain('上次看到的货源')
    expect(kept).not.toMatch(/"concatMobile"/)
    expect(kept).toContain('"carToGoods"')
  })

  test("a signed-in launch never shows another user's kept answers, nor the signed-out ones", async ({
    page,
  }) => {
    // Three entries for the same city differ in the user part of the key: 1001, guest and 1002.
    // Only the last belongs to the user signed in here.
    await seedStorage(page, {
      ...signedIn(U1002),
      vuex_city: CITY,
      HomeKept_1001_130100: { carToGoods: [keptRow(9001, '一零零一的货源')], helpOnline: { count: 1001 } },
      HomeKept_guest_130100: { carToGoods: [keptRow(9002, '未登录时的货源')] },
      HomeKept_1002_130100: { carToGoods: [keptRow(9003, '一零零二的货源')] },
    })
    // The returned release is not used: with the answers held to the end, the rows on display must
    // be kept ones.
    await holdHomeRows(page)
    await page.goto('/')
    await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
    await expect.poll(() => homeRowNames(page)).toEqual(['一零零二的货源'])
    // The other user's entry also holds a count of 1001, which would show as this text if any part
    // of that entry were used.
    await expect(page.locator('#app').getByText('1001人在线')).toHaveCount(0)
  })
})

test('a cold start on the Goods tab fetches its chunk with the entry and its first pages with the first requests', async ({
  page,
  serviceLog,
}) => {
  await seedStorage(page, LATER_LAUNCH)
  // The scripts are held so that a request for the tab's chunk cannot have been made by the app's
  // code.
  const scripts = await holdScripts(page)
  await page.goto('/#/pages/home/tabbarPage?tabIndex=1', { waitUntil: 'commit' })
  // Asked for before any script ran: the page's head names it.
  await expect.poll(() => scripts.files().some((file) => /\/goodsPage-[\w-]+\.js$/.test(file))).toBe(true)
  scripts.release()
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
  const cars = page.locator('[data-tab-page="goods"] .zlv-pager__page').first()
  await expect(cars.locator('.freight-row').first()).toBeVisible()
  const sentBeforeFirstFrame = await page.evaluate(() => {
    // Without a first-render mark the limit is 0, and both comparisons come out false instead of
    // passing by accident.
    const first = (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender ?? 0
    return performance
      .getEntriesByType('resource')
      .filter((entry) => /\/client\/(car-search-goods|goods-search-car)\/list/.test(entry.name))
      .map((entry) => entry.startTime < first)
  })
  // Two values are expected, one per list, so a missing or repeated request fails just as a late
  // one does.
  expect(sentBeforeFirstFrame).toEqual([true, true])
  // Each list's first page once, with the fields the list sends itself.
  for (const path of ['/client/car-search-goods/list', '/client/goods-search-car/list']) {
    const sent = (await serviceLog()).filter((entry) => entry.path === path)
    // The early request must be the one the list uses: if its fields differed from the list's own,
    // a second request would show up in the log.
    expect(sent).toHaveLength(1)
    // The comparison is exact: filters that are not set go out as empty texts and the paging
    // numbers as text.
    expect(sent[0].query).toEqual({
      originCityId: '',
      destCityId: '',
      loadTime: '',
      carLength: '',
      carType: '',
      pageNum: '1',
      pageSize: '20',
    })
  }
})

test.describe('the first screen goes first', () => {
  // Home's code does not hold the script opener; the Goods tab's own files do (its pickers' helpers).
  for (const [name, address, rows, openerWithTab] of [
    ['Home', '/', '#app [data-tab-page="home"] [data-freight-list="carToGoods"] .freight-row', false],
    [
      'the Goods tab',
      '/#/pages/home/tabbarPage?tabIndex=1',
      '#app [data-tab-page="goods"] .freight-row',
      true,
    ],
  ] as const) {
    test(`on ${name}, no answer waits for the script opener, the other tabs come only after its rows are drawn`, async ({
      page,
    }) => {
      await seedStorage(page, LATER_LAUNCH)
      // The selector is handed over as an argument, because the script runs in the browser and
      // cannot see the test's variables.
      await page.addInitScript((selector: string) => {
        if (window !== window.top) return
        const w = window as Window & { __rowsDrawn?: number }
        // Notes the time at the first change that finds a row in the document. Later changes leave
        // it alone, so it stays the moment the first row appeared.
        const seen = () => {
          if (w.__rowsDrawn === undefined && document.querySelector(selector))
            w.__rowsDrawn = performance.now()
        }
        new MutationObserver(seen).observe(document, { childList: true, subtree: true })
      }, rows)
      await page.goto(address)
      await expect(page.locator(rows).first()).toBeVisible()
      // Gives the time a chunk was asked for, or null while it has not been. The pattern goes over
      // as text and becomes a regular expression in the page.
      const chunkStart = (pattern: string) =>
        page.evaluate(
          (source) =>
            performance
              .getEntriesByType('resource')
              .find((entry) => new RegExp(source).test(new URL(entry.name).pathname))?.startTime ?? null,
          pattern,
        )
      // Waits until the other tabs have begun to load, so the order is read after the stage in
      // which a chunk asked for too early would have shown up.
      await expect.poll(() => chunkStart('/helpPage-[\\w-]+\\.js$')).not.toBeNull()
      const order = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const opener = entries.find((entry) => /\/sign-[\w-]+\.js$/.test(new URL(entry.name).pathname))
        const answers = entries.filter((entry) => new URL(entry.name).pathname.startsWith('/car-client/'))
        // Missing values are chosen to make the checks come out right. An opener that was not
        // asked for counts as infinitely late, which suits Home and fails the Goods tab. Missing
        // answers give Infinity and missing rows NaN, and both fail the comparison with the rows.
        return {
          openerAsked: opener?.startTime ?? Number.POSITIVE_INFINITY,
          firstAnswerIn: Math.min(...answers.map((entry) => entry.responseEnd)),
          rowsDrawn: (window as Window & { __rowsDrawn?: number }).__rowsDrawn ?? Number.NaN,
        }
      })
      // WebCrypto opens them: the script opener's chunk is on the rows' path only as one of the tab's files.
      expect(order.firstAnswerIn).toBeLessThan(order.rowsDrawn)
      // On the Goods tab the opener is one of the tab's own files, so it is asked for before the
      // first answer is in. On Home it must come after the rows.
      if (openerWithTab) expect(order.openerAsked).toBeLessThan(order.firstAnswerIn)
      else expect(order.openerAsked).toBeGreaterThan(order.rowsDrawn)
      for (const tab of ['helpPage', 'messagePage', 'profilePage']) {
        // Polling until the chunk has been asked for keeps null out of the comparison that
        // follows.
        await expect.poll(() => chunkStart(`/${tab}-[\\w-]+\\.js$`)).not.toBeNull()
        expect(await chunkStart(`/${tab}-[\\w-]+\\.js$`)).toBeGreaterThan(order.rowsDrawn)
      }
    })
  }
})
