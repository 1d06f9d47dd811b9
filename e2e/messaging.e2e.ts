import type { APIRequestContext, Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { hookReader, hubLog, hubOnline, hubSend } from './helpers/messaging'

interface Hooks {
  runtime: { pages(): Array<{ route: string }> }
  session: { checkLoginToNavigate(): boolean }
  store: { state: Record<string, unknown> }
}
const hooks = hookReader<Hooks>()

const ENTRY = 'pages/home/tabbarPage'
const LOGIN = 'pages_auth/loginPage'
const PHONE_U1001 = '13800138000'
const SMS_CODE = '123456'
const APP_TOKEN_U1001 = 'test-token-u1001'
const IM_TOKEN_U1001 = 'YWMtmock-im-token-u1001-8d3f2a'
const RECONNECT_DELAY_MS = 300

interface StoredMessage {
  id: string
  from: string
  to: string
  msg: unknown
}

/** What the messaging stores hold, as plain data. */
interface MessagingView {
  loginStatus: boolean
  loginUserId: string
  friends: string[]
  friendNicknames: Record<string, unknown>
  ownNickname: unknown
  groups: string[]
  conversations: Array<{ id: string; unread: number; last: unknown }>
  messages: Record<string, StoredMessage[]>
}

const messagingView = (page: Page) =>
  hooks(page, (zlv): MessagingView => {
    type Rec = Record<string, unknown>
    const state = zlv.store.state as Record<string, Rec>
    const list = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : [])
    const login = state.LoginStore
    const conversations = [
      ...list(state.ConversationStore.pinConversationList),
      ...list(state.ConversationStore.conversationList),
    ]
    const profiles = (state.ContactsStore.friendUserInfoCollection ?? {}) as Record<string, Rec>
    const collection = (state.MessageStore.messageCollection ?? {}) as Record<string, unknown>
    return {
      loginStatus: login.loginStatus === true,
      loginUserId: String((login.loginUserBaseInfos as Rec).loginUserId),
      friends: list(state.ContactsStore.friendList).map((f) => String(f.userId)),
      friendNicknames: Object.fromEntries(Object.entries(profiles).map(([id, p]) => [id, p.nickname])),
      ownNickname: (login.loginUserProfiles as Rec).nickname,
      groups: list(state.GroupStore.joinedGroupList).map((g) => String(g.groupId)),
      conversations: conversations.map((c) => ({
        id: String(c.conversationId),
        unread: Number(c.unReadCount),
        last: (c.lastMessage as Rec | undefined)?.msg,
      })),
      messages: Object.fromEntries(
        Object.entries(collection).map(([key, entries]) => [
          key,
          list(entries).map((m) => ({
            id: String(m.id),
            from: String(m.from),
            to: String(m.to),
            msg: m.msg,
          })),
        ]),
      ),
    }
  })

/** The app's frames to the hub, in the order they arrived. */
const appRequests = async (request: APIRequestContext) =>
  (await hubLog(request)).filter((e) => e.kind === 'request')

const requestedOps = async (request: APIRequestContext) => (await appRequests(request)).map((e) => e.op)

/** Counts, inside the page, every socket it creates: a socket made in a timer shows up as soon as it runs. */
async function countSockets(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as Window & { __sockets?: string[] }).__sockets = opened
    window.WebSocket = new Proxy(window.WebSocket, {
      construct(target, args: ConstructorParameters<typeof WebSocket>) {
        opened.push(String(args[0]))
        return new target(...args)
      },
    })
  })
}

const messagingSockets = (page: Page) =>
  page.evaluate(() =>
    ((window as Window & { __sockets?: string[] }).__sockets ?? []).filter((url) =>
      url.includes('/im-socket'),
    ),
  )

async function launch(page: Page) {
  await launchApp(page)
  await expect(page.locator('#zlv-start-screen')).toHaveCount(0)
}

const routes = (page: Page) => hooks(page, (zlv) => zlv.runtime.pages().map((p) => p.route))

async function signInBySms(page: Page, phone: string) {
  expect(await hooks(page, (zlv) => zlv.session.checkLoginToNavigate())).toBe(false)
  await expect.poll(() => routes(page)).toEqual([ENTRY, LOGIN])
  const view = page.locator('.zlv-page:visible')
  await view.getByPlaceholder('请输入手机号').fill(phone)
  await view.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await view.getByRole('checkbox', { name: '同意协议' }).click()
  await view.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => routes(page)).toEqual([ENTRY])
}

// Friends, their profiles, the own profile, the block list and presence one after the other; then groups,
// pinned and other conversations together, and the do-not-disturb settings of the conversations loaded.
const BOOTSTRAP = [
  'getContacts',
  'fetchUserInfoById',
  'fetchUserInfoById',
  'getBlocklist',
  'subscribePresence',
  'getJoinedGroups',
  'getServerPinnedConversations',
  'getServerConversations',
  'getSilentModeForConversations',
]

test('after SMS sign-in the app connects, runs the bootstrap in order, then files live texts for u1001 only', async ({
  page,
  request,
}) => {
  // A conversation u1001 already has on the hub, for the bootstrap to load.
  await hubSend(request, '1004', { to: '1001', msg: '到哪了？' })
  await seedStorage(page, LATER_LAUNCH)
  await launch(page)
  expect(await requestedOps(request)).toEqual([])

  await signInBySms(page, PHONE_U1001)
  await expect.poll(async () => (await messagingView(page)).loginStatus).toBe(true)
  await expect.poll(() => requestedOps(request)).toEqual(['open', ...BOOTSTRAP])

  const log = await hubLog(request)
  const sent = log.filter((e) => e.kind === 'request')
  expect(sent[0].detail).toEqual([{ user: '1001', accessToken: '***' }])
  expect(sent.slice(2, 6).map((e) => e.detail)).toEqual([
    [['1003']],
    [['1001']],
    [],
    [{ usernames: ['1003'], expiry: expect.any(Number) }],
  ])
  expect(sent[9].detail).toEqual([{ conversationList: [{ id: '1004', type: 'singleChat' }] }])
  // Each of the first five steps waits for the answer to the one before it, the first for the log-in.
  for (const [i, step] of sent.slice(1, 6).entries()) {
    const previous = sent[i]
    const answered = log.findIndex((e) => e.kind === 'reply' && e.seq === previous.seq)
    expect(answered, `${previous.op} is answered before ${step.op} is asked`).toBeGreaterThanOrEqual(0)
    expect(answered).toBeLessThan(log.indexOf(step))
  }

  await expect
    .poll(() => messagingView(page))
    .toEqual({
      loginStatus: true,
      loginUserId: '1001',
      friends: ['1003'],
      friendNicknames: { '1003': '王师傅' },
      ownNickname: '张师傅',
      groups: ['220011'],
      conversations: [{ id: '1004', unread: 1, last: '到哪了？' }],
      messages: {},
    })

  // Live texts, in the order the hub sends them. The first one is between two other users and must not land;
  // the last one is u1001's own, typed on another device, and counts as nothing unread.
  const stranger = await hubSend(request, '1005', { to: '1002', msg: '明早装货' })
  const live = [
    { from: '1003', to: '1001', msg: '我到服务区了', key: '1003', unread: 1 },
    { from: '1004', to: '1001', msg: '马上到', key: '1004', unread: 2 },
    { from: '1001', to: '1003', msg: '好的，等你', key: '1003', unread: 1 },
  ]
  const ids: string[] = []
  for (const text of live) {
    const id = await hubSend(request, text.from, { to: text.to, msg: text.msg })
    ids.push(id)
    await expect
      .poll(async () => {
        const view = await messagingView(page)
        return {
          newest: view.messages[text.key]?.[0],
          conversation: view.conversations.find((c) => c.id === text.key),
        }
      }, `${text.from} → ${text.to} lands under ${text.key}`)
      .toEqual({
        newest: { id, from: text.from, to: text.to, msg: text.msg },
        conversation: { id: text.key, unread: text.unread, last: text.msg },
      })
  }

  // The socket delivers in order, so by now the stranger's text would have arrived had it been sent here.
  const view = await messagingView(page)
  expect(Object.keys(view.messages).sort()).toEqual(['1003', '1004'])
  expect(view.messages['1003'].map((m) => m.id)).toEqual([ids[2], ids[0]])
  expect(view.messages['1004'].map((m) => m.id)).toEqual([ids[1]])
  expect(view.conversations.map((c) => c.id).sort()).toEqual(['1003', '1004'])
  const pushes = (await hubLog(request)).filter(
    (e) => e.kind === 'push' && (e.detail as { id?: unknown } | undefined)?.id === stranger,
  )
  expect(pushes.map((e) => e.user)).not.toContain('1001')
})

test('the same message delivered twice is stored once and counted once', async ({ page, request }) => {
  await seedStorage(page, {
    ...LATER_LAUNCH,
    'app-token': APP_TOKEN_U1001,
    EM_LOGIN_INFOS: { userId: '1001', token: IM_TOKEN_U1001 },
  })
  await launch(page)
  await expect.poll(async () => (await messagingView(page)).loginStatus).toBe(true)
  // The copies are pushed past the service's records: the bootstrap's conversation list, answered after them,
  // would not hold their conversation. Its answer goes first on the same socket.
  await expect
    .poll(async () => {
      const log = await hubLog(request)
      const asked = log.find((e) => e.kind === 'request' && e.op === 'getServerConversations')
      return asked !== undefined && log.some((e) => e.kind === 'reply' && e.seq === asked.seq)
    })
    .toBe(true)
  const message = {
    id: '990001',
    type: 'txt',
    from: '1004',
    to: '1001',
    chatType: 'singleChat',
    msg: '卸完了',
  }
  for (const time of [1_700_000_000_000, 1_700_000_000_001]) {
    const res = await request.post('/__mock/im/push', {
      data: { user: '1001', event: 'onTextMessage', payload: { ...message, time } },
    })
    expect(((await res.json()) as { sessions: number }).sessions).toBe(1)
  }
  // A third, different message after them: once it is filed, both copies have been handled.
  await request.post('/__mock/im/push', {
    data: {
      user: '1001',
      event: 'onTextMessage',
      payload: { ...message, id: '990002', msg: '回程了', time: 1_700_000_000_002 },
    },
  })
  await expect.poll(async () => (await messagingView(page)).messages['1004']?.length).toBe(2)
  const view = await messagingView(page)
  expect(view.messages['1004'].map((m) => m.id)).toEqual(['990002', '990001'])
  // The conversation row is brought up to date after the messages are filed.
  await expect
    .poll(async () => (await messagingView(page)).conversations.find((c) => c.id === '1004'))
    .toMatchObject({ unread: 2, last: '回程了' })
})

test.describe('the launch reconnect', () => {
  const cases = [
    {
      name: 'a signed-in user reconnects 300 ms after launch with the stored messaging log-in',
      storage: { 'app-token': APP_TOKEN_U1001, EM_LOGIN_INFOS: { userId: '1001', token: IM_TOKEN_U1001 } },
      connects: true,
    },
    {
      name: 'a signed-out launch opens nothing, even with a messaging log-in left in storage',
      storage: { EM_LOGIN_INFOS: { userId: '1001', token: IM_TOKEN_U1001 } },
      connects: false,
    },
    {
      name: 'a signed-in user without a messaging token opens nothing and raises nothing',
      storage: { 'app-token': APP_TOKEN_U1001, EM_LOGIN_INFOS: { userId: '1001', token: '' } },
      connects: false,
    },
  ]

  for (const { name, storage, connects } of cases) {
    test(name, async ({ page, request }) => {
      await countSockets(page)
      await seedStorage(page, { ...LATER_LAUNCH, ...storage })
      // Page time stands still from before the launch, so the delay is counted exactly.
      await page.clock.install()
      await page.clock.pauseAt(Date.now() + 60_000)
      // The connection's implementation is a chunk fetched when messaging starts at launch; the delay is
      // counted once it is in place.
      const implementation = page.waitForResponse((r) => /\/loopback-[^/]+\.js$/.test(r.url()))
      await launch(page)
      const chunk = (await implementation).url()
      await page.evaluate((url) => import(url).then(() => undefined), chunk)
      await page.clock.runFor(RECONNECT_DELAY_MS - 1)
      expect(await messagingSockets(page)).toEqual([])

      await page.clock.runFor(1)
      if (!connects) {
        await page.clock.runFor(10_000)
        expect(await messagingSockets(page)).toEqual([])
        expect(await requestedOps(request)).toEqual([])
        return
      }
      expect(await messagingSockets(page)).toHaveLength(1)
      await page.clock.resume()
      await expect.poll(async () => (await messagingView(page)).loginStatus).toBe(true)
      const sent = await appRequests(request)
      expect(sent[0]).toMatchObject({ op: 'open', detail: [{ user: '1001', accessToken: '***' }] })
      // The first connection after launch loads the data (no conversations yet: no silent-mode request).
      await expect.poll(() => requestedOps(request)).toEqual(['open', ...BOOTSTRAP.slice(0, -1)])
    })
  }
})

test.describe('an outage', () => {
  interface StatusHooks {
    session: { listen(name: string): void; heard(name: string): unknown[] }
  }
  const statusHooks = hookReader<StatusHooks>()
  const imStatus = (page: Page) => statusHooks(page, (zlv) => zlv.session.heard('IMStatus'))
  const online = hubOnline

  /** Signed in as 1001, connected, with page time standing still from here on. */
  async function connectedWithClock(page: Page, request: APIRequestContext) {
    await countSockets(page)
    await seedStorage(page, {
      ...LATER_LAUNCH,
      'app-token': APP_TOKEN_U1001,
      EM_LOGIN_INFOS: { userId: '1001', token: IM_TOKEN_U1001 },
    })
    await page.clock.install()
    await launch(page)
    await expect.poll(() => online(request)).toContain('1001')
    await expect.poll(async () => (await messagingView(page)).loginStatus).toBe(true)
    await page.clock.pauseAt(Date.now() + 60_000)
    await statusHooks(page, (zlv) => zlv.session.listen('IMStatus'))
  }

  test('longer than three tries: it keeps trying, waiting longer each time, and is back with the hub', async ({
    page,
    request,
  }) => {
    await connectedWithClock(page, request)
    await request.post('/__mock/im/drop', { data: { user: '1001', refuseReconnects: 4 } })
    // Each try is announced as "reconnecting" when it is planned: 1 s, 2 s, 4 s, 8 s, then 16 s.
    for (const [tries, wait] of [
      [1, 1000],
      [2, 2000],
      [3, 4000],
      [4, 8000],
      [5, 16_000],
    ] as const) {
      await expect.poll(async () => (await imStatus(page)).length).toBe(tries)
      const sockets = (await messagingSockets(page)).length
      await page.clock.runFor(wait - 1)
      expect((await messagingSockets(page)).length).toBe(sockets)
      await page.clock.runFor(1)
      expect((await messagingSockets(page)).length).toBe(sockets + 1)
    }
    await expect.poll(() => imStatus(page)).toEqual([0, 0, 0, 0, 0, 1])
    expect(await online(request)).toContain('1001')
    await hubSend(request, '1003', { msg: '又连上了' })
    await expect
      .poll(async () => (await messagingView(page)).messages['1003']?.map((m) => m.msg))
      .toEqual(['又连上了'])
  })

  test('offline it waits for the network and tries the moment it comes back', async ({
    page,
    request,
    context,
  }) => {
    await connectedWithClock(page, request)
    await context.setOffline(true)
    await request.post('/__mock/im/drop', { data: { user: '1001' } })
    await expect.poll(() => imStatus(page)).toEqual([0])
    const sockets = (await messagingSockets(page)).length
    await page.clock.runFor(120_000)
    expect((await messagingSockets(page)).length).toBe(sockets)
    expect(await imStatus(page)).toEqual([0])

    // Page time still stands: no timer can be what reconnects.
    await context.setOffline(false)
    await expect.poll(() => online(request)).toContain('1001')
    await expect.poll(() => imStatus(page)).toEqual([0, 1])
  })
})
