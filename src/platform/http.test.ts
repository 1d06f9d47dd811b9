/*
 * Checks the encoding helpers by comparing their return values, and the network calls by putting a
 * stub in place of the global `fetch`. The stub has to be installed before the call under test,
 * because the code looks `fetch` up when it runs. Requests are then read back from the stub's
 * recorded calls, and outcomes from the resolved value, since failures resolve too. Time-out tests
 * also switch to fake timers first, so that the abort timer runs on a clock they can move; the
 * hook after each test puts globals and timers back.
 */
import {
  NETWORK_TIMEOUT,
  appendQuery,
  downloadFile,
  encodeQuery,
  encodeRequest,
  headerValue,
  mergeHeaders,
  request,
  uploadFile,
} from './http'
import type { HttpRequestOptions } from './http'

/**
 * Typing the stub's parameters as a tuple lets `fetch.mock.calls[n]` destructure into a typed
 * address and init.
 */
type FetchArgs = [input: RequestInfo | URL, init?: RequestInit]

function stubFetch(impl: (...args: FetchArgs) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

/** A fetch that never answers by itself; it only ends when aborted. */
function hangingFetch(...[, init]: FetchArgs): Promise<Response> {
  // Without a signal in `init` this promise would stay pending for good. The rejection is reported
  // as a time-out, not a lost connection, because `withTimeout` sets its `timedOut` flag before it
  // aborts.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

// Runs after a failed test as well, so a frozen clock or a stubbed `fetch` does not leak into the
// next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('encoding', () => {
  it('writes every kind of value in its text form, keys in their own order', () => {
    // `pageSize` stands before `pageNum` to show that keys are not sorted. Null and undefined both
    // give an empty text with the key kept, while arrays and objects become JSON first: `[1, 2]`
    // turns into `[1,2]`, then `%5B1%2C2%5D`. The space and `&` inside `name` must be escaped, or
    // the value would break into a second parameter.
    const query = encodeQuery({
      pageSize: 20,
      pageNum: 1,
      name: '张 三&co',
      empty: null,
      unset: undefined,
      ok: true,
      off: false,
      ids: [1, 2],
      place: { lng: 116.4 },
      price: 0.1,
    })
    expect(query).toBe(
      'pageSize=20&pageNum=1&name=%E5%BC%A0%20%E4%B8%89%26co&empty=&unset=&ok=true&off=false' +
        '&ids=%5B1%2C2%5D&place=%7B%22lng%22%3A116.4%7D&price=0.1',
    )
    // What the service decodes is exactly the text the request was signed with.
    expect(Object.fromEntries(new URLSearchParams(query))).toMatchObject({
      ids: '[1,2]',
      name: '张 三&co',
      empty: '',
    })
  })

  // The joiner depends on how the address ends before its fragment: `?` when it has no query yet,
  // nothing after a trailing `?` or `&`, otherwise `&`. The fragment is cut off first and put back
  // last, so `x=1` lands before `#top`. An empty query returns the address untouched.
  it.each([
    ['/a', 'x=1', '/a?x=1'],
    ['/a?b=2', 'x=1', '/a?b=2&x=1'],
    ['/a?', 'x=1', '/a?x=1'],
    ['/a?b=2&', 'x=1', '/a?b=2&x=1'],
    ['/a#top', 'x=1', '/a?x=1#top'],
    ['/a?b=2', '', '/a?b=2'],
  ])('appends to %s the query %s', (url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected)
  })

  it('merges header names case-insensitively, the last value winning', () => {
    // The cast smuggles in a number, as a loosely typed caller might. Only null and undefined
    // remove a header, so 0 must survive as the text `0`.
    const merged = mergeHeaders(
      { 'content-type': 'application/json;charset=UTF-8', token: 'a' },
      { 'Content-Type': 'application/x-www-form-urlencoded', cityId: 0 as unknown as string },
    )
    expect(merged).toEqual({ token: 'a', 'Content-Type': 'application/x-www-form-urlencoded', cityId: '0' })
    // One record with both spellings (the request client keeps them apart) still becomes one header.
    expect(mergeHeaders({ 'content-type': 'a', 'CONTENT-TYPE': 'b' })).toEqual({ 'CONTENT-TYPE': 'b' })
    // The exact spelling is missing here, so the lookup falls through to its lower-case scan.
    expect(headerValue(merged, 'content-type')).toBe('application/x-www-form-urlencoded')
    expect(headerValue({ 'x-sign': 's' }, 'X-Sign')).toBe('s')
    // Every plain object inherits `constructor`; looking at own keys only keeps that function from
    // being returned as a header.
    expect(headerValue({}, 'constructor')).toBeUndefined()
  })

  // `type` is the content type after encoding. A default is added only when a record is sent as
  // JSON and the caller named no type, so GET and raw text expect undefined, and a caller's
  // charset stays as given. Null differs by format: `null` in JSON, an empty text in a form.
  it.each([
    [
      'GET: data as query, no body',
      { url: '/p?a=1', method: 'GET', data: { b: 2 } },
      { url: '/p?a=1&b=2', body: undefined, type: undefined },
    ],
    [
      'POST with no content type: JSON',
      { url: '/p', method: 'POST', data: { b: [1] } },
      { url: '/p', body: '{"b":[1]}', type: 'application/json' },
    ],
    [
      'POST JSON by header',
      {
        url: '/p',
        method: 'POST',
        data: { b: null },
        header: { 'Content-Type': 'application/json;charset=UTF-8' },
      },
      { url: '/p', body: '{"b":null}', type: 'application/json;charset=UTF-8' },
    ],
    [
      'POST form-encoded by header in any letter case',
      {
        url: '/p',
        method: 'POST',
        data: { phone: '138 0000', n: null },
        header: { 'CONTENT-TYPE': 'application/x-www-form-urlencoded' },
      },
      { url: '/p', body: 'phone=138%200000&n=', type: 'application/x-www-form-urlencoded' },
    ],
    [
      'POST a text as it is',
      { url: '/p', method: 'POST', data: 'raw=1' },
      { url: '/p', body: 'raw=1', type: undefined },
    ],
  ] satisfies Array<[string, HttpRequestOptions, { url: string; body?: string; type?: string }]>)(
    '%s',
    (_label, opts, expected) => {
      const encoded = encodeRequest(opts)
      expect(encoded.url).toBe(expected.url)
      expect(encoded.body).toBe(expected.body)
      // Looked up without regard to case because the encoded record keeps the caller's spelling,
      // such as `CONTENT-TYPE`.
      expect(headerValue(encoded.header, 'content-type')).toBe(expected.type)
    },
  )
})

describe('request', () => {
  it.each([200, 401, 500])(
    'resolves an HTTP %i answer with its status, parsed body and lower-case headers',
    async (status) => {
      stubFetch(async () => new Response('{"code":200,"data":[1]}', { status, headers: { 'X-Sign': 'abc' } }))
      const res = await request({ url: '/client/x' })
      expect(res).toMatchObject({ statusCode: status, data: { code: 200, data: [1] }, errMsg: 'request:ok' })
      // The answer's headers are a plain record with lower-case keys, so other spellings find
      // nothing unless read through `headerValue`.
      expect(res.header['x-sign']).toBe('abc')
      expect(res.header['X-Sign']).toBeUndefined()
    },
  )

  // A missing `dataType` counts as `json`. Text that fails to parse is returned unchanged, an
  // empty body skips parsing, and `text` turns parsing off even for valid JSON.
  it.each([
    ['a body that is not JSON', 'oops<html>', undefined, 'oops<html>'],
    ['an empty body', '', undefined, ''],
    ['JSON when the caller wants text', '{"a":1}', 'text', '{"a":1}'],
  ])('hands on %s as text', async (_label, body, dataType, expected) => {
    stubFetch(async () => new Response(body, { status: 200 }))
    expect((await request({ url: '/x', dataType })).data).toBe(expected)
  })

  it('gives raw bytes for an arraybuffer request', async () => {
    stubFetch(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }))
    const res = await request({ url: '/img', responseType: 'arraybuffer' })
    expect(res.data).toBeInstanceOf(ArrayBuffer)
    expect([...new Uint8Array(res.data as ArrayBuffer)]).toEqual([1, 2, 3])
  })

  it('sends the method, the merged headers and the encoded body', async () => {
    const fetch = stubFetch(async () => new Response('{}'))
    // Both spellings must collapse into one before `fetch` sees them, as it would join them into a
    // single comma-separated value. The later one wins and also picks the body format, so `{ id: 7
    // }` goes out as `id=7`.
    await request({
      url: '/client/call',
      method: 'POST',
      data: { id: 7 },
      header: { 'content-type': 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/client/call')
    expect(init?.method).toBe('POST')
    expect(init?.body).toBe('id=7')
    expect(init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('resolves without a status on a lost connection', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    const res = await request({ url: '/x' })
    expect(res).toEqual({ data: '', header: {}, errMsg: 'request:fail' })
    // `toEqual` treats a key holding undefined as absent, so only this check proves that
    // `statusCode` is not there at all.
    expect('statusCode' in res).toBe(false)
  })

  it('times out after 60000 ms by default, without a status', async () => {
    vi.useFakeTimers()
    stubFetch(hangingFetch)
    let settled: unknown
    // Not awaited: the clock stands still until the lines below move it, so waiting here would
    // hang the test.
    void request({ url: '/slow' }).then((res) => (settled = res))
    // Stops at 59999 ms to show the limit does not fire early; the next single millisecond reaches
    // it. The async variant also lets promise callbacks run, which `settled` depends on.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ data: '', header: {}, errMsg: 'request:fail timeout' })
  })

  it('counts a body that stalls after the headers against the time-out', async () => {
    vi.useFakeTimers()
    stubFetch(async (...[, init]) => {
      // The headers arrive at once but no chunk follows, so reading the text waits until the abort
      // errors the stream. This holds only while the timer is cleared after the body is read.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          init?.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          )
        },
      })
      return new Response(body, { status: 200 })
    })
    const pending = request({ url: '/slow-body', timeout: 500 })
    await vi.advanceTimersByTimeAsync(500)
    await expect(pending).resolves.toMatchObject({ errMsg: 'request:fail timeout' })
  })
})

describe('uploadFile and downloadFile', () => {
  it('uploads a blob: URL as a multipart file and hands back the body text unparsed', async () => {
    const picture = new Blob(['jpegbytes'], { type: 'image/jpeg' })
    // An upload makes two fetches: the first reads the `blob:` address, the second posts the form.
    // That is why the request is examined at `calls[1]`.
    const fetch = stubFetch(async (input) =>
      input === 'blob:local/1' ? new Response(picture) : new Response('{"code":200,"data":{"fileId":"9"}}'),
    )
    const res = await uploadFile({
      url: '/client/common/oss/upload',
      filePath: 'blob:local/1',
      name: 'file',
      header: { token: 't', 'Content-Type': 'application/json' },
      formData: { kind: 'avatar' },
    })
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":200,"data":{"fileId":"9"}}' })

    const [url, init] = fetch.mock.calls[1]
    expect(url).toBe('/client/common/oss/upload')
    expect(init?.method).toBe('POST')
    // Our own content type would hide the multipart boundary.
    expect(init?.headers).toEqual({ token: 't' })
    const form = init?.body as FormData
    expect(form.get('kind')).toBe('avatar')
    const file = form.get('file') as File
    // The fetched blob has no name of its own, so one is built from its type: `image/jpeg` gives
    // `file.jpg`. The `file` part is fixed and does not come from the `name` option.
    expect(file.name).toBe('file.jpg')
    expect(await file.text()).toBe('jpegbytes')
  })

  it('resolves an upload whose file cannot be read without a status', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The 404 answers the read of the local file, which throws before anything is posted.
    stubFetch(async () => new Response('', { status: 404 }))
    const res = await uploadFile({ url: '/up', filePath: 'blob:gone', name: 'file' })
    expect(res.statusCode).toBeUndefined()
    expect(res.errMsg).toBe('uploadFile:fail')
  })

  it('downloads into an object URL', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/dl')
    const fetch = stubFetch(async () => new Response('file-bytes', { status: 200 }))
    const res = await downloadFile({ url: '/files/a.pdf', header: { token: 't' } })
    expect(res).toEqual({ statusCode: 200, tempFilePath: 'blob:local/dl', errMsg: 'downloadFile:ok' })
    expect(fetch.mock.calls[0][1]?.headers).toEqual({ token: 't' })
  })

  it('reports the progress of a download as its body arrives', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/apk')
    // With a length of 100 the running totals 25, 75 and 100 are also the percentages. The second
    // 100 in the expected list is the separate completion report.
    const chunks = [new Uint8Array(25), new Uint8Array(50), new Uint8Array(25)]
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = chunks.shift()
        if (next) controller.enqueue(next)
        else controller.close()
      },
    })
    stubFetch(async () => new Response(body, { status: 200, headers: { 'content-length': '100' } }))
    const seen: number[] = []
    const res = await downloadFile({ url: '/a.apk', onProgressUpdate: ({ progress }) => seen.push(progress) })
    expect(res).toMatchObject({ statusCode: 200, tempFilePath: 'blob:local/apk' })
    expect(seen).toEqual([25, 75, 100, 100])
  })

  it('reports no completion for an error page, and survives a failing progress listener', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stubFetch(async () => new Response('gone', { status: 404 }))
    const seen: number[] = []
    const res = await downloadFile({
      url: '/a.apk',
      // Recording before throwing shows that the listener was called; its error is caught around
      // each call, so the body is still read to the end. The result says `ok` because the host did
      // answer, and only the status tells of the 404.
      onProgressUpdate: ({ progress }) => {
        seen.push(progress)
        throw new Error('listener broke')
      },
    })
    expect(res).toEqual({ statusCode: 404, tempFilePath: '', errMsg: 'downloadFile:ok' })
    // No length given: the share stays 0, and 100 never comes for a failed download.
    expect(seen).toEqual([0])
  })

  it('times out a download like a request', async () => {
    vi.useFakeTimers()
    stubFetch(hangingFetch)
    // Only a `fail` leads to the extra CORS probe. A time-out skips it, so this hanging stub is
    // called once and the promise settles as soon as the limit is reached.
    const pending = downloadFile({ url: '/files/big' })
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT)
    await expect(pending).resolves.toEqual({ tempFilePath: '', errMsg: 'downloadFile:fail timeout' })
  })
})
