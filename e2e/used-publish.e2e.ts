/*
 * Drives the used-goods publish form in a browser against the mock service, from the first empty
 * tap to the saved item. Tests fill the form through shared helpers, tap publish, and then check
 * the toast, the page stack or the requests in the service log. Answers that differ from the
 * default are set before the page that asks for them is opened. A picture uploads on its own after
 * it is chosen, so a test waits for its status before it publishes, unless the running upload is
 * the point.
 */
import type { Page } from '@playwright/test'
import { encodePng } from '../mock-server/png'
import { expect, test } from './fixtures'
import { hooks, requestsTo, routes, scenario, screen, startAt, toast } from './helpers/classified'
import { holdRequests } from './helpers/hold'
import { quickTaps } from './helpers/touch'

const FORM = 'pages_home/usedGoodsPublishPage'
const form = (page: Page) => screen(page, FORM)
/**
 * The seed is the third value of each pixel and shifts the first, so pictures with different seeds
 * differ. The first value peaks at 23 * 8 + seed, which is 184 for seed 0; seeds up to 71 keep it
 * within 255.
 */
const png = (seed: number) => encodePng(24, 24, (x, y) => [x * 8 + seed, y * 8, seed])
/**
 * fillAll writes the same four values out again in its event and then looks for this address on
 * the form, so the two copies must stay equal.
 */
const ZHENGZHOU = {
  address: '河南省郑州市管城回族区圃田物流园',
  cityId: '410100',
  longitude: '113.8123',
  latitude: '34.7231',
}

async function addPicture(page: Page, seed = 0) {
  // The wait for the chooser starts before the click; started afterwards, it could miss the event
  // and time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form(page).getByRole('button', { name: '添加商品图片' }).click(),
  ])
  // This returns once the file is handed over, not once it is uploaded. Callers wait for the
  // data-status they need.
  await chooser.setFiles([{ name: `goods-${seed}.png`, mimeType: 'image/png', buffer: png(seed) }])
}

/**
 * Leaves the contact fields as the form prefilled them and the picture to the caller. The form
 * must already be open, because a bus event reaches only listeners that exist when it is emitted.
 */
async function fillAll(page: Page) {
  await form(page).getByRole('textbox', { name: '商品名称' }).fill('车载冰箱 24V')
  await form(page).getByRole('textbox', { name: '新旧程度' }).fill('8')
  await form(page).getByRole('textbox', { name: '售价' }).fill('260.5')
  await hooks(page, (zlv) =>
    zlv.bus.emit('ChooseAddress', {
      address: '河南省郑州市管城回族区圃田物流园',
      cityId: '410100',
      longitude: '113.8123',
      latitude: '34.7231',
    }),
  )
  // Seeing the address proves that the form handled the event, so a publish tap after this cannot
  // run ahead of it.
  await expect(form(page).getByText(ZHENGZHOU.address)).toBeVisible()
}

test('the checks stop in order, each with its toast', async ({ page, serviceLog }) => {
  await startAt(page, `/${FORM}?type=add`)
  const publish = form(page).getByRole('button', { name: '发布闲置' })
  // Every expected text here is different, so a toast left over from the previous step cannot
  // satisfy the next one.
  const expectToast = async (text: string) => {
    await publish.click()
    await expect(toast(page)).toHaveText(text)
  }
  // The contact comes from the signed-in user.
  await expect(form(page).getByRole('textbox', { name: '联系人' })).toHaveValue('张师傅')
  await expectToast('请上传至少一张商品图片')
  await addPicture(page)
  // The upload has to be over first, since a tap during an upload gets the waiting toast instead
  // of the name check.
  await expect(form(page).locator('[data-status="success"]')).toHaveCount(1)
  await expectToast('请输入商品名称')
  await form(page).getByRole('textbox', { name: '商品名称' }).fill('车载冰箱')
  await expectToast('请输入商品新旧程度')
  // A degree of 0 counts as filled in: the next toast already asks for the price.
  await form(page).getByRole('textbox', { name: '新旧程度' }).fill('0')
  await expectToast('请输入商品价格')
  // The field cuts after two decimals, so 12.345 becomes 12.34.
  await form(page).getByRole('textbox', { name: '售价' }).fill('12.345')
  await expect(form(page).getByRole('textbox', { name: '售价' })).toHaveValue('12.34')
  await expectToast('请选择交易地址')
  // An address and city id without coordinates are enough to pass the address check.
  await hooks(page, (zlv) =>
    zlv.bus.emit('ChooseAddress', { address: '河北省唐山市路北区', cityId: '130200' }),
  )
  // Two spaces count as an empty name, so the check looks at more than the length.
  await form(page).getByRole('textbox', { name: '联系人' }).fill('  ')
  await expectToast('请输入联系人称呼')
  await form(page).getByRole('textbox', { name: '联系人' }).fill('刘师傅')
  await form(page).getByRole('textbox', { name: '联系电话' }).fill('')
  await expectToast('请输入联系电话')
  expect(requestsTo(await serviceLog(), '/client/leave-unused/check-add')).toHaveLength(0)
})

test('three quick taps ask the quota once; with a coupon to spend (user 1001) "继续发布" adds once', async ({
  page,
  serviceLog,
}) => {
  await startAt(page, `/${FORM}?type=add`)
  await addPicture(page)
  await expect(form(page).locator('[data-status="success"]')).toHaveCount(1)
  await fillAll(page)
  const publish = form(page).getByRole('button', { name: '发布闲置' })
  await publish.scrollIntoViewIfNeeded()
  // The quota question waits until all three taps are in, however long a busy machine takes over them.
  const release = await holdRequests(page, /\/client\/leave-unused\/check-add/)
  // All three taps fall while the first question is still open, the moment when an unguarded
  // button would ask three times.
  await quickTaps(page, publish, { times: 3 })
  release()
  const popup = page.locator('.used-publish-check')
  await expect(popup.getByText('使用刷新券发布提醒')).toBeVisible()
  await expect(popup.locator('.used-publish-check__balance')).toHaveText('2')
  await popup.getByRole('button', { name: '继续发布' }).click()
  // The success page takes the place of the form in the stack, so going back cannot return to a
  // form already sent.
  await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage', 'pages_home/submmitSuccessPage'])
  const log = await serviceLog()
  expect(requestsTo(log, '/client/leave-unused/check-add')).toHaveLength(1)
  const adds = requestsTo(log, '/client/leave-unused/add')
  expect(adds).toHaveLength(1)
  const [upload] = requestsTo(log, '/client/common/oss/upload')
  expect(upload).toBeTruthy()
  // The degree typed as text is sent as the number 8, while the price stays the text "260.5".
  // Contact and isMail were never touched by the test and come from the form's own start values.
  expect(adds[0].body).toMatchObject({
    name: '车载冰箱 24V',
    degreeNum: 8,
    price: '260.5',
    isMail: true,
    cityId: '410100',
    concatName: '张师傅',
    concatMobile: '13800138000',
    imageIds: expect.stringMatching(/^9\d{4}$/),
  })
  // The success page leads to the used goods of the management page.
  await expect(screen(page, 'pages_home/submmitSuccessPage').getByText('提交成功')).toBeVisible()
})

test('quota 1 opens the purchase page for type 9 and keeps the form', async ({ page, request }) => {
  await scenario(request, '/client/leave-unused/check-add', {
    data: { checkResult: 1, balance: 0, message: '' },
  })
  await startAt(page, `/${FORM}?type=add`)
  await addPicture(page)
  await expect(form(page).locator('[data-status="success"]')).toHaveCount(1)
  await fillAll(page)
  await form(page).getByRole('button', { name: '发布闲置' }).click()
  const popup = page.locator('.used-publish-check')
  await expect(popup.getByText('发布上限提醒')).toBeVisible()
  await popup.getByRole('button', { name: '去看看' }).click()
  // The form still lies under the purchase page, which is what keeps its contents for the way
  // back.
  await expect
    .poll(() => hooks(page, (zlv) => zlv.runtime.pages().map((p) => [p.route, p.options])))
    .toEqual([
      ['pages/home/tabbarPage', {}],
      [FORM, { type: 'add' }],
      ['pages_goods/buyCouponPage', { type: '9' }],
    ])
})

test('a form whose only picture failed to upload saves with empty imageIds', async ({
  page,
  request,
  serviceLog,
}) => {
  await scenario(request, '/client/common/oss/upload', { code: 500, msg: '上传失败' })
  // With checkResult 0 no popup asks for confirmation, so the tap on publish leads straight to
  // saving.
  await scenario(request, '/client/leave-unused/check-add', {
    data: { checkResult: 0, balance: 0, message: '' },
  })
  await startAt(page, `/${FORM}?type=add`)
  await addPicture(page)
  await expect(form(page).locator('[data-status="failed"]')).toContainText('上传失败')
  await fillAll(page)
  await form(page).getByRole('button', { name: '发布闲置' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage', 'pages_home/submmitSuccessPage'])
  const [add] = requestsTo(await serviceLog(), '/client/leave-unused/add')
  // The failed picture satisfies the check for at least one picture but contributes no id.
  expect(add.body).toMatchObject({ imageIds: '' })
})

test('a tap while a picture uploads says to wait and asks nothing', async ({ page, request, serviceLog }) => {
  await scenario(request, '/client/common/oss/upload', { hang: true })
  await startAt(page, `/${FORM}?type=add`)
  // With every field filled, the running upload is the only thing left that can stop the tap.
  await fillAll(page)
  await addPicture(page)
  await expect(form(page).locator('[data-status="uploading"]')).toContainText('上传中')
  await form(page).getByRole('button', { name: '发布闲置' }).click()
  await expect(toast(page)).toHaveText('请等待文件上传完毕')
  expect(requestsTo(await serviceLog(), '/client/leave-unused/check-add')).toHaveLength(0)
})

test('leaving the form takes only its own ChooseAddress listener', async ({ page }) => {
  await startAt(page, '/pages_home/submmitSuccessPage?fromPage=none')
  const count = () =>
    page.evaluate(() =>
      (
        window as unknown as { __zlv: { bus: { listenerCount(name: string): number } } }
      ).__zlv.bus.listenerCount('ChooseAddress'),
    )
  const before = await count()
  // Another listener must exist beforehand, or the test could not tell removing one from removing
  // all. With 1 at the start, the count goes to 2 and back to 1; a blanket removal would leave 0.
  expect(before).toBeGreaterThan(0)
  await hooks(page, (zlv) => zlv.runtime.navigateTo('/pages_home/usedGoodsPublishPage?type=add'))
  await expect.poll(count).toBe(before + 1)
  await page.goBack()
  await expect.poll(count).toBe(before)
})

test('editing sends the whole item as loaded, with the changes and its kept pictures', async ({
  page,
  serviceLog,
}) => {
  await startAt(page, '/pages_home/helpManagePage?type=2')
  await screen(page, 'pages_home/helpManagePage').locator('.used-goods-row[data-id="8001"]').click()
  // Typing starts only after the item has loaded, so the new name changes the loaded item and not
  // an empty form.
  await expect(form(page).getByRole('textbox', { name: '商品名称' })).toHaveValue(
    '九成新车载冰箱 12V/24V通用',
  )
  await expect(form(page).locator('[data-status="success"]')).toHaveCount(2)
  await expect(form(page).getByRole('button', { name: '编辑闲置' })).toBeVisible()
  await form(page).getByRole('textbox', { name: '商品名称' }).fill('车载冰箱 12V/24V通用 降价')
  await form(page).getByRole('button', { name: '编辑闲置' }).click()
  await page.locator('.used-publish-check').getByRole('button', { name: '继续发布' }).click()
  await expect
    .poll(() => routes(page))
    .toEqual(['pages/home/tabbarPage', 'pages_home/helpManagePage', 'pages_home/submmitSuccessPage'])
  const [edit] = requestsTo(await serviceLog(), '/client/leave-unused/edit')
  // Untouched values go back as they were loaded: the price is the number 380 here, unlike the
  // typed text of a new item, and the picture ids are joined by a comma in their order.
  expect(edit.body).toMatchObject({
    id: 8001,
    name: '车载冰箱 12V/24V通用 降价',
    imageIds: '88401,88402',
    price: 380,
    cityId: '410100',
    concatMobile: '13800138000',
  })
  // Back on management, the item shows its new name and still its first picture.
  await screen(page, 'pages_home/submmitSuccessPage').getByRole('button', { name: '去查看' }).click()
  // An earlier management page may still be mounted below, so last() picks the newest one.
  const row = screen(page, 'pages_home/helpManagePage').last().locator('.used-goods-row[data-id="8001"]')
  await expect(row).toContainText('车载冰箱 12V/24V通用 降价')
  await expect(row.locator('img')).toHaveAttribute('src', /used_8001_1\.jpg$/)
})

test('the goods picture tiles are 200 layout units', async ({ page }) => {
  await startAt(page, `/${FORM}`)
  const add = form(page).getByRole('button', { name: '添加商品图片' })
  await expect(add).toBeVisible()
  // The full screen width is 750 layout units, so a 375 pixel wide screen gives 200 * 375 / 750 =
  // 100 pixels. Precision 0 accepts a difference below half a pixel.
  const width = page.viewportSize()!.width
  const box = (await add.boundingBox())!
  expect(box.width).toBeCloseTo((200 * width) / 750, 0)
  expect(box.height).toBeCloseTo((200 * width) / 750, 0)
})
