/*
 * Checks the referral pages from both sides of sign-in: the feeds and invite card, the rules, the
 * record tabs and the invite code. Most steps act on the visible screen and then confirm the top
 * route with its options, while the shared card and the page stack are read through the app's
 * in-page hooks. Storage seeding and service scenarios come before the page that depends on them
 * is opened. The service log serves to prove that a signed-out visitor causes no request for the
 * referral count.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { expectTop, hooks, openRoute, openSignedIn, scenario, screen } from './helpers/profile'

const RECOMMEND = '/pages_profile/recommendPage'
/**
 * The popup and the share sheet are looked up from the page itself, not through screen(page) like
 * the page's own content.
 */
const popup = (page: Page) => page.locator('.recommend-page__popup')
const shareSheet = (page: Page) => page.locator('.zlv-share-sandbox__sheet')

test('the referral page: feeds, the count and ratio, and the WeChat invite card with the own code', async ({
  page,
}) => {
  await openSignedIn(page, RECOMMEND)
  const entries = screen(page).locator('.recommend-page__entry')
  await expect(entries).toHaveCount(3)
  await expect(entries.first()).toContainText('王师傅')
  await expect(entries.first()).toContainText('推荐了 136****1234 司机')
  await screen(page).getByRole('tab', { name: '奖励动态' }).click()
  // The locator is resolved anew at each assertion, so the same constant counts three entries
  // before the tab change and two after it.
  await expect(entries).toHaveCount(2)
  await expect(entries.first()).toContainText('获得了 12.50 奖励')
  await expect(screen(page).locator('.recommend-page__count')).toHaveText('推荐记录 2')
  await expect(screen(page).locator('.recommend-page__ratio')).toHaveText('当前奖励提点 10%')

  await screen(page).getByRole('button', { name: '点击推荐，获取奖励' }).click()
  await expect(popup(page)).toContainText('推荐成功，获取奖励')
  await popup(page).getByText('分享到微信').click()
  await expect(shareSheet(page)).toBeVisible()
  await shareSheet(page).getByRole('button', { name: '发送' }).click()
  // The send is recorded some time after the click, so the test polls for one card before reading
  // it below.
  await expect.poll(async () => (await hooks(page, (zlv) => zlv.share.sent())).length).toBe(1)
  const [card] = await hooks(page, (zlv) => zlv.share.sent())
  // toMatchObject ignores extra fields on the card. The cover may be picture 1, 2 or 3, so the
  // pattern fixes the path but not the number, and the mini program path must carry the user's own
  // invite code.
  expect(card).toMatchObject({
    scene: 'WXSceneSession',
    type: 5,
    title: 'Zelvanta · 货车司机找货、找服务，一路同行',
    imageUrl: expect.stringMatching(/\/share\/2024\/share_cover_[123]\.jpg$/),
    miniProgram: { path: '/pages/home/tabbarPage?inviteCode=ZLV7K3Q9' },
  })
  // Sharing leaves the popup open for another way.
  await expect(popup(page)).toBeVisible()

  await popup(page).getByText('邀请码推荐').click()
  await expectTop(page, 'pages_profile/recommendByCodePage')
})

test('signed out: the rules open, the ratio and the popup rows open sign-in; no count is asked', async ({
  page,
  serviceLog,
}) => {
  // Storage has to be in place before the app starts, and nothing here signs a user in, which is
  // why the ratio below reads 0%.
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page)
  await openRoute(page, RECOMMEND)
  await expectTop(page, 'pages_profile/recommendPage')
  await expect(screen(page).locator('.recommend-page__ratio')).toHaveText('当前奖励提点 0%')
  await screen(page).getByRole('button', { name: '推荐奖励规则' }).click()
  await expectTop(page, 'pages_profile/recommendRulePage')
  await page.goBack()
  await expectTop(page, 'pages_profile/recommendPage')
  // "推荐记录" does nothing: once every navigation asked for has been applied, this page is still on top.
  await screen(page).locator('.recommend-page__count').click()
  await hooks(page, (zlv) => zlv.runtime.settled())
  expect((await hooks(page, (zlv) => zlv.runtime.pages())).at(-1)?.route).toBe('pages_profile/recommendPage')
  await screen(page).locator('.recommend-page__ratio').click()
  await expectTop(page, 'pages_auth/loginPage')
  // Read at the end, so it covers the whole visit, including the taps on the count and the ratio.
  expect((await serviceLog()).filter((e) => e.path === '/client/user/recommend/info')).toHaveLength(0)
})

test('the records page opened by the submit-success page starts on "推荐商家" and opens 67002 for editing', async ({
  page,
}) => {
  await openSignedIn(page, '/pages_home/submmitSuccessPage?fromPage=recommendShopSettledPage')
  await screen(page).getByRole('button', { name: '去查看' }).click()
  // Type "2" is what makes the records page start on the 推荐商家 tab instead of the user list.
  await expectTop(page, 'pages_profile/recommendRecordPage', { type: '2' })
  await expect(screen(page).locator('.van-tab--active')).toHaveText('推荐商家')
  const shop = (id: number) => screen(page).locator(`.recommend-shop-list__row[data-id="${id}"]`)
  await expect(shop(67001)).toContainText('审核通过')
  // An approved shop has no reason element at all, while the rejected one below shows its text.
  await expect(shop(67001).locator('.recommend-shop-list__reason')).toHaveCount(0)
  await expect(shop(67002)).toContainText('审核不通过')
  await expect(shop(67002).locator('.recommend-shop-list__reason')).toHaveText('门头照片不清晰，请重新上传')
  await shop(67002).click()
  // The audit result decides the mode of the form: rejected 67002 opens as "edit" with auditStatus
  // "2", and approved 67001 further down as "details" with "1".
  await expectTop(page, 'pages_home/recommendShopSettledPage', {
    fromPage: 'recommendRecordPage',
    type: 'edit',
    id: '67002',
    auditStatus: '2',
  })
  await page.goBack()
  await shop(67001).click()
  await expectTop(page, 'pages_home/recommendShopSettledPage', {
    fromPage: 'recommendRecordPage',
    type: 'details',
    id: '67001',
    auditStatus: '1',
  })
  await page.goBack()
  await screen(page).getByRole('tab', { name: '已成功' }).click()
  const users = screen(page).locator('.recommend-user-list__row')
  await expect(users).toHaveCount(2)
  await expect(users.nth(1)).toContainText('钱经理')
  // The pattern is anchored at the end only, so the picture may be served from any host or prefix.
  await expect(users.nth(1).locator('img')).toHaveAttribute('src', /\/static\/base\/image\/def_head\.png$/)
})

test('the invite code is copied; the QR picture opens large', async ({ page, context }) => {
  // The page reads the clipboard back with readText below, which the browser refuses without these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openSignedIn(page, '/pages_profile/recommendByCodePage')
  await expect(screen(page).locator('.invite-code__code')).toHaveText('ZLV7K3Q9')
  await expect(screen(page)).toContainText('扫码下载ZelvantaAPP')
  await screen(page).getByRole('button', { name: '复制邀请码' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('ZLV7K3Q9')
  // The exact match is needed because the large picture's alt text starts with the same words, and
  // a loose match could find both once it is open.
  await screen(page).getByAltText('邀请二维码', { exact: true }).click()
  await expect(page.getByAltText('邀请二维码大图')).toBeVisible()
  await expect(page.getByRole('button', { name: '保存到手机' })).toBeVisible()
})

test('the rule text is cleaned before it shows; "去推荐获取奖励" goes back', async ({ page, request }) => {
  // The scenario must be set before the rule page asks for its text. The markup carries two
  // scripts with different marks, 1 from the image's onerror and 2 from the script element, so a
  // leftover value would tell which one ran.
  await scenario(request, {
    path: '/client/user/recommend/ruleContent',
    data: '<p>推荐一位司机奖励5元</p><img src="x" onerror="window.__ruleHacked=1"><script>window.__ruleHacked=2</script>',
  })
  await openSignedIn(page, RECOMMEND)
  await screen(page).getByRole('button', { name: '推荐奖励规则' }).click()
  await expectTop(page, 'pages_profile/recommendRulePage')
  await expect(screen(page).locator('.recommend-rule__text')).toContainText('推荐一位司机奖励5元')
  await expect(screen(page).locator('.recommend-rule__text [onerror]')).toHaveCount(0)
  await expect(screen(page).locator('.recommend-rule__text script')).toHaveCount(0)
  // Besides the missing markup, this checks the effect: neither script has set its mark on the
  // window.
  expect(
    await page.evaluate(() => (window as Window & { __ruleHacked?: number }).__ruleHacked),
  ).toBeUndefined()
  await screen(page).getByRole('button', { name: '去推荐获取奖励' }).click()
  await expectTop(page, 'pages_profile/recommendPage')
})
