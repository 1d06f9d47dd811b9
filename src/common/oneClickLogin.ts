// One-click sign-in: the carrier's authorisation page shows the phone's own number; on confirm the plugin hands
// over a one-time token, the service turns it into the number and signs the user in with it. When the plugin
// cannot serve, or the user picks another way, the SMS-code page takes over.

import { api } from '@/common/api/common-api'
import { createAuthApi } from '@/common/api/auth-api'
import { hideLoading, showLoading, showToast } from '@/common/queue'
import { buildPrivacyAlertFullscreen } from '@/common/ui-config'
import { getInviteCode, handleLoginResult } from '@/common/userlogin'
import { getCurrentPages, navigateTo, useRuntime } from '@/platform/runtime'
import { showToast as platformToast } from '@/platform/ui'
import {
  PAGE_CODE,
  TOKEN_CODE,
  closePrivactAlertView,
  getLoginToken,
  isLoginPageActive,
  quitLoginPage,
  setCheckboxIsChecked,
  type PageEventResult,
  type TokenResult,
  type WidgetEventResult,
} from '@/platform/vendors/one-click-login'
import { isRecord } from '@/store/modules/guards'

export const LOGIN_TOKEN_TIMEOUT = 5000
export const SMS_LOGIN_ROUTE = 'pages_auth/loginPage'

const MSG_LOGIN_FAILED = '登录失败'
const MSG_ACCEPT_TERMS = '请同意服务条款'

// The plugin's own codes that need nothing from the app.
const QUIET_TOKEN_CODES: readonly string[] = [
  TOKEN_CODE.privacyAlertShown,
  TOKEN_CODE.privacyAlertClosed,
  TOKEN_CODE.privacyAlertConfirmed,
]

/** Set while the SMS page is being opened after the authorisation page closed. */
let fallingBack = false

function authApi() {
  return api().auth ?? createAuthApi()
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null) {
    const { errMsg, msg } = error as { errMsg?: unknown; msg?: unknown }
    if (typeof errMsg === 'string') return errMsg
    if (typeof msg === 'string') return msg
  }
  return typeof error === 'string' ? error : 'unknown error'
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route.replace(/^\//, '') ?? ''
}

/** Closes the authorisation page and opens the SMS page, unless that page is already on top. */
async function fallBackToSms(): Promise<void> {
  fallingBack = true
  try {
    quitLoginPage()
    // Earlier navigation (a sign-out's relaunch) must have taken effect before the top page says anything.
    await useRuntime().settled()
    if (topRoute() !== SMS_LOGIN_ROUTE) await navigateTo({ url: `/${SMS_LOGIN_ROUTE}` })
  } catch (error) {
    console.warn('[oneClickLogin] opening the SMS sign-in failed:', errorText(error))
  } finally {
    fallingBack = false
  }
}

function closeAfterFailure(): void {
  hideLoading()
  quitLoginPage()
}

/** The phone number the service answers for the token: a text, or digits sent as a number. */
function phoneOf(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim()
  return typeof answer === 'number' && Number.isInteger(answer) ? String(answer) : ''
}

/** Turns the token into the phone number, signs in with both and lets the session take the answer. */
async function signInWithToken(token: string): Promise<void> {
  const inviteCode = getInviteCode()
  showLoading('')
  let result: unknown
  try {
    const phone = phoneOf(await authApi().loginTokenToPhone({ accesToken: token }))
    if (!phone) {
      console.warn('[oneClickLogin] the service answered no phone number for this sign-in')
      closeAfterFailure()
      showToast(MSG_LOGIN_FAILED)
      return
    }
    result = await authApi().loginByPhoneToken({ phone, accesToken: token, inviteCode: inviteCode || '' })
  } catch (error) {
    // The request client has shown the service's message; no SMS fallback here.
    console.warn('[oneClickLogin] server sign-in failed:', errorText(error))
    closeAfterFailure()
    return
  }
  hideLoading()
  if (!isRecord(result)) {
    console.warn('[oneClickLogin] sign-in answer is not a record')
    showToast(MSG_LOGIN_FAILED)
    quitLoginPage()
    return
  }
  let handled: unknown
  try {
    handled = handleLoginResult(result, true)
  } catch (error) {
    console.error('[oneClickLogin] handling the sign-in failed:', errorText(error))
    closeAfterFailure()
    return
  }
  // A failure after the user request has started leaves the page to the session (it stays open).
  if (handled instanceof Promise) {
    handled.catch((error: unknown) =>
      console.warn('[oneClickLogin] sign-in did not finish:', errorText(error)),
    )
  }
}

export function onLoginToken(result: TokenResult): void {
  hideLoading()
  const code = isRecord(result) && typeof result.resultCode === 'string' ? result.resultCode : ''
  if (code === TOKEN_CODE.pageShown) {
    // Every opening starts unticked: the user agrees each time.
    setCheckboxIsChecked(false)
    return
  }
  if (code === TOKEN_CODE.token) {
    const token = typeof result.token === 'string' ? result.token : ''
    if (!token) {
      console.warn('[oneClickLogin] success code without a credential')
      closeAfterFailure()
      return
    }
    void signInWithToken(token)
    return
  }
  if (QUIET_TOKEN_CODES.includes(code)) return
  console.info('[oneClickLogin] plugin cannot serve, code', code || '(none)')
  void fallBackToSms()
}

export function onLoginPageEvent(result: PageEventResult): void {
  const code = isRecord(result) && typeof result.resultCode === 'string' ? result.resultCode : ''
  switch (code) {
    case PAGE_CODE.switchWay:
      void fallBackToSms()
      return
    case PAGE_CODE.loginTapped:
      if (result.result?.isChecked === false) platformToast({ title: MSG_ACCEPT_TERMS })
      return
    case PAGE_CODE.androidBackButton:
    case PAGE_CODE.androidBackKey:
      quitLoginPage()
      return
    default:
  }
}

export function onLoginWidgetEvent(result: WidgetEventResult): void {
  const widgetId = isRecord(result) ? result.widgetId : undefined
  if (widgetId === 'close') quitLoginPage()
  else if (widgetId === 'closePrivacyAlert') closePrivactAlertView()
}

/** Opens the authorisation page; does nothing while one sign-in of this kind is still under way. */
export function oneClickLogin(): void {
  if (fallingBack || isLoginPageActive()) return
  getLoginToken(
    LOGIN_TOKEN_TIMEOUT,
    buildPrivacyAlertFullscreen(),
    onLoginToken,
    onLoginPageEvent,
    onLoginWidgetEvent,
  )
}
