// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from '../server'
import { readEnvelope, signedFetch } from '../test-client'
import { TEST_IMG_CODE, TEST_PHONES, TEST_SMS_CODE } from './auth'

/**
 * Tests share this one server and also read its state directly, which lets them count sessions
 * without sending a request.
 */
let server: MockServer
let base: string

beforeAll(async () => {
  // Port 0 has the system pick a free port, so the address is known only once listen resolves.
  server = createMockServer({ port: 0, distDir: '/nonexistent' })
  const { url } = await server.listen()
  base = `${url}car-client`
})
afterAll(() => server.close())
beforeEach(async () => {
  // The leading slash replaces the whole path of `base`, so the reset goes to the server root, not
  // below /car-client. WeChat bindings and one-click tokens are held per user map, so a reset that
  // brings a new map clears them too.
  await fetch(new URL('/__mock/reset', base), { method: 'POST' })
})

interface Envelope {
  code: number
  msg: string
  data?: unknown
}

/**
 * An empty token sends no header at all, which makes the request anonymous. The HTTP status is not
 * checked here: a refusal shows in the envelope's `code`.
 */
async function get(path: string, params: Record<string, string>, token = ''): Promise<Envelope> {
  const query = new URLSearchParams(params).toString()
  const res = await signedFetch(`${base}${path}?${query}`, { headers: token ? { token } : {} })
  return (await readEnvelope(res)) as Envelope
}

/**
 * `extra` can add `openIdCode`, whose mere presence, even when empty, moves the route from the
 * test-number cases to the binding branch.
 */
const signIn = (phone: string, extra: Record<string, string> = {}) =>
  get('/client/login/login/phone', { phone, code: TEST_SMS_CODE, inviteCode: '', ...extra })

describe('SMS sign-in answers one LoginResult case per test number', () => {
  // toEqual tells '2' from 2, so these rows fix the types as well as the values. A disabled number
  // has success 1 like an accepted one; failType 1 and the empty token set it apart.
  it.each([
    ['bind phone', TEST_PHONES.bindPhone, { success: '2', failType: '2', token: '' }],
    ['refused', TEST_PHONES.refused, { success: 2, failType: 1, token: '' }],
    ['disabled', TEST_PHONES.disabled, { success: 1, failType: 1, token: '' }],
  ])('%s', async (_name, phone, expected) => {
    const answer = await signIn(phone)
    expect(answer.code).toBe(200)
    expect(answer.data).toEqual(expected)
  })

  it('a wrong code answers 500 with a message and opens no session', async () => {
    // Comparing with an earlier count keeps the check independent of how many sessions a reset
    // state starts with.
    const before = server.state.sessions.size
    const answer = await get('/client/login/login/phone', {
      phone: '13800138000',
      code: '000000',
      inviteCode: '',
    })
    expect(answer).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(server.state.sessions.size).toBe(before)
  })

  it('each accepted sign-in issues a fresh token that the user request knows as that user', async () => {
    const first = (await signIn('13800138000')).data as { success: number; token: string }
    const second = (await signIn('13800138000')).data as { token: string }
    expect(first.success).toBe(1)
    expect(first.token).not.toBe(second.token)
    // Uses the first token after the second was issued: a later sign-in must not end an earlier
    // session.
    const user = (await get('/client/user/get-user-info', {}, first.token)).data as Record<string, unknown>
    expect(user).toMatchObject({ userId: 1001, imConfig: { imToken: expect.stringMatching(/u1001/) } })
    // The user comes from the token alone.
    const viaParam = await get('/client/user/get-user-info', { userId: '1002' }, first.token)
    expect(viaParam.data).toMatchObject({ userId: 1001 })
  })

  it('a new number becomes a user clear of the hub ids; the no-imConfig number has none', async () => {
    const token = ((await signIn(TEST_PHONES.noImConfig)).data as { token: string }).token
    const user = (await get('/client/user/get-user-info', {}, token)).data as Record<string, unknown>
    // The new id is one above the larger of 2000 and the highest existing id, so 2001 at the
    // lowest.
    expect(user.userId).toBeGreaterThan(2000)
    expect(user.imConfig).toBeNull()
  })
})

describe('SMS code and captcha', () => {
  it('the captcha number answers 2 until the captcha is right, then 1', async () => {
    const send = (imgCode: string) =>
      get('/client/login/sendSms', { phone: TEST_PHONES.captcha, imgCode, verifyCodeType: 'LOGIN' })
    expect((await send('')).data).toBe(2)
    expect((await send('XXXX')).data).toBe(2)
    // The route upper-cases the input before comparing, so "a7k3" matches "A7K3".
    expect((await send(TEST_IMG_CODE.toLowerCase())).data).toBe(1)
    expect(
      (await get('/client/login/sendSms', { phone: '13800138000', imgCode: '', verifyCodeType: 'LOGIN' }))
        .data,
    ).toBe(1)
  })

  it('the captcha picture is a picture without envelope or signature, and needs a phone', async () => {
    const res = await fetch(`${base}/client/login/getImgCode?phone=${TEST_PHONES.captcha}&v=1`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('<svg')
    // The value decodes to "<script>", which is not an 11-digit number. This refusal is a real
    // HTTP 400, not an envelope with code 500.
    expect((await fetch(`${base}/client/login/getImgCode?phone=%3Cscript%3E&v=1`)).status).toBe(400)
  })
})

describe('WeChat binding', () => {
  it('a bind-phone sign-in needs a WeChat code, then binds it for the WeChat sign-ins', async () => {
    // The key is sent with an empty value, so the route refuses it; without the key the same
    // number would get code 200 and success '2'.
    expect(await signIn(TEST_PHONES.bindPhone, { openIdCode: '' })).toMatchObject({ code: 500 })
    // Must run before the binding below, while the code still belongs to no user.
    expect((await get('/client/login/login/miniCode', { openIdCode: 'wx-code-1' })).data).toMatchObject({
      success: '2',
      failType: '2',
    })
    const bound = (await signIn(TEST_PHONES.bindPhone, { openIdCode: 'wx-code-1' })).data as { token: string }
    expect(bound.token).toMatch(/^zlv-/)
    // The same code now finds its user, so no phone number is sent.
    const again = (await get('/client/login/login/miniCode', { openIdCode: 'wx-code-1' })).data as {
      token: string
    }
    const user = (await get('/client/user/get-user-info', {}, again.token)).data as { phone: string }
    expect(user.phone).toBe(TEST_PHONES.bindPhone)
  })
})

describe('one-click sign-in', () => {
  const getMobile = (accesToken: string) => get('/client/login/aliyun/getMobile', { accesToken })
  const oneKey = (phone: string, accesToken: string) =>
    get('/client/login/login/oneKey', { phone, accesToken, inviteCode: '' })

  it('turns the token into the number and signs that user in, once per token', async () => {
    expect(await getMobile('sim-token-1')).toMatchObject({ code: 200, data: '13800138000' })
    const first = await oneKey('13800138000', 'sim-token-1')
    const { token } = first.data as { token: string }
    expect(first.data).toMatchObject({ success: 1, failType: 0 })
    expect((await get('/client/user/get-user-info', {}, token)).data).toMatchObject({ userId: 1001 })
    // A used token neither signs in again nor turns into a number again.
    expect(await oneKey('13800138000', 'sim-token-1')).toMatchObject({ code: 500 })
    // Resolving a used token again would overwrite its used mark and let it sign in a second time.
    expect(await getMobile('sim-token-1')).toMatchObject({ code: 500 })
  })

  it.each([
    ['another number than the token was turned into', '13912345678', 'sim-token-2'],
    ['a bad number', '1380013800', 'sim-token-2'],
    ['no token', '13800138000', ''],
    ['a token with blanks', '13800138000', 'sim token'],
  ])('refuses %s', async (_name, phone, accesToken) => {
    // Ties the token to 13800138000, so the first row fails on the mismatch with 13912345678. The
    // other rows fail earlier, on format: a ten-digit number, an empty token, a token with a
    // space.
    await getMobile('sim-token-2')
    const sessions = server.state.sessions.size
    expect(await oneKey(phone, accesToken)).toMatchObject({
      code: 500,
      msg: '一键登录失败，请使用验证码登录',
    })
    expect(server.state.sessions.size).toBe(sessions)
  })
})
