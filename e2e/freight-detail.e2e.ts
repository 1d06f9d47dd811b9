/*
 * Opens the freight detail page in a browser and compares three views of each action: what the
 * page shows, what the local service logged, and what the app's test hooks report. Tests go
 * through `openDetail`, which seeds storage and loads one post by id, then click and read the log
 * through `requestsTo`. Service answers and permission replies are set before the click they
 * affect. The exact request lists rely on the reset that the fixtures post before each test.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { expectToast } from './helpers/shown'
import { catchDialling, dialled } from './helpers/dialling'
import { hookReader, signedIn } from './helpers/messaging'

/**
 * Describes just the hooks these tests call. It is erased at run time, so a hook that changes in
 * the app shows up here as a failing test rather than through this type.
 */
interface Hooks {
  runtime: {
    pages(): Array<{ route: string; options: Record<string, string> }>
    navigateBack(): Promise<unknown>
  }
  permission: { answer(id: string, value: unknown): void }
  session: { listen(name: string): void; heard(name: string): unknown[] }
  share: { sent(): Array<Record<string, unknown>> }
}
const hooks = hookReader<Hooks>()
const SELF_TEXT = '私信和拨打电话功能仅支持与其他用户互动，无法联系自己'

const detail = (page: Page) => page.locator('.freight-detail')
/**
 * The `:visible` filter makes a count of 0 mean that no dialog is showing, even if a closed one
 * stays in the DOM. `callPopup` has no such filter, so its tests use `toBeHidden`, which accepts
 * both absent and hidden.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const callPopup = (page: Page) => page.locator('.call-alert')
/**
 * Reads the log once, without polling, so call it after a visible effect of the request. Matching
 * on the end of the path keeps `/client/userAction/collect` apart from
 * `/client/userAction/collectCancel`.
 */
const requestsTo = async (log: () => Promise<ServiceLogEntry[]>, suffix: string) =>
  (await log()).filter((entry) => entry.path.endsWith(suffix))

/**
 * Waits for the title before returning, so tests start from a post that has rendered. An empty
 * `platform` adds nothing to the address; 'android' with id 3001 gives
 * `/#/pages_goods/carToGoodsPage?id=3001&__platform=android`.
 */
async function openDetail(
  page: Page,
  route: string,
  id: number,
  storage: Record<string, unknown>,
  platform = '',
) {
  // Must come before `launchApp`: an init script only affects page loads that start after it is
  // added.
  await seedStorage(page, storage)
  const query = platform ? `&__platform=${platform}` : ''
  await launchApp(page, `/#/pages_goods/${route}?id=${id}${query}`)
  await expect(detail(page).locator('.freight-detail__title')).toBeVisible()
}

/**
 * Sets how the service answers a path. The evaluations test relies on one scenario covering one
 * request: page 2 fails, and the next click succeeds without anything being cleared. Checking the
 * reply here makes a refused scenario fail at its cause.
 */
async function scenario(request: APIRequestContext, data: Record<string, unknown>) {
  const res = await request.post('/__mock/scenario', { data })
  expect(res.ok()).toBe(true)
}

test.describe('freight detail', () => {
  test('signed out: facts, evaluations 10 → 20 → 25 with a failed page asked again, no collected-state request', async ({
    page,
    request,
    serviceLog,
  }) => {
    await openDetail(page, 'carToGoodsPage', 3002, LATER_LAUNCH)
    const view = detail(page)
    await expect(view.locator('.freight-detail__title')).toHaveText('6.8米厢式 找 武汉→长沙 的货')
    await expect(view.locator('.freight-detail__meta')).toContainText('2024-06-11 07:15发布')
    await expect(view.locator('.freight-detail__meta')).toContainText(/\d+次浏览/)
    // An array given to `toHaveText` fixes the number and order of the elements too, so an extra
    // fact or a swapped pair fails. Label and value run together because they are read as the text
    // of one element.
    await expect(view.locator('.freight-detail__fact')).toHaveText([
      '始发地湖北省-武汉市',
      '目的地湖南省-长沙市',
      '装货时间2024-06-12',
      '找货感谢费暂无',
      '车辆信息6.8米；厢式；两装一卸；8吨；',
      '其他备注可拉零担，长期跑湘鄂线',
    ])
    await expect(view.locator('.freight-detail__publish-count')).toHaveText(/^发布\d+次$/)
    await expect(view.locator('.freight-detail__notice')).toHaveText(
      '告知：平台只提供信息发布，找货感谢费双方线下协商支付',
    )
    await expect(view.locator('.freight-detail__evaluation-title')).toHaveText('评论（25）')
    await expect(view.locator('.freight-detail__publisher-score')).toHaveText(/^评分：\d\.\d$/)
    const rows = view.locator('.freight-detail__evaluation')
    const more = view.getByRole('button', { name: '加载更多评论' })
    await expect(rows).toHaveCount(10)

    // Set only after the first ten rows are in, so the failure falls on page 2 and not on the
    // first load.
    await scenario(request, { path: '/client/userEvaluate/list', code: 500, msg: '服务繁忙' })
    await more.click()
    await expectToast(page, '服务繁忙')
    await expect(more).toBeVisible()
    // A failed page must keep the rows already loaded and leave the button in place, as that
    // button is the way to ask again.
    await expect(rows).toHaveCount(10)
    await more.click()
    await expect(rows).toHaveCount(20)
    await more.click()
    await expect(rows).toHaveCount(25)
    // With 10 + 10 + 5 rows all 25 are loaded, so the button has to go.
    await expect(more).toHaveCount(0)

    const pages = (await requestsTo(serviceLog, '/client/userEvaluate/list')).map((entry) => entry.query)
    // The second '2' is the retry: the page number may move on only after a page has arrived, or
    // rows 11 to 20 would be skipped.
    expect(pages.map((query) => query.pageNum)).toEqual(['1', '2', '2', '3'])
    expect(pages[0]).toMatchObject({ userId: '1003', bizType: '2', pageSize: '10' })
    expect(await requestsTo(serviceLog, '/client/userAction/getIsCollected')).toEqual([])
  })

  test('1001 on his own offer: the self-contact alert and no permission, call or chat request', async ({
    page,
    serviceLog,
  }) => {
    await openDetail(page, 'carToGoodsPage', 3001, signedIn(), 'android')
    // A permission request would show the settings alert instead.
    await hooks(page, (zlv) => zlv.permission.answer('android.permission.CALL_PHONE', -1))
    for (const button of ['电话', '私信']) {
      await detail(page).getByRole('button', { name: button, exact: true }).click()
      await expect(dialog(page).locator('.van-dialog__message')).toHaveText(SELF_TEXT)
      // With no cancel button this is a plain notice, which can only be confirmed.
      await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
      await dialog(page).locator('.van-dialog__confirm').click()
      // Waits for the dialog to close, so the second pass cannot read the message left by the
      // first button.
      await expect(dialog(page)).toHaveCount(0)
    }
    await expect(callPopup(page)).toBeHidden()
    expect(await requestsTo(serviceLog, '/client/car-search-goods/call')).toEqual([])
    expect(await requestsTo(serviceLog, '/client/user/im/addFriend')).toEqual([])
  })

  test('collect and uncollect raise the collect event; the collected state is asked when signed in', async ({
    page,
    serviceLog,
  }) => {
    await openDetail(page, 'goodsToCarPage', 4001, signedIn())
    // Has to precede the first click, or the event from that click would be missed.
    await hooks(page, (zlv) => zlv.session.listen('GoodsToCarCollect'))
    const collect = detail(page).locator('[data-action="collect"]')
    // 1001 collected 4001 before.
    await expect(collect).toHaveText('已收藏')
    await collect.click()
    // Waiting for the label to flip makes the next click act on the new state, so the two clicks
    // give one cancel and one collect.
    await expect(collect).toHaveText('收藏')
    await collect.click()
    await expect(collect).toHaveText('已收藏')
    // One event for each of the two clicks, both without a payload.
    await expect
      .poll(() => hooks(page, (zlv) => zlv.session.heard('GoodsToCarCollect')))
      .toEqual([null, null])
    const bodies = async (suffix: string) => (await requestsTo(serviceLog, suffix)).map((entry) => entry.body)
    expect(await bodies('/client/userAction/collectCancel')).toEqual([{ bizType: 3, bizId: 4001 }])
    expect(await bodies('/client/userAction/collect')).toEqual([{ bizType: 3, bizId: 4001 }])
    // A single entry shows that the state is asked on opening and not again after each toggle.
    expect(await bodies('/client/userAction/getIsCollected')).toEqual([{ bizType: 3, bizId: 4001 }])
  })

  test('goods-finds-car facts read "--" where empty and share sends the post’s own card', async ({
    page,
    serviceLog,
  }) => {
    await openDetail(page, 'goodsToCarPage', 4003, signedIn())
    const facts = detail(page).locator('.freight-detail__fact')
    await expect(facts.filter({ hasText: '运输距离' })).toHaveText('运输距离--')
    await expect(facts.filter({ hasText: '车辆要求' })).toHaveText('车辆要求两装一卸')
    // A fee of zero is a real value and reads "0元"; it must not fall back to the "--" used for the
    // distance.
    await expect(facts.filter({ hasText: '拉运信息费' })).toHaveText('拉运信息费0元')
    await expect(detail(page).locator('.freight-detail__picture')).toHaveCount(2)

    await detail(page).locator('[data-action="share"]').click()
    await page.locator('.zlv-share-sandbox__sheet').getByRole('button', { name: '发送' }).click()
    // Polls until the card is recorded, because the next line takes the first element and would
    // get undefined from an empty list.
    await expect.poll(() => hooks(page, (zlv) => zlv.share.sent().length)).toBe(1)
    const [card] = await hooks(page, (zlv) => zlv.share.sent())
    expect(card).toMatchObject({
      title: expect.stringContaining('日用百货'),
      imageUrl: expect.stringMatching(/goods_4003_1\.jpg!share$/),
      miniProgram: expect.objectContaining({ path: '/pages_goods/goodsToCarPage?id=4003' }),
    })
    expect((await requestsTo(serviceLog, '/client/userAction/share')).map((entry) => entry.body)).toEqual([
      { bizType: 3, bizId: 4003 },
    ])
  })

  test('feedback opens the feedback page of the post', async ({ page }) => {
    await openDetail(page, 'carToGoodsPage', 3002, signedIn())
    await detail(page).locator('[data-action="feedback"]').click()
    // The last entry of `pages()` is the page on top. Polling allows for the navigation finishing
    // after the click, and the options are strings because they come from the address.
    await expect
      .poll(async () => (await hooks(page, (zlv) => zlv.runtime.pages())).at(-1))
      .toMatchObject({ route: 'pages_goods/feedbackPage', options: { feedbackType: '2', feedId: '3002' } })
  })
})

test.describe('freight chat', () => {
  test('私信 opens the chat with the publisher', async ({ page, serviceLog }) => {
    await openDetail(page, 'goodsToCarPage', 4001, signedIn())
    await detail(page).getByRole('button', { name: '私信', exact: true }).click()
    await expect
      .poll(async () => (await hooks(page, (zlv) => zlv.runtime.pages())).at(-1))
      .toMatchObject({
        route: 'pages_message/emChatContainer/index',
        options: { targetId: '1003', chatType: 'singleChat' },
      })
    // The friend id equals the chat's `targetId`: both are 1003, the publisher of post 4001, not
    // the post's own id.
    expect((await requestsTo(serviceLog, '/client/user/im/addFriend')).map((entry) => entry.query)).toEqual([
      { friendId: '1003' },
    ])
  })

  test('store review hides 私信 and keeps 电话', async ({ page, request }) => {
    // Patched before the app opens, so its first load already sees the review flag.
    await request.post('/__mock/state', { data: { version: { thisVersion: { audit: '1' } } } })
    await openDetail(page, 'carToGoodsPage', 3002, LATER_LAUNCH)
    await expect(detail(page).getByRole('button', { name: '私信', exact: true })).toHaveCount(0)
    await expect(detail(page).getByRole('button', { name: '电话', exact: true })).toBeVisible()
  })
})

test.describe('freight call', () => {
  test('unticked asks to agree and sends nothing; ticked dials the number the server returned', async ({
    page,
    serviceLog,
  }) => {
    // Put in place before the app opens, so that no dialling can happen ahead of it.
    await catchDialling(page)
    await openDetail(page, 'goodsToCarPage', 4001, signedIn(), 'android')
    await detail(page).getByRole('button', { name: '电话', exact: true }).click()
    const popup = callPopup(page)
    await expect(popup.locator('.call-alert__title')).toHaveText('拨打提醒')
    // The third notice depends on the route: goods-finds-car names the 装货信息费, while
    // car-finds-goods names the 找货感谢费, as the next test checks.
    await expect(popup.locator('.call-alert__notice').nth(2)).toContainText(
      '装货后不支付装货信息费、低价内卷、撬货',
    )
    await expect(popup.locator('.call-alert__highlight').first()).toHaveText('虚假信息及时反馈')
    const box = popup.locator('.call-alert__agree')
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await box.locator('.call-alert__box').click()
    await expect(box).toHaveAttribute('aria-checked', 'false')
    const confirm = popup.getByRole('button', { name: '王老板 13607151234' })
    await confirm.click()
    await expectToast(page, '请同意协议')
    await expect(popup).toBeVisible()
    expect(await requestsTo(serviceLog, '/client/goods-search-car/call')).toEqual([])

    await box.locator('.call-alert__box').click()
    await confirm.click()
    await expect(popup).toBeHidden()
    await expect.poll(() => dialled(page)).toEqual(['tel:13607151234'])
    // One entry after two presses of the confirm button: the press with the box unticked sent
    // nothing.
    expect(
      (await requestsTo(serviceLog, '/client/goods-search-car/call')).map((entry) => entry.query),
    ).toEqual([{ id: '4001' }])
  })

  test('phoneStatus 2 tells the free calls are used up and dials nothing; a tap outside sends nothing', async ({
    page,
    request,
    serviceLog,
  }) => {
    await catchDialling(page)
    await openDetail(page, 'carToGoodsPage', 3002, signedIn())
    const call = detail(page).getByRole('button', { name: '电话', exact: true })
    const popup = callPopup(page)

    await call.click()
    await expect(popup.locator('.call-alert__notice').nth(2)).toContainText(
      '不支付找货感谢费、低价内卷、撬货',
    )
    // A click lands in the middle of an element by default, where the popup may lie; the corner
    // hits the overlay itself.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
    expect(await requestsTo(serviceLog, '/client/car-search-goods/call')).toEqual([])

    await scenario(request, { path: '/client/car-search-goods/call', data: { phoneStatus: 2 } })
    await call.click()
    await popup.getByRole('button', { name: '王师傅 13607151234' }).click()
    await expectToast(page, '拨打电话数已经超过免费次数')
    // The request does go out once. It is the `phoneStatus` of 2 in its answer that stops the
    // dialling, so both the log and the dialled list are checked.
    expect(await requestsTo(serviceLog, '/client/car-search-goods/call')).toHaveLength(1)
    expect(await dialled(page)).toEqual([])
  })

  test('a phone permission refused for good shows the settings alert and no warning', async ({
    page,
    serviceLog,
  }) => {
    await openDetail(page, 'carToGoodsPage', 3002, signedIn(), 'android')
    await hooks(page, (zlv) => zlv.permission.answer('android.permission.CALL_PHONE', -1))
    await detail(page).getByRole('button', { name: '电话', exact: true }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '为了使用拨打电话功能，请在系统设置中开启「电话」权限',
    )
    // Permission comes before the warning, so a refusal must stop the flow with neither the popup
    // nor a call request.
    await expect(callPopup(page)).toBeHidden()
    expect(await requestsTo(serviceLog, '/client/car-search-goods/call')).toEqual([])
  })

  test('the disclaimer link opens its page without flipping the box', async ({ page }) => {
    await openDetail(page, 'carToGoodsPage', 3002, signedIn())
    await detail(page).getByRole('button', { name: '电话', exact: true }).click()
    await callPopup(page).getByRole('link', { name: '《平台免责申明》' }).click()
    await expect
      .poll(async () => (await hooks(page, (zlv) => zlv.runtime.pages())).at(-1))
      .toMatchObject({
        route: 'pages_profile/protocolPage',
        options: { key: 'platform_disclaimer_goods', title: '平台免责声明' },
      })
    await hooks(page, (zlv) => zlv.runtime.navigateBack())
    // The box starts ticked, so 'true' here means the click on the link did not also count as a
    // click on the box, and that the popup outlived the trip to the other page.
    await expect(callPopup(page).locator('.call-alert__agree')).toHaveAttribute('aria-checked', 'true')
  })
})
