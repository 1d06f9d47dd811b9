// The signed-in state: a user is signed in exactly when a token that is not empty text is stored. Every
// sign-in, whichever page got the service's answer, takes effect in `handleLoginResult`; `logout` ends it.
import { group } from '@/common/api/common-api'
import { oneClickLogin } from '@/common/oneClickLogin'
import { showAlert, showToast } from '@/common/queue'
import {
  getInviteCode as readInviteCode,
  getTokenStorage,
  getUserInfo as readUserInfo,
  removeInviteCode,
  removeTokenStorage,
  removeUserInfo,
  setInviteCode,
  setTokenStorage,
  setUserInfo,
} from '@/common/storage-helpers'
import { closeEaseIM, loginWithAccessToken } from '@/EaseIM'
import { emit, navigateBack, on, redirectTo, reLaunch } from '@/platform/runtime'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { exposeTestHook } from '@/platform/test-hook'
import { quitLoginPage } from '@/platform/vendors/one-click-login'
import { pushLayer } from '@/platform/vendors/push'
import { store, vuexSet } from '@/store'
import type { ImLoginInfo, LoginResult, UnreadSummaryItem, UserId, UserInfo } from './userlogin-types'
import { isRecord } from '@/store/modules/guards'

export type { ImLoginInfo, LoginResult, MerchantInfo, UnreadSummaryItem, UserInfo } from './userlogin-types'

export const TOKEN_KEY = 'app-token'
export const USER_INFO_KEY = 'app-userInfo'
export const INVITE_CODE_KEY = 'InviteCode'
export const EM_LOGIN_INFOS_KEY = 'EM_LOGIN_INFOS'

export const LOGIN_SUCCESS_EVENT = 'LoginSuccess'
export const MESSAGE_BADGE_EVENT = 'MessageBadge'
export const PUSH_ALIAS_PREFIX = 'user_'

const TAB_SHELL = '/pages/home/tabbarPage'
const BIND_PHONE_PAGE = '/pages_auth/bindPhonePage'

const MSG_LOGIN_FAILED = '登录失败'
const MSG_USER_FAILED = '获取用户信息失败'
const DISABLED_TITLE = '用户已禁用'
const DISABLED_TEXT = '该用户已被禁用，暂时无法使用'

// The invite field holds at most 8 characters, and the code travels in a request header: anything but short
// printable ASCII would break every request.
const INVITE_CODE = /^[\x21-\x7e]{1,8}$/

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg
  return typeof error === 'string' ? error : 'unknown error'
}

/** Navigation failures are logged, never thrown: a sign-in or sign-out must finish whatever the stack does. */
function navigate(go: () => Promise<unknown>, what: string): void {
  try {
    go().catch((error: unknown) => console.warn(`[userlogin] ${what} failed:`, errorText(error)))
  } catch (error) {
    console.warn(`[userlogin] ${what} failed:`, errorText(error))
  }
}

/** Runs one step of a sequence that must go on when the step fails. */
function step(what: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.warn(`[userlogin] ${what} failed:`, errorText(error))
  }
}

/** `success` and `failType` arrive as numbers or as their digits. */
export function sameValue(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  return typeof value === 'string' && value.trim() !== '' && Number(value) === expected
}

function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

/** True when `id` names the signed-in user; ids compare as text, so 1001 and "1001" match. */
export function isSelf(id: unknown): boolean {
  const own = idText(getUserInfo().userId)
  return own !== '' && idText(id) === own
}

function closeOneClickPage(): void {
  step('closing the one-click page', () => quitLoginPage())
}

function startOneClick(): void {
  step('starting the one-click sign-in', () => oneClickLogin())
}

// Session

export function checkLogin(): boolean {
  return getToken() !== ''
}

/** True when signed in; otherwise the sign-in starts and the caller's action stops here. */
export function checkLoginToNavigate(): boolean {
  if (checkLogin()) return true
  startOneClick()
  return false
}

/** Starts the sign-in whatever the state. */
export function gotoLogin(): void {
  startOneClick()
}

export function saveToken(token: string): void {
  setTokenStorage(token)
}

/** The stored session token; "" when signed out or when the stored value is not a text. */
export function getToken(): string {
  const token = getTokenStorage()
  return typeof token === 'string' ? token : ''
}

/** The stored user; an empty record when none is stored or it does not parse, so no caller throws. */
export function getUserInfo(): UserInfo {
  const text = readUserInfo()
  if (typeof text !== 'string' || text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as UserInfo) : {}
  } catch {
    console.warn('[userlogin] stored user record does not parse')
    return {}
  }
}

/** The messaging log-in of a user record: its id and messaging token, "" for what it lacks. */
export function imLoginInfoOf(user: UserInfo): ImLoginInfo {
  const imConfig = isRecord(user.imConfig) ? user.imConfig : {}
  const userId: UserId = typeof user.userId === 'number' || typeof user.userId === 'string' ? user.userId : ''
  return { userId, token: typeof imConfig.imToken === 'string' ? imConfig.imToken : '' }
}

/** Stores the record and, first, its messaging log-in, so both always follow the latest record. */
export function saveUserInfo(user: UserInfo): void {
  if (!isRecord(user)) {
    console.warn('[userlogin] user record ignored: not a record')
    return
  }
  setStorageSync(EM_LOGIN_INFOS_KEY, imLoginInfoOf(user))
  setUserInfo(JSON.stringify(user))
}

export function isValidInviteCode(code: unknown): code is string {
  return typeof code === 'string' && INVITE_CODE.test(code)
}

/** Stores a usable invite code; anything else is logged and dropped. */
export function saveInviteCode(code: unknown): boolean {
  if (!isValidInviteCode(code)) {
    console.warn('[userlogin] invite code ignored: 1 to 8 printable ASCII characters expected')
    return false
  }
  setInviteCode(code)
  return true
}

/** The invite code waiting for the next sign-in; "" when none, or when what is stored is unusable. */
export function getInviteCode(): string {
  const code = readInviteCode()
  return isValidInviteCode(code) ? code : ''
}

export function clearInviteCode(): void {
  removeInviteCode()
}

/** The launch's invite code: a launch with one replaces the stored code, a launch without keeps it. */
export function initInviteCode(options: { query?: Record<string, unknown> } | undefined): void {
  console.info('【邀请码】', options?.query ?? {})
  const code = options?.query?.inviteCode
  if (code === undefined || code === null || code === '') return
  saveInviteCode(code)
}

/** Ends the session on this device, without asking the service, and opens the tab shell anew. */
export function logout(): void {
  step('removing the token', removeTokenStorage)
  step('removing the user record', removeUserInfo)
  step('removing the invite code', removeInviteCode)
  step('closing messaging', closeEaseIM)
  // The next user of this phone must not get this user's notifications.
  step('clearing the push alias', () =>
    pushLayer().deleteAlias((answer) => console.info('[userlogin] push alias cleared:', answer.errorCode)),
  )
  step('resetting the store', () => store.commit('RESET_STORE'))
  step('removing the messaging log-in', () => removeStorageSync(EM_LOGIN_INFOS_KEY))
  navigate(() => reLaunch({ url: TAB_SHELL }), 'reopening the tab shell')
}

// Unread notices

/** The sum of the unread counts; absent, null or unusable counts add nothing. */
export function sumUnread(list: readonly unknown[]): number {
  let sum = 0
  for (const item of list) {
    if (!isRecord(item)) continue
    const raw = item.unReadCount
    const count = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : 0
    if (Number.isFinite(count) && count > 0) sum += Math.trunc(count)
  }
  return sum
}

/** Fetches the unread summary into `vuex_unread` and raises `MessageBadge` with its sum. Never rejects. */
export function queryUserUnreadMessage(): Promise<void> {
  return new Promise<unknown>((resolve) => resolve(group('message').getUnreadNum()))
    .then((answer) => {
      if (!Array.isArray(answer)) {
        console.warn('[userlogin] unread answer ignored: not a list')
        return
      }
      vuexSet('vuex_unread', answer as UnreadSummaryItem[])
      emit(MESSAGE_BADGE_EVENT, sumUnread(answer))
    })
    .catch((error: unknown) => {
      // The request client has shown its message; the previous summary stays.
      console.warn('[userlogin] unread query failed:', errorText(error))
    })
}

// Push

export function setPushAlias(userId: UserId): void {
  const id = idText(userId)
  if (!id) {
    console.warn('[userlogin] push alias skipped: no user id')
    return
  }
  pushLayer().setAlias({ userAlias: PUSH_ALIAS_PREFIX + id }, (answer) =>
    console.info('[userlogin] push alias set:', answer.errorCode),
  )
}

// Sign-in

async function fetchUser(): Promise<unknown> {
  return group('user').getUserInfo()
}

/** Fetches the user and stores the record. Never rejects; a failure keeps the stored record. */
export function updateUserInfo(): Promise<void> {
  return fetchUser()
    .then((user) => {
      if (isRecord(user)) saveUserInfo(user as UserInfo)
      else console.warn('[userlogin] user answer ignored: not a record')
    })
    .catch((error: unknown) => console.warn('[userlogin] user request failed:', errorText(error)))
}

function loginMessaging(info: ImLoginInfo): void {
  const userId = idText(info.userId)
  if (!userId || !info.token) {
    // The messaging token never reaches the log.
    console.info('[userlogin] messaging login skipped for user', userId || '(none)')
    return
  }
  loginWithAccessToken(userId, info.token).catch((error: unknown) =>
    console.warn('[userlogin] messaging login failed for user', userId, errorText(error)),
  )
}

/** What follows the user request of an accepted sign-in, all in one turn. */
function finishSignIn(user: UserInfo, oneClick: boolean): void {
  saveUserInfo(user)
  const info = imLoginInfoOf(user)
  step('messaging login', () => loginMessaging(info))
  void queryUserUnreadMessage()
  step('setting the push alias', () => setPushAlias(info.userId))
  emit(LOGIN_SUCCESS_EVENT)
  if (oneClick) closeOneClickPage()
  else navigate(() => navigateBack(), 'leaving the sign-in page')
}

/**
 * Makes a sign-in answer take effect: a refusal shows or redirects, a disabled user is told, an accepted
 * sign-in stores the session and the user and leaves the sign-in page. Resolves when all that is done;
 * never rejects (the request client has shown any failure).
 */
export function handleLoginResult(result: LoginResult | unknown, oneClick: boolean): Promise<void> {
  const answer: Record<string, unknown> = isRecord(result) ? result : {}
  if (sameValue(answer.success, 2)) {
    if (sameValue(answer.failType, 2))
      navigate(() => redirectTo({ url: BIND_PHONE_PAGE }), 'opening phone binding')
    else showToast(MSG_LOGIN_FAILED)
    return Promise.resolve()
  }
  if (sameValue(answer.failType, 1)) {
    showAlert(DISABLED_TITLE, DISABLED_TEXT, false, () => {
      if (oneClick) closeOneClickPage()
    })
    return Promise.resolve()
  }
  const token = idText(answer.token)
  if (!token) {
    console.warn('[userlogin] accepted sign-in without a session credential')
    showToast(MSG_LOGIN_FAILED)
    return Promise.resolve()
  }

  saveToken(token)
  clearInviteCode()
  return fetchUser().then(
    (user) => {
      if (!isRecord(user)) {
        console.warn('[userlogin] user answer ignored: not a record')
        showToast(MSG_USER_FAILED)
        return
      }
      finishSignIn(user as UserInfo, oneClick)
    },
    (error: unknown) => {
      // Signed in from here on, without a record; the sign-in page stays open.
      console.warn('[userlogin] user request after sign-in failed:', errorText(error))
    },
  )
}

/** The sign-in pages' way in: an accepted sign-in goes back one page. */
export function loginSuccess(result: LoginResult | unknown): Promise<void> {
  return handleLoginResult(result, false)
}

export const userlogin = {
  isSelf,
  checkLogin,
  checkLoginToNavigate,
  updateUserInfo,
  gotoLogin,
  saveToken,
  getToken,
  getUserInfo,
  saveUserInfo,
  saveInviteCode,
  getInviteCode,
  clearInviteCode,
  logout,
  queryUserUnreadMessage,
  setPushAlias,
  loginSuccess,
}

export type UserLogin = typeof userlogin

export default userlogin

// Browser tests drive the session and watch its events here.
const heard = new Map<string, unknown[]>()
exposeTestHook('session', {
  ...userlogin,
  handleLoginResult,
  /** Starts recording the payloads of a bus event. */
  listen(name: string) {
    if (heard.has(name)) return
    heard.set(name, [])
    on(name, (payload) => heard.get(name)?.push(payload === undefined ? null : payload))
  },
  heard: (name: string) => [...(heard.get(name) ?? [])],
  /** Raises a bus event as another page would. */
  emit: (name: string) => emit(name),
})
