// The profile browser tests' shared steps: the runtime's page stack, opening a page, the visible screen.
import type { Page } from '@playwright/test'
import { expect, launchApp, seedStorage } from '../fixtures'
import { hookReader, signedIn } from './messaging'

export interface ProfileHooks {
  runtime: {
    pages(): Array<{ route: string; options: Record<string, string>; title: string }>
    navigateTo(url: string): Promise<unknown>
    navigateBack(): Promise<unknown>
    settled(): Promise<void>
  }
  push: { setNotificationsAllowed(allowed: boolean): void; notificationSettingsOpened(): number }
  share: { sent(): Array<Record<string, unknown>> }
}

export const hooks = hookReader<ProfileHooks>()

export const pages = (page: Page) => hooks(page, (zlv) => zlv.runtime.pages())
export const topPage = async (page: Page) => (await pages(page)).at(-1)

/** Waits for the page on top; a screen's chunk may take a moment to load on a busy machine. */
export async function expectTop(page: Page, route: string, options?: Record<string, string>): Promise<void> {
  await expect.poll(async () => (await topPage(page))?.route).toBe(route)
  if (options) expect((await topPage(page))?.options).toEqual(options)
}

/** Pushes a page through the runtime, as a tap elsewhere would. */
export async function openRoute(page: Page, address: string): Promise<void> {
  await page.evaluate(async (url) => {
    const { runtime } = (window as unknown as { __zlv: ProfileHooks }).__zlv
    await runtime.navigateTo(url)
    await runtime.settled()
  }, address)
}

/** The screen on top of the stack. */
export const screen = (page: Page) => page.locator('.zlv-page:visible')
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Starts the app signed in (1001 unless given) and opens `address` on top of the shell. */
export async function openSignedIn(
  page: Page,
  address: string,
  who: Parameters<typeof signedIn>[0] = undefined,
): Promise<void> {
  await seedStorage(page, signedIn(who))
  await launchApp(page)
  await openRoute(page, address)
  await expectTop(page, address.replace(/^\//, '').split('?')[0])
}

export { answerPaySheet, choosePayWay, patchState, scenario } from './freight'
