// The WeChat steps of the sign-in pages (the third-party login mixin). The app uses `initWeixinMini` on the
// bind-phone page and the mini-program page; `wechatAppLogin` serves the SMS page's hidden WeChat button.
// The rest is the mini-program sign-in, whose service requests the app's catalog does not carry.
import { ref } from 'vue'
import { group } from '@/common/api/common-api'
import { hideLoading, showLoading, showToast } from '@/common/queue'
import { checkLogin, getInviteCode, saveToken, saveUserInfo, LOGIN_SUCCESS_EVENT } from '@/common/userlogin'
import type { LoginResult, UserInfo } from '@/common/userlogin-types'
import { emit } from '@/platform/runtime'
import { wechatLoginService } from '@/platform/vendors/wechat-login'
import { isRecord } from '@/store/modules/guards'

/** What the platform's phone-number authorisation button reports. */
export interface PhoneNumberEvent {
  errMsg?: string
  code?: string
}

export interface ThirdpartyLoginOptions {
  /** The mini-program page's handler of a phone-number sign-in answer. */
  mpPhoneLoginSuccess?: (result: LoginResult) => void
}

const MINI_UNAVAILABLE = 'mini-program service unavailable'

function asJson(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

function errMsgOf(value: unknown): string {
  return isRecord(value) && typeof value.errMsg === 'string' ? value.errMsg : ''
}

function unavailable(what: string): Promise<never> {
  console.warn(`[wechat-login] ${what}: ${MINI_UNAVAILABLE}`)
  return Promise.reject(new Error(MINI_UNAVAILABLE))
}

export function useThirdpartyLogin(options: ThirdpartyLoginOptions = {}) {
  const wxCode = ref('')
  const encryptedData = ref('')
  const iv = ref('')
  const inviteCode = ref('')
  const showAuth = ref(false)
  const loginType = ref(0)
  const tempToken = ref<string | undefined>(undefined)
  const unionId = ref('')
  const openId = ref('')

  const service = wechatLoginService()

  /** A WeChat login code for the service; "微信登录失败" and a rejection when WeChat cannot give one. */
  async function initWeixinMini(): Promise<string> {
    try {
      const answer = await service.login({ provider: 'weixin', scope: 'auth_base' })
      if (typeof answer?.code !== 'string' || answer.code === '') throw answer
      wxCode.value = answer.code
      return answer.code
    } catch (error) {
      showToast('微信登录失败')
      throw error
    }
  }

  /** The WeChat app sign-in: login, then the user's WeChat identity, then the service's sign-in with it. */
  async function wechatAppLogin(): Promise<unknown> {
    let login: unknown
    try {
      login = await service.login({ provider: 'weixin' })
      if (errMsgOf(login) !== 'login:ok') throw login
    } catch (error) {
      showToast(`微信授权登录失败：${asJson(error)}`)
      throw error
    }
    let info: unknown
    try {
      info = await service.getUserInfo({ provider: 'weixin' })
      if (errMsgOf(info) !== 'getUserInfo:ok') throw info
    } catch (error) {
      showToast(`获取微信用户信息失败：${asJson(error)}`)
      throw error
    }
    const userInfo = isRecord(info) && isRecord(info.userInfo) ? info.userInfo : {}
    unionId.value = typeof userInfo.unionId === 'string' ? userInfo.unionId : ''
    openId.value = typeof userInfo.openId === 'string' ? userInfo.openId : ''
    return group('auth').loginByThird({ client: 1, openid: openId.value, unionid: unionId.value })
  }

  /** The phone-number authorisation's answer on the mini-program page. */
  function handleMpGetPhone(event: PhoneNumberEvent): void {
    if (event?.errMsg !== 'getPhoneNumber:ok') {
      showToast(`微信授权手机号失败：${event?.errMsg ?? ''}`)
      return
    }
    new Promise<unknown>((resolve) =>
      resolve(
        group('auth').loginByWxMini({
          phoneCode: event.code ?? '',
          inviteCode: getInviteCode() || '',
          openIdCode: wxCode.value,
        }),
      ),
    )
      .then((result) => options.mpPhoneLoginSuccess?.(result as LoginResult))
      .catch(() => {
        // The request client has shown its message; a WeChat code serves one sign-in only.
        initWeixinMini().catch(() => undefined)
      })
  }

  async function wxGetUserInfo(): Promise<void> {
    showLoading('')
    try {
      const answer = await service.getUserProfile({ lang: 'zh_CN', desc: '用于完善会员资料' })
      if (errMsgOf(answer) !== 'getUserProfile:ok') throw answer
      encryptedData.value = answer.encryptedData
      iv.value = answer.iv
    } catch (error) {
      showToast(`小程序登录错误：${asJson(error)}`)
      throw error
    } finally {
      hideLoading()
    }
  }

  function loginWxMiniToServer(): Promise<LoginResult> {
    return unavailable('loginWxMiniToServer')
  }

  function bindUserInfo(): Promise<UserInfo> {
    return unavailable('bindUserInfo')
  }

  function getLoginUserInfo(): Promise<UserInfo> {
    return unavailable('getLoginUserInfo')
  }

  async function bindPhone(record: { appid: string; sessionKey: string; openid: string }): Promise<unknown> {
    return group('auth').bindPhone({ ...record, ivStr: iv.value, encryptedData: encryptedData.value })
  }

  /** The mixin's own ending of a mini-program sign-in: the record is stored and `LoginSuccess` raised. */
  function loginSuccess(user: UserInfo): Promise<void> {
    saveUserInfo(user)
    emit(LOGIN_SUCCESS_EVENT)
    return Promise.resolve()
  }

  function queryLogin(): void {
    if (checkLogin()) return
    initWeixinMini().catch(() => undefined)
    showAuth.value = true
  }

  function actionAuthCancel(): void {
    showAuth.value = false
  }

  async function loginWeixinMini(): Promise<void> {
    await wxGetUserInfo()
    const result = await loginWxMiniToServer()
    tempToken.value = typeof result.token === 'string' ? result.token : undefined
    const user = await bindUserInfo()
    if (!user.phone) {
      loginType.value = 1
      return
    }
    if (tempToken.value) saveToken(tempToken.value)
    showAuth.value = false
    await loginSuccess(user)
  }

  async function bindPhoneToServer(record: {
    appid: string
    sessionKey: string
    openid: string
  }): Promise<void> {
    const result = await loginWxMiniToServer()
    if (typeof result.token === 'string' && result.token) saveToken(result.token)
    const user = await bindPhone(record)
    showAuth.value = false
    await loginSuccess(isRecord(user) ? (user as UserInfo) : {})
  }

  return {
    wxCode,
    encryptedData,
    iv,
    inviteCode,
    showAuth,
    loginType,
    tempToken,
    unionId,
    openId,
    initWeixinMini,
    wechatAppLogin,
    handleMpGetPhone,
    wxGetUserInfo,
    loginWxMiniToServer,
    bindUserInfo,
    bindPhone,
    getLoginUserInfo,
    queryLogin,
    actionAuthCancel,
    loginWeixinMini,
    bindPhoneToServer,
    loginSuccess,
  }
}
