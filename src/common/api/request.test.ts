import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { HttpRequest, resolveUrl, type ResponseHook } from './request'

const transport = vi.hoisted(() => ({
  sent: [] as HttpRequestOptions[],
  answer: (): Promise<HttpResponse> =>
    Promise.resolve({ statusCode: 200, data: { code: 200 }, header: {}, errMsg: 'request:ok' }),
}))

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: (opts: HttpRequestOptions) => {
    transport.sent.push(opts)
    return transport.answer()
  },
}))

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

function answer(statusCode: number | undefined, data: unknown = {}): HttpResponse {
  return { statusCode, data, header: {}, errMsg: statusCode ? 'request:ok' : 'request:fail' }
}

/** A transport answer the test releases by hand. */
function pendingAnswer() {
  let release: (res: HttpResponse) => void = () => undefined
  transport.answer = () => new Promise((resolve) => (release = resolve))
  return (res: HttpResponse) => release(res)
}

let client: HttpRequest

beforeEach(() => {
  transport.sent.length = 0
  transport.answer = () => Promise.resolve(answer(200, { code: 200 }))
  ui.showLoading.mockClear()
  ui.hideLoading.mockClear()
  client = new HttpRequest()
  client.setConfig({ baseUrl: 'https://api.example.com/car-client' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('addresses', () => {
  it.each([
    ['a path under the base', '/client/user/get-user-info', 'B/client/user/get-user-info'],
    ['the same path without its slash', 'client/user/get-user-info', 'B/client/user/get-user-info'],
    ['an absolute address', 'https://other.example.com/x?y=1', 'https://other.example.com/x?y=1'],
    ['a relative "/oss-api" address', '/oss-api/file/1.png', '/oss-api/file/1.png'],
    ['an "/oss-api" address anywhere', 'files/oss-api/1.png', 'files/oss-api/1.png'],
    ['no address', '', 'B/'],
    ['a scheme without a host', 'mailto:someone', 'B/mailto:someone'],
  ])('%s', (_name, url, expected) => {
    expect(resolveUrl('B', url)).toBe(expected)
  })

  it('sends to the resolved address with the defaults filled in', async () => {
    await client.get('client/common/version', { a: 1 })
    expect(transport.sent[0]).toMatchObject({
      url: 'https://api.example.com/car-client/client/common/version',
      method: 'GET',
      data: { a: 1 },
      dataType: 'json',
      responseType: 'text',
    })
    await client.request({ url: '/x' })
    expect(transport.sent[1]).toMatchObject({ method: 'POST' })
  })
})

describe('headers', () => {
  it('overlays the configured headers by the request own, names in any letter case', async () => {
    client.setConfig({ header: { 'content-type': 'application/json;charset=UTF-8', 'X-App': '1' } })
    client.setConfig({ header: { 'x-app': '2' } })
    await client.post('/form', {}, { 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(transport.sent[0].header).toEqual({
      'x-app': '2',
      'Content-Type': 'application/x-www-form-urlencoded',
    })
  })

  it('merges settings key by key and replaces other values', () => {
    client.setConfig({ header: { a: '1' }, originalData: true })
    client.setConfig({ header: { b: '2' }, loadingTime: 100 })
    expect(client.config).toMatchObject({
      baseUrl: 'https://api.example.com/car-client',
      header: { a: '1', b: '2' },
      originalData: true,
      loadingTime: 100,
      loadingText: '请求中...',
    })
  })
})

describe('hooks', () => {
  it('hands the request hook the options first and sends what it leaves', async () => {
    client.interceptor.request = (options) => {
      expect(options.dataType).toBeUndefined()
      options.header = { ...options.header, signed: 'yes' }
      options.data = { changed: true }
      return options
    }
    await client.get('/x', { a: 1 })
    expect(transport.sent[0]).toMatchObject({ header: { signed: 'yes' }, data: { changed: true } })
  })

  it('never sends nor settles a request its hook stops', async () => {
    client.interceptor.request = () => false
    let settled = false
    client.get('/x').then(
      () => (settled = true),
      () => (settled = true),
    )
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(transport.sent).toEqual([])
    expect(settled).toBe(false)
  })

  it.each([
    ['0', 0],
    ['empty text', ''],
    ['nothing', undefined],
    ['a record', { ok: 1 }],
  ])('resolves with what the response hook answers: %s', async (_name, judged) => {
    client.setConfig({ originalData: true })
    client.interceptor.response = () => judged
    await expect(client.get('/x')).resolves.toEqual(judged)
  })

  it('rejects with the whole answer when the hook answers false', async () => {
    const res = answer(200, { code: 500 })
    transport.answer = () => Promise.resolve(res)
    client.setConfig({ originalData: true })
    client.interceptor.response = () => false
    await expect(client.get('/x')).rejects.toBe(res)
  })

  it('waits for a hook that answers a promise: its value resolves, false or a rejection fails the caller', async () => {
    const res = answer(200, { code: 200 })
    transport.answer = () => Promise.resolve(res)
    client.setConfig({ originalData: true })
    client.interceptor.response = () => new Promise((resolve) => setTimeout(() => resolve({ opened: 1 }), 5))
    await expect(client.get('/x')).resolves.toEqual({ opened: 1 })
    client.interceptor.response = async () => false
    await expect(client.get('/x')).rejects.toBe(res)
    client.interceptor.response = () => Promise.reject(new Error('答案无法打开'))
    await expect(client.get('/x')).rejects.toThrow('答案无法打开')
  })

  it('gives the hook the whole answer, the binary flag, the final address and the options', async () => {
    const res = answer(undefined, '')
    transport.answer = () => Promise.resolve(res)
    client.setConfig({ originalData: true })
    const hook = vi.fn<ResponseHook>(() => 'seen')
    client.interceptor.response = hook
    await client.get('/file', {}, {}, 'arraybuffer')
    await client.get('/text')
    expect(hook.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      [res, true, 'https://api.example.com/car-client/file'],
      [res, false, 'https://api.example.com/car-client/text'],
    ])
    expect(hook.mock.calls[0][3]).toMatchObject({ url: '/file', responseType: 'arraybuffer' })
  })

  it('without originalData judges only status-200 bodies', async () => {
    const hook = vi.fn((body: unknown) => body)
    client.interceptor.response = hook
    transport.answer = () => Promise.resolve(answer(200, { code: 200 }))
    await expect(client.get('/x')).resolves.toEqual({ code: 200 })
    const failed = answer(503, 'busy')
    transport.answer = () => Promise.resolve(failed)
    await expect(client.get('/x')).rejects.toBe(failed)
    expect(hook).toHaveBeenCalledTimes(1)
  })
})

describe('loading indicator', () => {
  it('shows only for a request that runs longer than the loading time', async () => {
    vi.useFakeTimers()
    client.setConfig({ showLoading: true })
    const quick = pendingAnswer()
    const first = client.get('/quick')
    await vi.advanceTimersByTimeAsync(799)
    quick(answer(200))
    await first
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.showLoading).not.toHaveBeenCalled()

    const slow = pendingAnswer()
    const second = client.get('/slow')
    await vi.advanceTimersByTimeAsync(800)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请求中...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    slow(answer(200))
    await second
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('closes the indicator whoever opened it, after every finished request', async () => {
    transport.answer = () => Promise.resolve(answer(undefined, ''))
    await expect(client.get('/lost')).rejects.toBeDefined()
    transport.answer = () => Promise.resolve(answer(200))
    await client.get('/fine')
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(ui.showLoading).not.toHaveBeenCalled()
  })
})
