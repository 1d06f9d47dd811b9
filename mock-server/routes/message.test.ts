// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../server'
import { readEnvelope, signedFetch } from '../test-client'
import { isValidScore } from './message'

/**
 * Runs the message endpoints over real HTTP against one mock server, started once for the file and
 * reset before each test. Requests go through call, which signs them, checks the HTTP status and
 * answers the envelope for the tests to compare. Refusals are told by the code inside the
 * envelope, because the HTTP status is 200 for them too. Two tokens stand for two users, so the
 * tests can check that one cannot reach the records of the other. Ids and counts in the
 * expectations come from the seeded fixtures and must change with them.
 */
const U1001 = 'test-token-u1001'
const U1002 = 'test-token-u1002'

/**
 * Both are set in beforeAll, so they can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let server: MockServer
let origin: string

interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: Array<Record<string, unknown>>
  total?: number
}

interface Body {
  query?: Record<string, unknown>
  form?: Record<string, string>
  json?: Record<string, unknown>
}

/** A GET with the record as its query, or a POST given as `{ form }` or `{ json }`. */
async function call(path: string, given: Record<string, unknown> = {}, token = U1001): Promise<Envelope> {
  // A record with a key named form or json is taken as a POST body; anything else becomes the
  // query. A query parameter with one of those names would have to be given inside `{ query }`.
  const params: Body = 'form' in given || 'json' in given ? (given as Body) : { query: given }
  const headers: Record<string, string> = { token }
  // The path is appended without a separator, so origin must end with a slash, while path starts
  // with one.
  let url = `${origin}car-client${path}`
  let init: RequestInit = { method: 'GET', headers }
  if (params.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    init = { method: 'POST', headers, body: new URLSearchParams(params.form).toString() }
  } else if (params.json) {
    headers['content-type'] = 'application/json;charset=UTF-8'
    init = { method: 'POST', headers, body: JSON.stringify(params.json) }
  } else {
    const query = new URLSearchParams(
      Object.entries(params.query ?? {}).map(([k, v]) => [k, String(v)]),
    ).toString()
    if (query) url += `?${query}`
  }
  const res = await signedFetch(url, init)
  // Checked for refusals as well, so a test expecting code 500 still needs HTTP 200 here.
  expect(res.status).toBe(200)
  return (await readEnvelope(res)) as Envelope
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listen has
  // answered.
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
})

afterAll(() => server.close())

// Tests submit evaluations and mark notices read, so without the reset their outcome would depend
// on the order they run in.
beforeEach(async () => {
  await fetch(`${origin}__mock/reset`, { method: 'POST' })
})

describe('call log', () => {
  it('lists the user’s calls newest first, 20 to a page, with numeric codes', async () => {
    const first = await call('/client/service/call-log/list', { pageNum: 1, pageSize: 20 })
    const second = await call('/client/service/call-log/list', { pageNum: 2, pageSize: 20 })
    expect(first.rows).toHaveLength(20)
    // The user has 23 calls, so the second page holds the 3 left over after 20.
    expect(second.rows).toHaveLength(3)
    expect(first.total).toBe(23)
    const times = [...(first.rows ?? []), ...(second.rows ?? [])].map((row) => String(row.createTime))
    // The times are compared as text, which matches time order as long as they share one
    // fixed-width format with the year first.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.rows?.[0]).toMatchObject({
      bizType: 2,
      callWay: 2,
      phone: '138****8000',
      userName: '李师傅',
    })
    // The owner is used to pick the rows but must not reach the client.
    expect(first.rows?.[0]).not.toHaveProperty('ownerId')
  })

  it('answers the number of an own record only for a form-encoded request', async () => {
    // The sealed number is taken from the list, the way a client gets it, rather than written into
    // the test.
    const [{ phoneEncrypt }] =
      (await call('/client/service/call-log/list', { pageNum: 1, pageSize: 1 })).rows ?? []
    expect(
      await call('/client/service/call-log/getPhone', { form: { phoneEncrypt: String(phoneEncrypt) } }),
    ).toMatchObject({ code: 200, data: '13800138000' })
    // The same sealed number is sent as JSON, so the content type alone causes this refusal.
    expect(await call('/client/service/call-log/getPhone', { json: { phoneEncrypt } })).toMatchObject({
      code: 500,
    })
    // Another user's sealed number.
    expect(
      await call(
        '/client/service/call-log/getPhone',
        { form: { phoneEncrypt: String(phoneEncrypt) } },
        U1002,
      ),
    ).toMatchObject({ code: 500, msg: '号码不存在' })
  })
})

describe('service evaluations', () => {
  it.each<[number, boolean]>([
    [0.5, true],
    [3.5, true],
    [5, true],
    [0, false],
    [0.3, false],
    [5.5, false],
    [Number.NaN, false],
  ])('score %s is accepted: %s', (score, accepted) => {
    // Calls the check directly, without the server. 0.3 fails both the lower limit and the
    // half-star step, and 5.5 is a proper half step but above the top.
    expect(isValidScore(score)).toBe(accepted)
  })

  it('submits an open evaluation once, then only lets it be edited', async () => {
    const submit = { id: 62003, score: 3.5, content: '货主爽快' }
    // The order of calls is the point here: editing is refused while the record is still open, a
    // blank score leaves it open, the first full submit closes it, and only then does the edit
    // succeed.
    expect(await call('/client/service/evaluate/edit', submit)).toMatchObject({ code: 500 })
    expect(await call('/client/service/evaluate/submit', { ...submit, score: '' })).toMatchObject({
      code: 500,
      msg: '请选择评分',
    })
    expect(await call('/client/service/evaluate/submit', submit)).toMatchObject({ code: 200 })
    expect(await call('/client/service/evaluate/submit', submit)).toMatchObject({
      code: 500,
      msg: '您已评价过了',
    })
    expect((await call('/client/service/evaluate/get', { id: 62003 })).data).toMatchObject({
      status: 1,
      score: 3.5,
      content: '货主爽快',
    })
    expect(await call('/client/service/evaluate/edit', { ...submit, score: 5 })).toMatchObject({ code: 200 })
  })

  it('keeps each user to their own evaluations', async () => {
    expect(await call('/client/service/evaluate/get', { id: 62003 }, U1002)).toMatchObject({ code: 500 })
    const own = await call('/client/service/evaluate/list', { pageNum: 1, pageSize: 20 })
    expect(own.rows?.map((row) => row.id)).toEqual([62003, 62004, 62005, 62006, 62007, 62008, 62009])
  })
})

describe('notices', () => {
  // Answers the unread count of one type from the summary, for the default user. It is undefined
  // when the type has no entry.
  const unread = async (messageType: number) => {
    const summary = (await call('/client/message/count-unRead-message')).data as Array<
      Record<string, unknown>
    >
    return summary.find((entry) => entry.messageType === messageType)?.unReadCount
  }

  it('marks a notice read, which the summary counts at once', async () => {
    const before = await unread(1)
    expect(await call('/client/message/mark-readed', { id: 64001 })).toMatchObject({ code: 200 })
    // Compared with the count taken before, so the test does not depend on how many unread notices
    // are seeded.
    expect(await unread(1)).toBe(Number(before) - 1)
    const page = await call('/client/message/list-message', { messageType: 1, pageNum: 1, pageSize: 20 })
    expect(page.rows?.find((row) => row.id === 64001)).toMatchObject({ isRead: 1 })
    // Another user's notice cannot be marked.
    expect(await call('/client/message/mark-readed', { id: 64001 }, U1002)).toMatchObject({ code: 500 })
  })

  it('lists each type with its link targets and comment fields', async () => {
    const system = await call('/client/message/list-message', { messageType: 1, pageNum: 1, pageSize: 20 })
    // Link targets come as numbers, strings or null, and the strict comparison makes sure they are
    // passed on without conversion.
    expect(system.rows?.map((row) => row.linkPage)).toEqual([1, '2', 3, 4, 5, '6', null])
    const comments = await call('/client/message/list-message', { messageType: 2, pageNum: 1, pageSize: 20 })
    // A missing articleUserName is turned into null so that the rows can be compared as plain
    // arrays.
    expect(comments.rows?.map((row) => [row.bizId, row.articleId, row.articleUserName ?? null])).toEqual([
      [71002, 7001, '赵师傅'],
      [71005, 7001, null],
    ])
  })
})
