// Home as a driver first sees it: from navigation start until the service channels and the first freight
// block are on screen, and until the channel icons are drawn, with the CPU slowed down 4x. A cold visit
// starts from an empty device; a repeat visit has the channel cache and the picture cache of the one before.
// Beside it, a static page of the same text, as the floor.
import { unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { devices, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { BenchSection } from '../context'
import { median, ms, staticParagraphs } from '../format'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const CPU_SLOWDOWN = 4
const STATIC_PAGE = '__bench-home-static.html'

interface Marks {
  blocks: number
  icons: number
}

function staticHome(text: string): string {
  const body = staticParagraphs(text)
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>home</title></head>
<body>
${body}
<script>requestAnimationFrame(() => { window.__homeMarks = { blocks: performance.now(), icons: performance.now() } })</script>
</body></html>
`
}

// Both marks are taken in the page, on the first frame that shows them. Kept as text: the page runs it as
// written, without the helpers a TypeScript runner would add to a function.
const WATCH_HOME = `(() => {
  const marks = {}
  const check = () => {
    const home = document.querySelector('[data-tab-page="home"]')
    const channels = home ? home.querySelectorAll('[data-channel-page] [role="button"]').length : 0
    const freight = home && home.querySelector('[data-freight-list="carToGoods"] .freight-row')
    if (marks.blocks === undefined && channels > 0 && freight) marks.blocks = performance.now()
    const icons = home ? [...home.querySelectorAll('[data-channel-page] img')] : []
    if (marks.icons === undefined && icons.length > 0 && icons.every((img) => img.complete && img.naturalWidth > 0))
      marks.icons = performance.now()
    if (marks.blocks !== undefined && marks.icons !== undefined) window.__homeMarks = marks
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // Past the first launch, so no location prompt stands in front of Home.
  await context.addInitScript(`if (window === window.top && !localStorage.getItem('hasOpenedApp')) {
    localStorage.setItem('hasOpenedApp', JSON.stringify({ type: 'boolean', data: true }))
    localStorage.setItem('isRefuseLocation', JSON.stringify({ type: 'boolean', data: true }))
  }`)
  return context
}

async function measure(page: Page, url: string): Promise<Marks> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(WATCH_HOME)
  await page.goto(url, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(
    () => (window as Window & { __homeMarks?: Marks }).__homeMarks,
    undefined,
    { timeout: 60_000 },
  )
  const marks = (await handle.jsonValue()) as Marks
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return marks
}

async function coldVisit(browser: Browser, url: string): Promise<Marks> {
  const context = await newPhone(browser)
  try {
    return await measure(await context.newPage(), url)
  } finally {
    await context.close()
  }
}

async function repeatVisit(browser: Browser, url: string): Promise<Marks> {
  const context = await newPhone(browser)
  try {
    const first = await context.newPage()
    await measure(first, url)
    // Let the first visit store its channel pages and icons before it goes.
    await first.waitForFunction(() => localStorage.getItem('ServiceType') !== null)
    await first.close()
    return await measure(await context.newPage(), url)
  } finally {
    await context.close()
  }
}

export const homeRenderSection: BenchSection = {
  name: 'home-render',
  title: `Home with channels and freight block, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} loads (Pixel 7 screen)`,
  async run(ctx) {
    const [origin, browser] = await Promise.all([ctx.serviceUrl(), ctx.browser()])
    const staticUrl = new URL(STATIC_PAGE, origin).href
    const staticFile = join(ctx.distDir, STATIC_PAGE)

    const reader = await newPhone(browser)
    let text: string
    try {
      const page = await reader.newPage()
      await measure(page, origin)
      text = await page.evaluate(
        () => (document.querySelector('[data-tab-page="home"]') as HTMLElement | null)?.innerText ?? '',
      )
    } finally {
      await reader.close()
    }
    writeFileSync(staticFile, staticHome(text))
    try {
      const cold: Marks[] = []
      const repeat: Marks[] = []
      const plain: Marks[] = []
      // Interleaved, so a slow moment of the machine falls on every kind of load alike.
      for (let i = 0; i < RUNS; i++) {
        cold.push(await coldVisit(browser, origin))
        repeat.push(await repeatVisit(browser, origin))
        plain.push(await coldVisit(browser, staticUrl))
      }
      const pick = (list: Marks[], key: keyof Marks) => median(list.map((marks) => marks[key]))
      const staticMedian = pick(plain, 'blocks')
      const row = (label: string, list: Marks[]) => [
        label,
        ms(pick(list, 'blocks')),
        ms(pick(list, 'icons')),
        `${(pick(list, 'blocks') / staticMedian).toFixed(1)}x`,
      ]
      for (const [label, list, goal] of [
        ['cold', cold, '<= 3x'],
        ['repeat', repeat, '<= 2x'],
      ] as const) {
        ctx.record({
          figure: `Home channels + freight block, ${label} (${CPU_SLOWDOWN}x CPU)`,
          app: ms(pick(list, 'blocks')),
          static: ms(staticMedian),
          ratio: `${(pick(list, 'blocks') / staticMedian).toFixed(2)}x`,
          goal,
        })
      }
      return {
        columns: ['load', 'channels + freight', 'icons drawn', 'ratio to static'],
        rows: [
          row('app, cold visit', cold),
          row('app, repeat visit (channel and icon caches)', repeat),
          ['static page, same text', ms(staticMedian), '', '1.0x'],
        ],
        notes: [
          `cold runs (channels + freight): ${cold.map((m) => m.blocks.toFixed(0)).join(' ')}`,
          `repeat runs (channels + freight): ${repeat.map((m) => m.blocks.toFixed(0)).join(' ')}`,
        ],
      }
    } finally {
      unlinkSync(staticFile)
    }
  },
}
