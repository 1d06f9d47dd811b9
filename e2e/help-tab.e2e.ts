/*
 * Drives the help tab of the running app in a browser and checks its two lists, the store review
 * variant, the city filter, the name search, the signed-out paths and the reload events. Each test
 * seeds device storage first, then launches the app and taps through to the tab. From there it
 * acts either by taps or by emitting bus events through the page's test hooks. Results are read
 * from two sides: what the tab shows, and the service's request log, where the last matching entry
 * counts as the newest.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { holdRequests } from './helpers/hold'

/**
 * Describes just the parts of `window.__zlv` used here. The type is applied by a cast, so a hook
 * that changes shape fails at run time, not at compile time.
 */
interface Hooks {
  bus: { emit(name: string, payload?: unknown): void }
  tabs: { trace: string[] }
  runtime: { pages(): Array<{ route: string; options: Record<string, string> }> }
}
/**
 * `read` travels as source text and is evaluated in the page, so it must not refer to variables or
 * imports of the test. A returned promise is awaited before the result comes back.
 */
const hooks = <T>(page: Page, read: (zlv: Hooks) => T | Promise<T>) =>
  page.evaluate(`(${read.toString()})(window.__zlv)`) as Promise<T>

const helpTab = (page: Page) => page.locator('[data-tab-page="help"]')
const usedListRequests = (log: ServiceLogEntry[]) =>
  log.filter((entry) => entry.path.endsWith('/client/leave-unused/list'))

/**
 * Storage, service state and request holds must be set up before this call, because it launches
 * the app. `nth(2)` counts from zero, so it taps the third tab; polling the trace then keeps a
 * test from acting before the tab's show step has run.
 */
async function openHelpTab(page: Page) {
  await launchApp(page)
  await page.locator('.custom-tab-bar').getByRole('tab').nth(2).click()
  await expect.poll(() => hooks(page, (zlv) => zlv.tabs.trace)).toContain('help:showPage')
}

test('the help tab shows both lists, the management entry and the publish button', async ({ page }) => {
  await seedStorage(page, LATER_LAUNCH)
  await openHelpTab(page)
  const tab = helpTab(page)
  // Given an array, `toHaveText` checks the number and order of the tabs as well as their labels.
  await expect(tab.getByRole('tab')).toHaveText(['司机求助', '闲置物品'])
  await expect(tab.getByRole('tab', { name: '司机求助' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.getByRole('button', { name: '发布管理' })).toBeVisible()
  // `exact` is needed: a plain name matches substrings, so 发布 would also find 发布管理.
  await expect(tab.getByRole('button', { name: '发布', exact: true })).toBeVisible()
  const card = tab.locator('.help-card[data-id="7001"]')
  await expect(card).toContainText('王师傅')
  await expect(card).toContainText('车辆问题京港澳高速许昌段南行')
  await expect(card).toContainText('评论 12')
  // A request with only a video shows its cover with the play mark.
  await expect(tab.locator('.help-card[data-id="7002"] .media-tiles__tile--video')).toHaveCount(1)

  // showTrade moves to the used goods.
  await hooks(page, (zlv) => zlv.bus.emit('showTrade'))
  await expect(tab.getByRole('tab', { name: '闲置物品' })).toHaveAttribute('aria-selected', 'true')
  const row = tab.locator('.used-goods-row[data-id="8003"]')
  await expect(row).toContainText('货车篷布 13米')
  await expect(row).toContainText('郑州市 | 可邮寄')
  await expect(row).toContainText('暂无')
  await expect(tab.locator('.used-goods-row[data-id="8002"]')).toContainText('￥650')
})

test('store review shows only the used goods, without management or publishing', async ({
  page,
  request,
}) => {
  // Set ahead of the launch, so the app starts with the audit flag already in the service's
  // answers.
  await request.post('/__mock/state', { data: { version: { thisVersion: { audit: 1 } } } })
  await seedStorage(page, LATER_LAUNCH)
  await openHelpTab(page)
  const tab = helpTab(page)
  await expect(tab.getByRole('tab')).toHaveText(['闲置物品'])
  await expect(tab.getByRole('button', { name: '发布管理' })).toHaveCount(0)
  await expect(tab.getByRole('button', { name: '发布', exact: true })).toHaveCount(0)
  await expect(tab.locator('.help-card')).toHaveCount(0)
  // With a single tab left, the event must still leave the used goods selected.
  await hooks(page, (zlv) => zlv.bus.emit('showTrade'))
  await expect(tab.getByRole('tab', { name: '闲置物品' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.locator('.used-goods-row[data-id="8001"]')).toBeVisible()
  // The city filter works here too.
  await tab.locator('.goods-list__city').click()
  // The picker is looked up on the page, not inside the tab's element.
  const picker = page.locator('.form-tree-select-popup')
  await picker.getByRole('tab', { name: '河北省' }).click()
  await picker.getByRole('option', { name: '唐山市' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(tab.locator('.goods-list__city')).toHaveText('唐山市')
  await expect(tab.locator('.used-goods-row')).toHaveCount(1)
  await expect(tab.locator('.used-goods-row[data-id="8002"]')).toBeVisible()
})

test('the city filter: 河北省 / 不限 sends the province, ChangeCity goes back to 全国', async ({
  page,
  serviceLog,
}) => {
  await seedStorage(page, LATER_LAUNCH)
  await openHelpTab(page)
  const tab = helpTab(page)
  await tab.getByRole('tab', { name: '闲置物品' }).click()
  await tab.locator('.goods-list__city').click()
  const picker = page.locator('.form-tree-select-popup')
  await expect(picker.getByText('选择城市')).toBeVisible()
  await expect(picker.getByRole('tab').first()).toHaveText('全国')
  await picker.getByRole('tab', { name: '河北省' }).click()
  await picker.getByRole('option', { name: '不限' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(tab.locator('.goods-list__city')).toHaveText('河北省')
  // 不限 under a province sends the province's own id, while the label shows 河北省 instead of 不限. The
  // poll allows for a request not yet logged.
  await expect.poll(async () => usedListRequests(await serviceLog()).at(-1)?.query.cityId).toBe('130000')
  await expect(tab.locator('.used-goods-row')).toHaveCount(1)
  await expect(tab.locator('.used-goods-row[data-id="8002"]')).toBeVisible()

  // The picker opens again with the last choice.
  await tab.locator('.goods-list__city').click()
  await picker.getByRole('tab', { name: '河北省' }).click()
  await expect(picker.getByRole('option', { name: '不限' })).toHaveAttribute('aria-selected', 'true')
  await picker.getByRole('button', { name: '取消' }).click()

  // Counted before the event, so the poll below needs exactly one more request; a count that had
  // already jumped by two would not match.
  const before = usedListRequests(await serviceLog()).length
  await hooks(page, (zlv) => zlv.bus.emit('ChangeCity'))
  await expect(tab.locator('.goods-list__city')).toHaveText('全国')
  await expect.poll(async () => usedListRequests(await serviceLog()).length).toBe(before + 1)
  // No poll is needed here: the reload is already in the log. An empty `cityId` goes with 全国.
  expect(usedListRequests(await serviceLog()).at(-1)?.query.cityId).toBe('')
  await tab.locator('.goods-list__city').click()
  await picker.getByRole('tab', { name: '河北省' }).click()
  // The reset has to reach the picker's remembered choice too, not just the label.
  await expect(picker.getByRole('option', { name: '不限' })).toHaveAttribute('aria-selected', 'false')
})

test('the city picker tapped before the region tree came opens with the tree', async ({ page }) => {
  await seedStorage(page, LATER_LAUNCH)
  // The region tree is its own chunk, asked for by the launch: held until the picker has been tapped.
  const release = await holdRequests(page, /\/regions-[^/]*\.js$/)
  // The hold above has to be in place by now, since the launch itself asks for the chunk.
  await openHelpTab(page)
  const tab = helpTab(page)
  await tab.getByRole('tab', { name: '闲置物品' }).click()
  await tab.locator('.goods-list__city').click()
  // Released only after the tap, so the picker has to open from a tap made without the tree.
  release()
  const picker = page.locator('.form-tree-select-popup')
  await expect(picker.getByText('选择城市')).toBeVisible()
  await picker.getByRole('tab', { name: '河北省' }).click()
  await picker.getByRole('option', { name: '唐山市' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(tab.locator('.goods-list__city')).toHaveText('唐山市')
})

test('the name search reloads on confirm and on clear', async ({ page, serviceLog }) => {
  await seedStorage(page, LATER_LAUNCH)
  await openHelpTab(page)
  const tab = helpTab(page)
  await tab.getByRole('tab', { name: '闲置物品' }).click()
  const box = tab.getByPlaceholder('请输入商品名称')
  await box.fill('冰箱')
  await box.press('Enter')
  // Waiting for the filtered row first means the search request has been answered, so the log can
  // be read directly afterwards.
  await expect(tab.locator('.used-goods-row')).toHaveCount(1)
  expect(usedListRequests(await serviceLog()).at(-1)?.query).toMatchObject({
    name: '冰箱',
    pageNum: '1',
    pageSize: '20',
  })
  // Clearing reloads by itself, with no Enter: the rows go from 1 back to 3 and the name is sent
  // empty.
  await tab.getByRole('button', { name: '清除' }).click()
  await expect(tab.locator('.used-goods-row')).toHaveCount(3)
  expect(usedListRequests(await serviceLog()).at(-1)?.query.name).toBe('')
})

test('signed out, the publish rows and 发布管理 open sign-in; 举报 opens the report page without it', async ({
  page,
}) => {
  await seedStorage(page, LATER_LAUNCH)
  await openHelpTab(page)
  const tab = helpTab(page)
  const topRoute = () => hooks(page, (zlv) => zlv.runtime.pages().at(-1)?.route)
  // Waits until the stack is down to one page, so the next tap doesn't land while the sign-in page
  // is still leaving.
  const backToTab = async () => {
    await page.goBack()
    await expect.poll(() => hooks(page, (zlv) => zlv.runtime.pages().length)).toBe(1)
  }
  // Each pass taps one row and uses the other to see that the sheet has gone, once on the sign-in
  // page and once more for the tapped row after going back.
  for (const [row, other] of [
    [/发布求助/, /发布闲置物品/],
    [/发布闲置物品/, /发布求助/],
  ]) {
    await tab.getByRole('button', { name: '发布', exact: true }).click()
    await page.getByRole('button', { name: row }).click()
    await expect.poll(topRoute).toBe('pages_auth/loginPage')
    await expect(page.getByRole('button', { name: other })).toBeHidden()
    await backToTab()
    // The sheet closed with the tap: it is not there on the way back either.
    await expect(tab.getByRole('button', { name: '发布', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: row })).toBeHidden()
  }
  await tab.getByRole('button', { name: '发布管理' }).click()
  await expect.poll(topRoute).toBe('pages_auth/loginPage')
  await backToTab()
  // The card's id must arrive as `reportId`, and the route must be the report page, not sign-in.
  await tab.locator('.help-card[data-id="7003"]').getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '举报' }).click()
  await expect
    .poll(() => hooks(page, (zlv) => zlv.runtime.pages().at(-1)))
    .toMatchObject({ route: 'pages_home/reportPage', options: { reportType: 'help', reportId: '7003' } })
})

test('refreshHelpList and refreshUsedList reload both lists from the first page', async ({
  page,
  serviceLog,
}) => {
  await seedStorage(page, LATER_LAUNCH)
  await openHelpTab(page)
  await expect(helpTab(page).locator('.help-card')).toHaveCount(3)
  // Lists the page numbers asked for, in log order: a reload from the start gives 1, 1, whereas
  // loading further would give 1, 2.
  const pagesOf = async (suffix: string) =>
    (await serviceLog()).filter((entry) => entry.path.endsWith(suffix)).map((entry) => entry.query.pageNum)
  // The baseline before the events; the wait for three cards above ensures the first request has
  // been logged.
  expect(await pagesOf('/client/help/article/list')).toEqual(['1'])
  await hooks(page, (zlv) => {
    zlv.bus.emit('refreshHelpList')
    zlv.bus.emit('refreshUsedList')
  })
  await expect.poll(() => pagesOf('/client/help/article/list')).toEqual(['1', '1'])
  // The first entry comes from opening the help tab, though 闲置物品 was never tapped; the second
  // comes from the event.
  await expect.poll(() => pagesOf('/client/leave-unused/list')).toEqual(['1', '1'])
})
