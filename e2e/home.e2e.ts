/*
 * Drives the Home tab in a real browser against the mock service and checks what it shows, stores,
 * requests and opens. A test first arranges its world (service answers, paused clock, location,
 * seeded storage) and only then calls openShell, since the page reads all of this as it loads.
 * LATER_LAUNCH seeds a signed-out run and signedIn() a signed-in one, where an advert pops up over
 * Home. Results are read in three ways: from the DOM, from the page's own store, storage and trace
 * through hooks, and from the service's request log. What arrives late is polled; an absence is
 * checked only after something later has been seen.
 */
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test } from './fixtures'
import { U1002, signedIn } from './helpers/messaging'
import {
  answerWith,
  expectTop,
  hooks,
  openShell,
  pauseClock,
  requestsTo,
  shiftServiceClock,
  trace,
} from './helpers/home'
import { drag } from './helpers/touch'

/**
 * Read once as the module loads. The layout test builds its long list from these rows, so they
 * carry the fields the service really sends.
 */
const freight = JSON.parse(
  readFileSync(new URL('../mock-server/fixtures/freight.json', import.meta.url), 'utf8'),
) as { carToGoods: Array<Record<string, unknown>> }

/**
 * The channel test works out its expected pages from this same file, so a changed fixture moves
 * the expectation with it.
 */
const merchants = JSON.parse(
  readFileSync(new URL('../mock-server/fixtures/merchants.json', import.meta.url), 'utf8'),
) as { serviceTypes: Array<Record<string, unknown> & { pubStatus: number }> }

/** WGS-84 fixes, as a phone reports them. */
const SHANGHAI = { longitude: 121.4707, latitude: 31.2338 }
/**
 * Lies in another city than SHANGHAI: the store goes from cityId 310100 to 130100, which shows
 * that the second fix was taken up.
 */
const SHIJIAZHUANG = { longitude: 114.4803, latitude: 38.0096 }
/**
 * Milliseconds of page time, ten minutes, that the position test runs to bring about the next fix.
 */
const LOCATION_INTERVAL = 600_000

/**
 * All locators below start from this element, so equal texts or classes on the other tabs cannot
 * match.
 */
const home = (page: Page) => page.locator('[data-tab-page="home"]')
const channelPages = (page: Page) => home(page).locator('[data-channel-page]')
/**
 * The advert is looked up inside Home's element, which is why it counts as hidden once another tab
 * is shown.
 */
const advert = (page: Page) => home(page).locator('.home-page__advert-body')

/**
 * Called before the shell opens, so the first fix the page asks for already has both the
 * permission and a place.
 */
async function allowLocation(context: BrowserContext, place = SHANGHAI) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(place)
}

/** Home shows again: another tab, then Home. */
async function showHomeAgain(page: Page) {
  // Home has to be left first, as the count below waits for a fresh show.
  await page.getByRole('tab', { name: '货源共享' }).click()
  // Counted while the other tab is up and before Home is tapped. With one show in the trace so
  // far, the poll below waits for 2; counting after the tap could already include the new show and
  // would then wait for a third.
  const shows = (await trace(page)).filter((line) => line === 'home:showPage').length
  await page.getByRole('tab', { name: '首页' }).click()
  await expect
    .poll(async () => (await trace(page)).filter((line) => line === 'home:showPage').length)
    .toBe(shows + 1)
}

test.describe('channels', () => {
  // Only types with pubStatus 1 become channels, six to a page, so seven of them fill one page and
  // leave one on the next.
  test('seven shown types make two pages of 6 and 1 with two dots, cached as the pages’ JSON text', async ({
    page,
  }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    await expect(channelPages(page)).toHaveCount(2)
    await expect(channelPages(page).nth(0).getByRole('button')).toHaveCount(6)
    await expect(channelPages(page).nth(1).getByRole('button')).toHaveCount(1)
    await expect(home(page).locator('[data-channel-dot]')).toHaveCount(2)
    // The icons really render, from the device cache.
    await expect
      .poll(() =>
        channelPages(page)
          .first()
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)

    // Rebuilds the paging by hand: of seven shown types slice(0, 6) takes six and slice(6) the
    // last one.
    const shown = merchants.serviceTypes.filter((type) => type.pubStatus === 1)
    const expected = JSON.stringify([shown.slice(0, 6), shown.slice(6)])
    // Compared as text, so the order of the types and of the fields within each type counts too.
    // It is polled because the cache may be written after the channels are drawn.
    await expect.poll(() => hooks(page, (zlv) => zlv.storage.get('ServiceType'))).toBe(expected)
    // The flagged type is the recommended service.
    await expect(home(page).getByText('+ 补胎换胎')).toBeVisible()
    // isVisible() looks once and does not wait; the line before has already waited for Home's
    // content.
    expect(await home(page).getByText('商家入驻 | 有奖推荐').isVisible()).toBe(true)
  })

  // An empty result clears the screen but must not overwrite what is stored.
  test('an answer without shown types empties the channels and keeps the cache of the last run', async ({
    page,
    request,
  }) => {
    // The stored shape is a list of pages, each a list of types: here one page with one type.
    const cached = JSON.stringify([
      [{ id: 12, name: '维修保养', icon: '/service/icon_repair.png', pubStatus: 1 }],
    ])
    // The only type has pubStatus 0, so it makes no channel, and its topFlag must not make it the
    // recommended service either.
    await answerWith(request, '/client/dict/listServiceType', [
      { id: 16, name: '汽配用品', icon: '/service/icon_parts.png', pubStatus: 0, topFlag: true },
    ])
    await seedStorage(page, { ...LATER_LAUNCH, ServiceType: cached })
    await openShell(page)
    // The cached page shows first, then the answer leaves no page.
    await expect(channelPages(page)).toHaveCount(0)
    // The very string that was seeded: neither emptied nor written anew as an empty list.
    expect(await hooks(page, (zlv) => zlv.storage.get('ServiceType'))).toBe(cached)
    await expect(home(page).locator('.home-page__recommend')).toHaveCount(0)
  })

  test('a channel opens the service list with the type’s fields', async ({ page }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    await channelPages(page).first().getByRole('button', { name: '补胎换胎' }).click()
    // Options travel in the page's address and come back as strings, hence '11' for the id and
    // 'true' for the flag.
    await expectTop(page, 'pages_home/roadServePage', {
      id: '11',
      name: '补胎换胎',
      icon: '/service/icon_tyre.png',
      pubStatus: '1',
      topFlag: 'true',
      defaultAvatar: '/service/avatar_tyre.png',
    })
  })
})

test.describe('position report', () => {
  // Reports and adverts belong to signed-in users; the public blocks load for everyone.
  test('signed out: every block loads, no position report and no adverts', async ({ page, serviceLog }) => {
    await seedStorage(page, {
      ...LATER_LAUNCH,
      vuex_location: { cityId: 310100, longitude: 121.47519, latitude: 31.23174, name: '人民广场' },
    })
    await openShell(page)
    await expect.poll(() => trace(page)).toContain('home:loadPage')
    // Home's version check goes out after its advert load would have.
    await expect.poll(async () => requestsTo(await serviceLog(), '/client/common/version').length).toBe(2)
    // One snapshot serves all the checks below. They do not retry, so the wait above must come
    // first; without it the two zero counts could pass before a request had its chance to go out.
    const log = await serviceLog()
    // Exactly one request for each block, so a block loaded twice fails as well as one not loaded.
    // The path is passed as the message to name the culprit.
    for (const path of [
      '/client/index/get-new-num',
      '/client/dict/listServiceType',
      '/client/index/list-car-search-goods',
      '/client/index/list-goods-search-car',
      '/client/help/article/home-online',
      '/client/help/article/home-list',
    ])
      expect(requestsTo(log, path), path).toHaveLength(1)
    expect(requestsTo(log, '/client/common/report-position')).toHaveLength(0)
    expect(requestsTo(log, '/client/index/list-windows')).toHaveLength(0)
    await expect(home(page).locator('.home-page__ticker')).toContainText('1286人在线')
    // The seeded vuex_location has a name, yet the header shows none: its text comes from
    // vuex_city, which the badge test seeds.
    await expect(home(page).locator('.home-page__place-name')).toHaveText('--')
  })

  test('a new fix is reported with its own coordinates', async ({ page, context, serviceLog }) => {
    // Paused before the page opens, so that ten minutes can be run through at once and no fix
    // comes in between unasked.
    await pauseClock(page)
    await allowLocation(context)
    await seedStorage(page, { ...signedIn(), isRefuseLocation: false })
    await openShell(page)
    await page.clock.runFor(600)
    await expect.poll(() => trace(page)).toContain('home:loadPage')
    await expect
      .poll(() => hooks(page, (zlv) => (zlv.store.state.vuex_location as { cityId?: number } | null)?.cityId))
      .toBe(310100)

    // Moving the device alone changes nothing yet; the page takes the new place once the interval
    // has run.
    await context.setGeolocation(SHIJIAZHUANG)
    await page.clock.runFor(LOCATION_INTERVAL)
    await expect
      .poll(() => hooks(page, (zlv) => (zlv.store.state.vuex_location as { cityId?: number } | null)?.cityId))
      .toBe(130100)
    // Read only after the store has moved to 130100, otherwise this could still be the first fix.
    // The expected body is taken from the store rather than from SHIJIAZHUANG, as the stored
    // coordinates need not equal the raw WGS-84 ones.
    const fix = await hooks(page, (zlv) => zlv.store.state.vuex_location as Record<string, unknown>)
    // The log may hold the report of the first fix too, so one matching entry among them is
    // enough.
    await expect
      .poll(async () =>
        requestsTo(await serviceLog(), '/client/common/report-position').map((entry) => entry.body),
      )
      .toContainEqual({ cityId: fix.cityId, longitude: fix.longitude, latitude: fix.latitude })
  })
})

test('store-review mode hides the merchant entry, the ticker and the banners', async ({ page, request }) => {
  // The mode comes from the service's version answer, so it is set before the page asks for it.
  await request.post('/__mock/state', { data: { version: { thisVersion: { audit: '1' } } } })
  await seedStorage(page, LATER_LAUNCH)
  await openShell(page)
  // What stays visible is awaited first. Only then does a count of zero below mean left out, and
  // not merely still loading.
  await expect(page.getByRole('tab', { name: '闲置物品' })).toBeVisible()
  await expect(channelPages(page)).toHaveCount(2)
  await expect(home(page).locator('.freight-row').first()).toBeVisible()
  await expect(home(page).getByRole('button', { name: '我要发布' })).toBeVisible()
  await expect(home(page).getByText('商家入驻 | 有奖推荐')).toHaveCount(0)
  await expect(home(page).locator('.home-page__ticker')).toHaveCount(0)
  await expect(home(page).locator('.home-page__banners')).toHaveCount(0)
})

test('the ticker moves every 5,000 ms and opens the entry shown', async ({ page }) => {
  await pauseClock(page)
  await seedStorage(page, LATER_LAUNCH)
  await openShell(page)
  // Past the first frame, after which Home's first show runs.
  await page.clock.runFor(300)
  const entry = home(page).locator('.home-page__ticker-entry')
  await expect(entry).toBeVisible()
  // The clock stands still here, so the entry cannot change between this reading and the 5,000 ms
  // run that follows.
  const first = await entry.innerText()
  await page.clock.runFor(5000)
  await expect(entry).not.toHaveText(first)
  // The slide's class can be caught without haste: it goes only when the page's clock runs on,
  // which the next line does.
  await expect(entry).toHaveClass(/--sliding/)
  await page.clock.runFor(1000)
  await expect(entry).not.toHaveClass(/--sliding/)
  await entry.click()
  await expectTop(page, 'pages_home/helpDetailsPage')
})

test.describe('adverts', () => {
  // Each advert needs 120 s of page time since the one before and a fresh show of Home; time alone
  // brings up nothing.
  test('#1 at load, #2 at the first show 120 s later, #3 likewise, then never again', async ({
    page,
    request,
    serviceLog,
  }) => {
    await pauseClock(page)
    await seedStorage(page, signedIn())
    await openShell(page)
    await page.clock.runFor(600)
    await expect(advert(page)).toHaveAttribute('data-advert-id', '68001')
    await advert(page).getByRole('button', { name: '关闭' }).click()
    // The popup's leave transition runs on the page's clock.
    await page.clock.runFor(1000)
    await expect(advert(page)).toBeHidden()
    // Polled, since the report is sent by the tap and reaches the log a little later. Closing
    // gives operate '1', a tap on the picture '2'.
    await expect
      .poll(async () => requestsTo(await serviceLog(), '/client/index/oper-windows-pop').map((e) => e.query))
      .toEqual([{ id: '68001', operate: '1' }])

    // With the 1,000 ms run after closing this makes 119,000 ms, just short of the 120 s, so
    // showing Home brings no advert. The next 1,000 ms complete them and the same step brings #2.
    await page.clock.runFor(118_000)
    await showHomeAgain(page)
    await expect(advert(page)).toBeHidden()
    await page.clock.runFor(1000)
    await showHomeAgain(page)
    await expect(advert(page)).toHaveAttribute('data-advert-id', '68002')
    await advert(page).getByRole('button', { name: '关闭' }).click()

    await page.clock.runFor(120_000)
    await showHomeAgain(page)
    await expect(advert(page)).toHaveAttribute('data-advert-id', '68003')
    await advert(page).getByRole('button', { name: '关闭' }).click()
    await page.clock.runFor(1000)
    await expect(advert(page)).toBeHidden()

    await shiftServiceClock(request, 240)
    // Together with the 1,000 ms after closing #3 another full 120,000 ms have passed. An advert
    // would be due by now if there were a fourth, so its absence is not a matter of looking too
    // early.
    await page.clock.runFor(119_000)
    await showHomeAgain(page)
    await expect(advert(page)).toBeHidden()
    // Three closings, three reports, in the order shown; an advert shown or reported twice would
    // lengthen the list.
    const reports = requestsTo(await serviceLog(), '/client/index/oper-windows-pop').map((e) => e.query.id)
    expect(reports).toEqual(['68001', '68002', '68003'])
  })

  test('a tap outside keeps the advert; code "1" opens the Goods tab and reports the tap', async ({
    page,
    serviceLog,
  }) => {
    await seedStorage(page, signedIn())
    await openShell(page)
    await expect(advert(page)).toHaveAttribute('data-advert-id', '68001')
    // A point in the corner of the window, away from the advert's body.
    await page.mouse.click(5, 5)
    await expect(advert(page)).toBeVisible()
    await advert(page).getByRole('button', { name: '广告' }).click()
    await expect(page.locator('[data-tab-page="goods"]')).toBeVisible()
    // The list must hold this one entry: a tap on the picture is reported as '2' and not as a
    // closing besides.
    await expect
      .poll(async () => requestsTo(await serviceLog(), '/client/index/oper-windows-pop').map((e) => e.query))
      .toEqual([{ id: '68001', operate: '2' }])
  })

  test('the advert leaves the tab bar free: another tab hides it with Home', async ({ page }) => {
    await seedStorage(page, signedIn())
    await openShell(page)
    await expect(advert(page)).toBeVisible()
    // An ordinary click waits until nothing covers its target, so an advert layer lying over the
    // tab bar would make this step time out.
    await page.locator('.custom-tab-bar').getByRole('tab', { name: /消息/ }).click()
    await expect(page.locator('.message-page')).toBeVisible()
    await expect(advert(page)).toBeHidden()
  })

  test('1002 taps code "4" without a merchant record: the application opens and nothing is reported', async ({
    page,
    request,
    serviceLog,
  }) => {
    // The service's list is replaced by this single advert, so it is the first to show and its
    // code "4" can be tried without the two before it.
    await answerWith(request, '/client/index/list-windows', [
      { id: 68003, picPath: '/advert/2024/06/shop_settle.png', linkPage: '4' },
    ])
    await seedStorage(page, signedIn(U1002))
    await openShell(page)
    await advert(page).getByRole('button', { name: '广告' }).click()
    await expectTop(page, 'pages_home/shopSettledPage', { fromPage: 'advertise', type: 'add' })
    // Returns to Home and lets the runtime settle before the log is read, so a report sent on
    // coming back would be found as well.
    await hooks(page, async (zlv) => {
      await zlv.runtime.navigateBack()
      await zlv.runtime.settled()
    })
    expect(requestsTo(await serviceLog(), '/client/index/oper-windows-pop')).toHaveLength(0)
  })
})

test('badges, the current place and both freight blocks; a row opens its offer', async ({ page }) => {
  await seedStorage(page, { ...LATER_LAUNCH, vuex_city: { cityId: 410100, name: '郑州市', label: '郑州市' } })
  await openShell(page)
  await expect(home(page).locator('.home-page__place-name')).toHaveText('郑州市')
  // The list form checks number and order of the badges too. A count of one digit has a space
  // before it, '上新 3', while 12 follows directly.
  await expect(home(page).locator('.home-page__badge')).toHaveText(['上新12', '上新 3', '上新 1'])
  const carRows = home(page).locator('[data-freight-list="carToGoods"] .freight-row')
  const goodsRows = home(page).locator('[data-freight-list="goodsToCar"] .freight-row')
  await expect(carRows).toHaveCount(3)
  await expect(goodsRows).toHaveCount(3)
  await expect(carRows.first().locator('.freight-row__fee-label')).toHaveText('找货感谢费')
  await home(page).getByRole('button', { name: '货找车' }).click()
  await expect(home(page).getByRole('button', { name: '货找车' })).toHaveAttribute('aria-pressed', 'true')
  // Both lists are in the DOM from the start, three rows each, so their count says nothing about
  // the side shown; being in the viewport does.
  await expect(goodsRows.first()).toBeInViewport()
  // Taken from the row itself, so the check holds whichever offer comes first.
  const id = await goodsRows.first().getAttribute('data-id')
  await goodsRows.first().click()
  await expectTop(page, 'pages_goods/goodsToCarPage', { id: String(id) })
})

test.describe('layout', () => {
  test('every channel column fits its page, a long place name leaves "客服" on one line', async ({
    page,
  }) => {
    const name = '新疆维吾尔自治区伊犁哈萨克自治州察布查尔锡伯自治县'
    await seedStorage(page, { ...LATER_LAUNCH, vuex_city: { cityId: 654022, name, label: name } })
    await openShell(page)
    const first = channelPages(page).first()
    await expect(first.getByRole('button')).toHaveCount(6)
    // boundingBox() gives null for an element that is not visible; the buttons awaited above make
    // sure that the channels are laid out.
    const area = (await home(page).locator('.home-page__channels').boundingBox())!
    for (const channel of await first.getByRole('button').all()) {
      const box = (await channel.boundingBox())!
      // Half a pixel of tolerance on either side, as layout may end on fractions of a pixel.
      expect(box.x).toBeGreaterThanOrEqual(area.x - 0.5)
      expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 0.5)
    }
    const service = home(page).locator('.home-page__service span')
    await expect(service).toHaveText('客服')
    // An inline element has one client rectangle per line of text, so 1 means that the two
    // characters did not wrap.
    expect(await service.evaluate((el) => el.getClientRects().length)).toBe(1)
    const header = (await home(page).locator('.home-page__header').boundingBox())!
    const serviceBox = (await service.boundingBox())!
    expect(serviceBox.x + serviceBox.width).toBeLessThanOrEqual(header.x + header.width)
  })

  test('freight rows beyond the first height are all reachable once they arrive', async ({
    page,
    request,
  }) => {
    const rows = Array.from({ length: 12 }, (_, index) => {
      // The three fixture rows are repeated: index 3 takes row 0 again but gets id 3904, so ids
      // 3901 to 3912 stay distinct. The three fields picked out are left off the rows sent.
      const { ownerId: _o, targetUserId: _t, editForm: _e, ...row } = freight.carToGoods[index % 3]
      return { ...row, id: 3901 + index }
    })
    await answerWith(request, '/client/index/list-car-search-goods', rows)
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    const carRows = home(page).locator('[data-freight-list="carToGoods"] .freight-row')
    await expect(carRows).toHaveCount(12)
    const pager = home(page).locator('.home-page__freight-pager')
    // The distance from the last row's lower edge to the pager's: -40 would mean that 40 px of the
    // list are cut off. Polled, because the pager may take its new height after the rows have
    // arrived.
    await expect
      .poll(async () => {
        const last = (await carRows.last().boundingBox())!
        const box = (await pager.boundingBox())!
        return box.y + box.height - (last.y + last.height)
      })
      .toBeGreaterThanOrEqual(0)
  })
})

test.describe('pagers', () => {
  test('a drag turns the channels to their next page and its dot, and the freight block to 货找车 and its tab', async ({
    page,
  }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    await expect(channelPages(page)).toHaveCount(2)
    const area = (await home(page).locator('.home-page__channels').boundingBox())!
    const middle = area.y + area.height / 2
    // From 80% to 20% of the width: on a box 300 px wide the finger goes from 240 to 60 in eight
    // moves of 22.5 px. The constant height keeps the drag purely sideways.
    await drag(page, { x: area.x + area.width * 0.8, y: middle }, { x: area.x + area.width * 0.2, y: middle })
    const dots = home(page).locator('[data-channel-dot]')
    await expect(dots.nth(1)).toHaveClass(/home-page__dot--active/)
    await expect(dots.nth(0)).not.toHaveClass(/home-page__dot--active/)
    // The second page is the one in the box now, its one channel inside it.
    await expect
      .poll(async () => {
        // Asks for a single button, which holds because the second page has just one channel; a
        // locator matching several would throw here.
        const box = (await channelPages(page).nth(1).getByRole('button').boundingBox())!
        return box.x >= area.x - 0.5 && box.x + box.width <= area.x + area.width + 0.5
      })
      .toBe(true)

    const carRow = home(page).locator('[data-freight-list="carToGoods"] .freight-row').first()
    // Touch points are given in viewport coordinates, so the row has to be in view before it is
    // measured, or the finger would land outside the window.
    await carRow.scrollIntoViewIfNeeded()
    const row = (await carRow.boundingBox())!
    const y = row.y + row.height / 2
    await drag(page, { x: row.x + row.width * 0.8, y }, { x: row.x + row.width * 0.2, y })
    await expect(home(page).locator('.home-page__freight-tab--active')).toHaveText('货找车')
    const pager = (await home(page).locator('.home-page__freight-pager').boundingBox())!
    // Both lists exist side by side, so the turn is read from position: the goods list's left edge
    // has to come within half a pixel of the pager's.
    await expect
      .poll(async () => (await home(page).locator('[data-freight-list="goodsToCar"]').boundingBox())?.x)
      .toBeCloseTo(pager.x, 0)
  })
})

test.describe('controls', () => {
  test('the entry popup routes an open merchant to its application and 1002 to a new one', async ({
    page,
  }) => {
    await seedStorage(page, signedIn())
    await openShell(page)
    // A signed-in start brings up the advert, which is closed before Home's own controls are used.
    await page.locator('.home-page__advert-close').click()
    await home(page).getByText('商家入驻 | 有奖推荐').click()
    const sheet = page.getByLabel('商家入驻和有奖推荐')
    await sheet.getByText('我是商家，申请入驻').click()
    // The signed-in user already has a merchant record, so the form opens to edit and carries its
    // audit status; the advert test for 1002 gets type 'add' instead.
    await expectTop(page, 'pages_home/shopSettledPage', {
      fromPage: 'homePage',
      type: 'edit',
      auditStatus: '1',
    })
  })

  test('signed out, "我要发布" and the entry rows open sign-in and the entry popup stays', async ({
    page,
  }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    await home(page).getByRole('button', { name: '我要发布' }).click()
    await expectTop(page, 'pages_auth/loginPage')
    await page.goBack()
    // Waits until the shell is on top again, so that the checks after it look at Home and not at
    // the page being left.
    await expectTop(page, 'pages/home/tabbarPage')
    // Back on Home: the publish sheet was never opened for a signed-out user.
    await expect(home(page).getByRole('button', { name: '我要发布' })).toBeVisible()
    // Holds for a sheet that is not in the DOM as well as for one that is merely hidden.
    await expect(page.getByLabel('发布货源共享')).toBeHidden()

    await home(page).getByText('商家入驻 | 有奖推荐').click()
    const sheet = page.getByLabel('商家入驻和有奖推荐')
    // The popup is opened once for both rows. Each round ends with it still visible, and the next
    // round relies on that for its tap.
    for (const row of ['我是商家，申请入驻', '我不是商家，推荐商家入驻']) {
      await expect(sheet).toBeVisible()
      await sheet.getByText(row).click()
      await expectTop(page, 'pages_auth/loginPage')
      await page.goBack()
      await expectTop(page, 'pages/home/tabbarPage')
      await expect(sheet).toBeVisible()
    }
  })

  test('signed in, "我要发布" opens the publish sheet and its rows the forms', async ({ page }) => {
    await seedStorage(page, signedIn())
    await openShell(page)
    // Closed for the same reason as in the entry popup test: the advert lies over Home after a
    // signed-in start.
    await page.locator('.home-page__advert-close').click()
    await home(page).getByRole('button', { name: '我要发布' }).click()
    await page.getByLabel('发布货源共享').getByText('发布货找车').click()
    await expectTop(page, 'pages_goods/publishGoodsToCarPage')
  })
})
