// The phone's WeChat login service. A browser has no WeChat app to ask, so every call fails the way the
// service fails when WeChat is missing. Tests may script a login code through the test hook to walk the
// paths that follow a successful login.
import { exposeTestHook } from '../test-hook'

export interface WechatLoginOptions {
  provider: 'weixin'
  /** "auth_base" asks for the login code only. */
  scope?: string
}

export interface WechatLoginSuccess {
  errMsg: string
  code: string
}

export interface WechatUserInfoSuccess {
  errMsg: string
  userInfo: { openId: string; unionId: string; nickName?: string; avatarUrl?: string }
}

export interface WechatProfileSuccess {
  errMsg: string
  encryptedData: string
  iv: string
}

export interface WechatFailure {
  errMsg: string
}

/** What the phone-number authorisation button reports: `errMsg` "getPhoneNumber:ok" and a code, or a failure. */
export interface PhoneNumberAnswer {
  errMsg: string
  code?: string
}

export interface WechatLoginService {
  login(options: WechatLoginOptions): Promise<WechatLoginSuccess>
  getUserInfo(options: { provider: 'weixin' }): Promise<WechatUserInfoSuccess>
  getUserProfile(options: { lang: string; desc: string }): Promise<WechatProfileSuccess>
  /** The mini program's phone-number authorisation; it always answers, a refusal in `errMsg`. */
  getPhoneNumber(): Promise<PhoneNumberAnswer>
}

const NOT_AVAILABLE = '当前环境不支持微信登录'

let scriptedCode: string | null = null
let loginCalls = 0

function failure(api: string): Promise<never> {
  const error: WechatFailure = { errMsg: `${api}:fail ${NOT_AVAILABLE}` }
  // Rejected on a later tick, as the service answers.
  return new Promise((_resolve, reject) => setTimeout(() => reject(error), 0))
}

const browserService: WechatLoginService = {
  login(options) {
    loginCalls++
    if (options?.provider !== 'weixin') return failure('login')
    const code = scriptedCode
    if (code === null) return failure('login')
    return new Promise((resolve) => setTimeout(() => resolve({ errMsg: 'login:ok', code }), 0))
  },
  getUserInfo: () => failure('getUserInfo'),
  getUserProfile: () => failure('getUserProfile'),
  getPhoneNumber: () =>
    new Promise((resolve) =>
      setTimeout(() => resolve({ errMsg: `getPhoneNumber:fail ${NOT_AVAILABLE}` }), 0),
    ),
}

export function wechatLoginService(): WechatLoginService {
  return browserService
}

exposeTestHook('wechatLogin', {
  /** A text makes the next logins answer that code; null makes them fail again. */
  scriptCode: (code: string | null) => {
    scriptedCode = typeof code === 'string' ? code : null
  },
  loginCalls: () => loginCalls,
})
