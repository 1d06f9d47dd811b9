/*
 * Runs the connection code against a fake messaging client and checks the service calls made, the
 * status values put on the bus and the data that lands in the store. The shared set-up leaves a
 * closed connection, an empty call log, no stored log-in and a reset store, then installs the
 * callback through `initIM`. From there a test opens or drops the fake connection and reads the
 * calls back through `ops`, which leaves out `open` and `close`. Client, store, bus and storage
 * are shared between tests, so each one depends on that set-up.
 */
import { store } from '@/store'
import { off, on } from '@/platform/runtime/bus'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { fakeClient, signInAs } from './testing'
import { initIM, whenConnected } from './app-connection'

const statuses: unknown[] = []
const onStatus = (payload?: unknown) => statuses.push(payload)

// The order in which the bootstrap reaches the service.
const BOOTSTRAP_OPS = [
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

/**
 * A zero timer fires after the promise callbacks already queued, so work that needs no timer of
 * its own is done by then. With `setTimeout` faked it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const ops = () =>
  fakeClient()
    .calls.map((c) => c.op)
    .filter((op) => op !== 'open' && op !== 'close')

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The previous test's connection callback must not see this set-up.
  fakeClient().removeEventHandler('connectEvent')
  const fake = await signInAs('1001')
  // Sign-in leaves the connection open; closing it and emptying the log lets a test count only its
  // own calls.
  fake.close()
  fake.calls.splice(0)
  fake.data.contacts = [{ userId: '1002', remark: null }]
  fake.data.users['1002'] = { nickname: '李师傅' }
  fake.data.users['1001'] = { nickname: '张师傅' }
  fake.data.conversations = [
    {
      conversationId: '1002',
      conversationType: 'singleChat',
      lastMessage: {
        id: 'm1',
        type: 'txt',
        msg: '在吗',
        from: '1002',
        to: '1001',
        chatType: 'singleChat',
        time: 1,
      },
      unReadCount: 1,
      isPinned: false,
      pinnedTime: 0,
    },
  ]
  // Must come before `initIM` below, which would otherwise find a log-in left by an earlier test
  // and reconnect.
  removeStorageSync('app-token')
  removeStorageSync('EM_LOGIN_INFOS')
  store.commit('RESET_STORE')
  statuses.splice(0)
  on('IMStatus', onStatus)
  initIM()
})
afterEach(() => off('IMStatus', onStatus))

/**
 * Needs an empty call log, because it waits for exactly nine bootstrap calls. The extra `settle`
 * lets the last answers reach the store and lets a surplus tenth call show up.
 */
async function connect(): Promise<void> {
  await fakeClient().open({ user: '1001', accessToken: 'im-token' })
  await vi.waitFor(() => expect(ops()).toHaveLength(BOOTSTRAP_OPS.length))
  await settle()
}

describe('the first connection', () => {
  it('loads the data in order, then marks the messaging login', async () => {
    await connect()
    expect(ops()).toEqual(BOOTSTRAP_OPS)
    expect(statuses).toEqual([1])
    expect(store.state.LoginStore).toMatchObject({
      loginStatus: true,
      loginUserBaseInfos: { loginUserId: '1001' },
    })
    expect(store.state.ContactsStore.friendUserInfoCollection['1002']).toEqual({ nickname: '李师傅' })
    expect(store.state.LoginStore.loginUserProfiles).toEqual({ nickname: '张师傅' })
    expect(store.state.ConversationStore.conversationList.map((c) => c.conversationId)).toEqual(['1002'])
  })

  it('a second connection loads nothing; after a reset the next one loads again', async () => {
    await connect()
    fakeClient().calls.splice(0)
    // The drop reports 0 and then 1; `loginStatus` is still true at that 1, so the bootstrap is
    // skipped.
    fakeClient().dropConnection('reconnected')
    await settle()
    expect(ops()).toEqual([])
    expect(statuses).toEqual([1, 0, 1])

    store.commit('RESET_STORE')
    fakeClient().close()
    fakeClient().calls.splice(0)
    await connect()
    expect(ops()).toEqual(BOOTSTRAP_OPS)
  })

  it('a rejecting awaited step ends the bootstrap there; the login mark stands', async () => {
    // Bound before the spy is installed: calling `store.dispatch` inside the mock would call the
    // mock again.
    const dispatch = store.dispatch.bind(store)
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'fetchBlockUserList'
        ? Promise.reject(new Error('stop'))
        : dispatch(type, payload)) as typeof store.dispatch)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await fakeClient().open({ user: '1001', accessToken: 'im-token' })
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('【IM】登录数据加载中断', expect.any(Error)))
    await settle()
    // The first three calls are the contacts and the two profile requests; the rejection takes the
    // place of `getBlocklist`, and nothing after it starts.
    expect(ops()).toEqual(BOOTSTRAP_OPS.slice(0, 3))
    expect(store.state.LoginStore.loginStatus).toBe(true)
  })
})

describe('a disconnection', () => {
  // The bootstrap of the connection meets a closed connection; its failures are expected here.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))

  it('reports 2, closes the connection and nothing opens it again', async () => {
    // Faked before the connection opens, so that a reconnect timer set at any point would fire
    // within the simulated minute.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    try {
      await fakeClient().open({ user: '1001', accessToken: 'im-token' })
      fakeClient().calls.splice(0)
      fakeClient().dropConnection('lost')
      expect(statuses).toEqual([1, 0, 2])
      expect(fakeClient().callsOf('close')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(fakeClient().callsOf('open')).toHaveLength(0)
      expect(fakeClient().isOpened()).toBe(false)
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a fake clock.
      vi.useRealTimers()
    }
  })
})

describe('initIM at launch', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['signed in with a stored log-in: reconnects', 'app-token-1', { userId: 1001, token: 'im-token' }, 1],
    ['signed out: no log-in even with a stored one', '', { userId: 1001, token: 'im-token' }, 0],
    ['signed in without a stored log-in: none', 'app-token-1', undefined, 0],
  ])('%s', async (_case, appToken, imLogin, opens) => {
    if (appToken) setStorageSync('app-token', appToken)
    if (imLogin) setStorageSync('EM_LOGIN_INFOS', imLogin)
    // The set-up already ran `initIM` on empty storage; this second call is the launch that sees
    // the stored values.
    initIM()
    await vi.advanceTimersByTimeAsync(300)
    expect(fakeClient().callsOf('open')).toHaveLength(opens)
    // Let the bootstrap of a connection finish inside this test.
    await vi.waitFor(() => expect(ops()).toHaveLength(opens ? BOOTSTRAP_OPS.length : 0))
    expect(fakeClient().handlerNames()).toContain('connectEvent')
    expect(fakeClient().handlerNames()).toContain('messagesEvent')
  })
})

describe('waiting for the connection', () => {
  it('answers at once when the connection stands, or when none is on its way', async () => {
    await expect(whenConnected().ready).resolves.toBe(false)
    await signInAs('1001')
    await expect(whenConnected().ready).resolves.toBe(true)
  })

  it('with a stored log-in, waits for the reconnect of the launch; a given-up wait says no', async () => {
    setStorageSync('app-token', 'app-token-1')
    setStorageSync('EM_LOGIN_INFOS', { userId: 1001, token: 'im-token' })
    // Two independent waits: cancelling the first must answer false for it alone and leave the
    // second pending until the reconnect reports 1.
    const given = whenConnected()
    const waited = whenConnected()
    let answered = false
    void waited.ready.then(() => (answered = true))
    await settle()
    expect(answered).toBe(false)
    given.cancel()
    await expect(given.ready).resolves.toBe(false)
    initIM()
    await expect(waited.ready).resolves.toBe(true)
    expect(fakeClient().isOpened()).toBe(true)
  })
})
