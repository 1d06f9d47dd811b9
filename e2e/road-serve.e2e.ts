/*
 * Exercises the list of nearby roadside merchants: paging, row display, the three filters and the
 * empty view. Tests open the page by a deep link that carries the service type, change a filter,
 * and compare both the rows shown and the query of the latest list request. Two positions travel
 * separately in that query, the user's own as lng and lat and the chosen area as selectLng and
 * selectLat. Seeded storage decides which of them is known at the start.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { expectTop, hooks, requestsTo } from './helpers/home'

/**
 * The values are percent-encoded in the address. The name shows up decoded as the bar title, and
 * defaultAvatar becomes the picture of merchants that have none.
 */
const TYRES =
  '/#/pages_home/roadServePage?id=11&name=%E8%A1%A5%E8%83%8E%E6%8D%A2%E8%83%8E&defaultAvatar=%2Fservice%2Favatar_tyre.png'
const PARKING = '/#/pages_home/roadServePage?id=15&name=%E5%81%9C%E8%BD%A6%E4%BD%8F%E5%AE%BF'
const LIST = '/client/merchant/listNearbyMerchants'
const ZHENGZHOU = {
  cityId: 410100,
  name: '郑州市',
  label: '郑州市',
  value: 410100,
  longitude: 113.62493,
  latitude: 34.74725,
}

const rows = (page: Page) => page.locator('.road-serve-list__row')
const row = (page: Page, id: number) => page.locator(`.road-serve-list__row[data-id="${id}"]`)
const filter = (page: Page, name: string) => page.locator(`[data-filter="${name}"]`)
const picker = (page: Page) => page.locator('.form-select-popup')

/**
 * A test's own storage is spread after LATER_LAUNCH, so its keys win over the shared ones. Seeding
 * comes first because the app reads it when it starts.
 */
async function openList(page: Page, address = TYRES, storage: Record<string, unknown> = {}) {
  await seedStorage(page, { ...LATER_LAUNCH, ...storage })
  await launchApp(page, address)
}

test('20 rows lead to a second page; the short second page ends the list', async ({ page, serviceLog }) => {
  await openList(page, TYRES, { vuex_city: ZHENGZHOU })
  await expect(rows(page)).toHaveCount(20)
  await expect(page.locator('.zlv-bar:visible').getByText('补胎换胎')).toBeVisible()
  // Bringing the twentieth row into view and then scrolling the area to its very bottom makes the
  // list ask for the next page.
  await rows(page).nth(19).scrollIntoViewIfNeeded()
  await page.locator('.zlv-paging-list--area').evaluate((area) => area.scrollTo(0, area.scrollHeight))
  // Page 2 adds a single row, 20 + 1 = 21. That is fewer than the page size of 20, so the list
  // ends there and page 3 is not requested.
  await expect(rows(page)).toHaveCount(21)
  await expect(page.getByText('--没有更多了--')).toBeVisible()
  const asked = requestsTo(await serviceLog(), LIST).map((entry) => entry.query)
  expect(asked.map((query) => query.pageNum)).toEqual(['1', '2'])
  // A phone never located sends no position of its own; the area is the current city.
  expect(asked[0]).toMatchObject({
    pageSize: '20',
    serviceTypeId: '11',
    lng: '',
    lat: '',
    selectLng: '113.62493',
    selectLat: '34.74725',
    businessScopeIds: '',
    convenientServiceIds: '',
  })
  await expect(filter(page, 'area')).toHaveText('郑州市')
})

test('the score rules: "0.00" shows none, an absent score 4.0, no comments "暂无评价"; closed rows dimmed', async ({
  page,
}) => {
  await openList(page)
  await expect(rows(page)).toHaveCount(20)
  // 2009 has neither score nor comments, whereas 2008 shows the fallback score of 4.0 together
  // with a real comment count, so the two rules work independently.
  await expect(row(page, 2009).locator('.road-serve-list__score')).toHaveCount(0)
  await expect(row(page, 2009).locator('.road-serve-list__comments')).toHaveText('暂无评价')
  await expect(row(page, 2008).locator('.road-serve-list__score')).toHaveText('4.0分')
  await expect(row(page, 2008).locator('.road-serve-list__comments')).toHaveText('7个评价')
  await expect(row(page, 2001).locator('.road-serve-list__score')).toHaveText('4.9分')
  await expect(row(page, 2001)).toContainText('直线距离1.2')
  // A bare number from the service reads in kilometres, as on the merchant's page.
  await expect(row(page, 2001).locator('.road-serve-list__distance')).toHaveText('直线距离1.2km')
  await expect(row(page, 2001)).toContainText('优选商家')
  await expect(row(page, 2010).locator('.road-serve-list__closed')).toHaveText('已打烊')
  await expect(row(page, 2010).locator('.road-serve-list__text--dimmed')).toHaveCount(1)
  // A merchant without a picture shows the type's picture, really drawn.
  const picture = row(page, 2006).locator('img')
  await expect(picture).toHaveAttribute('src', /\/service\/avatar_tyre\.png$/)
  await picture.scrollIntoViewIfNeeded()
  // naturalWidth stays 0 until the browser has really loaded the image, so a right address with a
  // broken file would fail here. Scrolling first covers a picture that loads only when in view.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await row(page, 2008).click()
  // The type's default picture is handed on, so the detail page can use the same one.
  await expectTop(page, 'pages_home/roadServeDetailsPage', {
    id: '2008',
    shopName: '路路通轮胎店',
    defaultAvatar: '/service/avatar_tyre.png',
  })
})

test('"24小时服务" and "可上高速" filter with "1,3"; "不限" turns the filter off again', async ({
  page,
  serviceLog,
}) => {
  await openList(page)
  await expect(rows(page)).toHaveCount(20)
  await filter(page, 'convenient').click()
  await picker(page).getByRole('option', { name: '24小时服务' }).click()
  await picker(page).getByRole('option', { name: '可上高速' }).click()
  // The button's label counts the ticked options, so finding it by this name also checks that both
  // taps registered.
  await picker(page).getByRole('button', { name: '确认（2）' }).click()
  await expect(filter(page, 'convenient')).toHaveText('24小时服务,可上高速')
  await expect(rows(page)).toHaveCount(4)
  for (const id of [2005, 2008, 2012, 2020]) await expect(row(page, id)).toBeVisible()
  const last = requestsTo(await serviceLog(), LIST).at(-1)
  // The ids are joined with a comma into one value, and the filter starts again from page 1.
  expect(last?.query).toMatchObject({ pageNum: '1', convenientServiceIds: '1,3' })

  // The picker opens with the last choice; "不限" alone clears it.
  await filter(page, 'convenient').click()
  await expect(picker(page).getByRole('option', { name: '可上高速' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await picker(page).getByRole('option', { name: '不限' }).click()
  await picker(page).getByRole('button', { name: /^确认/ }).click()
  await expect(filter(page, 'convenient')).toHaveText('便捷服务')
  await expect(rows(page)).toHaveCount(20)
  // By now the rows are back to 20, so the last logged request is the unfiltered one.
  expect(requestsTo(await serviceLog(), LIST).at(-1)?.query.convenientServiceIds).toBe('')
})

test('the scope filter offers "不限" and the type’s scopes; a failed scope load offers nothing', async ({
  page,
  request,
  serviceLog,
}) => {
  await openList(page)
  await filter(page, 'scope').click()
  await expect(picker(page).getByRole('option')).toHaveText(['不限', '补胎', '换胎', '动平衡'])
  await picker(page).getByRole('option', { name: '动平衡' }).click()
  await picker(page).getByRole('button', { name: '确认（1）' }).click()
  await expect(filter(page, 'scope')).toHaveText('动平衡')
  // Nothing above waits for the filtered rows, so the log is polled until the new request appears.
  await expect
    .poll(async () => requestsTo(await serviceLog(), LIST).at(-1)?.query.businessScopeIds)
    .toBe('1103')
  // toEqual allows no other parameter. The key is the plural serviceTypeIds here, unlike
  // serviceTypeId in the list request.
  expect(requestsTo(await serviceLog(), '/client/dict/listBusinessScope')[0].query).toEqual({
    serviceTypeIds: '11',
  })

  // Set only now, so the first half of the test ran with real scopes. The reload then makes the
  // page ask for them again and meet the failure.
  await request.post('/__mock/scenario', {
    data: { path: '/client/dict/listBusinessScope', code: 500, msg: '服务繁忙', times: 5 },
  })
  await page.reload()
  await filter(page, 'scope').click()
  await expect(picker(page)).toBeVisible()
  // Not even 不限 is offered after the failure, so the picker opens empty.
  await expect(picker(page).getByRole('option')).toHaveCount(0)
})

test('a picked place moves the area and reloads from page 1; the user’s own position stays', async ({
  page,
  serviceLog,
}) => {
  // Spreading ZHENGZHOU and then overriding both coordinates gives the user a position that
  // differs from the city's, so the two cannot be confused in the query below.
  const located = { ...ZHENGZHOU, longitude: 113.9762, latitude: 34.7213 }
  await openList(page, TYRES, { vuex_location: located })
  await expect(rows(page)).toHaveCount(20)
  await filter(page, 'area').click()
  // With no area known the picker starts from a fresh fix.
  await expectTop(page, 'pages_city/city/choosePositionPage', { location: ',', cityId: '' })
  // The list page must be on top again before the answer arrives, hence the wait for settled after
  // going back.
  await hooks(page, async (zlv) => {
    await zlv.runtime.navigateBack()
    await zlv.runtime.settled()
  })
  // The picker's answer, as it sends it when a place is picked.
  await page.evaluate(() =>
    (window as unknown as { __zlv: { bus: { emit(name: string, payload: unknown): void } } }).__zlv.bus.emit(
      'ChooseAddress',
      { cityId: 130100, cityname: '石家庄市', name: '石家庄站', longitude: 114.48634, latitude: 38.01077 },
    ),
  )
  await expect(filter(page, 'area')).toHaveText('石家庄站')
  // The select pair follows the picked station while lng and lat keep the stored position, and the
  // list restarts at page 1.
  await expect
    .poll(async () => requestsTo(await serviceLog(), LIST).at(-1)?.query)
    .toMatchObject({
      pageNum: '1',
      selectLng: '114.48634',
      selectLat: '38.01077',
      lng: '113.9762',
      lat: '34.7213',
    })
})

test('type 15 shows the empty view; its button opens the recommendation form without sign-in', async ({
  page,
}) => {
  await openList(page, PARKING)
  await expect(page.getByText('暂无数据')).toBeVisible()
  await page.getByRole('button', { name: /去推荐商家/ }).click()
  // The form opens directly although no user was seeded, and type "add" marks a new entry.
  await expectTop(page, 'pages_home/recommendShopSettledPage', { fromPage: 'roadServePage', type: 'add' })
})
