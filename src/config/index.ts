// The app's settings. Every value can be replaced at build time through a VITE_* variable; the defaults point
// at the local service on the same origin and carry test keys that only the local service accepts. A production
// build must be given its own keys.

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function whole(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(n) ? n : fallback
}

export interface PageUpOption {
  auto: boolean
  page: { num: number; size: number }
  noMoreSize: number
  textNoMore: string
}

export interface AppConfig {
  BaseUrl: string
  ImageBaseUrl: string
  StaticImageBaseUrl: string
  AppName: string
  AppScheme: string
  H5Path: string
  pageUpOption: PageUpOption
  firstPageNum: number
  WechatOpenAppID: string
  AMapWebAPIKey: string
  WechatMiniOriginID: string
  WechatType: number
  EM_APP_KEY: string
  AndroidChannel: number
  AppEnv: number
  // Settings the tables above leave to us.
  EM_API_URL: string
  EM_WEB_SOCKET_URL: string
  AMapRestBaseUrl: string
  AMapStaticKey: string
  RequestSignKey: string
  ResponseAesKey: string
  FileIconHost: string
  AndroidPackageId: string
  AppStoreId: string
  OpenAppFallbackUrl: string
  /** Where the sandbox pay sheet asks the pay provider's sandbox to pay an order. */
  PaySandboxPayUrl: string
  /** Number-authentication SDK texts of the one-click login, per platform (the account's own credentials). */
  NirvanaAndroidSdkInfo: string
  NirvanaIosSdkInfo: string
}

export const $config: Readonly<AppConfig> = Object.freeze({
  BaseUrl: text(env.VITE_BASE_URL, '/car-client'),
  ImageBaseUrl: text(env.VITE_IMAGE_BASE_URL, '/oss/app'),
  StaticImageBaseUrl: text(env.VITE_STATIC_IMAGE_BASE_URL, '/oss-static'),
  AppName: 'Zelvanta',
  AppScheme: 'xxxx://',
  H5Path: text(env.VITE_H5_PATH, '/'),
  pageUpOption: Object.freeze({
    auto: false,
    page: Object.freeze({ num: 0, size: 20 }),
    noMoreSize: 4,
    textNoMore: '--没有更多了--',
  }) as PageUpOption,
  firstPageNum: 1,
  WechatOpenAppID: text(env.VITE_WECHAT_OPEN_APP_ID, 'wx0000000000000000'),
  AMapWebAPIKey: text(env.VITE_AMAP_KEY, '0123456789abcdef0123456789abcdef'),
  WechatMiniOriginID: text(env.VITE_WECHAT_MINI_ORIGIN_ID, 'gh_000000000000'),
  WechatType: 0,
  EM_APP_KEY: text(env.VITE_EM_APP_KEY, '1100000000000000#zelvanta'),
  AndroidChannel: whole(env.VITE_ANDROID_CHANNEL, 3),
  AppEnv: whole(env.VITE_APP_ENV, 0),
  EM_API_URL: text(env.VITE_EM_API_URL, '/im-rest'),
  EM_WEB_SOCKET_URL: text(env.VITE_EM_WEB_SOCKET_URL, '/im-socket'),
  AMapRestBaseUrl: text(env.VITE_AMAP_REST_BASE_URL, '/amap'),
  AMapStaticKey: text(env.VITE_AMAP_STATIC_KEY, 'fedcba9876543210fedcba9876543210'),
  RequestSignKey: text(env.VITE_REQUEST_SIGN_KEY, 'Zlv-Test:SignKey#0123456789abcd!'),
  ResponseAesKey: text(
    env.VITE_RESPONSE_AES_KEY,
    'ZlvTestAnswerKey0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKL',
  ),
  FileIconHost: text(env.VITE_FILE_ICON_HOST, '/oss-static'),
  AndroidPackageId: text(env.VITE_ANDROID_PACKAGE_ID, 'com.zelvanta.app'),
  AppStoreId: text(env.VITE_APP_STORE_ID, '6450000000'),
  OpenAppFallbackUrl: text(env.VITE_OPEN_APP_FALLBACK_URL, '/'),
  PaySandboxPayUrl: text(env.VITE_PAY_SANDBOX_PAY_URL, '/pay-sandbox/pay'),
  // Development placeholders of the right form; a release build is given the account's own texts.
  NirvanaAndroidSdkInfo: text(
    env.VITE_NIRVANA_ANDROID_SDK_INFO,
    'emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWFuZHJvaWQ6emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWFuZHJvaWQ6emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWFuZHJvaWQ6emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWFuZHJvaWQ6emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWFuZHJvaWQ6emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWFuZHJvaWQ6emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWFuZHJvaWQ6emVs',
  ),
  NirvanaIosSdkInfo: text(
    env.VITE_NIRVANA_IOS_SDK_INFO,
    'emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWlvczp6ZWx2YW50YS1kZXYtbnVtYmVyLWF1dGgtaW9zOnplbHZhbnRhLWRldi1udW1iZXItYXV0aC1pb3M6emVsdmFudGEtZGV2LW51bWJlci1hdXRoLWlvczp6ZWx2YW50YS1kZXYtbnVtYmVyLWF1dGgtaW9zOnplbHZhbnRhLWRldi1udW1iZXItYXV0aC1pb3M6emVsdmFudGEtZGV2LW51bWJl',
  ),
})

export default $config
