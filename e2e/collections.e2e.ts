// The collections page over the local service: tabs by mode and by `defIndex`, one request per list, the
// reloads a detail page causes, and where a tap leads signed out.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type ServiceLogEntry } from './fixtures'
import { openPage, requestsTo, routes, scenario, screen, startAt, topPage } from './helpers/classified'
import { patchState } from './helpers/freight'
import { U1001 } from './helpers/messaging'
import { readEnvelope, signedFetch } from '../mock-server/test-client'

/**
 * Written without a leading slash because it is compared with the routes that `topPage` and
 * `routes` report; `openCollections` adds the slash when it needs a path.
 */
const COLLECT = 'pages_profile/myCollectPage'
const COLLECT_LIST = '/client/user/my-collect'
const VERSION = '/client/common/version'

const collectPage = (page: Page) => screen(page, COLLECT)
const tabs = (page: Page) => collectPage(page).getByRole('tab')
const activeTab = (page: Page) => collectPage(page).locator('[role="tab"][aria-selected="true"]')
/**
 * Finds a list by its own `data-list` key, whichever tab is active, so a test can read or wait for
 * a list that is not on screen.
 */
const list = (page: Page, key: string) => collectPage(page).locator(`[data-list="${key}"]`)

/** The `bizType` of every collection request so far, in the order sent. */
const bizTypes = (log: ServiceLogEntry[]) => requestsTo(log, COLLECT_LIST).map((entry) => entry.query.bizType)

/**
 * Query values are logged as strings, so the type is passed as `'8'`, not 8.
 */
const countOf = (log: ServiceLogEntry[], bizType: string) =>
  bizTypes(log).filter((type) => type === bizType).length

/** Starts signed in as 1001, waits for the launch's two version checks, then opens the collections. */
async function openCollections(
  page: Page,
  serviceLog: () => Promise<ServiceLogEntry[]>,
  query = '',
  beforeOpen?: () => Promise<void>,
): Promise<void> {
  await startAt(page, '/pages_profile/dataInputPage')
  // Both launch checks must be in the log before anything is changed or opened. Otherwise a late
  // launch check could be the one that meets what `beforeOpen` sets up.
  await expect.poll(async () => requestsTo(await serviceLog(), VERSION).length).toBe(2)
  // Runs between launch and the opening of the page, so a scenario set in it touches the page's
  // own requests and leaves the launch alone.
  await beforeOpen?.()
  await openPage(page, `/${COLLECT}${query}`)
}

/**
 * Call it before `openCollections`: the launch already asks for the version, and it has to get the
 * patched answer.
 */
async function reviewMode(request: APIRequestContext) {
  await patchState(request, { version: { thisVersion: { audit: 1 } } })
}

/**
 * The positions matter, because `defIndex` counts from 0 in the list that is shown. Review drops
 * 互帮互助, 招聘司机 and 司机求职, so index 4 is 互帮互助 in the normal list and 闲置物品 in the shorter one.
 */
const NORMAL_TABS = ['在途服务', '车找货', '货找车', '二手车', '互帮互助', '闲置物品', '招聘司机', '司机求职']
const REVIEW_TABS = ['在途服务', '车找货', '货找车', '二手车', '闲置物品']

test.describe('tabs by mode', () => {
  for (const mode of [
    { name: 'normal mode', review: false, tabs: NORMAL_TABS, opens: '互帮互助' },
    { name: 'store review', review: true, tabs: REVIEW_TABS, opens: '闲置物品' },
  ]) {
    test(`${mode.name}: defIndex 4 opens "${mode.opens}"; six lists are asked for`, async ({
      page,
      request,
      serviceLog,
    }) => {
      if (mode.review) await reviewMode(request)
      await openCollections(page, serviceLog, '?defIndex=4')
      await expect(tabs(page)).toHaveText(mode.tabs)
      await expect(activeTab(page)).toHaveText(mode.opens)
      await expect(list(page, mode.review ? 'used' : 'help')).toBeInViewport()
      // Sorted because the order of sending is not part of the rule. Comparing the whole array
      // also catches a list asked for twice. Review mode expects the same six types, although one
      // of those lists has no tab there.
      await expect
        .poll(async () => bizTypes(await serviceLog()).sort())
        .toEqual(['1', '2', '3', '6', '7', '8'])
      // Page number and size are strings in the log. The size of 20 is what the paging test at the
      // end relies on.
      for (const entry of requestsTo(await serviceLog(), COLLECT_LIST)) {
        expect(entry.query).toMatchObject({ pageNum: '1', pageSize: '20' })
      }
      // The shown list holds the user's collected item.
      if (mode.review) {
        // The list without a tab must be missing from the page altogether, not merely scrolled out
        // of view, even though its request went out.
        await expect(list(page, 'help')).toHaveCount(0)
        await expect(list(page, 'used')).toContainText('驻车加热器 柴暖一体机')
        await expect(list(page, 'used')).toContainText('￥650')
      } else {
        await expect(list(page, 'help')).toContainText('车辆问题')
        await expect(list(page, 'help')).toContainText('水温报警')
      }
    })
  }

  // Only some values of `defIndex` select a tab. 3 opens the fourth one; a missing value, the
  // fraction 1.5 and 6 all open the first. 6 falls back although the normal list has a seventh
  // tab, 招聘司机.
  for (const row of [
    { query: '?defIndex=3', opens: '二手车', shows: 'secondCar' },
    { query: '', opens: '在途服务', shows: 'service' },
    { query: '?defIndex=6', opens: '在途服务', shows: 'service' },
    { query: '?defIndex=1.5', opens: '在途服务', shows: 'service' },
  ]) {
    test(`"${row.query || 'no defIndex'}" opens "${row.opens}"`, async ({ page, serviceLog }) => {
      await openCollections(page, serviceLog, row.query)
      await expect(tabs(page)).toHaveCount(8)
      await expect(activeTab(page)).toHaveText(row.opens)
      await expect(list(page, row.shows)).toBeInViewport()
    })
  }

  test('the cards of each kind, and a job tab shows the empty view', async ({ page, serviceLog }) => {
    await openCollections(page, serviceLog)
    await expect(list(page, 'service')).toContainText('顺达重卡维修厂')
    await expect(list(page, 'service')).toContainText('4.6分')
    // The distance is matched by form only: `12km` and `3.4km` pass, while a bare number or an
    // unfinished `3.km` does not.
    await expect(list(page, 'service').locator('.road-serve-list__distance').first()).toHaveText(
      /^\d+(\.\d+)?km$/,
    )
    await expect(list(page, 'service')).toContainText('2个评价')
    await expect(list(page, 'carToGoods')).toContainText('6.8米厢式 找 武汉→长沙 的货')
    await expect(list(page, 'carToGoods')).toContainText('找货感谢费')
    await expect(list(page, 'goodsToCar')).toContainText('郑州→广州 钢材 28吨 求9.6米高栏')
    await expect(list(page, 'goodsToCar')).toContainText('￥150')
    await expect(list(page, 'goodsToCar')).toContainText('拉运信息费')
    await expect(list(page, 'secondCar')).toContainText('价格面议')

    // The job tabs have no request among the six, so the empty view is all they have to show.
    // Going back to 货找车 afterwards proves that the switch leaves the loaded lists usable.
    await tabs(page).filter({ hasText: '招聘司机' }).click()
    await expect(activeTab(page)).toHaveText('招聘司机')
    await expect(collectPage(page).locator('.list-empty-view')).toContainText('暂无数据')
    await tabs(page).filter({ hasText: '货找车' }).click()
    await expect(list(page, 'goodsToCar')).toBeInViewport()
  })

  test('while the review check is pending no tab names show; the lists load meanwhile', async ({
    page,
    request,
    serviceLog,
  }) => {
    // The hang is passed as `beforeOpen`, so the two launch checks are answered as usual and only
    // a later one stays open.
    await openCollections(page, serviceLog, '?defIndex=4', () => scenario(request, VERSION, { hang: true }))
    await expect(list(page, 'service')).toContainText('顺达重卡维修厂')
    // Six requests while the check is still unanswered show that loading does not wait for the
    // mode to be known.
    await expect.poll(async () => bizTypes(await serviceLog()).length).toBe(6)
    await expect(collectPage(page).getByRole('tablist')).toHaveAttribute('aria-busy', 'true')
    await expect(tabs(page)).toHaveCount(0)
  })
})

test('uncollecting a used item on its detail page reloads only the car-finds-goods and used lists', async ({
  page,
  serviceLog,
}) => {
  await openCollections(page, serviceLog, '?defIndex=5')
  // Each list must have been asked for once before the item is touched. Only then does a count of
  // 2 further down mean a reload.
  await expect.poll(async () => bizTypes(await serviceLog()).length).toBe(6)
  await list(page, 'used').getByText('驻车加热器 柴暖一体机').click()
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages_home/goodsDetailPage')
  expect((await topPage(page))?.options).toEqual({ id: '8002' })
  const detail = screen(page, 'pages_home/goodsDetailPage')
  await detail.getByRole('button', { name: '已收藏' }).click()
  await expect(detail.getByRole('button', { name: '收藏', exact: true })).toBeVisible()

  // These counts are awaited while the detail page is still on top, so the reload must come from
  // the uncollecting itself and not from the return to the collections.
  await expect.poll(async () => countOf(await serviceLog(), '8')).toBe(2)
  await expect.poll(async () => countOf(await serviceLog(), '2')).toBe(2)
  // The log is read again only after both reloads have arrived; the four other types must still
  // stand at their first request.
  const log = await serviceLog()
  for (const type of ['1', '3', '6', '7']) expect(countOf(log, type)).toBe(1)

  await page.goBack()
  await expect
    .poll(() => routes(page))
    .toEqual(['pages/home/tabbarPage', 'pages_profile/dataInputPage', COLLECT])
  await expect(list(page, 'used').locator('.used-goods-row')).toHaveCount(0)
})

test('signed out, merchant and truck cards open sign-in; the others open their details', async ({
  page,
  serviceLog,
}) => {
  await openCollections(page, serviceLog)
  // The lists are loaded while the user is signed in. Removing the token earlier could leave a
  // request without one.
  await expect.poll(async () => bizTypes(await serviceLog()).length).toBe(6)
  for (const key of ['service', 'carToGoods', 'goodsToCar', 'secondCar', 'help', 'used']) {
    // Attached is enough, since only the active tab's list is in view. The selector has two
    // branches because a used-truck row is found by its class, other cards by their button role.
    await expect(list(page, key).locator('[role="button"], .second-car-list__row').first()).toBeAttached()
  }
  // Signs out by dropping the token through the app's own storage hook, without a reload, so the
  // cards already drawn stay there to be tapped.
  await page.evaluate(() =>
    (window as unknown as { __zlv: { storage: { remove(key: string): void } } }).__zlv.storage.remove(
      'app-token',
    ),
  )

  // Rows that lead to sign-in carry no `options`, and the loop then checks the route alone.
  const cases = [
    { tab: '在途服务', key: 'service', opens: 'pages_auth/loginPage' },
    { tab: '车找货', key: 'carToGoods', opens: 'pages_goods/carToGoodsPage', options: { id: '3002' } },
    { tab: '货找车', key: 'goodsToCar', opens: 'pages_goods/goodsToCarPage', options: { id: '4001' } },
    { tab: '二手车', key: 'secondCar', opens: 'pages_auth/loginPage' },
    { tab: '互帮互助', key: 'help', opens: 'pages_home/helpDetailsPage', options: { id: '7001' } },
    { tab: '闲置物品', key: 'used', opens: 'pages_home/goodsDetailPage', options: { id: '8002' } },
  ]
  for (const row of cases) {
    await tabs(page).filter({ hasText: row.tab }).click()
    await expect(list(page, row.key)).toBeInViewport()
    await list(page, row.key).locator('[role="button"], .second-car-list__row').first().click()
    await expect.poll(async () => (await topPage(page))?.route).toBe(row.opens)
    if (row.options) expect((await topPage(page))?.options).toEqual(row.options)
    await page.goBack()
    // The collections must be on top again before the next turn taps a tab, or the tap could meet
    // the page that is just closing.
    await expect.poll(async () => (await topPage(page))?.route).toBe(COLLECT)
  }
})

test('a taken-down freight offer shows its mark and still opens', async ({ page, request, serviceLog }) => {
  // Patched before launch, so the first answer for this list already holds offer 3002 with status
  // 2.
  await patchState(request, { catalog: { offers: [{ id: 3002, status: 2 }] } })
  await openCollections(page, serviceLog, '?defIndex=1')
  const card = list(page, 'carToGoods').locator('.collect-list__card')
  await expect(card.getByLabel('已下架')).toBeVisible()
  await card.locator('.freight-row').click()
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages_goods/carToGoodsPage')
  expect((await topPage(page))?.options).toEqual({ id: '3002' })
})

test('a full first page of 20 merchants leads to one more page on scroll; the short page ends the list', async ({
  page,
  baseURL,
  serviceLog,
}) => {
  // 1001 collects every seeded merchant: 24 in all.
  for (let id = 2001; id <= 2024; id++) {
    // Collects through the service directly, not through the app, so the full set exists before
    // the page asks for its first list.
    const res = await signedFetch(new URL('car-client/client/userAction/collect', baseURL).toString(), {
      method: 'POST',
      headers: { token: U1001.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bizType: 1, bizId: id }),
    })
    // Stops at the first refused call; otherwise a missing merchant would only show later as a
    // wrong row count.
    expect(((await readEnvelope(res)) as { code: number }).code).toBe(200)
  }
  await openCollections(page, serviceLog)
  const rows = list(page, 'service').locator('.road-serve-list__row')
  await expect(rows).toHaveCount(20)
  // Bringing the twentieth row into view is what asks for page 2. That page brings 24 - 20 = 4
  // rows, fewer than the page size, so the end mark appears.
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(24)
  await expect(list(page, 'service').getByText('--没有更多了--')).toBeVisible()
  const pagesAsked = requestsTo(await serviceLog(), COLLECT_LIST)
    .filter((entry) => entry.query.bizType === '1')
    .map((entry) => entry.query.pageNum)
  // Comparing the whole array also proves that no third page was asked for after the short one.
  expect(pagesAsked).toEqual(['1', '2'])
})
