/*
 * Opens the app in a browser and checks its shell by what a user sees and by what `window.__zlv`
 * reports: launch work, tabs, network recovery, sharing, the badge and the location prompt.
 * Storage, permissions, mock state and a paused clock have to be in place before `openShell`,
 * because the launch already reads them. After that a test acts, then polls the tab trace, the
 * service log or the store until the effect shows. The trace keeps growing until it is cleared, so
 * exact comparisons are made after a `clearTrace`. The timed location tests move the clock one
 * timer period at a time.
 */
import type { BrowserContext, Page, TestInfo } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test, type ServiceLogEntry } from './fixtures'

/**
 * The part of the page's hook object that these tests use, typed by hand. Nothing checks it
 * against the app at run time, so a renamed hook shows up as a failure inside the page, not as a
 * type error here.
 */
interface Hooks {
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  store: { state: Record<string, unknown>; commit(type: string, payload?: unknown): void }
  bus: { emit(name: string, payload?: unknown): void; listenerCount(name: string): number }
  metrics: { statusBarHeight: number; navigationBarHeight: number }
  push: { authorised(): boolean; receive(notification?: Record<string, unknown>): void }
  session: { logout(): void; listen(name: string): void; heard(name: string): unknown[] }
  tabs: { trace: string[]; clear(): void }
  share: { sent(): Array<Record<string, unknown> & { imageUrl?: string }> }
  api(): { user?: { getProtocol(params: Record<string, unknown>): Promise<unknown> } }
  runtime: { pages(): Array<{ route: string }>; settled(): Promise<void> }
}
type Hooked = Window & { __zlv: Hooks }

const SHELL = 'pages/home/tabbarPage'
/**
 * In tab order, which matters twice: expected load and reload traces are built from this list, and
 * a tab's index here is the number that `changeTab` and `tabIndex` take, so 1 is goods and 4 is
 * profile.
 */
const TABS = ['home', 'goods', 'help', 'message', 'profile']
/** WGS-84, as a phone's GPS reports it: People's Square, Shanghai. */
const SHANGHAI = { longitude: 121.4707, latitude: 31.2338 }
const MINUTE = 60_000
/**
 * A place whose city, 110100, differs from the 310100 that the tests expect for the `SHANGHAI`
 * position. That difference is what makes the switch prompt come up.
 */
const BEIJING_PICK = {
  longitude: '116.397428',
  latitude: '39.90923',
  address: '北京市东城区天安门',
  province: '北京市',
  cityname: '北京市',
  adname: '东城区',
  cityId: 110100,
  name: '天安门',
  label: '北京市',
  value: 110100,
}

const isAndroid = (info: TestInfo) => info.project.name === 'android'

/**
 * The page's clock starts paused at the real time (the service's answers are checked against it): timers run
 * only as the test moves the clock on. Once it has moved far ahead, the service's answers no longer pass.
 */
async function pauseClock(page: Page) {
  // Both clock calls use one start time. The clock runs on after `install`, and `pauseAt` can't go
  // backwards, so the pause point is set a second ahead. This has to come before the page is
  // opened for launch timers to be under control.
  const start = Date.now()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1000)
}

/**
 * Returns once the first render is flagged and the Home tab is on screen. Later start-up work,
 * such as the tabs' first load, may still be pending, so tests that depend on it wait for it
 * themselves.
 */
async function openShell(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
}

/** On a paused clock: lets the first frame go by, after which the shell's start-up work runs. */
async function pastFirstFrame(page: Page) {
  await page.clock.runFor(50)
}

/**
 * Sends the source text of `read` to the page and calls it there with the hook object. The
 * function must therefore stand on its own: a constant or parameter of the test file that it
 * mentions doesn't exist in the page. `pick` needs an argument and so calls `page.evaluate`
 * directly. A returned promise is awaited.
 */
const hooks = <T>(page: Page, read: (zlv: Hooks) => T | Promise<T>) =>
  page.evaluate(`(${read.toString()})(window.__zlv)`) as Promise<T>

const trace = (page: Page) => hooks(page, (zlv) => [...zlv.tabs.trace])
const clearTrace = (page: Page) => hooks(page, (zlv) => zlv.tabs.clear())
const count = (list: string[], entry: string) => list.filter((line) => line === entry).length
/**
 * Both the path and the key have to match, as the config path takes the wanted entry as a
 * parameter. The number of these requests shows how many times the shell has fetched its share
 * pictures.
 */
const sharePictureRequests = (log: ServiceLogEntry[]) =>
  log.filter(
    (entry) => entry.path.endsWith('/client/common/config/get') && entry.query.key === 'share_pictures',
  )

/**
 * `listenerCounts` hands these names to the page as an argument and gets the counts back in the
 * same order, so two snapshots can be compared as plain arrays.
 */
const SHELL_EVENTS = [
  'ChooseAddress',
  'ChangeCity',
  'LoginSuccess',
  'chooseCitySuccess',
  'changeTab',
  'MessageBadge',
]
const listenerCounts = (page: Page) =>
  page.evaluate(
    (names) => names.map((name) => (window as unknown as Hooked).__zlv.bus.listenerCount(name)),
    SHELL_EVENTS,
  )

/**
 * Call it before the shell opens: with the permission granted, the browser answers position
 * requests with `SHANGHAI` and shows no permission question of its own.
 */
async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SHANGHAI)
}

test.describe('launch', () => {
  test('forgets the last picked place and sizes the navigation bar by platform', async ({ page }, info) => {
    // A filled value is seeded on purpose, so that the empty string read below can only come from
    // the launch clearing it.
    await seedStorage(page, { ...LATER_LAUNCH, lastSwitchCity: { ...BEIJING_PICK, timestamp: 1 } })
    await openShell(page)
    expect(await hooks(page, (zlv) => zlv.storage.get('lastSwitchCity'))).toBe('')
    const metrics = await hooks(page, (zlv) => ({ ...zlv.metrics }))
    // With a status bar of 24, for example, the Android project expects 72 and the others 68.
    expect(metrics.navigationBarHeight).toBe(metrics.statusBarHeight + (isAndroid(info) ? 48 : 44))
  })

  test('cached service types that are not JSON are logged and the launch goes on', async ({ page }) => {
    const errors: string[] = []
    // Console messages are not replayed, so the listener has to be attached before the page opens.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    // The text breaks off in the middle of an object, so `JSON.parse` throws on it.
    await seedStorage(page, { ...LATER_LAUNCH, ServiceType: '[[{"id":1,' })
    await openShell(page)
    expect(errors.some((text) => text.includes('加载本地服务类型数据错误'))).toBe(true)
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  })

  test('push is authorised 5000 ms after launch, and a notification raises ReloadMessageCount', async ({
    page,
  }) => {
    await pauseClock(page)
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    // 4900 ms stays below the 5000 ms delay, and the further 200 ms bring the total to 5100, so
    // both checks keep 100 ms away from the limit.
    await page.clock.runFor(4900)
    expect(await hooks(page, (zlv) => zlv.push.authorised())).toBe(false)
    await page.clock.runFor(200)
    expect(await hooks(page, (zlv) => zlv.push.authorised())).toBe(true)

    // `listen` comes first, so that recording has begun when the notification raises the event.
    // The single entry expected below also rules out a second raise.
    await hooks(page, (zlv) => {
      zlv.session.listen('ReloadMessageCount')
      zlv.push.receive({ title: '系统通知', content: '您有一条新消息' })
    })
    expect(await hooks(page, (zlv) => zlv.session.heard('ReloadMessageCount'))).toEqual([null])
  })
})

test.describe('the shell', () => {
  test('Home shows before anything loads; the five tabs load 500 ms later, in order', async ({ page }) => {
    await pauseClock(page)
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    await pastFirstFrame(page)
    await expect.poll(() => trace(page)).toContain('home:showPage')
    // With the 50 ms of `pastFirstFrame` this makes 450 ms, still short of the 500 ms load. The
    // next 100 ms carry the clock past it.
    await page.clock.runFor(400)
    expect((await trace(page)).filter((line) => line.endsWith(':loadPage'))).toEqual([])
    await page.clock.runFor(100)
    // Polled, because the clock only fires the timer; the loads it starts can finish a little
    // later in real time. The exact list checks the order and that no tab loads twice.
    const loads = async () => (await trace(page)).filter((line) => line.endsWith(':loadPage'))
    await expect.poll(loads).toEqual(TABS.map((tab) => `${tab}:loadPage`))
    const lines = await trace(page)
    expect(lines.indexOf('home:showPage')).toBeLessThan(lines.indexOf('home:loadPage'))
  })

  test('a tap on 货源共享 leaves Home and shows Goods, every time', async ({ page }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    // Profile is the last tab to load, so its entry means that the first loads are all in the
    // trace. Clearing it any earlier would let late `loadPage` lines into the exact comparison
    // below.
    await expect.poll(() => trace(page)).toContain('profile:loadPage')
    await clearTrace(page)
    const goods = page.getByRole('tab', { name: '货源共享' })
    await goods.click()
    // The second tap hits a tab that is already selected. The expected trace holds the hide and
    // show pair twice, so the tap is not swallowed as a repeat.
    await goods.click()
    await expect(goods).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-tab-page="goods"]')).toBeVisible()
    await expect(page.locator('[data-tab-page="home"]')).toBeHidden()
    await page.getByRole('tab', { name: '首页' }).click()
    expect(await trace(page)).toEqual([
      'home:hidePage',
      'goods:showPage',
      'home:hidePage',
      'goods:showPage',
      // A tap on Home only shows it again.
      'home:showPage',
    ])
  })

  test('network recovery reloads once per tab, also after a logout relaunch', async ({
    page,
    context,
    serviceLog,
  }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    // Past the 500 ms first load and the first share-pictures request.
    await expect.poll(() => trace(page)).toContain('profile:loadPage')
    await expect.poll(async () => sharePictureRequests(await serviceLog()).length).toBe(1)
    // The baseline for the relaunch check in round 1: a shell that left its listeners behind would
    // give higher counts.
    const listenersBefore = await listenerCounts(page)

    // Round 1 runs on the first shell and ends with a logout, which relaunches it. Round 2 repeats
    // the same checks on the new shell, where a leftover listener would show up as a doubled
    // reload.
    for (const round of [1, 2]) {
      await clearTrace(page)
      const before = sharePictureRequests(await serviceLog()).length
      // Going offline and straight back gives the page one loss and one recovery of the network.
      await context.setOffline(true)
      await context.setOffline(false)
      await expect.poll(async () => sharePictureRequests(await serviceLog()).length).toBe(before + 1)
      // Profile comes last in the reload as well, so once it is there the counts below are taken
      // from a complete round.
      await expect.poll(() => trace(page)).toContain('profile:queryPageData')
      const lines = await trace(page)
      expect(count(lines, 'shell:queryReviewStatus'), `round ${round}`).toBe(1)
      expect(count(lines, 'shell:queryShareImage'), `round ${round}`).toBe(1)
      expect(
        lines.filter((line) => line.endsWith(':queryPageData')),
        `round ${round}`,
      ).toEqual(TABS.map((tab) => `${tab}:queryPageData`))

      if (round === 1) {
        // The trace was cleared at the start of the round and a recovery logs `queryPageData`, so
        // the `profile:loadPage` awaited next comes from the new shell. Its own share-pictures
        // request explains `before + 2`: from 1, the recovery makes 2 and the relaunch 3.
        await hooks(page, (zlv) => zlv.session.logout())
        await expect.poll(() => trace(page)).toContain('profile:loadPage')
        await expect.poll(async () => sharePictureRequests(await serviceLog()).length).toBe(before + 2)
        expect(await hooks(page, (zlv) => zlv.runtime.pages().map((p) => p.route))).toEqual([SHELL])
        // The old shell and bar took their listeners with them.
        expect(await listenerCounts(page)).toEqual(listenersBefore)
      }
    }
  })
})

test('the Home share sends the mini-program card with the server title and one of its pictures', async ({
  page,
}) => {
  await seedStorage(page, LATER_LAUNCH)
  await openShell(page)
  await expect.poll(() => trace(page)).toContain('profile:loadPage')
  await page.getByRole('button', { name: '分享给微信好友' }).click()
  await page.locator('.zlv-share-sandbox__sheet').getByRole('button', { name: '发送' }).click()
  // The list of sent shares is polled until it holds exactly one card, so the destructuring below
  // can't come up empty.
  await expect.poll(() => hooks(page, (zlv) => zlv.share.sent().length)).toBe(1)
  const [card] = await hooks(page, (zlv) => zlv.share.sent())
  expect(card).toMatchObject({
    type: 5,
    scene: 'WXSceneSession',
    title: 'Zelvanta · 货车司机找货、找服务，一路同行',
    miniProgram: { path: '/pages/home/tabbarPage' },
  })
  // The server offers three pictures and the choice is left open, so the test accepts any of them.
  expect([1, 2, 3].map((n) => `/oss/app/share/2024/share_cover_${n}.jpg`)).toContain(card.imageUrl)
})

test.describe('tab bar', () => {
  test('store review names the third tab 闲置物品', async ({ page, request }) => {
    // The mock state is set before the page opens, so that the launch already gets the review
    // answer.
    await request.post('/__mock/state', { data: { version: { thisVersion: { audit: '1' } } } })
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    await expect(page.getByRole('tab', { name: '闲置物品' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '互帮互助' })).toHaveCount(0)
  })

  test('the Message badge: none signed out, then the server count plus the unread chats, "99+" above 99', async ({
    page,
  }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    const badge = page.locator('[data-badge]')
    // Five unread chats go into the store and stay there for the whole test. The badge texts below
    // are each the emitted number plus these five.
    await hooks(page, (zlv) => {
      zlv.store.commit('SET_CONVERSATION_LIST', [
        { conversationId: 'u1002', conversationType: 'singleChat', unReadCount: 5 },
      ])
      zlv.bus.emit('MessageBadge', 3)
    })
    // The Message tab is awaited first, since a count of 0 would also pass while the bar isn't
    // drawn yet.
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    await expect(badge).toHaveCount(0)
    // Past the tabs' first load, which would fetch the counts of a signed-in user.
    await expect.poll(() => trace(page)).toContain('profile:loadPage')

    // Signed in from here on: the badge comes with the next count, not before.
    await hooks(page, (zlv) => zlv.storage.set('app-token', 'test-token-u1001'))
    await expect(badge).toHaveCount(0)
    // 3 from the event and 5 unread chats give 8. Next, 95 + 5 = 100 turns into "99+", and 94 + 5
    // = 99 is the highest sum still shown as a number.
    await hooks(page, (zlv) => zlv.bus.emit('MessageBadge', 3))
    await expect(badge).toHaveText('8')
    await hooks(page, (zlv) => zlv.bus.emit('MessageBadge', 95))
    await expect(badge).toHaveText('99+')
    await hooks(page, (zlv) => zlv.bus.emit('MessageBadge', 94))
    await expect(badge).toHaveText('99')
  })

  test('changeTab with the text "4" selects 我的; a payload naming no tab is ignored', async ({ page }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openShell(page)
    await expect.poll(() => trace(page)).toContain('profile:loadPage')
    await clearTrace(page)
    // "4" is the index of profile as text, while 9 lies beyond the last index, 4. The trace below
    // holds a single hide and show pair, so the second event moved nothing.
    await hooks(page, (zlv) => {
      zlv.bus.emit('changeTab', '4')
      zlv.bus.emit('changeTab', 9)
    })
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-tab-page="profile"]')).toBeVisible()
    expect(await trace(page)).toEqual(['home:hidePage', 'profile:showPage'])
  })
})

test.describe('location loop', () => {
  // Playwright reads a hook's fixtures from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, info) => {
    test.skip(!isAndroid(info), 'the first-launch prompt is Android only')
  })

  // Limited to visible dialogs, so one that is closed but still in the DOM doesn't count as a
  // prompt.
  const prompt = (page: Page) => page.locator('.van-dialog:visible')
  // The city can be null until a first fix or pick has set it, which is why callers read
  // `?.value`.
  const vuexCity = (page: Page) =>
    hooks(page, (zlv) => zlv.store.state.vuex_city as Record<string, unknown> | null)

  test('first launch asks; 快速开启定位 locates and the next request carries the city', async ({
    page,
    context,
    serviceLog,
  }) => {
    // No storage is seeded here, unlike in the groups above: without `LATER_LAUNCH` the app takes
    // this for its first launch and asks.
    await allowLocation(context)
    await openShell(page)
    await expect(prompt(page).locator('.van-dialog__header')).toHaveText('开启定位服务')
    await expect(prompt(page)).toContainText('开启后，将为您推荐附近的在途服务')
    await prompt(page).getByRole('button', { name: '快速开启定位' }).click()
    await expect.poll(async () => (await vuexCity(page))?.value).toBe(310100)
    expect(await hooks(page, (zlv) => zlv.storage.get('hasOpenedApp'))).toBe(true)

    // Remembering the log's length lets the test look at just the requests sent from here on.
    // Exactly one is expected, and its `cityid` header is the located city as text.
    const before = (await serviceLog()).length
    await hooks(page, (zlv) => zlv.api().user?.getProtocol({ key: 'share_default_title' }))
    const next = (await serviceLog()).slice(before)
    expect(next.map((entry) => entry.query.key)).toEqual(['share_default_title'])
    expect(next[0].headers.cityid).toBe('310100')
  })

  test('手动选择城市 opens the place picker and remembers the refusal', async ({ page }) => {
    await openShell(page)
    await prompt(page).getByRole('button', { name: '手动选择城市' }).click()
    // The picker lies on top of the shell, so the shell's route stays first in the list.
    await expect
      .poll(() => hooks(page, (zlv) => zlv.runtime.pages().map((p) => p.route)))
      .toEqual([SHELL, 'pages_city/city/choosePositionPage'])
    expect(await hooks(page, (zlv) => zlv.storage.get('isRefuseLocation'))).toBe(true)
  })

  test('a shell replaced by a typed address takes its prompt along; the new one locates without asking', async ({
    page,
    context,
  }) => {
    await allowLocation(context)
    await openShell(page)
    await expect(prompt(page).locator('.van-dialog__header')).toHaveText('开启定位服务')
    // Changing the hash swaps the shell without reloading the document, so a dialog left behind by
    // the old shell would still be on screen. `tabIndex=1` makes the new shell open on goods.
    await page.evaluate(() => {
      window.location.hash = '#/pages/home/tabbarPage?tabIndex=1'
    })
    await expect(page.getByRole('tab', { name: '货源共享' })).toHaveAttribute('aria-selected', 'true')
    await expect(prompt(page)).toHaveCount(0)
    await expect.poll(async () => (await vuexCity(page))?.value).toBe(310100)
    expect(await hooks(page, (zlv) => zlv.runtime.pages().map((p) => p.route))).toEqual([SHELL])
    // Checked again after the fix. The first check could pass merely because the new shell had not
    // yet come to the point of asking.
    await expect(prompt(page)).toHaveCount(0)
  })

  /** Launches, accepts the first prompt and waits for the first fix, so the location timer runs. */
  async function locatedWithTimer(page: Page, context: BrowserContext) {
    // Up to eleven timer periods, each waited for in turn: a busy machine needs more than the usual time.
    test.slow()
    await allowLocation(context)
    await pauseClock(page)
    await openShell(page)
    // The first-launch prompt opens once the first frame is up.
    await pastFirstFrame(page)
    await answer(page, '快速开启定位')
    await expect.poll(async () => (await vuexCity(page))?.value).toBe(310100)
  }

  /** Taps a button of the open dialog and lets its closing run to the end. */
  async function answer(page: Page, button: string) {
    // Dialog closing depends on page timers, which stand still on the paused clock, so the second
    // has to be run by hand. It also counts towards the hour that a pick holds.
    await prompt(page).getByRole('button', { name: button }).click()
    await page.clock.runFor(1000)
  }

  /** A pick in the place picker: it becomes the current city and is remembered by the shell. */
  async function pick(page: Page, place: Record<string, unknown>) {
    // The city goes into the store before the event is emitted, so listeners of `ChooseAddress`
    // already find the new place there. The place is passed as an argument because the callback
    // runs in the page.
    await page.evaluate((place) => {
      const zlv = (window as unknown as Hooked).__zlv
      zlv.store.commit('$uStore', { name: 'vuex_city', value: place })
      zlv.bus.emit('ChooseAddress', place)
    }, place)
  }

  /** Runs the clock through `ticks` timer periods, each up to the shell's handling of its fix. */
  async function runTicks(page: Page, ticks: number) {
    // One period at a time: the number of handled fixes is noted, the clock moves ten minutes, and
    // the loop waits until that number has grown by one. Moving several periods in one go would
    // let timers fire before the previous fix was dealt with. The closing 500 ms let follow-up
    // timers, such as a dialog opening, run.
    for (let i = 0; i < ticks; i++) {
      const handled = count(await trace(page), 'shell:updateCity')
      await page.clock.runFor(10 * MINUTE)
      await expect.poll(async () => count(await trace(page), 'shell:updateCity')).toBe(handled + 1)
      await page.clock.runFor(500)
    }
  }

  test('a pick in another city holds for an hour, then the switch prompt offers the fix', async ({
    page,
    context,
  }) => {
    await locatedWithTimer(page, context)
    await pick(page, BEIJING_PICK)
    // Five ticks are about 50 minutes, so the pick still holds. Two more make about 70, past the
    // hour with room to spare.
    await runTicks(page, 5)
    await expect(prompt(page)).toHaveCount(0)
    expect((await vuexCity(page))?.value).toBe(110100)

    await runTicks(page, 2)
    await expect(prompt(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText(
      '获取到你当前位置为人民广场，是否切换到当前位置',
    )
    // Ticks while it is open update it; they never stack a second one.
    await runTicks(page, 2)
    await expect(prompt(page)).toHaveCount(1)

    // Accepting the fix makes Shanghai current and also empties the remembered pick.
    await answer(page, '确定')
    await expect.poll(async () => (await vuexCity(page))?.value).toBe(310100)
    expect(await hooks(page, (zlv) => zlv.storage.get('lastSwitchCity'))).toBe('')
  })

  test('取消 keeps the pick and renews it for another hour', async ({ page, context }) => {
    await locatedWithTimer(page, context)
    await pick(page, BEIJING_PICK)
    await runTicks(page, 7)
    // The page's clock stands still between this reading and the tap, so the renewed timestamp
    // must match to the millisecond. `answer` moves the clock a second on only after its click.
    const answeredAt = await page.evaluate(() => Date.now())
    await answer(page, '取消')
    await expect(prompt(page)).toHaveCount(0)
    expect((await vuexCity(page))?.value).toBe(110100)
    const renewed = (await hooks(page, (zlv) => zlv.storage.get('lastSwitchCity'))) as { timestamp: number }
    expect(renewed.timestamp).toBe(answeredAt)

    // The same 50 and 70 minute steps as for a fresh pick, now counted from the refusal. Were the
    // old timestamp kept, the prompt would be back within the first five ticks.
    await runTicks(page, 5)
    await expect(prompt(page)).toHaveCount(0)
    await runTicks(page, 2)
    await expect(prompt(page)).toHaveCount(1)
  })

  test('a pick in the located city never prompts', async ({ page, context }) => {
    await locatedWithTimer(page, context)
    // Only the name and the city fields are replaced; coordinates, address and province stay those
    // of Beijing. No prompt therefore can't be put down to the pick lying close to the fix.
    await pick(page, {
      ...BEIJING_PICK,
      name: '外滩',
      cityname: '上海市',
      label: '上海市',
      cityId: 310100,
      value: 310100,
    })
    // About 80 minutes, beyond the point where a pick in another city has brought up the prompt.
    await runTicks(page, 8)
    await expect(prompt(page)).toHaveCount(0)
  })
})
