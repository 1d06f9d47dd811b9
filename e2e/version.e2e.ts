/*
 * Checks the upgrade popup, the package download and the store-review mode against version answers
 * set on the mock service. A test first posts its answer with serveVersion, then installs whatever
 * should meet the package request, and only then opens the app, because the version check runs at
 * start. From the popup the path splits by platform: Android tries a market app and falls back to
 * downloading the package, iOS goes to the App Store. The project name decides which of these
 * tests run. The last group reads the audit flag's effect from the label of the third tab.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test } from './fixtures'

/**
 * Serves both as the link in the version answer and as the route that catches the download. Its
 * last part is the file name the download tests expect.
 */
const PACKAGE_LINK = 'https://download.zelvanta.example.com/android/zelvanta-1.2.0.apk'
const NOTES = '1. 货源共享支持按装货日期筛选\n2. 修复部分机型定位偶尔失败的问题'

/** The answer of the version check, switched on the local service before the app starts. */
async function serveVersion(
  request: APIRequestContext,
  thisVersion: Record<string, unknown>,
  downloadLink = PACKAGE_LINK,
) {
  // The given fields are spread after the default versionNumber, so a test can replace "1.0" with
  // another version, as the last review test does with "0.9".
  const res = await request.post('/__mock/state', {
    data: {
      version: {
        thisVersion: { versionNumber: '1.0', ...thisVersion },
        latestVersion: { versionNumber: '1.2.0', updateMsg: NOTES, downloadLink },
      },
    },
  })
  // Stops at a failed setup here, which would otherwise show up later as a popup that never comes.
  expect(res.ok()).toBe(true)
}

/** Starts the app past its first-launch location prompt, so the upgrade popup is the only thing in front. */
async function openApp(page: Page) {
  await seedStorage(page, LATER_LAUNCH)
  await page.goto('/')
  // The end of goto does not mean that the app has drawn anything, so this waits for the flag that
  // marks its first render.
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
}

const popup = (page: Page) => page.locator('.version-upgrade')
/**
 * The match must be exact: "下载失败" is also the end of "安装包下载失败", and a loose match would take one
 * failure for the other.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

async function tapOutside(page: Page) {
  // The corner at 8, 8 lies on the overlay outside the popup. Playwright checks what the click
  // would hit, so it would not go through if the popup covered that point.
  await page.locator('.van-overlay:visible').click({ position: { x: 8, y: 8 } })
}

/** Holds the package download until the test lets it go; answers with `status` (or drops it). */
function holdDownload(page: Page, outcome: { status: number } | 'abort') {
  // The promise runs its executor at once, so release is already the real resolver when the object
  // below is built. The empty function only satisfies the type until then.
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  let requested = 0
  // The request is counted before the wait, so a test can see that the download has started while
  // its answer is still held. Once released, the promise stays resolved and later requests are
  // answered without delay.
  const handler = async (route: Route) => {
    requested++
    await released
    if (outcome === 'abort') return route.abort('connectionreset')
    // The wildcard origin lets the page's own fetch read this answer. The package is 64 KB of
    // filler, enough for the app to treat as a file.
    await route.fulfill({
      status: outcome.status,
      headers: {
        'access-control-allow-origin': '*',
        'content-type': 'application/vnd.android.package-archive',
      },
      body: outcome.status === 200 ? Buffer.alloc(64 * 1024, 7) : 'not found',
    })
  }
  // install has to be awaited before the upgrade button is tapped. requested is a function so that
  // a poll reads the current count, and release may also be called before any request has come.
  return {
    install: () => page.route(PACKAGE_LINK, handler),
    release,
    requested: () => requested,
  }
}

test.describe('the upgrade popup', () => {
  test('status 3 offers the upgrade and may be put off, also by a tap outside', async ({
    page,
    request,
    serviceLog,
  }, testInfo) => {
    await serveVersion(request, { status: 3, audit: 0 })
    await openApp(page)

    await expect(popup(page)).toBeVisible()
    await expect(popup(page).getByText('发现新版本')).toBeVisible()
    await expect(popup(page).getByText('V1.2.0')).toBeVisible()
    // Playwright normalises whitespace when it compares with a string, so this checks the wording
    // and not how the line break is drawn.
    await expect(popup(page).locator('.version-upgrade__notes')).toHaveText(NOTES)
    await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible()
    await expect(popup(page).getByRole('button', { name: '暂不升级' })).toBeVisible()

    const checks = (await serviceLog()).filter((entry) => entry.path === '/client/common/version')
    const channel = testInfo.project.name === 'iphone' ? '2' : '3'
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(checks.length).toBeGreaterThan(0)
    for (const check of checks) expect(check.query).toEqual({ versionNumber: '1.0', platform: channel })

    await tapOutside(page)
    await expect(popup(page)).toBeHidden()
  })

  test('"暂不升级" closes an offered upgrade', async ({ page, request }) => {
    await serveVersion(request, { status: 3 })
    await openApp(page)
    await popup(page).getByRole('button', { name: '暂不升级' }).click()
    await expect(popup(page)).toBeHidden()
  })

  test('status 4 forces the upgrade: no "暂不升级", and a tap outside does nothing', async ({
    page,
    request,
  }) => {
    await serveVersion(request, { status: 4 })
    await openApp(page)

    await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible()
    await expect(popup(page).getByRole('button', { name: '暂不升级' })).toHaveCount(0)
    await tapOutside(page)
    await expect(popup(page)).toBeVisible()
  })

  test('status 4 on another tab: the popup shows above it and takes the taps', async ({ page, request }) => {
    await serveVersion(request, { status: 4 })
    // The steps of openApp are repeated here because that helper starts at the root address, while
    // this test has to start on the last tab.
    await seedStorage(page, LATER_LAUNCH)
    await page.goto('/#/pages/home/tabbarPage?tabIndex=4')
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')

    await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible()
    // What a finger on the tab bar hits is the upgrade's overlay, not a tab.
    const box = await page.getByRole('tab', { name: '首页' }).boundingBox()
    expect(box).not.toBeNull()
    // Asks the browser for the topmost element at the centre of the tab. A tab at x 0 with width
    // 80 is probed at x 40. The result is turned into a string because className is an object on
    // SVG elements.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', {
      x: box!.x + box!.width / 2,
      y: box!.y + box!.height / 2,
    })
    expect(String(hit)).toContain('van-overlay')
    // force skips Playwright's check that the tab can receive the click, which would wait until
    // the timeout under the overlay. The click is still sent to that point and lands on whatever
    // lies on top.
    await page.getByRole('tab', { name: '首页' }).click({ force: true })
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(popup(page)).toBeVisible()
  })

  test('any other status shows no popup', async ({ page, request }) => {
    await serveVersion(request, { status: 2 })
    let answered = 0
    // Registered before the app opens, so the checks made during its start are counted too.
    page.on('requestfinished', (req) => {
      if (req.url().includes('/client/common/version')) answered++
    })
    await openApp(page)
    // The shell's review check and Home's version check have both been answered, and Home's check is over:
    // it found nothing to offer, so no popup comes.
    await expect.poll(() => answered).toBeGreaterThanOrEqual(2)
    // An answered request is not yet a handled one. Waiting for the ended check matters because
    // the hidden assertion below would otherwise pass at once, before a popup had the chance to
    // appear.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __zlv: { versionChecks: { ended(): string[] } } }
          ).__zlv.versionChecks.ended(),
        ),
      )
      .toEqual(['current'])
    await expect(popup(page)).toBeHidden()
  })
})

test.describe('the download on Android', () => {
  // The skip in this hook applies to every test of the group. Playwright wants a destructured
  // first argument even where only testInfo is used, hence the renamed page.
  test.beforeEach(({ page: _page }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'iOS upgrades through the App Store')
  })

  test('without a market app the package downloads with progress and is handed to the browser', async ({
    page,
    request,
  }) => {
    await serveVersion(request, { status: 3 })
    const download = holdDownload(page, { status: 200 })
    await download.install()
    // The wait is set up before the tap and awaited after it, so the message cannot slip by in
    // between. Its arrival shows that the market jump failed and the fallback has begun.
    const marketFailed = page.waitForEvent('console', (msg) =>
      msg.text().includes('市场跳转失败，尝试兜底下载'),
    )
    await openApp(page)

    await popup(page).getByRole('button', { name: '立即升级' }).click()
    await marketFailed
    await expect.poll(download.requested).toBe(1)
    // While the package comes, the buttons give way to the progress bar.
    await expect(popup(page).getByText('耐心等待下载完成')).toBeVisible()
    // The answer is still held, so no byte has come and the bar must stand at 0.
    await expect(popup(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
    await expect(popup(page).getByRole('button', { name: '立即升级' })).toHaveCount(0)
    await expect(popup(page).getByRole('button', { name: '暂不升级' })).toHaveCount(0)

    // Listening starts before the release, because the file may be handed over right after it.
    const handed = page.waitForEvent('download')
    download.release()
    expect((await handed).suggestedFilename()).toBe('zelvanta-1.2.0.apk')
    await expect(popup(page)).toBeHidden()
  })

  test('a package host without CORS headers hands the link to the browser', async ({ page, request }) => {
    await serveVersion(request, { status: 4 })
    const methods: string[] = []
    await page.route(PACKAGE_LINK, async (route) => {
      methods.push(route.request().method())
      // Readable by another site only: this page may not read it, the browser may still download it.
      // (A fulfilled route with no such header at all would be given one for this page.)
      await route.fulfill({
        status: 200,
        headers: {
          'access-control-allow-origin': 'https://www.zelvanta.example.com',
          'content-type': 'application/vnd.android.package-archive',
          'content-disposition': 'attachment; filename="zelvanta-1.2.0.apk"',
        },
        body: Buffer.alloc(1024, 7),
      })
    })
    await openApp(page)
    const handed = page.waitForEvent('download')
    await popup(page).getByRole('button', { name: '立即升级' }).click()
    const download = await handed
    // The download's address is the link itself, so the browser fetched the package on its own and
    // did not receive a blob assembled by the page.
    expect(download.url()).toBe(PACKAGE_LINK)
    expect(download.suggestedFilename()).toBe('zelvanta-1.2.0.apk')
    // The first recorded request is already a GET, with no HEAD request ahead of it.
    expect(methods[0]).toBe('GET')
    // An answer the page may not read counts as a reason to hand over the link, not as a failed
    // download.
    await expect(page.locator('.van-toast').getByText('安装包下载失败')).toHaveCount(0)
  })

  test('the progress bar follows the package as it arrives', async ({ page, request }) => {
    await serveVersion(request, { status: 3 })
    // The package comes through a stream the test feeds, so the popup can be read between its parts.
    await page.addInitScript(
      ({ link, total }) => {
        // Runs before the app's own scripts on each page load, so the app meets the replaced fetch
        // from the start. The original is kept for every other request.
        const realFetch = window.fetch.bind(window)
        let feed: ReadableStreamDefaultController<Uint8Array> | undefined
        const w = window as Window & { __package?: { send(bytes: number): boolean; end(): void } }
        w.__package = {
          send: (bytes) => {
            // Before the app has asked for the package there is no controller: nothing is queued
            // and the result is false.
            feed?.enqueue(new Uint8Array(bytes).fill(7))
            return feed !== undefined
          },
          end: () => feed?.close(),
        }
        window.fetch = (input, init) => {
          const url = input instanceof Request ? input.url : String(input)
          if (url !== link) return realFetch(input, init)
          // The stream calls start while it is being constructed, so feed is set before the app
          // receives the response. void drops the value of the assignment.
          const body = new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) })
          return Promise.resolve(
            new Response(body, {
              status: 200,
              headers: {
                'content-length': String(total),
                'content-type': 'application/vnd.android.package-archive',
              },
            }),
          )
        }
      },
      { link: PACKAGE_LINK, total: 64 * 1024 },
    )
    type Fed = Window & { __package: { send(bytes: number): boolean; end(): void } }
    const send = (bytes: number) => page.evaluate((n) => (window as unknown as Fed).__package.send(n), bytes)
    await openApp(page)

    await popup(page).getByRole('button', { name: '立即升级' }).click()
    const bar = popup(page).getByRole('progressbar')
    await expect(bar).toHaveAttribute('aria-valuenow', '0')
    // The tap may not have led to a fetch yet, so this repeats until a part is accepted. Refused
    // attempts add no bytes, so exactly one part of 16 KB has been sent afterwards, and 16 of 64
    // KB is 25%.
    await expect.poll(() => send(16 * 1024)).toBe(true)
    await expect(bar).toHaveAttribute('aria-valuenow', '25')
    await expect(bar.locator('.van-progress__pivot')).toHaveText('25%')
    // Brings the sum to 48 of 64 KB, which is 75%.
    await send(32 * 1024)
    await expect(bar).toHaveAttribute('aria-valuenow', '75')
    await expect(bar.locator('.van-progress__pivot')).toHaveText('75%')
    await expect(popup(page).getByText('耐心等待下载完成')).toBeVisible()

    const handed = page.waitForEvent('download')
    await send(16 * 1024)
    // The last part completes the 64 KB, but the reader learns that the package is over only when
    // the stream closes.
    await page.evaluate(() => (window as unknown as Fed).__package.end())
    expect((await handed).suggestedFilename()).toBe('zelvanta-1.2.0.apk')
    await expect(popup(page)).toBeHidden()
  })

  // A forced popup cannot be dismissed, so the upgrade button is the only way on after a failure.
  // An error status and a broken connection each have their own toast.
  test('a forced upgrade whose download fails gives its button back, for both failures', async ({
    page,
    request,
  }) => {
    await serveVersion(request, { status: 4 })
    const notFound = holdDownload(page, { status: 404 })
    await notFound.install()
    await openApp(page)
    const upgrade = popup(page).getByRole('button', { name: '立即升级' })

    await upgrade.click()
    await expect(popup(page).getByText('耐心等待下载完成')).toBeVisible()
    notFound.release()
    await expect(toast(page, '下载失败')).toBeVisible()
    await expect(upgrade).toBeVisible()
    await expect(popup(page).getByRole('button', { name: '暂不升级' })).toHaveCount(0)

    // Takes the 404 route away, so the second try meets only the dropped connection.
    await page.unroute(PACKAGE_LINK)
    const dropped = holdDownload(page, 'abort')
    await dropped.install()
    await upgrade.click()
    await expect(popup(page).getByText('耐心等待下载完成')).toBeVisible()
    dropped.release()
    await expect(toast(page, '安装包下载失败')).toBeVisible()
    await expect(upgrade).toBeVisible()
    await expect(popup(page)).toBeVisible()
  })

  test('an offered upgrade gets "暂不升级" back after a failed download', async ({ page, request }) => {
    await serveVersion(request, { status: 3 })
    const notFound = holdDownload(page, { status: 500 })
    await notFound.install()
    // Releasing before the app opens makes the route answer as soon as it is asked. This test
    // needs no look at the progress bar.
    notFound.release()
    await openApp(page)
    await popup(page).getByRole('button', { name: '立即升级' }).click()
    await expect(toast(page, '下载失败')).toBeVisible()
    await popup(page).getByRole('button', { name: '暂不升级' }).click()
    await expect(popup(page)).toBeHidden()
  })

  test.describe('links that are never downloaded', () => {
    // Each link replaces the default of serveVersion. A default applies only to undefined, so the
    // empty link is sent as it is.
    for (const [name, link] of [
      ['an empty link', ''],
      ['a plain http link', 'http://download.zelvanta.example.com/android/zelvanta-1.2.0.apk'],
      ['a script link', 'javascript:alert(1)'],
    ]) {
      test(`${name} shows "下载链接无效"`, async ({ page, request }) => {
        await serveVersion(request, { status: 3 }, link)
        let fetched = 0
        // The pattern covers the host under both http and https, so an attempt with either would
        // be counted.
        await page.route(/download\.zelvanta\.example\.com/, (route) => {
          fetched++
          return route.abort()
        })
        await openApp(page)
        await popup(page).getByRole('button', { name: '立即升级' }).click()
        await expect(toast(page, '下载链接无效')).toBeVisible()
        await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible()
        // Read after the toast, when the app has already decided about the link.
        expect(fetched).toBe(0)
      })
    }
  })
})

test('on iOS the upgrade goes to the App Store and downloads nothing', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'iphone', 'the App Store is for iOS')
  await serveVersion(request, { status: 3 })
  let fetched = 0
  await page.route(/download\.zelvanta\.example\.com/, (route) => {
    fetched++
    return route.abort()
  })
  await openApp(page)
  await popup(page).getByRole('button', { name: '立即升级' }).click()
  // The popup stays while the App Store opens.
  await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible()
  await expect(popup(page).getByText('耐心等待下载完成')).toHaveCount(0)
  // The count covers every request to the package host, so a fallback download as on Android would
  // show here.
  expect(fetched).toBe(0)
})

test.describe('store-review mode', () => {
  // The flag counts as set both as the number 1 and as the text "1". Status 1 offers no upgrade,
  // so no popup is involved.
  for (const [name, audit, label] of [
    ['audit 1', 1, '闲置物品'],
    ['audit "1"', '1', '闲置物品'],
    ['audit 0', 0, '互帮互助'],
  ] as const) {
    test(`${name} names the third tab "${label}"`, async ({ page, request }) => {
      await serveVersion(request, { status: 1, audit })
      await openApp(page)
      await expect(page.getByRole('tab').nth(2)).toHaveText(label)
    })
  }

  test('a check that does not know this version keeps the full app', async ({ page, request }) => {
    // The app asks as version 1.0 but the answer speaks of 0.9, so its audit flag is not applied
    // although it is 1.
    await serveVersion(request, { status: 1, versionNumber: '0.9', audit: 1 })
    await openApp(page)
    await expect(page.getByRole('tab').nth(2)).toHaveText('互帮互助')
  })
})
