/*
 * Drives the Goods tab in a browser and checks both what is drawn and what was asked of the
 * service. The two freight lists are pages of one swiper, so the helpers for cells and rows take a
 * list and search inside it, which keeps the neighbour's equal filters out. Most tests reach the
 * tab through one shared launch, act on a list, then read the service log by path to see the query
 * this caused. A request that has just been set off is polled for, since the log grows while the
 * page works; whole sequences are compared once the screen shows the answer. The cold-start test
 * enters by address instead and times the drawing from inside the page.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { hookReader, signedIn } from './helpers/messaging'
import { holdRequests } from './helpers/hold'

/**
 * Written by hand for the hook reader, so the compiler checks calls against this shape and not
 * against the running page: a hook renamed in the app shows up as a failure in the browser.
 */
interface Hooks {
  runtime: {
    pages(): Array<{ route: string; options: Record<string, string> }>
    navigateBack(): Promise<unknown>
  }
  session: { emit(name: string): void; listen(name: string): void; heard(name: string): unknown[] }
}
const hooks = hookReader<Hooks>()
/**
 * The last entry of pages() is the page on top. An empty stack gives undefined, hence the
 * `?.route` at the callers, which poll because navigation takes time to settle.
 */
const topPage = async (page: Page) => (await hooks(page, (zlv) => zlv.runtime.pages())).at(-1)

const CAR_LIST = '/client/car-search-goods/list'
const GOODS_LIST = '/client/goods-search-car/list'

/**
 * Position decides which list is meant: 0 is 车找货, 1 is 货找车. Changing the order of the swiper's
 * pages would swap the two without an error here.
 */
const carList = (page: Page) => page.locator('.goods-page__swiper .zlv-pager__page').nth(0)
const goodsList = (page: Page) => page.locator('.goods-page__swiper .zlv-pager__page').nth(1)
/**
 * The cell belongs to one list, but the popup it opens is looked up on the whole page.
 */
const cell = (list: ReturnType<typeof carList>, key: string) =>
  list.locator(`.freight-filter__cell[data-key="${key}"]`)
const row = (list: ReturnType<typeof carList>, id: number) => list.locator(`.freight-row[data-id="${id}"]`)
/**
 * Fetches the log anew at each call, which is what makes it usable inside a poll. Entries keep
 * their log order, so at(-1) is the latest request for the path and a map over them gives the
 * sequence of pages asked for.
 */
const requests = async (log: () => Promise<ServiceLogEntry[]>, path: string) =>
  (await log()).filter((entry) => entry.path.endsWith(path))

/**
 * Storage is seeded before the launch so that the starting app finds it. This returns when the
 * inner tabs are visible, not when rows have come: a test that needs rows has to wait for them
 * itself.
 */
async function openGoodsTab(page: Page) {
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page)
  await page
    .locator('.custom-tab-bar')
    .getByRole('tab', { name: /货源共享/ })
    .click()
  await expect(page.locator('.goods-page__tabs').getByRole('tab', { name: '车找货' })).toBeVisible()
}

test.describe('freight lists', () => {
  test('rows as the service sends them, and the list pages on until an empty page', async ({
    page,
    serviceLog,
  }) => {
    await openGoodsTab(page)
    const cars = carList(page)
    await expect(row(cars, 3002).locator('.freight-row__desc')).toHaveText('6.8米 | 厢式 | 两装一卸 | 8吨')
    // 暂无 stands where there is no amount to show. Row 4003 of the other list reads ￥0, so a zero
    // fee has to stay distinct from a missing one.
    await expect(row(cars, 3002).locator('.freight-row__fee-value')).toHaveText('暂无')
    await expect(row(cars, 3002).locator('.freight-row__fee-label')).toHaveText('找货感谢费')
    await expect(row(cars, 3001).locator('.freight-row__urgent')).toHaveText('急')
    // For 3003 the score element must be absent, not merely blank.
    await expect(row(cars, 3003).locator('.freight-row__score')).toHaveCount(0)
    await expect(row(cars, 3002).locator('.freight-row__score')).toHaveText('评分4.5')
    // The first page must be complete before the scroll, so that reaching the end asks for page 2.
    // The same count after the empty answer shows that no row was lost or repeated.
    await expect(cars.locator('.freight-row')).toHaveCount(20)

    // Scrolling to the end asks for page 2, which comes back empty and ends the list.
    await cars.locator('.zlv-paging-list').evaluate((area) => area.scrollTo(0, area.scrollHeight))
    await expect(cars.getByText('--没有更多了--')).toBeVisible()
    // No poll is needed here: the end line is on screen, so page 2 has been answered. Comparing
    // the whole sequence also catches a page asked for twice.
    const pages = (await requests(serviceLog, CAR_LIST)).map((entry) => entry.query.pageNum)
    expect(pages).toEqual(['1', '2'])
    await expect(cars.locator('.freight-row')).toHaveCount(20)

    await page.locator('.goods-page__tabs').getByRole('tab', { name: '货找车' }).click()
    const goods = goodsList(page)
    await expect(row(goods, 4002).locator('.freight-row__desc')).toHaveText(
      '电议 | 480公里 | 蔬菜水果 | 12吨',
    )
    // Three parts against four for 4002: the distance is left out together with its separator, so
    // no empty part stands between two bars.
    await expect(row(goods, 4003).locator('.freight-row__desc')).toHaveText('420元/吨 | 日用百货 | 5吨')
    await expect(row(goods, 4003).locator('.freight-row__fee-value')).toHaveText('￥0')
    await expect(row(goods, 4003).locator('.freight-row__cargo')).toHaveText('零担')
    await expect(row(goods, 4003).locator('.freight-row__fee-label')).toHaveText('拉运信息费')
  })

  test('a place filter tapped before the region tree came opens with the tree', async ({
    page,
    serviceLog,
  }) => {
    // The region tree is its own chunk, asked for by the launch: held until the filter has been tapped.
    const release = await holdRequests(page, /\/regions-[^/]*\.js$/)
    // The hold must be in place before this launch. Set up later, the chunk could already have
    // arrived and the tap would no longer come first.
    await openGoodsTab(page)
    const cars = carList(page)
    await expect(cars.locator('.freight-row').first()).toBeVisible()
    // This is the sole tap on the filter. Nothing taps again after the release, so the popup that
    // appears must come from the app remembering this one.
    await cell(cars, 'endLocation').click()
    release()
    const tree = page.locator('.form-tree-select-popup')
    await expect(tree.locator('.form-tree-select-popup__title')).toHaveText('目的地')
    await tree.getByRole('tab', { name: '河北省' }).click()
    await tree.getByRole('option', { name: '不限' }).click()
    await tree.getByRole('button', { name: '确定' }).click()
    await expect(cell(cars, 'endLocation')).toHaveText('河北省')
    // Until the pick is sent, the latest entry is still the unfiltered request of the launch, so a
    // single read could compare the wrong one. Page '1' shows that a filter starts the list over.
    await expect
      .poll(async () => (await requests(serviceLog, CAR_LIST)).at(-1)?.query)
      .toMatchObject({ destCityId: '130000', pageNum: '1' })
  })

  test('filters: a province, "其他", "不限", a municipality, and the pick goes to the current tab', async ({
    page,
    serviceLog,
  }) => {
    await openGoodsTab(page)
    const cars = carList(page)
    // Waiting for these rows puts the first 车找货 request in the log before the filters are used;
    // the comparison at the end of the test counts on exactly that one entry.
    await expect(cars.locator('.freight-row')).toHaveCount(20)
    await page.locator('.goods-page__tabs').getByRole('tab', { name: '货找车' }).click()
    const goods = goodsList(page)
    await expect(goods.locator('.freight-row').first()).toBeVisible()

    // 河北省 / 不限 → the province's code, the others empty, only 河北 offers.
    await cell(goods, 'startLocation').click()
    // One locator serves both place filters, since it finds whichever tree popup is open. The
    // title check after each opening tells 始发地 from 目的地.
    const tree = page.locator('.form-tree-select-popup')
    await expect(tree.locator('.form-tree-select-popup__title')).toHaveText('始发地')
    await tree.getByRole('tab', { name: '河北省' }).click()
    await tree.getByRole('option', { name: '不限' }).click()
    await tree.getByRole('button', { name: '确定' }).click()
    await expect(cell(goods, 'startLocation')).toHaveText('河北省')
    // Filters not in use are sent as empty strings, not left out: a missing key would fail this
    // match.
    await expect
      .poll(async () => (await requests(serviceLog, GOODS_LIST)).at(-1)?.query)
      .toMatchObject({
        originCityId: '130000',
        destCityId: '',
        loadTime: '',
        carLength: '',
        carType: '',
        pageNum: '1',
      })
    const titles = goods.locator('.freight-row__name')
    // The count retries until the filtered rows have replaced the earlier ones. allTextContents()
    // below does not wait, so without this line it could read the old list.
    await expect(titles).toHaveCount(6)
    for (const title of await titles.allTextContents())
      expect(title).toMatch(/^(唐山|石家庄|邢台|秦皇岛|衡水|承德)→/)

    // "其他" length → 0; then "不限" → "" and the cell reads "车长" again.
    await cell(goods, 'carLength').click()
    const flat = page.locator('.form-select-popup')
    await expect(flat.locator('.form-select-popup__title')).toHaveText('车长')
    await flat.getByRole('option', { name: '其他' }).click()
    await expect(cell(goods, 'carLength')).toHaveText('其他')
    // '0' is a real choice and must not be dropped as falsy: it would then go out as '', which
    // means no limit on length.
    await expect.poll(async () => (await requests(serviceLog, GOODS_LIST)).at(-1)?.query.carLength).toBe('0')
    await cell(goods, 'carLength').click()
    await expect(flat.getByRole('option', { name: '其他' })).toHaveAttribute('aria-selected', 'true')
    await flat.getByRole('option', { name: '不限' }).click()
    await expect(cell(goods, 'carLength')).toHaveText('车长')
    // Clearing the length leaves the place alone: 130000 from the first pick is still sent next to
    // the empty carLength.
    await expect
      .poll(async () => (await requests(serviceLog, GOODS_LIST)).at(-1)?.query)
      .toMatchObject({ carLength: '', originCityId: '130000' })

    // A municipality's only city, shown as province-city.
    await cell(goods, 'endLocation').click()
    await expect(tree.locator('.form-tree-select-popup__title')).toHaveText('目的地')
    await tree.getByRole('tab', { name: '北京' }).click()
    // The full list of options shows that 不限 is not offered here. The city's own code 110100 is
    // therefore sent, whereas 不限 under 河北省 sent the province's code 130000.
    await expect(tree.getByRole('option')).toHaveText(['北京市'])
    await tree.getByRole('option', { name: '北京市' }).click()
    await tree.getByRole('button', { name: '确定' }).click()
    await expect(cell(goods, 'endLocation')).toHaveText('北京-北京市')
    await expect
      .poll(async () => (await requests(serviceLog, GOODS_LIST)).at(-1)?.query.destCityId)
      .toBe('110100')

    // The car-finds-goods list was never touched by these picks.
    expect((await requests(serviceLog, CAR_LIST)).map((entry) => entry.query.originCityId)).toEqual([''])
    await expect(cell(cars, 'startLocation')).toHaveText('选择始发地')
  })

  test('the refresh event reloads; a row and the rule link open their pages', async ({
    page,
    serviceLog,
  }) => {
    await openGoodsTab(page)
    // The first load has to be finished before the event, so that the 2 awaited below means one
    // launch request plus one reload.
    await expect(carList(page).locator('.freight-row')).toHaveCount(20)
    await hooks(page, (zlv) => zlv.session.emit('RefreshCarToGoodsList'))
    await expect.poll(async () => (await requests(serviceLog, CAR_LIST)).length).toBe(2)

    await row(carList(page), 3002).click()
    await expect
      .poll(() => topPage(page))
      .toMatchObject({ route: 'pages_goods/carToGoodsPage', options: { id: '3002' } })
    await hooks(page, (zlv) => zlv.runtime.navigateBack())
    // The tab must be on top again before the next tap, or the tap could meet the page that is
    // still leaving.
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/home/tabbarPage')

    await carList(page).getByText('货源共享规则').click()
    await expect
      .poll(() => topPage(page))
      .toMatchObject({
        route: 'pages_profile/protocolPage',
        options: { key: 'source_sharing_agreement', title: '货源共享协议' },
      })
  })

  test('signed out, a publish row closes the popup and starts sign-in', async ({ page }) => {
    await openGoodsTab(page)
    // Without `exact`, the name matches as a substring and would also take any button whose name
    // merely contains 发布.
    await page.getByRole('button', { name: '发布', exact: true }).click()
    const popup = page.locator('.freight-publish-sheet')
    await expect(popup.locator('.freight-publish-sheet__title')).toHaveText('发布货源共享')
    await expect(popup.getByText('司机互助，货源共享')).toBeVisible()
    await popup.getByText('发布货找车').click()
    await expect(popup).toBeHidden()
    // Any page under pages_auth is accepted, so the test does not depend on which sign-in page
    // opens first.
    await expect.poll(async () => (await topPage(page))?.route).toMatch(/^pages_auth\//)
  })

  test('signed in, 发布管理 and both publish rows open their pages', async ({ page }) => {
    // The shared opener is not used because it seeds its own storage; the signed-in state has to
    // be there before the launch.
    await seedStorage(page, signedIn())
    await launchApp(page)
    await page
      .locator('.custom-tab-bar')
      .getByRole('tab', { name: /货源共享/ })
      .click()
    await page.locator('.goods-page__manage').click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages_goods/publishManagePage')
    // Each turn starts by going back, so it needs a page lying over the tab. The first turn leaves
    // 发布管理, the second leaves the page the first one opened. Removing the step before the loop
    // would make the first navigateBack act on the tab page itself.
    for (const [name, route] of [
      ['发布车找货', 'pages_goods/publishCarToGoodsPage'],
      ['发布货找车', 'pages_goods/publishGoodsToCarPage'],
    ]) {
      await hooks(page, (zlv) => zlv.runtime.navigateBack())
      await expect.poll(async () => (await topPage(page))?.route).toBe('pages/home/tabbarPage')
      await page.getByRole('button', { name: '发布', exact: true }).click()
      await page.locator('.freight-publish-sheet').getByText(name).click()
      await expect(page.locator('.freight-publish-sheet')).toBeHidden()
      await expect.poll(async () => (await topPage(page))?.route).toBe(route)
    }
  })

  test('a failed page keeps the rows and is asked again; a failed dictionary keeps its options', async ({
    page,
    request,
    serviceLog,
  }) => {
    await openGoodsTab(page)
    const cars = carList(page)
    await expect(cars.locator('.freight-row')).toHaveCount(20)
    // Set after page 1 has come, so the failure falls on page 2. It spoils a single answer: the
    // retry below succeeds without the scenario being changed.
    await request.post('/__mock/scenario', { data: { path: CAR_LIST, code: 500, msg: '服务繁忙' } })
    await cars.locator('.zlv-paging-list').evaluate((area) => area.scrollTo(0, area.scrollHeight))
    await expect(cars.getByText('加载失败，点击重试')).toBeVisible()
    await expect(cars.locator('.freight-row')).toHaveCount(20)
    // The tap itself: a click that first scrolls the line into view would be the next scroll, which asks
    // again by itself.
    await cars.getByText('加载失败，点击重试').dispatchEvent('click')
    await expect(cars.getByText('--没有更多了--')).toBeVisible()
    // Page '2' appears twice because a failed page does not move the counter on; the retry asks
    // for the same page instead of skipping to 3.
    expect((await requests(serviceLog, CAR_LIST)).map((entry) => entry.query.pageNum)).toEqual([
      '1',
      '2',
      '2',
    ])

    // The truck types stay as they were when the dictionaries fail on a later showing of the tab.
    await request.post('/__mock/scenario', { data: { path: '/client/dict/data-list', code: 500, times: 2 } })
    await page.locator('.custom-tab-bar').getByRole('tab', { name: /首页/ }).click()
    await page
      .locator('.custom-tab-bar')
      .getByRole('tab', { name: /货源共享/ })
      .click()
    // Opening the filter before both requests are logged could read the options while the failures
    // are still to come, and would prove nothing.
    await expect.poll(async () => (await requests(serviceLog, '/client/dict/data-list')).length).toBe(4)
    await cell(cars, 'carType').click()
    await expect(page.locator('.form-select-popup').getByRole('option')).toHaveText([
      '不限',
      '平板',
      '高栏',
      '厢式',
      '冷藏',
      '自卸',
      '飞翼',
    ])
  })
})

test('a cold start on the Goods tab draws 车找货 first and 货找车 once those rows are painted; a tap shows it with its rows', async ({
  page,
  serviceLog,
}) => {
  await seedStorage(page, LATER_LAUNCH)
  // The observer must be registered before goto, so that it runs ahead of the app's own scripts
  // and sees the first drawing.
  await page.addInitScript(() => {
    // Init scripts also run in child frames; their documents are not to be measured.
    if (window !== window.top) return
    const w = window as Window & { __rowsFrame?: number; __hiddenDrawn?: number }
    // Queried anew at each mutation, because the script starts before the app has drawn any of
    // these elements.
    const pages = () => document.querySelectorAll('#app [data-tab-page="goods"] .zlv-pager__page')
    const seen = () => {
      const [inView, hidden] = pages()
      // __rowsFrame has three states: undefined while no row exists, infinity once rows are in the
      // document but their frame is pending, then the time of that frame. The infinity also keeps
      // later mutations from scheduling a second callback.
      if (w.__rowsFrame === undefined && inView?.querySelector('.freight-row')) {
        w.__rowsFrame = Number.POSITIVE_INFINITY
        // The frame that paints the rows starts after this callback.
        requestAnimationFrame(() => (w.__rowsFrame = performance.now()))
      }
      // The time of the first mutation that finds a list in the second page; later ones leave it
      // unchanged.
      if (w.__hiddenDrawn === undefined && hidden?.querySelector('.freight-list'))
        w.__hiddenDrawn = performance.now()
    }
    // Observing the document itself works even before its root element has been parsed.
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/#/pages/home/tabbarPage?tabIndex=1')
  await expect(carList(page).locator('.freight-row').first()).toBeVisible()
  // A null result keeps the wait going. The finite check turns away the placeholder, so both times
  // are real before they are compared.
  const order = await page.waitForFunction(() => {
    const w = window as Window & { __rowsFrame?: number; __hiddenDrawn?: number }
    return w.__hiddenDrawn !== undefined && w.__rowsFrame !== undefined && Number.isFinite(w.__rowsFrame)
      ? { rowsFrame: w.__rowsFrame, hiddenDrawn: w.__hiddenDrawn }
      : null
  })
  const { rowsFrame, hiddenDrawn } = (await order.jsonValue()) as { rowsFrame: number; hiddenDrawn: number }
  // If both lists were drawn in one change at 500 ms, hiddenDrawn would be 500 and rowsFrame a
  // later frame, say 510; 500 is not greater, so the test fails. It passes when the second list
  // comes after the frame that painted the rows.
  expect(hiddenDrawn).toBeGreaterThan(rowsFrame)

  await page.locator('.goods-page__tabs').getByRole('tab', { name: '货找车' }).click()
  await expect(goodsList(page).locator('.freight-row').first()).toBeVisible()
  // Its first page is the one the launch asked for, not asked again when it was drawn.
  expect(await requests(serviceLog, GOODS_LIST)).toHaveLength(1)
})
