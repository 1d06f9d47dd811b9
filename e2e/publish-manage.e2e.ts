/*
 * Covers the page where users manage their own offers: refreshing with coupons, taking down,
 * editing and sharing. Its tests find an offer by id in one of two tabs, act on its row, and check
 * both the dialog and the request behind it. Balances and answers are changed through the service
 * before the step that depends on them. Several checks concern what must not happen: no request
 * before consent, no page opened by a blocked row, and no share sent when recording fails.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectToast } from './helpers/shown'
import { dialog, expectTop, openSignedIn, pageOf, patchState, routes, scenario } from './helpers/freight'

const MANAGE = 'pages_goods/publishManagePage'

function manageOf(page: Page) {
  const root = pageOf(page, MANAGE)
  return {
    root,
    tab: (name: '车找货' | '货找车') => root.locator('.van-tab', { hasText: name }),
    // Found by id and not by position, so the same locator still points at the offer after the
    // list is loaded again.
    row: (id: number) => root.locator(`.publish-manage__row[data-id="${id}"]`),
    balance: root.locator('.publish-manage__balance-count'),
  }
}

/**
 * Fetches the log anew at each call, so a count taken before an action can be compared with one
 * taken after it.
 */
const requests = async (serviceLog: () => Promise<Array<{ path: string; body: unknown }>>, path: string) =>
  (await serviceLog()).filter((entry) => entry.path === path)

test('with no coupons, "刷新" offers the purchase and asks the service nothing', async ({
  page,
  request,
  serviceLog,
}) => {
  // Must come before the page opens, so that the first balance it loads is already 0. The entry is
  // keyed by the user's id, 1001.
  await patchState(request, { catalog: { balances: { 1001: { freight: 0 } } } })
  await openSignedIn(page, MANAGE)
  const manage = manageOf(page)
  await expect(manage.balance).toHaveText('0次')
  await manage.row(3001).getByRole('button', { name: '刷新' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
    '您需要使用货源共享刷新券才能刷新，去购买货源共享刷新券。',
  )
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '去看看' }).click()
  await expectTop(page, 'pages_goods/buyCouponPage')
  // The coupon page is stacked on top of management, so going back returns to the list.
  expect(await routes(page)).toEqual([MANAGE, 'pages_goods/buyCouponPage'])
  expect(await requests(serviceLog, '/client/userAction/refresh')).toHaveLength(0)
})

test('a refresh asks first; one coupon less when it goes, the server’s message when it does not', async ({
  page,
  request,
  serviceLog,
}) => {
  await openSignedIn(page, MANAGE)
  const manage = manageOf(page)
  await expect(manage.balance).toHaveText('3次')
  const refresh = manage.row(3001).getByRole('button', { name: '刷新' })

  await refresh.click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
    '本次刷新将消耗1次货源共享刷新券余额！确认刷新？',
  )
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Waiting for the dialog to close gives the cancelled refresh its chance to do something before
  // the log is read.
  await expect(dialog(page)).toHaveCount(0)
  expect(await requests(serviceLog, '/client/userAction/refresh')).toHaveLength(0)

  await refresh.click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('刷新成功')
  // The balance goes from 3 to 2 while the success dialog is still open, so the new count does not
  // depend on closing it.
  await expect(manage.balance).toHaveText('2次')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  expect((await requests(serviceLog, '/client/userAction/refresh')).map((entry) => entry.body)).toEqual([
    { bizType: 2, bizId: 3001 },
  ])

  // The request itself succeeds here; it is result 2 in the data that marks the refusal, and its
  // message is what the dialog must show. It is set after the successful refresh so that it cannot
  // affect that one.
  await scenario(request, {
    path: '/client/userAction/refresh',
    data: { result: 2, message: '该信息今日已刷新，明天再来吧' },
  })
  await refresh.click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('该信息今日已刷新，明天再来吧')
  // The refusal dialog also leads to the coupon page, even though this user still has coupons.
  await dialog(page).getByRole('button', { name: '去看看' }).click()
  await expectTop(page, 'pages_goods/buyCouponPage')
})

test('offers taken down by the platform or automatically have no buttons and ignore taps', async ({
  page,
}) => {
  await openSignedIn(page, MANAGE)
  const manage = manageOf(page)
  const platform = manage.row(3090)
  await expect(platform.getByRole('img', { name: '平台下架' })).toBeVisible()
  await expect(platform.locator('.publish-manage__button')).toHaveCount(0)
  // Nothing is expected right after this tap. The route check further down covers it together with
  // the one on the automatic row.
  await platform.locator('.freight-row').click()

  await manage.tab('货找车').click()
  const automatic = manage.row(4004)
  await expect(automatic.getByRole('img', { name: '自动下架' })).toBeVisible()
  await expect(automatic.locator('.publish-manage__button')).toHaveCount(0)
  await automatic.locator('.freight-row').click()
  // The list form of toHaveText checks number, order and text together. This offer in the same tab
  // still has its buttons, so their absence above belongs to the taken-down row and not to the
  // tab.
  await expect(manage.row(4002).locator('.publish-manage__button')).toHaveText(['刷新', '分享', '下架'])
  // Both blocked rows have been tapped by now, and management is still the sole page.
  expect(await routes(page)).toEqual([MANAGE])

  // One the user took down himself can still be edited.
  await manage.tab('车找货').click()
  await expect(manage.row(3004).locator('.publish-manage__button')).toHaveText(['上架'])
  await manage.row(3004).locator('.freight-row').click()
  await expectTop(page, 'pages_goods/publishCarToGoodsPage')
  await expect(
    pageOf(page, 'pages_goods/publishCarToGoodsPage').locator('[data-row="startLocation"]'),
  ).toContainText('四川省-成都市')
})

test('the stamp of a taken-down offer covers nothing of its row, the score included', async ({ page }) => {
  await openSignedIn(page, MANAGE)
  const manage = manageOf(page)
  // Returns a description of the row parts that the stamp's box touches, so an empty list means
  // that it is clear and a failure names what is covered.
  const overlaps = async (id: number) => {
    const row = manage.row(id)
    const stamp = row.locator('.publish-manage__stamp')
    await expect(stamp).toBeVisible()
    // The list of parts taken below does not wait for elements, so the row has to be drawn first;
    // otherwise few or no parts would be compared and the test could pass for nothing.
    await expect(row.locator('.freight-row__score')).toBeVisible()
    const box = await stamp.boundingBox()
    if (!box) throw new Error(`no stamp box on ${id}`)
    // Everything a person reads or taps in the row.
    const parts = row.locator(
      '.freight-row__score, .freight-row__desc, .freight-row__name, .freight-row__fee, .freight-row__remark, .freight-row__publisher, .publish-manage__counts, .publish-manage__button',
    )
    const covered: string[] = []
    for (const part of await parts.all()) {
      const other = await part.boundingBox()
      // A part that is not visible has no box and so cannot be covered.
      if (!other) continue
      // Two boxes are apart when one ends before the other starts, on either axis. Shared edges
      // count as apart: a stamp at x 200 with width 60 ends at 260 and does not cover a part that
      // starts at 260.
      const apart =
        box.x + box.width <= other.x ||
        other.x + other.width <= box.x ||
        box.y + box.height <= other.y ||
        other.y + other.height <= box.y
      if (!apart) covered.push(`${await part.getAttribute('class')}: ${await part.innerText()}`)
    }
    return covered
  }
  for (const [tab, id] of [
    ['车找货', 3004],
    ['车找货', 3090],
    ['货找车', 4004],
  ] as const) {
    // The tab is chosen for each id because the offers are split between the two lists.
    await manage.tab(tab).click()
    expect(await overlaps(id), `stamp of ${id}`).toEqual([])
  }
})

test('"下架" asks, takes the offer down and loads that list again', async ({ page, serviceLog }) => {
  await openSignedIn(page, MANAGE)
  const manage = manageOf(page)
  const row = manage.row(3001)
  await expect(row.locator('.publish-manage__button')).toHaveText(['刷新', '分享', '下架'])
  // Taken once the row's buttons are on screen, so the first load of the list is already counted
  // and does not blur the comparison at the end.
  const listsBefore = (await requests(serviceLog, '/client/car-search-goods/my-list')).length
  await row.getByRole('button', { name: '下架' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
    '下架后其他用户将看不到该信息，确认下架？',
  )
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('下架成功')
  await expect(row.locator('.publish-manage__button')).toHaveText(['上架'])
  await expect(row.getByRole('img', { name: '已下架' })).toBeVisible()
  // Taking down is sent as status 2, with the same bizType 2 as a refresh of this offer.
  expect(
    (await requests(serviceLog, '/client/userAction/change-biz-status')).map((entry) => entry.body),
  ).toEqual([{ bizType: 2, bizId: 3001, status: 2 }])
  // Exactly one more than before: the list is loaded again after the change, and not twice.
  expect((await requests(serviceLog, '/client/car-search-goods/my-list')).length).toBe(listsBefore + 1)
})

test('"查看发布记录" on the publish success page opens management in its place', async ({ page }) => {
  await openSignedIn(page, 'pages_goods/publishSuccessPage')
  const success = pageOf(page, 'pages_goods/publishSuccessPage')
  await expect(success.locator('.pay-result__tips')).toHaveText('您可以在“货源共享”-“发布管理”查看记录')
  await success.getByRole('button', { name: '查看发布记录' }).click()
  await expectTop(page, MANAGE)
  // The success page must be gone, not just covered, so going back from management cannot return
  // to it.
  await expect(success).toHaveCount(0)
})

test('an offer is shared only once the share is on record, without pictures with the default one', async ({
  page,
  request,
  serviceLog,
}) => {
  await openSignedIn(page, MANAGE)
  const manage = manageOf(page)
  await manage.tab('货找车').click()
  const share = manage.row(4002).getByRole('button', { name: '分享' })
  const sheet = page.locator('.zlv-share-sandbox__sheet')

  // The failure is used up by the first tap: the second one below gets a normal answer without
  // anything being reset.
  await scenario(request, { path: '/client/userAction/share', code: 500, msg: '分享记录失败' })
  await share.click()
  await expectToast(page, '分享记录失败')
  // A hidden sheet after the error shows that sharing waits for the record instead of running
  // beside it.
  await expect(sheet).toBeHidden()

  await share.click()
  await expect(sheet.locator('.zlv-share-sandbox__title')).toHaveText('寿光→北京 蔬菜 12吨 求冷藏车')
  // This offer has no pictures, so the sheet falls back to the default image.
  await expect(sheet.getByRole('img', { name: '分享图片' })).toHaveAttribute('src', /def_wx_share_2\.png$/)
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(sheet).toBeHidden()
  const shares = (await serviceLog()).filter((entry) => entry.path === '/client/userAction/share')
  // Two identical entries, because the refused attempt reached the service as well. Offers in this
  // tab go with bizType 3, where those in the other go with 2.
  expect(shares.map((entry) => entry.body)).toEqual([
    { bizType: 3, bizId: 4002 },
    { bizType: 3, bizId: 4002 },
  ])
  // The service log shows just the recording, so what was handed over for sharing is read from the
  // page. One entry after two taps confirms that the failed attempt sent nothing.
  const sent = await page.evaluate(() =>
    (
      window as unknown as { __zlv: { share: { sent(): Array<Record<string, unknown>> } } }
    ).__zlv.share.sent(),
  )
  expect(sent).toHaveLength(1)
  // The path has to carry the offer's id, so that the shared card opens this offer.
  expect(sent[0]).toMatchObject({
    scene: 'WXSceneSession',
    type: 5,
    miniProgram: { path: '/pages_goods/goodsToCarPage?id=4002' },
  })
})
