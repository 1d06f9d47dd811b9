/*
 * Covers the form on which a user offers goods to trucks: places and distance, the order of its
 * checks, the saved draft, editing and data entry. The tests fill the form through the tree and
 * map pickers, then follow the outcome to the result page, a dialog or browser storage. Where an
 * offer is published, the request log confirms what was sent and whether the quota was asked for.
 * Places given as the current city decide what the map picker shows nearby.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectToast } from './helpers/shown'
import {
  dialog,
  expectTop,
  fillLeastGoodsToCar,
  openPage,
  openSignedIn,
  pageOf,
  pickInTree,
  routes,
  setCurrentCity,
  stored,
} from './helpers/freight'
import { U1002 } from './helpers/messaging'

const FORM = 'pages_goods/publishGoodsToCarPage'
const PICKER = 'pages_city/city/choosePositionPage'
const RESULT = 'pages_goods/paySuccessPage'

/**
 * Passed as the stored current city before the page opens, so that the map starts there and lists
 * 石家庄站 nearby. Coordinates are strings, while the city id is a number and appears under both
 * cityId and value.
 */
const SHIJIAZHUANG = {
  longitude: '114.486340',
  latitude: '38.010770',
  cityId: 130100,
  value: 130100,
  label: '石家庄市',
  cityname: '石家庄市',
  province: '河北省',
  name: '石家庄站',
  address: '石家庄市桥西区',
  adname: '桥西区',
}
/**
 * Set as the current city halfway through the distance test, before the destination is looked up
 * by keyword.
 */
const SHANGHAI = {
  longitude: '121.475190',
  latitude: '31.231740',
  cityId: 310100,
  value: 310100,
  label: '上海市',
  cityname: '上海市',
  province: '上海',
  name: '人民广场',
  address: '上海市黄浦区',
  adname: '黄浦区',
}

/**
 * The agreement row and its tick are separate locators because the row carries aria-checked, while
 * tests that just need consent tap the tick.
 */
function formOf(page: Page) {
  const root = pageOf(page, FORM)
  return {
    root,
    row: (name: string) => root.locator(`[data-row="${name}"]`),
    input: (name: string) => root.locator(`[data-row="${name}"] input`),
    submit: root.getByRole('button', { name: '发布货源' }),
    agreement: root.locator('.freight-publish__agreement'),
    tick: root.locator('.freight-publish__tick'),
  }
}

/** Picks a place around the map's centre, or by a keyword search when one is given. */
async function pickPlace(page: Page, side: '始发地' | '目的地', place: string, keyword = false) {
  await pageOf(page, FORM)
    .getByRole('button', { name: `地图选择${side}` })
    .click()
  const picker = pageOf(page, PICKER)
  if (keyword) {
    const input = picker.getByPlaceholder('请输入地址')
    await input.fill(place)
    // Filling the input does not submit it; the Enter key press starts the keyword search.
    await input.press('Enter')
    await picker
      .locator('.choose-position__result .choose-position__poi-name')
      .getByText(place, { exact: true })
      .click()
  } else {
    // The exact match keeps a longer name that merely contains this one from being taken, which
    // would make the click ambiguous.
    await picker.locator('.choose-position__poi-name').getByText(place, { exact: true }).click()
  }
  // Returning to the form is part of the pick: without this wait the caller could read the row
  // while the picker still covers it.
  await expectTop(page, FORM)
}

test('the agreement row: a tap beside the link ticks, only one on the link opens the agreement', async ({
  page,
}) => {
  await openSignedIn(page, FORM)
  const form = formOf(page)
  // Scrolling comes before measuring, because both the box and the raw taps below use viewport
  // coordinates. A scroll afterwards would make the points miss.
  await form.agreement.scrollIntoViewIfNeeded()
  const link = form.agreement.getByRole('link', { name: '《货源共享协议》' })
  const box = await link.boundingBox()
  if (!box) throw new Error('no link')
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // A phone moves a tap that lands near a link onto it: these land beside it, on the row.
  for (const [where, x, y, ticked] of [
    ['on the words before it', box.x - 6, middle.y, 'true'],
    ['just after it', box.x + box.width + 4, middle.y, 'false'],
    ['just under it', middle.x, box.y + box.height + 4, 'true'],
    ['on the tick', box.x - 80, middle.y, 'false'],
  ] as const) {
    // Each tap flips the tick, so the expected values run true, false, true, false. A tap that
    // missed the row would leave the previous value and fail at its own step, named by the label
    // passed to expect.
    await page.touchscreen.tap(x, y)
    await expect(form.agreement, where).toHaveAttribute('aria-checked', ticked)
  }
  // The route list still holds just the form, so none of the four taps beside the link opened the
  // agreement.
  expect(await routes(page)).toEqual([FORM])
  await page.touchscreen.tap(middle.x, middle.y)
  await expectTop(page, 'pages_profile/protocolPage')
  // The form stays in the page under the agreement, so its state can still be read: the tap on the
  // link opened the page without also ticking the row.
  await expect(form.agreement).toHaveAttribute('aria-checked', 'false')
})

test('the map marks are icons, not a character the phone may lack', async ({ page }) => {
  await openSignedIn(page, FORM, undefined, { vuex_city: SHIJIAZHUANG })
  for (const side of ['始发地', '目的地']) {
    const mark = pageOf(page, FORM).getByRole('button', { name: `地图选择${side}` })
    await expect(mark.locator('.van-icon')).toBeVisible()
    // The button is found by its accessible name, yet its text must be empty. A mark drawn as a
    // character would show up here.
    expect((await mark.textContent())?.trim()).toBe('')
  }
})

test('two places picked on the map give the distance; a city picked from the tree empties it', async ({
  page,
}) => {
  await openSignedIn(page, FORM, undefined, { vuex_city: SHIJIAZHUANG })
  const form = formOf(page)
  await expect(form.row('startLocation')).toContainText('选择始发地地址')

  await pickPlace(page, '始发地', '石家庄站')
  await expect(form.row('startLocation')).toContainText('石家庄市桥西区')
  // One point is not enough for a distance, so the input stays empty after the first pick.
  await expect(form.input('transportDistance')).toHaveValue('')
  // A typed value is put in first, so that the check after the second pick proves replacement and
  // not merely the filling of an empty input.
  await form.input('transportDistance').fill('700')

  await setCurrentCity(page, SHANGHAI)
  await pickPlace(page, '目的地', '人民广场', true)
  // Computed from both points, in place of the typed value.
  await expect(form.input('transportDistance')).toHaveValue('988')

  // Choosing a city from the tree replaces the picked point, so 988 no longer describes the route
  // and has to go.
  await form.row('endLocation').locator('.freight-publish__value').click()
  await pickInTree(page, [['上海', '上海市']])
  await expect(form.row('endLocation')).toContainText('上海')
  await expect(form.input('transportDistance')).toHaveValue('')
})

test('the checks stop at the first gap, and the loading times go as dates and times', async ({
  page,
  serviceLog,
}) => {
  // The service checks the time of every answer, so the dates are today's and tomorrow's on the phone.
  await openSignedIn(page, FORM)
  // The dates come from the browser's own local calendar, not from the test process. setDate rolls
  // over month ends, so the day after the 31st becomes the 1st, and padding gives the two-digit
  // form used in the tree's labels.
  const [today, tomorrow] = await page.evaluate(() => {
    const day = (offset: number) => {
      const date = new Date()
      date.setDate(date.getDate() + offset)
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    }
    return [day(0), day(1)]
  })
  const form = formOf(page)
  await expect(form.input('concatName')).toHaveValue('张师傅')
  await expect(form.input('concatMobile')).toHaveValue('13800138000')
  await expect(form.row('freightPrice')).toContainText('元/车')

  // Submits and expects one message. Since the form reports the first gap, each call also shows
  // that the fields checked earlier now pass, so the calls below must follow the form's own order.
  const refusedWith = async (text: string) => {
    await form.submit.click()
    await expectToast(page, text)
  }
  await refusedWith('请选择始发地')
  await form.row('startLocation').locator('.freight-publish__value').click()
  // Choosing 不限 under a province selects the province itself: the row shows 河北 and the request
  // later carries 130000.
  await pickInTree(page, [['河北省', '不限']])
  await expect(form.row('startLocation')).toContainText('河北')
  await refusedWith('请选择目的地')
  await form.row('endLocation').locator('.freight-publish__value').click()
  await pickInTree(page, [['北京', '北京市']])
  await expect(form.row('endLocation')).toContainText('北京')
  await refusedWith('请选择装货时间')
  await form.row('beginTime').locator('.freight-publish__value').click()
  // One day without a time and one with it. They are sent as two lists matched by position: the
  // dates of both days, and the times '' and 08:30.
  await pickInTree(page, [
    [today, '不限'],
    [tomorrow, '08:30'],
  ])
  await expect(form.row('beginTime')).toContainText(`${today}/${tomorrow} 08:30`)

  // One above the upper limit. Clearing the input afterwards lets the form move on to the next
  // check, so the distance may be left empty, and it is sent as an empty string.
  await form.input('transportDistance').fill('10001')
  await refusedWith('请输入0到10000公里之间的运输距离')
  await form.input('transportDistance').fill('')
  await form.input('thankFee').fill('5001')
  await refusedWith('请输入0到5000元之间的拉运信息费')
  await form.input('thankFee').fill('20')
  // The contact was filled in from the signed-in user, so it has to be emptied before this check
  // can be reached.
  await form.input('concatName').fill('')
  await refusedWith('请输入联系人')
  await form.input('concatName').fill('张师傅')
  await form.input('concatMobile').fill('')
  await refusedWith('请输入联系电话')
  // Only present, not a mobile number, is asked of this form.
  await form.input('concatMobile').fill('0311-8888')
  await refusedWith('请同意并阅读协议')

  // "电议" hides the price; the typed price still goes.
  await page.evaluate(() => {
    const w = window as unknown as {
      __zlv: { bus: { on(name: string, h: () => void): void } }
      __heard?: string[]
    }
    // The listeners must be on the bus before the submit, or the event would be missed. The names
    // collect on window, where a later evaluate reads them; a full page reload would lose them.
    w.__heard = []
    for (const name of ['RefreshGoodsToCarList', 'RefreshCarToGoodsList'])
      w.__zlv.bus.on(name, () => w.__heard?.push(name))
  })
  // The price has to be typed before 电议 is chosen, because the row is gone afterwards.
  await form.input('freightPrice').fill('5000')
  await form.row('freightType').getByText('电议').click()
  await expect(form.row('freightPrice')).toHaveCount(0)
  await form.tick.click()
  await form.submit.click()

  const result = pageOf(page, RESULT)
  await expect(result.locator('.pay-result__title')).toHaveText('发布成功')
  await expect(result.locator('.pay-result__tips')).toHaveText('您可以在“货源共享”-“发布管理”查看记录')
  const log = await serviceLog()
  const sent = log.filter((entry) => entry.path === '/client/goods-search-car/add-publish')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({
    id: '',
    publishWay: 1,
    originCityId: '130000',
    destCityId: '110100',
    loadDates: [today, tomorrow],
    loadTimes: ['', '08:30'],
    freightType: 3,
    freightPrice: '5000',
    thankFee: '20',
    transportDistance: '',
    carTypeIds: [],
    carLengths: [],
    concatMobile: '0311-8888',
  })
  // A partial match ignores extra keys, so the absence of the picture ids needs its own check.
  expect(sent[0].body).not.toHaveProperty('goodsPicIds')
  // The form was submitted many times, but the quota was asked for once: the refusals above came
  // before that request.
  expect(log.filter((entry) => entry.path === '/client/goods-share/check-publish')).toHaveLength(1)
  // Both events had a listener, so the exact list also proves that the one for the other list was
  // not sent.
  expect(await page.evaluate(() => (window as unknown as { __heard?: string[] }).__heard)).toEqual([
    'RefreshGoodsToCarList',
  ])
})

test('a changed new form is kept as the draft of its own user only', async ({ page }) => {
  await openSignedIn(page, FORM)
  const form = formOf(page)
  await form.row('startLocation').locator('.freight-publish__value').click()
  await pickInTree(page, [['河北省', '石家庄市']])
  await page.locator('[data-row="remark"], .freight-publish__remark').first().fill('需带篷布')
  // Ticked on purpose, to show on reopening that consent is not restored with the draft.
  await form.tick.click()

  await form.root.locator('.freight-publish__bar').getByRole('button', { name: '返回' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确定要保存当前页面数据？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Closing the page takes a moment and routes gives a snapshot, so it is polled until the form is
  // gone. Opening it again too early could find the old page.
  await expect.poll(() => routes(page)).not.toContain(FORM)

  await openPage(page, `/${FORM}`)
  await expect(form.row('startLocation')).toContainText('石家庄')
  await expect(form.root.locator('.freight-publish__remark')).toHaveValue('需带篷布')
  await expect(form.agreement).toHaveAttribute('aria-checked', 'false')
  // Unchanged, it goes back without asking and the draft stays.
  await form.root.locator('.freight-publish__bar').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routes(page)).not.toContain(FORM)
  // The draft carries its owner's id, which is what lets the form tell that it belongs to somebody
  // else further down.
  expect(await stored(page, 'PublishGoodsToCar')).toMatchObject({ userId: '1001' })

  // Another user signed in on the same phone starts from his own name and no draft.
  await page.evaluate((user) => {
    // The user is switched in storage without signing out, so the first user's draft is left in
    // place. The user record goes in as JSON text, the token as it is.
    const w = window as unknown as { __zlv: { storage: { set(key: string, value: unknown): void } } }
    w.__zlv.storage.set('app-token', user.token)
    w.__zlv.storage.set('app-userInfo', JSON.stringify(user.user))
  }, U1002)
  await openPage(page, `/${FORM}`)
  await expect(form.input('concatName')).toHaveValue('李师傅')
  await expect(form.row('startLocation')).toContainText('选择始发地地址')
  await expect(form.root.locator('.freight-publish__remark')).toHaveValue('')
})

test('editing an offer starts from its record, sends its id and ends on "保存成功", whose button goes back', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, 'pages_goods/publishManagePage')
  await pageOf(page, 'pages_goods/publishManagePage').locator('.van-tab', { hasText: '货找车' }).click()
  await pageOf(page, 'pages_goods/publishManagePage').locator('[data-id="4002"] .freight-row').click()
  const form = formOf(page)
  await expect(form.row('startLocation')).toContainText('山东省寿光市农产品物流园')
  await expect(form.row('beginTime')).toContainText('2024-06-12')
  // This offer has freight type 3, so the price row is missing as soon as the record loads, just
  // as after tapping 电议 on a new form.
  await expect(form.row('freightPrice')).toHaveCount(0)
  // The truck type and loading rows are checked after this section is opened.
  await form.root.getByText('更多货源信息 >').click()
  await expect(form.row('carTypeId')).toContainText('冷藏')
  await expect(form.row('loadType')).toContainText('一装一卸')
  await form.tick.click()
  await form.submit.click()

  const result = pageOf(page, RESULT)
  await expect(result.locator('.pay-result__title')).toHaveText('保存成功')
  const sent = (await serviceLog()).filter((entry) => entry.path === '/client/goods-search-car/add-publish')
  // Saving uses the same path as a new offer; the id tells them apart, being '4002' here and empty
  // there. A date without a time again goes with an empty string at the same position.
  expect(sent.map((entry) => entry.body)).toEqual([
    expect.objectContaining({
      id: '4002',
      originCityId: '370700',
      loadDates: ['2024-06-12'],
      loadTimes: [''],
      carTypeIds: ['4'],
      carLengths: ['6.8', '9.6'],
      freightType: 3,
    }),
  ])
  await result.getByRole('button', { name: '查看记录' }).click()
  await expectTop(page, 'pages_goods/publishManagePage')
})

test('data entry publishes without the quota and ends on "数据录入成功"', async ({ page, serviceLog }) => {
  // The query value selects data entry and is sent on as the number 2, where an ordinary offer
  // sends 1.
  await openSignedIn(page, `${FORM}?publishWay=2`)
  const form = formOf(page)
  await fillLeastGoodsToCar(page)
  await form.submit.click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('数据录入成功')
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  const log = await serviceLog()
  // An ordinary offer makes one request to this path, so zero is what sets data entry apart.
  expect(log.filter((entry) => entry.path === '/client/goods-share/check-publish')).toHaveLength(0)
  expect(log.find((entry) => entry.path === '/client/goods-search-car/add-publish')?.body).toMatchObject({
    publishWay: 2,
  })
})
