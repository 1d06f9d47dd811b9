// Group "auth": the SMS code, the captcha picture, the sign-ins, phone binding, the WeChat share set-up and
// closing the account. Every accepted sign-in opens a new session with a token of its own.
//
// Test phone numbers (SMS code 123456 for all of them; any other code answers 500 "验证码错误"):
//   13800138000  user 1001 (accepted; also the number one-click sign-in reports for any token)
//   13912345678  user 1002 (accepted)
//   13800000002  must bind a phone first: success "2", failType "2" (digits as text); accepted when the
//                sign-in carries a non-empty `openIdCode`, which then stays bound to that user
//   13800000003  refused: success 2, failType 1
//   13800000004  disabled: success 1, failType 1
//   13800000005  the SMS code request answers 2 (captcha first) until `imgCode` is the captcha "A7K3"
//   13800000006  accepted; a new user whose record has no `imConfig`
//   any other 1xxxxxxxxxx number: accepted, a new user on first sign-in
// One-click sign-in (`aliyun/getMobile`, then `login/oneKey`) always reports 13800138000; the other LoginResult
// cases come from a scenario with `data` on /client/login/login/oneKey.
// WeChat sign-ins (`third`, `miniCode`): a WeChat code bound by an earlier bind-phone sign-in signs that user
// in; any other must bind a phone first.
import { createHash, randomBytes } from 'node:crypto'
import { fail, ok, raw } from '../envelope'
import { signedIn, type Router } from '../router'
import type { MockState, UserInfo } from '../state'
import { paramsOf, textParam } from './params'
import { userRecord } from './store'

export const TEST_SMS_CODE = '123456'
/** The number the phone's one-click sign-in reports for any token. */
export const ONE_CLICK_PHONE = '13800138000'
export const TEST_IMG_CODE = 'A7K3'

export const TEST_PHONES = {
  bindPhone: '13800000002',
  refused: '13800000003',
  disabled: '13800000004',
  captcha: '13800000005',
  noImConfig: '13800000006',
} as const

const PHONE = /^1\d{10}$/
const VERIFY_CODE_TYPES = ['LOGIN', 'CHANGE_PHONE']
// Users created here get ids clear of the messaging hub's own users.
const FIRST_NEW_USER_ID = 2000

function userByPhone(state: MockState, phone: string): UserInfo | undefined {
  return [...state.users.values()].find((user) => user.phone === phone)
}

function newUser(state: MockState, phone: string): UserInfo {
  const userId = Math.max(FIRST_NEW_USER_ID, ...state.users.keys()) + 1
  const user: UserInfo = {
    userId,
    userName: `司机${phone.slice(-4)}`,
    phone,
    headImgUrl: '',
    walletBalance: 0,
    waitPlay: 0,
    entryData: 0,
    inviteCode: `ZLV${randomBytes(3).toString('hex').toUpperCase()}`,
    imConfig: phone === TEST_PHONES.noImConfig ? null : { imToken: `YWMtmock-im-token-u${userId}` },
    merchantInfo: null,
  }
  state.users.set(userId, user)
  return user
}

// WeChat identities bound to users, per service state: a reset brings a new user map, so a fresh binding map.
const wechatBindings = new WeakMap<MockState['users'], Map<string, number>>()

function bindingsOf(state: MockState): Map<string, number> {
  let bindings = wechatBindings.get(state.users)
  if (!bindings) {
    bindings = new Map()
    wechatBindings.set(state.users, bindings)
  }
  return bindings
}

/** The user a WeChat code or open id was bound to, when that user still exists. */
function boundUser(state: MockState, wechatId: string): UserInfo | undefined {
  const userId = wechatId ? bindingsOf(state).get(wechatId) : undefined
  return userId === undefined ? undefined : state.users.get(userId)
}

/** Opens a session for the user and answers the `LoginResult` of an accepted sign-in. */
function openSession(state: MockState, user: UserInfo) {
  const token = `zlv-${randomBytes(18).toString('hex')}`
  state.sessions.set(token, { token, userId: user.userId })
  return ok({ success: 1, failType: 0, token })
}

function signIn(state: MockState, phone: string) {
  return openSession(state, userByPhone(state, phone) ?? newUser(state, phone))
}

const ONE_CLICK_FAILED = '一键登录失败，请使用验证码登录'
const ONE_CLICK_TOKEN = /^[\w.+/=-]{1,512}$/
const MAX_ONE_CLICK_TOKENS = 1000
const USED = ''

// One-click tokens seen per service state: the number each resolved to, or USED once it has signed in.
const oneClickTokens = new WeakMap<MockState['users'], Map<string, string>>()

function oneClickTokensOf(state: MockState): Map<string, string> {
  let tokens = oneClickTokens.get(state.users)
  if (!tokens) {
    tokens = new Map()
    oneClickTokens.set(state.users, tokens)
  }
  return tokens
}

const mustBindPhone = () => ok({ success: '2', failType: '2', token: '' })
const refused = () => ok({ success: 2, failType: 1, token: '' })
const disabled = () => ok({ success: 1, failType: 1, token: '' })

function captchaPicture(): string {
  // A fixed picture: the captcha never echoes anything the request carried.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">' +
    '<rect width="120" height="44" fill="#f2f3f5"/>' +
    '<path d="M4 30 C30 8, 60 40, 116 12" stroke="#c8c9cc" stroke-width="2" fill="none"/>' +
    `<text x="60" y="30" font-family="monospace" font-size="24" text-anchor="middle" fill="#333">${TEST_IMG_CODE}</text>` +
    '</svg>'
  )
}

export function authRoutes(router: Router): void {
  router.get('/client/login/sendSms', (ctx) => {
    const params = paramsOf(ctx)
    const phone = textParam(params, 'phone')
    if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    if (!VERIFY_CODE_TYPES.includes(textParam(params, 'verifyCodeType'))) return fail(500, '验证码类型错误')
    if (phone === TEST_PHONES.captcha) {
      return ok(textParam(params, 'imgCode').toUpperCase() === TEST_IMG_CODE ? 1 : 2)
    }
    return ok(1)
  })

  // The picture is loaded by an image control: no signature, no envelope.
  router.get('/client/login/getImgCode', (ctx) => {
    if (!PHONE.test(textParam(ctx.query, 'phone'))) {
      return raw(400, { 'content-type': 'text/plain; charset=utf-8' }, 'phone required')
    }
    return raw(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }, captchaPicture())
  })

  router.get('/client/login/login/phone', (ctx) => {
    const params = paramsOf(ctx)
    const phone = textParam(params, 'phone')
    if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    if (textParam(params, 'code') !== TEST_SMS_CODE) return fail(500, '验证码错误')

    // The bind-phone page signs in with the WeChat code, binding the number to that identity.
    if ('openIdCode' in params) {
      const openIdCode = textParam(params, 'openIdCode')
      if (!openIdCode) return fail(500, '微信授权已失效，请重新授权')
      const user = userByPhone(ctx.state, phone) ?? newUser(ctx.state, phone)
      bindingsOf(ctx.state).set(openIdCode, user.userId)
      return openSession(ctx.state, user)
    }
    switch (phone) {
      case TEST_PHONES.bindPhone:
        return mustBindPhone()
      case TEST_PHONES.refused:
        return refused()
      case TEST_PHONES.disabled:
        return disabled()
      default:
        return signIn(ctx.state, phone)
    }
  })

  // One-click: the carrier turns the plugin's token into the phone's number (here always the one-click number).
  // A token signs in once only, and only with the number it was turned into.
  router.get('/client/login/aliyun/getMobile', (ctx) => {
    const token = textParam(paramsOf(ctx), 'accesToken')
    if (!ONE_CLICK_TOKEN.test(token)) return fail(500, ONE_CLICK_FAILED)
    const tokens = oneClickTokensOf(ctx.state)
    if (tokens.get(token) === USED) return fail(500, ONE_CLICK_FAILED)
    if (tokens.size >= MAX_ONE_CLICK_TOKENS) tokens.delete(tokens.keys().next().value ?? '')
    tokens.set(token, ONE_CLICK_PHONE)
    return ok(ONE_CLICK_PHONE)
  })

  router.get('/client/login/login/oneKey', (ctx) => {
    const params = paramsOf(ctx)
    const phone = textParam(params, 'phone')
    const token = textParam(params, 'accesToken')
    if (!PHONE.test(phone) || !ONE_CLICK_TOKEN.test(token)) return fail(500, ONE_CLICK_FAILED)
    const tokens = oneClickTokensOf(ctx.state)
    const resolved = tokens.get(token)
    if (resolved !== undefined && resolved !== phone) return fail(500, ONE_CLICK_FAILED)
    tokens.set(token, USED)
    return signIn(ctx.state, phone)
  })

  // WeChat sign-ins: an identity not yet bound to a user must bind a phone number first.
  const wechatSignIn = (wechatId: string, state: MockState) => {
    const user = boundUser(state, wechatId)
    return user ? openSession(state, user) : mustBindPhone()
  }
  router.get('/client/login/login/third', (ctx) =>
    wechatSignIn(textParam(paramsOf(ctx), 'openid'), ctx.state),
  )
  router.get('/client/login/login/miniCode', (ctx) => {
    const openIdCode = textParam(paramsOf(ctx), 'openIdCode')
    if (!openIdCode) return fail(500, '微信授权已失效，请重新授权')
    return wechatSignIn(openIdCode, ctx.state)
  })
  // The phone-number authorisation hands over the WeChat account's number: here always the one-click one.
  router.get('/client/login/login/mini', (ctx) => {
    const params = paramsOf(ctx)
    if (!textParam(params, 'phoneCode')) return mustBindPhone()
    const user = userByPhone(ctx.state, ONE_CLICK_PHONE) ?? newUser(ctx.state, ONE_CLICK_PHONE)
    const openIdCode = textParam(params, 'openIdCode')
    if (openIdCode) bindingsOf(ctx.state).set(openIdCode, user.userId)
    return openSession(ctx.state, user)
  })

  // Binds the WeChat identity to the signed-in user, or to the user whose number the encrypted data holds
  // (here the one-click number); answers that user's record.
  router.post('/member/thirdLoginBindMobile', (ctx) => {
    const params = paramsOf(ctx)
    const openid = textParam(params, 'openid')
    if (!openid || !textParam(params, 'encryptedData')) return fail(500, '绑定手机号失败')
    const user =
      (ctx.session && ctx.state.users.get(ctx.session.userId)) ||
      boundUser(ctx.state, openid) ||
      userByPhone(ctx.state, ONE_CLICK_PHONE)
    if (!user) return fail(500, '绑定手机号失败')
    bindingsOf(ctx.state).set(openid, user.userId)
    return ok(userRecord(ctx.state, user))
  })

  router.post('/member/jscode2session', (ctx) => {
    const code = textParam(paramsOf(ctx), 'code')
    const openid = `oZlv${createHash('sha256')
      .update(code || 'anonymous')
      .digest('hex')
      .slice(0, 24)}`
    return ok({ openid, unionid: '' })
  })

  router.post('/tax/share/getShareParam', (ctx) => {
    const url = textParam(paramsOf(ctx), 'url')
    if (!url) return fail(500, '分享地址不能为空')
    const nonceStr = randomBytes(8).toString('hex')
    const timestamp = Math.floor(Date.now() / 1000)
    const signature = createHash('sha1')
      .update(`jsapi_ticket=mock-ticket&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url.split('#')[0]}`)
      .digest('hex')
    return ok({
      appId: 'wx0000000000000000',
      timestamp,
      nonceStr,
      signature,
      site_name: 'Zelvanta',
      site_description: '货源共享、在途服务，卡车司机的好帮手',
      site_logo: '/oss-static/images/common/share-logo.png',
    })
  })

  // Closing the account drops the user and every session of theirs.
  router.get(
    '/client/user/logoff',
    signedIn(({ session, state }) => {
      state.users.delete(session.userId)
      for (const [token, other] of state.sessions)
        if (other.userId === session.userId) state.sessions.delete(token)
      return ok()
    }),
  )
}
