// A signed-in device and the messaging hub's test controls, shared by the messaging browser tests.
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage } from '../fixtures'

interface SeedUser {
  token: string
  user: { userId: number; imConfig: { imToken: string } } & Record<string, unknown>
}

const users = JSON.parse(
  readFileSync(new URL('../../mock-server/fixtures/users.json', import.meta.url), 'utf8'),
) as SeedUser[]
function seedUser(userId: number): SeedUser {
  const found = users.find((entry) => entry.user.userId === userId)
  if (!found) throw new Error(`fixture user ${userId} is missing`)
  return found
}

/** The service's users 1001 and 1002, as its fixture file has them. */
export const U1001: SeedUser = seedUser(1001)
export const U1002: SeedUser = seedUser(1002)

export const CHAT_PAGE = 'pages_message/emChatContainer/index'

/**
 * Device storage as a sign-in leaves it: a seed user (1001 unless given) with token and messaging log-in.
 * A plain profile record keeps 1001's session but stores that record as the user (an edited profile).
 */
export function signedIn(who: SeedUser | Record<string, unknown> = U1001): Record<string, unknown> {
  const seed = isSeedUser(who) ? who : U1001
  const user = isSeedUser(who) ? who.user : who
  return {
    ...LATER_LAUNCH,
    'app-token': seed.token,
    'app-userInfo': JSON.stringify(user),
    EM_LOGIN_INFOS: { userId: String(seed.user.userId), token: seed.user.imConfig.imToken },
  }
}

function isSeedUser(value: SeedUser | Record<string, unknown>): value is SeedUser {
  return typeof value.token === 'string' && typeof value.user === 'object' && value.user !== null
}

/** One line of the hub's log: a frame the app sent, the hub's reply or push, a REST call. */
export interface HubLogEntry {
  kind: string
  op?: string
  event?: string
  user?: string
  seq?: number
  ok?: boolean
  detail?: unknown
}

export async function hubLog(request: APIRequestContext): Promise<HubLogEntry[]> {
  const res = await request.get('/__mock/im/log')
  expect(res.ok()).toBe(true)
  return (await res.json()) as HubLogEntry[]
}

/** Sends a message as `from` through the hub, as if from that user's phone (to 1001 unless `draft.to`). */
export async function hubSend(
  request: APIRequestContext,
  from: string,
  draft: Record<string, unknown>,
): Promise<string> {
  const res = await request.post('/__mock/im/send', { data: { from, to: '1001', ...draft } })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { serverMsgId: string }).serverMsgId
}

/** The users the hub has an open session of. */
export async function hubOnline(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.get('/__mock/im/state')).json()) as { online: string[] }).online
}

/** Starts the app signed in as 1001 and waits until its messaging connection stands. */
export async function launchSignedIn(
  page: Page,
  request: APIRequestContext,
  extraStorage: Record<string, unknown> = {},
): Promise<void> {
  await seedStorage(page, { ...signedIn(), ...extraStorage })
  await launchApp(page)
  await expect.poll(() => hubOnline(request)).toContain('1001')
}

interface RuntimeHooks {
  navigateTo(url: string): Promise<unknown>
  settled(): Promise<void>
}

/** Opens the single chat with `targetId` and waits until the page is in place. */
export async function navigateToChat(page: Page, targetId: string): Promise<void> {
  await page.evaluate((address) => {
    const { runtime } = (window as unknown as Window & { __zlv: { runtime: RuntimeHooks } }).__zlv
    return runtime.navigateTo(address).then(() => runtime.settled())
  }, `/${CHAT_PAGE}?targetId=${targetId}&chatType=singleChat`)
}

/**
 * A reader of the app's test hooks (`window.__zlv`, typed as `H`). `read` runs in the page from its source
 * text, so it can use nothing from the test around it.
 */
export const hookReader =
  <H>() =>
  <T>(page: Page, read: (zlv: H) => T | Promise<T>): Promise<T> =>
    page.evaluate(`(${read.toString()})(window.__zlv)`) as Promise<T>
