/*
 * Opens the city picker over a plain page and checks what a choice does: the bus event carrying
 * the city, the return to the page below and the stored history. `boot` loads the app and starts
 * recording the named events, so it has to run before `openPicker`. The picker is then opened
 * through the app's own runtime, without a reload that would lose the listeners. Each opening
 * empties the record, so its events are judged alone, while the history in storage carries over.
 */
import type { BrowserContext, Page } from '@playwright/test'
import type { CityInfo as CityRecord } from '../src/common/city/types'
import { expect, test } from './fixtures'

interface Hooks {
  runtime: {
    navigateTo(url: string): Promise<unknown>
    pages(): Array<{ route: string }>
  }
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  bus: { on(name: string, handler: (payload?: unknown) => void): void }
}
type Hooked = Window & { __zlv: Hooks; __events?: Array<[string, unknown]> }

/** WGS-84, as a phone's GPS reports it: People's Square, Shanghai. */
const SHANGHAI = { longitude: 121.4707, latitude: 31.2338 }
// A page with no screen of its own, so nothing but the picker acts on the bus and on location.
const BELOW = '#/pages_home/reportPage'
/**
 * Without a leading slash, as the page stack and `data-route` name it; `navigateTo` takes the same
 * path with one.
 */
const PICKER = 'pages_city/city/cityPage'

/**
 * Must run before the picker opens; the last test leaves it out to get the failed location.
 */
async function allowLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SHANGHAI)
}

/** Loads the app on a page of its own and records the named bus events from then on. */
async function boot(page: Page, names: string[]) {
  await page.goto(`/${BELOW}`)
  // The app's hooks are used right after this, so the first render has to be over.
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
  // The function runs in the browser and cannot see the test's variables, so the names are handed
  // over as an argument.
  await page.evaluate((names) => {
    const w = window as unknown as Hooked
    w.__events = []
    // The handler looks up `__events` anew for each event, so after `openPicker` puts in a fresh
    // array it writes to that one.
    for (const name of names) w.__zlv.bus.on(name, (payload) => w.__events?.push([name, payload]))
  }, names)
}

/** Opens the picker over the page below, with a stored history when given; the recorded events restart. */
async function openPicker(page: Page, query = '', stored?: CityRecord[]) {
  await page.evaluate(
    ({ query, stored }) => {
      const w = window as unknown as Hooked
      w.__events = []
      // Stored before the navigation, so the picker finds it on opening. Without `stored`, the
      // history of an earlier opening stays in place.
      if (stored) w.__zlv.storage.set('HISTORY_CITY_LIST', stored)
      // The promise is not waited for; the checks on title and first group below tell when the
      // picker is ready.
      void w.__zlv.runtime.navigateTo(`/pages_city/city/cityPage${query}`)
    },
    { query, stored },
  )
  const picker = page.locator(`.zlv-page[data-route="${PICKER}"]`)
  await expect(picker.locator('.zlv-nav-bar__title')).toHaveText('选择城市')
  // The index is built once the region tree and the pinyin converter are in.
  await expect(picker.locator('.city-page__group').first()).toBeVisible()
  return picker
}

const events = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__events ?? [])
/**
 * An empty string stands for a history not yet stored, which is why callers check `Array.isArray`
 * before mapping.
 */
const history = (page: Page) =>
  page.evaluate(
    () => (window as unknown as Hooked).__zlv.storage.get('HISTORY_CITY_LIST') as CityRecord[] | '',
  )
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.pages().map((p) => p.route))

async function search(picker: ReturnType<Page['locator']>, text: string) {
  const input = picker.getByPlaceholder('输入城市名称进行搜索')
  await input.fill(text)
  await input.press('Enter')
}

/**
 * Carries no pinyin or first letter, unlike the record a picked row sends.
 */
const city = (value: number, label: string): CityRecord => ({ label, value, latitude: '0', longitude: '0' })

test('searching "州" keeps only matching cities; a pick answers, goes back and heads the history', async ({
  page,
  context,
}) => {
  await allowLocation(context)
  // Ten cities already picked, 杭州 among them.
  const stored = [
    city(110100, '北京市'),
    city(120100, '天津市'),
    city(130100, '石家庄市'),
    city(330100, '杭州市'),
    city(440100, '广州市'),
    city(440300, '深圳市'),
    city(510100, '成都市'),
    city(420100, '武汉市'),
    city(610100, '西安市'),
    city(500100, '重庆市'),
  ]
  await boot(page, ['ChangeCity'])
  const picker = await openPicker(page, '', stored)
  await expect(picker.locator('.city-page__chip--history')).toHaveText(stored.map((c) => c.label))

  await search(picker, '州')
  const labels = await picker.locator('.city-page__row').allTextContents()
  expect(labels.length).toBeGreaterThan(10)
  expect(labels.every((label) => label.includes('州'))).toBe(true)
  expect(labels).toEqual(expect.arrayContaining(['杭州市', '苏州市', '广州市', '郑州市']))
  await expect(picker.locator('[data-letter="H"] .city-page__row', { hasText: '杭州市' })).toBeVisible()
  // Groups go by pinyin: 亳 is read bo, so the city belongs under B.
  expect(await picker.locator('[data-letter="B"] .city-page__row').allTextContents()).toContain('亳州市')

  // A city already in the history moves to the front, once.
  await picker.locator('.city-page__row', { hasText: '杭州市' }).click()
  // Only the page below is left, so the pick has closed the picker.
  await expect.poll(() => routes(page)).toEqual(['pages_home/reportPage'])
  const [[name, payload]] = await events(page)
  expect(name).toBe('ChangeCity')
  expect(payload).toMatchObject({ label: '杭州市', value: 330100, pinyin: 'hangzhoushi', firstLetter: 'H' })
  // 杭州市 stood fourth and is now first; the others keep their order, and there are still ten.
  let saved = await history(page)
  expect(Array.isArray(saved) && saved.map((c) => c.value)).toEqual([
    330100, 110100, 120100, 130100, 440100, 440300, 510100, 420100, 610100, 500100,
  ])

  // An eleventh distinct city drops the oldest.
  const again = await openPicker(page)
  await expect(again.locator('.city-page__chip--history').first()).toHaveText('杭州市')
  await search(again, '苏州')
  await again.locator('.city-page__row', { hasText: '苏州市' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages_home/reportPage'])
  // 苏州市 is new and would make eleven, so 重庆市 at the end falls out.
  saved = await history(page)
  expect(Array.isArray(saved) && saved.map((c) => c.label)).toEqual([
    '苏州市',
    '杭州市',
    '北京市',
    '天津市',
    '石家庄市',
    '广州市',
    '深圳市',
    '成都市',
    '武汉市',
    '西安市',
  ])
})

test('the located city answers the fix; a history chip answers without reordering; an empty search restores all', async ({
  page,
  context,
}) => {
  await allowLocation(context)
  const stored = [city(130100, '石家庄市'), city(330100, '杭州市')]
  // Listens to the default event as well, so an answer under the wrong name would be recorded and
  // fail the check.
  await boot(page, ['SearchSelectCity', 'ChangeCity'])
  const picker = await openPicker(page, '?emitEvent=SearchSelectCity', stored)
  // Counted before searching, so the test does not depend on how many letters the region data
  // fills.
  const allGroups = await picker.locator('.city-page__group').count()
  await search(picker, '没有这个城市')
  await expect(picker.locator('.city-page__group')).toHaveCount(0)
  await search(picker, '')
  await expect(picker.locator('.city-page__group')).toHaveCount(allGroups)

  await expect(picker.locator('.city-page__chip--located')).toHaveText('上海')
  await picker.locator('.city-page__chip--located').click()
  await expect.poll(() => routes(page)).toEqual(['pages_home/reportPage'])
  const [[name, payload]] = await events(page)
  expect(name).toBe('SearchSelectCity')
  expect(payload).toMatchObject({ label: '上海', cityname: '上海', value: 310100, provinceId: 310000 })
  // Picking the located city leaves the history as it was; 上海 is not added.
  expect((await history(page)) as CityRecord[]).toEqual(stored)

  const again = await openPicker(page, '?emitEvent=SearchSelectCity')
  await again.locator('.city-page__chip--history', { hasText: '杭州市' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages_home/reportPage'])
  // The chip sends the stored record as it stands, down to its '0' coordinates.
  expect((await events(page))[0]).toEqual(['SearchSelectCity', stored[1]])
  // 杭州市 remains second, whereas picking it from the list would have moved it to the front.
  expect((await history(page)) as CityRecord[]).toEqual(stored)
})

test('without location the located city reads "定位失败" and does nothing', async ({ page }) => {
  await boot(page, ['ChangeCity'])
  const picker = await openPicker(page)
  const located = picker.locator('.city-page__chip--located')
  await expect(located).toHaveText('定位失败')
  await located.click()
  // The picker is still on top: the click neither answered nor went back.
  expect(await routes(page)).toEqual(['pages_home/reportPage', PICKER])
  expect(await events(page)).toEqual([])
})
