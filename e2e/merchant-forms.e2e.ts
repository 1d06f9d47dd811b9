// The merchant's own pages: the settlement form in its modes, the recommendation form, data entry and the
// business center, against the local service.
import type { Page } from '@playwright/test'
import { encodePng } from '../mock-server/png'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { expectToast } from './helpers/shown'
import { catchDialling, dialled } from './helpers/dialling'
import { U1002, signedIn } from './helpers/messaging'

/**
 * A closed dialog can stay in the DOM, so only the visible one counts.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The path must match in full: a prefix match on /client/merchant/edit would also pick up
 * /client/merchant/editMerchantAudit, and the tests tell these two apart.
 */
const requestsTo = (log: ServiceLogEntry[], path: string) => log.filter((entry) => entry.path === path)
/**
 * Pages are stacked and the last visible one is on top; its `data-route` tells where the app has
 * gone.
 */
const topRoute = (page: Page) => page.locator('.zlv-page:visible').last()

/**
 * Stored under `vuex_location`, this plays the part of a user whose position is known, and the
 * forms fill in their address from it.
 */
const LOCATED = {
  province: '河南省',
  cityname: '郑州市',
  adname: '中牟县',
  address: '河南省郑州市中牟县物流大道1号',
  provinceId: '410000',
  cityId: '410100',
  districtId: '410122',
  longitude: '113.97',
  latitude: '34.72',
}

/**
 * `route` may carry a query but no leading slash. Nothing is awaited after the launch, so the
 * first expectation of each test has to do the waiting.
 */
async function open(page: Page, route: string, storage: Record<string, unknown> = LATER_LAUNCH) {
  await seedStorage(page, storage)
  await launchApp(page, `/#/${route}`)
}

async function addPhoto(page: Page) {
  // The wait for the file chooser starts before the tap; started afterwards, it could miss the
  // event. For the same reason the promise is awaited only after the click. The picture's colours
  // stay within a byte, as x and y reach 5 and 5 × 40 is 200.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.upload-grid__add').click()
  await (
    await chooser
  ).setFiles({
    name: 'shop.png',
    mimeType: 'image/png',
    buffer: encodePng(6, 6, (x, y) => [x * 40, y * 40, 120]),
  })
  // No status mark may be left on the grid before the test goes on, so that a submit does not
  // overtake the upload.
  await expect(page.locator('.upload-grid__status')).toHaveCount(0)
}

/**
 * `hasText` matches substrings and a click needs exactly one match, so the label must fit one
 * option of the open popup only. A service type is taken with this tap alone; scopes also need the
 * popup's confirm button.
 */
async function chooseOption(page: Page, label: string) {
  await page.locator('.form-select-popup:visible .form-select-popup__option', { hasText: label }).click()
}

test.describe('settlement form', () => {
  // Sending the form unchanged shows that what was loaded goes back in the same shape: marked
  // chips as numeric ids, both pictures and both contacts.
  test('an open merchant edits its record: two chips marked, sent as numbers through the edit with source 1', async ({
    page,
    serviceLog,
  }) => {
    await open(page, 'pages_home/shopSettledPage?fromPage=businessCenter&type=edit&auditStatus=1', signedIn())
    await expect(page.locator('.zlv-nav-bar__title:visible')).toHaveText('详情')
    await expect(page.locator('.audit-banner')).toHaveText('审核通过')
    await expect(page.locator('.shop-form__chip.is-active')).toHaveText(['24小时服务', '上门服务'])
    await expect(page.getByRole('button', { name: '服务类型' })).toContainText('补胎换胎')
    await expect(page.getByRole('button', { name: '服务范围' })).toContainText('补胎,换胎,动平衡')
    await expect(page.locator('.upload-grid__image')).toHaveCount(2)

    // A fourth contact is refused; the first has no delete mark.
    await page.getByRole('button', { name: '添加联系方式' }).click()
    // The record brings two contacts, so the first tap adds the third and the next one is refused.
    await expect(page.locator('.shop-form__contact')).toHaveCount(3)
    await page.getByRole('button', { name: '添加联系方式' }).click()
    await expectToast(page, '最多可以添加三个联系人')
    await expect(
      page.locator('.shop-form__contact').first().getByRole('button', { name: '删除联系人' }),
    ).toHaveCount(0)
    // `nth` counts from 0, so this removes the third contact, the empty one just added, and leaves
    // the two loaded ones to be sent.
    await page.locator('.shop-form__contact').nth(2).getByRole('button', { name: '删除联系人' }).click()
    await expect(page.locator('.shop-form__contact')).toHaveCount(2)

    await page.locator('.shop-settled-page__submit').click()
    // The success page appears after the service has answered, so the request is certain to be in
    // the log when it is read next.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_home/submmitSuccessPage')
    const [sent] = requestsTo(await serviceLog(), '/client/merchant/edit')
    // toMatchObject ignores further fields of the body, but arrays must agree in length and order:
    // exactly two pictures and two contacts.
    expect(sent.body).toMatchObject({
      source: 1,
      convenientServiceIds: [1, 2],
      imgIds: [77001, 77002],
      contacts: [
        { contactName: '张师傅', contactPhone: '13800138000' },
        { contactName: '小刘', contactPhone: '13903712211' },
      ],
    })
    // The success page is told which form it was reached from.
    expect(await page.evaluate(() => location.hash)).toContain('fromPage=shopSettledPage')
  })

  test('picked scopes go out as numbers, as the loaded record holds them', async ({ page, serviceLog }) => {
    await open(page, 'pages_home/shopSettledPage?fromPage=businessCenter&type=edit&auditStatus=1', signedIn())
    await expect(page.getByRole('button', { name: '服务范围' })).toContainText('补胎,换胎,动平衡')
    await page.getByRole('button', { name: '服务范围' }).click()
    // "动平衡" is already among the loaded scopes. Tapping it and confirming makes the form take its
    // scopes from the popup, which is where ids could turn into strings.
    await chooseOption(page, '动平衡')
    await page.locator('.form-select-popup:visible .form-select-popup__confirm').click()
    await expect(page.locator('.form-select-popup:visible')).toHaveCount(0)
    await page.locator('.shop-settled-page__submit').click()
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_home/submmitSuccessPage')
    const [sent] = requestsTo(await serviceLog(), '/client/merchant/edit')
    const scopes = (sent.body as { businessScopeIds: unknown[] }).businessScopeIds
    // The loop below would check nothing on an empty list, so the list must first be shown to hold
    // something.
    expect(scopes.length).toBeGreaterThan(0)
    for (const id of scopes) expect(typeof id).toBe('number')
  })

  test('a rejected application shows its reason and goes back through the audit edit', async ({
    page,
    request,
    serviceLog,
  }) => {
    // The same record goes to two places, the service's state for user 1002 and the stored user
    // the app starts with, so that both sides agree on the rejected application.
    const merchantInfo = {
      merchantStatus: 2,
      editFlag: 0,
      phoneBalance: 0,
      vipInfo: null,
      merchantAuditId: 52012,
    }
    await request.post('/__mock/state', { data: { users: { 1002: { merchantInfo } } } })
    await open(
      page,
      'pages_home/shopSettledPage?fromPage=profilePage&type=edit&auditStatus=2&editFlag=0',
      signedIn({ ...U1002, user: { ...U1002.user, merchantInfo } }),
    )
    await expect(page.locator('.audit-banner')).toContainText('审核不通过')
    await expect(page.locator('.audit-banner__reason')).toHaveText('门头照片不清晰，请重新上传门头照片')
    // Waiting for the loaded name keeps the submit from going out on a form that is still empty.
    await expect(page.locator('.shop-form__input').first()).toHaveValue('李师傅汽修')
    await page.locator('.shop-settled-page__submit').click()
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_home/submmitSuccessPage')
    const log = await serviceLog()
    // `auditFlag` with the id from `merchantInfo` asks for the application. Both values are
    // strings here because they travel in the query; the edit below sends the id as the number
    // 52012.
    expect(requestsTo(log, '/client/merchant/getMerchant')[0].query).toEqual({
      auditFlag: 'true',
      auditId: '52012',
    })
    // A rejected application goes to its own address, unlike the open merchant above, whose
    // changes go to /client/merchant/edit.
    expect(requestsTo(log, '/client/merchant/editMerchantAudit')[0].body).toMatchObject({
      id: 52012,
      name: '李师傅汽修',
    })
  })

  test('a new application: scopes need a type first, a new type clears them, the checks in order', async ({
    page,
  }) => {
    await open(page, 'pages_home/shopSettledPage?fromPage=homePage&type=add', signedIn(U1002))
    await expect(page.locator('.zlv-nav-bar__title:visible')).toHaveText('申请')
    await page.getByRole('button', { name: '服务范围' }).click()
    // Scopes belong to a service type, so without one there is nothing to choose from.
    await expectToast(page, '请先选择服务类型')
    await page.getByRole('button', { name: '服务类型' }).click()
    await chooseOption(page, '补胎换胎')
    await page.getByRole('button', { name: '服务范围' }).click()
    await chooseOption(page, '补胎')
    await page.locator('.form-select-popup:visible .form-select-popup__confirm').click()
    await expect(page.getByRole('button', { name: '服务范围' })).toContainText('补胎')
    await page.getByRole('button', { name: '服务类型' }).click()
    await chooseOption(page, '维修保养')
    // The placeholder is back: "补胎" was a scope of the former type and must not be sent with the
    // new one.
    await expect(page.getByRole('button', { name: '服务范围' })).toContainText('请选择经营范围，获取精准客户')

    // The first contact is the user; the checks run in order.
    await expect(page.locator('.shop-form__contact input').first()).toHaveValue('李师傅')
    const submit = page.locator('.shop-settled-page__submit')
    await submit.click()
    // The scopes are missing as well at this point, yet the toast names the photo, so the photo is
    // checked before the scopes.
    await expectToast(page, '请至少上传一张商家照片')
  })

  test('a place picked before the service types answer survives the located prefill', async ({
    page,
    request,
  }) => {
    // Two seconds leave room to pick a place while the types are still awaited. It is posted
    // before the page opens, because the request it delays goes out as the form loads.
    await request.post('/__mock/scenario', { data: { path: '/client/dict/listServiceType', delayMs: 2000 } })
    // The wait is set up before the launch, so that the answer cannot pass unnoticed.
    const typesAnswered = page.waitForResponse((res) => res.url().includes('/client/dict/listServiceType'))
    // The stored position differs from the place picked below, so a late prefill would be visible
    // as an address in 河南省.
    await open(page, 'pages_home/shopSettledPage?fromPage=homePage&type=add', {
      ...signedIn(U1002),
      vuex_location: LOCATED,
    })
    // An event sent before the form listens would be lost, so the test first waits for a listener
    // on the bus.
    await page.waitForFunction(() => {
      const zlv = (window as unknown as { __zlv?: { bus: { listenerCount(name: string): number } } }).__zlv
      return (zlv?.bus.listenerCount('ChooseAddress') ?? 0) > 0
    })
    // Takes the place of the address page by sending the event directly. The address is only the
    // street; the form shows it behind the province, city and district, as 河北省石家庄市长安区中山东路1号.
    await page.evaluate(() =>
      (
        window as unknown as { __zlv: { bus: { emit(name: string, payload: unknown): void } } }
      ).__zlv.bus.emit('ChooseAddress', {
        province: '河北省',
        cityname: '石家庄市',
        adname: '长安区',
        address: '中山东路1号',
        cityId: '130100',
      }),
    )
    // The types answer after the pick; the form keeps the picked place.
    await typesAnswered
    // An answer that has arrived may not yet be applied. The options in the type popup prove that
    // it is, and so the address is checked once more after they show.
    await expect(page.getByRole('button', { name: '地址' })).toContainText('河北省石家庄市长安区中山东路1号')
    await page.getByRole('button', { name: '服务类型' }).click()
    await expect(page.locator('.form-select-popup:visible .form-select-popup__option').first()).toBeVisible()
    await expect(page.getByRole('button', { name: '地址' })).toContainText('河北省石家庄市长安区中山东路1号')
  })
})

test.describe('recommendation form', () => {
  // No name is typed in this form, so the one it sends must be put together from the other fields.
  test('a new recommendation sends the generated name and source 2', async ({ page, serviceLog }) => {
    await open(page, 'pages_home/recommendShopSettledPage?type=add&fromPage=homePage', {
      ...signedIn(),
      vuex_location: LOCATED,
    })
    await expect(page.getByRole('button', { name: '商家地址' })).toContainText(
      '河南省郑州市中牟县物流大道1号',
    )
    await addPhoto(page)
    await page.getByRole('button', { name: '服务类型' }).click()
    await chooseOption(page, '补胎换胎')
    await page.getByPlaceholder('填写商家门头电话，便于锁定关系').fill('13812345678')
    await page.getByRole('button', { name: '提交推荐申请' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_home/submmitSuccessPage')
    const [sent] = requestsTo(await serviceLog(), '/client/merchant/settleInByRecommend')
    // The name is the service type, "师傅" and the last four digits of the phone: 补胎换胎 and
    // 13812345678 give 补胎换胎师傅5678. The source is 2 here, where the settlement form sends 1.
    expect(sent.body).toMatchObject({ name: '补胎换胎师傅5678', source: 2, serviceTypeId: '11' })
  })

  test('a rejected recommendation opened from the referral records edits through the audit edit', async ({
    page,
    serviceLog,
  }) => {
    // Here the application is named by the `id` in the address, and no stored record is prepared
    // for it.
    await open(
      page,
      'pages_home/recommendShopSettledPage?fromPage=recommendRecordPage&type=edit&id=67002&auditStatus=2',
      signedIn(),
    )
    // The reason and the service type come from the service; once both show, the form is filled
    // and can be sent unchanged.
    await expect(page.locator('.audit-banner__reason')).toHaveText('门头照片不清晰，请重新上传')
    await expect(page.getByRole('button', { name: '服务类型' })).toContainText('汽配用品')
    await page.getByRole('button', { name: '编辑推荐申请' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_home/submmitSuccessPage')
    const [sent] = requestsTo(await serviceLog(), '/client/merchant/editMerchantAudit')
    // The address is the same as for a rejected settlement form, but the application's id is sent
    // as `merchantAuditId` and as a string, just as it stood in the page's address. The generated
    // name follows the loaded type.
    expect(sent.body).toMatchObject({ merchantAuditId: '67002', name: '汽配用品师傅5678', source: 2 })
  })
})

test.describe('data entry', () => {
  test('a refused number, a known merchant with a message, then "录入成功" and an empty input', async ({
    page,
    serviceLog,
  }) => {
    // One visit covers three outcomes in turn, since neither the empty input nor the known
    // merchant leaves this page.
    await open(page, 'pages_home/shopEnterCheckPage?fromPage=dataInputPage&type=export', signedIn())
    const input = page.getByLabel('手机号')
    await page.getByRole('button', { name: '录入商家' }).click()
    await expectToast(page, '请输入手机号')

    await input.fill('13800138000')
    await page.getByRole('button', { name: '录入商家' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('该号码已是入驻商家，无需录入')
    await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
    await dialog(page).locator('.van-dialog__confirm').click()

    await input.fill('13703715566')
    // Enter has to do the same as the "录入商家" button.
    await input.press('Enter')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('该号码已有商家信息，请核对后补充')
    // This message is a notice and not a refusal: confirming it leads on to the form, filled with
    // the known merchant.
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_home/shopEnterFormPage')
    await expect(page.locator('.shop-form__input').first()).toHaveValue('顺达重卡维修厂')
    await expect(page.locator('.audit-banner')).toHaveText('审核通过')
    // A membership was bought for it: its type is locked.
    await page.getByRole('button', { name: '服务类型' }).click()
    // The tap on the locked type must leave the popup closed.
    await expect(page.locator('.form-select-popup:visible')).toHaveCount(0)
    const phoneInput = page.locator('.shop-form__contact input[type="tel"]').first()
    await expect(phoneInput).toHaveValue('13703715566')
    // The number was checked on the page before, so it is fixed here; changing it would enter a
    // merchant under a number nobody looked up.
    await expect(phoneInput).toHaveAttribute('readonly', '')

    await page.getByRole('button', { name: '录入提交' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('录入成功')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The app returns to the check page by itself, with the input emptied for the next merchant.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_home/shopEnterCheckPage')
    await expect(input).toHaveValue('')
    const [sent] = requestsTo(await serviceLog(), '/client/dataInput/inputMerchant')
    expect(sent.body).toMatchObject({ source: 2, name: '顺达重卡维修厂' })
    // The contact carries the full number typed on the check page, not a masked one.
    expect((sent.body as { contacts: Array<{ contactPhone: string }> }).contacts[0].contactPhone).toBe(
      '13703715566',
    )
  })

  test('an unknown number opens the empty form at once, with the located place and the number', async ({
    page,
  }) => {
    await open(page, 'pages_home/shopEnterCheckPage', { ...signedIn(), vuex_location: LOCATED })
    await page.getByLabel('手机号').fill('13700001111')
    await page.getByRole('button', { name: '录入商家' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_home/shopEnterFormPage')
    // There is no record behind this number, so there is no audit state to show. Only the address
    // and the phone are filled in.
    await expect(page.locator('.audit-banner')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '地址' })).toContainText('河南省郑州市中牟县物流大道1号')
    await expect(page.locator('.shop-form__contact input[type="tel"]').first()).toHaveValue('13700001111')
  })
})

test.describe('business center', () => {
  // Picks a year on the parent side, then a month on the child side, and applies both with the
  // confirm button. The year matches as a substring, so "2024" finds "2024年"; the child must match
  // exactly.
  async function pickFilter(page: Page, parent: string, child: string) {
    await page.locator('.business-center__filter').click()
    const popup = page.locator('.form-tree-select-popup:visible')
    await popup.locator('.form-tree-select-popup__parent', { hasText: parent }).click()
    await popup.locator('.form-tree-select-popup__child').getByText(child, { exact: true }).click()
    await popup.locator('.form-tree-select-popup__confirm').click()
  }

  test('the year-month filter, the call-back, and a failed page asked again', async ({
    page,
    request,
    serviceLog,
  }) => {
    await catchDialling(page)
    await open(page, 'pages_profile/businessCenter?fromPage=profilePage', signedIn())
    const rows = page.locator('.business-center__row')
    await expect(rows).toHaveCount(10)
    await expect(page.locator('.business-center__filter')).toContainText('筛选')
    // Taken from the clock, so the test picks the current year whenever it runs.
    const year = String(new Date().getFullYear())
    // Returns the query of the newest call-list request, or undefined when there is none. It reads
    // the log afresh each time, so it can be polled until the request of the latest filter
    // arrives.
    const lastCalls = async () =>
      requestsTo(await serviceLog(), '/client/merchant/listUserCall').at(-1)?.query

    await pickFilter(page, year, '不限')
    await expect(page.locator('.business-center__filter')).toContainText(`${year}年`)
    // "不限" under a year sends an empty month and not a missing one, and a new filter starts again
    // at page 1.
    await expect.poll(lastCalls).toMatchObject({ year, month: '', bizId: '2001', pageNum: '1' })
    await pickFilter(page, year, '03月')
    await expect(page.locator('.business-center__filter')).toContainText(`${year}年-03月`)
    await expect.poll(lastCalls).toMatchObject({ year, month: '03' })
    await pickFilter(page, '不限', '不限')
    await expect(page.locator('.business-center__filter')).toContainText('筛选')
    await expect.poll(lastCalls).toMatchObject({ year: '', month: '' })
    // The first page of the cleared filter has to be in before the failure is posted, or that
    // request could take it instead of page 2.
    await expect(rows).toHaveCount(10)

    // Page 2 fails once; the next tap asks page 2 again.
    await request.post('/__mock/scenario', {
      data: { path: '/client/merchant/listUserCall', code: 500, msg: '' },
    })
    await page.getByRole('button', { name: '加载更多客户呼入' }).click()
    await expect(rows).toHaveCount(10)
    await page.getByRole('button', { name: '加载更多客户呼入' }).click()
    await expect(rows).toHaveCount(20)
    const pages = requestsTo(await serviceLog(), '/client/merchant/listUserCall').map(
      (entry) => entry.query.pageNum,
    )
    // Earlier requests came from the filter changes, so only the last two are compared. Both ask
    // for page 2, because a failed page does not move the count on.
    expect(pages.slice(-2)).toEqual(['2', '2'])

    // The row holds only the masked number. The tap has it decrypted by the service, the dialog
    // shows the full one, and dialling waits for the confirmation.
    await rows.filter({ hasText: '136****1234' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否确认拨打13607151234？')
    expect(requestsTo(await serviceLog(), '/client/userAction/phoneDecrypt')[0].body).toEqual({
      phone: '136****1234',
      phoneCiphertext: 'Y2FsbGVyLTEwMDM',
    })
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => dialled(page)).toEqual(['tel:13607151234'])
  })

  test('ratings on their tab, the switch sends even the current state, and a stopped shop opens its popup', async ({
    page,
    request,
    serviceLog,
  }) => {
    await open(page, 'pages_profile/businessCenter', signedIn())
    await page.getByRole('tab', { name: '客户评分' }).click()
    // Expects a rating with one decimal, such as "4.9分:", at the start of the row.
    await expect(page.locator('.business-center__rating').first()).toContainText(/^\d\.\d分:/)
    // "营业中" is the state the shop is already in; the tap must still send it, as status 1.
    // Comparing the whole list of requests also shows that it is sent once.
    await page.getByRole('radio', { name: '营业中' }).click()
    await expect
      .poll(async () =>
        requestsTo(await serviceLog(), '/client/merchant/changeBusinessStatus').map((e) => e.body),
      )
      .toEqual([{ businessStatus: 1 }])
    // After the switch the page reads its record again. That read must have reached the service before the
    // one-shot answer below is posted, or it takes the answer meant for the reload.
    await expect
      .poll(async () => {
        // The poll above has already seen the switch in the log, so the index is valid. Cutting
        // the log after it leaves out the read made when the page first loaded.
        const log = await serviceLog()
        const switched = log.findIndex((e) => e.path === '/client/merchant/changeBusinessStatus')
        return requestsTo(log.slice(switched + 1), '/client/merchant/getMerchantCenter').length
      })
      .toBeGreaterThan(0)

    await request.post('/__mock/scenario', {
      data: {
        path: '/client/merchant/getMerchantCenter',
        data: {
          id: 2001,
          name: '老张补胎快修',
          businessStatus: 3,
          businessStatusDisplay: '已停业',
          stopReasonDisplay: '电话包余额不足',
        },
      },
    })
    // The reload makes the page read its record again and take the prepared answer, in which the
    // shop is stopped.
    await page.reload()
    await expect(page.locator('.business-center__stop-body')).toContainText('电话包余额不足')
    // A stopped shop gets no switch at all; the popup with the reason takes over and leads to the
    // page for topping up the phone balance.
    await expect(page.getByRole('radio')).toHaveCount(0)
    await page.getByRole('button', { name: '充值电话' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-route', 'pages_goods/buyCouponPage')
  })
})
