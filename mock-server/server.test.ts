// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from './server'
import { readEnvelope, signedFetch, mockControl } from './test-client'

/**
 * Starts one mock server for the whole file and tests it over real HTTP, as a client would use it.
 * Requests to the service go through api or apiJson, which sign them, while control steers the
 * server's scenarios, log and state. The tests share that server, so each begins with a reset and
 * must await its own requests. The server and its origin are set before the first test and read at
 * the time of each call.
 */
let server: MockServer
let origin: string

/**
 * The usual good request of the control tests: it needs no token, so a changed answer comes from
 * the scenario or the patched state.
 */
const VERSION = '/client/common/version?versionNumber=1.0&platform=3'
const USER_INFO = '/client/user/get-user-info'

/**
 * The origin ends with a slash and the path starts with one, so "/client/x" becomes
 * "car-client/client/x" after the origin.
 */
function api(path: string, init: RequestInit = {}): Promise<Response> {
  return signedFetch(`${origin}car-client${path}`, init)
}

/**
 * Keeps the HTTP status beside the decoded envelope because the two can differ: a missing login is
 * HTTP 200 with code 401 in the body.
 */
async function apiJson(path: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  const res = await api(path, init)
  return { status: res.status, body: await readEnvelope(res) }
}

function control(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  return mockControl(origin, method, path, body)
}

/**
 * Asks for the log every 10 ms until the path shows up. It has no limit of its own, so a request
 * that never arrives ends in the test's timeout. An earlier entry with the same path would satisfy
 * it at once, hence the need for a log emptied by the reset.
 */
async function waitForLogged(path: string): Promise<void> {
  for (;;) {
    const { body } = await control('GET', 'log')
    if (Array.isArray(body) && body.some((entry) => entry.path === path)) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only after listen.
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
})

afterAll(() => server.close())

// Pending scenarios, log entries and patched state would otherwise leak into the next test.
beforeEach(async () => {
  await control('POST', 'reset')
})

describe('service endpoints', () => {
  it('answers the version check in the envelope', async () => {
    expect(await apiJson(VERSION)).toEqual({
      status: 200,
      body: {
        code: 200,
        msg: '操作成功',
        data: {
          thisVersion: { versionNumber: '1.0', status: 1, audit: 0 },
          latestVersion: {
            versionNumber: '1.0',
            updateMsg: expect.any(String),
            downloadLink: expect.stringMatching(/^https:\/\//),
          },
        },
      },
    })
  })

  // An unknown version is still a success, with null in place of thisVersion; a missing parameter
  // gives code 400.
  it.each([
    ['an unknown installed version gets no thisVersion', '?versionNumber=9.9&platform=3', { code: 200 }],
    ['a missing platform is refused', '?versionNumber=1.0', { code: 400 }],
    ['a missing version is refused', '?platform=2', { code: 400 }],
  ])('version check: %s', async (_name, query, expected) => {
    const { body } = await apiJson(`/client/common/version${query}`)
    expect(body).toMatchObject(expected)
    if (expected.code === 200) expect(body).toMatchObject({ data: { thisVersion: null } })
  })

  it('answers every configuration key the app asks for with a text', async () => {
    const keys = [
      'user_agreement',
      'privacy_agreement',
      'source_sharing_agreement',
      'used_car_agreement',
      'about_zelvanta',
      'share_default_title',
      'share_pictures',
      'platform_disclaimer_goods',
      'platform_disclaimer_service',
      'platform_disclaimer_second_car',
      'platform_disclaimer_leave_unused',
    ]
    // The key is passed to expect as its message, so a failure in this loop names the key that
    // caused it.
    for (const key of keys) {
      const { body } = await apiJson(`/client/common/config/get?key=${key}`)
      expect(body, key).toMatchObject({ code: 200, data: expect.stringMatching(/\S/) })
    }
    const pictures = await apiJson('/client/common/config/get?key=share_pictures')
    // Needs at least two paths, each with a leading slash, parted by commas: "/a.png,/b.png"
    // passes and "/a.png" alone does not.
    expect(pictures.body).toMatchObject({ data: expect.stringMatching(/^\/[^,]+(,\/[^,]+)+$/) })
    // An unknown key is no error: the app gets code 200 with an empty text.
    expect((await apiJson('/client/common/config/get?key=no_such_key')).body).toMatchObject({
      code: 200,
      data: '',
    })
  })

  it.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'test-token-nobody' }],
  ])('answers 401 in the body for %s', async (_name, headers: Record<string, string>) => {
    // The HTTP status stays 200 here, so a client has to read the code in the body to notice the
    // lost login.
    expect(await apiJson(USER_INFO, { headers })).toEqual({
      status: 200,
      body: { code: 401, msg: expect.stringContaining('登录') },
    })
  })

  it('takes the user from the token header, never from a parameter', async () => {
    // The parameter names user 1002 while the token belongs to 1001; the answer must follow the
    // token.
    const first = await apiJson(`${USER_INFO}?userId=1002`, { headers: { token: 'test-token-u1001' } })
    expect(first.body).toMatchObject({
      code: 200,
      data: {
        userId: 1001,
        userName: '张师傅',
        phone: '13800138000',
        imConfig: { imToken: expect.any(String) },
        merchantInfo: { merchantStatus: 1 },
      },
    })
    const second = await apiJson(USER_INFO, { headers: { token: 'test-token-u1002' } })
    expect(second.body).toMatchObject({ code: 200, data: { userId: 1002, merchantInfo: null } })
  })

  it.each([
    ['an unknown path', 'GET', '/client/no-such-endpoint', 404],
    ['a known path with the wrong method', 'POST', '/client/common/version', 405],
  ])('refuses %s', async (_name, method, path, status) => {
    // Unlike the login refusal, these carry the same number as HTTP status and as code.
    expect(await apiJson(path, { method })).toEqual({
      status,
      body: { code: status, msg: expect.any(String) },
    })
    // Repeats the unknown path through the default GET to pin the exact text, which the shared
    // check leaves open.
    if (status === 404) expect((await apiJson(path)).body).toEqual({ code: 404, msg: '接口不存在' })
  })
})

describe('compression of JSON answers, as the service\'s gateway sends them', () => {
  const ROWS = '/client/index/list-car-search-goods'
  // The last column is the expected Content-Encoding, null meaning that the header is absent.
  // Brotli wins when both codings are offered, and a small answer stays plain even then.
  it.each([
    ['a large answer, brotli taken', ROWS, 'gzip, deflate, br', 'br'],
    ['a large answer, gzip only', ROWS, 'gzip', 'gzip'],
    ['a large answer, no coding taken', ROWS, 'identity', null],
    ['an answer of 1 KB or less, gzip taken', VERSION, 'gzip, br', null],
  ])('%s', async (_name, path, accept, coding) => {
    const res = await api(path, { headers: { 'accept-encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(coding)
    // Vary is expected on the uncompressed answers too, since a cache has to know that the coding
    // depends on the request.
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/i)
    // Whatever the coding, the same envelope comes out.
    expect(await readEnvelope(res)).toMatchObject({ code: 200 })
  })
})

describe('test controls', () => {
  it('applies a code and message to the next matching request only', async () => {
    // No times is given, so parseScenario sets 1 and a single matching request uses it up.
    await control('POST', 'scenario', {
      path: '/client/common/version',
      code: 500,
      msg: '服务繁忙，请稍后再试',
    })
    expect((await control('GET', 'scenario')).body).toHaveLength(1)

    // A request for another path must neither be bent nor spend the scenario, which the next line
    // still expects to find.
    expect((await apiJson('/client/common/config/get?key=about_zelvanta')).body).toMatchObject({ code: 200 })
    expect(await apiJson(VERSION)).toEqual({ status: 200, body: { code: 500, msg: '服务繁忙，请稍后再试' } })
    expect((await apiJson(VERSION)).body).toMatchObject({ code: 200 })
    expect((await control('GET', 'scenario')).body).toEqual([])
  })

  it('counts `times`, matches the method, and accepts a path with the base path', async () => {
    // The lower-case method matches because parseScenario turns it into upper case, and the path
    // matches through the comparison with the base path in front.
    await control('POST', 'scenario', {
      path: '/car-client/client/common/version',
      method: 'get',
      code: 401,
      times: 2,
    })
    // This one has no path, so it would fit a POST to anywhere; the three GETs below must pass it
    // by.
    await control('POST', 'scenario', { method: 'POST', code: 503 })
    const codes = []
    // Sent one after another so the order is certain: times falls from 2 to 1 to 0, the scenario
    // is removed, and the third request gets the normal 200.
    for (let i = 0; i < 3; i++) codes.push(((await apiJson(VERSION)).body as { code: number }).code)
    expect(codes).toEqual([401, 401, 200])
    expect((await apiJson('/client/common/version', { method: 'POST' })).body).toMatchObject({ code: 503 })
  })

  // An HTTP status also becomes the code in the body. A message alone does not replace the
  // handler, so its data is still there in the last row.
  it.each([
    ['an HTTP status', { httpStatus: 500 }, 500, { code: 500 }],
    ['an HTTP 401', { httpStatus: 401 }, 401, { code: 401 }],
    [
      'other data',
      { data: { thisVersion: null } },
      200,
      { code: 200, msg: '操作成功', data: { thisVersion: null } },
    ],
    ['only a message', { msg: '版本信息' }, 200, { code: 200, msg: '版本信息', data: { thisVersion: {} } }],
  ])('answers with %s', async (_name, scenario, status, body) => {
    await control('POST', 'scenario', scenario)
    const answer = await apiJson(VERSION)
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject(body)
  })

  it('delays an answer without holding up others', async () => {
    // Long enough that the other answer comes first however busy the machine is.
    await control('POST', 'scenario', { path: '/client/common/version', delayMs: 3000 })
    const order: string[] = []
    // The comma expression notes the moment of arrival and still hands the answer on.
    const slow = apiJson(VERSION).then((answer) => (order.push('version'), answer))
    // The second request leaves once the server has logged the first; otherwise the config answer
    // might come first merely because the slow request had not arrived yet.
    await waitForLogged('/client/common/version')
    const fast = apiJson('/client/common/config/get?key=about_zelvanta').then(
      (a) => (order.push('config'), a),
    )
    const [slowAnswer] = await Promise.all([slow, fast])
    expect(order).toEqual(['config', 'version'])
    // A delay changes the time and nothing else: the handler's own data comes back.
    expect(slowAnswer.body).toMatchObject({ code: 200, data: { thisVersion: { status: 1 } } })
  })

  it('drops the connection, then serves the next request', async () => {
    await control('POST', 'scenario', { drop: true })
    // No HTTP answer exists in this case, so the fetch itself rejects. The next request succeeds
    // because the single use is spent.
    await expect(api(VERSION)).rejects.toThrow()
    expect((await apiJson(VERSION)).body).toMatchObject({ code: 200 })
  })

  it('hangs until the client gives up, and still logs the request', async () => {
    await control('POST', 'scenario', { path: '/client/common/version', hang: true })
    const abort = new AbortController()
    const hung = api(VERSION, { signal: abort.signal })
    // Aborting before the server has the request would leave the scenario unspent, and the last
    // request of this test would then hang.
    await waitForLogged('/client/common/version')
    abort.abort()
    await expect(hung).rejects.toMatchObject({ name: 'AbortError' })
    expect((await apiJson(VERSION)).body).toMatchObject({ code: 200 })
  })

  // Each row breaks one rule of parseScenario: times starts at 1, "status" is not a known key, the
  // HTTP status must lie in 200 to 599, and a path needs its slash.
  it.each([
    ['times 0', { times: 0 }],
    ['an unknown key', { status: 500 }],
    ['an impossible HTTP status', { httpStatus: 99 }],
    ['a path without a leading slash', { path: 'client/common/version' }],
  ])('refuses a scenario with %s', async (_name, scenario) => {
    expect(await control('POST', 'scenario', scenario)).toMatchObject({
      status: 400,
      body: { error: expect.any(String) },
    })
    // A refused scenario must not be queued, or it would bend later answers.
    expect((await control('GET', 'scenario')).body).toEqual([])
  })

  it('patches test state, refuses unknown keys, and reset brings the fixtures back', async () => {
    // The patch is merged into the fixtures: further down, status is 4 while audit and
    // downloadLink, which were not sent, keep their values.
    expect(
      await control('POST', 'state', {
        version: { thisVersion: { status: 4 }, latestVersion: { versionNumber: '1.2' } },
        config: { about_zelvanta: '<p>新的关于</p>' },
        users: { 1001: { merchantInfo: null } },
      }),
    ).toEqual({ status: 200, body: { ok: true } })
    // Both an unknown top-level key and a user id that does not exist are answered with 400.
    expect((await control('POST', 'state', { versions: {} })).status).toBe(400)
    expect((await control('POST', 'state', { users: { 4242: {} } })).status).toBe(400)
    expect((await apiJson(VERSION)).body).toMatchObject({
      data: {
        thisVersion: { status: 4, audit: 0 },
        latestVersion: { versionNumber: '1.2', downloadLink: expect.stringMatching(/^https:/) },
      },
    })
    expect((await apiJson('/client/common/config/get?key=about_zelvanta')).body).toMatchObject({
      data: '<p>新的关于</p>',
    })
    // Left pending on purpose: if the reset did not drop it, the version request below would get
    // code 500.
    await control('POST', 'scenario', { code: 500, times: 5 })

    await control('POST', 'reset')
    expect((await control('GET', 'scenario')).body).toEqual([])
    // Read before the next service request, which would add an entry; the control calls themselves
    // are not logged.
    expect((await control('GET', 'log')).body).toEqual([])
    expect((await apiJson(VERSION)).body).toMatchObject({ data: { thisVersion: { status: 1 } } })
    const about = await apiJson('/client/common/config/get?key=about_zelvanta')
    expect(about.body).toMatchObject({ data: expect.stringContaining('关于Zelvanta') })
    const user = await apiJson(USER_INFO, { headers: { token: 'test-token-u1001' } })
    expect(user.body).toMatchObject({ data: { merchantInfo: { merchantStatus: 1 } } })
  })

  it('logs service requests only, oldest first, with decoded bodies; DELETE clears it', async () => {
    // Lies outside the service's base path, so it must be missing from the log.
    await fetch(`${origin}index.html`)
    // Header names come back in lower case, so cityId is expected as cityid, and the query is
    // logged apart from the path.
    await api(`${USER_INFO}?a=1`, { headers: { token: 'test-token-u1002', cityId: '110100' } })
    await api('/client/x', {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ id: 7, tags: [1, 2], note: null }),
    })
    await api('/client/y', { method: 'POST', body: new URLSearchParams({ phoneEncrypt: 'abc' }) })
    // For a multipart body the log holds just a byte count, not the content.
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(5)]), 'a.jpg')
    await api('/client/common/oss/upload', { method: 'POST', body: form })

    const { body: log } = await control('GET', 'log')
    // Comparing the whole array proves the order and the number of entries as well: four requests,
    // without the page fetched first.
    expect(log).toEqual([
      {
        method: 'GET',
        path: USER_INFO,
        query: { a: '1' },
        headers: expect.objectContaining({ token: 'test-token-u1002', cityid: '110100' }),
        body: null,
        signatureValid: true,
        time: expect.any(Number),
      },
      expect.objectContaining({
        method: 'POST',
        path: '/client/x',
        body: { id: 7, tags: [1, 2], note: null },
      }),
      expect.objectContaining({ path: '/client/y', body: { phoneEncrypt: 'abc' } }),
      expect.objectContaining({ path: '/client/common/oss/upload', body: { bytes: expect.any(Number) } }),
    ])
    await control('DELETE', 'log')
    expect((await control('GET', 'log')).body).toEqual([])
  })
})
