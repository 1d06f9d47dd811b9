/*
 * Checks the page where users manage their own help requests and second-hand items, each kind in
 * its own tab. Rows are found by id inside their list, and the buttons they offer tell their
 * status, so many steps compare the button texts before and after an action. Actions run through
 * dialogs that follow one another under one locator; the tests check the text of a dialog before
 * confirming it, where a second one could be mistaken for the first. The service log then shows
 * which requests the confirmed action sent, or that none went out.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectToast } from './helpers/shown'
import { dialog, hooks, requestsTo, scenario, screen, startAt, topPage } from './helpers/classified'

const MANAGE = 'pages_home/helpManagePage'
const manage = (page: Page) => screen(page, MANAGE)
const helpRow = (page: Page, id: number) =>
  manage(page).locator(`[data-list="help"] .help-card[data-id="${id}"]`)
/**
 * The buttons lie beside the item's row, not in it, so the wrapper around both is selected by the
 * row it contains.
 */
const usedRow = (page: Page, id: number) =>
  manage(page)
    .locator('[data-list="used"] .help-manage-page__used')
    .filter({
      has: page.locator(`.used-goods-row[data-id="${id}"]`),
    })
const usedButtons = (page: Page, id: number) =>
  usedRow(page, id).locator('.help-manage-page__buttons').getByRole('button')
const confirmDialog = (page: Page) => dialog(page).locator('.van-dialog__confirm').click()

test('the help tab: buttons by status, the platform’s take-down alert, take-down and put-up', async ({
  page,
  serviceLog,
}) => {
  await startAt(page, `/${MANAGE}`)
  await expect(manage(page).getByRole('tab', { name: '求助' })).toHaveAttribute('aria-selected', 'true')
  // An array compares number, order and text of the buttons together, so an extra button would
  // fail as well.
  await expect(helpRow(page, 7002).getByRole('button')).toHaveText(['刷新', '分享', '下架'])
  await expect(helpRow(page, 7004).getByRole('button')).toHaveText(['上架'])
  await expect(helpRow(page, 7004)).toContainText('已下架')
  await expect(helpRow(page, 7005).getByRole('button')).toHaveCount(0)
  await helpRow(page, 7005).click()
  await expect(dialog(page)).toContainText('该求助已被平台下架')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await confirmDialog(page)

  // Taking down needs two confirmations: the question, then the notice of success. The text check
  // in between makes sure the second click meets the second dialog.
  await helpRow(page, 7002).getByRole('button', { name: '下架' }).click()
  await expect(dialog(page)).toContainText('下架后其他用户将看不到该信息，确认下架？？')
  await confirmDialog(page)
  await expect(dialog(page)).toContainText('下架成功')
  await confirmDialog(page)
  await expect(helpRow(page, 7002).getByRole('button')).toHaveText(['上架'])
  expect(
    requestsTo(await serviceLog(), '/client/help/article/disable').map((entry) => entry.query.id),
  ).toEqual(['7002'])

  // Putting up asks no question first, so the success notice is the first dialog here.
  await helpRow(page, 7004).getByRole('button', { name: '上架' }).click()
  await expect(dialog(page)).toContainText('上架成功')
  await confirmDialog(page)
  await expect(helpRow(page, 7004).getByRole('button')).toHaveText(['刷新', '分享', '下架'])

  // A row not taken down by the platform opens its edit form.
  await helpRow(page, 7004).click()
  await expect
    .poll(() => topPage(page))
    .toMatchObject({
      route: 'pages_home/helpPublishPage',
      options: { type: 'edit', id: '7004' },
    })
})

test('a help request is refreshed by sharing it; a video-only card shows the video’s first frame', async ({
  page,
  serviceLog,
}) => {
  await startAt(page, `/${MANAGE}`)
  await helpRow(page, 7002).getByRole('button', { name: '刷新' }).click()
  const pop = page.locator('.help-manage-page__share-pop')
  await expect(pop).toContainText('分享即可获得1次刷新机会，去分享？')
  await pop.getByRole('button', { name: '确认' }).click()
  // The refresh answers while the card is still on its way; its alert waits under the share sheet.
  await expect(dialog(page)).toContainText('刷新成功')
  await page.locator('.zlv-share-sandbox__sheet').getByRole('button', { name: '发送' }).click()
  await expect.poll(() => hooks(page, (zlv) => zlv.share.sent().length)).toBe(1)
  // The notice has been open since before the card was sent, but it can be confirmed once the
  // share sheet above it is gone.
  await confirmDialog(page)
  const [card] = await hooks(page, (zlv) => zlv.share.sent())
  expect(card).toMatchObject({
    title: 'G310中牟段修路，大车绕行走郑民高速，大家注意。',
    miniProgram: { path: '/pages_home/helpDetailsPage?id=7002&fromPage=sharePage' },
  })
  expect(card.imageUrl).toMatch(/help_7002\.mp4\?x-oss-process=video\/snapshot/)
  const log = await serviceLog()
  // The id is a number in this body but text in the query of the refresh below, where query values
  // are strings.
  expect(requestsTo(log, '/client/userAction/share').map((entry) => entry.body)).toEqual([
    { bizType: 7, bizId: 7002 },
  ])
  expect(requestsTo(log, '/client/help/article/refresh').map((entry) => entry.query.id)).toEqual(['7002'])
})

test('used refresh with a balance of 2 spends a coupon; result 2 shows the server’s text', async ({
  page,
  request,
  serviceLog,
}) => {
  await startAt(page, `/${MANAGE}?type=2`)
  await expect(manage(page).getByRole('tab', { name: '闲置物品' })).toHaveAttribute('aria-selected', 'true')
  // The balance has to be on screen before the tap, because it decides which dialog a refresh
  // brings: a question with coupons left, the way to the shop without.
  await expect(manage(page).locator('.help-manage-page__balance')).toContainText('2次')
  await usedRow(page, 8001).getByRole('button', { name: '刷新' }).click()
  await expect(dialog(page)).toContainText('本次刷新将消耗1次闲置物品刷新券余额！确认刷新？')
  await confirmDialog(page)
  await expect(dialog(page)).toContainText('刷新成功')
  await confirmDialog(page)
  await expect(manage(page).locator('.help-manage-page__balance')).toContainText('1次')
  expect(requestsTo(await serviceLog(), '/client/userAction/refresh').map((entry) => entry.body)).toEqual([
    { bizType: 8, bizId: 8001 },
  ])

  // Set after the first refresh, so it meets the second one. One coupon is left by then, so the
  // spending question still comes first and the server's text follows as the next dialog.
  await scenario(request, '/client/userAction/refresh', {
    data: { result: 2, message: '今日刷新次数已用完' },
  })
  await usedRow(page, 8003).getByRole('button', { name: '刷新' }).click()
  await confirmDialog(page)
  await expect(dialog(page)).toContainText('今日刷新次数已用完')
  // Unlike a plain notice, this dialog can be refused; confirming it leads to the coupon page.
  await expect(dialog(page).locator('.van-dialog__cancel')).toBeVisible()
  await confirmDialog(page)
  await expect
    .poll(() => topPage(page))
    .toMatchObject({ route: 'pages_goods/buyCouponPage', options: { type: '9' } })
})

test('used refresh with no coupons offers only "去看看" and calls nothing; status 3 and take-down', async ({
  page,
  request,
  serviceLog,
}) => {
  // Set before the page opens, since the balance is read on opening; the repeats keep it at zero
  // if it is read again.
  await scenario(request, '/client/leave-unused/get-bag-balance', {
    data: { phoneBalance: 0, refreshBalance: 0 },
    times: 10,
  })
  await startAt(page, `/${MANAGE}?type=2`)
  await expect(manage(page).locator('.help-manage-page__balance')).toContainText('0次')
  await expect(usedButtons(page, 8004)).toHaveText(['上架'])
  await expect(usedButtons(page, 8005)).toHaveCount(0)
  // The tap goes to the item's row inside the wrapper. With no buttons on 8005, the row's own
  // message is what explains its state.
  await usedRow(page, 8005).locator('.used-goods-row').click()
  await expect(dialog(page)).toContainText('该商品已下架')
  await confirmDialog(page)

  await usedRow(page, 8001).getByRole('button', { name: '下架' }).click()
  await confirmDialog(page)
  await expect(dialog(page)).toContainText('下架成功')
  await confirmDialog(page)
  expect(
    requestsTo(await serviceLog(), '/client/leave-unused/disable').map((entry) => entry.query.id),
  ).toEqual(['8001'])

  await usedRow(page, 8003).getByRole('button', { name: '刷新' }).click()
  await expect(dialog(page)).toContainText('您需要使用闲置物品刷新券才能刷新，去购买闲置物品刷新券。')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('去看看')
  await confirmDialog(page)
  await expect
    .poll(() => topPage(page))
    .toMatchObject({ route: 'pages_goods/buyCouponPage', options: { type: '9' } })
  // Checked after the coupon page has opened, when the tap has run its course: without coupons no
  // refresh may be sent.
  expect(requestsTo(await serviceLog(), '/client/userAction/refresh')).toHaveLength(0)
})

test('both own lists failing on one show: both failures are said, one after the other', async ({
  page,
  request,
}) => {
  await scenario(request, '/client/help/article/my-list', { code: 500, msg: '', times: 100 })
  await scenario(request, '/client/leave-unused/my-list', { code: 500, msg: '', times: 100 })
  await startAt(page, `/${MANAGE}?type=1`)
  // The order matters: both lists fail on the same showing, and a second toast that replaced the
  // first at once would leave this one unseen.
  await expectToast(page, '获取求助失败')
  await expectToast(page, '获取闲置失败')
})
