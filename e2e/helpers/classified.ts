// Shared steps of the help and used-goods browser tests: opening a page on a running app, the service's
// scenario switch, the request log filtered by path, and the app's dialog.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, launchApp, seedStorage, type ServiceLogEntry } from '../fixtures'
import { signedIn } from './messaging'

export interface ClassifiedHooks {
  bus: { emit(name: string, payload?: unknown): void; on?(name: string, handler: () => void): void }
  runtime: {
    navigateTo(url: string): Promise<unknown>
    settled(): Promise<void>
    pages(): Array<{ route: string; options: Record<string, string> }>
  }
  share: { sent(): Array<Record<string, unknown> & { title?: string; imageUrl?: string }> }
  permission: { answer(id: string, answer: number): void }
}

export const hooks = <T>(page: Page, read: (zlv: ClassifiedHooks) => T | Promise<T>) =>
  page.evaluate(`(${read.toString()})(window.__zlv)`) as Promise<T>

/** Opens `address` on top of the shell and waits until it is in place. */
export async function openPage(page: Page, address: string): Promise<void> {
  await page.evaluate(async (url) => {
    const { runtime } = (window as unknown as { __zlv: ClassifiedHooks }).__zlv
    await runtime.navigateTo(url)
    await runtime.settled()
  }, address)
}

/** Starts the app (signed in as given, or signed out with `null`) and opens `address` over the shell. */
export async function startAt(
  page: Page,
  address: string,
  storage: Record<string, unknown> | null = signedIn(),
  launchAddress = '/',
): Promise<void> {
  await seedStorage(page, storage ?? { hasOpenedApp: true, isRefuseLocation: true })
  await launchApp(page, launchAddress)
  await openPage(page, address)
}

export const topPage = (page: Page) => hooks(page, (zlv) => zlv.runtime.pages().at(-1))
export const routes = (page: Page) => hooks(page, (zlv) => zlv.runtime.pages().map((p) => p.route))

/** The page on top, by its route. */
export const screen = (page: Page, route: string) => page.locator(`.zlv-page[data-route="${route}"]`)

export const requestsTo = (log: ServiceLogEntry[], suffix: string) =>
  log.filter((entry) => entry.path.endsWith(suffix))

/** The next `times` answers of `path` come back as the given failure or data. */
export async function scenario(
  request: APIRequestContext,
  path: string,
  answer: { code?: number; msg?: string; data?: unknown; times?: number; hang?: boolean; delayMs?: number },
): Promise<void> {
  const res = await request.post('/__mock/scenario', { data: { path, times: 1, ...answer } })
  expect(res.ok(), await res.text()).toBe(true)
}

export const dialog = (page: Page) => page.locator('.van-dialog:visible')
export const toast = (page: Page) => page.locator('.van-toast:visible')
