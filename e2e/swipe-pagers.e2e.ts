// Every swipe pager measures itself when its page or tab shows, and a sideways swipe never leaves the page.
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { openPage, routes, screen, startAt, topPage } from './helpers/classified'
import { U1001, hookReader, signedIn } from './helpers/messaging'
import { drag, swipe } from './helpers/touch'
import { readEnvelope, signedFetch } from '../mock-server/test-client'

test('the Goods tab swipes on its first visit, though it was made while Home showed', async ({ page }) => {
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page)
  // Waits until the Goods tab has loaded behind Home. Clicking sooner could create the tab while
  // it is visible, and the case named in the title would go untested.
  await expect
    .poll(() => hookReader<{ tabs: { trace: string[] } }>()(page, (zlv) => zlv.tabs.trace))
    .toContain('goods:loadPage')
  await page
    .locator('.custom-tab-bar')
    .getByRole('tab', { name: /货源共享/ })
    .click()
  const tab = (name: string) => page.locator('.goods-page__tabs').getByRole('tab', { name })
  await expect(tab('车找货')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.goods-page__swiper .freight-row').first()).toBeVisible()
  // A swipe to the left turns to the next page and one to the right turns back, so the pair checks
  // both directions.
  await swipe(page, '.goods-page__swiper', 'left')
  await expect(tab('货找车')).toHaveAttribute('aria-selected', 'true')
  await swipe(page, '.goods-page__swiper', 'right')
  await expect(tab('车找货')).toHaveAttribute('aria-selected', 'true')
})

// The same check for two tabs of the shell; Message starts from a signed-in user's storage.
for (const tab of [
  {
    name: 'Goods',
    storage: LATER_LAUNCH,
    bar: /货源共享/,
    tabs: '.goods-page__tabs',
    swiper: '.goods-page__swiper',
    first: '车找货',
    next: '货找车',
  },
  {
    name: 'Message',
    storage: signedIn(),
    bar: /消息/,
    tabs: '.message-page__tabs',
    swiper: '.message-page__swiper',
    first: '服务评价',
    next: '通话记录',
  },
]) {
  test(`a swipe to the right on the ${tab.name} tab's first page keeps the app; the next swipe to the left turns it`, async ({
    page,
  }) => {
    await seedStorage(page, tab.storage)
    await launchApp(page)
    await page.locator('.custom-tab-bar').getByRole('tab', { name: tab.bar }).click()
    // Anchored at the start only, so a label with more text after the name still matches.
    const tabOf = (name: string) => page.locator(tab.tabs).getByRole('tab', { name: new RegExp(`^${name}`) })
    await expect(tabOf(tab.first)).toHaveAttribute('aria-selected', 'true')
    // There is no page before the first, so this swipe has nowhere to go. The next one must still
    // land on the second page, which shows that the pager neither left the app nor got stuck.
    await swipe(page, tab.swiper, 'right')
    await swipe(page, tab.swiper, 'left')
    await expect(tabOf(tab.next)).toHaveAttribute('aria-selected', 'true')
    expect(await routes(page)).toEqual(['pages/home/tabbarPage'])
  })
}

test.describe('the collections pager', () => {
  const COLLECT = 'pages_profile/myCollectPage'
  // Bound to the page's route, so a pager on another page of the stack cannot match.
  const PAGER = `.zlv-page[data-route="${COLLECT}"] .my-collect-page__pager`
  const collectPage = (page: Page) => screen(page, COLLECT)
  const activeTab = (page: Page) => collectPage(page).locator('[role="tab"][aria-selected="true"]')
  const list = (page: Page, key: string) => collectPage(page).locator(`[data-list="${key}"]`)

  // Opens the collections on top of another page, giving a wrong "back" somewhere to go: it would
  // shorten the three routes the tests compare. Waiting for a first row makes sure the list has
  // content before a finger touches it.
  async function openCollections(page: Page) {
    await startAt(page, '/pages_profile/dataInputPage')
    await openPage(page, `/${COLLECT}`)
    await expect(activeTab(page)).toHaveText('在途服务')
    await expect(list(page, 'service').locator('.road-serve-list__row').first()).toBeVisible()
  }

  test('a swipe to the right on the first page keeps the page; the next swipe to the left turns it', async ({
    page,
  }) => {
    await openCollections(page)
    await swipe(page, PAGER, 'right')
    await swipe(page, PAGER, 'left')
    await expect(activeTab(page)).toHaveText('车找货')
    expect(await routes(page)).toEqual(['pages/home/tabbarPage', 'pages_profile/dataInputPage', COLLECT])
    await swipe(page, PAGER, 'right')
    await expect(activeTab(page)).toHaveText('在途服务')
    expect(await routes(page)).toEqual(['pages/home/tabbarPage', 'pages_profile/dataInputPage', COLLECT])
  })

  // A finger that wobbles past the pager's slop is held back from the browser: it must still tap.
  for (const tap of [
    { name: 'a tap', wobble: 0 },
    { name: 'a tap that wobbles sideways', wobble: 8 },
  ]) {
    test(`${tap.name} on a row still opens it`, async ({ page }) => {
      await openCollections(page)
      await swipe(page, PAGER, 'left')
      await expect(activeTab(page)).toHaveText('车找货')
      const row = list(page, 'carToGoods').locator('.freight-row').first()
      // The row can be in the DOM while the pager is still sliding. The box read next gives
      // viewport coordinates for the touch, so the row has to be on screen first.
      await expect(row).toBeInViewport()
      const box = await row.boundingBox()
      if (!box) throw new Error('no row to tap')
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      // With a wobble of 8 the finger goes from (x, y) to (x + 8, y + 1) before it lifts; with 0
      // the condition is false and a plain tap is sent.
      if (tap.wobble) await drag(page, at, { x: at.x + tap.wobble, y: at.y + 1 }, 2)
      else await page.touchscreen.tap(at.x, at.y)
      await expect.poll(async () => (await topPage(page))?.route).toBe('pages_goods/carToGoodsPage')
      expect((await topPage(page))?.options).toEqual({ id: '3002' })
    })
  }

  test('a finger drawn upwards still scrolls the list', async ({ page, baseURL }) => {
    // 1001 collects every seeded merchant: more than one screen of rows.
    for (let id = 2001; id <= 2024; id++) {
      // Sent from the test itself, before the app opens, so the list already finds the 24
      // collected merchants (2001 to 2024) when it loads.
      const res = await signedFetch(new URL('car-client/client/userAction/collect', baseURL).toString(), {
        method: 'POST',
        headers: { token: U1001.token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ bizType: 1, bizId: id }),
      })
      expect(((await readEnvelope(res)) as { code: number }).code).toBe(200)
    }
    await openCollections(page)
    const area = list(page, 'service').locator('.zlv-paging-list--area')
    // Twenty rows, not all 24, are expected at this point. Waiting for them gives the area its
    // height before it is measured and dragged.
    await expect(list(page, 'service').locator('.road-serve-list__row')).toHaveCount(20)
    const box = await area.boundingBox()
    if (!box) throw new Error('no list to scroll')
    const x = box.x + box.width / 2
    // The finger covers 60% of the area's height, from 80% down to 20%: in an area 600 pixels high
    // that is 360 pixels, well past the 100 checked below.
    await drag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 })
    // Polled because the scroll position may still be changing after the finger lifts.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    expect(await routes(page)).toEqual(['pages/home/tabbarPage', 'pages_profile/dataInputPage', COLLECT])
  })
})
