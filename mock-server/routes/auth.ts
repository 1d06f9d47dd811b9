// Group "auth": the SMS code, the sign-ins and closing the account. The local service accepts one fixed
// SMS code and signs in by phone number; a number it does not know becomes a new user.
import { createHash, randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import { signedIn, type Router } from '../router'
import type { MockState, UserInfo } from '../state'
import { paramsOf, textParam } from './params'

export const TEST_SMS_CODE = '123456'
/** The number the phone's one-click sign-in reports for any token. */
export const ONE_CLICK_PHONE = '13800138000'

const PHONE = /^1\d{10}$/
const VERIFY_CODE_TYPES = ['LOGIN', 'CHANGE_PHONE']

function userByPhone(state: MockState, phone: string): UserInfo | undefined {
  return [...state.users.values()].find((user) => user.phone === phone)
}

function newUser(state: MockState, phone: string): UserInfo {
  const userId = Math.max(1000, ...state.users.keys()) + 1
  const user: UserInfo = {
    userId,
    userName: `司机${phone.slice(-4)}`,
    phone,
    headImgUrl: '',
    walletBalance: 0,
    waitPlay: 0,
    entryData: 0,
    inviteCode: `ZLV${randomBytes(3).toString('hex').toUpperCase()}`,
    imConfig: { imToken: `YWMtmock-im-token-u${userId}` },
    merchantInfo: null,
  }
  state.users.set(userId, user)
  return user
}

/** Opens a session for the phone's user and answers the `LoginResult` of an accepted sign-in. */
function signIn(state: MockState, phone: string) {
  const user = userByPhone(state, phone) ?? newUser(state, phone)
  const token = `zlv-${randomBytes(18).toString('hex')}`
  state.sessions.set(token, { token, userId: user.userId })
  return ok({ success: 1, failType: 0, token })
}

export function authRoutes(router: Router): void {
  router.get('/client/login/sendSms', (ctx) => {
    const params = paramsOf(ctx)
    if (!PHONE.test(textParam(params, 'phone'))) return fail(500, '请输入正确的手机号')
    if (!VERIFY_CODE_TYPES.includes(textParam(params, 'verifyCodeType'))) return fail(500, '验证码类型错误')
    return ok(1)
  })

  router.get('/client/login/login/phone', (ctx) => {
    const params = paramsOf(ctx)
    const phone = textParam(params, 'phone')
    if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号')
    if (textParam(params, 'code') !== TEST_SMS_CODE) return fail(500, '验证码错误')
    return signIn(ctx.state, phone)
  })

  router.get('/client/login/aliyun/getMobile', (ctx) =>
    textParam(paramsOf(ctx), 'accesToken')
      ? ok(ONE_CLICK_PHONE)
      : fail(500, '一键登录失败，请使用验证码登录'),
  )

  router.get('/client/login/login/oneKey', (ctx) => {
    const params = paramsOf(ctx)
    const phone = textParam(params, 'phone')
    if (!PHONE.test(phone) || !textParam(params, 'accesToken'))
      return fail(500, '一键登录失败，请使用验证码登录')
    return signIn(ctx.state, phone)
  })

  // WeChat sign-ins: an unknown WeChat account must bind a phone number first.
  const mustBindPhone = () => ok({ success: 2, failType: 2, token: '' })
  router.get('/client/login/login/third', mustBindPhone)
  router.get('/client/login/login/miniCode', mustBindPhone)
  router.get('/client/login/login/mini', (ctx) =>
    textParam(paramsOf(ctx), 'phoneCode') ? signIn(ctx.state, ONE_CLICK_PHONE) : mustBindPhone(),
  )

  router.post('/member/thirdLoginBindMobile', (ctx) => {
    const params = paramsOf(ctx)
    if (!textParam(params, 'openid') || !textParam(params, 'encryptedData'))
      return fail(500, '绑定手机号失败')
    return ok(structuredClone(userByPhone(ctx.state, ONE_CLICK_PHONE) ?? null))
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
      .update(`jsapi_ticket=mock-ticket&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
      .digest('hex')
    return ok({ appId: 'wx0000000000000000', timestamp, nonceStr, signature })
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
