// Phone permissions as the phone runtime reports them, answered from the browser.
// Android's request answers 1 (granted), 0 (refused this time) or -1 (refused, not to be asked again); iOS is
// asked whether a permission is authorised. A browser has no separate asking step: geolocation, camera and
// microphone ask by themselves at first use, so only a permission the Permissions API reports as "denied" counts
// as refused. Tests script the answers through the `permission` test hook.

import { exposeTestHook } from './test-hook'
import { showModal } from './ui'

export type PermissionAnswer = 1 | 0 | -1

export const CALL_PHONE = 'android.permission.CALL_PHONE'
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

type BrowserPermission = 'geolocation' | 'camera' | 'microphone'

const BROWSER_NAMES: Record<string, BrowserPermission> = {
  [ACCESS_FINE_LOCATION]: 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}

const scriptedAnswers = new Map<string, PermissionAnswer>()
let scriptedLocationAuthorized: boolean | undefined
let settingsOpened = 0

type BrowserState = 'granted' | 'prompt' | 'denied' | 'unknown'

async function browserState(name: BrowserPermission): Promise<BrowserState> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown'
    // `camera` and `microphone` are not known to every browser's Permissions API; a refusal to answer is fine.
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state
  } catch {
    return 'unknown'
  }
}

/** Android's permission request. Permissions a browser does not guard (dialling) are granted. */
export async function requestAndroidPermission(id: string): Promise<PermissionAnswer> {
  const scripted = scriptedAnswers.get(id)
  if (scripted !== undefined) return scripted
  const name = BROWSER_NAMES[id]
  if (!name) return 1
  const state = await browserState(name)
  if (state === 'granted') return 1
  return state === 'denied' ? -1 : 0
}

/**
 * Android's check whether a permission is already granted, without asking: 0 granted, -1 not (yet). A scripted
 * request answer counts as granted only when it is 1.
 */
export async function checkAndroidPermission(id: string): Promise<0 | -1> {
  const scripted = scriptedAnswers.get(id)
  if (scripted !== undefined) return scripted === 1 ? 0 : -1
  const name = BROWSER_NAMES[id]
  if (!name) return 0
  return (await browserState(name)) === 'granted' ? 0 : -1
}

/** iOS's check whether the app may locate. */
export async function isLocationAuthorized(): Promise<boolean> {
  if (scriptedLocationAuthorized !== undefined) return scriptedLocationAuthorized
  return (await browserState('geolocation')) !== 'denied'
}

/**
 * The app's page of the system's permission settings. A web page cannot open the browser's site settings, so
 * the user is told where they are.
 */
export function openAppSettings(): void {
  settingsOpened++
  void showModal({
    title: '开启权限',
    content: '请在浏览器的网站设置中允许本站使用所需权限，然后返回本页面',
    showCancel: false,
  })
}

function isAnswer(value: unknown): value is PermissionAnswer {
  return value === 1 || value === 0 || value === -1
}

exposeTestHook('permission', {
  /** Scripts the answer to an Android permission request; `null` returns it to the browser. */
  answer(id: string, value: unknown) {
    if (isAnswer(value)) scriptedAnswers.set(id, value)
    else scriptedAnswers.delete(id)
  },
  /** Scripts iOS's location check; `null` returns it to the browser. */
  locationAuthorized(value: unknown) {
    scriptedLocationAuthorized = typeof value === 'boolean' ? value : undefined
  },
  settingsOpened: () => settingsOpened,
  reset() {
    scriptedAnswers.clear()
    scriptedLocationAuthorized = undefined
    settingsOpened = 0
  },
})
