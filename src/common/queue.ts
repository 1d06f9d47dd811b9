// Short user feedback and a few device services, shared by every screen, the request pipeline and the
// session and upload helpers. Keeps no state of its own.

import { $config } from '@/config'
import * as ui from '@/platform/ui'
import { downloadFile as platformDownload, type DownloadFileResult } from '@/platform/http'
import {
  ACCESS_FINE_LOCATION,
  CALL_PHONE,
  isLocationAuthorized,
  openAppSettings,
  requestAndroidPermission,
} from '@/platform/permission'
import { getStorageSync } from '@/platform/storage'
import { getPlatform, getSystemInfoSync } from '@/platform/system'
import {
  paymentLayer,
  setSandboxPayAddress,
  type PaymentRequest,
  type PaymentSuccess,
} from '@/platform/vendors/pay'
import { isRecord } from '@/store/modules/guards'

export const TOAST_DURATION = 2000

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// Feedback

/** The loading mask; touches are blocked until a request finishes or `hideLoading` closes it. */
export function showLoading(title?: unknown): void {
  ui.showLoading({ title: text(title), mask: true })
}

export function hideLoading(): void {
  ui.hideLoading()
}

export function showToast(title: unknown): void {
  ui.showToast({ title: text(title), icon: 'none', duration: TOAST_DURATION, mask: false })
}

/**
 * A modal dialog; returns at once. Each button runs its action only when one was given, and a failing action
 * is logged rather than left unhandled.
 */
export function showAlert(
  title: unknown,
  content: unknown,
  showCancel = false,
  confirmAction?: () => void,
  cancelAction?: () => void,
  confirmText: unknown = '确定',
  cancelText: unknown = '取消',
  // The end of the page that asks: the question closes with it, unanswered.
  dismissed?: Promise<unknown>,
): void {
  ui.showModal({
    title: text(title),
    content: text(content),
    showCancel: !!showCancel,
    confirmText: text(confirmText) || '确定',
    cancelText: text(cancelText) || '取消',
    dismissed,
  })
    .then((answer) => {
      if (answer.confirm) confirmAction?.()
      else if (answer.cancel) cancelAction?.()
    })
    .catch((err: unknown) => console.error('[queue] alert action failed:', err))
}

/**
 * The same dialog as a question to wait for: true once confirmed, false on cancel or when it closed with
 * neither. An action that must not start twice waits here, so it stays busy while the question is open.
 */
export async function askAlert(
  title: unknown,
  content: unknown,
  { showCancel = true, confirmText = '确定' }: { showCancel?: boolean; confirmText?: unknown } = {},
): Promise<boolean> {
  const answer = await ui.showModal({
    title: text(title),
    content: text(content),
    showCancel,
    confirmText: text(confirmText) || '确定',
    cancelText: '取消',
  })
  return answer.confirm
}

// Device

export function isFirstInstall(): boolean {
  const value = getStorageSync('isFirst')
  return value === undefined || value === null || value === ''
}

export async function downloadFile(url: string): Promise<DownloadFileResult> {
  const result = await platformDownload({ url })
  // Only a completed download has a status; anything else is the platform's failure.
  if (result.statusCode === undefined) throw result
  return result
}

const AUTH_DENY = 'saveImageToPhotosAlbum:fail auth deny'

export async function saveImageToPhotosAlbum(filePath: string): Promise<{ errMsg: string }> {
  try {
    // The media code comes with the first save: no first screen needs it.
    const { saveImageToPhotosAlbum: platformSaveImage } = await import('@/platform/media')
    return await platformSaveImage({ filePath })
  } catch (err) {
    const errMsg = typeof err === 'object' && err !== null ? (err as { errMsg?: unknown }).errMsg : undefined
    if (errMsg === AUTH_DENY) showAlert('提示', '您需要授权相册权限', true, openSettings)
    throw err
  }
}

export function getAppVersion(): string {
  return getSystemInfoSync().appVersion
}

/** 2 on iOS; the configured Android channel everywhere else. */
export function getAppChannel(): number {
  return getPlatform() === 'ios' ? 2 : $config.AndroidChannel
}

export function cleanFileUrlDomain(url: unknown): string {
  const address = text(url)
  const base = $config.ImageBaseUrl
  const at = base ? address.indexOf(base) : -1
  return at === -1 ? address : address.slice(0, at) + address.slice(at + base.length)
}

// Payment

export type PayWay = 'wxpay' | 'wxMini' | 'alipay'

export interface WxAppPayParams {
  appId: string
  nonceStr: string
  package: string
  timeStamp: string | number
  prepayId: string
  partnerId: string
  sign: string
}

export interface WxMiniPayParams {
  appId: string
  nonceStr: string
  package: string
  timeStamp: string | number
  paySign: string
  signType: string
}

/** What the service returns for one way of paying: a WeChat record, or Alipay's order text. */
export type PayParams = WxAppPayParams | WxMiniPayParams | string

/** The platform's payment request for the parameters of one way; undefined when they do not fit the way. */
export function paymentRequest(params: unknown, way: unknown): PaymentRequest | undefined {
  if (way === 'alipay')
    return typeof params === 'string' && params ? { provider: 'alipay', orderInfo: params } : undefined
  if (!isRecord(params)) return undefined
  if (way === 'wxpay') {
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: params.appId,
        noncestr: params.nonceStr,
        package: params.package,
        timestamp: Number(params.timeStamp),
        prepayid: params.prepayId,
        partnerid: params.partnerId,
        sign: params.sign,
      },
    }
  }
  if (way === 'wxMini') {
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: params.appId,
        noncestr: params.nonceStr,
        package: params.package,
        timestamp: params.timeStamp,
        paysign: params.paySign,
        signtype: params.signType,
        sign: params.paySign,
      },
      timeStamp: text(params.timeStamp),
      nonceStr: text(params.nonceStr),
      package: text(params.package),
      signType: text(params.signType),
      paySign: text(params.paySign),
    }
  }
  return undefined
}

setSandboxPayAddress($config.PaySandboxPayUrl)

/** Starts the payment. Every rejection, a cancelled payment included, carries the platform's `{errMsg}`. */
export function toPayByParam(params: PayParams, way: PayWay): Promise<PaymentSuccess> {
  const request = paymentRequest(params, way)
  if (!request) {
    console.error('[queue] payment parameters unusable for way', way)
    return Promise.reject({ errMsg: 'requestPayment:fail invalid parameters' })
  }
  try {
    return paymentLayer().requestPayment(request)
  } catch (err) {
    return Promise.reject(err)
  }
}

// Permissions

export function openSettings(): void {
  openAppSettings()
}

/** Resolves when the app may dial; a permanent refusal is explained and rejects at once. */
export async function requestCallPermission(): Promise<void> {
  if (getPlatform() === 'ios') return
  const answer = await requestAndroidPermission(CALL_PHONE)
  if (answer === -1) {
    showAlert('提示', '为了使用拨打电话功能，请在系统设置中开启「电话」权限', true, openSettings)
    throw { errMsg: 'requestPermission:fail denied', code: -1 }
  }
}

/** Resolves when the app may locate; says nothing, the callers explain a refusal. */
export async function judgeLocationPermission(): Promise<void> {
  if (getPlatform() === 'ios') {
    if (!(await isLocationAuthorized())) throw { errMsg: 'checkPermission:fail denied', code: -1 }
    return
  }
  if ((await requestAndroidPermission(ACCESS_FINE_LOCATION)) === -1) {
    throw { errMsg: 'requestPermission:fail denied', code: -1 }
  }
}

// Addresses

export interface PlaceParts {
  pname?: unknown
  cityname?: unknown
  adname?: unknown
  address?: unknown
}

/** Province, city, district and address in one text; a municipality's name appears once. */
export function getFullAddress(place: PlaceParts | null | undefined): string {
  const parts = isRecord(place) ? place : {}
  const province = text(parts.pname)
  const city = text(parts.cityname)
  return [province, city === province ? '' : city, text(parts.adname), text(parts.address)].join('')
}

export const queue = {
  showLoading,
  hideLoading,
  showToast,
  showAlert,
  askAlert,
  isFirstInstall,
  downloadFile,
  saveImageToPhotosAlbum,
  getAppVersion,
  getAppChannel,
  cleanFileUrlDomain,
  toPayByParam,
  requestCallPermission,
  judgeLocationPermission,
  openSettings,
  getFullAddress,
}

export type Queue = typeof queue

declare module 'vue' {
  interface ComponentCustomProperties {
    $queue: Queue
  }
}

export default queue
