/*
 * Times the first freight row of a cold Goods tab load and counts the long tasks while a long list
 * is scrolled, each beside a static page of the same rows. Every load goes through one helper that
 * injects the instrument script and hands the page on once the first-row mark exists. Text of six
 * rows is read from the app first and becomes the static file. The timed loads must finish before
 * the service is given the long list and that file is rewritten with repeated rows, since both
 * halves share the service's state and the file.
 */
import { unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import type { BenchSection } from '../context'
import { median, ms } from '../format'
import {
  CPU_SLOWDOWN,
  PAGE_ROWS,
  SCROLL_ROWS,
  clearLongTasks,
  longTasks,
  longestOf,
  mockControl as control,
  onPhone,
  repeatRows,
  scrollListThrough,
  scrollStatic,
  staticRowsPage as staticPage,
} from '../list-scroll'

/**
 * Zero or an unreadable value also falls back to 7, because both are falsy after Number.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 7
const STATIC_PAGE = '__bench-freight.html'
// The Goods tab straight away, past the first launch's location prompt.
const GOODS_TAB = '#/pages/home/tabbarPage?tabIndex=1'
const ROW = '.freight-row'
/**
 * Rows are looked up inside the first pager page only, so rows of its sibling pages don't mix in.
 */
const CAR_LIST = '.goods-page__swiper .zlv-pager__page:first-child'

// Marks the moment the first freight row is in the page, and gathers the long tasks. A text, so the page
// runs it as written (a compiled function would bring the compiler's helpers along).
const INSTRUMENT = `(() => {
  if (window !== window.top) return
  window.__benchLongTasks = []
  localStorage.setItem('hasOpenedApp', JSON.stringify({ type: 'boolean', data: true }))
  localStorage.setItem('isRefuseLocation', JSON.stringify({ type: 'boolean', data: true }))
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  let observer
  const seen = () => {
    if (window.__benchFirstRow === undefined && document.querySelector('${ROW}')) {
      window.__benchFirstRow = performance.now()
      observer.disconnect()
    }
  }
  observer = new MutationObserver(seen)
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true })
    seen()
  })
})()`

// A new context each time: empty cache and storage, a cold start; `read` starts once the first row is drawn.
const withPage = <T>(browser: Browser, url: string, read: (page: Page) => Promise<T>): Promise<T> =>
  onPhone(browser, url, INSTRUMENT, async (page) => {
    // The mark is undefined until the instrument script sees a row, so testing for a number tells
    // a real time from a missing one.
    await page.waitForFunction(
      () => typeof (window as { __benchFirstRow?: unknown }).__benchFirstRow === 'number',
      undefined,
      { timeout: 60_000 },
    )
    return read(page)
  })

/**
 * The stored value comes from performance.now(), so it is already milliseconds since the
 * navigation began and nothing has to be subtracted.
 */
const firstRow = (page: Page) =>
  page.evaluate(() => Number((window as { __benchFirstRow?: unknown }).__benchFirstRow))

export const freightListSection: BenchSection = {
  name: 'freight-list',
  title: `Freight list, ${CPU_SLOWDOWN}x CPU slowdown (Pixel 7 screen)`,
  async run(ctx) {
    const [origin, browser] = await Promise.all([ctx.serviceUrl(), ctx.browser()])
    const appUrl = new URL(GOODS_TAB, origin).href
    const staticUrl = new URL(STATIC_PAGE, origin).href
    const staticFile = join(ctx.distDir, STATIC_PAGE)

    await control(origin, 'reset')
    const shown = await withPage(browser, appUrl, async (page) => {
      // nth counts from zero, so this waits for the sixth row. evaluateAll doesn't wait by itself
      // and could otherwise return fewer than the six rows the static page is built from.
      await page.locator(`${CAR_LIST} ${ROW}`).nth(5).waitFor()
      return page
        .locator(`${CAR_LIST} ${ROW}`)
        .evaluateAll((rows) => rows.slice(0, 6).map((row) => (row as HTMLElement).innerText))
    })
    writeFileSync(staticFile, staticPage(shown))
    try {
      // One unmeasured load of each first.
      await withPage(browser, appUrl, firstRow)
      // Both results are dropped; only the loads in the loop below enter the medians.
      await withPage(browser, staticUrl, firstRow)
      const app: number[] = []
      const plain: number[] = []
      for (let i = 0; i < RUNS; i++) {
        app.push(await withPage(browser, appUrl, firstRow))
        plain.push(await withPage(browser, staticUrl, firstRow))
      }

      // Sent before the page opens, so that the list is already filled when the app asks for it,
      // and after the cold loads, so that their timing isn't affected.
      await control(origin, 'freight-bench', { count: SCROLL_ROWS })
      const scroll = await withPage(browser, appUrl, async (page) => {
        // Only the tasks of the scrolling count.
        await clearLongTasks(page)
        const result = await scrollListThrough(
          page,
          { list: CAR_LIST, area: '.zlv-paging-list', row: ROW },
          SCROLL_ROWS,
        )
        // Read while the page is still open, as the durations live on its window and go with it.
        return { ...result, tasks: await longTasks(page) }
      })

      // The static twin: the same rows a thousand times over, scrolled to the end in as many steps.
      writeFileSync(staticFile, staticPage(repeatRows(shown, SCROLL_ROWS)))
      const staticTasks = await withPage(browser, staticUrl, async (page) => {
        await clearLongTasks(page)
        // One step per page of rows, the same count the app's list is divided into, to keep the
        // two scrolls comparable.
        await scrollStatic(page, SCROLL_ROWS / PAGE_ROWS)
        return longTasks(page)
      })

      // With medians of 900 ms and 300 ms the ratio reads 3.00x, just within the goal.
      ctx.record({
        figure: `Goods tab, first freight row, cold (${CPU_SLOWDOWN}x CPU)`,
        app: ms(median(app)),
        static: ms(median(plain)),
        ratio: `${(median(app) / median(plain)).toFixed(2)}x`,
        goal: '<= 3x',
      })
      // Browsers report a longtask entry only for work over 50 ms, so the length of the list is
      // the count and no filter is needed.
      ctx.record({
        figure: `${SCROLL_ROWS} freight rows scrolled (${SCROLL_ROWS / PAGE_ROWS} pages): tasks over 50 ms, longest`,
        app: `${scroll.tasks.length}, ${ms(longestOf(scroll.tasks))}`,
        static: `${staticTasks.length}, ${ms(longestOf(staticTasks))}`,
        goal: 'none over 50 ms',
      })

      const row = (label: string, values: number[]) => [
        label,
        ms(median(values)),
        ms(Math.min(...values)),
        ms(Math.max(...values)),
      ]
      const longest = longestOf(scroll.tasks)
      return {
        columns: ['time to first freight row', 'median', 'min', 'max'],
        rows: [row('app (Goods tab, cold load)', app), row('static page, same rows', plain)],
        notes: [
          `ratio app / static: ${(median(app) / median(plain)).toFixed(1)}x (median of ${RUNS} loads each)`,
          `scrolling to ${scroll.rows} rows (${SCROLL_ROWS / PAGE_ROWS} pages) took ${ms(scroll.elapsed)}; ` +
            `longest task ${ms(longest)}, ${scroll.tasks.length} tasks over 50 ms`,
        ],
      }
    } finally {
      // Runs after a failure too, so neither the page nor the long list is left for whatever uses
      // the service next.
      unlinkSync(staticFile)
      await control(origin, 'reset')
    }
  },
}
