import { unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { BenchSection } from '../context'
import { ms } from '../format'
import {
  CPU_SLOWDOWN,
  LONG_TASKS,
  PAGE_ROWS,
  SCROLL_ROWS,
  clearLongTasks,
  longTasks,
  longestOf,
  mockControl,
  onPhone,
  repeatRows,
  scrollListThrough,
  scrollStatic,
  staticRowsPage,
} from '../list-scroll'

const STATIC_PAGE = '__bench-long-list.html'

interface LongList {
  label: string
  /** The local service's list to fill. */
  fill: string
  address: string
  /** The list's block on its page, its own scroll area inside it, and one row. */
  list: string
  area: string
  row: string
  /** What a person does to bring the list on screen, once the page is up. */
  open?: (page: Page) => Promise<void>
}

// Each as a driver reaches it: the tyre merchants from a Home channel, the Help tab and its used-goods tab,
// the trucks for sale.
const LISTS: LongList[] = [
  {
    label: 'merchant',
    fill: 'merchants',
    address: '#/pages_home/roadServePage?id=11&name=%E8%A1%A5%E8%83%8E%E6%8D%A2%E8%83%8E',
    list: '[data-route="pages_home/roadServePage"]',
    area: '.zlv-paging-list--area',
    row: '.road-serve-list__row',
  },
  {
    label: 'help',
    fill: 'help',
    address: '#/pages/home/tabbarPage?tabIndex=2',
    list: '[data-tab-page="help"] .help-page__slide:first-child',
    area: '.zlv-paging-list--area',
    row: '.help-card',
  },
  {
    label: 'used-goods',
    fill: 'used',
    address: '#/pages/home/tabbarPage?tabIndex=2',
    list: '[data-tab-page="help"] .help-page__slide:last-child',
    area: '.zlv-paging-list--area',
    row: '.used-goods-row',
    open: (page) => page.locator('[data-tab-page="help"]').getByRole('tab', { name: '闲置物品' }).click(),
  },
  {
    label: 'truck',
    fill: 'trucks',
    address: '#/pages_home/secondCarListPage',
    list: '[data-route="pages_home/secondCarListPage"]',
    area: '.zlv-paging-list--area',
    row: '.second-car-list__row',
  },
]

async function openList(page: Page, list: LongList): Promise<void> {
  await page.locator(`${list.list} ${list.row}`).first().waitFor({ timeout: 60_000 })
  if (list.open) await list.open(page)
}

export const longListsSection: BenchSection = {
  name: 'long-lists',
  title: `Long lists scrolled to ${SCROLL_ROWS} rows, ${CPU_SLOWDOWN}x CPU slowdown (Pixel 7 screen)`,
  async run(ctx) {
    const [origin, browser] = await Promise.all([ctx.serviceUrl(), ctx.browser()])
    const staticFile = join(ctx.distDir, STATIC_PAGE)
    const staticUrl = new URL(STATIC_PAGE, origin).href
    const rows: string[][] = []
    const notes: string[] = []
    try {
      // BENCH_LISTS=merchant,truck measures only those.
      const wanted = (process.env.BENCH_LISTS ?? '').split(',').filter(Boolean)
      for (const list of LISTS.filter((l) => wanted.length === 0 || wanted.includes(l.label))) {
        await mockControl(origin, 'reset')
        await mockControl(origin, 'list-bench', { list: list.fill, count: SCROLL_ROWS })
        const url = new URL(list.address, origin).href
        const app = await onPhone(browser, url, LONG_TASKS, async (page) => {
          await openList(page, list)
          const shown = await page
            .locator(`${list.list} ${list.row}`)
            .evaluateAll((els) => els.slice(0, 6).map((el) => (el as HTMLElement).innerText))
          // Only the tasks of the scrolling count.
          await clearLongTasks(page)
          const result = await scrollListThrough(page, list, SCROLL_ROWS)
          const drawn = await page.locator(`${list.list} ${list.row}`).count()
          return { ...result, shown, drawn, tasks: await longTasks(page) }
        })

        // The static twin: the list's first rows over and over, scrolled to the end in as many steps.
        writeFileSync(staticFile, staticRowsPage(repeatRows(app.shown, SCROLL_ROWS)))
        const plain = await onPhone(browser, staticUrl, LONG_TASKS, async (page) => {
          await page.waitForFunction(
            () => typeof (window as { __benchFirstRow?: unknown }).__benchFirstRow === 'number',
          )
          await clearLongTasks(page)
          await scrollStatic(page, SCROLL_ROWS / PAGE_ROWS)
          return longTasks(page)
        })

        const figure = `${SCROLL_ROWS} ${list.label} rows scrolled (${SCROLL_ROWS / PAGE_ROWS} pages): tasks over 50 ms, longest`
        ctx.record({
          figure,
          app: `${app.tasks.length}, ${ms(longestOf(app.tasks))}`,
          static: `${plain.length}, ${ms(longestOf(plain))}`,
          goal: 'none over 50 ms',
        })
        rows.push([
          list.label,
          `${app.tasks.length}`,
          ms(longestOf(app.tasks)),
          `${plain.length}`,
          ms(longestOf(plain)),
          ms(app.elapsed),
        ])
        notes.push(`${list.label}: ${app.rows} rows held, ${app.drawn} drawn at the end`)
      }
    } finally {
      try {
        unlinkSync(staticFile)
      } catch {
        // Never written: the first list failed before its twin.
      }
      await mockControl(origin, 'reset')
    }
    return {
      columns: ['list', 'app tasks > 50 ms', 'longest', 'static tasks > 50 ms', 'longest', 'scroll time'],
      rows,
      notes,
    }
  },
}
