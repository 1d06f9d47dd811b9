/*
 * Drives the merchant detail page in a browser against the mock service, from loading through
 * calls, navigation, collecting, comments, sharing and chat. Most tests enter through openDetail,
 * which seeds storage, launches at the page's address and waits for the merchant's name; the
 * merchant id and the signed-in user together choose the case. A test then acts through the small
 * locator helpers and checks the screen as well as the service's request log. Failures and special
 * states are posted to the mock before the step that has to meet them, since that step takes
 * whatever answer is waiting.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { expectToast } from './helpers/shown'
import { CHAT_PAGE, U1002, signedIn } from './helpers/messaging'
import { catchDialling, dialled } from './helpers/dialling'
import { dialog, expectTop, hooks, requestsTo } from './helpers/home'

/**
 * The exact text is expected from three places: the "电话" and "私信" buttons and the "电话联系" button of
 * the navigation prompt.
 */
const SELF = '私信和拨打电话功能仅支持与其他用户互动，无法联系自己'

/**
 * `extra` is joined on as it stands, so it has to begin with "&" and carry values that are already
 * percent-encoded. The name "x" in the address is a filler; the tests expect the name the service
 * returns.
 */
const detail = (id: number, extra = '') => `/#/pages_home/roadServeDetailsPage?id=${id}&shopName=x${extra}`
const screen = (page: Page) => page.locator('.road-serve-details')
const callPopup = (page: Page) => page.getByRole('dialog', { name: '拨打提醒' })
const navPrompt = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })
/**
 * Role names match by substring, so "电话" would also fit "电话联系" in the navigation prompt. Searching
 * inside the bar keeps the match to one button.
 */
const bar = (page: Page, name: string) =>
  screen(page).locator('.road-serve-details__bar').getByRole('button', { name })

/**
 * Storage is seeded before the launch so that the app starts with that user. The merchant's name
 * on screen means the detail has arrived; requests that follow it, such as the score and comments,
 * may still be under way when this returns.
 */
async function openDetail(page: Page, id: number, who: Record<string, unknown> = signedIn()) {
  await seedStorage(page, who)
  await launchApp(page, detail(id))
  await expect(screen(page).locator('.road-serve-details__name')).toBeVisible()
}

test('loads contacts, then the detail, then score, evaluations and the collected state', async ({
  page,
  serviceLog,
}) => {
  // The collected state is asked only for a signed-in user, so this test needs one.
  await openDetail(page, 2001, signedIn(U1002))
  await expect(screen(page).locator('.road-serve-details__name')).toHaveText('老张补胎快修')
  await expect(screen(page).locator('.road-serve-details__score-line')).toHaveText('4.9分11个评价')
  await expect(screen(page).locator('.road-serve-details__chip')).toHaveText(['24小时服务', '上门服务'])
  await expect(screen(page).getByText('经营范围：补胎,换胎,动平衡')).toBeVisible()
  await expect(screen(page).locator('[data-nav]')).toHaveText('1.2km')
  // Eleven ratings: a first page of ten and the button for the rest.
  await expect(screen(page).locator('[data-evaluation]')).toHaveCount(10)
  await expect(screen(page).getByText('评论（11）')).toBeVisible()
  await expect(screen(page).getByText('加载更多评论')).toHaveCount(1)

  const log = await serviceLog()
  // Gives the place of the first matching request, or -1 when there is none. Without the check
  // that `contacts` is at least 0, a contacts request that never went out would pass as "earlier"
  // than the detail.
  const at = (suffix: string) => log.findIndex((entry) => entry.path.endsWith(suffix))
  const contacts = at('/client/merchant/listContact')
  const merchant = at('/client/merchant/get')
  expect(contacts).toBeGreaterThanOrEqual(0)
  expect(merchant).toBeGreaterThan(contacts)
  // These three are compared with the detail request only, so their order among themselves is
  // free. The path is passed as the message, which tells which of them failed.
  for (const after of [
    '/client/userEvaluate/get-user-score',
    '/client/userEvaluate/list',
    '/client/userAction/getIsCollected',
  ])
    expect(at(after), after).toBeGreaterThan(merchant)
  // The `userId` is 1001, the merchant's owner, although 1002 is the one signed in: the list holds
  // comments about the owner's shop.
  expect(log[at('/client/userEvaluate/list')].query).toEqual({
    pageNum: '1',
    pageSize: '10',
    userId: '1001',
    bizType: '1',
  })
})

test('a merchant without pictures, score or comments: the type picture, "暂无评价" and "暂无评论"', async ({
  page,
  serviceLog,
}) => {
  await seedStorage(page, LATER_LAUNCH)
  // The value decodes to /service/avatar_fuel.png. The pattern below is anchored only at its end,
  // so the picture may be served from any origin.
  await launchApp(page, detail(2003, '&defaultAvatar=%2Fservice%2Favatar_fuel.png'))
  await expect(screen(page).locator('.road-serve-details__picture')).toHaveAttribute(
    'src',
    /\/service\/avatar_fuel\.png$/,
  )
  await expect(screen(page).locator('.road-serve-details__score-line')).toHaveText('暂无评价')
  await expect(screen(page).getByText('暂无评论')).toBeVisible()
  await expect(screen(page).getByRole('img', { name: '暂无评论' })).toBeVisible()
  // Signed out: no collected-state request.
  expect(requestsTo(await serviceLog(), '/client/userAction/getIsCollected')).toHaveLength(0)
})

// The test starts from the list and not from the detail's address, because going back needs a page
// underneath to return to.
test('a merchant whose owner is disabled is announced and the page goes back', async ({ page }) => {
  await seedStorage(page, signedIn())
  await launchApp(page, '/#/pages_home/roadServePage?id=11&name=%E8%A1%A5%E8%83%8E%E6%8D%A2%E8%83%8E')
  await page.locator('.road-serve-list__row[data-id="2006"]').click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('该商家已被禁用')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectTop(page, 'pages_home/roadServePage')
})

// Each row is user, merchant, button and refusal. User 1001 owns 2001, which gives the two
// self-contact cases; 1002 meets merchants that lack the phone, the chat or a contact.
for (const [who, id, button, text] of [
  ['1001', 2001, '电话', SELF],
  ['1001', 2001, '私信', SELF],
  ['1002', 2003, '电话', '该商家不支持电话功能'],
  ['1002', 2003, '私信', '该商家不支持私信功能'],
  ['1002', 2007, '电话', '该商家没有联系人'],
] as const) {
  test(`${who} on ${id}: "${button}" is refused with "${text}"`, async ({ page, serviceLog }) => {
    // Any value other than "1001" signs in as 1002, so a row for a third user needs a branch of
    // its own here.
    await openDetail(page, id, who === '1001' ? signedIn() : signedIn(U1002))
    await bar(page, button).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(text)
    await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
    await expect(callPopup(page)).toHaveCount(0)
    // A refusal has to come before any effect: no popup opens and no friend request reaches the
    // service.
    expect(requestsTo(await serviceLog(), '/client/user/im/addFriend')).toHaveLength(0)
  })
}

test('the call popup: an unticked box refuses with a toast and stays unticked when opened again', async ({
  page,
  serviceLog,
}) => {
  // User 1001 does not own 2002, so the self-contact refusal stays out of the way and the popup
  // opens.
  await openDetail(page, 2002)
  await bar(page, '电话').click()
  const box = callPopup(page).getByRole('checkbox')
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await callPopup(page).getByRole('link', { name: '《平台免责申明》' }).click()
  await expectTop(page, 'pages_profile/protocolPage', {
    key: 'platform_disclaimer_service',
    title: '平台免责声明',
  })
  // The search is limited to the visible page, as a page lower in the stack may have a back button
  // too. The popup must still be open on return, with its tick unchanged.
  await page.locator('.zlv-page:visible').getByRole('button', { name: '返回' }).click()
  await expectTop(page, 'pages_home/roadServeDetailsPage')
  await expect(callPopup(page)).toBeVisible()
  await expect(box).toHaveAttribute('aria-checked', 'true')

  // The tap goes to the sentence and not to the link, which would open the protocol page again.
  await box.getByText('我已经阅读并同意').click()
  await expect(box).toHaveAttribute('aria-checked', 'false')
  await callPopup(page).getByRole('button', { name: '周经理 137****5566' }).click()
  await expectToast(page, '请同意并阅读平台免责声明')
  // A tap in the corner of the screen falls outside the popup and closes it.
  await page.mouse.click(5, 5)
  await expect(callPopup(page)).toBeHidden()
  await bar(page, '电话').click()
  // The tick outlives the popup: closing and opening it again does not set it back to its first,
  // ticked state.
  await expect(box).toHaveAttribute('aria-checked', 'false')
  expect(requestsTo(await serviceLog(), '/client/userAction/callPhone')).toHaveLength(0)
})

test('a ticked contact tap on 2002 sends the call and dials the number the service returned', async ({
  page,
  serviceLog,
}) => {
  // Installed before the app is launched, so it is in place before anything can be dialled.
  await catchDialling(page)
  await openDetail(page, 2002, signedIn(U1002))
  await bar(page, '电话').click()
  await callPopup(page).getByRole('button', { name: '周经理 137****5566' }).click()
  // The button shows only the masked number; the full one comes with the service's answer.
  // Dialling therefore happens some time after the tap, and the check polls for it.
  await expect.poll(() => dialled(page)).toEqual(['tel:13703715566'])
  await expect(callPopup(page)).toBeHidden()
  const [call] = requestsTo(await serviceLog(), '/client/userAction/callPhone')
  expect(call.method).toBe('POST')
  // The masked number travels with its ciphertext, and the full number is not part of the request.
  // toEqual also fixes the types: the merchant's id goes out as a string, the owner's and the
  // service type's as numbers.
  expect(call.body).toEqual({
    inCallUserId: 1007,
    inCallPhone: '137****5566',
    inCallPhoneCiphertext: 'c2VjcmV0LTIwMDItMQ',
    bizType: 1,
    bizId: '2002',
    merchantId: '2002',
    serverTypeId: 12,
  })
})

test('a failed call request keeps the popup and dials nothing', async ({ page, request }) => {
  await catchDialling(page)
  // Posting this before the page opens is fine, because loading the page does not call this path
  // and so cannot use up the single failure.
  await request.post('/__mock/scenario', {
    data: { path: '/client/userAction/callPhone', code: 500, msg: '号码不存在', times: 1 },
  })
  await openDetail(page, 2002, signedIn(U1002))
  await bar(page, '电话').click()
  await callPopup(page).getByRole('button', { name: '周经理 137****5566' }).click()
  await expectToast(page, '号码不存在')
  await expect(callPopup(page)).toBeVisible()
  // The toast has already shown that the failed answer was handled, so one look at the dialled
  // numbers is enough.
  expect(await dialled(page)).toEqual([])
})

test('navigation: 1001 never called his own 2001, so the prompt shows and its "电话联系" is refused', async ({
  page,
  serviceLog,
}) => {
  await openDetail(page, 2001)
  await screen(page).locator('[data-nav]').click()
  await expect(navPrompt(page)).toContainText('为了避免空跑！请您电话联系服务商家后再导航前往')
  const [nav] = requestsTo(await serviceLog(), '/client/userAction/navMerchant')
  expect(nav.body).toEqual({ merchantId: '2001', userId: 1001 })
  // This button goes through the same self-contact check as the bar's "电话": the prompt closes, the
  // refusal shows and the call popup stays away.
  await navPrompt(page).getByRole('button', { name: '电话联系' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(SELF)
  await expect(navPrompt(page)).toBeHidden()
  await expect(callPopup(page)).toHaveCount(0)
})

test('navigation: a merchant called before opens the map at once', async ({ page }) => {
  await openDetail(page, 2001, signedIn(U1002))
  await screen(page).locator('[data-nav]').click()
  // The toast is the sign that the page went straight on to the map app, which is not there to
  // open in the test.
  await expectToast(page, '请安装高德地图App')
  await expect(navPrompt(page)).toHaveCount(0)
})

test('collect asks the collected state again and shows "已收藏"', async ({ page, serviceLog }) => {
  await openDetail(page, 2002, signedIn(U1002))
  const collect = screen(page).getByRole('button', { name: '收藏' })
  await expect(collect).toBeVisible()
  await collect.click()
  // "收藏" is part of "已收藏" and role names match by substring, so only the longer name proves the
  // change.
  await expect(screen(page).getByRole('button', { name: '已收藏' })).toBeVisible()
  // One request belongs to the page load and the second follows the tap.
  expect(requestsTo(await serviceLog(), '/client/userAction/getIsCollected')).toHaveLength(2)
})

test('signed out, the call button opens sign-in', async ({ page }) => {
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page, detail(2002))
  await bar(page, '电话').click()
  await expectTop(page, 'pages_auth/loginPage')
})

test('25 evaluations: 10 a page from the button; a failed page is asked again and loses nothing', async ({
  page,
  request,
  serviceLog,
}) => {
  await openDetail(page, 2014, signedIn(U1002))
  const rows = screen(page).locator('[data-evaluation]')
  const more = screen(page).getByRole('button', { name: '加载更多评论' })
  await expect(rows).toHaveCount(10)
  await expect(screen(page).getByText('评论（25）')).toBeVisible()
  // Posted only after the first ten rows are in; earlier, the page's own first request would take
  // the failure.
  await request.post('/__mock/scenario', {
    data: { path: '/client/userEvaluate/list', code: 500, msg: '服务繁忙', times: 1 },
  })
  await more.click()
  await expectToast(page, '服务繁忙')
  await expect(more).toBeVisible()
  await expect(rows).toHaveCount(10)
  await more.click()
  await expect(rows).toHaveCount(20)
  await more.click()
  await expect(rows).toHaveCount(25)
  // 10 + 10 + 5 rows make up all 25, so nothing is left to load and the button goes away.
  await expect(more).toHaveCount(0)
  const asked = requestsTo(await serviceLog(), '/client/userEvaluate/list').map(
    (entry) => entry.query.pageNum,
  )
  // The page number moves on only after a success: 1 loads, 2 fails, 2 is asked again, then 3.
  expect(asked).toEqual(['1', '2', '2', '3'])
})

test('share records the share, then sends the merchant’s card with its encoded path', async ({
  page,
  serviceLog,
}) => {
  await openDetail(page, 2002, signedIn(U1002))
  await screen(page).getByRole('button', { name: '分享' }).click()
  await page.locator('.zlv-share-sandbox__sheet').getByRole('button', { name: '发送' }).click()
  // Sending ends some time after the tap, so the test waits for one card before reading it.
  await expect.poll(() => hooks(page, (zlv) => zlv.share.sent().length)).toBe(1)
  const [card] = await hooks(page, (zlv) => zlv.share.sent())
  // The path carries the merchant's real name, percent-encoded, and not the "x" from the address
  // the page was opened with.
  expect(card).toMatchObject({
    title: '顺达重卡维修厂',
    miniProgram: expect.objectContaining({
      path: '/pages_home/roadServeDetailsPage?id=2002&shopName=%E9%A1%BA%E8%BE%BE%E9%87%8D%E5%8D%A1%E7%BB%B4%E4%BF%AE%E5%8E%82',
    }),
  })
  expect(requestsTo(await serviceLog(), '/client/userAction/share').map((entry) => entry.body)).toEqual([
    { bizType: 1, bizId: '2002' },
  ])
})

test('feedback opens the feedback page of type 1; chat opens the owner’s chat', async ({ page }) => {
  await openDetail(page, 2002, signedIn(U1002))
  await screen(page).getByRole('button', { name: '反馈' }).click()
  await expectTop(page, 'pages_goods/feedbackPage', { feedbackType: '1', feedId: '2002' })
  await page.locator('.zlv-page:visible').getByRole('button', { name: '返回' }).click()
  await expectTop(page, 'pages_home/roadServeDetailsPage')
  await bar(page, '私信').click()
  // 1007 is the owner's user id, the same one the call request sends as `inCallUserId`.
  await expectTop(page, CHAT_PAGE, { targetId: '1007', chatType: 'singleChat' })
})

test('in store-review mode there is no "私信"', async ({ page, request, serviceLog }) => {
  // Set before the launch, because the app asks for the version when it starts.
  await request.post('/__mock/state', { data: { version: { thisVersion: { audit: '1' } } } })
  await openDetail(page, 2002, signedIn(U1002))
  await expect(bar(page, '电话')).toBeVisible()
  // Waits until the version was asked for, so that the missing button is judged after that request
  // and not before it.
  await expect.poll(async () => requestsTo(await serviceLog(), '/client/common/version').length).toBe(1)
  await expect(bar(page, '私信')).toHaveCount(0)
})

test('a refused phone permission sends no call and keeps the popup', async ({ page, serviceLog }, info) => {
  test.skip(info.project.name !== 'android', 'iOS asks no call permission')
  await openDetail(page, 2002, signedIn(U1002))
  // The hook needs a running app, so the answer is set after the page has opened but before the
  // tap that asks for the permission. -1 is Android's value for a denied permission.
  await hooks(page, (zlv) => zlv.permission.answer('android.permission.CALL_PHONE', -1))
  await bar(page, '电话').click()
  await callPopup(page).getByRole('button', { name: '周经理 137****5566' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
    '为了使用拨打电话功能，请在系统设置中开启「电话」权限',
  )
  await expect(callPopup(page)).toBeVisible()
  // The permission comes before the call request, so a refusal leaves no trace of a call at the
  // service.
  expect(requestsTo(await serviceLog(), '/client/userAction/callPhone')).toHaveLength(0)
})
