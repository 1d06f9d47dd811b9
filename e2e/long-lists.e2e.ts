// Long lists draw only the rows near the screen: scrolled through page by page they still show every row once,
// in the service's order, and a row far down opens its own detail and is there again on the way back.
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { askService } from './helpers/freight'
import { hooks, requestsTo, topPage } from './helpers/home'

const EXTRA_ROWS = 180

const LISTS = [
  {
    name: 'merchants of a service type',
    fill: 'merchants',
    address: '/#/pages_home/roadServePage?id=11&name=%E8%A1%A5%E8%83%8E%E6%8D%A2%E8%83%8E',
    route: 'pages_home/roadServePage',
    path: '/client/merchant/listNearbyMerchants',
    filters: { serviceTypeId: '11' },
    row: '.road-serve-list__row',
    idOf: (row: Record<string, unknown>) => String(row.id),
    detail: 'pages_home/roadServeDetailsPage',
    detailId: (options: Record<string, string>) => options.id,
  },
  {
    name: 'trucks for sale',
    fill: 'trucks',
    address: '/#/pages_home/secondCarListPage',
    route: 'pages_home/secondCarListPage',
    path: '/client/second/list-second-hand-car',
    filters: {},
    row: '.second-car-list__row',
    idOf: (row: Record<string, unknown>) => String(row.id),
    detail: 'pages_home/secondCarDetailsPage',
    detailId: (options: Record<string, string>) => options.carId,
  },
] as const

/** Every row id the service lists, in its order, a page at a time as the app asks. */
async function listedIds(baseURL: string, path: string, filters: Record<string, string>): Promise<string[]> {
  const ids: string[] = []
  for (let pageNum = 1; ; pageNum++) {
    const answer = await askService(baseURL, path, { ...filters, pageNum: String(pageNum), pageSize: '20' })
    const rows = (Array.isArray(answer.data) ? answer.data : (answer.rows ?? [])) as Array<
      Record<string, unknown>
    >
    ids.push(...rows.map((row) => String(row.id)))
    if (rows.length < 20) return ids
  }
}

/** The drawn rows of the list: their place in the whole list and the id each shows. */
function drawnRows(page: Page, route: string, row: string): Promise<Array<[number, string]>> {
  return page.locator(`.zlv-page[data-route="${route}"] .zlv-window-rows__row`).evaluateAll(
    (wrappers, selector) =>
      wrappers.map((wrapper): [number, string] => {
        const shown = wrapper.querySelector(selector)
        const id = shown?.getAttribute('data-id') ?? ''
        return [Number((wrapper as HTMLElement).dataset.index), id]
      }),
    row,
  )
}

for (const list of LISTS) {
  test(`${list.name}: every page comes once, every row shows once in order, a row far down opens`, async ({
    page,
    request,
    baseURL,
    serviceLog,
  }) => {
    // Some ninety screens scrolled one at a time: a slow test's time, and all of it for the scrolling.
    test.slow()
    const filled = await request.post('/__mock/list-bench', { data: { list: list.fill, count: EXTRA_ROWS } })
    expect(filled.ok()).toBe(true)
    const expected = await listedIds(baseURL!, list.path, list.filters)
    expect(expected.length).toBeGreaterThan(EXTRA_ROWS)
    const askedBefore = requestsTo(await serviceLog(), list.path).length

    await seedStorage(page, LATER_LAUNCH)
    await launchApp(page, list.address)
    const screen = page.locator(`.zlv-page[data-route="${list.route}"]`)
    const area = screen.locator('.zlv-paging-list--area')
    await expect(screen.locator(list.row).first()).toBeVisible()

    // Down most of a screen at a time, noting which row each drawn place shows, until every row was seen.
    const seen = new Map<number, string>()
    const clash: string[] = []
    await expect
      .poll(
        async () => {
          for (const [index, id] of await drawnRows(page, list.route, list.row)) {
            if (seen.has(index) && seen.get(index) !== id) clash.push(`${index}: ${seen.get(index)} / ${id}`)
            seen.set(index, id)
          }
          await area.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
          return seen.size
        },
        { timeout: 150_000, intervals: [50] },
      )
      .toBe(expected.length)
    expect(clash).toEqual([])
    expect(Array.from({ length: expected.length }, (_, i) => seen.get(i))).toEqual(expected)
    await expect(screen.getByText('--没有更多了--')).toBeVisible()
    // Far fewer rows drawn than held.
    expect(await screen.locator(list.row).count()).toBeLessThan(expected.length / 2)
    const pagesAsked = requestsTo(await serviceLog(), list.path)
      .slice(askedBefore)
      .map((entry) => entry.query.pageNum)
    expect(pagesAsked).toEqual(
      Array.from({ length: Math.ceil(expected.length / 20) }, (_, i) => String(i + 1)),
    )

    // A row far down is a row like any other: a tap opens its detail, and the way back finds it in place.
    const far = expected[expected.length - 12]
    const farRow = screen.locator(`.zlv-window-rows__row[data-index="${expected.length - 12}"] ${list.row}`)
    await farRow.click()
    await expect.poll(async () => (await topPage(page))?.route).toBe(list.detail)
    expect(list.detailId((await topPage(page))!.options)).toBe(far)
    await hooks(page, (zlv) => zlv.runtime.navigateBack())
    await expect.poll(async () => (await topPage(page))?.route).toBe(list.route)
    await expect(farRow).toBeInViewport()
  })
}
