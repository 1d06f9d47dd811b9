// Shared steps of the freight publishing browser tests: a signed-in device, the catalog's starting point,
// pages by route, and the sandbox pay sheet.
import type { APIRequestContext, Page } from '@playwright/test'
import { readEnvelope, signedFetch } from '../../mock-server/test-client'
import { expect, launchApp, seedStorage } from '../fixtures'
import { signedIn, U1001 } from './messaging'

type SeedUser = typeof U1001

/** Opens the app signed in (1001 unless given) at a route, as a deep link. */
export async function openSignedIn(
  page: Page,
  route: string,
  who: SeedUser = U1001,
  storage: Record<string, unknown> = {},
): Promise<void> {
  await seedStorage(page, { ...signedIn(who), ...storage })
  await launchApp(page, `/#/${route}`)
}

/** Patches the local service's state; the patch must be accepted. */
export async function patchState(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__mock/state', { data: patch })
  expect(res.ok(), await res.text()).toBe(true)
}

/** Queues a scenario switch for the next matching request(s). */
export async function scenario(request: APIRequestContext, switches: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__mock/scenario', { data: { times: 1, ...switches } })
  expect(res.ok(), await res.text()).toBe(true)
}

/** Where the road of a first-time buyer starts: wallet 5, no freight coupons, the allowance of 3 used up. */
export const ROAD_START = Object.freeze({
  catalog: {
    wallets: { 1001: { balance: 5 } },
    balances: { 1001: { freight: 0 } },
    offers: [{ id: 3004, status: 1 }],
  },
})

export const pageOf = (page: Page, route: string) => page.locator(`.zlv-page[data-route="${route}"]`)

/** The top page, once it is the one shown. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect(pageOf(page, route)).toBeVisible()
}

/** Clicks a button of the sandbox pay sheet ("支付成功", "支付失败", "取消支付"). */
export async function answerPaySheet(
  page: Page,
  provider: '微信支付' | '支付宝',
  button: string,
): Promise<void> {
  const sheet = page.locator('.zlv-pay-sandbox .van-action-sheet')
  await expect(sheet).toContainText(provider)
  await sheet.getByRole('button', { name: button, exact: true }).click()
}

/** Picks a way in the "选择支付方式" popup. */
export async function choosePayWay(page: Page, name: '微信支付' | '支付宝支付'): Promise<void> {
  const popup = page.locator('.select-pay-popup')
  await expect(popup).toContainText('选择支付方式')
  await popup.locator('.select-pay-popup__way', { hasText: name }).click()
}

/** Asks the service as a signed-in app would (1001's token unless given), outside the page. */
export async function askService(
  baseURL: string,
  path: string,
  params: Record<string, string> = {},
  token = U1001.token,
): Promise<{ code: number; data?: unknown; rows?: Array<Record<string, unknown>> }> {
  const url = new URL(`car-client${path}`, baseURL)
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value)
  const res = await signedFetch(url.toString(), { headers: { token } })
  return (await readEnvelope(res)) as { code: number; data?: unknown; rows?: Array<Record<string, unknown>> }
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The open tree picker: taps each parent's children by label, then "确定". */
export async function pickInTree(page: Page, picks: Array<[parent: string, child: string]>): Promise<void> {
  const popup = page.locator('.form-tree-select-popup:visible')
  for (const [parent, child] of picks) {
    await popup.locator('.form-tree-select-popup__parent', { hasText: parent }).first().click()
    await popup.locator('.form-tree-select-popup__child').getByText(child, { exact: true }).click()
  }
  await popup.locator('.form-tree-select-popup__confirm').click()
  await expect(popup).toHaveCount(0)
}

/** The open list picker: taps the options by label (then "确认" when it takes several). */
export async function pickInList(page: Page, labels: string[], multiple = false): Promise<void> {
  const popup = page.locator('.form-select-popup:visible')
  for (const label of labels)
    await popup.locator('.form-select-popup__label').getByText(label, { exact: true }).click()
  if (multiple) await popup.locator('.form-select-popup__confirm').click()
  await expect(popup).toHaveCount(0)
}

type Hooked = Window & {
  __zlv: {
    runtime: { navigateTo(url: string): Promise<unknown>; pages(): Array<{ route: string }> }
    storage: { get(key: string): unknown; set(key: string, value: unknown): void }
    store: { commit(type: string, payload: unknown): void }
  }
}

/** Opens a page on top, as a tap elsewhere in the app would. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    void (window as unknown as Hooked).__zlv.runtime.navigateTo(target)
  }, url)
}

export const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.pages().map((p) => p.route))

export const stored = (page: Page, key: string) =>
  page.evaluate((name) => (window as unknown as Hooked).__zlv.storage.get(name), key)

/** Makes a place the current city, as a location fix or an earlier pick would. */
export async function setCurrentCity(page: Page, place: Record<string, unknown>): Promise<void> {
  await page.evaluate((value) => {
    ;(window as unknown as Hooked).__zlv.store.commit('$uStore', { name: 'vuex_city', value })
  }, place)
}

/** Fills the least a goods-finds-car form takes: 河北省 石家庄市 to 上海市, loading on the first day, agreed. */
export async function fillLeastGoodsToCar(page: Page): Promise<void> {
  const form = pageOf(page, 'pages_goods/publishGoodsToCarPage')
  await form.locator('[data-row="startLocation"] .freight-publish__value').click()
  await pickInTree(page, [['河北省', '石家庄市']])
  await form.locator('[data-row="endLocation"] .freight-publish__value').click()
  await pickInTree(page, [['上海', '上海市']])
  await form.locator('[data-row="beginTime"] .freight-publish__value').click()
  const day =
    (await page
      .locator('.form-tree-select-popup:visible .form-tree-select-popup__parent')
      .first()
      .textContent()) ?? ''
  await pickInTree(page, [[day.trim(), '不限']])
  await form.locator('.freight-publish__tick').click()
}
