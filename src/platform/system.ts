// System information, as the phone runtime reports it, read from the browser.
// The app renders in a centred phone-width column, so "window" and "screen" widths are that column's width.

export type Platform = 'ios' | 'android'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: Platform
  osName: Platform
  osVersion: string
  system: string
  model: string
  brand: string
  language: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  appName: string
  appVersion: string
  appVersionCode: number
}

export const APP_MAX_WIDTH = 480
export const APP_NAME = 'Zelvanta'
export const APP_VERSION = '1.0'
export const APP_VERSION_CODE = 102

const PLATFORM_PARAM = '__platform'
const PLATFORM_SESSION_KEY = '__platform'

function asPlatform(value: unknown): Platform | undefined {
  return value === 'ios' || value === 'android' ? value : undefined
}

/** iPhone, iPad and iPod are iOS; everything else, desktop browsers included, counts as Android. */
export function platformFromUserAgent(userAgent: string): Platform {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android'
}

/** The `__platform` parameter of a page address's query or of its hash route's query. */
export function platformFromAddress(search: string, hash: string): Platform | undefined {
  const fromSearch = asPlatform(new URLSearchParams(search).get(PLATFORM_PARAM))
  if (fromSearch) return fromSearch
  const queryAt = hash.indexOf('?')
  return queryAt === -1
    ? undefined
    : asPlatform(new URLSearchParams(hash.slice(queryAt + 1)).get(PLATFORM_PARAM))
}

export interface PlatformSources {
  search: string
  hash: string
  remembered: unknown
  env: unknown
  userAgent: string
}

/** Launch parameter, then the one remembered for this tab, then the build setting, then the user agent. */
export function resolvePlatform(sources: PlatformSources): Platform {
  return (
    platformFromAddress(sources.search, sources.hash) ??
    asPlatform(sources.remembered) ??
    asPlatform(sources.env) ??
    platformFromUserAgent(sources.userAgent)
  )
}

export interface DeviceDescription {
  osVersion: string
  model: string
  brand: string
}

// "(Linux; U; Android 4.4.2; zh-cn; GT-I9500 Build/KOT49H)" and Chrome's reduced "(Linux; Android 10; K)" both occur.
function androidModel(userAgent: string): string {
  const parts = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split(';').map((part) => part.trim())
  const after = parts.slice(parts.findIndex((part) => /^Android\b/i.test(part)) + 1)
  const model = after.find((part) => part && part !== 'wv' && !/^[a-z]{2}(?:[-_][a-z]{2,4})?$/i.test(part))
  return (model ?? '').replace(/\s*Build\/.*$/i, '').trim()
}

export function describeDevice(userAgent: string): DeviceDescription {
  const ios = /(iPhone|iPad|iPod)[^)]*?OS (\d+(?:[_.]\d+)*)/i.exec(userAgent)
  if (ios) return { osVersion: ios[2].replace(/_/g, '.'), model: ios[1], brand: 'Apple' }
  const android = /Android (\d+(?:\.\d+)*)/i.exec(userAgent)
  if (android) return { osVersion: android[1], model: androidModel(userAgent), brand: '' }
  return { osVersion: '', model: '', brand: '' }
}

let platform: Platform | undefined

function readSession(): string | null {
  try {
    return sessionStorage.getItem(PLATFORM_SESSION_KEY)
  } catch {
    return null
  }
}

function rememberSession(value: Platform): void {
  try {
    sessionStorage.setItem(PLATFORM_SESSION_KEY, value)
  } catch {
    // Without session storage a reload falls back to the other sources.
  }
}

// At build time (the first screen rendered into index.html) there is no device: a neutral one stands in.
const PRERENDER = import.meta.env.SSR

export function getPlatform(): Platform {
  if (platform) return platform
  if (PRERENDER) return 'android'
  const fromAddress = platformFromAddress(location.search, location.hash)
  if (fromAddress) rememberSession(fromAddress)
  const env: unknown = import.meta.env.VITE_PLATFORM
  platform = resolvePlatform({
    search: location.search,
    hash: location.hash,
    remembered: readSession(),
    env,
    userAgent: navigator.userAgent,
  })
  return platform
}

let insets: SafeAreaInsets | undefined

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The safe-area insets, measured once with an invisible probe (all 0 where the browser has none). */
function readInsets(): SafeAreaInsets {
  if (insets) return insets
  if (PRERENDER) return { top: 0, bottom: 0, left: 0, right: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)'
  const parent = document.body ?? document.documentElement
  parent.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    insets = {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    }
  } finally {
    probe.remove()
  }
  return insets
}

function viewportWidth(): number {
  if (PRERENDER) return APP_MAX_WIDTH
  const width = window.innerWidth || document.documentElement.clientWidth || APP_MAX_WIDTH
  return Math.min(width, APP_MAX_WIDTH)
}

function viewportHeight(): number {
  if (PRERENDER) return 0
  return window.innerHeight || document.documentElement.clientHeight || 0
}

export function getSystemInfoSync(): SystemInfo {
  const current = getPlatform()
  const device = describeDevice(PRERENDER ? '' : navigator.userAgent)
  const safeAreaInsets = { ...readInsets() }
  const width = viewportWidth()
  const height = viewportHeight()
  return {
    platform: current,
    osName: current,
    osVersion: device.osVersion,
    system: `${current === 'ios' ? 'iOS' : 'Android'} ${device.osVersion}`.trim(),
    model: device.model,
    brand: device.brand,
    language: (PRERENDER ? '' : navigator.language) || 'zh-CN',
    statusBarHeight: safeAreaInsets.top,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    pixelRatio: (PRERENDER ? 1 : window.devicePixelRatio) || 1,
    safeArea: {
      left: safeAreaInsets.left,
      right: width - safeAreaInsets.right,
      top: safeAreaInsets.top,
      bottom: height - safeAreaInsets.bottom,
      width: Math.max(0, width - safeAreaInsets.left - safeAreaInsets.right),
      height: Math.max(0, height - safeAreaInsets.top - safeAreaInsets.bottom),
    },
    safeAreaInsets,
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  }
}

/** Layout units to px: the app column holds 750 of them. */
export function rpx(value: number): number {
  return (value * viewportWidth()) / 750
}

/**
 * Layout units as a CSS length. Rendered at build time it is the same length in CSS terms (the column is the
 * window up to 480 px wide), so the markup fits whichever phone opens it.
 */
export function rpxLength(value: number): string {
  return PRERENDER ? `calc(min(100vw, ${APP_MAX_WIDTH}px) * ${value / 750})` : `${rpx(value)}px`
}
