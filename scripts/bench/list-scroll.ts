// Scrolling a long list to its thousandth row under CPU slowdown, and the same number of rows as a static page:
// what the list sections share. The long tasks are counted by the page itself (PerformanceObserver).
import { devices, type Browser, type Page } from 'playwright-core'

export const CPU_SLOWDOWN = 4
export const SCROLL_ROWS = 1000
/** Rows of a page in every long list. */
export const PAGE_ROWS = 20

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The same rows as plain blocks of text, with nothing to run: the floor for showing and scrolling them. */
export function staticRowsPage(rows: string[]): string {
  const blocks = rows.map(
    (text) =>
      `<div class="row">${text
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => `<div>${escapeHtml(line)}</div>`)
        .join('')}</div>`,
  )
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bench</title>
<style>.row{margin:0 12px 10px;padding:12px;border-radius:8px;background:#fff}</style></head>
<body style="background:#f5f6f8">
${blocks.join('\n')}
<script>document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => { window.__benchFirstRow = performance.now() }))</script>
</body>
</html>
`
}

/** `count` rows made of `shown` over and over. */
export function repeatRows(shown: string[], count: number): string[] {
  const rows: string[] = []
  while (rows.length < count && shown.length > 0) rows.push(...shown)
  return rows.slice(0, count)
}

// Gathers the long tasks and skips the first launch's prompts. A text, so the page runs it as written (a
// compiled function would bring the compiler's helpers along).
export const LONG_TASKS = `(() => {
  if (window !== window.top) return
  window.__benchLongTasks = []
  localStorage.setItem('hasOpenedApp', JSON.stringify({ type: 'boolean', data: true }))
  localStorage.setItem('isRefuseLocation', JSON.stringify({ type: 'boolean', data: true }))
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
})()`

/** A phone context of its own (cold cache and storage) with the CPU slowed down, closed after `read`. */
export async function onPhone<T>(
  browser: Browser,
  url: string,
  instrument: string,
  read: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: instrument })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    return await read(page)
  } finally {
    await context.close()
  }
}

export async function clearLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as { __benchLongTasks?: number[] }).__benchLongTasks = []
  })
}

export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as { __benchLongTasks?: number[] }).__benchLongTasks ?? [])
}

/** How many rows a list holds: a windowed list draws only some of them and tells the rest on its element. */
function loadedRows(page: Page, list: string, row: string): Promise<number> {
  return page.evaluate(
    ([listSelector, rowSelector]) => {
      const held = document.querySelector(`${listSelector} [data-loaded-rows]`)
      if (held) return Number(held.getAttribute('data-loaded-rows'))
      return document.querySelectorAll(`${listSelector} ${rowSelector}`).length
    },
    [list, row] as const,
  )
}

/**
 * Scrolls the list inside `list` to its end page by page until it holds `count` rows; `area` is its own
 * scroll area. Answers the rows held and the time it took.
 */
export async function scrollListThrough(
  page: Page,
  { list, area, row }: { list: string; area: string; row: string },
  count: number,
): Promise<{ rows: number; elapsed: number }> {
  const started = Date.now()
  let rows = await loadedRows(page, list, row)
  while (rows < count) {
    const before = rows
    // Rows drawn at the end may come out taller than their estimate and move the end away again before
    // the list saw it: then scroll on, as a person would, for up to 30 s.
    const givenUp = Date.now() + 30_000
    for (;;) {
      await page.evaluate((selector) => {
        const el = document.querySelector(selector)
        el?.scrollTo(0, el.scrollHeight)
      }, `${list} ${area}`)
      const came = await page
        .waitForFunction(
          ([listSelector, rowSelector, previous]) => {
            const held = document.querySelector(`${listSelector} [data-loaded-rows]`)
            const n = held
              ? Number(held.getAttribute('data-loaded-rows'))
              : document.querySelectorAll(`${listSelector} ${rowSelector}`).length
            return n > previous
          },
          [list, row, before] as const,
          { timeout: Math.max(1, Math.min(5_000, givenUp - Date.now())) },
        )
        .then(
          () => true,
          (err: unknown) => {
            if (Date.now() >= givenUp) throw err
            return false
          },
        )
      if (came) break
    }
    rows = await loadedRows(page, list, row)
  }
  return { rows, elapsed: Date.now() - started }
}

/** Scrolls a static page to its end in `steps` steps, two frames each: the floor of scrolling. */
export async function scrollStatic(page: Page, steps: number): Promise<void> {
  // No helper functions inside: the page runs this as written, without the runner's helpers.
  await page.evaluate(async (n) => {
    for (let i = 1; i <= n; i++) {
      window.scrollTo(0, (document.documentElement.scrollHeight * i) / n)
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
  }, steps)
}

export async function mockControl(origin: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(new URL(`__mock/${path}`, origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`/__mock/${path} answered HTTP ${res.status}`)
}

export const longestOf = (tasks: number[]): number => (tasks.length ? Math.max(...tasks) : 0)
