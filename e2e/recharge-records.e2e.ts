/*
 * Drives the recharge record list in a browser and follows record 66002 through one completed and
 * one cancelled payment. Both payment tests choose a pay way, answer the sandbox sheet, and then
 * compare the result page's options, the routes left on the page stack and the submit bodies in
 * the service log. The two runs differ in which page the result replaces: the list when payment
 * starts there, the detail when it starts on the detail.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { answerPaySheet, choosePayWay, expectTop, openSignedIn, pages, screen } from './helpers/profile'

const LIST = '/pages_profile/rechargeRecordPage'
/**
 * No leading slash here, because this is compared with the routes the page stack reports, while
 * LIST is an address handed to openSignedIn.
 */
const RESULT = 'pages_goods/paySuccessPage'
const row = (page: Page, id: number) => screen(page).locator(`.recharge-records__row[data-id="${id}"]`)
/**
 * The options expected on the result page's route: code "1" goes with 支付成功 and "2" with 支付取消, and
 * the page option keeps its leading slash.
 */
const resultOptions = (code: string, result: string) => ({
  code,
  result,
  path: '“个人中心”-“充值记录”',
  page: '/pages_profile/rechargeRecordPage',
})

test('the list: names, amounts and states in their colours; only the unpaid record offers "去支付"', async ({
  page,
}) => {
  await openSignedIn(page, LIST)
  await expect(screen(page).locator('.recharge-records__row')).toHaveCount(3)
  await expect(row(page, 66001)).toContainText('货源共享刷新券10张')
  await expect(row(page, 66001)).toContainText('9.9元')
  await expect(row(page, 66001).locator('.recharge-records__status')).toHaveText('已支付')
  await expect(row(page, 66001).locator('.recharge-records__status')).toHaveCSS('color', 'rgb(51, 51, 51)')
  await expect(row(page, 66001).getByRole('button', { name: '去支付' })).toHaveCount(0)
  await expect(row(page, 66002).locator('.recharge-records__status')).toHaveText('待支付')
  await expect(row(page, 66002).locator('.recharge-records__name')).toHaveCSS('color', 'rgb(200, 58, 0)')
  await expect(row(page, 66002).getByRole('button', { name: '去支付' })).toBeVisible()

  await row(page, 66001).click()
  await expectTop(page, 'pages_profile/rechargeRecordDetailPage', { goodsId: '66001' })
  // An array of patterns must match the rows one for one, so this also fixes their number at nine
  // and their order.
  await expect(screen(page).locator('.pp-row')).toHaveText([
    /订单编号：\s*501/,
    /订单状态：\s*支付成功/,
    /下单时间：\s*2024-06-05 11:19:40/,
    /支付方式：\s*红包支付/,
    /支付时间：\s*2024-06-05 11:20:00/,
    /支付编号：\s*P20240605112000001/,
    /商品金额：\s*9.9/,
    /余额抵扣：\s*- 9.9/,
    /实付金额：\s*0/,
  ])
  await expect(screen(page).getByRole('button', { name: '继续支付' })).toHaveCount(0)
})

test('record 66002 paid by sandbox WeChat Pay from the list ends on "支付成功" in place of the list', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, LIST)
  await row(page, 66002).getByRole('button', { name: '去支付' }).click()
  await choosePayWay(page, '微信支付')
  await answerPaySheet(page, '微信支付', '支付成功')
  await expectTop(page, RESULT, resultOptions('1', '支付成功'))
  await expect(screen(page).locator('.pay-result__title')).toHaveText('支付成功')
  // The home page lies below although the test opened the list directly, and the list itself is
  // gone from the stack.
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/home/tabbarPage', RESULT])
  const sent = (await serviceLog()).filter((e) => e.path === '/client/pay/submit')
  // Comparing the whole array also proves that exactly one submit was sent.
  expect(sent.map((e) => e.body)).toEqual([{ goodsBuyLogId: 66002, payWay: 1 }])

  // The result page opens a fresh list in its place, where the record now reads paid.
  await screen(page).getByRole('button', { name: '查看记录' }).click()
  await expectTop(page, 'pages_profile/rechargeRecordPage')
  await expect(row(page, 66002).locator('.recharge-records__status')).toHaveText('已支付')
})

test('record 66002 cancelled from its detail page ends on "支付取消" in place of the detail', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, LIST)
  await row(page, 66002).click()
  await expectTop(page, 'pages_profile/rechargeRecordDetailPage', { goodsId: '66002' })
  // Positions count from 0 in the nine-row order of the first test, so 1 is the order state and 7
  // the balance deduction.
  await expect(screen(page).locator('.pp-row').nth(1)).toHaveText(/订单状态：\s*待支付/)
  await expect(screen(page).locator('.pp-row').nth(7)).toHaveText(/余额抵扣：\s*- 0/)
  await screen(page).getByRole('button', { name: '继续支付' }).click()
  await choosePayWay(page, '支付宝支付')
  await answerPaySheet(page, '支付宝', '取消支付')
  await expectTop(page, RESULT, resultOptions('2', '支付取消'))
  await expect(screen(page).locator('.pay-result__title')).toHaveText('支付取消')
  // Here the list survives below the result, since payment began on the detail page and that is
  // the page replaced.
  expect((await pages(page)).map((p) => p.route)).toEqual([
    'pages/home/tabbarPage',
    'pages_profile/rechargeRecordPage',
    RESULT,
  ])
  const sent = (await serviceLog()).filter((e) => e.path === '/client/pay/submit')
  // The order was submitted once before the sheet was cancelled, so the log still holds one entry,
  // with payWay 2 for 支付宝.
  expect(sent.map((e) => e.body)).toEqual([{ goodsBuyLogId: 66002, payWay: 2 }])
})
