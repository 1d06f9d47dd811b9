/*
 * Takes the app through signing in and out in a browser: the guard that opens the SMS page, the
 * code request with and without a captcha, refusals, binding a phone, invite codes and an expired
 * session. `open` starts the app signed out, `openSignIn` puts the sign-in page on top of the
 * shell, and `fillAndSignIn` submits the form without waiting, so that each test can check its own
 * outcome. Results are read from three places: the page stack, four storage keys and the service's
 * request log. The phone number decides how the service answers, and `postScenario` replaces the
 * answer for a single path.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { holdRequests } from './helpers/hold'
import { expectToast } from './helpers/shown'

/**
 * Recording works in two steps: `listen` starts it for an event name and `heard` returns what came
 * in since. An event raised before `listen` is lost, so tests call it ahead of the action.
 */
interface SessionHook {
  checkLoginToNavigate(): boolean
  queryUserUnreadMessage(): Promise<void>
  updateUserInfo(): Promise<void>
  logout(): void
  listen(name: string): void
  heard(name: string): unknown[]
}
/**
 * Typed separately from the hooks in the shell tests, with the members needed here. Both describe
 * the same `window.__zlv`, so a change to a shared hook has to be made in both places.
 */
interface Hooks {
  runtime: {
    pages(): Array<{ route: string }>
    settled(): Promise<void>
    navigateTo(url: string): Promise<unknown>
  }
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  session: SessionHook
  push: { alias(): string }
  wechatLogin: { scriptCode(code: string | null): void; loginCalls(): number }
  oneClick: { active(): boolean }
}
type Hooked = Window & { __zlv: Hooks }

const ENTRY = 'pages/home/tabbarPage'
const LOGIN = 'pages_auth/loginPage'
const BIND = 'pages_auth/bindPhonePage'
const SMS_CODE = '123456'
/**
 * Each number stands for one outcome of a sign-in or code request. Swapping two of them changes
 * what a test checks.
 */
const PHONES = {
  u1001: '13800138000',
  bindPhone: '13800000002',
  refused: '13800000003',
  disabled: '13800000004',
  captcha: '13800000005',
  noImConfig: '13800000006',
}
/**
 * The values that make up a stored session. Logout and a 401 are both expected to leave an empty
 * string in all four, and `stored` reads them together so that tests can compare the whole set.
 */
const KEYS = ['app-token', 'app-userInfo', 'InviteCode', 'EM_LOGIN_INFOS'] as const

/** Starts the app past the shell's first-launch location prompt, which would sit above the sign-in pages. */
async function open(page: Page, address = '/') {
  // Seeding comes before `goto`, since the launch reads storage.
  await seedStorage(page, LATER_LAUNCH)
  await page.goto(address)
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
  // The first-render flag alone is not enough: the start screen must also have left the DOM before
  // the tests begin to tap.
  await expect(page.locator('#zlv-start-screen')).toHaveCount(0)
}

/**
 * Lists the page stack from the bottom up, so the page on screen is the last entry. Exact
 * comparisons with it also reveal pages left underneath.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.pages().map((p) => p.route))

/**
 * The key list travels as an argument because the callback runs in the page, where `KEYS` doesn't
 * exist. The spread makes a mutable copy of the readonly tuple.
 */
const stored = (page: Page) =>
  page.evaluate(
    (keys) =>
      Object.fromEntries(keys.map((key) => [key, (window as unknown as Hooked).__zlv.storage.get(key)])),
    [...KEYS],
  )

/**
 * Several pages can be open at once, and the visible one is meant. The locator is looked up anew
 * at each use, so a `view` taken from it follows the app when another page comes up.
 */
const screen = (page: Page) => page.locator('.zlv-page:visible')

/** Signed out, the guard answers false and the sign-in page comes up. */
async function openSignIn(page: Page) {
  // Expects the shell to be the only open page and no session to be stored; the check of the stack
  // fails otherwise.
  const answer = await page.evaluate(() => (window as unknown as Hooked).__zlv.session.checkLoginToNavigate())
  expect(answer).toBe(false)
  await expect.poll(() => routes(page)).toEqual([ENTRY, LOGIN])
  await expect(screen(page).getByText('欢迎登录Zelvanta')).toBeVisible()
}

/** Asks for an SMS code for `phone`; the service sends it. */
async function requestCode(page: Page, phone: string) {
  const view = screen(page)
  await view.getByPlaceholder('请输入手机号').fill(phone)
  await view.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '验证码已发送')
}

/**
 * Asks for no code first, since the service takes the fixed `SMS_CODE`. The agreement is clicked
 * and not set, so a second call on the same page would untick it and leave the button disabled.
 */
async function fillAndSignIn(page: Page, phone: string) {
  const view = screen(page)
  await view.getByPlaceholder('请输入手机号').fill(phone)
  await view.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await view.getByRole('checkbox', { name: '同意协议' }).click()
  await view.getByRole('button', { name: '登录' }).click()
}

function calls(log: ServiceLogEntry[], path: string) {
  return log.filter((entry) => entry.path === path)
}

/**
 * Replaces the service's answer for the path in `scenario`. The status is checked here so that a
 * rejected set-up fails at once and not as a puzzling result later on.
 */
async function postScenario(page: Page, scenario: Record<string, unknown>) {
  const res = await page.request.post('/__mock/scenario', { data: scenario })
  expect(res.ok()).toBe(true)
}

test('signed out, the guard opens the SMS sign-in page and answers false; no one-click page on H5', async ({
  page,
}) => {
  await open(page)
  await openSignIn(page)
  const view = screen(page)
  for (const placeholder of ['请输入手机号', '请输入验证码', '邀请码 (选填)']) {
    await expect(view.getByPlaceholder(placeholder)).toBeVisible()
  }
  expect(await page.evaluate(() => (window as unknown as Hooked).__zlv.oneClick.active())).toBe(false)
  await expect(view.getByRole('button', { name: '微信登录' })).toHaveCount(0)

  // The close button goes back to the page that asked.
  await view.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => routes(page)).toEqual([ENTRY])
})

test('the SMS road: code, countdown, agreement, sign-in, stored session, alias; logout undoes it', async ({
  page,
  serviceLog,
}) => {
  // Attached before the page opens, so that a connection made during launch is recorded too.
  const sockets: string[] = []
  page.on('websocket', (socket) => sockets.push(socket.url()))
  await open(page)
  // The invite code is stored before the sign-in page opens, because the page fills its field from
  // storage. Listening for `LoginSuccess` also has to begin before the sign-in.
  await page.evaluate(() => {
    const zlv = (window as unknown as Hooked).__zlv
    zlv.storage.set('InviteCode', 'AB12CD')
    zlv.session.listen('LoginSuccess')
  })
  await openSignIn(page)
  const view = screen(page)
  await expect(view.getByPlaceholder('邀请码 (选填)')).toHaveValue('AB12CD')

  await requestCode(page, PHONES.u1001)
  // Matched by its ending, as the seconds in front of it keep changing.
  const codeButton = view.getByRole('button', { name: /秒重新获取$/ })
  await expect(codeButton).toBeVisible()
  // A tap during the countdown brings up a hint but sends nothing, so the log below still holds
  // one request.
  await codeButton.click()
  await expectToast(page, '倒计时结束后再发送')
  expect(calls(await serviceLog(), '/client/login/sendSms')).toHaveLength(1)
  expect(calls(await serviceLog(), '/client/login/sendSms')[0].query).toEqual({
    phone: PHONES.u1001,
    imgCode: '',
    verifyCodeType: 'LOGIN',
  })

  // Phone and code are not enough while the agreement is unticked.
  const login = view.getByRole('button', { name: '登录' })
  await view.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await expect(login).toBeDisabled()
  // The last of three conditions: phone and code were filled in before, and the button turns
  // active with this tick. The empty log below shows that nothing was submitted on the way there.
  await view.getByRole('checkbox', { name: '同意协议' }).click()
  await expect(login).toBeEnabled()
  expect(calls(await serviceLog(), '/client/login/login/phone')).toHaveLength(0)

  await login.click()
  await expect.poll(() => routes(page)).toEqual([ENTRY])

  const keys = await stored(page)
  expect(keys['app-token']).toMatch(/^zlv-/)
  // The user record is stored as JSON text and must be parsed, while `EM_LOGIN_INFOS` comes back
  // as an object.
  expect(JSON.parse(String(keys['app-userInfo']))).toMatchObject({ userId: 1001, userName: '张师傅' })
  expect(keys.EM_LOGIN_INFOS).toEqual({ userId: 1001, token: 'YWMtmock-im-token-u1001-8d3f2a' })
  // The accepted sign-in uses the invite code up. The request further down still carries AB12CD,
  // so it was sent before the field was emptied.
  expect(keys.InviteCode).toBe('')

  const watched = [
    '/client/login/login/phone',
    '/client/user/get-user-info',
    '/client/message/count-unRead-message',
  ]
  // Sign-in, user record, unread count, in this order. It is polled because the page can close
  // before the last request is out, and cut to three because the same paths may be called again
  // later.
  await expect
    .poll(async () =>
      (await serviceLog())
        .filter((e) => watched.includes(e.path))
        .map((e) => e.path)
        .slice(0, 3),
    )
    .toEqual(watched)
  const log = await serviceLog()
  expect(calls(log, '/client/login/login/phone')[0].query).toEqual({
    phone: PHONES.u1001,
    code: SMS_CODE,
    inviteCode: 'AB12CD',
  })
  // The user record is already fetched with the new token, so the token must be stored before that
  // request goes out.
  expect(calls(log, '/client/user/get-user-info')[0].headers.token).toBe(keys['app-token'])

  const after = await page.evaluate(() => {
    const zlv = (window as unknown as Hooked).__zlv
    return { heard: zlv.session.heard('LoginSuccess'), alias: zlv.push.alias() }
  })
  expect(after).toEqual({ heard: [null], alias: 'user_1001' })
  await expect.poll(() => sockets.some((url) => url.includes('/im-socket'))).toBe(true)

  // Logout has to undo both sides: the four stored keys and the push alias, which would otherwise
  // still point to the user who left.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.session.logout())
  await expect.poll(() => stored(page)).toEqual(Object.fromEntries(KEYS.map((key) => [key, ''])))
  expect(await page.evaluate(() => (window as unknown as Hooked).__zlv.push.alias())).toBe('')
})

test('a captcha answer opens "图片验证码" and the code request goes again with the typed captcha', async ({
  page,
  serviceLog,
}) => {
  await open(page)
  await openSignIn(page)
  const view = screen(page)
  // Filled in by hand, because `requestCode` would wait for the success toast, and here a popup
  // comes first.
  await view.getByPlaceholder('请输入手机号').fill(PHONES.captcha)
  await view.getByRole('button', { name: '获取验证码' }).click()

  const popup = page.getByRole('dialog', { name: '图片验证码' })
  await expect(popup).toBeVisible()
  const picture = popup.getByRole('img', { name: '图片验证码' })
  const first = await picture.getAttribute('src')
  expect(first).toMatch(new RegExp(`/car-client/client/login/getImgCode\\?phone=${PHONES.captcha}&v=\\d+$`))
  // `naturalWidth` stays 0 until an image has been decoded, so this proves that a picture arrived
  // and not merely that an address was set.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // A tap on the picture loads a new one.
  await page.waitForFunction((src) => Date.now() > Number(src.split('v=')[1]), first ?? '')
  // The wait above lets the time move past the number in the old `v`. A tap within the same
  // millisecond could otherwise produce the same address, and the check below would fail.
  await picture.click()
  await expect(picture).not.toHaveAttribute('src', first ?? '')

  // Confirming an empty field brings up a hint and sends nothing. The log at the end proves it:
  // one request with an empty `imgCode` and one with A7K3, with none in between.
  await popup.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请输入图片验证码')
  await popup.getByPlaceholder('请输入图片验证码').fill('A7K3')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  await expectToast(page, '验证码已发送')

  const sent = calls(await serviceLog(), '/client/login/sendSms').map((e) => e.query.imgCode)
  expect(sent).toEqual(['', 'A7K3'])
})

test.describe('the refusal table', () => {
  test('bind phone: the bind-phone page replaces the sign-in page', async ({ page }) => {
    await open(page)
    await openSignIn(page)
    await fillAndSignIn(page, PHONES.bindPhone)
    // The sign-in page is gone from the stack, not covered: going back from the bind page would
    // lead to the shell. No token has been stored at this point.
    await expect.poll(() => routes(page)).toEqual([ENTRY, BIND])
    await expect(screen(page).getByText('绑定手机号', { exact: true })).toBeVisible()
    expect((await stored(page))['app-token']).toBe('')
  })

  test('refused: "登录失败", the page stays and nothing is stored', async ({ page }) => {
    await open(page)
    // A filled invite code gives the comparison below something to lose. A refused sign-in must
    // not use it up, whereas an accepted one does.
    await page.evaluate(() => (window as unknown as Hooked).__zlv.storage.set('InviteCode', 'KEEP1'))
    await openSignIn(page)
    const before = await stored(page)
    await fillAndSignIn(page, PHONES.refused)
    await expectToast(page, '登录失败')
    expect(await routes(page)).toEqual([ENTRY, LOGIN])
    expect(await stored(page)).toEqual(before)
  })

  test('disabled: the alert with a single "确定", and the sign-in page stays', async ({ page }) => {
    await open(page)
    await openSignIn(page)
    await fillAndSignIn(page, PHONES.disabled)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('用户已禁用')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('该用户已被禁用，暂时无法使用')
    // Given an array, `toHaveText` also checks the number of matches, so a second button would
    // fail here.
    await expect(dialog.getByRole('button')).toHaveText(['确定'])
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    expect(await routes(page)).toEqual([ENTRY, LOGIN])
    expect((await stored(page))['app-token']).toBe('')
  })
})

test('the bind-phone page on H5: "微信登录失败", then a sign-in with an empty openIdCode and a fresh WeChat code', async ({
  page,
  serviceLog,
}) => {
  await open(page)
  await openSignIn(page)
  await fillAndSignIn(page, PHONES.bindPhone)
  await expect.poll(() => routes(page)).toEqual([ENTRY, BIND])
  // WeChat has no code to give yet, so the page reports the failure as it opens, without a tap.
  // This is the first of the two login calls counted further down.
  await expectToast(page, '微信登录失败')

  const view = screen(page)
  await expect(view.getByText('用户可关联已有账户的手机号')).toBeVisible()
  await expect(view.getByRole('checkbox')).toHaveCount(0)
  await expect(view.getByRole('button', { name: '关闭' })).toHaveCount(0)
  await expect(view.getByPlaceholder('邀请码 (没有可不填)')).toHaveValue('')

  const login = view.getByRole('button', { name: '登录' })
  // Checked before and after the phone is filled in, since a number without a code must not be
  // enough.
  await expect(login).toBeDisabled()
  await view.getByPlaceholder('请输入手机号').fill(PHONES.bindPhone)
  await expect(login).toBeDisabled()
  await view.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await view.getByPlaceholder('邀请码 (没有可不填)').fill('INV8')
  await expect(login).toBeEnabled()

  // From now on WeChat hands out a code, so the retry after the failure below gets one.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.wechatLogin.scriptCode('wx-code-9'))
  // The first try goes out with the empty `openIdCode` from the failed start. Its refusal makes
  // the page ask WeChat again, which brings the login calls to 2, and the second tap then sends
  // the new code.
  await login.click()
  await expectToast(page, '微信授权已失效，请重新授权')
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooked).__zlv.wechatLogin.loginCalls()))
    .toBe(2)
  expect(await routes(page)).toEqual([ENTRY, BIND])

  await login.click()
  await expect.poll(() => routes(page)).toEqual([ENTRY])
  // The log holds three sign-ins by now. The first came from the sign-in page, so the last two are
  // the tries made here.
  const sent = calls(await serviceLog(), '/client/login/login/phone')
    .slice(-2)
    .map((e) => e.query)
  expect(sent).toEqual([
    { openIdCode: '', phone: PHONES.bindPhone, code: SMS_CODE, inviteCode: 'INV8' },
    { openIdCode: 'wx-code-9', phone: PHONES.bindPhone, code: SMS_CODE, inviteCode: 'INV8' },
  ])
  expect((await stored(page))['app-token']).toMatch(/^zlv-/)
})

test('a user record without imConfig stores an empty messaging token and opens no messaging connection', async ({
  page,
}) => {
  const sockets: string[] = []
  page.on('websocket', (socket) => sockets.push(socket.url()))
  await open(page)
  await page.evaluate(() => (window as unknown as Hooked).__zlv.session.listen('LoginSuccess'))
  await openSignIn(page)
  await fillAndSignIn(page, PHONES.noImConfig)
  await expect.poll(() => routes(page)).toEqual([ENTRY])
  const keys = await stored(page)
  // The number's user id isn't fixed in this test, so any number passes here, and the alias below
  // is checked against the id that was stored.
  expect(keys.EM_LOGIN_INFOS).toEqual({ userId: expect.any(Number), token: '' })
  const session = await page.evaluate(() => {
    const zlv = (window as unknown as Hooked).__zlv
    return { heard: zlv.session.heard('LoginSuccess').length, alias: zlv.push.alias() }
  })
  const userId = (keys.EM_LOGIN_INFOS as { userId: number }).userId
  expect(session).toEqual({ heard: 1, alias: `user_${userId}` })
  // Recording began before the page opened, so the empty list covers the launch as well as the
  // sign-in.
  expect(sockets).toEqual([])
})

test('MessageBadge carries the sum of the unread counts, a missing count as 0', async ({ page }) => {
  await open(page)
  // The second entry has no `unReadCount`, so the sum is 3 + 0 + 4 = 7. Adding the missing value
  // as it stands would give NaN.
  await postScenario(page, {
    path: '/client/message/count-unRead-message',
    data: [
      { messageType: 1, unReadCount: 3, title: '系统通知', createTime: '2024-05-01 08:00:00' },
      { messageType: 2, title: '暂无评论消息', createTime: '' },
      { messageType: 3, unReadCount: 4, title: '您有新的服务待评价', createTime: '' },
    ],
  })
  // The token is written straight to storage to make the app count as signed in without going
  // through the form. A single entry, 7, also shows that the counts are sent as one event and not
  // one per message type.
  const heard = await page.evaluate(async () => {
    const zlv = (window as unknown as Hooked).__zlv
    zlv.storage.set('app-token', 'test-token-u1001')
    zlv.session.listen('MessageBadge')
    await zlv.session.queryUserUnreadMessage()
    return zlv.session.heard('MessageBadge')
  })
  expect(heard).toEqual([7])
})

test('401 after sign-in: the four keys go, the shell relaunches with one sign-in page on top, "请重新登录"', async ({
  page,
  serviceLog,
}) => {
  await open(page)
  await openSignIn(page)
  // Set while the sign-in page is already open. The accepted sign-in empties it, hence the second
  // value below.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.storage.set('InviteCode', 'AB12CD'))
  await fillAndSignIn(page, PHONES.u1001)
  await expect.poll(() => routes(page)).toEqual([ENTRY])
  // With this all four keys are filled, and the next line confirms it. Without that, finding them
  // empty after the 401 would prove nothing.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.storage.set('InviteCode', 'CD34EF'))
  expect(Object.values(await stored(page)).every((value) => value !== '')).toBe(true)
  // A page above the shell, so only a relaunch can leave the shell alone beneath the sign-in page.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.navigateTo('/pages_home/reportPage'))
  await expect.poll(() => routes(page)).toEqual([ENTRY, 'pages_home/reportPage'])

  // Lets the unread request of the sign-in itself go through first. Were it still to come, it
  // could meet the 401 answer set below and end the session too early.
  await expect
    .poll(async () => calls(await serviceLog(), '/client/message/count-unRead-message').length)
    .toBeGreaterThan(0)
  // Two requests in flight under the same session, both answered 401.
  const paths = ['/client/message/count-unRead-message', '/client/user/get-user-info']
  for (const path of paths) await postScenario(page, { path, code: 401, msg: '登录已过期，请重新登录' })
  const before = (await serviceLog()).length
  // `Promise.all` starts both calls before either answer is in, so the second 401 arrives for a
  // session that the first may already have ended.
  await page.evaluate(async () => {
    const { session } = (window as unknown as Hooked).__zlv
    await Promise.all([session.queryUserUnreadMessage(), session.updateUserInfo()])
  })
  const sent = (await serviceLog()).slice(before).filter((e) => paths.includes(e.path))
  // The paths are sorted because either request may reach the service first; `paths` is already in
  // alphabetical order.
  expect(sent.map((e) => e.path).sort()).toEqual(paths)
  // One distinct token means that both requests left under the same session, before the keys were
  // emptied.
  expect(new Set(sent.map((e) => e.headers.token)).size).toBe(1)

  await expectToast(page, '请重新登录')
  await expect.poll(() => routes(page)).toEqual([ENTRY, LOGIN])
  expect(await stored(page)).toEqual(Object.fromEntries(KEYS.map((key) => [key, ''])))
  // Nothing else is on its way: the stack stays with one sign-in page.
  await page.evaluate(async () => {
    const { runtime } = (window as unknown as Hooked).__zlv
    // Settles, waits 100 ms and settles again, to give a second sign-in page from the other 401
    // time to appear before the stack is read once more.
    await runtime.settled()
    await new Promise((resolve) => setTimeout(resolve, 100))
    await runtime.settled()
  })
  expect(await routes(page)).toEqual([ENTRY, LOGIN])
  await expect(screen(page).getByPlaceholder('请输入手机号')).toBeVisible()
})

test.describe('the launch invite code', () => {
  test('?inviteCode=AB12CD is stored, shown, sent as shareUserId and with the sign-in', async ({
    page,
    serviceLog,
  }) => {
    // The code comes in with the launch address, so it must be in storage before any page asks for
    // it.
    await open(page, '/?inviteCode=AB12CD')
    expect((await stored(page)).InviteCode).toBe('AB12CD')
    await openSignIn(page)
    const view = screen(page)
    await expect(view.getByPlaceholder('邀请码 (选填)')).toHaveValue('AB12CD')
    await requestCode(page, PHONES.u1001)
    await fillAndSignIn(page, PHONES.u1001)
    await expect.poll(() => routes(page)).toEqual([ENTRY])

    const log = await serviceLog()
    // The header is seen on the SMS request, so the code already goes along before anyone has
    // signed in.
    expect(calls(log, '/client/login/sendSms')[0].headers.shareuserid).toBe('AB12CD')
    expect(calls(log, '/client/login/login/phone')[0].query.inviteCode).toBe('AB12CD')
    // Gone after the accepted sign-in.
    expect(calls(log, '/client/user/get-user-info')[0].headers.shareuserid ?? '').toBe('')
  })

  test('a non-ASCII code is ignored and requests still succeed', async ({ page, serviceLog }) => {
    // The code has to be percent-encoded to travel in the address; the app gets it back as the
    // original characters.
    await open(page, `/?inviteCode=${encodeURIComponent('邀请码12')}`)
    expect((await stored(page)).InviteCode).toBe('')
    await openSignIn(page)
    const view = screen(page)
    await expect(view.getByPlaceholder('邀请码 (选填)')).toHaveValue('')
    await requestCode(page, PHONES.u1001)
    const [sms] = calls(await serviceLog(), '/client/login/sendSms')
    // A header value can't hold such characters, so a stored code of this kind would make the
    // browser refuse to send the request. A header that is absent and one that is empty both pass.
    expect(sms.headers.shareuserid ?? '').toBe('')
    expect(sms.signatureValid).toBe(true)
  })
})

test('"获取验证码" and "登录" show that their request is on its way, and take no second tap', async ({
  page,
  serviceLog,
}) => {
  await open(page)
  await openSignIn(page)
  const view = screen(page)
  // The hold must be in place before the tap. It keeps the request pending, so the busy state
  // lasts until the returned function is called.
  const releaseCode = await holdRequests(page, /\/client\/login\/sendSms/)
  await view.getByPlaceholder('请输入手机号').fill(PHONES.u1001)
  const codeButton = view.getByRole('button', { name: '获取验证码' })
  await codeButton.click()
  await expect(codeButton).toHaveAttribute('aria-busy', 'true')
  await expect(codeButton.locator('.van-loading')).toBeVisible()
  // Falls while the first request is still held. The log at the end must show one `sendSms`, so
  // this tap adds none.
  await codeButton.click()
  releaseCode()
  await expectToast(page, '验证码已发送')
  // Found by its class, because after a sent code the button changes its name to the countdown and
  // `codeButton` no longer matches.
  await expect(view.locator('.auth-field__code')).toHaveAttribute('aria-busy', 'false')
  await expect(view.locator('.auth-field__code .van-loading')).toHaveCount(0)

  const releaseLogin = await holdRequests(page, /\/client\/login\/login\/phone/)
  await view.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await view.getByRole('checkbox', { name: '同意协议' }).click()
  const submit = view.getByRole('button', { name: '登录' })
  await submit.click()
  await expect(submit).toHaveAttribute('aria-busy', 'true')
  await expect(submit).toBeDisabled()
  await expect(submit.locator('.van-loading')).toBeVisible()
  // A second tap on the busy button, forced past its disabled state as a quick finger would reach it.
  await submit.click({ force: true })
  // Released after the forced tap, so that this tap met a request still under way. A sign-in that
  // had finished would have closed the page first.
  releaseLogin()
  await expect.poll(() => routes(page)).toEqual([ENTRY])
  const log = await serviceLog()
  // Counted at the very end, when a request from either second tap would have had time to reach
  // the log.
  expect(calls(log, '/client/login/sendSms')).toHaveLength(1)
  expect(calls(log, '/client/login/login/phone')).toHaveLength(1)
})
