// What every list shares: a failed page is asked again by the next scroll, a failed first page offers its
// retry line, and a row that is not a record is dropped while the others show.
import type { Locator, Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { askService } from './helpers/freight'
import { requestsTo, scenario, screen, startAt } from './helpers/classified'
import { U1002, signedIn } from './helpers/messaging'

/**
 * The same path is scripted to answer, read directly and looked up in the service log, so all
 * three uses must stay on one spelling.
 */
const CAR_LIST = '/client/car-search-goods/list'
/**
 * Everything is looked up inside the pager's first page, so that rows or retry lines on its other
 * pages cannot satisfy a check or spoil a count.
 */
const carList = (page: Page) => page.locator('.goods-page__swiper .zlv-pager__page').nth(0)

/**
 * Page 1 is asked for on the way here, so a scenario meant for page 1 has to be set before this
 * call and one meant for page 2 after it.
 */
async function openGoodsTab(page: Page) {
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page)
  await page
    .locator('.custom-tab-bar')
    .getByRole('tab', { name: /货源共享/ })
    .click()
}

/**
 * Page numbers come out as text, in the order of the log and with repeats kept: a page asked twice
 * reads ['1', '2', '2'].
 */
const pagesAsked = (log: ServiceLogEntry[]) => requestsTo(log, CAR_LIST).map((entry) => entry.query.pageNum)

test('a failed next page is asked again by the next scroll, not only by a tap', async ({
  page,
  request,
  serviceLog,
}) => {
  await openGoodsTab(page)
  const cars = carList(page)
  await expect(cars.locator('.freight-row')).toHaveCount(20)
  await expect.poll(async () => pagesAsked(await serviceLog())).toEqual(['1'])
  // Set only once page 1 is drawn and logged, so that the failure meets page 2. It is not taken
  // back later: the test counts on the second request for page 2 being answered normally.
  await scenario(request, CAR_LIST, { code: 500, msg: '服务繁忙' })
  const area = cars.locator('.zlv-paging-list')
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cars.getByText('加载失败，点击重试')).toBeVisible()
  // No polling is needed here, as the retry line can show only after page 2 was asked and refused.
  // A second '2' at this point would mean the list retried without a scroll.
  expect(pagesAsked(await serviceLog())).toEqual(['1', '2'])

  // Up a little, then down to the end again: the next scroll towards the end.
  await area.evaluate(
    (el) =>
      new Promise((resolve) => {
        // Listening starts before the move, so the event cannot be missed. Waiting for it also
        // keeps the two moves apart: browsers report scrolling once per frame, and up 40 and back
        // down within one frame could end where it began, with nothing for the list to notice.
        el.addEventListener('scroll', resolve, { once: true })
        el.scrollBy(0, -40)
      }),
  )
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cars.getByText('--没有更多了--')).toBeVisible()
  // The failed page keeps its number: the retry asks 2 again and does not skip to 3. That page is
  // empty, so the count below stays at 20.
  expect(pagesAsked(await serviceLog())).toEqual(['1', '2', '2'])
  await expect(cars.locator('.freight-row')).toHaveCount(20)
})

test.describe('a row that is not a record is dropped and the others are shown', () => {
  test('in a paged list: the freight list', async ({ page, request, baseURL }) => {
    // Read before the scenario is set, so that the good row is a real record with all the fields a
    // drawn row may need.
    const real = (await askService(baseURL!, CAR_LIST, { pageNum: '1', pageSize: '20' })).rows ?? []
    const good = real.find((row) => row.id === 3002)
    expect(good).toBeDefined()
    // Four bad entries of different kinds surround one record. null and [] matter most, since
    // typeof calls both "object" and a check by typeof alone would let them through. The total of
    // 5 counts the bad ones too, yet one row is expected.
    await scenario(request, CAR_LIST, { data: { rows: [null, 1, 'x', [], good], total: 5 } })
    await openGoodsTab(page)
    const cars = carList(page)
    await expect(cars.locator('.freight-row[data-id="3002"]')).toBeVisible()
    await expect(cars.locator('.freight-row')).toHaveCount(1)
  })

  test('in a list read outside it: the help management', async ({ page, request, baseURL }) => {
    const own = (
      await askService(baseURL!, '/client/help/article/my-list', { pageNum: '1', pageSize: '999' })
    ).rows
    const good = own?.find((row) => row.id === 7002)
    expect(good).toBeDefined()
    // Set before the screen opens, so its first read already gets the mixed rows: null and 7 are
    // dropped, and the card of 7002 stays.
    await scenario(request, '/client/help/article/my-list', { data: { rows: [null, 7, good], total: 3 } })
    await startAt(page, '/pages_home/helpManagePage')
    const manage = screen(page, 'pages_home/helpManagePage')
    await expect(manage.locator('[data-list="help"] .help-card[data-id="7002"]')).toBeVisible()
    await expect(manage.locator('[data-list="help"] .help-card')).toHaveCount(1)
  })
})

/** A list that draws its own "加载更多…" button under its rows. */
interface ButtonList {
  name: string
  address: string
  storage: Record<string, unknown>
  /**
   * Both the path made to fail and the one counted in the log. Two entries share one path, which
   * is fine because each test opens a single screen.
   */
  path: string
  /**
   * A function, because a locator belongs to the page of the running test, which does not exist
   * yet when the table is built.
   */
  view: (page: Page) => Locator
  rows: string
  more: string
  empty: string
}

/**
 * Each entry becomes a test of its own. An entry's data must fill a first page of 10 rows and have
 * more behind it, since the tests expect 10 rows and the button for more. The scroll test picks
 * its list by position, so a new order changes what it covers.
 */
const BUTTON_LISTS: ButtonList[] = [
  {
    name: 'the business center calls',
    address: '/#/pages_profile/businessCenter?fromPage=profilePage',
    storage: signedIn(),
    path: '/client/merchant/listUserCall',
    view: (page) => page.locator('.business-center'),
    rows: '.business-center__row',
    more: '加载更多客户呼入',
    empty: '.list-empty-view',
  },
  {
    name: 'a merchant’s evaluations',
    address: '/#/pages_home/roadServeDetailsPage?id=2014&shopName=x',
    storage: signedIn(U1002),
    path: '/client/userEvaluate/list',
    view: (page) => page.locator('.road-serve-details'),
    rows: '[data-evaluation]',
    more: '加载更多评论',
    empty: 'img[alt="暂无评论"]',
  },
  {
    name: 'a freight offer’s evaluations',
    address: '/#/pages_goods/carToGoodsPage?id=3002',
    storage: LATER_LAUNCH,
    path: '/client/userEvaluate/list',
    view: (page) => page.locator('.freight-detail'),
    rows: '.freight-detail__evaluation',
    more: '加载更多评论',
    empty: '.list-empty-view',
  },
  {
    name: 'a help post’s comments',
    address: '/#/pages_home/helpDetailsPage?id=7001',
    storage: signedIn(),
    path: '/client/help/comment/list',
    view: (page) => screen(page, 'pages_home/helpDetailsPage'),
    rows: '.help-details-page__comment',
    more: '加载更多评论',
    empty: '.list-empty-view',
  },
]

/**
 * The failure is scripted before the launch because the opened address asks for page 1 by itself.
 * Returning only once the retry line shows gives callers a settled failure to start from.
 */
async function openWithFailedFirstPage(
  page: Page,
  request: Parameters<typeof scenario>[0],
  list: ButtonList,
) {
  await scenario(request, list.path, { code: 500, msg: '服务繁忙' })
  await seedStorage(page, list.storage)
  await launchApp(page, list.address)
  const view = list.view(page)
  const retry = view.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  return { view, retry }
}

test.describe('a first page that failed shows the retry line, no "加载更多" over an empty list nor the empty picture', () => {
  for (const list of BUTTON_LISTS) {
    test(`${list.name}: a tap on the retry line asks page 1 again`, async ({ page, request, serviceLog }) => {
      const { view, retry } = await openWithFailedFirstPage(page, request, list)
      // A count of 0 passes at once on a screen still loading. These three checks mean something
      // only because the retry line was already waited for.
      await expect(view.getByRole('button', { name: list.more })).toHaveCount(0)
      await expect(view.locator(list.empty)).toHaveCount(0)
      await expect(view.locator(list.rows)).toHaveCount(0)

      // A plain click would first scroll the line into view, which is itself the next scroll and retries.
      await retry.dispatchEvent('click')
      await expect(view.locator(list.rows)).toHaveCount(10)
      await expect(retry).toHaveCount(0)
      await expect(view.getByRole('button', { name: list.more })).toBeVisible()
      const pages = requestsTo(await serviceLog(), list.path).map((entry) => entry.query.pageNum)
      // One failed request and one retry. A third entry would mean that the tap asked twice or
      // that page 2 was fetched unasked.
      expect(pages).toEqual(['1', '1'])
    })
  }

  test('the next scroll down asks page 1 again', async ({ page, request, serviceLog }) => {
    const list = BUTTON_LISTS[1]
    const { view, retry } = await openWithFailedFirstPage(page, request, list)
    const body = page.locator('.zlv-page:visible .zlv-page__body')
    // The promise settles only if the body really moves, so the screen must be taller than its
    // view even with no rows. Otherwise no scroll event comes and the test times out.
    await body.evaluate(
      (el) =>
        new Promise((resolve) => {
          el.addEventListener('scroll', resolve, { once: true })
          el.scrollBy(0, 40)
        }),
    )
    await expect(view.locator(list.rows)).toHaveCount(10)
    await expect(retry).toHaveCount(0)
    const pages = requestsTo(await serviceLog(), list.path).map((entry) => entry.query.pageNum)
    expect(pages).toEqual(['1', '1'])
  })
})

test('a filter pick reloads page 1 and the list starts at its top, not where the old rows were scrolled to', async ({
  page,
  serviceLog,
}) => {
  await openGoodsTab(page)
  const cars = carList(page)
  await expect(cars.locator('.freight-row')).toHaveCount(20)
  const area = cars.locator('.zlv-paging-list')
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The end of the list: page 2 came back empty, so nothing is on its way any more.
  await expect(cars.getByText('--没有更多了--')).toBeVisible()
  // Proves the list was far down before the filter is used. Without it the later check for 0 could
  // pass on a list that had not moved.
  expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)

  await cars.locator('.freight-filter__cell[data-key="carType"]').click()
  await page.locator('.form-select-popup:visible').getByRole('option', { name: '高栏' }).click()
  // Pages 1 and 2 are already in the log, so the last entry is the one to watch. Any non-empty
  // carType will do, which keeps the test free of the option's code.
  await expect
    .poll(async () => requestsTo(await serviceLog(), CAR_LIST).at(-1)?.query)
    .toMatchObject({ pageNum: '1', carType: expect.stringMatching(/.+/) })
  await expect(cars.locator('.freight-row')).toHaveCount(7)
  // More rows than the area holds, so a kept position would show.
  expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true)
  // Polled, since the return to the top may come slightly after the new rows are drawn.
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(cars.locator('.freight-row').first()).toBeInViewport()
})
