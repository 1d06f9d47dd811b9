// Explain-before-ask permissions: the texts of the popup, its stored answers, and the location request that
// a list can repeat once the user comes back from the system settings.
import {
  ACCESS_FINE_LOCATION,
  checkAndroidPermission,
  openAppSettings,
  requestAndroidPermission,
} from '@/platform/permission'
import { getLocation } from '@/platform/location'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getPlatform } from '@/platform/system'

export type PermissionType = 1 | 2 | 3 | 4

export interface PermissionTypeInfo {
  android: string
  title: string
  text: string
}

const PHOTO_USE = '用于实现发布车辆照片、货物照片、商家照片、上传用户头像等'

export const PERMISSION_TYPES: Readonly<Record<PermissionType, PermissionTypeInfo>> = Object.freeze({
  1: { android: 'android.permission.CAMERA', title: '是否允许“Zelvanta”访问你的相机？', text: PHOTO_USE },
  2: {
    android: 'android.permission.READ_EXTERNAL_STORAGE',
    title: '是否允许“Zelvanta”访问你的相册？',
    text: PHOTO_USE,
  },
  3: {
    android: ACCESS_FINE_LOCATION,
    title: '是否允许“Zelvanta”访问你的位置信息？',
    text: '用于实现查找附近商家',
  },
  4: {
    android: 'android.permission.RECORD_AUDIO',
    title: '是否允许“Zelvanta”访问你的麦克风？',
    text: '用于实现发送语音消息',
  },
})

export function isPermissionType(value: unknown): value is PermissionType {
  return value === 1 || value === 2 || value === 3 || value === 4
}

export type StoredAnswer = 'allowed' | 'denied'

export function answerKey(type: PermissionType): string {
  return `permission_${type}`
}

/** The answer given in the popup before; anything else in storage counts as none. */
export function storedAnswer(type: PermissionType): StoredAnswer | undefined {
  const value = getStorageSync(answerKey(type))
  return value === 'allowed' || value === 'denied' ? value : undefined
}

export function storeAnswer(type: PermissionType, answer: StoredAnswer): void {
  setStorageSync(answerKey(type), answer)
}

export const NOT_AUTHORIZED = '未授权'
export const UNSUPPORTED_TYPE = '暂不支持的权限类型：'

export function unsupportedType(type: unknown): Error {
  return new Error(`${UNSUPPORTED_TYPE}${String(type)}`)
}

/**
 * What the popup does for a type before the user sees anything: confirm at once, or ask. Answers "ask" only on
 * Android for a permission that is not granted yet and was never answered in the popup.
 */
export async function popupDecision(type: PermissionType): Promise<'confirm' | 'ask'> {
  if (storedAnswer(type) !== undefined || getPlatform() === 'ios') return 'confirm'
  return (await checkAndroidPermission(PERMISSION_TYPES[type].android)) === -1 ? 'ask' : 'confirm'
}

// The permission functions

export interface RequestPermissionOptions {
  /** Kept for callers; the request never shows anything itself. */
  silent?: boolean
  /** Run by `handlePermissionOnShow` when the permission was granted meanwhile, in the settings. */
  onSuccess?: () => void
}

let pending: string | null = null
const onSuccessByType = new Map<string, () => void>()

async function locationGranted(): Promise<boolean> {
  if (getPlatform() === 'android') return (await requestAndroidPermission(ACCESS_FINE_LOCATION)) === 1
  try {
    await getLocation({ type: 'gcj02' })
    return true
  } catch {
    return false
  }
}

/**
 * Asks for a permission. Resolves when it is granted (the caller goes on from there: `onSuccess` is only for
 * a grant that comes later, from the settings) and rejects with "未授权" when it is not.
 */
export async function requestPermission(type: string, options: RequestPermissionOptions = {}): Promise<void> {
  pending = type
  if (options.onSuccess) onSuccessByType.set(type, options.onSuccess)
  else onSuccessByType.delete(type)
  if (type !== 'location') throw unsupportedType(type)
  if (!(await locationGranted())) throw new Error(NOT_AUTHORIZED)
}

/** For a page's `onShow`: back from the settings, a pending location request that is now granted succeeds. */
export async function handlePermissionOnShow(): Promise<void> {
  const type = pending
  pending = null
  if (type !== 'location') return
  try {
    if (await locationGranted()) onSuccessByType.get('location')?.()
  } catch (error) {
    console.error('[permission] location check failed:', error instanceof Error ? error.message : error)
  }
}

export function openPermissionSetting(): void {
  openAppSettings()
}
