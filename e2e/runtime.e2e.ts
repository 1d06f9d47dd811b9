/*
 * Tests the page runtime itself: the stack, lifecycle order, titles, query decoding, typed storage
 * and changes of the address. They drive it mostly through the __zlv hook on the window and
 * compare the routes in the stack, ordered from bottom to top, with what the screen shows.
 * Navigation calls are queued, so checks either wait for settled, as traceOf does, or poll until
 * the stack matches. The final group changes the address from outside the runtime's own calls and
 * expects either a fresh stack or the old address put back.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test } from './fixtures'

/**
 * Describes the part of the hook that these tests call. The navigation calls answer with a
 * promise, while setting the title returns nothing to wait for.
 */
interface RuntimeHook {
  navigateTo(url: string): Promise<{ errMsg: string }>
  redirectTo(url: string): Promise<{ errMsg: string }>
  reLaunch(url: string): Promise<{ errMsg: string }>
  navigateBack(opts?: { delta?: number }): Promise<{ errMsg: string }>
  setNavigationBarTitle(opts: { title: string }): void
  settled(): Promise<void>
  pages(): Array<{ route: string; options: Record<string, string>; title: string }>
  trace: string[]
}
type Hooked = Window & { __zlv: { runtime: RuntimeHook; storage: StorageHook } }
interface StorageHook {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

const ENTRY = 'pages/home/tabbarPage'

/**
 * Seeds before loading, then waits for the first render and for the start screen to be gone, so
 * later clicks and stack reads meet a running app. The mark set at first render counts as soon as
 * it is truthy.
 */
async function open(page: Page, hash = '') {
  await seedStorage(page, LATER_LAUNCH)
  await page.goto(`/${hash}`)
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
  await expect(page.locator('#zlv-start-screen')).toHaveCount(0)
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.pages().map((p) => p.route))

/** Runs navigation calls in the page and answers the trace lines they caused. */
async function traceOf(page: Page, script: string): Promise<string[]> {
  return page.evaluate(async (body) => {
    const rt = (window as unknown as Hooked).__zlv.runtime
    // Remembering the length beforehand leaves out the lines of earlier navigation, such as those
    // from opening the app.
    const from = rt.trace.length
    // The script arrives as text because a closure from the test cannot cross into the page.
    // Wrapping it in an async function allows await inside it, and "rt" is the one name passed in.
    await new Function('rt', `return (async () => { ${body} })()`)(rt)
    // Waiting here also covers calls the script started without await, whose trace lines would
    // otherwise be cut off by the slice.
    await rt.settled()
    return rt.trace.slice(from)
  }, script)
}

/**
 * Lower pages stay mounted but hidden, so without :visible several bars could match.
 */
const visibleTitle = (page: Page) => page.locator('.zlv-page:visible .zlv-nav-bar__title')

test('a deep link opens that page alone with its registry title; back relaunches the entry page', async ({
  page,
}) => {
  await open(page, '#/pages_home/submmitSuccessPage?fromPage=shopSettledPage')
  // The deep-linked page is the root, with no entry page below it. That is why going back has to
  // relaunch the entry page.
  expect(await routes(page)).toEqual(['pages_home/submmitSuccessPage'])
  await expect(visibleTitle(page)).toHaveText('提交完成')
  await expect(page).toHaveTitle('提交完成')

  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routes(page)).toEqual([ENTRY])
  expect(page.url()).toContain(`#/${ENTRY}`)

  // The browser's back button from a deep-linked root does the same.
  await open(page, '#/pages_city/city/cityPage')
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([ENTRY])
})

test('lifecycle order for push, back, redirect and relaunch', async ({ page }) => {
  await open(page)
  // The page being covered is hidden first, and only then does the new one show and become ready.
  expect(await traceOf(page, `await rt.navigateTo('/pages_home/reportPage?id=1')`)).toEqual([
    `${ENTRY}:onHide`,
    'pages_home/reportPage:onShow',
    'pages_home/reportPage:onReady',
  ])
  // The entry page shows again but does not report onReady a second time, because it stayed
  // mounted.
  expect(await traceOf(page, `await rt.navigateBack()`)).toEqual([
    'pages_home/reportPage:onUnload',
    `${ENTRY}:onShow`,
  ])
  // The redirect swaps just the top page: the entry page appears once, for the push, and gets no
  // onShow in between.
  expect(
    await traceOf(
      page,
      `await rt.navigateTo('/pages_home/reportPage'); await rt.redirectTo('/pages_goods/feedbackPage')`,
    ),
  ).toEqual([
    `${ENTRY}:onHide`,
    'pages_home/reportPage:onShow',
    'pages_home/reportPage:onReady',
    'pages_home/reportPage:onUnload',
    'pages_goods/feedbackPage:onShow',
    'pages_goods/feedbackPage:onReady',
  ])
  // A relaunch unloads from the top of the stack down before the new page shows.
  expect(await traceOf(page, `await rt.reLaunch('/pages_profile/settingsPage')`)).toEqual([
    'pages_goods/feedbackPage:onUnload',
    `${ENTRY}:onUnload`,
    'pages_profile/settingsPage:onShow',
    'pages_profile/settingsPage:onReady',
  ])
  await expect(visibleTitle(page)).toHaveText('设置')
})

test('the browser back button goes back one page and keeps the page below as it was', async ({ page }) => {
  await open(page)
  await traceOf(
    page,
    `await rt.navigateTo('/pages_profile/dataInputPage'); await rt.navigateTo('/pages_profile/settingsPage')`,
  )
  await expect(visibleTitle(page)).toHaveText('设置')
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([ENTRY, 'pages_profile/dataInputPage'])
  await expect(visibleTitle(page)).toHaveText('数据录入')
  await expect(page.locator('.zlv-page:visible').getByText('货找车录入')).toBeVisible()
  // Lower pages stay mounted, hidden.
  await expect(page.locator('.zlv-page')).toHaveCount(2)
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([ENTRY])
})

test('an unknown route rejects and leaves the stack alone', async ({ page }) => {
  await open(page)
  await traceOf(page, `await rt.navigateTo('/pages_profile/dataInputPage')`)
  const answers = await page.evaluate(async () => {
    const rt = (window as unknown as Hooked).__zlv.runtime
    const errors: string[] = []
    for (const url of ['/pages_nowhere/page']) {
      // The rejection is an object with errMsg. Had the call succeeded, the array would stay empty
      // and the comparison below would fail.
      await rt.navigateTo(url).catch((e: { errMsg: string }) => errors.push(e.errMsg))
    }
    return errors
  })
  expect(answers).toEqual(['navigateTo:fail page "pages_nowhere/page" is not found'])
  expect(await routes(page)).toEqual([ENTRY, 'pages_profile/dataInputPage'])
})

test('navigation calls apply in call order: a relaunch then a push ends with the pushed page on top', async ({
  page,
}) => {
  await open(page)
  // Neither call is awaited, on purpose. If the push overtook the relaunch, the relaunch would
  // clear it and leave the entry page alone.
  await traceOf(page, `rt.reLaunch('/${ENTRY}'); rt.navigateTo('/pages_profile/settingsPage')`)
  expect(await routes(page)).toEqual([ENTRY, 'pages_profile/settingsPage'])
  await expect(visibleTitle(page)).toHaveText('设置')
})

test('a query value with Chinese text, "&" and "%" arrives decoded once and intact', async ({ page }) => {
  await open(page)
  const value = '上海市 & 50%折扣'
  // JSON.stringify turns the value into a string literal inside the script. Encoding makes "&"
  // into %26 and "%" into %25, while raw=50% is sent with a bare percent sign that is no valid
  // escape and must come through unchanged.
  await traceOf(
    page,
    `await rt.navigateTo('/pages_profile/protocolPage?key=user_agreement&title=' + encodeURIComponent(${JSON.stringify(value)}) + '&raw=50%')`,
  )
  // Index 1 is the pushed page, with the entry page at 0.
  const options = await page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.pages()[1].options)
  expect(options).toEqual({ key: 'user_agreement', title: value, raw: '50%' })
  // The agreement page shows its title parameter in its own bar.
  await expect(page.locator('.zlv-page:visible .protocol-page__header h1')).toHaveText(value)
})

test('bar titles: the page may set its own; a default bar without a registry title says Zelvanta', async ({
  page,
}) => {
  await open(page)
  await traceOf(page, `await rt.navigateTo('/pages_goods/buyCouponPage')`)
  await expect(visibleTitle(page)).toHaveText('Zelvanta')
  await page.evaluate(() =>
    (window as unknown as Hooked).__zlv.runtime.setNavigationBarTitle({ title: '购买刷新券' }),
  )
  await expect(visibleTitle(page)).toHaveText('购买刷新券')
  await expect(page).toHaveTitle('购买刷新券')
  // A custom-bar page draws no runtime bar.
  await traceOf(page, `await rt.navigateTo('/pages_profile/protocolPage')`)
  await expect(page.locator('.zlv-page:visible .zlv-nav-bar')).toHaveCount(0)
})

test('storage keeps types across a reload; a corrupt value reads ""', async ({ page }) => {
  await open(page)
  await page.evaluate(() => {
    const s = (window as unknown as Hooked).__zlv.storage
    s.set('t-text', '12')
    s.set('t-number', 12)
    s.set('t-record', { a: [1, '2'], b: null })
    s.set('t-flag', false)
    // Written past the storage hook, since its set would encode the value properly and never leave
    // broken text behind.
    localStorage.setItem('t-corrupt', '{not json')
  })
  await page.reload()
  // The reload makes the values come from localStorage again, and open then waits until the hook
  // can be used.
  await open(page)
  const values = await page.evaluate(() => {
    const s = (window as unknown as Hooked).__zlv.storage
    return ['t-text', 't-number', 't-record', 't-flag', 't-corrupt', 't-missing'].map((k) => s.get(k))
  })
  // The text "12" and the number 12 stay apart and false survives as false. A missing key reads ""
  // just like the corrupt one.
  expect(values).toEqual(['12', 12, { a: [1, '2'], b: null }, false, '', ''])
})

test.describe('an address changed while the app runs', () => {
  test('a typed address opens that route as a deep link would', async ({ page }) => {
    await open(page)
    // Setting the hash goes around the runtime's navigation calls, as typing in the address bar
    // does.
    await page.evaluate(() => {
      window.location.hash = '#/pages_home/submmitSuccessPage?fromPage=shopSettledPage'
    })
    await expect.poll(() => routes(page)).toEqual(['pages_home/submmitSuccessPage'])
    await expect(visibleTitle(page)).toHaveText('提交完成')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routes(page)).toEqual([ENTRY])
  })

  test('an outside link to #/… on a pushed page opens it; an unknown route puts the address back', async ({
    page,
  }) => {
    await open(page)
    // evaluate waits for the promise that navigateTo returns, so the push is done before the stack
    // is polled.
    await page.evaluate(() =>
      (window as unknown as Hooked).__zlv.runtime.navigateTo('/pages_city/city/cityPage'),
    )
    await expect.poll(() => routes(page)).toEqual([ENTRY, 'pages_city/city/cityPage'])
    await page.evaluate(() => {
      const link = document.createElement('a')
      link.href = '#/pages_home/submmitSuccessPage?fromPage=shopSettledPage'
      document.body.appendChild(link)
      link.click()
      link.remove()
    })
    // Both earlier pages are gone: the link starts a new stack and does not push onto the old one.
    await expect.poll(() => routes(page)).toEqual(['pages_home/submmitSuccessPage'])

    await page.evaluate(() => {
      window.location.hash = '#/pages_nowhere/page?x=1'
    })
    // The refused address is replaced by the full earlier one, query included.
    await expect.poll(() => page.url()).toContain('#/pages_home/submmitSuccessPage?fromPage=shopSettledPage')
    expect(await routes(page)).toEqual(['pages_home/submmitSuccessPage'])
  })

  test('a history move is no answer to the first-launch location prompt', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the prompt is Android only')
    // Loaded directly and not through open, whose LATER_LAUNCH storage would stand in the way of a
    // first launch.
    await page.goto('/')
    const prompt = page.locator('.van-dialog').filter({ hasText: '开启定位服务' })
    await expect(prompt.getByRole('button', { name: '手动选择城市' })).toBeVisible()
    // An address the app does not know: the shell's address is put back, and its question stays open.
    await page.evaluate(() => {
      window.location.hash = '#/pages_nowhere/page?x=1'
    })
    await expect.poll(() => page.url()).not.toContain('pages_nowhere')
    await expect.poll(() => routes(page)).toEqual([ENTRY])
    // A dialog that took the move for an answer would be on its way out by now.
    await expect(prompt).toBeVisible()
    await expect(prompt).not.toHaveClass(/leave/)

    // A page's address replaces the shell: the question closes with it, unanswered.
    await page.evaluate(() => {
      window.location.hash = '#/pages_home/submmitSuccessPage?fromPage=shopSettledPage'
    })
    await expect.poll(() => routes(page)).toEqual(['pages_home/submmitSuccessPage'])
    await expect(prompt).toBeHidden()
    // Nothing taken as refused, and no place picker opened behind the user's back.
    expect(
      await page.evaluate(() => (window as unknown as Hooked).__zlv.storage.get('isRefuseLocation')),
    ).toBe('')
    // A place picker opened late would still be in the queue, so the stack is compared only after
    // it has run dry.
    await page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.settled())
    expect(await routes(page)).toEqual(['pages_home/submmitSuccessPage'])
  })
})
