/*
 * Drives the one-click sign-in in a real browser and checks which pages, requests and events it
 * leaves behind. The helpers act inside the page through the hooks on window.__zlv, so what they
 * return crosses back to the test as plain data. A test opens the app, turns on the simulated page
 * if it needs one, and only then starts the sign-in, after which results arrive asynchronously and
 * are mostly polled. The evidence comes from the route stack, from the trace of one-click
 * operations and codes, and from the service log of requests. The trace keeps growing during a
 * test, so later checks also see the lines of earlier attempts.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { expectToast } from './helpers/shown'

interface Hooks {
  runtime: { pages(): Array<{ route: string }>; navigateBack(): Promise<unknown> }
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  session: { checkLoginToNavigate(): boolean; listen(name: string): void; heard(name: string): unknown[] }
  oneClick: { simulate(on: boolean): Promise<boolean>; trace(): string[]; active(): boolean }
}
type Hooked = Window & { __zlv: Hooks }

const ENTRY = 'pages/home/tabbarPage'
const LOGIN = 'pages_auth/loginPage'
const GET_MOBILE = '/client/login/aliyun/getMobile'
const ONE_KEY = '/client/login/login/oneKey'

/** Starts the app past its first-launch location prompt, which would otherwise sit above the pages here. */
async function open(page: Page) {
  await seedStorage(page, LATER_LAUNCH)
  await page.goto('/')
  // The hooks are used right after this function returns, so it waits for the first render and for
  // the start screen to be gone, which could otherwise take the first clicks.
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
  await expect(page.locator('#zlv-start-screen')).toHaveCount(0)
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.pages().map((p) => p.route))
const trace = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__zlv.oneClick.trace())
/**
 * Answers false when a sign-in is needed and true once the user is signed in, which is how the
 * second test confirms its result at the end.
 */
const startSignIn = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.session.checkLoginToNavigate())
const simulate = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.oneClick.simulate(true))

const authPage = (page: Page) => page.getByRole('dialog', { name: '一键登录' })
const privacyAlert = (page: Page) => page.getByRole('dialog', { name: '请同意' })

/** `lines` appear in the trace in this order (other lines may come between). */
function inOrder(lines: string[], wanted: string[]): boolean {
  // Index of the next wanted line; a trace line moves it on by one at most. With wanted [a, b],
  // the trace a, x, b takes it 0, 1, 1, 2 and matches, while b, a stops at 1 and fails. Past the
  // end, wanted[at] is undefined and nothing more matches.
  let at = 0
  for (const line of lines) if (line === wanted[at]) at++
  return at === wanted.length
}

const calls = (log: ServiceLogEntry[], path: string) => log.filter((entry) => entry.path === path)

test('signed out on H5 the one-click sign-in falls back to the SMS page, once, and shows no one-click page', async ({
  page,
  serviceLog,
}) => {
  await open(page)
  // Two starts in a row: the second one finds the first still running.
  const answers = await page.evaluate(() => {
    // Both calls run in one evaluate, back to back, so no answer to the first can be handled
    // before the second starts.
    const session = (window as unknown as Hooked).__zlv.session
    return [session.checkLoginToNavigate(), session.checkLoginToNavigate()]
  })
  expect(answers).toEqual([false, false])
  await expect.poll(() => routes(page)).toEqual([ENTRY, LOGIN])
  await expect(page.getByText('欢迎登录Zelvanta')).toBeVisible()
  await expect(authPage(page)).toHaveCount(0)

  const lines = await trace(page)
  // Compares the whole filtered list, so a second token request from the second start would fail
  // here.
  expect(lines.filter((line) => line.startsWith('op:getLoginToken'))).toEqual(['op:getLoginToken(5000)'])
  expect(inOrder(lines, ['op:getLoginToken(5000)', 'token:600002', 'op:quitLoginPage'])).toBe(true)

  // Started again from the SMS page: the page is already on top, so nothing is pushed.
  expect(await startSignIn(page)).toBe(false)
  // The first start already logged one quitLoginPage. Waiting for the second shows that this
  // attempt has run its course, so the route check below is not made too early.
  await expect.poll(async () => (await trace(page)).filter((l) => l === 'op:quitLoginPage').length).toBe(2)
  expect(await routes(page)).toEqual([ENTRY, LOGIN])

  const log = await serviceLog()
  expect(calls(log, GET_MOBILE)).toHaveLength(0)
  expect(calls(log, ONE_KEY)).toHaveLength(0)
})

test('simulated page: unticked taps ask for consent, then "600000" with a token signs in through oneKey', async ({
  page,
  serviceLog,
}) => {
  await open(page)
  // Stored before the sign-in because the oneKey request is expected to carry it as inviteCode.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.storage.set('InviteCode', 'AB12CD'))
  await simulate(page)
  // Listening begins before the sign-in so that the event is recorded when it comes; heard() reads
  // the record later.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.session.listen('LoginSuccess'))

  expect(await startSignIn(page)).toBe(false)
  await expect(authPage(page)).toBeVisible()
  await expect(authPage(page).getByText('138****8000')).toBeVisible()
  await expect
    .poll(async () => inOrder(await trace(page), ['token:600001', 'op:setCheckboxIsChecked(false)']))
    .toBe(true)

  // The box starts unticked: a tap on the login button asks for consent.
  await authPage(page).getByRole('button', { name: '本机号码一键登录' }).click()
  await expectToast(page, '请同意服务条款')
  await expect(privacyAlert(page)).toBeVisible()
  await expect(privacyAlert(page).getByText('《隐私政策》')).toBeVisible()

  // "取消" closes the alert and leaves the page.
  await privacyAlert(page).getByRole('button', { name: '取消' }).click()
  await expect(privacyAlert(page)).toBeHidden()
  await expect(authPage(page)).toBeVisible()
  expect(
    inOrder(await trace(page), [
      'page:700002',
      'token:700006',
      'widget:closePrivacyAlert',
      'op:closePrivactAlertView',
      'token:700007',
    ]),
  ).toBe(true)

  // "我已阅读" agrees and goes on with the sign-in.
  await authPage(page).getByRole('button', { name: '本机号码一键登录' }).click()
  await privacyAlert(page).getByRole('button', { name: '我已阅读' }).click()
  await expect(authPage(page)).toBeHidden()

  // The expected order of the requests as well as the list of them: the log is filtered to these
  // paths and compared whole, so a repeated or swapped call fails.
  const watched = [GET_MOBILE, ONE_KEY, '/client/user/get-user-info', '/client/message/count-unRead-message']
  await expect
    .poll(async () => (await serviceLog()).filter((e) => watched.includes(e.path)).map((e) => e.path))
    .toEqual(watched)
  const log = await serviceLog()
  // The token is made up during the run, so its form is checked first, then that oneKey was sent
  // the very same value.
  const token = calls(log, GET_MOBILE)[0].query.accesToken
  expect(token).toMatch(/^sim[0-9a-f]{48}$/)
  expect(calls(log, ONE_KEY)[0].query).toEqual({
    phone: '13800138000',
    accesToken: token,
    inviteCode: 'AB12CD',
  })

  const sessionToken = await page.evaluate(() => (window as unknown as Hooked).__zlv.storage.get('app-token'))
  expect(sessionToken).toMatch(/^zlv-/)
  // The user info request must already carry the new session token, so the token has to be stored
  // before that request goes out.
  expect(calls(log, '/client/user/get-user-info')[0].headers.token).toBe(sessionToken)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooked).__zlv.session.heard('LoginSuccess')))
    .toEqual([null])
  // The cancelled try above already logged token:700007, but matching starts at token:700008, so
  // only a 700007 after that one counts.
  expect(
    inOrder(await trace(page), ['token:700008', 'token:700007', 'token:600000', 'op:quitLoginPage']),
  ).toBe(true)
  // The one-click page closes onto the page that asked; no SMS page.
  expect(await routes(page)).toEqual([ENTRY])
  expect(await startSignIn(page)).toBe(true)
})

test('simulated page: another way opens the SMS page; a failed number request closes the page without it', async ({
  page,
}) => {
  await open(page)
  await simulate(page)

  expect(await startSignIn(page)).toBe(false)
  await authPage(page).getByRole('button', { name: '切换到其他方式' }).click()
  await expect(authPage(page)).toBeHidden()
  await expect.poll(() => routes(page)).toEqual([ENTRY, LOGIN])

  const res = await page.request.post('/__mock/scenario', {
    data: { path: GET_MOBILE, code: 500, msg: '一键登录失败，请使用验证码登录' },
  })
  // Makes sure the failing answer is in place; otherwise the second attempt could go through and
  // the checks below would mislead.
  expect(res.ok()).toBe(true)
  // Leaves the SMS page first, so the second attempt starts from the entry page and an SMS page
  // opened by the failure would show in the routes.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.navigateBack())
  await expect.poll(() => routes(page)).toEqual([ENTRY])

  expect(await startSignIn(page)).toBe(false)
  // With the box ticked beforehand, the login tap goes on to the number request instead of raising
  // the consent alert.
  await authPage(page).getByRole('checkbox', { name: '同意协议' }).click()
  await authPage(page).getByRole('button', { name: '本机号码一键登录' }).click()
  await expectToast(page, '一键登录失败，请使用验证码登录')
  await expect(authPage(page)).toBeHidden()
  expect(await routes(page)).toEqual([ENTRY])
  expect(await page.evaluate(() => (window as unknown as Hooked).__zlv.storage.get('app-token'))).toBe('')
})
