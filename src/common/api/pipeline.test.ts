// @vitest-environment node
// The app's real request client and interceptor against the real local service over loopback. Only the
// screen-facing ends are stubbed (toasts, navigation, the platform name); everything on the wire is real.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createMockServer, type MockServer } from '../../../mock-server/server'
import { ok, page } from '../../../mock-server/envelope'
import type { LogEntry, Scenario } from '../../../mock-server/state'
import { showLoading as showScreenLoading } from '@/common/queue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { store, vuexSet } from '@/store'
import { install } from './http.interceptor'
import { http } from './request'
import type { PageResult } from './types'

const cfg = vi.hoisted(() => ({ baseUrl: '' }))
vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  const $config = { ...actual.$config }
  Object.defineProperty($config, 'BaseUrl', { get: () => cfg.baseUrl })
  return { ...actual, $config, default: $config }
})

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const device = vi.hoisted(() => ({ platform: 'android' as 'ios' | 'android' }))
vi.mock('@/platform/system', () => ({
  getPlatform: () => device.platform,
  getSystemInfoSync: () => ({ platform: device.platform }),
}))

const nav = vi.hoisted(() => ({
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  getCurrentPages: vi.fn((): Array<{ route: string }> => [{ route: 'pages/home/tabbarPage' }]),
}))
vi.mock('@/platform/runtime', () => nav)

const messaging = vi.hoisted(() => ({ closeEaseIM: vi.fn() }))
vi.mock('@/EaseIM', () => messaging)

// Sign-in starts with the one-click flow; its own tests cover the fall-back to the SMS page.
const oneClick = vi.hoisted(() => ({ oneClickLogin: vi.fn() }))
vi.mock('@/common/oneClickLogin', () => oneClick)

const TOKEN = 'test-token-u1001'
let server: MockServer
let consoleCalls: unknown[][] = []

function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  }
}

beforeAll(async () => {
  vi.stubGlobal('localStorage', memoryStorage())
  server = createMockServer({
    port: 0,
    extraRoutes(router) {
      router.get('/client/test/echo', ({ query }) => ok(query))
      router.post('/client/test/echo', ({ body }) => ok(body))
      router.get('/client/test/page', ({ query }) =>
        page([{ id: 1, title: '北京→上海' }], Number(query.total)),
      )
      router.get('/client/test/flag', ({ query }) => ok(query.value === 'true'))
    },
  })
  const { url } = await server.listen()
  cfg.baseUrl = `${url}car-client`
  install()
})

afterAll(async () => {
  vi.unstubAllGlobals()
  await server.close()
})

beforeEach(() => {
  server.state.log.length = 0
  server.state.scenarios.length = 0
  localStorage.clear()
  store.commit('RESET_STORE')
  vuexSet('vuex_city', null)
  device.platform = 'android'
  for (const mock of [...Object.values(ui), ...Object.values(nav), messaging.closeEaseIM]) mock.mockClear()
  consoleCalls = []
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args))
  }
})

afterEach(() => {
  // Whatever happened, the session token never reached the log.
  expect(JSON.stringify(consoleCalls)).not.toContain(TOKEN)
})

function only(): LogEntry {
  expect(server.state.log).toHaveLength(1)
  return server.state.log[0]
}

function scenario(s: Omit<Scenario, 'times'>, times = 1): void {
  server.state.scenarios.push({ ...s, times })
}

const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const decryptFailures = () => consoleCalls.filter((args) => args[0] === '响应解密失败:')

describe('signed requests', () => {
  it.each([
    [
      'a GET with Chinese text, an unset value, a list and a flag',
      () => http.get('/client/test/echo', { keyword: '北京 朝阳', cityId: undefined, ids: [1, 2], on: true }),
      { keyword: '北京 朝阳', cityId: '', ids: '[1,2]', on: 'true' },
    ],
    [
      'a JSON POST with null and list values',
      () => http.post('/client/test/echo', { remark: undefined, ids: [3, 4], tags: ['冷链'], nonce: 'own' }),
      { remark: null, ids: [3, 4], tags: ['冷链'], nonce: 'own' },
    ],
    [
      'a form POST',
      () =>
        http.post(
          '/client/test/echo',
          { phoneEncrypt: 'a+b/c==', inviteCode: null, loginType: 1 },
          { 'content-type': 'application/x-www-form-urlencoded' },
        ),
      { phoneEncrypt: 'a+b/c==', inviteCode: '', loginType: '1' },
    ],
    [
      'a JSON POST with NaN, Infinity and a Date',
      () =>
        http.post('/client/test/echo', {
          price: Number.parseFloat(''),
          far: Infinity,
          at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
          ids: [Number.NaN, 1],
        }),
      { price: null, far: null, at: '2026-01-02T03:04:05.000Z', ids: [null, 1] },
    ],
    [
      'a GET with NaN, Infinity and a Date',
      () =>
        http.get('/client/test/echo', {
          price: Number.NaN,
          far: -Infinity,
          at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
        }),
      { price: 'NaN', far: '-Infinity', at: '2026-01-02T03:04:05.000Z' },
    ],
    [
      'a form POST with NaN and a Date',
      () =>
        http.post(
          '/client/test/echo',
          { price: Number.NaN, at: new Date(Date.UTC(2026, 0, 2)) },
          { 'content-type': 'application/x-www-form-urlencoded' },
        ),
      { price: 'NaN', at: '2026-01-02T00:00:00.000Z' },
    ],
    [
      'a GET whose address carries its own query',
      () =>
        http.get('/client/test/echo?type=2&keyword=%E5%8C%97%E4%BA%AC+%E6%9C%9D%E9%98%B3', { pageNum: 1 }),
      { type: '2', keyword: '北京 朝阳', pageNum: '1' },
    ],
    [
      'a GET whose address and parameters share a name',
      () => http.get('/client/test/echo?pageNum=9&a=', { pageNum: 2 }),
      { pageNum: '2', a: '' },
    ],
  ])('%s passes the service check with the values it signed', async (_name, call, received) => {
    await expect(call()).resolves.toEqual(received)
    const entry = only()
    expect(entry.signatureValid).toBe(true)
    expect(entry.headers['x-nonce']).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(Math.abs(Number(entry.headers['x-timestamp']) - Date.now() / 1000)).toBeLessThan(60)
    expect(entry.headers['x-sign']).toMatch(/^[0-9a-f]{64}$/)
    expect(decryptFailures()).toEqual([])
  })
})

describe('request freshness', () => {
  afterEach(() => vi.useRealTimers())

  it('the service refuses a request from a device whose clock is years off', async () => {
    vi.useFakeTimers({ now: Date.now() - 3 * 365 * 24 * 3600 * 1000, toFake: ['Date'] })
    await expect(http.get('/client/test/echo', { q: 1 })).rejects.toMatchObject({ statusCode: 200 })
    expect(only().signatureValid).toBe(true)
    expect(toasts()).toEqual(['请求时间戳无效'])
  })
})

describe('answers', () => {
  it('unwraps an encrypted record, page and flag into data, a PageResult and 1 / 0', async () => {
    setStorageSync('app-token', TOKEN)
    await expect(http.get('/client/user/get-user-info')).resolves.toMatchObject({
      userId: 1001,
      userName: '张师傅',
    })
    await expect(http.get<PageResult>('/client/test/page', { total: 31 })).resolves.toEqual({
      rows: [{ id: 1, title: '北京→上海' }],
      total: 31,
    })
    await expect(http.get('/client/test/flag', { value: true })).resolves.toBe(1)
    await expect(http.get('/client/test/flag', { value: false })).resolves.toBe(0)
    await expect(http.get('/client/common/config/get', { key: 'no_such_key' })).resolves.toBe('')
    expect(decryptFailures()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('reads an answer the service sent unencrypted as it came, after logging', async () => {
    scenario({ encrypt: false })
    await expect(http.get('/client/test/flag', { value: true })).resolves.toBe(1)
    expect(decryptFailures()).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a spoiled signature', { badSignature: true }, '响应签名验证失败，数据可能被篡改'],
    ['a timestamp 301 s ahead', { clockSkew: 301 }, '响应时间戳无效，可能存在重放攻击'],
    ['a timestamp 301 s behind', { clockSkew: -301 }, '响应时间戳无效，可能存在重放攻击'],
  ])('refuses an answer with %s and says "网络错误"', async (_name, change, logged) => {
    scenario({ path: '/client/test/flag', ...change })
    await expect(http.get('/client/test/flag', { value: true })).rejects.toMatchObject({
      statusCode: 200,
      data: { code: 200, data: expect.stringMatching(/^[0-9a-f]+$/) },
    })
    expect(decryptFailures()).toEqual([['响应解密失败:', logged]])
    expect(toasts()).toEqual(['网络错误'])
  })

  it.each([
    [
      'a failure code shows its message',
      { code: 500, msg: '服务繁忙，请稍后再试' },
      '服务繁忙，请稍后再试',
      200,
    ],
    ['a failure code without a message', { code: 500, msg: '' }, '网络错误', 200],
    ['an HTTP 500 hides the message', { httpStatus: 500, msg: '内部错误' }, '网络错误', 500],
  ])('%s', async (_name, change, toast, status) => {
    scenario(change)
    await expect(
      http.get('/client/common/version', { versionNumber: '1.0', platform: 3 }),
    ).rejects.toMatchObject({
      statusCode: status,
    })
    expect(toasts()).toEqual([toast])
  })

  it('says "网络错误" when no answer comes at all', async () => {
    scenario({ drop: true })
    await expect(http.get('/client/test/echo')).rejects.not.toHaveProperty('statusCode')
    expect(toasts()).toEqual(['网络错误'])
  })
})

describe('sign-out on 401', () => {
  function signIn(): void {
    setStorageSync('app-token', 'test-token-expired')
    setStorageSync('app-userInfo', '{"userId":1001}')
    setStorageSync('InviteCode', 'ZLV7K3Q9')
    setStorageSync('EM_LOGIN_INFOS', { userId: 1001, token: '' })
    store.commit('$uStore', { name: 'vuex_unread', value: [{ messageType: 1, unReadCount: 2 }] })
  }

  function expectSignedOut(times = 1): void {
    for (const key of ['app-token', 'app-userInfo', 'InviteCode', 'EM_LOGIN_INFOS']) {
      expect(getStorageSync(key), key).toBe('')
    }
    expect(store.state.vuex_unread).toEqual([])
    expect(messaging.closeEaseIM).toHaveBeenCalledTimes(times)
    expect(nav.reLaunch.mock.calls).toEqual(
      Array.from({ length: times }, () => [{ url: '/pages/home/tabbarPage' }]),
    )
    expect(oneClick.oneClickLogin).toHaveBeenCalledTimes(times)
    expect(toasts()).toEqual(Array.from({ length: times }, () => '请重新登录'))
  }

  beforeEach(() => {
    nav.reLaunch.mockClear()
    nav.navigateTo.mockClear()
    oneClick.oneClickLogin.mockClear()
  })

  it.each([
    ['in the body', () => undefined],
    ['as the HTTP status', () => scenario({ httpStatus: 401 })],
  ])('401 %s signs out and opens the sign-in page', async (_name, arrange) => {
    signIn()
    arrange()
    await expect(http.get('/client/user/get-user-info')).rejects.toMatchObject({ header: expect.any(Object) })
    expectSignedOut()
  })

  it('signs out once for parallel 401s of one session, and again for a later one', async () => {
    signIn()
    const results = await Promise.allSettled([
      http.get('/client/user/get-user-info'),
      http.get('/client/user/get-user-info'),
      http.post('/client/test/echo', {}).then(() => http.get('/client/user/get-user-info')),
    ])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    // The third was sent after the sign-out, so it stands on its own.
    expectSignedOut(2)
  })

  it('a 401 from another host, sent no token, leaves the session alone', async () => {
    signIn()
    const other = createServer((_req, res) => res.writeHead(401).end())
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    const { port } = other.address() as AddressInfo
    try {
      await expect(http.get(`http://127.0.0.1:${port}/app.apk`, {}, {}, 'arraybuffer')).rejects.toMatchObject(
        {
          statusCode: 401,
        },
      )
    } finally {
      await new Promise((resolve) => other.close(resolve))
    }
    expect(getStorageSync('app-token')).toBe('test-token-expired')
    expect(messaging.closeEaseIM).not.toHaveBeenCalled()
    expect(oneClick.oneClickLogin).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['网络错误'])
  })

  it('a late 401 of the session before leaves the one signed in since', async () => {
    signIn()
    scenario({ path: '/client/user/get-user-info', delayMs: 300, httpStatus: 401 })
    const late = http.get('/client/user/get-user-info')
    await expect.poll(() => server.state.log.length).toBe(1)
    expect(server.state.log[0].headers.token).toBe('test-token-expired')
    setStorageSync('app-token', 'test-token-u1002')
    await expect(late).rejects.toMatchObject({ statusCode: 401 })
    expect(getStorageSync('app-token')).toBe('test-token-u1002')
    expect(messaging.closeEaseIM).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('headers', () => {
  async function sentHeaders(): Promise<Record<string, string>> {
    await http.get('/client/test/echo')
    const entry = only()
    expect(entry.signatureValid).toBe(true)
    return entry.headers
  }

  it('signed out: an empty token, no city, the Android channel, no invite code, no device id', async () => {
    expect(await sentHeaders()).toMatchObject({
      token: '',
      cityid: '0',
      appchannel: '3',
      clienttype: 'android',
      deviceinfo: '',
      shareuserid: '',
    })
  })

  it('signed in on iOS with a current city and an invite code', async () => {
    setStorageSync('app-token', TOKEN)
    setStorageSync('InviteCode', 'ZLV7K3Q9')
    vuexSet('vuex_city', { value: 310100, label: '上海市' })
    device.platform = 'ios'
    expect(await sentHeaders()).toMatchObject({
      token: TOKEN,
      cityid: '310100',
      appchannel: '2',
      clienttype: 'ios',
      shareuserid: 'ZLV7K3Q9',
    })
  })

  it.each([
    ['a city without a value', { label: '全国' }, 'InviteCode', 42, { cityid: '0', shareuserid: '' }],
    ['an empty invite code', { value: '110100' }, 'InviteCode', '', { cityid: '110100', shareuserid: '' }],
  ])('%s', async (_name, city, key, code, expected) => {
    vuexSet('vuex_city', city)
    setStorageSync(key, code)
    expect(await sentHeaders()).toMatchObject(expected)
  })

  it('reads the token, city and invite code anew for every request', async () => {
    setStorageSync('app-token', TOKEN)
    vuexSet('vuex_city', { value: 110100 })
    await http.get('/client/test/echo')
    localStorage.clear()
    vuexSet('vuex_city', { value: 440100 })
    await http.get('/client/test/echo')
    expect(server.state.log.map((e) => [e.headers.token, e.headers.cityid])).toEqual([
      [TOKEN, '110100'],
      ['', '440100'],
    ])
  })

  it("a finishing request closes a screen's own loading mask", async () => {
    showScreenLoading('加载中')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    ui.hideLoading.mockClear()
    scenario({ code: 500, msg: '失败了' })
    await expect(http.get('/client/test/echo')).rejects.toBeDefined()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(ui.showToast.mock.invocationCallOrder[0])
  })
})
