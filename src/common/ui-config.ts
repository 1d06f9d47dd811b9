// Layouts of the one-click login's authorisation page. Sign-in uses `buildPrivacyAlertFullscreen`; the other
// builders are ready-made variants (dialog, sheet, landscape, backgrounds, fonts) kept for trying out the page.
// Every builder answers a fresh record and depends on nothing but the screen it is given, which defaults to
// this device: platform and screen size as read at the first build, the resolution height read anew.

import { $config } from '@/config'
import { getSystemInfoSync } from '@/platform/system'
import type {
  AuthPageLayout,
  AuthPrivacyLink,
  AuthUiConfig,
  AuthWidget,
} from '@/platform/vendors/one-click-login'

/**
 * The input a layout is worked out from. Builders take horizontal sizes from `width` and the unit
 * of the vertical places from `resolutionHeight`; `height` matters just as the fallback when the
 * resolution height cannot be read.
 */
export interface LayoutScreen {
  /** "android", "ios" or anything else (platform-specific values are then empty text). */
  platform: string
  /**
   * The full screen width; insets are subtracted from it, and the sheets and the divider text span
   * all of it.
   */
  width: number
  height: number
  /**
   * Goes through `layoutUnit`, so a change of less than 20 may leave the places where they are.
   */
  resolutionHeight: number
}

/**
 * Used when the system call throws. The empty platform matches neither Android nor iOS, so
 * platform-specific values then come out as empty text.
 */
const FALLBACK_SCREEN = { platform: '', width: 375, height: 667 }

/**
 * Turns a failing system call into the default phone, so a caller gets a usable size instead of an
 * exception. The fallback is copied so that the shared constant is never handed out.
 */
function readDevice(): Omit<LayoutScreen, 'resolutionHeight'> {
  try {
    const info = getSystemInfoSync()
    return { platform: info.platform, width: info.screenWidth, height: info.screenHeight }
  } catch (error) {
    console.warn('[ui-config] screen unknown, using a default phone:', error)
    return { ...FALLBACK_SCREEN }
  }
}

// Read at the first use, not as the module loads: it loads with the launch, and the sign-in page may never open.
let device: Omit<LayoutScreen, 'resolutionHeight'> | undefined

/**
 * The first result is kept for as long as the module lives, the default phone included: a read
 * that failed once is not tried again. Platform and width therefore stay the same between builds.
 */
function thisDevice(): Omit<LayoutScreen, 'resolutionHeight'> {
  device ??= readDevice()
  return device
}

/**
 * Asks the system at each call and, if that fails, settles for the remembered height. The height
 * can thus differ between two builds while platform and width do not.
 */
function readResolutionHeight(): number {
  try {
    return getSystemInfoSync().screenHeight
  } catch {
    return thisDevice().height
  }
}

/** This device's screen, with the resolution height as it is now. */
export function currentScreen(): LayoutScreen {
  // The spread makes a new record, so the remembered device is not changed through it.
  return { ...thisDevice(), resolutionHeight: readResolutionHeight() }
}

// The three helpers

/** The Android value on Android, the iOS value on iOS, empty text elsewhere. */
export function platformValue<T>(android: T, ios: T, platform: string = thisDevice().platform): T | '' {
  // The default platform is evaluated just when the argument is left out, so a call with an
  // explicit platform does not read the device.
  if (platform === 'android') return android
  if (platform === 'ios') return ios
  return ''
}

/** The screen width less an inset on each side. */
export function screenWidthLessInsets(inset: number, screenWidth: number = thisDevice().width): number {
  // The inset counts twice: 375 with an inset of 20 leaves 335.
  return screenWidth - inset * 2
}

/** A width less an inset on each side. */
export function widthLessInsets(width: number, inset: number): number {
  return width - inset * 2
}

// Shared building blocks

export const CLOSE_ICON = '/static/images/common/close.png'
export const LOGIN_LOGO = '/static/images/common/login-logo.png'
const BACK_ICON = '/static/images/common/back-white.png'
const DARK_CLOSE_ICON = '/static/images/common/close-dark.png'
const BG_IMAGE = '/static/images/login/login-bg.png'
const BG_VIDEO = '/static/video/login-bg.mp4'
const BG_GIF = '/static/images/login/login-bg.gif'
const BG_WEB = '/static/html/login-bg.html'
/**
 * The links of the shared page all point here until a builder replaces them.
 */
const PLACEHOLDER_AGREEMENT = 'https://example.com/agreement'
const APP_ORANGE = '#F27431'
/**
 * Colours the buttons of the privacy alert; the page's own button and switch link use the other
 * orange.
 */
const ALERT_ORANGE = '#FF7F00'

/** The whole-number unit of the page's vertical places. */
export function layoutUnit(resolutionHeight: number): number {
  // 80 is taken off before the division: 800 gives 720 / 20 = 36, and 667 gives 29.35, cut to 29.
  // Heights below 80 give a negative unit.
  const u = Math.floor((resolutionHeight - 80) / 20)
  // An unknown height (NaN or infinite) counts as 0; otherwise the places would read "NaN".
  return Number.isFinite(u) ? u : 0
}

/** A vertical place: a text of a whole number. */
function place(value: number): string {
  // Rounds down, which matters for places worked out from tenths: 46.6 becomes "46". Multiples of
  // the layout unit are whole already.
  return String(Math.floor(value))
}

/**
 * Builds the address of an agreement page. The query stands behind the "#", so it belongs to the
 * route inside the H5 app and is not sent to the server as a query.
 */
function agreementAddress(key: string, title: string, showHeader: boolean): string {
  // Encoding keeps an "&" or "=" in a title from splitting the query. `showHeader` is written just
  // to switch the header off; leaving it out is how it stays on.
  const query = `key=${key}&title=${encodeURIComponent(title)}${showHeader ? '' : '&showHeader=0'}`
  return `${$config.H5Path}#/pages_profile/protocolPage?${query}`
}

/**
 * The app's two real agreement links, as new objects at each call. The sign-in layout asks for
 * them without the page header, the global font variant with it.
 */
function appAgreements(showHeader: boolean): Pick<AuthUiConfig, 'setAppPrivacyOne' | 'setAppPrivacyTwo'> {
  return {
    setAppPrivacyOne: {
      title: '用户注册协议',
      url: agreementAddress('user_agreement', '用户服务协议', showHeader),
    },
    setAppPrivacyTwo: {
      title: '隐私政策',
      url: agreementAddress('privacy_agreement', '隐私政策', showHeader),
    },
  }
}

/**
 * Fills all three link settings. A builder that overrides just the first two keeps the third from
 * here.
 */
function placeholderAgreements(): Pick<
  AuthUiConfig,
  'setAppPrivacyOne' | 'setAppPrivacyTwo' | 'setAppPrivacyThree'
> {
  return {
    setAppPrivacyOne: { title: '用户协议', url: PLACEHOLDER_AGREEMENT },
    setAppPrivacyTwo: { title: '隐私政策', url: PLACEHOLDER_AGREEMENT },
    setAppPrivacyThree: { title: '服务协议', url: PLACEHOLDER_AGREEMENT },
  }
}

/**
 * Takes the platform from the given screen and not from the device, which is what lets a layout be
 * built for any screen. The order is Android first, then iOS, as in `platformValue`.
 */
function pick<T>(screen: LayoutScreen, android: T, ios: T): T | '' {
  return platformValue(android, ios, screen.platform)
}

/** The privacy alert of the page the sign-in uses: "取消" left of "我已阅读" on one row. */
function centredPrivacyAlert(
  screen: LayoutScreen,
  needAutoLogin: boolean,
): Pick<AuthPageLayout, 'privacyAlertWidgets'> & {
  uiConfig: AuthUiConfig
} {
  // Width and top are shared by both buttons, which keeps them level. On iOS cancel runs from 20
  // to 170 and confirm starts at 180; on Android cancel ends at 140 and confirm starts at 160. A
  // wider button has to be weighed against these left edges.
  const buttonWidth = pick(screen, 110, 150)
  const buttonTop = pick(screen, 20, 110)
  return {
    uiConfig: {
      setPrivacyAlertIsNeedShow: true,
      setPrivacyAlertUi: {
        needAutoLogin,
        cornerRadius: [10, 10, 10, 10],
        bgColor: '#FFFFFF',
        width: pick(screen, 300, screenWidthLessInsets(20, screen.width)),
        height: pick(screen, 200, 180),
      },
      setPrivacyAlertMaskUi: { needShow: true, tapMaskClose: true, color: '#000000', alpha: 0.5 },
      setPrivacyAlertTitleUi: {
        text: '请同意',
        alignment: 1,
        textSize: 16,
        textColor: '#000000',
        bgColor: '#FFFFFF',
        top: 15,
      },
      setPrivacyAlertCloseUi: { needShow: true, top: 0, left: pick(screen, 335, screen.width - 95) },
      setPrivacyAlertContentUi: {
        textSize: 14,
        alignment: 1,
        bgColor: '#FFFFFF',
        top: pick(screen, 10, 50),
        width: 335,
        left: 40,
      },
      setPrivacyAlertConfirmUi: {
        text: '我已阅读',
        bgColor: ALERT_ORANGE,
        textColor: '#FFFFFF',
        borderColor: ALERT_ORANGE,
        borderWidth: 1,
        textSize: 14,
        width: buttonWidth,
        height: 45,
        top: buttonTop,
        left: pick(screen, 160, 180),
      },
    },
    privacyAlertWidgets: [
      cancelWidget({ width: buttonWidth, height: 45, top: buttonTop, left: pick(screen, 30, 20) }),
    ],
  }
}

/**
 * The cancel button is an extra widget and not an alert setting, so it travels in
 * `privacyAlertWidgets`. Both alert styles give it the same id and look; the caller supplies just
 * size and place.
 */
function cancelWidget(at: Pick<AuthWidget, 'width' | 'height' | 'top' | 'left'>): AuthWidget {
  return {
    widgetId: 'closePrivacyAlert',
    type: 'Button',
    text: '取消',
    textSize: 14,
    textColor: ALERT_ORANGE,
    borderColor: ALERT_ORANGE,
    borderWidth: 1,
    bgColor: '#FFFFFF',
    ...at,
  }
}

/** A privacy alert across the foot of the screen: "我已阅读" above "取消", no close mark. */
function sheetPrivacyAlert(
  screen: LayoutScreen,
): Pick<AuthPageLayout, 'privacyAlertWidgets'> & { uiConfig: AuthUiConfig } {
  // 30 on each side, the same 30 that serves as `left` below: a 360 wide screen gives a content
  // and button width of 300 from 30 to 330.
  const buttonWidth = screenWidthLessInsets(30, screen.width)
  return {
    uiConfig: {
      setPrivacyAlertIsNeedShow: true,
      setPrivacyAlertUi: {
        needAutoLogin: false,
        alignment: 'bottom',
        cornerRadius: [10, 10, 0, 0],
        bgColor: '#FFFFFF',
        width: screen.width,
        height: pick(screen, 400, 300),
      },
      setPrivacyAlertMaskUi: { needShow: true, tapMaskClose: true, color: '#000000', alpha: 0.5 },
      setPrivacyAlertTitleUi: { text: '请同意', alignment: 1, textSize: 16, textColor: '#000000', top: 15 },
      setPrivacyAlertCloseUi: { needShow: false },
      setPrivacyAlertContentUi: { textSize: 14, alignment: 1, top: 20, width: buttonWidth, left: 30 },
      setPrivacyAlertConfirmUi: {
        text: '我已阅读',
        bgColor: ALERT_ORANGE,
        textColor: '#FFFFFF',
        textSize: 15,
        width: buttonWidth,
        height: 45,
        top: 40,
        left: 30,
      },
    },
    privacyAlertWidgets: [cancelWidget({ width: buttonWidth, height: 45, top: 100, left: 30 })],
  }
}

/** The page shared by the ready-made variants: a titled orange bar, the used places, three placeholder links. */
function sharedPage(screen: LayoutScreen): AuthPageLayout {
  // At a height of 800 the unit is 36, which puts the logo at 26 and the switch link at 432. With
  // a unit below 10 the logo's place turns negative.
  const u = layoutUnit(screen.resolutionHeight)
  // Every nested object is created anew. The variants assign to `uiConfig` of the returned page
  // directly, which would leak from one build into the next if anything here were shared.
  return {
    uiConfig: {
      setStatusBarStyle: '1',
      setNavHidden: 'false',
      setNavUi: {
        text: '一键登录',
        bgColor: APP_ORANGE,
        textColor: '#FFFFFF',
        textSize: 17,
        returnImgPath: BACK_ICON,
        returnImgWidth: 40,
        returnImgHeight: 40,
      },
      setLogoUi: { imgPath: LOGIN_LOGO, top: place(u - 10) },
      setSloganUi: { top: place(5 * u) },
      setNumberUi: { top: place(6 * u + 20) },
      setCheckBoxUi: { top: 0 },
      setLoginBtnUi: { top: place(9 * u), bgColor: APP_ORANGE },
      setSwitchUi: { textColor: APP_ORANGE, top: place(12 * u) },
      setPrivacyUi: { expandAuthPageCheckedScope: true },
      ...placeholderAgreements(),
      setPrivacyAlertIsNeedShow: false,
    },
    widgets: [],
    privacyAlertWidgets: [],
  }
}

/**
 * Lays an alert over a page. The alert's settings are spread last, so its
 * `setPrivacyAlertIsNeedShow: true` replaces the false of the shared page; in the other order the
 * alert would stay off.
 */
function withAlert(
  page: AuthPageLayout,
  alert: Pick<AuthPageLayout, 'privacyAlertWidgets'> & { uiConfig: AuthUiConfig },
): AuthPageLayout {
  // A new page is returned and the one passed in stays as it was. The merge goes one level deep: a
  // setting present on both sides is replaced whole.
  return {
    ...page,
    uiConfig: { ...page.uiConfig, ...alert.uiConfig },
    privacyAlertWidgets: alert.privacyAlertWidgets ?? [],
  }
}

// The layout the sign-in uses

export function buildPrivacyAlertFullscreen(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  // The vertical places use the same formulas as the shared page, so a change to one set does not
  // move the other.
  const u = layoutUnit(screen.resolutionHeight)
  // True is passed here alone; the variants that use this alert pass false for `needAutoLogin`.
  const alert = centredPrivacyAlert(screen, true)
  return {
    uiConfig: {
      setStatusBarStyle: '2',
      setNavHidden: 'false',
      setNavUi: {
        text: '',
        bgColor: '#FFFFFF',
        textColor: '#FFFFFF',
        returnImgPath: CLOSE_ICON,
        returnImgWidth: 40,
        returnImgHeight: 40,
      },
      setLogoUi: { imgPath: LOGIN_LOGO, top: place(u - 10) },
      setSloganUi: { top: place(5 * u) },
      setNumberUi: { top: place(6 * u + 20) },
      setCheckBoxUi: { top: 0 },
      setLoginBtnUi: { top: place(9 * u), bgColor: APP_ORANGE },
      setWebNavUi: { bgColor: '#FFFFFF', textColor: '#333333', textSize: '16', returnImgPath: CLOSE_ICON },
      setSwitchUi: { textColor: APP_ORANGE, top: place(12 * u) },
      setPrivacyUi: { expandAuthPageCheckedScope: true },
      ...appAgreements(false),
      ...alert.uiConfig,
    },
    widgets: [],
    privacyAlertWidgets: alert.privacyAlertWidgets ?? [],
  }
}

// Ready-made variants

export function buildFullscreen(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  const page = sharedPage(screen)
  // The bar is copied before the bottom colour is added, because assigning the colour alone would
  // drop the title, the colours and the back icon.
  page.uiConfig.setNavUi = { ...page.uiConfig.setNavUi, bottomColor: '#FF0000' }
  return page
}

export function buildFullscreenPrivacyActionSheetStyle(
  screen: LayoutScreen = currentScreen(),
): AuthPageLayout {
  return withAlert(sharedPage(screen), sheetPrivacyAlert(screen))
}

/**
 * Reworks the shared page for a wide, low screen. The title bar and the links stay; the slogan is
 * hidden and the remaining places get smaller multiples of the unit.
 */
function landscapePage(screen: LayoutScreen): AuthPageLayout {
  // A height of 360 gives a unit of 14, so the switch link lands at 4 * 14 + 60 = 116, where the
  // shared formula would put it at 168.
  const u = layoutUnit(screen.resolutionHeight)
  const page = sharedPage(screen)
  page.uiConfig = {
    ...page.uiConfig,
    setScreenOrientation: { iosMask: 24, androidOrientation: 6 },
    setLogoUi: { imgPath: LOGIN_LOGO, top: place(u - 30) },
    setSloganUi: { hidden: true },
    setNumberUi: { top: place(2 * u + 30) },
    setLoginBtnUi: { top: place(3 * u + 40), bgColor: APP_ORANGE },
    setSwitchUi: { textColor: APP_ORANGE, top: place(4 * u + 60) },
  }
  return page
}

export function buildFullscreenPrivacyLandscapeAlertStyle(
  screen: LayoutScreen = currentScreen(),
): AuthPageLayout {
  // The alert keeps its usual sizes; just the page beneath it is the landscape one.
  return withAlert(landscapePage(screen), centredPrivacyAlert(screen, false))
}

export function buildFullscreenPrivacyLandscapeActionSheetStyle(
  screen: LayoutScreen = currentScreen(),
): AuthPageLayout {
  return withAlert(landscapePage(screen), sheetPrivacyAlert(screen))
}

export function buildAlert(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  // The dialog takes 80 % of the width and its height follows from that: 360 gives 288, and 288 /
  // 0.618 gives 466. The screen height has no say in it.
  const width = Math.floor(screen.width * 0.8)
  const height = Math.floor(width / 0.618)
  // Places are tenths of the dialog's height, not multiples of the layout unit: with 466 the logo
  // lands at 46 and the login button at 279.6, cut to 279.
  const tenth = (n: number) => place((height * n) / 10)
  const page = sharedPage(screen)
  // Spreading the shared settings first keeps the status bar style, the checkbox and the links,
  // while everything placed vertically is replaced to fit the dialog.
  page.uiConfig = {
    ...page.uiConfig,
    setDialogUi: { width, height, alignment: 'center' },
    setNavUi: {
      text: '一键登录',
      bgColor: 'transparent',
      textColor: '#333333',
      textSize: 17,
      returnImgPath: DARK_CLOSE_ICON,
      returnImgWidth: 30,
      returnImgHeight: 30,
    },
    setLogoUi: { imgPath: LOGIN_LOGO, top: tenth(1) },
    setSloganUi: { top: tenth(3) },
    setNumberUi: { top: tenth(4) },
    setLoginBtnUi: { top: tenth(6), bgColor: APP_ORANGE },
    setSwitchUi: { textColor: APP_ORANGE, top: tenth(8) },
  }
  return page
}

export function buildSheet(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  // A tenth of the sheet's fixed height of 460, so the places are the same on every screen: 46,
  // 138, 184, 276 and 368. Change both numbers together.
  const step = 46
  const page = sharedPage(screen)
  page.uiConfig = {
    ...page.uiConfig,
    setDialogUi: { width: screen.width, height: 460, alignment: 'bottom' },
    setLogoUi: { imgPath: LOGIN_LOGO, top: place(step) },
    setSloganUi: { top: place(3 * step) },
    setNumberUi: { top: place(4 * step) },
    setLoginBtnUi: { top: place(6 * step), bgColor: APP_ORANGE },
    setSwitchUi: { textColor: APP_ORANGE, top: place(8 * step) },
  }
  return page
}

/**
 * The key says what kind of background it is, such as `imgPath` or `videoPath`, and the value
 * gives its source.
 */
type Background = Record<string, string>

/** A page over a background: only the number and the button, with the app's own close, divider and icons. */
function backgroundPage(screen: LayoutScreen, background: Background): AuthPageLayout {
  const u = layoutUnit(screen.resolutionHeight)
  const page = sharedPage(screen)
  // Takes the three agreement links out of the settings. The underscored names exist just for
  // that: the keys are then absent from `rest`, not present with an undefined value.
  const {
    setAppPrivacyOne: _one,
    setAppPrivacyTwo: _two,
    setAppPrivacyThree: _three,
    ...rest
  } = page.uiConfig
  // The middle of the screen. Both icons are 40 wide and keep 20 from it: at 360 one runs from 120
  // to 160, the other from 200 to 240.
  const iconLeft = Math.floor(screen.width / 2)
  // `rest` comes first so that the entries after it win; the title bar of the shared page, for
  // one, is switched from shown to hidden.
  page.uiConfig = {
    ...rest,
    setNavHidden: 'true',
    setBackgroundUi: background,
    setLogoUi: { hidden: true },
    setSloganUi: { hidden: true },
    setNumberUi: { top: place(11 * u), textColor: '#FFFFFF' },
    setLoginBtnUi: { top: place(13 * u), bgColor: APP_ORANGE },
    setSwitchUi: { hidden: true },
  }
  // With the title bar hidden its back button is gone too, so the page brings its own close
  // button, 30 wide and 20 from the right edge. At a unit of 36 the divider text stands at 540 and
  // the icons at 586, below the login button at 468.
  page.widgets = [
    {
      widgetId: 'close',
      type: 'Button',
      text: '关闭',
      imgPath: CLOSE_ICON,
      top: 20,
      left: screen.width - 50,
      width: 30,
      height: 30,
    },
    {
      widgetId: 'line',
      type: 'Text',
      text: '-其他方式登录-',
      textSize: 13,
      textColor: '#FFFFFF',
      top: place(15 * u),
      left: 0,
      width: screen.width,
      height: 20,
    },
    {
      widgetId: 'alipay',
      type: 'Button',
      imgPath: '/static/images/login/alipay.png',
      top: place(16 * u + 10),
      left: iconLeft - 60,
      width: 40,
      height: 40,
    },
    {
      widgetId: 'taobao',
      type: 'Button',
      imgPath: '/static/images/login/taobao.png',
      top: place(16 * u + 10),
      left: iconLeft + 20,
      width: 40,
      height: 40,
    },
  ]
  return page
}

export function buildFullscreenAndImageBg(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  return backgroundPage(screen, { imgPath: BG_IMAGE })
}

export function buildFullscreenAndVideoBg(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  return backgroundPage(screen, { videoPath: BG_VIDEO })
}

export function buildFullscreenAndGifBg(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  return backgroundPage(screen, { gifPath: BG_GIF })
}

/**
 * A background page with the slogan back and the number and button moved up. The widgets stay
 * where `backgroundPage` put them, so the button's place must remain above the divider's 15 units.
 */
function webBackgroundPage(screen: LayoutScreen, background: Background): AuthPageLayout {
  const u = layoutUnit(screen.resolutionHeight)
  const page = backgroundPage(screen, background)
  // Each setting is replaced whole, so the new slogan entry also gets rid of `hidden: true`. At a
  // unit of 36 the number stands at 252, the slogan at 324 and the button at 432.
  page.uiConfig = {
    ...page.uiConfig,
    setSloganUi: { top: place(9 * u), textColor: '#FFFFFF' },
    setNumberUi: { top: place(7 * u), textColor: '#FFFFFF' },
    setLoginBtnUi: { top: place(12 * u), bgColor: APP_ORANGE },
  }
  return page
}

export function buildFullscreenAndWebviewBg(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  return webBackgroundPage(screen, { webviewPath: BG_WEB })
}

export function buildFullscreenAndWeexViewBg(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  // This background is described by a colour and a view name and has no file path.
  return webBackgroundPage(screen, { color: '#1E5372', weexView: 'native' })
}

export function buildFullscreenGlobalFontName(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  // Font names differ between the systems; on a platform that is neither, the name is empty text.
  const fontName = pick(screen, 'sans-serif-medium', 'PingFangSC-Regular')
  const page = withAlert(sharedPage(screen), centredPrivacyAlert(screen, false))
  // The app's own agreements replace the first two placeholder links, this time with the page
  // header shown; the third placeholder stays.
  page.uiConfig = {
    ...page.uiConfig,
    ...appAgreements(true),
    setGlobalFontName: { pageFontName: fontName, navFontName: fontName },
  }
  return page
}

export function buildFullscreenSingleFontName(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  const page = withAlert(sharedPage(screen), centredPrivacyAlert(screen, false))
  // Fonts are given here as files for single parts of the page, whereas the global variant names
  // one font for page and title bar.
  page.uiConfig = {
    ...page.uiConfig,
    setFontFiles: {
      page: '/static/fonts/login-page.ttf',
      nav: '/static/fonts/login-nav.ttf',
      number: '/static/fonts/login-number.ttf',
      privacyAlertConfirm: '/static/fonts/login-button.ttf',
    },
  }
  return page
}

export function buildFullscreenPrivacySignalColor(screen: LayoutScreen = currentScreen()): AuthPageLayout {
  const page = withAlert(sharedPage(screen), centredPrivacyAlert(screen, false))
  // Returns a coloured copy and leaves the link itself alone. A link that is not set passes
  // through as undefined instead of becoming an object with just a colour.
  const coloured = (link: AuthPrivacyLink | undefined, color: string): AuthPrivacyLink | undefined =>
    link && { ...link, color }
  // The same two texts go around the agreements on the page and in the alert, so both read alike.
  const wrap = { beforeText: '请阅读并同意', endText: '，谢谢' }
  // The right-hand side is worked out before the assignment, so it still reads the old settings.
  // `setPrivacyUi` repeats `expandAuthPageCheckedScope` because the entry is replaced whole, while
  // the alert content is spread to keep its size and place.
  page.uiConfig = {
    ...page.uiConfig,
    setAppPrivacyOne: coloured(page.uiConfig.setAppPrivacyOne, '#F27431'),
    setAppPrivacyTwo: coloured(page.uiConfig.setAppPrivacyTwo, '#1989FA'),
    setAppPrivacyThree: coloured(page.uiConfig.setAppPrivacyThree, '#07C160'),
    setPrivacyUi: { expandAuthPageCheckedScope: true, ...wrap },
    setPrivacyAlertContentUi: { ...page.uiConfig.setPrivacyAlertContentUi, ...wrap },
  }
  return page
}
