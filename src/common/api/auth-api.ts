// Group `auth`: sign-in, the SMS code, phone binding and closing the account.
import { formEndpoint, getEndpoint, postEndpoint } from './endpoint'

export function createAuthApi() {
  return {
    sendSMS: getEndpoint('/client/login/sendSms'),
    loginBySMS: getEndpoint('/client/login/login/phone'),
    // Serves the WeChat app sign-in, which the app never offers; kept beside its siblings.
    loginByThird: getEndpoint('/client/login/login/third'),
    loginByWxMini: getEndpoint('/client/login/login/mini'),
    loginTokenToPhone: getEndpoint('/client/login/aliyun/getMobile'),
    loginByPhoneToken: getEndpoint('/client/login/login/oneKey'),
    loginByWxCode: getEndpoint('/client/login/login/miniCode'),
    bindPhone: postEndpoint('/member/thirdLoginBindMobile'),
    jscode2session: postEndpoint('/member/jscode2session'),
    getWechatShareConfig: formEndpoint('/tax/share/getShareParam'),
    deleteAccount: getEndpoint('/client/user/logoff'),
  }
}

export type AuthApi = ReturnType<typeof createAuthApi>
