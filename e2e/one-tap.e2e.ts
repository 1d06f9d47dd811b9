// One tap, one action; a page owns its delayed steps and its popups; the phone's back over the pay sheet.
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { expectToast } from './helpers/shown'
import { catchDialling, dialled } from './helpers/dialling'
import { signedIn } from './helpers/messaging'
import { choosePayWay, dialog, openSignedIn, pageOf, patchState, scenario } from './helpers/freight'
import { hooks, openPage, requestsTo, routes, screen } from './helpers/classified'
import { quickTaps } from './helpers/touch'

/**
 * Awaited before route checks that must show nothing more happened: read too early, a stack that
 * is still about to change would pass.
 */
const settled = (page: Page) => hooks(page, (zlv) => zlv.runtime.settled())
/**
 * Takes the log reader rather than a log, so the requests are counted as they stand at the moment
 * of the call.
 */
const count = async (log: () => Promise<ServiceLogEntry[]>, suffix: string) =>
  requestsTo(await log(), suffix).length

// The tests here share one pattern: the answer to the first tap is held back or delayed, the
// second tap comes in that gap, and the service log must then show a single request.
test.describe('a double tap acts once', () => {
  test('a list row opens its detail once: one page, one detail request', async ({ page, serviceLog }) => {
    // The detail's screen arrives only after both taps, as on a slow phone.
    let release!: () => void
    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // "!" on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Registered before the launch so that no request for this chunk can get past it. The handler
    // waits on held, then lets the request through unchanged.
    await page.route('**/assets/pages_goods-*.js', async (route) => {
      await held
      await route.continue()
    })
    await seedStorage(page, LATER_LAUNCH)
    await launchApp(page)
    await page
      .locator('.custom-tab-bar')
      .getByRole('tab', { name: /货源共享/ })
      .click()
    const row = page
      .locator('.goods-page__swiper .zlv-pager__page')
      .nth(0)
      .locator('.freight-row[data-id="3002"]')
    await expect(row).toBeVisible()
    await quickTaps(page, row)
    // Only now may the chunk load. Released earlier, the detail could cover the row before the
    // second tap reached it.
    release()
    await expect(screen(page, 'pages_goods/carToGoodsPage').locator('.freight-detail__title')).toBeVisible()
    await settled(page)
    // A second opening would leave the detail page twice in the stack, which the detail request
    // count alone might not reveal.
    expect(await routes(page)).toEqual(['pages/home/tabbarPage', 'pages_goods/carToGoodsPage'])
    expect(await count(serviceLog, '/client/car-search-goods/detail')).toBe(1)
  })

  test('the freight call confirm sends one call request and dials once', async ({
    page,
    request,
    serviceLog,
  }) => {
    await catchDialling(page)
    await seedStorage(page, signedIn())
    await launchApp(page, '/#/pages_goods/goodsToCarPage?id=4001&__platform=android')
    const detail = page.locator('.freight-detail')
    await expect(detail.locator('.freight-detail__title')).toBeVisible()
    // The answer takes a while, so the second tap meets the request on its way.
    await scenario(request, { path: '/client/goods-search-car/call', delayMs: 1500 })
    await detail.getByRole('button', { name: '电话', exact: true }).click()
    const confirm = page.locator('.call-alert').getByRole('button', { name: '王老板 13607151234' })
    await expect(confirm).toBeVisible()
    // The popup fades out after the first tap: the second one comes while it still shows.
    await quickTaps(page, confirm, { gapMs: 0 })
    // The list must equal this single entry, so a second dial recorded by then fails the check.
    await expect.poll(() => dialled(page)).toEqual(['tel:13607151234'])
    expect(await count(serviceLog, '/client/goods-search-car/call')).toBe(1)
  })

  test('刷新 again while the refresh is on its way asks nothing and spends one coupon', async ({
    page,
    request,
    serviceLog,
  }) => {
    const manage = pageOf(page, 'pages_goods/publishManagePage')
    await openSignedIn(page, 'pages_goods/publishManagePage')
    const balance = manage.locator('.publish-manage__balance-count')
    await expect(balance).toHaveText('3次')
    // The answer takes a while, so the next tap meets the request on its way.
    await scenario(request, { path: '/client/userAction/refresh', delayMs: 3000 })
    const refresh = manage
      .locator('.publish-manage__row[data-id="3001"]')
      .getByRole('button', { name: '刷新' })
    await refresh.click()
    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // request; awaited here it would block the click that sends it.
    const sent = page.waitForRequest((req) => req.url().includes('/client/userAction/refresh'))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await sent
    // The request has left and its answer is 3000 ms away, so this tap falls while the refresh is
    // still running.
    await refresh.click()
    // A second question would stand in front of the answer.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('刷新成功')
    // Three coupons less one; a second refresh that was charged would show 1次.
    await expect(balance).toHaveText('2次')
    expect(await count(serviceLog, '/client/userAction/refresh')).toBe(1)
  })
})

test('"操作成功" then back at once: the delayed back does not pop the wallet', async ({ page }) => {
  // Installed before the launch so that the page's timers run on the controlled clock, which lets
  // the test jump past the delayed back instead of waiting for it.
  await page.clock.install()
  await seedStorage(page, signedIn())
  await launchApp(page, '/#/pages_profile/WalletBalancePage')
  const wallet = screen(page, 'pages_profile/WalletBalancePage')
  await expect(wallet.locator('.wallet-page__balance')).toHaveText('128.5')
  await wallet.getByRole('button', { name: '提现', exact: true }).click()
  const withdraw = screen(page, 'pages_profile/withdrawPage')
  await withdraw.getByRole('button', { name: '全部提现' }).click()
  await withdraw.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '操作成功')
  // Goes back as soon as the toast shows, while the withdraw page's own delayed back is still
  // pending.
  await page.goBack()
  await expect(wallet).toBeVisible()
  await settled(page)
  // Moves page time on by 2500 ms to give a leftover back timer the chance to fire. The wallet was
  // opened directly and is the only page in the stack, so a stray back would act on it.
  await page.clock.runFor(2500)
  await settled(page)
  expect(await routes(page)).toEqual(['pages_profile/WalletBalancePage'])
  await expect(wallet).toBeVisible()
})

test('the used-goods call popup hides under the disclaimer and comes back with its tick as it was', async ({
  page,
}) => {
  await seedStorage(page, signedIn())
  await launchApp(page)
  await openPage(page, '/pages_home/goodsDetailPage?id=8002')
  await screen(page, 'pages_home/goodsDetailPage').getByRole('button', { name: '电话' }).click()
  const popup = page.locator('.used-call-alert')
  const tick = popup.getByRole('checkbox')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  // The box starts ticked, so it is unticked first: a popup built anew on the way back would show
  // the tick again, and false at the end proves the choice was kept.
  await tick.click({ position: { x: 6, y: 8 } })
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await popup.getByRole('link', { name: '《平台免责申明》' }).click()
  await expect(screen(page, 'pages_profile/protocolPage')).toBeVisible()
  await expect(popup).toBeHidden()
  // The popup's backdrop has to go too, or it would lie over the disclaimer page.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)

  await page.goBack()
  await expect(popup).toBeVisible()
  await expect(tick).toHaveAttribute('aria-checked', 'false')
})

test('back while the pay sheet is open closes the sheet only; "支付取消" replaces the paying page', async ({
  page,
  request,
}) => {
  // Patched before the launch, so the app starts with an empty wallet for user 1001.
  await patchState(request, { catalog: { wallets: { 1001: { balance: 0 } } } })
  await seedStorage(page, signedIn())
  await launchApp(page)
  // Opened on top of the entry page, so the stack is the entry page and the coupon page when the
  // payment starts.
  await openPage(page, '/pages_goods/buyCouponPage?type=7')
  const buy = screen(page, 'pages_goods/buyCouponPage')
  await expect(buy.locator('.buy-coupon__pay')).toHaveText('确认支付￥9.9')
  await buy.locator('.buy-coupon__pay').click()
  await choosePayWay(page, '微信支付')
  const sheet = page.locator('.zlv-pay-sandbox .van-action-sheet')
  await expect(sheet).toBeVisible()

  // This back is taken up by the sheet: it closes, and the payment then ends as cancelled.
  await page.goBack()
  await expect(sheet).toBeHidden()
  const result = screen(page, 'pages_goods/paySuccessPage')
  await expect(result).toContainText('支付取消')
  await settled(page)
  // Still two pages: the result stands in the coupon page's place. Had it been pushed on top there
  // would be three, and the next back would return to the paying page instead of the entry page.
  expect(await routes(page)).toEqual(['pages/home/tabbarPage', 'pages_goods/paySuccessPage'])
  await page.goBack()
  await expect(screen(page, 'pages/home/tabbarPage')).toBeVisible()
})
