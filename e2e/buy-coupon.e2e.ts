/*
 * Drives the coupon purchase page from the choice of a package to the payment result. The purchase
 * tests set the wallet first and only then open the page signed in, so the page loads with that
 * balance. Packages 501 and 502 cost 9.9 and 19.9 here, and the pay button shows that price less
 * the balance used. What the page showed is then compared with the requests the service logged.
 * The last test opens the result page by its address, with no purchase before it.
 */
import { expect, test } from './fixtures'
import {
  answerPaySheet,
  askService,
  choosePayWay,
  expectTop,
  openSignedIn,
  pageOf,
  patchState,
} from './helpers/freight'

const BUY = 'pages_goods/buyCouponPage'
const RESULT = 'pages_goods/paySuccessPage'

const wallet = (balance: number) => ({ catalog: { wallets: { 1001: { balance } } } })

/**
 * Locators are looked up again on each use, so one object made before the clicks stays valid
 * through the whole test. Scoping them to the page root keeps other pages in the stack from
 * matching.
 */
function buyPage(page: import('@playwright/test').Page) {
  const root = pageOf(page, BUY)
  return {
    root,
    bar: root.locator('.buy-coupon__bar'),
    pay: root.locator('.buy-coupon__pay'),
    balance: root.locator('.buy-coupon__balance'),
    // The package id on the tile is the id the purchase later sends as `goodsId`.
    tile: (id: number) => root.locator(`[data-package="${id}"]`),
  }
}

test('the first package is chosen on arrival and the wallet covers part of it', async ({ page, request }) => {
  await patchState(request, wallet(5))
  await openSignedIn(page, `${BUY}?type=7`)
  const buy = buyPage(page)
  await expect(buy.root.locator('.buy-coupon__title')).toHaveText('货源共享刷新券')
  await expect(page).toHaveTitle('货源共享刷新券')
  await expect(buy.tile(501)).toHaveAttribute('aria-pressed', 'true')
  // The deduction is the smaller of balance and price: 5 of 9.9 here, but 19.9 in the test where
  // the wallet holds 30.
  await expect(buy.balance).toHaveText('余额抵扣￥5')
  await expect(buy.pay).toHaveText('确认支付￥4.9')

  await buy.tile(502).click()
  await expect(buy.pay).toHaveText('确认支付￥14.9')
  // Unticked, the whole price; choosing again ticks the box again.
  await buy.balance.click()
  await expect(buy.pay).toHaveText('确认支付￥19.9')
  await buy.tile(501).click()
  await expect(buy.pay).toHaveText('确认支付￥4.9')
})

test('unticked, the purchase asks the whole price and sends useBalance 0', async ({
  page,
  request,
  serviceLog,
}) => {
  await patchState(request, wallet(5))
  await openSignedIn(page, `${BUY}?type=7`)
  const buy = buyPage(page)
  // The package is chosen before unticking, because choosing one ticks the balance box again.
  await buy.tile(502).click()
  await expect(buy.pay).toHaveText('确认支付￥14.9')
  await buy.balance.click()
  await expect(buy.pay).toHaveText('确认支付￥19.9')
  await buy.pay.click()
  await choosePayWay(page, '微信支付')
  await answerPaySheet(page, '微信支付', '支付成功')
  await expectTop(page, RESULT)
  const sent = (await serviceLog()).filter((entry) => entry.path === '/client/goods/buy-goods')
  // Comparing the whole list also fails if the purchase is sent twice.
  expect(sent.map((entry) => entry.body)).toEqual([{ goodsId: 502, useBalance: 0 }])
})

test('without a balance: "暂无余额", the full price and useBalance 0', async ({
  page,
  request,
  serviceLog,
}) => {
  await patchState(request, wallet(0))
  await openSignedIn(page, `${BUY}?type=7`)
  const buy = buyPage(page)
  await expect(buy.pay).toHaveText('确认支付￥9.9')
  await expect(buy.balance).toHaveText('暂无余额')
  // With nothing to deduct, a click on the balance line must leave the price at 9.9.
  await buy.balance.click()
  await expect(buy.pay).toHaveText('确认支付￥9.9')
  await buy.pay.click()
  await choosePayWay(page, '支付宝支付')
  await answerPaySheet(page, '支付宝', '支付失败')
  await expectTop(page, RESULT)
  const sent = (await serviceLog()).filter((entry) => entry.path === '/client/goods/buy-goods')
  expect(sent.map((entry) => entry.body)).toEqual([{ goodsId: 501, useBalance: 0 }])
})

test('a wallet that covers the price pays at once and the button shows 0', async ({
  page,
  request,
  serviceLog,
}) => {
  await patchState(request, wallet(30))
  await openSignedIn(page, `${BUY}?type=7`)
  const buy = buyPage(page)
  await buy.tile(502).click()
  await expect(buy.balance).toHaveText('余额抵扣￥19.9')
  await expect(buy.pay).toHaveText('确认支付￥0')
  // No pay way and no pay sheet follow: 30 covers 19.9, so nothing is left to pay outside the
  // wallet.
  await buy.pay.click()
  const result = pageOf(page, RESULT)
  await expect(result.locator('.pay-result__title')).toHaveText('支付成功')
  await expect(result.locator('[data-result="success"]')).toBeVisible()
  const log = await serviceLog()
  expect(log.some((entry) => entry.path === '/client/pay/submit')).toBe(false)
})

test('a cancelled payment ends on "支付取消" and the record stays unpaid', async ({
  page,
  request,
  serviceLog,
  baseURL,
}) => {
  await patchState(request, wallet(5))
  await openSignedIn(page, `${BUY}?type=7`)
  const buy = buyPage(page)
  await buy.tile(502).click()
  await expect(buy.pay).toHaveText('确认支付￥14.9')
  await buy.pay.click()
  await choosePayWay(page, '微信支付')
  await answerPaySheet(page, '微信支付', '取消支付')

  const result = pageOf(page, RESULT)
  await expect(result.locator('.pay-result__title')).toHaveText('支付取消')
  await expect(result.locator('[data-result="failure"]')).toBeVisible()
  await expect(result.locator('.pay-result__tips')).toHaveText('您可以在“个人中心”-“充值记录”查看记录')
  await expect(page).toHaveTitle('支付结果')

  const log = await serviceLog()
  // The service assigns the log id, so any number will do; `payWay` 1 goes with the 微信支付 choice
  // above.
  expect(log.filter((entry) => entry.path === '/client/pay/submit').map((entry) => entry.body)).toEqual([
    { goodsBuyLogId: expect.any(Number), payWay: 1 },
  ])
  expect(log.some((entry) => entry.path === '/pay-sandbox/notify')).toBe(false)
  // Asks the service itself, so the unpaid record is proven apart from what the result page says.
  const records = await askService(baseURL!, '/client/user/goods-buy-log/list', {
    pageNum: '1',
    pageSize: '50',
  })
  expect(records.rows?.[0]).toMatchObject({ goodsId: 502, payStatus: 0 })
  // The wallet's 5 stay held for the open purchase until it is paid or closes.
  const walletInfo = await askService(baseURL!, '/client/user/wallet/get')
  expect(walletInfo.data).toMatchObject({ balance: 0 })
})

test('"查看记录" opens the purchase records in place of the result page', async ({ page }) => {
  await openSignedIn(
    page,
    `${RESULT}?code=1&result=${encodeURIComponent('支付成功')}&page=${encodeURIComponent('/pages_profile/rechargeRecordPage')}`,
  )
  await pageOf(page, RESULT).getByRole('button', { name: '查看记录' }).click()
  await expectTop(page, 'pages_profile/rechargeRecordPage')
  // A count of 0, rather than a hidden page, shows the result page was replaced and not just
  // covered.
  await expect(pageOf(page, RESULT)).toHaveCount(0)
})
