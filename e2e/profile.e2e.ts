/*
 * Checks the Profile tab for signed-out users, plain users and merchants in different states, by
 * what it shows and by the page each tap opens. A test first shapes the mocked service and seeds
 * the stored sign-in, then launches the app and opens the tab; both must come first, because the
 * launch and the tab's first showing already use them. The stored record appears at once, and the
 * service's answer then replaces it. The merchant tiles wait for that answer, so several tests use
 * a tile as the sign that it has arrived.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { expectToast } from './helpers/shown'
import { U1001, U1002, signedIn } from './helpers/messaging'
import { expectTop, hooks, patchState, scenario, screen, topPage } from './helpers/profile'

/**
 * The tab is part of Home's shell and not a page of its own, so it is found by its tab attribute,
 * and the route on top stays that of the shell while it shows.
 */
const profile = (page: Page) => page.locator('[data-tab-page="profile"]')
const shopRow = (page: Page) => profile(page).locator('[data-row="shop"]')
const tile = (page: Page, name: string) => profile(page).locator(`[data-tile="${name}"]`)

/**
 * Seed storage and patch the service before calling this. The tab is matched by a pattern, so more
 * text in its accessible name, such as a count, doesn't break it.
 */
async function openProfileTab(page: Page) {
  await launchApp(page)
  await page.locator('.custom-tab-bar').getByRole('tab', { name: /我的/ }).click()
  await expect(profile(page)).toBeVisible()
}

test.describe('the merchant row and tiles', () => {
  test('no merchant record (user 1002): "申请成为救急服务商家", no tiles, the application form to add', async ({
    page,
  }) => {
    await seedStorage(page, signedIn(U1002))
    await openProfileTab(page)
    await expect(profile(page).locator('.profile-page__name')).toHaveText('李师傅')
    await expect(profile(page).locator('.profile-page__phone')).toHaveText('139****5678')
    await expect(shopRow(page)).toContainText('申请成为救急服务商家')
    await expect(tile(page, 'phone-package')).toHaveCount(0)
    await shopRow(page).click()
    // With no merchant record the form opens with type 'add' and carries neither auditStatus nor
    // editFlag, unlike the edit case in the next test.
    await expectTop(page, 'pages_home/shopSettledPage', { fromPage: 'profilePage', type: 'add' })
  })

  test('under review with an edit: "编辑审核中", the form to edit with editFlag 1', async ({
    page,
    request,
  }) => {
    // Patches user 1001 on the service alone. The stored record comes from the fixture, so the new
    // status reaches the row through the refresh when the tab opens.
    await patchState(request, { users: { 1001: { merchantInfo: { merchantStatus: 0, editFlag: 1 } } } })
    await seedStorage(page, signedIn())
    await openProfileTab(page)
    await expect(shopRow(page)).toContainText('编辑审核中')
    await expect(tile(page, 'membership')).toHaveCount(0)
    await shopRow(page).click()
    // The service holds these as the numbers 0 and 1, but page parameters travel in the address
    // and come back as the strings '0' and '1'.
    await expectTop(page, 'pages_home/shopSettledPage', {
      fromPage: 'profilePage',
      type: 'edit',
      auditStatus: '0',
      editFlag: '1',
    })
  })

  test('closed for arrears with nothing left: "欠费关闭", "余额不足", "已过期", the business center', async ({
    page,
    request,
  }) => {
    // Each zero drives its own text: phoneBalance 0 gives 余额不足 and vipRemainDays 0 gives 已过期
    // without the badge. Status 3 names the row, yet the tiles stay and still lead to the business
    // center.
    await patchState(request, {
      users: {
        1001: { merchantInfo: { merchantStatus: 3, phoneBalance: 0, vipInfo: { vipRemainDays: 0 } } },
      },
    })
    await seedStorage(page, signedIn())
    await openProfileTab(page)
    await expect(shopRow(page)).toContainText('欠费关闭')
    await expect(tile(page, 'phone-package')).toContainText('余额不足')
    await expect(tile(page, 'membership')).toContainText('在途服务优选会员')
    await expect(tile(page, 'membership')).toContainText('已过期')
    await expect(tile(page, 'membership').locator('.profile-page__badge')).toHaveCount(0)
    await tile(page, 'membership').click()
    await expectTop(page, 'pages_profile/businessCenter', { fromPage: 'profilePage' })
  })

  test('an open merchant sees the tiles only after the service answered, with the badge', async ({
    page,
  }) => {
    // The stored record says nothing of a merchant: the tiles come from the service's answer alone.
    await seedStorage(page, signedIn({ ...U1001.user, merchantInfo: null }))
    await openProfileTab(page)
    // 36 and 87 can't come from storage, where merchantInfo was seeded as null, so seeing them
    // proves that the service's answer was used.
    await expect(tile(page, 'phone-package')).toContainText('剩余：36')
    await expect(tile(page, 'membership')).toContainText('剩余：87天')
    await expect(tile(page, 'membership').locator('.profile-page__badge')).toHaveText('优选会员')
    await expect(profile(page).locator('[data-tile="wallet"]')).toContainText('128.5')
    await expect(profile(page).locator('[data-tile="recharge"]')).toContainText('待付款1')
    await expect(profile(page).getByText('数据录入')).toBeVisible()
  })
})

test('store review hides the wallet and the merchant row; an open merchant still reaches the business center', async ({
  page,
  request,
}) => {
  // Review mode is a property of the app version on the service, not of the user, so the same
  // merchant 1001 loses the rows here.
  await patchState(request, { version: { thisVersion: { audit: 1 } } })
  await seedStorage(page, signedIn())
  await openProfileTab(page)
  // Seeing the tile first means that the service has answered. Without this wait the zero counts
  // below could pass on a page that had not filled in yet.
  await expect(tile(page, 'phone-package')).toBeVisible()
  await expect(profile(page).getByText('钱包余额')).toHaveCount(0)
  await expect(profile(page).getByText('充值记录')).toHaveCount(0)
  await expect(profile(page).getByText('商家中心')).toHaveCount(0)
  await tile(page, 'phone-package').click()
  await expectTop(page, 'pages_profile/businessCenter', { fromPage: 'profilePage' })
})

test.describe('signed out', () => {
  test('"请登录", zeros, no tiles, no data entry; taps that need a user open sign-in, the others open', async ({
    page,
    serviceLog,
  }) => {
    // Seeds a launch without a signed-in user, so the tab has no record to show and must not ask
    // the service for one either.
    await seedStorage(page, LATER_LAUNCH)
    await openProfileTab(page)
    await expect(profile(page).locator('.profile-page__login')).toHaveText('请登录')
    await expect(profile(page).locator('[data-tile="wallet"]')).toContainText('0')
    await expect(profile(page).locator('[data-tile="recharge"]')).toContainText('待付款0')
    await expect(shopRow(page)).toContainText('申请成为救急服务商家')
    await expect(tile(page, 'phone-package')).toHaveCount(0)
    await expect(profile(page).getByText('数据录入')).toHaveCount(0)
    expect((await serviceLog()).filter((e) => e.path === '/client/user/get-user-info')).toHaveLength(0)

    // The default head picture does nothing: once every navigation asked for has been applied, Home's shell is
    // still on top.
    await profile(page).getByAltText('默认头像').click()
    await hooks(page, (zlv) => zlv.runtime.settled())
    expect((await topPage(page))?.route).toBe('pages/home/tabbarPage')

    await profile(page).getByText('设置').click()
    await expectTop(page, 'pages_profile/settingsPage')
    await page.goBack()
    await expectTop(page, 'pages/home/tabbarPage')

    await profile(page).getByText('商务合作').click()
    await expectTop(page, 'pages_profile/serviceContactPage')
    await page.goBack()
    await expectTop(page, 'pages/home/tabbarPage')

    // The wait for Home's shell at the end of each round keeps the next tap from landing on a
    // sign-in page that is still closing.
    for (const name of ['收藏记录', '钱包余额', '问题&建议反馈']) {
      await profile(page).getByText(name, { exact: true }).click()
      await expectTop(page, 'pages_auth/loginPage')
      await page.goBack()
      await expectTop(page, 'pages/home/tabbarPage')
    }
  })

  test('"请登录" opens sign-in', async ({ page }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openProfileTab(page)
    await profile(page).getByText('请登录').click()
    await expectTop(page, 'pages_auth/loginPage')
  })
})

test('the rows open their pages with their parameters', async ({ page }) => {
  await seedStorage(page, signedIn())
  await openProfileTab(page)
  await profile(page).getByText('问题&建议反馈').click()
  // feedId is passed even though it is empty; the feedback page receives the key, and the check
  // includes it.
  await expectTop(page, 'pages_goods/feedbackPage', { feedbackType: '0', feedId: '' })
  await page.goBack()
  await profile(page).locator('.profile-page__name').click()
  await expectTop(page, 'pages_profile/userInfoPage')
  await page.goBack()
  await profile(page).getByAltText('有奖推荐').click()
  await expectTop(page, 'pages_profile/recommendPage')
})

test('the stored record shows at once; a failed refresh keeps it', async ({ page, request }) => {
  // The scripted failure hits the first refresh. The second showing below gets the service's
  // normal answer without the script being reset.
  await scenario(request, { path: '/client/user/get-user-info', code: 500, msg: '服务繁忙，请稍后再试' })
  // The name and the balance of 66 differ from the service's 张师傅 and 128.5, so each check can tell
  // which record is on screen.
  await seedStorage(page, signedIn({ ...U1001.user, userName: '张师傅（本机）', walletBalance: 66 }))
  await openProfileTab(page)
  // The toast shows that the refresh has failed, so the checks after it see the stored record
  // surviving a failure and not merely the time before an answer.
  await expectToast(page, '服务繁忙，请稍后再试')
  await expect(profile(page).locator('.profile-page__name')).toHaveText('张师傅（本机）')
  await expect(profile(page).locator('[data-tile="wallet"]')).toContainText('66')
  // The tiles wait for a record from the service.
  await expect(tile(page, 'phone-package')).toHaveCount(0)
  // The next showing refreshes: the service's record replaces the stored one and is stored in turn.
  await page.locator('.custom-tab-bar').getByRole('tab', { name: /首页/ }).click()
  await page.locator('.custom-tab-bar').getByRole('tab', { name: /我的/ }).click()
  await expect(profile(page).locator('.profile-page__name')).toHaveText('张师傅')
  await expect(tile(page, 'phone-package')).toContainText('剩余：36')
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('app-userInfo')))
    .not.toContain('张师傅（本机）')
})

test('signed in as 1001, a withdrawal of 1 shows on the wallet tile back on the Profile tab', async ({
  page,
}) => {
  await seedStorage(page, signedIn())
  await openProfileTab(page)
  await expect(tile(page, 'wallet')).toContainText('128.5')
  await tile(page, 'wallet').click()
  await expectTop(page, 'pages_profile/WalletBalancePage')
  await screen(page).getByRole('button', { name: '提现', exact: true }).click()
  // The wallet page hands its balance on as a page parameter, again as text.
  await expectTop(page, 'pages_profile/withdrawPage', { balance: '128.5' })
  await screen(page).getByPlaceholder('输入您的提现金额').fill('1')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '操作成功')
  // The withdrawal form closes itself after success, so a single step back from here returns to
  // the Profile tab.
  await expectTop(page, 'pages_profile/WalletBalancePage')
  await page.goBack()
  await expect(profile(page)).toBeVisible()
  // 128.5 less the withdrawal of 1 is 127.5. The tab was already loaded with the old figure, so it
  // has to refresh when it shows again.
  await expect(tile(page, 'wallet')).toContainText('127.5')
  await expect(tile(page, 'wallet')).not.toContainText('128.5')
})
