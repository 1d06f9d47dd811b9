import { unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { devices, type Browser, type CDPSession, type Page } from 'playwright-core'
import type { BenchSection, SectionResult } from '../context'
import { kb, median, ms } from '../format'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const CPU_SLOWDOWN = 4
const STATIC_PAGE = '__bench-static.html'

/** A phone on a slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

interface Profile {
  label: string
  network: typeof SLOW_4G | null
}

const CPU_ONLY: Profile = { label: `${CPU_SLOWDOWN}x CPU`, network: null }
const PHONE: Profile = { label: `slow 4G + ${CPU_SLOWDOWN}x CPU`, network: SLOW_4G }

type Visit = 'first' | 'repeat'

interface Load {
  /** ms from navigation start to the first frame of the first screen (the prerendered one, for the app). */
  firstRender: number
  /** ms until the live app drew its first page (a static page: the same frame). */
  live: number
  /** Bytes on the wire (compressed, headers included) of what finished arriving before that mark. */
  bytes: number
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// The same visible text as the entry page, with nothing to run but the clock: the floor a page can reach. Its
// mark is taken as the app's: once the first frame after the text is parsed has been styled, laid out and painted.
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
<script>document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { window.__zlvFirstRender = performance.now() }; c.port2.postMessage(0) }))</script>
</body>
</html>
`
}

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (!profile.network) return
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
}

/**
 * Reads the page's own first-render mark once, after `load`: nothing of the test driver runs inside the
 * measured load. A mark that comes after `load` is awaited inside the page, which the figure does not count.
 */
function readLoad(page: Page): Promise<Load> {
  return page.evaluate(async () => {
    const w = window as Window & { __zlvFirstRender?: number; __zlvFirstPaint?: number }
    while (typeof w.__zlvFirstRender !== 'number') await new Promise((r) => requestAnimationFrame(r))
    const live = w.__zlvFirstRender
    // The app's HTML carries its first screen and marks its first frame; a static page marks only one.
    const at = typeof w.__zlvFirstPaint === 'number' ? w.__zlvFirstPaint : live
    const navigation = performance.getEntriesByType('navigation') as PerformanceResourceTiming[]
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const bytes = [...navigation, ...resources]
      .filter((entry) => entry.responseEnd <= at)
      .reduce((sum, entry) => sum + entry.transferSize, 0)
    return { firstRender: at, live, bytes }
  })
}

async function load(browser: Browser, url: string, profile: Profile, visit: Visit): Promise<Load> {
  // A new context each time: empty cache and storage, as a first visit sees it.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    if (visit === 'repeat') {
      // The visit before: everything it fetched (the tabs after the first frame too) is in the cache.
      await page.goto(url, { waitUntil: 'networkidle' })
      await page.goto('about:blank')
    }
    await throttle(cdp, profile)
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    return await readLoad(page)
  } finally {
    await context.close()
  }
}

interface Pair {
  app: Load[]
  plain: Load[]
}

async function measure(browser: Browser, appUrl: string, staticUrl: string, profile: Profile, visit: Visit) {
  // One load of each first, unmeasured, so the service's first reads are not charged to run one.
  await load(browser, appUrl, profile, visit)
  await load(browser, staticUrl, profile, visit)
  const pair: Pair = { app: [], plain: [] }
  // Interleaved, so a slow moment of the machine falls on both pages alike.
  for (let i = 0; i < RUNS; i++) {
    pair.app.push(await load(browser, appUrl, profile, visit))
    pair.plain.push(await load(browser, staticUrl, profile, visit))
  }
  return pair
}

function rowsOf(name: string, { app, plain }: Pair): { rows: string[][]; notes: string[]; ratio: number } {
  const times = (loads: Load[]) => loads.map((l) => l.firstRender)
  const row = (label: string, loads: Load[]) => {
    const values = times(loads)
    return [
      label,
      ms(median(values)),
      ms(Math.min(...values)),
      ms(Math.max(...values)),
      ms(median(loads.map((l) => l.live))),
      kb(median(loads.map((l) => l.bytes))),
    ]
  }
  const ratio = median(times(app)) / median(times(plain))
  return {
    ratio,
    rows: [row(`${name}: app`, app), row(`${name}: static page, same text`, plain)],
    notes: [
      `${name}: ratio app / static ${ratio.toFixed(2)}x; app runs ${times(app)
        .map((v) => v.toFixed(0))
        .join(' ')}; static runs ${times(plain)
        .map((v) => v.toFixed(0))
        .join(' ')}`,
    ],
  }
}

export const firstRenderSection: BenchSection = {
  name: 'first-render',
  title: `First render as a phone sees it (Pixel 7 screen, median of ${RUNS} loads; bytes = compressed, before the first render)`,
  async run(ctx): Promise<SectionResult> {
    const [origin, browser] = await Promise.all([ctx.serviceUrl(), ctx.browser()])
    const appUrl = origin
    const staticUrl = new URL(STATIC_PAGE, origin).href
    const staticFile = join(ctx.distDir, STATIC_PAGE)

    const text = await (async () => {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
      try {
        const page = await context.newPage()
        await page.goto(appUrl, { waitUntil: 'load' })
        await readLoad(page)
        return await page.evaluate(() => document.body.innerText)
      } finally {
        await context.close()
      }
    })()
    writeFileSync(staticFile, staticPage(text))
    try {
      const rows: string[][] = []
      const notes: string[] = []
      for (const [name, profile, visit, goal] of [
        [`${PHONE.label}, first visit`, PHONE, 'first', '<= 2x'],
        [`${PHONE.label}, repeat visit`, PHONE, 'repeat', '<= 1.3x'],
        [`${CPU_ONLY.label} only, first visit`, CPU_ONLY, 'first', '<= 2x'],
      ] as const) {
        const pair = await measure(browser, appUrl, staticUrl, profile, visit)
        const result = rowsOf(name, pair)
        rows.push(...result.rows)
        notes.push(...result.notes)
        ctx.record({
          figure: `${name} (first screen)`,
          app: ms(median(pair.app.map((l) => l.firstRender))),
          static: ms(median(pair.plain.map((l) => l.firstRender))),
          ratio: `${result.ratio.toFixed(2)}x`,
          goal,
        })
      }
      return {
        columns: ['load', 'first screen', 'min', 'max', 'live app', 'bytes'],
        rows,
        notes: [
          ...notes,
          'first screen: the end of its first frame (the app: the HTML with the prerendered screen)',
        ],
      }
    } finally {
      unlinkSync(staticFile)
    }
  },
}
