// The carrier's one-click login plugin as the app calls it. A browser has no carrier SDK, so here the plugin
// is absent: `getLoginToken` answers once, on a later tick, with a code the sign-in does not know, and the
// sign-in falls back to the SMS page; every other operation does nothing. Builds with test hooks can switch
// on a simulated authorisation page instead, which reports the plugin's codes as a person taps through it.
//
// The functions exported here are the only way into the plugin: they know whether its page is up, which the
// sign-in needs to ignore a second start while one is running.

import { exposeTestHook, testHooksEnabled } from '../test-hook'

// Layout

/** A vertical place on the page, as a text of a whole number. */
export type AuthPagePlace = string

/** A number that depends on the platform; empty text where the layout has none for this platform. */
export type AuthPageNumber = number | ''

export interface AuthWidget {
  widgetId: string
  type: 'Button' | 'Text'
  text?: string
  imgPath?: string
  textSize?: number
  textColor?: string
  bgColor?: string
  borderColor?: string
  borderWidth?: number
  cornerRadius?: number
  top?: AuthPageNumber | AuthPagePlace
  left?: AuthPageNumber
  width?: AuthPageNumber
  height?: AuthPageNumber
}

export interface AuthPrivacyLink {
  title: string
  url: string
  color?: string
}

interface PlacedUi {
  top?: AuthPagePlace
  hidden?: boolean
  textColor?: string
  textSize?: number
  text?: string
}

/** The settings of the page that the simulated page reads; layouts may carry any other setting besides. */
export interface AuthUiConfig {
  setStatusBarStyle?: string
  setNavHidden?: string
  setNavUi?: {
    text?: string
    bgColor?: string
    textColor?: string
    textSize?: number
    returnImgPath?: string
    returnImgWidth?: number
    returnImgHeight?: number
    returnImgHidden?: boolean
    bottomColor?: string
  }
  setLogoUi?: PlacedUi & { imgPath?: string; width?: number; height?: number }
  setSloganUi?: PlacedUi
  setNumberUi?: PlacedUi
  setLoginBtnUi?: PlacedUi & { bgColor?: string }
  setSwitchUi?: PlacedUi
  setCheckBoxUi?: { top?: number; hidden?: boolean; defaultChecked?: boolean }
  setPrivacyUi?: { expandAuthPageCheckedScope?: boolean; beforeText?: string; endText?: string }
  setAppPrivacyOne?: AuthPrivacyLink
  setAppPrivacyTwo?: AuthPrivacyLink
  setAppPrivacyThree?: AuthPrivacyLink
  setWebNavUi?: { bgColor?: string; textColor?: string; textSize?: string; returnImgPath?: string }
  setBackgroundUi?: { color?: string; imgPath?: string }
  setPrivacyAlertIsNeedShow?: boolean
  setPrivacyAlertUi?: {
    needAutoLogin?: boolean
    cornerRadius?: number[]
    bgColor?: string
    width?: AuthPageNumber
    height?: AuthPageNumber
    /** "center" (the default) or "bottom": a sheet across the foot of the screen. */
    alignment?: string
  }
  setPrivacyAlertMaskUi?: { needShow?: boolean; tapMaskClose?: boolean; color?: string; alpha?: number }
  setPrivacyAlertTitleUi?: {
    text?: string
    alignment?: number
    textSize?: number
    textColor?: string
    bgColor?: string
    top?: AuthPageNumber
  }
  setPrivacyAlertCloseUi?: { needShow?: boolean; top?: AuthPageNumber; left?: AuthPageNumber }
  setPrivacyAlertContentUi?: {
    textSize?: number
    alignment?: number
    bgColor?: string
    top?: AuthPageNumber
    width?: AuthPageNumber
    left?: AuthPageNumber
    beforeText?: string
    endText?: string
  }
  setPrivacyAlertConfirmUi?: {
    text?: string
    textSize?: number
    textColor?: string
    bgColor?: string
    borderColor?: string
    borderWidth?: number
    width?: AuthPageNumber
    height?: AuthPageNumber
    top?: AuthPageNumber
    left?: AuthPageNumber
  }
  [setting: string]: unknown
}

export interface AuthPageLayout {
  uiConfig: AuthUiConfig
  /** The app's own controls on the page. */
  widgets?: AuthWidget[]
  /** The app's own controls in the privacy alert. */
  privacyAlertWidgets?: AuthWidget[]
}

// Callbacks

export interface TokenResult {
  resultCode: string
  /** The one-time token, with "600000" only. */
  token?: string
  msg?: string
}

export interface PageEventResult {
  resultCode: string
  /** With "700002": whether the agreement box is ticked. */
  result?: { isChecked?: boolean }
  msg?: string
}

export interface WidgetEventResult {
  widgetId: string
}

export type TokenCallback = (result: TokenResult) => void
export type PageEventCallback = (result: PageEventResult) => void
export type WidgetEventCallback = (result: WidgetEventResult) => void

export interface OneClickLoginPlugin {
  setAuthSDKInfo(info: string): void
  setLoggerEnable(enable: boolean): void
  expandAuthPageCheckedScope(expand: boolean): void
  /** The plugin no longer closes its page on the back codes; the app does. */
  userControlAuthPageCancel(): void
  setAuthPageUseDayLight(useDayLight: boolean): void
  getLoginToken(
    timeout: number,
    layout: AuthPageLayout,
    onToken: TokenCallback,
    onPageEvent: PageEventCallback,
    onWidgetEvent: WidgetEventCallback,
  ): void
  setCheckboxIsChecked(checked: boolean): void
  quitLoginPage(): void
  /** Closes the privacy alert; the page stays. */
  closePrivactAlertView(): void
}

/** The token code of a plugin that cannot serve here; the sign-in knows no such code and falls back. */
export const TOKEN_CODE_UNAVAILABLE = '600002'

export const TOKEN_CODE = {
  pageShown: '600001',
  token: '600000',
  privacyAlertShown: '700006',
  privacyAlertClosed: '700007',
  privacyAlertConfirmed: '700008',
} as const

export const PAGE_CODE = {
  back: '700000',
  switchWay: '700001',
  loginTapped: '700002',
  checkboxTapped: '700003',
  linkTapped: '700004',
  androidBackButton: '700010',
  androidBackKey: '700011',
} as const

function later(run: () => void): void {
  setTimeout(run, 0)
}

/** The plugin where no carrier SDK exists. */
export function createAbsentPlugin(): OneClickLoginPlugin {
  const nothing = () => undefined
  return {
    setAuthSDKInfo: nothing,
    setLoggerEnable: nothing,
    expandAuthPageCheckedScope: nothing,
    userControlAuthPageCancel: nothing,
    setAuthPageUseDayLight: nothing,
    getLoginToken(_timeout, _layout, onToken) {
      later(() => onToken({ resultCode: TOKEN_CODE_UNAVAILABLE, msg: '当前环境不支持一键登录' }))
    },
    setCheckboxIsChecked: nothing,
    quitLoginPage: nothing,
    closePrivactAlertView: nothing,
  }
}

// The facade: one plugin at a time, callbacks guarded, the page's state known.

const absent = createAbsentPlugin()
let override: OneClickLoginPlugin | null = null
let simulated: OneClickLoginPlugin | null = null
let simulating = false
let pageActive = false
let loggerOn = false
const trace: string[] = []
const MAX_TRACE = 300

function record(line: string): void {
  if (loggerOn) console.info('[one-click]', line)
  trace.push(line)
  if (trace.length > MAX_TRACE) trace.splice(0, trace.length - MAX_TRACE)
}

function current(): OneClickLoginPlugin {
  if (override) return override
  return simulating && simulated ? simulated : absent
}

function guarded<T extends { resultCode?: string; widgetId?: string }>(
  kind: string,
  callback: (result: T) => void,
  before?: (result: T) => void,
): (result: T) => void {
  return (result) => {
    const code = typeof result?.resultCode === 'string' ? result.resultCode : String(result?.widgetId ?? '')
    record(`${kind}:${code}`)
    before?.(result)
    try {
      callback(result)
    } catch (error) {
      console.error(`[one-click] ${kind} callback failed:`, error)
    }
  }
}

function call(operation: string, run: (plugin: OneClickLoginPlugin) => void, shown = operation): void {
  record(`op:${shown}`)
  try {
    run(current())
  } catch (error) {
    console.error(`[one-click] ${operation} failed:`, error)
  }
}

/** True from `getLoginToken` until the authorisation page has closed. */
export function isLoginPageActive(): boolean {
  return pageActive
}

export function setAuthSDKInfo(info: string): void {
  // The SDK text is a credential of the app's account: only its length is ever noted.
  const length = typeof info === 'string' ? info.length : 0
  call('setAuthSDKInfo', (p) => p.setAuthSDKInfo(info), `setAuthSDKInfo(${length} chars)`)
}

export function setLoggerEnable(enable: boolean): void {
  loggerOn = enable
  call('setLoggerEnable', (p) => p.setLoggerEnable(enable), `setLoggerEnable(${enable})`)
}

export function expandAuthPageCheckedScope(expand: boolean): void {
  call(
    'expandAuthPageCheckedScope',
    (p) => p.expandAuthPageCheckedScope(expand),
    `expandAuthPageCheckedScope(${expand})`,
  )
}

export function userControlAuthPageCancel(): void {
  call('userControlAuthPageCancel', (p) => p.userControlAuthPageCancel())
}

export function setAuthPageUseDayLight(useDayLight: boolean): void {
  call(
    'setAuthPageUseDayLight',
    (p) => p.setAuthPageUseDayLight(useDayLight),
    `setAuthPageUseDayLight(${useDayLight})`,
  )
}

export function getLoginToken(
  timeout: number,
  layout: AuthPageLayout,
  onToken: TokenCallback,
  onPageEvent: PageEventCallback,
  onWidgetEvent: WidgetEventCallback,
): void {
  pageActive = true
  const token = guarded('token', onToken)
  // The plugin closes its page by itself on a plain back.
  const page = guarded('page', onPageEvent, (result) => {
    if (result?.resultCode === PAGE_CODE.back) pageActive = false
  })
  const widget = guarded('widget', onWidgetEvent)
  record(`op:getLoginToken(${timeout})`)
  try {
    current().getLoginToken(timeout, layout, token, page, widget)
  } catch (error) {
    console.error('[one-click] getLoginToken failed:', error)
    later(() => token({ resultCode: TOKEN_CODE_UNAVAILABLE, msg: 'getLoginToken failed' }))
  }
}

export function setCheckboxIsChecked(checked: boolean): void {
  call('setCheckboxIsChecked', (p) => p.setCheckboxIsChecked(checked), `setCheckboxIsChecked(${checked})`)
}

export function quitLoginPage(): void {
  pageActive = false
  call('quitLoginPage', (p) => p.quitLoginPage())
}

export function closePrivactAlertView(): void {
  call('closePrivactAlertView', (p) => p.closePrivactAlertView())
}

export const oneClickLoginPlugin: OneClickLoginPlugin = {
  setAuthSDKInfo,
  setLoggerEnable,
  expandAuthPageCheckedScope,
  userControlAuthPageCancel,
  setAuthPageUseDayLight,
  getLoginToken,
  setCheckboxIsChecked,
  quitLoginPage,
  closePrivactAlertView,
}

/** Puts another plugin in place (a native shell's, or a test's); `null` returns to the one of this build. */
export function useOneClickLoginPlugin(next: OneClickLoginPlugin | null): void {
  override = next
  pageActive = false
}

// The simulated page, for builds with test hooks only (a production build leaves it out entirely).

if (testHooksEnabled) {
  /** Switches the simulated authorisation page on or off; loads it when first switched on. */
  const simulate = async (on: unknown): Promise<boolean> => {
    simulating = on === true
    if (simulating && !simulated) {
      const { createSimulatedPlugin } = await import('./one-click-login-sim')
      simulated = createSimulatedPlugin()
    }
    if (!simulating) simulated?.quitLoginPage()
    return simulating
  }

  exposeTestHook('oneClick', {
    simulate,
    /** What the plugin reported and was asked, in order: "token:600001", "page:700002", "op:quitLoginPage"… */
    trace: () => [...trace],
    active: () => pageActive,
    reset() {
      simulated?.quitLoginPage()
      simulating = false
      pageActive = false
      trace.length = 0
    },
  })
}
