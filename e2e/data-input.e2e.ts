// The data-input hub: each tile opens its form in the data-entry mode with its parameters; the job tiles open
// nothing; a goods-finds-car entry goes out without the quota check and comes back to the hub.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { dialog, fillLeastGoodsToCar, pageOf } from './helpers/freight'
import { expectTop, openSignedIn, pages, screen } from './helpers/profile'

const HUB = 'pages_profile/dataInputPage'
const SHELL = 'pages/home/tabbarPage'

/**
 * The match is on the whole `data-tile` value, so the names used below must equal the attribute
 * character for character.
 */
const tile = (page: Page, name: string) => pageOf(page, HUB).locator(`[data-tile="${name}"]`)

test('the six tiles in order, each with its picture', async ({ page }) => {
  await openSignedIn(page, `/${HUB}`)
  await expect(screen(page).locator('.zlv-nav-bar__title')).toHaveText('数据录入')
  // An array given to `toHaveText` fixes the count and the order as well as the texts: an extra
  // tile or two swapped ones fail here.
  await expect(pageOf(page, HUB).locator('.data-input-page__name')).toHaveText([
    '货找车录入',
    '车找货录入',
    '二手车录入',
    '在途服务商家录入',
    '司机求职录入',
    '招聘司机录入',
  ])
  const pictures = pageOf(page, HUB).locator('.data-input-page__picture')
  await expect(pictures).toHaveCount(6)
  for (const picture of await pictures.all()) {
    // An image that failed to load is `complete` too, with a natural width of 0, so a width above
    // 0 is what proves that the picture was decoded. Polling gives slow pictures time to arrive.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
  }
})

interface FormCase {
  tile: string
  route: string
  options: Record<string, string>
  /**
   * What tells that the form is in its data-entry mode. The checks below skip the parts a case
   * leaves out, so a case should name at least one.
   */
  shows: { heading?: string; title?: string; button?: string }
}

const FORMS: FormCase[] = [
  {
    tile: '货找车录入',
    route: 'pages_goods/publishGoodsToCarPage',
    options: { publishWay: '2' },
    shows: { heading: '发布货找车', button: '发布货源' },
  },
  {
    tile: '车找货录入',
    route: 'pages_goods/publishCarToGoodsPage',
    options: { publishWay: '2' },
    shows: { heading: '发布车找货', button: '发布车源' },
  },
  {
    tile: '二手车录入',
    route: 'pages_home/secondCarPublishPage',
    options: { fromPage: 'dataInputPage', type: 'export' },
    shows: { title: '录入二手车' },
  },
  {
    tile: '在途服务商家录入',
    route: 'pages_home/shopEnterCheckPage',
    options: { fromPage: 'dataInputPage', type: 'export' },
    shows: { button: '录入商家' },
  },
]

for (const form of FORMS) {
  test(`"${form.tile}" opens ${form.route} in its data-entry mode; the job tiles open nothing`, async ({
    page,
  }) => {
    // Each form gets its own test and a new launch, so the page stack checked below starts with
    // the shell and the hub alone.
    await openSignedIn(page, `/${HUB}`)
    // A job tile first: the form tapped next lands right on the hub, so the job tile pushed nothing.
    await tile(page, '司机求职录入').click()
    await tile(page, '招聘司机录入').click()
    await tile(page, form.tile).click()
    await expectTop(page, form.route, form.options)
    // The whole stack is compared, not just its top: a page pushed by either job tile would sit
    // between the hub and the form.
    expect((await pages(page)).map((p) => p.route)).toEqual([SHELL, HUB, form.route])
    const shown = pageOf(page, form.route)
    if (form.shows.heading)
      await expect(shown.getByRole('heading', { name: form.shows.heading })).toBeVisible()
    if (form.shows.title) await expect(shown.locator('.zlv-nav-bar__title')).toHaveText(form.shows.title)
    if (form.shows.button) await expect(shown.getByRole('button', { name: form.shows.button })).toBeVisible()
    await page.goBack()
    // Going back must uncover the same hub, with no parameters expected this time.
    await expectTop(page, HUB)
    await expect(tile(page, form.tile)).toBeVisible()
  })
}

test('a goods-finds-car entry from the hub skips the quota, says "数据录入成功" and returns', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, `/${HUB}`)
  await tile(page, '货找车录入').click()
  const form = pageOf(page, 'pages_goods/publishGoodsToCarPage')
  await expect(form).toBeVisible()
  await fillLeastGoodsToCar(page)
  await form.getByRole('button', { name: '发布货源' }).click()
  // The service log is read once, without polling, so this wait for the dialog must come first: by
  // then the publish request has been answered.
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('数据录入成功')
  const log = await serviceLog()
  expect(log.filter((entry) => entry.path === '/client/goods-share/check-publish')).toHaveLength(0)
  // `publishWay` travels as the text '2' in the form's address and as the number 2 in the request
  // body. If no publish request was sent, `find` gives undefined and the match fails.
  expect(log.find((entry) => entry.path === '/client/goods-search-car/add-publish')?.body).toMatchObject({
    publishWay: 2,
  })
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectTop(page, HUB)
  await expect(tile(page, '货找车录入')).toBeVisible()
})
