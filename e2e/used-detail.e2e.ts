/*
 * Follows a used item's detail page through what a visitor can do there: call the seller, collect
 * the item, open the seller's other items and, in iOS store review, buy it. Each test prepares the
 * service or the dial catcher first, opens the page with `startAt`, acts on the screen, and then
 * compares the requests in the service log with what was shown. Item 8002 belongs to another user
 * and can be called, while 8001 is the default user's own, so the collecting test signs in as
 * someone else.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { catchDialling, dialled } from './helpers/dialling'
import { U1002, signedIn } from './helpers/messaging'
import { dialog, requestsTo, routes, scenario, screen, startAt, toast, topPage } from './helpers/classified'

const DETAIL = 'pages_home/goodsDetailPage'
/**
 * An item opened from another item's page has the same route, so two detail screens can match;
 * `last` picks the later one.
 */
const detail = (page: Page) => screen(page, DETAIL).last()
const callPopup = (page: Page) => page.locator('.used-call-alert')

test('the call to 8002: the warning, the tick, then the number the service gives', async ({
  page,
  serviceLog,
}) => {
  await catchDialling(page)
  await startAt(page, `/${DETAIL}?id=8002`)
  await expect(detail(page).getByText('驻车加热器 柴暖一体机')).toBeVisible()
  // Given an array, `toHaveText` checks the number and order of the facts as well as their text.
  await expect(detail(page).locator('.goods-detail-page__fact')).toHaveText([
    '是否可邮寄不可邮寄',
    '新旧程度8成新',
    '价格650元',
    '商品描述去年冬天装的，功能正常，自提。',
    '交易地址河北省唐山市路北区',
  ])
  await detail(page).getByRole('button', { name: '电话' }).click()
  await expect(callPopup(page).getByText('拨打提醒')).toBeVisible()
  const confirm = callPopup(page).getByRole('button', { name: '赵师傅 13931587766' })
  // The popup opens with the box ticked, so this first click clears it, which is why the
  // confirmation below is refused. The second click ticks it again.
  await callPopup(page)
    .getByRole('checkbox')
    .click({ position: { x: 6, y: 8 } })
  await confirm.click()
  await expect(toast(page)).toHaveText('请同意协议')
  // The refusal has to come before any request: the service must not be asked for a call while the
  // box is clear.
  expect(requestsTo(await serviceLog(), '/client/leave-unused/call')).toHaveLength(0)
  await callPopup(page)
    .getByRole('checkbox')
    .click({ position: { x: 6, y: 8 } })
  await confirm.click()
  await expect.poll(() => dialled(page)).toEqual(['tel:13931587766'])
  // Exactly one call request is expected, although the confirm button was pressed twice.
  expect(requestsTo(await serviceLog(), '/client/leave-unused/call').map((entry) => entry.query)).toEqual([
    expect.objectContaining({ id: '8002' }),
  ])
})

test('free calls used up: the toast and no dial', async ({ page, request }) => {
  await catchDialling(page)
  // Set before the page opens, so the call gets this answer in place of the usual one. The box is
  // left alone here because it starts ticked.
  await scenario(request, '/client/leave-unused/call', { data: { phoneStatus: 2 } })
  await startAt(page, `/${DETAIL}?id=8002`)
  await detail(page).getByRole('button', { name: '电话' }).click()
  await callPopup(page).getByRole('button', { name: '赵师傅 13931587766' }).click()
  await expect(toast(page)).toHaveText('拨打电话数已经超过免费次数')
  // Read after the toast, when the answer has been handled; an earlier look would find an empty
  // list whatever happened next.
  expect(await dialled(page)).toEqual([])
})

test('8001 is 1001’s own: call and chat get the self-contact alert and ask nothing', async ({
  page,
  serviceLog,
}) => {
  await startAt(page, `/${DETAIL}?id=8001`)
  for (const name of ['电话', '私信']) {
    await detail(page).getByRole('button', { name, exact: true }).click()
    await expect(dialog(page)).toContainText('私信和拨打电话功能仅支持与其他用户互动，无法联系自己')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The alert must be gone before the next button is tried, or the first one's text could
    // satisfy the check for the second.
    await expect(dialog(page)).toHaveCount(0)
  }
  await expect(callPopup(page)).toHaveCount(0)
  const log = await serviceLog()
  expect(requestsTo(log, '/client/leave-unused/call')).toHaveLength(0)
  expect(requestsTo(log, '/client/user/im/addFriend')).toHaveLength(0)
})

test('collect and uncollect raise CarToGoodsCollect each time; the seller’s other items by status', async ({
  page,
  serviceLog,
}) => {
  await startAt(page, `/${DETAIL}?id=8001`, signedIn(U1002))
  // The bus exists only once the app is running, so the listener is added after `startAt`. The
  // counter sits on `window` to be readable from later `evaluate` calls, and a reload would lose
  // it.
  await page.evaluate(() => {
    const w = window as unknown as {
      __collects: number
      __zlv: { bus: { on(name: string, h: () => void): void } }
    }
    w.__collects = 0
    w.__zlv.bus.on('CarToGoodsCollect', () => {
      w.__collects += 1
    })
  })
  const collects = () => page.evaluate(() => (window as unknown as { __collects: number }).__collects)
  // `exact` is needed because "收藏" is also part of "已收藏", and a loose match would accept either
  // state of the button.
  await detail(page).getByRole('button', { name: '收藏', exact: true }).click()
  await expect(detail(page).getByRole('button', { name: '已收藏' })).toBeVisible()
  await detail(page).getByRole('button', { name: '已收藏' }).click()
  await expect(detail(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  // One event for collecting and one for uncollecting.
  expect(await collects()).toBe(2)
  const log = await serviceLog()
  // Both clicks are done, yet only one request has this path: uncollecting does not go through it.
  expect(requestsTo(log, '/client/userAction/collect').map((entry) => entry.body)).toEqual([
    { bizType: 8, bizId: '8001' },
  ])
  expect(requestsTo(log, '/client/userAction/getIsCollected')).toHaveLength(1)

  const seller = detail(page).locator('.goods-detail-page__seller')
  await expect(seller).toContainText('累计发布商品4件')
  await expect(seller.locator('.used-goods-row')).toHaveCount(3)
  // A sold item gives a toast and no page; the item clicked next does open, with its own id on top
  // of the stack.
  await seller.locator('.used-goods-row[data-id="8004"]').click()
  await expect(toast(page)).toHaveText('该商品已卖出')
  await seller.locator('.used-goods-row[data-id="8003"]').click()
  await expect.poll(() => topPage(page)).toMatchObject({ route: DETAIL, options: { id: '8003' } })
  // 8003 has no picture and no price.
  await expect(detail(page).locator('.goods-detail-page__carousel')).toHaveCount(0)
  await expect(detail(page).locator('.goods-detail-page__fact').nth(2)).toHaveText('价格暂无')
})

// The outcome also selects the payment method: success keeps the preselected "支付宝" (`payWay` 2),
// failure switches to "微信支付" (`payWay` 1), so two runs cover both.
for (const outcome of ['支付成功', '支付失败'] as const) {
  test(`store review on iOS: "立即购买" and a checkout ending on ${outcome}`, async ({
    page,
    request,
    serviceLog,
  }) => {
    // The review state is set before the app opens, and the platform comes from the address. The
    // purchase button needs both.
    await request.post('/__mock/state', { data: { version: { thisVersion: { audit: 1 } } } })
    await startAt(page, `/${DETAIL}?id=8002`, undefined, '/?__platform=ios')
    await expect(detail(page).getByRole('button', { name: '私信' })).toHaveCount(0)
    await detail(page).getByRole('button', { name: '立即购买' }).click()
    const checkout = screen(page, 'pages_home/submitOrderPage')
    await expect(checkout.getByText('驻车加热器 柴暖一体机')).toBeVisible()
    await expect(checkout.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
    // Submitted once with the fields empty to see the name asked for, then filled in and submitted
    // again.
    await checkout.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toHaveText('请输入收货人姓名')
    await checkout.getByRole('textbox', { name: '收货人姓名' }).fill('李四')
    await checkout.getByRole('textbox', { name: '手机号' }).fill('any text')
    await checkout.getByRole('textbox', { name: '详细地址' }).fill('河北省唐山市路北区')
    if (outcome === '支付失败') await checkout.getByRole('radio', { name: '微信支付' }).click()
    await checkout.getByRole('button', { name: '提交订单' }).click()
    await page.locator('.zlv-pay-sandbox').getByRole('button', { name: outcome }).click()
    const result = screen(page, 'pages_home/orderSuccessPage')
    await expect(result.getByRole('heading', { name: outcome })).toBeVisible()
    const [pay] = requestsTo(await serviceLog(), '/client/pay/buy')
    // The item's price of 650 goes out as a number, not as the text shown on the page.
    expect(pay.body).toEqual({ amount: 650, payWay: outcome === '支付成功' ? 2 : 1 })
    await result.locator('.order-success-page__back').click()
    // Going back removes the checkout as well as the result, so the detail page is on top again.
    await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage', DETAIL])
  })
}

test('outside iOS store review there is no "立即购买"', async ({ page, request }) => {
  // The same review state as in the iOS test with only the platform changed. The chat button is
  // hidden here too, so review alone hides it, while the purchase button also depends on iOS.
  await request.post('/__mock/state', { data: { version: { thisVersion: { audit: 1 } } } })
  await startAt(page, `/${DETAIL}?id=8002`, undefined, '/?__platform=android')
  await expect(detail(page).getByRole('button', { name: '电话' })).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '私信' })).toHaveCount(0)
  await expect(detail(page).getByRole('button', { name: '立即购买' })).toHaveCount(0)
})
