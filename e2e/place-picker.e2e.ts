/*
 * Drives the place picker in a browser against the app's mocked map service and checks what the
 * user sees, what the page asks for and what it hands back. Each test boots the app on a neutral
 * page, which installs the event recorder and seeds storage, and then opens the picker on top of
 * it. That order matters, because the picker reads storage and emits events from the moment it
 * opens. Results are read through the hooks on the window (routes, storage, store, recorded
 * events) and through the mock's own request log, which also gives the order of answers.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { holdRequests } from './helpers/hold'

/**
 * Hand-written view of what the app puts on the window. Tests reach it through a cast, so the
 * compiler won't notice if the app's real hooks take another shape; the failure then shows up at
 * run time inside page.evaluate.
 */
interface Hooks {
  runtime: { navigateTo(url: string): Promise<unknown>; pages(): Array<{ route: string }> }
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  bus: { on(name: string, handler: (payload?: unknown) => void): void }
  store: { state: Record<string, unknown> }
  api: () => { home: { getAppDict(params: unknown): Promise<unknown> } }
}
/**
 * The events list is optional because boot creates it; the reader below falls back to an empty
 * list.
 */
type Hooked = Window & { __zlv: Hooks; __events?: Array<[string, unknown]> }

/**
 * One request as the mock logged it. answeredAt stays absent while an answer is still held back,
 * which the late-answer test uses both to wait and to compare the two times.
 */
interface AmapLogEntry {
  path: string
  query: Record<string, string>
  keyValid: boolean
  answeredAt?: number
}

/** WGS-84, as a phone's GPS reports it: People's Square, Shanghai. */
const SHANGHAI = { longitude: 121.4707, latitude: 31.2338 }
// A page with no screen of its own, so nothing but the pickers acts on the bus and on location.
const BELOW = 'pages_home/reportPage'
const PICKER = 'pages_city/city/choosePositionPage'
const AROUND_TYPES = '050000|080000|120000|150200|150500|150900'

/**
 * Both calls are needed: the permission alone gives the browser no position to report. They act on
 * the whole context, so this also works in the middle of a test, on a page that is already open.
 */
async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SHANGHAI)
}

/** Loads the app on a page of its own, records the named bus events, and seeds storage. */
async function boot(page: Page, names: string[], storage: Record<string, unknown> = {}) {
  await page.goto(`/#/${BELOW}`)
  // The evaluate below uses the hooks without a guard and would throw if it ran before the app had
  // set them up.
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
  await page.evaluate(
    ({ names, storage }) => {
      const w = window as unknown as Hooked
      w.__events = []
      // Recording starts before the picker is opened, so an event sent while it loads is caught
      // too. The payload is kept by reference and copied only when a test reads the list.
      for (const name of names) w.__zlv.bus.on(name, (payload) => w.__events?.push([name, payload]))
      // Values go in after the first render, so they reach what reads storage later, such as the
      // picker, and not the app's start-up code.
      for (const [key, value] of Object.entries(storage)) w.__zlv.storage.set(key, value)
    },
    { names, storage },
  )
}

async function openPicker(page: Page, query = ''): Promise<Locator> {
  // The navigation promise is dropped on purpose: returning it would make evaluate wait for the
  // navigation to finish. The title check below is what tells that the picker is there.
  await page.evaluate((url) => {
    void (window as unknown as Hooked).__zlv.runtime.navigateTo(url)
  }, `/${PICKER}${query}`)
  const picker = page.locator(`.zlv-page[data-route="${PICKER}"]`)
  await expect(picker.locator('.zlv-nav-bar__title')).toHaveText('选择位置')
  return picker
}

/**
 * The list crosses to the test as a serialised copy. An event sent without a payload arrives as a
 * pair whose second item is undefined, and the assertions below spell it that way.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__events ?? [])
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.pages().map((p) => p.route))
const stored = (page: Page, key: string) =>
  page.evaluate((key) => (window as unknown as Hooked).__zlv.storage.get(key), key)
/**
 * The JSON round trip turns the store's object into plain data and drops keys whose value is
 * undefined. It throws when no city is set, so call it only after a pick or a location has stored
 * one.
 */
const currentCity = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Hooked).__zlv.store.state.vuex_city)))

/**
 * Without a path it returns the whole log. Tests index the result as oldest first: [0] is the
 * first search, [1] the one after the drag and at(-1) the latest.
 */
async function amapLog(page: Page, path?: string): Promise<AmapLogEntry[]> {
  const log = (await (await page.request.get('/__mock/amap/log')).json()) as AmapLogEntry[]
  return path ? log.filter((entry) => entry.path === path) : log
}

/** Sends one catalog request through the app's own pipeline and answers the `cityId` header it carried. */
async function cityIdHeader(
  page: Page,
  serviceLog: () => Promise<Array<{ path: string; headers: Record<string, string> }>>,
) {
  // The log also holds requests from earlier calls with their own header. Remembering its length
  // first lets the slice below look just at what this call sent.
  const before = (await serviceLog()).length
  await page.evaluate(() =>
    (window as unknown as Hooked).__zlv
      .api()
      .home.getAppDict({ dictType: 'app_pay_way' })
      .catch(() => null),
  )
  // The call above has been awaited, failed or not, so its request is already in the log. If
  // nothing was sent the result is undefined, which fails the comparison in the test.
  const sent = (await serviceLog()).slice(before).find((entry) => entry.path === '/client/dict/data-list')
  return sent?.headers.cityid
}

const names = (list: Locator) => list.locator('.choose-position__poi-name')

test('opened with a place and a city, it lists the places around; a drag searches again; a pick answers and becomes the current city', async ({
  page,
  serviceLog,
}) => {
  await boot(page, ['ChooseAddress'])
  // Baseline before a pick: with no current city the header is '0'. The end of the test expects
  // '130100' from the same request, so the change must come from the pick.
  expect(await cityIdHeader(page, serviceLog)).toBe('0')

  const picker = await openPicker(page, '?location=114.486340,38.010770&cityId=130100')
  await expect(picker.locator('.choose-position__city-label')).toHaveText('石家庄')
  const list = picker.locator('.choose-position__list')
  await expect(names(list)).toHaveText(['石家庄站', '石家庄站(地铁站)', '石家庄站北广场停车场'])
  await expect(list.locator('.choose-position__poi-distance').first()).toHaveText('0m')
  // The page was given 114.486340,38.010770 but asks with 114.48634,38.01077: the coordinates pass
  // through numbers, which drops trailing zeros. keywords is sent even though it is empty.
  const [first] = await amapLog(page, '/v3/place/around')
  expect(first).toMatchObject({
    keyValid: true,
    query: { location: '114.48634,38.01077', keywords: '', types: AROUND_TYPES },
  })

  // Dragging the map to the left moves its centre east and searches around the new centre.
  const map = picker.locator('.zlv-map')
  const box = await map.boundingBox()
  if (!box) throw new Error('map not laid out')
  // The drag starts at the map's centre and goes 80 pixels left in 6 moves, so the map gets a run
  // of move events as from a finger. The search is expected after the button is released.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2, { steps: 6 })
  await page.mouse.up()
  await expect.poll(async () => (await amapLog(page, '/v3/place/around')).length).toBe(2)
  const second = (await amapLog(page, '/v3/place/around'))[1]
  const [lng, lat] = second.query.location.split(',').map(Number)
  expect(lng).toBeGreaterThan(114.48634)
  // The drag is purely horizontal, so the latitude may differ by less than 0.000005, which allows
  // for rounding in the projection and nothing more.
  expect(lat).toBeCloseTo(38.01077, 5)
  // Ties the search to the map: the query must be the very centre the map reports, digit for
  // digit, and not a value worked out separately.
  expect(second.query.location).toBe(
    `${await map.getAttribute('data-longitude')},${await map.getAttribute('data-latitude')}`,
  )

  await list.locator('.choose-position__poi', { hasText: '石家庄站北广场停车场' }).click()
  await expect.poll(() => routes(page)).toEqual([BELOW])
  // The ids nest by their digits: district 130104 lies in city 130100, which lies in province
  // 130000. value and label repeat cityId and cityname, while longitude and latitude are strings
  // with six decimals. The same object must arrive as the event's payload and as the current city
  // in the store.
  const expected = {
    province: '河北省',
    provinceId: 130000,
    cityname: '石家庄市',
    cityId: 130100,
    adname: '桥西区',
    districtId: 130104,
    name: '石家庄站北广场停车场',
    address: '石家庄市桥西区',
    longitude: '114.485800',
    latitude: '38.013000',
    value: 130100,
    label: '石家庄市',
  }
  expect(await events(page)).toEqual([['ChooseAddress', expected]])
  expect(await currentCity(page)).toEqual(expected)
  expect(await cityIdHeader(page, serviceLog)).toBe('130100')
})

test('keyword search in the default city, the 8-entry history and clearing it', async ({ page, context }) => {
  await allowLocation(context)
  const history = ['人民', '公园', '地铁', '东方', '陆家嘴', '明珠', '大道', '南京']
  // The history is stored as a JSON string, not as an array, and is seeded with exactly eight
  // entries so that the next search meets a full list.
  await boot(page, ['ChooseAddress'], { SearchAddressHistory: JSON.stringify(history) })

  // No current city and no place given: the page locates and lists the places around the fix.
  const picker = await openPicker(page)
  const list = picker.locator('.choose-position__list')
  await expect(names(list).first()).toHaveText('人民广场(地铁站)')
  await expect(picker.locator('.choose-position__current-name')).toHaveText('人民广场')
  await expect(picker.locator('.choose-position__current-action')).toHaveText('重新定位')
  // Without a search city the label stays empty.
  await expect(picker.locator('.choose-position__city-label')).toHaveText('')

  const input = picker.getByPlaceholder('请输入地址')
  // Focusing the empty field swaps the map for the history chips; no typing is needed.
  await input.focus()
  const chips = picker.locator('.choose-position__chip')
  await expect(chips).toHaveText(history)
  await expect(picker.locator('.choose-position__map')).toBeHidden()

  // A keyword the full history holds moves to the front and the oldest goes.
  await chips.filter({ hasText: '东方' }).click()
  const results = picker.locator('.choose-position__result')
  await expect(results.locator('.choose-position__poi-name')).toHaveText(['东方明珠广播电视塔'])
  const [tips] = await amapLog(page, '/v3/assistant/inputtips')
  // The suggestion search is limited to the located city. It is sent as the name 上海 without 市, and
  // citylimit is the text 'true', since query values are strings.
  expect(tips.query).toMatchObject({ keywords: '东方', city: '上海', citylimit: 'true' })
  expect(tips.query).not.toHaveProperty('location')
  // Traced from the eight seeded entries: 南京 at the end is dropped, then 东方 moves from fourth
  // place to the front, which leaves seven and not eight.
  const seven = ['东方', '人民', '公园', '地铁', '陆家嘴', '明珠', '大道']
  expect(JSON.parse(String(await stored(page, 'SearchAddressHistory')))).toEqual(seven)

  // A search without results shows the empty view and is not remembered.
  await input.fill('火星')
  await input.press('Enter')
  await expect(picker.locator('.list-empty-view__tip')).toHaveText('暂无数据')
  expect(JSON.parse(String(await stored(page, 'SearchAddressHistory')))).toEqual(seven)

  // Cancel empties the field and brings the map back; the history is kept, as the chips show on
  // the next focus.
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(input).toHaveValue('')
  await expect(picker.locator('.choose-position__map')).toBeVisible()

  await input.focus()
  await expect(chips).toHaveText(seven)
  await picker.getByRole('button', { name: '清空搜索历史' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否确认清空搜索历史？')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveText('取消')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(chips).toHaveCount(0)
  expect(await stored(page, 'SearchAddressHistory')).toBe('')

  // A result without an address is left out; a pick splits the result's district text.
  await input.fill('人民')
  await input.press('Enter')
  await expect(results.locator('.choose-position__poi-name')).toHaveText([
    '人民广场',
    '人民公园',
    '人民广场(地铁站)',
  ])
  await results.filter({ hasText: '人民公园' }).click()
  await expect.poll(() => routes(page)).toEqual([BELOW])
  // 人民公园's province is 上海 while its city is 上海市, so the two names must not be taken from one
  // another. The label follows the city name.
  expect(await events(page)).toEqual([
    [
      'ChooseAddress',
      {
        province: '上海',
        provinceId: 310000,
        cityname: '上海市',
        cityId: 310100,
        adname: '黄浦区',
        districtId: 310101,
        name: '人民公园',
        address: '上海市黄浦区南京西路231号',
        longitude: '121.471760',
        latitude: '31.233400',
        value: 310100,
        label: '上海市',
      },
    ],
  ])
})

test('with location refused it shows "--" and "开启定位"; coming back from the settings allowed, it locates', async ({
  page,
  context,
}) => {
  // The flag stands for an earlier refusal, and the browser permission isn't granted here either.
  // The picker must respect the flag from its first render.
  await boot(page, ['ChooseAddress', 'chooseCitySuccess'], { isRefuseLocation: true })
  const picker = await openPicker(page)
  const name = picker.locator('.choose-position__current-name')
  await expect(name).toHaveText('--')
  await expect(picker.locator('.choose-position__current-action')).toHaveText('开启定位')

  // Neither the row nor the locate button does anything, and nothing was located on load.
  await picker.locator('.choose-position__current-row').click()
  await picker.getByRole('button', { name: '定位到当前位置' }).click()
  // These checks run straight after the taps: the stack still ends with the picker, no event was
  // sent and no coordinates were turned into an address.
  expect(await routes(page)).toEqual([BELOW, PICKER])
  expect(await events(page)).toEqual([])
  expect(await amapLog(page, '/v3/geocode/regeo')).toEqual([])

  await picker.getByRole('button', { name: '开启定位' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('开启权限')
  await dialog.locator('.van-dialog__confirm').click()

  // The user allows location in the settings and comes back to the app.
  await allowLocation(context)
  // visibilityState is a read-only getter, so an own property on the document shadows it. It must
  // be configurable, because the second call defines it again. Going hidden first and visible
  // after imitates leaving the app and coming back.
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
  })

  // The exact list also proves that ChooseAddress was not sent: locating sets the current city but
  // doesn't count as a pick, so the picker stays open.
  await expect.poll(() => events(page)).toEqual([['chooseCitySuccess', undefined]])
  expect(await currentCity(page)).toMatchObject({ label: '上海', value: 310100, name: '人民广场' })
  await expect(name).toHaveText('人民广场')
  await expect(picker.locator('.choose-position__current-action')).toHaveText('重新定位')
  await expect(picker.locator('.choose-position__city-label')).toHaveText('上海')
  expect(await stored(page, 'isRefuseLocation')).toBe('')
  // The map and the list stay where they were.
  await expect(names(picker.locator('.choose-position__list'))).toHaveCount(0)
  expect(await amapLog(page, '/v3/place/around')).toEqual([])
})

test('a city picked in the city picker moves the map there; a slow older answer does not replace the list', async ({
  page,
}) => {
  await boot(page, [])
  // The first search around (Shanghai) answers late: held until Shijiazhuang's list is shown.
  const release = await holdRequests(
    page,
    (url) => url.pathname.endsWith('/amap/v3/place/around') && url.search.includes('121.47519'),
  )
  const isShanghai = (url: string) => url.includes('/amap/v3/place/around') && url.includes('121.47519')
  // Both waits are set up before the picker opens, because the search goes out while it loads and
  // a later wait could miss it.
  const asked = page.waitForRequest((req) => isShanghai(req.url()))
  const late = page.waitForResponse((res) => isShanghai(res.url()))
  const picker = await openPicker(page, '?location=121.475190,31.231740&cityId=310100')
  await expect(picker.locator('.choose-position__city-label')).toHaveText('上海')
  // Makes sure Shanghai's search is really under way before the city changes; otherwise there
  // would be no older answer to arrive late.
  await asked

  await picker.locator('.choose-position__city').click()
  const cities = page.locator('.zlv-page[data-route="pages_city/city/cityPage"]')
  const search = cities.getByPlaceholder('输入城市名称进行搜索')
  await search.fill('石家庄')
  await search.press('Enter')
  await cities.locator('.city-page__row', { hasText: '石家庄市' }).click()

  await expect(picker.locator('.choose-position__city-label')).toHaveText('石家庄市')
  const list = picker.locator('.choose-position__list')
  // Nearest first, from the city's own point.
  const around = ['石家庄站(地铁站)', '石家庄站', '石家庄站北广场停车场']
  await expect(names(list)).toHaveText(around)
  release()
  await expect
    .poll(async () => (await amapLog(page, '/v3/place/around')).every((entry) => entry.answeredAt))
    .toBe(true)
  const searches = await amapLog(page, '/v3/place/around')
  // Sorted as text, so the check doesn't depend on which search was logged first: 114… comes
  // before 121….
  expect(searches.map((entry) => entry.query.location).sort()).toEqual([
    '114.531202,38.00643',
    '121.47519,31.23174',
  ])
  const at = (location: string) => searches.find((entry) => entry.query.location === location)?.answeredAt
  // If Shijiazhuang's search has no answer time, Infinity makes the comparison fail instead of
  // letting it pass on a missing value.
  expect(at('121.47519,31.23174')).toBeGreaterThan(at('114.531202,38.00643') ?? Infinity)
  // Once the late answer has reached the page and its handlers have run, the list must still be Shijiazhuang's.
  await (await late).finished()
  // The list is already right at this point, so the check below would pass at once; the pause
  // gives a wrong replacement time to show.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
  await expect(names(list)).toHaveText(around)
})

test('with location allowed before the map shows, "重新定位" gets a new fix and geocodes it', async ({
  page,
  context,
}) => {
  await allowLocation(context)
  await boot(page, ['ChooseAddress', 'chooseCitySuccess'])
  const picker = await openPicker(page)
  const name = picker.locator('.choose-position__current-name')
  // Waits for the first fix to be shown before the phone moves. Otherwise the first fix could
  // already be the new place and the button would prove nothing.
  await expect(name).toHaveText('人民广场')

  // The phone moves to Shijiazhuang while the map follows it.
  await context.setGeolocation({ longitude: 114.4801, latitude: 38.0093 })
  await picker.getByRole('button', { name: '重新定位' }).click()
  await expect(name).toHaveText('石家庄站')
  const regeo = await amapLog(page, '/v3/geocode/regeo')
  // The phone reports latitude 38.0093 but the request must carry 38.01…, so the raw fix doesn't
  // match. It has to be shifted from WGS-84 to the offset coordinates AMap works in. The pattern
  // leaves the further decimals open.
  expect(regeo.at(-1)?.query.location).toMatch(/^114\.48\d*,38\.01\d*$/)
})

test('with no city and no fix the map shows the country and the city cell asks for a city', async ({
  page,
}) => {
  await boot(page, ['ChooseAddress'], { isRefuseLocation: true })
  const picker = await openPicker(page)
  const cityCell = picker.locator('.choose-position__city')
  await expect(cityCell).toHaveText('选择城市')
  const map = picker.locator('.zlv-map')
  // Only the leading digits are fixed, so the default centre may carry more decimals. The check
  // after it makes sure this fallback centre isn't searched around as if it were a place.
  await expect(map).toHaveAttribute('data-longitude', /^104\.19/)
  await expect(map).toHaveAttribute('data-latitude', /^35\.86/)
  expect(await amapLog(page, '/v3/place/around')).toEqual([])

  await cityCell.click()
  await expect.poll(() => routes(page)).toEqual([BELOW, PICKER, 'pages_city/city/cityPage'])
})
