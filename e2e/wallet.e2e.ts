/*
 * Walks through the wallet as a signed-in user: the ledger and its filters, the withdrawal, and
 * adding or changing a bank card. Tests act on the screen on top and then compare the queries in
 * the service log with complete expected objects, so a parameter too many fails as surely as a
 * missing one. Amounts and ids are compared as text, because they travel in the query string.
 * Where the moment of a page change matters, the browser clock is installed before the page opens
 * and later moved by hand.
 */
import type { Page } from '@playwright/test'
import { expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { expectToast } from './helpers/shown'
import { U1002, signedIn } from './helpers/messaging'
import { expectTop, hooks, openRoute, openSignedIn, screen } from './helpers/profile'

const WALLET = '/pages_profile/WalletBalancePage'
const rows = (page: Page) => screen(page).locator('.wallet-page__row')
/**
 * Closed popups can stay in the document, so only the visible one is searched.
 */
const popup = (page: Page) => page.locator('.bottom-popup:visible')
/**
 * The pattern is anchored at both ends, so "2月" does not also find "12月". The text goes into it
 * unescaped and must therefore hold no special characters of a regular expression.
 */
const option = (page: Page, text: string) =>
  popup(page)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
const closePopup = (page: Page) => popup(page).locator('.van-popup__close-icon').click()
const requestsTo = (log: ServiceLogEntry[], path: string) => log.filter((entry) => entry.path === path)

/** The query of each ledger request, without the paging. */
async function ledgerQueries(serviceLog: () => Promise<ServiceLogEntry[]>) {
  return requestsTo(await serviceLog(), '/client/user/wallet/log/list').map(
    ({ query: { pageNum, pageSize, ...filters } }) => ({ pageNum, pageSize, ...filters }),
  )
}

/** From here on only the test moves time. */
async function pauseClock(page: Page) {
  // The clock can be paused only at a moment it has not passed. The extra second covers the time
  // between reading the page's clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

test('the ledger: rows, then "支出" and June 2024 send exactly their parameters and show one row', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, WALLET)
  await expect(screen(page).locator('.wallet-page__balance')).toHaveText('128.5')
  await expect(screen(page).locator('.wallet-page__income')).toHaveText('累计收入：356.5')
  await expect(rows(page)).toHaveCount(4)
  // Income and expense differ in sign and in colour, and both are checked.
  await expect(rows(page).first().locator('.wallet-page__amount')).toHaveText('+12.5')
  await expect(rows(page).first().locator('.wallet-page__amount')).toHaveCSS('color', 'rgb(200, 58, 0)')
  await expect(rows(page).nth(1).locator('.wallet-page__amount')).toHaveText('-9.9')
  await expect(rows(page).nth(1).locator('.wallet-page__amount')).toHaveCSS('color', 'rgb(107, 107, 107)')
  // A filter left at "不限" is absent from the query, not sent with an empty value.
  await expect.poll(() => ledgerQueries(serviceLog)).toEqual([{ pageNum: '1', pageSize: '20' }])

  await screen(page).getByRole('button', { name: '收支：不限' }).click()
  await option(page, '支出').click()
  await expect(screen(page).getByRole('button', { name: '收支：支出' })).toBeVisible()
  await closePopup(page)
  await expect
    .poll(() => ledgerQueries(serviceLog))
    .toEqual([
      { pageNum: '1', pageSize: '20' },
      { pageNum: '1', pageSize: '20', expenseType: '2' },
    ])
  await expect(rows(page)).toHaveCount(2)

  await screen(page).getByRole('button', { name: '时间：不限' }).click()
  // Each tap brings the option to the middle of its column.
  for (const text of ['2025年', '2024年', '2月', '4月', '6月']) await option(page, text).click()
  await expect(screen(page).getByRole('button', { name: '时间：2024-6' })).toBeVisible()
  await closePopup(page)
  // The new filter joins the earlier one, and the month goes out as "6" without a leading zero.
  // Only the latest request is compared, so the test leaves open how many the picking caused.
  await expect
    .poll(async () => (await ledgerQueries(serviceLog)).at(-1))
    .toEqual({ pageNum: '1', pageSize: '20', expenseType: '2', year: '2024', month: '6' })
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('购买货源共享刷新券')

  await rows(page).first().click()
  await expectTop(page, 'pages_profile/WalletDetailPage')
  await expect(screen(page).locator('.wallet-detail__amount')).toHaveText('-9.9')
  // With an array, the number of rows and their order must match as well.
  await expect(screen(page).locator('.pp-row')).toHaveText([
    /交易单号\s*W202406050002/,
    /支出类型\s*支出/,
    /交易时间\s*2024-06-05 11:20:00/,
    /交易备注\s*钱包抵扣/,
  ])
})

test('a year without a month filters nothing', async ({ page, serviceLog }) => {
  await openSignedIn(page, WALLET)
  await expect(rows(page)).toHaveCount(4)
  await screen(page).getByRole('button', { name: '时间：不限' }).click()
  await option(page, '2025年').click()
  await option(page, '2024年').click()
  // The label changes only once a month is chosen too, so a year alone still reads as no limit.
  await expect(screen(page).getByRole('button', { name: '时间：不限' })).toBeVisible()
  await closePopup(page)
  // The list is requested a second time, but the chosen year does not appear in the query.
  await expect.poll(async () => (await ledgerQueries(serviceLog)).length).toBe(2)
  expect((await ledgerQueries(serviceLog)).at(-1)).toEqual({ pageNum: '1', pageSize: '20' })
})

test('withdrawal from the wallet: "全部提现" sends the balance, "操作成功", back after 2,000 ms', async ({
  page,
  serviceLog,
}) => {
  // Must come before the page opens, so that the app's timers are created on the controlled clock.
  // Time keeps running normally until pauseClock, which lets the pages load.
  await page.clock.install()
  await openSignedIn(page, WALLET)
  await expect(screen(page).locator('.wallet-page__balance')).toHaveText('128.5')
  // exact keeps longer labels that contain the same word, such as "全部提现", from matching.
  await screen(page).getByRole('button', { name: '提现', exact: true }).click()
  await expectTop(page, 'pages_profile/withdrawPage', { balance: '128.5' })
  await expect(screen(page).locator('[data-row="card"]')).toContainText('招商银行 - 8866')
  await expect(screen(page)).toContainText('当前余额：128.5')

  await pauseClock(page)
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请输入金额')
  // The empty amount is caught on the page, so nothing reaches the service.
  expect(requestsTo(await serviceLog(), '/client/user/withdrawal/log/submit')).toHaveLength(0)
  await page.clock.runFor(2000)

  await screen(page).getByRole('button', { name: '全部提现' }).click()
  await expect(screen(page).getByPlaceholder('输入您的提现金额')).toHaveValue('128.5')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '操作成功')
  const sent = requestsTo(await serviceLog(), '/client/user/withdrawal/log/submit')
  expect(sent.map((e) => e.query)).toEqual([{ bankCardId: '65001', operAmount: '128.5' }])
  // Together with the single millisecond below this makes exactly 2,000: after 1,999 the page must
  // still be there. The border can be tested this closely only because the clock stands still
  // between the steps.
  await page.clock.runFor(1999)
  expect((await hooks(page, (zlv) => zlv.runtime.pages())).at(-1)?.route).toBe('pages_profile/withdrawPage')
  await page.clock.runFor(1)
  await expectTop(page, 'pages_profile/WalletBalancePage')
  // The wallet page reloads on its return.
  await expect(screen(page).locator('.wallet-page__balance')).toHaveText('0')
})

// None of these is a usable amount: a property name that objects inherit, plain text, a number too
// large for JavaScript, which reads it as Infinity, and markup.
for (const odd of ['__proto__', 'abc', '1e400', '<b>9</b>']) {
  test(`a received balance of ${JSON.stringify(odd)} reads "0", and "全部提现" copies that`, async ({
    page,
  }) => {
    // Encoding is needed so that characters such as "<" and "/" arrive as part of the value.
    await openSignedIn(page, `/pages_profile/withdrawPage?balance=${encodeURIComponent(odd)}`)
    await expect(screen(page).locator('.withdraw-page__balance span')).toHaveText('当前余额：0')
    await screen(page).getByRole('button', { name: '全部提现' }).click()
    // The button copies the balance as shown, not the raw value from the address.
    await expect(screen(page).locator('input')).toHaveValue('0')
  })
}

test('a received balance of "88.50" is sent as "88.50"', async ({ page, serviceLog }) => {
  await openSignedIn(page, '/pages_profile/withdrawPage?balance=88.50')
  await expect(screen(page)).toContainText('当前余额：88.50')
  await screen(page).getByRole('button', { name: '全部提现' }).click()
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '操作成功')
  const sent = requestsTo(await serviceLog(), '/client/user/withdrawal/log/submit')
  // Turning the balance into a number on the way would drop the last zero and send "88.5".
  expect(sent.map((e) => e.query.operAmount)).toEqual(['88.50'])
})

test('user 1002 without a card: "提现" leads to the card form; the card is added as text and never kept on the device', async ({
  page,
  serviceLog,
}) => {
  const consoleLines: string[] = []
  // Attached before the app starts, so lines from its start are covered by the check for card data
  // as well.
  page.on('console', (message) => consoleLines.push(message.text()))
  await seedStorage(page, signedIn(U1002))
  await launchApp(page)
  await openRoute(page, WALLET)
  await expect(screen(page).locator('.wallet-page__balance')).toHaveText('0')
  // This user has no income figure to show, so dashes stand in its place.
  await expect(screen(page).locator('.wallet-page__income')).toHaveText('累计收入：--')
  await screen(page).getByRole('button', { name: '提现', exact: true }).click()
  // Empty options mean a new card; the test for editing arrives at the same page with an id.
  await expectTop(page, 'pages_profile/AddBankCardPage', {})
  await expect(screen(page).locator('[data-row="bank"]')).toContainText('选择开户银行')

  const confirm = screen(page).getByRole('button', { name: '确认' })
  // The form is confirmed after each step, which shows the order of its checks: bank, account
  // number, name.
  await confirm.click()
  await expectToast(page, '请选择开户银行')
  await screen(page).locator('[data-row="bank"]').click()
  // Opening the picker takes the first bank at once.
  await expect(screen(page).locator('[data-row="bank"]')).toContainText('中国银行')
  await expect(option(page, '中国银行')).toHaveClass(/van-picker-column__item--selected/)
  await option(page, '中国建设银行').click()
  await closePopup(page)
  await expect(screen(page).locator('[data-row="bank"]')).toContainText('中国建设银行')
  await confirm.click()
  await expectToast(page, '请输入银行账号')
  await screen(page).getByPlaceholder('输入您的银行账户').fill('6217000010012345678')
  await confirm.click()
  await expectToast(page, '请输入开户姓名')
  await screen(page).getByPlaceholder('输入您的开户姓名').fill('李明')
  await confirm.click()
  await expectToast(page, '添加成功')
  await expectTop(page, 'pages_profile/WalletBalancePage')

  const added = requestsTo(await serviceLog(), '/client/user/bank-card/add')
  // The 19 digits are sent as text. As a number they would exceed the exact integer range of
  // JavaScript, and the last digits could change.
  expect(added.map((e) => e.query)).toEqual([
    { bankName: '中国建设银行', cardNo: '6217000010012345678', realName: '李明' },
  ])
  // Spreading both storages copies all their entries into one string, so the number and the name
  // are searched for under whatever key they might be kept.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  expect(stored).not.toContain('6217000010012345678')
  expect(stored).not.toContain('李明')
  expect(consoleLines.join('\n')).not.toContain('6217000010012345678')
  expect(consoleLines.join('\n')).not.toContain('李明')

  // The wallet now knows the card and offers the withdrawal.
  await screen(page).getByRole('button', { name: '提现', exact: true }).click()
  await expectTop(page, 'pages_profile/withdrawPage', { balance: '0' })
  // Only the last four digits of the new number appear, "5678" from the number typed above.
  await expect(screen(page).locator('[data-row="card"]')).toContainText('中国建设银行 - 5678')
})

test('editing card 65001: the form is filled, the picker keeps "招商银行", "修改成功"', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, '/pages_profile/withdrawPage?balance=128.5')
  await screen(page).locator('[data-row="card"]').click()
  // The card's id in the options is what makes the form open for editing.
  await expectTop(page, 'pages_profile/AddBankCardPage', { id: '65001' })
  // Pages further down the stack may still hold their own title bars, so only the visible one is
  // read.
  await expect(page.locator('.zlv-nav-bar__title:visible')).toHaveText('修改银行卡')
  await expect(screen(page).getByPlaceholder('输入您的银行账户')).toHaveValue('6225880123458866')
  await expect(screen(page).getByPlaceholder('输入您的开户姓名')).toHaveValue('张建国')
  await expect(screen(page).locator('[data-row="bank"]')).toContainText('招商银行')

  await screen(page).locator('[data-row="bank"]').click()
  // Opening the picker must keep the loaded bank. The empty form behaves differently and takes the
  // first bank of the list.
  await expect(option(page, '招商银行')).toHaveClass(/van-picker-column__item--selected/)
  await expect(screen(page).locator('[data-row="bank"]')).toContainText('招商银行')
  await closePopup(page)
  await screen(page).getByRole('button', { name: '确认' }).click()
  await expectToast(page, '修改成功')
  await expectTop(page, 'pages_profile/withdrawPage')
  const updated = requestsTo(await serviceLog(), '/client/user/bank-card/update')
  // Nothing was changed, yet the whole card is sent together with its id.
  expect(updated.map((e) => e.query)).toEqual([
    { id: '65001', bankName: '招商银行', cardNo: '6225880123458866', realName: '张建国' },
  ])
})

test('without a card the withdraw page shows "- - -", sends no card id and keeps the amount when refused', async ({
  page,
  serviceLog,
}) => {
  await openSignedIn(page, '/pages_profile/withdrawPage?balance=0', U1002)
  await expect(screen(page).locator('[data-row="card"]')).toContainText('- - -')
  const amount = screen(page).getByPlaceholder('输入您的提现金额')
  await amount.fill('10')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请先添加银行卡')
  const sent = requestsTo(await serviceLog(), '/client/user/withdrawal/log/submit')
  // The request does go out, without any bankCardId key, and the refusal follows it.
  expect(sent.map((e) => e.query)).toEqual([{ operAmount: '10' }])
  // The typed amount survives the refusal, so it need not be entered again once a card exists.
  await expect(amount).toHaveValue('10')
  await screen(page).locator('[data-row="card"]').click()
  // With no card there is no id to pass on, so the row opens the form for a new card, as its title
  // confirms.
  await expectTop(page, 'pages_profile/AddBankCardPage', {})
  await expect(page.locator('.zlv-nav-bar__title:visible')).toHaveText('银行卡信息')
})
