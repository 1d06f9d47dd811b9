// A stand-in for the carrier's authorisation page, for test builds: it draws the layout it is given and reports
// the plugin's codes as a person taps through it. The number shown is the local service's one-click number.

import { createApp, reactive } from 'vue'
import OneClickAuthPage from './OneClickAuthPage.vue'
import {
  PAGE_CODE,
  TOKEN_CODE,
  type AuthPageLayout,
  type AuthPrivacyLink,
  type OneClickLoginPlugin,
  type PageEventCallback,
  type TokenCallback,
  type WidgetEventCallback,
} from './one-click-login'

export const SIM_MASKED_NUMBER = '138****8000'

/**
 * The single reactive object handed to the page component; the actions and the plugin's methods
 * change it in place.
 */
export interface SimPageState {
  open: boolean
  layout: AuthPageLayout
  checked: boolean
  alertOpen: boolean
  /** The agreement shown in the page's own web view; "" when none is. */
  webUrl: string
  webTitle: string
}

export interface SimPageActions {
  back(): void
  tapLogin(): void
  tapCheckbox(): void
  tapLink(link: AuthPrivacyLink): void
  closeWeb(): void
  switchWay(): void
  tapWidget(widgetId: string): void
  confirmAlert(): void
  closeAlert(): void
}

/**
 * Each of the 24 bytes becomes two hex digits, with 5 padded to "05", so the text is always "sim"
 * plus 48 digits.
 */
function oneTimeToken(): string {
  const bytes = new Uint8Array(24)
  crypto.getRandomValues(bytes)
  return `sim${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

export function createSimulatedPlugin(): OneClickLoginPlugin {
  const state = reactive<SimPageState>({
    open: false,
    layout: { uiConfig: {} },
    checked: false,
    alertOpen: false,
    webUrl: '',
    webTitle: '',
  })
  let onToken: TokenCallback | null = null
  let onPage: PageEventCallback | null = null
  let onWidget: WidgetEventCallback | null = null
  // Neither closing the page nor a new `getLoginToken` clears this; it holds for the life of the
  // plugin.
  let userControlsCancel = false
  let mounted = false

  // Optional calls: once `close` has dropped the callbacks, late codes vanish silently.
  const token = (resultCode: string, extra: { token?: string } = {}) => onToken?.({ resultCode, ...extra })
  const page = (resultCode: string, isChecked?: boolean) =>
    onPage?.(isChecked === undefined ? { resultCode } : { resultCode, result: { isChecked } })

  // Reports nothing itself and drops the callbacks, so any code about the closing has to be sent
  // before this runs. The mounted component stays for the next login.
  function close(): void {
    state.open = false
    state.alertOpen = false
    state.webUrl = ''
    onToken = onPage = onWidget = null
  }

  // Shared by the page, the plugin's method and `confirmAlert`. The flag is cleared before
  // reporting, so one opening gives one 700007 even if the callback asks to close again.
  function closeAlert(): void {
    if (!state.alertOpen) return
    state.alertOpen = false
    token(TOKEN_CODE.privacyAlertClosed)
  }

  const actions: SimPageActions = {
    back() {
      if (userControlsCancel) {
        page(PAGE_CODE.androidBackButton)
        return
      }
      // Must precede `close`, which would leave no callback to hear it.
      page(PAGE_CODE.back)
      close()
    },
    // 700002 goes out first in every case. A ticked box then yields a token; an unticked one opens
    // the alert if the layout wants it and it is not already up; otherwise nothing follows.
    tapLogin() {
      page(PAGE_CODE.loginTapped, state.checked)
      if (state.checked) token(TOKEN_CODE.token, { token: oneTimeToken() })
      else if (state.layout.uiConfig.setPrivacyAlertIsNeedShow && !state.alertOpen) {
        state.alertOpen = true
        token(TOKEN_CODE.privacyAlertShown)
      }
    },
    tapCheckbox() {
      state.checked = !state.checked
      page(PAGE_CODE.checkboxTapped)
    },
    tapLink(link) {
      page(PAGE_CODE.linkTapped)
      state.webTitle = link.title
      state.webUrl = link.url
    },
    closeWeb() {
      state.webUrl = ''
    },
    switchWay() {
      page(PAGE_CODE.switchWay)
    },
    tapWidget(widgetId) {
      onWidget?.({ widgetId })
    },
    // With automatic login the order is 700008, 700007, 600000. The box is ticked before the alert
    // closes, and `state.open` is checked again because the app may quit the page from either of
    // the first two callbacks.
    confirmAlert() {
      token(TOKEN_CODE.privacyAlertConfirmed)
      state.checked = true
      closeAlert()
      if (state.open && state.layout.uiConfig.setPrivacyAlertUi?.needAutoLogin) {
        token(TOKEN_CODE.token, { token: oneTimeToken() })
      }
    },
    closeAlert,
  }

  function mount(): void {
    // One component serves all logins of this plugin; later calls only change the state it was
    // given.
    if (mounted) return
    const root = document.createElement('div')
    root.className = 'zlv-one-click-sim'
    document.body.appendChild(root)
    createApp(OneClickAuthPage, { state, actions, maskedNumber: SIM_MASKED_NUMBER }).mount(root)
    mounted = true
  }

  const nothing = () => undefined
  return {
    setAuthSDKInfo: nothing,
    setLoggerEnable: nothing,
    expandAuthPageCheckedScope: nothing,
    userControlAuthPageCancel() {
      userControlsCancel = true
    },
    setAuthPageUseDayLight: nothing,
    // The page waits for the person; the plugin's time-out covers getting the token, which is instant here.
    getLoginToken(_timeout, layout, tokenCallback, pageCallback, widgetCallback) {
      onToken = tokenCallback
      onPage = pageCallback
      onWidget = widgetCallback
      state.layout = layout
      // Set anew for each login, so an earlier tick does not carry over; a layout without the
      // setting starts unticked.
      state.checked = layout.uiConfig.setCheckBoxUi?.defaultChecked === true
      state.alertOpen = false
      state.webUrl = ''
      // Mounted while `open` is still false, so the first login opens the page by a state change,
      // just like later ones.
      mount()
      state.open = true
      // Deferred so that `getLoginToken` returns before the first code arrives; a page quit in the
      // meantime reports nothing.
      setTimeout(() => {
        if (state.open) token(TOKEN_CODE.pageShown)
      }, 0)
    },
    // Unlike a tap on the box, this sends no 700003.
    setCheckboxIsChecked(checked) {
      state.checked = checked === true
    },
    quitLoginPage: close,
    closePrivactAlertView: closeAlert,
  }
}
