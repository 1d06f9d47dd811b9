/*
 * Walks the page that follows a submitted form, from a publish flow to the place its "去查看" button
 * leads to. Most tests drive the app's page stack through the hook on `window.__zlv`: a form page
 * is opened, the success page replaces it, and the resulting stack is compared as a list of routes
 * and options. The rest open the success page by its address, where no shell lies below it. A
 * table drives the publish flows, while the merchant flow gets its own tests because its button
 * leads back to a tab of the shell.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test } from './fixtures'
import { signedIn } from './helpers/messaging'

/**
 * Typed by hand because the object lives in the browser: the tests reach it by casting `window`
 * inside `page.evaluate`, so nothing checks these signatures against the app.
 */
interface RuntimeHook {
  navigateTo(url: string): Promise<{ errMsg: string }>
  redirectTo(url: string): Promise<{ errMsg: string }>
  settled(): Promise<void>
  pages(): Array<{ route: string; options: Record<string, string>; title: string }>
}
type Hooked = Window & { __zlv: { runtime: RuntimeHook; tabs: { trace: string[] } } }

const SHELL = 'pages/home/tabbarPage'
const SUCCESS = 'pages_home/submmitSuccessPage'

/**
 * Storage is seeded before `goto`, so the app already finds it when it starts. An empty `hash`
 * opens "/", and "#/route?query" opens that page directly. The wait ends once the first-render
 * mark is truthy, so callers can use the hook straight away.
 */
async function openApp(page: Page, hash = '', storage: Record<string, unknown> = LATER_LAUNCH) {
  // Past the first-launch location prompt: these tests are about the pages, not the location.
  await seedStorage(page, storage)
  await page.goto(`/${hash}`)
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
}

/** The submitting page opens the success page in its own place, as every publish flow does. */
async function submitFrom(page: Page, formRoute: string, fromPage: string) {
  // The callback runs in the browser and sees nothing of this module, so both names go in as an
  // argument and the success route is spelled out again instead of using `SUCCESS`.
  await page.evaluate(
    async ([form, from]) => {
      const rt = (window as unknown as Hooked).__zlv.runtime
      // The form must be on the stack before the redirect: `redirectTo` replaces the top page,
      // which would otherwise be the shell.
      await rt.navigateTo(`/${form}`)
      await rt.redirectTo(`/pages_home/submmitSuccessPage?fromPage=${encodeURIComponent(from)}`)
      await rt.settled()
    },
    [formRoute, fromPage],
  )
}

/**
 * The title is dropped so that `toEqual` can compare the whole stack with plain route and options
 * pairs.
 */
const pages = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hooked).__zlv.runtime.pages().map((p) => ({ route: p.route, options: p.options })),
  )

const successPage = (page: Page) => page.locator(`.zlv-page[data-route="${SUCCESS}"]`)

/**
 * One row for each publish flow: the value passed as `fromPage`, the form it starts from, the
 * sentence shown and the exact page "去查看" must open.
 */
const TABLE: Array<{
  fromPage: string
  form: string
  line: string
  opens: { route: string; options: Record<string, string> }
  /** The target is a signed-in user's page. */
  signedIn?: boolean
  /** What the real page shows once open: its selected tab, or a text. */
  tab?: string
  /**
   * Read only when `tab` is absent, since the test looks at `tab` first.
   */
  shows?: { selector: string; text: string }
}> = [
  {
    fromPage: 'recommendShopSettledPage',
    form: 'pages_home/recommendShopSettledPage',
    line: '您可以在“我的”-“我的推荐记录”查看进度',
    opens: { route: 'pages_profile/recommendRecordPage', options: { type: '2' } },
    // The records page is a signed-in user's and shows its merchant tab rather than its parameters.
    signedIn: true,
    shows: { selector: '.van-tab--active', text: '推荐商家' },
  },
  {
    fromPage: 'secondCarPublishPage',
    form: 'pages_home/secondCarPublishPage',
    line: '您可以在“二手车”-“发布管理”查看进度',
    opens: { route: 'pages_home/secondCarManage', options: {} },
    // The truck management is a signed-in user's: it shows the user's trucks.
    signedIn: true,
    shows: { selector: '.second-car-manage__heading', text: '我的发布' },
  },
  {
    fromPage: 'helpPublishPage',
    form: 'pages_home/helpPublishPage',
    line: '您可以在“互帮互助”-“发布管理”查看进度',
    opens: { route: 'pages_home/helpManagePage', options: { type: '1' } },
    // The management page is the user's own: it opens signed in, on the tab its type names.
    tab: '求助',
  },
  {
    fromPage: 'usedGoodsPublishPage',
    form: 'pages_home/usedGoodsPublishPage',
    line: '您可以在“互帮互助”-“发布管理”查看进度',
    opens: { route: 'pages_home/helpManagePage', options: { type: '2' } },
    tab: '闲置物品',
  },
]

for (const row of TABLE) {
  test(`after ${row.fromPage} "去查看" replaces the page with ${row.opens.route}`, async ({ page }) => {
    // A `tab` also means a signed-in start: the two help rows set no `signedIn` and still get the
    // user's storage.
    await openApp(page, '', row.signedIn || row.tab ? signedIn() : LATER_LAUNCH)
    await submitFrom(page, row.form, row.fromPage)
    // The form's route is missing from this list, which shows that the success page took its place
    // and was not stacked on top.
    expect(await pages(page)).toEqual([
      { route: SHELL, options: {} },
      { route: SUCCESS, options: { fromPage: row.fromPage } },
    ])
    await expect(successPage(page).locator('.zlv-nav-bar__title')).toHaveText('提交完成')
    await expect(successPage(page).getByRole('heading', { name: '提交成功' })).toBeVisible()
    await expect(successPage(page).locator('.submit-success__tips')).toHaveText(row.line)
    // The two place names stand out from the line.
    await expect(successPage(page).locator('.submit-success__tips b')).toHaveCount(2)

    await successPage(page).getByRole('button', { name: '去查看' }).click()
    // Polled because the click returns before the navigation is done. Two entries mean the success
    // page was replaced; a plain push would leave three.
    await expect.poll(() => pages(page)).toEqual([{ route: SHELL, options: {} }, row.opens])
    if (row.tab) {
      await expect(page.locator('.zlv-page:visible [role="tab"][aria-selected="true"]')).toHaveText(row.tab)
    } else if (row.shows) {
      await expect(page.locator(`.zlv-page:visible ${row.shows.selector}`)).toHaveText(row.shows.text)
    } else {
      // The plain page shows what it was opened with.
      for (const [key, value] of Object.entries(row.opens.options)) {
        await expect(page.locator(`.zlv-page:visible [data-param="${key}"]`)).toHaveText(value)
      }
    }

    // Back leads to the page below the success page, not to the success page.
    await page.locator('.zlv-page:visible').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => pages(page)).toEqual([{ route: SHELL, options: {} }])
  })
}

test('a page the table does not know: the title, empty names and a button that does nothing', async ({
  page,
}) => {
  await openApp(page)
  await submitFrom(page, 'pages_home/reportPage', 'reportPage')
  await expect(successPage(page).getByRole('heading', { name: '提交成功' })).toBeVisible()
  // No "-" without the second name.
  await expect(successPage(page).locator('.submit-success__tips')).toHaveText('您可以在“”“”查看进度')
  // Found by its class because its label is empty, so there is no name to look it up by.
  const button = successPage(page).locator('.submit-success__button')
  await expect(button).toHaveText('')
  await button.click()
  // Lets a navigation started by the click finish first; without this wait, the unchanged stack
  // could be read too early and prove nothing.
  await page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.settled())
  expect((await pages(page)).map((p) => p.route)).toEqual([SHELL, SUCCESS])
})

test('opened by its address with an unknown page: no "-" between empty names', async ({ page }) => {
  await openApp(page, `#/${SUCCESS}?fromPage=zzz`)
  await expect(successPage(page).getByRole('heading', { name: '提交成功' })).toBeVisible()
  await expect(successPage(page).locator('.submit-success__tips')).toHaveText('您可以在“”“”查看进度')
  // A known page marks two names with `b`; here there is one, though the line still shows two
  // empty pairs of quotes.
  await expect(successPage(page).locator('.submit-success__tips b')).toHaveCount(1)
})

test.describe('after a merchant application', () => {
  // Counts how often a shell has asked for the review status. The trace keeps earlier entries, so
  // a second shell in the same document would raise the number.
  const shellQueries = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as Hooked).__zlv.tabs.trace.filter((entry) => entry === 'shell:queryReviewStatus')
          .length,
    )

  test('"去查看" returns to the open shell on "我的", without a second shell', async ({ page }) => {
    await openApp(page)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // Sets the baseline: the first shell's query must be in the trace before the later check for 1
    // can tell a reused shell from a new one.
    await expect.poll(() => shellQueries(page)).toBe(1)
    await submitFrom(page, 'pages_home/shopSettledPage', 'shopSettledPage')
    await expect(successPage(page).locator('.submit-success__tips')).toHaveText(
      '您可以在“我的”-“商家中心”查看进度',
    )

    await successPage(page).getByRole('button', { name: '去查看' }).click()
    await expect.poll(() => pages(page)).toEqual([{ route: SHELL, options: {} }])
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-tab-page="profile"]')).toBeVisible()
    // The same shell: it did not load again.
    expect(await shellQueries(page)).toBe(1)
  })

  test('opened on its own, "去查看" starts the shell on "我的"', async ({ page }) => {
    await openApp(page, `#/${SUCCESS}?fromPage=shopSettledPage`)
    // Only the success page is on the stack, so the button has no shell to return to and must
    // start one.
    expect((await pages(page)).map((p) => p.route)).toEqual([SUCCESS])
    await successPage(page).getByRole('button', { name: '去查看' }).click()
    await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual([SHELL])
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-tab-page="profile"]')).toBeVisible()
    await expect(page.locator('[data-tab-page="home"]')).toBeHidden()
    await expect.poll(() => shellQueries(page)).toBe(1)
  })
})
