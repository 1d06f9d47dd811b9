// Device services over the browser: dialling through tel: links, the clipboard, opening addresses and app
// schemes, and whether the page is still in front (an app opened by its scheme hides it).

export interface DeviceResult {
  errMsg: string
}

function fail(api: string, reason: string): DeviceResult {
  return { errMsg: `${api}:fail ${reason}` }
}

/** Only what a dial string may hold: digits, "+", "*", "#", "," and ";". */
export function dialableNumber(phoneNumber: unknown): string {
  return typeof phoneNumber === 'string' || typeof phoneNumber === 'number'
    ? String(phoneNumber).replace(/[^0-9+*#,;]/g, '')
    : ''
}

function followLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/** Hands the number to the phone's dialler. Rejects with `{errMsg}` when nothing dialable is left. */
export function makePhoneCall(opts: { phoneNumber: unknown }): Promise<DeviceResult> {
  const number = dialableNumber(opts.phoneNumber)
  if (!number) return Promise.reject(fail('makePhoneCall', 'invalid phone number'))
  try {
    followLink(`tel:${number}`)
    return Promise.resolve({ errMsg: 'makePhoneCall:ok' })
  } catch (err) {
    return Promise.reject(fail('makePhoneCall', err instanceof Error ? err.message : String(err)))
  }
}

// Older browsers and pages outside a secure context have no asynchronous clipboard.
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function setClipboardData(opts: { data: unknown }): Promise<DeviceResult> {
  const text = opts.data === undefined || opts.data === null ? '' : String(opts.data)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return { errMsg: 'setClipboardData:ok' }
    }
  } catch {
    // Refused (no focus, no permission): the selection route may still work.
  }
  if (copyWithSelection(text)) return { errMsg: 'setClipboardData:ok' }
  throw fail('setClipboardData', 'not allowed')
}

export async function getClipboardData(): Promise<{ data: string; errMsg: string }> {
  try {
    const data = await navigator.clipboard.readText()
    return { data, errMsg: 'getClipboardData:ok' }
  } catch (err) {
    throw fail('getClipboardData', err instanceof Error ? err.message : String(err))
  }
}

const SAFE_SCHEME = /^(?:https?:|tel:|mailto:|sms:|[a-z][a-z0-9+.-]*:\/\/|\/|\.|#|\?)/i

/**
 * Opens an address: in this window (`self`, for app schemes and fallbacks) or in a new one. `javascript:` and
 * `data:` addresses are refused, so an address from outside cannot run script here.
 */
export function openURL(url: string, target: 'self' | 'blank' = 'blank'): boolean {
  if (
    typeof url !== 'string' ||
    !url ||
    !SAFE_SCHEME.test(url.trim()) ||
    /^\s*(?:javascript|data|vbscript):/i.test(url)
  ) {
    console.warn('[device] address not opened')
    return false
  }
  try {
    if (target === 'self') window.location.href = url
    else window.open(url, '_blank', 'noopener')
    return true
  } catch (err) {
    console.warn('[device] address not opened:', err instanceof Error ? err.message : String(err))
    return false
  }
}

/** True while the page is hidden (another app or tab is in front). */
export function isPageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

const WEB_ADDRESS = /^\s*https?:\/\//i

/**
 * Hands an address to the system to open in another app, as the phone runtime's `openURL` does. A web page
 * cannot learn whether any app took an app scheme ("androidamap://..."), so here such an address reports
 * failure and the caller tells the user which app is needed; web addresses open in a new window.
 */
export function openAppURL(url: string): Promise<DeviceResult> {
  if (typeof url !== 'string' || !url) return Promise.reject(fail('openURL', 'invalid url'))
  if (!WEB_ADDRESS.test(url)) return Promise.reject(fail('openURL', 'no app can open this address'))
  return openURL(url, 'blank')
    ? Promise.resolve({ errMsg: 'openURL:ok' })
    : Promise.reject(fail('openURL', 'not opened'))
}

/**
 * Opens the app's page in a given Android market app (by its package). A browser can neither pick an app by
 * its package nor tell whether one took the link, and sending the page itself to a market: address leaves a
 * protocol prompt that swallows every later touch where no market app answers. So the browser reports the
 * market as unavailable and the caller takes its fallback; a native shell puts the real call here.
 */
export function openAppMarket(url: string, marketPackage: string): Promise<boolean> {
  console.info('[device] no app market reachable from the browser:', url, marketPackage)
  return Promise.resolve(false)
}

/**
 * Installs a downloaded app package. A browser has no installer: the file is handed to the browser's own
 * download, from where the phone offers to install it.
 */
export function installPackage(opts: { filePath: string; fileName?: string }): Promise<DeviceResult> {
  if (typeof opts.filePath !== 'string' || !/^(?:blob:|https:)/i.test(opts.filePath)) {
    return Promise.reject(fail('installPackage', 'file not found'))
  }
  const name = (opts.fileName ?? '').replace(/[^\w.-]/g, '').replace(/^\.+/, '') || 'zelvanta.apk'
  try {
    const link = document.createElement('a')
    link.href = opts.filePath
    link.download = name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
    // The browser has its own copy once the download started; a package is too big to keep twice.
    if (opts.filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(opts.filePath), 60000)
    return Promise.resolve({ errMsg: 'installPackage:ok' })
  } catch (err) {
    return Promise.reject(fail('installPackage', err instanceof Error ? err.message : String(err)))
  }
}
