// What every list shares: a failed page is asked again by the next scroll, and a row that is not a record is
// dropped while the others show.
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { askService } from './helpers/freight'
import { requestsTo, scenario, screen, startAt } from './helpers/classified'

const CAR_LIST = '/client/car-search-goods/list'
const carList = (page: Page) => page.locator('.goods-page__swiper .van-swipe-item').nth(0)

async function openGoodsTab(page: Page) {
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page)
  await page
    .locator('.custom-tab-bar')
    .getByRole('tab', { name: /货源共享/ })
    .click()
}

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
  await scenario(request, CAR_LIST, { code: 500, msg: '服务繁忙' })
  const area = cars.locator('.zlv-paging-list')
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cars.getByText('加载失败，点击重试')).toBeVisible()
  expect(pagesAsked(await serviceLog())).toEqual(['1', '2'])

  // Up a little, then down to the end again: the next scroll towards the end.
  await area.evaluate(
    (el) =>
      new Promise((resolve) => {
        el.addEventListener('scroll', resolve, { once: true })
        el.scrollBy(0, -40)
      }),
  )
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cars.getByText('--没有更多了--')).toBeVisible()
  expect(pagesAsked(await serviceLog())).toEqual(['1', '2', '2'])
  await expect(cars.locator('.freight-row')).toHaveCount(20)
})

test.describe('a row that is not a record is dropped and the others are shown', () => {
  test('in a paged list: the freight list', async ({ page, request, baseURL }) => {
    const real = (await askService(baseURL!, CAR_LIST, { pageNum: '1', pageSize: '20' })).rows ?? []
    const good = real.find((row) => row.id === 3002)
    expect(good).toBeDefined()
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
    await scenario(request, '/client/help/article/my-list', { data: { rows: [null, 7, good], total: 3 } })
    await startAt(page, '/pages_home/helpManagePage')
    const manage = screen(page, 'pages_home/helpManagePage')
    await expect(manage.locator('[data-list="help"] .help-card[data-id="7002"]')).toBeVisible()
    await expect(manage.locator('[data-list="help"] .help-card')).toHaveCount(1)
  })
})
