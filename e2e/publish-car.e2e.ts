/*
 * Drives the form on which a driver offers a truck, first as a user with no truck card and then as
 * one who has it. Both tests work through the refusals on screen until the form is accepted, then
 * read the service log to see what was sent. That ties a visible label such as 高栏 to the id behind
 * it, and shows that refused attempts sent no save or publish request.
 */
import type { Page } from '@playwright/test'
import { encodePng } from '../mock-server/png'
import { expect, test } from './fixtures'
import { expectToast } from './helpers/shown'
import { dialog, expectTop, openSignedIn, pageOf, pickInList, pickInTree } from './helpers/freight'
import { U1002 } from './helpers/messaging'

const FORM = 'pages_goods/publishCarToGoodsPage'
const CAR = 'pages_goods/addCarPage'
const RESULT = 'pages_goods/paySuccessPage'

/**
 * Drawn in memory, so the upload needs no image on disk. With x up to 47 and y up to 31, the first
 * two channels peak at 235 and 217 and still fit in a byte.
 */
const photo = encodePng(48, 32, (x, y) => [x * 5, y * 7, 90])

/**
 * Locators look the element up again at each use, so one result of this call serves before the
 * card page opens and after it closes.
 */
function formOf(page: Page) {
  const root = pageOf(page, FORM)
  return {
    root,
    row: (name: string) => root.locator(`[data-row="${name}"]`),
    input: (name: string) => root.locator(`[data-row="${name}"] input`),
    submit: root.getByRole('button', { name: '发布车源' }),
    tick: root.locator('.freight-publish__tick'),
  }
}

test('a driver without a truck card is asked to add one, and the saved card shows on coming back', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, FORM, U1002)
  const form = formOf(page)
  await expect(form.row('car')).toContainText('暂无车辆信息')
  await form.submit.click()
  await expectToast(page, '请添加车辆')

  await form.row('car').getByRole('button', { name: '点击添加' }).click()
  const car = pageOf(page, CAR)
  await expect(car.getByRole('button', { name: '平板' })).toBeVisible()
  const save = car.getByRole('button', { name: '确认' })
  await save.click()
  await expectToast(page, '请上传车辆照片')

  // The wait for the chooser has to be in place before the click, otherwise the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    car.getByRole('button', { name: '添加图片' }).click(),
  ])
  await chooser.setFiles([{ name: 'truck.png', mimeType: 'image/png', buffer: photo }])
  await expect(car.locator('.picture-strip__picture')).toHaveCount(1)
  await save.click()
  await expectToast(page, '请车辆类型')

  await car.getByRole('button', { name: '高栏' }).click()
  await car.getByRole('button', { name: '一装一卸' }).click()
  // Tapping a length tag also writes its number into the free input, so 9.6米 gives 9.6 there.
  await car.getByRole('button', { name: '9.6米' }).click()
  await expect(car.locator('[data-row="otherLength"] input')).toHaveValue('9.6')
  await expect(car.locator('[data-row="carLength"] .freight-publish__tag--on')).toHaveText('9.6米')
  // A typed length replaces the tag's, and no tag has it.
  await car.locator('[data-row="otherLength"] input').fill('11')
  await expect(car.locator('[data-row="carLength"] .freight-publish__tag--on')).toHaveCount(0)
  await save.click()
  await expectToast(page, '请输入载货重量')
  await car.locator('[data-row="loadWeight"] input').fill('20')
  await save.click()

  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('保存成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectTop(page, FORM)
  await expect(form.row('car')).toContainText('高栏 | 一装一卸 | 11米 | 20吨')

  // Save was tapped four times, and the photo, type and weight checks stopped three of them. One
  // logged request shows that those refusals happened before anything was sent.
  const sent = (await serviceLog()).filter((entry) => entry.path === '/client/car-search-goods/add-car')
  expect(sent).toHaveLength(1)
  // Length and weight must go as numbers although they were typed as text, while the type ids stay
  // strings. The length is the typed 11, not the 9.6 of the tag tapped earlier.
  expect(sent[0].body).toMatchObject({
    carTypeId: '2',
    carTypeName: '高栏',
    loadType: '1',
    loadTypeName: '一装一卸',
    carLength: 11,
    loadWeight: 20,
    carPicIds: expect.stringMatching(/^\d+$/),
    carPicPaths: expect.stringMatching(/\.jpg$/),
  })
})

test('the offer goes with the truck card’s id, its places and dates, a mobile number and no remark', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, FORM)
  const form = formOf(page)
  await expect(form.row('car')).toContainText('高栏 | 一装一卸 | 9.6米 | 18吨')

  await form.row('startLocation').locator('.freight-publish__value').click()
  await pickInTree(page, [
    ['河南省', '郑州市'],
    ['广东省', '广州市'],
    ['广东省', '不限'],
    ['河北省', '石家庄市'],
  ])
  // "不限" of 广东 took the place of 广州.
  await expect(form.row('startLocation')).toContainText('郑州,广东,石家庄')
  await form.row('endLocation').locator('.freight-publish__value').click()
  await pickInTree(page, [['上海', '上海市']])
  await form.row('beginTime').locator('.freight-publish__value').click()
  // The dates are read from the open popup, so the test follows whatever days it offers. It needs
  // at least three, because it picks the first and third to leave a gap.
  const dates = await page.locator('.form-select-popup:visible .form-select-popup__label').allTextContents()
  await pickInList(page, [dates[0], dates[2]], true)
  await expect(form.row('beginTime')).toContainText(`${dates[0]},${dates[2]}`)

  await form.input('concatMobile').fill('0371-6666')
  await form.submit.click()
  await expectToast(page, '请输入正确的手机号')
  await form.input('concatMobile').fill('13800138000')
  // The tick is still missing here, so this toast also shows that the number is checked before the
  // agreement.
  await form.submit.click()
  await expectToast(page, '请同意并阅读协议')
  await form.tick.click()
  await form.submit.click()

  await expect(pageOf(page, RESULT).locator('.pay-result__title')).toHaveText('发布成功')
  const sent = (await serviceLog()).filter((entry) => entry.path === '/client/car-search-goods/add-publish')
  // The whole body is compared, so an extra key such as a remark would fail the test. City ids
  // keep the order of the row's text: 郑州 410100, 广东 440000, 石家庄 130100.
  expect(sent.map((entry) => entry.body)).toEqual([
    {
      id: '',
      userCarInfoId: 9101,
      publishWay: 1,
      thankFee: '',
      concatName: '张师傅',
      concatMobile: '13800138000',
      originCityIds: ['410100', '440000', '130100'],
      destCityIds: ['310100'],
      loadTimes: [dates[0], dates[2]],
    },
  ])
})
