import { unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { devices, type Browser, type Page } from 'playwright-core'
import type { BenchSection } from '../context'
import { median, ms } from '../format'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const CPU_SLOWDOWN = 4
const STATIC_PAGE = '__bench-static.html'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// The same visible text as the entry page, with nothing to run but the clock: the floor a page can reach.
function staticPage(text: string): string {
  const lines = text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => `<div>${escapeHtml(line)}</div>`)
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bench</title></head>
<body>
${lines.join('\n')}
<script>document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => { window.__zlvFirstRender = performance.now() }))</script>
</body>
</html>
`
}

async function withPage<T>(
  browser: Browser,
  url: string,
  slowdown: number,
  read: (page: Page) => Promise<T>,
): Promise<T> {
  // A new context each time: empty cache, fresh storage, a cold start as a first visit sees it.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    const page = await context.newPage()
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    }
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => typeof (window as { __zlvFirstRender?: unknown }).__zlvFirstRender === 'number',
      undefined,
      { timeout: 60_000 },
    )
    return await read(page)
  } finally {
    await context.close()
  }
}

/** Milliseconds from navigation start to the page's first-render mark. */
function firstRender(browser: Browser, url: string): Promise<number> {
  return withPage(browser, url, CPU_SLOWDOWN, (page) =>
    page.evaluate(() => Number((window as { __zlvFirstRender?: unknown }).__zlvFirstRender)),
  )
}

export const firstRenderSection: BenchSection = {
  name: 'first-render',
  title: `First render, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold loads (Pixel 7 screen)`,
  async run(ctx) {
    const [origin, browser] = await Promise.all([ctx.serviceUrl(), ctx.browser()])
    const appUrl = origin
    const staticUrl = new URL(STATIC_PAGE, origin).href
    const staticFile = join(ctx.distDir, STATIC_PAGE)

    const text = await withPage(browser, appUrl, 1, (page) => page.evaluate(() => document.body.innerText))
    writeFileSync(staticFile, staticPage(text))
    try {
      // One load of each first, unmeasured, so the service's disk reads are not charged to run one.
      await firstRender(browser, appUrl)
      await firstRender(browser, staticUrl)
      const app: number[] = []
      const plain: number[] = []
      // Interleaved, so a slow moment of the machine falls on both pages alike.
      for (let i = 0; i < RUNS; i++) {
        app.push(await firstRender(browser, appUrl))
        plain.push(await firstRender(browser, staticUrl))
      }
      const row = (label: string, values: number[]) => [
        label,
        ms(median(values)),
        ms(Math.min(...values)),
        ms(Math.max(...values)),
      ]
      return {
        columns: ['page', 'median', 'min', 'max'],
        rows: [
          row('app (/ to first render)', app),
          row('static page, same text (DOMContentLoaded + frame)', plain),
        ],
        notes: [
          `ratio app / static: ${(median(app) / median(plain)).toFixed(1)}x`,
          `app runs: ${app.map((v) => v.toFixed(0)).join(' ')}`,
          `static runs: ${plain.map((v) => v.toFixed(0)).join(' ')}`,
        ],
      }
    } finally {
      unlinkSync(staticFile)
    }
  },
}
