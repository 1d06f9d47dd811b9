// WeChat's own browser: its JS-SDK (the page script `wx`), the page address it signs, and the open-app banner
// drawn with WeChat's open tag. Outside WeChat there is no SDK and every call here is a logged no-op.

export interface JssdkConfig {
  debug: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
  openTagList: string[]
}

export interface ShareData {
  title: string
  desc: string
  link: string
  imgUrl: string
  success?: () => void
}

export interface ChooseWxPayOptions {
  timestamp: number | string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
  cancel?: (result: unknown) => void
}

/** The part of WeChat's JS-SDK the app uses. */
export interface WechatJssdk {
  config(config: JssdkConfig): void
  ready(callback: () => void): void
  error(callback: (error: unknown) => void): void
  updateAppMessageShareData(data: ShareData): void
  updateTimelineShareData(data: ShareData): void
  chooseWXPay(options: ChooseWxPayOptions): void
}

export interface OpenLaunchBanner {
  /** Distance from the top of the page, px. */
  top: number
  appId: string
  extinfo: string
  iconUrl: string
  appName: string
  buttonText: string
  onEvent: (kind: 'click' | 'launch' | 'error', detail: unknown) => void
}

const SDK_SCRIPT = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'
const BANNER_ID = 'float_app_open'

export function browserUserAgent(): string {
  try {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent
  } catch {
    return ''
  }
}

/** The page address WeChat signs: the current one without its fragment. */
export function currentPageUrl(): string {
  try {
    return location.href.split('#')[0]
  } catch {
    return ''
  }
}

function isSdk(value: unknown): value is WechatJssdk {
  if (typeof value !== 'object' || value === null) return false
  const sdk = value as Record<string, unknown>
  return typeof sdk.config === 'function' && typeof sdk.ready === 'function'
}

let loading: Promise<WechatJssdk | null> | null = null

/** WeChat's JS-SDK, loading its page script once when the page runs inside WeChat; null elsewhere. */
export function loadJssdk(): Promise<WechatJssdk | null> {
  const present = (window as Window & { wx?: unknown }).wx
  if (isSdk(present)) return Promise.resolve(present)
  if (!/micromessenger/.test(browserUserAgent().toLowerCase())) return Promise.resolve(null)
  loading ??= new Promise((resolve) => {
    const script = document.createElement('script')
    script.src = SDK_SCRIPT
    script.async = true
    script.onload = () => {
      const wx = (window as Window & { wx?: unknown }).wx
      resolve(isSdk(wx) ? wx : null)
    }
    script.onerror = () => {
      console.warn('[wechat] JS-SDK script did not load')
      loading = null
      resolve(null)
    }
    document.head.appendChild(script)
  })
  return loading
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Puts the open-app banner at the top of the page, once. */
export function appendOpenLaunchBanner(banner: OpenLaunchBanner): void {
  if (document.getElementById(BANNER_ID)) return
  const wrap = document.createElement('div')
  wrap.id = BANNER_ID
  wrap.className = 'i-font float-app-open'
  Object.assign(wrap.style, {
    position: 'fixed',
    top: `${banner.top}px`,
    left: '0',
    width: '100%',
    height: '50px',
    background: '#ffffff',
    zIndex: '999',
  })

  const tag = document.createElement('wx-open-launch-app')
  tag.id = 'launch-btn'
  tag.setAttribute('appid', banner.appId)
  tag.setAttribute('extinfo', banner.extinfo)
  tag.setAttribute('style', 'display:block;width:100%;height:50px')
  // The open tag draws its face from this template, inside WeChat's own frame.
  const template = document.createElement('script')
  template.type = 'text/wxtag-template'
  template.textContent =
    '<div style="display:flex;align-items:center;height:50px;padding:0 12px;box-sizing:border-box">' +
    `<img src="${escapeHtml(banner.iconUrl)}" style="width:32px;height:32px;border-radius:6px">` +
    `<span style="flex:1;margin-left:8px;font-size:15px;color:#333">${escapeHtml(banner.appName)}</span>` +
    '<span style="padding:6px 14px;border-radius:15px;background:#F27431;color:#fff;font-size:13px">' +
    `${escapeHtml(banner.buttonText)}</span></div>`
  tag.appendChild(template)
  const detailOf = (event: Event): unknown => ('detail' in event ? event.detail : undefined)
  tag.addEventListener('click', () => banner.onEvent('click', null))
  tag.addEventListener('launch', (event) => banner.onEvent('launch', detailOf(event)))
  tag.addEventListener('error', (event) => banner.onEvent('error', detailOf(event)))
  wrap.appendChild(tag)
  document.body.appendChild(wrap)
}
