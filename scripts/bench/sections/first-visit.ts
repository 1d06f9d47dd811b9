// A first visit on a phone (slow 4G, 4x CPU): how much the layout shifts (CLS, until the network is quiet), and
// what the page fetched before its first screen settled (Home's channels and first freight block on screen),
// beside a static page of the same text.
import { unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { devices, type Browser } from 'playwright-core'
import type { BenchSection } from '../context'
import { median, staticParagraphs } from '../format'

/**
 * Half of BENCH_RUNS, as each run here loads two pages over a slow network. Unset, zero or
 * unreadable falls back to 7, and 7 / 2 = 3.5 rounds to 4 loads; BENCH_RUNS=1 gives 0.5, which
 * rounds to 1. The outer max keeps a negative setting from leaving no runs.
 */
const RUNS = Math.max(1, Math.round((Number(process.env.BENCH_RUNS) || 7) / 2))
const CPU_SLOWDOWN = 4
/**
 * DevTools takes throughput in bytes per second and latency in milliseconds, hence the division by
 * 8: 1,600,000 bits become 200,000 bytes down, 750,000 become 93,750 up.
 */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}
const STATIC_PAGE = '__bench-first-visit.html'

interface Visit {
  cls: number
  /**
   * The four kinds are picked out of total by path and need not add up to it: the document itself,
   * for one, counts only in total.
   */
  requests: { total: number; scripts: number; styles: number; pictures: number; service: number }
}

// Runs in the page as written: the layout shifts, and the moment Home's blocks are on screen.
const WATCH = `(() => {
  if (window !== window.top) return
  window.__benchShift = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__benchShift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  localStorage.setItem('hasOpenedApp', JSON.stringify({ type: 'boolean', data: true }))
  localStorage.setItem('isRefuseLocation', JSON.stringify({ type: 'boolean', data: true }))
  const check = () => {
    const home = document.querySelector('#app [data-tab-page="home"]')
    const channels = home && home.querySelector('[data-channel-page] [role="button"]')
    const freight = home && home.querySelector('[data-freight-list="carToGoods"] .freight-row')
    if (window.__benchStatic || (channels && freight)) window.__benchSettled = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/**
 * The inline script sets its flag ahead of the text, so the check in WATCH settles on its next
 * frame instead of looking for Home's blocks, which this page doesn't have.
 */
function staticPage(text: string): string {
  const body = staticParagraphs(text)
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>home</title></head>
<body><script>window.__benchStatic = true</script>
${body}
</body></html>
`
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    const page = await context.newPage()
    // Has to be registered before goto: init scripts run only in documents created afterwards, and
    // the shift observer must be there from the start.
    await page.addInitScript({ content: WATCH })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    // Returns as soon as the navigation is committed; the waits below decide when the visit is
    // over, each with a long limit because the throttled load is slow.
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 })
    await page.waitForFunction(
      () => typeof (window as { __benchSettled?: number }).__benchSettled === 'number',
      undefined,
      {
        timeout: 120_000,
      },
    )
    // Pictures that arrive late move things too: CLS is read once the network is quiet.
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    const seen = await page.evaluate(() => {
      const w = window as Window & { __benchSettled?: number; __benchShift?: number }
      const settled = w.__benchSettled ?? 0
      // Resource entries leave out the document's own request, so the navigation entry is added to
      // count it.
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
      // The two figures cover different spans: the shift sum runs up to this read, while requests
      // stop at the settled mark. Start time decides, so with settled at 2400 a request begun at
      // 2390 counts even if it ends at 2900. Only the pathname is kept, so a query string can't
      // hide a file ending.
      return {
        cls: w.__benchShift ?? 0,
        paths: entries
          .filter((entry) => entry.startTime <= settled)
          .map((entry) => new URL(entry.name).pathname),
      }
    })
    const count = (test: (path: string) => boolean) => seen.paths.filter(test).length
    return {
      cls: seen.cls,
      requests: {
        total: seen.paths.length,
        scripts: count((path) => path.endsWith('.js')),
        styles: count((path) => path.endsWith('.css')),
        pictures: count((path) => /\.(png|jpe?g|webp|gif|svg)$/.test(path)),
        service: count((path) => path.startsWith('/car-client/')),
      },
    }
  } finally {
    await context.close()
  }
}

/**
 * Each number is its own median across the visits, so the kinds shown may come from different
 * loads.
 */
function requestText(visits: Visit[]): string {
  const pick = (key: keyof Visit['requests']) => median(visits.map((v) => v.requests[key])).toFixed(0)
  return `${pick('total')} (${pick('scripts')} scripts, ${pick('styles')} style sheets, ${pick('pictures')} pictures, ${pick('service')} service)`
}

export const firstVisitSection: BenchSection = {
  name: 'first-visit',
  title: `A first visit on a phone (slow 4G + ${CPU_SLOWDOWN}x CPU, Pixel 7 screen, median of ${RUNS} loads)`,
  async run(ctx) {
    const [origin, browser] = await Promise.all([ctx.serviceUrl(), ctx.browser()])
    const staticFile = join(ctx.distDir, STATIC_PAGE)
    // This context only collects text, so it runs without the network and CPU limits.
    const reader = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    let text: string
    try {
      const page = await reader.newPage()
      // Needed here for the settled mark, without which the wait below would time out.
      await page.addInitScript({ content: WATCH })
      await page.goto(origin)
      await page.waitForFunction(
        () => typeof (window as { __benchSettled?: number }).__benchSettled === 'number',
      )
      text = await page.evaluate(() => document.body.innerText)
    } finally {
      await reader.close()
    }
    writeFileSync(staticFile, staticPage(text))
    // Entered only once the file is written, so the cleanup at the end has something to delete
    // even when a visit fails.
    try {
      const app: Visit[] = []
      const plain: Visit[] = []
      // App and static loads alternate, one at a time, so they don't compete for the machine and a
      // slow spell touches both.
      for (let i = 0; i < RUNS; i++) {
        app.push(await visit(browser, origin))
        plain.push(await visit(browser, new URL(STATIC_PAGE, origin).href))
      }
      const cls = (visits: Visit[]) => median(visits.map((v) => v.cls)).toFixed(3)
      ctx.record({
        figure: 'layout shift of a first visit (CLS)',
        app: cls(app),
        static: cls(plain),
        goal: '<= 0.05',
      })
      ctx.record({
        figure: 'requests before the first screen settles',
        app: requestText(app),
        static: requestText(plain),
        goal: 'as few as the screen needs',
      })
      return {
        columns: ['page', 'CLS', 'requests before the first screen settled'],
        rows: [
          ['app', cls(app), requestText(app)],
          ['static page, same text', cls(plain), requestText(plain)],
        ],
        notes: [`CLS runs: app ${app.map((v) => v.cls.toFixed(3)).join(' ')}`],
      }
    } finally {
      unlinkSync(staticFile)
    }
  },
}
