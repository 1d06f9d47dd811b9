/*
 * Takes a signed-in user whose free allowance is used up through a whole purchase: the form
 * refuses to publish, refresh coupons are bought with balance and WeChat Pay, and the second
 * attempt spends one of them. It is a single test because each stage needs what the previous one
 * left on the service and in the form. The pages come in the order form, shop, result, form,
 * result, manage. The service log is checked once publishing has succeeded, and the manage page
 * then confirms the coupon count.
 */
import { expect, test } from './fixtures'
import {
  answerPaySheet,
  choosePayWay,
  expectTop,
  openSignedIn,
  pageOf,
  patchState,
  pickInTree,
  ROAD_START,
} from './helpers/freight'

const FORM = 'pages_goods/publishGoodsToCarPage'
const BUY = 'pages_goods/buyCouponPage'
const RESULT = 'pages_goods/paySuccessPage'
const MANAGE = 'pages_goods/publishManagePage'

test('allowance used up: buy refresh coupons with wallet and WeChat Pay, then publish with one of them', async ({
  page,
  request,
  serviceLog,
}) => {
  // Patched before the app opens, so the form starts with the allowance already spent.
  await patchState(request, ROAD_START)
  await openSignedIn(page, FORM)
  const form = pageOf(page, FORM)
  await form.locator('[data-row="startLocation"] .freight-publish__value').click()
  await pickInTree(page, [['河北省', '石家庄市']])
  await form.locator('[data-row="endLocation"] .freight-publish__value').click()
  await pickInTree(page, [['上海', '上海市']])
  await form.locator('[data-row="beginTime"] .freight-publish__value').click()
  const firstDay = page.locator('.form-tree-select-popup:visible .form-tree-select-popup__parent').first()
  // The day is read from the picker instead of written here, so the test does not depend on the
  // date it runs. It is trimmed to serve as the label to pick.
  const day = (await firstDay.textContent())?.trim() ?? ''
  await pickInTree(page, [[day, '不限']])
  await form.locator('.freight-publish__tick').click()
  const publish = form.getByRole('button', { name: '发布货源' })
  await publish.click()

  const popup = page.locator('.publish-alert-popup')
  await expect(popup.locator('.publish-alert-popup__title')).toHaveText('发布上限提醒')
  await expect(popup.locator('.publish-alert-popup__content')).toHaveText(
    '您发布的货源共享数超过免费次数，需要购买货源贡献刷新券才能继续发布！',
  )
  await popup.getByRole('button', { name: '去看看' }).click()

  const buy = pageOf(page, BUY)
  await expect(buy.locator('.buy-coupon__title')).toHaveText('货源共享刷新券')
  await buy.locator('[data-package="502"]').click()
  await expect(buy.locator('.buy-coupon__balance')).toHaveText('余额抵扣￥5')
  // The balance covers 5 and 14.9 is left for WeChat Pay, 19.9 together for package 502.
  await expect(buy.locator('.buy-coupon__pay')).toHaveText('确认支付￥14.9')
  await buy.locator('.buy-coupon__pay').click()
  await choosePayWay(page, '微信支付')
  await answerPaySheet(page, '微信支付', '支付成功')
  const result = pageOf(page, RESULT)
  await expect(result.locator('.pay-result__title')).toHaveText('支付成功')
  await expect(result.locator('[data-result="success"]')).toBeVisible()

  // Back from the result page is the form, as it was left.
  await result.locator('.zlv-nav-bar').getByRole('button', { name: '返回' }).click()
  await expectTop(page, FORM)
  await expect(form.locator('[data-row="startLocation"]')).toContainText('石家庄')
  // Taken as a baseline because the first attempt has already asked for a check. Comparing with
  // this count plus one shows that the second attempt asks once and that confirming the coupon
  // does not ask again.
  const checksBefore = (await serviceLog()).filter(
    (e) => e.path === '/client/goods-share/check-publish',
  ).length

  await publish.click()
  await expect(popup.locator('.publish-alert-popup__title')).toHaveText('使用刷新券发布提醒')
  await expect(popup.locator('.publish-alert-popup__content')).toHaveText(
    '您发布的货源共享数超过免费次数，需要使用一次货源共享刷新券才能继续发布，您的刷新券余额：30',
  )
  await popup.getByRole('button', { name: '继续发布' }).click()
  await expect(result.locator('.pay-result__title')).toHaveText('发布成功')

  const log = await serviceLog()
  const paths = log.map((entry) => entry.path)
  expect(paths.filter((path) => path === '/client/goods-share/check-publish')).toHaveLength(checksBefore + 1)
  // Publish was pressed twice, yet only one post may be added: the first press ended at the
  // purchase popup.
  expect(paths.filter((path) => path === '/client/goods-search-car/add-publish')).toHaveLength(1)
  expect(log.find((entry) => entry.path === '/client/goods/buy-goods')?.body).toEqual({
    goodsId: 502,
    useBalance: 1,
  })
  expect(log.find((entry) => entry.path === '/client/pay/submit')?.body).toMatchObject({ payWay: 1 })
  expect(log.find((entry) => entry.path === '/pay-sandbox/pay')?.body).toMatchObject({ provider: 'wxpay' })
  // The notice came from the provider's side, signed, and verified.
  expect(log.find((entry) => entry.path === '/pay-sandbox/notify')).toMatchObject({
    body: { provider: 'wxpay', sign: expect.any(String) },
    signatureValid: true,
  })

  await result.getByRole('button', { name: '查看记录' }).click()
  await expectTop(page, MANAGE)
  const manage = pageOf(page, MANAGE)
  // 30 coupons before publishing, less the one just used.
  await expect(manage.locator('.publish-manage__balance-count')).toHaveText('29次')
  await manage.locator('.van-tab', { hasText: '货找车' }).click()
  const newest = manage.locator('[data-list="goodsToCar"] .publish-manage__row').first()
  // The row shortens the places: 石家庄市 and 上海市 were picked, and the province and the 市 are dropped.
  await expect(newest).toContainText('石家庄→上海')
  await expect(newest.locator('.publish-manage__button')).toHaveText(['刷新', '分享', '下架'])
})
