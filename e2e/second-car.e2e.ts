// Second-hand trucks as a driver meets them: the list and its filters, a truck's detail and the call to its
// seller, the publish form in its three modes, and the management of one's own trucks.
import type { Page } from '@playwright/test'
import { encodePng } from '../mock-server/png'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { expectToast } from './helpers/shown'
import { catchDialling, dialled } from './helpers/dialling'
import { U1002, signedIn } from './helpers/messaging'

/**
 * Publishing uses two services: QUOTA is asked before the popup about coupons, and PUBLISH is sent
 * once the user goes on. Counting their entries separately shows which step ran and how often.
 */
const LIST = '/client/second/list-second-hand-car'
const PUBLISH = '/client/second/publish-second-hand-car'
const QUOTA = '/client/second/check-publish-second-hand-car'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Restricted to the visible dialog, so the same locator serves for a question and for the outcome
 * that follows it.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Keeps the order of the log, so [0] is the first request to a path and at(-1) the latest.
 */
const requestsTo = (log: ServiceLogEntry[], path: string) => log.filter((entry) => entry.path === path)

/**
 * Storage given by a caller replaces LATER_LAUNCH as a whole and is not merged with it, so it must
 * hold everything the start needs.
 */
async function open(page: Page, route: string, storage: Record<string, unknown> = LATER_LAUNCH) {
  await seedStorage(page, storage)
  await launchApp(page, `/#/${route}`)
}

/**
 * The parent is tapped first because it decides which children are shown. The child needs an exact
 * match, since one name may contain another, and the pick takes effect with the confirm button.
 */
async function pickInTree(page: Page, parent: string, child: string) {
  const popup = page.locator('.form-tree-select-popup:visible')
  await popup.locator('.form-tree-select-popup__parent', { hasText: parent }).click()
  await popup.locator('.form-tree-select-popup__child').getByText(child, { exact: true }).click()
  await popup.locator('.form-tree-select-popup__confirm').click()
}

test.describe('truck list', () => {
  test('forty trucks come in two pages, with their titles, tags and prices', async ({ page, serviceLog }) => {
    await open(page, 'pages_home/secondCarListPage')
    const rows = page.locator('.second-car-list__row')
    await expect(rows).toHaveCount(20)
    // The strip of tags is read as one text, so 急卖 and 新发 run together without a gap.
    await expect(rows.first().locator('.second-car-list__tags')).toHaveText('急卖新发')
    await expect(rows.first().locator('.second-car-list__title')).toHaveText('解放-J6P 锡柴 460匹 平板')
    await expect(rows.nth(1).locator('.second-car-list__price')).toHaveText('价格面议')
    // A truck without tags has no strip at all, not an empty one.
    await expect(rows.nth(1).locator('.second-car-list__tags')).toHaveCount(0)
    await expect(page.locator('.second-car-list__price', { hasText: '12.5万元' })).toHaveCount(1)

    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(40)
    // last() is resolved again here, so this scrolls to row 40 and not to row 20 as above.
    await rows.last().scrollIntoViewIfNeeded()
    await expect(page.getByText('--没有更多了--')).toBeVisible()
    const pages = requestsTo(await serviceLog(), LIST).map((entry) => entry.query.pageNum)
    // Forty trucks fill both pages to the last row, and still no page 3 is asked for. The end is
    // therefore known without a short page.
    expect(pages).toEqual(['1', '2'])
  })

  test('the brand filter sends a series, a whole brand or nothing, and shows the brand', async ({
    page,
    serviceLog,
  }) => {
    await open(page, 'pages_home/secondCarListPage')
    await expect(page.locator('.second-car-list__row')).toHaveCount(20)
    const brandButton = page.locator('.second-car-list-page__filter').nth(2)
    // Fetches the log anew at each call, so it reports the latest list request and not one from an
    // earlier round.
    const lastBrandFilter = async () => requestsTo(await serviceLog(), LIST).at(-1)?.query.brandSeriesId

    // The columns are brand, child, the id sent and the label shown. A series sends its own id
    // 3201, 不限 sends the brand's 32, and 全部 sends an empty value and brings back the caption. The
    // label names the brand even when a series was picked.
    for (const [brand, choice, sent, label] of [
      ['东风', '天龙KL', '3201', '东风'],
      ['东风', '不限', '32', '东风'],
      ['全部', '全部', '', '品牌'],
    ] as const) {
      // Taken before the pick, so waiting for one more request ensures that the filter read next
      // belongs to this round and not to the one before.
      const before = requestsTo(await serviceLog(), LIST).length
      await brandButton.click()
      await pickInTree(page, brand, choice)
      await expect.poll(async () => requestsTo(await serviceLog(), LIST).length).toBe(before + 1)
      expect(await lastBrandFilter()).toBe(sent)
      await expect(brandButton).toHaveText(label)
    }

    // The picker reopens with the last choice; the list shows only that series after a series pick.
    await brandButton.click()
    await pickInTree(page, '东风', '天龙KL')
    await expect(page.locator('.second-car-list__title').first()).toContainText('东风-天龙KL')
    await brandButton.click()
    const popup = page.locator('.form-tree-select-popup:visible')
    await popup.locator('.form-tree-select-popup__parent', { hasText: '东风' }).click()
    await expect(popup.locator('.form-tree-select-popup__child--selected')).toHaveText('天龙KL')
  })

  test('area and type filters: a province\'s "不限" sends the province, "不限" types send nothing', async ({
    page,
    serviceLog,
  }) => {
    await open(page, 'pages_home/secondCarListPage')
    await expect(page.locator('.second-car-list__row')).toHaveCount(20)
    // The filter buttons are found by position: 0 is the area, 1 the type and 2 the brand.
    const [areaButton, typeButton] = [0, 1].map((at) => page.locator('.second-car-list-page__filter').nth(at))
    await areaButton.click()
    await pickInTree(page, '河北省', '不限')
    await expect(areaButton).toHaveText('河北省')
    // A whole province travels in the same cityId parameter that a city would use.
    await expect.poll(async () => requestsTo(await serviceLog(), LIST).at(-1)?.query.cityId).toBe('130000')

    await typeButton.click()
    await page.locator('.form-select-popup:visible .form-select-popup__option', { hasText: '高栏' }).click()
    await expect(typeButton).toHaveText('高栏')
    await expect.poll(async () => requestsTo(await serviceLog(), LIST).at(-1)?.query.vehicleModelId).toBe('2')
    await typeButton.click()
    await page.locator('.form-select-popup:visible .form-select-popup__option', { hasText: '不限' }).click()
    // Choosing 不限 puts the caption back on the button, the way an unset filter looks.
    await expect(typeButton).toHaveText('车型')
    await expect.poll(async () => requestsTo(await serviceLog(), LIST).at(-1)?.query.vehicleModelId).toBe('')
  })
})

test.describe('truck detail', () => {
  // Finds the fact whose label matches exactly and answers its value element. Matching the label
  // alone keeps a value with similar text from selecting the wrong fact.
  const fact = (page: Page, label: string) =>
    page
      .locator('.second-car-details__fact')
      .filter({ has: page.getByText(label, { exact: true }) })
      .locator('.second-car-details__fact-value')

  test('a truck without series, mileage or horsepower fills its grid with "--"', async ({ page }) => {
    await open(page, 'pages_home/secondCarDetailsPage?carId=6106&fromPage=secondCarListPage')
    // The space directly after the brand matters: titles with a series read brand-series, so this
    // pattern would reject a hyphen left dangling when the series is absent.
    await expect(page.locator('.second-car-details__title')).toHaveText(/^陕汽 \S+ \S+$/)
    await expect(page.locator('.second-car-details__place')).toContainText('河北省-石家庄市-长安区')
    await expect(fact(page, '品牌')).toHaveText('陕汽')
    await expect(fact(page, '车系')).toHaveText('--')
    // The mileage keeps its unit behind the placeholder, while the horsepower shows the dashes
    // alone.
    await expect(fact(page, '行驶里程')).toHaveText('--万公里')
    await expect(fact(page, '最大马力')).toHaveText('--')
    await expect(page.locator('.second-car-details__price-row')).toContainText('卖家报价：')
  })

  test('a failed detail shows its empty fields, but no label without its value', async ({
    page,
    request,
  }) => {
    const failed = await request.post('/__mock/scenario', {
      data: { path: '/client/second/detail-second-hand-car', code: 500, msg: '服务繁忙', times: 100 },
    })
    // Stops here if the scenario was not accepted. Otherwise the truck would load normally and the
    // failures below would point at the wrong cause.
    expect(failed.ok()).toBe(true)
    await open(page, 'pages_home/secondCarDetailsPage?carId=6106&fromPage=secondCarListPage')
    await expect(fact(page, '品牌')).toHaveText('--')
    const priceRow = page.locator('.second-car-details__price-row')
    // Truck 6106 does show this label when it loads, as the test above proves, so its absence here
    // comes from the failed request.
    await expect(priceRow).not.toContainText('卖家报价')
    await expect(priceRow).not.toContainText('万元')
    await expect(priceRow).not.toContainText('浏览数')
  })

  test('calling the seller of 6002: the masked number on the popup, the tick, then the dial', async ({
    page,
    serviceLog,
  }) => {
    // Set up before the page opens, so that the dial at the end is recorded for dialled to read.
    await catchDialling(page)
    await open(page, 'pages_home/secondCarDetailsPage?carId=6002&fromPage=secondCarListPage', signedIn())
    await expect(page.locator('.second-car-details__price-row')).toContainText('价格面议')
    // A negotiable price stands without the seller's label, unlike the priced truck 6106.
    await expect(page.locator('.second-car-details__price-row')).not.toContainText('卖家报价：')
    await expect(fact(page, '品牌')).toHaveText('东风')
    await expect(fact(page, '车系')).toHaveText('天龙KL')
    await expect(fact(page, '行驶里程')).toHaveText('62万公里')
    await expect(fact(page, '是否挂靠')).toHaveText('挂靠')
    // Waits for the single question whether this truck is already a favourite, whose answer the
    // button then shows.
    await expect
      .poll(async () => requestsTo(await serviceLog(), '/client/userAction/getIsCollected').length)
      .toBe(1)
    await expect(page.locator('.second-car-details__action').first()).toContainText('已收藏')

    await page.locator('.second-car-details__call').click()
    const popup = page.locator('.second-call-popup__body')
    await expect(popup.locator('.second-call-popup__call')).toHaveText('王师傅 136****1234')
    // Without the tick nothing is asked of the service.
    await popup.locator('.second-call-popup__tick').click()
    await popup.locator('.second-call-popup__call').click()
    await expectToast(page, '请阅读同意平台声明')
    // Read after the toast has appeared, when the refused call has been fully handled.
    expect(requestsTo(await serviceLog(), '/client/second/call-second-hand-car')).toHaveLength(0)
    await popup.locator('.second-call-popup__tick').click()
    await popup.locator('.second-call-popup__call').click()
    // The popup shows the number masked, but the dial receives it in full.
    await expect.poll(() => dialled(page)).toEqual(['tel:13607151234'])
    expect(requestsTo(await serviceLog(), '/client/second/call-second-hand-car')[0].query).toEqual({
      id: '6002',
    })
  })

  test("sharing records the share first, then sends the card with the truck's title and path", async ({
    page,
    serviceLog,
  }) => {
    await open(page, 'pages_home/secondCarDetailsPage?carId=6002&fromPage=secondCarListPage', signedIn())
    await page.locator('.second-car-details__action', { hasText: '分享' }).click()
    await page.locator('.zlv-share-sandbox__sheet').getByRole('button', { name: '发送' }).click()
    type ShareHook = Window & { __zlv: { share: { sent(): Array<Record<string, unknown>> } } }
    // Reads the list of sent cards anew each time, which lets the poll below see the card arrive.
    const sent = () => page.evaluate(() => (window as unknown as ShareHook).__zlv.share.sent())
    await expect.poll(async () => (await sent()).length).toBe(1)
    // The page was opened with carId, but the card's path carries id. The detail page takes either
    // name, as the test of the user's own truck opens it with id.
    expect((await sent())[0]).toMatchObject({
      title: '东风-天龙KL 康明斯 420匹 高栏',
      miniProgram: { path: '/pages_home/secondCarDetailsPage?id=6002&fromPage=secondCarListPage' },
    })
    // The truck is named by bizType 6 here and in the status changes of the management page. The
    // id stays a string, as it came from the address.
    expect(requestsTo(await serviceLog(), '/client/userAction/share')[0].body).toEqual({
      bizType: 6,
      bizId: '6002',
    })
  })

  test('store review hides "私信"; "电话" stands alone', async ({ page, request }) => {
    // The state is posted before the app opens, so the app already finds the audit mark when it
    // starts.
    await request.post('/__mock/state', { data: { version: { thisVersion: { audit: 1 } } } })
    await open(page, 'pages_home/secondCarDetailsPage?carId=6002', signedIn())
    await expect(page.locator('.second-car-details__call')).toBeVisible()
    // Checked after the call button is visible, so the count of 0 does not merely mean that the
    // page has not been drawn yet.
    await expect(page.locator('.second-car-details__chat')).toHaveCount(0)
  })

  test("one's own truck refuses chat and call before any permission or request", async ({
    page,
    serviceLog,
  }) => {
    await open(page, 'pages_home/secondCarDetailsPage?id=6001', signedIn())
    await expect(page.locator('.second-car-details__title')).toHaveText('解放-J6P 锡柴 460匹 平板')
    // Both buttons lead to the same message. Closing the dialog in each round is needed, as it
    // would cover the next button.
    for (const button of ['.second-car-details__call', '.second-car-details__chat']) {
      await page.locator(button).click()
      await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
        '私信和拨打电话功能仅支持与其他用户互动，无法联系自己',
      )
      await dialog(page).locator('.van-dialog__confirm').click()
    }
    await expect(page.locator('.second-call-popup__body')).toBeHidden()
    // Together with the hidden popup this shows that the refusal comes before the call flow
    // starts.
    expect(requestsTo(await serviceLog(), '/client/second/call-second-hand-car')).toHaveLength(0)
  })
})

test.describe('truck form', () => {
  const row = (page: Page, title: string) =>
    page.locator('.second-car-publish__row').filter({ hasText: title })

  async function addPicture(page: Page) {
    // The wait is started without await before the tap. Listening only after the tap could miss
    // the event, and awaiting it here would block for ever.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.upload-grid__add').click()
    await (
      await chooser
    ).setFiles({
      name: 'truck.png',
      mimeType: 'image/png',
      buffer: encodePng(8, 6, (x, y) => [x * 30, y * 40, 90]),
    })
    // A status lies on the picture while it uploads. Waiting until none is left keeps the form
    // from being submitted without a picture id.
    await expect(page.locator('.upload-grid__status')).toHaveCount(0)
  }

  async function publishTap(page: Page) {
    await page.locator('.second-car-publish__submit').click()
  }

  test('a new truck: the checks in order, "面议" sent as -1, the quota popup and one publish', async ({
    page,
    serviceLog,
  }) => {
    // The stored location fills the viewing address, and its cityId is what the publish body
    // carries at the end.
    await open(page, 'pages_home/secondCarPublishPage?fromPage=secondCarListPage&type=add', {
      ...signedIn(),
      vuex_location: {
        address: '河南省郑州市管城回族区圃田物流园',
        cityId: '410100',
        longitude: '113.81',
        latitude: '34.72',
      },
    })
    await expect(page.locator('.zlv-nav-bar__title:visible')).toHaveText('发布二手车')
    await expect(page.locator('.second-car-publish__submit')).toHaveText('发布二手车')
    await expect(row(page, '联系人').locator('input')).toHaveValue('师傅')
    await expect(row(page, '看车地址')).toContainText('河南省郑州市管城回族区圃田物流园')

    // Three taps on an empty form: one message.
    for (let i = 0; i < 3; i++) await publishTap(page)
    await expect(toast(page, '请至少上传一张车辆照片')).toHaveCount(1)
    // From here on the test repairs one field at a time and taps again, so each message proves
    // that the earlier checks passed and which one comes next.
    await addPicture(page)

    await publishTap(page)
    await expectToast(page, '请选择车型')
    await row(page, '车型').click()
    // 不限 can be chosen and is shown in the row, but it does not count as a type, so the same
    // message returns below.
    await page.locator('.form-select-popup:visible .form-select-popup__option', { hasText: '不限' }).click()
    await expect(row(page, '车型')).toContainText('不限')
    await publishTap(page)
    await expectToast(page, '请选择车型')
    await row(page, '车型').click()
    await page.locator('.form-select-popup:visible .form-select-popup__option', { hasText: '厢式' }).click()

    await publishTap(page)
    await expectToast(page, '请选择车辆品牌')
    await row(page, '品牌-系列').click()
    await pickInTree(page, '东风', '天龙KL')
    await expect(row(page, '品牌-系列')).toContainText('东风-天龙KL')
    await row(page, '联系电话').locator('input').fill('13912345678')

    await publishTap(page)
    await expectToast(page, '请填写售价或选择面议')
    await row(page, '售价').locator('input').fill('12.345')
    // Extra decimals are cut off and not rounded, as rounding would give 12.35.
    await expect(row(page, '售价').locator('input')).toHaveValue('12.34')
    // Choosing 面议 empties the typed price, so the two cannot both be set.
    await row(page, '售价').getByRole('button', { name: '面议' }).click()
    await expect(row(page, '售价').locator('input')).toHaveValue('')

    await publishTap(page)
    await expectToast(page, '请同意并阅读协议')
    // In this mode the agreement starts unticked, unlike in data entry, where it is ticked from
    // the start.
    await page.locator('.second-car-publish__tick').click()

    // Three quick taps on the filled form (all within one task, so well inside the tap delay) run the
    // checks once: one quota request.
    await page.locator('.second-car-publish__submit').evaluate((button: HTMLElement) => {
      for (let i = 0; i < 3; i++) button.click()
    })
    // 1001 has used his free post: the quota says one coupon (of 1) will go.
    const popup = page.locator('.second-publish-check__body')
    await expect(popup).toContainText('您的刷新券余额：1')
    expect(requestsTo(await serviceLog(), QUOTA)).toHaveLength(1)
    await popup.getByRole('button', { name: '继续发布' }).click()
    await expect(
      page.locator('.submmit-success-page, .zlv-page[data-route="pages_home/submmitSuccessPage"]').first(),
    ).toBeVisible()

    const log = await serviceLog()
    // Still one after 继续发布: going on from the popup publishes without asking for the quota again.
    expect(requestsTo(log, QUOTA)).toHaveLength(1)
    const [sent] = requestsTo(log, PUBLISH)
    expect(requestsTo(log, PUBLISH)).toHaveLength(1)
    // 面议 is sent as the price "-1". Fuel and emission were not touched and go out empty, while
    // belongTo falls back to "0". The picIds pattern accepts digits alone, so it stands for a
    // single picture with no comma.
    expect(sent.body).toMatchObject({
      picIds: expect.stringMatching(/^\d+$/),
      vehicleModelId: '3',
      vehicleModelIdDisplay: '厢式',
      brandSeriesId: '3201',
      brandSeriesIdDisplay: '东风-天龙KL',
      cityId: '410100',
      concatName: '师傅',
      concatMobile: '13912345678',
      salePrice: '-1',
      fuelId: '',
      emissionStandardId: '',
      belongTo: '0',
      publishWay: '1',
    })
  })

  test('editing keeps what was loaded: pictures, the "面议" price turned into a typed one, the tags', async ({
    page,
    serviceLog,
  }) => {
    await open(
      page,
      'pages_home/secondCarPublishPage?type=edit&id=6012&carId=6012&fromPage=secondCarManage',
      signedIn(),
    )
    await expect(page.locator('.zlv-nav-bar__title:visible')).toHaveText('编辑二手车')
    await expect(row(page, '品牌-系列')).toContainText('重汽-汕德卡C7H')
    await expect(page.locator('.second-car-publish__face')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('.upload-grid__image')).toHaveCount(1)
    // The three active tags come from the loaded truck, and they leave again as fuelId "1",
    // emissionStandardId "5" and belongTo "2" in the body.
    await expect(page.locator('.second-car-publish__tag.is-active')).toHaveText(['柴油', '国五', '不挂靠'])
    // Typing a price releases the 面议 button, the reverse of the new-truck test, where the button
    // cleared the price.
    await row(page, '售价').locator('input').fill('16')
    await expect(page.locator('.second-car-publish__face')).toHaveAttribute('aria-pressed', 'false')
    await publishTap(page)
    // An edit passes through the same coupon popup as a new truck.
    await expect(page.locator('.second-publish-check__body')).toContainText('您的刷新券余额：1')
    await page.getByRole('button', { name: '继续发布' }).click()
    await expect.poll(async () => requestsTo(await serviceLog(), PUBLISH).length).toBe(1)
    const [sent] = requestsTo(await serviceLog(), PUBLISH)
    // The loaded picture id is sent back unchanged, so the picture needs no second upload. The
    // month keeps its leading zero, and the id goes out as a number although the address carried
    // text.
    expect(sent.body).toMatchObject({
      id: 6012,
      picIds: '88506',
      salePrice: '16',
      boardYear: '2019',
      boardMonth: '04',
      fuelId: '1',
      emissionStandardId: '5',
      belongTo: '2',
      publishWay: '1',
    })
  })

  test('data entry asks no quota and sends publishWay "2"', async ({ page, serviceLog }) => {
    await open(page, 'pages_home/secondCarPublishPage?fromPage=dataInputPage&type=export', {
      ...signedIn(),
      vuex_location: {
        address: '河北省石家庄市长安区',
        cityId: '130100',
        longitude: '114.51',
        latitude: '38.04',
      },
    })
    await expect(page.locator('.zlv-nav-bar__title:visible')).toHaveText('录入二手车')
    // The tick is already set here, so the test can submit without touching the agreement.
    await expect(page.locator('.second-car-publish__tick')).toHaveClass(/is-active/)
    await addPicture(page)
    await row(page, '车型').click()
    await page.locator('.form-select-popup:visible .form-select-popup__option', { hasText: '平板' }).click()
    await row(page, '品牌-系列').click()
    // A whole brand is allowed in the form: the row then shows the brand alone, and its id 31 is
    // sent in place of a series id.
    await pickInTree(page, '解放', '不限')
    await expect(row(page, '品牌-系列')).toContainText('解放')
    await row(page, '联系电话').locator('input').fill('13912345678')
    await row(page, '售价').locator('input').fill('12.50')
    // The trailing zero is dropped when the field loses focus, so without this blur the input
    // would still read 12.50.
    await row(page, '售价').locator('input').blur()
    await expect(row(page, '售价').locator('input')).toHaveValue('12.5')
    await publishTap(page)
    // No popup stands in between: the tap on submit leads straight to the publish request.
    await expect.poll(async () => requestsTo(await serviceLog(), PUBLISH).length).toBe(1)
    const log = await serviceLog()
    // Read after the publish has arrived, when a quota request sent before it would already be in
    // the log.
    expect(requestsTo(log, QUOTA)).toHaveLength(0)
    expect(requestsTo(log, PUBLISH)[0].body).toMatchObject({
      brandSeriesId: '31',
      salePrice: '12.5',
      publishWay: '2',
    })
  })
})

test.describe('truck management', () => {
  // Rows are found by part of their title, so the locator keeps working after a button changes the
  // row's state.
  const truck = (page: Page, title: string) =>
    page.locator('.second-car-list__row').filter({ hasText: title })

  test('rows by status: buttons for 1 and 2, stamps for 2–4, taps open the form except status 3', async ({
    page,
  }) => {
    await open(page, 'pages_home/secondCarManage', signedIn())
    await expect(page.locator('.second-car-list__row')).toHaveCount(4)
    // The second number is the balance of refresh coupons. The refresh test watches it fall from 1
    // to 0.
    await expect(page.locator('.second-car-manage__count')).toHaveText(['5次', '1次'])
    const listed = truck(page, '解放-J6P')
    // The array fixes the number and order of the buttons as well as their names.
    await expect(listed.getByRole('button')).toHaveText(['刷新', '分享', '下架'])
    await expect(listed).toContainText('233次浏览，11次联系')
    const down = truck(page, '解放-JH6')
    await expect(down.getByRole('button')).toHaveText(['上架'])
    await expect(down.locator('.second-car-manage__stamp')).toHaveText('已下架')
    const platform = truck(page, '重汽-汕德卡C7H')
    // A truck taken down by the platform offers no button, and a tap brings a message instead of
    // the form.
    await expect(platform.getByRole('button')).toHaveCount(0)
    await expect(platform.locator('.second-car-list__price')).toHaveText('价格面议')
    await platform.click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('该车辆已被平台下架')
    await dialog(page).locator('.van-dialog__confirm').click()

    // This one has no buttons either and bears the platform's stamp, yet a tap still opens it for
    // editing. The form then covers the list, so this step has to come last.
    const auto = truck(page, '东风-天锦')
    await expect(auto.getByRole('button')).toHaveCount(0)
    await expect(auto.locator('.second-car-manage__stamp')).toHaveText('平台下架')
    await auto.click()
    await expect(page.locator('.zlv-nav-bar__title:visible')).toHaveText('编辑二手车')
  })

  test('without trucks the list shows the empty picture', async ({ page }) => {
    await open(page, 'pages_home/secondCarManage', signedIn(U1002))
    // The head with its two counts is shown for a user without trucks too, so just the rows are
    // replaced by the picture.
    await expect(page.locator('.second-car-manage__count')).toHaveCount(2)
    await expect(page.locator('.second-car-list__row')).toHaveCount(0)
    await expect(page.locator('.second-car-manage .list-empty-view__icon')).toBeVisible()
  })

  test('refresh, take down and put up', async ({ page, serviceLog }) => {
    await open(page, 'pages_home/secondCarManage', signedIn())
    const listed = truck(page, '解放-J6P')
    await listed.getByRole('button', { name: '刷新' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '本次刷新将消耗1次二手车刷新券余额！确认刷新？',
    )
    await dialog(page).locator('.van-dialog__confirm').click()
    // The question and the outcome use the same dialog locator, and the changed text shows that
    // the refresh has been answered.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('刷新成功')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The balance on the page drops at once, which decides what the next tap on 刷新 offers.
    await expect(page.locator('.second-car-manage__count').nth(1)).toHaveText('0次')

    // No coupon left: only the way to buy, and nothing sent.
    await listed.getByRole('button', { name: '刷新' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '您需要使用二手车刷新券才能刷新，去购买二手车刷新券。',
    )
    // The dialog leaves a single choice, so there is no cancel button to find.
    await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
    await dialog(page).locator('.van-dialog__confirm', { hasText: '去看看' }).click()
    // Taking the last visible page picks the one on top of the stack.
    await expect(page.locator('.zlv-page:visible').last()).toHaveAttribute(
      'data-route',
      'pages_goods/buyCouponPage',
    )
    // The count is still one after the second tap, so the refusal was made without a request.
    expect(requestsTo(await serviceLog(), '/client/userAction/refresh')).toHaveLength(1)
    // Returns from the coupon page to the management page, which the remaining steps need on top.
    await page.goBack()

    await truck(page, '解放-J6P').getByRole('button', { name: '下架' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '下架后其他用户将看不到该信息，确认下架？',
    )
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('下架成功')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(truck(page, '解放-J6P').getByRole('button')).toHaveText(['上架'])

    await truck(page, '解放-J6P').getByRole('button', { name: '上架' }).click()
    // Putting a truck up asks for no confirmation: the first dialog already reports success,
    // whereas taking it down asks first.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('上架成功')
    const changes = requestsTo(await serviceLog(), '/client/userAction/change-biz-status').map(
      (entry) => entry.body,
    )
    // Status 2 takes the truck down and 1 puts it up, in the order the buttons were tapped.
    // Comparing the whole array rules out a repeated request, and bizId is a number here.
    expect(changes).toEqual([
      { bizType: 6, bizId: 6001, status: 2 },
      { bizType: 6, bizId: 6001, status: 1 },
    ])
  })
})
