// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  answerKeyFor,
  answerSignature,
  DEFAULT_ANSWER_KEY,
  DEFAULT_SIGN_KEY,
  decryptAnswer,
  randomNonce,
  requestSignature,
} from './crypto'
import { ok, page, raw } from './envelope'
import { createReplayGuard } from './protocol'
import { createMockServer, type MockServer } from './server'
import { signedFetch } from './test-client'

/**
 * One server serves the whole file, so its log and scenarios are shared by the tests and have to
 * be emptied between them.
 */
let server: MockServer
let origin: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once `listen`
  // resolves.
  server = createMockServer({
    port: 0,
    extraRoutes(router) {
      router.get('/test/echo', ({ query }) => ok(query))
      router.post('/test/echo', ({ body }) => ok(body))
      router.get('/test/page', () => page([{ id: 1 }, { id: 2 }], 12))
      router.get('/test/flag', () => ok(false))
      router.get('/test/null', () => ok())
      router.get('/test/bytes', () => raw(200, { 'content-type': 'application/octet-stream' }, 'PK\u0003'))
    },
  })
  origin = `${(await server.listen()).url}car-client`
})

afterAll(() => server.close())

beforeEach(() => {
  // Setting the length empties the very arrays held by the server state. Several tests compare the
  // whole log with a one-entry list, so an entry left by an earlier request would fail them, and a
  // leftover scenario could change the next answers.
  server.state.log.length = 0
  server.state.scenarios.length = 0
})

/**
 * With `signed` false the request goes out by plain fetch, so a test can send its own signature
 * headers or none. Header names come out of `Headers` in lower case, hence `x-sign` in the checks
 * although the service writes `X-Sign`.
 */
async function call(path: string, init: RequestInit = {}, signed = true) {
  const res = await (signed ? signedFetch : fetch)(`${origin}${path}`, init)
  const headers = Object.fromEntries(res.headers)
  const body = (res.headers.get('content-type') ?? '').includes('json') ? await res.json() : await res.text()
  return { status: res.status, headers, body }
}

/**
 * Works only on an encrypted answer, since decryption reads the answer's own headers. The result
 * is the wrapper the service sealed, such as { data: false } or { rows, total }, not the bare
 * value.
 */
function open(answer: { headers: Record<string, string>; body: { data: string } }): unknown {
  return JSON.parse(decryptAnswer(answer.body.data, answer.headers, DEFAULT_ANSWER_KEY))
}

function imageForm(): FormData {
  const form = new FormData()
  form.append(
    'file',
    new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }),
    'a.png',
  )
  return form
}

const json = (value: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json;charset=UTF-8' },
  body: JSON.stringify(value),
})

describe('request signatures', () => {
  it.each([
    [
      'a GET with Chinese text, an empty value and a list',
      '/test/echo?q=%E5%8C%97%E4%BA%AC%20A&c=&ids=%5B1%2C2%5D',
      {},
    ],
    [
      'a JSON body with null, a list and a flag',
      '/test/echo',
      json({ a: null, ids: [1, 2], f: true, t: '冷链' }),
    ],
    [
      'a form body',
      '/test/echo',
      { method: 'POST', body: new URLSearchParams({ phoneEncrypt: 'a+b/=', n: '' }) },
    ],
  ])('accepts %s and records it', async (_name, path, init) => {
    const answer = await call(path, init)
    expect(answer.body).toMatchObject({ code: 200 })
    expect(server.state.log.map((e) => e.signatureValid)).toEqual([true])
  })

  const signedFor = (params: Record<string, string>) => {
    const nonce = randomNonce()
    const timestamp = String(Math.floor(Date.now() / 1000))
    const sign = requestSignature(params, nonce, timestamp, DEFAULT_SIGN_KEY)
    return { 'X-Nonce': nonce, 'X-Timestamp': timestamp, 'X-Sign': sign }
  }

  // The third row adds only an empty parameter, which shows that empty values count in the
  // signature too.
  it.each([
    ['no signature at all', '/test/echo?q=2', {}],
    ['a parameter changed after signing', '/test/echo?q=2', signedFor({ q: '1' })],
    ['a parameter added after signing', '/test/echo?q=2&x=', signedFor({ q: '2' })],
    [
      'a signature that does not match',
      '/test/echo?q=2',
      { ...signedFor({ q: '2' }), 'X-Sign': '0'.repeat(64) },
    ],
  ])('answers 签名错误 to %s', async (_name, path, headers: Record<string, string>) => {
    const answer = await call(path, { headers }, false)
    expect(answer).toMatchObject({ status: 200, body: { code: 500, msg: '签名错误' } })
    // A refusal has code 500, and `encryptAnswers` seals code 200 only, so the message arrives
    // readable and without answer headers.
    expect(answer.headers['x-sign']).toBeUndefined()
    expect(server.state.log.map((e) => e.signatureValid)).toEqual([false])
  })

  const signedAt = (timestamp: string, nonce = randomNonce()) => ({
    'X-Nonce': nonce,
    'X-Timestamp': timestamp,
    'X-Sign': requestSignature({ q: '2' }, nonce, timestamp, DEFAULT_SIGN_KEY),
  })
  const secondsAgo = (seconds: number) => String(Math.floor(Date.now() / 1000) - seconds)

  // These timestamps are computed when the table is built, before the rows run. The one 330 s
  // ahead drifts towards the clock meanwhile, and the 30 s beyond the window absorb that delay.
  it.each([
    ['years old', secondsAgo(3 * 365 * 24 * 3600)],
    // Well past the window either way (the exact edge is the guard's own test, on a fixed clock).
    ['330 s old', secondsAgo(330)],
    ['330 s ahead', secondsAgo(-330)],
    ['not a number', 'soon'],
  ])('refuses a correctly signed request whose timestamp is %s', async (_name, timestamp) => {
    const answer = await call('/test/echo?q=2', { headers: signedAt(timestamp) }, false)
    expect(answer.body).toEqual({ code: 500, msg: '请求时间戳无效' })
    // The signature is checked and logged before the replay guard looks at the timestamp, so the
    // entry says true for a refused request.
    expect(server.state.log.map((e) => e.signatureValid)).toEqual([true])
  })

  it('accepts a timestamp a little off, once per nonce', async () => {
    // 290 s leaves ten seconds for the three requests before the timestamp falls out of the
    // window.
    const headers = signedAt(secondsAgo(290))
    expect((await call('/test/echo?q=2', { headers }, false)).body).toMatchObject({ code: 200 })
    expect((await call('/test/echo?q=2', { headers }, false)).body).toEqual({
      code: 500,
      msg: '请求已被处理，请勿重复提交',
    })
    // Another nonce with the same timestamp is a request of its own.
    const other = signedAt(headers['X-Timestamp'])
    expect((await call('/test/echo?q=2', { headers: other }, false)).body).toMatchObject({ code: 200 })
  })

  // The first call stores N1 until second 1700000300. At exactly that second the entry is kept, as
  // only an older one is dropped, and the repeat is refused. One second later the old timestamp is
  // 301 s away and stale, while N1 is free again for a new timestamp.
  it('keeps a nonce exactly as long as its timestamp is inside the window', () => {
    let now = 1_700_000_000_000
    const guard = createReplayGuard(() => now)
    expect(guard('N1', '1700000000')).toBeNull()
    now += 300_000
    expect(guard('N1', '1700000000')).toBe('请求已被处理，请勿重复提交')
    now += 1000
    expect(guard('N1', '1700000000')).toBe('请求时间戳无效')
    expect(guard('N1', '1700000301')).toBeNull()
  })

  it('does not ask uploads for a signature', async () => {
    const answer = await call('/client/common/oss/upload', { method: 'POST', body: imageForm() }, false)
    // The service's own upload answers in the clear: an UploadedFile, not cipher text.
    expect(answer.body).toMatchObject({ code: 200, data: { filePath: expect.any(String) } })
    // Null, unlike false, means the check was skipped: `checkSignature` returns for this path
    // before it writes to the entry.
    expect(server.state.log[0].signatureValid).toBeNull()
  })
})

describe('answer encryption', () => {
  it.each([
    ['a record', '/test/echo?id=7', { data: { id: '7' } }],
    ['a page', '/test/page', { rows: [{ id: 1 }, { id: 2 }], total: 12 }],
    ['a flag', '/test/flag', { data: false }],
    ['null', '/test/null', { data: null }],
  ])('encrypts %s with the answer headers', async (_name, path, plain) => {
    const answer = await call(path)
    expect(answer.body).toEqual({ code: 200, msg: '操作成功', data: expect.stringMatching(/^[0-9a-f]+$/) })
    expect(answer.headers).toMatchObject({
      'x-nonce': expect.stringMatching(/^[A-Za-z0-9]{16}$/),
      'x-timestamp': expect.stringMatching(/^\d+$/),
      'x-sign': expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(Math.abs(Number(answer.headers['x-timestamp']) - Date.now() / 1000)).toBeLessThan(60)
    expect(open(answer)).toEqual(plain)
  })

  it.each([
    ['a failure code', { code: 500, msg: '服务繁忙' }, '/test/echo', { code: 500, msg: '服务繁忙' }],
    ['an HTTP error', { httpStatus: 502 }, '/test/echo', { code: 502 }],
    ['encryption switched off', { encrypt: false }, '/test/echo?x=1', { code: 200, data: { x: '1' } }],
  ])('leaves %s plain', async (_name, scenario, path, body) => {
    server.state.scenarios.push({ ...scenario, times: 1 })
    const answer = await call(path)
    expect(answer.body).toMatchObject(body)
    expect(answer.headers['x-sign']).toBeUndefined()
  })

  it('leaves byte answers and uploads plain', async () => {
    expect((await call('/test/bytes')).body).toBe('PK\u0003')
    const upload = await call('/client/common/oss/upload', { method: 'POST', body: imageForm() }, false)
    expect(upload.headers['x-sign']).toBeUndefined()
  })

  it('spoils the signature or shifts the timestamp when asked, for as many answers as asked', async () => {
    server.state.scenarios.push({ path: '/test/flag', badSignature: true, times: 1 })
    server.state.scenarios.push({ path: '/test/null', clockSkew: -301, times: 2 })
    const spoiled = await call('/test/flag')
    // The answer key is derived per nonce, so the expected signature has to be recomputed with the
    // nonce of this very answer.
    const key = answerKeyFor(spoiled.headers['x-nonce'], DEFAULT_ANSWER_KEY)
    expect(spoiled.headers['x-sign']).not.toBe(answerSignature(spoiled.body.data, key))
    for (let i = 0; i < 2; i++) {
      const skewed = await call('/test/null')
      // With a skew of -301 the timestamp is at most the current second minus 301, however long
      // the answer takes, so the bound of 300 holds.
      expect(Number(skewed.headers['x-timestamp'])).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) - 300)
      expect(open(skewed)).toEqual({ data: null })
    }
    const after = await call('/test/null')
    expect(Math.abs(Number(after.headers['x-timestamp']) - Date.now() / 1000)).toBeLessThan(60)
  })

  it('takes the switches through the test controls', async () => {
    // The controls sit at the server root, not under `car-client`, so the base path is cut from
    // the origin.
    const post = (body: unknown) =>
      fetch(`${origin.replace(/car-client$/, '')}__mock/scenario`, json(body)).then((res) => res.status)
    expect(await post({ path: '/test/flag', encrypt: false, badSignature: false, clockSkew: 30 })).toBe(200)
    // A skew must be a whole number and `encrypt` a boolean; both are refused with a real HTTP
    // 400, not an envelope code.
    expect(await post({ clockSkew: 1.5 })).toBe(400)
    expect(await post({ encrypt: 'no' })).toBe(400)
    expect((await call('/test/flag')).body).toEqual({ code: 200, msg: '操作成功', data: false })
  })
})
