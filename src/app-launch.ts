// The app's launch steps, run once per process start from the app object's `onLaunch`, and the foreground and
// background switch of the permission-request listener. No step stops the launch: each one's failure is
// logged and the next step runs.

import { loadRegionTree } from '@/common/city/cityData'
import { globalData } from '@/common/global-data'
import { setScreenMetrics } from '@/common/screen-metrics'
import { LAST_SWITCH_CITY_KEY } from '@/pages/home/tabbar-location'
import { initInviteCode as storeLaunchInviteCode } from '@/common/userlogin'
import { $config } from '@/config'
import { getNetworkType, onNetworkStatusChange } from '@/platform/network'
import { permissionRequestListener } from '@/platform/permission-listener'
import { afterFirstFrame, emit, type LaunchOptions } from '@/platform/runtime'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { loadMessagingModules } from '@/store'
import { getPlatform, getSystemInfoSync } from '@/platform/system'
import * as oneClick from '@/platform/vendors/one-click-login'
import { pushLayer } from '@/platform/vendors/push'

export const SERVICE_TYPE_KEY = 'ServiceType'
export const RELOAD_MESSAGE_COUNT_EVENT = 'ReloadMessageCount'
/** The push plugin is authorised this long after launch. */
export const PUSH_AUTH_DELAY = 5000

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return String(error)
}

function step(name: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(`[launch] ${name} failed:`, errorText(error))
  }
}

export function initSystemInfo(): void {
  const info = getSystemInfoSync()
  console.info('屏幕尺寸参数', info)
  setScreenMetrics(info)
}

/**
 * Messaging (its store modules, listeners and reconnect) is a chunk of its own: the first screen draws none of
 * it. Its modules are registered before the listeners are installed; the later steps do not wait for it.
 */
export function initIM(): Promise<void> {
  return Promise.all([import('@/EaseIM/app-connection'), loadMessagingModules()]).then(
    ([{ initIM: installMessaging }]) => installMessaging(),
  )
}

/** Sets the region tree; the network listener sets it again on each reconnection. */
export function initCityData(): Promise<void> {
  return loadRegionTree().then(
    (tree) => {
      globalData.cityData = tree
    },
    (error: unknown) => console.error('[launch] region tree not loaded:', errorText(error)),
  )
}

export function initNetworkListener(): void {
  getNetworkType().then(
    (answer) => console.info('当前网络状态:', answer.networkType),
    (error: unknown) => console.warn('获取网络状态失败:', errorText(error)),
  )
  // For the life of the process.
  onNetworkStatusChange((status) => {
    console.info('网络状态变化:', status)
    if (status.isConnected) void initCityData()
  })
}

export function initInviteCode(options: LaunchOptions | undefined): void {
  storeLaunchInviteCode(options)
}

/** Each page a list of channels; anything else in the stored text is not ours to show. */
function isChannelPages(value: unknown): value is unknown[][] {
  return Array.isArray(value) && value.every((page) => Array.isArray(page))
}

/** The Home channels cached at the last run, shown until Home's own request answers. */
export function loadLocalServiceType(): void {
  const text = getStorageSync(SERVICE_TYPE_KEY)
  if (typeof text !== 'string' || text === '') return
  try {
    const parsed: unknown = JSON.parse(text)
    if (!isChannelPages(parsed)) throw new Error('not a list of pages')
    globalData.cacheServiceType = parsed
  } catch (error) {
    console.error('加载本地服务类型数据错误', errorText(error))
  }
}

export function initNirvanaPns(): void {
  switch (getPlatform()) {
    case 'android':
      oneClick.setLoggerEnable(true)
      oneClick.expandAuthPageCheckedScope(true)
      // The app closes the authorisation page itself when the user cancels.
      oneClick.userControlAuthPageCancel()
      oneClick.setAuthPageUseDayLight(false)
      oneClick.setAuthSDKInfo($config.NirvanaAndroidSdkInfo)
      break
    case 'ios':
      oneClick.setAuthSDKInfo($config.NirvanaIosSdkInfo)
      break
    default:
      oneClick.setAuthSDKInfo('')
  }
}

export function initPush(): void {
  const push = pushLayer()
  const android = getPlatform() === 'android'
  if (android) push.registerSDKCallBack((answer) => console.info('[push] SDK callback', answer))
  setTimeout(() => {
    step('push authorisation', () =>
      push.setAuth({ auth: '1' }, (answer) => {
        console.info('[push] authorisation', answer)
        if (answer.errorCode === 0 && android) {
          push.android_init((result) => console.info('[push] android_init', result))
        }
      }),
    )
  }, PUSH_AUTH_DELAY)
  // Tapping a notification opens nothing.
  push.addJYJPushReceiveOpenNotificationListener((notification) =>
    console.info('[push] notification opened', notification),
  )
  push.addJYJPushReceiveNotificationListener((notification) => {
    console.info('[push] notification received', notification)
    emit(RELOAD_MESSAGE_COUNT_EVENT)
  })
}

/** The launch steps, in order, each started right after the one before. */
export function launch(options: LaunchOptions): void {
  // A place picked in an earlier run is never remembered across a restart.
  step('forgetting the last picked place', () => removeStorageSync(LAST_SWITCH_CITY_KEY))
  step('initSystemInfo', initSystemInfo)
  step('initIM', () =>
    initIM().catch((error: unknown) => console.error('[launch] initIM failed:', errorText(error))),
  )
  step('initNetworkListener', initNetworkListener)
  // The tree is a large chunk that the first screen does not need; a lookup before it comes waits for it.
  step('initCityData', () => afterFirstFrame(() => void initCityData()))
  step('initInviteCode', () => initInviteCode(options))
  step('loadLocalServiceType', loadLocalServiceType)
  step('initNirvanaPns', initNirvanaPns)
  step('initPush', initPush)
}

// Bumped at every switch, so texts that arrive after the app went to the background start nothing.
let foregroundSeq = 0

export function onAppShow(): void {
  const seq = ++foregroundSeq
  // The permission texts are a chunk of their own: the first screen shows none of them.
  import('@/config/permission-enums').then(
    ({ permissionEnums }) => {
      if (seq !== foregroundSeq) return
      step('starting the permission listener', () => permissionRequestListener()?.start(permissionEnums))
    },
    (error: unknown) => console.error('[launch] permission texts not loaded:', errorText(error)),
  )
}

export function onAppHide(): void {
  foregroundSeq++
  step('stopping the permission listener', () => permissionRequestListener()?.stop())
}
