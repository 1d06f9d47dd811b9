import { amapAnswer } from '../../../mock-server/routes/amap'
import { request, type HttpRequestOptions } from '../http'
import { createAMapClient, textField } from './amap'

vi.mock('../http', () => ({ request: vi.fn() }))

const KEY = '0123456789abcdef0123456789abcdef'

/** Sends the client's calls to the map service's local stand-in, as the browser would. */
function throughStandIn() {
  // The reset drops recorded calls, so `sent()[0]` is the running test's own first request, and
  // drops a fixed answer set by an earlier test.
  vi.mocked(request).mockReset()
  vi.mocked(request).mockImplementation(async (opts: HttpRequestOptions) => {
    // The base address is taken off again: "/amap/v3/geocode/regeo" is answered as
    // "/v3/geocode/regeo".
    const path = opts.url.replace(/^\/amap/, '')
    const data = (opts.data ?? {}) as Record<string, unknown>
    const query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
    const answer = amapAnswer(path, query, KEY)
    return { statusCode: answer.status, data: structuredClone(answer.body), header: {}, errMsg: 'request:ok' }
  })
}

const sent = () => vi.mocked(request).mock.calls.map(([opts]) => opts)

beforeEach(throughStandIn)

describe('AMap answers', () => {
  it.each<[unknown, string]>([
    ['上海市', '上海市'],
    [[], ''],
    [['a', 'b'], 'ab'],
    [12.5, '12.5'],
    [null, ''],
    [{}, ''],
  ])('reads the text field %j as %j', (value, expected) => {
    expect(textField(value)).toBe(expected)
  })
})

describe('the AMap client', () => {
  // The trailing "/" is deliberate: the client strips it, and the URL checked below has a single
  // slash after "/amap".
  const client = createAMapClient({ key: KEY, baseUrl: '/amap/' })

  it('geocodes a point with every extension; the empty city of a municipality becomes ""', async () => {
    const [result] = await client.getRegeo({ location: '121.475190,31.231740' })
    expect(sent()[0]).toMatchObject({
      url: '/amap/v3/geocode/regeo',
      method: 'GET',
      data: { key: KEY, location: '121.475190,31.231740', extensions: 'all' },
    })
    // The point text is parsed to a number, so the final zero of "121.475190" is gone.
    expect(result.longitude).toBe(121.47519)
    expect(result.regeocodeData.addressComponent).toMatchObject({
      province: '上海市',
      city: '',
      district: '黄浦区',
    })
    expect(result.name).toBe('人民广场')
    expect(result.regeocodeData.pois.length).toBeGreaterThan(0)
  })

  it('answers a point out at sea with empty texts, not lists', async () => {
    const [result] = await client.getRegeo({ location: '123.5,29.0' })
    expect(result.regeocodeData).toEqual({
      formatted_address: '',
      addressComponent: {
        country: '',
        province: '',
        city: '',
        citycode: '',
        district: '',
        adcode: '',
        township: '',
      },
      pois: [],
    })
  })

  it('reads tips and places around with their empty fields as ""', async () => {
    const tips = await client.getInputtips({ keywords: '人民广场', city: '上海', citylimit: true })
    expect(sent()[0].data).toMatchObject({ keywords: '人民广场', city: '上海', citylimit: 'true' })
    expect(tips.find((t) => t.name === '人民广场专线')).toMatchObject({ address: '', location: '', id: '' })

    const pois = await client.getPoiAround({ location: '114.486340,38.010770', types: '150000' })
    expect(pois.map((p) => p.name)).toContain('石家庄站')
    expect(pois.find((p) => p.name === '石家庄站北广场停车场')?.address).toBe('')
    expect(pois[0]).toMatchObject({ pname: '河北省', cityname: '石家庄市', adname: '桥西区' })
  })

  it.each([
    [
      'a wrong key',
      () => createAMapClient({ key: 'f'.repeat(32), baseUrl: '/amap' }),
      { info: 'INVALID_USER_KEY', errCode: 10001 },
    ],
    [
      'no answer',
      () => {
        // Without a `statusCode` the client takes the transport failure path and passes on
        // `errMsg`.
        vi.mocked(request).mockResolvedValue({ data: '', header: {}, errMsg: 'request:fail' })
        return client
      },
      { errMsg: 'request:fail' },
    ],
  ])('rejects with a failure record on %s', async (_name, make, failure) => {
    await expect(make().getPoiAround({ location: '121.47519,31.23174' })).rejects.toMatchObject(failure)
  })
})
