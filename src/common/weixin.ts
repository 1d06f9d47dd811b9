// Pages of the H5 build opened inside WeChat's browser: the JS-SDK set-up for the page's address, the share
// card, the open-app banner and WeChat Pay. Outside WeChat only `isWechat` has anything to say.
import { group } from '@/common/api/common-api'
import { $config } from '@/config'
import {
  appendOpenLaunchBanner,
  browserUserAgent,
  currentPageUrl,
  loadJssdk,
  type WechatJssdk,
} from '@/platform/vendors/wechat-jssdk'
import { isRecord } from '@/store/modules/guards'

/** The JS-SDK set-up of one address, and the site's default share card. */
export interface WechatShareConfig {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  site_name?: string
  site_description?: string
  site_logo?: string
}

export interface ShareCard {
  title?: string
  desc?: string
  img?: string
}

export interface WxPayParams {
  timeStamp: number | string
  nonceStr: string
  packageValue: string
  paySign: string
}

const CONFIG_DELAY_MS = 1000
const DEFAULT_BANNER_TOP = 44
const APP_NAME = 'Vextrel'
const OPEN_APP_TEXT = '打开App'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function isShareConfig(value: unknown): value is WechatShareConfig {
  return (
    isRecord(value) &&
    typeof value.appId === 'string' &&
    value.appId !== '' &&
    (typeof value.timestamp === 'number' || typeof value.timestamp === 'string') &&
    typeof value.nonceStr === 'string' &&
    typeof value.signature === 'string'
  )
}

export function isWechat(): boolean {
  return browserUserAgent().toLowerCase().includes('micromessenger')
}

/**
 * Fetches the share configuration for `url` (the current address when none is given), configures the
 * JS-SDK with it, and a second later hands the configuration to `callback`. Failures are only logged.
 */
export function initJssdkShare(
  callback: (config: WechatShareConfig, sdk: WechatJssdk) => void,
  url?: string,
): void {
  const address = url || currentPageUrl()
  Promise.all([
    new Promise<unknown>((resolve) => resolve(group('auth').getWechatShareConfig({ url: address }))),
    loadJssdk(),
  ])
    .then(([config, sdk]) => {
      if (!isShareConfig(config)) throw new Error('share configuration incomplete')
      if (!sdk) throw new Error('JS-SDK unavailable')
      sdk.config({
        debug: false,
        appId: config.appId,
        timestamp: config.timestamp,
        nonceStr: config.nonceStr,
        signature: config.signature,
        jsApiList: ['checkJsApi'],
        openTagList: ['wx-open-launch-weapp', 'wx-open-launch-app'],
      })
      setTimeout(() => {
        try {
          callback(config, sdk)
        } catch (error) {
          console.error('[wechat] share callback failed:', error)
        }
      }, CONFIG_DELAY_MS)
    })
    .catch((error: unknown) => {
      console.warn('[wechat] share set-up failed:', error instanceof Error ? error.message : error)
    })
}

/** Once the SDK is ready, puts the open-app banner at `top` px; `extinfo` goes to the app when it opens. */
export function appendOpenLaunchApp(extinfo: string, top: number = DEFAULT_BANNER_TOP): void {
  initJssdkShare((_config, sdk) => {
    sdk.error((error) => console.warn('[wechat] JS-SDK error:', error))
    sdk.ready(() => {
      appendOpenLaunchBanner({
        top: Number.isFinite(top) ? top : DEFAULT_BANNER_TOP,
        appId: $config.WechatOpenAppID,
        extinfo: text(extinfo),
        iconUrl: `${$config.StaticImageBaseUrl}/images/common/app-icon.png`,
        appName: APP_NAME,
        buttonText: OPEN_APP_TEXT,
        onEvent: (kind, detail) => console.info(`[wechat] open-app ${kind}`, detail),
      })
    })
  })
}

/** Sets the share card for chats and Moments; outside WeChat it does nothing. */
export function share(card: ShareCard = {}, link?: string, url?: string): void {
  if (!isWechat()) return
  const shareLink = link || currentPageUrl()
  initJssdkShare((config, sdk) => {
    sdk.ready(() => {
      const data = {
        title: card.title || text(config.site_name),
        desc: card.desc || text(config.site_description),
        link: shareLink,
        imgUrl: card.img || text(config.site_logo),
      }
      sdk.updateAppMessageShareData(data)
      sdk.updateTimelineShareData(data)
    })
  }, url || currentPageUrl())
}

/** WeChat Pay inside WeChat's browser. */
export function wxPay(
  params: WxPayParams,
  success: (result: unknown) => void,
  fail: (error: unknown) => void,
): void {
  initJssdkShare((_config, sdk) => {
    sdk.ready(() => {
      sdk.chooseWXPay({
        timestamp: params.timeStamp,
        nonceStr: params.nonceStr,
        package: params.packageValue,
        signType: 'MD5',
        paySign: params.paySign,
        success,
        fail,
      })
    })
  })
}

export const wechat = { isWechat, initJssdkShare, appendOpenLaunchApp, share, wxPay }

export type Wechat = typeof wechat

export default wechat
