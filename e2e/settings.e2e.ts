/*
 * Drives the settings, customer service, user info and phone change pages in a real browser
 * against the local service. A test opens its page, acts as a user would, then checks what the
 * screen shows and, where requests matter, what the service logged. Answers set through
 * `scenario`, the dialling catch and the installed clock must be in place before the page is
 * opened, because the app can act on them from its start. State inside the app that the screen
 * does not show, such as the page stack or finished version checks, is read through the test hooks
 * on `window`.
 */
import type { Page } from '@playwright/test'
import { encodePng } from '../mock-server/png'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { expectToast } from './helpers/shown'
import { catchDialling, dialled } from './helpers/dialling'
import { signedIn } from './helpers/messaging'
import { dialog, expectTop, hooks, openRoute, openSignedIn, scenario, screen, toast } from './helpers/profile'

const SETTINGS = '/pages_profile/settingsPage'
/**
 * The on state is read from the `van-switch--on` class of this element, so tests compare the class
 * and not a checkbox value.
 */
const notifySwitch = (page: Page) => screen(page).locator('[data-row="notify"] .van-switch')

/**
 * Gives null when the key is absent, which is how these tests recognise a signed-out app.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('app-token'))
/** How many version checks have ended, whatever they found. */
const versionChecksEnded = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __zlv: { versionChecks: { ended(): string[] } } }).__zlv.versionChecks.ended()
        .length,
  )

test.describe('settings', () => {
  test('"消息通知" shows what the phone allows, read again at every showing; a tap opens its settings', async ({
    page,
  }) => {
    await openSignedIn(page, SETTINGS)
    await expect(notifySwitch(page)).toHaveClass(/van-switch--on/)
    // The permission changes while the settings page is already open. Going to the privacy page
    // and back makes the page show again, and that second showing is what must pick up the new
    // value.
    await hooks(page, (zlv) => zlv.push.setNotificationsAllowed(false))
    await screen(page).getByText('隐私政策').click()
    await expectTop(page, 'pages_profile/protocolPage', { key: 'privacy_agreement', title: '隐私政策' })
    await page.goBack()
    await expectTop(page, 'pages_profile/settingsPage')
    await expect(notifySwitch(page)).not.toHaveClass(/van-switch--on/)

    // The switch itself is not a control: a tap on the row goes to the phone's settings, nothing else.
    await screen(page).getByText('消息通知').click()
    // The count covers the whole test, so 1 also proves that neither showing of the page opened
    // the phone's settings by itself.
    await expect.poll(() => hooks(page, (zlv) => zlv.push.notificationSettingsOpened())).toBe(1)
    await expect(notifySwitch(page)).not.toHaveClass(/van-switch--on/)
  })

  test('"退出登录" asks first, then relaunches the shell signed out', async ({ page }) => {
    await openSignedIn(page, SETTINGS)
    await screen(page).getByText('退出登录').click()
    await expect(dialog(page)).toContainText('是否确认退出登录？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Waiting for the dialog to go means the token is read after the cancel has been handled, not
    // while the question is still open.
    await expect(dialog(page)).toHaveCount(0)
    expect(await storedToken(page)).not.toBeNull()

    await screen(page).getByText('退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectTop(page, 'pages/home/tabbarPage')
    // Polled because reaching the tab page does not by itself prove that the token has already
    // been removed.
    await expect.poll(() => storedToken(page)).toBeNull()
    await page.locator('.custom-tab-bar').getByRole('tab', { name: /我的/ }).click()
    await expect(page.locator('[data-tab-page="profile"] .profile-page__login')).toHaveText('请登录')
  })

  test("a refused cancellation shows the service's reason and stays signed in", async ({
    page,
    request,
    serviceLog,
  }) => {
    // Set before the page opens, so the first cancellation request already meets the refusal. The
    // `msg` given here is the text the toast must repeat.
    await scenario(request, { path: '/client/user/logoff', code: 500, msg: '您有未完成的订单，暂不能注销' })
    await openSignedIn(page, SETTINGS)
    await screen(page).getByText('注销账号 >').click()
    await expect(dialog(page)).toContainText('是否确认注销账户？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '您有未完成的订单，暂不能注销')
    // One logged request shows that the refusal came from the service and that the page did not
    // retry.
    expect((await serviceLog()).filter((e) => e.path === '/client/user/logoff')).toHaveLength(1)
    await expectTop(page, 'pages_profile/settingsPage')
    expect(await storedToken(page)).not.toBeNull()
  })

  test('an accepted cancellation signs out', async ({ page }) => {
    await openSignedIn(page, SETTINGS)
    await screen(page).getByText('注销账号 >').click()
    // With no scenario set, the service gives its ordinary answer, and here that must end in a
    // sign-out.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectTop(page, 'pages/home/tabbarPage')
    await expect.poll(() => storedToken(page)).toBeNull()
  })

  test('signed out there is neither "退出登录" nor "注销账号 >"; a current version shows nothing', async ({
    page,
    serviceLog,
  }) => {
    // Counts version requests the browser has finished. The listener is attached before the
    // launch, since start-up requests could otherwise end before anyone counts them.
    let answered = 0
    page.on('requestfinished', (req) => {
      if (req.url().includes('/client/common/version')) answered++
    })
    await seedStorage(page, LATER_LAUNCH)
    await launchApp(page)
    await openRoute(page, SETTINGS)
    await expectTop(page, 'pages_profile/settingsPage')
    // This row has to be visible first: on a page that has not rendered yet, the two zero counts
    // below would pass without proving anything.
    await expect(screen(page).getByText('版本检测')).toBeVisible()
    await expect(screen(page).getByText('退出登录')).toHaveCount(0)
    await expect(screen(page).getByText('注销账号 >')).toHaveCount(0)
    // The shell's review check and Home's version check come on their own at start-up, maybe after this page
    // opened: only once both are answered and Home's is over does the count below belong to the tap.
    await expect.poll(() => answered).toBeGreaterThanOrEqual(2)
    // Two requests but one ended check: the shell's review request is not counted by this hook, so
    // 1 stands for Home's check and the tap later raises it to 2.
    await expect.poll(() => versionChecksEnded(page)).toBe(1)
    const versionChecks = async () =>
      (await serviceLog()).filter((e) => e.path === '/client/common/version').length
    // The baseline is taken just before the tap. If the log holds the two start-up requests,
    // `before` is 2 and the tap must bring it to 3.
    const before = await versionChecks()
    await screen(page).getByText('版本检测').click()
    await expect.poll(versionChecks).toBe(before + 1)
    // Once the tap's check is over, no popup came.
    await expect.poll(() => versionChecksEnded(page)).toBe(2)
    await expect(page.locator('.version-upgrade:visible')).toHaveCount(0)
  })
})

test('customer service: the QR picture, and the phone dialled at once', async ({ page }) => {
  await catchDialling(page)
  await openSignedIn(page, '/pages_profile/serviceContactPage')
  const qr = screen(page).getByAltText('客服微信二维码')
  await expect(qr).toBeVisible()
  // An image element can be visible while its picture failed to load; `naturalWidth` stays 0 until
  // real image data has arrived.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await screen(page).getByRole('button', { name: '电话联系客服' }).click()
  // Dialled at once, with no question of the app's own.
  await expect.poll(() => dialled(page)).toEqual(['tel:4008001234'])
})

test.describe('user info', () => {
  // The picture is wider than it is high, so equal sides after the upload can come only from the
  // crop. The modulo keeps each channel within a byte: x = 300 gives 44.
  const png = encodePng(320, 240, (x, y) => [x % 256, y % 256, 120])

  test('the name: an empty one is refused and the popup stays; a new one shows', async ({
    page,
    serviceLog,
  }) => {
    await openSignedIn(page, '/pages_profile/userInfoPage')
    const nameRow = screen(page).locator('[data-row="name"]')
    await expect(nameRow).toContainText('张师傅')
    await expect(screen(page).locator('[data-row="phone"]')).toContainText('138****8000')
    await nameRow.click()
    const popup = page.getByRole('dialog', { name: '修改名字' })
    const input = popup.getByPlaceholder('请输入名字')
    await expect(input).toHaveValue('张师傅')
    await expect(input).toBeFocused()
    await input.fill('')
    await popup.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '名字不能为空')
    await expect(popup).toBeVisible()

    await input.fill('张建国师傅的名字有二十个字吗这里再多写几个字')
    // 22 characters go in and the first 20 remain.
    await expect(input).toHaveValue('张建国师傅的名字有二十个字吗这里再多写几')
    await input.fill('张建国')
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(popup).toBeHidden()
    await expect(nameRow).toContainText('张建国')
    const sent = (await serviceLog()).filter((e) => e.path === '/client/user/modify-user-info')
    // The empty name did reach the service, so its refusal follows a request. The over-long name
    // was never submitted and must not appear here.
    expect(sent.map((e) => e.body)).toEqual([{ userName: '' }, { userName: '张建国' }])
  })

  test('the name limit counts characters: fifteen emoji go through, the twenty-first character stops', async ({
    page,
    serviceLog,
  }) => {
    await openSignedIn(page, '/pages_profile/userInfoPage')
    await screen(page).locator('[data-row="name"]').click()
    const popup = page.getByRole('dialog', { name: '修改名字' })
    const input = popup.getByPlaceholder('请输入名字')
    await input.fill('🚚'.repeat(25))
    // Each truck is two UTF-16 units, so 20 of them have a string length of 40. A limit counted in
    // units would stop at 10 trucks, and would also cut the 15 below.
    await expect(input).toHaveValue('🚚'.repeat(20))
    await input.fill('🚚'.repeat(15))
    await expect(input).toHaveValue('🚚'.repeat(15))
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(popup).toBeHidden()
    const sent = (await serviceLog()).filter((e) => e.path === '/client/user/modify-user-info')
    expect(sent.map((e) => e.body)).toEqual([{ userName: '🚚'.repeat(15) }])
  })

  test('the head picture is cropped square, uploaded with the token and shown', async ({
    page,
    serviceLog,
  }) => {
    await openSignedIn(page, '/pages_profile/userInfoPage')
    // The wait for the chooser starts before the tap; awaited one after the other, the event could
    // fire before anything listened for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen(page).locator('[data-row="head"]').click(),
    ])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    const head = screen(page).locator('[data-row="head"] img')
    await expect(head).toHaveAttribute('src', /avatar/)
    await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const size = await head.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(size[0]).toBe(size[1])
    const uploads = (await serviceLog()).filter((e) => e.path === '/client/user/modify-head-img')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].headers.token).toBe('test-token-u1001')
  })

  test('an upload that answers no path keeps the old picture and says so', async ({ page, request }) => {
    await scenario(request, { path: '/client/user/modify-head-img', code: 500, msg: '头像审核未通过' })
    await openSignedIn(page, '/pages_profile/userInfoPage')
    const head = screen(page).locator('[data-row="head"] img')
    // Pins down the old picture before the upload, so that the same check at the end means
    // "unchanged".
    await expect(head).toHaveAttribute('src', /u1001_head\.jpg$/)
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen(page).locator('[data-row="head"]').click(),
    ])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    // The page shows its own text here, not the `msg` of the answer, unlike the refused account
    // cancellation.
    await expectToast(page, '头像上传失败')
    await expect(head).toHaveAttribute('src', /u1001_head\.jpg$/)
  })

  test('the phone page shows the number in full and leads to the change', async ({ page }) => {
    await openSignedIn(page, '/pages_profile/userInfoPage')
    await screen(page).locator('[data-row="phone"]').click()
    // The row shows the number masked, but the route carries it in full, and the page displays
    // that.
    await expectTop(page, 'pages_profile/phoneNumberPage', { phone: '13800138000' })
    await expect(screen(page)).toContainText('当前已绑定手机号：')
    await expect(screen(page)).toContainText('13800138000')
    await screen(page).getByRole('button', { name: '变更手机号' }).click()
    await expectTop(page, 'pages_profile/modifiPhoneNumberPage')
  })
})

test('phone change: the code countdown, a refused number, "修改成功" and back after 2,000 ms', async ({
  page,
  serviceLog,
}) => {
  // Installed before the app launches, so that the timers and dates it uses come from the
  // controlled clock.
  await page.clock.install()
  await seedStorage(page, signedIn())
  await launchApp(page)
  // This page is opened first so that it lies under the change page and is there to return to
  // after the success.
  await openRoute(page, '/pages_profile/phoneNumberPage?phone=13800138000')
  await openRoute(page, '/pages_profile/modifiPhoneNumberPage')
  await expectTop(page, 'pages_profile/modifiPhoneNumberPage')
  const submit = screen(page).getByRole('button', { name: '变更手机号' })
  const codeButton = screen(page).locator('.modify-phone__code')
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  // From here on only the test moves time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

  await codeButton.click()
  await expectToast(page, '请输入手机号')
  // Another user's number: the service sends the code but refuses the change.
  await screen(page).getByPlaceholder('请输入手机号').fill('13912345678')
  // A phone number alone does not enable the button; it turns enabled further down, once the code
  // is filled in too.
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  await codeButton.click()
  await expectToast(page, '验证码已发送')
  await expect(codeButton).toHaveText('60秒重新获取')
  await page.clock.runFor(1000)
  await expect(codeButton).toHaveText('59秒重新获取')
  await codeButton.click()
  await expectToast(page, '倒计时结束后再发送')
  const codes = (await serviceLog()).filter((e) => e.path === '/client/login/sendSms')
  // Three taps on the code button, one request: the tap without a number and the tap during the
  // countdown both stop on the page.
  expect(codes.map((e) => e.query)).toEqual([
    expect.objectContaining({ phone: '13912345678', verifyCodeType: 'CHANGE_PHONE' }),
  ])
  // Together with the 1,000 ms already run this makes 60,000 ms, the full countdown.
  await page.clock.runFor(59_000)
  await expect(codeButton).toHaveText('重新获取')

  await screen(page).getByPlaceholder('请输入接收到的验证码').fill('123456')
  await expect(submit).toHaveAttribute('aria-disabled', 'false')
  await submit.click()
  await expectToast(page, '该手机号已被其他账号绑定')
  // Runs through the same delay that follows a success, to show that a refusal does not lead back
  // later.
  await page.clock.runFor(2000)
  await expectTop(page, 'pages_profile/modifiPhoneNumberPage')

  await screen(page).getByPlaceholder('请输入手机号').fill('13700001111')
  await submit.click()
  await expectToast(page, '修改成功')
  await page.clock.runFor(1999)
  // At 1,999 ms the change page must still be the last in the stack; the single millisecond after
  // this completes the 2,000 and brings the return.
  expect((await hooks(page, (zlv) => zlv.runtime.pages())).at(-1)?.route).toBe(
    'pages_profile/modifiPhoneNumberPage',
  )
  await page.clock.runFor(1)
  await expectTop(page, 'pages_profile/phoneNumberPage')
  const changes = (await serviceLog()).filter((e) => e.path === '/client/user/modify-phone')
  expect(changes.map((e) => e.body)).toEqual([
    { phone: '13912345678', code: '123456' },
    { phone: '13700001111', code: '123456' },
  ])
})

test('phone change: a number that needs a picture code first starts no countdown until it is given', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, '/pages_profile/modifiPhoneNumberPage')
  const codeButton = screen(page).locator('.modify-phone__code')
  await expect(codeButton).toHaveText('获取验证码')
  await screen(page).getByPlaceholder('请输入手机号').fill('13800000005')
  await codeButton.click()
  const captcha = page.getByRole('dialog', { name: '图片验证码' })
  await expect(captcha).toBeVisible()
  // The label is unchanged while the picture code is being asked for, so the tap alone did not
  // start the countdown.
  await expect(codeButton).toHaveText('获取验证码')
  await expect(toast(page, '验证码已发送')).toHaveCount(0)
  await captcha.getByPlaceholder('请输入图片验证码').fill('A7K3')
  await captcha.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '验证码已发送')
  // Time runs freely in this test, so the seconds are matched by pattern and not by an exact
  // number.
  await expect(codeButton).toHaveText(/^\d+秒重新获取$/)
  const codes = (await serviceLog()).filter((e) => e.path === '/client/login/sendSms')
  // The first request goes out with an empty picture code, the second with the one typed into the
  // dialog; both keep the same purpose.
  expect(codes.map((e) => [e.query.imgCode, e.query.verifyCodeType])).toEqual([
    ['', 'CHANGE_PHONE'],
    ['A7K3', 'CHANGE_PHONE'],
  ])
})
