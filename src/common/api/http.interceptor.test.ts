import vectors from '../../../mock-server/fixtures/crypto-vectors.json'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { encryptAnswer } from '../../../mock-server/crypto'
import { generateSign, signingInput } from '@/common/sign'
import { install } from './http.interceptor'
import { http } from './request'

const transport = vi.hoisted(() => ({
  sent: [] as HttpRequestOptions[],
  /** How often the answer's opener had been asked for when each request left. */
  openerAsked: [] as number[],
  answer: {
    statusCode: 200,
    data: { code: 200, data: null },
    header: {},
    errMsg: 'request:ok',
  } as HttpResponse,
}))
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: (opts: HttpRequestOptions) => {
    transport.sent.push(opts)
    transport.openerAsked.push(opener.prepareAnswerOpening.mock.calls.length)
    return Promise.resolve(transport.answer)
  },
}))

const opener = vi.hoisted(() => ({ prepareAnswerOpening: vi.fn<() => void>() }))
vi.mock('@/common/answer-open', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/answer-open')>()
  opener.prepareAnswerOpening.mockImplementation(real.prepareAnswerOpening)
  return { ...real, prepareAnswerOpening: opener.prepareAnswerOpening }
})

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/EaseIM', () => ({ closeEaseIM: vi.fn() }))
vi.mock('@/platform/runtime', () => ({
  reLaunch: () => Promise.resolve({ errMsg: 'reLaunch:ok' }),
  navigateTo: () => Promise.resolve({ errMsg: 'navigateTo:ok' }),
  getCurrentPages: () => [],
}))

const [record, pageVector, flag] = vectors.answers
const SIGNED_HEADERS = ['token', 'cityId', 'appChannel', 'clientType', 'deviceInfo', 'shareUserId']

interface Sealed {
  nonce: string
  timestamp: string
  data: string
  sign: string
}

function sealed(v: Sealed, header: Record<string, string> = {}): HttpResponse {
  return {
    statusCode: 200,
    data: { code: 200, msg: '操作成功', data: v.data },
    header: { 'x-nonce': v.nonce, 'x-timestamp': v.timestamp, 'x-sign': v.sign, ...header },
    errMsg: 'request:ok',
  }
}

function plain(
  statusCode: number | undefined,
  data: unknown,
  header: Record<string, string> = {},
): HttpResponse {
  return { statusCode, data, header, errMsg: 'request:ok' }
}

const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

beforeAll(() => {
  install()
})

beforeEach(() => {
  transport.sent.length = 0
  transport.openerAsked.length = 0
  opener.prepareAnswerOpening.mockClear()
  ui.showToast.mockClear()
  vi.useFakeTimers({ now: Number(record.timestamp) * 1000, toFake: ['Date'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request hook', () => {
  it('sets the JSON content type and signs the normalised parameters it sends', async () => {
    await http.post('/client/x', { a: undefined, b: [1, 2], nonce: 'own' })
    const [sent] = transport.sent
    expect(sent.url).toBe('/car-client/client/x')
    expect(sent.data).toEqual({ a: null, b: [1, 2], nonce: 'own' })
    expect(sent.header).toMatchObject({ 'content-type': 'application/json;charset=UTF-8' })
    const header = sent.header ?? {}
    const input = signingInput({ a: null, b: [1, 2], nonce: 'own' }, header['X-Nonce'], header['X-Timestamp'])
    expect(header['X-Sign']).toBe(generateSign(input, header['X-Nonce']))
    expect(header['X-Timestamp']).toBe(record.timestamp)
  })

  it('asks for the answer opener as a service request leaves, and not for another host', async () => {
    await http.get('/client/x')
    expect(transport.openerAsked).toEqual([1])
    await http.get('https://elsewhere.example/file.json')
    expect(transport.openerAsked).toEqual([1, 1])
  })

  it('lets a caller replace the content type, whatever its letter case', async () => {
    await http.post('/client/y', {}, { 'Content-Type': 'application/x-www-form-urlencoded' })
    const header = transport.sent[0].header ?? {}
    expect(Object.keys(header).filter((name) => name.toLowerCase() === 'content-type')).toEqual([
      'Content-Type',
    ])
    expect(header['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it.each([
    ['another host', 'https://other.example.com/client/x'],
    ['an absolute address that only starts like the base', 'https://evil.example/car-client/x'],
    ['the object store', '/oss-api/upload/1.png'],
    ['the object store under the base', '/car-client/oss-api/1.png'],
  ])('puts no session headers on a request to %s', async (_name, url) => {
    localStorage.setItem('app-token', JSON.stringify({ type: 'string', data: 'secret-token' }))
    await http.get(url, { q: undefined })
    const header = transport.sent[0].header ?? {}
    for (const name of [...SIGNED_HEADERS, 'X-Nonce', 'X-Timestamp', 'X-Sign'])
      expect(header).not.toHaveProperty(name)
    expect(JSON.stringify(transport.sent[0])).not.toContain('secret-token')
    localStorage.clear()
  })
})

describe('response hook', () => {
  it.each([
    ['an encrypted record', sealed(record), JSON.parse(record.plain).data],
    ['an encrypted page', sealed(pageVector), JSON.parse(pageVector.plain)],
    ['an encrypted true', sealed(flag), 1],
    [
      'headers in other letter case',
      {
        ...sealed(record),
        header: { 'X-NONCE': record.nonce, 'X-Timestamp': record.timestamp, 'X-Sign': record.sign },
      },
      JSON.parse(record.plain).data,
    ],
    ['code "200" as text, unencrypted false', plain(200, { code: '200', data: false }), 0],
    [
      'an empty unencrypted page',
      plain(200, { code: 200, data: null, rows: [], total: 0 }),
      { rows: [], total: 0 },
    ],
    ['no data at all', plain(200, { code: 200 }), undefined],
  ])('resolves %s', async (_name, answer, expected) => {
    transport.answer = answer
    await expect(http.get('/client/x')).resolves.toEqual(expected)
    expect(toasts()).toEqual([])
  })

  it('logs an unencrypted answer and reads it as it is', async () => {
    transport.answer = plain(200, { code: 200, data: { id: 1 } })
    await expect(http.get('/client/x')).resolves.toEqual({ id: 1 })
    expect(console.error).toHaveBeenCalledWith('响应解密失败:', '响应时间戳无效，可能存在重放攻击')
  })

  // Sealed correctly, but its plain text is JSON that is no record.
  const list = encryptAnswer('[1]', flag.nonce, flag.timestamp, vectors.answerKey)

  it.each([
    [
      'a signature in capitals that does not match',
      {
        ...sealed(record),
        header: { 'x-nonce': record.nonce, 'x-timestamp': record.timestamp, 'X-SIGN': '0'.repeat(64) },
      },
    ],
    ['a timestamp 301 s off', sealed(record, { 'x-timestamp': String(Number(record.timestamp) - 301) })],
    ['cipher text that does not decrypt', sealed(vectors.answerFailures[1])],
    ['plain text that is no JSON record', sealed({ ...flag, data: list.data, sign: list.headers['X-Sign'] })],
  ])('refuses %s with "网络错误"', async (_name, answer) => {
    transport.answer = answer
    await expect(http.get('/client/x')).rejects.toBe(answer)
    expect(toasts()).toEqual(['网络错误'])
    expect(console.error).toHaveBeenCalledWith('响应解密失败:', expect.any(String))
  })

  it.each([
    ['bytes asked for', 'arraybuffer' as const, '/client/file', new Uint8Array([1, 2]).buffer],
    ['the captcha picture', undefined, '/client/login/getImgCode?phone=1', '<svg/>'],
  ])('hands %s on as received', async (_name, responseType, url, body) => {
    transport.answer = plain(200, body)
    await expect(http.get(url, {}, {}, responseType)).resolves.toBe(body)
  })

  it.each([
    ['a failure code with its message', plain(200, { code: 500, msg: '余额不足' }), '余额不足'],
    ['a failure code as text', plain(200, { code: '500 busy', msg: '稍后再试' }), '稍后再试'],
    ['a failure code without a message', plain(200, { code: 500, msg: '' }), '网络错误'],
    ['a body that is no envelope', plain(200, '<html>502</html>'), '网络错误'],
    ['an HTTP error with a message in its body', plain(500, { code: 500, msg: '内部错误' }), '网络错误'],
    ['no answer at all', plain(undefined, ''), '网络错误'],
  ])('refuses %s', async (_name, answer, toast) => {
    transport.answer = answer
    await expect(http.get('/client/x')).rejects.toBe(answer)
    expect(toasts()).toEqual([toast])
  })
})
