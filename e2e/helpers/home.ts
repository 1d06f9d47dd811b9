// What the Home and on-road service browser tests share: the test hooks they read, the paused clock, the
// shell's start and the page stack.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchApp, type ServiceLogEntry } from '../fixtures'

export interface HomeHooks {
  storage: { get(key: string): unknown }
  store: { state: Record<string, unknown> }
  tabs: { trace: string[] }
  runtime: {
    pages(): Array<{ route: string; options: Record<string, string> }>
    navigateBack(): Promise<unknown>
    settled(): Promise<void>
  }
  permission: { answer(id: string, value: unknown): void }
  share: { sent(): Array<Record<string, unknown>> }
}

export const hooks = <T>(page: Page, read: (zlv: HomeHooks) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__zlv)`) as Promise<T>

export const trace = (page: Page) => hooks(page, (zlv) => [...zlv.tabs.trace])
export const pages = (page: Page) => hooks(page, (zlv) => zlv.runtime.pages())
export const topPage = async (page: Page) => (await pages(page)).at(-1)

/** Waits for the page on top; a screen's chunk may take a moment to load on a busy machine. */
export async function expectTop(page: Page, route: string, options?: Record<string, string>) {
  await expect.poll(async () => (await topPage(page))?.route).toBe(route)
  if (options) expect((await topPage(page))?.options).toEqual(options)
}

/**
 * The page's clock starts paused at the real time: timers run only as the test moves it on. The app refuses
 * answers stamped more than 300 s away from its clock, so a test that moves far ahead shifts the service too.
 */
export async function pauseClock(page: Page) {
  const start = Date.now()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1000)
}

export async function shiftServiceClock(request: APIRequestContext, seconds: number) {
  const res = await request.post('/__mock/scenario', { data: { clockSkew: seconds, times: 10_000 } })
  expect(res.ok()).toBe(true)
}

/** Answers the next requests of `path` with other data. */
export async function answerWith(request: APIRequestContext, path: string, data: unknown, times = 100) {
  const res = await request.post('/__mock/scenario', { data: { path, data, times } })
  expect(res.ok()).toBe(true)
}

export async function openShell(page: Page, address = '/') {
  await launchApp(page, address)
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
}

export const requestsTo = (log: ServiceLogEntry[], suffix: string) =>
  log.filter((entry) => entry.path.endsWith(suffix))

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const dialog = (page: Page) => page.locator('.van-dialog:visible')
